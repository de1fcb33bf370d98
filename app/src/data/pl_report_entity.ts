/*
 * Models a weather forecast as one report that holds a list of day records. Both classes pass
 * themselves to the shared jsonConvert for reading and writing.
 */
import { jsonConvert, type JsonMap } from '../generated/json/base/json_convert_content';

/** One weather forecast. */
export class PlReportEntity {
  static readonly typeName = 'PlReportEntity';

  city?: string;
  adcode?: number;
  province?: string;
  reporttime?: string;
  /**
   * May be undefined as well as empty, so check it before iterating.
   */
  casts?: PlReportCasts[];

  static fromJson(json: JsonMap): PlReportEntity {
    return jsonConvert.read(PlReportEntity, json);
  }

  toJson(): JsonMap {
    return jsonConvert.write(PlReportEntity, this);
  }
}

/** One forecast day. */
export class PlReportCasts {
  static readonly typeName = 'PlReportCasts';

  date?: string;
  week?: number;
  dayweather?: string;
  nightweather?: string;
  daytemp?: number;
  nighttemp?: number;
  daywind?: string;
  nightwind?: string;
  daypower?: number;
  nightpower?: number;
  /**
   * Stored separately from daytemp; nothing in this class keeps the two in step.
   */
  daytemp_float?: number;
  nighttemp_float?: number;

  static fromJson(json: JsonMap): PlReportCasts {
    return jsonConvert.read(PlReportCasts, json);
  }

  toJson(): JsonMap {
    return jsonConvert.write(PlReportCasts, this);
  }
}
