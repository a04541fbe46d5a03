/*
 * Converts UserInfo, the account record with its profile, points and bindings, to and from JSON.
 * One flat table serves both directions, and the five bindings at its end share ThirdInfoSchema,
 * so a change to that schema affects them together.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { UserInfo } from '../../data/user/user_info';
import { ThirdInfoSchema } from './third_info.g';

/**
 * Some pairs are easy to mix up because they come from separate keys: `accessToken` from
 * `access_token` and `token` from `token`, or `mobile` and `mobileTel`. `thirdPart` is plain text,
 * while the `bind` fields are models. Flags such as `isAdmin` and `isWxAuth` are integers; the
 * login, creation and update times are integers too, but `birthday` is text.
 */
export const UserInfoSchema: ModelSchema<UserInfo> = defineModel('UserInfo', () => UserInfo, {
  uid: ['uid', F.int],
  ucUid: ['uc_uid', F.int],
  siteId: ['site_id', F.int],
  realname: ['realname', F.text],
  username: ['username', F.text],
  nickname: ['nickname', F.text],
  salt: ['salt', F.text],
  regip: ['regip', F.text],
  lastLoginTime: ['last_login_time', F.int],
  lastLoginIp: ['last_login_ip', F.text],
  loginNum: ['login_num', F.int],
  createTime: ['create_time', F.int],
  updateTime: ['update_time', F.int],
  mobile: ['mobile', F.text],
  email: ['email', F.text],
  accessToken: ['access_token', F.text],
  sex: ['sex', F.int],
  age: ['age', F.int],
  sign: ['sign', F.text],
  avatar: ['avatar', F.text],
  country: ['country', F.text],
  province: ['province', F.text],
  city: ['city', F.text],
  address: ['address', F.text],
  status: ['status', F.int],
  remark: ['remark', F.text],
  points: ['points', F.int],
  authorize: ['authorize', F.text],
  desc: ['desc', F.text],
  isWxAuth: ['is_wx_auth', F.int],
  isAdmin: ['is_admin', F.int],
  isDeveloper: ['is_developer', F.int],
  birthday: ['birthday', F.text],
  deptId: ['dept_id', F.int],
  pushToken: ['push_token', F.text],
  isPersonRecommend: ['is_person_recommend', F.int],
  serviceId: ['service_id', F.int],
  partyId: ['party_id', F.int],
  levelId: ['level_id', F.int],
  mobileTel: ['mobile_tel', F.text],
  allPoints: ['all_points', F.int],
  token: ['token', F.text],
  thirdPart: ['third_part', F.text],
  myInviteCode: ['my_invite_code', F.text],
  invitedCode: ['invited_code', F.text],
  pointsLevel: ['points_level', F.text],
  idNo: ['id_no', F.text],
  bindWeibo: ['bind_weibo', F.model(() => ThirdInfoSchema)],
  bindWechat: ['bind_wechat', F.model(() => ThirdInfoSchema)],
  bindApple: ['bind_apple', F.model(() => ThirdInfoSchema)],
  bindMobile: ['bind_mobile', F.model(() => ThirdInfoSchema)],
  bindQq: ['bind_qq', F.model(() => ThirdInfoSchema)],
});

export function $UserInfoFromJson(json: JsonObject): UserInfo {
  return readModel(UserInfoSchema, json);
}

export function $UserInfoToJson(entity: UserInfo): JsonObject {
  return writeModel(UserInfoSchema, entity);
}
