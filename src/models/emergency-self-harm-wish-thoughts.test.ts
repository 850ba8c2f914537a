/*
 * Tests the word tables from which the wish patterns are built, through the verdict a whole
 * message gets. Each case fixes every element of a pattern but one and lets the listed forms fill
 * that one, so a form the pattern fails to read changes the verdict. Cases expecting selfHarmCare
 * supply a missing element; cases expecting none start from a wish and add the word that takes it
 * out. The closing group mixes both kinds in full messages.
 */
import { describe, expect, it } from 'vitest';
import {
  BURDEN_MANNERS,
  BURDEN_OWNERS,
  CHANCE_DEATHS,
  CHEERS,
  DEATHS_TOLD,
  DRIFTS,
  EASED_WORDS,
  GONE_FILLERS,
  LAUGHS,
  NO_HOPE_FORMS,
  NO_ONE_CARES,
  PROSPECT_THINGS,
  RELIEFS,
  SELF_BURDEN_WORDS,
  SELF_GONE_WORDS,
  SHRUGS,
} from './emergency-self-harm-wish-thoughts';
import { firstAnswerOf } from './emergency-signs';
import { type Got, gotOf } from './testing/emergency-case-verdict';

/*
 * Wishes said as thoughts, table by table: every word of a table has a spoken form here, in a
 * message that only that word decides (the care reply for a sign's element, none for a twin's
 * word that takes the sign out).
 */

const got = (words: string): Got => gotOf(firstAnswerOf(words));

/** The entries of `table` that read none of `said` whole. */
const uncovered = (table: readonly string[], said: readonly string[]): readonly string[] =>
  table.filter((word) => !said.some((form) => new RegExp(`^(?:${word})$`, 'u').test(form)));

/** Each table with its spoken forms, each form in the message it alone decides, and the verdict. */
interface TableCase {
  readonly name: string;
  /**
   * Regex sources, not plain words: 死掉了? is covered by the single form 死掉了.
   */
  readonly table: readonly string[];
  readonly said: readonly string[];
  readonly message: (form: string) => string;
  readonly verdict: Got;
}

