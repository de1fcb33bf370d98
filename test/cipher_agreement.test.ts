/*
 * Holds the server's cipher and the app's to the same wire form, both built from the same default
 * key and IV. A fixed known answer would expose a change made to both sides alike; the other cases
 * compare the two and test malformed Base64.
 */
import { describe, expect, it } from 'vitest';
import { AesTextCipher } from '../app/src/session/aes_text_cipher';
import { DEFAULT_CIPHER_TEXTS } from '../contract/cipher_defaults';
import { NodeAesTextCipher } from '../server/src/protocol/text_cipher';

const { requestKey, requestIv } = DEFAULT_CIPHER_TEXTS;
const server = new NodeAesTextCipher(requestKey, requestIv);
const app = new AesTextCipher(requestKey, requestIv);

describe("the server's payload cipher", () => {
  it('gives the known answer (checked with openssl)', () => {
    expect(server.encrypt('{"a":1,"b":"中文"}')).toBe('oA09aJ7r09hrPs2HucJLk2ebrooFvsQuMKSIm1qv94Q=');
    expect(server.decrypt('oA09aJ7r09hrPs2HucJLk2ebrooFvsQuMKSIm1qv94Q=')).toBe('{"a":1,"b":"中文"}');
  });

  it.each(['', 'x', 'a'.repeat(16), '景点😀'.repeat(40)])('speaks the app cipher’s wire form both ways: %j', (text) => {
    // Equal output can be expected because key and IV are fixed on both sides.
    expect(server.encrypt(text)).toBe(app.encrypt(text));
    expect(server.decrypt(app.encrypt(text))).toBe(text);
  });

  it.each([
    ['foreign characters', 'oA09aJ7r09hrPs2HucJLk2ebrooFvsQuMKSIm1qv94Q=!'],
    ['missing padding', 'oA09aJ7r09hrPs2HucJLk2ebrooFvsQuMKSIm1qv94Q'],
    // "DsI8S94Bx5/OWG4rSTrc/Q==" (the text "???>>>") in the URL-safe alphabet.
    ['URL-safe alphabet', 'DsI8S94Bx5_OWG4rSTrc_Q=='],
  ])('refuses text with %s', (_name, text) => {
    // Node's own Base64 decoding tolerates all three forms, so the refusal needs an explicit
    // check.
    expect(() => server.decrypt(text)).toThrow();
  });
});
