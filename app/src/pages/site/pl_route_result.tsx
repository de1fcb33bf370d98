/*
 * Renders one planned route as a summary line followed by an ordered list of its legs.
 * PLRouteResult walks the legs, puts a change notice before a leg where changeText gives one, and
 * hands the leg to the ride or walk step by its kind. Both steps carry a hidden sentence for
 * screen readers beside the drawn text, which is hidden from them.
 */
import type { MetroRoute, RideLeg, WalkLeg } from '../../metro/metro_router';
import {
  changesText,
  changeText,
  directionText,
  ESTIMATE_NOTICE,
  rideText,
  totalText,
  walkStepText,
  walkText,
} from '../../metro/route_text';
import { lineBarColor, lineTextColor } from './pl_line_marks';
import type { PLStationNames } from './pl_station_names';

/** The two stations' English names, as on the signs, when both are known. */
function EnglishStations({ names, from, to }: { names?: PLStationNames; from: string; to: string }) {
  // Both names or neither: with one missing or empty the row is left out, as half a pair with an
  // arrow would mislead.
  const en = [names?.get(from)?.en, names?.get(to)?.en];
  if (!en[0] || !en[1]) return null;
  return (
    <div className="pl-leg-en" lang="en">
      {en[0]} → {en[1]}
    </div>
  );
}

/**
 * The hidden sentence and the drawn rows tell the same ride twice, so a change to one needs the
 * same change in the other. Minutes are rounded but never fall below 1: 0.4 rounds to 0 and shows
 * as 1, while 2.6 shows as 3.
 */
function RideStep({ leg, names }: { leg: RideLeg; names?: PLStationNames }) {
  return (
    <li className="pl-leg">
      <span className="pl-leg-bar" style={{ background: lineBarColor(leg.line) }} aria-hidden="true" />
      <div className="pl-leg-body">
        <span className="pl-visually-hidden">{`${rideText(leg)}，${leg.from}上车，${leg.to}下车`}</span>
        <div className="pl-leg-title" aria-hidden="true">
          <span className="pl-leg-line" style={{ color: lineTextColor(leg.line) }}>
            {leg.line.name}
          </span>
          <span>{directionText(leg)}</span>
        </div>
        <div className="pl-leg-stations" aria-hidden="true">
          {leg.from} 上车 → {leg.to} 下车
        </div>
        <EnglishStations names={names} from={leg.from} to={leg.to} />
        <div className="pl-leg-meta" aria-hidden="true">
          {leg.stops}站 · 约{Math.max(1, Math.round(leg.minutes))}分钟
        </div>
      </div>
    </li>
  );
}

/**
 * Built like a ride step, but a walk has no line, so its bar takes its look from a class and not
 * from a line colour.
 */
function WalkStep({ leg, names }: { leg: WalkLeg; names?: PLStationNames }) {
  return (
    <li className="pl-leg pl-leg-walk">
      <span className="pl-leg-bar pl-leg-bar-walk" aria-hidden="true" />
      <div className="pl-leg-body">
        <span className="pl-visually-hidden">{walkStepText(leg)}</span>
        <div className="pl-leg-title" aria-hidden="true">
          {walkText(leg)}
        </div>
        <div className="pl-leg-stations" aria-hidden="true">
          {leg.from} → {leg.to}
        </div>
        <EnglishStations names={names} from={leg.from} to={leg.to} />
      </div>
    </li>
  );
}

export interface PLRouteResultProps {
  route: MetroRoute;
  /** "最快" or "少换乘". */
  label: string;
  /** The stations' names as on the signs, shown beside the Chinese ones. */
  names?: PLStationNames;
}

/** One route: its total, then the legs top to bottom with each line's colour bar and the changes between them. */
export function PLRouteResult({ route, label, names }: PLRouteResultProps) {
  return (
    <section className="pl-route-result" aria-label={`${label}：${totalText(route)}`}>
      <div className="pl-route-summary">
        <span className="pl-route-label">{label}</span>
        <span className="pl-route-total">{totalText(route)}</span>
        <span className="pl-route-changes">{changesText(route)}</span>
        <span className="pl-route-estimate">{ESTIMATE_NOTICE}</span>
      </div>
      <ol className="pl-legs">
        {route.legs.map((leg, index) => {
          // For the first leg the index is -1, so the previous leg is undefined and changeText has
          // to accept that. An empty result draws no notice.
          const change = changeText(route.legs[index - 1], leg);
          // A notice and its step are siblings in one array, so they need different keys: for the
          // second leg these are 'change1' and 1.
          return [
            change && (
              <li key={`change${index}`} className="pl-leg-change">
                {change}
              </li>
            ),
            leg.kind === 'ride' ? (
              <RideStep key={index} leg={leg} names={names} />
            ) : (
              <WalkStep key={index} leg={leg} names={names} />
            ),
          ];
        })}
      </ol>
    </section>
  );
}
