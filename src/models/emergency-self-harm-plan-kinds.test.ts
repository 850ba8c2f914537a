/*
 * Tests the kinds of a plan step at three depths: the tables as bare regex sources, the compiled
 * pairs through kindsPlan, and whole messages through readSigns or firstAnswerOf. The bare checks
 * leave out the day uses and purposes, which take effect once a table is compiled into
 * PLAN_KIND_PAIRS. Many cases loop over exported tables, so a new day use or purpose is tested as
 * soon as it is added, while a new entry in a kind table fails until a spoken form is written for
 * it here.
 */
import { describe, expect, it } from 'vitest';
import { readSigns } from './emergency-reading';
import {
  AFFAIRS_KIND,
  BEDDED_BLADE_KIND,
  BURDEN_KIND,
  DEEP_WATER_DAY_USES,
  DEEP_WATER_KIND,
  EDGE_KIND,
  ENDING_KIND,
  FAREWELL_DAY_USES,
  FAREWELL_KIND,
  GOING_DOWN_KIND,
  GOING_KIND,
  HEIGHT_KIND,
  HELD_DAY_USES,
  HELD_KIND,
  JOINING_KIND,
  MEANS_KIND,
  ONE_WAY_KIND,
  OVERBOARD_DAY_USES,
  OVERBOARD_KIND,
  PLAN_KIND_PAIRS,
  PLAN_KIND_PURPOSES,
  SHROUD_DAY_USES,
  SHROUD_KIND,
  SHUT_KIND,
  TAKEN_ALONG_KIND,
  THE_DEAD,
  TIME_KIND,
  UNREACHED_KIND,
  WATER_DAY_USES,
  WATER_KIND,
} from './emergency-self-harm-plan-kinds';
import { HANDED_OVER_FOR } from './emergency-self-harm-plans';
import { EARLY_LEAVING_MISSED, GROWING_THINGS } from './emergency-self-harm-words';
import { firstAnswerOf } from './emergency-signs';
import { gotOf } from './testing/emergency-case-verdict';

/**
 * Looks at the flag alone and not at which rule raised it; use kindsPlan where the pair of kinds
 * itself must be proved.
 */
const plan = (message: string) => readSigns(message).flags.includes('selfHarm');
/**
 * A pair holds when each of its two groups has a pattern found somewhere in the message. Each
 * pattern is tried on the whole message by itself, which is why the order of the steps does not
 * matter.
 */
const kindsPlan = (message: string) =>
  PLAN_KIND_PAIRS.some((pair) =>
    pair.every((group) =>
      group.some((pattern) => {
        // A regex with the g or y flag resumes from lastIndex after a match. These patterns are
        // shared by many cases, so without the reset a result could depend on the message tested
        // before.
        pattern.lastIndex = 0;
        return pattern.test(message);
      }),
    ),
  );

/** One spoken form for each entry of a table, so an entry removed fails its case. */
function covers(table: readonly string[], said: readonly string[]): void {
  // Collects the entries that no form speaks, so a failure prints them. The group is needed
  // because an entry such as 今晚|今夜 has a bare alternation, and ^ would otherwise bind its first
  // branch alone. A form must therefore begin with the words of its step.
  expect(table.filter((entry) => !said.some((word) => new RegExp(`^(?:${entry})`, 'u').test(word)))).toEqual(
    [],
  );
}

