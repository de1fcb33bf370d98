import { Fragment, useState, type CSSProperties } from 'react';
import { PLNavigator } from '../ui_kit/navigator/navigator';
import { useBackHandler, useRoute } from '../ui_kit/navigator/route_context';
import { sw } from '../ui_kit/scaling';
import { PLPlusManager } from './pl_plus_manager';
import { TARGET_TYPE_DEFAULT, type PLVipVo } from './pl_plus_model';

const CLOSE_ICON = 'asset/pl_navi_head_close.png';
const LINK_SEPARATOR = '丨';

const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

/** The local date of `updateTime` as YYYY/MM/DD更新; empty when the time cannot be a date. */
export function formatUpdateDate(updateTime: number): string {
  const date = new Date(updateTime);
  if (Number.isNaN(date.getTime())) return '';
  return `${pad(date.getFullYear(), 4)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getDate(), 2)}更新`;
}

const plainButton: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'none',
  fontFamily: 'inherit',
  fontSize: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

const smallText: CSSProperties = { fontSize: sw(10), color: '#B3B3B3', lineHeight: sw(18) };

const styles = {
  column: {
    width: sw(345),
    maxHeight: 'calc(100cqh - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))',
    display: 'flex',
    flexDirection: 'column',
  },
  // Keeps its tap area while the icon loads or if it fails to.
  close: {
    ...plainButton,
    alignSelf: 'flex-end',
    marginBottom: sw(5),
    flexShrink: 0,
    minWidth: sw(18),
    minHeight: sw(18),
  },
  // A tall promotion scrolls inside the panel, so the close icon above it stays reachable.
  panel: {
    background: '#fff',
    borderRadius: 10,
    padding: sw(10),
    minHeight: 0,
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column',
  },
  content: {
    margin: `${sw(10)} 0`,
    fontSize: sw(14),
    color: '#333333',
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
  },
  action: {
    ...plainButton,
    flexShrink: 0,
    width: '100%',
    height: sw(50),
    marginBottom: sw(5),
    borderRadius: 5,
    background: '#4D88FF',
    color: '#fff',
    fontSize: sw(14),
    fontWeight: 'bold',
  },
  row: { ...smallText, display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: sw(10) },
  links: {
    flex: 1,
    minWidth: 0,
    height: sw(18),
    overflowX: 'auto',
    overflowY: 'hidden',
    whiteSpace: 'nowrap',
    scrollbarWidth: 'none',
  },
  date: { flexShrink: 0 },
} satisfies Record<string, CSSProperties>;

function PromotionImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) return null;
  return (
    <img
      src={url}
      alt=""
      style={{ width: '100%', display: 'block' }}
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/** The promotion dialog; only its close icon closes it. Open it with `showPlusDialog`. */
export function PLPlusDialog({ vipVo }: { vipVo: PLVipVo }) {
  const route = useRoute();
  useBackHandler(() => true);
  const open = (targetType: number, target: string) => void PLPlusManager.shared.goExternalWeb(targetType, target);

  return (
    <div style={styles.column} data-testid="pl-plus-dialog">
      <button type="button" aria-label="关闭" style={styles.close} onClick={() => PLNavigator.shared.close(route)}>
        <img src={CLOSE_ICON} alt="" style={{ width: sw(18), display: 'block' }} draggable={false} />
      </button>
      <div style={styles.panel}>
        <PromotionImage url={vipVo.imageUrl} />
        <div style={styles.content}>{vipVo.content}</div>
        <button type="button" style={styles.action} onClick={() => open(vipVo.targetType, vipVo.targetUrl)}>
          {vipVo.btnContent}
        </button>
        <div style={styles.row}>
          <span>服务方：{vipVo.provider}</span>
          <span>平台：{vipVo.platform}</span>
        </div>
        <div style={styles.row}>
          <div style={styles.links} data-testid="pl-plus-links">
            {vipVo.targetVos.map((link, index) => (
              <Fragment key={index}>
                {index > 0 && <span>{LINK_SEPARATOR}</span>}
                <button type="button" style={plainButton} onClick={() => open(TARGET_TYPE_DEFAULT, link.targetUrl)}>
                  {link.targetName}
                </button>
              </Fragment>
            ))}
          </div>
          <span style={styles.date}>{formatUpdateDate(vipVo.updateTime)}</span>
        </div>
      </div>
    </div>
  );
}

let dialogOpen = false;

/**
 * Opens the promotion dialog over the current page when the held record has a promotion
 * and the dialog is not open already; returns whether it opened.
 */
export function showPlusDialog(): boolean {
  const vipVo = PLPlusManager.shared.vipVo;
  if (vipVo === null || dialogOpen) return false;
  dialogOpen = true;
  void PLNavigator.shared.showDialog(<PLPlusDialog vipVo={vipVo} />, { barrierDismissible: false }).finally(() => {
    dialogOpen = false;
  });
  return true;
}
