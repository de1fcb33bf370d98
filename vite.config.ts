import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import { ANDROID_BUILD_MODE, androidBuildProblem } from './app/android_build.js';
import { precompress } from './app/precompress.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => {
  if (mode === ANDROID_BUILD_MODE) {
    // A phone has no server at the page's own origin: refuse to build one that would call it.
    const problem = androidBuildProblem({ ...loadEnv(mode, 'app', ''), ...process.env });
    if (problem) throw new Error(`Android build: ${problem}`);
  }
  return {
    root: 'app',
    base: './',
    plugins: mode === ANDROID_BUILD_MODE ? [react()] : [react(), precompress()],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
    },
    server: {
      // `npm run dev`: the app from here with hot reload; the server behind answers every API call
      // (all are POSTs), the policy pages, the development stand-ins and the health check.
      proxy: {
        '/': {
          target: `http://127.0.0.1:${process.env.PORT || '8080'}`,
          bypass: (req) =>
            req.method === 'POST' || /^\/(account|dev|wechat)\/|^\/healthz(\?|$)/.test(req.url ?? '')
              ? undefined
              : req.url,
        },
      },
    },
  };
});
