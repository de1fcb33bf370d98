import type { JsonMap } from '../generated/json/base/json_convert_content';
import { StrictJsonReader } from './strict_json_reader';
import type { PLStartFields } from '../../../contract/start_config';

const INTEGER_TEXT = /^[+-]?\d+$/;

/** An integer, a fraction cut toward zero, or a text holding a decimal integer; anything else is unreadable. */
function readLoginTypes(reader: StrictJsonReader): number[] {
  const value = reader.value('loginTypes');
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return reader.fail('loginTypes', 'a list');
  return value.map((element: unknown, index) => {
    if (typeof element === 'number' && Number.isFinite(element)) return Math.trunc(element) || 0;
    if (typeof element === 'string' && INTEGER_TEXT.test(element)) return Number(element);
    return reader.fail(`loginTypes[${index}]`, 'an integer or integer text');
  });
}

/** The "configVo" body of the start configuration. */
export class PLStartData {
  complaintContent: string;
  internetSpeedUrl: string;
  location: string;
  locationIp: string;
  wechatAppId: string | null;
  /** The server sends null (it adds the secret to the token exchange itself); held only in this record. */
  wechatAppSecret: string | null;
  qqAppId: string | null;
  qqAppKey: string | null;
  filingsContent: string | null;
  /** Sign-in method codes as the server sent them; start-up narrows them. */
  loginTypes: number[];

  constructor(fields: PLStartFields) {
    this.complaintContent = fields.complaintContent;
    this.internetSpeedUrl = fields.internetSpeedUrl;
    this.location = fields.location;
    this.locationIp = fields.locationIp;
    this.wechatAppId = fields.wechatAppId ?? null;
    this.wechatAppSecret = fields.wechatAppSecret ?? null;
    this.qqAppId = fields.qqAppId ?? null;
    this.qqAppKey = fields.qqAppKey ?? null;
    this.filingsContent = fields.filingsContent ?? null;
    this.loginTypes = fields.loginTypes ?? [];
  }

  /** Throws `UnreadableJsonError` when the body is not a readable configuration. */
  static fromJson(json: unknown): PLStartData {
    const reader = StrictJsonReader.of(json, 'PLStartData');
    return new PLStartData({
      complaintContent: reader.requiredText('complaintContent'),
      internetSpeedUrl: reader.requiredText('internetSpeedUrl'),
      location: reader.requiredText('location'),
      locationIp: reader.requiredText('locationIp'),
      wechatAppId: reader.optionalText('wechatAppId'),
      wechatAppSecret: reader.optionalText('wechatAppSecret'),
      qqAppId: reader.optionalText('qqAppId'),
      qqAppKey: reader.optionalText('qqAppKey'),
      filingsContent: reader.optionalText('filingsContent'),
      loginTypes: readLoginTypes(reader),
    });
  }

  toJson(): JsonMap {
    return {
      complaintContent: this.complaintContent,
      internetSpeedUrl: this.internetSpeedUrl,
      location: this.location,
      locationIp: this.locationIp,
      wechatAppId: this.wechatAppId,
      wechatAppSecret: this.wechatAppSecret,
      qqAppId: this.qqAppId,
      qqAppKey: this.qqAppKey,
      filingsContent: this.filingsContent,
      loginTypes: [...this.loginTypes],
    };
  }
}

/** The start configuration; members other than "configVo" are ignored. */
export class PLConfigData {
  configVo: PLStartData;

  constructor(configVo: PLStartData) {
    this.configVo = configVo;
  }

  /** Throws `UnreadableJsonError` when the configuration is unreadable (the start-up counts a failed attempt). */
  static fromJson(json: unknown): PLConfigData {
    const reader = StrictJsonReader.of(json, 'PLConfigData');
    const body = reader.value('configVo');
    if (body === undefined || body === null) reader.fail('configVo', 'an object');
    return new PLConfigData(PLStartData.fromJson(body));
  }

  toJson(): JsonMap {
    return { configVo: this.configVo.toJson() };
  }
}
