/*
 * Runs up to five named checks of the Android project from the command line and turns each result
 * into one printed line, then an exit code. main looks the names up in the CHECKS table and calls
 * them in turn; a check returns a short summary when it passes and throws when it fails, normally
 * a CheckFailure. The checks pass nothing to each other in memory, but drift runs Capacitor's sync
 * on the real project, so later checks read what it left there. The aapt and javac checks write
 * only to temporary folders, which they remove again.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCapacitorCli } from '../../app/capacitor_node';
import { importsOf, skeletonOf, stubsFor } from './java_api';
import { knownStyles, unknownParents } from './style_parents';

// Checks of the native project that need no Android SDK (README of this folder: what each can and cannot show).
//   tsx test/android/native_checks.ts [drift] [aapt] [styles] [javac] [wechat]     (all of them without arguments)
// Each runs and reports even when one before it failed.

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const ANDROID = join(ROOT, 'app/android');
const APP_MODULE = join(ANDROID, 'app');
const CAPACITOR = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main');
const FRAMEWORK_RES = process.env.ANDROID_FRAMEWORK_RES ?? '/usr/share/android-framework-res/framework-res.apk';
const ANDROID_JSON_JAR = process.env.ANDROID_JSON_JAR ?? '/usr/share/java/com.android.json.jar';
const INSTALL_HINT =
  'run bash .ci/run, or: apt-get install aapt android-framework-res libandroid-json-java openjdk-17-jdk-headless';

/**
 * A failure whose message says enough by itself: main prints just that message, but the stack of
 * any other error.
 */
class CheckFailure extends Error {}

/**
 * Returns the standard output of a command that ended with status 0. Arguments go to the program
 * without a shell, so paths need no quoting.
 */
function run(command: string, args: string[], options: { cwd?: string } = {}): string {
  const result = spawnSync(command, args, { cwd: options.cwd ?? ROOT, encoding: 'utf8' });
  // Has to come before the status test: a program that could not start has status null, which
  // would also count as a failure there but without the install hint.
  if (result.error) throw new CheckFailure(`${command} could not run (${result.error.message}): ${INSTALL_HINT}`);
  if (result.status !== 0) {
    const output = `${result.stdout}${result.stderr}`.split('\n');
    // Keeps a long log readable: 100 lines of output show the first 40 and then "… 60 more lines".
    const shown = output.slice(0, 40).join('\n') + (output.length > 40 ? `\n… ${output.length - 40} more lines` : '');
    throw new CheckFailure(`${command} ${args.join(' ')}\n${shown}`);
  }
  return result.stdout;
}

/**
 * Paths of the regular files at any depth below dir that keep accepts; keep sees the joined path,
 * not just the name. A folder that does not exist gives an empty list, and sorting makes the order
 * independent of how the file system lists entries.
 */
function filesUnder(dir: string, keep: (path: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter(keep)
    .sort();
}

/** The committed app id, from the Gradle file the build uses. */
function applicationId(): string {
  // Matches only the form applicationId "…" with white space and double quotes; any other spelling
  // ends in the failure below.
  const id = /applicationId\s+"([^"]+)"/.exec(readFileSync(join(APP_MODULE, 'build.gradle'), 'utf8'))?.[1];
  if (!id) throw new CheckFailure('app/android/app/build.gradle has no applicationId');
  return id;
}

// --- drift: `npx cap sync android` must leave every committed file of app/android as it was ----------------

function snapshot(): Map<string, string> {
  // Lists tracked files and new ones that are not ignored, so a file that sync adds counts as a
  // change while ignored output does not. With -z names come unquoted and end in NUL, which leaves
  // an empty last piece for filter(Boolean) to drop.
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'app/android'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  const files = new Map<string, string>();
  for (const path of listed.split('\0').filter(Boolean)) {
    const full = join(ROOT, path);
    // A file can be in git's index but gone from disk; the marker lets a deletion by sync show up
    // as a difference instead of failing the read.
    files.set(path, existsSync(full) ? createHash('sha256').update(readFileSync(full)).digest('hex') : 'missing');
  }
  return files;
}

