import { expect, type Page, type Request, type Route } from '@playwright/test';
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

/** The requests to one path from now on, by the time (this process's clock) each was seen. */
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

interface CallLog {
  sent: number[];
  ended: number;
}

/**
 * From the next navigation on, the page-clock time at which each call to one of `paths` is sent,
 * and how many have ended. Kept in the page, so a count read after the clock moved is complete.
 */
export async function recordCalls(page: Page, ...paths: string[]): Promise<void> {
  await page.addInitScript((watched) => {
    const log: CallLog = { sent: [], ended: 0 };
    (window as unknown as { __calls: CallLog }).__calls = log;
    const calls = new WeakSet<XMLHttpRequest>();
    const { open, send } = XMLHttpRequest.prototype;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: [string, string | URL, ...unknown[]]) {
      if (watched.includes(new URL(args[1], location.href).pathname)) calls.add(this);
      return Reflect.apply(open, this, args) as void;
    };
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      if (calls.has(this)) {
        log.sent.push(Date.now());
        // The last event of a request: the app's own handlers of its answer or failure have run.
        this.addEventListener('loadend', () => log.ended++);
      }
      send.call(this, body);
    };
  }, paths);
}

export const callLog = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { __calls: CallLog }).__calls }));

/** Waits until every recorded call has ended, so whatever timer the app sets in reply is set. */
export async function callsSettled(page: Page): Promise<void> {
  await expect.poll(async () => ((log) => log.ended === log.sent.length)(await callLog(page))).toBe(true);
}

/**
 * On a paused page clock: no call for `ms - 1` from now, the next one at exactly `ms`; returns
 * once the page has handled its answer.
 */
export async function expectNextCallAfter(page: Page, ms: number): Promise<void> {
  await callsSettled(page);
  const before = (await callLog(page)).sent.length;
  await page.clock.runFor(ms - 1);
  expect((await callLog(page)).sent).toHaveLength(before);
  await page.clock.runFor(1);
  await expect.poll(async () => (await callLog(page)).sent.length).toBe(before + 1);
  await callsSettled(page);
}

/**
 * Stops the page clock a moment from now (it runs on meanwhile, so not at now itself): timers then
 * fire only when the test moves it on.
 */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}
