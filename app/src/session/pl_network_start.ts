import { PLConfigData } from '../data/pl_config_data';
import { PLCommonTool } from '../common/pl_common_tool';
import { PLUserData } from '../data/pl_user_data';
import { PLAIModel } from '../data/pl_ai_model';
import { UnreadableJsonError } from '../data/strict_json_reader';
import type { PLCallOptions } from './pl_custom_interceptor';
import { isRespError } from './pl_network_data';
import { PLNetworkSession } from './pl_network_session';

/** The server calls; each yields null (or false) when the server reported failure. */
export class PLNetworkStart {
  private static post(path: string, body?: Record<string, unknown>, options?: PLCallOptions): Promise<unknown> {
    return PLNetworkSession.service.post(path, body, options);
  }

  /** The start configuration; throws when it is unreadable or the exchange failed. */
  static async loadConfigModel(options?: PLCallOptions): Promise<PLConfigData | null> {
    const data = await PLNetworkStart.post('/tool/ft/loadData', undefined, options);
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

  /** Sends one feedback; false when the server refused it (the session has shown why). */
  static async loadSuggestion(body: { content: string; contact: string }): Promise<boolean> {
    const data = await PLNetworkStart.post('/api/v1/svc/feedback/add', body);
    return !isRespError(data);
  }

  static async loadClearAccount(options?: PLCallOptions): Promise<boolean> {
    const data = await PLNetworkStart.post('/api/user/logout', undefined, options);
    return !isRespError(data);
  }

  /** Asks the answering service about `content`; yields the conversation id. A payload that is not text throws. */
  static async aiRequest(content: string, options?: PLCallOptions): Promise<string | null> {
    // 11001: the kind of question an attraction query asks.
    const data = await PLNetworkStart.post('/translation/send/dialect', { relationType: 11001, content }, options);
    if (isRespError(data) || data === null || data === undefined) return null;
    if (typeof data !== 'string') throw new UnreadableJsonError(`conversation id is not text: ${JSON.stringify(data)}`);
    return data;
  }

  /** One poll of conversation `content`; throws `UnreadableJsonError` when the answer is not a `PLAIModel`. */
  static async aiResult(content: string, options?: PLCallOptions): Promise<PLAIModel | null> {
    const data = await PLNetworkStart.post('/translation/cache/get', { content }, options);
    if (isRespError(data) || data === null || data === undefined) return null;
    return PLAIModel.fromPayload(data);
  }
}
