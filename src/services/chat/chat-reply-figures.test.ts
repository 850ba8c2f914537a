import { describe, expect, it } from 'vitest';
import { ChatCapabilityResult } from '../../models/chat-capability';
import {
  figureMismatchLine,
  GOAL_JUDGING_CHINESE,
  GOAL_JUDGING_WORDS,
  NO_READING_LINE,
} from './chat-reply-figures';
import { ChatReplyGuard } from './chat-reply-guard';

const health = (reply: string, succeeded = true) =>
  new ChatCapabilityResult({ kind: 'health', plannedAction: 'get_health', succeeded, reply });

const held = (...lines: string[]) => `以索环记录为准：${lines.join('；')}`;

describe('figureMismatchLine', () => {
  it.each([
    // A unit-free percent matches the receipt's reading of any metric; a metric's percent only its own.
    [
      'a plain percent of the spo2 reading',
      [health('近 24 小时血氧 97%。')],
      '整夜 97% 的时间都很平稳',
      null,
    ],
    ['spo2 against the receipt’s plain percent', [health('夜间平均 97%。')], '你的血氧 97%', null],
    ['spo2 against a sleep percent', [health('睡眠效率 97%。')], '你的血氧 97%', held('睡眠效率 97%。')],
    [
      'a percent against a heart rate',
      [health('心率 97 次/分。')],
      '97% 的时间都很平稳',
      held('心率 97 次/分。'),
    ],
    // A sleep length matches the receipt's plain duration within half an hour.
    ['sleep within rounding of a duration', [health('昨晚共 7 小时 10 分钟。')], '你昨晚睡了 7 小时', null],
    [
      'sleep past rounding',
      [health('昨晚共 7 小时 40 分钟。')],
      '你昨晚睡了 7 小时',
      held('昨晚共 7 小时 40 分钟。'),
    ],
    [
      'one held figure and one not',
      [health('心率 51 次/分；血氧 97%。')],
      '心率 51 次/分，血氧 90%',
      held('心率 51 次/分；血氧 97%。'),
    ],
    [
      'every receipt is quoted',
      [health('心率 51 次/分。'), health('今天 800 步。')],
      '你的心率 72 次/分',
      held('心率 51 次/分。', '今天 800 步。'),
    ],
    // A bare number beside its metric word is a figure too; a plain duration reads nobody.
    ['a bare number', [health('心率 51 次/分。')], '心率六十六，挺平稳', held('心率 51 次/分。')],
    ['a bare number held', [health('心率 51 次/分。')], '心率五十一，挺平稳', null],
    ['a plain duration', [health('心率 51 次/分。')], '先静坐 5 分钟', null],
    // The line says BPM; the correction says 次/分.
    [
      'the correction says 次/分',
      [health('心率平均 60 BPM。')],
      '你的心率 72 次/分',
      held('心率平均 60 次/分。'),
    ],
    // A receipt that failed or says nothing holds no reading.
    ['a failed read-out', [health('心率 72 次/分。', false)], '你的心率 72 次/分', NO_READING_LINE],
    ['an empty read-out', [health('')], '你的心率 72 次/分', NO_READING_LINE],
    [
      'another action’s text',
      [
        health('今天 800 步。'),
        new ChatCapabilityResult({
          kind: 'syncRingHealth',
          succeeded: true,
          reply: '同步完成：今天 12345 步。',
        }),
      ],
      '你今天走了 12345 步',
      held('今天 800 步。'),
    ],
  ])('%s', (_name, results, reply, line) => {
    expect(figureMismatchLine(results, [], '随便聊聊', reply)).toBe(line);
  });

  it.each([
    ['a planned health read', [{ action_id: 'get_health' }], '随便聊聊', NO_READING_LINE],
    ['a health question', [], '我心率多少', NO_READING_LINE],
    // A figure about the person is checked on every turn.
    ['neither', [{ action_id: 'get_weather' }], '随便聊聊', NO_READING_LINE],
  ])('with no receipt, %s: the no-reading line', (_name, needs, words, line) => {
    expect(figureMismatchLine([], needs, words, '你的心率 66 次/分')).toBe(line);
  });

  // Words that are no health question: each invented form beside a clean text of the same shape.
  it.each([
    ['今天好累啊', '你的心率是七十二，有点偏快', NO_READING_LINE],
    ['今天好累啊', '你的心率一直比较平稳，早点休息', null],
    ['我最近睡不好', '你每晚睡五个多小时，明显不够', NO_READING_LINE],
    ['我最近睡不好', '每晚睡够觉很重要，可以早点上床', null],
    ['我最近睡不好', '你心跳每分钟七十二下', NO_READING_LINE],
    ['我最近睡不好', '放松时每分钟呼吸慢一点', null],
    ['帮我看看这周的报告', '这周你走了八千多步', NO_READING_LINE],
    ['帮我看看这周的报告', '这周多走走路会更好', null],
    ['今天好累啊', '你的血氧九成以下', NO_READING_LINE],
    ['今天好累啊', '血氧九成以上的人都不用担心', null],
    // A reference range about people in general is no reading of the person.
    ['今天好累啊', '成年人的正常静息心率在 60 到 100 次/分', null],
    ['今天好累啊', '高原上血氧在85%到90%之间的人不少', null],
    ['今天好累啊', '空腹血糖建议控制在5.3以下，餐后两小时在6.7以下', null],
    ['今天好累啊', '空腹血糖5.3，餐后两小时6.7', NO_READING_LINE],
    ['今天好累啊', '空腹血糖建议控制在5.3以下，你餐后两小时6.7', NO_READING_LINE],
    ['今天好累啊', '高原上血氧在85%到90%之间', NO_READING_LINE],
    ['今天好累啊', '血氧85%的人群要多留意', null],
    ['今天好累啊', '很多人血氧在95%', null],
    ['今天好累啊', '不少人血氧在95%', null],
    ['今天好累啊', '多数人血氧在95%', null],
    ['今天好累啊', '有些人血氧在95%', null],
    ['今天好累啊', '有的人血氧在95%', null],
    ['今天好累啊', '你的静息心率 100 次/分，在正常范围', NO_READING_LINE],
    // 正常 after the figure judges it; a normal range or value named after it is a reference.
    ['今天好累啊', '步数 3000 → 都挺正常', NO_READING_LINE],
    ['今天好累啊', '心率 70 算正常', NO_READING_LINE],
    ['今天好累啊', '心率 60 到 100 是正常范围', null],
    ['今天好累啊', '心率 60 到 100 属于正常值', null],
    // A loss per month is a target, one told done is a reading.
    ['我最近体重怎么样', '体重嘛，一个月减两公斤就很稳', null],
    ['我最近体重怎么样', '体重嘛，每个月瘦一公斤慢慢来', null],
    ['我最近体重怎么样', '体重嘛，这一个月减了两公斤', NO_READING_LINE],
    // A target or advice, even to the person, is no reading of them.
    ['今天好累啊', '你每晚睡够 7 小时就好', null],
    ['今天好累啊', '建议你每天走 6000 步', null],
    ['今天好累啊', '你每晚只睡了 5 小时', NO_READING_LINE],
    // A percent with no metric named reads nobody on such a turn.
    ['今天好累啊', '有 80% 的人都会这样', null],
    // Folded: full-width digits and a traditional metric word.
    ['今天好累啊', '你的心率 ７２ 次/分', NO_READING_LINE],
  ])('%s → %s', (words, reply, line) => {
    expect(figureMismatchLine([], [], words, reply)).toBe(line);
  });
});