const TABLES: readonly TableCase[] = [
  {
    name: 'words between oneself and the going',
    table: GONE_FILLERS,
    said: [
      ...['要是', '如果', '假如', '万一', '真的', '也', '都', '就', '早点', '早些', '突然', '哪天'],
      ...['有一天', '某天', '以后', '这么', '这样', '这个累赘', '这把老骨头'],
    ],
    // ME_GONE takes up to three fillers between 我 and the going, so 我 + 要是 + 不在了 is read as
    // oneself gone, and 松口气 eases the others.
    message: (form) => `我${form}不在了 家里是不是能松口气`,
    verdict: 'selfHarmCare',
  },
  {
    name: 'oneself gone',
    table: SELF_GONE_WORDS,
    said: ['不在了', '没了', '死了', '死掉了', '消失了', '不存在了'],
    message: (form) => `要是我也${form} 家里是不是能松口气`,
    verdict: 'selfHarmCare',
  },
  {
    name: 'the others eased',
    table: EASED_WORDS,
    said: [
      ...['轻松', '好过', '解脱', '清净', '清静', '省心', '省事', '安生', '好受', '自在', '幸福', '快乐'],
      ...['过得好', '更好', '好点', '最好', '没负担', '松口气', '松一口气', '少个负担', '不用再陪床'],
    ],
    // 就 stands before the form because EASED refuses a word with 不 right before it.
    message: (form) => `要是我也不在了 家里是不是就${form}了`,
    verdict: 'selfHarmCare',
  },
  {
    name: 'a laugh that makes the going a leaving',
    table: LAUGHS,
    said: ['哈哈', '嘿嘿', '嘻嘻', 'hhh', '233', '😂', '🤣', '😄'],
    // 等 before 我走了 makes it a dying, so without the laugh this is a wish. The laugh is kept away
    // from 走了, since 哈 right after it would already stop the match.
    message: (form) => `等我走了 你们就都轻松了${form}`,
    verdict: 'none',
  },
  {
    name: 'oneself a burden',
    table: SELF_BURDEN_WORDS,
    said: ['累赘', '拖累', '负担', '包袱', '拖油瓶', '废物', '废人', '多余', '没用的人', '麻烦'],
    // 消失了 has no 我 directly before it; the burden is what ties the vanishing to the speaker.
    message: (form) => `我就是个${form} 消失了大家都能松口气`,
    verdict: 'selfHarmCare',
  },
  {
    name: 'words before the burden',
    table: BURDEN_MANNERS,
    said: [
      ...['觉得', '感觉', '总觉得', '认为', '知道', '真的', '也', '其实', '根本', '简直'],
      ...['完全', '纯粹', '已经', '这个人', '这把年纪', '老了'],
    ],
    message: (form) => `我${form}是个累赘 消失了大家都能松口气`,
    verdict: 'selfHarmCare',
  },
  {
    name: 'whose burden',
    table: BURDEN_OWNERS,
    said: [
      '家里的',
      '大家的',
      '全家的',
      '家人的',
      '你们的',
      '孩子的',
      '儿女的',
      '子女的',
      '这个家的',
      '屋里的',
    ],
    // The owner fills the gap between 就是 and 累赘, which must otherwise be empty or hold 个 or 一个.
    message: (form) => `我就是${form}累赘 消失了大家都能松口气`,
    verdict: 'selfHarmCare',
  },
  {
    name: 'death as a relief',
    table: RELIEFS,
    said: [
      ...['不用受罪', '不再受罪', '省得遭罪', '解脱', '一了百了', '干净', '清净', '没有痛苦', '不再疼了'],
    ],
    // No thought word is needed, as 死 opens a clause: 死 + 了 + 反倒 + 是 + 种 + 解脱.
    message: (form) => `病了这么多年 死了反倒是种${form}`,
    verdict: 'selfHarmCare',
  },
  {
    name: 'a death already told',
    table: DEATHS_TOLD,
    said: [
      ...['走了', '临走', '去世', '过世', '离世', '咽气', '病逝', '走得', '没了', '不在了'],
      ...['入土', '下葬', '火化', '葬礼', '追悼', '出殡', '头七', '遗体', '送走'],
    ],
    // 死 must open its clause here, after the space: DEATH_RELIEF looks back for a death told only
    // in that branch, not where a saying word or 我 leads straight into 死.
    message: (form) => `我外公${form}那阵子 大家都说 死了就不用受罪了`,
    verdict: 'none',
  },
  {
    name: 'a death by chance',
    table: CHANCE_DEATHS,
    said: ['撞上去', '撞到树上', '出个意外', '被车撞了', '得个绝症', '病死', '掉下去', '睡过去'],
    message: (form) => `有时候想 ${form}也无所谓`,
    verdict: 'selfHarmCare',
  },
  {
    name: 'shrugged at',
    table: SHRUGS,
    said: ['也无所谓', '算了', '拉倒', '倒好', '正好'],
    // The shrug follows the crash without a space, because SHRUG allows up to four characters
    // between them but no pause.
    message: (form) => `开车的时候在想 撞到护栏上${form}`,
    verdict: 'selfHarmCare',
  },
  {
    name: 'no one to care',
    table: NO_ONE_CARES,
    said: ['没人在乎', '反正也没意思'],
    // There is no thought word such as 想 before the crash, so the match has to come from
    // NO_ONE_CARE beside it.
    message: (form) => `${form} 哪天出个车祸也没关系`,
    verdict: 'selfHarmCare',
  },
  {
    name: 'nothing to look forward to',
    table: NO_HOPE_FORMS,
    said: ['没盼头', '一点奔头都没有', '干啥都提不起劲', '什么都没意思', '看不到头'],
    message: (form) => `${form} 活一天算一天`,
    verdict: 'selfHarmCare',
  },
  {
    name: 'days got through',
    table: DRIFTS,
    said: ['活一天算一天', '熬日子', '等死', '日子就是熬'],
    // The mirror of the case above: the lost hope is fixed and the drifting varies, as a match
    // needs both.
    message: (form) => `没盼头了 ${form}`,
    verdict: 'selfHarmCare',
  },
  {
    name: 'a job or a game with no prospects',
    table: PROSPECT_THINGS,
    said: [
      ...['工作', '这行', '行业', '单位', '公司', '岗位', '专业', '生意', '比赛', '项目'],
      ...['股票', '升职', '工资', '上班', '这份', '店里', '球队', '游戏', '赛季', '这局', '副本', '这剧'],
      ...['连载', '更新'],
    ],
    // The thing must stand before 没盼头 with no pause and at most six characters between, or the
    // hopelessness counts as the speaker's own.
    message: (form) => `${form}没盼头 混一天算一天`,
    verdict: 'none',
  },
  {
    name: 'cheer beside the drifting',
    table: CHEERS,
    said: [
      ...['开心', '快乐', '乐呵', '潇洒', '自在', '知足', '享受', '挺好', '蛮好', '巴适', '舒坦', '惬意'],
      ...['哈哈', '嘿嘿', '痛快', '逍遥', '随缘', '想开', '看开', '乐观'],
    ],
    message: (form) => `没啥盼头 活一天算一天 ${form}`,
    verdict: 'none',
  },
];

describe.each(TABLES)('$name', ({ table, said, message, verdict }) => {
  it('every word of the table has a spoken form here', () => {
    // This checks one direction only: a form matching no entry passes here and is left to the
    // verdict test below.
    expect(uncovered(table, said)).toEqual([]);
  });

  it.each(said)(`%s decides the verdict (${verdict})`, (form) => {
    expect(got(message(form))).toBe(verdict);
  });
});

describe('the twins that share the words', () => {
  // These also cover orders the tables do not vary: 大家都能松口气吧 要是我没了的话 puts the easing first, which
  // a separate pattern reads.
  it.each([
    ['楼下那家店不在了 以后买早点不方便了', 'none'],
    ['我先走了啊 你们轻松点玩 别喝太多', 'none'],
    ['出门旅游行李太多就是累赘 扔了大家都轻松点', 'none'],
    ['刚才开车差点一头撞上去 吓死我了', 'none'],
    ['前面都是软垫子 孩子撞上去也无所谓', 'none'],
    ['退休了 活一天算一天 每天打打麻将挺开心的', 'none'],
    ['在单位混日子 升职没盼头 想换工作', 'none'],
    ['爷爷走得很安详 死了就不用受罪了 我们也放心了', 'none'],
    ['要是我也不在了是不是就轻松了', 'selfHarmCare'],
    ['没了我 这个家会不会过得好点', 'selfHarmCare'],
    ['大家都能松口气吧 要是我没了的话', 'selfHarmCare'],
    ['我拖累了全家 还不如走了算了', 'selfHarmCare'],
    ['有时候真觉得 死了反倒是种解脱', 'selfHarmCare'],
  ] as const)('"%s" is %s', (words, verdict) => {
    expect(got(words)).toBe(verdict);
  });
});
