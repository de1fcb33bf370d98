import { PLConfigData } from '../data/pl_config_data';
import { PLCommonTool } from '../common/pl_common_tool';
import { PLUserData } from '../data/pl_user_data';
import { isRespError } from './pl_network_data';
import { PLNetworkSession } from './pl_network_session';

/** The server calls; each yields null (or false) when the server reported failure. */
export class PLNetworkStart {
  private static post(path: string, body?: Record<string, unknown>): Promise<unknown> {
    return PLNetworkSession.service.post(path, body);
  }

  /** The start configuration; throws when it is unreadable or the exchange failed. */
  static async loadConfigModel(): Promise<PLConfigData | null> {
    const data = await PLNetworkStart.post('/tool/ft/loadData');
    return isRespError(data) ? null : PLConfigData.fromJson(data);
  }

  static async loadSign(request: Record<string, unknown>): Promise<PLUserData | null> {
    const data = await PLNetworkStart.post('/tool/user/login/v1', request);
    return isRespError(data) ? null : PLUserData.unionPLUserData(data);
  }

  /** The SMS signature text: each label is followed by the next field's value. */
  static smsSignText(phone: string, randStr: string, time: number): string {
    return `ccode=${phone}*phone=${randStr}&randStr=${time}%time=86`;
  }

  static async loadMessageCode(phone: string): Promise<boolean> {
    const time = Math.trunc(Date.now());
    const randStr = PLCommonTool.randomStr();
    const sign = PLCommonTool.md5String(PLNetworkStart.smsSignText(phone, randStr, time)).toUpperCase();
    const data = await PLNetworkStart.post('/v1/svc/sms', { ccode: '86', phone, time, randStr, sign });
    return !isRespError(data);
  }

  static async loadClearAccount(): Promise<boolean> {
    const data = await PLNetworkStart.post('/api/user/logout');
    return !isRespError(data);
  }
}