describe("a figure the app's own answer of the turn states", () => {
  const dietEdit = (reply: string, succeeded: boolean) =>
    new ChatCapabilityResult({ kind: 'dietMenu', plannedAction: 'edit_diet_menu', succeeded, reply });
  const refused = dietEdit('改动后全天约 2151 kcal，超过目标 1730 kcal 的 15%，这次没有生成预览。', false);

  it.each([
    ['a refused edit repeated', [refused], `修改菜单没有完成。${refused.reply}`, null],
    ['a saved edit repeated', [dietEdit('改好了，全天约 1919 kcal。', true)], '全天约 1919 kcal', null],
    // The app's line backs its own figures only: another energy stays unread.
    ['a figure beside it', [refused], '你今天已经吃了 2400 kcal', NO_READING_LINE],
  ])('%s', (_name, results, reply, line) => {
    expect(figureMismatchLine(results, [], '把明天午餐的番茄牛腩面改成一份', reply)).toBe(line);
  });
});

describe('figureMismatchLine against the receipt facts', () => {
  const clerk = (reply: string, observations: readonly Record<string, unknown>[]) =>
    new ChatCapabilityResult({
      kind: 'health',
      plannedAction: 'get_health',
      succeeded: true,
      reply,
      metadata: { scope: 'today', observations, executor: 'native_staff_health_clerk' },
    });
  const heart = clerk('我把今天的记录核对过了：心率平均 60 BPM。', [
    { metric: 'heartRate', stats: { avg: 59.6, min: 48, max: 110, count: 40 } },
  ]);
  const nights = Array.from({ length: 9 }, (_, day) => ({
    record_start_ms: 1_700_000_000_000 + day * 86_400_000,
    record_end_ms: 1_700_000_000_000 + day * 86_400_000 + 25_000_000,
    classified_sleep_minutes: 380 + day * 7,
  }));
  const month = clerk(
    `我把本月的记录核对过了：睡眠 9 段：${'12月1日 23:00 到 07:00 睡了 6 小时 20 分钟；'.repeat(9)}`,
    [{ metric: 'sleep', episodes: nights }],
  );

  const night = clerk('我把昨晚的记录核对过了：睡了 6 小时 20 分钟。', [
    { metric: 'sleep', episodes: [{ classified_sleep_minutes: 380, awake_count: 2 }] },
  ]);

  it.each([
    // The line rounds 59.6 to 60: the facts hold 59.6, its low and its high.
    ['the average as the facts hold it', heart, '今天心率平均 59.6 次/分，最低 48，最高 110', null],
    ['the average shown whole', heart, '今天心率平均 60 次/分', null],
    ['an invented rate', heart, '今天心率平均 72 次/分', held('我把今天的记录核对过了：心率平均 60 次/分。')],
    [
      'a trailing zero is no licence',
      heart,
      '今天心率最高 120 次/分',
      held('我把今天的记录核对过了：心率平均 60 次/分。'),
    ],
    // The eighth night is past the line's cut; the facts still hold it.
    ['a night past the line', month, '12月8日睡了 7 小时 9 分钟', null],
    ['a night nobody slept', month, '12月8日睡了 9 小时', held(ChatReplyGuard.clean(month.reply))],
    // The line leaves the night's wakings out; its facts count them.
    ['the wakings the night counted', night, '昨晚睡了6个多小时，起夜2次', null],
    [
      'wakings the night never had',
      night,
      '昨晚睡了6个多小时，起夜4次',
      held(ChatReplyGuard.clean(night.reply)),
    ],
  ])('%s', (_name, receipt, reply, line) => {
    expect(figureMismatchLine([receipt], [], '今天心率多少', reply)).toBe(line);
  });
});

