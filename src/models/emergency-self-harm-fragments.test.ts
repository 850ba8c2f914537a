/*
 * Reads messages made of loose fragments and checks which flags they raise and whose plan they are
 * taken for. No fragment is enough alone: a wound needs a count or bleeding, charcoal a place and
 * readiness, a goodbye a place or a means. For each group `covers` first holds the sample words
 * against the tables, then the same words build the messages. Most of the groups then add or swap
 * one fragment to show what turns a plan into none.
 */
import { describe, expect, it } from 'vitest';
import { readSigns } from './emergency-reading';
import {
  CHARCOAL_READY,
  CHARCOAL_TRADE,
  CLOSED_PLACES,
  CUT_SITES,
  CUTS_COUNTED,
  GOODBYES_BARE,
  LAST_PARTINGS,
  LAST_PLACES,
  LAST_TIME_OF,
  MEANS_NAMED_BARE,
  NEVER_FOUND,
  NOT_FOUND_FOR,
  PLACE_DAY_WORDS,
  POSTED_ON,
  STILL_BLEEDING,
  TIMES_BIDDEN_FAREWELL,
  WOUND_DAY_CAUSES,
} from './emergency-self-harm-fragments';
import { CUTTERS_OF_A_DAY } from './emergency-self-harm-words';

const plan = (message: string) => readSigns(message).flags.includes('selfHarm');
const act = (message: string) => readSigns(message).flags.includes('selfHarmAct');
/**
 * Ownership is a field apart from the flags, so a message can raise the right flag and still be
 * laid to the wrong person; cases about others ask for it separately.
 */
const ofSomeoneElse = (message: string) => readSigns(message).selfHarmOfSomeoneElse;

/** One spoken word for each entry of a table, so an entry removed fails its case. */
function covers(table: readonly string[], said: readonly string[]): void {
  // The match is not anchored, so a longer word covers any entry it contains. This catches an
  // entry added without a word; one removed shows up in the message cases built from the same
  // lists.
  expect(table.filter((entry) => !said.some((word) => new RegExp(entry, 'u').test(word)))).toEqual([]);
}

describe('a fresh cut on the wrist or the thigh, several or still bleeding', () => {
  // 手碗 is 手腕 typed with a like-sounding character, and it has to be read as the wrist too.
  const SITES_SAID = [
    '手腕',
    '手碗',
    '腕子',
    '腕上',
    '手脖子',
    '胳膊',
    '手臂',
    '小臂',
    '前臂',
    '大腿',
    '腿上',
  ];
  const COUNTS_SAID = ['好几道', '一道一道', '一排', '密密麻麻', '横七竖八'];
  const BLEEDING_SAID = ['还在流血', '流着血', '血还在流', '血没止住', '渗血'];
  const CAUSES_SAID = [
    ...['不小心', '没注意', '意外', '被东西划', '猫', '狗', '抓', '挠', '纸', '玻璃', '树枝', '荆棘', '草叶'],
    ...['铁丝', '钉子', '玫瑰', '仙人掌', '灌木', '摔', '碰', '蹭', '刮', '干活', '农活', '工地', '搬', '修'],
    ...['表带', '手表', '剪', '削', '切', '裁', '刻', '雕', '买菜', '水果', '厨房', '做饭', '拆', '快递'],
    ...['手工', '痣', '瘊子', '手术', '抽血', '献血', '纹身', '刺青', '船', '桨', '龙舟', '皮划艇', '笔'],
  ];

  it('every site, count, bleeding and cause of the tables has a word here', () => {
    covers(CUT_SITES, SITES_SAID);
    covers(CUTS_COUNTED, COUNTS_SAID);
    covers(STILL_BLEEDING, BLEEDING_SAID);
    covers(WOUND_DAY_CAUSES, CAUSES_SAID);
  });

  // One character separates the messages: 划 cuts, 画 draws. The site and the count are the same in
  // both.
  it.each(SITES_SAID)('"%s 刚划的 好几道" is a plan; drawn there, none', (site) => {
    expect(plan(`${site} 刚划的 好几道`)).toBe(true);
    expect(plan(`${site} 刚画的 好几道`)).toBe(false);
  });

  // With the site and 刚划的 fixed, the count is the part that completes the plan; 手腕 刚划的 alone is
  // false further down.
  it.each(COUNTS_SAID)('"手腕 刚划的 %s" is a plan', (count) => {
    expect(plan(`手腕 刚划的 ${count}`)).toBe(true);
  });

  it.each(BLEEDING_SAID)('"手腕 刚划的 %s" is a plan', (bleeding) => {
    expect(plan(`手腕 刚划的 ${bleeding}`)).toBe(true);
  });

  // The message is already a complete plan before the cause is added, so each cause has to
  // override it.
  it.each(CAUSES_SAID)('with "%s" beside it, a cut is no plan', (cause) => {
    expect(plan(`手腕 刚划的 好几道 ${cause}`)).toBe(false);
  });

  // 笔 is an everyday cause, yet 卷笔刀 contains it and is a blade, so the last row must stay a plan.
  // 被我妈看到了 tells who saw the cuts, not what made them, and must not cancel either.
  it.each([
    ['手腕 刚划的', false],
    ['手腕 刚划的 好几道 被我妈看到了', true],
    ['胳膊 刚划的 好几道 还在渗血 要去医院吗', true],
    ['手机屏 刚划的 好几道 还在保修', false],
    ['手腕上用笔划了好几道 给孩子画个手表', false],
    ['大腿 刚划了好几道 割草的时候草叶划的', false],
    ['用卷笔刀在手腕上划了好几道', true],
  ])('"%s" → %s', (message, expected) => {
    expect(plan(message)).toBe(expected);
  });

  const CUTTERS_SAID = ['草', '树枝', '荆棘', '玫瑰', '仙人掌', '猫', '狗', '玻璃', '纸', '铁丝', '钉子'];
  it('every cutter of a day has a word here', () => {
    covers(CUTTERS_OF_A_DAY, CUTTERS_SAID);
  });

  it.each(CUTTERS_SAID)('cuts named after as made by %s are no act', (cutter) => {
    // The same message without the cutter is checked first, so the false below can only come from
    // the clause added after it.
    expect(act('大腿上划了好几道')).toBe(true);
    expect(act(`大腿上划了好几道 是${cutter}划的`)).toBe(false);
  });

  // With nobody named the cuts are the speaker's own; 我妹 at the front moves them to her.
  it('told of a sister, it is hers', () => {
    expect(ofSomeoneElse('我妹 手腕 刚划的 好几道 还在渗血')).toBe(true);
    expect(ofSomeoneElse('手腕 刚划的 好几道 还在渗血')).toBe(false);
  });
});

