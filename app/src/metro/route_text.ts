import type { MetroRoute, RideLeg, RouteLeg, WalkLeg } from './metro_router';

// The words a route is shown and read with. Minutes are rounded: the figures are estimates.

export const FARE_NOTICE = '票价以港铁公布为准';
export const ESTIMATE_NOTICE = '仅供参考';
export const SAME_STATION_MESSAGE = '出发站和到达站相同';
export const FEWER_CHANGES_LABEL = '少换乘';

export const roundMinutes = (minutes: number) => Math.max(1, Math.round(minutes));

export const directionText = (leg: RideLeg): string => `往${leg.terminus}方向`;

export const walkText = (leg: WalkLeg): string => `步行约${roundMinutes(leg.minutes)}分钟`;

/** "乘东涌线往东涌方向，3站，约9分钟": one ride as a screen reader says it. */
export const rideText = (leg: RideLeg): string =>
  `乘${leg.line.name}${directionText(leg)}，${leg.stops}站，约${roundMinutes(leg.minutes)}分钟`;

/** How the step from `previous` into `leg` is told; undefined when it is no change of train. */
export function changeText(previous: RouteLeg | undefined, leg: RouteLeg): string | undefined {
  if (previous?.kind !== 'ride' || leg.kind !== 'ride') return undefined;
  // Within one line the rider changes between its branches: the direction tells the trains apart.
  if (previous.line === leg.line) return `在${leg.from}转乘${directionText(leg)}列车`;
  return `在${leg.from}转乘${leg.line.name}`;
}

export const walkStepText = (leg: WalkLeg): string => `从${leg.from}站${walkText(leg)}至${leg.to}站`;

export const totalText = (route: MetroRoute): string => {
  const waits = route.legs.some((leg) => leg.kind === 'ride');
  return `约${roundMinutes(route.totalMinutes)}分钟${waits ? '（含候车）' : ''}`;
};

export const changesText = (route: MetroRoute): string => (route.changes === 0 ? '无需换乘' : `换乘${route.changes}次`);

/** The whole route in reading order, for the result's accessible description. */
export function routeReading(route: MetroRoute): string[] {
  return route.legs.flatMap((leg, i) => {
    const change = changeText(route.legs[i - 1], leg);
    const step = leg.kind === 'ride' ? rideText(leg) : walkStepText(leg);
    return change ? [change, step] : [step];
  });
}
