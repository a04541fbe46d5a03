/*
 * Holds the answer of the Weibo profile call in one flat object, whether it is a profile or an
 * error. Reading starts from an instance with default fields and overwrites them from the
 * snake_case keys; writing maps the fields back to the same keys.
 */
import { optInt, optText } from '../../open_api_http';

type Json = Record<string, unknown>;

/** The Weibo user's profile from "/2/users/show.json" (or the error of that call). */
export class WeiboUserInfoResp {
  /**
   * Starts at 0 and is never null, so a caller can compare it with 0 directly.
   */
  errorCode = 0;
  error: string | null = null;
  request: string | null = null;
  id: number | null = null;
  idstr: string | null = null;
  screenName: string | null = null;
  name: string | null = null;
  location: string | null = null;
  description: string | null = null;
  profileImageUrl: string | null = null;
  gender: string | null = null;
  avatarLarge: string | null = null;
  avatarHd: string | null = null;

  static fromJson(json: Json): WeiboUserInfoResp {
    const r = new WeiboUserInfoResp();
    // Only a missing code becomes 0; a real one such as 21332 is kept.
    r.errorCode = optInt(json, 'error_code') ?? 0;
    r.error = optText(json, 'error');
    r.request = optText(json, 'request');
    r.id = optInt(json, 'id');
    r.idstr = optText(json, 'idstr');
    r.screenName = optText(json, 'screen_name');
    r.name = optText(json, 'name');
    r.location = optText(json, 'location');
    r.description = optText(json, 'description');
    r.profileImageUrl = optText(json, 'profile_image_url');
    r.gender = optText(json, 'gender');
    r.avatarLarge = optText(json, 'avatar_large');
    r.avatarHd = optText(json, 'avatar_hd');
    return r;
  }

  toJson(): Json {
    // The order of this literal is the order of the written keys, and unset fields stay in as
    // null.
    return {
      error_code: this.errorCode,
      error: this.error,
      request: this.request,
      id: this.id,
      idstr: this.idstr,
      screen_name: this.screenName,
      name: this.name,
      location: this.location,
      description: this.description,
      profile_image_url: this.profileImageUrl,
      gender: this.gender,
      avatar_large: this.avatarLarge,
      avatar_hd: this.avatarHd,
    };
  }
}
