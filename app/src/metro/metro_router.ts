import type { MetroLine, MetroNetwork, MetroService } from './metro_network';

// Journeys over (station, service) states, so every change of train is paid for: boarding costs
// half the service's headway (the average wait), riding its running times, a change of service
// the transfer time (or a walking link's time) plus the new wait. Each state is also kept apart
// by the number of trains boarded, so the same search finds the best route for each count.

/** A route with fewer changes is offered when it is at most this much slower than the fastest. */
export const FEWER_CHANGES_SLACK_MINUTES = 6;
/** No sensible journey on this network boards more trains than this. */
const MAX_TRAINS = 6;

export interface RideLeg {
  readonly kind: 'ride';
  readonly line: MetroLine;
  readonly service: MetroService;
  readonly from: string;
  readonly to: string;
  /** The end of the line the train shows. */
  readonly terminus: string;
  readonly stops: number;
  /** Riding time, without the wait. */
  readonly minutes: number;
}

export interface WalkLeg {
  readonly kind: 'walk';
  readonly from: string;
  readonly to: string;
  readonly minutes: number;
}

export type RouteLeg = RideLeg | WalkLeg;

export interface MetroRoute {
  readonly legs: readonly RouteLeg[];
  /** Door to door, with the waits and the changes. */
  readonly totalMinutes: number;
  /** Changes of train (a walk at either end is no change). */
  readonly changes: number;
}

export interface RoutePlan {
  readonly fastest: MetroRoute;
  /** Present when a route with fewer changes is within the slack of the fastest. */
  readonly fewerChanges?: MetroRoute;
}

const RIDE = 0;
const BOARD = 1;
const WALK = 2;

/** A min-heap of state indices keyed by cost, on typed arrays (decrease-key by lazy re-insertion). */
class StateHeap {
  private keys = new Float64Array(1024);
  private values = new Int32Array(1024);
  size = 0;

  push(key: number, value: number): void {
    if (this.size === this.keys.length) {
      const keys = new Float64Array(this.size * 2);
      const values = new Int32Array(this.size * 2);
      keys.set(this.keys);
      values.set(this.values);
      this.keys = keys;
      this.values = values;
    }
    let i = this.size++;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (this.keys[parent]! <= key) break;
      this.keys[i] = this.keys[parent]!;
      this.values[i] = this.values[parent]!;
      i = parent;
    }
    this.keys[i] = key;
    this.values[i] = value;
  }

  /** Removes the smallest; its key is `lastKey`. */
  pop(): number {
    const top = this.values[0]!;
    this.lastKey = this.keys[0]!;
    const key = this.keys[--this.size]!;
    const value = this.values[this.size]!;
    let i = 0;
    for (;;) {
      let child = 2 * i + 1;
      if (child >= this.size) break;
      if (child + 1 < this.size && this.keys[child + 1]! < this.keys[child]!) child++;
      if (this.keys[child]! >= key) break;
      this.keys[i] = this.keys[child]!;
      this.values[i] = this.values[child]!;
      i = child;
    }
    this.keys[i] = key;
    this.values[i] = value;
    return top;
  }

  lastKey = 0;
}

/**
 * The search graph. Nodes: one per stop of each service (on that train, at that station) and one
 * per station (on foot there). A node's edges lead to other nodes with a cost in minutes and a kind.
 */
export class MetroRouter {
  private readonly stationIndex = new Map<string, number>();
  private readonly stationNames: string[] = [];
  /** Per node: its station, its service (-1 on foot) and its position along the service. */
  private readonly nodeStation: number[] = [];
  private readonly nodeService: number[] = [];
  private readonly nodePosition: number[] = [];
  private readonly onFoot: number[] = [];
  private readonly edges: { to: number; cost: number; kind: number }[][] = [];
  private readonly nodeCount: number;
  /** The same edges packed for the search: node i's are at edgeStart[i] up to edgeStart[i + 1]. */
  private readonly edgeStart: Int32Array;
  private readonly edgeTo: Int32Array;
  private readonly edgeCost: Float64Array;
  private readonly edgeBoards: Uint8Array;
  private readonly cost: Float64Array;
  private readonly parent: Int32Array;
  private readonly done: Uint8Array;
  private readonly heap = new StateHeap();

