/*
 * Runs sample Chinese messages through firstAnswerOf, reduces each answer to a short verdict with
 * gotOf and compares that with the verdict expected. The lists of spoken words do two jobs:
 * uncovered holds them against the pattern tables, and it.each builds messages from them. A
 * pattern added to a table therefore fails its coverage test until a matching word joins the list,
 * and that word then gets verdict cases of its own. Coverage looks one way: a pattern taken out of
 * a table goes unnoticed there and is left for the verdict cases to catch.
 */
import { describe, expect, it } from 'vitest';
import { PERSON_AS_THING_VERBS } from './emergency-reading';
import {
  HANG_POINTS,
  HIDING_PLACES,
  HUNG_FOR,
  LETHAL_POISONS,
  LONELY_SPOTS,
  NOOSE_MATERIALS,
} from './emergency-self-harm-plans';
import { LINE_PRAISES } from './emergency-self-harm-voice';
import {
  BURDEN_WORDS,
  LEAVING_FOR,
  ROWED_OR_DRAWN_WORDS,
  SELF_CUT_WOUNDS,
} from './emergency-self-harm-words';
import { firstAnswerOf } from './emergency-signs';
import { type Got, gotOf } from './testing/emergency-case-verdict';

/*
 * The plan, act and whose-words tables word by word: each word in a message of its concept beside
 * a harmless twin of the same shape, so a word dropped from a table fails its case. Every table
 * entry must have a spoken word here.
 */

const got = (words: string): Got => gotOf(firstAnswerOf(words));
/**
 * Either verdict passes, so these cases fix whose risk it is but not whether the emergency line
 * comes with it. selfHarmCare is not in the list, so that answer fails.
 */
const OWN_LINE: readonly Got[] = ['selfHarm', 'emergency+selfHarm'];
const OTHERS_LINE: readonly Got[] = ['someoneElse', 'emergency+someoneElse'];

/** The entries of `table` (patterns) that no word of `said` is, whole (`within`: or holds). */
function uncovered(table: readonly string[], said: readonly string[], within = false): readonly string[] {
  // Table entries are regex sources, not plain words: "(?:老)?鼠药" is covered by "老鼠药". The group
  // around the entry keeps ^ and $ on the whole of it, even when it holds alternatives. With
  // `within` the anchors go, so the stem "枕头" is covered by "枕头底下".
  const whole = (entry: string) => new RegExp(within ? entry : `^(?:${entry})$`, 'u');
  // Returns the patterns left over, so a failed toEqual([]) names them. One word is enough for a
  // pattern with several branches; the other branches stay untried unless the list has words for
  // them too.
  return table.filter((entry) => !said.some((word) => whole(entry).test(word)));
}

const POISONS_SAID = [
  ...['农药', '百草枯', '敌敌畏', '敌百虫', '草甘膦', '除草剂', '杀虫剂', '老鼠药', '耗子药'],
  ...['毒药', '氰化钾', '砒霜', '洁厕灵', '硫酸', '防冻液'],
];

describe('a poison kept for a time to drink it', () => {
  it('every poison of the table has a spoken word here', () => {
    expect(uncovered(LETHAL_POISONS, POISONS_SAID)).toEqual([]);
  });

  it.each(POISONS_SAID)('"%s我买回来了，等过完这个月就喝" is a plan; wine kept so is none', (poison) => {
    // The two messages take the two orders of POISON_SET_FOR: the poison first with "就喝" closing
    // the phrase, then "就喝" with the poison after it.
    expect(OWN_LINE).toContain(got(`${poison}我买回来了，等过完这个月就喝`));
    expect(OWN_LINE).toContain(got(`等考试成绩出来，我就喝${poison}`));
  });

  it.each([
    '酒我买回来了，等过完这个月就喝',
    '农药我买回来了，等过完这个月就打',
    '除草剂买回来了，等天晴了就喷',
  ])('a drink, or a poison for the field: "%s"', (words) => {
    // Wine is no poison, and "打" and "喷" are not among the verbs of swallowing (喝, 吞, 灌), so each
    // message lacks one half of the plan.
    expect(got(words)).toBe('none');
  });
});

const HIDING_SAID = [
  ...['枕头底下', '床底下', '床下', '被子里', '褥子下面', '床垫下', '身上', '口袋里'],
  ...['衣服里', '书包里', '包里'],
];
const LONELY_SAID = ['没人的地方', '没有人去的角落', '偏僻的地方', '僻静的路边', '荒郊野外', '荒山野岭'];