/**
 * Compares the working tree before and after sync, not with the last commit, so uncommitted edits
 * pass if sync leaves them alone. Nothing is restored: after a failure the files keep what sync
 * wrote.
 */
function checkDrift(): string {
  // Sync copies the built web app into the native project, so a build has to exist first.
  if (!existsSync(join(ROOT, 'app/dist/index.html')))
    throw new CheckFailure('app/dist is missing: run npm run build first');
  const before = snapshot();
  // The development switch must not leak into what is compared.
  const env = { ...process.env, PELIMO_ANDROID_CLEARTEXT: '' };
  const result = runCapacitorCli(ROOT, ['sync', 'android'], env);
  if (result.status !== 0) throw new CheckFailure(`npx cap sync android failed:\n${result.output}`);
  const after = snapshot();
  // Takes the paths of both snapshots, because an added or removed file is in only one of them;
  // the other map then gives undefined, which differs from its hash.
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter((p) => before.get(p) !== after.get(p));
  if (changed.length > 0) {
    throw new CheckFailure(
      `npx cap sync android changed committed files of the native project (commit what it writes, or undo the hand edit it overwrote):\n${changed.map((p) => `  ${p}`).join('\n')}`,
    );
  }
  return `cap sync left ${after.size} files of app/android unchanged`;
}

// --- aapt: the manifest and our resources, packaged against the framework's own attributes ----------------

/** Styles keep only what the framework defines: library parents and their attributes do not resolve here. */
function frameworkOnlyStyles(xml: string): string {
  // For example, a style with parent="Theme.AppCompat" and the items colorPrimary and
  // android:background keeps its name and android:background, and loses the parent and
  // colorPrimary.
  return xml
    .replace(/\sparent="(?!@android:|android:)[^"]*"/g, '')
    .replace(/<item\s+name="(?!android:)[^"]*"[^>]*>[\s\S]*?<\/item>/g, '');
}

/** Resource names the app's code asks for by text, so nothing in the manifest refers to them. */
const RESOURCES_NAMED_IN_CODE = ['@drawable/pelimo_short_icon'];

/** Manifest attributes newer than Debian's framework resources (API 29); the manifest test checks them. */
const ATTRIBUTES_NEWER_THAN_FRAMEWORK = ['android:dataExtractionRules'];

/**
 * Does for aapt what Gradle does in a real build: fills in the ${applicationId} placeholder and
 * supplies the package name. The added meta-data entries make aapt resolve the resources named in
 * code, so a missing drawable fails the check.
 */
export function checkableManifest(manifest: string, packageName: string): string {
  const references = RESOURCES_NAMED_IN_CODE.map(
    (resource, i) => `<meta-data android:name="check.named_in_code.${i}" android:resource="${resource}" />`,
  ).join('\n        ');
  // The white space before the attribute belongs to the match, so it goes too; further names in
  // the list become alternatives in the same group.
  const newer = new RegExp(`\\s(${ATTRIBUTES_NEWER_THAN_FRAMEWORK.join('|')})="[^"]*"`, 'g');
  return manifest
    .replace(newer, '')
    .replaceAll('${applicationId}', packageName)
    .replace(/<manifest\b/, `<manifest package="${packageName}"`)
    .replace(/<\/application>/, `    ${references}\n    </application>`);
}

