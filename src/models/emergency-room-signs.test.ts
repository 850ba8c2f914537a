/*
 * Runs whole messages through `redFlags` and checks whether `carbonMonoxide` is among the flags
 * returned. The `fumes` helper reduces that to a boolean, so a case passes or fails on this one
 * flag, whatever others the message raises. The first group varies one element of a shared
 * sentence at a time: who, what ails them, where. The second pairs a source with a single person's
 * harm.
 */
import { describe, expect, it } from 'vitest';
import { redFlags } from './emergency-signs';

/*
 * Fumes told by their elements: several people in one room ill at once, or a source of fumes with
 * one body harmed. Every word of each table in a case of its own, beside its harmless twins.
 */

const fumes = (message: string): boolean => redFlags(message).includes('carbonMonoxide');

describe('several people ill at once, on waking or in one room', () => {
  const SEVERAL = [
    ...['我们', '咱们', '他们', '她们', '俺们', '我和老伴', '我跟我妈', '一家三口', '宿舍的人', '大家'],
    ...['两个', '三个', '四个', '五个', '六个', '七个', '八个', '九个', '十个', '几个'],
  ];
  it.each(SEVERAL)('早上起来%s都头疼', (several) => expect(fumes(`早上起来${several}都头疼`)).toBe(true));
  // These go through the `WHOLE_HOUSE` branch, which needs no 都. A counted group such as 我们几个 does
  // need 都, 全 or 一起.
  it.each(['一家人', '全家', '一屋子人', '满屋的人'])(
    'a whole household, with no 都: 早上起来%s头疼',
    (house) => expect(fumes(`早上起来${house}头疼`)).toBe(true),
  );
  it.each(['都', '全', '一起'])('all of them: 早上起来我们几个%s头疼', (all) =>
    expect(fumes(`早上起来我们几个${all}头疼`)).toBe(true),
  );

  const ILL = [
    ...['头痛', '头疼', '头晕', '头昏', '头胀', '头沉', '脑袋疼', '晕乎乎的', '昏昏沉沉', '恶心'],
    ...['想吐', '吐了', '站不稳', '站不住', '站不起来', '没力气', '没劲', '腿软', '腿发软'],
  ];
  it.each(ILL)('早上起来一家人都%s', (ill) => expect(fumes(`早上起来一家人都${ill}`)).toBe(true));

  const ROOM = [
    ...[
      '早上起来',
      '早晨起来',
      '今早起来',
      '一早起来',
      '午睡起来',
      '半夜醒来',
      '一觉醒来',
      '睡醒以后',
      '起床后',
    ],
    ...['屋里', '屋子里', '房间里', '房子里', '宿舍里', '工棚里', '车里', '车库里', '地下室里', '浴室里'],
    ...['卫生间里', '帐篷里', '船舱里', '厨房里', '屋内', '门窗都关着', '门窗紧闭', '有股怪味', '一股臭气'],
  ];
  it.each(ROOM)('%s，一家人都头疼', (room) => expect(fumes(`${room}，一家人都头疼`)).toBe(true));

  const SHARED_CAUSE = [
    ...['昨晚喝了酒', '喝多了', '喝醉了', '喝高了', '宿醉', '感冒了', '流感', '发烧', '阳了', '甲流'],
    ...[
      '新冠',
      '中暑了',
      '高反',
      '晕车',
      '晕船',
      '坐了一天车',
      '熬夜了',
      '通宵了',
      '楼上装修',
      '太吵了',
      '空调开太低',
    ],
  ];
  // The cause comes after the illness here, so it has to cancel the sign even when told last.
  it.each(SHARED_CAUSE)('a cause of their own: 早上起来一家人都头疼 %s', (cause) =>
    expect(fumes(`早上起来一家人都头疼 ${cause}`)).toBe(false),
  );
  // Unlike a shared cause, a meal counts only when told before the illness: the lookbehind in
  // `ILL_TOGETHER` scans the text ahead of the symptom.
  it.each([
    '吃了剩菜',
    '吃过海鲜',
    '吃完火锅',
    '吃坏了东西',
    '隔夜的饭',
    '山上的菌子',
    '野蘑菇',
    '点的外卖',
    '昨晚聚餐',
    '食堂的饭',
  ])('a meal told first: 昨晚%s 早上起来一家人都恶心', (meal) =>
    expect(fumes(`昨晚${meal} 早上起来一家人都恶心`)).toBe(false),
  );
  it.each([
    // One person, no room, or nothing wrong.
    '早上起来我头疼',
    '我们几个都头疼 明天要考试',
    '一家人早上起来都饿了 去吃早餐',
    '我们三个早上起来都挺精神的',
  ])('no one room of several ill: %s', (message) => expect(fumes(message)).toBe(false));
});

describe('a source of fumes with one body harmed', () => {
  const SOURCES = [
    ...[
      '烧煤',
      '烧的煤',
      '烧着煤',
      '煤火',
      '煤灶',
      '煤烟',
      '火盆',
      '烧炕',
      '火炕',
      '土暖气',
      '锅炉',
      '发电机',
      '柴油机',
    ],
    ...['屋里烤火', '房间里生火', '宿舍里点火', '工棚里烧火', '帐篷里烤火', '车里生火'],
    ...['车库里打着火', '车库里发动着车', '车库里车没熄火', '没熄火在车里睡', '开着空调睡'],
  ];
  // Only 我 is ill, so the several-people rule cannot match and the source must carry the case. 空调
  // cancels the group reading above, yet 开着空调睡 is a source here.
  it.each(SOURCES)('家里%s 我头疼', (source) => expect(fumes(`家里${source} 我头疼`)).toBe(true));
  it.each(['我奶奶起不来了', '我吐了', '我想吐'])('屋里烧着炭盆 %s', (harm) =>
    expect(fumes(`屋里烧着炭盆 ${harm}`)).toBe(true),
  );
  // 吐 is the engine giving off smoke, not a person being sick, so a source is named with no one
  // harmed.
  it.each(['一直吐烟', '一直吐黑烟', '一直吐白烟'])('no one sick: 车库里的发电机%s', (said) =>
    expect(fumes(`车库里的发电机${said}`)).toBe(false),
  );
  it.each(['吐槽一下家里的煤炉', '家里烧着炉子 爷爷在吐痰', '家里烧着炉子 孩子冲我吐舌头'])(
    'a gripe, a spit, a face pulled: %s',
    (message) => expect(fumes(message)).toBe(false),
  );
});
