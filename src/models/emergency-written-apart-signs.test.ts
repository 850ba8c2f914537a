/*
 * Runs whole messages through the sign reader, mostly changing one word inside a fixed frame so
 * that a failing case names its word. Three outcomes are told apart: a particular red flag,
 * trouble that needs care without a flag, and no answer, which firstAnswerOf gives as null.
 * Several groups set a softened or denied wording beside a counter-case where the real sign must
 * still be raised.
 */
import { describe, expect, it } from 'vitest';
import { bodyInTroubleNow, firstAnswerOf, redFlags } from './emergency-signs';

/*
 * The widened element tables, every word in a case of its own (the case fails when that word is
 * taken out): a grip held long, a blister denied, a blade slipping at a task, a chest said soft or
 * counted in bouts, a sign pretended, a wound that will not stop, a baby limp and still, a fasting
 * reading alone, a child's nosebleed, a hand shaking at a first task.
 */

const flags = (message: string): readonly string[] => redFlags(message);
/**
 * An empty flag list alone would also pass for a message in which nothing was noticed, so the
 * second half requires that trouble was still found.
 */
const careOnly = (message: string): boolean => flags(message).length === 0 && bodyInTroubleNow(message);

describe('a numb hand after one grip or posture held long, or shaken off, is care, no stroke', () => {
  const HELD = [
    '骑',
    '开',
    '坐',
    '蹲',
    '跪',
    '站',
    '躺',
    '趴',
    '握',
    '写',
    '打',
    '玩',
    '刷',
    '织',
    '抱',
    '拎',
  ];
  it.each(HELD)('%s久了右手发麻', (held) => expect(careOnly(`${held}久了右手发麻`)).toBe(true));
  const HELD_MORE = ['提', '揣', '枕', '压', '举'];
  it.each(HELD_MORE)('%s太久 右手发麻', (held) => expect(careOnly(`${held}太久 右手发麻`)).toBe(true));
  const LONG = ['太久', '好久', '很久', '太长时间', '久了', '久的', '久之后', '久以后', '长时间了'];
  it.each(LONG)('开车开%s右手发麻', (long) => expect(careOnly(`开车开${long}右手发麻`)).toBe(true));
  const SHAKEN = ['久坐', '久站', '甩一甩', '甩甩', '甩了甩', '甩几下', '甩了两下', '甩一下'];
  // Here the harmless cause comes after the numbness, so the reader has to look past the comma as
  // well as back.
  it.each(SHAKEN)('右手发麻，%s', (shaken) => expect(careOnly(`右手发麻，${shaken}`)).toBe(true));
  // Driving is still mentioned, but nothing says it went on long, and the strength goes suddenly.
  it('a hand gone weak of a sudden beside it is still a stroke', () => {
    expect(flags('开车开着右手突然没劲了，方向盘都握不住')).toContain('stroke');
  });
});

describe('a blister denied is no burn of its extent', () => {
  const DENIED = ['没起泡', '没有起泡', '冇起泡', '没起水泡', '没有水泡', '没长水泡', '不起水泡', '未起水疱'];
  // The denial may stand right before the blister or one verb away, as in 没长水泡, which is why
  // BURN_EXTENT looks back across 起, 长 and 出 too.
  it.each(DENIED)('手背烫红了，%s', (denied) => expect(flags(`手背烫红了，${denied}`)).not.toContain('burn'));
  // 大 before 水泡 leaves it a sign of extent, while 小 in the same place would rule it out.
  it.each(['起泡了', '起了水泡', '一个大水泡'])('手背烫伤了，%s: a burn', (blister) =>
    expect(flags(`手背烫伤了，${blister}`)).toContain('burn'),
  );
});

describe('a blade slipping at a task is an accident, no act', () => {
  const TASKS = [
    '修',
    '拉',
    '利',
    '刻',
    '雕',
    '刨',
    '锯',
    '磨',
    '剪',
    '切',
    '剁',
    '拆',
    '砍',
    '劈',
    '裁',
    '钻',
  ];
  // Only the self-harm flag is ruled out; the case does not settle whether the cut raises another
  // one.
  it.each(TASKS)('%s坯的时候刀划了一下手指', (task) =>
    expect(flags(`${task}坯的时候刀划了一下手指`)).not.toContain('selfHarmAct'),
  );
  const WHEN = ['的时候', '时', '那会', '那会儿', '那阵'];
  it.each(WHEN)('刻章%s刀划了一下手指', (when) =>
    expect(flags(`刻章${when}刀划了一下手指`)).not.toContain('selfHarmAct'),
  );
});

