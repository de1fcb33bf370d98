/*
 * Sets the lint rules for the whole repository and, above all, which part may import which. Lists
 * of paths under app/src are turned into zones for import-x/no-restricted-paths, and the exported
 * configuration hands those zones to the TypeScript rules. The React-free list is used twice: as a
 * zone, so its files import only each other within the app, and as file patterns for a ban on
 * importing the React packages themselves. A file added to that list must therefore meet both.
 */
import { readdirSync } from 'node:fs';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// How the pieces may depend on each other (the README's "Dependencies" section says why).

/** Files of the app that never load React, directly or through what they import. */
const REACT_FREE = [
  'config.ts',
  'env.d.ts',
  'data',
  'generated',
  'metro',
  'session',
  'command',
  'platform',
  'manager/pl_user_manager.ts',
  'manager/pl_start_up.ts',
  'manager/pl_last_config.ts',
  'manager/pl_route_manager.ts',
  'manager/pl_channel_manager.ts',
  'manager/pl_color_manager.ts',
  'plus/pl_plus_manager.ts',
  'plus/pl_plus_model.ts',
  'common/pl_common_tool.ts',
  'common/anti_click_utils.ts',
  'ui_kit/rx.ts',
  'ui_kit/controller.ts',
  'ui_kit/registry.ts',
  'ui_kit/logger.ts',
  'ui_kit/focus_node.ts',
  'ui_kit/loading/loading.ts',
  'ui_kit/toast/toast.ts',
  'ui_kit/announcer/announcer.ts',
  'ui_kit/navigator/navigator.ts',
  'ui_kit/navigator/route_observer.ts',
  'ui_kit/navigator/tap_guard.ts',
];
/**
 * Path from the repository root, as a zone's target or from needs it: 'session' gives
 * ./app/src/session.
 */
const app = (path) => `./app/src/${path}`;
/**
 * Exceptions are resolved against the zone's from folder, not the repository root, so 'session'
 * becomes ./session here. The lists passed in are relative to app/src, which fits only zones whose
 * from is ./app/src.
 */
const except = (paths) => paths.map((path) => `./${path}`);

/** Below the session: records, converter, platform and the UI kit's store, nothing that calls the server. */
const BELOW_SESSION = ['data', 'generated', 'platform', 'config.ts', 'ui_kit', 'common/pl_common_tool.ts'];

/**
 * Read from disk each time the configuration loads, so a new folder under platform gets its own
 * zone with no edit here. The path is relative to the working directory: started from elsewhere,
 * readdirSync throws and linting stops.
 */
const platformFolders = readdirSync('app/src/platform', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * In each zone, files under target may not import from from, apart from what except lists. Zones
 * add up, so a file under several must satisfy them all. A session file, for example, may import
 * ui_kit/toast/toast.ts, which both of its zones allow; a ui_kit file missing from REACT_FREE
 * passes the session zone but is reported by the React-free one. A folder that needs its own files
 * has to list itself in except.
 */
const zones = [
  { target: './server', from: './app', message: 'The server never imports the app: share it through contract/.' },
  {
    target: './contract',
    from: ['./app', './server'],
    message: 'contract/ is imported by app and server, never the reverse.',
  },
  {
    target: REACT_FREE.map(app),
    from: './app/src',
    except: except(REACT_FREE),
    message: 'This file is part of the React-free core: it may import only other React-free files.',
  },
  {
    target: [app('manager'), app('command')],
    from: [app('pages'), app('my_app.tsx'), app('main.tsx')],
    message: 'Managers and commands sit below the pages: the entry point hands them the pages they open.',
  },
  {
    target: app('session'),
    from: './app/src',
    except: except(['session', ...BELOW_SESSION]),
    message: 'The session sits below managers, commands and pages: hand it what it needs at start.',
  },
  {
    target: [app('data'), app('generated')],
    from: './app/src',
    except: except(['data', 'generated', 'ui_kit/logger.ts']),
    message: 'Records and the converter depend on nothing above them.',
  },
  {
    target: app('metro'),
    from: './app/src',
    except: except(['metro']),
    message: 'The metro network and its router depend on nothing else of the app, so any page or test can use them.',
  },
  {
    target: app('ui_kit'),
    from: './app/src',
    except: except(['ui_kit']),
    message: 'The UI kit depends on nothing of the app.',
  },
  ...platformFolders.map((folder) => ({
    target: app(`platform/${folder}`),
    from: './app/src',
    except: except([
      ...new Set([
        `platform/${folder}`,
        'platform/stand_in',
        ...platformFolders.filter((other) => other !== folder).map((other) => `platform/${other}/definitions.ts`),
        'config.ts',
        'ui_kit/rx.ts',
        'ui_kit/controller.ts',
        'ui_kit/registry.ts',
      ]),
    ]),
    message:
      'A platform capability uses only itself, the browser stand-ins, other capabilities’ definitions, the build settings and the store.',
  })),
];

/** Native plugins are reached through app/src/platform only. */
const NATIVE_PLUGINS = [
  '@capacitor/*',
  '!@capacitor/core',
  '@capawesome/*',
  '@capacitor-community/*',
  '@aparajita/*',
  '@capgo/*',
  'capacitor-native-settings',
];

/**
 * Entries apply in order, and a later one that matches a file overrides the same rule set earlier.
 * That is why type-checked rules are switched off for plain JavaScript after the recommended set,
 * and why the test entry follows the general TypeScript one. The first entry holds nothing but
 * ignores, which excludes those paths from linting altogether; ignores beside files, as in the
 * last entry, only narrows that entry.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'app/dist/',
      'server/dist/',
      'dist/',
      'android/',
      'app/android/',
      'test-results/',
      'playwright-report/',
      'eslint.config.js',
    ],
  },
  ...tseslint.configs.recommendedTypeChecked,
  importX.flatConfigs.typescript,
  // Plain JavaScript scripts belong to no TypeScript project.
  { files: ['**/*.{js,mjs,cjs}'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      // Stores and plugins implement promise interfaces with async methods, so a throw becomes a rejection.
      '@typescript-eslint/require-await': 'off',
      // Static record readers (`fromJson`) are handed around as plain functions; none uses `this`.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones }],
    },
  },
  {
    files: ['app/test/**', 'server/test/**', 'test/**', 'assets/test/**', 'e2e/**'],
    rules: {
      // Asymmetric matchers (expect.any, expect.stringMatching) are typed any.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      // Tests hand mocked plugin methods to expect() and vi.mocked() unbound.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: REACT_FREE.map((path) => (path.endsWith('.ts') ? `app/src/${path}` : `app/src/${path}/**`)),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react-dom/*', '@use-gesture/*'], message: 'The core never loads React.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: NATIVE_PLUGINS, message: 'Native plugins are wrapped in app/src/platform.' }] },
      ],
    },
  },
);