  constructor(private readonly network: MetroNetwork) {
    for (const station of network.stations) this.stationOf(station.name);
    const stops: number[][] = this.stationNames.map(() => []);
    for (const service of network.services) {
      let previous = -1;
      service.stations.forEach((name, position) => {
        const node = this.addNode(this.stationOf(name), service.index, position);
        stops[this.stationOf(name)]!.push(node);
        if (previous >= 0) {
          const minutes = service.minutes[position - 1]!;
          this.edges[previous]!.push({ to: node, cost: minutes, kind: RIDE });
          this.edges[node]!.push({ to: previous, cost: minutes, kind: RIDE });
        }
        previous = node;
      });
    }
    for (let station = 0; station < this.stationNames.length; station++) {
      this.onFoot[station] = this.addNode(station, -1, 0);
    }
    const wait = (node: number) => network.services[this.nodeService[node]!]!.headway / 2;
    stops.forEach((here, station) => {
      for (const stop of here) {
        this.edges[this.onFoot[station]!]!.push({ to: stop, cost: wait(stop), kind: BOARD });
        for (const other of here) {
          if (other !== stop)
            this.edges[stop]!.push({ to: other, cost: network.transferMinutes + wait(other), kind: BOARD });
        }
      }
    });
    for (const { between, minutes } of network.walks) {
      const [a, b] = between.map((name) => this.stationOf(name));
      for (const [from, to] of [
        [a!, b!],
        [b!, a!],
      ] as const) {
        for (const node of [this.onFoot[from]!, ...stops[from]!]) {
          this.edges[node]!.push({ to: this.onFoot[to]!, cost: minutes, kind: WALK });
        }
      }
    }
    this.nodeCount = this.nodeStation.length;
    const packed = this.edges.flat();
    this.edgeStart = new Int32Array(this.nodeCount + 1);
    this.edges.forEach((out, node) => (this.edgeStart[node + 1] = this.edgeStart[node]! + out.length));
    this.edgeTo = Int32Array.from(packed, (edge) => edge.to);
    this.edgeCost = Float64Array.from(packed, (edge) => edge.cost);
    this.edgeBoards = Uint8Array.from(packed, (edge) => (edge.kind === BOARD ? 1 : 0));
    const states = this.nodeCount * (MAX_TRAINS + 1);
    this.cost = new Float64Array(states);
    this.parent = new Int32Array(states);
    this.done = new Uint8Array(states);
  }

  /** The fastest route and, when one is close enough, a route with fewer changes; null for an unknown or equal pair. */
  plan(from: string, to: string): RoutePlan | null {
    const origin = this.stationIndex.get(from);
    const target = this.stationIndex.get(to);
    if (origin === undefined || target === undefined || origin === target) return null;
    const { cost, parent, arrival } = this.search(origin, target);
    const fastest = arrival.reduce(
      (best, node) => (node >= 0 && (best < 0 || cost[node]! < cost[best]!) ? node : best),
      -1,
    );
    if (fastest < 0) return null;
    const plan = { fastest: this.routeTo(fastest, cost, parent) };
    const fewer = arrival.find(
      (node, trains) =>
        node >= 0 && trains < this.trainsOf(fastest) && cost[node]! <= cost[fastest]! + FEWER_CHANGES_SLACK_MINUTES,
    );
    return fewer === undefined || fewer < 0 ? plan : { ...plan, fewerChanges: this.routeTo(fewer, cost, parent) };
  }

  private trainsOf(state: number): number {
    return Math.floor(state / this.nodeCount);
  }

