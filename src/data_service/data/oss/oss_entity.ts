import type { JsonObject } from '../../generated/json/base/json_field';
import { $OSSEntityFromJson, $OSSEntityToJson } from '../../generated/json/oss_entity.g';

/** The server's record of a file stored through Aliyun OSS. */
export class OSSEntity {
  id = 0;
  name: string | null = null;
  /** Object key. */
  path: string | null = null;
  /** Kind of file, as the server numbers it. */
  fileType = 0;
  /** Public address of the file. */
  url: string | null = null;

  static fromJson(json: JsonObject): OSSEntity {
    return $OSSEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $OSSEntityToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