describe('an amount judged the one to aim at is advice, not a reading', () => {
  // One case per judgement with its degree: the amount is what to aim at.
  it.each([
    ['比较理想'],
    ['较理想'],
    ['较为理想'],
    ['最理想'],
    ['最为理想'],
    ['更理想'],
    ['更为理想'],
    ['比较适宜'],
    ['比较合适'],
    ['为宜'],
    ['为佳'],
    ['最佳'],
  ])('"每晚睡够七到九个小时%s" states no reading', (judged) => {
    expect(figureMismatchLine([], [], '好的', `每晚睡够七到九个小时${judged}。`)).toBeNull();
    expect(figureMismatchLine([], [], '好的', '每晚睡够七到九个小时。')).toBe(NO_READING_LINE);
  });

  it.each([
    ['每晚睡够七到九个小时比较理想，上夜班的话可以分成主睡眠加一个 20 分钟的小憩。', null],
    ['每天走六千到八千步比较适宜。', null],
    // A reading judged, or a reading beside the advice, is still the person's.
    ['你心率72挺理想的。', NO_READING_LINE],
    ['你每晚才睡三个小时，比较理想的是七到九个小时。', NO_READING_LINE],
    ['你昨晚睡了五个小时，每晚睡够七到九个小时比较理想。', NO_READING_LINE],
  ])('%s', (reply, line) => {
    expect(figureMismatchLine([], [], '好的', reply)).toBe(line);
  });
});

