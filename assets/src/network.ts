/*
 * Turns the station lists and segment times into one network object and serialises it.
 * buildNetwork maps the lines through servicesOf, which gives one service, or two when a line has
 * a branch, and servicesOf takes its minutes from minutesAlong. A mismatch between the data
 * sources throws, so a partial network is never returned.
 */
import type { MetroNetworkJson } from '../../app/src/metro/metro_network';
import { metroLines, type MetroLine } from '../data/metro';
import { lineTimes, TRANSFER_MINUTES, walkingLinks, type Segment } from '../data/metro_times';

// The planner's network asset: each line's main run and each branch as a service, with the
// running minutes of every pair of neighbouring stations, and the walking links. Fails loudly
// when the times and the line data disagree, so neither can change without the other.

export const NETWORK_NAME = 'pl_metro_network.json';

/**
 * The result is one shorter than stations: for A, B, C it looks up A|B, then B|C. The lookup is
 * one-way, so a segment stored as B|A is not found.
 */
function minutesAlong(line: string, stations: readonly string[], segments: readonly Segment[]): number[] {
  const byPair = new Map(segments.map((s) => [`${s.from}|${s.to}`, s.minutes]));
  const minutes = stations.slice(1).map((to, i) => {
    const from = stations[i]!;
    const found = byPair.get(`${from}|${to}`);
    if (found === undefined) throw new Error(`${line}: no running time for ${from}–${to}`);
    // Used pairs leave the map, so what remains after the loop was never a neighbouring pair in
    // this run.
    byPair.delete(`${from}|${to}`);
    return found;
  });
  if (byPair.size > 0)
    throw new Error(`${line}: running times for pairs not on the line: ${[...byPair.keys()].join(', ')}`);
  return minutes;
}

function servicesOf(line: MetroLine): MetroNetworkJson['services'] {
  const times = lineTimes[line.name];
  if (!times) throw new Error(`${line.name}: no running times`);
  const branch = times.branch;
  // With 10 stations in the list and 2 on the branch, the main run is the first 8.
  const mainRun = branch ? line.stations.slice(0, line.stations.length - branch.stations.length) : [...line.stations];
  if (branch && line.stations.slice(mainRun.length).join() !== branch.stations.join()) {
    throw new Error(`${line.name}: the branch ${branch.stations.join()} is not the end of the line's station list`);
  }
  const main = {
    line: line.name,
    stations: mainRun,
    minutes: minutesAlong(line.name, mainRun, times.segments),
    headway: times.headway,
  };
  if (!branch) return [main];
  const leaves = mainRun.indexOf(branch.leavesAt);
  if (leaves < 0)
    throw new Error(`${line.name}: the branch leaves at ${branch.leavesAt}, which is not on the main run`);
  // The junction heads the branch run, so the hop off the main run is timed by the branch
  // segments. With the junction at index 3, the service keeps main stations 0 to 2 and the first 3
  // main minutes.
  const branchRun = [branch.leavesAt, ...branch.stations];
  return [
    main,
    {
      line: line.name,
      stations: [...mainRun.slice(0, leaves), ...branchRun],
      minutes: [...main.minutes.slice(0, leaves), ...minutesAlong(line.name, branchRun, branch.segments)],
      headway: branch.headway,
    },
  ];
}

export function buildNetwork(): MetroNetworkJson {
  const stations = new Set(metroLines.flatMap((line) => line.stations));
  for (const { between } of walkingLinks) {
    const unknown = between.filter((name) => !stations.has(name));
    if (unknown.length > 0) throw new Error(`walking link to unknown station ${unknown.join(', ')}`);
  }
  return {
    transferMinutes: TRANSFER_MINUTES,
    lines: metroLines.map(({ name, color }) => ({ name, color })),
    services: metroLines.flatMap(servicesOf),
    walks: walkingLinks.map(({ between, minutes }) => ({ between: [between[0], between[1]], minutes })),
  };
}

export const networkText = (network: MetroNetworkJson): string => `${JSON.stringify(network)}\n`;
