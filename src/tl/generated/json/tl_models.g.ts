// Field tables of the app's registered models. Nested lists are lenient: a
// value that is no list, or an element that cannot be read, leaves an empty
// list instead of failing the record.
import {
  defineModel,
  F,
  logConversionFailure,
  readModel,
  writeModel,
  type Codec,
  type JsonObject,
  type ModelSchema,
} from '../../../data_service/generated/json/base/json_field';
import { IntegralPointsEntity, ScoreItemEntity, UserScoreEntity } from '../../models/score_entities';
import { DeptEntity, PartyEntity, UserDepartEntity } from '../../models/depart_entities';

/** A list of models that never fails its owner: anything unreadable gives an empty list. */
export function listNotNull<T extends object>(schema: () => ModelSchema<T>): Codec<T[]> {
  // The schema comes as a function and is called during a read or write, not while the tables are
  // being built. A table can therefore name itself, as PartyEntitySchema does for its children.
  return {
    read: (value) => {
      // Absent is handled before the try, so it is neither logged nor turned into an empty list.
      // The null leaves the owner's default in place, which is null for Coupon.merchants_list.
      if (value === null || value === undefined) return null;
      try {
        // Thrown to reach the catch below, so a value of the wrong shape and a bad element end the
        // same way.
        if (!Array.isArray(value)) throw new TypeError('需要数组');
        return value.map((element: unknown, i) => {
          const model = F.model(schema).read(element);
          // Without this check a null would sit in a T[] and break code that uses the items.
          if (model === null) throw new TypeError(`列表第 ${i} 项无法读取`);
          return model;
        });
      } catch (e) {
        // One bad element discards the good ones too: [merchant, 3] gives [], not a list of one.
        // The log entry carries the name of the element's model, not of the record that owns the
        // list.
        logConversionFailure(schema().name, e);
        return [];
      }
    },
    // Writing has no fallback: an error in one element reaches the caller. A null list would fail
    // on map, so it has to be dealt with before this codec is called.
    write: (list) => list.map((m) => writeModel(schema(), m)),
  };
}

/**
 * nav_cat_id, nav_tag_id and total_points are text although they sit among integer ids and points,
 * so convert them before comparing or adding.
 */
export const ScoreItemEntitySchema: ModelSchema<ScoreItemEntity> = defineModel('ScoreItemEntity', () => ScoreItemEntity, {
  id: ['id', F.int],
  title: ['title', F.text],
  point_key: ['point_key', F.text],
  intro: ['intro', F.text],
  limit_total_points: ['limit_total_points', F.int],
  user_total_points: ['user_total_points', F.int],
  user_points: ['user_points', F.int],
  nav_cat_id: ['nav_cat_id', F.text],
  nav_tag_id: ['nav_tag_id', F.text],
  activity_type_id: ['activity_type_id', F.int],
  sum_points: ['sum_points', F.int],
  total_points: ['total_points', F.text],
  user_today_points: ['user_today_points', F.int],
});

/**
 * An unreadable item empties the list, but the totals beside it are still read. The key
 * user_points exists both here and on the items.
 */
export const UserScoreEntitySchema: ModelSchema<UserScoreEntity> = defineModel('UserScoreEntity', () => UserScoreEntity, {
  today_total_points: ['today_total_points', F.int],
  yet_user_points: ['yet_user_points', F.int],
  no_yet_user_points: ['no_yet_user_points', F.int],
  all_points: ['all_points', F.int],
  user_points: ['user_points', F.int],
  list: ['list', listNotNull(() => ScoreItemEntitySchema)],
});

export const IntegralPointsEntitySchema: ModelSchema<IntegralPointsEntity> = defineModel(
  'IntegralPointsEntity',
  () => IntegralPointsEntity,
  {
    content: ['content', F.text],
    tip_icon: ['tip_icon', F.text],
    tip_title: ['tip_title', F.text],
  },
);

