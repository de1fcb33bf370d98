import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDir, testApp, testSettings } from './helpers';

const temp = tempDir();
afterAll(() => temp.cleanup());

describe('the built app', () => {
  it('is served at "/", with its files, and app paths fall back to index.html', async () => {
    const appDir = path.join(temp.dir, 'dist');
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
    expect([route.statusCode, route.body, String(route.headers['content-type'])]).toEqual([
      200,
      '<!doctype html><title>app</title>',
      'text/html; charset=utf-8',
    ]);
    expect(deepRoute.body).toBe(root.body);
    expect(missingFile.statusCode).toBe(404);
  });

  it('without a build, "/" says how to make one', async () => {
    const app = await testApp(testSettings(temp.dir));
    const get = (url: string) => app.inject({ method: 'GET', url });
    const [root, route] = await Promise.all([get('/'), get('/some/page')]);
    await app.close();
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain('npm run build');
    expect(route.body).toBe(root.body);
  });
});
