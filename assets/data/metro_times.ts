// Running times, headways, branches and walking links of the metro, for the journey planner.
// Kept by hand from the team's own knowledge of riding the lines: nothing was fetched or copied from
// a timetable. Minutes include the stop at the station (door to door between two stations), so
// a run's total is what a rider sees on a watch. Every figure carries a note for the next check
// (`sure`: "high", "medium" or "low", and `why`), never shown in the app; "low" is where to look first.

export type Sureness = 'high' | 'medium' | 'low';

/**
 * Attached at several levels: to a line's headway, to its segments as a whole, to a single pair,
 * to a branch and to a walking link. The most specific one present is the one that counts.
 */
export interface Note {
  /**
   * Applies to every figure the note covers. In a line's segmentNote that is each pair without a
   * note of its own, so raising it there vouches for all of them at once.
   */
  readonly sure: Sureness;
  /**
   * Often gives the range from which the single figure was taken, so a changed figure needs its
   * text checked too.
   */
  readonly why: string;
}

/** One pair of neighbouring stations on a line and the minutes between them. */
export interface Segment {
  /**
   * A plain string, not checked against metroLines: a misspelt station compiles and simply matches
   * nothing. Within a run, each from repeats the to of the segment before it, which keeps the
   * chain unbroken.
   */
  readonly from: string;
  /**
   * Pairs are written in line order only. 黄埔 to 何文田 is listed and 何文田 to 黄埔 is not, so the one
   * figure has to serve both directions.
   */
  readonly to: string;
  /**
   * Goes in half-minute steps, so sums can end in .5. From 黄埔 to 旺角 it is 2 + 2.5 + 1.5 = 6.
   */
  readonly minutes: number;
  /** Absent: the line's note holds. */
  readonly note?: Note;
}

/** Where a branch (listed at the end of the line's stations) leaves the main run. */
export interface Branch {
  /**
   * Must be a station of the main run, and the first of the branch's segments must start from it,
   * or the branch hangs loose.
   */
  readonly leavesAt: string;
  /**
   * Leaves out the junction itself. In metroLines these names follow the main run's terminus, so
   * 康城 comes right after 宝琳 there although no segment joins the two: neighbours in that list are
   * not always neighbours on the track.
   */
  readonly stations: readonly string[];
  /** From the station it leaves at, out to the branch's end. */
  readonly segments: readonly Segment[];
  /**
   * Minutes between trains that go out on the branch, which may be fewer than on the main run: 12
   * for 落马洲 against 6 for the rest of 东铁线.
   */
  readonly headway: number;
  readonly headwayNote: Note;
}

/**
 * A main run of n stations needs n - 1 segments: 观塘线 has 17 stations and 16 segments. A station
 * added to metroLines therefore has to split a segment here or extend the chain at one end.
 */
export interface LineTimes {
  /** Typical off-peak minutes between trains of the main run. */
  readonly headway: number;
  /**
   * Required, so no headway goes in without a reason. The figure is usually from within the noted
   * range, such as 7 for 6–8 on 东涌线, but 迪士尼线 takes the top of 4–10.
   */
  readonly headwayNote: Note;
  /**
   * The fallback for pairs without a note. On 荃湾线 it covers everything but 金钟 to 尖沙咀, which brings
   * its own.
   */
  readonly segmentNote: Note;
  /**
   * The main run only. 将军澳线 lists eight stations but has six segments here, and the seventh, to
   * 康城, sits in its branch.
   */
  readonly segments: readonly Segment[];
  /**
   * Set for 将军澳线 and 东铁线 only. The shape has room for one branch per line.
   */
  readonly branch?: Branch;
}

/**
 * For stations with different names. A change between lines at a station of one name is covered by
 * TRANSFER_MINUTES instead.
 */
export interface WalkingLink {
  /**
   * Each pair is written once, in no meaningful order: 香港 and 中环 appear only that way round, so a
   * search from 中环 has to look at both places.
   */
  readonly between: readonly [string, string];
  readonly minutes: number;
  /**
   * Required here though optional on a segment, since a link belongs to no line whose note could
   * stand in.
   */
  readonly note: Note;
}

