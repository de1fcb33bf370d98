// Reading and converting the full station asset in Node: file text → JSON → line, station
// and place records, and every station's places sorted into categories. Goal ≤ 20 ms.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { groupSurroundByType, parseSurroundingData, SURROUNDING_ASSET } from '../app/src/pages/site/pl_site_data';
import { registerJsonReaders } from '../app/src/generated/json/json_readers';
import { setDebugEnabled } from '../app/src/ui_kit/logger';

/**
 * Resolved from this module's own folder, so the working directory doesn't matter.
 */
const ASSET_FILE = path.resolve(import.meta.dirname, '..', 'app', 'public', SURROUNDING_ASSET);

/**
 * Reads the file anew on every call, so each timing includes the file read as well as the
 * conversion; the count covers places left after grouping.
 */
function readAndConvert(): number {
  const lines = parseSurroundingData(readFileSync(ASSET_FILE, 'utf8'));
  let places = 0;
  for (const line of lines) {
    for (const station of line.routes ?? []) places += groupSurroundByType(station.surround).flat().length;
  }
  return places;
}

export function runStationAssetBench(runs = 200): { first: number; median: number; p95: number } {
  // Production builds write no debug lines; measure them that way.
  setDebugEnabled(false);
  // Done before the clock starts, so registration counts in none of the figures.
  registerJsonReaders();
  let start = performance.now();
  // Timed apart from the loop because the first pass runs before the JIT has warmed up.
  readAndConvert();
  const first = performance.now() - start;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    start = performance.now();
    readAndConvert();
    times.push(performance.now() - start);
  }
  // Without the comparator, sort compares as text and would put 10.2 before 9.8.
  times.sort((a, b) => a - b);
  // With 200 runs this takes index 100, the upper of the two middle values, and p95 takes index
  // 190; zero runs give NaN.
  const median = times[Math.floor(runs / 2)] ?? NaN;
  const p95 = times[Math.floor(runs * 0.95)] ?? NaN;
  const lines = parseSurroundingData(readFileSync(ASSET_FILE, 'utf8'));
  const stations = lines.reduce((sum, line) => sum + (line.routes?.length ?? 0), 0);
  console.log(`station asset (${lines.length} lines, ${stations} stations, ${readAndConvert()} places):`);
  console.log(
    `  read and convert: first ${first.toFixed(2)} ms, median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (goal ≤ 20 ms)`,
  );
  return { first, median, p95 };
}

if (import.meta.url === `file://${process.argv[1]}`) runStationAssetBench();
