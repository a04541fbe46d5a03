import type { JsonObject } from '../../generated/json/base/json_field';
import { $ResourceFromJson, $ResourceToJson } from '../../generated/json/resource.g';

/** A media file of a video entry. */
export class Resource {
  title: string | null = null;
  /** Media file URL. */
  url: string | null = null;
  /** Cover image URL. */
  cover: string | null = null;
  width = 0;
  height = 0;
  duration = 0;
  size = 0;

  static fromJson(json: JsonObject): Resource {
    return $ResourceFromJson(json);
  }

  toJson(): JsonObject {
    return $ResourceToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
