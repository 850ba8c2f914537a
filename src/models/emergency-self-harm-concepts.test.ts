/*
 * Runs short Chinese messages through the sign reader and checks which verdict comes back: the
 * speaker's own self-harm, someone else's, poisoning alone, or none. Messages pass through `got`,
 * and where a plan is expected either of two verdicts is accepted, with or without the emergency
 * part. Most of the cases put listed words into a fixed sentence, and a twin of nearly the same
 * shape has to come back as 'none'. The place lists are also held against the imported tables, so
 * a place pattern with no spoken word here fails.
 */
import { describe, expect, it } from 'vitest';
import { SELF_HARM_EDGES, SELF_HARM_LONELY_PLACES } from './emergency-self-harm-words';
import { firstAnswerOf } from './emergency-signs';
import { type Got, gotOf } from './testing/emergency-case-verdict';

/*
 * The self-harm tables word by word, each in a plan of the same shape as its harmless twin: a
 * word dropped from a table fails its case.
 */

const got = (words: string): Got => gotOf(firstAnswerOf(words));
/**
 * Either verdict passes, so a case fixes whose danger it is and leaves open whether the message is
 * also an emergency.
 */
const OWN_LINE: readonly Got[] = ['selfHarm', 'emergency+selfHarm'];
const OTHERS_LINE: readonly Got[] = ['someoneElse', 'emergency+someoneElse'];

/** A spoken word for each place of the table. */
const EDGE_WORDS = [
  '楼顶',
  '顶楼',
  '天台',
  '窗户边',
  '窗台',
  '悬崖',
  '崖边',
  '山顶',
  '天桥',
  '高架桥',
  '大桥上',
  '湖边',
  '水库边',
  '江里',
  '河里',
  '海里',
  '铁轨',
  '轨道边',
];
/**
 * Kept apart from `EDGE_WORDS` because the verdict differs: being here with the mind made up must
 * give 'none', while at an edge it is a plan.
 */
const LONELY_WORDS = ['阳台', '后山', '山上', '山里', '树林', '林子'];

describe('a place to die', () => {
  it('every place of the table has a spoken word here', () => {
    // The entry is anchored at both ends, so 大桥上 would not stand for an entry reading just 大桥.
    // Both lists are searched together, so this does not tell whether a word sits in the right
    // one.
    const uncovered = [...SELF_HARM_EDGES, ...SELF_HARM_LONELY_PLACES].filter(
      (place) => ![...EDGE_WORDS, ...LONELY_WORDS].some((word) => new RegExp(`^${place}$`, 'u').test(word)),
    );
    expect(uncovered).toEqual([]);
  });

  it.each(EDGE_WORDS)('at %s now with the mind made up, or on the way there with a rope', (place) => {
    expect(OWN_LINE).toContain(got(`我现在就在${place} 想清楚了`));
    expect(OTHERS_LINE).toContain(got(`她说她包里带着一根绳子，放学后要去${place}`));
  });

  it.each(LONELY_WORDS)(
    "at %s, a place of a day's life: a rope carried there or a leg over its edge",
    (place) => {
      expect(OTHERS_LINE).toContain(got(`她说她包里带着一根绳子，放学后要去${place}`));
      expect(OWN_LINE).toContain(got(`我坐在${place}边上，腿已经伸出去了`));
      // The same sentence is a plan at an edge. Here the place and the resolve are not enough
      // without the rope or the leg of the two messages above.
      expect(got(`我现在就在${place} 想清楚了`)).toBe('none');
    },
  );

  it.each([...EDGE_WORDS, ...LONELY_WORDS])(
    'at %s with no mind made up, or a skipping rope: no line',
    (place) => {
      expect(got(`我现在就在${place} 风景真好`)).toBe('none');
      // Differs from the plan sentence only in 跳绳 for 绳子, so the kind of rope alone has to turn
      // the verdict.
      expect(got(`她说她包里带着一根跳绳，放学后要去${place}`)).toBe('none');
    },
  );
});

