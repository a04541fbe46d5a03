import type { JsonObject } from '../../generated/json/base/json_field';
import { $IntegralDetailEntityFromJson, $IntegralDetailEntityToJson } from '../../generated/json/integral_detail_entity.g';
import type { IntegralDetailInfoEntity } from './integral_detail_info_entity';

/** One page of the points history with the points total. */
export class IntegralDetailEntity {
  list: IntegralDetailInfoEntity[] | null = null;
  totalPoints: number | null = null;

  static fromJson(json: JsonObject): IntegralDetailEntity {
    return $IntegralDetailEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $IntegralDetailEntityToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
