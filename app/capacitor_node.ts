// The Capacitor CLI needs a newer Node than the one the rest of the project runs on (20). This finds
// one: the setting, then the copy `bash .ci/run` installs, then the running Node if it is new enough.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const CAPACITOR_NODE_SETTING = 'PELIMO_NODE22';
export const CAPACITOR_MIN_NODE_MAJOR = 22;
/** Where `bash .ci/run` installs the registry's node@22, relative to the repository root. */
export const INSTALLED_NODE = '.tools/node22/node_modules/node/bin/node';

export const HOW_TO_PROVIDE =
  `The Capacitor CLI needs Node ${CAPACITOR_MIN_NODE_MAJOR} or newer. Set ${CAPACITOR_NODE_SETTING} to such a node binary, ` +
  `run bash .ci/run once (it installs one into ${INSTALLED_NODE}), ` +
  `or: npm install --prefix .tools/node22 --no-save node@${CAPACITOR_MIN_NODE_MAJOR}`;

export interface NodeProbe {
  exists(path: string): boolean;
  /** "v22.1.0", or null when the binary does not run. */
  versionOf(path: string): string | null;
}

const majorOf = (version: string | null) => Number(/^v(\d+)\./.exec(version ?? '')?.[1] ?? 0);

/** The node binary to run the CLI with, or the reason there is none. */
export function findCapacitorNode(
  env: Readonly<Record<string, string | undefined>>,
  root: string,
  running: { path: string; version: string },
  probe: NodeProbe,
): { node: string } | { problem: string } {
  const configured = env[CAPACITOR_NODE_SETTING]?.trim();
  if (configured) {
    const version = probe.exists(configured) ? probe.versionOf(configured) : null;
    if (majorOf(version) >= CAPACITOR_MIN_NODE_MAJOR) return { node: configured };
    const found = version ? `Node ${version}` : 'no runnable node';
    return { problem: `${CAPACITOR_NODE_SETTING}=${configured} is ${found}. ${HOW_TO_PROVIDE}` };
  }
  const installed = join(root, INSTALLED_NODE);
  if (probe.exists(installed) && majorOf(probe.versionOf(installed)) >= CAPACITOR_MIN_NODE_MAJOR) {
    return { node: installed };
  }
  if (majorOf(running.version) >= CAPACITOR_MIN_NODE_MAJOR) return { node: running.path };
  return { problem: `This is Node ${running.version}. ${HOW_TO_PROVIDE}` };
}

export const systemProbe: NodeProbe = {
  exists: existsSync,
  versionOf(path) {
    const result = spawnSync(path, ['--version'], { encoding: 'utf8' });
    return result.status === 0 ? result.stdout.trim() : null;
  },
};

/** Runs `cap <args>` at the repository root under a suitable Node. */
export function runCapacitorCli(
  root: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): { status: number; output: string } {
  const found = findCapacitorNode(env, root, { path: process.execPath, version: process.version }, systemProbe);
  if ('problem' in found) return { status: 1, output: found.problem };
  const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  const result = spawnSync(found.node, [cli, ...args], { cwd: root, env, encoding: 'utf8' });
  if (result.error) return { status: 1, output: `${found.node} could not run: ${result.error.message}` };
  return { status: result.status ?? 1, output: `${result.stdout}${result.stderr}` };
}
