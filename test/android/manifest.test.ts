// @vitest-environment jsdom
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { URL as NodeURL, fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { BUILD_DEFAULTS } from '../../contract/build_defaults';
import { SHORTCUT_ICON } from '../../app/src/plus/pl_plus_manager';
import { PERMISSION_ALIASES } from '../../app/src/platform/permissions/android';

// What the app relies on from the native project, checked in the committed files themselves.

// jsdom replaces the global URL; file paths need Node's.
const ROOT = fileURLToPath(new NodeURL('../../', import.meta.url));
const MODULE = join(ROOT, 'app/android/app');
const RES = join(MODULE, 'src/main/res');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const xml = (text: string) => new DOMParser().parseFromString(text, 'application/xml');
const android = (element: Element, name: string) => element.getAttribute(`android:${name}`);

const manifest = xml(read('app/android/app/src/main/AndroidManifest.xml'));
const gradle = read('app/android/app/build.gradle');
const permissions = new Map(
  [...manifest.querySelectorAll('manifest > uses-permission')].map((p) => [
    android(p, 'name'),
    android(p, 'maxSdkVersion'),
  ]),
);

/** The Android permissions behind a plugin's alias, read from its Java @Permission annotations. */
function aliasPermissions(plugin: string, alias: string): string[] {
  const dir = join(ROOT, 'node_modules', plugin, 'android/src/main/java');
  const java = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
  const constant = (name: string) => new RegExp(`String\\s+${name}\\s*=\\s*"([^"]*)"`).exec(java)?.[1];
  const annotations = java.matchAll(/@Permission\(\s*strings\s*=\s*\{([^}]*)\}\s*,\s*alias\s*=\s*([\w."]+)\s*\)/g);
  for (const [, strings = '', aliasText = ''] of annotations) {
    const name = aliasText.startsWith('"') ? aliasText.slice(1, -1) : constant(aliasText.split('.').pop() ?? '');
    if (name !== alias) continue;
    return [...strings.matchAll(/Manifest\.permission\.(\w+)/g)].map((m) => `android.permission.${m[1]}`);
  }
  throw new Error(`${plugin} declares no permission alias "${alias}"`);
}

/** Whether "@type/name" resolves among our resources: a file for drawables, a value for the rest. */
function resourceExists(reference: string): boolean {
  const [, type = '', name = ''] = /^@(\w+)\/([\w.]+)$/.exec(reference) ?? [];
  const folders = readdirSync(RES).filter((folder) => folder === type || folder.startsWith(`${type}-`));
  if (['drawable', 'mipmap', 'xml', 'layout'].includes(type)) {
    return folders.some((folder) => ['png', 'xml'].some((ext) => existsSync(join(RES, folder, `${name}.${ext}`))));
  }
  const values = readdirSync(RES)
    .filter((folder) => folder.startsWith('values'))
    .flatMap((folder) => readdirSync(join(RES, folder)).map((file) => readFileSync(join(RES, folder, file), 'utf8')));
  return values.some((text) => xml(text).querySelector(`${type}[name="${name}"]`) !== null);
}

describe('the native project', () => {
  it('declares the permissions for the gallery save, each for the Android versions it applies to', () => {
    expect(Object.fromEntries(permissions)).toEqual({
      'android.permission.INTERNET': null,
      'android.permission.READ_EXTERNAL_STORAGE': '32',
      'android.permission.WRITE_EXTERNAL_STORAGE': '32',
      'android.permission.READ_MEDIA_IMAGES': null,
      'android.permission.READ_MEDIA_VIDEO': null,
    });
    // Android 10 writes the map straight into Pictures/ only with legacy storage.
    expect(android(manifest.querySelector('application')!, 'requestLegacyExternalStorage')).toBe('true');
  });

  it.each(Object.entries(PERMISSION_ALIASES))(
    'declares every permission behind the %s alias the app asks for',
    (_permission, { plugin, alias }) => {
      const needed = aliasPermissions(plugin, alias);
      expect(needed.length).toBeGreaterThan(0);
      // An undeclared permission is refused without a question, so the alias could never be granted.
      expect(needed.filter((name) => !permissions.has(name))).toEqual([]);
    },
  );

  it('may look up whether WeChat and QQ are installed (package visibility, Android 11+)', () => {
    const packages = [...manifest.querySelectorAll('manifest > queries > package')].map((p) => android(p, 'name'));
    expect(packages).toEqual(['com.tencent.mm', 'com.tencent.mobileqq']);
  });

  it('launches the main activity in portrait, and the activity is the Capacitor bridge in the app package', () => {
    const activities = [...manifest.querySelectorAll('application > activity')];
    expect(activities.map((a) => android(a, 'name'))).toEqual(['.MainActivity', '.wxapi.WXEntryActivity']);
    const main = activities[0]!;
    expect([android(main, 'screenOrientation'), android(main, 'exported')]).toEqual(['portrait', 'true']);
    const filter = [...main.querySelectorAll('intent-filter > *')].map((e) => android(e, 'name'));
    expect(filter).toEqual(['android.intent.action.MAIN', 'android.intent.category.LAUNCHER']);
    const source = read(
      `app/android/app/src/main/java/${BUILD_DEFAULTS.packageName.replaceAll('.', '/')}/MainActivity.java`,
    );
    expect(source).toMatch(new RegExp(`^package ${BUILD_DEFAULTS.packageName.replaceAll('.', '\\.')};`, 'm'));
    expect(source).toMatch(/class MainActivity extends BridgeActivity\b/);
  });

  it("declares WeChat's entry activity where WeChat looks for it: <package>.wxapi, exported", () => {
    const entry = [...manifest.querySelectorAll('application > activity')].find(
      (a) => android(a, 'name') === '.wxapi.WXEntryActivity',
    );
    expect(entry && [android(entry, 'exported'), android(entry, 'launchMode')]).toEqual(['true', 'singleTask']);
    const source = read(
      `app/android/app/src/main/java/${BUILD_DEFAULTS.packageName.replaceAll('.', '/')}/wxapi/WXEntryActivity.java`,
    );
    expect(source).toMatch(new RegExp(`^package ${BUILD_DEFAULTS.packageName.replaceAll('.', '\\.')}\\.wxapi;`, 'm'));
  });

  it('has every resource the manifest and the app name', () => {
    const referenced = [...read('app/android/app/src/main/AndroidManifest.xml').matchAll(/"(@\w+\/[\w.]+)"/g)].map(
      (m) => m[1] ?? '',
    );
    // The shortcut plugin looks the icon up among drawables by the name the promotions manager gives.
    const named = [`@drawable/${SHORTCUT_ICON}`, '@drawable/splash', '@mipmap/ic_launcher_foreground'];
    const missing = [...new Set([...referenced, ...named])].filter((reference) => !resourceExists(reference));
    expect(referenced).toContain('@mipmap/ic_launcher');
    expect(missing).toEqual([]);
  });

  it('uses one package name and the app version everywhere the build reads them', () => {
    const strings = xml(read('app/android/app/src/main/res/values/strings.xml'));
    const value = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    expect({
      applicationId: /applicationId\s+"([^"]+)"/.exec(gradle)?.[1],
      namespace: /namespace\s+"([^"]+)"/.exec(gradle)?.[1],
      package_name: value('package_name'),
      custom_url_scheme: value('custom_url_scheme'),
      capacitor: capacitorConfig.appId,
    }).toEqual({
      applicationId: BUILD_DEFAULTS.packageName,
      namespace: BUILD_DEFAULTS.packageName,
      package_name: BUILD_DEFAULTS.packageName,
      custom_url_scheme: BUILD_DEFAULTS.packageName,
      capacitor: BUILD_DEFAULTS.packageName,
    });
    // The host record's version comes from the Gradle versionName; the browser's from package.json.
    expect(/versionName\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(
      (JSON.parse(read('package.json')) as { version: string }).version,
    );
  });

  it('sets up the WebView: pinch zoom, the oldest usable version, no plain http without the development switch', () => {
    expect(capacitorConfig.android).toMatchObject({
      path: 'app/android',
      zoomEnabled: true,
      minWebViewVersion: 105,
      allowMixedContent: false,
    });
    expect(capacitorConfig.server?.cleartext).toBeUndefined();
    expect(existsSync(join(ROOT, 'app/public', capacitorConfig.server?.errorPath ?? '?'))).toBe(true);
  });
});
