// Written by hand: no tool generates this file, whatever its folder's name says.
import { PlSiteEntity, PlSiteRoutes, PlSiteRoutesSurround } from '../../data/pl_site_entity';
import { convertRecordList, jsonConvert, JsonTypes, type JsonMap } from './base/json_convert_content';

/**
 * Reads three nested levels: the line, its routes, and the surround list of each route. Strictness
 * carries upward, so a single malformed surround element makes its route fail, and that in turn
 * makes this reader throw.
 */
export function $PlSiteEntityFromJson(json: JsonMap): PlSiteEntity {
  const line = new PlSiteEntity();
  line.routeName = jsonConvert.convert(JsonTypes.text, json.routeName);
  line.routeColor = jsonConvert.convert(JsonTypes.text, json.routeColor);
  // If the route at index 2 is unreadable, the error names "routes"[2]; the underlying cause
  // appears only in the debug line logged by convert.
  line.routes = convertRecordList(PlSiteRoutes, json.routes, 'routes');
  return line;
}

export function $PlSiteEntityToJson(line: PlSiteEntity): JsonMap {
  return {
    routeName: line.routeName ?? null,
    routeColor: line.routeColor ?? null,
    routes: line.routes?.map((station) => station.toJson()) ?? null,
  };
}

/**
 * Runs through the converter once for each JSON object in the routes list. A missing surround list
 * is accepted and stays undefined; a malformed one throws.
 */
export function $PlSiteRoutesFromJson(json: JsonMap): PlSiteRoutes {
  const station = new PlSiteRoutes();
  station.stationName = jsonConvert.convert(JsonTypes.text, json.stationName);
  station.surround = convertRecordList(PlSiteRoutesSurround, json.surround, 'surround');
  return station;
}

export function $PlSiteRoutesToJson(station: PlSiteRoutes): JsonMap {
  return {
    stationName: station.stationName ?? null,
    surround: station.surround?.map((place) => place.toJson()) ?? null,
  };
}

/**
 * Has no list and so no strict part: any JSON object, even an empty one, yields a place, with
 * undefined for whatever could not be converted.
 */
export function $PlSiteRoutesSurroundFromJson(json: JsonMap): PlSiteRoutesSurround {
  const place = new PlSiteRoutesSurround();
  place.type = jsonConvert.convert(JsonTypes.integer, json.type);
  place.title = jsonConvert.convert(JsonTypes.text, json.title);
  place.image = jsonConvert.convert(JsonTypes.text, json.image);
  place.introduce = jsonConvert.convert(JsonTypes.text, json.introduce);
  place.address = jsonConvert.convert(JsonTypes.text, json.address);
  return place;
}

/**
 * Innermost level of the written line, reached through the place's toJson from the route's writer.
 */
export function $PlSiteRoutesSurroundToJson(place: PlSiteRoutesSurround): JsonMap {
  return {
    type: place.type ?? null,
    title: place.title ?? null,
    image: place.image ?? null,
    introduce: place.introduce ?? null,
    address: place.address ?? null,
  };
}
