/** The fields of the start configuration's "configVo" as the server sends them. */
export interface PLStartFields {
  complaintContent: string;
  internetSpeedUrl: string;
  location: string;
  locationIp: string;
  wechatAppId?: string | null;
  /** The server sends null: it keeps the secret and adds it to WeChat's token exchange itself. */
  wechatAppSecret?: string | null;
  qqAppId?: string | null;
  /** The server sends null: no secret leaves it. */
  qqAppKey?: string | null;
  filingsContent?: string | null;
  loginTypes?: number[];
}
