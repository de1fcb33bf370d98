import axios, { type AxiosInstance } from 'axios';
import { config } from '../config';

/**
 * WeChat's OAuth2 token exchange: a POST with an empty body through a plain client
 * (no common fields, no cipher, no interceptor). The query values are URL-encoded so
 * that no value can add parameters. Yields the "unionid", or null on any failure.
 */
export async function exchangeWechatCode(
  appId: string,
  secret: string,
  code: string,
  client: AxiosInstance = axios.create(),
): Promise<string | null> {
  const query = new URLSearchParams({ appid: appId, secret, code, grant_type: 'authorization_code' });
  const address = `${config.wechatApiHost}/sns/oauth2/access_token?${query.toString()}`;
  try {
    const response = await client.post(address, undefined, {
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    const answer: unknown = JSON.parse(String(response.data));
    if (typeof answer !== 'object' || answer === null || !('unionid' in answer)) return null;
    const unionid = answer.unionid;
    return typeof unionid === 'string' && unionid !== '' ? unionid : null;
  } catch {
    return null;
  }
}
