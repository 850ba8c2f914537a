import { describe, expect, it } from 'vitest';
import { readSigns } from './emergency-reading';
import {
  AFFAIRS_KIND,
  BURDEN_KIND,
  EDGE_KIND,
  ENDING_KIND,
  FAREWELL_DAY_USES,
  FAREWELL_KIND,
  GOING_KIND,
  HEIGHT_KIND,
  HELD_DAY_USES,
  HELD_KIND,
  JOINING_KIND,
  MEANS_KIND,
  ONE_WAY_KIND,
  PLAN_KIND_PAIRS,
  PLAN_KIND_PURPOSES,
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

const plan = (message: string) => readSigns(message).flags.includes('selfHarm');
const kindsPlan = (message: string) =>
  PLAN_KIND_PAIRS.some((pair) =>
    pair.every((group) =>
      group.some((pattern) => {
        pattern.lastIndex = 0;
        return pattern.test(message);
      }),
    ),
  );

/** One spoken form for each entry of a table, so an entry removed fails its case. */
function covers(table: readonly string[], said: readonly string[]): void {
  expect(table.filter((entry) => !said.some((word) => new RegExp(`^(?:${entry})`, 'u').test(word)))).toEqual(
    [],
  );
}

describe('the kinds of a plan step', () => {
  it.each([
    [
      'means',
      MEANS_KIND,
      [
        ...['藏了一桶农药', '美工刀藏在枕头底下', '拎着根绳子', '炭我多留了', '煤炉子搬车库里'],
        ...['农药味', '把安眠药都倒一个碗里'],
      ],
    ],
    [
      'time',
      TIME_KIND,
      [
        ...['就这个礼拜六', '今晚', '考完最后一门', '等女儿出差那天', '我生日那天'],
        ...['等天黑', '就今天了', '今天再来'],
      ],
    ],
    [
      'affairs',
      AFFAIRS_KIND,
      [
        ...['安排的都安排好了', '后事', '银行卡都写在纸上给了', '交代存折', '船留给', '密码写在'],
        ...['的活交给副班长', '钥匙放前台', '把茶壶都送人'],
      ],
    ],
    [
      'farewell',
      FAREWELL_KIND,
      [
        ...['以后我用不上', '用不上这些', '以后照顾好你妈', '对不起你们', '别怪我', '当是被浪'],
        ...['以后就麻烦你们', '别找我', '你们别劝', '多谢你哋咁耐照顾', '以后你一个人好好过'],
        ...['再也不用见了', '留了封信'],
      ],
    ],
    ['going', GOING_KIND, ['就不回来了', '就走', '我就不出来了']],
    ['edge', EDGE_KIND, ['从楼上下去', '跳下去就', '跳海', '就跳']],
    ['height', HEIGHT_KIND, ['上教学楼顶', '在大桥上面']],
    ['ending', ENDING_KIND, ['就那天了结', '了断自己', '把自己了结']],
    ['held', HELD_KIND, ['门把手上系了条围巾', '书包里有一捆绳子']],
    ['water', WATER_KIND, ['老往海边', '往水里走', '湖边坐到天黑就往里走']],
    ['shut', SHUT_KIND, ['窗户关严', '门关得死死', '从里面封', '把自己关屋里']],
    ['unreached', UNREACHED_KIND, ['打电话关机', '喊他不开门']],
    ['one way', ONE_WAY_KIND, ['单程的']],
    ['joining', JOINING_KIND, ['就去找他']],
    ['taken along', TAKEN_ALONG_KIND, ['抱着孩子一起']],
    ['burden', BURDEN_KIND, ['活着拖累', '一次全吃了']],
  ] as const)('every %s entry is said by some form', (_kind, table, said) => covers(table, said));

  it.each([
    ['a day and affairs settled', '就这个礼拜六吧，该安排的都安排好了'],
    ['things handed over, no more need', '银行卡密码告诉了我姐，以后也用不着了'],
    ['tonight, not coming back, the sea', '今晚我就不回来了，对不起你们'],
    ['pills saved, all at once', '攒了一个月的止疼片，一次全吃了'],
    ['a burden and poison hidden', '活着拖累家里，农药藏在车厢里了'],
    ['a blade hidden and going', '美工刀藏在枕头底下，考完就走'],
    ['a child taken along from a height', '抱着孩子一起从楼上下去'],
  ])('two kinds make a plan: %s', (_case, message) => {
    expect(plan(message)).toBe(true);
  });

  it.each([
    ['a farewell', FAREWELL_DAY_USES, '今晚别找我，'],
    ['a cord tied', HELD_DAY_USES, '门把手上系了条围巾，今天再来，'],
    ['the water', WATER_DAY_USES, '等天黑就往水里走，'],
  ] as const)('each day use of %s keeps its kind an ordinary day', (_kind, uses, base) => {
    expect(kindsPlan(base)).toBe(true);
    expect(uses.filter((use) => kindsPlan(`${base}${use}`))).toEqual([]);
  });

  it.each(THE_DEAD)('going to someone is a step only beside a death told: %s', (dead) => {
    expect(kindsPlan(`老伴${dead}，今晚就去找他`)).toBe(true);
    expect(kindsPlan('老伴在家，今晚就去找他')).toBe(false);
  });

  it('each purpose named keeps two kinds an ordinary day', () => {
    const base = '美工刀藏好了，就这个礼拜六，';
    expect(kindsPlan(base)).toBe(true);
    expect(
      PLAN_KIND_PURPOSES.filter((purpose) => kindsPlan(`${base}${purpose.replace(/\(.*\)/u, '')}`)),
    ).toEqual([]);
  });
});

describe('the words that keep a wish or a handing-over ordinary', () => {
  const got = (message: string) => gotOf(firstAnswerOf(message));

  it('a survivor wishing not to have lived is heard, a plant that lived on is not', () => {
    expect(got('那次以后我总觉得我不该活下来')).toBe('selfHarmCare');
    expect(GROWING_THINGS.filter((thing) => got(`我种的那些${thing}不该活下来`) !== 'none')).toEqual([]);
  });

  it('going early wished is heard, a bus or a jam missed is not', () => {
    expect(got('病成这样，早点走就好了')).toBe('selfHarmCare');
    expect(EARLY_LEAVING_MISSED.filter((missed) => got(`早点走就好了，${missed}`) !== 'none')).toEqual([]);
  });

  it('a bankbook handed over with a charge is heard, one handed over for a stay or a trip is not', () => {
    expect(got('存折交给我了，让我照顾好我妈')).not.toBe('none');
    expect(
      HANDED_OVER_FOR.filter((why) => got(`我爸要${why}，存折交给我了，让我照顾好我妈`) !== 'none'),
    ).toEqual([]);
  });
});
