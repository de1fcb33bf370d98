import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { LINE_MAP_ASSET } from './line_map_asset';
import { PLRouteFullPage } from './pl_route_full_page';
import './pl_route.css';
import { PLTitleImage } from '../../common/pl_title_image';

/** The line map page: title, close icon, and the map fitted below; a tap on the map opens it full screen. */
export function PLRouteRootPage() {
  const openFull = () => void PLNavigator.shared.push(<PLRouteFullPage />);
  return (
    <div className="pl-page pl-column-page" data-page="PLRouteRootPage">
      <div className="pl-route-head">
        <PLTitleImage src="asset/pl_hd_subway_line_title.png" alt="地铁线路图" className="pl-route-title" />
        <button
          type="button"
          aria-label="关闭"
          onClick={() => PLNavigator.shared.pop()}
          className="pl-close-tap pl-hit"
        >
          <img src="asset/pl_site_close.png" alt="" draggable={false} className="pl-route-icon" />
        </button>
      </div>
      <div className="pl-route-map-box">
        {/* The picture itself is the control, so the keyboard reaches it as a button. */}
        <img
          src={LINE_MAP_ASSET}
          alt="线路图"
          role="button"
          tabIndex={0}
          draggable={false}
          onClick={openFull}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            openFull();
          }}
          className="pl-route-map"
        />
      </div>
    </div>
  );
}
