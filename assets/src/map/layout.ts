// The schematic geometry of the line map, in grid units (x to the right, y downwards).
// Only positions live here: which stations exist, their order and every label's text come from the
// station dataset, and the drawer refuses a layout that does not cover exactly the dataset's stations.

/** A station of the line at a grid point. */
export type StopPoint = readonly [name: string, x: number, y: number];
/** A bend of the line between stations. */
export type BendPoint = readonly [x: number, y: number];
export type RunPoint = StopPoint | BendPoint;

/** One drawn stroke of a line: the main run, or a branch that starts at a station of the main run. */
export type Run = readonly RunPoint[];

export const isStop = (p: RunPoint): p is StopPoint => typeof p[0] === 'string';

/**
 * Where a station's name goes, relative to the station (or to the box around an interchange's stops):
 * r, l, t, b and the corners tr, tl, br, bl set horizontal text; vt and vb stack the characters
 * vertically above or below, for stations on horizontal stretches.
 */
export type LabelSide = 'r' | 'l' | 't' | 'b' | 'tr' | 'tl' | 'br' | 'bl' | 'vt' | 'vb';

export interface LabelPlacement {
  readonly side: LabelSide;
  /** Fine shift in grid units. */
  readonly dx?: number;
  readonly dy?: number;
}

const islandY = 38;
const islandRowY = 37.2; // lines that run beside the island line for a stop or two

export const lineRuns: Readonly<Record<string, readonly Run[]>> = {
  观塘线: [
    [
      ['黄埔', 22.8, 28.8],
      ['何文田', 21.4, 28.8],
      ['油麻地', 15.2, 28.8],
      ['旺角', 15.2, 27.6],
      ['太子', 15.2, 26.4],
      ['石硖尾', 15.2, 25],
      [15.2, 24],
      [17, 22.2],
      ['九龙塘', 19, 22.2],
      ['乐富', 20.4, 22.2],
      ['黄大仙', 21.9, 22.2],
      ['钻石山', 23.4, 22.2],
      ['彩虹', 24.8, 22.2],
      ['九龙湾', 25.8, 23.2],
      ['牛头角', 26.8, 24.2],
      ['观塘', 27.8, 25.2],
      ['蓝田', 28.8, 26.2],
      ['油塘', 28.8, 28.4],
      ['调景岭', 30.4, 28.4],
    ],
  ],
  荃湾线: [
    [
      ['中环', 12.6, islandRowY],
      ['金钟', 14.4, islandRowY],
      ['尖沙咀', 14.4, 32.4],
      ['佐敦', 14.4, 30],
      ['油麻地', 14.4, 28.8],
      ['旺角', 14.4, 27.6],
      ['太子', 14.4, 26.4],
      ['深水埗', 13.2, 26.4],
      ['长沙湾', 12, 26.4],
      ['荔枝角', 10.8, 26.4],
      ['美孚', 9.6, 26.4],
      ['荔景', 6.6, 26.4],
      ['葵芳', 6.6, 25],
      ['葵兴', 6.6, 23.6],
      ['大窝口', 6.6, 22.2],
      ['荃湾', 6.6, 20.8],
    ],
  ],
  港岛线: [
    [
      ['坚尼地城', 7.6, islandY],
      ['香港大学', 8.8, islandY],
      ['西营盘', 10, islandY],
      ['上环', 11.2, islandY],
      ['中环', 12.6, islandY],
      ['金钟', 14.4, islandY],
      ['湾仔', 15.8, islandY],
      ['铜锣湾', 17, islandY],
      ['天后', 18.2, islandY],
      ['炮台山', 19.4, islandY],
      ['北角', 20.6, islandY],
      ['鲗鱼涌', 22, islandY],
      ['太古', 23.2, islandY],
      ['西湾河', 24.4, islandY],
      ['筲箕湾', 25.6, islandY],
      ['杏花邨', 26.8, islandY],
      ['柴湾', 28, islandY],
    ],
  ],
  南港岛线: [
    [
      ['金钟', 14.4, islandY],
      ['海洋公园', 14.4, 40.6],
      ['黄竹坑', 14.4, 41.8],
      ['利东', 14.4, 43],
      ['海怡半岛', 14.4, 44.2],
    ],
  ],
  将军澳线: [
    [
      ['北角', 20.6, islandRowY],
      ['鲗鱼涌', 22, islandRowY],
      [28.8, 30.4],
      ['油塘', 28.8, 29.2],
      ['调景岭', 30.4, 29.2],
      ['将军澳', 32, 29.2],
      ['坑口', 32, 27.6],
      ['宝琳', 32, 26.2],
    ],
    [
      ['将军澳', 32, 29.2],
      ['康城', 32, 30.8],
    ],
  ],
  东涌线: [
    [
      ['香港', 9.6, 36],
      ['九龙', 9.6, 32.2],
      ['奥运', 9.6, 31],
      ['南昌', 9.6, 29.4],
      ['荔景', 6.6, 26.4],
      ['青衣', 5, 26.4],
      ['欣澳', 3.6, 27.8],
      ['东涌', 2, 29.4],
    ],
  ],
  机场快线: [
    [
      ['香港', 8.8, 36],
      ['九龙', 8.8, 32.2],
      [8.8, 30.2],
      ['青衣', 5, 26.4],
      ['机场', 2.2, 26.4],
      ['博览馆', 0.8, 26.4],
    ],
  ],
  迪士尼线: [
    [
      ['欣澳', 3.6, 27.8],
      ['迪士尼', 3.6, 29.8],
    ],
  ],
  东铁线: [
    [
      ['金钟', 14.4, islandRowY],
      ['会展', 16.8, islandRowY],
      [19, 35],
      ['红磡', 19, 31.2],
      ['旺角东', 19, 25.6],
      ['九龙塘', 19, 22.2],
      ['大围', 19, 17.8],
      ['沙田', 19, 16.4],
      ['火炭', 19, 15],
      ['马场', 19, 13.6],
      ['大学', 19, 12.2],
      ['大埔墟', 19, 10.8],
      ['太和', 19, 9.4],
      ['粉岭', 19, 8],
      ['上水', 19, 6.6],
      ['罗湖', 20.2, 5.4],
    ],
    [
      ['上水', 19, 6.6],
      ['落马洲', 17.8, 5.4],
    ],
  ],
  屯马线: [
    [
      ['乌溪沙', 28.6, 8.2],
      ['马鞍山', 27.4, 9.4],
      ['恒安', 26.2, 10.6],
      ['大水坑', 25, 11.8],
      ['石门', 23.8, 13],
      ['第一城', 22.6, 14.2],
      ['沙田围', 21.4, 15.4],
      ['车公庙', 20.2, 16.6],
      ['大围', 19, 17.8],
      ['显径', 21.2, 20],
      ['钻石山', 23.4, 22.2],
      ['启德', 23.4, 23.8],
      ['宋皇台', 23.4, 25.2],
      [23.4, 26.8],
      ['土瓜湾', 22.6, 27.6],
      ['何文田', 21.4, 28.8],
      ['红磡', 19, 31.2],
      ['尖东', 16.8, 31.2],
      ['柯士甸', 12.8, 31.2],
      [11.4, 31.2],
      ['南昌', 9.6, 29.4],
      ['美孚', 9.6, 26.4],
      ['荃湾西', 9.6, 24.6],
      ['锦上路', 9.6, 19.2],
      [9.6, 17],
      ['元朗', 8, 17],
      ['朗屏', 6.6, 17],
      ['天水围', 5.2, 17],
      [3.8, 17],
      ['兆康', 3.8, 18.6],
      ['屯门', 3.8, 20.2],
    ],
  ],
};

