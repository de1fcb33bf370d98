/*
 * Starts the real server with production settings on a loopback port and checks which page origins
 * may read its answers. The app's own network client sends the request; one interceptor sets the
 * Origin header from a shared variable and another records the raw response. Each case sets that
 * variable and empties the record before its request. The preflight test bypasses the client and
 * uses plain fetch.
 */
import type { AxiosResponse } from 'axios';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../server/src/app';
import { PRODUCTION_ENV, tempDir, testSettings } from '../server/test/helpers';
import { PLPrefService } from '../app/src/command/pl_pref_service';
import { PLProjectData } from '../app/src/data/pl_project_data';
import { PLUserManager } from '../app/src/manager/pl_user_manager';
import { PelimoChannelAndroid } from '../app/src/platform/pelimo_channel/android';
import { memoryStore } from '../app/src/platform/preferences';
import { Registry } from '../app/src/ui_kit/registry';
import { PLAddEncrypt } from '../app/src/session/pl_add_encrypt';
import { PLNetworkSession } from '../app/src/session/pl_network_session';
import { PLNetworkStart } from '../app/src/session/pl_network_start';

// The app's own request, sent as the Android WebView sends it: from the page origin https://localhost.
let server: FastifyInstance;
let address: string;
let folder: ReturnType<typeof tempDir>;
/**
 * Read by the request interceptor at the time of sending, so assigning it is enough to change the
 * next request.
 */
let origin = 'https://localhost';
/**
 * Raw responses in order of arrival, kept because the app's own code returns only the data,
 * without headers.
 */
let answers: AxiosResponse[] = [];

beforeAll(async () => {
  folder = tempDir();
  // Production with both sign-in methods configured, so the answer offers both.
  const settings = testSettings(folder.dir, {
    ...PRODUCTION_ENV,
    PELIMO_WECHAT_APP_ID: 'wx-app',
    PELIMO_WECHAT_APP_SECRET: 'wx-secret',
  });
  server = await buildApp(settings, { logging: false, smsSender: { send: async () => {} } });
  // Port 0 lets the system pick a free port; the returned address contains it, so the client can
  // be configured only afterwards.
  address = await server.listen({ port: 0, host: '127.0.0.1' });
  PLAddEncrypt.initAes();
  Registry.put(PLPrefService, await new PLPrefService(memoryStore()).init());
  const manager = new PLUserManager();
  Registry.put(PLUserManager, manager);
  await manager.initUserData();
  // The project record as the Android host builds it.
  const host = new PelimoChannelAndroid({
    device: {
      getId: async () => ({ identifier: '9774d56d682e549c' }),
      getInfo: async () => ({ osVersion: '14' }) as never,
    },
    app: { getInfo: async () => ({ id: 'com.pelimo.guide', name: 'Pelimo', version: '1.0.0', build: '1' }) },
    settings: { openAndroid: async () => ({ status: true }) },
  });
  // The small fake objects replace the native plugins, while the channel's own code builds the
  // answer read here.
  manager.projectBean = PLProjectData.fromHostAnswer((await host.init()).value);
  PLNetworkSession.service.configUrl(address);
  const client = await PLNetworkSession.service.client();
  // A browser adds Origin from the page by itself; here the test has to set it.
  client.interceptors.request.use((request) => {
    request.headers.set('Origin', origin);
    return request;
  });
  // Runs before the app's own response interceptor, which replaces the answer with its data.
  client.interceptors.response.use((response) => {
    answers.push(response);
    return response;
  });
});

afterAll(async () => {
  // The server goes first because its settings point into the folder that is removed next.
  await server.close();
  folder.cleanup();
});

describe('the API seen from the Android app', () => {
  it.each([
    ['https://localhost', 'https://localhost'],
    ['https://elsewhere.example', undefined],
  ])('a start configuration request from %s is allowed for %s', async (from, allowed) => {
    origin = from;
    // Emptied for each case, so answers[0] belongs to the request below.
    answers = [];
    const launch = await PLNetworkStart.loadConfigModel();
    // The server answers either way; only the browser decides, by this header, whether the page may read it.
    expect(launch?.configVo.loginTypes).toEqual([1, 2]);
    // For the foreign origin the expected value is undefined: the header must be absent
    // altogether.
    expect(answers[0]?.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('answers the preflight a WebView would send before a request with headers of its own', async () => {
    // A browser sends such an OPTIONS request by itself and holds back the real POST until the
    // answer permits it.
    const reply = await fetch(`${address}/tool/ft/loadData`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
  });
});
