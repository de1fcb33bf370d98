// `npx cap …` under a Node the Capacitor CLI accepts: tsx app/cap.ts sync android
import { fileURLToPath } from 'node:url';
import { runCapacitorCli } from './capacitor_node';

const root = fileURLToPath(new URL('../', import.meta.url));
const { status, output } = runCapacitorCli(root, process.argv.slice(2));
(status === 0 ? process.stdout : process.stderr).write(`${output.trimEnd()}\n`);
process.exit(status);
