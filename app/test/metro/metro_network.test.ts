/*
 * Holds the shipped network up to the line data it must agree with, then gives the parser small
 * assets to refuse or read. The first group shares `network` and `edges`, which are built once
 * when the module loads and are not changed afterwards, so its tests do not depend on their order.
 * The second group starts from one valid asset, whose variants each spoil a single part.
 */
import { describe, expect, it } from 'vitest';
import { metroLines } from '../../../assets/data/metro';
import { MetroNetworkError, parseMetroNetwork, type MetroNetworkJson } from '../../src/metro/metro_network';
import { shippedMetroNetwork } from '../support/metro_network';

const network = shippedMetroNetwork();
/**
 * Sorting gives the same key in both directions. Literal pairs such as '宝琳–康城' below must be
 * written in this sorted order, or they match nothing.
 */
const pairKey = (a: string, b: string) => [a, b].sort().join('–');
/** "line:a–b" for every pair of neighbouring stations that some service of the line runs. */
const edges = new Set(
  network.services.flatMap((s) => s.stations.slice(1).map((to, i) => `${s.line.name}:${pairKey(s.stations[i]!, to)}`)),
);

describe('the shipped network against the line data', () => {
  it('has every station of the lines once, each with the lines that stop there', () => {
    const names = new Set(metroLines.flatMap((line) => line.stations));
    // An interchange appears on several lines, hence the Set on the expected side. The actual side
    // keeps its duplicates, so a station listed twice fails here.
    expect(network.stations.map((s) => s.name).sort()).toEqual([...names].sort());
    expect(network.stations).toHaveLength(98);
    const lineNames = (name: string) => network.stations.find((s) => s.name === name)?.lines.map((l) => l.name);
    expect(lineNames('金钟')).toEqual(['荃湾线', '港岛线', '南港岛线', '东铁线']);
    expect(lineNames('康城')).toEqual(['将军澳线']);
  });

  it('makes every consecutive pair of a line an edge, except across a branch, which joins where it leaves', () => {
    for (const line of metroLines) {
      const pairs = line.stations.slice(1).map((to, i) => pairKey(line.stations[i]!, to));
      // The line data lists both branches in one array, so the end of one branch stands next to
      // the end of the other with no train between them.
      const acrossBranch = line.name === '将军澳线' ? ['宝琳–康城'] : line.name === '东铁线' ? ['罗湖–落马洲'] : [];
      for (const pair of pairs) {
        expect(edges.has(`${line.name}:${pair}`), `${line.name} ${pair}`).toBe(!acrossBranch.includes(pair));
      }
    }
    expect(edges.has(`将军澳线:${pairKey('将军澳', '康城')}`)).toBe(true);
    expect(edges.has(`东铁线:${pairKey('上水', '落马洲')}`)).toBe(true);
    // A list of n stations has n − 1 pairs. On a branch line the pair across the branch is
    // missing, but the joining edge takes its place, so the sum still holds and leaves no room for
    // an extra edge. A stretch that two services share counts once in the Set.
    expect(edges.size).toBe(metroLines.reduce((sum, line) => sum + line.stations.length - 1, 0));
  });

  it('runs a line as one service, a branch line as two, each with its own headway', () => {
    const servicesOf = (line: string) =>
      network.services.filter((s) => s.line.name === line).map((s) => s.stations.at(-1));
    expect(servicesOf('将军澳线')).toEqual(['宝琳', '康城']);
    expect(servicesOf('东铁线')).toEqual(['罗湖', '落马洲']);
    expect(servicesOf('东涌线')).toEqual(['东涌']);
    expect(network.services).toHaveLength(12);
    for (const s of network.services) {
      expect(s.headway, s.line.name).toBeGreaterThanOrEqual(2);
      expect(s.headway, s.line.name).toBeLessThanOrEqual(15);
    }
  });

  it('keeps urban runs short and the long ones their real size', () => {
    // minutes[i] is the run from stations[i] to stations[i + 1]. The first service with the pair
    // decides; a pair that no service runs gives undefined, which fails the comparison.
    const minutes = (a: string, b: string) =>
      network.services.flatMap((s) =>
        s.stations.slice(1).flatMap((to, i) => (pairKey(s.stations[i]!, to) === pairKey(a, b) ? [s.minutes[i]!] : [])),
      )[0];
    expect(minutes('青衣', '机场')).toBeGreaterThanOrEqual(10);
    expect(minutes('上水', '罗湖')).toBeGreaterThanOrEqual(4);
    expect(minutes('欣澳', '迪士尼')).toBeGreaterThanOrEqual(3);
    expect(minutes('旺角', '太子')).toBeLessThanOrEqual(3);
  });

  it('leaves no station unreachable, counting the walking links', () => {
    const next = new Map<string, string[]>();
    const link = (a: string, b: string) => {
      next.set(a, [...(next.get(a) ?? []), b]);
      next.set(b, [...(next.get(b) ?? []), a]);
    };
    for (const s of network.services) s.stations.slice(1).forEach((to, i) => link(s.stations[i]!, to));
    for (const w of network.walks) link(...w.between);
    const seen = new Set(['中环']);
    // Iterating a Set also visits what is added meanwhile, so this loop spreads out from 中环 until
    // nothing new turns up. Adding a name already seen does not queue it again, which is what ends
    // the loop.
    for (const name of seen) for (const other of next.get(name) ?? []) seen.add(other);
    expect(seen.size).toBe(98);
    const walks = network.walks.map((w) => pairKey(...w.between));
    expect(walks).toEqual(
      expect.arrayContaining([pairKey('香港', '中环'), pairKey('尖沙咀', '尖东'), pairKey('九龙', '柯士甸')]),
    );
  });
});

describe('reading a network asset', () => {
  // Two stations need exactly one running time between them, which is why the variant with an
  // empty `minutes` is refused.
  const valid: MetroNetworkJson = {
    transferMinutes: 4,
    lines: [{ name: 'A线', color: '#112233' }],
    services: [{ line: 'A线', stations: ['甲', '乙'], minutes: [2], headway: 4 }],
    walks: [{ between: ['甲', '乙'], minutes: 5 }],
  };

  it.each([
    ['not an object', []],
    ['no transfer time', { ...valid, transferMinutes: 0 }],
    ['an unknown line', { ...valid, services: [{ ...valid.services[0], line: 'B线' }] }],
    ['a running time short', { ...valid, services: [{ ...valid.services[0], minutes: [] }] }],
    ['a negative headway', { ...valid, services: [{ ...valid.services[0], headway: -1 }] }],
    ['a walk to nowhere', { ...valid, walks: [{ between: ['甲', '丙'], minutes: 5 }] }],
  ])('refuses %s', (_, json) => {
    expect(() => parseMetroNetwork(json)).toThrow(MetroNetworkError);
  });

  it('reads a valid one', () => {
    expect(parseMetroNetwork(valid).stations.map((s) => s.name)).toEqual(['甲', '乙']);
  });
});
