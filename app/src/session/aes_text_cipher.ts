import { cbc } from '@noble/ciphers/aes.js';
import { cipherKeyBytes } from './cipher_key';

// AES-256-CBC with PKCS#7 over UTF-8 text, ciphertext as standard padded Base64:
// the app's payload cipher. The server has its own on Node's crypto; a test checks
// that both produce the same wire form.

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });
const BASE64_PATTERN = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function bytesToBase64(bytes: Uint8Array): string {
  // A plain loop beats spreading into fromCharCode for payload-sized inputs and never overflows the stack.
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Strict standard Base64; throws on any other alphabet or missing padding. */
function base64ToBytes(text: string): Uint8Array {
  if (!BASE64_PATTERN.test(text)) throw new Error('not Base64 text');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class AesTextCipher {
  private readonly key: Uint8Array;
  private readonly iv: Uint8Array;

  constructor(key: string, iv: string) {
    const bytes = cipherKeyBytes(key, iv);
    this.key = bytes.key;
    this.iv = bytes.iv;
  }

  encrypt(text: string): string {
    return bytesToBase64(cbc(this.key, this.iv).encrypt(encoder.encode(text)));
  }

  /** Throws when the text is not Base64, does not decrypt or is not UTF-8. */
  decrypt(base64: string): string {
    return decoder.decode(cbc(this.key, this.iv).decrypt(base64ToBytes(base64)));
  }
}
