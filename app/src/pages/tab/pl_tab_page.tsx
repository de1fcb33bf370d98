/*
 * Shows one of three tab pages above a bottom bar, driven by a PLTabSelection that the component
 * creates and registers so that other code can change the tab too. A tap goes through
 * _indexChange, which writes the choice; the index read back from it picks both the page and the
 * highlighted button. Taps are throttled by a ref and timers, while a choice set from outside
 * skips that throttle.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PLTabData } from '../../data/pl_tab_data';
import { PLStartUp } from '../../manager/pl_start_up';
import { PLPlusMainView } from '../../plus/pl_plus_main_view';
import { useRx } from '../../ui_kit/use_rx';
import { AttractionsCenterPage } from '../attractions/attractions_center_page';
import { PLSettingsPage } from '../mine/pl_settings_page';
import { PLSitePage } from '../site/pl_site_page';
import { Registry } from '../../ui_kit/registry';
import { PLOfflineBanner } from './pl_offline_banner';
import { PLTabSelection, type PLTabChoice } from './pl_tab_selection';
import './pl_tab_page.css';

const TAB_SWITCH_PAUSE_MS = 500;

/**
 * Matched by position with TAB_PAGES and with ATTRACTIONS_TAB (0), so reorder them together;
 * titles serve as React keys and must differ.
 */
const TAB_DATA_LIST: readonly PLTabData[] = [
  new PLTabData('景点', 'asset/pl_tab_attractions_unselect.png', 'asset/pl_tab_attractions_select.png'),
  new PLTabData('站点', 'asset/pl_tab_weather_unselect.png', 'asset/pl_tab_weather_select.png'),
  new PLTabData('我的', 'asset/pl_tab_mine_unselect.png', 'asset/pl_tab_mine_select.png'),
];

const TAB_PAGES: readonly ((choice: PLTabChoice) => ReactNode)[] = [
  (choice) => <AttractionsCenterPage initialIndex={choice.attraction} />,
  () => <PLSitePage />,
  () => <PLSettingsPage />,
];

/** The home page: one tab page at a time above the bottom bar. */
export function PLTabPage() {
  const [selection] = useState(() => new PLTabSelection());
  const choice = useRx(selection.choice);
  const selectedIndex = choice.tab;
  // Replaces the whole choice, so a tap drops an earlier attraction: { tab: 0, attraction: 3 }
  // becomes { tab: 1 }.
  const setSelectedIndex = (tab: number) => selection.choice.set({ tab });
  const offline = useRx(PLStartUp.shared.offline);
  // A ref, not state, so a second tap sees the change at once, without waiting for a render.
  const switchAllowed = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // Unmounting cancels the timers still waiting; fired ones have already left the set.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // Runs after the first render and after the child pages' own mount effects, so neither can count
  // on finding the selection registered.
  useEffect(() => {
    Registry.put(PLTabSelection, selection);
    return () => Registry.remove(PLTabSelection, selection);
  }, [selection]);

  // Every tap, accepted or not, schedules its own re-enabling.
  function _indexChange(index: number): void {
    if (switchAllowed.current) {
      switchAllowed.current = false;
      setSelectedIndex(index);
    }
    // With taps at 0 and 300 ms, the second is ignored and the first one's timer allows switching
    // again at 500 ms.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      switchAllowed.current = true;
    }, TAB_SWITCH_PAUSE_MS);
    timers.current.add(timer);
  }

  function _bottomBarItems() {
    return TAB_DATA_LIST.map((tab, index) => {
      const selected = index === selectedIndex;
      return (
        <button
          key={tab.title}
          type="button"
          role="tab"
          aria-selected={selected}
          className={selected ? 'pl-tab-item pl-tab-item-selected' : 'pl-tab-item'}
          onClick={() => _indexChange(index)}
        >
          <img src={selected ? tab.selectIcon : tab.icon} alt="" className="pl-tab-icon" draggable={false} />
          <span className="pl-tab-label">{tab.title}</span>
        </button>
      );
    });
  }

  // An index outside 0 to 2 gives an empty body and no selected button.
  return (
    <PLPlusMainView>
      <div className="pl-page pl-tab-page" data-page="PLTabPage">
        <PLOfflineBanner />
        {/* Only the selected tab's page exists: switching discards it. */}
        <div className={offline ? 'pl-tab-body pl-tab-body-under-banner' : 'pl-tab-body'} key={selectedIndex}>
          {TAB_PAGES[selectedIndex]?.(choice)}
        </div>
        <div className="pl-tab-bar-box pl-bg-cover">
          <div className="pl-tab-bar" role="tablist">
            {_bottomBarItems()}
          </div>
        </div>
      </div>
    </PLPlusMainView>
  );
}
