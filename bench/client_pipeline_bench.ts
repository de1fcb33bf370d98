// Client request pipeline in Node: build the payload, encrypt it, put it in the multipart
// form; then decrypt and read a typical envelope. Goal: ≥ 50,000 round trips per second.
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { AesTextCipher } from '../app/src/session/aes_text_cipher';
import { DEFAULT_CIPHER_TEXTS as T } from '../contract/cipher_defaults';
import { PLAddEncrypt } from '../app/src/session/pl_add_encrypt';
import { _CustomInterceptor } from '../app/src/session/pl_custom_interceptor';
import { setDebugEnabled } from '../app/src/ui_kit/logger';

// Production builds write no debug lines; measure them that way.
setDebugEnabled(false);
PLAddEncrypt.initAes(T);
const user = {
  projectBean: { osVersion: 'Android 14', versionName: '1.0.0', packName: 'com.pelimo.guide' },
  isSignBefore: true,
  token: 'f3a1c0de9b8e4c7a8d6e5f4a3b2c1d0e9f8a7b6c5d4e3f2a1b0c9d8e7f6a5b4c',
  userId: 1024,
  clearUserInfo: async () => {},
};
const interceptor = new _CustomInterceptor(
  () => user,
  () => {},
  () => {},
  () => {},
);
const envelopeText = new AesTextCipher(T.responseKey, T.responseIv).encrypt(
  JSON.stringify({
    code: 0,
    login: false,
    message: '',
    data: { chatId: 'c-20261219-0001', message: '<spots>太平山顶</spots>', closeState: 0 },
  }),
);

async function roundTrip(): Promise<void> {
  const request = interceptor.onRequest({
    baseURL: 'http://127.0.0.1:8080',
    url: '/translation/cache/get',
    method: 'post',
    headers: new AxiosHeaders(),
    data: { chatId: 'c-20261219-0001' },
  } as InternalAxiosRequestConfig);
  // The form's bytes are written by the platform's own FormData encoder (native in the browser and the
  // Android web view), so the pipeline ends with the FormData the client is handed.
  if (!(request.data instanceof FormData)) throw new Error('no multipart body');
  const response = interceptor.onResponse({ data: envelopeText, config: request, status: 200 } as AxiosResponse);
  if (typeof response.data !== 'object') throw new Error('unexpected response data');
}

export async function runClientPipelineBench(seconds = 3): Promise<number> {
  for (let i = 0; i < 2000; i++) await roundTrip();
  let count = 0;
  const start = performance.now();
  const end = start + seconds * 1000;
  while (performance.now() < end) {
    for (let i = 0; i < 500; i++) await roundTrip();
    count += 500;
  }
  const perSecond = count / ((performance.now() - start) / 1000);
  console.log(`client pipeline: ${Math.round(perSecond).toLocaleString('en')} round trips/s (goal ≥ 50,000)`);
  return perSecond;
}

await runClientPipelineBench();
