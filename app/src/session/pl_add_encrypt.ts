import { config } from '../config';
import { Registry } from '../ui_kit/registry';
import type { AesTextCipher } from './aes_text_cipher';
import { cipherKeyBytes } from './cipher_key';

export interface CipherTexts {
  requestKey: string;
  requestIv: string;
  responseKey: string;
  responseIv: string;
}

type AesModule = typeof import('./aes_text_cipher');

/**
 * The AES code, loaded once on first use: only requests need it, so it stays off the first
 * screen and comes with the HTTP client. A failed load (offline) is tried again next time.
 */
const aesCode: { loading: Promise<AesModule> | null; loaded: AesModule | null } = { loading: null, loaded: null };

function loadAesCode(): Promise<AesModule> {
  aesCode.loading ??= import('./aes_text_cipher').then(
    (code) => (aesCode.loaded = code),
    (error: unknown) => {
      aesCode.loading = null;
      throw error;
    },
  );
  return aesCode.loading;
}

/** This run's cipher texts, checked by `initAes`; the ciphers themselves are made once the AES code is there. */
class PayloadCiphers {
  private made: { request: AesTextCipher; response: AesTextCipher } | null = null;

  constructor(private readonly texts: CipherTexts) {
    cipherKeyBytes(texts.requestKey, texts.requestIv);
    cipherKeyBytes(texts.responseKey, texts.responseIv);
  }

  get ciphers(): { request: AesTextCipher; response: AesTextCipher } | null {
    const code = aesCode.loaded;
    if (code === null) return null;
    const { requestKey, requestIv, responseKey, responseIv } = this.texts;
    this.made ??= {
      request: new code.AesTextCipher(requestKey, requestIv),
      response: new code.AesTextCipher(responseKey, responseIv),
    };
    return this.made;
  }
}

const ciphers = () => (Registry.has(PayloadCiphers) ? Registry.find(PayloadCiphers).ciphers : null);

/** The payload ciphers: one for requests, one for responses, each with a fixed key and IV. */
export class PLAddEncrypt {
  static initAes(texts: CipherTexts = config): void {
    Registry.put(PayloadCiphers, new PayloadCiphers(texts));
    void loadAesCode().catch(() => {});
  }

  /** Resolves once the ciphers can work; the session waits for it before its first request. */
  static async ready(): Promise<void> {
    await loadAesCode();
  }

  /** Base64 of the encrypted UTF-8 text; null before `initAes` or before the AES code has loaded. */
  static addEncrypt(text: string): string | null {
    return ciphers()?.request.encrypt(text) ?? null;
  }

  /** The decrypted text; null before `initAes` or the AES code; throws when the text does not decrypt. */
  static responseDecryptAes(text: string): string | null {
    return ciphers()?.response.decrypt(text) ?? null;
  }
}
