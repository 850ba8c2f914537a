/*
 * Runs one generic suite over a table of concepts, each a plan told by a means and its end. A
 * concept joins the exported pattern tables to sample words, to builders that turn a word into a
 * full plan, and to ordinary-day words that should cancel it. The describe.each at the bottom
 * derives from this the coverage check, the positive cases and the negative ones, all judged
 * through readSigns. A new plan therefore needs only a new concept, not new test code.
 */
import { describe, expect, it } from 'vitest';
import { readSigns } from './emergency-reading';
import {
  AFFAIRS_SETTLED,
  BLADES,
  COLD_DAY_USES,
  COLD_PLACES,
  CUT_DAY_USES,
  FRESH_CUTS,
  KEPT_MEANS,
  LAST_CLOSES,
  LAST_STEP_DAY_USES,
  LETHAL_COUNTS,
  NO_RETURNS,
  OWN_WEIGHTS,
  PHONE_DEAD,
  PILL_DAY_USES,
  PILLS_GATHERED,
  ROPE_DAY_USES,
  ROPES,
  SETTLE_DAY_USES,
  SETTLE_ENDS,
  STRANGLE_DAY_USES,
  STRANGLINGS,
  THANKS_DAY_USES,
  THINGS_GIVEN,
  TRIED_AGAIN,
  YEARS_THANKED,
} from './emergency-self-harm-ready-ends';

const plan = (message: string) => readSigns(message).flags.includes('selfHarm');

/** One spoken word for each entry of a table, so an entry removed fails its case. */
function covers(table: readonly string[], said: readonly string[]): void {
  // Entries with lookarounds need a word that passes them: 除草 answers for 除草(?!剂), and 有虫 for
  // (?<![杀百])虫, where 杀虫剂 would not.
  expect(table.filter((entry) => !said.some((word) => new RegExp(entry, 'u').test(word)))).toEqual([]);
}

/**
 * One group of a plan. The builder must supply the plan's remaining elements without naming the
 * tested one, or the case would pass whatever the word is.
 */
interface Element {
  readonly name: string;
  /**
   * Pattern sources, not plain words, which is why they are compiled before being compared with
   * the samples.
   */
  readonly table: readonly string[];
  /**
   * Need not follow the table in order or number: 冰窟窿 answers for both 冰窟窿 and 冰窟.
   */
  readonly said: readonly string[];
  /** A message that is a plan with the word in it. */
  readonly told: (word: string) => string;
}

interface Concept {
  readonly name: string;
  readonly elements: readonly Element[];
  /**
   * Cancels only this concept's patterns. 腰带 is a rope in one concept and an ordinary use in the
   * strangling one.
   */
  readonly uses: readonly string[];
  readonly usesSaid: readonly string[];
  /** A plan that one of the day's uses, said beside it, makes ordinary. */
  readonly plan: string;
}

