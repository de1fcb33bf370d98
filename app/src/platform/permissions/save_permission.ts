// What saving the line map into Pictures/ asks of Android, by API level. The media plugin writes the
// file by its path: up to Android 10 that needs the storage write permission (on 10 with the legacy
// storage flag); from Android 11 an app adds its own new pictures there without any permission.

export const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** The last API level on which the save needs a permission. */
export const LAST_API_LEVEL_ASKING_TO_SAVE = 29;

/** The Android permissions the save needs on an API level (what the manifest must declare there). */
export function savePermissionsAt(apiLevel: number): readonly string[] {
  return apiLevel <= LAST_API_LEVEL_ASKING_TO_SAVE ? [WRITE_EXTERNAL_STORAGE] : [];
}

/** The browser stands in for a phone of this API level; by default one where the system asks. */
export const DEFAULT_SIMULATED_API_LEVEL = LAST_API_LEVEL_ASKING_TO_SAVE;

export function simulatedApiLevel(setting: string | undefined): number {
  const level = Number(setting?.trim());
  return Number.isInteger(level) && level > 0 ? level : DEFAULT_SIMULATED_API_LEVEL;
}
