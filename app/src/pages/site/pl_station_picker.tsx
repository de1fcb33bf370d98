/*
 * Lets the user pick one station from a searchable full-page list and hands its name back to the
 * caller. The picker is pushed as a page, and the value given to pop becomes the result of the
 * promise that the push returned. Matching is left to a function from the caller, so the list
 * itself does not depend on the search index.
 */
import { useId, useState } from 'react';
import type { MetroStation } from '../../metro/metro_network';
import { matchStations } from '../../metro/station_search';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { PLLineMarks } from './pl_line_marks';
import { PLNavyHeadView } from './pl_navy_head_view';
import { loadStationNames, NO_STATION_NAMES } from './pl_station_names';
import { useSiteAsset } from './use_site_asset';
import { EnglishName } from './pl_english_name';
import './pl_route_plan.css';
import './pl_site.css';

/**
 * The result is shown in the order returned, so a matcher decides the ranking as well as the
 * selection. Names in it must be unique, because the rows are keyed by them.
 */
export type StationMatcher = (stations: readonly MetroStation[], query: string) => MetroStation[];

export interface PLStationPickerProps {
  title: string;
  /**
   * The full set to choose from; the matcher gets it whole on each render, not the previous
   * result.
   */
  stations: readonly MetroStation[];
  /** How typed text finds stations; by name unless given. */
  match?: StationMatcher;
}

/** A page listing every station, narrowed as the user types; a tap closes it with that station's name. */
export function PLStationPicker({ title, stations, match = matchStations }: PLStationPickerProps) {
  const [query, setQuery] = useState('');
  // Used only to show English names beside the rows; the matcher does not see them.
  const names = useSiteAsset(loadStationNames, NO_STATION_NAMES);
  // Computed on each render without a memo, so a matcher that changes, for instance once an index
  // has loaded, takes effect at once. The query is passed as typed, which leaves trimming and the
  // empty query to the matcher.
  const found = match(stations, query);
  // Links the field to the status text, so the number of matches is also its description.
  const statusId = useId();
  return (
    <div className="pl-page pl-route-plan" data-page="PLStationPicker">
      <PLNavyHeadView title={title} />
      <div className="pl-picker-search">
        <input
          type="search"
          className="pl-picker-input"
          placeholder="输入站名"
          aria-label="输入站名"
          aria-describedby={statusId}
          value={query}
          autoFocus
          onChange={(event) => setQuery(event.target.value)}
        />
      </div>
      <p id={statusId} className="pl-picker-status" role="status">
        {found.length === 0 ? '没有这个站名' : `${found.length}个车站`}
      </p>
      <ul className="pl-picker-list">
        {found.map((station) => (
          <li key={station.name}>
            <button
              type="button"
              className="pl-route-row pl-picker-row"
              onClick={() => PLNavigator.shared.pop(station.name)}
            >
              <span className="pl-picker-name">
                {station.name} <EnglishName names={names} station={station.name} />
              </span>
              <PLLineMarks lines={station.lines} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the picker; settles with the chosen station's name, or undefined when it was closed. */
export function pickStation(
  title: string,
  stations: readonly MetroStation[],
  match?: StationMatcher,
): Promise<string | undefined> {
  // An omitted match is passed on as undefined, which lets the picker's own default, matching by
  // name, apply.
  return PLNavigator.shared.push<string>(<PLStationPicker title={title} stations={stations} match={match} />);
}