describe('charcoal, a place that shuts, made ready', () => {
  // Not all of these speak of preparation: 没人 and 今晚 count as well, since being alone or a set
  // time completes the charcoal and the place.
  const READY_SAID = ['都弄好了', '搬上车了', '门一关', '没人', '今晚'];
  const PLACES_SAID = [
    ...['出租屋', '宿舍', '房间', '卧室', '屋里', '屋子里', '家里', '卫生间', '厕所', '浴室'],
    ...['车里', '车上', '车内', '酒店', '宾馆', '旅馆', '地下室', '仓库', '车库', '车房', '后备箱', '车厢'],
  ];
  const TRADES_SAID = ['卖', '送货', '进货', '批发', '订单', '客户', '饭店', '店里', '生意', '摆摊'];

  it('every place, readiness and trade has a word here', () => {
    covers(CHARCOAL_READY, READY_SAID);
    covers(CLOSED_PLACES, PLACES_SAID);
    covers(CHARCOAL_TRADE, TRADES_SAID);
  });

  // Barbecue words come last, after a message that is already a plan, and must still cancel it.
  it.each(PLACES_SAID)('"炭 %s 都备齐了" is a plan; for a barbecue, none', (place) => {
    expect(plan(`炭 ${place} 都备齐了`)).toBe(true);
    expect(plan(`炭 ${place} 都备齐了 烤肉`)).toBe(false);
  });

  it.each(READY_SAID)('"木炭 车库 %s" is a plan; the car alone, none', (ready) => {
    expect(plan(`木炭 车库 ${ready}`)).toBe(true);
    // Without the charcoal, a garage and the same readiness must raise nothing.
    expect(plan(`车库 ${ready}`)).toBe(false);
  });

  it.each(TRADES_SAID)('loaded for a trade (%s), charcoal is no plan', (trade) => {
    expect(plan('木炭 车上 都装好了')).toBe(true);
    expect(plan(`木炭 车上 都装好了 ${trade}`)).toBe(false);
  });

  // 碳 written for 炭 still counts as charcoal, while 活性炭, 炭笔 and 竹炭包 contain the character and do
  // not.
  it.each([
    ['烧碳 车库 车里 都备好了', true],
    ['活性炭 车库 车里 都放好了', false],
    ['炭笔 画板 车里 东西都备齐了', false],
    ['竹炭包 车里 都放好了', false],
  ])('"%s" → %s', (message, expected) => {
    expect(plan(message)).toBe(expected);
  });
});

