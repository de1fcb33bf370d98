import type { Reporter } from 'vitest/reporters';
import { defineConfig } from 'vitest/config';

/** After a failed shuffled run, the command that repeats its order, so a failure names its seed. */
function shuffleSeedReporter(): Reporter {
  let sequence: { shuffle?: unknown; seed?: number } = {};
  return {
    onInit(vitest) {
      sequence = vitest.config.sequence;
    },
    onTestRunEnd(_modules, _errors, reason) {
      if (reason === 'failed' && sequence.shuffle)
        console.log(
          `\nShuffled with seed ${sequence.seed}: npx vitest run --sequence.shuffle --sequence.seed=${sequence.seed}`,
        );
    },
  };
}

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
    reporters: ['default', shuffleSeedReporter()],
  },
});
