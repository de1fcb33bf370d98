import { useState } from 'react';
import { AntiClickUtils } from '../../common/anti_click_utils';
import { PLWidgetManager } from '../../manager/pl_widget_manager';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { safeArea, sw } from '../../ui_kit/scaling';
import { QueryResultPage } from './query_result_page';
import './attractions.css';

/** The attractions that can be asked about, in display order. */
export const ATTRACTION_NAMES: readonly string[] = [
  '大屿山',
  '太平山顶',
  '浅水湾',
  '维多利亚港',
  '黄大仙祠',
  '香港历史博物馆',
  '香港文化博物馆',
  '香港迪士尼乐园',
  '海洋公园',
  '香港摩天轮',
  '香港国际金融中心',
  '尖沙咀',
  '铜锣湾',
  '兰桂坊',
  '庙街',
  '星光大道',
  '金紫荆广场',
  '石板街',
  '嘉咸街壁画',
];

const NAVY = 0xff08224f;
const WHITE = 0xffffffff;

/** The "景点" tab: pick one attraction and ask about it. */
export function AttractionsCenterPage() {
  const [selectedIndex, setSelectedIndex] = useState(0);

  function onStartSearch(): void {
    const name = ATTRACTION_NAMES[selectedIndex];
    if (name === undefined) return;
    void PLNavigator.shared.push(<QueryResultPage name={name} />);
  }

  return (
    <div className="pl-page pl-attractions-page" data-page="AttractionsCenterPage">
      <div style={{ paddingTop: safeArea.top, margin: `0 ${sw(20)}`, flex: 'none' }}>
        <img
          src="asset/pl_attractions_search.png"
          alt=""
          style={{ height: 59, marginTop: 16, display: 'block' }}
          draggable={false}
        />
        <div style={{ height: 30 }} />
      </div>
      <div className="pl-attractions-list" style={{ padding: `0 ${sw(20)}` }}>
        {ATTRACTION_NAMES.map((name, index) => {
          const selected = index === selectedIndex;
          return (
            <button
              key={name}
              type="button"
              aria-pressed={selected}
              className={selected ? 'pl-attraction pl-attraction-selected' : 'pl-attraction'}
              style={{ padding: `0 ${sw(10)}` }}
              onClick={() => setSelectedIndex(index)}
            >
              <img
                src={selected ? 'asset/pl_icon_location_w.png' : 'asset/pl_icon_location_g.png'}
                alt=""
                style={{ width: 20 }}
                draggable={false}
              />
              {PLWidgetManager.addText(name, { textColor: selected ? WHITE : NAVY })}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className="pl-attractions-search pl-bg-cover"
        style={{
          margin: `${sw(20)} auto ${sw(40)}`,
          ...PLWidgetManager.addBoxImage('asset/pl_common_button_bg_high.png'),
        }}
        onClick={() => {
          if (AntiClickUtils.isClickable()) onStartSearch();
        }}
      >
        查询
      </button>
    </div>
  );
}
