import type { JsonObject } from '../../generated/json/base/json_field';
import { $ImageCaptchaFromJson, $ImageCaptchaToJson } from '../../generated/json/image_captcha.g';

/** The picture a user copies before an SMS code is sent. */
export class ImageCaptcha {
  /** Sent back as "captcha_id". */
  id: number | null = null;
  /** The picture as a data URL. */
  base64: string | null = null;

  static fromJson(json: JsonObject): ImageCaptcha {
    return $ImageCaptchaFromJson(json);
  }

  toJson(): JsonObject {
    return $ImageCaptchaToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
