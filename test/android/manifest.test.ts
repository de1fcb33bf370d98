// @vitest-environment jsdom
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { URL as NodeURL, fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { BUILD_DEFAULTS } from '../../contract/build_defaults';
import { SHORTCUT_ICON } from '../../app/src/plus/pl_plus_manager';
import { PICTURE_SAVE_PLUGIN } from '../../app/src/platform/permissions/android';
import { savePermissionsAt } from '../../app/src/platform/permissions/save_permission';
import { androidVersionCode } from '../../app/android_build';

// What the app relies on from the native project, checked in the committed files themselves.

// jsdom replaces the global URL; file paths need Node's.
const ROOT = fileURLToPath(new NodeURL('../../', import.meta.url));
const MODULE = join(ROOT, 'app/android/app');
const RES = join(MODULE, 'src/main/res');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const xml = (text: string) => new DOMParser().parseFromString(text, 'application/xml');
/**
 * Looks the attribute up by its prefixed name and gives null when it is absent, which the checks
 * below rely on.
 */
const android = (element: Element, name: string) => element.getAttribute(`android:${name}`);

const manifest = xml(read('app/android/app/src/main/AndroidManifest.xml'));
const gradle = read('app/android/app/build.gradle');
/**
 * Maps each permission to its maxSdkVersion, or to null when it is declared without a limit.
 */
const permissions = new Map(
  [...manifest.querySelectorAll('manifest > uses-permission')].map((p) => [
    android(p, 'name'),
    android(p, 'maxSdkVersion'),
  ]),
);

const JAVA = join(MODULE, 'src/main/java');
const variables = read('app/android/variables.gradle');
/**
 * Reads a line such as "minSdkVersion = 24" as 24. A missing setting becomes NaN, which fails the
 * comparisons instead of passing unnoticed.
 */
const sdkSetting = (name: string) => Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1]);

