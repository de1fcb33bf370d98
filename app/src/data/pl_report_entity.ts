import type { JsonMap } from '../generated/json/base/json_convert_content';
import {
  $PlReportCastsFromJson,
  $PlReportCastsToJson,
  $PlReportEntityFromJson,
  $PlReportEntityToJson,
} from '../generated/json/pl_report_entity.g';

/** One weather forecast. */
export class PlReportEntity {
  static readonly typeName = 'PlReportEntity';

  city?: string;
  adcode?: number;
  province?: string;
  reporttime?: string;
  casts?: PlReportCasts[];

  static fromJson(json: JsonMap): PlReportEntity {
    return $PlReportEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $PlReportEntityToJson(this);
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
  daytemp_float?: number;
  nighttemp_float?: number;

  static fromJson(json: JsonMap): PlReportCasts {
    return $PlReportCastsFromJson(json);
  }

  toJson(): JsonMap {
    return $PlReportCastsToJson(this);
  }
}
