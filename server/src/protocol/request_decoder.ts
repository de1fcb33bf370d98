import type { TextCipher } from './text_cipher';
import { ApiError, Messages, ResultCode, badRequest, invalidParameter } from './api_error';
import type { FormFields } from './form_body';

export type JsonObject = Record<string, unknown>;

interface DecodedRequest {
  payload: JsonObject;
  /** The plain "userId" and "token" form fields, exactly as sent (absent when not sent). */
  userId?: string;
  token?: string;
}

const LOOSE_TEXT = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * True when every text in the value (member names too) is well-formed Unicode without NUL.
 * The stores disagree on both otherwise: PostgreSQL rejects NUL and folds unpaired
 * surrogates into one character, SQLite keeps them as sent.
 */
function isStrictText(value: unknown): boolean {
  if (typeof value === 'string') return !LOOSE_TEXT.test(value);
  if (typeof value !== 'object' || value === null) return true;
  if (Array.isArray(value)) return value.every(isStrictText);
  return Object.entries(value).every(([key, member]) => isStrictText(key) && isStrictText(member));
}

function decryptPayload(cipher: TextCipher, req: string): JsonObject {
  let text: string;
  try {
    text = cipher.decrypt(req);
  } catch {
    throw new ApiError(ResultCode.undecryptable, Messages.undecryptable);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest();
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest();
  // Decrypted text is well-formed UTF-8 and JSON allows no raw NUL, so only an escape can make either.
  if (text.includes('\\u') && !isStrictText(value)) throw invalidParameter(Messages.invalidText);
  return value as JsonObject;
}

/** Turns the form fields of a request into its decrypted payload and plain credentials. */
export function decodeRequest(cipher: TextCipher, fields: FormFields): DecodedRequest {
  const req = fields.get('req');
  if (req === undefined) throw badRequest();
  return { payload: decryptPayload(cipher, req), userId: fields.get('userId'), token: fields.get('token') };
}
