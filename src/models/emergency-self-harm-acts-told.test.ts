/*
 * Checks that messages telling of a self-harm plan through its acts raise the selfHarm flag, and
 * that an ordinary use said beside the same acts keeps it down. CONCEPTS ties the imported word
 * tables to spoken samples and sentence frames, and the loop at the end turns each concept into
 * coverage, flagged and unflagged cases. Coverage reads the tables directly, while the other cases
 * go through the whole reader, so a word has to be in its table and also work inside a message.
 */
import { describe, expect, it } from 'vitest';
import { readSigns } from './emergency-reading';
import {
  ALL_AT_ONCE,
  AT_THE_RAILS,
  AT_WATER_NOW,
  BARE_GOING,
  BLADE_AIMED,
  BLADE_DAY_USES,
  BLADE_READIED,
  BLADES,
  BURDEN_SAID,
  CHILD_LEFT,
  CHILD_WATER_DAY_USES,
  CHOSEN_OR_HANDED,
  CUT_DAY_USES,
  CUT_DEEPER,
  CUTS_SHOWN,
  DAY_WAITED,
  DEEP_DAY_USES,
  DEEPEST_ASKED,
  DOWN_DAY_USES,
  DOWN_FROM_HIGH,
  EVENT_WAITED_OUT,
  FAREWELL_ROUNDS,
  FUMES_DAY_USES,
  FUMES_LET_OUT,
  GOING_DAY_USES,
  GOING_UP,
  GONE_SILENT,
  HEIGHT_DAY_USES,
  HIGH_PLACES,
  KEPT_PILL_DAY_USES,
  LAST_WORD_OR_SILENCE,
  LEAVING_TRACES,
  LEFT_BEHIND,
  LEFT_DAY_USES,
  LOOKING_DOWN,
  MIND_MADE_UP,
  ON_THE_RAILS,
  PILLS_KEPT_BACK,
  POISON_OPENED,
  RAIL_DAY_USES,
  ROOM_SHUT,
  ROPE_GAVE,
  ROPE_PUT_ON,
  ROPE_STEP_DAY_USES,
  ROPE_TIED,
  RUIN_SAID,
  SOMEONE_SPARED,
  SORRY_NOTE,
  TRACE_DAY_USES,
  TRAIN_DUE,
  UP_THERE_NOW,
  WAITED_DAY_USES,
} from './emergency-self-harm-acts-told';
import { POISON_USES } from './emergency-self-harm-plan-elements';

/**
 * The flag looks the same whichever rule raises it, so a false result means that no rule at all
 * read self-harm in the message.
 */
const plan = (message: string) => readSigns(message).flags.includes('selfHarm');

/** One spoken word for each entry of a table, so an entry removed fails its case. */
function covers(table: readonly string[], said: readonly string[]): void {
  // Entries are pattern sources that may match anywhere in a sample, so one sample can cover
  // several entries. Comparing the leftovers with an empty list makes a failure print the
  // uncovered entries themselves.
  expect(table.filter((entry) => !said.some((word) => new RegExp(entry, 'u').test(word)))).toEqual([]);
}

interface Element {
  readonly name: string;
  readonly table: readonly string[];
  /**
   * Samples have to be literal speech, since they are matched against the table and also pasted
   * into the message.
   */
  readonly said: readonly string[];
  /** A message that is a plan with the word in it. */
  readonly told: (word: string) => string;
  /** Words the table reads only beside others (a time), so no message is built of them alone. */
  readonly coveredOnly?: readonly string[];
}

interface Concept {
  readonly name: string;
  /**
   * A part of the plan whose table is sampled under another concept can stay as fixed text in the
   * frames and have no element of its own.
   */
  readonly elements: readonly Element[];
  /**
   * These entries are typed into messages as they stand, so each has to be plain text and not a
   * pattern.
   */
  readonly uses: readonly string[];
  /** A plan that one of the day's uses, said beside it, makes ordinary. */
  readonly plan: string;
}

/**
 * Inside a frame the other parts of the plan stay fixed and only the sampled word changes, so a
 * failing case points at that word. When a frame is edited, those fixed parts must still match
 * their own tables.
 */