/** Minutes to walk from one platform to another within an interchange station. */
export const TRANSFER_MINUTES = 4;

/**
 * When the note is left out, the object still has a note key holding undefined, so test the value
 * and not whether the key exists.
 */
const seg = (from: string, to: string, minutes: number, note?: Note): Segment => ({ from, to, minutes, note });

/**
 * One object shared by 观塘线 and 将军澳线: a change to it speaks for both.
 */
const urban: Note = {
  sure: 'medium',
  why: 'urban stops ride 1.5–2 min each with the stop; a whole-line total matches what riders see, single pairs may be ±1 min',
};

/**
 * Keyed by the line names of metroLines, all ten of them; a renamed line must change in both
 * places. Two lines over the same stretch each hold their own figure, such as 中环 to 金钟 on 荃湾线 and
 * 港岛线, so correct them together. A run's total is the sum of its segments: 香港 to 机场 on 机场快线 is 3 +
 * 8 + 13 = 24, the total its note gives.
 */
export const lineTimes: Readonly<Record<string, LineTimes>> = {
  观塘线: {
    headway: 3,
    headwayNote: { sure: 'medium', why: 'off-peak trains every 3–4 min on the urban lines' },
    segmentNote: urban,
    segments: [
      seg('黄埔', '何文田', 2),
      seg('何文田', '油麻地', 2.5),
      seg('油麻地', '旺角', 1.5),
      seg('旺角', '太子', 1.5),
      seg('太子', '石硖尾', 2),
      seg('石硖尾', '九龙塘', 2),
      seg('九龙塘', '乐富', 2),
      seg('乐富', '黄大仙', 1.5),
      seg('黄大仙', '钻石山', 2),
      seg('钻石山', '彩虹', 1.5),
      seg('彩虹', '九龙湾', 2),
      seg('九龙湾', '牛头角', 1.5),
      seg('牛头角', '观塘', 1.5),
      seg('观塘', '蓝田', 2),
      seg('蓝田', '油塘', 2),
      seg('油塘', '调景岭', 2),
    ],
  },
  荃湾线: {
    headway: 3,
    headwayNote: { sure: 'medium', why: 'off-peak trains every 2.5–3.5 min' },
    segmentNote: { sure: 'medium', why: '中环 to 荃湾 is about half an hour end to end; single pairs may be ±1 min' },
    segments: [
      seg('中环', '金钟', 2),
      seg('金钟', '尖沙咀', 3, { sure: 'high', why: 'the harbour crossing, about 3 min' }),
      seg('尖沙咀', '佐敦', 1.5),
      seg('佐敦', '油麻地', 1.5),
      seg('油麻地', '旺角', 1.5),
      seg('旺角', '太子', 1.5),
      seg('太子', '深水埗', 2),
      seg('深水埗', '长沙湾', 1.5),
      seg('长沙湾', '荔枝角', 1.5),
      seg('荔枝角', '美孚', 2),
      seg('美孚', '荔景', 3),
      seg('荔景', '葵芳', 2),
      seg('葵芳', '葵兴', 1.5),
      seg('葵兴', '大窝口', 2),
      seg('大窝口', '荃湾', 2),
    ],
  },
  港岛线: {
    headway: 3,
    headwayNote: { sure: 'medium', why: 'off-peak trains every 3–4 min' },
    segmentNote: { sure: 'medium', why: '坚尼地城 to 柴湾 is a little over half an hour; single pairs may be ±1 min' },
    segments: [
      seg('坚尼地城', '香港大学', 2),
      seg('香港大学', '西营盘', 2),
      seg('西营盘', '上环', 2),
      seg('上环', '中环', 2),
      seg('中环', '金钟', 2),
      seg('金钟', '湾仔', 2),
      seg('湾仔', '铜锣湾', 2),
      seg('铜锣湾', '天后', 2),
      seg('天后', '炮台山', 1.5),
      seg('炮台山', '北角', 1.5),
      seg('北角', '鲗鱼涌', 2),
      seg('鲗鱼涌', '太古', 1.5),
      seg('太古', '西湾河', 2),
      seg('西湾河', '筲箕湾', 2),
      seg('筲箕湾', '杏花邨', 3, { sure: 'medium', why: 'the line comes out of the tunnel; a longer run' }),
      seg('杏花邨', '柴湾', 2),
    ],
  },
  南港岛线: {
    headway: 4,
    headwayNote: { sure: 'medium', why: 'short driverless trains, off-peak every 4–5 min' },
    segmentNote: { sure: 'medium', why: '金钟 to 海怡半岛 about 11 min' },
    segments: [
      seg('金钟', '海洋公园', 4, { sure: 'medium', why: 'the tunnel under the hills, about 4 min' }),
      seg('海洋公园', '黄竹坑', 1.5),
      seg('黄竹坑', '利东', 2),
      seg('利东', '海怡半岛', 2),
    ],
  },
  将军澳线: {
    headway: 6,
    headwayNote: {
      sure: 'low',
      why: 'off-peak the trunk sees a train every 3–4 min, alternating between the 宝琳 and 康城 trains: about 6–8 min each',
    },
    segmentNote: urban,
    segments: [
      seg('北角', '鲗鱼涌', 2),
      seg('鲗鱼涌', '油塘', 4, { sure: 'medium', why: 'the harbour crossing, about 4 min' }),
      seg('油塘', '调景岭', 2),
      seg('调景岭', '将军澳', 3),
      seg('将军澳', '坑口', 2),
      seg('坑口', '宝琳', 2),
    ],
    branch: {
      leavesAt: '将军澳',
      stations: ['康城'],
      segments: [seg('将军澳', '康城', 3)],
      headway: 6,
      headwayNote: { sure: 'low', why: 'the other half of the trunk trains, about 6–8 min off-peak' },
    },
  },
  东涌线: {
    headway: 7,
    headwayNote: { sure: 'medium', why: 'off-peak trains every 6–8 min' },
    segmentNote: { sure: 'medium', why: '香港 to 东涌 about 27 min end to end' },
    segments: [
      seg('香港', '九龙', 3, { sure: 'high', why: 'the harbour crossing shared with 机场快线, about 3 min' }),
      seg('九龙', '奥运', 2),
      seg('奥运', '南昌', 2),
      seg('南昌', '荔景', 4),
      seg('荔景', '青衣', 3),
      seg('青衣', '欣澳', 6),
      seg('欣澳', '东涌', 5),
    ],
  },
  机场快线: {
    headway: 10,
    headwayNote: { sure: 'high', why: 'a train every 10 min for most of the day (12 min early and late)' },
    segmentNote: { sure: 'high', why: 'advertised: 香港 to 机场 24 min, 九龙 to 机场 21 min, 青衣 to 机场 13 min' },
    segments: [
      seg('香港', '九龙', 3),
      seg('九龙', '青衣', 8),
      seg('青衣', '机场', 13),
      seg('机场', '博览馆', 2, { sure: 'medium', why: 'one short stop beyond the airport' }),
    ],
  },
  迪士尼线: {
    headway: 10,
    headwayNote: {
      sure: 'low',
      why: 'a shuttle every 4–10 min depending on the park’s hours; 10 off-peak taken to be safe',
    },
    segmentNote: { sure: 'high', why: 'a single run of about 4 min' },
    segments: [seg('欣澳', '迪士尼', 4)],
  },
  东铁线: {
    headway: 6,
    headwayNote: {
      sure: 'low',
      why: 'off-peak the trunk sees a train every 4–6 min; most run to 罗湖, every second or third to 落马洲',
    },
    segmentNote: { sure: 'medium', why: '金钟 to 罗湖 about 45 min end to end; single pairs may be ±1 min' },
    segments: [
      seg('金钟', '会展', 3, { sure: 'medium', why: 'the harbour crossing' }),
      seg('会展', '红磡', 4),
      seg('红磡', '旺角东', 3),
      seg('旺角东', '九龙塘', 3),
      seg('九龙塘', '大围', 5, { sure: 'high', why: 'the long tunnel under the hills, about 5 min' }),
      seg('大围', '沙田', 3),
      seg('沙田', '火炭', 2),
      seg('火炭', '马场', 2, { sure: 'low', why: '马场 opens only on race days; trains run through it otherwise' }),
      seg('马场', '大学', 2, { sure: 'low', why: '马场 opens only on race days; trains run through it otherwise' }),
      seg('大学', '大埔墟', 5, {
        sure: 'medium',
        why: 'along the harbour’s edge, the longest run between stops in town',
      }),
      seg('大埔墟', '太和', 2),
      seg('太和', '粉岭', 5),
      seg('粉岭', '上水', 2),
      seg('上水', '罗湖', 5, { sure: 'medium', why: 'to the border, about 5 min' }),
    ],
    branch: {
      leavesAt: '上水',
      stations: ['落马洲'],
      segments: [seg('上水', '落马洲', 7, { sure: 'medium', why: 'the spur to the border, about 7 min' })],
      headway: 12,
      headwayNote: { sure: 'low', why: 'every second or third trunk train: about every 10–15 min off-peak' },
    },
  },
  屯马线: {
    headway: 4,
    headwayNote: { sure: 'medium', why: 'off-peak trains every 4–5 min' },
    segmentNote: { sure: 'medium', why: '乌溪沙 to 屯门 a little over an hour end to end; single pairs may be ±1 min' },
    segments: [
      seg('乌溪沙', '马鞍山', 2),
      seg('马鞍山', '恒安', 2),
      seg('恒安', '大水坑', 1.5),
      seg('大水坑', '石门', 2),
      seg('石门', '第一城', 1.5),
      seg('第一城', '沙田围', 2),
      seg('沙田围', '车公庙', 2),
      seg('车公庙', '大围', 2),
      seg('大围', '显径', 2),
      seg('显径', '钻石山', 3),
      seg('钻石山', '启德', 3),
      seg('启德', '宋皇台', 2),
      seg('宋皇台', '土瓜湾', 1.5),
      seg('土瓜湾', '何文田', 2),
      seg('何文田', '红磡', 3),
      seg('红磡', '尖东', 3),
      seg('尖东', '柯士甸', 2),
      seg('柯士甸', '南昌', 3),
      seg('南昌', '美孚', 4),
      seg('美孚', '荃湾西', 3),
      seg('荃湾西', '锦上路', 9, { sure: 'medium', why: 'the long tunnel under the hills, 8–10 min' }),
      seg('锦上路', '元朗', 4),
      seg('元朗', '朗屏', 2),
      seg('朗屏', '天水围', 2),
      seg('天水围', '兆康', 4),
      seg('兆康', '屯门', 3),
    ],
  },
};

/** Stations that are separate but joined by a passage passengers use, and the minutes to walk it. */
export const walkingLinks: readonly WalkingLink[] = [
  {
    between: ['香港', '中环'],
    minutes: 6,
    note: { sure: 'medium', why: 'the underground passage with moving walkways; 5–8 min at a visitor’s pace' },
  },
  {
    between: ['尖沙咀', '尖东'],
    minutes: 6,
    note: { sure: 'medium', why: 'the underground passage under 弥敦道 and 梳士巴利道; 5–8 min' },
  },
  {
    between: ['九龙', '柯士甸'],
    minutes: 7,
    note: { sure: 'medium', why: 'through the mall and the covered walkway; 6–10 min' },
  },
  {
    between: ['旺角', '旺角东'],
    minutes: 8,
    note: { sure: 'low', why: 'street level and the footbridge, no passage; 7–10 min, more in crowds' },
  },
];
