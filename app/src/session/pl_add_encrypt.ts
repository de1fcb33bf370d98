import { config } from '../config';
import { Registry } from '../ui_kit/registry';
import { AesTextCipher } from './aes_text_cipher';

export interface CipherTexts {
  requestKey: string;
  requestIv: string;
  responseKey: string;
  responseIv: string;
}

/** This run's ciphers, made by `initAes`. */
class PayloadCiphers {
  constructor(
    readonly request: AesTextCipher,
    readonly response: AesTextCipher,
  ) {}
}

const ciphers = (): PayloadCiphers | null => (Registry.has(PayloadCiphers) ? Registry.find(PayloadCiphers) : null);

/** The payload ciphers: one for requests, one for responses, each with a fixed key and IV. */
export class PLAddEncrypt {
  static initAes(texts: CipherTexts = config): void {
    Registry.put(
      PayloadCiphers,
      new PayloadCiphers(
        new AesTextCipher(texts.requestKey, texts.requestIv),
        new AesTextCipher(texts.responseKey, texts.responseIv),
      ),
    );
  }

  /** Base64 of the encrypted UTF-8 text; null before `initAes`. */
  static addEncrypt(text: string): string | null {
    return ciphers()?.request.encrypt(text) ?? null;
  }

  /** The decrypted text; null before `initAes`; throws when the text does not decrypt. */
  static responseDecryptAes(text: string): string | null {
    return ciphers()?.response.decrypt(text) ?? null;
  }
}
