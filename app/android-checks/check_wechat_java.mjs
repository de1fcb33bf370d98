// Compiles the WeChat plugin's Java together with every file of ours that builds on it (the
// wxapi activity), with javac and without an Android SDK: against Capacitor's own sources
// (read for their signatures only), hand-written stubs of the WeChat open SDK and of the
// Android members this Java calls, and empty classes generated for every other Android name
// that Capacitor's signatures mention. So our overrides meet the plugin's real classes.
// Usage: node app/android-checks/check_wechat_java.mjs (from the repository root); npm run
// test:android runs it as its "wechat" check. Needs a JDK 17+ (javac) and Debian's
// libandroid-json-java (org.json).
//
// It cannot show what only Gradle sees: the real WeChat SDK comes from Maven, and the real
// build compiles with Java 21.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../', import.meta.url));
const at = (...parts) => path.join(root, ...parts);

const CAPACITOR = at('node_modules/@capacitor/android/capacitor/src/main/java');
const PLUGIN = at('node_modules/@capgo/capacitor-wechat/android/src/main/java');
const OWN_JAVA = at('app/android/app/src/main/java');
const WECHAT_STUBS = at('app/android-checks/stubs-wechat');
const ANDROID_STUBS = at('app/android-checks/stubs-android');
const JSON_JARS = ['/usr/share/java/com.android.json.jar', '/usr/share/java/android-json.jar'];

/** Names from outside the JDK that Capacitor's signatures may use; all else is an error of the check. */
const STUBBED_PREFIXES = ['android.', 'androidx.', 'org.apache.cordova.', 'com.getcapacitor.android.'];
/** Annotation types by simple name, with the elements Capacitor's sources give them. */
const ANNOTATIONS = {
  CallSuper: '',
  JavascriptInterface: '',
  MainThread: '',
  NonNull: '',
  Nullable: '',
  RequiresApi: 'int value() default 0; int api() default 0;',
  SuppressLint: 'String[] value();',
  TargetApi: 'int value();',
  UiThread: '',
  VisibleForTesting: '',
  WorkerThread: '',
};
const INTERFACES = new Set([
  'ActivityResultCallback',
  'CordovaInterface',
  'CordovaWebView',
  'CordovaWebViewEngine',
  'ICordovaCookieManager',
  'InputConnection',
  'ValueCallback',
  'WebMessageListener',
]);
/** Type parameters of generic classes, by simple name. */
const GENERICS = {
  ActivityResultCallback: 1,
  ActivityResultLauncher: 1,
  ActivityResultContract: 2,
  Pair: 2,
  ValueCallback: 1,
};

function javaFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The fully qualified names a stub folder provides. */
function providedNames(dir) {
  return new Set(
    javaFiles(dir).map((file) =>
      path
        .relative(dir, file)
        .replace(/\.java$/, '')
        .split(path.sep)
        .join('.'),
    ),
  );
}

/** Imported names under the stubbed prefixes, each as its top-level class and the nested classes used. */
function importedClasses(files) {
  const classes = new Map();
  const texts = files.map((file) => readFileSync(file, 'utf8'));
  for (const text of texts) {
    for (const match of text.matchAll(/^import\s+(static\s+)?([\w.]+)\s*;/gm)) {
      const name = match[2];
      if (!STUBBED_PREFIXES.some((prefix) => name.startsWith(prefix))) continue;
      const parts = name.split('.');
      const first = parts.findIndex((part) => /^[A-Z]/.test(part));
      if (first < 0) continue;
      // A static import names a member: keep only the classes.
      const classParts = parts.slice(first + 1, match[1] ? parts.length - 1 : parts.length);
      const top = parts.slice(0, first + 1).join('.');
      const nested = classes.get(top) ?? new Set();
      classParts.filter((part) => /^[A-Z]/.test(part)).forEach((part) => nested.add(part));
      classes.set(top, nested);
    }
  }
  // Nested classes named through their outer class (WebChromeClient.CustomViewCallback).
  for (const [top, nested] of classes) {
    const simpleName = top.slice(top.lastIndexOf('.') + 1);
    const use = new RegExp(`\\b${simpleName}\\.([A-Z]\\w*)`, 'g');
    for (const text of texts) for (const match of text.matchAll(use)) nested.add(match[1]);
  }
  return classes;
}

