import type { TextCipher } from './text_cipher';
import { ApiError, Messages, ResultCode, badRequest } from './api_error';

export type JsonObject = Record<string, unknown>;

export interface DecodedRequest {
  payload: JsonObject;
  /** The plain "userId" and "token" form fields, exactly as sent (absent when not sent). */
  userId?: string;
  token?: string;
}

export const MAX_FIELD_BYTES = 64 * 1024;

function formText(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  // Arrays (a repeated field) and buffers (a file part) are not plain single fields.
  if (typeof value !== 'string') throw badRequest();
  // Multipart truncates an oversized field silently to the limit + 1 bytes, so longer means too large.
  if (Buffer.byteLength(value, 'utf8') > MAX_FIELD_BYTES) throw new ApiError(ResultCode.tooLarge, Messages.tooLarge);
  return value;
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

/** Turns the multipart fields of a request into its decrypted payload and plain credentials. */
export function decodeRequest(cipher: TextCipher, body: unknown): DecodedRequest {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest();
  const fields = body as Record<string, unknown>;
  const req = formText(fields, 'req');
  const userId = formText(fields, 'userId');
  const token = formText(fields, 'token');
  if (req === undefined) throw badRequest();
  return { payload: decryptPayload(cipher, req), userId, token };
}
