/*
 * Converts UserSummaryEntity to and from JSON through one table used in both directions.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { UserSummaryEntity } from '../../data/user/user_summary_entity';

/**
 * The eight fields are integers, including `like` and `favorite`, which could be taken for flags.
 * Those two keep their names as keys; the others turn to snake_case, as `newsView` does with
 * `news_view`.
 */
export const UserSummaryEntitySchema: ModelSchema<UserSummaryEntity> = defineModel('UserSummaryEntity', () => UserSummaryEntity, {
  registerLogin: ['register_login', F.int],
  thirdPartyLogin: ['third_party_login', F.int],
  thirdPartyBind: ['third_party_bind', F.int],
  profileUpdate: ['profile_update', F.int],
  newsView: ['news_view', F.int],
  newsComment: ['news_comment', F.int],
  like: ['like', F.int],
  favorite: ['favorite', F.int],
});

export function $UserSummaryEntityFromJson(json: JsonObject): UserSummaryEntity {
  return readModel(UserSummaryEntitySchema, json);
}

export function $UserSummaryEntityToJson(entity: UserSummaryEntity): JsonObject {
  return writeModel(UserSummaryEntitySchema, entity);
}
