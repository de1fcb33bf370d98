import { config } from '../config';
import { AesTextCipher } from './aes_text_cipher';

export interface CipherTexts {
  requestKey: string;
  requestIv: string;
  responseKey: string;
  responseIv: string;
}

/** The payload ciphers: one for requests, one for responses, each with a fixed key and IV. */
export class PLAddEncrypt {
  private static request: AesTextCipher | null = null;
  private static response: AesTextCipher | null = null;

  static initAes(texts: CipherTexts = config): void {
    PLAddEncrypt.request = new AesTextCipher(texts.requestKey, texts.requestIv);
    PLAddEncrypt.response = new AesTextCipher(texts.responseKey, texts.responseIv);
  }

  /** Base64 of the encrypted UTF-8 text; null before `initAes`. */
  static addEncrypt(text: string): string | null {
    return PLAddEncrypt.request?.encrypt(text) ?? null;
  }

  /** The decrypted text; null before `initAes`; throws when the text does not decrypt. */
  static responseDecryptAes(text: string): string | null {
    return PLAddEncrypt.response?.decrypt(text) ?? null;
  }
}
