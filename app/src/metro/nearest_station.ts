import type { MetroRouter } from './metro_router';
import { roundMinutes } from './route_text';

/** How far, by the planner's door-to-door time, a station with the category may be to be suggested. */
export const NEAREST_LIMIT_MINUTES = 20;

export interface NearestStation {
  readonly station: string;
  /** The fastest route's total, whole minutes. */
  readonly minutes: number;
}

/**
 * Of `candidates`, the station reached soonest from `from` by the planner's fastest route, if it
 * takes at most `limit` minutes; ties go to the earlier candidate.
 */
export function nearestStation(
  router: MetroRouter,
  from: string,
  candidates: Iterable<string>,
  limit = NEAREST_LIMIT_MINUTES,
): NearestStation | null {
  let best: { station: string; total: number } | null = null;
  for (const station of candidates) {
    const total = router.plan(from, station)?.fastest.totalMinutes;
    if (total === undefined || total > limit) continue;
    if (best === null || total < best.total) best = { station, total };
  }
  return best && { station: best.station, minutes: roundMinutes(best.total) };
}
