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
const CRLF_CRLF = Buffer.from('\r\n\r\n', 'latin1');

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
 * one Content-Disposition line and a plain name — read with a few buffer searches. Anything
 * else (other headers, quoted or escaped names, files, limits reached, a malformed body)
 * gives null and goes to the general parser, which decides it; this one never refuses.
 */
function simpleFormBody(body: Buffer, contentType: string): FormFields | null {
  const boundary = SIMPLE_BOUNDARY.exec(contentType)?.[1];
  if (!boundary) return null;
  const delimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
  // The body opens with the first delimiter, without its line break.
  if (body.length < delimiter.length || body.compare(delimiter, 2, delimiter.length, 0, delimiter.length - 2) !== 0) {
    return null;
  }
  const fields: FormFields = new Map();
  let at = delimiter.length - 2;
  for (;;) {
    // "--" closes the body; only line-break padding may follow.
    if (body[at] === 0x2d && body[at + 1] === 0x2d) {
      const rest = body.subarray(at + 2);
      return rest.length === 0 || rest.equals(CRLF_CRLF.subarray(0, 2)) ? fields : null;
    }
    if (body[at] !== 0x0d || body[at + 1] !== 0x0a || fields.size >= MAX_FIELDS) return null;
    const headerEnd = body.indexOf(CRLF_CRLF, at + 2);
    if (headerEnd < 0 || headerEnd - at > 200) return null;
    const name = SIMPLE_PART_HEADER.exec(body.toString('latin1', at + 2, headerEnd))?.[1];
    const end = body.indexOf(delimiter, headerEnd + 4);
    if (name === undefined || end < 0 || fields.has(name) || end - headerEnd - 4 > MAX_FIELD_BYTES) return null;
    let value: string;
    try {
      value = decoder.decode(body.subarray(headerEnd + 4, end));
    } catch {
      return null;
    }
    fields.set(name, value);
    at = end + delimiter.length;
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
