// Pinyin of the station names whose characters have more than one reading, checked by hand: the
// converter picks one reading per character and gets place names wrong. Where both readings are in
// use (a Cantonese place-name reading beside the dictionary one), both are listed, the dictionary's
// first. Every other station takes the converter's only reading. The build refuses a station with a
// character of several readings that is not listed here, so a new station gets checked too.

export const stationReadings: Readonly<Record<string, readonly string[]>> = {
  // 埔 is pǔ in 黄埔; 大埔 is read both dà pǔ and dà bù.
  黄埔: ['huang pu'],
  大埔墟: ['da pu xu', 'da bu xu'],
  油麻地: ['you ma di'],
  坚尼地城: ['jian ni di cheng'],
  // 角 is jiǎo in place names (a cape), never jué.
  旺角: ['wang jiao'],
  旺角东: ['wang jiao dong'],
  牛头角: ['niu tou jiao'],
  荔枝角: ['li zhi jiao'],
  北角: ['bei jiao'],
  石硖尾: ['shi xia wei'],
  钻石山: ['zuan shi shan'],
  石门: ['shi men'],
  乐富: ['le fu'],
  黄大仙: ['huang da xian'],
  大窝口: ['da wo kou'],
  大围: ['da wei'],
  大学: ['da xue'],
  大水坑: ['da shui keng'],
  香港大学: ['xiang gang da xue'],
  香港: ['xiang gang'],
  彩虹: ['cai hong'],
  // 调景岭 is tiáo on the mainland's maps; diào is heard as often.
  调景岭: ['tiao jing ling', 'diao jing ling'],
  // 咀 here is 嘴 (a headland): zuǐ; jǔ is the dictionary's other reading and in use too.
  尖沙咀: ['jian sha zui', 'jian sha ju'],
  佐敦: ['zuo dun'],
  长沙湾: ['chang sha wan'],
  荔景: ['li jing'],
  湾仔: ['wan zai'],
  炮台山: ['pao tai shan'],
  // 涌 in the city's place names is chōng (a stream); yǒng is the dictionary's reading.
  鲗鱼涌: ['zei yu chong', 'zei yu yong'],
  东涌: ['dong chong', 'dong yong'],
  将军澳: ['jiang jun ao'],
  奥运: ['ao yun'],
  南昌: ['nan chang'],
  会展: ['hui zhan'],
  红磡: ['hong kan'],
  太和: ['tai he'],
  落马洲: ['luo ma zhou'],
  车公庙: ['che gong miao'],
  柯士甸: ['ke shi dian'],
  朗屏: ['lang ping'],
  // 屯 is tún in 屯门, never zhūn.
  屯门: ['tun men'],
};