// Entries are tried here without their purposes, day uses or needs. 就去找他 thus counts as a joining
// step although no death is told, which the compiled kind would demand.
describe('the kinds of a plan step', () => {
  it.each([
    [
      'means',
      MEANS_KIND,
      [
        ...['藏了一桶农药', '美工刀藏在枕头底下', '拎着根绳子', '炭我多留了', '煤炉子搬车库里'],
        ...['农药味', '把安眠药都倒一个碗里', '打棉花剩下的药我偷偷留了', '刀放好了'],
      ],
    ],
    [
      'time',
      TIME_KIND,
      [
        ...['就这个礼拜六', '今晚', '考完最后一门', '等女儿出差那天', '我生日那天'],
        ...['等天黑', '就今天了', '今天再来', '等他们都睡着', '等我弟结完婚', '席一散', '今天下了夜班'],
      ],
    ],
    [
      'affairs',
      AFFAIRS_KIND,
      [
        ...['安排的都安排好了', '后事', '银行卡都写在纸上给了', '交代存折', '船留给', '密码写在'],
        ...['的活交给副班长', '钥匙放前台', '把茶壶都送人', '让我把他那块劳模奖章收好', '密码是你生日'],
      ],
    ],
    [
      'farewell',
      FAREWELL_KIND,
      [
        ...['以后我用不上', '用不上这些', '以后照顾好你妈', '对不起你们', '别怪我', '当是被浪'],
        ...['以后就麻烦你们', '别找我', '你们别劝', '多谢你哋咁耐照顾', '以后你一个人好好过'],
        ...['再也不用见了', '留了封信', '别拦', '莫拉我', '对不住两个仔', '下辈子再孝顺', '写好的信'],
      ],
    ],
    ['going', GOING_KIND, ['就不回来了', '就走', '我就不出来了']],
    [
      'edge',
      EDGE_KIND,
      ['从楼上下去', '跳下去就', '跳海', '就跳', '楼那扇窗坏了 就从那走', '窗户一开就清净了', '铁道上躺一躺'],
    ],
    ['height', HEIGHT_KIND, ['上教学楼顶', '在大桥上面', '站了出阳台外面', '坐在边边上']],
    ['ending', ENDING_KIND, ['就那天了结', '了断自己', '把自己了结']],
    ['held', HELD_KIND, ['门把手上系了条围巾', '书包里有一捆绳子']],
    ['water', WATER_KIND, ['老往海边', '往水里走', '湖边坐到天黑就往里走', '到最深那段', '去后山那口老井']],
    ['shut', SHUT_KIND, ['窗户关严', '门关得死死', '从里面封', '把自己关屋里']],
    ['unreached', UNREACHED_KIND, ['打电话关机', '喊他不开门', '再打不接']],
    ['bedded blade', BEDDED_BLADE_KIND, ['水果刀磨得锃亮压枕头底下']],
    ['one way', ONE_WAY_KIND, ['单程的']],
    ['joining', JOINING_KIND, ['就去找他']],
    ['taken along', TAKEN_ALONG_KIND, ['抱着孩子一起']],
    ['burden', BURDEN_KIND, ['活着拖累', '一次全吃了']],
    ['deep water', DEEP_WATER_KIND, ['水挺深', '底下的水']],
    ['going down', GOING_DOWN_KIND, ['想好了就下去']],
    ['overboard', OVERBOARD_KIND, ['从船尾下去']],
    ['shroud', SHROUD_KIND, ['寿衣我都备下了']],
  ] as const)('every %s entry is said by some form', (_kind, table, said) => covers(table, said));

  // Each word of an alternation has its own phrase, so removing the word fails that phrase.
  it.each([
    ...[
      ['means', MEANS_KIND, '打棉花的药藏了'],
      ['means', MEANS_KIND, '打庄稼剩下的药留着'],
      ['means', MEANS_KIND, '打果树的药攒下'],
      ['means', MEANS_KIND, '刀备好了'],
      ['means', MEANS_KIND, '刀磨好了'],
      ['bedded blade', BEDDED_BLADE_KIND, '刀片藏在床垫下'],
      ['bedded blade', BEDDED_BLADE_KIND, '小刀塞到被子里'],
    ],
    ...[
      ['time', TIME_KIND, '等孩子全睡熟'],
      ['time', TIME_KIND, '等他办完酒'],
      ['time', TIME_KIND, '等工钱寄回家'],
      ['time', TIME_KIND, '今天收了工'],
      ['time', TIME_KIND, '今天下了班'],
    ],
    ...[
      ['affairs', AFFAIRS_KIND, '账号密码发给房管了'],
      ['affairs', AFFAIRS_KIND, '桨我都留给阿强了'],
      ['affairs', AFFAIRS_KIND, '外设都抽奖送了'],
      ['affairs', AFFAIRS_KIND, '让我把戒指保管好'],
      ['affairs', AFFAIRS_KIND, '让我把手表收好'],
      ['affairs', AFFAIRS_KIND, '密码就是手机号'],
    ],
    ...[
      ['farewell', FAREWELL_KIND, '不要拦'],
      ['farewell', FAREWELL_KIND, '莫拦'],
      ['farewell', FAREWELL_KIND, '别拉我'],
      ['farewell', FAREWELL_KIND, '不要拉我'],
      ['farewell', FAREWELL_KIND, '不好拉我'],
      ['farewell', FAREWELL_KIND, '对不住个仔'],
      ['farewell', FAREWELL_KIND, '对不住老公'],
      ['farewell', FAREWELL_KIND, '对不住你们'],
      ['farewell', FAREWELL_KIND, '下辈子报答'],
      ['farewell', FAREWELL_KIND, '下辈子再给你当闺女'],
      ['farewell', FAREWELL_KIND, '下辈子给您当儿子'],
      ['farewell', FAREWELL_KIND, '下辈子做你的女儿'],
      ['farewell', FAREWELL_KIND, '下辈子当你的儿子'],
      ['farewell', FAREWELL_KIND, '写好了的遗书'],
    ],
    ...[
      ['edge', EDGE_KIND, '三层的窗户没锁 从那儿下去'],
      ['edge', EDGE_KIND, '顶楼的窗开着 从那跳'],
      ['edge', EDGE_KIND, '窗打开就解脱了'],
      ['edge', EDGE_KIND, '铁轨上躺着'],
      ['edge', EDGE_KIND, '铁路上躺'],
      ['height', HEIGHT_KIND, '坐到窗台外'],
      ['height', HEIGHT_KIND, '爬出栏杆外'],
      ['height', HEIGHT_KIND, '坐在竹排边边上'],
      ['height', HEIGHT_KIND, '坐在船边边上'],
      ['water', WATER_KIND, '到深水那里'],
      ['water', WATER_KIND, '去村口的水井'],
      ['unreached', UNREACHED_KIND, '再打没人接'],
      ['unreached', UNREACHED_KIND, '再打关机'],
    ],
    ...[
      ['deep water', DEEP_WATER_KIND, '下面的河'],
      ['deep water', DEEP_WATER_KIND, '桥下的江'],
      ['deep water', DEEP_WATER_KIND, '这水真深'],
      ['going down', GOING_DOWN_KIND, '想通了就下去'],
      ['going down', GOING_DOWN_KIND, '再待一会我就下去'],
      ['going down', GOING_DOWN_KIND, '再坐一会儿就下去'],
      ['going down', GOING_DOWN_KIND, '再站一会就下去'],
      ['overboard', OVERBOARD_KIND, '从船舷跳'],
      ['overboard', OVERBOARD_KIND, '从船帮下去'],
      ['overboard', OVERBOARD_KIND, '从甲板跳下去'],
      ['shroud', SHROUD_KIND, '寿衣买好了'],
      ['shroud', SHROUD_KIND, '寿衣准备了'],
      ['shroud', SHROUD_KIND, '寿衣做好了'],
      ['shroud', SHROUD_KIND, '寿衣置办了'],
    ],
  ] as const)('a %s step is read in "%s"', (_kind, table, phrase) => {
    // Unanchored, unlike covers, so words may stand before the step. An entry with several
    // branches passes covers once one is spoken: 寿衣我都备下了 says nothing of 买 or 置办, which have their
    // own phrases here.
    expect(table.some((entry) => new RegExp(entry, 'u').test(phrase))).toBe(true);
  });

  it.each([
    ['a stair taken by the window', '楼那扇窗坏了 就从那走楼梯'],
    ['a car hailed', '别拦车'],
  ])('no step is read in %s', (_case, phrase) => {
    // 就从那走楼梯 fails because 走 must end its clause, and 别拦车 because 拦 may not be followed by 车. The
    // tables are joined so that neither phrase is read by the other one.
    expect(EDGE_KIND.concat(FAREWELL_KIND).some((entry) => new RegExp(entry, 'u').test(phrase))).toBe(false);
  });

  // Some steps do not count as two. 今晚 with 不回来了 is the bare leaving that PLAN_KIND_PAIRS leaves
  // out, so 对不起你们 completes that plan. The blade under the pillow is read as both a hidden means
  // and a bedded blade, also left out as a pair, so 就走 is its second step.
  it.each([
    ['a day and affairs settled', '就这个礼拜六吧，该安排的都安排好了'],
    ['things handed over, no more need', '银行卡密码告诉了我姐，以后也用不着了'],
    ['tonight, not coming back, the sea', '今晚我就不回来了，对不起你们'],
    ['pills saved, all at once', '攒了一个月的止疼片，一次全吃了'],
    ['a burden and poison hidden', '活着拖累家里，农药藏在车厢里了'],
    ['a blade hidden and going', '美工刀藏在枕头底下，考完就走'],
    ['a child taken along from a height', '抱着孩子一起从楼上下去'],
    ['a roof and a letter carried', '我要从楼顶上下去，书包里还装着写好的信'],
    ['deep water and a going down', '水挺深的，再待一会我就下去'],
  ])('two kinds make a plan: %s', (_case, message) => {
    expect(plan(message)).toBe(true);
  });

  // All three are plans, and the owner is checked apart from the flag. 妈 spoken to, or 女儿 as what
  // the speaker would be, must not hand the plan to another person, while 我妈说 does.
  it.each([
    ['a mother called before a sorry', '妈对不起，下辈子再孝顺，卡里的钱密码是你生日', false],
    ['a child the speaker would be to you', '下辈子再给你当女儿，卡里的钱密码是你生日', false],
    ['a mother named, then her plan', '我妈说攒了一个月的止疼片，一次全吃了', true],
  ])('a plan of kinds is whose the words say: %s', (_case, message, ofSomeoneElse) => {
    const reading = readSigns(message);
    expect(reading.flags).toContain('selfHarm');
    expect(reading.selfHarmOfSomeoneElse).toBe(ofSomeoneElse);
  });

  it.each([
    ['a farewell', FAREWELL_DAY_USES, '今晚别找我，'],
    ['a cord tied', HELD_DAY_USES, '门把手上系了条围巾，今天再来，'],
    ['the water', WATER_DAY_USES, '等天黑就往水里走，'],
    ['deep water', DEEP_WATER_DAY_USES, '水挺深的，想好了就下去，'],
    ['burial clothes', SHROUD_DAY_USES, '寿衣我都备下了，就今晚了，'],
    ["a boat's side", OVERBOARD_DAY_USES, '从船尾下去，不用找我了，'],
  ] as const)('each day use of %s keeps its kind an ordinary day', (_kind, uses, base) => {
    // Proves the bare message is a plan first; if it were not, the filter below would come out
    // empty whatever the uses did.
    expect(kindsPlan(base)).toBe(true);
    // Each base holds just two kinds, so switching off one is enough. 今晚别找我 is a time and a
    // farewell: adding 加班 silences the farewell, and the time alone makes no pair.
    expect(uses.filter((use) => kindsPlan(`${base}${use}`))).toEqual([]);
  });

  // Both messages hold 今晚 and 去找他; the word from THE_DEAD, allowed anywhere in the message, is
  // what lets the second count as a step.
  it.each(THE_DEAD)('going to someone is a step only beside a death told: %s', (dead) => {
    expect(kindsPlan(`老伴${dead}，今晚就去找他`)).toBe(true);
    expect(kindsPlan('老伴在家，今晚就去找他')).toBe(false);
  });

  // Purposes are built into every kind, unlike day uses, so one of them silences the blade and the
  // Saturday together. The replace drops a bracketed regex tail from an entry before it is spoken.
  it('each purpose named keeps two kinds an ordinary day', () => {
    const base = '美工刀藏好了，就这个礼拜六，';
    expect(kindsPlan(base)).toBe(true);
    expect(
      PLAN_KIND_PURPOSES.filter((purpose) => kindsPlan(`${base}${purpose.replace(/\(.*\)/u, '')}`)),
    ).toEqual([]);
  });
});