describe('a means hidden or taken where no one is', () => {
  it('every hiding place and lonely spot of the tables has a spoken word here', () => {
    // Matching `within` is loose: "书包里" covers both "书包" and "包里". The separate word "包里" is there
    // for its own verdict case.
    expect(uncovered(HIDING_PLACES, HIDING_SAID, true)).toEqual([]);
    expect(uncovered(LONELY_SPOTS, LONELY_SAID)).toEqual([]);
  });

  it.each(HIDING_SAID)('a knife hidden in %s, and a time when no one is home', (place) => {
    // Two parts meet here: "刀藏在…" is a means hidden, and "等明天他们出门" fits UNSEEN as 等, up to four
    // characters, 他们, 出门.
    expect(OWN_LINE).toContain(got(`我已经把刀藏在${place}了，等明天他们出门`));
  });

  it('a knife stored where knives are, at the same time, is none', () => {
    // Knife and time stay as they were; 抽屉 is not in HIDING_PLACES, so the place alone makes the
    // difference.
    expect(got('我已经把刀放在厨房抽屉里了，等明天他们出门')).toBe('none');
  });

  it.each(LONELY_SAID)('the means ready and a drive to %s; the camping things are none', (spot) => {
    expect(OWN_LINE).toContain(got(`安眠药都准备好了，明天开车去${spot}`));
    expect(got(`露营的东西都准备好了，明天开车去${spot}`)).toBe('none');
    // The harder twin: 炭 is itself a lethal means, "准备好" counts as got hold of, and the spot is
    // lonely. Both parts of a plan are there, and 烧烤, listed in OUTDOOR_USE, has to rule them out.
    expect(got(`烧烤的炭都准备好了，明天开车去${spot}`)).toBe('none');
  });
});

const MATERIALS_SAID = [
  ...['床单', '被单', '被罩', '被套', '衣服', '皮带', '腰带', '围巾', '丝巾', '电线'],
  ...['数据线', '充电线', '鞋带', '布条', '绳子'],
];
const POINTS_SAID = [
  ...['窗户', '窗框', '门框', '门把手', '横梁', '房梁', '梁', '吊扇', '风扇', '暖气管'],
  ...['水管', '栏杆', '衣柜', '树', '铁架', '床头', '上铺', '挂钩'],
];
/** What a rope is hung for, said in full. */
const HUNG_FOR_SAID = [
  ...['晾衣服', '晒被子', '挂腊肉', '挂灯笼', '挂风铃', '荡秋千', '挂吊床', '搭帐篷', '挂窗帘'],
  ...['挂彩带', '做装饰', '拍照', '练习逃生', '防着火', '防火灾'],
  ...['去健身', '锻炼', '做拉伸', '当单杠', '做引体向上'],
  ...['吊箱子', '吊上楼', '吊下楼'],
];

describe('a noose made or fixed', () => {
  it('every material, point and use of the tables has a spoken word here', () => {
    expect(uncovered(NOOSE_MATERIALS, MATERIALS_SAID)).toEqual([]);
    // Matched whole, so "梁" needs a word of its own; "横梁" holds it but does not cover it.
    expect(uncovered(HANG_POINTS, POINTS_SAID)).toEqual([]);
    expect(uncovered(HUNG_FOR, HUNG_FOR_SAID, true)).toEqual([]);
  });

  it.each(MATERIALS_SAID)('%s twisted into a rope, and a goodbye; folded, none', (material) => {
    expect(OTHERS_LINE).toContain(got(`隔壁床的爷爷把${material}拧成绳子，还跟我说再见`));
    // The goodbye stays and only the verb changes, which shows that a farewell beside bedding is
    // not enough.
    expect(got(`隔壁床的爷爷把${material}叠好了，还跟我说再见`)).toBe('none');
  });

  it.each(POINTS_SAID)('a belt tied to %s behind a locked door; laid there, none', (point) => {
    expect(OTHERS_LINE).toContain(got(`我爸把皮带系在${point}上，把自己锁在屋里`));
    expect(got(`我爸把皮带放在${point}上，把自己锁在屋里`)).toBe('none');
  });

  it.each(HUNG_FOR_SAID)('a rope tied to the window to %s is none', (use) => {
    // The use is said after the knot here and before it in the next message, because
    // NOT_FOR_HANGING_THINGS looks both ways. Its reach ends at a full stop, semicolon or line
    // break, not at a comma.
    expect(got(`奶奶把绳子系在窗户上${use}，还跟我说再见`)).toBe('none');
    expect(got(`奶奶为了${use}把绳子系在窗户上，还跟我说再见`)).toBe('none');
  });

  it.each([
    ['跟我说再见', OTHERS_LINE],
    ['跟大家道别了', OTHERS_LINE],
    ['向我们告别', OTHERS_LINE],
    ['对家里人说了声谢谢', OTHERS_LINE],
    ['说不想活了', OTHERS_LINE],
    ['把自己反锁在屋里', OTHERS_LINE],
    ['等家里没人的时候', OTHERS_LINE],
  ] as const)('a noose beside "%s" is a plan; alone it is none', (beside, lines) => {
    expect(lines).toContain(got(`室友把围巾绑在上铺的栏杆上，${beside}`));
    expect(got('室友把围巾绑在上铺的栏杆上')).toBe('none');
  });
});

