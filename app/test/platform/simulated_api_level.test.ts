// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simulatedApiLevel } from '../../src/platform/permissions/save_permission';

describe('the API level the browser stands in for', () => {
  // Unset, empty, non-numeric and zero settings all fall back to 29, while spaces around a number
  // are ignored.
  it.each([
    [undefined, 29],
    ['', 29],
    ['abc', 29],
    ['0', 29],
    ['33', 33],
    [' 28 ', 28],
  ])('setting %j → API %i', (setting, level) => {
    expect(simulatedApiLevel(setting)).toBe(level);
  });

  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
    localStorage.clear();
  });

  it.each([
    ['29', 'prompt', true],
    ['33', 'granted', false],
  ] as const)('at API %s the save step reads "%s"; a question is drawn: %s', async (level, checked, asks) => {
    vi.stubEnv('VITE_SIMULATED_ANDROID_API_LEVEL', level);
    // The modules are loaded afresh after the stub, so a level read while they load is the stubbed
    // one and not that of an earlier row.
    vi.resetModules();
    const { SystemPermissionsWeb } = await import('../../src/platform/permissions/web');
    const permissions = new SystemPermissionsWeb();
    await expect(permissions.check({ permission: 'photos' })).resolves.toEqual({ state: checked });
    // Not awaited here: at API 29 the request stays open until its question is answered, which
    // this test never does. At 33 it settles as granted without a question, and is awaited below.
    const answer = permissions.request({ permission: 'storage' });
    await vi.waitFor(() =>
      expect(document.querySelector('[data-system-ui="permission-question"]') !== null).toBe(asks),
    );
    if (!asks) await expect(answer).resolves.toEqual({ state: 'granted' });
    document.body.replaceChildren();
  });
});
