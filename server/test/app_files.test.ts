/*
 * Serves small made-up builds of the web app from a temporary directory and looks at status,
 * headers and bytes of the replies. One test covers plain serving and the fallback of app paths to
 * index.html, a nested suite covers precompressed copies and cache headers, and the last covers an
 * app with no build. Requests go through Fastify's inject, so no port is opened. Each app is
 * closed before the assertions, so a failed one leaves nothing open.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDir, testApp, testSettings } from './helpers';

const temp = tempDir();
afterAll(() => temp.cleanup());

describe('the built app', () => {
  it('is served at "/", with its files, and app paths fall back to index.html', async () => {
    const appDir = path.join(temp.dir, 'dist');
    // `recursive` also creates the parent, dist, where index.html goes next.
    mkdirSync(path.join(appDir, 'asset'), { recursive: true });
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(appDir, 'asset', 'pl_logo.png'), 'png-bytes');
    const app = await testApp(testSettings(temp.dir, { PELIMO_APP_DIR: appDir }));

    const get = (url: string) => app.inject({ method: 'GET', url });
    const [root, asset, route, deepRoute, missingFile] = await Promise.all([
      get('/'),
      get('/asset/pl_logo.png'),
      get('/mine/settings'),
      get('/tool/ft/loadData?x=1'),
      get('/asset/none.png'),
    ]);
    await app.close();

    expect([root.statusCode, root.body]).toEqual([200, '<!doctype html><title>app</title>']);
    expect([asset.statusCode, asset.body]).toEqual([200, 'png-bytes']);
    // /mine/settings is no file, so it gets the page itself with status 200 and lets the app's own
    // routing take over.
    expect([route.statusCode, route.body, String(route.headers['content-type'])]).toEqual([
      200,
      '<!doctype html><title>app</title>',
      'text/html; charset=utf-8',
    ]);
    // A path under /tool with a query string falls back in the same way, whereas a missing image
    // stays a 404 and is not answered with HTML.
    expect(deepRoute.body).toBe(root.body);
    expect(missingFile.statusCode).toBe(404);
  });

  describe('compression and caching', () => {
    // Both texts repeat themselves heavily so that their compressed copies fall well below the
    // one-third bound tested further down.
    const script = `export const text = ${JSON.stringify('静态文件 '.repeat(400))};\n`;
    const page = `<!doctype html><title>app</title>${'<p>页</p>'.repeat(200)}`;
    // Runs anew for each case on the same directory, where `recursive` lets mkdir accept existing
    // folders and the files are simply overwritten. The caller has to close the app it returns.
    const setUp = async () => {
      const appDir = path.join(temp.dir, 'compressed');
      mkdirSync(path.join(appDir, 'assets'), { recursive: true });
      mkdirSync(path.join(appDir, 'asset'), { recursive: true });
      // As the build leaves them: each text file beside its .br and .gz copies.
      for (const [file, text] of [
        ['index.html', page],
        ['assets/index-BRJBNS0b.js', script],
      ] as const) {
        writeFileSync(path.join(appDir, file), text);
        writeFileSync(path.join(appDir, `${file}.br`), brotliCompressSync(text));
        writeFileSync(path.join(appDir, `${file}.gz`), gzipSync(text));
      }
      // Written without .br or .gz copies, which the caching test uses to see a reply that does
      // not vary by encoding.
      writeFileSync(path.join(appDir, 'asset', 'pl_logo.png'), 'png-bytes');
      return testApp(testSettings(temp.dir, { PELIMO_APP_DIR: appDir }));
    };
    const decode = (encoding: string | undefined, body: Buffer) =>
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

    // With several encodings accepted, br wins even when it is listed last. 'identity' and a
    // missing header both get the plain file, with no content-encoding.
    it.each([
      ['br', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ])('answers Accept-Encoding %s with the %s copy, the same bytes once decoded', async (accept, expected) => {
      const app = await setUp();
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      const get = (url: string) => app.inject({ method: 'GET', url, headers });
      // /mine is a fallback path: it must be negotiated like the page at "/", not sent
      // uncompressed.
      const [js, root, route] = await Promise.all([get('/assets/index-BRJBNS0b.js'), get('/'), get('/mine')]);
      await app.close();
      for (const [reply, plain] of [
        [js, script],
        [root, page],
        [route, page],
      ] as const) {
        expect(reply.statusCode).toBe(200);
        expect(reply.headers['content-encoding']).toBe(expected);
        // Demanded of the plain replies too: a shared cache that stored one without Vary could
        // hand it to clients asking for another encoding.
        expect(String(reply.headers.vary)).toMatch(/(^|, )Accept-Encoding$/);
        // rawPayload holds the bytes as sent; inject does not decompress them.
        expect(decode(expected, reply.rawPayload).toString()).toBe(plain);
        // Compares bytes with bytes: the Chinese characters take three each in UTF-8, so the
        // string's length would set too low a bound.
        if (expected !== undefined) expect(reply.rawPayload.length).toBeLessThan(Buffer.byteLength(plain) / 3);
      }
      expect(String(js.headers['content-type'])).toMatch(/javascript/);
      expect(String(root.headers['content-type'])).toMatch(/^text\/html/);
    });

    it('marks hashed build files immutable and has the rest revalidated by ETag', async () => {
      const app = await setUp();
      const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });
      const [js, root, png] = await Promise.all([
        get('/assets/index-BRJBNS0b.js'),
        get('/'),
        get('/asset/pl_logo.png'),
      ]);
      // Needs the ETag of the first reply, so it cannot join the parallel requests above.
      const again = await get('/asset/pl_logo.png', { 'if-none-match': String(png.headers.etag) });
      await app.close();
      // 31536000 seconds are 365 days. That suits a name containing a hash, since changed content
      // gets a new name, while index.html and the logo keep theirs and must be revalidated.
      expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect([root.headers['cache-control'], png.headers['cache-control']]).toEqual(['no-cache', 'no-cache']);
      expect(png.headers.etag).toBeTruthy();
      expect(String(png.headers.vary)).not.toMatch(/Accept-Encoding/);
      // The ETag still matches, so the server answers 304 instead of sending the file again.
      expect(again.statusCode).toBe(304);
    });
  });

  it('without a build, "/" says how to make one', async () => {
    // No PELIMO_APP_DIR is set here, unlike in the tests above.
    const app = await testApp(testSettings(temp.dir));
    const get = (url: string) => app.inject({ method: 'GET', url });
    const [root, route] = await Promise.all([get('/'), get('/some/page')]);
    await app.close();
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain('npm run build');
    // Other paths show the same hint, so the fallback works without a build too.
    expect(route.body).toBe(root.body);
  });
});
