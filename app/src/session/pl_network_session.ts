import axios, { type AxiosInstance } from 'axios';
import { config } from '../config';
import { PLUserManager } from '../manager/pl_user_manager';
import {
  _CustomInterceptor,
  type OnCodeMsg,
  type OnInvalidToken,
  type OnTransportError,
  type SessionUserSource,
} from './pl_custom_interceptor';

export const SESSION_TIMEOUT_MS = 120_000;

/** The one HTTP session with the API server. */
export class PLNetworkSession {
  private static instance: PLNetworkSession | null = null;

  static get service(): PLNetworkSession {
    return (PLNetworkSession.instance ??= new PLNetworkSession());
  }

  readonly client: AxiosInstance = axios.create({
    responseType: 'text',
    // Bodies stay text: the interceptor decrypts them.
    transformResponse: [(data: unknown) => data],
  });

  private interceptorInstalled = false;

  /** Where the interceptor reads the signed-in user; the user manager unless a test says otherwise. */
  userSource: () => SessionUserSource = () => PLUserManager.shared;

  configUrl(baseUrl: string = config.apiBaseUrl): void {
    this.client.defaults.baseURL = baseUrl;
    // The client has one time-out covering connecting and receiving.
    this.client.defaults.timeout = SESSION_TIMEOUT_MS;
  }

  configureNetworkHandle(onCodeMsg: OnCodeMsg, onTransportError: OnTransportError, onInvalidToken: OnInvalidToken): void {
    if (this.interceptorInstalled) return;
    const interceptor = new _CustomInterceptor(() => this.userSource(), onCodeMsg, onTransportError, onInvalidToken);
    this.client.interceptors.request.use(interceptor.onRequest);
    this.client.interceptors.response.use(interceptor.onResponse, interceptor.onError);
    this.interceptorInstalled = true;
  }

  /** POSTs a field map; yields the envelope's data, or a `PLRespErrorData` when the server reported failure. */
  async post(path: string, body?: Record<string, unknown>): Promise<unknown> {
    const response = await this.client.post(path, body);
    return response.data;
  }
}
