import type { AxiosAdapter, AxiosInstance } from 'axios';
import { config } from '../config';
import { Registry } from '../ui_kit/registry';
import { PLAddEncrypt } from './pl_add_encrypt';
import {
  PLClientLoadError,
  PLTransportError,
  type PLCallOptions,
  type OnCodeMsg,
  type OnInvalidToken,
  type OnTransportError,
  type SessionUserSource,
} from './pl_custom_interceptor';

const SESSION_TIMEOUT_MS = 120_000;

const NO_USER: SessionUserSource = {
  projectBean: null,
  isSignBefore: false,
  token: '',
  userId: 0,
  clearUserInfo: () => Promise.resolve(),
};

interface NetworkHandles {
  onCodeMsg: OnCodeMsg;
  onTransportError: OnTransportError;
  onInvalidToken: OnInvalidToken;
}

/**
 * The one HTTP session with the API server. The HTTP client and its cipher code load
 * with the first request, so the first screen does not wait for them.
 */
export class PLNetworkSession {
  static get service(): PLNetworkSession {
    return Registry.ensure(PLNetworkSession, () => new PLNetworkSession());
  }

  private baseUrl = '';
  private timeout = 0;
  private interceptorInstalled = false;
  private clientPromise: Promise<AxiosInstance> | null = null;
  networkHandles: NetworkHandles | null = null;

  /** Where the interceptor reads the signed-in user; the user manager sets itself here when it starts. */
  userSource: () => SessionUserSource = () => NO_USER;

  /** The transport; the platform's own unless a test or benchmark hands in another. */
  adapter: AxiosAdapter | undefined;

  configUrl(baseUrl: string = config.apiBaseUrl): void {
    this.baseUrl = baseUrl;
    // The client has one time-out covering connecting and receiving.
    this.timeout = SESSION_TIMEOUT_MS;
  }

  configureNetworkHandle(
    onCodeMsg: OnCodeMsg,
    onTransportError: OnTransportError,
    onInvalidToken: OnInvalidToken,
  ): void {
    if (this.interceptorInstalled) return;
    this.networkHandles = { onCodeMsg, onTransportError, onInvalidToken };
    this.interceptorInstalled = true;
  }

  /** The client, loaded once; a failed load (offline on first use) is a transport failure and is retried next time. */
  async client(): Promise<AxiosInstance> {
    // The payload ciphers' code comes with the client: no request goes out without both.
    this.clientPromise ??= Promise.all([import('./http_client'), PLAddEncrypt.ready()]).then(([m]) =>
      m.createSessionClient(this),
    );
    try {
      return await this.clientPromise;
    } catch (error) {
      this.clientPromise = null;
      throw new PLTransportError(new PLClientLoadError(error));
    }
  }

  /** POSTs a field map; yields the envelope's data, or a `PLRespErrorData` when the server reported failure. */
  async post(path: string, body?: Record<string, unknown>, options: PLCallOptions = {}): Promise<unknown> {
    let client: AxiosInstance;
    try {
      client = await this.client();
    } catch (error) {
      if (options.report) options.report({ kind: 'transport', error });
      else this.networkHandles?.onTransportError(error);
      throw error;
    }
    const response = await client.post(path, body, {
      baseURL: this.baseUrl,
      timeout: this.timeout,
      plCall: options,
      ...(this.adapter ? { adapter: this.adapter } : {}),
    });
    return response.data;
  }
}
