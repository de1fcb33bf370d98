import axios, { type AxiosInstance } from 'axios';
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
