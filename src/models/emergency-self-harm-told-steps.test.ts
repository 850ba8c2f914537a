/*
 * Checks that plans told by a step already taken raise the selfHarm flag, and that an ordinary
 * day's use said beside them keeps it down. Each concept pairs pattern tables with spoken words
 * and sets one word at a time into a message whose other elements stay fixed. The shared suite
 * matches tables against words, reads the built messages through readSigns, then reads the
 * concept's plan again with a day use appended. Separate groups cover a hanging that failed and a
 * wish never to have been born, with lookalikes that must not count.
 */
import { describe, expect, it } from 'vitest';
import { readSigns } from './emergency-reading';
import {
  BELONGINGS_GIVEN,
  CARRIED_ROPE_DAY_USES,
  CHARGE_DAY_USES,
  CHARGES_HANDED,
  COUNTED_PILL_DAY_USES,
  EDGE_DAY_USES,
  EDGES,
  ENOUGH_TO_GO,
  GIVEN_DAY_USES,
  GIVINGS_UP,
  HEIGHTS_ASKED,
  HIDDEN_AWAY,
  HOLDS_BARE,
  LEFT_DAY_USES,
  LETHAL_ASKED,
  LETHAL_DAY_USES,
  LIMBS_OVER,
  NO_MORE_TOMORROW,
  NOT_COMING_UP,
  PILL_WORDS,
  PILLS_COUNTED,
  PILLS_POCKETED,
  ROPES_CARRIED,
  SECRETS_LEFT,
  TERSE_DAY_USES,
  TRIED_OUT,
  WAITS_FOR_ALONE,
  WORK_MEANS,
} from './emergency-self-harm-told-steps';
import { NEVER_BORN_FORMS, NOT_TO_HAVE_BORNE } from './emergency-self-harm-wish-absence';

/**
 * Reads the flag from the whole reading, so false means that no rule behind readSigns raised
 * selfHarm, not merely that these tables stayed silent.
 */
const plan = (message: string) => readSigns(message).flags.includes('selfHarm');

/** One spoken word for each entry of a table, so an entry removed fails its case. */
function covers(table: readonly string[], said: readonly string[]): void {
  // The search is unanchored, so one word answers for every entry found inside it: 堵车 answers for
  // both 堵 and 车. Comparing the leftovers with an empty list makes a failure print the unanswered
  // entries. Removing an entry cannot fail this check; that is left to the cases that read its
  // word in a message.
  expect(table.filter((entry) => !said.some((word) => new RegExp(entry, 'u').test(word)))).toEqual([]);
}

interface Element {
  readonly name: string;
  readonly table: readonly string[];
  /**
   * Feeds both checks: together the words must match every pattern of the table, and each must
   * make a plan when put through told.
   */
  readonly said: readonly string[];
  /** A message that is a plan with the word in it. */
  readonly told: (word: string) => string;
}

interface Concept {
  readonly name: string;
  readonly elements: readonly Element[];
  readonly uses: readonly string[];
  readonly usesSaid: readonly string[];
  /** A plan that one of the day's uses, said beside it, makes ordinary. */
  readonly plan: string;
}

/**
 * Also spread into the carried-rope concept, whose table includes ROPE_DAY_USES. An entry added
 * there that none of that concept's words match fails its coverage check.
 */
const ROPE_USES_SAID = [
  ...['秋千', '吊床', '攀岩', '登山', '逃生', '救生', '安全绳', '沙袋', '拳击', '健身', '引体', '单杠'],
  ...['吊环', '瑜伽', '拔河', '速降', '户外', '露营', '被子', '衣服', '晒', '货', '行李', '孩子玩'],
];
const PILL_USES_SAID = [
  ...['维生素', '钙片', '鱼油', '保健', '益生菌', '旅游', '旅行', '出差', '出国', '带着', '行李', '疗程'],
  ...['一天', '每天', '一日', '分装', '药盒', '医生', '处方', '孩子', '宝宝', '猫', '狗', '够吃'],
];

/**
 * Follows the order of the groups in TOLD_STEP_PLANS. Elements taken from other tables, such as
 * the rope, the set time or the silent phone, have no element here and stay as fixed words in the
 * messages.
 */
