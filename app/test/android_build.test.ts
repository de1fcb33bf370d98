/*
 * Pins which environment settings allow an Android build and how a version string becomes a
 * number. The address cases expect null for an acceptable setting, or a message that contains the
 * given fragment, so wording outside the fragments is free to change.
 */
import { describe, expect, it } from 'vitest';
import { androidBuildProblem, androidCleartextAllowed, androidVersionCode } from '../android_build';

describe('the Android build settings', () => {
  it.each([
    [{}, 'VITE_API_BASE_URL must name the API server'],
    [{ VITE_API_BASE_URL: '  ' }, 'VITE_API_BASE_URL must name the API server'],
    [{ VITE_API_BASE_URL: 'api.example.com' }, 'must be an https URL'],
    [{ VITE_API_BASE_URL: 'ftp://api.example.com' }, 'must be an https URL'],
    [{ VITE_API_BASE_URL: 'http://192.168.1.20:8080' }, 'PELIMO_ANDROID_CLEARTEXT=1'],
    [{ VITE_API_BASE_URL: 'http://api.example.com', PELIMO_ANDROID_CLEARTEXT: '1' }, 'LAN address only'],
    [{ VITE_API_BASE_URL: 'http://8.8.8.8', PELIMO_ANDROID_CLEARTEXT: '1' }, 'LAN address only'],
  ])('refuse %j', (env, message) => {
    expect(androidBuildProblem(env)).toContain(message);
  });

  it.each([
    { VITE_API_BASE_URL: 'https://api.example.com' },
    { VITE_API_BASE_URL: 'http://192.168.1.20:8080', PELIMO_ANDROID_CLEARTEXT: '1' },
    { VITE_API_BASE_URL: 'http://10.0.2.2:8080', PELIMO_ANDROID_CLEARTEXT: '1' },
    { VITE_API_BASE_URL: 'http://172.20.0.5', PELIMO_ANDROID_CLEARTEXT: '1' },
    { VITE_API_BASE_URL: 'http://devbox.local:8080', PELIMO_ANDROID_CLEARTEXT: '1' },
  ])('accept %j', (env) => {
    expect(androidBuildProblem(env)).toBeNull();
  });

  it('turns cleartext on only for the exact value 1', () => {
    expect([undefined, '0', 'true', '1'].map((v) => androidCleartextAllowed({ PELIMO_ANDROID_CLEARTEXT: v }))).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});

describe("Android's versionCode", () => {
  // The second and third parts take three decimal digits apiece: 1.2.3 gives 1,000,000 + 2,000 + 3
  // = 1,002,003.
  it.each([
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2.0.10', 2_000_010],
    ['0.999.999', 999_999],
  ])('%s → %i, above every earlier version', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });

  // 1.1000.0 would come to 2,000,000, the same code as 2.0.0, so a part above 999 has to throw.
  it.each(['1.0', '1.0.0-beta.1', '1.1000.0', 'v1.0.0'])('refuses "%s"', (version) => {
    expect(() => androidVersionCode(version)).toThrow();
  });
});
