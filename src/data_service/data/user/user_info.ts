import type { JsonObject } from '../../generated/json/base/json_field';
import { $UserInfoFromJson, $UserInfoToJson } from '../../generated/json/user_info.g';
import type { ThirdInfo } from './third_info';

/** The user account as the content API sends it. An empty one stands for nobody logged in. */
export class UserInfo {
  /** User id; above 0 for a real user. */
  uid = 0;
  ucUid = 0;
  siteId = 0;
  realname: string | null = null;
  username: string | null = null;
  nickname: string | null = null;
  salt: string | null = null;
  regip: string | null = null;
  lastLoginTime = 0;
  lastLoginIp: string | null = null;
  loginNum = 0;
  createTime = 0;
  updateTime = 0;
  /** Phone number; SM4 cipher text while `GlobalConstants.encryptPhone` is on. */
  mobile: string | null = null;
  email: string | null = null;
  accessToken: string | null = null;
  /** 1 is male. */
  sex = 0;
  age = 0;
  sign: string | null = null;
  avatar: string | null = null;
  country: string | null = null;
  province: string | null = null;
  city: string | null = null;
  address: string | null = null;
  status = 0;
  remark: string | null = null;
  points = 0;
  authorize: string | null = null;
  desc: string | null = null;
  isWxAuth = 0;
  isAdmin = 0;
  isDeveloper = 0;
  birthday: string | null = null;
  deptId = 0;
  pushToken: string | null = null;
  isPersonRecommend = 0;
  serviceId = 0;
  partyId = 0;
  levelId = 0;
  mobileTel: string | null = null;
  allPoints = 0;
  /** Login token; sent with every request as the header "token". */
  token: string | null = null;
  thirdPart: string | null = null;
  myInviteCode: string | null = null;
  invitedCode: string | null = null;
  pointsLevel: string | null = null;
  idNo: string | null = null;
  bindWeibo: ThirdInfo | null = null;
  bindWechat: ThirdInfo | null = null;
  bindApple: ThirdInfo | null = null;
  /** The phone counts as bound when `bindMobile.info.mobile` is non-empty. */
  bindMobile: ThirdInfo | null = null;
  bindQq: ThirdInfo | null = null;

  static fromJson(json: JsonObject): UserInfo {
    return $UserInfoFromJson(json);
  }

  toJson(): JsonObject {
    return $UserInfoToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