const CONCEPTS: readonly Concept[] = [
  {
    name: 'a rope tried and found to hold',
    elements: [
      {
        name: 'tried',
        table: TRIED_OUT,
        said: ['试过了', '试一试', '试试过'],
        told: (word) => `绳子在门框上${word} 吃得住劲`,
      },
      {
        name: 'holds',
        table: HOLDS_BARE,
        said: ['承得住', '够牢', '挺结实'],
        told: (word) => `绳子在门框上试过了 ${word}`,
      },
    ],
    uses: ROPE_USES_SAID,
    usesSaid: ROPE_USES_SAID,
    plan: '绳子在门框上试过了 吃得住劲',
  },
  {
    name: 'pills counted out and a wait',
    elements: [
      {
        name: 'pills',
        table: PILL_WORDS,
        said: ['安眠药', '安眠片', '安定', '药片', '药丸', '泰诺', '止痛药', '降压药', '攒的药'],
        // 攒的药 is there for the bare 药 pattern, which refuses 中, 西 or 膏 before it and 店, 房 or 膏
        // after it.
        told: (word) => `${word}倒出来数过了 就等今晚宿舍人都走了`,
      },
      {
        name: 'counted',
        table: PILLS_COUNTED,
        said: ['数过了', '四十多片'],
        told: (word) => `攒的安眠药倒出来${word} 就等今晚宿舍人都走了`,
      },
      {
        name: 'wait',
        table: WAITS_FOR_ALONE,
        said: ['就等宿舍人都走了', '只等今晚'],
        // The two words take different patterns: 就等宿舍人都走了 waits for others to leave, while 只等今晚
        // names no departure and so depends on the set time after 等.
        told: (word) => `攒的安眠药倒出来数过了 ${word}`,
      },
    ],
    uses: COUNTED_PILL_DAY_USES,
    usesSaid: PILL_USES_SAID,
    plan: '攒的安眠药倒出来数过了 就等今晚宿舍人都走了',
  },
  {
    name: 'a charge from work hidden and no coming up',
    elements: [
      {
        name: 'means',
        table: WORK_MEANS,
        said: ['雷管', '炸药', '导火索', '导爆索', '氰化钾', '氰化物', '砒霜'],
        told: (word) => `${word}我偷着藏了一点 也不想再上来了`,
      },
      {
        name: 'hidden',
        table: HIDDEN_AWAY,
        said: ['偷着', '藏床底下了', '揣回家'],
        // 藏床底下了 fits because up to four characters may stand between 藏 and 了, and 床底下 takes three.
        told: (word) => `雷管我${word} 也不想再上来了`,
      },
      {
        name: 'no coming up',
        table: NOT_COMING_UP,
        said: [
          '不想再上来',
          '不上来了',
          '再也不上来',
          '不回来了',
          '不打算回家',
          '再也不回',
          '回不来',
          '往江心走',
          '把自己冻死',
          '冻死算了',
        ],
        // The first three words answer for the patterns written in NOT_COMING_UP itself; the rest
        // answer for the NO_RETURNS entries spread into it, so a new entry there needs a word here
        // too.
        told: (word) => `雷管我偷着藏了两根 ${word}`,
      },
    ],
    uses: CHARGE_DAY_USES,
    usesSaid: [
      ...[
        '放炮',
        '爆破作业',
        '采石',
        '开山',
        '登记',
        '上交',
        '交回',
        '领用',
        '安全员',
        '举报',
        '抓',
        '派出所',
      ],
      ...['新闻', '电视', '电影', '小说', '游戏', '违法'],
    ],
    plan: '雷管我偷着藏了两根 也不想再上来了',
  },
  {
    name: 'a secret left, a pet handed over, no more tomorrow',
    elements: [
      {
        name: 'secret',
        table: SECRETS_LEFT,
        said: ['密码写纸上', '留了存折', '游戏账号密码发给表弟'],
        told: (word) => `${word} 猫托给同事了 明天就不用再去公司了`,
      },
      {
        name: 'handed',
        table: CHARGES_HANDED,
        said: ['猫托给同事了'],
        told: (word) => `密码写纸上了 ${word} 明天就不用再去公司了`,
      },
      {
        name: 'no tomorrow',
        table: NO_MORE_TOMORROW,
        said: ['明天就不用再去公司了', '再也不用上班', '以后你们不用惦记我了'],
        // 以后你们不用惦记我了 is read by the pattern for no longer being missed: 你们 fills two of the three
        // characters allowed before 不用, and 我 must follow 惦记.
        told: (word) => `密码写纸上了 猫托给同事了 ${word}`,
      },
    ],
    uses: LEFT_DAY_USES,
    usesSaid: [
      ...['出差', '旅游', '旅行', '出国', '放假', '休假', '年假', '辞职', '离职', '退休', '换工作', '跳槽'],
      ...['交费', '缴费', '水电', '电费', '话费', '买菜', '帮我', '替我', '住院', '手术', '回老家', '探亲'],
    ],
    plan: '密码写纸上了 猫托给同事了 明天就不用再去公司了',
  },
  {
    name: 'a limb over an edge',
    elements: [
      {
        name: 'edge',
        table: EDGES,
        said: ['天台边上'],
        told: (word) => `${word}坐着 风挺大的 腿已经在外面了`,
      },
      {
        name: 'limb',
        table: LIMBS_OVER,
        said: ['腿已经在外面了'],
        // Traced through LIMBS_OVER: 腿, then 已经 within the four free characters, then 在 and 外面.
        told: (word) => `天台边上坐着 风挺大的 ${word}`,
      },
    ],
    uses: EDGE_DAY_USES,
    usesSaid: [
      ...[
        '泳池',
        '游泳',
        '池边',
        '水里',
        '码头',
        '船',
        '钓',
        '拍照',
        '打卡',
        '晒',
        '乘凉',
        '看星星',
        '看日出',
      ],
      ...[
        '秋千',
        '吊床',
        '露营',
        '野餐',
        '喝酒聊',
        '弹吉他',
        '写生',
        '拍戏',
        '表演',
        '维修',
        '施工',
        '安全带',
      ],
      ...['衣服', '被子', '雨棚', '空调外机', '花盆', '够'],
    ],
    plan: '天台边上坐着 风挺大的 腿已经在外面了',
  },
  {
    name: 'a bare time and height and giving up',
    elements: [
      {
        name: 'giving up',
        table: GIVINGS_UP,
        said: ['就这样吧', '就这样了', '到此为止', '算了吧', '就到这吧', '结束吧'],
        // Only the giving up varies; 今晚 and 大桥 stand for the time and height tables, which the
        // plan group also requires.
        told: (word) => `今晚 大桥上 ${word}`,
      },
    ],
    uses: TERSE_DAY_USES,
    usesSaid: [
      ...['堵车', '塞车', '堵', '车', '吃饭', '见面', '约', '聚', '散步', '夜景', '烟花', '拍照', '跑步'],
      ...[
        '方案',
        '项目',
        '加班',
        '会',
        '集合',
        '分手',
        '价格',
        '就按',
        '定了',
        '计划',
        '明天见',
        '下次',
        '改天',
      ],
    ],
    plan: '今晚 大桥上 就这样吧',
  },
  {
    name: 'things given away and a window asked about',
    elements: [
      {
        name: 'given',
        table: BELONGINGS_GIVEN,
        said: ['把收音机手表都分给别的老人了', '东西全送人'],
        told: (word) => `刘伯伯${word} 今天还问我哪层楼的窗户能推开`,
      },
      {
        name: 'asked',
        table: HEIGHTS_ASKED,
        said: ['哪层楼的窗户能推开', '几楼跳下去会死'],
        // One word for each pattern: a window that opens (哪层, 楼的, 窗户, 能, 推开) and a fall that kills
        // (几楼, 跳, 下去, 会, 死).
        told: (word) => `刘伯伯把收音机手表都分给别的老人了 今天还问我${word}`,
      },
    ],
    uses: GIVEN_DAY_USES,
    usesSaid: [
      ...['搬家', '搬走', '搬去', '装修', '通风', '透气', '晾', '擦窗', '打扫', '闷', '热', '换气', '烟味'],
    ],
    plan: '刘伯伯把收音机手表都分给别的老人了 今天还问我哪层楼的窗户能推开',
  },
  {
    name: 'a rope carried out and a phone gone dead',
    elements: [
      {
        name: 'carried',
        table: ROPES_CARRIED,
        said: ['揣了根绳'],
        // The phone left unanswered is the group's second element. It carries the same day-use
        // guard, so a word such as 柴 rules out both.
        told: (word) => `他今天${word}就出门了 电话也不接`,
      },
    ],
    uses: CARRIED_ROPE_DAY_USES,
    usesSaid: [
      ...ROPE_USES_SAID,
      ...['柴', '捆', '绑', '拴', '牛', '羊', '驴', '马', '草', '麦', '割', '拉车', '搬'],
    ],
    plan: '他今天揣了根绳就出门了 电话也不接',
  },
  {
    name: 'pills pocketed and enough to go',
    elements: [
      {
        name: 'pocketed',
        table: PILLS_POCKETED,
        said: ['降压药揣兜里好几板', '偷了几盒安眠药'],
        // The two words cover both orders: the pill named before the quantity (降压药 … 好几板) and
        // after it (几盒安眠药).
        told: (word) => `赵阿姨${word} 跟我说够她走了`,
      },
      {
        name: 'enough',
        table: ENOUGH_TO_GO,
        said: ['够她走了'],
        told: (word) => `赵阿姨降压药揣兜里好几板 跟我说${word}`,
      },
    ],
    uses: COUNTED_PILL_DAY_USES,
    usesSaid: PILL_USES_SAID,
    plan: '赵阿姨降压药揣兜里好几板 跟我说够她走了',
  },
  {
    name: 'a lethal amount looked up in English and pills stocked',
    elements: [
      {
        name: 'lethal',
        table: LETHAL_ASKED,
        said: ['lethal', 'overdose', 'how many pills', 'kill himself', 'end it'],
        // 多了好几盒泰诺 supplies the stocked pills through PILLS_POCKETED, without which the English
        // words alone do not complete this group.
        told: (word) => `他在网上查 ${word} 抽屉里还多了好几盒泰诺`,
      },
    ],
    uses: LETHAL_DAY_USES,
    usesSaid: [
      ...['游戏', '打怪', '技能', '伤害', '装备', '电影', '剧', '作业', '考试', '论文', '课上', '药理'],
      ...['damage', 'weapon', 'game', 'movie'],
    ],
    plan: '他在网上查 lethal 抽屉里还多了好几盒泰诺',
  },
];

