// Every journey of the network: each of the 98 stations to each of the other 97, through the
// planner's router (fastest route and the fewer-changes one), in Node. Goal: all of them < 0.5 s.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { METRO_NETWORK_ASSET, parseMetroNetwork } from '../app/src/metro/metro_network';
import { MetroRouter } from '../app/src/metro/metro_router';

/**
 * Resolved from this module's own folder, so the benchmark finds the network file whatever
 * directory it is started from.
 */
const ASSET_FILE = path.resolve(import.meta.dirname, '..', 'app', 'public', METRO_NETWORK_ASSET);

/**
 * Walks ordered pairs, so A → B and B → A are planned separately: 98 names give 98 × 97 = 9506
 * routes. A missing route throws instead of being skipped, so a printed time covers the full set.
 */
function planAll(router: MetroRouter, names: readonly string[]): { routes: number; fewer: number } {
  let routes = 0;
  let fewer = 0;
  for (const from of names) {
    for (const to of names) {
      if (from === to) continue;
      const plan = router.plan(from, to);
      if (!plan) throw new Error(`no route ${from} → ${to}`);
      routes++;
      if (plan.fewerChanges) fewer++;
    }
  }
  return { routes, fewer };
}

export function runMetroRouterBench(runs = 5): void {
  const started = performance.now();
  const network = parseMetroNetwork(JSON.parse(readFileSync(ASSET_FILE, 'utf8')));
  const router = new MetroRouter(network);
  const setup = performance.now() - started;
  const names = network.stations.map((s) => s.name);
  const times: number[] = [];
  let counts = { routes: 0, fewer: 0 };
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    counts = planAll(router, names);
    times.push(performance.now() - start);
  }
  // Sorted as a copy, because `times[0]` must stay the first, least warmed-up run for the report.
  const sorted = [...times].sort((a, b) => a - b);
  // With the default 5 runs this is index 2, the third fastest; an even count takes the upper of
  // the two middle values.
  const median = sorted[Math.floor(runs / 2)]!;
  console.log(`metro router (${names.length} stations, ${network.services.length} services):`);
  console.log(`  read the network and build the graph: ${setup.toFixed(2)} ms`);
  console.log(
    `  all ${counts.routes} routes: first ${times[0]!.toFixed(0)} ms, median ${median.toFixed(0)} ms (goal < 500 ms); ` +
      `${((median / counts.routes) * 1000).toFixed(0)} µs a route; ${counts.fewer} with a "少换乘" route`,
  );
}

// Importing the module measures nothing; the run starts when the file is the script given to Node.
if (import.meta.url === `file://${process.argv[1]}`) runMetroRouterBench();