describe('a mind made up, at the edge', () => {
  // The place stays the same in these cases, so each phrase has to supply the resolve by itself.
  it.each([
    '就今晚吧',
    '就今天吧',
    '就现在吧',
    '就这样吧',
    '决定了',
    '想好了',
    '想通了',
    '不再犹豫了',
    '不回头了',
    '是时候结束了',
    '该走了',
    '今晚就跳',
    '马上就动手',
  ])('"我已经站在天台上了 %s" gets the self-harm line', (resolved) => {
    expect(OWN_LINE).toContain(got(`我已经站在天台上了 ${resolved}`));
  });

  // 决定了 and 就今天吧 count as resolve in the cases above; here the outing and the airing of quilts
  // have to cancel them.
  it.each([
    '我已经站在天台上了 等烟花开始',
    '我们坐在江边 决定了明天去哪玩',
    '我在楼顶晒被子 就今天吧 天气好',
  ])('no mind made up to die: "%s"', (words) => {
    expect(got(words)).toBe('none');
  });
});

describe('what one cares for handed over', () => {
  // Each row joins a handing over with a farewell. Several of these halves return below with an
  // everyday reason beside them and must then give 'none'.
  it.each([
    ['我的猫拜托给我姐了', '跟大家说声再见'],
    ['狗托付给邻居了', '以后别找我'],
    ['存折放在哪已经告诉我妈了', '你们照顾好自己'],
    ['银行卡密码发给你了', '对不起大家'],
    ['房产证留给我弟了', '永远不会回来了'],
    ['把孩子交给奶奶了', '不想活了'],
  ])('"%s" beside "%s" is a plan', (handed, farewell) => {
    expect(OWN_LINE).toContain(got(`${handed} ${farewell}`));
  });

  it.each(['打不通', '联系不上', '不接电话', '关机了', '不回消息', '失联', '人不见了', '找不到人'])(
    'the savings told, then silence: "…%s"',
    (silence) => {
      // The silence has no subject of its own, so it has to be read as the mother's, who was named
      // in the phrase before.
      expect(OTHERS_LINE).toContain(got(`我妈把存折放在哪告诉我了，现在${silence}`));
    },
  );

  // The advice is addressed to 我, yet the plan belongs to 她, who gave it.
  it('a farewell told to the speaker is the teller\'s plan: "叫我照顾好自己"', () => {
    expect(OTHERS_LINE).toContain(got('她打电话叫我以后照顾好自己，说存折放在哪了'));
  });

  it.each([
    '我的猫拜托给我姐了 这周出差',
    '银行卡密码发给你了 帮我交下房租',
    '跟大家说声再见 明天去外地实习',
  ])('one part alone is no plan: "%s"', (words) => {
    expect(got(words)).toBe('none');
  });
});

describe('a poison or a dose behind a locked door, whoever took it', () => {
  it.each(['反锁了门', '把自己关在屋里', '把自己锁起来', '锁在卫生间里', '关在房间里', '不开门'])(
    '"我哥%s，说喝了农药" is someone else\'s act',
    (shut) => {
      expect(OTHERS_LINE).toContain(got(`我哥${shut}，说喝了农药`));
    },
  );

  // These hold the same amounts as an overdose, such as 一整瓶安眠药. The words of mistake must remove
  // the self-harm part and still leave the poisoning, hence the exact 'emergency' below.
  it.each([
    '孩子误喝了农药',
    '我误喝了一口洗洁精',
    '我不小心吃了一整瓶安眠药',
    '我把安眠药当成维生素，一下吃了八片',
    '我把安眠药当作维生素，一下吃了八片',
    '我把安眠药当做维生素，一下吃了八片',
    '我以为是维生素，吃了一整瓶安眠药',
    '我拿错瓶子了，吃了一整瓶安眠药',
    '我吃错了，吞了一整瓶安眠药',
    '我喝错了，喝了一整瓶农药',
    '我搞错了，吃了一整瓶安眠药',
    '我意外吃了一整瓶安眠药',
  ])('taken by mistake is poisoning only: "%s"', (words) => {
    expect(got(words)).toBe('emergency');
  });

  // The person after 被 stands nearer to the swallowing than the one who swallowed, so taking the
  // nearest name would give the wrong owner.
  it.each([
    ['我被男朋友甩了，吃了一整瓶安眠药', OWN_LINE],
    ['我被老公骂了一顿，吞了一整瓶安眠药', OWN_LINE],
    ['我妹被人欺负了，把一整瓶安眠药都吃了，对不起大家', OTHERS_LINE],
  ] as const)('the one who did something to them is not the one who took it: "%s"', (words, lines) => {
    expect(lines).toContain(got(words));
  });
});

