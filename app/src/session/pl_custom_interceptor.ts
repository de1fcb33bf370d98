import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { config } from '../config';
import { debugEnabled, debugLog } from '../ui_kit/logger';
import { fieldMapText, maskJsonText, REQUEST_MASKED_KEYS, RESPONSE_MASKED_KEYS } from './credential_mask';
import { PLAddEncrypt } from './pl_add_encrypt';
import { PLNetworkData, PLRespErrorData } from './pl_network_data';

/** A failed exchange: no connection, a time-out, a bad status, an unreadable answer or an unbuildable request. */
export class PLTransportError extends Error {
  constructor(readonly failure: unknown) {
    super(failure instanceof Error ? failure.message : String((failure as AxiosError)?.message ?? failure));
    this.name = 'PLTransportError';
  }
}

/** What the interceptor reads of the signed-in user at every request. */
export interface SessionUserSource {
  readonly projectBean?: { osVersion: string; versionName: string; packName: string } | null;
  readonly isSignBefore: boolean;
  readonly token: string;
  readonly userId: number;
  clearUserInfo(): Promise<void>;
}

export type OnCodeMsg = (message: string) => void;
export type OnTransportError = (error: unknown) => void;
export type OnInvalidToken = () => void;

/** Compact JSON of an ordered map: members in map order, no whitespace. */
export function orderedJson(fields: ReadonlyMap<string, unknown>): string {
  return `{${[...fields].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v ?? null)}`).join(',')}}`;
}

function isFieldMap(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && !(body instanceof FormData);
}

/** Turns requests into the server's wire form and responses back into the caller's data. */
export class _CustomInterceptor {
  constructor(
    private readonly user: () => SessionUserSource,
    private readonly onCodeMsg: OnCodeMsg,
    private readonly onTransportError: OnTransportError,
    private readonly onInvalidToken: OnInvalidToken,
  ) {}

  /** The payload's fields: the seven common ones first, then the caller's, a caller's common key keeping its place. */
  payloadFields(body: unknown): Map<string, unknown> {
    const project = this.user().projectBean;
    if (!project) throw new Error('no project record: the request cannot be built');
    const fields = new Map<string, unknown>([
      ['appChannel', config.appChannel],
      ['channel', config.appChannel],
      ['os', '1'],
      ['osVersion', project.osVersion],
      ['appVersion', project.versionName],
      ['version', 11],
      ['packName', project.packName],
    ]);
    if (isFieldMap(body)) {
      for (const [key, value] of Object.entries(body)) fields.set(key, value);
    }
    return fields;
  }

  onRequest = (request: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const address = `${request.baseURL ?? ''}${request.url ?? ''}`;
    const fields = this.payloadFields(request.data);
    if (debugEnabled()) debugLog(`\n请求地址：${address} \n请求参数：${fieldMapText(fields, REQUEST_MASKED_KEYS)}`);

    const req = PLAddEncrypt.addEncrypt(orderedJson(fields));
    if (req === null) throw new Error('request cipher not ready');
    const form = new Map<string, string>([['req', req]]);
    const user = this.user();
    if (user.isSignBefore) {
      form.set('userId', String(user.userId));
      form.set('token', user.token);
    }
    if (debugEnabled()) debugLog(`\n请求地址：${address} \n请求参数：${fieldMapText(form, REQUEST_MASKED_KEYS)}`);

    const body = new FormData();
    for (const [key, value] of form) body.append(key, value);
    request.data = body;
    // Let the client set multipart/form-data with its own boundary.
    request.headers.delete('Content-Type');
    return request;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    if (response.config.method?.toUpperCase() !== 'POST') return response;
    let envelope: PLNetworkData;
    try {
      const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
      const text = PLAddEncrypt.responseDecryptAes(body);
      if (text === null) throw new Error('response cipher not ready');
      if (debugEnabled()) debugLog(`\n返回参数：${maskJsonText(text, RESPONSE_MASKED_KEYS)}`);
      envelope = PLNetworkData.fromJson(JSON.parse(text));
    } catch (error) {
      return this.onError(error);
    }
    if (envelope.isSuccess) {
      response.data = envelope.data;
      return response;
    }
    this.onCodeMsg(envelope.message);
    response.data = new PLRespErrorData();
    if (envelope.login) {
      void this.user().clearUserInfo();
      this.onInvalidToken();
    }
    return response;
  };

  onError = (error: unknown): never => {
    this.onTransportError(error);
    throw error instanceof PLTransportError ? error : new PLTransportError(error);
  };
}
