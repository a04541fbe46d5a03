/*
 * Turns the weather entities into plain maps with a fixed set and order of keys. Nested lists go
 * through one helper that calls toJson on the items, which leads back through the shared converter
 * to the matching function here, so a report is written depth first.
 */
import type {
  WeatherResultEntity,
  WeatherResultForecasts,
  WeatherResultForecastsCasts,
  WeatherResultLives,
} from '../../entity/weather_result_entity';

/**
 * A missing list gives null, an empty one []. The constraint on T keeps out plain maps, which have
 * no toJson to call.
 */
function list<T extends { toJson(): Record<string, unknown> }>(items: T[] | null | undefined): Record<string, unknown>[] | null {
  return items ? items.map((i) => i.toJson()) : null;
}

/**
 * `??` replaces only null and undefined, so an empty text is written as it is.
 */
export function weatherResultEntityToJson(e: WeatherResultEntity): Record<string, unknown> {
  return {
    status: e.status ?? null,
    count: e.count ?? null,
    info: e.info ?? null,
    infocode: e.infocode ?? null,
    lives: list(e.lives),
    forecasts: list(e.forecasts),
  };
}

export function weatherResultLivesToJson(e: WeatherResultLives): Record<string, unknown> {
  return {
    province: e.province ?? null,
    city: e.city ?? null,
    adcode: e.adcode ?? null,
    weather: e.weather ?? null,
    temperature: e.temperature ?? null,
    winddirection: e.winddirection ?? null,
    windpower: e.windpower ?? null,
    humidity: e.humidity ?? null,
    reporttime: e.reporttime ?? null,
    assetImageName: e.assetImageName ?? null,
  };
}

export function weatherResultForecastsToJson(e: WeatherResultForecasts): Record<string, unknown> {
  return {
    city: e.city ?? null,
    adcode: e.adcode ?? null,
    province: e.province ?? null,
    reporttime: e.reporttime ?? null,
    casts: list(e.casts),
  };
}

/**
 * The leaves of the tree: text fields only, so the recursion ends here.
 */
export function weatherResultForecastsCastsToJson(e: WeatherResultForecastsCasts): Record<string, unknown> {
  return {
    date: e.date ?? null,
    week: e.week ?? null,
    dayweather: e.dayweather ?? null,
    nightweather: e.nightweather ?? null,
    daytemp: e.daytemp ?? null,
    nighttemp: e.nighttemp ?? null,
    daywind: e.daywind ?? null,
    nightwind: e.nightwind ?? null,
    daypower: e.daypower ?? null,
    nightpower: e.nightpower ?? null,
  };
}
