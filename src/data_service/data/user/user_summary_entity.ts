import type { JsonObject } from '../../generated/json/base/json_field';
import { $UserSummaryEntityFromJson, $UserSummaryEntityToJson } from '../../generated/json/user_summary_entity.g';

/** How often each kind of personal data was collected about the user. */
export class UserSummaryEntity {
  registerLogin = 0;
  thirdPartyLogin = 0;
  thirdPartyBind = 0;
  profileUpdate = 0;
  newsView = 0;
  newsComment = 0;
  like = 0;
  favorite = 0;

  static fromJson(json: JsonObject): UserSummaryEntity {
    return $UserSummaryEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $UserSummaryEntityToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /** The compact JSON text of the writer's map. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
