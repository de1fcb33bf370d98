/*
 * Checks the gesture arithmetic of the zoomable map as plain functions, without a page. A pinch or
 * a drag yields a transform while fingers are down, and a release yields the transform to rest at,
 * or null for no further movement. While pinching, the scale may run from 0.7 to 10, but it rests
 * only between 0.9 and 3. Positions and offsets are in screen pixels from the view centre.
 */
import { describe, expect, it } from 'vitest';
import {
  dragTransform,
  INITIAL_TRANSFORM,
  isDoubleTap,
  pinchTransform,
  releaseAfterDrag,
  settleAfterPinch,
  type Tap,
  type Vec,
  type ZoomTransform,
} from '../../../src/pages/route/zoom_rules';

// A portrait phone and a wide map fitted to its width: 375 × 300 at scale 1 (900 high at 3).
const phone = { width: 375, height: 812, contentWidth: 375, contentHeight: 300 };
const at = (scale: number, x = 0, y = 0): ZoomTransform => ({ scale, x, y });
const origin: Vec = [0, 0];
/**
 * The glide divides by the fling's speed, so its results are rounded to six decimals before the
 * exact comparison.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6;

describe('pinch while the fingers are down', () => {
  // The map point under the starting focal point has to end under the current one. At scale 2 the
  // point at 100 would move to 200, so x becomes 100 - 200 = -100.
  it.each<[string, number, Vec, Vec, ZoomTransform]>([
    ['out to 8 holds at 8', 8, origin, origin, at(8)],
    ['beyond 10 holds at 10', 14, origin, origin, at(10)],
    ['in to 0.75 holds at 0.75', 0.75, origin, origin, at(0.75)],
    ['below 0.7 holds at 0.7', 0.4, origin, origin, at(0.7)],
    ['about an off-centre focal point, which stays put', 2, [100, 0], [100, 0], at(2, -100)],
    ['carried along by a moving focal point', 2, origin, [50, 0], at(2, 50)],
    ['a map narrower than the view stays centred', 0.75, [100, 60], [100, 60], at(0.75)],
  ])('%s', (_case, scale, startFocal, focal, expected) => {
    expect(pinchTransform(INITIAL_TRANSFORM, startFocal, focal, scale, phone)).toEqual(expected);
  });
});

describe('the fingers lift', () => {
  // In the second row, the map point under x = 100 is (100 + 700) / 8 = 100. At scale 3 it lies at
  // 300, so x = 100 - 300 = -200 keeps it under the fingers.
  it.each<[string, ZoomTransform, Vec, ZoomTransform]>([
    ['8 springs back to 3', at(8), origin, at(3)],
    ['10 springs back to 3 about the focal point', at(8, -700), [100, 0], at(3, -200)],
    ['0.75 springs back to 0.9, centred', at(0.75), [100, 0], at(0.9)],
    ['2 stays', at(2, 40), origin, at(2, 40)],
    ['the resting range includes its ends', at(3, 10), origin, at(3, 10)],
  ])('%s', (_case, t, focal, expected) => {
    expect(settleAfterPinch(t, focal, phone)).toEqual(expected);
  });
});

describe('one-finger drag', () => {
  // At scale 3 the map is 1125 × 900 in a 375 × 812 view. It may move by half the excess: (1125 -
  // 375) / 2 = 375 sideways and (900 - 812) / 2 = 44 up or down.
  it.each<[string, ZoomTransform, Vec, ZoomTransform]>([
    ['at scale 1 the fitted map stays centred', at(1), [30, 40], at(1)],
    ['zoomed, it follows the finger', at(3), [30, 40], at(3, 30, 40)],
    ['it stops where the map edge would uncover the view', at(3), [0, 200], at(3, 0, 44)],
    ['the other way too', at(3), [-500, 0], at(3, -375)],
  ])('%s', (_case, t, delta, expected) => {
    expect(dragTransform(t, delta, phone)).toEqual(expected);
  });
});

describe('drag released', () => {
  // The speed is the length of the velocity vector: [480, 140] gives 500, so 100 px along it is 96
  // and 28.
  it.each<[string, ZoomTransform, Vec, ZoomTransform | null]>([
    ['slower than 400 px/s: stays', at(3), [399, 0], null],
    ['at 400 px/s: glides 100 px on', at(3), [400, 0], at(3, 100)],
    ['leftwards', at(3, 50), [-2000, 0], at(3, -50)],
    ['diagonally: 100 px along the fling', at(3), [480, 140], at(3, 96, 28)],
    ['the glide stops at the map edge', at(3), [0, -500], at(3, 0, -44)],
    ['a scale out of range springs back instead', at(5), [2000, 0], at(3)],
  ])('%s', (_case, t, velocity, expected) => {
    const released = releaseAfterDrag(t, velocity, phone);
    // A null result passes through unrounded, since it means that the map stays where it is.
    expect(released && { scale: released.scale, x: round(released.x), y: round(released.y) }).toEqual(expected);
  });
});

describe('double tap', () => {
  const first: Tap = { time: 1000, at: [10, 10] };
  // Both limits count: 300 ms still passes and 301 does not. A distance of about 28 px passes,
  // while 50 px is too far.
  it.each<[string, Tap | undefined, Tap, boolean]>([
    ['no tap before', undefined, first, false],
    ['within 300 ms at the same place', first, { time: 1300, at: [30, 30] }, true],
    ['too late', first, { time: 1301, at: [10, 10] }, false],
    ['too far', first, { time: 1100, at: [60, 10] }, false],
  ])('%s', (_case, previous, current, expected) => {
    expect(isDoubleTap(previous, current)).toBe(expected);
  });
});
