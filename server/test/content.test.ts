/*
 * Covers the files an operator can edit while the server runs: the start configuration, the
 * promotions record and the attraction guide. A shared app reads copies in a temporary content
 * directory, and each test starts from the committed versions. Tests change a copy, request it
 * again and compare the answer with the file. Cases that depend on production settings or the
 * maintenance switch start an app of their own. The guide is checked directly as data, without a
 * request.
 */
import type { FastifyInstance } from 'fastify';
import { copyFileSync, mkdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PROMOTIONS_SHAPE, findShapeProblem } from '../../contract/promotions_shape';
import { PRODUCTION_ENV, callApi, tempDir, testApp, testSettings } from './helpers';

/**
 * Resolved from this module's own location, so it does not depend on the directory the tests are
 * started from.
 */
const CONTENT = fileURLToPath(new URL('../content/', import.meta.url));
const temp = tempDir();
const contentDir = path.join(temp.dir, 'content');
let app: FastifyInstance;

// Each write gets a later modification time, so the change is seen however fast the test runs.
let tick = 0;
/**
 * A string is written as it stands, which lets a test store broken JSON; other values are
 * serialized. The first write is dated 10 seconds ahead, the second 20 and so on, so two writes
 * within the same clock tick still differ.
 */
function writeContent(name: string, value: unknown): void {
  const file = path.join(contentDir, name);
  writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value));
  tick += 10;
  const when = new Date(Date.now() + tick * 1000);
  utimesSync(file, when, when);
}

/**
 * Sent without credentials: both content calls answer clients that have not signed in.
 */
const loadData = async () => (await callApi(app, '/tool/ft/loadData')).envelope;
const promotions = async () => (await callApi(app, '/tool/ad/pelimo')).envelope;

beforeAll(async () => {
  // The directory is still empty when the app is set up; beforeEach fills it before any request is
  // made.
  mkdirSync(contentDir);
  app = await testApp(
    testSettings(temp.dir, {
      PELIMO_CONTENT_DIR: contentDir,
      PELIMO_CONTACT_EMAIL: 'help@city.example',
      PELIMO_WECHAT_APP_ID: 'wx-app',
      PELIMO_WECHAT_APP_SECRET: 'wx-secret',
    }),
  );
});
afterAll(async () => {
  await app.close();
  temp.cleanup();
});
// Every test starts from the committed files, whatever an earlier one wrote or removed.
beforeEach(() => {
  for (const name of ['start_config.json', 'promotions.json'])
    writeContent(name, readFileSync(path.join(CONTENT, name), 'utf8'));
});

