// `npm run dev`: the server under `tsx watch` (restarts when a server file changes) behind Vite's
// dev server (hot reload of the app), which proxies the server's paths to it (vite.config.ts).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createInterface } from 'node:readline';
import { createServer } from 'vite';

const require = createRequire(import.meta.url);
const tsxCli = require.resolve('tsx/cli');

const vite = await createServer();
await vite.listen();
const address = vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port}/`;

const server = spawn(process.execPath, [tsxCli, 'watch', '--clear-screen=false', 'server/src/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});

// The server announces its own port on every (re)start; the page to open is Vite's.
createInterface({ input: server.stdout }).on('line', (line) => {
  if (line.startsWith('Pelimo is running: open '))
    console.log(`Pelimo (development, reloads on change): open ${address}`);
  else console.log(line);
});

let stopping = false;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  server.kill('SIGTERM');
  await vite.close();
  process.exit(code);
}
server.on('exit', (code) => void stop(code ?? 1));
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
