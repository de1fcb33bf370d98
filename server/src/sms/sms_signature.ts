import { createHash, timingSafeEqual } from 'node:crypto';

/** The sign text as the app builds it: each label is followed by the next field's value. */
function smsSignText(phone: string, randStr: string, time: number): string {
  return `ccode=${phone}*phone=${randStr}&randStr=${time}%time=86`;
}

/** Upper-case hexadecimal MD5 of the sign text. */
function smsSign(phone: string, randStr: string, time: number): string {
  return createHash('md5')
    .update(smsSignText(phone, randStr, time), 'utf8')
    .digest('hex')
    .toUpperCase();
}

export function signatureMatches(given: string, phone: string, randStr: string, time: number): boolean {
  const expected = Buffer.from(smsSign(phone, randStr, time), 'utf8');
  const actual = Buffer.from(given, 'utf8');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
