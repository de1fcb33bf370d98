/*
 * Holds one device location as typed fields and leaves JSON conversion in both directions to the
 * shared jsonConvert. Every field is optional, so callers must handle undefined even for latitude
 * and longitude.
 */
import { jsonConvert, type JsonMap } from '../generated/json/base/json_convert_content';

/** One device location. */
export class PlLocationEntity {
  static readonly typeName = 'PlLocationEntity';

  errorCode?: number;
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  altitude?: number;
  speed?: number;
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNumber?: string;
  cityCode?: string;
  adCode?: number;

  static fromJson(json: JsonMap): PlLocationEntity {
    return jsonConvert.read(PlLocationEntity, json);
  }

  toJson(): JsonMap {
    return jsonConvert.write(PlLocationEntity, this);
  }
}
