import { execFileSync } from 'node:child_process';

/** Vitest global setup: the tests that run the production command need the built server. */
export default function buildServer(): void {
  execFileSync('npm', ['run', '--silent', 'build:server'], { stdio: 'inherit' });
}
