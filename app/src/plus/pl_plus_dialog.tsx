/*
 * Shows the promotion record held by the promotions manager as a modal dialog, at most one at a
 * time. `showPlusDialog` takes the record from the manager, hands the dialog to the navigator and
 * keeps a shared flag set until the navigator's promise settles. The dialog renders the record it
 * was opened with, so a later fetch does not change it. Its action button and links pass a target
 * type and target back to the manager, which does the opening.
 */
import { Fragment, useState } from 'react';
import { PLNavigator } from '../ui_kit/navigator/navigator';
import { useBackHandler, useRoute } from '../ui_kit/navigator/route_context';
import { Registry } from '../ui_kit/registry';
import { PLPlusManager } from './pl_plus_manager';
import { TARGET_TYPE_DEFAULT, type PLVipVo } from './pl_plus_model';
import './pl_plus.css';

const CLOSE_ICON = 'asset/pl_navi_head_close.png';
const LINK_SEPARATOR = '丨';

const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

/** The local date of `updateTime` as YYYY/MM/DD更新; empty when the time cannot be a date. */
export function formatUpdateDate(updateTime: number): string {
  const date = new Date(updateTime);
  // A number beyond 8.64e15 either way gives an invalid Date, whose year, month and day would all
  // be NaN.
  if (Number.isNaN(date.getTime())) return '';
  // `getMonth` counts from 0, hence the + 1: 5 March 2024 local time gives 2024/03/05更新.
  return `${pad(date.getFullYear(), 4)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getDate(), 2)}更新`;
}

function PromotionImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // Without a usable image the panel starts with the text instead of a broken picture.
  if (url === '' || failed) return null;
  return <img src={url} alt="" className="pl-plus-image" draggable={false} onError={() => setFailed(true)} />;
}

/** The promotion dialog; only its close icon closes it. Open it with `showPlusDialog`. */
export function PLPlusDialog({ vipVo }: { vipVo: PLVipVo }) {
  const route = useRoute();
  // Returning true uses up the back action, so the dialog stays open.
  useBackHandler(() => true);
  // `goExternalWeb` catches its own failures and resolves false, so dropping the promise is
  // enough; the dialog stays open either way.
  const open = (targetType: number, target: string) => void PLPlusManager.shared.goExternalWeb(targetType, target);

  return (
    <div
      className="pl-plus-column"
      data-testid="pl-plus-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={vipVo.btnContent}
    >
      <button
        type="button"
        aria-label="关闭"
        className="pl-plus-plain pl-plus-close pl-hit"
        onClick={() => PLNavigator.shared.close(route)}
      >
        <img src={CLOSE_ICON} alt="" className="pl-plus-close-icon" draggable={false} />
      </button>
      <div className="pl-plus-panel">
        <PromotionImage url={vipVo.imageUrl} />
        <div className="pl-plus-content">{vipVo.content}</div>
        <button
          type="button"
          className="pl-plus-plain pl-plus-action"
          onClick={() => open(vipVo.targetType, vipVo.targetUrl)}
        >
          {vipVo.btnContent}
        </button>
        <div className="pl-plus-row">
          <span>服务方：{vipVo.provider}</span>
          <span>平台：{vipVo.platform}</span>
        </div>
        <div className="pl-plus-row">
          <div className="pl-plus-links" data-testid="pl-plus-links">
            {vipVo.targetVos.map((link, index) => (
              <Fragment key={index}>
                {index > 0 && <span>{LINK_SEPARATOR}</span>}
                <button
                  type="button"
                  className="pl-plus-plain"
                  onClick={() => open(TARGET_TYPE_DEFAULT, link.targetUrl)}
                >
                  {link.targetName}
                </button>
              </Fragment>
            ))}
          </div>
          <span className="pl-plus-date">{formatUpdateDate(vipVo.updateTime)}</span>
        </div>
      </div>
    </div>
  );
}

/** Whether this run of the app shows the promotion dialog. */
class PlusDialogShown {
  open = false;
}

/**
 * Opens the promotion dialog over the current page when the held record has a promotion
 * and the dialog is not open already; returns whether it opened.
 */
export function showPlusDialog(): boolean {
  const vipVo = PLPlusManager.shared.vipVo;
  const shown = Registry.ensure(PlusDialogShown, () => new PlusDialogShown());
  if (vipVo === null || shown.open) return false;
  // Set before the navigator is called, so a second call while the dialog shows returns false.
  shown.open = true;
  // `finally` also runs on rejection, so a failed show does not block later ones.
  void PLNavigator.shared.showDialog(<PLPlusDialog vipVo={vipVo} />, { barrierDismissible: false }).finally(() => {
    shown.open = false;
  });
  return true;
}