describe('start configuration', () => {
  it('serves the committed file with every member, the app ids from settings and no secret', async () => {
    const file = JSON.parse(readFileSync(path.join(CONTENT, 'start_config.json'), 'utf8')) as {
      configVo: Record<string, unknown>;
    };
    const { code, data } = await loadData();
    expect(code).toBe(0);
    // The members after the spread override those of the file. toEqual compares the whole object,
    // so an additional member with a value would fail too. The WeChat secret is null although the
    // settings above contain one.
    expect(data).toEqual({
      configVo: {
        ...file.configVo,
        complaintContent: 'help@city.example',
        wechatAppId: 'wx-app',
        wechatAppSecret: null,
        qqAppId: null,
        qqAppKey: null,
      },
    });
    expect((data as { configVo: { loginTypes: number[] } }).configVo.loginTypes).toEqual([1, 2]);
  });

  it('picks up an edit on the next request, ignoring secrets and members of the wrong type', async () => {
    // No restart between the write and the request. The list holds '1' as text, so it is dropped
    // in favour of the default [1, 2], while the valid location beside it is kept.
    writeContent('start_config.json', {
      configVo: { location: '老城区', loginTypes: ['1'], wechatAppSecret: 'from-file', qqAppKey: 'from-file' },
    });
    const { configVo } = (await loadData()).data as { configVo: Record<string, unknown> };
    expect(configVo).toMatchObject({
      location: '老城区',
      loginTypes: [1, 2],
      wechatAppSecret: null,
      qqAppKey: null,
    });
  });

  it('carries no secret in production either', async () => {
    // Uses its own database but shares the content directory with the main app.
    const production = await testApp(
      testSettings(temp.dir, {
        ...PRODUCTION_ENV,
        PELIMO_DB: path.join(temp.dir, 'production.sqlite'),
        PELIMO_CONTENT_DIR: contentDir,
        PELIMO_WECHAT_APP_ID: 'wx-app',
        PELIMO_WECHAT_APP_SECRET: 'wx-secret',
        PELIMO_QQ_APP_ID: 'qq-app',
      }),
    );
    const { body, envelope } = await callApi(production, '/tool/ft/loadData');
    await production.close();
    expect(envelope.data).toMatchObject({
      configVo: { wechatAppId: 'wx-app', wechatAppSecret: null, qqAppId: 'qq-app', qqAppKey: null },
    });
    // Looks for the secret anywhere, not just in the member named for it.
    expect(JSON.stringify(envelope)).not.toContain('wx-secret');
    expect(body).not.toContain('wx-secret');
  });

  // The columns are the settings, the login types written to the file (null for no file) and the
  // types expected back. WeChat, type 2, needs both id and secret. In the last row phone sign-in
  // would work too, but the file's list leaves it out.
  it.each<[string, Record<string, string>, number[] | null, number[]]>([
    ['neither SMS nor WeChat', {}, null, []],
    ['WeChat only', { PELIMO_WECHAT_APP_ID: 'wx-app', PELIMO_WECHAT_APP_SECRET: 'wx-secret' }, null, [2]],
    ['a WeChat id without its secret', { PELIMO_WECHAT_APP_ID: 'wx-app' }, null, []],
    [
      'both, the file offering only WeChat',
      { PELIMO_WECHAT_APP_ID: 'wx-app', PELIMO_WECHAT_APP_SECRET: 'x' },
      [2],
      [2],
    ],
  ])('offers in production only what works: %s', async (_name, env, fileTypes, served) => {
    // Named after the result and the number of settings: the first row gives methods--0. The
    // second and fourth rows both give methods-2-2, so they share a directory and database, and
    // `recursive` lets the later mkdir find it there.
    const dir = path.join(temp.dir, `methods-${served.join('')}-${Object.keys(env).length}`);
    mkdirSync(dir, { recursive: true });
    if (fileTypes)
      writeFileSync(path.join(dir, 'start_config.json'), JSON.stringify({ configVo: { loginTypes: fileTypes } }));
    const production = await testApp(
      testSettings(temp.dir, {
        ...PRODUCTION_ENV,
        PELIMO_DB: path.join(dir, 'db.sqlite'),
        PELIMO_CONTENT_DIR: dir,
        ...env,
      }),
      // With a sender the phone sign-in stays, as far as the file's list allows.
      fileTypes ? { smsSender: { send: async () => {} } } : {},
    );
    const { envelope } = await callApi(production, '/tool/ft/loadData');
    await production.close();
    expect((envelope.data as { configVo: { loginTypes: number[] } }).configVo.loginTypes).toEqual(served);
  });

  it.each([
    ['not JSON', '{"configVo": '],
    ['missing', null],
  ])('falls back to the defaults when the file is %s', async (_name, text) => {
    // Null stands for a missing file, so the copy made by beforeEach is removed again.
    if (text === null) rmSync(path.join(contentDir, 'start_config.json'));
    else writeContent('start_config.json', text);
    const { code, data } = await loadData();
    expect(code).toBe(0);
    // The default texts are matched by type only, so rewording them does not break this. The
    // contact address still comes from the settings, not from the file.
    expect((data as { configVo: Record<string, unknown> }).configVo).toMatchObject({
      complaintContent: 'help@city.example',
      internetSpeedUrl: expect.any(String),
      location: expect.any(String),
      locationIp: expect.any(String),
      loginTypes: [1, 2],
    });
  });
});

describe('maintenance switch', () => {
  it('PELIMO_FAIL_CONFIG=1 refuses the start configuration and nothing else', async () => {
    const failing = await testApp(testSettings(temp.dir, { PELIMO_CONTENT_DIR: contentDir, PELIMO_FAIL_CONFIG: '1' }));
    // The two awaits in the list run one after the other, the refused call first.
    const [config, promotionsAnswer] = [
      await callApi(failing, '/tool/ft/loadData'),
      await callApi(failing, '/tool/ad/pelimo'),
    ];
    await failing.close();
    // A refusal with `login: false`, so the app is not told to sign in again.
    expect(config.envelope).toEqual({ code: 5003, login: false, message: '服务维护中，请稍后再试', data: null });
    expect(promotionsAnswer.envelope.code).toBe(0);
  });
});

