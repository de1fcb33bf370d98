// The metro network as the journey planner sees it: services (what a passenger boards: a line's
// main run, or one of its branches), their running times and headways, and the walking links
// between separate stations. Read from the network asset; plain TypeScript, no React.

export const METRO_NETWORK_ASSET = 'asset/pl_metro_network.json';

/** The network asset as written by the asset build. */
export interface MetroNetworkJson {
  /** Minutes from one platform to another within an interchange station. */
  transferMinutes: number;
  /** Lines in display order. */
  lines: { name: string; color: string }[];
  /** Each runs both ways along `stations`; `minutes[i]` is the ride from `stations[i]` to `stations[i + 1]`. */
  services: { line: string; stations: string[]; minutes: number[]; headway: number }[];
  walks: { between: [string, string]; minutes: number }[];
}

export interface MetroLine {
  readonly name: string;
  /** "#RRGGBB". */
  readonly color: string;
}

export interface MetroService {
  readonly index: number;
  readonly line: MetroLine;
  readonly stations: readonly string[];
  readonly minutes: readonly number[];
  /** Typical off-peak minutes between trains. */
  readonly headway: number;
}

export interface MetroStation {
  readonly name: string;
  /** The lines that stop here, in display order. */
  readonly lines: readonly MetroLine[];
}

export interface MetroWalk {
  readonly between: readonly [string, string];
  readonly minutes: number;
}

export interface MetroNetwork {
  readonly transferMinutes: number;
  readonly lines: readonly MetroLine[];
  readonly services: readonly MetroService[];
  /** Every station once, by line in display order and then in line order. */
  readonly stations: readonly MetroStation[];
  readonly walks: readonly MetroWalk[];
}

/** A network asset that cannot be used; the message says why. */
export class MetroNetworkError extends Error {
  override name = 'MetroNetworkError';
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isMinutes = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;
const isName = (value: unknown): value is string => typeof value === 'string' && value !== '';

function fail(message: string): never {
  throw new MetroNetworkError(message);
}

function readLines(json: unknown): MetroLine[] {
  if (!Array.isArray(json)) fail('"lines" is not an array');
  return json.map((line: unknown, index) => {
    if (!isRecord(line) || !isName(line.name) || typeof line.color !== 'string') fail(`line ${index} is malformed`);
    return { name: line.name, color: line.color };
  });
}

function readServices(json: unknown, lineByName: ReadonlyMap<string, MetroLine>): MetroService[] {
  if (!Array.isArray(json)) fail('"services" is not an array');
  return json.map((service: unknown, index) => {
    if (!isRecord(service)) fail(`service ${index} is not an object`);
    const { stations, minutes, headway } = service;
    const line = lineByName.get(String(service.line));
    if (!line) fail(`service ${index} names an unknown line`);
    if (!Array.isArray(stations) || stations.length < 2 || !stations.every(isName)) {
      fail(`service ${index} needs two or more station names`);
    }
    if (!Array.isArray(minutes) || minutes.length !== stations.length - 1 || !minutes.every(isMinutes)) {
      fail(`service ${index} needs one running time per pair of stations`);
    }
    if (!isMinutes(headway)) fail(`service ${index} has no headway`);
    return { index, line, stations, minutes, headway };
  });
}

function readWalks(json: unknown, known: ReadonlySet<string>): MetroWalk[] {
  if (!Array.isArray(json)) fail('"walks" is not an array');
  return json.map((walk: unknown, index) => {
    if (!isRecord(walk)) fail(`walk ${index} is not an object`);
    const { between, minutes } = walk;
    if (!Array.isArray(between) || between.length !== 2 || !between.every((name) => known.has(String(name)))) {
      fail(`walk ${index} must join two known stations`);
    }
    if (!isMinutes(minutes)) fail(`walk ${index} has no walking time`);
    return { between: [String(between[0]), String(between[1])], minutes };
  });
}

function stationsOf(lines: readonly MetroLine[], services: readonly MetroService[]): MetroStation[] {
  const linesAt = new Map<string, MetroLine[]>();
  for (const line of lines) {
    for (const service of services) {
      if (service.line !== line) continue;
      for (const name of service.stations) {
        const at = linesAt.get(name) ?? [];
        if (!at.includes(line)) at.push(line);
        linesAt.set(name, at);
      }
    }
  }
  return [...linesAt].map(([name, at]) => ({ name, lines: at }));
}

/** The network from the decoded asset; throws `MetroNetworkError` when any part is unusable. */
export function parseMetroNetwork(json: unknown): MetroNetwork {
  if (!isRecord(json)) fail('the network is not an object');
  const transferMinutes = json.transferMinutes;
  if (!isMinutes(transferMinutes)) fail('"transferMinutes" is missing');
  const lines = readLines(json.lines);
  const services = readServices(json.services, new Map(lines.map((line) => [line.name, line])));
  const stations = stationsOf(lines, services);
  const walks = readWalks(json.walks, new Set(stations.map((station) => station.name)));
  return { transferMinutes, lines, services, stations, walks };
}

/** Reads the bundled network asset. */
export async function loadMetroNetwork(fetchAsset: typeof fetch = fetch): Promise<MetroNetwork> {
  let json: unknown;
  try {
    const response = await fetchAsset(METRO_NETWORK_ASSET);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    json = await response.json();
  } catch (error) {
    throw new MetroNetworkError(
      `cannot read ${METRO_NETWORK_ASSET}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return parseMetroNetwork(json);
}
