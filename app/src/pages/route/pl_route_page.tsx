import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { PLCloseButton } from '../../common/pl_close_button';
import { LINE_MAP_ASSET } from './line_map_asset';
import { PLRouteFullPage } from './pl_route_full_page';
import './pl_route.css';
import { PLTitleImage } from '../../common/pl_title_image';

/** The line map page: title, close icon, and the map fitted below; a tap on the map opens it full screen. */
export function PLRouteRootPage() {
  return (
    <div className="pl-page pl-column-page" data-page="PLRouteRootPage">
      <div className="pl-route-head">
        <PLTitleImage src="asset/pl_hd_subway_line_title.png" alt="地铁线路图" className="pl-route-title" />
        <PLCloseButton iconClassName="pl-route-icon" />
      </div>
      <div className="pl-route-map-box">
        {/* One control: a tap, Enter or Space opens the full view. */}
        <button
          type="button"
          aria-label="线路图，打开全屏查看"
          className="pl-route-map-open"
          onClick={() => void PLNavigator.shared.push(<PLRouteFullPage />)}
        >
          <img src={LINE_MAP_ASSET} alt="线路图" draggable={false} className="pl-route-map" />
        </button>
      </div>
    </div>
  );
}
