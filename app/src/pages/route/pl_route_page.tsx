import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { safeArea, sw } from '../../ui_kit/scaling';
import { LINE_MAP_ASSET } from './line_map_asset';
import { PLRouteFullPage } from './pl_route_full_page';

const plainButton = { border: 0, padding: 0, background: 'none', cursor: 'pointer' } as const;

/** The line map page: title, close icon, and the map fitted below; a tap on the map opens it full screen. */
export function PLRouteRootPage() {
  return (
    <div className="pl-page" data-page="PLRouteRootPage" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          flex: 'none',
          marginTop: safeArea.top,
          padding: `0 ${sw(20)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <img src="asset/pl_hd_subway_line_title.png" alt="" draggable={false} style={{ height: 62, marginTop: 16 }} />
        <button
          type="button"
          aria-label="关闭"
          onClick={() => PLNavigator.shared.pop()}
          style={{
            ...plainButton,
            width: 30,
            height: 30,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
          }}
        >
          <img src="asset/pl_site_close.png" alt="" draggable={false} style={{ width: 24 }} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <img
          src={LINE_MAP_ASSET}
          alt="线路图"
          draggable={false}
          onClick={() => void PLNavigator.shared.push(<PLRouteFullPage />)}
          style={{
            position: 'absolute',
            inset: 0,
            margin: 'auto',
            maxWidth: '100%',
            maxHeight: '100%',
            cursor: 'pointer',
          }}
        />
      </div>
    </div>
  );
}