/** The Android permissions behind a plugin's alias, read from its Java @Permission annotations. */
function aliasPermissions(dir: string, alias: string): string[] {
  // All Java files under the directory are joined into one text, so an alias constant may be
  // declared in another file than the annotation that uses it.
  const java = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
  const constant = (name: string) => new RegExp(`String\\s+${name}\\s*=\\s*"([^"]*)"`).exec(java)?.[1];
  // Matches just the spelling with strings in braces first and alias second; an annotation written
  // in another order is not found.
  const annotations = java.matchAll(/@Permission\(\s*strings\s*=\s*\{([^}]*)\}\s*,\s*alias\s*=\s*([\w."]+)\s*\)/g);
  for (const [, strings = '', aliasText = ''] of annotations) {
    // The alias is either a quoted literal, whose quotes are cut off, or a constant such as
    // Some.ALIAS, whose last part is looked up by name.
    const name = aliasText.startsWith('"') ? aliasText.slice(1, -1) : constant(aliasText.split('.').pop() ?? '');
    if (name !== alias) continue;
    return [...strings.matchAll(/Manifest\.permission\.(\w+)/g)].map((m) => `android.permission.${m[1]}`);
  }
  // Throws rather than returning an empty list, so a renamed alias is not mistaken for one without
  // permissions.
  throw new Error(`${dir} declares no permission alias "${alias}"`);
}

/** Whether "@type/name" resolves among our resources: a file for drawables, a value for the rest. */
function resourceExists(reference: string): boolean {
  const [, type = '', name = ''] = /^@(\w+)\/([\w.]+)$/.exec(reference) ?? [];
  const folders = readdirSync(RES).filter((folder) => folder === type || folder.startsWith(`${type}-`));
  if (['drawable', 'mipmap', 'xml', 'layout'].includes(type)) {
    // Just .png and .xml are looked for; a resource in another format would be reported as
    // missing.
    return folders.some((folder) => ['png', 'xml'].some((ext) => existsSync(join(RES, folder, `${name}.${ext}`))));
  }
  const values = readdirSync(RES)
    .filter((folder) => folder.startsWith('values'))
    .flatMap((folder) => readdirSync(join(RES, folder)).map((file) => readFileSync(join(RES, folder, file), 'utf8')));
  return values.some((text) => xml(text).querySelector(`${type}[name="${name}"]`) !== null);
}

describe('the native project', () => {
  it('targets API 36 and runs from API 24', () => {
    expect([sdkSetting('minSdkVersion'), sdkSetting('compileSdkVersion'), sdkSetting('targetSdkVersion')]).toEqual([
      24, 36, 36,
    ]);
  });

  it('declares on each API level exactly what the gallery save needs there, and nothing for photos or videos', () => {
    // The limit is inclusive: a permission with maxSdkVersion 28 is declared at level 28 and gone
    // at 29. INTERNET is left out here and checked by itself below.
    const declaredAt = (level: number) =>
      [...permissions]
        .filter(([name, max]) => name !== 'android.permission.INTERNET' && (max === null || Number(max) >= level))
        .map(([name]) => name)
        .sort();
    // Both ends are included: from 24 to 36 that makes 36 - 24 + 1 = 13 levels.
    const levels = Array.from(
      { length: 36 - sdkSetting('minSdkVersion') + 1 },
      (_, i) => sdkSetting('minSdkVersion') + i,
    );
    // Each list is paired with its level so that a failure shows where it happens. Both sides are
    // sorted, since the order of declaration does not matter.
    expect(levels.map((level) => [level, declaredAt(level)])).toEqual(
      levels.map((level) => [level, [...savePermissionsAt(level)].sort()]),
    );
    // null means declared without a limit; a permission that is not declared at all would give
    // undefined and fail.
    expect(permissions.get('android.permission.INTERNET')).toBeNull();
    expect([...permissions.keys()].filter((name) => /READ_MEDIA|READ_EXTERNAL/.test(name ?? ''))).toEqual([]);
    // Android 10 writes the map straight into Pictures/ only with legacy storage.
    expect(android(manifest.querySelector('application')!, 'requestLegacyExternalStorage')).toBe('true');
  });

  it('asks for the save through our own plugin, whose alias is the write permission alone, registered by MainActivity', () => {
    const java = read(
      `app/android/app/src/main/java/${BUILD_DEFAULTS.packageName.replaceAll('.', '/')}/PictureSavePermission.java`,
    );
    expect(java).toContain(`name = "${PICTURE_SAVE_PLUGIN.name}"`);
    // The equality also fails if the alias gains a second permission, which the user would then be
    // asked for as well.
    expect(aliasPermissions(JAVA, PICTURE_SAVE_PLUGIN.alias)).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE']);
    const main = read(
      `app/android/app/src/main/java/${BUILD_DEFAULTS.packageName.replaceAll('.', '/')}/MainActivity.java`,
    );
    // The order matters: Capacitor builds its bridge in super.onCreate from the plugins registered
    // by then, so a later registration would be missed.
    expect(main).toMatch(/registerPlugin\(PictureSavePermission\.class\);\s*super\.onCreate/);
  });

  it('keeps the preferences and the secure storage out of every backup and device transfer', () => {
    const application = manifest.querySelector('application')!;
    // Follows a manifest attribute to the rules file it names. A missing attribute becomes an
    // empty string and fails the pattern check.
    const rules = (attribute: string) => {
      const reference = android(application, attribute) ?? '';
      expect(reference).toMatch(/^@xml\//);
      return xml(read(`app/android/app/src/main/res/xml/${reference.slice('@xml/'.length)}.xml`));
    };
    // Android 12 and later read dataExtractionRules, older versions fullBackupContent; the app
    // runs on both, so both need the exclusions.
    const sections = [
      ...rules('dataExtractionRules').querySelectorAll(
        'data-extraction-rules > cloud-backup, data-extraction-rules > device-transfer',
      ),
      ...rules('fullBackupContent').querySelectorAll('full-backup-content'),
    ];
    // Checked before the loop, which would simply skip a section that is not there.
    expect(sections.map((section) => section.tagName)).toEqual([
      'cloud-backup',
      'device-transfer',
      'full-backup-content',
    ]);
    for (const section of sections) {
      const excluded = [...section.querySelectorAll('exclude')].map(
        (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
      );
      // The path "." stands for the whole shared preferences folder, so no file has to be listed
      // by name.
      expect(excluded).toContain('sharedpref:.');
    }
  });

  it('may look up whether WeChat and QQ are installed (package visibility, Android 11+)', () => {
    const packages = [...manifest.querySelectorAll('manifest > queries > package')].map((p) => android(p, 'name'));
    expect(packages).toEqual(['com.tencent.mm', 'com.tencent.mobileqq']);
  });

  it('launches the main activity in portrait, and the activity is the Capacitor bridge in the app package', () => {
    const activities = [...manifest.querySelectorAll('application > activity')];
    // The order is part of the check, as the next line takes the first activity for the main one.
    expect(activities.map((a) => android(a, 'name'))).toEqual(['.MainActivity', '.wxapi.WXEntryActivity']);
    const main = activities[0]!;
    expect([android(main, 'screenOrientation'), android(main, 'exported')]).toEqual(['portrait', 'true']);
    // Collects the children of all the activity's filters, so an additional filter would fail the
    // comparison too.
    const filter = [...main.querySelectorAll('intent-filter > *')].map((e) => android(e, 'name'));
    expect(filter).toEqual(['android.intent.action.MAIN', 'android.intent.category.LAUNCHER']);
    const source = read(
      `app/android/app/src/main/java/${BUILD_DEFAULTS.packageName.replaceAll('.', '/')}/MainActivity.java`,
    );
    // The m flag lets ^ match at the start of any line, and the dots of the package name are
    // escaped to match literally.
    expect(source).toMatch(new RegExp(`^package ${BUILD_DEFAULTS.packageName.replaceAll('.', '\\.')};`, 'm'));
    expect(source).toMatch(/class MainActivity extends BridgeActivity\b/);
  });

  it("declares WeChat's entry activity where WeChat looks for it: <package>.wxapi, exported", () => {
    const entry = [...manifest.querySelectorAll('application > activity')].find(
      (a) => android(a, 'name') === '.wxapi.WXEntryActivity',
    );
    // If the activity is missing, this is undefined and the comparison fails without reading
    // attributes of nothing.
    expect(entry && [android(entry, 'exported'), android(entry, 'launchMode')]).toEqual(['true', 'singleTask']);
    // WeChat starts it by name; a filter would only let other apps reach it.
    expect(entry?.querySelector('intent-filter')).toBeNull();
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
    // Shows that the search found something; with no references at all, the list of missing ones
    // could be empty for the wrong reason.
    expect(referenced).toContain('@mipmap/ic_launcher');
    expect(missing).toEqual([]);
  });

  it('uses one package name and the app version everywhere the build reads them', () => {
    const strings = xml(read('app/android/app/src/main/res/values/strings.xml'));
    const value = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    // Compared as one object, so a failure shows every place that disagrees at once.
    expect({
      applicationId: /applicationId\s+"([^"]+)"/.exec(gradle)?.[1],
      namespace: /namespace\s*=?\s*"([^"]+)"/.exec(gradle)?.[1],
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
    const { version } = JSON.parse(read('package.json')) as { version: string };
    expect(/versionName\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(version);
    // The version code must be the one computed from the package version, so both Gradle values
    // have to change along with package.json.
    expect(Number(/versionCode\s+(\d+)/.exec(gradle)?.[1])).toBe(androidVersionCode(version));
  });

  it('sets up the WebView: pinch zoom, the oldest usable version, no plain http without the development switch', () => {
    expect(capacitorConfig.android).toMatchObject({
      path: 'app/android',
      zoomEnabled: true,
      minWebViewVersion: 105,
      allowMixedContent: false,
    });
    expect(capacitorConfig.server?.cleartext).toBeUndefined();
    // The page must exist among the public files. With no errorPath set, "?" stands in as a name
    // that is not expected to exist, so the check fails.
    expect(existsSync(join(ROOT, 'app/public', capacitorConfig.server?.errorPath ?? '?'))).toBe(true);
  });
});
