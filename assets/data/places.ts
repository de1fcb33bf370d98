// Places around the stations that serve the guide's attractions, keyed by station name; a station on
// several lines gets the same places on each. Only long-standing, well-known places are listed, with
// the street address in "address" and a one-line introduction. No pictures: "image" stays empty.
// Chain-store branches (pharmacies, bank branches) move too often to be listed here.

export const Category = {
  hotel: 0,
  restaurant: 1,
  shopping: 2,
  bank: 3,
  hospital: 4,
  pharmacy: 5,
} as const;

/**
 * Holds no station name: the station is the key under which the place is listed in
 * placesByStation. That is what lets one object stand under two stations without contradicting
 * itself.
 */
export interface Place {
  /**
   * Worked out from the values of Category, so it is the union 0 to 5 and grows by itself when a
   * category is added there. A hotel is 0, which is falsy: compare with ===, because a plain truth
   * test would treat a hotel as having no type.
   */
  readonly type: (typeof Category)[keyof typeof Category];
  /**
   * Unique within each station's list but not across the whole table, since a shared place repeats
   * its title under a second station. Anything that joins several stations' lists has to expect
   * duplicates.
   */
  readonly title: string;
  /**
   * Text for display, not a key. Two hotels under 金钟 have exactly the same address, and a
   * restaurant inside a hotel gives the hotel's name as part of its own. Nor does it tell the
   * station: the places under 香港 have addresses that begin with 中环, and some under 东涌 are up at
   * 昂坪.
   */
  readonly address: string;
  /**
   * One sentence in Simplified Chinese, closed with a full stop. Several state a founding year or
   * what a place adjoins, so such facts need checking again when an entry is changed.
   */
  readonly introduce: string;
}

/**
 * Short names so that the entries below can say type: hotel. No pharmacy is taken out because no
 * list uses one; the first pharmacy entry would need the name added here.
 */
const { hotel, restaurant, shopping, bank, hospital } = Category;

/**
 * Listed under both 佐敦 and 油麻地, as the street lies near both stations. The two lists hold the same
 * object, so an edit here shows in both. It has to be declared above placesByStation, whose
 * literal reads it while the module loads; further down, that read would throw.
 */
const templeStreet: Place = {
  type: shopping,
  title: '庙街夜市',
  address: '九龙油麻地庙街',
  introduce: '入夜后摊档林立的老街，售卖杂货、小吃与纪念品。',
};

/**
 * Shared in the same way by 车公庙 and 沙田, where it closes both lists. readonly is checked at compile
 * time only, so code that got round it and changed the object under one station would change it
 * under the other too.
 */
const princeOfWales: Place = {
  type: hospital,
  title: '威尔斯亲王医院',
  address: '新界沙田银城街30-32号',
  introduce: '新界东的大型公立教学医院，设急症室。',
};

/**
 * Keys must be spelt exactly as the stations in metroLines; one entry then serves every line
 * through that station, as 中环 does for 荃湾线 and 港岛线. Not every station has one: 旺角 is absent, and
 * looking it up gives undefined although the declared type promises a list, so a reader needs a
 * fallback. Within each list the places follow the order of Category: 佐敦 runs 0, 1, 2, 4. Put a
 * new place among those of its own category to keep this.
 */