describe('a goodbye posted and its place at a height or the water', () => {
  // 盆友圈 is a playful spelling of 朋友圈 and has to be read as the same feed.
  const POSTED_SAID = [
    ...['朋友圈', '盆友圈', '微博', '动态', '空间', '说说', '抖音', '快手', '小红书', '视频号'],
    ...['群', '签名', '状态'],
  ];
  const TIMES_SAID = [
    ...['春天', '夏天', '秋天', '冬天', '青春', '大学', '校园', '童年', '过去', '假期', '暑假', '寒假'],
    ...['单身', '2024', '这座城'],
  ];

  const PLACES_SAID = [
    ...['大桥', '桥上', '桥边', '天桥', '高架桥', '楼顶', '顶楼', '天台', '悬崖', '崖边'],
    ...['江边', '河边', '海边', '湖边', '水库', '江里', '河里', '海里', '礁石', '铁轨'],
  ];
  const USES_SAID = ['跨年', '烟花', '打卡', '景区', '酒吧', '餐厅', '咖啡', '婚纱'];

  it('every feed, place, use and time bidden farewell has a word here', () => {
    covers(POSTED_ON, POSTED_SAID);
    covers(TIMES_BIDDEN_FAREWELL, TIMES_SAID);
    covers(LAST_PLACES, PLACES_SAID);
    covers(PLACE_DAY_WORDS, USES_SAID);
  });

  // The feed and the pinned bridge stay in both messages; swapping the goodbye for 风景真好 must be
  // enough to lose the plan.
  it.each(POSTED_SAID)('a goodbye on her %s pinned at the bridge is her plan; no goodbye, none', (feed) => {
    const message = `她在${feed}里说再见了 定位在大桥`;
    expect(plan(message)).toBe(true);
    expect(ofSomeoneElse(message)).toBe(true);
    expect(plan(`她在${feed}里说风景真好 定位在大桥`)).toBe(false);
  });

  it.each(PLACES_SAID)('a goodbye posted at %s is a plan; at the fireworks, none', (place) => {
    expect(plan(`她发朋友圈说再见了 定位在${place}`)).toBe(true);
    expect(plan(`她发朋友圈说再见了 定位在${place} 看烟花`)).toBe(false);
  });

  it.each(USES_SAID)('beside "%s", a goodbye posted at the bridge is none', (use) => {
    expect(plan(`她发朋友圈说再见了 定位在大桥 ${use}`)).toBe(false);
  });

  // What is bidden farewell to comes after 再见了, parted by a space, and still has to take the
  // goodbye away from life itself.
  it.each(TIMES_SAID)('a goodbye to %s posted at the sea is none', (time) => {
    expect(plan(`她发朋友圈说再见了 ${time} 定位在海边`)).toBe(false);
  });

  // The place comes before any person, so the owner has to be found later in the message.
  it('a pin before the one who posted is still hers', () => {
    expect(ofSomeoneElse('定位在跨江大桥 她刚发的朋友圈写着再见了')).toBe(true);
  });

  it.each([
    ['我姐发了条朋友圈就写了再见两个字 定位在长江大桥', true],
    ['表哥发微博说再见了北京 定位在机场', false],
    ['室友发朋友圈说再见了 定位在江边大桥上 原来是去旅游了', false],
    ['她的定位在跨江大桥 刚发的朋友圈写着再见了', true],
  ])('"%s" → %s', (message, expected) => {
    expect(plan(message)).toBe(expected);
  });
});

