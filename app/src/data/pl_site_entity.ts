import { jsonConvert, type JsonMap } from '../generated/json/base/json_convert_content';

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
    return jsonConvert.read(PlSiteEntity, json);
  }

  toJson(): JsonMap {
    return jsonConvert.write(PlSiteEntity, this);
  }
}

/** One station of a line. */
export class PlSiteRoutes {
  static readonly typeName = 'PlSiteRoutes';

  stationName?: string;
  surround?: PlSiteRoutesSurround[];

  static fromJson(json: JsonMap): PlSiteRoutes {
    return jsonConvert.read(PlSiteRoutes, json);
  }

  toJson(): JsonMap {
    return jsonConvert.write(PlSiteRoutes, this);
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
    return jsonConvert.read(PlSiteRoutesSurround, json);
  }

  toJson(): JsonMap {
    return jsonConvert.write(PlSiteRoutesSurround, this);
  }
}
