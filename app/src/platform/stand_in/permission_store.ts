import type { SystemPermission, SystemPermissionState } from '../permissions/definitions';

// The browser stand-in remembers answers as the system does: in its own storage, not in the app's preferences.
const STORE_KEY = 'pelimo.system.permissions';

/** After this many refusals the system stops asking and refuses at once. */
export const REFUSALS_UNTIL_PERMANENT = 2;

interface PermissionRecord {
  granted: boolean;
  refusals: number;
}

type Records = Partial<Record<SystemPermission, PermissionRecord>>;

function readAll(): Records {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(STORE_KEY) ?? '{}');
    return typeof parsed === 'object' && parsed !== null ? parsed : {};
  } catch {
    return {};
  }
}

function writeAll(records: Records): void {
  try {
    localStorage.setItem(STORE_KEY, JSON.stringify(records));
  } catch {
    // Storage refused (private mode): the answer lasts for this page only, as far as the stand-in goes.
  }
}

function record(permission: SystemPermission): PermissionRecord | undefined {
  return readAll()[permission];
}

function update(permission: SystemPermission, next: PermissionRecord): void {
  writeAll({ ...readAll(), [permission]: next });
}

/** The status the system would report now. */
export function standInState(permission: SystemPermission): SystemPermissionState {
  const current = record(permission);
  if (!current) return 'prompt';
  if (current.granted) return 'granted';
  return current.refusals >= REFUSALS_UNTIL_PERMANENT ? 'denied' : 'prompt-with-rationale';
}

/** Whether a request would put the question on screen. */
export function standInWouldAsk(permission: SystemPermission): boolean {
  const state = standInState(permission);
  return state === 'prompt' || state === 'prompt-with-rationale';
}

/** Records the user's answer to the question. */
export function recordStandInAnswer(permission: SystemPermission, allowed: boolean): SystemPermissionState {
  const refusals = record(permission)?.refusals ?? 0;
  update(permission, { granted: allowed, refusals: allowed ? refusals : refusals + 1 });
  return standInState(permission);
}

/** A switch in the settings page: on grants; off revokes, and the system may ask again. */
export function setStandInGrantedFromSettings(permission: SystemPermission, granted: boolean): void {
  update(permission, { granted, refusals: 0 });
}

export function isStandInGranted(permission: SystemPermission): boolean {
  return record(permission)?.granted === true;
}
