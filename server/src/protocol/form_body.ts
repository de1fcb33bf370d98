import {
  MaxFileSizeExceededError,
  MaxPartsExceededError,
  getMultipartBoundary,
  parseMultipart,
} from '@remix-run/multipart-parser';
import { ApiError, Messages, ResultCode, badRequest } from './api_error';

/** Requests announcing more than this are refused before their body is read. */
export const MAX_BODY_BYTES = 256 * 1024;
const MAX_FIELD_BYTES = 64 * 1024;
const MAX_FIELDS = 8;
const MAX_FIELD_NAME_BYTES = 100;
const MAX_PART_HEADER_BYTES = 1024;

const tooLarge = () => new ApiError(ResultCode.tooLarge, Messages.tooLarge);
const decoder = new TextDecoder('utf-8', { fatal: true });
const SIMPLE_BOUNDARY = /^multipart\/form-data; ?boundary=([0-9A-Za-z'()+_,./:=?-]{1,70})$/i;
const SIMPLE_PART_HEADER = /^content-disposition: ?form-data; ?name="([0-9A-Za-z_]{1,100})"$/i;
const NON_ASCII = /[^\x00-\x7f]/;

/** The plain fields of a multipart/form-data body, each name once. */
export type FormFields = Map<string, string>;

/**
 * Reads a whole multipart/form-data body from one buffer: the app's bodies are small, and
 * streaming them part by part costs more than the rest of a request. Files, repeated
 * fields and anything malformed are refused.
 */
export function parseFormBody(body: Buffer, contentType: string): FormFields {
  return simpleFormBody(body, contentType) ?? generalFormBody(body, contentType);
}

/**
 * The form as browsers and the app's HTTP client write it — plain text fields, each with
 * one Content-Disposition line and a plain name — read with a few string searches over the
 * body's bytes as Latin-1 (one character per byte, so positions are byte offsets). Anything
 * else (other headers, quoted or escaped names, files, limits reached, a malformed body)
 * gives null and goes to the general parser, which decides it; this one never refuses.
 */
function simpleFormBody(body: Buffer, contentType: string): FormFields | null {
  const boundary = SIMPLE_BOUNDARY.exec(contentType)?.[1];
  if (!boundary) return null;
  const bytes = body.toString('latin1');
  const delimiter = `\r\n--${boundary}`;
  // The body opens with the first delimiter, without its line break.
  if (!bytes.startsWith(delimiter.slice(2))) return null;
  const fields: FormFields = new Map();
  let at = delimiter.length - 2;
  for (;;) {
    // "--" closes the body; only line-break padding may follow.
    if (bytes.startsWith('--', at)) {
      const rest = bytes.length - at - 2;
      return rest === 0 || (rest === 2 && bytes.endsWith('\r\n')) ? fields : null;
    }
    if (!bytes.startsWith('\r\n', at) || fields.size >= MAX_FIELDS) return null;
    const headerEnd = bytes.indexOf('\r\n\r\n', at + 2);
    if (headerEnd < 0 || headerEnd - at > 200) return null;
    const name = SIMPLE_PART_HEADER.exec(bytes.slice(at + 2, headerEnd))?.[1];
    const end = bytes.indexOf(delimiter, headerEnd + 4);
    if (name === undefined || end < 0 || fields.has(name) || end - headerEnd - 4 > MAX_FIELD_BYTES) return null;
    const value = fieldText(body, bytes, headerEnd + 4, end);
    if (value === null) return null;
    fields.set(name, value);
    at = end + delimiter.length;
  }
}

/** A field's bytes as UTF-8 text (null when they are not UTF-8); ASCII is its own Latin-1 reading. */
function fieldText(body: Buffer, bytes: string, start: number, end: number): string | null {
  const latin1 = bytes.slice(start, end);
  if (!NON_ASCII.test(latin1)) return latin1;
  try {
    return decoder.decode(body.subarray(start, end));
  } catch {
    return null;
  }
}

/** Any well-formed multipart/form-data body, through a maintained parser, with every limit. */
function generalFormBody(body: Buffer, contentType: string): FormFields {
  const boundary = getMultipartBoundary(contentType);
  if (!boundary) throw badRequest();
  const fields: FormFields = new Map();
  try {
    const parts = parseMultipart(body, {
      boundary,
      maxParts: MAX_FIELDS,
      maxFileSize: MAX_FIELD_BYTES,
      maxHeaderSize: MAX_PART_HEADER_BYTES,
      maxTotalSize: MAX_BODY_BYTES,
    });
    for (const part of parts) {
      const name = part.name;
      if (name === undefined || part.isFile || fields.has(name)) throw badRequest();
      if (Buffer.byteLength(name, 'utf8') > MAX_FIELD_NAME_BYTES) throw badRequest();
      fields.set(name, part.text);
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (error instanceof MaxPartsExceededError || error instanceof MaxFileSizeExceededError) throw tooLarge();
    throw badRequest();
  }
  return fields;
}