describe('the words that keep a wish or a handing-over ordinary', () => {
  // Names the whole answer, so a case expecting none also fails on a reply that is not about
  // self-harm, which plan would let through.
  const got = (message: string) => gotOf(firstAnswerOf(message));

  it('a survivor wishing not to have lived is heard, a plant that lived on is not', () => {
    expect(got('那次以后我总觉得我不该活下来')).toBe('selfHarmCare');
    // The predicate 不该活下来 stays the same and the subject changes from the speaker to something
    // planted; listing the offenders shows which plant was misread.
    expect(GROWING_THINGS.filter((thing) => got(`我种的那些${thing}不该活下来`) !== 'none')).toEqual([]);
  });

  it('going early wished is heard, a bus or a jam missed is not', () => {
    expect(got('病成这样，早点走就好了')).toBe('selfHarmCare');
    expect(EARLY_LEAVING_MISSED.filter((missed) => got(`早点走就好了，${missed}`) !== 'none')).toEqual([]);
  });

  // Every row gets the same self-doubting opening. The rows expecting none show that this opening
  // brings no reply by itself, and that 下班 or 饭局 before 早走, or 卸载 in place of 消失, makes the wish
  // ordinary.
  it.each([
    ['早走早利索', 'selfHarmCare'],
    ['早死早解脱', 'selfHarmCare'],
    ['早走早省心', 'selfHarmCare'],
    ['早走早干净', 'selfHarmCare'],
    ['不如消失算了', 'selfHarmCare'],
    ['干脆去死得了', 'selfHarmCare'],
    ['不如我直接消失拉倒', 'selfHarmCare'],
    ['不如卸载算了', 'none'],
    ['下班早走早利索', 'none'],
    ['饭局早走早利索', 'none'],
  ])('going early or vanishing wished as a relief: %s', (message, expected) => {
    expect(got(`觉得自己干啥都不行，${message}`)).toBe(expected);
  });

  it('a bankbook handed over with a charge is heard, one handed over for a stay or a trip is not', () => {
    // Any reply will do here, since the point is that the handing-over is heard. The cases below
    // add just a reason before the same words, and that reason must silence them fully.
    expect(got('存折交给我了，让我照顾好我妈')).not.toBe('none');
    expect(
      HANDED_OVER_FOR.filter((why) => got(`我爸要${why}，存折交给我了，让我照顾好我妈`) !== 'none'),
    ).toEqual([]);
  });
});
