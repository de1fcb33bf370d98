import { config } from '../../config';
import type { SystemPermission } from '../permissions/definitions';
import { el, showSystemLayer } from './system_dom';
import { isStandInGranted, setStandInGrantedFromSettings } from './permission_store';
import { SystemColors } from './system_colors';

/** The permissions as the system's screens name them. */
export const SETTINGS_PERMISSION_NAMES: ReadonlyArray<readonly [SystemPermission, string]> = [
  ['photos', '照片和视频'],
  ['storage', '存储'],
  ['location', '位置信息'],
];

function permissionRow(permission: SystemPermission, name: string, showState: boolean): HTMLElement {
  const state = el(
    'span',
    { fontSize: '13px', color: SystemColors.settingsSubtext },
    { 'data-permission-state': permission },
  );
  const knob = el('span', {
    position: 'absolute',
    top: '4px',
    width: '20px',
    height: '20px',
    borderRadius: '50%',
    background: SystemColors.white,
    transition: 'left 120ms',
  });
  const toggle = el(
    'button',
    {
      position: 'relative',
      width: '52px',
      height: '28px',
      border: '0',
      borderRadius: '14px',
      padding: '0',
      cursor: 'pointer',
      flex: 'none',
    },
    { type: 'button', role: 'switch', 'aria-label': name },
    [knob],
  );
  // Reads the store each time instead of keeping a local flag, so the row shows what was really
  // saved. If storage refuses the write, the switch stays where it was.
  const paint = () => {
    const on = isStandInGranted(permission);
    state.textContent = on ? '已允许' : '未允许';
    toggle.setAttribute('aria-checked', String(on));
    toggle.style.background = on ? SystemColors.settingsAccent : SystemColors.switchOff;
    // The track is 52px wide and the knob 20px: at 28px the knob ends at 48px, leaving the same
    // 4px margin as on the other side.
    knob.style.left = on ? '28px' : '4px';
  };
  toggle.addEventListener('click', () => {
    // This also resets the refusal count. A permission refused twice is denied for good, but after
    // switching it on and off here its state is prompt-with-rationale, so the next request asks
    // again.
    setStandInGrantedFromSettings(permission, !isStandInGranted(permission));
    paint();
  });
  // Sets the first state; until then the switch has no colour, knob position or aria-checked.
  paint();
  // The state text is painted even when it is left out of the row, so `paint` needs no special
  // case.
  const label = showState
    ? [el('span', { fontSize: '16px' }, {}, [name]), state]
    : [el('span', { fontSize: '16px' }, {}, [name])];
  return el(
    'div',
    { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '14px 24px' },
    { 'data-permission': permission },
    [el('div', { display: 'flex', flexDirection: 'column', gap: '2px' }, {}, label), toggle],
  );
}

export interface PermissionScreenOptions {
  /** The screen's title, e.g. "应用信息" or "权限管理". */
  title: string;
  /** The label above the permission rows. */
  section: string;
  /** Whether each row spells out its state under its name. */
  showState: boolean;
  /** Marks the screen for tests: `data-system-ui`. */
  systemUi: string;
}

/**
 * A system screen of this app's permissions, drawn over the app, with a switch per
 * permission. Its back arrow or Escape closes it. Returns the close function.
 */
export function showPermissionScreen({ title, section, showState, systemUi }: PermissionScreenOptions): () => void {
  // Filled in once the layer is shown; `close` is handed to the back arrow before that.
  let remove = () => {};
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // The screen belongs to the system: its back must not reach the app beneath.
    event.stopImmediatePropagation();
    close();
  };
  const close = () => {
    // The capture flag must match the one used when adding, or the listener would stay on the
    // window and keep swallowing Escape.
    window.removeEventListener('keydown', onKey, true);
    remove();
  };
  const back = el(
    'button',
    {
      border: '0',
      background: 'none',
      fontSize: '22px',
      padding: '4px 12px 4px 0',
      cursor: 'pointer',
      color: 'inherit',
    },
    { type: 'button', 'aria-label': '返回' },
    ['←'],
  );
  back.addEventListener('click', close);
  const sheet = el(
    'div',
    {
      background: SystemColors.settingsPage,
      color: SystemColors.systemText,
      display: 'flex',
      flexDirection: 'column',
      overflowY: 'auto',
    },
    { role: 'dialog', 'aria-modal': 'true', 'aria-label': title, 'data-system-ui': systemUi },
    [
      el('div', { display: 'flex', alignItems: 'center', padding: 'calc(var(--pl-inset-top) + 16px) 16px 8px' }, {}, [
        back,
        el('span', { fontSize: '20px' }, {}, [title]),
      ]),
      el('div', { padding: '16px 24px 4px', fontSize: '22px', fontWeight: '500' }, {}, [config.appName]),
      el('div', { padding: '8px 24px 8px', fontSize: '14px', color: SystemColors.settingsAccent }, {}, [section]),
      ...SETTINGS_PERMISSION_NAMES.map(([permission, name]) => permissionRow(permission, name, showState)),
    ],
  );
  // Capturing on the window lets this run before listeners on elements deeper in the page, which
  // is what makes stopping the event effective.
  window.addEventListener('keydown', onKey, true);
  remove = showSystemLayer(sheet);
  return close;
}