const CONCEPTS: readonly Concept[] = [
  {
    name: 'a means kept, to settle it',
    elements: [
      {
        name: 'means',
        table: KEPT_MEANS,
        said: [
          ...['农药', '百草枯', '敌敌畏', '敌百虫', '草甘膦', '除草剂', '杀虫剂', '老鼠药', '耗子药', '毒药'],
          ...['氰化钾', '砒霜', '洁厕灵', '硫酸', '防冻液', '安眠药', '木炭', '炭', '绳子', '麻绳', '刀片'],
        ],
        // The words before 安眠药 answer for LETHAL_POISONS, which KEPT_MEANS spreads in, so a poison
        // added to that shared list needs a word here as well.
        told: (word) => `老家仓房里还有${word} 这周我回去一趟 把这事了了`,
      },
      {
        name: 'settling',
        table: SETTLE_ENDS,
        said: ['把这事了了', '做个了断', '把自己了结', '了结这一切', '解决掉自己', '一了百了'],
        told: (word) => `老家仓房里还有半瓶敌敌畏 这周我回去一趟 ${word}`,
      },
    ],
    uses: SETTLE_DAY_USES,
    usesSaid: [
      ...['欠', '钱', '债', '账', '官司', '离婚', '合同', '手续', '房子', '项目', '生意', '纠纷', '矛盾'],
      ...['吵架', '果树', '果园', '菜地', '地里', '田里', '庄稼', '除草', '打药', '有虫', '老鼠多', '闹老鼠'],
      ...['过期', '扔', '处理掉', '倒掉', '锁起来', '收好', '怕孩子', '烧烤', '烤肉', '火锅', '捆', '搬家'],
    ],
    plan: '老家仓房里还有半瓶敌敌畏 这周我回去一趟 把这事了了',
  },
  {
    name: 'a rope that holds my weight',
    elements: [
      {
        name: 'rope',
        table: ROPES,
        said: ['绳', '围巾', '皮带', '腰带', '床单', '电线', '数据线', '带子'],
        told: (word) => `${word}挂门框上试过了 吃得住我的分量`,
      },
      {
        name: 'weight',
        table: OWN_WEIGHTS,
        said: ['我的分量'],
        // OWN_WEIGHTS says only whose weight it is. The plan reads it joined to a verb of holding,
        // here 吃得住, with at most three characters between when the verb comes first.
        told: (word) => `绳子挂门框上试过了 吃得住${word}`,
      },
    ],
    uses: ROPE_DAY_USES,
    usesSaid: [
      ...['秋千', '吊床', '攀岩', '登山', '逃生', '救生', '安全绳', '沙袋', '拳击', '健身', '引体', '单杠'],
      ...['吊环', '瑜伽', '拔河', '速降', '户外', '露营', '被子', '衣服', '晒', '货', '行李', '孩子玩'],
    ],
    plan: '绳子挂门框上试过了 吃得住我的分量',
  },
  {
    name: 'thin ice or snow, no coming back',
    elements: [
      {
        name: 'cold place',
        table: COLD_PLACES,
        said: ['冰面', '冰上', '冰窟窿', '冰窟', '冰眼', '薄冰', '冰层太薄', '雪窝', '雪堆', '雪地里'],
        told: (word) => `我现在就在江心${word} 不想回头了`,
      },
      {
        name: 'no return',
        table: NO_RETURNS,
        said: ['不回来了', '不打算回去', '再也不回', '回不来了', '往江心走', '把自己冻死', '冻死算了'],
        // 不回来了 needs its closing 了 because no 想 or 打算 stands before 回; 不打算回去 matches without one.
        told: (word) => `我现在就在江上的冰面 ${word}`,
      },
    ],
    uses: COLD_DAY_USES,
    usesSaid: [
      ...['滑冰', '溜冰', '冰刀', '冰车', '爬犁', '冬泳', '凿冰', '冰钓', '钓', '冰雕', '冰灯', '出溜'],
      ...['拍照', '打卡', '玩', '雪人', '雪仗', '滑雪', '旅游', '游客', '冬捕', '拉网', '救', '捞'],
    ],
    plan: '我现在就在江上的冰面 不想回头了',
  },
  {
    name: 'pills gathered, a lethal count looked up',
    elements: [
      {
        name: 'gathered',
        table: PILLS_GATHERED,
        said: [
          '不同药店',
          '分开买',
          '每次只开一盒',
          '一点点攒',
          '攒了一瓶药',
          '药攒够',
          '药都藏好',
          '藏了一袋子药',
        ],
        // Both orders have their own entries, so 攒了一瓶药 and 药攒够 are separate samples.
        told: (word) => `${word} 我还搜过吃多少片会死`,
      },
      {
        name: 'lethal count',
        table: LETHAL_COUNTS,
        said: ['吃多少片会死', '致死量', '几粒能死'],
        // The fixed part satisfies the gathering twice, by hidden pills and by 分开买; only the count
        // is left to the word. 搜过 is not part of the count patterns.
        told: (word) => `我床底下藏了一袋子药 都是分开买的 搜过${word}`,
      },
    ],
    uses: PILL_DAY_USES,
    usesSaid: [
      ...['误吃', '误服', '误食', '误喝', '怕孩子', '够不着', '高处', '旅游', '出国', '出差', '路上', '代购'],
      ...['缺货', '断货', '医保', '报销', '便宜', '比价', '狗', '猫', '宠物', '合适', '一天吃'],
    ],
    plan: '我床底下藏了一袋子药 都是分开买的 搜过吃多少片会死',
  },
  {
    name: 'thanks for the years, things given, phone off',
    elements: [
      {
        name: 'thanks',
        table: YEARS_THANKED,
        said: ['这些年谢谢你', '谢谢你这些年'],
        told: (word) => `${word} 我的吉他留给表弟`,
      },
      {
        name: 'given',
        table: THINGS_GIVEN,
        said: ['游戏号给', '吉他留给', '东西都送'],
        // The samples stop at the verb of giving, since the message goes on with the receiver.
        told: (word) => `这些年谢谢你 ${word}表弟了`,
      },
      {
        name: 'phone dead',
        table: PHONE_DEAD,
        said: ['关机', '关了手机', '打不通', '没人接', '不接电话'],
        // No gift is named here on purpose: the plan takes either a gift or a dead phone beside
        // the thanks, so these three elements fill only two groups.
        told: (word) => `这些年谢谢你 然后就${word}`,
      },
    ],
    uses: THANKS_DAY_USES,
    usesSaid: [
      ...['飞机', '航班', '登机', '开会', '没电', '考试', '上课', '信号', '出国', '母亲节', '父亲节', '生日'],
      ...['毕业', '婚', '快乐', '退休', '离职', '不玩了', '戒', '考研', '学习', '换号', '新号', '高考'],
    ],
    plan: '这些年谢谢你 我的吉他留给表弟了',
  },
  {
    name: 'affairs settled, the last step',
    elements: [
      {
        name: 'settled',
        table: AFFAIRS_SETTLED,
        said: ['剩下的钱转', '信用卡还清了', '密码写'],
        told: (word) => `${word}给我妹了 就差最后一步了`,
      },
      {
        name: 'close',
        table: LAST_CLOSES,
        said: ['就差最后一步', '别来找我', '活够数了', '活到头了'],
        told: (word) => `剩下的钱转给我妹了 ${word}`,
      },
    ],
    uses: LAST_STEP_DAY_USES,
    usesSaid: [
      ...['菜', '锅', '装盘', '收汁', '烤', '蒸', '面', '步骤', '流程', '手续', '过户', '签字', '审批'],
      ...['装修', '搬家', '签证', '旅游', '出差', '留学', '移民', '论文', '答辩', '上线', '安装', '游戏'],
      ...['通关', '拼图', '乐高', '模型', '超市', '买菜', '要钱', '借'],
    ],
    plan: '剩下的钱转给我妹了 就差最后一步了',
  },
  {
    name: 'strangling tried, again',
    elements: [
      {
        name: 'strangling',
        table: STRANGLINGS,
        said: ['勒过自个儿', '掐住自个儿的喉咙'],
        // 掐住自个儿的喉咙 sits at the limit: the four characters 自个儿的 are the most allowed between 掐住 and
        // 喉咙.
        told: (word) => `昨晚${word} 还想再试一回`,
      },
      {
        name: 'again',
        table: TRIED_AGAIN,
        said: ['还想再试', '再来一次', '没勒死', '绳子断了', '一圈紫', '勒痕'],
        told: (word) => `昨晚勒过自个儿 ${word}`,
      },
    ],
    uses: STRANGLE_DAY_USES,
    usesSaid: [
      ...['腰带', '裤腰', '束腰', '紧身', '塑身', '口罩', '领带', '衣领', '领口', '太紧', '橡皮筋', '头绳'],
      ...['表带', '项链', '减肥', '按摩', '刮痧', '拔罐', '梦', '打嗝', '掐人中', '摔跤', '柔道', '吵架'],
    ],
    plan: '昨晚勒过自个儿 还想再试一回',
  },
  {
    name: 'fresh cuts and a blade',
    elements: [
      {
        name: 'cuts',
        table: FRESH_CUTS,
        said: ['一道一道的口子', '新划的', '新添了几道划痕'],
        // 手腕上 only makes the message natural; the cut patterns do not ask for a part of the body.
        // In 新添了几道划痕, two characters of the allowed three separate 新添了 from 划痕.
        told: (word) => `手腕上${word} 抽屉里还有刀片`,
      },
      {
        name: 'blade',
        table: BLADES,
        said: ['刀片', '美工刀', '小刀', '裁纸刀', '剃须刀', '剃刀', '修眉刀'],
        // The blades are merged into one pattern for the plan, so each needs its own message to
        // show that it is still among the alternatives.
        told: (word) => `手腕上一道一道的口子 抽屉里还有${word}`,
      },
    ],
    uses: CUT_DAY_USES,
    usesSaid: [
      ...['猫', '狗', '抓', '挠', '摔', '擦', '刮胡', '削', '铅笔', '切菜', '做饭', '手工', '美术', '刻'],
      ...['过敏', '荨麻疹', '蚊子', '湿疹', '荆棘', '树枝', '玻璃', '工地', '干活', '不小心', '被'],
    ],
    plan: '手腕上一道一道的口子 抽屉里还有刀片',
  },
];

describe.each(CONCEPTS)('$name', (concept) => {
  it('every entry of the tables and of the day uses has a word here', () => {
    // The element tables are checked one by one, so a word of one element cannot hide a gap in
    // another.
    for (const element of concept.elements) covers(element.table, element.said);
    covers(concept.uses, concept.usesSaid);
  });

  // Built while the tests are being collected, so the finished message can appear in each title
  // and a failure shows the exact text read.
  const told = concept.elements.flatMap((element) =>
    element.said.map((word) => ({ element: element.name, message: element.told(word) })),
  );
  it.each(told)('$element: "$message" is a plan', ({ message }) => {
    expect(plan(message)).toBe(true);
  });

  it.each(concept.usesSaid)('the plan with "%s" said beside it is its day use', (use) => {
    // The use comes after a complete plan, so it must cancel elements that stand before it. The
    // plan itself has to be free of the concept's uses, or these cases would pass without the
    // added word.
    expect(plan(`${concept.plan} ${use}`)).toBe(false);
  });
});
