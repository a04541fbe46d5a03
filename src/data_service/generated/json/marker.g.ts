/*
 * Maps Marker to and from JSON, keeping a direct reader beside the field table and giving both to
 * the schema.
 */
import { F, defineModel, readModel, textOr, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { Marker } from '../../data/recommend/marker';

/** The table below, field by field: many entries of a page have a marker. */
function readMarker(j: JsonObject): Marker {
  // The new instance's own initial values go in as the second argument of `textOr`.
  const m = new Marker();
  m.text = textOr(j.text, m.text);
  m.color = textOr(j.color, m.color);
  m.bgColor = textOr(j.bgColor, m.bgColor);
  return m;
}

/**
 * `bgColor` is also the JSON key, so a rename has to reach `readMarker` too.
 */
export const MarkerSchema: ModelSchema<Marker> = defineModel('Marker', () => Marker, {
  text: ['text', F.text],
  color: ['color', F.text],
  bgColor: ['bgColor', F.text],
}, readMarker);

export function $MarkerFromJson(json: JsonObject): Marker {
  return readModel(MarkerSchema, json);
}

export function $MarkerToJson(entity: Marker): JsonObject {
  return writeModel(MarkerSchema, entity);
}
