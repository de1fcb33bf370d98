/*
 * Plans journeys over the shipped network and over a tiny one whose costs can be added up by hand.
 * The first group pins the chosen legs and their wording, so new running times or headways in the
 * asset can change what it should expect. The second group pins the cost rules themselves, apart
 * from the asset.
 */
import { describe, expect, it } from 'vitest';
import { parseMetroNetwork } from '../../src/metro/metro_network';
import { MetroRouter, type MetroRoute } from '../../src/metro/metro_router';
import { changeText, rideText, routeReading, totalText } from '../../src/metro/route_text';
import { shippedMetroNetwork } from '../support/metro_network';

const router = new MetroRouter(shippedMetroNetwork());

/** A route as its steps: "东涌线→东涌" for a ride towards its terminus, "步行→香港" for a walk. */
const steps = (route: MetroRoute) =>
  route.legs.map((leg) => (leg.kind === 'ride' ? `${leg.line.name}→${leg.terminus}` : `步行→${leg.to}`));

describe('routes over the real network', () => {
  // The terminus gives the direction of a ride, not where to get off: 康城 to 宝琳 boards towards 北角
  // but leaves at 将军澳. The last column counts moves from one ride to the next, so a walk before
  // the first ride or after the last adds nothing.
  it.each([
    // Either the walk to 香港 or 荃湾线 to 荔景 reaches 东涌线; the walk is quicker off-peak.
    ['中环', '迪士尼', ['步行→香港', '东涌线→东涌', '迪士尼线→迪士尼'], 1],
    ['金钟', '罗湖', ['东铁线→罗湖'], 0],
    ['坚尼地城', '乌溪沙', ['港岛线→柴湾', '东铁线→罗湖', '屯马线→乌溪沙'], 2],
    ['尖沙咀', '尖东', ['步行→尖东'], 0],
    ['康城', '宝琳', ['将军澳线→北角', '将军澳线→宝琳'], 1],
    ['机场', '中环', ['机场快线→香港', '步行→中环'], 0],
    ['罗湖', '落马洲', ['东铁线→金钟', '东铁线→落马洲'], 1],
    ['北角', '康城', ['将军澳线→康城'], 0],
  ])('%s → %s', (from, to, expected, changes) => {
    const { fastest } = router.plan(from, to)!;
    expect(steps(fastest)).toEqual(expected);
    expect(fastest.changes).toBe(changes);
  });

  it('changes branches where they part', () => {
    const [first, second] = router.plan('康城', '宝琳')!.fastest.legs;
    expect(first).toMatchObject({ from: '康城', to: '将军澳', stops: 1 });
    // Both legs run on the same line, so naming the line would not help the passenger; the text
    // names the direction instead.
    expect(changeText(first, second!)).toBe('在将军澳转乘往宝琳方向列车');
    const legs = router.plan('罗湖', '落马洲')!.fastest.legs;
    expect(changeText(legs[0], legs[1]!)).toBe('在上水转乘往落马洲方向列车');
  });

  it('offers a route with fewer changes when it is at most 6 minutes slower', () => {
    const plan = router.plan('钻石山', '美孚')!;
    expect(steps(plan.fastest)).toEqual(['观塘线→黄埔', '荃湾线→荃湾']);
    expect(steps(plan.fewerChanges!)).toEqual(['屯马线→屯门']);
    expect(plan.fewerChanges!.totalMinutes - plan.fastest.totalMinutes).toBeLessThanOrEqual(6);
    // Direct and fastest: nothing else to offer.
    expect(router.plan('金钟', '罗湖')!.fewerChanges).toBeUndefined();
  });

  it('reads the legs in order, with the change and the walk', () => {
    const { fastest } = router.plan('中环', '迪士尼')!;
    // Three legs give four sentences: the change gets its own between the two rides, while
    // boarding after the opening walk gets none.
    expect(routeReading(fastest)).toEqual([
      '从中环站步行约6分钟至香港站',
      '乘东涌线往东涌方向，6站，约20分钟',
      '在欣澳转乘迪士尼线',
      '乘迪士尼线往迪士尼方向，1站，约4分钟',
    ]);
    // The suffix says that waiting is included. A route made of a walk alone has no train to wait
    // for and goes without it.
    expect(totalText(fastest)).toMatch(/^约\d+分钟（含候车）$/);
    expect(totalText(router.plan('尖沙咀', '尖东')!.fastest)).toBe('约6分钟');
  });

  it('finds a route between every pair of stations', () => {
    const names = shippedMetroNetwork().stations.map((s) => s.name);
    // Both directions are planned, 98 × 97 = 9506 plans in all, and collecting the names makes a
    // failure show which pairs lack a route.
    const missing = names.flatMap((a) => names.filter((b) => a !== b && !router.plan(a, b)).map((b) => `${a}→${b}`));
    expect(missing).toEqual([]);
  });

  it('has no route for the same station twice or an unknown one', () => {
    expect(router.plan('中环', '中环')).toBeNull();
    expect(router.plan('中环', '火星')).toBeNull();
  });
});

describe('what a route costs', () => {
  // 甲—乙—丙 on A (every 4 min), 丙—丁 on B (every 10 min), 乙 walks to 戊.
  const tiny = new MetroRouter(
    parseMetroNetwork({
      transferMinutes: 4,
      lines: [
        { name: 'A线', color: '#111111' },
        { name: 'B线', color: '#222222' },
        { name: 'C线', color: '#333333' },
      ],
      services: [
        { line: 'A线', stations: ['甲', '乙', '丙'], minutes: [2, 3], headway: 4 },
        { line: 'B线', stations: ['丙', '丁'], minutes: [5], headway: 10 },
        { line: 'C线', stations: ['戊', '丁'], minutes: [1], headway: 2 },
      ],
      walks: [{ between: ['乙', '戊'], minutes: 3 }],
    }),
  );

  it('charges half the headway to board, the running times, and transfer plus the new wait to change', () => {
    // Fastest: A to 乙 (2 + 2 wait), walk 3, C (1 + 1 wait) = 9; A then B: 2 + 5 + 4 + 5 + 5 = 21.
    const plan = tiny.plan('甲', '丁')!;
    // The walk replaces the transfer time: 2 wait + 2 ride + 3 walk + 1 wait + 1 ride = 9.
    // Charging the 4 transfer minutes as well would give 13.
    expect(plan.fastest.totalMinutes).toBe(9);
    expect(plan.fastest.changes).toBe(1);
    expect(rideText(plan.fastest.legs[0] as never)).toBe('乘A线往丙方向，1站，约2分钟');
    expect(plan.fewerChanges).toBeUndefined();
    // B is ridden against its listed order: half of 10 to board plus 5 to run. Taking C, the walk
    // and A costs 1 + 1 + 3 + 2 + 3 = 10 too, so this pins the total and not the route.
    expect(tiny.plan('丁', '丙')!.fastest.totalMinutes).toBe(5 + 5);
  });
});
