/** The runtime permissions the app asks for. */
export type SystemPermission = 'storage' | 'location' | 'photos';

/** What the system says of a permission; only "granted" lets the app go on. */
export type SystemPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface PermissionOptions {
  permission: SystemPermission;
}

export interface PermissionStatus {
  state: SystemPermissionState;
}

export interface SystemPermissionsPlugin {
  /** The permission's current status, without asking the user. */
  check(options: PermissionOptions): Promise<PermissionStatus>;
  /**
   * Asks for the permission. The system shows its question only where it still asks;
   * a granted or permanently refused permission is answered at once.
   */
  request(options: PermissionOptions): Promise<PermissionStatus>;
}
