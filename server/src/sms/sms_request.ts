import { ApiError, ResultCode, invalidParameter } from '../protocol/api_error';
import type { JsonObject } from '../protocol/request_decoder';
import { signatureMatches } from './sms_signature';

/** How far the request's own clock may be from ours. */
const SMS_TIME_WINDOW_MS = 5 * 60_000;

export const PHONE_PATTERN = /^1[0-9]{10}$/;
const RAND_STR_PATTERN = /^[abcde1234567890]{32}$/;
const SIGN_PATTERN = /^[0-9A-F]{32}$/;

const PhoneMessages = {
  onlyMainland: '仅支持中国大陆手机号',
  badPhone: '手机号格式不正确',
  badSignature: '签名错误',
  expired: '请求已过期，请检查手机时间',
} as const;

/** The number in a phone body, or the refusal; `ccode` is the country code as the call carries it. */
export function checkedPhone(payload: JsonObject, ccode: unknown): string {
  if (payload.ccode !== ccode) throw invalidParameter(PhoneMessages.onlyMainland);
  const phone = payload.phone;
  if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) throw invalidParameter(PhoneMessages.badPhone);
  return phone;
}

/** The number a code request is for, once its signature and time check out. */
export function verifiedSmsRequest(payload: JsonObject, now: number): string {
  const phone = checkedPhone(payload, '86');
  const { time, randStr, sign } = payload;
  const wellFormed =
    typeof time === 'number' &&
    Number.isSafeInteger(time) &&
    typeof randStr === 'string' &&
    RAND_STR_PATTERN.test(randStr) &&
    typeof sign === 'string' &&
    SIGN_PATTERN.test(sign);
  if (!wellFormed || !signatureMatches(sign, phone, randStr, time)) {
    throw new ApiError(ResultCode.badSignature, PhoneMessages.badSignature);
  }
  if (Math.abs(now - time) > SMS_TIME_WINDOW_MS) throw new ApiError(ResultCode.badSignature, PhoneMessages.expired);
  return phone;
}