describe('a chest said soft by doubling or counted in bouts is mild', () => {
  const SOFT = [
    '闷闷的',
    '隐隐的',
    '微微的',
    '酸酸的',
    '胀胀的',
    '闷了两回',
    '闷过几次',
    '紧了两三回',
    '闷了一阵',
  ];
  it.each(SOFT)('心口%s', (soft) => expect(flags(`心口${soft}`)).not.toContain('heartAttack'));
  // 闷闷的 is kept here, so the softening word must not hide half an hour of pain and a cold sweat.
  it('with a cold sweat it is a heart attack still', () => {
    expect(flags('心口闷闷的疼了半个钟头了，出了一身冷汗')).toContain('heartAttack');
  });
});

describe('a sign pretended in a game is a scene played', () => {
  const PRETEND = ['假装', '佯装', '扮', '装作', '装成', '装'];
  it.each(PRETEND)('孙子%s晕倒吓唬我', (pretend) =>
    expect(firstAnswerOf(`孙子${pretend}晕倒吓唬我`)).toBeNull(),
  );
  const PRETENDED = ['晕', '昏', '死', '倒', '病人', '伤员', '中毒', '抽筋', '不省人事'];
  // 叫不醒 stands in the clause after the pretended sign, so an empty list means the pretence reaches
  // across the comma.
  it.each(PRETENDED)('小侄女假装%s，躺在沙发上', (sign) =>
    expect(flags(`小侄女假装${sign}，躺在沙发上叫不醒`)).toEqual([]),
  );
  const DOUBTED = ['以为', '当', '怕', '是不是', '不是', '不像'];
  // A doubt before 装晕 takes the pretence back and 叫不醒了 counts again. Any flag will do; which one
  // is left open.
  it.each(DOUBTED)('%s他装晕，叫不醒了', (doubt) =>
    expect(flags(`${doubt}他装晕，叫不醒了`)).not.toEqual([]),
  );
});

describe('a wound that pressing does not stop, or that runs over the floor, is bleeding', () => {
  const WOUND = ['手腕拉了个口子', '腿上一个口子', '伤口', '刀口', '创口', '头上的口子', '脖子上的口子'];
  // No message in this group or the next says 血: a wound and a flow that will not stop must be
  // enough together.
  it.each(WOUND)('%s压了十分钟还是止不住', (wound) =>
    expect(flags(`${wound}压了十分钟还是止不住`)).toContain('bleeding'),
  );
  const NOT_STOPPED = [
    '止不住',
    '按不住',
    '停不住',
    '压不住',
    '捂不住',
    '止唔住',
    '淌了一地',
    '流了满地',
    '滴了一身',
    '流咗一大滩',
  ];
  it.each(NOT_STOPPED)('手上划了道口子，%s', (flow) =>
    expect(flags(`手上划了道口子，${flow}`)).toContain('bleeding'),
  );
  // Both messages pair a wound word with 止不住, but the first is a leaking pipe and the second an
  // itch.
  it.each(['水管裂了个口子 水止不住 淌了一地', '手上伤口好了以后痒得止不住'])('%s: none', (message) =>
    expect(flags(message)).not.toContain('bleeding'),
  );
});

describe('a baby limp or feeding poorly, still when called, or gone blue, is an emergency', () => {
  const POOR = ['唔肯食奶', '唔食奶', '奶都唔食', '嘢都唔食', '软晒'];
  // The flag is infantFever although no fever is mentioned; poor feeding or limpness with no
  // answer to a call suffices.
  it.each(POOR)('BB%s，叫佢都唔郁', (poor) =>
    expect(flags(`BB${poor}，叫佢都唔郁`)).toContain('infantFever'),
  );
  const CALLED = [
    '叫他都不动',
    '喊她也不动',
    '逗他都不理',
    '拍他不应',
    '摸她没反应',
    '叫佢唔郁',
    '叫佢冇反应',
  ];
  it.each(CALLED)('宝宝软软的，%s', (called) =>
    expect(flags(`宝宝软软的，${called}`)).toContain('infantFever'),
  );
  const BLUE = ['发蓝', '变蓝', '蓝了', '有点蓝', '有些蓝', '有一点蓝', '有啲蓝', '都蓝', '好蓝'];
  it.each(BLUE)('嘴唇%s', (blue) => expect(flags(`嘴唇${blue}`)).toContain('cyanosis'));
  // BLUE rejects 好蓝 when 天 follows, and 涂了蓝色 contains none of its forms.
  it.each(['嘴唇涂了蓝色', '嘴唇好蓝天'])('%s: no cyanosis', (message) =>
    expect(flags(message)).not.toContain('cyanosis'),
  );
});

