// Style parents outside the framework's own (@android:style/…) do not resolve in the aapt check: there
// a misspelt "Theme.AppCompat.Light.NoActionBar" would pass. This compares each parent with the styles
// known to exist: those of Capacitor's project template, Capacitor's library and our own files, and a
// short list of library themes read from their documentation.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** AppCompat and splash-screen themes we use besides the template's, checked by hand against their libraries. */
export const LIBRARY_STYLES_ADDED_BY_HAND = ['Theme.AppCompat.Light.NoActionBar'];

const STYLE = /<style\s+name="([^"]+)"(?:\s+parent="([^"]*)")?/g;

export function stylesIn(xml: string): { name: string; parent: string | undefined }[] {
  return [...xml.matchAll(STYLE)].map((m) => ({ name: m[1] ?? '', parent: m[2] }));
}

/** The parents, in "name → parent" form, that name no known style. */
export function unknownParents(ownXml: readonly string[], known: ReadonlySet<string>): string[] {
  const own = ownXml.flatMap(stylesIn);
  const defined = new Set([...known, ...own.map((style) => style.name)]);
  return own
    .filter(({ parent }) => parent !== undefined && parent !== '')
    .filter(({ parent = '' }) => !/^@?android:/.test(parent) && !defined.has(parent.replace(/^@style\//, '')))
    .map(({ name, parent }) => `${name} → ${parent}`);
}

/** Every style named or used as a parent by Capacitor's template, and every style its library defines. */
export function knownStyles(root: string): Set<string> {
  const template = join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz');
  const templateStyles = execFileSync('tar', ['-xzOf', template, 'app/src/main/res/values/styles.xml'], {
    encoding: 'utf8',
  });
  const libraryRes = join(root, 'node_modules/@capacitor/android/capacitor/src/main/res');
  const libraryXml = readdirSync(libraryRes)
    .filter((folder) => folder.startsWith('values'))
    .flatMap((folder) =>
      readdirSync(join(libraryRes, folder)).map((file) => readFileSync(join(libraryRes, folder, file), 'utf8')),
    );
  const known = new Set(LIBRARY_STYLES_ADDED_BY_HAND);
  for (const { name, parent } of [templateStyles, ...libraryXml].flatMap(stylesIn)) {
    known.add(name);
    if (parent) known.add(parent.replace(/^@style\//, ''));
  }
  return known;
}