function declaration(simpleName, modifiers) {
  const params = GENERICS[simpleName];
  const typeParams = params ? `<${Array.from({ length: params }, (_, i) => `T${i}`).join(', ')}>` : '';
  const kind = simpleName in ANNOTATIONS ? '@interface' : INTERFACES.has(simpleName) ? 'interface' : 'class';
  return `${modifiers} ${kind} ${simpleName}${typeParams} { ${ANNOTATIONS[simpleName] ?? ''} `;
}

function writeEmptyStubs(classes, provided, outDir) {
  const written = [];
  for (const [name, nested] of classes) {
    if (provided.has(name)) continue;
    const parts = name.split('.');
    const simpleName = parts.pop();
    const inner = [...nested].map((child) => `    ${declaration(child, 'public static')}}\n`).join('');
    const file = path.join(outDir, ...parts, `${simpleName}.java`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, `package ${parts.join('.')};\n\n${declaration(simpleName, 'public')}\n${inner}}\n`);
    written.push(file);
  }
  return written;
}

const jsonJar = JSON_JARS.find((jar) => existsSync(jar));
if (!jsonJar) {
  console.error('org.json is missing: apt-get install libandroid-json-java');
  process.exit(2);
}
for (const [what, dir] of [
  ['Capacitor Android sources', CAPACITOR],
  ['the WeChat plugin', PLUGIN],
]) {
  if (javaFiles(dir).length === 0) {
    console.error(`${what} not found in ${dir}`);
    process.exit(2);
  }
}

const ours = javaFiles(OWN_JAVA).filter((file) =>
  /^import\s+ee\.forgr\.plugin\.capacitor_wechat\./m.test(readFileSync(file, 'utf8')),
);
if (ours.length === 0) {
  console.error(`no Java of ours builds on the WeChat plugin under ${OWN_JAVA}: the wxapi activity is missing`);
  process.exit(2);
}
const checked = [...javaFiles(PLUGIN), ...ours];
const handStubs = [...javaFiles(WECHAT_STUBS), ...javaFiles(ANDROID_STUBS)];
const provided = new Set([...providedNames(WECHAT_STUBS), ...providedNames(ANDROID_STUBS)]);
const work = mkdtempSync(path.join(tmpdir(), 'pelimo-wechat-javac-'));
try {
  const generatedDir = path.join(work, 'generated');
  const classes = importedClasses([...javaFiles(CAPACITOR), ...checked, ...handStubs]);
  const generated = writeEmptyStubs(classes, provided, generatedDir);
  const argFile = path.join(work, 'sources.txt');
  writeFileSync(argFile, [...checked, ...handStubs, ...generated].map((file) => `"${file}"`).join('\n'));
  // Capacitor's classes are read for their signatures only (-implicit:none), and javac
  // stops after flow analysis, before lowering would pull in the bodies of superclasses.
  execFileSync(
    'javac',
    [
      '--release',
      '17',
      '-proc:none',
      '-implicit:none',
      '-XDshould-stop.ifNoError=FLOW',
      '-Xlint:-options',
      '-sourcepath',
      CAPACITOR,
      '-cp',
      jsonJar,
      `@${argFile}`,
    ],
    { stdio: 'inherit' },
  );
  console.log(
    `javac: ${ours.length} file(s) of ours compile with the WeChat plugin's ${checked.length - ours.length} sources against Capacitor's API (${generated.length} empty Android stubs)`,
  );
} catch {
  console.error('javac: the WeChat plugin or our Java built on it does not compile (above)');
  process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
