// The city's heavy-rail metro lines, in display order, each with its published line colour and its
// stations in line order (Simplified Chinese names, as the app's interface is in Simplified Chinese).
// A branch continues the list after the main run: the map layout says where it leaves the line.

export interface MetroLine {
  readonly name: string;
  readonly color: string;
  readonly stations: readonly string[];
}

export const metroLines: readonly MetroLine[] = [
  {
    name: '观塘线',
    color: '#00AB4E',
    stations: [
      '黄埔', '何文田', '油麻地', '旺角', '太子', '石硖尾', '九龙塘', '乐富', '黄大仙',
      '钻石山', '彩虹', '九龙湾', '牛头角', '观塘', '蓝田', '油塘', '调景岭',
    ],
  },
  {
    name: '荃湾线',
    color: '#ED1D24',
    stations: [
      '中环', '金钟', '尖沙咀', '佐敦', '油麻地', '旺角', '太子', '深水埗', '长沙湾', '荔枝角',
      '美孚', '荔景', '葵芳', '葵兴', '大窝口', '荃湾',
    ],
  },
  {
    name: '港岛线',
    color: '#007DC5',
    stations: [
      '坚尼地城', '香港大学', '西营盘', '上环', '中环', '金钟', '湾仔', '铜锣湾', '天后', '炮台山',
      '北角', '鲗鱼涌', '太古', '西湾河', '筲箕湾', '杏花邨', '柴湾',
    ],
  },
  {
    name: '南港岛线',
    color: '#B5BD00',
    stations: ['金钟', '海洋公园', '黄竹坑', '利东', '海怡半岛'],
  },
  {
    name: '将军澳线',
    color: '#7D499D',
    // 康城 is the branch from 将军澳.
    stations: ['北角', '鲗鱼涌', '油塘', '调景岭', '将军澳', '坑口', '宝琳', '康城'],
  },
  {
    name: '东涌线',
    color: '#F7943E',
    stations: ['香港', '九龙', '奥运', '南昌', '荔景', '青衣', '欣澳', '东涌'],
  },
  {
    name: '机场快线',
    color: '#00888A',
    stations: ['香港', '九龙', '青衣', '机场', '博览馆'],
  },
  {
    name: '迪士尼线',
    color: '#F173AC',
    stations: ['欣澳', '迪士尼'],
  },
  {
    name: '东铁线',
    color: '#5EB6E4',
    // 落马洲 is the branch from 上水.
    stations: [
      '金钟', '会展', '红磡', '旺角东', '九龙塘', '大围', '沙田', '火炭', '马场', '大学', '大埔墟',
      '太和', '粉岭', '上水', '罗湖', '落马洲',
    ],
  },
  {
    name: '屯马线',
    color: '#9A3820',
    stations: [
      '乌溪沙', '马鞍山', '恒安', '大水坑', '石门', '第一城', '沙田围', '车公庙', '大围', '显径',
      '钻石山', '启德', '宋皇台', '土瓜湾', '何文田', '红磡', '尖东', '柯士甸', '南昌', '美孚',
      '荃湾西', '锦上路', '元朗', '朗屏', '天水围', '兆康', '屯门',
    ],
  },
];
