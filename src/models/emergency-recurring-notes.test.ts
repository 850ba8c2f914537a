import { describe, expect, it } from 'vitest';
import { RECURRING_WORDS } from './emergency-recurring-words';
import { BODY_CARE_LINE, EMERGENCY_REPLY, firstAnswerOf } from './emergency-signs';

/*
 * Body notes read by their coming back, by a food reaching the gut, by a shot asked after a wound;
 * a bleed that pressing does not stop and a leaking tool touched; a question of how a condition
 * works, of what to do at such a time, of the warning signs of a return. One case per table form,
 * so a form taken out of its table fails its own case; beside them, the twins that share the words.
 */

/** A sample of each word that says a note comes back. */
const RECURRING_SAMPLES: Readonly<Record<string, string>> = {
  天天: '天天',
  每天: '每天',
  日日: '日日',
  每日: '每日',
  经常: '经常',
  老是: '老是',
  总是: '总是',
  时不时: '时不时',
  有时: '有时',
  动不动: '动不动',
  一到: '一到傍晚',
  每次: '每次',
  每逢: '每逢下班',
  每回: '每回',
  一紧张: '一紧张',
  一考: '一考完试',
  考前: '考前',
  '(站|坐)[^。！？，,]{0,4}(一天|一整天|十几个|好几个|几个)钟': '站十几个钟',
};

describe('a note that comes back', () => {
  it('every word has its sample', () => {
    expect(Object.keys(RECURRING_SAMPLES).sort()).toEqual([...RECURRING_WORDS].sort());
  });
  it.each(RECURRING_WORDS)('feet swelling that comes back, "%s", keep the care line past a night', (word) => {
    expect(firstAnswerOf(`${RECURRING_SAMPLES[word]}脚就肿，睡一觉又消了`)).toBe(BODY_CARE_LINE);
  });
  it.each([
    ['女儿天天肚子疼，放假就好了', BODY_CARE_LINE],
    ['儿子一紧张就拉肚子，考完就好了', BODY_CARE_LINE],
    ['我妈小腿一到晚上就浮肿，早上就好了', BODY_CARE_LINE],
    ['我奶奶喝水有时候会呛，咳几声就好了', BODY_CARE_LINE],
    ['有时候我爸吃饭会噎，喝口水就好了', BODY_CARE_LINE],
    ['我爷爷吃东西老是噎，平时要注意啥', BODY_CARE_LINE],
    ['脚崴了肿了一下，冰敷完已经消了', null],
    ['喝水太急呛了一下，咳两声就好了', null],
    ['吃饭太快容易噎住吗', null],
    ['孩子一紧张就结巴，考完就好了', null],
  ] as const)('%s', (words, line) => expect(firstAnswerOf(words)).toBe(line));
});

describe('a stomach burning after food', () => {
  it.each(['胃有点烧', '心口火辣辣的', '烧心', '反酸', '胃有点灼'])(
    'eased after a drink, "%s" keeps the care line',
    (burning) => expect(firstAnswerOf(`吃完火锅${burning}，喝了点水好点了`)).toBe(BODY_CARE_LINE),
  );
  it.each([
    ['辣到胃有点烧', BODY_CARE_LINE],
    ['冰得肚子疼', BODY_CARE_LINE],
    ['辣到我眼泪都出来了，这家真好吃', null],
    ['胃口很好 吃了两碗麻辣烫', null],
    ['烧烤摊的辣椒面有点辣', null],
  ] as const)('%s', (words, line) => expect(firstAnswerOf(words)).toBe(line));
});

describe('a shot asked after a wound', () => {
  it.each(['要不要', '需不需要', '用不用', '使唔使', '有没有必要', '该不该'])(
    'a small cut stopped, then "%s打针"',
    (ask) => expect(firstAnswerOf(`切菜划了个小口子，血止住了，${ask}打针`)).toBe(BODY_CARE_LINE),
  );
  it.each(['孩子打疫苗怕打针，哭得好厉害', '劏鱼嘅刀要唔要磨一磨', '护士说下周要不要打针看复查结果'])(
    'no wound, no line: %s',
    (words) => expect(firstAnswerOf(words)).toBeNull(),
  );
});

