/*
 * Checks which Node binary is chosen for the Capacitor CLI among three candidates: the path in
 * PELIMO_NODE22, the installed copy under the repository root and the Node already running. Files
 * and versions come from a plain table, so no case depends on the machine's own Node. A choice
 * comes back as `node`, a failure as `problem`.
 */
import { describe, expect, it } from 'vitest';
import { findCapacitorNode, INSTALLED_NODE, type NodeProbe } from '../capacitor_node';

const ROOT = '/repo';
const installed = `${ROOT}/${INSTALLED_NODE}`;

/** Node binaries that exist, by path, with the version each reports. */
const probe = (versions: Record<string, string | null>): NodeProbe => ({
  exists: (path) => path in versions,
  // A path missing from the table gives null too, the same answer as a binary that reports no
  // version.
  versionOf: (path) => versions[path] ?? null,
});

describe('the Node the Capacitor CLI runs under', () => {
  it.each([
    [
      'the setting, before anything else',
      { PELIMO_NODE22: '/opt/n24' },
      { '/opt/n24': 'v24.1.0', [installed]: 'v22.3.0' },
      'v20.19.0',
      '/opt/n24',
    ],
    ['the copy .ci/run installs', {}, { [installed]: 'v22.3.0' }, 'v20.19.0', installed],
    ['the running Node when it is new enough', {}, {}, 'v22.12.0', '/usr/bin/node'],
    ['the running Node over an installed copy too old', {}, { [installed]: 'v20.1.0' }, 'v24.0.0', '/usr/bin/node'],
  ])('takes %s', (_case, env, versions, running, expected) => {
    expect(findCapacitorNode(env, ROOT, { path: '/usr/bin/node', version: running }, probe(versions))).toEqual({
      node: expected,
    });
  });

  // A bad setting ends the search: the installed v22.3.0 must not quietly replace the v20.1.0 that
  // was named.
  it.each([
    ['nothing new enough anywhere', {}, { [installed]: 'v20.1.0' }, 'This is Node v20.19.0'],
    [
      'a setting naming an old Node, even with a good copy installed',
      { PELIMO_NODE22: '/opt/n20' },
      { '/opt/n20': 'v20.1.0', [installed]: 'v22.3.0' },
      'PELIMO_NODE22=/opt/n20 is Node v20.1.0',
    ],
    [
      'a setting naming nothing that runs',
      { PELIMO_NODE22: '/missing' },
      {},
      'PELIMO_NODE22=/missing is no runnable node',
    ],
  ])('fails on %s, saying how to provide one', (_case, env, versions, reason) => {
    const found = findCapacitorNode(env, ROOT, { path: '/usr/bin/node', version: 'v20.19.0' }, probe(versions));
    expect(found).toEqual({ problem: expect.stringContaining(reason) });
    // Checked on the same result, so one message has to hold both the reason and the remedy.
    expect(found).toEqual({ problem: expect.stringContaining('bash .ci/run') });
  });
});
