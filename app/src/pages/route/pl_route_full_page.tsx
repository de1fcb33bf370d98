/*
 * Shows the zoomable line map full screen, switches orientation and turns a tap on a station into
 * a push of its page. PLZoomableImage reports the tap with its transform and viewport; stationAt
 * finds the station's name, and the surrounding data supplies the record for the next page. One
 * ref tracks the orientation, shared by the turn button and every exit path.
 */
import { useCallback, useEffect, useRef } from 'react';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { useBackHandler } from '../../ui_kit/navigator/route_context';
import { lockLandscape, lockPortrait } from '../../platform/system_ui';
import { loadSurroundingData } from '../site/pl_site_data';
import { PLSiteSurroundPage } from '../site/pl_site_surround_page';
import { useSiteAsset } from '../site/use_site_asset';
import { LINE_MAP_ASSET } from './line_map_asset';
import { loadMapStations, stationAt } from './map_stations';
import { PLZoomableImage, type PLZoomableImageProps } from './pl_zoomable_image';
import './pl_route.css';

/** The line map alone on the screen, zoomable, with a close icon and a portrait/landscape turn icon. */
export function PLRouteFullPage() {
  // A ref, not state: nothing drawn here depends on it, and the handlers and the cleanup always
  // read the current value.
  const portrait = useRef(true);

  // Every way out leaves the app in portrait, its normal orientation.
  const _commonPrefOrientations = useCallback(() => {
    // Makes repeated calls harmless: close restores portrait, then the unmount cleanup finds the
    // flag already true and sends no second lock.
    if (portrait.current) return;
    portrait.current = true;
    void lockPortrait();
  }, []);

  // The callback is returned as the cleanup, not run on mount, so it also covers an unmount that
  // went through neither close nor the back handler.
  useEffect(() => _commonPrefOrientations, [_commonPrefOrientations]);

  useBackHandler(() => {
    _commonPrefOrientations();
    PLNavigator.shared.pop();
    return true;
  });

  const turn = () => {
    // The lock is chosen from the old value before the flag flips: the first tap sees true, locks
    // landscape and stores false.
    void (portrait.current ? lockLandscape() : lockPortrait());
    portrait.current = !portrait.current;
  };

  const mapStations = useSiteAsset(loadMapStations, null);
  const lines = useSiteAsset(loadSurroundingData, []);

  // A station tapped on the map opens its page, in the app's portrait.
  const openStationAt: PLZoomableImageProps['onSingleTap'] = (at, transform, viewport) => {
    // Without the positions no tap can be matched, so it is dropped.
    if (mapStations === null) return;
    const name = stationAt(mapStations, at, transform, viewport);
    // Flattens the lines into one list and takes the first record with that name, so a station
    // listed on several lines opens with the earliest line's record.
    const station = lines.flatMap((line) => line.routes ?? []).find((s) => s.stationName === name);
    // Covers a tap that is not near a station and a drawn station that has no record in the data.
    if (name === null || station === undefined) return;
    _commonPrefOrientations();
    void PLNavigator.shared.push(<PLSiteSurroundPage station={station} />);
  };

  const close = () => {
    _commonPrefOrientations();
    PLNavigator.shared.pop();
  };

  return (
    <div data-page="PLRouteFullPage" className="pl-route-full">
      <PLZoomableImage src={LINE_MAP_ASSET} alt="线路图" label="可缩放的线路图" controls onSingleTap={openStationAt} />
      <div className="pl-route-full-bar">
        <button type="button" aria-label="关闭" onClick={close} className="pl-route-full-button">
          <img src="asset/pl_navi_head_close.png" alt="" draggable={false} className="pl-route-icon" />
        </button>
        <button type="button" aria-label="横竖屏切换" onClick={turn} className="pl-route-full-button">
          <img src="asset/pl_map_full_icon.png" alt="" draggable={false} className="pl-route-icon" />
        </button>
      </div>
    </div>
  );
}