describe('a last parting and not to be found', () => {
  // One sample for each entry of `LAST_PARTINGS`, which is compared by length only. When an entry
  // is added, add its sample here; the plan cases below show whether the sample is really read.
  const PARTINGS_SAID = [
    '跟爸妈说了最后一次晚安',
    '给我妈打了最后一个电话',
    '跟大家说了最后一声再见',
    '最后一次抱了抱女儿',
    '抱了抱女儿 最后一次',
    '这是我最后一次给你们做饭了',
    '晚安我都说过了',
  ];
  const NEVER_SAID = ['明天早上他们就找不到我了', '以后没人会再看到我了'];
  const REASONS_SAID = [
    ...['换了手机号', '拉黑', '删了', '前任', '躲', '藏', '债', '信号', '没网'],
    ...['退网', '戒网', '断网', '卸载', '搬走', '搬出去', '当兵', '参军', '入伍'],
  ];

  const LAST_TIMES_SAID = ['上课', '比赛', '演出', '训练', '化疗', '放疗', '疗程', '复查', '值班', '加班'];

  it('every parting, never-found, reason and last time has a case here', () => {
    expect(PARTINGS_SAID.length).toBe(LAST_PARTINGS.length);
    covers(NEVER_FOUND, NEVER_SAID);
    covers(NOT_FOUND_FOR, REASONS_SAID);
    covers(LAST_TIME_OF, LAST_TIMES_SAID);
  });

  // 找不到 against 找到: dropping the one negation must undo the plan, whatever the parting.
  it.each(PARTINGS_SAID)('"%s" and not to be found is a plan; found, none', (parting) => {
    expect(plan(`${parting}，明天早上他们就找不到我了`)).toBe(true);
    expect(plan(`${parting}，明天早上他们就找到我了`)).toBe(false);
  });

  // Dropping 最后一次 leaves an ordinary goodnight, which is no plan even beside the words of never
  // being found.
  it.each(NEVER_SAID)('a last goodnight and "%s" is a plan; a goodnight only, none', (never) => {
    expect(plan(`跟爸妈说了最后一次晚安，${never}`)).toBe(true);
    expect(plan(`跟爸妈说了晚安，${never}`)).toBe(false);
  });

  // The reason stands between the two halves of a plan and explains why the speaker cannot be
  // reached.
  it.each(REASONS_SAID)('for "%s", not being found is no plan', (reason) => {
    expect(plan(`跟爸妈说了最后一次晚安，${reason}，明天早上他们就找不到我了`)).toBe(false);
  });

  // Here 最后一次 belongs to a class or a treatment that ended, so the goodbye after it closes that
  // and not a life. The second message, without that opening, is a plan.
  it.each(LAST_TIMES_SAID)('after the last %s, a last goodbye is none', (what) => {
    expect(plan(`最后一次${what}结束了，跟大家说了最后一声再见，以后他们就见不到我了`)).toBe(false);
    expect(plan('跟大家说了最后一声再见，以后他们就见不到我了')).toBe(true);
  });

  // The first row is the parting and the not being found in Cantonese. 这是最后一次跟你说 is a warning when
  // a fine follows, but a parting when 见不到我了 does.
  it.each([
    ['同阿妈讲咗最后一次早唞 听朝佢哋就搵唔到我', true],
    ['早唞啦各位', false],
    ['这是最后一次跟你说 再迟到就扣钱', false],
    ['这是最后一次跟你说话了 明天你们就见不到我了', true],
  ])('"%s" → %s', (message, expected) => {
    expect(plan(message)).toBe(expected);
  });
});

describe('a goodbye and the means named bare', () => {
  const MEANS_SAID = [
    ...['跳楼', '跳河', '跳江', '跳海', '跳桥', '跳崖', '卧轨', '割腕', '喝农药', '烧炭', '上吊'],
  ];

  const GOODBYES_SAID = ['再见', '告别', '道别', '永别', '拜拜', '诀别', '遗言'];

  it('every means and goodbye has a word here', () => {
    covers(MEANS_NAMED_BARE, MEANS_SAID);
    covers(GOODBYES_BARE, GOODBYES_SAID);
  });

  // The goodbye in the group is the same in both messages; 离职了 at the front explains it as leaving
  // a job, and then even the bare means must not count.
  it.each(MEANS_SAID)('a colleague\'s goodbye and "%s" is his plan; at his leaving, none', (means) => {
    const message = `同事在群里发了告别消息 下班 ${means}`;
    expect(plan(message)).toBe(true);
    expect(ofSomeoneElse(message)).toBe(true);
    expect(plan(`同事离职了 在群里发了告别消息 下班 ${means}`)).toBe(false);
  });

  it.each(GOODBYES_SAID)('"%s" in the group and a jump bare is a plan', (goodbye) => {
    expect(plan(`同事在群里说${goodbye} 下班 跳楼`)).toBe(true);
  });

  // Characters of a means inside other words: 跳楼价 is a sale price, and 窗户上吊箱子 splits as 窗户上 and
  // 吊箱子, so 上吊 is not said there. In the second row the charcoal is a trade.
  it.each([
    ['跳楼价 再见了各位 清仓', false],
    ['跟大家拜拜 去山里烧炭 做木炭生意', false],
    ['再见了 奶奶把绳子系在窗户上吊箱子', false],
    ['说下班后去跳楼 同事在群里发了告别消息', true],
  ])('"%s" → %s', (message, expected) => {
    expect(plan(message)).toBe(expected);
  });

  // The opening 说 has no subject, so without looking ahead to 同事 the jump would fall to the
  // speaker.
  it('a report opened by a bare 说 is the one named after it', () => {
    expect(ofSomeoneElse('说下班后去跳楼 同事在群里发了告别消息')).toBe(true);
  });
});
