/*
 * Holds a user's membership record and the two trees it points into, units and party branches.
 * Conversion is delegated to the field tables, which in turn create these classes, so the modules
 * import each other. Nested nodes are built recursively through children.
 */
import type { JsonObject } from '../../data_service/generated/json/base/json_field';
import {
  $DeptEntityFromJson,
  $DeptEntityToJson,
  $PartyEntityFromJson,
  $PartyEntityToJson,
  $UserDepartEntityFromJson,
  $UserDepartEntityToJson,
} from '../generated/json/tl_models.g';

/** The user's unit and party-branch membership. */
export class UserDepartEntity {
  realname: string | null = null;
  mobile: string | null = null;
  /**
   * Numbers start at null in this class, so an absent id differs from 0; the tree nodes below
   * start at 0 or -1 instead.
   */
  uid: number | null = null;
  /** 1 no unit, 2 party member, 3 unit staff, 4 party-branch administrator. */
  level_id: number | null = null;
  dept_id: number | null = null;
  party_id: number | null = null;
  points: number | null = null;
  get_dept_info: DeptEntity | null = null;
  get_party_info: PartyEntity | null = null;

  static fromJson(json: JsonObject): UserDepartEntity {
    return $UserDepartEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $UserDepartEntityToJson(this);
  }
}

/** One node of the party-branch tree; -1 is "no branch". */
export class PartyEntity {
  party_id = -1;
  party_name: string | null = null;
  site_id = 0;
  uid = 0;
  status = 0;
  is_deleted = 0;
  sort = 0;
  dept_id = 0;
  party_pid = 0;
  spt = 0;
  /**
   * Starts as an empty list, so a leaf can be walked without a null check.
   */
  children: PartyEntity[] = [];

  static fromJson(json: JsonObject): PartyEntity {
    return $PartyEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $PartyEntityToJson(this);
  }
}

/** One node of the unit tree; -1 is "no unit". */
export class DeptEntity {
  dept_id = -1;
  dept_name: string | null = null;
  site_id = 0;
  uid = 0;
  create_time = 0;
  update_time = 0;
  status = 0;
  is_deleted = 0;
  sort = 0;
  dept_pid = 0;
  logo: string | null = null;
  path: string | null = null;
  spt = 0;
  spl: string | null = null;
  children: DeptEntity[] = [];

  /**
   * CommitDepartInfo passes this method on as a bare function, so its body must not use this.
   */
  static fromJson(json: JsonObject): DeptEntity {
    return $DeptEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $DeptEntityToJson(this);
  }
}
