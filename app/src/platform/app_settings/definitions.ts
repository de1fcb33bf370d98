export interface AppSettingsPlugin {
  /** Opens the app's own page in the system settings, where its permissions are switched. */
  open(): Promise<void>;
}