describe('promotions', () => {
  it('serves the committed record: promotions off', async () => {
    const file = JSON.parse(readFileSync(path.join(CONTENT, 'promotions.json'), 'utf8')) as {
      switchVo: { hasUninstall: unknown };
    };
    expect(await promotions()).toEqual({ code: 0, login: false, message: '', data: file });
    // Pins the committed file itself: the comparison above would pass whichever value it held.
    expect(file.switchVo.hasUninstall).toBe(false);
  });

  it('serves an edited record, and null for one the app could not read', async () => {
    const example = JSON.parse(readFileSync(path.join(CONTENT, 'promotions.example.json'), 'utf8')) as object;
    writeContent('promotions.json', example);
    expect((await promotions()).data).toEqual(example);

    // targetType is text where the shape wants a number. One bad member discards the whole record,
    // yet the call still succeeds with code 0 and null data.
    writeContent('promotions.json', { ...example, resourceVo: { vipVo: { targetType: '4' } } });
    expect(await promotions()).toEqual({ code: 0, login: false, message: '', data: null });
  });

  // The result is the path of the offending member, or null if there is none. In the third row
  // item 0 passes and item 1 has a number as its URL, hence targetVos[1].targetUrl. The last row
  // shows that null members and unknown ones such as `extra` are accepted.
  it.each([
    [{ switchVo: { hasUninstall: 'yes' } }, '$.switchVo.hasUninstall'],
    [{ resourceVo: { vipVo: { updateTime: 1.5 } } }, '$.resourceVo.vipVo.updateTime'],
    [
      { resourceVo: { vipVo: { targetVos: [{ targetName: 'a' }, { targetUrl: 3 }] } } },
      '$.resourceVo.vipVo.targetVos[1].targetUrl',
    ],
    [{ resourceVo: { tabs: {} } }, '$.resourceVo.tabs'],
    [{ resourceVo: { bannerVo: [] } }, '$.resourceVo.bannerVo'],
    [{ switchVo: null, resourceVo: { vipVo: { content: null }, extra: 1 } }, null],
  ])('shape check of %j gives %s', (record, problem) => {
    expect(findShapeProblem(record, PROMOTIONS_SHAPE)).toBe(problem);
  });

  it('the example file fills every member of the record', () => {
    const example: unknown = JSON.parse(readFileSync(path.join(CONTENT, 'promotions.example.json'), 'utf8'));
    const missing: string[] = [];
    // Follows record and shape side by side and notes the path of each empty member. A shape is a
    // type name, a list or an object. The null test comes first because the casts below rely on a
    // value being there. If the first target lacked its URL, the note would read
    // $.resourceVo.vipVo.targetVos[0].targetUrl.
    const walk = (value: unknown, shape: typeof PROMOTIONS_SHAPE, at: string) => {
      if (value === undefined || value === null) return void missing.push(at);
      if (typeof shape === 'string') return;
      if ('list' in shape) return (value as unknown[]).forEach((item, i) => walk(item, shape.list, `${at}[${i}]`));
      for (const [key, member] of Object.entries(shape.object))
        walk((value as Record<string, unknown>)[key], member, `${at}.${key}`);
    };
    walk(example, PROMOTIONS_SHAPE, '$');
    expect(missing).toEqual([]);
    // The walk looks at presence alone, so the types are checked separately here.
    expect(findShapeProblem(example, PROMOTIONS_SHAPE)).toBeNull();
  });
});

describe('in production', () => {
  it('serves no placeholder address: the speed test empty, the example promotion not at all', async () => {
    const dir = path.join(temp.dir, 'production-content');
    mkdirSync(dir);
    copyFileSync(path.join(CONTENT, 'start_config.json'), path.join(dir, 'start_config.json'));
    // Stored under the name the server reads, as if an operator had put the example into use
    // unchanged.
    copyFileSync(path.join(CONTENT, 'promotions.example.json'), path.join(dir, 'promotions.json'));
    const production = await testApp(
      testSettings(temp.dir, { ...PRODUCTION_ENV, PELIMO_CONTENT_DIR: dir, PELIMO_DB: `${temp.dir}/prod.sqlite` }),
    );
    // Several requests and assertions need the running app, so it is closed in `finally`, even
    // after a failed one.
    try {
      const config = (await callApi(production, '/tool/ft/loadData')).envelope;
      // The committed file's speed test address is replaced by an empty string, and the contact
      // address is the one from the production settings.
      expect(config.data).toMatchObject({
        configVo: { internetSpeedUrl: '', complaintContent: PRODUCTION_ENV.PELIMO_CONTACT_EMAIL },
      });
      // The example has a valid shape, as tested above, so null here comes from what it contains
      // and not from a type error.
      expect((await callApi(production, '/tool/ad/pelimo')).envelope).toMatchObject({ code: 0, data: null });

      // The operator's own record is served as it is.
      const own = { switchVo: { hasUninstall: true }, resourceVo: { uninstallVo: { content: '出行优惠' } } };
      // Replaces the file under the running app; the next request must already serve the new
      // record.
      writeFileSync(path.join(dir, 'promotions.json'), JSON.stringify(own));
      expect((await callApi(production, '/tool/ad/pelimo')).envelope.data).toEqual(own);
    } finally {
      await production.close();
    }
  });
});

describe('the shipped guide', () => {
  const guide = JSON.parse(readFileSync(path.join(CONTENT, 'guide', 'attractions.json'), 'utf8')) as Record<
    string,
    string
  >[];

  it('gives nineteen attractions the four texts, a caveat on every price and a check date only as YYYY-MM', () => {
    // Counts distinct names, so a duplicated attraction would not make up for a missing one.
    expect(new Set(guide.map((entry) => entry.name)).size).toBe(19);
    for (const entry of guide) {
      // Each text ends up between tags on a single line of an answer, so angle brackets or a line
      // break would damage the section. The plus sign also rules out empty texts.
      for (const tag of ['spots', 'traffic', 'time', 'cost'])
        expect(entry[tag], `${entry.name} ${tag}`).toMatch(/^[^<>\n]+$/);
      expect(entry.cost, entry.name).toContain('仅供参考，以官方公布为准');
      // Empty, or the month of a real check against the operators.
      expect(entry.checked, entry.name).toMatch(/^(\d{4}-\d{2})?$/);
    }
  });
});
