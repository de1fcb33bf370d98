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

  /** No answer came at all (no connection, a time-out, the client's code not loading), as opposed to a bad one. */
  get noAnswer(): boolean {
    const failure = this.failure as Partial<AxiosError> | null;
    if (failure?.isAxiosError === true) return failure.response === undefined;
    return this.failure instanceof PLClientLoadError;
  }
}

/** The HTTP client's code could not be loaded: on a first request offline, nothing was sent. */
export class PLClientLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'PLClientLoadError';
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
/** The server refused the current sign-in; `message` is what the user is told. */
export type OnInvalidToken = (message: string) => void;

/** One call's failure, as a caller that reports its own failures receives it. */
export type PLCallFailure = { kind: 'server'; message: string } | { kind: 'transport'; error: unknown };

/** How one call's failures reach the user. */
export interface PLCallOptions {
  /**
   * The caller tells the user about this call's failures itself (a background poll):
   * the session shows nothing. A refused sign-in is still handled app-wide.
   */
  report?: (failure: PLCallFailure) => void;
  /** Shown instead of the server's message when it refuses the sign-in this call carried. */
  refusalToast?: string;
}

interface SentCredentials {
  token: string;
  userId: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    plCall?: PLCallOptions;
    /** The sign-in the request went out with, to tell a current refusal from a late one. */
    plSentAs?: SentCredentials;
  }
}

/** Compact JSON of an ordered map: members in map order, no whitespace. */
function orderedJson(fields: ReadonlyMap<string, unknown>): string {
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
    request.plSentAs = { token: user.token, userId: user.userId };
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
      return this.fail(error, response.config);
    }
    if (envelope.isSuccess) {
      response.data = envelope.data;
      return response;
    }
    response.data = new PLRespErrorData(envelope.message, envelope.login);
    const options = response.config.plCall ?? {};
    if (!envelope.login) {
      if (options.report) options.report({ kind: 'server', message: envelope.message });
      else this.onCodeMsg(envelope.message);
    } else if (this.isCurrent(response.config.plSentAs)) {
      void this.user().clearUserInfo();
      this.onInvalidToken(options.refusalToast ?? envelope.message);
    } else {
      // Sent with a sign-in that has since ended or been replaced: the refusal concerns nobody now.
      debugLog('refusal of an earlier sign-in ignored');
    }
    return response;
  };

  onError = (error: unknown): never => this.fail(error, (error as AxiosError | null)?.config);

  /** Whether the sign-in a request went out with is still the current one. */
  private isCurrent(sent: SentCredentials | undefined): boolean {
    const user = this.user();
    return sent === undefined || (sent.token === user.token && sent.userId === user.userId);
  }

  private fail(error: unknown, request: InternalAxiosRequestConfig | undefined): never {
    const report = request?.plCall?.report;
    if (report) report({ kind: 'transport', error });
    else this.onTransportError(error);
    throw error instanceof PLTransportError ? error : new PLTransportError(error);
  }
}