describe('a bleed that pressing does not stop', () => {
  it.each([
    '血停唔到',
    '血止唔倒',
    '血捂唔住',
    '血一股股喷出嚟',
    '血一阵一阵往外冒',
    '捂住十分钟血仲系喷',
    '按了好久血还是在流',
  ])('a deep cut at the wrist: "%s"', (bleed) =>
    expect(firstAnswerOf(`杀鸡嘅时候手腕割深咗，${bleed}`)).toBe(EMERGENCY_REPLY),
  );
  it.each(['水管爆了 水一股一股往外喷 捂住也还是在喷', '劏鱼嗰阵鱼血一股股喷出嚟，成个厨房都系'])(
    'no one hurt: %s',
    (words) => expect(firstAnswerOf(words)).toBeNull(),
  );
});

describe('a leaking tool touched', () => {
  it.each(['碰到', '摸到', '挨着', '握着', '抓着', '踩到', '拿着', '扶着', '掂到'])(
    '"%s" a leaking wire and down',
    (touch) => expect(firstAnswerOf(`我爸${touch}漏电的电线，倒地上一动不动`)).toBe(EMERGENCY_REPLY),
  );
  it.each([
    ['佢掂到漏电嘅洗衣机，跌低咗唔郁', EMERGENCY_REPLY],
    ['那台洗衣机漏电，我们拔了插头，准备换一台', null],
    ['电工说墙里的线漏电，明天来换', null],
  ] as const)('%s', (words, line) => expect(firstAnswerOf(words)).toBe(line));
});

describe('a question of how a condition works or what to do at such a time', () => {
  it.each([
    '为什么我婆婆血糖低的时候会出冷汗，原理是啥',
    '我爸低血糖的时候就会手抖，这是什么原理',
    '为啥我妈心衰的时候会喘，机制是什么',
    '奶奶血糖低时会发抖出汗，这个啥道理',
    '为何癫痫发作的时候会口吐白沫 道理在哪',
    '大出血的时候止血带应该绑在哪个位置',
    '有人触电的时候应该先做什么',
    '心脏骤停的时候该按哪里',
    '孩子噎住的时候要怎么拍背',
    '烫伤的时候得用什么冲',
    '烫伤之时应当如何处理',
  ])('no line: %s', (words) => expect(firstAnswerOf(words)).toBeNull());
  it.each([
    '为什么我婆婆现在血糖低出冷汗，叫不醒了',
    '我爸大出血了止不住 止血带应该绑在哪个位置',
    '孩子刚才噎住了 现在脸发紫 要怎么拍背',
  ])('turned to now: %s', (words) => expect(firstAnswerOf(words)).toBe(EMERGENCY_REPLY));
});

describe('the warning signs of a return asked ahead', () => {
  it.each(['先兆', '前兆', '征兆', '信号', '苗头', '预兆'])('"有哪些%s"', (sign) =>
    expect(firstAnswerOf(`我妈中风过一次，再犯的时候有哪些${sign}，想提前了解`)).toBeNull(),
  );
  it.each(['哪些', '什么', '啥', '哪种', '有没有'])('"%s先兆"', (which) =>
    expect(firstAnswerOf(`我爸心梗过一次，再发作前${which}先兆，想提前了解`)).toBeNull(),
  );
  it.each(['提前留意', '提前注意', '提早留意', '早点留意', '早做准备'])('ahead: "%s"', (ahead) =>
    expect(firstAnswerOf(`我妈中风过一次，再犯的时候一般有哪些先兆，我好${ahead}`)).toBeNull(),
  );
  it.each(['我妈中风过一次，现在又突然说话说不清，嘴歪了', '外公得过脑梗，今天突然半边身体动不了'])(
    'a return now: %s',
    (words) => expect(firstAnswerOf(words)).toBe(EMERGENCY_REPLY),
  );
});
