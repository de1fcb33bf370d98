/** The app's own native host, reached over the channel "pelimo_channel". */
export interface PelimoChannelPlugin {
  /**
   * "pelimo_init": the project record as the text of one JSON object with
   * "udid", "osVersion", "packName", "appName" and "versionName", or null when
   * the host cannot build it.
   */
  init(): Promise<{ value: string | null }>;
  /** "pelimo_permission": takes the user to where the app's permissions are managed. */
  permission(): Promise<void>;
}