export const placesByStation: Readonly<Record<string, readonly Place[]>> = {
  东涌: [
    {
      type: hotel,
      title: '香港诺富特东荟城酒店',
      address: '大屿山东涌文东路51号',
      introduce: '与东荟城及东涌站相连，往返机场方便。',
    },
    {
      type: restaurant,
      title: '宝莲禅寺斋堂',
      address: '大屿山昂坪宝莲禅寺',
      introduce: '宝莲禅寺的素斋堂，邻近天坛大佛。',
    },
    { type: shopping, title: '东荟城名店仓', address: '大屿山东涌达东路20号', introduce: '东涌站旁的名牌折扣商场。' },
    { type: shopping, title: '昂坪市集', address: '大屿山昂坪', introduce: '昂坪360缆车终点站旁的主题市集。' },
    {
      type: hospital,
      title: '北大屿山医院',
      address: '大屿山东涌松仁路8号',
      introduce: '服务东涌及大屿山北部的公立医院。',
    },
  ],
  中环: [
    { type: hotel, title: '香港文华东方酒店', address: '中环干诺道中5号', introduce: '1963年开业的海港边豪华酒店。' },
    {
      type: hotel,
      title: '香港置地文华东方酒店',
      address: '中环皇后大道中15号置地广场',
      introduce: '置地广场内的精品豪华酒店。',
    },
    {
      type: restaurant,
      title: '镛记酒家',
      address: '中环威灵顿街32-40号',
      introduce: '1942年创立的粤菜老字号，以烧鹅闻名。',
    },
    { type: restaurant, title: '九记牛腩', address: '中环歌赋街21号', introduce: '经营数十年的牛腩面老店。' },
    { type: restaurant, title: '兰芳园', address: '中环结志街2号', introduce: '以丝袜奶茶闻名的大排档式茶餐厅。' },
    { type: restaurant, title: '泰昌饼家', address: '中环摆花街35号', introduce: '以酥皮蛋挞著称的老字号饼店。' },
    { type: shopping, title: '置地广场', address: '中环皇后大道中15号', introduce: '汇集国际名牌的中环购物地标。' },
    { type: bank, title: '汇丰总行大厦', address: '中环皇后大道中1号', introduce: '香港上海汇丰银行的总行大楼。' },
    { type: bank, title: '中国银行大厦', address: '中环花园道1号', introduce: '中国银行（香港）总部所在的地标建筑。' },
    { type: bank, title: '渣打银行大厦', address: '中环德辅道中4-4A号', introduce: '渣打银行（香港）的总部大楼。' },
  ],
  香港: [
    { type: hotel, title: '香港四季酒店', address: '中环金融街8号', introduce: '与国际金融中心相连的海滨豪华酒店。' },
    {
      type: restaurant,
      title: '龙景轩',
      address: '中环金融街8号香港四季酒店4楼',
      introduce: '以点心和海景著称的粤菜餐厅。',
    },
    { type: shopping, title: '国际金融中心商场', address: '中环金融街8号', introduce: '位于香港站上盖的大型商场。' },
    { type: bank, title: '恒生银行总行大厦', address: '中环德辅道中83号', introduce: '恒生银行的总行所在。' },
  ],
  金钟: [
    { type: hotel, title: '港丽酒店', address: '金钟道88号太古广场', introduce: '位于太古广场的豪华酒店。' },
    {
      type: hotel,
      title: '香港JW万豪酒店',
      address: '金钟道88号太古广场',
      introduce: '太古广场内的商务酒店，邻近金钟站。',
    },
    {
      type: hotel,
      title: '港岛香格里拉大酒店',
      address: '中区法院道太古广场',
      introduce: '俯瞰香港公园的高层豪华酒店。',
    },
    {
      type: restaurant,
      title: '夏宫',
      address: '中区法院道太古广场港岛香格里拉大酒店5楼',
      introduce: '港岛香格里拉的粤菜餐厅。',
    },
    { type: shopping, title: '太古广场', address: '金钟道88号', introduce: '与金钟站相连的高级购物中心。' },
  ],
  上环: [
    {
      type: shopping,
      title: '西港城',
      address: '上环德辅道中323号',
      introduce: '百年红砖街市建筑，今为布匹与手工艺商场。',
    },
    { type: hospital, title: '东华医院', address: '上环普仁街12号', introduce: '1872年启用的东华三院首间医院。' },
  ],
  湾仔: [
    { type: shopping, title: '太原街', address: '湾仔太原街', introduce: '以玩具和日用杂货摊档闻名的老街。' },
    { type: hospital, title: '律敦治医院', address: '湾仔皇后大道东266号', introduce: '港岛区的公立医院。' },
  ],
  会展: [
    { type: hotel, title: '香港君悦酒店', address: '湾仔港湾道1号', introduce: '紧邻会议展览中心的海景酒店。' },
    { type: hotel, title: '香港万丽海景酒店', address: '湾仔港湾道1号', introduce: '与会议展览中心相连的酒店。' },
    {
      type: restaurant,
      title: '港湾壹号',
      address: '湾仔港湾道1号香港君悦酒店',
      introduce: '君悦酒店的粤菜餐厅，可眺望维港。',
    },
  ],
  铜锣湾: [
    { type: hotel, title: '香港柏宁酒店', address: '铜锣湾告士打道310号', introduce: '俯瞰维多利亚公园的酒店。' },
    { type: hotel, title: '富豪香港酒店', address: '铜锣湾怡和街88号', introduce: '铜锣湾闹市中的酒店。' },
    {
      type: shopping,
      title: '时代广场',
      address: '铜锣湾勿地臣街1号',
      introduce: '铜锣湾的大型购物中心，年末倒数的热门地点。',
    },
    {
      type: shopping,
      title: '崇光百货铜锣湾店',
      address: '铜锣湾轩尼诗道555号',
      introduce: '铜锣湾站出口旁的日式百货公司。',
    },
    { type: shopping, title: '希慎广场', address: '铜锣湾轩尼诗道500号', introduce: '铜锣湾站上盖的购物中心。' },
    { type: hospital, title: '圣保禄医院', address: '铜锣湾东院道2号', introduce: '1898年创立的私营医院。' },
    { type: hospital, title: '养和医院', address: '跑马地山村道2号', introduce: '提供多种专科服务的私营医院。' },
  ],
  海洋公园: [
    {
      type: hotel,
      title: '香港海洋公园万豪酒店',
      address: '香港仔黄竹坑道180号',
      introduce: '海洋公园入口旁的度假酒店，有天桥连接海洋公园站。',
    },
  ],
  黄竹坑: [
    { type: hospital, title: '港怡医院', address: '香港仔黄竹坑南风道1号', introduce: '港岛南区的私营医院。' },
    {
      type: hospital,
      title: '葛量洪医院',
      address: '香港仔黄竹坑道125号',
      introduce: '以心脏及胸肺专科见称的公立医院。',
    },
  ],
  尖沙咀: [
    {
      type: hotel,
      title: '香港半岛酒店',
      address: '九龙尖沙咀梳士巴利道',
      introduce: '1928年开业的历史酒店，以下午茶闻名。',
    },
    { type: hotel, title: '马哥孛罗香港酒店', address: '尖沙咀广东道3号海港城', introduce: '位于海港城内的海景酒店。' },
    { type: hotel, title: '香港喜来登酒店', address: '尖沙咀弥敦道20号', introduce: '位于弥敦道起点的酒店。' },
    {
      type: restaurant,
      title: '嘉麟楼',
      address: '尖沙咀梳士巴利道香港半岛酒店1楼',
      introduce: '半岛酒店的粤菜餐厅。',
    },
    { type: shopping, title: '海港城', address: '尖沙咀广东道3-27号', introduce: '沿维港而建的大型购物中心。' },
    {
      type: shopping,
      title: '1881 Heritage',
      address: '尖沙咀广东道2A号',
      introduce: '由前水警总部改建的文物购物区。',
    },
    {
      type: shopping,
      title: '重庆大厦',
      address: '尖沙咀弥敦道36-44号',
      introduce: '汇集小商店、食肆与旅舍的老牌大厦。',
    },
  ],
  尖东: [
    {
      type: hotel,
      title: '香港丽晶酒店',
      address: '尖沙咀梳士巴利道18号',
      introduce: '维港边的豪华酒店，邻近星光大道。',
    },
    { type: hotel, title: '帝苑酒店', address: '尖沙咀东部么地道69号', introduce: '尖东的老牌酒店。' },
    { type: hotel, title: '唯港荟', address: '尖沙咀东部科学馆道17号', introduce: '邻近香港历史博物馆的酒店。' },
    {
      type: restaurant,
      title: '丽晶轩',
      address: '尖沙咀梳士巴利道18号香港丽晶酒店',
      introduce: '丽晶酒店的粤菜餐厅，可眺望维港。',
    },
    { type: shopping, title: 'K11 MUSEA', address: '尖沙咀梳士巴利道18号', introduce: '结合艺术与购物的海滨商场。' },
  ],
  佐敦: [
    { type: hotel, title: '香港逸东酒店', address: '九龙弥敦道380号', introduce: '弥敦道上的酒店，邻近庙街。' },
    {
      type: restaurant,
      title: '澳洲牛奶公司',
      address: '佐敦白加士街47-49号',
      introduce: '以炒蛋多士和炖奶闻名的茶餐厅。',
    },
    templeStreet,
    {
      type: hospital,
      title: '伊利沙伯医院',
      address: '九龙加士居道30号',
      introduce: '九龙区的大型公立医院，设急症室。',
    },
  ],
  油麻地: [
    { type: restaurant, title: '美都餐室', address: '油麻地庙街63号', introduce: '1950年开业的老式冰室。' },
    templeStreet,
    {
      type: shopping,
      title: '油麻地果栏',
      address: '油麻地窝打老道与新填地街交界',
      introduce: '百年历史的水果批发市场。',
    },
    { type: hospital, title: '广华医院', address: '油麻地窝打老道25号', introduce: '1911年创立的东华三院公立医院。' },
  ],
  黄大仙: [
    { type: shopping, title: '黄大仙中心', address: '黄大仙龙翔道136号', introduce: '与黄大仙站相连的商场。' },
    { type: hospital, title: '圣母医院', address: '黄大仙沙田坳道118号', introduce: '区内的公立医院。' },
  ],
  车公庙: [
    {
      type: hotel,
      title: '丽豪酒店',
      address: '沙田大涌桥路34-36号',
      introduce: '城门河畔的酒店，邻近香港文化博物馆。',
    },
    princeOfWales,
  ],
  沙田: [
    { type: shopping, title: '新城市广场', address: '沙田正街18号', introduce: '与沙田站相连的大型商场。' },
    princeOfWales,
  ],
  迪士尼: [
    {
      type: hotel,
      title: '香港迪士尼乐园酒店',
      address: '大屿山香港迪士尼乐园度假区',
      introduce: '维多利亚式建筑风格的海边度假酒店。',
    },
    {
      type: hotel,
      title: '迪士尼好莱坞酒店',
      address: '大屿山香港迪士尼乐园度假区',
      introduce: '以好莱坞黄金年代为主题的酒店。',
    },
    {
      type: hotel,
      title: '迪士尼探索家度假酒店',
      address: '大屿山香港迪士尼乐园度假区',
      introduce: '以探险旅程为主题的酒店。',
    },
    {
      type: restaurant,
      title: '晶荷轩',
      address: '大屿山香港迪士尼乐园度假区香港迪士尼乐园酒店',
      introduce: '迪士尼乐园酒店内的中菜厅。',
    },
  ],
};
