/*
 * Checks the payload cipher and two text helpers against stored vectors. Each direction has its
 * own key and start vector, and the direct ciphers are built from the same texts that initAes
 * receives. PLAddEncrypt performs the app's half of a direction and the direct cipher the opposite
 * half, so both must agree with the vector.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PLCommonTool } from '../../src/common/pl_common_tool';
import { AesTextCipher } from '../../src/session/aes_text_cipher';
import { DEFAULT_CIPHER_TEXTS as T } from '../../../contract/cipher_defaults';
import { PLAddEncrypt } from '../../src/session/pl_add_encrypt';
import vectors from '../support/cipher_vectors.json';

describe('payload cipher against independently made vectors', () => {
  // The cipher calls below are synchronous, so the set-up has to be awaited before the first case.
  beforeAll(async () => {
    PLAddEncrypt.initAes(T);
    await PLAddEncrypt.ready();
  });
  const requestCipher = new AesTextCipher(T.requestKey, T.requestIv);
  const responseCipher = new AesTextCipher(T.responseKey, T.responseIv);

  it.each(vectors.request)('request direction: $base64', ({ plain, base64 }) => {
    expect(PLAddEncrypt.addEncrypt(plain)).toBe(base64);
    expect(requestCipher.decrypt(base64)).toBe(plain);
  });

  it.each(vectors.response)('response direction: $base64', ({ plain, base64 }) => {
    expect(PLAddEncrypt.responseDecryptAes(base64)).toBe(plain);
    expect(responseCipher.encrypt(plain)).toBe(base64);
  });

  // The unpadded text has 22 characters, one whole 16-byte block, so only its missing padding can
  // cause the refusal. The truncated one decodes to 6 bytes, less than a block.
  it.each([
    ['not Base64', 'not base64!'],
    ['unpadded Base64', 'UQOMUKrkXYCA0bLz7pbBUQ'],
    ['encrypted with the request key', vectors.request[0]!.base64],
    ['truncated ciphertext', 'UQOMUKrk'],
  ])('refuses %s', (_name, text) => {
    expect(() => PLAddEncrypt.responseDecryptAes(text)).toThrow();
  });
});

describe('PLCommonTool', () => {
  it.each(vectors.md5)('md5String($text)', ({ text, hex }) => {
    expect(PLCommonTool.md5String(text)).toBe(hex);
  });

  // The output is random, so many draws are made to expose a wrong length or a stray character.
  it('randomStr gives 32 characters of its alphabet', () => {
    for (let i = 0; i < 200; i++) expect(PLCommonTool.randomStr()).toMatch(/^[abcde1234567890]{32}$/);
  });
});