const vertical = (side: 'vt' | 'vb', names: string[]) => names.map((name) => [name, { side }] as const);

export const labels: Readonly<Record<string, LabelPlacement>> = Object.fromEntries<LabelPlacement>([
  ...vertical('vb', [
    '坚尼地城',
    '香港大学',
    '西营盘',
    '上环',
    '中环',
    '湾仔',
    '铜锣湾',
    '天后',
    '炮台山',
    '北角',
    '鲗鱼涌',
    '太古',
    '西湾河',
    '筲箕湾',
    '杏花邨',
    '柴湾',
    '乐富',
    '黄大仙',
  ]),
  ...vertical('vt', ['深水埗', '长沙湾', '荔枝角', '元朗', '朗屏', '天水围', '机场', '博览馆', '彩虹']),
  ['金钟', { side: 'tl' }],
  ['尖沙咀', { side: 'l' }],
  ['佐敦', { side: 'l' }],
  ['油麻地', { side: 'l' }],
  ['旺角', { side: 'l' }],
  ['太子', { side: 'r' }],
  ['美孚', { side: 'bl', dy: 0.15 }],
  ['荔景', { side: 'tr' }],
  ['葵芳', { side: 'l' }],
  ['葵兴', { side: 'l' }],
  ['大窝口', { side: 'l' }],
  ['荃湾', { side: 'l' }],
  ['何文田', { side: 'tl' }],
  ['红磡', { side: 'br' }],
  ['尖东', { side: 'b' }],
  ['柯士甸', { side: 'b' }],
  ['钻石山', { side: 'br' }],
  ['九龙塘', { side: 'tl' }],
  ['大围', { side: 'l' }],
  ['沙田', { side: 'l' }],
  ['火炭', { side: 'l' }],
  ['马场', { side: 'l' }],
  ['大学', { side: 'l' }],
  ['大埔墟', { side: 'l' }],
  ['太和', { side: 'l' }],
  ['粉岭', { side: 'l' }],
  ['上水', { side: 'bl' }],
  ['罗湖', { side: 't' }],
  ['落马洲', { side: 't' }],
  ['九龙湾', { side: 'tr' }],
  ['牛头角', { side: 'tr' }],
  ['观塘', { side: 'tr' }],
  ['蓝田', { side: 'tr' }],
  ['调景岭', { side: 't' }],
  ['油塘', { side: 'l' }],
  ['车公庙', { side: 'br' }],
  ['沙田围', { side: 'br' }],
  ['第一城', { side: 'br' }],
  ['石门', { side: 'br' }],
  ['大水坑', { side: 'br' }],
  ['恒安', { side: 'br' }],
  ['马鞍山', { side: 'br' }],
  ['乌溪沙', { side: 'br' }],
  ['显径', { side: 'tr' }],
  ['土瓜湾', { side: 'tl' }],
  ['兆康', { side: 'l' }],
  ['屯门', { side: 'l' }],
  ['东涌', { side: 'l' }],
  ['欣澳', { side: 'tl' }],
  ['迪士尼', { side: 'r' }],
  ['青衣', { side: 't' }],
  ['南昌', { side: 'r', dy: -0.3 }],
  ['荃湾西', { side: 'l' }],
]);
