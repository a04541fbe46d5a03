/*
 * Maps a pair of icon sources to and from JSON by one table.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { LikeIcon } from '../../data/recommend/like_icon';

/**
 * The JSON keys are camelCase here, not snake_case, and must match exactly.
 */
export const LikeIconSchema: ModelSchema<LikeIcon> = defineModel('LikeIcon', () => LikeIcon, {
  defaultSrc: ['defaultSrc', F.text],
  selectSrc: ['selectSrc', F.text],
});

export function $LikeIconFromJson(json: JsonObject): LikeIcon {
  return readModel(LikeIconSchema, json);
}

export function $LikeIconToJson(entity: LikeIcon): JsonObject {
  return writeModel(LikeIconSchema, entity);
}
