import { isJsonMap, type JsonMap } from '../generated/json/base/json_convert_content';

// Only a JSON integer is a user id: anything else (text "12" included) reads as none, so a
// guessed id can never reach the preference store; none is stored as 0, i.e. signed out.
function userIdOf(value: unknown): number | null {
  return Number.isSafeInteger(value) ? (value as number) : null;
}

function tokenOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function memberOf(map: unknown, key: string): unknown {
  return isJsonMap(map) && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Shown when a sign-in "succeeds" without a usable user record. */
export const SIGN_IN_FAILED = '登录失败，请重试';

/** The signed-in user's id and session token. */
export class PLUserData {
  userId: number | null;
  token: string | null;

  constructor(userId: number | null = null, token: string | null = null) {
    this.userId = userId;
    this.token = token;
  }

  /** A user the app can sign in as: an id of 1 or more and a non-empty token. */
  get isUsable(): boolean {
    return this.userId !== null && this.userId >= 1 && this.token !== null && this.token !== '';
  }

  static fromJson(json: unknown): PLUserData {
    return new PLUserData(userIdOf(memberOf(json, 'userId')), tokenOf(memberOf(json, 'token')));
  }

  /** Reads a sign-in answer in its nested ("userVo"/"userTokenVo") or flat form. */
  static unionPLUserData(map: unknown): PLUserData {
    if (!isJsonMap(map) || !Object.hasOwn(map, 'userVo')) return PLUserData.fromJson(map);
    const userId = userIdOf(memberOf(map.userVo, 'userId'));
    const token = Object.hasOwn(map, 'userTokenVo') ? tokenOf(memberOf(map.userTokenVo, 'token')) : null;
    return new PLUserData(userId, token);
  }

  toJson(): JsonMap {
    return { userId: this.userId, token: this.token };
  }
}
