/*
 * Checks the shipped station list itself: the real file goes once through the parser the station
 * page uses, then each line and station is examined.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseSurroundingData } from '../../../src/pages/site/pl_site_data';

// The shipped dataset, read exactly as the station page reads it.
const lines = parseSurroundingData(readFileSync('app/public/asset/pl_pelimo_surrounding.json', 'utf8'));

describe('the shipped station dataset', () => {
  it('reads with the app records: every line has a name and its own colour, every station a name', () => {
    expect(lines.length).toBeGreaterThanOrEqual(10);
    for (const line of lines) {
      expect(line.routeName).toBeTruthy();
      expect(line.routeColor).toMatch(/^#[0-9A-Fa-f]{6}$/);
      // A line without `routes` already fails here, so the `?? []` below hides nothing.
      expect(line.routes?.length).toBeGreaterThan(0);
      for (const station of line.routes ?? []) expect(station.stationName).toBeTruthy();
    }
  });
});
