/*
 * Runs the policy page routes in an in-memory Fastify server and compares them with the addresses
 * the app is configured to open. The page names are taken from the app's config, so the app and
 * the server's content folder cannot drift apart unnoticed. A helper builds the server for a test
 * and leaves it in a shared variable for the hook to close, and inject answers requests without
 * opening a port. The last cases cover the settings that supply the package, operator and contact
 * values.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../src/config';
import { fillPlaceholders, policyPagesRoutes, type PolicyPagesOptions } from '../../server/src/routes/policy_pages';
import { loadSettings } from '../../server/src/settings/settings';

const CONTENT_DIR = fileURLToPath(new URL('../../server/content/policies/', import.meta.url));
/**
 * Keeps what follows the last slash, so an address ending in /privacy_policy.html gives
 * privacy_policy.html.
 */
const PAGES = Object.values(config.policyUrls).map((url) => url.slice(url.lastIndexOf('/') + 1));

/**
 * Holds one server at a time, so a test should call serve once; a second call would replace the
 * reference that the hook closes.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The given options are spread last and win over the defaults, so a test names only the value it
 * is about.
 */
async function serve(options: PolicyPagesOptions = {}): Promise<FastifyInstance> {
  // Assigned before the routes are registered, so the hook also closes a server whose registration
  // was refused.
  app = Fastify({ logger: false });
  await app.register(policyPagesRoutes, {
    packageName: 'com.pelimo.guide',
    operatorName: '示例运营方',
    contactEmail: 'help@example.cn',
    ...options,
  });
  return app;
}

describe('policy pages', () => {
  it('every default address of the app names a page the server holds', () => {
    // A fixed count keeps the page cases below from silently shrinking or vanishing if the config
    // loses an address.
    expect(PAGES).toHaveLength(5);
    // Both lists are sorted because directory order is not part of the check; the spread leaves
    // PAGES itself in its config order.
    expect(readdirSync(CONTENT_DIR).sort()).toEqual([...PAGES].sort());
  });

  it.each(PAGES)('%s is a complete mobile HTML page with the operator filled in', async (page) => {
    const server = await serve();
    const reply = await server.inject(`/account/com.pelimo.guide/${page}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = reply.body;
    expect(html).toMatch(/^<!doctype html>/);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toMatch(/<title>Pelimo [^<]+<\/title>/);
    expect(html).toContain('help@example.cn');
    // No double braces may remain, so each placeholder used in a page needs a value from the
    // route.
    expect(html).not.toMatch(/\{\{|\}\}/);
  });

  it('setting values are written as text, not markup', async () => {
    const server = await serve({ operatorName: '<script>alert(1)</script>', contactEmail: 'a"b@example.cn' });
    const html = (await server.inject('/account/com.pelimo.guide/privacy_policy.html')).body;
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).not.toContain('<script>');
    // The quote has to be escaped as well as the angle brackets, because a bare one would end an
    // attribute value that holds the address.
    expect(html).toContain('mailto:a&quot;b@example.cn');
  });

  it('fills only the names it is given and leaves the rest visible', () => {
    // The last three names exist on ordinary objects through their prototype. Only own keys may
    // count as given, otherwise inherited members would be written into the page.
    const body = '{{operatorName}} {{missing}} {{constructor}} {{toString}} {{__proto__}}';
    expect(fillPlaceholders(body, { operatorName: 'A&B' })).toBe(
      'A&amp;B {{missing}} {{constructor}} {{toString}} {{__proto__}}',
    );
  });

  // The encoded slashes keep the climb out of the folder within one path segment, so the route has
  // to judge the page name itself and cannot rely on path normalisation.
  it.each([
    ['an unknown page', '/account/com.pelimo.guide/terms.html'],
    ['another package', '/account/com.other.app/privacy_policy.html'],
    ['a path out of the folder', '/account/com.pelimo.guide/..%2F..%2F..%2Fpackage.json'],
    ['a page without its extension', '/account/com.pelimo.guide/privacy_policy'],
  ])('%s is not found', async (_name, url) => {
    const server = await serve();
    expect((await server.inject(url)).statusCode).toBe(404);
  });

  it('serves under the package name it is given', async () => {
    const server = await serve({ packageName: 'cn.example.guide' });
    expect((await server.inject('/account/cn.example.guide/user_agreement.html')).statusCode).toBe(200);
    expect((await server.inject('/account/com.pelimo.guide/user_agreement.html')).statusCode).toBe(404);
  });

  it('refuses a package name that is not one', async () => {
    // The name becomes part of the route path, where a slash and a colon have a meaning of their
    // own. Registration fails at start-up and names the setting to correct.
    await expect(serve({ packageName: 'a/:b' })).rejects.toThrow(/PELIMO_PACKAGE_NAME/);
  });

  // A blank value counts as unset: both the empty text and the two spaces give the defaults, just
  // as a missing variable does.
  it.each([
    [{}, ['com.pelimo.guide', 'Pelimo 运营团队', 'support@pelimo.example']],
    [
      { PELIMO_PACKAGE_NAME: 'cn.example.app', PELIMO_OPERATOR_NAME: '某某公司', PELIMO_CONTACT_EMAIL: 'x@y.cn' },
      ['cn.example.app', '某某公司', 'x@y.cn'],
    ],
    [
      { PELIMO_PACKAGE_NAME: '', PELIMO_OPERATOR_NAME: '  ' },
      ['com.pelimo.guide', 'Pelimo 运营团队', 'support@pelimo.example'],
    ],
  ])('settings from the environment %j', (env, [packageName, operatorName, contactEmail]) => {
    expect(loadSettings(env)).toMatchObject({ packageName, operatorName, contactEmail });
  });
});
