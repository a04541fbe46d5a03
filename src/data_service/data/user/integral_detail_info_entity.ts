import type { JsonObject } from '../../generated/json/base/json_field';
import { $IntegralDetailInfoEntityFromJson, $IntegralDetailInfoEntityToJson } from '../../generated/json/integral_detail_info_entity.g';

/** One entry of the user's points history. */
export class IntegralDetailInfoEntity {
  /** Entry id; the history pages page by it. */
  id: number | null = null;
  userType: number | null = null;
  points: number | null = null;
  pointKey: string | null = null;
  describe: string | null = null;
  userTypeId: number | null = null;
  operateUid: number | null = null;
  activityId: number | null = null;
  title: string | null = null;
  objectId: number | null = null;
  /** Epoch seconds or milliseconds. */
  createTime: number | null = null;
  siteId: number | null = null;
  status: number | null = null;
  /** 1 (or absent) is a gain, anything else a spending. */
  inOut: number | null = null;

  static fromJson(json: JsonObject): IntegralDetailInfoEntity {
    return $IntegralDetailInfoEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $IntegralDetailInfoEntityToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
