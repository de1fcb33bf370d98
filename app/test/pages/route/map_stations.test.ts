/*
 * Checks tap detection and zoom steps on the line map against the shipped station positions. Each
 * station's map position is turned into a screen point by screenPoint, and stationAt has to find
 * the way back to the same name under the same transform and viewport. The zoom tests feed each
 * transform into the next step until canZoomStep refuses.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseMapStations, screenPoint, stationAt, STATION_TAP_RADIUS } from '../../../src/pages/route/map_stations';
import {
  canZoomStep,
  INITIAL_TRANSFORM,
  zoomStepTransform,
  type ZoomTransform,
} from '../../../src/pages/route/zoom_rules';

// The shipped positions, on a 375 × 812 view where the 1100 × 1500 map fits 375 wide.
const map = parseMapStations(readFileSync('app/public/asset/pl_pelimo_track_map_stations.json', 'utf8'))!;
const viewport = { width: 375, height: 812, contentWidth: 375, contentHeight: (375 * 1500) / 1100 };
const at = (name: string, t: ZoomTransform) => screenPoint(map, map.stations.get(name)![0]!, t, viewport);

describe('tapping a station on the map', () => {
  const zoomed: ZoomTransform = { scale: 3, x: -120, y: 260 };

  it('finds every station at its own position, zoomed to 3 and moved', () => {
    for (const name of map.stations.keys()) expect(stationAt(map, at(name, zoomed), zoomed, viewport)).toBe(name);
  });

  // Here the tap circles overlap, so returning the first station within reach would give wrong
  // names.
  it('at scale 1, where neighbours lie closer than the radius, takes the nearest', () => {
    for (const name of ['铜锣湾', '中环', '尖沙咀', '屯门']) {
      expect(stationAt(map, at(name, INITIAL_TRANSFORM), INITIAL_TRANSFORM, viewport)).toBe(name);
    }
  });

  it('reaches 24 px on screen at any zoom, and no further', () => {
    for (const t of [INITIAL_TRANSFORM, zoomed]) {
      // Half a pixel either side of the radius is tried at both scales, so the radius is measured
      // on the screen and not on the map.
      const [x, y] = at('柴湾', t);
      expect(stationAt(map, [x + STATION_TAP_RADIUS - 0.5, y], t, viewport)).toBe('柴湾');
      expect(stationAt(map, [x + STATION_TAP_RADIUS + 0.5, y], t, viewport)).toBeNull();
    }
  });

  it('reads a positions file of the wrong shape as none, and skips a bad entry', () => {
    expect(parseMapStations('{"stations":{}}')).toBeNull();
    // Only "a" has a full pair of coordinates: "b" lacks its y and "c" has no position.
    const read = parseMapStations('{"width":10,"height":10,"stations":{"a":[[1,2]],"b":[[1]],"c":[]}}');
    expect([...read!.stations.keys()]).toEqual(['a']);
  });
});

describe('zoom buttons and keys', () => {
  it('step by 1.5 about the centre, within the resting range', () => {
    const scales: number[] = [];
    let t = INITIAL_TRANSFORM;
    while (canZoomStep(t, 1)) scales.push((t = zoomStepTransform(t, 1, viewport)).scale);
    // 2.25 × 1.5 would be 3.375, so the last step is cut to 3.
    expect(scales).toEqual([1.5, 2.25, 3]);
    const down: number[] = [];
    while (canZoomStep(t, -1)) down.push(Number((t = zoomStepTransform(t, -1, viewport)).scale.toFixed(4)));
    // 1.3333 / 1.5 would be 0.8889, so the way down ends at 0.9 and does not pass through the
    // scales of the way up.
    expect(down).toEqual([2, 1.3333, 0.9]);
  });

  it('keep the point under the view centre where it is', () => {
    const t = zoomStepTransform({ scale: 2, x: 40, y: -30 }, 1, viewport);
    // Offsets count from the view centre, so they grow with the scale: 3 / 2 = 1.5, 40 × 1.5 = 60
    // and -30 × 1.5 = -45.
    expect(t).toEqual({ scale: 3, x: 60, y: -45 });
  });
});