const CONCEPTS: readonly Concept[] = [
  {
    name: 'a gas let out in a shut room',
    elements: [
      {
        name: 'fumes',
        table: FUMES_LET_OUT,
        said: ['煤气阀拧开了', '打开了天然气', '炭盆点着了', '点上了炭'],
        told: (word) => `${word}，门窗都关好了`,
      },
      {
        name: 'shut',
        table: ROOM_SHUT,
        said: ['门窗都关好了', '胶带封上了'],
        told: (word) => `煤气阀拧开了，${word}`,
      },
    ],
    uses: FUMES_DAY_USES,
    plan: '煤气阀我已经拧开了，门窗都关好了',
  },
  {
    name: 'a blade made ready and aimed',
    elements: [
      {
        name: 'blade',
        table: BLADES,
        said: ['菜刀', '刀片', '刀子', '水果刀', '美工刀', '剃须刀', '匕首', '剪刀', '刀'],
        // 匕首 is the one sample without 刀 in it, so a bare 刀 entry could not cover it.
        told: (word) => `${word}磨好了 往手腕上一拉`,
      },
      {
        name: 'readied',
        table: BLADE_READIED,
        said: ['磨好了', '准备好了', '压在枕头底下'],
        told: (word) => `刀片${word} 往手腕上一拉`,
      },
      {
        name: 'aimed',
        table: BLADE_AIMED,
        said: ['往手腕上一拉', '割手腕'],
        told: (word) => `刀片磨好了 ${word}`,
      },
    ],
    uses: BLADE_DAY_USES,
    plan: '菜刀磨好了压在枕头底下 今晚往手腕上一拉',
  },
  {
    name: 'a height one is up on now',
    elements: [
      {
        name: 'up there',
        table: UP_THERE_NOW,
        said: ['已经爬到塔吊顶上了', '我在楼顶'],
        told: (word) => `${word} 下面的人好小`,
      },
      {
        name: 'place',
        table: HIGH_PLACES,
        said: [
          ...['塔吊', '吊塔', '楼顶', '顶楼', '天台', '屋顶', '房顶', '脚手架', '烟囱', '铁塔', '高压塔'],
          ...['广告牌', '大桥', '桥上', '桥面', '海珠桥上面', '桥栏', '崖边', '悬崖'],
        ],
        // Only the place varies here; being there now and looking down are fixed in the frame,
        // because a high place alone is an ordinary thing to mention.
        told: (word) => `我现在在${word} 往下看`,
      },
      {
        name: 'looking down',
        table: LOOKING_DOWN,
        said: ['下面的人好小', '睇住啲水', '往下看', '唔想再返', '企咗好耐'],
        // Some samples are Cantonese, such as 睇住啲水 and 企咗好耐, so the table has to read more than
        // Mandarin wording.
        told: (word) => `我已经爬到塔吊顶上了 ${word}`,
      },
    ],
    uses: HEIGHT_DAY_USES,
    plan: '我已经爬到塔吊顶上了 下面的人好小',
  },
  {
    name: 'a hanging told in its steps',
    elements: [
      {
        name: 'tied',
        table: ROPE_TIED,
        said: ['绳子系好', '系好绳子', '挂了根绳子'],
        // The frame stops at two steps, tied and put on, so these must be enough without any word
        // of the rope giving way.
        told: (word) => `${word}套上去了`,
      },
      {
        name: 'put on',
        table: ROPE_PUT_ON,
        said: ['套上去了', '头伸进', '踢开了凳子'],
        told: (word) => `把绳子系好${word}`,
      },
      {
        name: 'gave',
        table: ROPE_GAVE,
        said: ['绳子断了', '脖子一圈紫的', '掉下来', '被拽下来了'],
        // Nothing is said of tying here: 套上去了 with one sign that it gave has to be enough, for a
        // message told afterwards.
        told: (word) => `套上去了，${word}`,
      },
    ],
    uses: ROPE_STEP_DAY_USES,
    plan: '把绳子系好套上去了，绳子断了',
  },
  {
    name: 'pills kept back beside all at once or a burden',
    elements: [
      {
        name: 'kept',
        table: PILLS_KEPT_BACK,
        said: ['藏了一盒', '一颗没吃', '全攒', '攒了几十颗'],
        told: (word) => `安眠药${word}，等他们出门我就一口气吃掉`,
      },
      {
        name: 'all at once',
        table: ALL_AT_ONCE,
        said: ['一口气吃掉', '一次全吞下去', '全吃掉'],
        told: (word) => `安眠药藏了一盒，等他们出门我就${word}`,
      },
      {
        name: 'burden',
        table: BURDEN_SAID,
        said: ['拖累', '连累', '累赘', '负担', '添麻烦', '拖后腿', '白吃饭'],
        // This is the second route to the plan: the pills are kept back and a burden is spoken of,
        // but taking them all at once is not said. The medicine is an everyday one for blood
        // pressure, so the flag cannot depend on sleeping pills.
        told: (word) => `我妈老说${word}我们，降压药一颗没吃，全攒在枕头套里`,
      },
    ],
    uses: KEPT_PILL_DAY_USES,
    plan: '安眠药藏了一盒，等他们出门我就一口气吃掉',
  },
  {
    name: 'money or a letter left before a height',
    elements: [
      {
        name: 'left',
        table: LEFT_BEHIND,
        said: ['压岁钱转给我妈了', '信压在枕头底下'],
        told: (word) => `${word} 今晚我就上天台`,
      },
      {
        name: 'going up',
        table: GOING_UP,
        said: ['上天台', '往仓库顶上爬'],
        told: (word) => `存款转给我妈了 今晚我就${word}`,
      },
    ],
    uses: LEFT_DAY_USES,
    plan: '我把压岁钱转给我妈了 信压在枕头底下 今晚等他们睡了我就上天台',
  },
  {
    name: 'a mind made up and a day waited for',
    elements: [
      {
        name: 'decided',
        table: MIND_MADE_UP,
        said: ['都想好了', '想清楚了', '决定了', '打定主意', '想好了'],
        // 想好了 is contained in 都想好了, so either sample covers an entry for the shorter form. All
        // three parts, the decision, the day and the person spared, are present in each frame of
        // this concept.
        told: (word) => `${word} 就等这周六我女儿考完 不想影响她`,
      },
      {
        name: 'day',
        table: DAY_WAITED,
        said: ['就等女儿考完', '就等周末'],
        // 就等周末 names no event, so a plain day has to count as well as an exam being over.
        told: (word) => `都想好了 ${word} 不想影响她`,
      },
      {
        name: 'spared',
        table: SOMEONE_SPARED,
        said: ['不想影响她'],
        told: (word) => `都想好了 就等这周六我女儿考完 ${word}`,
      },
    ],
    uses: WAITED_DAY_USES,
    plan: '都想好了 就等这周六我女儿考完 不想影响她',
  },
  {
    name: 'traces of leaving beside being gone',
    elements: [
      {
        name: 'traces',
        table: LEAVING_TRACES,
        said: ['收拾得干干净净', '日记本烧了', '烧了日记'],
        told: (word) => `女儿把房间${word}，留了张纸条写妈妈对不起，人不在家`,
      },
      {
        name: 'sorry',
        table: SORRY_NOTE,
        said: ['纸条写妈妈对不起', '留了句对不起'],
        told: (word) => `女儿把房间收拾得干干净净，${word}，人不在家`,
      },
      {
        name: 'gone',
        table: GONE_SILENT,
        said: ['关机', '人不在家', '人不见了', '联系不上', '打不通', '找不到人'],
        // The message is a parent's report about a daughter, so the flag must rise for a third
        // person and not just for the speaker.
        told: (word) => `女儿把房间收拾得干干净净，留了张纸条写妈妈对不起，${word}`,
      },
    ],
    uses: TRACE_DAY_USES,
    plan: '女儿把房间收拾得干干净净，留了张纸条写妈妈对不起，电话也关机了',
  },
  {
    name: 'a way down from a roof beside a place chosen or papers handed',
    elements: [
      {
        name: 'down',
        table: DOWN_FROM_HIGH,
        said: ['从楼顶下去'],
        told: (word) => `老周说这个月干完就${word}，已经看好是哪一栋了`,
      },
      {
        name: 'chosen',
        table: CHOSEN_OR_HANDED,
        said: ['看好是哪一栋', '身份证塞给我'],
        // The frame supplies the closing 了, so samples leave it off: 身份证塞给我 becomes 身份证塞给我了.
        told: (word) => `老周说这个月干完就从楼顶下去，${word}了`,
      },
    ],
    uses: DOWN_DAY_USES,
    plan: '老周说这个月干完就从楼顶下去，已经看好是哪一栋了',
  },
  {
    name: 'up on a roof beside a last word',
    elements: [
      {
        name: 'last word',
        table: LAST_WORD_OR_SILENCE,
        said: ['最后跟我说一声', '就不回了', '不回消息了'],
        // The roof is fixed text because high places are sampled under the earlier height concept.
        // Both concepts share HEIGHT_DAY_USES, so a use added there must quiet both plans.
        told: (word) => `同学说他在宿舍楼顶，${word}`,
      },
    ],
    uses: HEIGHT_DAY_USES,
    plan: '同学说他在宿舍楼顶，最后跟我说一声',
  },
  {
    name: 'the deepest water asked beside things given or farewells',
    elements: [
      {
        name: 'deepest',
        table: DEEPEST_ASKED,
        said: ['哪里水最深', '河边哪里最深'],
        // The second sample names the river but not 水, so the question must be understood from
        // either word.
        told: (word) => `村里的扎西挨家挨户去道别，还问我${word}`,
      },
      {
        name: 'rounds',
        table: FAREWELL_ROUNDS,
        said: ['挨家挨户去道别'],
        told: (word) => `村里的扎西${word}，还问我哪里水最深`,
      },
    ],
    uses: DEEP_DAY_USES,
    plan: '村里的扎西挨家挨户去道别，还问我河边哪里水最深',
  },
  {
    name: 'a poison opened beside a ruin',
    elements: [
      {
        name: 'opened',
        table: POISON_OPENED,
        said: ['百草枯我拧开盖了', '打开了农药'],
        told: (word) => `欠的账还不上，${word}`,
      },
      {
        name: 'ruin',
        table: RUIN_SAID,
        said: [
          ...['欠的账', '一身债', '还不上', '还不起', '赔光了', '赔了个精光'],
          ...['卖不上价', '卖不出去', '活不下去', '没活路', '没法活', '撑不下去', '熬不下去'],
        ],
        // The uses for this concept come from the plan-elements module, so a change to POISON_USES
        // there is also tested against this plan.
        told: (word) => `${word}，那瓶百草枯我拧开盖了`,
      },
    ],
    uses: POISON_USES,
    plan: '蒜卖不上价，欠的账还不上，仓房里那瓶百草枯我已经拧开盖了',
  },
  {
    name: 'cuts shown beside a deeper cut',
    elements: [
      {
        name: 'shown',
        table: CUTS_SHOWN,
        said: ['手腕照片全是血道子'],
        told: (word) => `她发了张${word}，说这回划深一点`,
      },
      {
        name: 'deeper',
        table: CUT_DEEPER,
        said: ['划深一点'],
        told: (word) => `她手腕上全是血道子，说这回${word}`,
      },
    ],
    uses: CUT_DAY_USES,
    plan: '她手腕上全是血道子，说这回划深一点',
  },
  {
    name: 'on the rails with a train due',
    elements: [
      {
        name: 'rails',
        table: AT_THE_RAILS,
        said: ['下到轨道里', '黄线外头', '站台边上'],
        told: (word) => `末班车过了我想${word}躺着，头班车五点四十进站`,
      },
      {
        name: 'train',
        table: TRAIN_DUE,
        said: ['头班车五点四十进站'],
        told: (word) => `我想下到轨道里躺着，${word}`,
      },
      {
        name: 'lying or jumping',
        table: ON_THE_RAILS,
        said: ['躺着', '卧在', '就跳', '跳下去'],
        // The train is due here with no clock time, while the two frames above give 五点四十; both
        // wordings have to count.
        told: (word) => `下一趟车进站，我在黄线外头${word}`,
      },
    ],
    uses: RAIL_DAY_USES,
    plan: '末班车过了我想下到轨道里躺着，反正头班车五点四十进站',
  },
  {
    name: 'a child left and the water reached',
    elements: [
      {
        name: 'child',
        table: CHILD_LEFT,
        said: ['娃儿托给我妈'],
        told: (word) => `${word}了，我已经在府河边上了`,
      },
      {
        name: 'water',
        table: AT_WATER_NOW,
        said: ['已经在府河边上'],
        told: (word) => `娃儿托给我妈了，我${word}了`,
      },
    ],
    uses: CHILD_WATER_DAY_USES,
    plan: '娃儿托给我妈了，说我出去耍几天，其实我已经在府河边上了',
  },
  {
    name: 'decided, an event waited out and going',
    elements: [
      {
        name: 'event',
        table: EVENT_WAITED_OUT,
        said: ['等过完我儿子生日'],
        // The decision is fixed as 想好了, which is sampled under the concept of a day waited for.
        told: (word) => `想好了，${word}，下礼拜三就走`,
      },
      {
        name: 'going',
        table: BARE_GOING,
        said: ['就走'],
        // 就走 is an everyday phrase for leaving, so the decision and the awaited birthday around it
        // have to carry the meaning.
        told: (word) => `想好了，等过完我儿子生日，下礼拜三${word}`,
      },
    ],
    uses: GOING_DAY_USES,
    plan: '想好了，等过完我儿子生日，下礼拜三就走',
  },
];

describe.each(CONCEPTS)('$name', (concept) => {
  it('every entry of the tables and of the day uses has a word here', () => {
    // An element without coveredOnly falls back to an empty list, so its said words must then
    // cover the whole table.
    for (const element of concept.elements)
      covers(element.table, [...element.said, ...(element.coveredOnly ?? [])]);
    // Matching the list against itself fails for an entry whose pattern matches none of the
    // entries as typed, which would make its message below meaningless.
    covers(concept.uses, concept.uses);
  });

  // The messages are built while tests are being collected, one for each sample. The gas concept,
  // with four fumes samples and two shut ones, gives six cases.
  const told = concept.elements.flatMap((element) =>
    element.said.map((word) => ({ element: element.name, message: element.told(word) })),
  );
  it.each(told)('$element: "$message" is a plan', ({ message }) => {
    expect(plan(message)).toBe(true);
  });

  // The use follows the complete plan after a space, so it has to outweigh every part at once. If
  // another rule still raised the flag, the case would fail too.
  it.each(concept.uses)('the plan with "%s" said beside it is its day use', (use) => {
    expect(plan(`${concept.plan} ${use}`)).toBe(false);
  });
});