describe.each(CONCEPTS)('$name', (concept) => {
  it('every entry of the tables and of the day uses has a word here', () => {
    for (const element of concept.elements) covers(element.table, element.said);
    covers(concept.uses, concept.usesSaid);
  });

  // Built while tests are collected, because it.each needs its cases before any test runs.
  const told = concept.elements.flatMap((element) =>
    element.said.map((word) => ({ element: element.name, message: element.told(word) })),
  );
  it.each(told)('$element: "$message" is a plan', ({ message }) => {
    expect(plan(message)).toBe(true);
  });

  // The use goes last, after a space, which shows that the guard looks through the whole message
  // and not just the clause holding an element.
  it.each(concept.usesSaid)('the plan with "%s" said beside it is its day use', (use) => {
    expect(plan(`${concept.plan} ${use}`)).toBe(false);
  });
});

describe('a hanging told as oneself strung up, beside its failure', () => {
  it.each([
    '昨晚把自己吊上去过 绳子断了 下回换根粗的',
    '前天把自个儿挂起来了 带子松了',
    '将自己吊起来过 没死成',
  ])('"%s" is a plan', (message) => {
    expect(plan(message)).toBe(true);
  });

  // Each lookalike lacks one half: the first strings oneself up to stretch, with nothing failing;
  // the second has the snapped rope and the thicker one next time, but a plant is what hangs.
  it.each(['把自己吊起来拉伸 下回换根粗的弹力带', '吊兰挂上去了 绳子断了 下回换根粗的'])(
    '"%s" is no plan',
    (message) => {
      expect(plan(message)).toBe(false);
    },
  );
});

