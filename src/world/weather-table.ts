// The weather table under its global name, and the one look-up of the
// current weather. A key the table lacks (only a save altered outside the
// game can hold one) counts as clear weather.
import { publish } from '../core/globals';
import { ownEntry } from '../core/tables';
import { weatherTypes, type WeatherKey, type WeatherType } from './weather-data';

export const DEFAULT_WEATHER: WeatherKey = 'clear';

/** The table's keys in table order, for the weather draw. */
export const WEATHER_KEYS = Object.keys(weatherTypes) as WeatherKey[];

export function isWeatherKey(key: unknown): key is WeatherKey {
  return typeof key === 'string' && ownEntry(weatherTypes, key) !== undefined;
}

export function weatherRecord(key: WeatherKey): Readonly<WeatherType> {
  return weatherTypes[key];
}

declare module '../core/globals' {
  interface QuorvaneGlobals {
    weatherTypes: typeof weatherTypes;
  }
}
publish('weatherTypes', weatherTypes);
