/*
 * Pairs each record class with the functions that convert it from and to JSON, and stores the
 * pairs in the shared converter under the class's typeName. Nothing is converted here; the pairs
 * are looked up later, so registration has to come before the first record is read or written. For
 * a type without an entry, read and write throw, while convert logs the error and returns
 * undefined.
 */
import { PlLocationEntity } from '../../data/pl_location_entity';
import { PlReportCasts, PlReportEntity } from '../../data/pl_report_entity';
import { PlSiteEntity, PlSiteRoutes, PlSiteRoutesSurround } from '../../data/pl_site_entity';
import { PlWeatherInfoEntity } from '../../data/pl_weather_info_entity';
import { jsonConvert } from './base/json_convert_content';
import { $PlLocationEntityFromJson, $PlLocationEntityToJson } from './pl_location_entity.g';
import {
  $PlReportCastsFromJson,
  $PlReportCastsToJson,
  $PlReportEntityFromJson,
  $PlReportEntityToJson,
} from './pl_report_entity.g';
import {
  $PlSiteEntityFromJson,
  $PlSiteEntityToJson,
  $PlSiteRoutesFromJson,
  $PlSiteRoutesSurroundFromJson,
  $PlSiteRoutesSurroundToJson,
  $PlSiteRoutesToJson,
} from './pl_site_entity.g';
import { $PlWeatherInfoEntityFromJson, $PlWeatherInfoEntityToJson } from './pl_weather_info_entity.g';

/** Registers every record's reader and writer with the converter; the entry point calls it once at start. */
export function registerJsonReaders(): void {
  jsonConvert.register(PlLocationEntity, $PlLocationEntityFromJson, $PlLocationEntityToJson);
  jsonConvert.register(PlReportEntity, $PlReportEntityFromJson, $PlReportEntityToJson);
  // Nested records need their own entry: the casts list converts each element through the
  // converter, so without this one a report with a non-empty list would fail.
  jsonConvert.register(PlReportCasts, $PlReportCastsFromJson, $PlReportCastsToJson);
  jsonConvert.register(PlSiteEntity, $PlSiteEntityFromJson, $PlSiteEntityToJson);
  jsonConvert.register(PlSiteRoutes, $PlSiteRoutesFromJson, $PlSiteRoutesToJson);
  jsonConvert.register(PlSiteRoutesSurround, $PlSiteRoutesSurroundFromJson, $PlSiteRoutesSurroundToJson);
  jsonConvert.register(PlWeatherInfoEntity, $PlWeatherInfoEntityFromJson, $PlWeatherInfoEntityToJson);
}
