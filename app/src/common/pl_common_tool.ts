import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

const RANDOM_ALPHABET = 'abcde1234567890';

export class PLCommonTool {
  /** Lowercase hexadecimal MD5 of the UTF-8 bytes of `text`. */
  static md5String(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  /** 32 characters drawn from "abcde1234567890"; not for secrets. */
  static randomStr(): string {
    let out = '';
    for (let i = 0; i < 32; i++) out += RANDOM_ALPHABET[Math.floor(Math.random() * RANDOM_ALPHABET.length)];
    return out;
  }
}