  /**
   * Dijkstra over (node, trains boarded). It stops once nothing left can arrive within the slack of
   * the fastest arrival; `arrival[k]` is the best state at the target with k trains, or -1.
   */
  private search(origin: number, target: number) {
    const n = this.nodeCount;
    // One set of buffers serves every search: a route is read from them before the next one starts.
    const { cost, parent, done, heap } = this;
    cost.fill(Infinity);
    parent.fill(-1);
    done.fill(0);
    heap.size = 0;
    const arrival = new Array<number>(MAX_TRAINS + 1).fill(-1);
    let fastest = Infinity;
    const start = this.onFoot[origin]!;
    cost[start] = 0;
    heap.push(0, start);
    while (heap.size > 0) {
      const state = heap.pop();
      const here = heap.lastKey;
      if (done[state] || here > cost[state]!) continue;
      if (here > fastest + FEWER_CHANGES_SLACK_MINUTES) break;
      done[state] = 1;
      const node = state % n;
      const trains = (state - node) / n;
      if (this.dominated(node, trains, here, cost)) continue;
      if (this.nodeStation[node] === target) {
        if (arrival[trains]! < 0) arrival[trains] = state;
        fastest = Math.min(fastest, here);
        continue;
      }
      for (let e = this.edgeStart[node]!; e < this.edgeStart[node + 1]!; e++) {
        const next = trains + this.edgeBoards[e]!;
        if (next > MAX_TRAINS) continue;
        const to = next * n + this.edgeTo[e]!;
        const reached = here + this.edgeCost[e]!;
        if (reached < cost[to]!) {
          cost[to] = reached;
          parent[to] = state;
          heap.push(reached, to);
        }
      }
    }
    return { cost, parent, arrival };
  }

  /** A node already reached as cheaply with fewer trains needs no search of its own. */
  private dominated(node: number, trains: number, here: number, cost: Float64Array): boolean {
    for (let fewer = 0; fewer < trains; fewer++) if (cost[fewer * this.nodeCount + node]! <= here) return true;
    return false;
  }

  private routeTo(arrivalState: number, cost: Float64Array, parent: Int32Array): MetroRoute {
    const path: number[] = [];
    for (let state = arrivalState; state >= 0; state = parent[state]!) path.unshift(state % this.nodeCount);
    const legs: RouteLeg[] = [];
    let ride: { service: MetroService; first: number; last: number; minutes: number } | null = null;
    const closeRide = () => {
      if (ride) legs.push(this.rideLeg(ride.service, ride.first, ride.last, ride.minutes));
      ride = null;
    };
    for (let i = 1; i < path.length; i++) {
      const [a, b] = [path[i - 1]!, path[i]!];
      const service = this.nodeService[b]!;
      if (service < 0) {
        closeRide();
        const minutes = this.edges[a]!.find((edge) => edge.to === b)!.cost;
        legs.push({ kind: 'walk', from: this.stationName(a), to: this.stationName(b), minutes });
      } else if (this.nodeService[a] !== service) {
        closeRide();
        ride = { service: this.network.services[service]!, first: b, last: b, minutes: 0 };
      } else if (ride) {
        ride.minutes += this.edges[a]!.find((edge) => edge.to === b)!.cost;
        ride.last = b;
      }
    }
    closeRide();
    const trains = legs.filter((leg) => leg.kind === 'ride').length;
    return { legs, totalMinutes: cost[arrivalState]!, changes: Math.max(0, trains - 1) };
  }

  private rideLeg(service: MetroService, first: number, last: number, minutes: number): RideLeg {
    const onward = this.nodePosition[last]! > this.nodePosition[first]!;
    return {
      kind: 'ride',
      line: service.line,
      service,
      from: this.stationName(first),
      to: this.stationName(last),
      terminus: (onward ? service.stations.at(-1) : service.stations[0])!,
      stops: Math.abs(this.nodePosition[last]! - this.nodePosition[first]!),
      minutes,
    };
  }

  private stationName(node: number): string {
    return this.stationNames[this.nodeStation[node]!]!;
  }

  private stationOf(name: string): number {
    let index = this.stationIndex.get(name);
    if (index === undefined) {
      index = this.stationNames.push(name) - 1;
      this.stationIndex.set(name, index);
    }
    return index;
  }

  private addNode(station: number, service: number, position: number): number {
    this.nodeStation.push(station);
    this.nodeService.push(service);
    this.nodePosition.push(position);
    this.edges.push([]);
    return this.nodeStation.length - 1;
  }
}
