/*
 * Shows the attractions as a list of toggle buttons with a single selection and opens an answer
 * page for the chosen one. The selected index is the only state: taps change it, and the search
 * button turns it into a name that is pushed with QueryResultPage. No question is asked here; that
 * starts once the pushed page has mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { AntiClickUtils } from '../../common/anti_click_utils';
import { PLColors } from '../../manager/pl_color_manager';
import { PLWidgetManager } from '../../manager/pl_widget_manager';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { QueryResultPage } from './query_result_page';
import { ATTRACTION_NAMES } from '../../data/pl_attractions';
import './attractions.css';
import { PLTitleImage } from '../../common/pl_title_image';

export { ATTRACTION_NAMES };

/** The "景点" tab: pick one attraction and ask about it. */
export function AttractionsCenterPage({ initialIndex = 0 }: { initialIndex?: number }) {
  // The prop only seeds the selection. After the first render taps decide it, and a later change
  // of initialIndex does not move it.
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  // An attraction chosen elsewhere (the station tab's search) is brought into view.
  const selectedRef = useRef<HTMLButtonElement>(null);
  // Index 0 is skipped because the first entry already stands at the top. Depending on
  // initialIndex alone keeps a tap from scrolling the list.
  useEffect(() => {
    if (initialIndex !== 0) selectedRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, [initialIndex]);

  function onStartSearch(): void {
    const name = ATTRACTION_NAMES[selectedIndex];
    // An index outside the list, such as a bad initialIndex, gives undefined here, so the button
    // does nothing.
    if (name === undefined) return;
    void PLNavigator.shared.push(<QueryResultPage name={name} />);
  }

  return (
    <div className="pl-page pl-attractions-page" data-page="AttractionsCenterPage">
      <div className="pl-attractions-head">
        <PLTitleImage src="asset/pl_attractions_search.png" alt="景点查询" className="pl-attractions-title" />
        <div className="pl-attractions-head-gap" />
      </div>
      <div className="pl-attractions-list">
        {ATTRACTION_NAMES.map((name, index) => {
          // The ref goes to the selected button alone, so selectedRef follows the selection.
          const selected = index === selectedIndex;
          return (
            <button
              key={name}
              ref={selected ? selectedRef : undefined}
              type="button"
              aria-pressed={selected}
              className={selected ? 'pl-attraction pl-attraction-selected' : 'pl-attraction'}
              onClick={() => setSelectedIndex(index)}
            >
              <img
                src={selected ? 'asset/pl_icon_location_w.png' : 'asset/pl_icon_location_g.png'}
                alt=""
                className="pl-attraction-icon"
                draggable={false}
              />
              {PLWidgetManager.addText(name, { textColor: selected ? PLColors.white : PLColors.text })}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className="pl-attractions-search"

        onClick={() => {
          if (AntiClickUtils.isClickable()) onStartSearch();
        }}
      >
        查询
      </button>
    </div>
  );
}