/**
 * The children entry refers to the constant being defined, which has no value yet at this point;
 * passing it without the arrow would throw a ReferenceError. Leniency applies per level:
 * {party_id: 1, children: [{party_id: 2, children: [5]}]} keeps node 2 and empties just the list
 * inside it.
 */
export const PartyEntitySchema: ModelSchema<PartyEntity> = defineModel('PartyEntity', () => PartyEntity, {
  party_id: ['party_id', F.int],
  party_name: ['party_name', F.text],
  site_id: ['site_id', F.int],
  uid: ['uid', F.int],
  status: ['status', F.int],
  is_deleted: ['is_deleted', F.int],
  sort: ['sort', F.int],
  dept_id: ['dept_id', F.int],
  party_pid: ['party_pid', F.int],
  spt: ['spt', F.int],
  children: ['children', listNotNull(() => PartyEntitySchema)],
});

/**
 * create_time and update_time are integers here, unlike the date-time text under the same keys in
 * CommitInfo. The children nest the same way as in PartyEntitySchema.
 */
export const DeptEntitySchema: ModelSchema<DeptEntity> = defineModel('DeptEntity', () => DeptEntity, {
  dept_id: ['dept_id', F.int],
  dept_name: ['dept_name', F.text],
  site_id: ['site_id', F.int],
  uid: ['uid', F.int],
  create_time: ['create_time', F.int],
  update_time: ['update_time', F.int],
  status: ['status', F.int],
  is_deleted: ['is_deleted', F.int],
  sort: ['sort', F.int],
  dept_pid: ['dept_pid', F.int],
  logo: ['logo', F.text],
  path: ['path', F.text],
  spt: ['spt', F.int],
  spl: ['spl', F.text],
  children: ['children', listNotNull(() => DeptEntitySchema)],
});

/**
 * The two nested records are single objects read through F.model, so the empty-list fallback of
 * listNotNull applies to the children inside them, not to the records themselves.
 */
export const UserDepartEntitySchema: ModelSchema<UserDepartEntity> = defineModel('UserDepartEntity', () => UserDepartEntity, {
  realname: ['realname', F.text],
  mobile: ['mobile', F.text],
  uid: ['uid', F.int],
  level_id: ['level_id', F.int],
  dept_id: ['dept_id', F.int],
  party_id: ['party_id', F.int],
  points: ['points', F.int],
  get_dept_info: ['get_dept_info', F.model(() => DeptEntitySchema)],
  get_party_info: ['get_party_info', F.model(() => PartyEntitySchema)],
});

export const $UserScoreEntityFromJson = (json: JsonObject) => readModel(UserScoreEntitySchema, json);
export const $UserScoreEntityToJson = (m: UserScoreEntity) => writeModel(UserScoreEntitySchema, m);
export const $ScoreItemEntityFromJson = (json: JsonObject) => readModel(ScoreItemEntitySchema, json);
export const $ScoreItemEntityToJson = (m: ScoreItemEntity) => writeModel(ScoreItemEntitySchema, m);
export const $IntegralPointsEntityFromJson = (json: JsonObject) => readModel(IntegralPointsEntitySchema, json);
export const $IntegralPointsEntityToJson = (m: IntegralPointsEntity) => writeModel(IntegralPointsEntitySchema, m);
export const $PartyEntityFromJson = (json: JsonObject) => readModel(PartyEntitySchema, json);
export const $PartyEntityToJson = (m: PartyEntity) => writeModel(PartyEntitySchema, m);
export const $DeptEntityFromJson = (json: JsonObject) => readModel(DeptEntitySchema, json);
export const $DeptEntityToJson = (m: DeptEntity) => writeModel(DeptEntitySchema, m);
export const $UserDepartEntityFromJson = (json: JsonObject) => readModel(UserDepartEntitySchema, json);
export const $UserDepartEntityToJson = (m: UserDepartEntity) => writeModel(UserDepartEntitySchema, m);