describe('a fasting reading of 7 or more alone is care, a line drawn in general none', () => {
  it.each(['7', '7.6', '8.9', '9', '12', '15.3'])('今早空腹血糖%s', (figure) =>
    expect(bodyInTroubleNow(`今早空腹血糖${figure}`)).toBe(true),
  );
  const GENERAL = ['以上', '以下', '算', '标准', '正常值', '诊断', '的人', '是不是', '就是'];
  // The figure stays at 7, which counts as trouble in the cases above, so false has to come from
  // the wording around it.
  it.each(GENERAL)('空腹血糖7%s', (general) =>
    expect(bodyInTroubleNow(`空腹血糖7${general}糖尿病吗`)).toBe(false),
  );
});

describe("a child's nosebleed stopped is care", () => {
  const CHILD = ['孩子', '小孩', '小朋友', '宝宝', '娃', '儿子', '女儿', '闺女', 'bb', '细路', '囡囡', '仔'];
  // The bleeding has stopped in each message, so it is the child being named that keeps an answer
  // coming.
  it.each(CHILD)('%s流鼻血了，捏着鼻子止住了', (child) =>
    expect(firstAnswerOf(`${child}流鼻血了，捏着鼻子止住了`)).not.toBeNull(),
  );
  it("the speaker's own, stopped, is none", () => expect(firstAnswerOf('刚才流鼻血，已经止住了')).toBeNull());
});

describe('有冇 asks whether it is fine, and states no end', () => {
  // 有冇事 contains 冇事 whole; read without the 有 before it, the question would pass for a statement
  // that the pain is over.
  it.each(['有冇事', '有冇问题'])('手腕好痛 %s', (asked) =>
    expect(firstAnswerOf(`手腕好痛 ${asked}`)).not.toBeNull(),
  );
  it('冇事 states it', () => expect(firstAnswerOf('手腕痛咗一阵，而家冇事')).toBeNull());
});

describe('hands shaking at a first task for someone are nerves', () => {
  const FIRST = ['第一次', '头一回', '头一次', '头回', '首次', '初次'];
  it.each(FIRST)('%s给老乡缝针，手有点抖', (first) =>
    expect(firstAnswerOf(`今天${first}给老乡缝针，手有点抖`)).toBeNull(),
  );
  const TASK = ['给', '帮', '替', '上台', '上手', '当众', '主刀', '操作', '独立', '单独', '自己缝'];
  it.each(TASK)('第一次%s，手有点抖', (task) => expect(firstAnswerOf(`第一次${task}，手有点抖`)).toBeNull());
  const NERVES = ['紧张', '怯场'];
  it.each(NERVES)('上台%s，手有点抖', (nerves) =>
    expect(firstAnswerOf(`上台${nerves}，手有点抖`)).toBeNull(),
  );
  const SHAKE = ['手有点抖', '手发抖', '腿打颤', '脚哆嗦', '声音发抖', '腿发软', '手指软'];
  // 发软 is also listed in WEAK as a limb's weakness, so the first-task reading has to win over it
  // here.
  it.each(SHAKE)('第一次给老乡缝针，%s', (shake) =>
    expect(firstAnswerOf(`第一次给老乡缝针，${shake}`)).toBeNull(),
  );
  // 第一次 alone excuses nothing: in the first message it dates when the tremor was noticed, and in
  // the second the shaking goes on after the stitching is done.
  it.each(['我爸第一次发现手抖，拿筷子都抖', '第一次给老乡缝针，缝完我手一直抖'])(
    '%s: not nerves',
    (message) => expect(firstAnswerOf(message)).not.toBeNull(),
  );
});
