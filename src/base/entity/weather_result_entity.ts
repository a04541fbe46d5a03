/*
 * Models a weather report as a tree: the report holds lists of lives and forecasts, and a forecast
 * holds its list of casts. The other fields are nullable text, counts and temperatures included.
 * One toJson call on the report writes the whole tree, because the writer calls toJson on the list
 * items in turn.
 */
import { jsonConvert } from '../generated/json/base/json_convert_content';

/** A weather report as the AMap weather service gives it. */
export class WeatherResultEntity {
  status: string | null = null;
  count: string | null = null;
  info: string | null = null;
  infocode: string | null = null;
  /**
   * null and an empty list stay distinct in the JSON: null is written as null, [] as [].
   */
  lives: WeatherResultLives[] | null = null;
  forecasts: WeatherResultForecasts[] | null = null;

  /**
   * This module and the converter import each other, which works because jsonConvert is touched
   * only when a method runs, after both have loaded.
   */
  toJson(): Record<string, unknown> {
    return jsonConvert.toJson(this) as Record<string, unknown>;
  }
}

export class WeatherResultLives {
  province: string | null = null;
  city: string | null = null;
  adcode: string | null = null;
  weather: string | null = null;
  temperature: string | null = null;
  winddirection: string | null = null;
  windpower: string | null = null;
  humidity: string | null = null;
  reporttime: string | null = null;
  /** The app's image asset for the weather. */
  assetImageName: string | null = null;

  toJson(): Record<string, unknown> {
    return jsonConvert.toJson(this) as Record<string, unknown>;
  }
}

export class WeatherResultForecasts {
  city: string | null = null;
  adcode: string | null = null;
  province: string | null = null;
  reporttime: string | null = null;
  casts: WeatherResultForecastsCasts[] | null = null;

  toJson(): Record<string, unknown> {
    return jsonConvert.toJson(this) as Record<string, unknown>;
  }
}

export class WeatherResultForecastsCasts {
  date: string | null = null;
  week: string | null = null;
  dayweather: string | null = null;
  nightweather: string | null = null;
  daytemp: string | null = null;
  nighttemp: string | null = null;
  daywind: string | null = null;
  nightwind: string | null = null;
  daypower: string | null = null;
  nightpower: string | null = null;

  toJson(): Record<string, unknown> {
    return jsonConvert.toJson(this) as Record<string, unknown>;
  }
}