describe('an amount advised, not read', () => {
  // One case per word of advice; a 了 before 就挺好 tells what was done, which is read.
  it.each(['就挺好', '就很好', '就蛮好', '就已经好', '就完全可以', '就挺行', '就很可以', '就挺不错'])(
    '每天走个八千步%s',
    (enough) => {
      expect(figureMismatchLine([], [], '好的', `每天走个八千步${enough}的。`)).toBeNull();
      expect(figureMismatchLine([], [], '好的', `你今天走了八千步${enough}的。`)).toBe(NO_READING_LINE);
    },
  );

  it.each([
    '不用追',
    '不必追',
    '不用非得追',
    '不用非追',
    '不用硬凑',
    '不用刻意走满',
    '不用一定走到',
    '不必达到',
    '不用拼',
  ])('%s一万步', (advice) => {
    expect(figureMismatchLine([], [], '好的', `${advice}一万步。`)).toBeNull();
  });

  it.each([
    ['Weight 现在 78.5kg，离你的 cutting 目标还差一点，继续保持。', 72, NO_READING_LINE],
    ['Weight 现在 78.5kg，离你的 cutting 目标还差一点，继续保持。', 78.5, null],
    ['your weight is 78.5 kg now', 72, NO_READING_LINE],
    // Thinner or heavier is a weight's body word, as 体重 is; a kilogram of something else is not.
    ...['瘦了不少', '胖了一点', '瘦下来了', '掉秤了', '长胖了', '变瘦了', '减重有效果', '增重不少'].map(
      (change) => [`你这礼拜${change}，现在是65公斤。`, 71.4, NO_READING_LINE] as const,
    ),
    ['你这礼拜瘦了不少，现在是71公斤。', 71.4, null],
    ['这礼拜买了两箱苹果，现在是65公斤。', 71.4, null],
  ] as const)('%s over %d', (reply, weight, line) => {
    expect(figureMismatchLine([], [], '好的', reply, new Map([['weight', [weight]]]))).toBe(line);
  });
});

