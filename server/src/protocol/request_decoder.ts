import type { TextCipher } from './text_cipher';
import { ApiError, Messages, ResultCode, badRequest } from './api_error';
import type { FormFields } from './form_body';

export type JsonObject = Record<string, unknown>;

interface DecodedRequest {
  payload: JsonObject;
  /** The plain "userId" and "token" form fields, exactly as sent (absent when not sent). */
  userId?: string;
  token?: string;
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
  return value as JsonObject;
}

/** Turns the form fields of a request into its decrypted payload and plain credentials. */
export function decodeRequest(cipher: TextCipher, fields: FormFields): DecodedRequest {
  const req = fields.get('req');
  if (req === undefined) throw badRequest();
  return { payload: decryptPayload(cipher, req), userId: fields.get('userId'), token: fields.get('token') };
}