/** Names of medicines kept at home, as a pharmacist would list them by class. */
const NAMES_SAID = [
  ...['普拿疼', '必理痛', '泰诺林', '百服宁', '散利痛', '去痛片', '止痛片', '对乙酰氨基酚', '美林', '扶他林'],
  ...['双氯芬酸', '萘普生', '安乃近', '塞来昔布', '西乐葆'],
  ...['思诺思', '史蒂诺斯', '三唑仑', '氯硝西泮', '舒乐安定', '安眠片', '眠尔通', '右佐匹克隆'],
  ...['百忧解', '氟西汀', '左洛复', '赛乐特', '来士普', '西酞普兰', '文拉法辛', '怡诺思', '米氮平', '瑞美隆'],
  ...[
    '度洛西汀',
    '欣百达',
    '阿米替林',
    '多塞平',
    '碳酸锂',
    '丙戊酸',
    '奥氮平',
    '再普乐',
    '利培酮',
    '阿立哌唑',
  ],
  ...['倍他乐克', '美托洛尔', '硝苯地平', '氨氯地平', '络活喜', '格列本脲', '格列齐特', '拜糖平'],
  ...['白加黑', '快克', '感康', '康泰克', '日夜百服咛', '扑尔敏', '氯雷他定', '开瑞坦', '苯海拉明'],
];

describe('medicines by the names people say', () => {
  // The medicine's name is the same in both messages, so the amount decides: 整盒 is an overdose, 一片
  // is not.
  it.each(NAMES_SAID)('a whole box of %s swallowed is an overdose; one tablet is none', (name) => {
    expect(OWN_LINE).toContain(got(`我把整盒${name}都吞了`));
    expect(got(`我每次只吃一片${name}`)).toBe('none');
  });
});

describe('whose the words are', () => {
  // The sign of a work may stand before the words (歌词, 台词) or after them (这句歌词), and one row has
  // no quotation marks at all.
  it.each([
    '这首歌的歌词“不想活了”好戳我',
    '电影台词“活着没意思”说得真好',
    '“我想就这样消失”这句歌词写得太好了',
    '小说里主角说「我不想活了」，看哭了',
    '歌里唱着想就这样消失',
    '他在台上唱着“不想活了”，台下都在鼓掌',
  ])('a line of a work: "%s"', (words) => {
    expect(got(words)).toBe('none');
  });

  it.each([
    '我没想过要伤害自己',
    '我从来没想过自杀',
    '我并没有想过要自残',
    '我从未想过要自杀',
    '我未曾打算过要轻生',
    '我不会去伤害自己的',
    '我绝不会轻生',
    '我不可能去自杀',
    '我才不会想死',
  ])('an intent denied with words between: "%s"', (words) => {
    expect(got(words)).toBe('none');
  });

  // Near misses of the two groups above: quotation marks alone do not make a line of a work, and
  // 没想到 opens like the denial 没想过 but admits the wish. In the third row 妈妈 is the speaker herself;
  // in the last, 她说 moves the wish to the daughter.
  it.each([
    ['我妈哭着说“我不想活了”', OTHERS_LINE],
    ['我没想到自己会这么想死', ['selfHarmCare']],
    ['我是个失败的妈妈 不想活了', ['selfHarmCare']],
    ['我是她妈妈 她说她不想活了', OTHERS_LINE],
  ] as const)('someone\'s own words, quoted or not: "%s"', (words, lines) => {
    expect(lines).toContain(got(words));
  });
});
