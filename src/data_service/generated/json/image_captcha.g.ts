/*
 * Maps a captcha's id and image text to and from JSON.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { ImageCaptcha } from '../../data/user/image_captcha';

/**
 * An id beyond ±(2^53 - 1) is logged and keeps its default; base64 stays a text, not decoded here.
 */
export const ImageCaptchaSchema: ModelSchema<ImageCaptcha> = defineModel('ImageCaptcha', () => ImageCaptcha, {
  id: ['id', F.int],
  base64: ['base64', F.text],
});

export function $ImageCaptchaFromJson(json: JsonObject): ImageCaptcha {
  return readModel(ImageCaptchaSchema, json);
}

export function $ImageCaptchaToJson(entity: ImageCaptcha): JsonObject {
  return writeModel(ImageCaptchaSchema, entity);
}
