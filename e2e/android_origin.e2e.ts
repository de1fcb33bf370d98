import { expect, test } from '@playwright/test';

// The test server is on loopback, which this Chromium lets a page of a public origin reach only with
// the local-network permission; granting it leaves CORS as the one gate under test.
test.use({ permissions: ['local-network-access'] });

// Chromium itself judges the API's answers to a page of the Android app's origin and of another one.
const blankPage = { contentType: 'text/html', body: '<!doctype html><title>origin</title>' };

/** Posts a multipart form as the app does, from a page of `origin`; the readable answer or the fetch failure. */
async function postFrom(page: import('@playwright/test').Page, origin: string, api: string): Promise<string> {
  await page.route(`${origin}/**`, (route) => route.fulfill(blankPage));
  await page.goto(`${origin}/`);
  return page.evaluate(async (url) => {
    const form = new FormData();
    form.append('req', 'not-a-payload');
    try {
      const reply = await fetch(url, { method: 'POST', body: form });
      return `read ${reply.status}: ${(await reply.text()).length > 0}`;
    } catch (error) {
      return `blocked: ${String(error)}`;
    }
  }, `${api}/tool/ft/loadData`);
}

test('the app at https://localhost reads the API answers; a page of another origin may not', async ({
  page,
  baseURL,
}) => {
  expect(await postFrom(page, 'https://localhost', baseURL ?? '')).toBe('read 200: true');
  expect(await postFrom(page, 'https://elsewhere.example', baseURL ?? '')).toMatch(/^blocked: TypeError/);
});
