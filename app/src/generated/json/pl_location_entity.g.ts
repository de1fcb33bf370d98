// Written by hand: no tool generates this file, whatever its folder's name says.
import { PlLocationEntity } from '../../data/pl_location_entity';
import { jsonConvert, JsonTypes, type JsonMap } from './base/json_convert_content';

/**
 * Fills a fresh record one field at a time. A member that is missing, null or unconvertible leaves
 * just its own field undefined, so one bad value does not cost the rest of the location.
 */
export function $PlLocationEntityFromJson(json: JsonMap): PlLocationEntity {
  const location = new PlLocationEntity();
  // Integers also come from text and are cut toward zero: "12" gives 12 and "12.7" gives 12. Text
  // that is not a number gives undefined.
  location.errorCode = jsonConvert.convert(JsonTypes.integer, json.errorCode);
  location.latitude = jsonConvert.convert(JsonTypes.real, json.latitude);
  location.longitude = jsonConvert.convert(JsonTypes.real, json.longitude);
  location.accuracy = jsonConvert.convert(JsonTypes.real, json.accuracy);
  location.altitude = jsonConvert.convert(JsonTypes.real, json.altitude);
  location.speed = jsonConvert.convert(JsonTypes.real, json.speed);
  location.country = jsonConvert.convert(JsonTypes.text, json.country);
  location.province = jsonConvert.convert(JsonTypes.text, json.province);
  location.city = jsonConvert.convert(JsonTypes.text, json.city);
  location.district = jsonConvert.convert(JsonTypes.text, json.district);
  location.street = jsonConvert.convert(JsonTypes.text, json.street);
  location.streetNumber = jsonConvert.convert(JsonTypes.text, json.streetNumber);
  // Kept as text so that leading zeros survive: "010" stays "010", whereas the integer conversion
  // used for adCode would make it 10.
  location.cityCode = jsonConvert.convert(JsonTypes.text, json.cityCode);
  location.adCode = jsonConvert.convert(JsonTypes.integer, json.adCode);
  return location;
}

/**
 * Unset fields are written as null because JSON.stringify drops undefined members. The reader
 * turns null back into undefined, and 0 or an empty text passes through ?? unchanged.
 */
export function $PlLocationEntityToJson(location: PlLocationEntity): JsonMap {
  return {
    errorCode: location.errorCode ?? null,
    latitude: location.latitude ?? null,
    longitude: location.longitude ?? null,
    accuracy: location.accuracy ?? null,
    altitude: location.altitude ?? null,
    speed: location.speed ?? null,
    country: location.country ?? null,
    province: location.province ?? null,
    city: location.city ?? null,
    district: location.district ?? null,
    street: location.street ?? null,
    streetNumber: location.streetNumber ?? null,
    cityCode: location.cityCode ?? null,
    adCode: location.adCode ?? null,
  };
}
