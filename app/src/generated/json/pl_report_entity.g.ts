// Written by hand: no tool generates this file, whatever its folder's name says.
import { PlReportCasts, PlReportEntity } from '../../data/pl_report_entity';
import { convertRecordList, jsonConvert, JsonTypes, type JsonMap } from './base/json_convert_content';

/**
 * The plain fields fail softly, each to undefined, but the casts list is strict and can make this
 * reader throw.
 */
export function $PlReportEntityFromJson(json: JsonMap): PlReportEntity {
  const report = new PlReportEntity();
  report.city = jsonConvert.convert(JsonTypes.text, json.city);
  report.adcode = jsonConvert.convert(JsonTypes.integer, json.adcode);
  report.province = jsonConvert.convert(JsonTypes.text, json.province);
  report.reporttime = jsonConvert.convert(JsonTypes.text, json.reporttime);
  // An absent list stays undefined and an empty one stays empty. A value that is not an array, or
  // one element that is not an object, throws: a caller using convert then gets undefined for the
  // whole report, and a caller using read gets the error.
  report.casts = convertRecordList(PlReportCasts, json.casts, 'casts');
  return report;
}

/**
 * Each day serializes itself, so the result is plain JSON data at every level. An empty casts list
 * is written as an empty array, an absent one as null.
 */
export function $PlReportEntityToJson(report: PlReportEntity): JsonMap {
  return {
    city: report.city ?? null,
    adcode: report.adcode ?? null,
    province: report.province ?? null,
    reporttime: report.reporttime ?? null,
    casts: report.casts?.map((day) => day.toJson()) ?? null,
  };
}

export function $PlReportCastsFromJson(json: JsonMap): PlReportCasts {
  const day = new PlReportCasts();
  day.date = jsonConvert.convert(JsonTypes.text, json.date);
  day.week = jsonConvert.convert(JsonTypes.integer, json.week);
  day.dayweather = jsonConvert.convert(JsonTypes.text, json.dayweather);
  day.nightweather = jsonConvert.convert(JsonTypes.text, json.nightweather);
  // Loses the fraction, so "25.6" becomes 25 here while daytemp_float, read from its own member,
  // can hold 25.6.
  day.daytemp = jsonConvert.convert(JsonTypes.integer, json.daytemp);
  day.nighttemp = jsonConvert.convert(JsonTypes.integer, json.nighttemp);
  day.daywind = jsonConvert.convert(JsonTypes.text, json.daywind);
  day.nightwind = jsonConvert.convert(JsonTypes.text, json.nightwind);
  // Only a single number converts: "3" gives 3, but a range such as "1-3" matches no number
  // pattern and gives undefined, without a log line.
  day.daypower = jsonConvert.convert(JsonTypes.integer, json.daypower);
  day.nightpower = jsonConvert.convert(JsonTypes.integer, json.nightpower);
  day.daytemp_float = jsonConvert.convert(JsonTypes.real, json.daytemp_float);
  day.nighttemp_float = jsonConvert.convert(JsonTypes.real, json.nighttemp_float);
  return day;
}

/**
 * The keys must match those the reader looks up, or a written day would lose fields when read
 * back.
 */
export function $PlReportCastsToJson(day: PlReportCasts): JsonMap {
  return {
    date: day.date ?? null,
    week: day.week ?? null,
    dayweather: day.dayweather ?? null,
    nightweather: day.nightweather ?? null,
    daytemp: day.daytemp ?? null,
    nighttemp: day.nighttemp ?? null,
    daywind: day.daywind ?? null,
    nightwind: day.nightwind ?? null,
    daypower: day.daypower ?? null,
    nightpower: day.nightpower ?? null,
    daytemp_float: day.daytemp_float ?? null,
    nighttemp_float: day.nighttemp_float ?? null,
  };
}
