// The browser host's answer to "pelimo_permission": its permission-management screen for this app,
// drawn as system UI over the app, listing each permission with its current state.

import { config } from '../../config';
import { SETTINGS_PERMISSION_NAMES } from '../app_settings/web';
import type { SystemPermission } from '../permissions/definitions';
import { el, showSystemLayer } from '../permissions/stand_in_dom';
import { isStandInGranted, setStandInGrantedFromSettings } from '../permissions/stand_in_store';

const GRANTED = '已允许';
const NOT_GRANTED = '未允许';

/**
 * Keeps no state of its own: the store holds the grant, and paint copies it into the label, the
 * switch and the knob.
 */
function permissionRow(permission: SystemPermission, name: string): HTMLElement {
  const state = el('span', { fontSize: '13px', color: '#5f5e66' }, { 'data-permission-state': permission });
  const knob = el('span', { position: 'absolute', top: '4px', width: '20px', height: '20px', borderRadius: '50%', background: '#fff', transition: 'left 120ms' });
  const toggle = el(
    'button',
    { position: 'relative', width: '52px', height: '28px', border: '0', borderRadius: '14px', padding: '0', cursor: 'pointer', flex: 'none' },
    { type: 'button', role: 'switch', 'aria-label': name },
    [knob],
  );
  // The knob keeps a 4px gap at either end: when on, 52px of track less 28px offset and 20px knob
  // leaves 4px.
  const paint = () => {
    const on = isStandInGranted(permission);
    state.textContent = on ? GRANTED : NOT_GRANTED;
    toggle.setAttribute('aria-checked', String(on));
    toggle.style.background = on ? '#4a5bd0' : '#c7c5d0';
    knob.style.left = on ? '28px' : '4px';
  };
  // Reads the store again on each click, so the switch flips the current grant and not the one
  // last painted.
  toggle.addEventListener('click', () => {
    setStandInGrantedFromSettings(permission, !isStandInGranted(permission));
    paint();
  });
  // The label, aria-checked and knob position have no initial values; this first call fills them.
  paint();
  return el(
    'div',
    { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '14px 24px' },
    { 'data-permission': permission },
    [el('div', { display: 'flex', flexDirection: 'column', gap: '2px' }, {}, [el('span', { fontSize: '16px' }, {}, [name]), state]), toggle],
  );
}

/** Opens the sheet; its back arrow or Escape closes it. Returns the close function. */
export function showPermissionSheet(): () => void {
  // Does nothing until showSystemLayer hands back the real remover below; close reads the variable
  // when it runs, so it picks up the later value.
  let remove = () => {};
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // This screen belongs to the system: its back must not reach the app beneath.
    event.stopImmediatePropagation();
    close();
  };
  // Shared by the arrow, Escape and the caller, so each way out also drops the key listener. The
  // capture flag must match the one used when adding, or the listener would stay and keep
  // swallowing Escape.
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
    { role: 'dialog', 'aria-modal': 'true', 'aria-label': '权限管理', 'data-system-ui': 'permission-management' },
    [
      el('div', { display: 'flex', alignItems: 'center', padding: 'calc(env(safe-area-inset-top, 0px) + 16px) 16px 8px' }, {}, [
        back,
        el('span', { fontSize: '20px' }, {}, ['权限管理']),
      ]),
      el('div', { padding: '16px 24px 4px', fontSize: '22px', fontWeight: '500' }, {}, [config.appName]),
      el('div', { padding: '4px 24px 12px', fontSize: '13px', color: '#5f5e66' }, {}, ['应用权限']),
      ...SETTINGS_PERMISSION_NAMES.map(([permission, name]) => permissionRow(permission, name)),
    ],
  );
  // Capture on the window runs ahead of bubbling listeners such as the one installSystemBack adds,
  // which is what lets onKey stop Escape before it becomes an app back. Other keys pass through.
  window.addEventListener('keydown', onKey, true);
  remove = showSystemLayer(sheet);
  return close;
}
