/** The fields of the start configuration's "configVo" as the server sends them. */
export interface PLStartFields {
  complaintContent: string;
  internetSpeedUrl: string;
  location: string;
  locationIp: string;
  wechatAppId?: string | null;
  wechatAppSecret?: string | null;
  qqAppId?: string | null;
  qqAppKey?: string | null;
  filingsContent?: string | null;
  loginTypes?: number[];
}
