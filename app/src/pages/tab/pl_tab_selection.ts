import { Rx } from '../../ui_kit/rx';

export const ATTRACTIONS_TAB = 0;

export interface PLTabChoice {
  readonly tab: number;
  /** The attraction selected when the 景点 tab opens; its first one otherwise. */
  readonly attraction?: number;
}

/**
 * Which tab the main tab page shows; registered by the tab page while it exists, so a page pushed
 * over it (the station list from the settings) can send the user to another tab.
 */
export class PLTabSelection {
  readonly choice = new Rx<PLTabChoice>({ tab: ATTRACTIONS_TAB });
}
