import { useCallback, useEffect, useRef } from 'react';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { useBackHandler } from '../../ui_kit/navigator/route_context';
import { lockLandscape, lockPortrait } from '../../platform/system_ui';
import { LINE_MAP_ASSET } from './line_map_asset';
import { PLZoomableImage } from './pl_zoomable_image';
import './pl_route_full_page.css';

/** The line map alone on the screen, zoomable, with a close icon and a portrait/landscape turn icon. */
export function PLRouteFullPage() {
  const portrait = useRef(true);

  // Every way out leaves the app in portrait, its normal orientation.
  const _commonPrefOrientations = useCallback(() => {
    if (portrait.current) return;
    portrait.current = true;
    void lockPortrait();
  }, []);

  useEffect(() => _commonPrefOrientations, [_commonPrefOrientations]);

  useBackHandler(() => {
    _commonPrefOrientations();
    PLNavigator.shared.pop();
    return true;
  });

  const turn = () => {
    void (portrait.current ? lockLandscape() : lockPortrait());
    portrait.current = !portrait.current;
  };

  const close = () => {
    _commonPrefOrientations();
    PLNavigator.shared.pop();
  };

  return (
    <div data-page="PLRouteFullPage" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <PLZoomableImage src={LINE_MAP_ASSET} alt="线路图" />
      <div className="pl-route-full-icons">
        <button type="button" aria-label="关闭" onClick={close} className="pl-route-full-icon">
          <img src="asset/pl_navi_head_close.png" alt="" draggable={false} style={{ width: 24 }} />
        </button>
        <button type="button" aria-label="横竖屏切换" onClick={turn} className="pl-route-full-icon">
          <img src="asset/pl_map_full_icon.png" alt="" draggable={false} style={{ width: 24 }} />
        </button>
      </div>
    </div>
  );
}
