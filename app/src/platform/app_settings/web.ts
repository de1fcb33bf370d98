import { WebPlugin } from '@capacitor/core';
import { config } from '../../config';
import type { SystemPermission } from '../permissions/definitions';
import { el, showSystemLayer } from '../permissions/stand_in_dom';
import { isStandInGranted, setStandInGrantedFromSettings } from '../permissions/stand_in_store';
import type { AppSettingsPlugin } from './definitions';

/** The permissions as the system's settings page names them. */
export const SETTINGS_PERMISSION_NAMES: ReadonlyArray<readonly [SystemPermission, string]> = [
  ['photos', '照片和视频'],
  ['storage', '存储'],
  ['location', '位置信息'],
];

function permissionSwitch(permission: SystemPermission, name: string): HTMLElement {
  const knob = el('span', { position: 'absolute', top: '4px', width: '20px', height: '20px', borderRadius: '50%', transition: 'left 120ms' });
  const toggle = el(
    'button',
    { position: 'relative', width: '52px', height: '28px', border: '0', borderRadius: '14px', padding: '0', cursor: 'pointer', flex: 'none' },
    { type: 'button', role: 'switch', 'aria-label': name },
    [knob],
  );
  const paint = () => {
    const on = isStandInGranted(permission);
    toggle.setAttribute('aria-checked', String(on));
    toggle.style.background = on ? '#4a5bd0' : '#c7c5d0';
    knob.style.left = on ? '28px' : '4px';
    knob.style.background = '#fff';
  };
  toggle.addEventListener('click', () => {
    setStandInGrantedFromSettings(permission, !isStandInGranted(permission));
    paint();
  });
  paint();
  return el(
    'div',
    { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '16px 24px', fontSize: '16px' },
    {},
    [el('span', {}, {}, [name]), toggle],
  );
}

/** Draws the system's page of the app's settings, with a switch per permission. */
function showSettingsSheet(): void {
  let remove = () => {};
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // The settings page is outside the app: its back belongs to it, not to the app beneath.
    event.stopImmediatePropagation();
    close();
  };
  const close = () => {
    window.removeEventListener('keydown', onKey, true);
    remove();
  };
  const back = el(
    'button',
    { border: '0', background: 'none', fontSize: '22px', padding: '4px 12px 4px 0', cursor: 'pointer', color: 'inherit' },
    { type: 'button', 'aria-label': '返回' },
    ['←'],
  );
  back.addEventListener('click', close);
  const sheet = el(
    'div',
    { background: '#fcfbff', color: '#1b1b1f', display: 'flex', flexDirection: 'column', overflowY: 'auto' },
    { role: 'dialog', 'aria-modal': 'true', 'aria-label': '应用信息', 'data-system-ui': 'app-settings' },
    [
      el('div', { display: 'flex', alignItems: 'center', padding: 'calc(env(safe-area-inset-top, 0px) + 16px) 16px 8px' }, {}, [
        back,
        el('span', { fontSize: '20px' }, {}, ['应用信息']),
      ]),
      el('div', { padding: '16px 24px 8px', fontSize: '22px', fontWeight: '500' }, {}, [config.appName]),
      el('div', { padding: '16px 24px 4px', fontSize: '14px', color: '#4a5bd0' }, {}, ['权限']),
      ...SETTINGS_PERMISSION_NAMES.map(([permission, name]) => permissionSwitch(permission, name)),
    ],
  );
  window.addEventListener('keydown', onKey, true);
  remove = showSystemLayer(sheet);
}

export class AppSettingsWeb extends WebPlugin implements AppSettingsPlugin {
  async open(): Promise<void> {
    showSettingsSheet();
  }
}