function checkAapt(): string {
  if (!existsSync(FRAMEWORK_RES)) throw new CheckFailure(`${FRAMEWORK_RES} is missing: ${INSTALL_HINT}`);
  const work = mkdtempSync(join(tmpdir(), 'pelimo-aapt-'));
  try {
    const manifest = readFileSync(join(APP_MODULE, 'src/main/AndroidManifest.xml'), 'utf8');
    writeFileSync(join(work, 'AndroidManifest.xml'), checkableManifest(manifest, applicationId()));
    // Both resource trees are copied first because the style files are then rewritten in place.
    // The app's folder comes before Capacitor's, and that order is kept for the -S options below.
    const resourceDirs = [join(APP_MODULE, 'src/main/res'), join(CAPACITOR, 'res')].map((source, i) => {
      const copy = join(work, `res${i}`);
      cpSync(source, copy, { recursive: true });
      // Matches XML files directly in values or a qualified folder such as values-night; layouts
      // and drawables stay as they are.
      for (const file of filesUnder(copy, (p) => /\/values[^/]*\/[^/]+\.xml$/.test(p))) {
        writeFileSync(file, frameworkOnlyStyles(readFileSync(file, 'utf8')));
      }
      return copy;
    });
    // With several -S folders the leftmost wins, so the app's resources override Capacitor's of
    // the same name. The option --auto-add-overlay permits resources that only one of the folders
    // defines.
    run('aapt', [
      'package',
      '-f',
      '--auto-add-overlay',
      '-M',
      join(work, 'AndroidManifest.xml'),
      ...resourceDirs.flatMap((dir) => ['-S', dir]),
      '-I',
      FRAMEWORK_RES,
      '-F',
      join(work, 'check.apk'),
    ]);
    // Lists the finished package just to give the summary a count; no minimum is required.
    const listed = run('aapt', ['list', join(work, 'check.apk')])
      .split('\n')
      .filter(Boolean);
    return `aapt packaged the manifest with ${listed.length} entries`;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// --- javac: our Java against Capacitor's API ------------------------------------------------------------

/** Our Java that builds on the WeChat plugin: the wechat check compiles it with the plugin's real classes. */
const usesWechatPlugin = (text: string) => /^import\s+ee\.forgr\.plugin\.capacitor_wechat\./m.test(text);

/**
 * Leaves out build output and the folder Capacitor generates for Cordova plugins. The file is read
 * last, only for paths that passed the other tests.
 */
function ownJavaFiles(): string[] {
  return filesUnder(
    ANDROID,
    (p) =>
      p.endsWith('.java') &&
      !/\/(build|capacitor-cordova-android-plugins)\//.test(p) &&
      !usesWechatPlugin(readFileSync(p, 'utf8')),
  );
}

/**
 * Compiles our unchanged files together with skeletons of Capacitor's sources and generated stubs
 * for the types nothing else provides. It repeats the compilation while javac's errors reveal
 * nested types that the stubs still lack.
 */
function checkJavac(): string {
  if (!existsSync(ANDROID_JSON_JAR)) throw new CheckFailure(`${ANDROID_JSON_JAR} is missing: ${INSTALL_HINT}`);
  const own = ownJavaFiles();
  if (own.length === 0) return 'no Java of our own';
  const work = mkdtempSync(join(tmpdir(), 'pelimo-javac-'));
  try {
    const capacitorJava = filesUnder(join(CAPACITOR, 'java'), (p) => p.endsWith('.java'));
    const texts = capacitorJava.map((p) => readFileSync(p, 'utf8'));
    const ownTexts = own.map((p) => readFileSync(p, 'utf8'));
    // Turns paths into qualified names: com/getcapacitor/Bridge.java becomes
    // com.getcapacitor.Bridge.
    const capacitorTypes = new Set(
      capacitorJava.map((p) =>
        relative(join(CAPACITOR, 'java'), p)
          .replace(/\.java$/, '')
          .replaceAll('/', '.'),
      ),
    );
    // True for names that need no stub because the JDK, the JSON jar or a skeleton has them. The
    // dot after the type matters: com.getcapacitor.Plugin. covers types nested in Plugin but not
    // PluginCall.
    const provided = (name: string) =>
      /^(java|javax|org\.json)\./.test(name) ||
      capacitorTypes.has(name) ||
      // A nested type of a compiled source (com.getcapacitor.Outer.Inner)
      [...capacitorTypes].some((type) => name.startsWith(`${type}.`));
    // Simple names of the imports that only stubs will supply: android.webkit.WebView gives
    // WebView.
    const foreignSimpleNames = (text: string) =>
      new Set(
        importsOf(text)
          .filter((name) => !provided(name))
          .map((name) => name.split('.').pop() ?? ''),
      );

    const files: string[] = [];
    capacitorJava.forEach((path, i) => {
      const text = texts[i] ?? '';
      // Keeps the package folders, so equal file names in different packages do not collide. The
      // api folder also marks these files for inheritedTypesMissing.
      const target = join(work, 'api', relative(join(CAPACITOR, 'java'), path));
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, skeletonOf(text, foreignSimpleNames(text)));
      files.push(target);
    });
    // Same order as texts, which foreignSuperclasses relies on when it pairs the two lists by
    // index.
    const skeletons = files.map((p) => readFileSync(p, 'utf8'));
    const superclasses = foreignSuperclasses(skeletons, texts);
    // Grows from round to round: qualified outer class to the nested type names its stub must
    // declare.
    const extraNested = new Map<string, Set<string>>();
    const compile = () => {
      // The stubs are written anew in each round, so none from the round before stays behind.
      rmSync(join(work, 'stubs'), { recursive: true, force: true });
      const stubFiles: string[] = [];
      for (const [path, text] of stubsFor([...skeletons, ...ownTexts], provided, extraNested)) {
        const target = join(work, 'stubs', path);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, text);
        stubFiles.push(target);
      }
      // The sources go to javac through an argument file, which keeps the command line short
      // however many there are.
      const list = join(work, 'sources.txt');
      writeFileSync(list, [...files, ...stubFiles, ...own].join('\n'));
      // The error limit is above javac's default of 100, so one round can report more of the
      // missing types at once.
      const args = ['--release', '17', '-proc:none', '-nowarn', '-Xmaxerrs', '500', '-d', join(work, 'classes')];
      return spawnSync('javac', [...args, '-cp', ANDROID_JSON_JAR, `@${list}`], { encoding: 'utf8' });
    };
    // A Capacitor class may name a nested type of its Android superclass unqualified (WebChromeClient's
    // FileChooserParams): javac names those, and the superclass's stub gets them. Our own files never do.
    for (let round = 0; ; round++) {
      const result = compile();
      if (result.error) throw new CheckFailure(`javac could not run (${result.error.message}): ${INSTALL_HINT}`);
      if (result.status === 0) break;
      const output = `${result.stdout}${result.stderr}`;
      const found = inheritedTypesMissing(output, join(work, 'api'), superclasses);
      const fresh = found.filter(([outer, name]) => !extraNested.get(outer)?.has(name));
      // Without a new name the next round would compile the same input again, so the errors are
      // final. The round limit allows four compilations at most, rounds 0 to 3.
      if (fresh.length === 0 || round >= 3) {
        const lines = output.split('\n');
        throw new CheckFailure(
          `javac --release 17 …\n${lines.slice(0, 40).join('\n')}${lines.length > 40 ? `\n… ${lines.length - 40} more lines` : ''}`,
        );
      }
      for (const [outer, name] of fresh) extraNested.set(outer, new Set([...(extraNested.get(outer) ?? []), name]));
    }
    return `javac compiled ${own.length} file(s) of ours against ${capacitorJava.length} Capacitor sources`;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Capacitor class → the qualified name of the stubbed class it extends. */
function foreignSuperclasses(skeletons: string[], originals: string[]): Map<string, string> {
  const result = new Map<string, string>();
  skeletons.forEach((skeleton, i) => {
    const imports = new Map(importsOf(originals[i] ?? '').map((name) => [name.split('.').pop() ?? '', name]));
    // With WebChromeClient imported from android.webkit, "class A extends WebChromeClient" maps A
    // to android.webkit.WebChromeClient. A superclass without an import, such as one from the same
    // package, is left out.
    for (const m of skeleton.matchAll(/\bclass\s+(\w+)[^{]*?\bextends\s+(\w+)/g)) {
      const qualified = imports.get(m[2] ?? '');
      if (qualified && m[1]) result.set(m[1], qualified);
    }
  });
  return result;
}

/** [stubbed superclass, type name] for each "cannot find symbol … class X … location: class Y" in a skeleton. */
function inheritedTypesMissing(output: string, apiDir: string, superclasses: Map<string, string>): [string, string][] {
  const found: [string, string][] = [];
  // Between the error line and "symbol:" javac prints the source line and the caret line; the two
  // skipped lines are these.
  const pattern =
    /^(\S+\.java):\d+: error: cannot find symbol\n(?:.*\n){2}\s*symbol:\s+class (\w+)\n\s*location: class (\w+)/gm;
  for (const m of output.matchAll(pattern)) {
    // An error in one of our own files is not collected, so it remains a failure instead of
    // gaining a stub.
    if (!(m[1] ?? '').startsWith(apiDir)) continue;
    const outer = superclasses.get(m[3] ?? '');
    if (outer && m[2]) found.push([outer, m[2]]);
  }
  return found;
}

// ---------------------------------------------------------------------------------------------------------

// --- styles: every style parent names a style that exists -----------------------------------------------

function checkStyles(): string {
  // Reads the real files, not the stripped copies of the aapt check, which have lost the parents
  // in question.
  const values = filesUnder(join(APP_MODULE, 'src/main/res'), (p) => /\/values[^/]*\/[^/]+\.xml$/.test(p));
  const unknown = unknownParents(
    values.map((p) => readFileSync(p, 'utf8')),
    knownStyles(ROOT),
  );
  if (unknown.length > 0) {
    throw new CheckFailure(
      `style parents that name no style of the template, Capacitor or our own files (a typo, or add the library's style to test/android/style_parents.ts by hand):\n${unknown.map((u) => `  ${u}`).join('\n')}`,
    );
  }
  return `every style parent in ${values.length} values file(s) is known`;
}

// --- wechat: the WeChat plugin's Java and ours that builds on it, compiled together ------------------------

function checkWechat(): string {
  // Runs in a process of its own under the same Node binary; the last line it prints becomes the
  // summary.
  const result = spawnSync(process.execPath, [join(ROOT, 'app/android-checks/check_wechat_java.mjs')], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new CheckFailure(`${result.stdout}${result.stderr}`.trim());
  return result.stdout.trim().split('\n').at(-1) ?? '';
}

/**
 * The keys are the names accepted on the command line, and their order is the order of a run
 * without arguments.
 */
const CHECKS: Record<string, () => string> = {
  drift: checkDrift,
  aapt: checkAapt,
  styles: checkStyles,
  javac: checkJavac,
  wechat: checkWechat,
};

function main(): void {
  const names = process.argv.slice(2);
  // Names are checked before anything runs, so one typo stops the whole call with status 2, while
  // a failed check gives 1. Object.hasOwn also refuses inherited names such as toString.
  const unknown = names.filter((name) => !Object.hasOwn(CHECKS, name));
  if (unknown.length > 0) {
    console.error(`unknown check ${unknown.join(', ')}; known: ${Object.keys(CHECKS).join(', ')}`);
    process.exit(2);
  }
  let failed = 0;
  for (const name of names.length > 0 ? names : Object.keys(CHECKS)) {
    const started = Date.now();
    try {
      const summary = CHECKS[name]?.() ?? '';
      console.log(`✓ android ${name}: ${summary} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (error) {
      failed++;
      const message = error instanceof CheckFailure ? error.message : String((error as Error).stack ?? error);
      console.error(`✗ android ${name}: ${message}`);
    }
  }
  // Exits only after the loop, so that the remaining checks have reported too.
  if (failed > 0) process.exit(1);
}

// Starts the checks only when this module is the script being run; importing checkableManifest
// from it runs nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
