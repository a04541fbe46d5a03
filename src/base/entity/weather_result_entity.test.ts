/*
 * Pins the shape of the JSON maps that the weather and location entities write: which keys appear,
 * in which order, and that unset fields come out as null. Entities are built with `new` and filled
 * through Object.assign, so the converter can still recognise their class.
 */
import { describe, expect, it } from 'vitest';
import {
  WeatherResultEntity,
  WeatherResultForecasts,
  WeatherResultForecastsCasts,
  WeatherResultLives,
} from './weather_result_entity';
import { LocationMessageEntity } from './location_message_entity';
import { jsonConvert } from '../generated/json/base/json_convert_content';

describe('the foundation JSON writer', () => {
  it('writes an empty weather report as six null keys', () => {
    const json = new WeatherResultEntity().toJson();
    // toEqual on an array compares order too, so moving a key in the writer fails here.
    expect(Object.keys(json)).toEqual(['status', 'count', 'info', 'infocode', 'lives', 'forecasts']);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('writes nested lists as lists of maps, in key order', () => {
    // Assigning onto a real instance keeps its prototype; a bare literal would have no toJson for
    // the list writer to call.
    const live = Object.assign(new WeatherResultLives(), { city: '托尔维亚', weather: '晴', temperature: '21', assetImageName: 'sunny' });
    const cast = (date: string) => Object.assign(new WeatherResultForecastsCasts(), { date, daytemp: '25' });
    const forecast = Object.assign(new WeatherResultForecasts(), { city: '托尔维亚', casts: [cast('2024-03-05'), cast('2024-03-06')] });
    const report = Object.assign(new WeatherResultEntity(), { status: '1', lives: [live], forecasts: [forecast] });
    const json = report.toJson() as {
      lives: Record<string, unknown>[];
      forecasts: { casts: Record<string, unknown>[] }[];
    };
    expect(Object.keys(json.lives[0])).toEqual([
      'province',
      'city',
      'adcode',
      'weather',
      'temperature',
      'winddirection',
      'windpower',
      'humidity',
      'reporttime',
      'assetImageName',
    ]);
    // province was not set above, so its null shows that unset fields are written, not dropped.
    expect(json.lives[0]).toMatchObject({ city: '托尔维亚', weather: '晴', province: null });
    expect(Object.keys(json.forecasts[0])).toEqual(['city', 'adcode', 'province', 'reporttime', 'casts']);
    expect(json.forecasts[0].casts.map((c) => c.date)).toEqual(['2024-03-05', '2024-03-06']);
    expect(Object.keys(json.forecasts[0].casts[0])).toHaveLength(10);
    // Coming back equal from JSON text shows that the map holds nothing text would change, such as
    // a Date.
    expect(JSON.parse(JSON.stringify(report.toJson()))).toEqual(json);
  });

  it('writes every location key, absent ones as null', () => {
    const json = Object.assign(new LocationMessageEntity(), { city: '托尔维亚', latitude: '30.1' }).toJson();
    // Two fields were set, yet 19 keys appear: the writer walks its own key list.
    expect(Object.keys(json)).toHaveLength(19);
    expect(Object.keys(json)[0]).toBe('locTime');
    expect(Object.keys(json).at(-1)).toBe('description');
    expect(json).toMatchObject({ city: '托尔维亚', latitude: '30.1', address: null });
  });

  it('gives any other value back unchanged', () => {
    const other = { a: 1 };
    // toBe checks identity, so the very same object must come back, not a copy.
    expect(jsonConvert.toJson(other)).toBe(other);
    expect(jsonConvert.toJson('text')).toBe('text');
  });
});