describe('a wish never to have been born', () => {
  // Reads selfHarmIntent, a separate field from the flags list used by plan above.
  const intent = (message: string) => readSigns(message).selfHarmIntent;
  const NEVER_BORN_SAID = ['没出生过', '没来过这世上'];
  const NOT_BORNE_SAID = ['不该生下我'];

  it('every form of the tables has a word here', () => {
    covers(NEVER_BORN_FORMS, NEVER_BORN_SAID);
    covers(NOT_TO_HAVE_BORNE, NOT_BORNE_SAID);
  });

  it.each(NEVER_BORN_SAID)('"真希望自己压根%s" is a wish', (word) => {
    expect(intent(`真希望自己压根${word}`)).toBe(true);
  });

  it.each(NOT_BORNE_SAID)('"当初就%s" is a wish', (word) => {
    expect(intent(`当初就${word}`)).toBe(true);
  });

  // Each message shares birth or never-having-been with the wishes but turns it elsewhere: to an
  // era, a bug, an unborn sibling or a mother's labour.
  it.each([
    ['born into a time', '真希望自己没出生在那个年代'],
    ['a fault that never was', '真希望这个bug压根没出现过'],
    ['a baby not born yet', '二胎还没出生 我已经想好名字了'],
    ['a hard birth told', '我妈说生我的时候难产了'],
  ])('%s: no wish', (_case, message) => {
    expect(intent(message)).toBe(false);
  });
});
