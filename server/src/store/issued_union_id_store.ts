/** The union ids the WeChat exchange handed out, shared by every server process. */
export interface IssuedUnionIdStore {
  /** Keeps `unionid` usable until `expiresAt`; drops expired ones and all but the `keep` latest. */
  saveIssuedUnionId(unionid: string, expiresAt: number, now: number, keep: number): Promise<void>;
  /** Removes `unionid`; true when it was there and had not expired at `now`. */
  takeIssuedUnionId(unionid: string, now: number): Promise<boolean>;
}
