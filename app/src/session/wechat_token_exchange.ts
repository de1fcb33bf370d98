import axios, { type AxiosInstance } from 'axios';
import { config } from '../config';

/** The sign-in page's mask waits for this exchange; no longer than this. */
export const WECHAT_EXCHANGE_TIMEOUT_MS = 15_000;

/**
 * WeChat's OAuth2 token exchange: a POST with an empty body through a plain client
 * (no common fields, no cipher, no interceptor). The query values are URL-encoded so
 * that no value can add parameters. Yields the "unionid", or null when WeChat answered
 * without one; rejects when no readable answer came within the time-out.
 */
export async function exchangeWechatCode(
  appId: string,
  secret: string,
  code: string,
  client: AxiosInstance = axios.create(),
): Promise<string | null> {
  const query = new URLSearchParams({ appid: appId, secret, code, grant_type: 'authorization_code' });
  const address = `${config.wechatApiHost}/sns/oauth2/access_token?${query.toString()}`;
  // A timer of the page's own aborts the request, rather than the request's built-in time-out, so the
  // wait runs on the one JavaScript clock (the one a test can move on).
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), WECHAT_EXCHANGE_TIMEOUT_MS);
  let response;
  try {
    response = await client.post(address, undefined, {
      responseType: 'text',
      signal: abort.signal,
      transformResponse: [(data: unknown) => data],
    });
  } finally {
    clearTimeout(timer);
  }
  const answer: unknown = JSON.parse(String(response.data));
  if (typeof answer !== 'object' || answer === null || !('unionid' in answer)) return null;
  const unionid = answer.unionid;
  return typeof unionid === 'string' && unionid !== '' ? unionid : null;
}
