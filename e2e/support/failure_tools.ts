import type { Page, Request, Route } from '@playwright/test';
import { DEFAULT_CIPHER_TEXTS as T } from '../../contract/cipher_defaults';
import { AesTextCipher } from '../../app/src/session/aes_text_cipher';

const responseCipher = new AesTextCipher(T.responseKey, T.responseIv);

/** A response body as the server would send it: the envelope, encrypted. */
export function envelopeBody(envelope: { code: number | null; login: boolean; message: string; data?: unknown }) {
  return responseCipher.encrypt(JSON.stringify(envelope));
}

/** Answers an intercepted call with a successful envelope carrying `data`. */
export function fulfilWithData(route: Route, data: unknown): Promise<void> {
  return route.fulfill({
    status: 200,
    contentType: 'text/plain',
    body: envelopeBody({ code: 0, login: false, message: '', data }),
  });
}

/** Sends the intercepted call on to the real server with a token it will not accept. */
export function continueWithForeignToken(route: Route): Promise<void> {
  const body = route.request().postData() ?? '';
  return route.continue({ postData: body.replace(/(name="token"\r\n\r\n)[^\r\n]*/, '$1not-a-token-of-this-server') });
}

/** Records every toast text as it appears, from the next navigation on. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const toast = node.matches('.pl-toast') ? node : node.querySelector('.pl-toast');
          if (toast) seen.push(toast.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const shownToasts = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);

/** The times (ms, page clock) of the requests to one path, from now on. */
export function watchCalls(page: Page, path: string): number[] {
  const times: number[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname === path) times.push(Date.now());
  });
  return times;
}

/** Stored preference value as the app wrote it, read past any patched storage access. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => {
    const read = (window as unknown as { __originalGetItem?: Storage['getItem'] }).__originalGetItem;
    return (read ?? Storage.prototype.getItem).call(localStorage, `CapacitorStorage.${name}`);
  }, key);
}
