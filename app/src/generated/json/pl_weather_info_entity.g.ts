// Written by hand: no tool generates this file, whatever its folder's name says.
import { PlWeatherInfoEntity } from '../../data/pl_weather_info_entity';
import { jsonConvert, JsonTypes, type JsonMap } from './base/json_convert_content';

export function $PlWeatherInfoEntityFromJson(json: JsonMap): PlWeatherInfoEntity {
  const info = new PlWeatherInfoEntity();
  // Unlike the other fields, this one falls back to the value the new record already holds, so
  // missing or null JSON does not erase it. An empty text is not null and does replace it.
  info.weatherIcon = jsonConvert.convert(JsonTypes.text, json.weatherIcon) ?? info.weatherIcon;
  info.reporttime = jsonConvert.convert(JsonTypes.text, json.reporttime);
  info.province = jsonConvert.convert(JsonTypes.text, json.province);
  info.city = jsonConvert.convert(JsonTypes.text, json.city);
  info.adcode = jsonConvert.convert(JsonTypes.integer, json.adcode);
  info.weather = jsonConvert.convert(JsonTypes.text, json.weather);
  // The whole-number and _float fields are read from separate members, and neither is derived from
  // the other: "21.5" gives 21 here, and temperature_float stays undefined if its own member is
  // absent.
  info.temperature = jsonConvert.convert(JsonTypes.integer, json.temperature);
  info.winddirection = jsonConvert.convert(JsonTypes.text, json.winddirection);
  // Stays text, so a range such as "1-3" is kept as it is, where an integer conversion would give
  // undefined.
  info.windpower = jsonConvert.convert(JsonTypes.text, json.windpower);
  info.humidity = jsonConvert.convert(JsonTypes.integer, json.humidity);
  info.temperature_float = jsonConvert.convert(JsonTypes.real, json.temperature_float);
  info.humidity_float = jsonConvert.convert(JsonTypes.real, json.humidity_float);
  return info;
}

/**
 * The icon is written without the null fallback the other fields have, relying on the reader never
 * replacing it with undefined.
 */
export function $PlWeatherInfoEntityToJson(info: PlWeatherInfoEntity): JsonMap {
  return {
    weatherIcon: info.weatherIcon,
    reporttime: info.reporttime ?? null,
    province: info.province ?? null,
    city: info.city ?? null,
    adcode: info.adcode ?? null,
    weather: info.weather ?? null,
    temperature: info.temperature ?? null,
    winddirection: info.winddirection ?? null,
    windpower: info.windpower ?? null,
    humidity: info.humidity ?? null,
    temperature_float: info.temperature_float ?? null,
    humidity_float: info.humidity_float ?? null,
  };
}
