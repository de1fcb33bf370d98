import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { _CustomInterceptor } from './pl_custom_interceptor';
import type { PLNetworkSession } from './pl_network_session';

/** The HTTP client behind the session, with the interceptor when its callbacks were given. */
export function createSessionClient(session: PLNetworkSession): AxiosInstance {
  const client = axios.create({
    responseType: 'text',
    // Bodies stay text: the interceptor decrypts them.
    transformResponse: [(data: unknown) => data],
    // The protocol carries no XSRF cookie; reading one would cost a cookie-store round trip per call.
    withXSRFToken: false,
  });
  const handles = session.networkHandles;
  if (handles) {
    const interceptor = new _CustomInterceptor(
      () => session.userSource(),
      handles.onCodeMsg,
      handles.onTransportError,
      handles.onInvalidToken,
    );
    client.interceptors.request.use(interceptor.onRequest);
    client.interceptors.response.use(interceptor.onResponse, interceptor.onError);
  }
  return client;
}

/**
 * An adapter that runs the platform's own one up to the point of sending (the request is
 * built and opened, then cancelled, so nothing leaves the device) and answers `answer` in
 * memory: a warm-up that compiles the whole request path.
 */
export function unsentAdapter(answer: string): AxiosAdapter {
  const platform = axios.getAdapter(axios.defaults.adapter);
  return async (request) => {
    const cancelled = new AbortController();
    cancelled.abort();
    await platform({ ...request, signal: cancelled.signal }).catch(() => undefined);
    return { data: answer, status: 200, statusText: 'OK', headers: {}, config: request };
  };
}
