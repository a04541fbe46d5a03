/*
 * Holds one location reading as nullable text, numbers such as latitude and speed included. A new
 * instance is null throughout; callers assign what they have, and the shared converter recognises
 * the instance by its class and writes it out key by key.
 */
import { jsonConvert } from '../generated/json/base/json_convert_content';

/** A location reading with its address. */
export class LocationMessageEntity {
  locTime: string | null = null;
  province: string | null = null;
  callbackTime: string | null = null;
  district: string | null = null;
  country: string | null = null;
  street: string | null = null;
  speed: string | null = null;
  latitude: string | null = null;
  city: string | null = null;
  streetNumber: string | null = null;
  bearing: string | null = null;
  accuracy: string | null = null;
  adCode: string | null = null;
  altitude: string | null = null;
  locationType: string | null = null;
  longitude: string | null = null;
  cityCode: string | null = null;
  address: string | null = null;
  description: string | null = null;

  /**
   * A plain object with the same fields would not be converted, so build readings with `new`.
   */
  toJson(): Record<string, unknown> {
    return jsonConvert.toJson(this) as Record<string, unknown>;
  }
}
