import type { JsonMap } from '../generated/json/base/json_convert_content';
import { $PlWeatherInfoEntityFromJson, $PlWeatherInfoEntityToJson } from '../generated/json/pl_weather_info_entity.g';

/** One live weather report. */
export class PlWeatherInfoEntity {
  static readonly typeName = 'PlWeatherInfoEntity';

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
    return $PlWeatherInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $PlWeatherInfoEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
