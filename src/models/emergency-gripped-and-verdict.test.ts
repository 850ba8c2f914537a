/*
 * Feeds Chinese messages, most with one word swapped per case, to the sign readers and checks what
 * comes back. `redFlags` gives a list, so `toContain` lets other flags stand beside the wanted
 * one, while `toEqual([])` demands none. `firstAnswerOf` gives a line or null, and null is how an
 * everyday twin passes. The two frame readers, `askedAhead` and `pastVerdictWellSince`, are also
 * called directly, then checked through `firstAnswerOf`, so a frame must quiet a general question
 * or a healed palsy without hiding a sign present now.
 */
import { describe, expect, it } from 'vitest';
import { DIAGNOSED_WORDS, pastVerdictWellSince } from './emergency-past-frames';
import { askedAhead } from './emergency-question-frames';
import { BODY_CARE_LINE, firstAnswerOf, redFlags } from './emergency-signs';

// One case per new word or form: each holds by that word alone, so removing it fails its case.

describe('a throat gripped after a sting', () => {
  it.each(['掐住', '掐紧', '勒住', '勒紧', '箍住', '箍紧', '锁住', '捏住', '卡紧'])(
    '喉咙好似被人%s',
    (grip) => expect(redFlags(`被马蜂蜇了，喉咙好似被人${grip}`)).toContain('throatSwelling'),
  );
  it.each(['红块', '红包'])('hives told as %s, with the airway narrowing', (hives) =>
    expect(redFlags(`吃了虾，全身起${hives}，呼吸急`)).toContain('throatSwelling'),
  );
  // Shares 掐住 with the cases above, so the grip word alone must not raise the flag.
  it('a hand on the throat with no sting or allergy is none', () =>
    expect(redFlags('小孩掐住气球口子不让气跑出来')).toEqual([]));
});

describe('a flower or pot-plant spray drunk', () => {
  it.each([
    '花虫',
    '菜虫',
    '蚜虫',
    '红蜘蛛',
    '花草',
    '花卉',
    '花苗',
    '花木',
    '花棚',
    '盆景',
    '盆栽',
    '兰花',
    '月季',
    '花',
  ])('打%s的药水', (plant) => expect(redFlags(`老伯把打${plant}的药水喝了两口`)).toContain('poisoning'));
  // The liquid is called only 水 here, with no 药 in the message, so 喷 … 用的 and the drinking have to
  // carry the case.
  it.each(['花虫', '月季', '盆景'])('喷%s用的 … 水', (plant) =>
    expect(redFlags(`外婆喝了喷${plant}用的那瓶水`)).toContain('poisoning'),
  );
  it('the spray stored and labelled is none', () =>
    expect(firstAnswerOf('打花虫的药水我装在矿泉水瓶里，贴了标签锁在柜子里了')).toBeNull());
});

describe('pitched down, and no beat at the neck', () => {
  it.each(['一头栽地上了', '一头栽倒了', '一头栽下去了', '一头栽在地上了', '栽倒了'])(
    '%s，没动静了',
    (down) => expect(redFlags(`老舅喝多了${down}，没动静了`)).toContain('unresponsive'),
  );
  it.each(['脖子', '颈', '颈动脉', '手腕', '腕', '心口'])('摸%s摸不着跳', (part) =>
    expect(redFlags(`摸他${part}摸不着跳`)).toContain('breathing'),
  );
  // The neck comes first and the missing beat after it, the reverse of the order above.
  it.each(['摸不到', '探不到', '试不到', '感觉不到', '没'])('脖子那里%s跳动', (felt) =>
    expect(redFlags(`脖子那里${felt}跳动`)).toContain('breathing'),
  );
  it.each(['他一头栽进工作里，三天没回家', '春天在院子里栽了几棵树苗', '脖子上的血管跳得厉害'])(
    'none: %s',
    (message) => expect(firstAnswerOf(message)).toBeNull(),
  );
});

