/*
 * Turns QQ Connect answers from JSON into typed objects and back. A static fromJson creates the
 * object, readBase fills the fields shared by both classes, and the strict readers fetch each
 * value by its key. A value of the wrong type throws a TypeError, so the caller gets no
 * half-filled object. toJson writes the same keys again, and toString prints whatever toJson
 * gives.
 */
import { optInt, optText } from '../../open_api_http';

type Json = Record<string, unknown>;

/** What every QQ Connect answer carries: the result code (0 success) and a message. */
export class TencentApiResp {
  ret = 0;
  msg: string | null = null;

  /** The fields of the base, read strictly. */
  protected static readBase(target: TencentApiResp, json: Json): void {
    // An absent or null "ret" becomes 0, so such an answer reads as success; "msg" stays null
    // instead.
    target.ret = optInt(json, 'ret') ?? 0;
    target.msg = optText(json, 'msg');
  }

  static fromJson(json: Json): TencentApiResp {
    const r = new TencentApiResp();
    TencentApiResp.readBase(r, json);
    return r;
  }

  toJson(): Json {
    return { ret: this.ret, msg: this.msg };
  }

  /** The JSON form, indented by two spaces. */
  toString(): string {
    // Calls the instance's own toJson, so a subclass prints its extra fields without overriding
    // toString.
    return JSON.stringify(this.toJson(), null, 2);
  }
}

/** The QQ user's profile from "/user/get_user_info". */
export class TencentUserInfoResp extends TencentApiResp {
  /**
   * Null in any of these fields means that the answer had no such key or held null. Number-like
   * fields such as `level` are kept as text: "5" is stored as "5", while a bare 5 makes fromJson
   * throw.
   */
  isLost: number | null = null;
  nickname: string | null = null;
  gender: string | null = null;
  genderType: number | null = null;
  province: string | null = null;
  city: string | null = null;
  year: string | null = null;
  constellation: string | null = null;
  figureurl: string | null = null;
  figureurl1: string | null = null;
  figureurl2: string | null = null;
  figureurlQq: string | null = null;
  figureurlQq1: string | null = null;
  figureurlQq2: string | null = null;
  figureurlType: string | null = null;
  isYellowVip: string | null = null;
  vip: string | null = null;
  yellowVipLevel: string | null = null;
  level: string | null = null;
  isYellowYearVip: string | null = null;

  /**
   * Reads the base fields through readBase, because the inherited fromJson would create a plain
   * TencentApiResp. A new field needs a line here and one in toJson, under the same key.
   */
  static override fromJson(json: Json): TencentUserInfoResp {
    const r = new TencentUserInfoResp();
    TencentApiResp.readBase(r, json);
    r.isLost = optInt(json, 'is_lost');
    r.nickname = optText(json, 'nickname');
    r.gender = optText(json, 'gender');
    r.genderType = optInt(json, 'gender_type');
    r.province = optText(json, 'province');
    r.city = optText(json, 'city');
    r.year = optText(json, 'year');
    r.constellation = optText(json, 'constellation');
    r.figureurl = optText(json, 'figureurl');
    r.figureurl1 = optText(json, 'figureurl_1');
    r.figureurl2 = optText(json, 'figureurl_2');
    r.figureurlQq = optText(json, 'figureurl_qq');
    r.figureurlQq1 = optText(json, 'figureurl_qq_1');
    r.figureurlQq2 = optText(json, 'figureurl_qq_2');
    r.figureurlType = optText(json, 'figureurl_type');
    r.isYellowVip = optText(json, 'is_yellow_vip');
    r.vip = optText(json, 'vip');
    r.yellowVipLevel = optText(json, 'yellow_vip_level');
    r.level = optText(json, 'level');
    r.isYellowYearVip = optText(json, 'is_yellow_year_vip');
    return r;
  }

  /** The best avatar: the larger QQ pictures first, then the space pictures, else "figureurl". */
  get headImgUrl(): string | null {
    // The truth test skips empty text as well as null: with `figureurlQq` empty and `figureurlQq2`
    // set, the second is returned. The last resort is returned unchecked, so the result can be
    // null or empty.
    for (const url of [this.figureurlQq, this.figureurlQq2, this.figureurlQq1, this.figureurl2, this.figureurl1]) {
      if (url) return url;
    }
    return this.figureurl;
  }

  /**
   * The base's "ret" and "msg" come first. Unset fields are written as null, not left out, and the
   * derived `headImgUrl` is not written.
   */
  override toJson(): Json {
    return {
      ...super.toJson(),
      is_lost: this.isLost,
      nickname: this.nickname,
      gender: this.gender,
      gender_type: this.genderType,
      province: this.province,
      city: this.city,
      year: this.year,
      constellation: this.constellation,
      figureurl: this.figureurl,
      figureurl_1: this.figureurl1,
      figureurl_2: this.figureurl2,
      figureurl_qq: this.figureurlQq,
      figureurl_qq_1: this.figureurlQq1,
      figureurl_qq_2: this.figureurlQq2,
      figureurl_type: this.figureurlType,
      is_yellow_vip: this.isYellowVip,
      vip: this.vip,
      yellow_vip_level: this.yellowVipLevel,
      level: this.level,
      is_yellow_year_vip: this.isYellowYearVip,
    };
  }
}