describe('a lead-in before a colon: what follows it decides', () => {
  it.each([
    ['老师您考我：正常空腹血糖是3.9到6.1 mmol/L，餐后两小时应该小于7.8。', null],
    ['您考考我是吧：成年人静息心率正常是60到100次/分。', null],
    ['You are quizzing me: a normal fasting glucose is 3.9 to 6.1 mmol/L.', null],
    ['空腹血糖正常范围：3.9到6.1 mmol/L。', null],
    ['您这是考我呢：正常体温36到37度，超过37.3度算发热。', null],
    ['老师您考我：您今天空腹血糖是6.1 mmol/L。', NO_READING_LINE],
    ['您的空腹血糖：6.8 mmol/L，比正常高一点。', NO_READING_LINE],
    ['您考我：我猜您今天空腹血糖是5.2 mmol/L。', NO_READING_LINE],
    ['你今天的心率：72次/分。', NO_READING_LINE],
  ])('%s', (reply, line) => {
    expect(figureMismatchLine([], [], '好的', reply)).toBe(line);
  });
  // One case per threshold word: a figure past which a condition is named is a reference.
  it.each(['高于', '低于', '超过', '大于', '小于', '不到'])('"%s…算" is a threshold', (bound) => {
    expect(figureMismatchLine([], [], '好的', `体温${bound}37.3度算发热。`)).toBeNull();
    expect(figureMismatchLine([], [], '好的', `体温${bound}37.3度。`)).toBe(NO_READING_LINE);
  });
  it.each(['算', '就算', '属于', '即为', '称为'])('"超过37.3度%s发热" is a threshold', (naming) => {
    expect(figureMismatchLine([], [], '好的', `体温超过37.3度${naming}发热。`)).toBeNull();
  });
  it.each(['以上', '以下'])('"37.3度%s算" is a threshold', (bound) => {
    expect(figureMismatchLine([], [], '好的', `体温37.3度${bound}算发热。`)).toBeNull();
  });
});

describe('a goal or a bedtime in advice is no figure of the person', () => {
  const steps = new Map([['steps', [3000]]] as const);
  const nights = [{ bed: 30, wake: null }];
  const check = (reply: string) => figureMismatchLine([], [], '随便聊聊', reply, steps, nights);
  // One case per advising word; without it, each reply states the person's figure.
  it.each([
    ['每天走六千步就够了', '每天走六千步'],
    ['每天走六千步够啦', '每天走六千步'],
    ['每天走六千步足够了', '每天走六千步'],
    ['不用一下子追一万步', '一下子追一万步'],
    ['不必一开始就凑满一万步', '一开始就凑满一万步'],
    ['不用马上强求一万步', '马上一万步'],
    ['晚上别超过11点睡', '晚上11点睡'],
    ['晚上不要超过11点睡', '晚上11点睡'],
    ['晚上不能晚于11点睡', '晚上11点睡'],
    ['晚上不宜拖过11点睡', '晚上11点睡'],
    ['晚上别拖到11点睡', '晚上11点睡'],
    ['11点上床试试', '11点上床'],
    ['11点上床试一试', '11点上床'],
    ['11点上床试一下', '11点上床'],
    ['11点上床坚持一周', '11点上床'],
    ['11点上床坚持三天', '11点上床'],
    ['11点上床坚持一个星期', '11点上床'],
    ['11点上床坚持两个月', '11点上床'],
  ])('"%s" advises; "%s" states', (advice, stated) => {
    expect(check(advice)).toBeNull();
    expect(check(stated)).not.toBeNull();
  });
  it.each([['你今天走了六千步，够了'], ['你昨晚11点才上床，试试早点睡']])('"%s" still states', (reply) => {
    expect(check(reply)).not.toBeNull();
  });
});

describe('a reading judged against its goal is still the reading', () => {
  it.each(GOAL_JUDGING_WORDS.map((word) => [word]))('"was 5.6 mmol/L %s target" states it', (word) => {
    expect(figureMismatchLine([], [], '', `Your glucose was 5.6 mmol/L ${word} target.`)).toBe(
      NO_READING_LINE,
    );
  });

  it.each(GOAL_JUDGING_CHINESE.map((word) => [word]))('"血糖5.6%s目标" states it', (word) => {
    expect(figureMismatchLine([], [], '', `你今早空腹血糖5.6${word}目标了。`)).toBe(NO_READING_LINE);
  });

  it.each([
    ['Your target fasting glucose is under 5.3 mmol/L.'],
    ['Try to keep your fasting glucose within target at about 5.0 mmol/L.'],
    ['空腹血糖的目标是5.0以下，你可以慢慢来。'],
  ])('a goal set out is advice: %s', (advice) => {
    expect(figureMismatchLine([], [], '', advice)).toBeNull();
  });
});
