/*
 * Builds multipart bodies byte by byte and checks that the parser returns their fields unchanged,
 * accepts two variants of the framing and refuses text that is not UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../src/protocol/api_error';
import { parseFormBody } from '../src/protocol/form_body';

const TYPE = 'multipart/form-data; boundary=b0undary';
/**
 * The value may be a Buffer, so that a test can send bytes which no string would encode to.
 */
const part = (name: string, value: string | Buffer) =>
  Buffer.concat([
    Buffer.from(`--b0undary\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`),
    Buffer.from(value),
    Buffer.from('\r\n'),
  ]);
/**
 * The closing delimiter ends in a line break here; the test of the bare form builds its own ending
 * without one.
 */
const body = (...parts: Buffer[]) => Buffer.concat([...parts, Buffer.from('--b0undary--\r\n')]);

describe('form bodies', () => {
  it.each([
    ['plain ASCII fields', body(part('req', 'QUJD+/=='), part('userId', '7')), { req: 'QUJD+/==', userId: '7' }],
    ['UTF-8 text, read as UTF-8 and not byte by byte', body(part('note', '景点 é')), { note: '景点 é' }],
    ['an empty value', body(part('token', '')), { token: '' }],
    ['a value holding the boundary without its line break', body(part('x', 'a--b0undary')), { x: 'a--b0undary' }],
  ])('reads %s', (_name, form, expected) => {
    expect(Object.fromEntries(parseFormBody(form, TYPE))).toEqual(expected);
  });

  it('reads a body without the closing line break, and one whose boundary the parser quotes', () => {
    const bare = Buffer.concat([part('a', '1'), Buffer.from('--b0undary--')]);
    expect(Object.fromEntries(parseFormBody(bare, TYPE))).toEqual({ a: '1' });
    expect(Object.fromEntries(parseFormBody(body(part('a', '1')), 'multipart/form-data; boundary="b0undary"'))).toEqual(
      {
        a: '1',
      },
    );
  });

  it('refuses a field whose bytes are not UTF-8 rather than reading them as Latin-1', () => {
    // In UTF-8, 0xE9 opens a three-byte character and needs a continuation byte next, which 0x42
    // is not. Latin-1 would quietly read the same bytes as "AéB".
    expect(() => parseFormBody(body(part('a', Buffer.from([0x41, 0xe9, 0x42]))), TYPE)).toThrow(ApiError);
  });
});
