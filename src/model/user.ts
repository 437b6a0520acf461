import { JsonFieldRule } from './fieldRules';
import type { JsonObject } from './json';

/** The logged-in user, as the server's `user` map gives it and as stored under "user". */
export class User {
  id: string | null = null;
  role: number | null = null;
  type: number | null = null;
  status: number | null = null;
  nick_name: string | null = null;
  name: string | null = null;
  phone: string | null = null;
  signature: string | null = null;
  avatar: string | null = null;
  invite_code: string | null = null;

  static fromJson(json: JsonObject): User {
    const u = new User();
    u.id = JsonFieldRule.text(json, 'id');
    u.role = JsonFieldRule.integer(json, 'role');
    u.type = JsonFieldRule.integer(json, 'type');
    u.status = JsonFieldRule.integer(json, 'status');
    u.nick_name = JsonFieldRule.text(json, 'nick_name');
    u.name = JsonFieldRule.text(json, 'name');
    u.phone = JsonFieldRule.text(json, 'phone');
    u.signature = JsonFieldRule.text(json, 'signature');
    u.avatar = JsonFieldRule.text(json, 'avatar');
    u.invite_code = JsonFieldRule.text(json, 'invite_code');
    return u;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      role: this.role,
      type: this.type,
      status: this.status,
      nick_name: this.nick_name,
      name: this.name,
      phone: this.phone,
      signature: this.signature,
      avatar: this.avatar,
      invite_code: this.invite_code,
    };
  }

  /** Passed real-name certification. */
  get isCertified(): boolean {
    return this.role === 2;
  }
}
