// The foundation's converter: it only writes its own entities to JSON maps.
import {
  WeatherResultEntity,
  WeatherResultForecasts,
  WeatherResultForecastsCasts,
  WeatherResultLives,
} from '../../../entity/weather_result_entity';
import { LocationMessageEntity } from '../../../entity/location_message_entity';
import {
  weatherResultEntityToJson,
  weatherResultForecastsCastsToJson,
  weatherResultForecastsToJson,
  weatherResultLivesToJson,
} from '../weather_result_entity.g';
import { locationMessageEntityToJson } from '../location_message_entity.g';

/**
 * The writers are also exposed as fields, but toJson calls the imported functions directly, so
 * replacing a field on an instance does not change what toJson writes.
 */
export class JsonConvert {
  weatherResultEntityToJson = weatherResultEntityToJson;
  weatherResultLivesToJson = weatherResultLivesToJson;
  weatherResultForecastsToJson = weatherResultForecastsToJson;
  weatherResultForecastsCastsToJson = weatherResultForecastsCastsToJson;
  locationMessageEntityToJson = locationMessageEntityToJson;

  /** The JSON map of one of the foundation's entities; any other value comes back unchanged. */
  toJson(value: unknown): unknown {
    // None of the five classes extends another, so the order of these checks does not matter.
    if (value instanceof WeatherResultEntity) return weatherResultEntityToJson(value);
    if (value instanceof WeatherResultLives) return weatherResultLivesToJson(value);
    if (value instanceof WeatherResultForecasts) return weatherResultForecastsToJson(value);
    if (value instanceof WeatherResultForecastsCasts) return weatherResultForecastsCastsToJson(value);
    if (value instanceof LocationMessageEntity) return locationMessageEntityToJson(value);
    // A list of entities ends up here too and is returned with its items unconverted; callers
    // convert the items themselves.
    return value;
  }
}

/**
 * Created while the module loads, without touching the entity classes, which may not be
 * initialised yet in the import cycle.
 */
export const jsonConvert = new JsonConvert();
