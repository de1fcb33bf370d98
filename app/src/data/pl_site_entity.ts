import type { JsonMap } from '../generated/json/base/json_convert_content';
import {
  $PlSiteEntityFromJson,
  $PlSiteEntityToJson,
  $PlSiteRoutesFromJson,
  $PlSiteRoutesSurroundFromJson,
  $PlSiteRoutesSurroundToJson,
  $PlSiteRoutesToJson,
} from '../generated/json/pl_site_entity.g';

// Absent fields stay absent so that writing a record back keeps the data as read;
// display defaults (colour "#333333", category 0, no stations) are the pages' business.

/** One metro line of the surroundings asset. */
export class PlSiteEntity {
  static readonly typeName = 'PlSiteEntity';

  routeName?: string;
  /** Hexadecimal colour text. */
  routeColor?: string;
  routes?: PlSiteRoutes[];

  static fromJson(json: JsonMap): PlSiteEntity {
    return $PlSiteEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $PlSiteEntityToJson(this);
  }
}

/** One station of a line. */
export class PlSiteRoutes {
  static readonly typeName = 'PlSiteRoutes';

  stationName?: string;
  surround?: PlSiteRoutesSurround[];

  static fromJson(json: JsonMap): PlSiteRoutes {
    return $PlSiteRoutesFromJson(json);
  }

  toJson(): JsonMap {
    return $PlSiteRoutesToJson(this);
  }
}

/** One place near a station. */
export class PlSiteRoutesSurround {
  static readonly typeName = 'PlSiteRoutesSurround';

  /** Category index 0 to 5. */
  type?: number;
  title?: string;
  /** Picture URL. */
  image?: string;
  introduce?: string;
  address?: string;

  static fromJson(json: JsonMap): PlSiteRoutesSurround {
    return $PlSiteRoutesSurroundFromJson(json);
  }

  toJson(): JsonMap {
    return $PlSiteRoutesSurroundToJson(this);
  }
}
