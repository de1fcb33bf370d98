import { canOpenOtherApps, openUrl } from '../../platform/url_opener';
import { debugLog } from '../../ui_kit/logger';
import { showToast } from '../../ui_kit/toast/toast';
import { copyWithToast } from '../base/pl_copy_text';

/** The address as a location query for whichever map app the phone has. */
export const geoQueryUrl = (address: string): string => `geo:0,0?q=${encodeURIComponent(address)}`;

async function openInMaps(address: string): Promise<void> {
  let opened = false;
  try {
    opened = await openUrl(geoQueryUrl(address), 'externalApplication');
  } catch (error) {
    debugLog('map app not opened', error);
  }
  if (!opened) showToast('未找到可打开地图的应用');
}

/** What a visitor can do with a place's address: copy it, and in the Android app open it in a map app. */
export function PLPlaceActions({ address }: { address: string }) {
  if (address.trim() === '') return null;
  return (
    <div className="pl-place-actions">
      <button type="button" className="pl-place-action" onClick={() => void copyWithToast(address, '地址已复制')}>
        复制地址
      </button>
      {canOpenOtherApps() && (
        <button type="button" className="pl-place-action" onClick={() => void openInMaps(address)}>
          在地图中打开
        </button>
      )}
    </div>
  );
}
