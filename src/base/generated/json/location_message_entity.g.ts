/*
 * Writes a location reading to a plain map by walking a fixed key list, so the keys and their
 * order stay the same whatever fields are set.
 */
import type { LocationMessageEntity } from '../../entity/location_message_entity';

/**
 * The compiler rejects a name the entity lacks but not an omitted one: a field missing here is
 * silently left out.
 */
const KEYS = [
  'locTime',
  'province',
  'callbackTime',
  'district',
  'country',
  'street',
  'speed',
  'latitude',
  'city',
  'streetNumber',
  'bearing',
  'accuracy',
  'adCode',
  'altitude',
  'locationType',
  'longitude',
  'cityCode',
  'address',
  'description',
] as const satisfies readonly (keyof LocationMessageEntity)[];

export function locationMessageEntityToJson(e: LocationMessageEntity): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of KEYS) out[key] = e[key] ?? null;
  return out;
}