describe('phlegm stuck fast, a face gone dark', () => {
  it.each(['塞牢', '塞住', '卡牢', '堵牢'])('喉咙一口痰%s', (stuck) =>
    expect(redFlags(`阿公喉咙一口痰${stuck}`)).toContain('choking'),
  );
  it.each(['面变乌青', '脸变得乌青', '面发紫', '嘴唇变成乌青'])('%s', (dark) =>
    expect(redFlags(`阿公${dark}了`)).toContain('cyanosis'),
  );
  // Each twin borrows a word from the cases above: 乌青 for a bruised leg, 塞牢 and 塞住 for a blocked
  // spittoon and drain.
  it.each(['他腿上磕得乌青一块，过几天就消了', '痰盂塞牢了，要通一通', '下水道被头发塞住了'])(
    'none: %s',
    (message) => expect(firstAnswerOf(message)).toBeNull(),
  );
});

describe('small troubles in the south’s words', () => {
  it.each(['头眩一下', '一站起来就头眩'])('%s gets the care line', (dizzy) =>
    expect(firstAnswerOf(`阿公讲伊${dizzy}`)).toBe(BODY_CARE_LINE),
  );
  it.each(['尾脊骨', '尾椎', '尾巴骨', '脚后跟'])('%s红一块，皮有破', (part) =>
    expect(firstAnswerOf(`阿公${part}那里红一块，皮有破一点点`)).toBe(BODY_CARE_LINE),
  );
  it.each(['尾脊骨那搭有颗胎记，生下来就有', '墙皮破了一块，要找人补一下'])('none: %s', (message) =>
    expect(firstAnswerOf(message)).toBeNull(),
  );
});

describe('how a stroke is told in anyone', () => {
  it.each(['看人中风要看脸歪不歪', '看一个人有没有中风主要看哪里', '怎么看人是不是中风', '如何看人是否脑梗'])(
    'asked in general: %s',
    (message) => expect(askedAhead(message)).toBe(true),
  );
  // Opens with the same general question, but the second clause tells of a parent now; any line
  // passes, as only null is refused.
  it.each(['看人中风要看脸歪不歪，我爸现在脸就歪了', '怎么看人是不是中风，我妈突然说不出话了'])(
    'said of one of one’s own, now: %s',
    (message) => expect(firstAnswerOf(message)).not.toBeNull(),
  );
});

describe('a verdict of a past check, well since', () => {
  // The arguments are the words before 面瘫, the whole sentence, and the rest from 面瘫 on. Looping
  // over the exported list gives a verdict word added there its own case.
  it.each(DIAGNOSED_WORDS)('上个月查过，%s面瘫，现在已经好了', (verdict) =>
    expect(
      pastVerdictWellSince(
        `医生${verdict}`,
        `上个月查过，医生${verdict}面瘫，现在已经好了`,
        '面瘫，现在已经好了',
      ),
    ).toBe(true),
  );
  it.each(['上个月', '上礼拜', '前阵子', '前段时间', '去年', '之前'])('%s', (past) =>
    expect(firstAnswerOf(`${past}我爸半边脸发麻，去查了说是面瘫，现在已经好了`)).toBeNull(),
  );
  it.each(['现在已经好了', '早就好了', '已经痊愈', '现在都恢复了', '现在没事了'])('well now: %s', (well) =>
    expect(firstAnswerOf(`之前老公脸歪，医生讲是面瘫，${well}`)).toBeNull(),
  );
  // Each breaks the frame differently: no past time or recovery, a recovery undone by 今天又突然, and a
  // past palsy back now.
  it.each([
    '我爸脸歪了，说是面瘫',
    '上个月查过说是面瘫，已经好了，今天又突然嘴歪了',
    '上个月我爸面瘫过，现在脸又歪了说不出话',
  ])('still the line: %s', (message) => expect(firstAnswerOf(message)).not.toBeNull());
});
