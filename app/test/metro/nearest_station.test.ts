/*
 * Checks the choice of the soonest station against journey times asked of the same router, so the
 * expected minutes follow the asset instead of being fixed here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseMetroNetwork } from '../../src/metro/metro_network';
import { MetroRouter } from '../../src/metro/metro_router';
import { nearestStation } from '../../src/metro/nearest_station';

const router = new MetroRouter(
  parseMetroNetwork(JSON.parse(readFileSync('app/public/asset/pl_metro_network.json', 'utf8'))),
);
const minutesTo = (from: string, to: string) => router.plan(from, to)!.fastest.totalMinutes;

describe('the nearest station with a category', () => {
  it('takes the soonest by the planner’s time, in whole minutes', () => {
    const nearest = nearestStation(router, '铜锣湾', ['香港', '金钟', '中环']);
    expect(nearest).toEqual({ station: '金钟', minutes: Math.round(minutesTo('铜锣湾', '金钟')) });
    expect(minutesTo('铜锣湾', '金钟')).toBeLessThan(minutesTo('铜锣湾', '中环'));
  });

  it('keeps to the limit, which counts', () => {
    const total = minutesTo('旺角', '金钟');
    expect(nearestStation(router, '旺角', ['金钟'], total)?.station).toBe('金钟');
    // The limit is inclusive: a journey of exactly `total` minutes passed above, and allowing 0.01
    // less rules it out.
    expect(nearestStation(router, '旺角', ['金钟'], total - 0.01)).toBeNull();
  });

  it('finds none beyond 20 minutes, none among no candidates, and skips unknown names', () => {
    expect(nearestStation(router, '屯门', ['中环', '金钟', '香港'])).toBeNull();
    expect(nearestStation(router, '铜锣湾', [])).toBeNull();
    // The router has no plan for an unknown name. Putting it first shows that it is passed over
    // and does not end the search.
    expect(nearestStation(router, '铜锣湾', ['不存在', '金钟'])?.station).toBe('金钟');
  });
});
