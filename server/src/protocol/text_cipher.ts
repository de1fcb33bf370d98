import { createCipheriv, createDecipheriv, type Cipher, type Decipher } from 'node:crypto';

/** Encrypts UTF-8 text to Base64 and back; the wire form of every payload. */
export interface TextCipher {
  encrypt(text: string): string;
  /** Throws when the text is not Base64, does not decrypt or is not UTF-8. */
  decrypt(base64: string): string;
}

const decoder = new TextDecoder('utf-8', { fatal: true });
const BLOCK = 16;

/**
 * The app's cipher (AES-256-CBC, PKCS#7, standard padded Base64) on Node's OpenSSL, which
 * uses the CPU's AES instructions: the server runs it twice per request.
 *
 * The key is set up once: a new cipher object per message cost more than the message.
 * Each direction keeps one long-lived CBC context going from message to message, which
 * chains a message's first block to the last cipher block of the one before instead of
 * to the IV. Encryption feeds that block in XORed with chain and IV, which leaves exactly
 * the IV applied; decryption XORs the first plain block with chain and IV afterwards.
 */
export class NodeAesTextCipher implements TextCipher {
  private readonly iv: Buffer;
  private readonly encryptor: Cipher;
  private readonly decryptor: Decipher;
  private chain: Buffer;
  private readonly decryptChain: Buffer;

  constructor(key: string, iv: string) {
    const keyBytes = Buffer.from(key, 'utf8');
    this.iv = Buffer.from(iv, 'utf8');
    if (keyBytes.length !== 32) throw new Error('AES-256 key must be 32 bytes');
    if (this.iv.length !== BLOCK) throw new Error('AES IV must be 16 bytes');
    this.encryptor = createCipheriv('aes-256-cbc', keyBytes, this.iv).setAutoPadding(false);
    this.decryptor = createDecipheriv('aes-256-cbc', keyBytes, this.iv).setAutoPadding(false);
    this.chain = Buffer.from(this.iv);
    this.decryptChain = Buffer.from(this.iv);
  }

  encrypt(text: string): string {
    const length = Buffer.byteLength(text, 'utf8');
    const pad = BLOCK - (length % BLOCK);
    const plain = Buffer.allocUnsafe(length + pad);
    plain.write(text, 0, 'utf8');
    plain.fill(pad, length);
    for (let i = 0; i < BLOCK; i += 1) plain[i] = (plain[i] ?? 0) ^ (this.iv[i] ?? 0) ^ (this.chain[i] ?? 0);
    const sealed = this.encryptor.update(plain);
    this.chain = sealed.subarray(sealed.length - BLOCK);
    return sealed.toString('base64');
  }

  decrypt(base64: string): string {
    const bytes = Buffer.from(base64, 'base64');
    // Node skips foreign characters and missing padding; only the exact standard form counts.
    if (bytes.toString('base64') !== base64) throw new Error('not Base64 text');
    // Whole blocks only, so the shared context never holds a partial one.
    if (bytes.length === 0 || bytes.length % BLOCK !== 0) throw new Error('not whole AES blocks');
    const plain = this.decryptor.update(bytes);
    for (let i = 0; i < BLOCK; i += 1) plain[i] = (plain[i] ?? 0) ^ (this.iv[i] ?? 0) ^ (this.decryptChain[i] ?? 0);
    bytes.copy(this.decryptChain, 0, bytes.length - BLOCK);
    const pad = plain[plain.length - 1] ?? 0;
    if (pad < 1 || pad > BLOCK) throw new Error('bad padding');
    for (let i = plain.length - pad; i < plain.length; i += 1) if (plain[i] !== pad) throw new Error('bad padding');
    return decoder.decode(plain.subarray(0, plain.length - pad));
  }
}
