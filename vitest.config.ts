import { defineConfig } from 'vitest/config';

// Unit and server tests run in Node; component tests opt into jsdom with a file comment.
export default defineConfig({
  test: {
    include: [
      'app/test/**/*.test.{ts,tsx}',
      'test/**/*.test.ts',
      'server/test/**/*.test.ts',
      'assets/test/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['app/test/setup.ts'],
    globalSetup: ['server/test/build_server.ts'],
    testTimeout: 20000,
  },
});