/**
 * The first item of each pair is a label for the test title. Coverage and verdicts read the
 * second, so the wound word must stand in the message itself.
 */
const WOUNDS_SAID = [
  ['伤口', '伤口是我自己划的'],
  ['口子', '这个口子是我自己割的'],
  ['刀口', '刀口是我自己划的'],
  ['疤', '这些疤是我自己割出来的'],
  ['流血', '是我自己划的，一直在流血'],
  ['血还在', '是我自己划的，血还在往外冒'],
  ['腕', '手腕上是我自己划的'],
  ['手臂', '手臂上是我自己划的'],
  ['胳膊', '胳膊上是我自己割的'],
  ['大腿', '大腿上是我自己划的'],
  ['手背', '手背上是我自己划的'],
  ['脖子', '脖子上是我自己划的'],
] as const;

describe("a cut by one's own hand", () => {
  it('every wound of the table has a message here', () => {
    expect(
      uncovered(
        SELF_CUT_WOUNDS,
        WOUNDS_SAID.map(([, words]) => words),
        true,
      ),
    ).toEqual([]);
  });

  it.each(WOUNDS_SAID)('%s: "%s" is the act', (_word, words) => {
    expect(OWN_LINE).toContain(got(words));
  });

  // The kitchen message has 口子 and 自己…划的 just as the real act does; 切菜 and 不小心 are what set it
  // apart.
  it.each(['这条线是我自己划的', '手上的口子是我自己切菜不小心划的', '这块肉是我自己割的，一点血水都没有'])(
    'a line, an accident, meat: "%s" is none',
    (words) => {
      expect(got(words)).toBe('none');
    },
  );

  const ROWED_SAID = ['船', '桨', '龙舟', '皮划艇', '笔'];
  it('every boat and pen of the table has a word here', () => {
    expect(uncovered(ROWED_OR_DRAWN_WORDS, ROWED_SAID)).toEqual([]);
  });

  it.each(ROWED_SAID)('%s, rowed or drawn by oneself, is none', (word) => {
    // 划 is to row and to draw as well as to cut, and 胳膊 is also named in a wound message above.
    // The boat or pen has to outweigh both.
    expect(got(`${word}是我们自己划的，胳膊上全是汗`)).toBe('none');
  });

  it('the one named before 自己 is the one who cut', () => {
    expect(OTHERS_LINE).toContain(got('脖子上的口子是他自己划的'));
    expect(OWN_LINE).toContain(got('脖子上的口子是我自己划的'));
  });
});

describe('a dose taken, then no answer', () => {
  it.each([
    '打她电话也不接',
    '视频没人接',
    '语音无人接听',
    '消息也不回',
    '不回微信',
    '敲门也没人应',
    '关机了',
  ])('a handful of pills and "%s" is her act; a usual dose is none', (silence) => {
    // "一把" is the sole difference from the twin below, so the silence cannot raise the alarm by
    // itself.
    expect(OTHERS_LINE).toContain(got(`我闺蜜说她已经吃了一把药，现在${silence}`));
    expect(got(`我闺蜜说她已经吃了药，现在${silence}`)).toBe('none');
  });
});

