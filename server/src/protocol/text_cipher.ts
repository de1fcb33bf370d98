import { createCipheriv, createDecipheriv } from 'node:crypto';

/** Encrypts UTF-8 text to Base64 and back; the wire form of every payload. */
export interface TextCipher {
  encrypt(text: string): string;
  /** Throws when the text is not Base64, does not decrypt or is not UTF-8. */
  decrypt(base64: string): string;
}

const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The app's cipher (AES-256-CBC, PKCS#7, standard padded Base64) on Node's OpenSSL,
 * which uses the CPU's AES instructions: the server runs it twice per request.
 */
export class NodeAesTextCipher implements TextCipher {
  private readonly key: Buffer;
  private readonly iv: Buffer;

  constructor(key: string, iv: string) {
    this.key = Buffer.from(key, 'utf8');
    this.iv = Buffer.from(iv, 'utf8');
    if (this.key.length !== 32) throw new Error('AES-256 key must be 32 bytes');
    if (this.iv.length !== 16) throw new Error('AES IV must be 16 bytes');
  }

  encrypt(text: string): string {
    const cipher = createCipheriv('aes-256-cbc', this.key, this.iv);
    return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
  }

  decrypt(base64: string): string {
    const bytes = Buffer.from(base64, 'base64');
    // Node skips foreign characters and missing padding; only the exact standard form counts.
    if (bytes.toString('base64') !== base64) throw new Error('not Base64 text');
    const decipher = createDecipheriv('aes-256-cbc', this.key, this.iv);
    return decoder.decode(Buffer.concat([decipher.update(bytes), decipher.final()]));
  }
}
