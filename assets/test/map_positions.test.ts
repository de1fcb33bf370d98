/*
 * Checks the stored station positions against three sources: the station dataset, the map drawing
 * and the layout's line runs. The dataset, the position file and a freshly drawn SVG are prepared
 * once at load and shared by the tests, which only read them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSET_DIR, repoRoot } from '../src/build';
import { DATASET_NAME, imageAssets, MAP_NAME, MAP_STATIONS_NAME } from '../src/catalog';
import type { DatasetLine } from '../src/dataset';
import { drawMapSvg } from '../src/map/draw';
import { lineRuns } from '../src/map/layout';

const read = (name: string): unknown => JSON.parse(readFileSync(join(repoRoot, ASSET_DIR, name), 'utf8'));
const lines = read(DATASET_NAME) as DatasetLine[];
const file = read(MAP_STATIONS_NAME) as { width: number; height: number; stations: Record<string, number[][]> };
const map = imageAssets.find((a) => a.name === MAP_NAME)!;
const svg = drawMapSvg(lines, map.width, map.height);
/**
 * Rounds to two decimals and drops trailing zeros, so 12.50 becomes "12.5". It has to write
 * numbers as the SVG does, because positions are looked up as text.
 */
const fmt = (n: number) => (Math.round(n * 100) / 100).toString();

describe('station positions on the line map', () => {
  it('are given in the map picture’s logical size, for every station and nothing else', () => {
    expect([file.width, file.height]).toEqual([map.width, map.height]);
    const names = [...new Set(lines.flatMap((l) => l.routes.map((s) => s.stationName)))];
    // The order counts too: keys follow the first appearance of a station in the dataset.
    expect(Object.keys(file.stations)).toEqual(names);
  });

  it('sit where the drawing puts each station’s marker', () => {
    const misplaced = Object.entries(file.stations).flatMap(([name, points]) =>
      points
        .filter(([x, y]) => {
          // The lookahead makes the match end at the next path command or the closing quote, so
          // "10 2" does not match inside "10 25".
          const at = `${fmt(x!)} ${fmt(y!)}`;
          // A single stop is a circle; an interchange's stops are the vertices of its capsule.
          return !svg.includes(`cx="${fmt(x!)}" cy="${fmt(y!)}"`) && !new RegExp(`[ML]${at}(?=[MLZ"])`).test(svg);
        })
        .map(([x, y]) => `${name} (${x}, ${y})`),
    );
    expect(misplaced).toEqual([]);
  });

  it('give an interchange one point per distinct stop of the layout', () => {
    // Lines that stop at the same coordinates share one "x,y" string and count once.
    const stopsOf = (name: string) =>
      new Set(
        Object.values(lineRuns).flatMap((runs) =>
          runs.flatMap((run) => run.filter((p) => p[0] === name).map((p) => `${p[1]},${p[2]}`)),
        ),
      ).size;
    for (const [name, points] of Object.entries(file.stations)) expect(points.length, name).toBe(stopsOf(name));
  });
});