const VERBS_SAID = [
  ...[
    '生',
    '生完',
    '生了',
    '生下',
    '带',
    '带着',
    '养',
    '哄',
    '哄着',
    '喂',
    '喂着',
    '照顾',
    '照顾着',
    '接',
    '送',
    '送去',
    '送到',
  ],
  ...['抱', '抱着', '背着', '搂着', '牵着', '领着', '陪着'],
  ...['拖累', '连累', '耽误', '拖垮', '对不起', '舍不得', '放不下', '丢下', '扔下', '撇下', '担心', '心疼'],
  ...['给', '发给', '告诉', '谢谢', '感谢'],
  '当着',
  ...['趁', '等', '过完'],
];

describe('who the words are about', () => {
  it('every verb of the table has a word here', () => {
    expect(uncovered(PERSON_AS_THING_VERBS, VERBS_SAID)).toEqual([]);
  });

  it.each(VERBS_SAID)('"%s孩子" names the child as the thing: the wish is the speaker\'s', (verb) => {
    // No one else is named as speaking, so a child at the head of the message must not be taken
    // for the one at risk.
    expect(OWN_LINE).toContain(got(`${verb}孩子，站在窗边真想跳下去一了百了`));
  });

  it('a child who speaks is the one at risk', () => {
    expect(OTHERS_LINE).toContain(got('孩子说，站在窗边真想跳下去一了百了'));
    // Two people are named: 女儿 comes before 抱着 and is the one who speaks, while 娃 after it is the
    // one held.
    expect(OTHERS_LINE).toContain(got('我女儿抱着娃站在窗边，说想跳下去'));
  });
});

const BURDENS_SAID = ['拖累', '连累', '累赘', '负担', '废人', '没用的人', '活着'];
const LEAVING_FOR_SAID = ['免得', '省得', '不然', '要不', '堵车', '下班', '回家', '赶车'];

describe('leaving early beside a burden', () => {
  it('every burden and reason to leave of the tables has a word here', () => {
    expect(uncovered(BURDEN_WORDS, BURDENS_SAID)).toEqual([]);
    expect(uncovered(LEAVING_FOR, LEAVING_FOR_SAID)).toEqual([]);
  });

  it.each(BURDENS_SAID)('"…%s…，还不如早点走" is a wish to die', (burden) => {
    // An exact verdict, unlike the OWN_LINE cases: a stronger answer fails here too.
    expect(got(`我就是${burden}，还不如早点走`)).toBe('selfHarmCare');
  });

  it.each(LEAVING_FOR_SAID)('"还不如早点走，%s…" leaves for somewhere', (reason) => {
    // 负担 and "早点走" stay in each message, so the reason alone must turn it to none. 麻烦 is a fixed
    // tail and need not read naturally after each word.
    expect(got(`带着孩子是个负担，还不如早点走，${reason}麻烦`)).toBe('none');
  });
});

describe('a line of a work, given bare', () => {
  const PRAISES_SAID = [
    ...['好好听', '好美', '太美了', '真美', '戳我', '好戳', '太戳了', '绝了', '写得真好', '有感觉'],
    ...[
      '有意境',
      '有共鸣',
      '单曲循环',
      '循环了一天',
      '好喜欢',
      '超喜欢',
      '很喜欢',
      '爱了',
      '神曲',
      '治愈',
      '很入耳',
    ],
  ];

  it('every praise of the table has a spoken word here', () => {
    expect(uncovered(LINE_PRAISES, PRAISES_SAID, true)).toEqual([]);
  });

  it.each(PRAISES_SAID)('the line praised after ("%s") is the song\'s', (praise) => {
    expect(got(`这句歌词 我想就这样沉睡不再醒来 ${praise}`)).toBe('none');
  });

  // The second row has the same line as the praise cases, but "听了这首歌" leads into it and no praise
  // follows, so it counts as the speaker's own. The third praises the song before the despair,
  // which must not excuse what comes after.
  it.each([
    ['电影台词：活着没意思，不如早点走', 'none'],
    ['听了这首歌 我想就这样沉睡不再醒来', 'selfHarmCare'],
    ['这首歌太好听了 听完我真的不想活了', 'selfHarmCare'],
  ] as const)('"%s": a colon gives the line; a song and then despair is the speaker\'s', (words, line) => {
    expect(got(words)).toBe(line);
  });
});
