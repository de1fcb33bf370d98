import type { TextCipher } from './text_cipher';
import { ResultCode, type ResultCodeValue } from './api_error';

export interface Envelope {
  code: ResultCodeValue;
  login: boolean;
  message: string;
  data: unknown;
}

export function successEnvelope(data: unknown): Envelope {
  // JSON has no undefined: a route that returns nothing answers null.
  return { code: ResultCode.ok, login: false, message: '', data: data === undefined ? null : data };
}

export function errorEnvelope(code: ResultCodeValue, message: string, login = false): Envelope {
  return { code, login, message, data: null };
}

/** The answer body: the envelope's compact JSON, encrypted with the response cipher. */
export function encodeEnvelope(cipher: TextCipher, envelope: Envelope): string {
  return cipher.encrypt(JSON.stringify(envelope));
}
