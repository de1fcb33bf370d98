/*
 * Carries one live weather report between JSON and typed fields through the shared jsonConvert.
 */
import { jsonConvert, type JsonMap } from '../generated/json/base/json_convert_content';

/** One live weather report. */
export class PlWeatherInfoEntity {
  static readonly typeName = 'PlWeatherInfoEntity';

  /**
   * Starts as empty text, so unlike the optional fields it needs no undefined check on a new
   * instance.
   */
  weatherIcon = '';
  reporttime?: string;
  province?: string;
  city?: string;
  adcode?: number;
  weather?: string;
  temperature?: number;
  winddirection?: string;
  windpower?: string;
  humidity?: number;
  temperature_float?: number;
  humidity_float?: number;

  static fromJson(json: JsonMap): PlWeatherInfoEntity {
    return jsonConvert.read(PlWeatherInfoEntity, json);
  }

  toJson(): JsonMap {
    return jsonConvert.write(PlWeatherInfoEntity, this);
  }

  /**
   * Built from toJson, so the text shows what the converter writes.
   */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
