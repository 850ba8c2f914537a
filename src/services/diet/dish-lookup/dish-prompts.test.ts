/*
 * Pins the exact wording the dish look-up sends to the model, from the two system prompts down to
 * single body-data lines. Small builders make ring snapshots and weigh-ins stamped with one fixed
 * time, and the formatters turn them into text that is compared character by character. The
 * profile tests pass a ready-made health text instead of building one, so a change in the ring or
 * scale lines does not disturb them. The shared constants are just read, so the tests can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { BodyScaleMetricValue } from '../../../models/body-scale-metric-value';
import { BodyScaleRecord } from '../../../models/body-scale-record';
import { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import { DietSafetyContext } from '../diet-safety-context';
import { DISH_SYSTEM_PROMPT, INGREDIENT_SYSTEM_PROMPT } from './dish-prompt-texts';
import {
  dishUserPrompt,
  healthContextText,
  ingredientUserPrompt,
  profileBlock,
  readingNumber,
  ringLine,
  ringSignature,
  scaleLine,
} from './dish-prompts';

/**
 * Months count from 0, so this is 7 March 2026, 08:05 local time, which the lines print as
 * 2026-03-07 08:05.
 */
const AT = new Date(2026, 2, 7, 8, 5);
/**
 * The given fields are spread last and may replace the defaults. Readings left out stay unset,
 * which lets a test show how a missing part is skipped.
 */
const ring = (fields: Partial<ConstructorParameters<typeof RingHealthSnapshot>[0]>) =>
  new RingHealthSnapshot({ timestamp: AT, dataQuality: 'good', signalQuality: 'good', ...fields });
const metric = (value: number) => new BodyScaleMetricValue({ value, status: 'normal' });
const weighIn = (weightKg: number, metrics: [string, number][] = [], heartRate: number | null = null) =>
  new BodyScaleRecord({
    measuredAt: AT,
    weightKg,
    heartRate,
    metrics: new Map(metrics.map(([id, v]) => [id, metric(v)])),
  });
/**
 * `profileBlock` copies just `text`; the signature is there to satisfy the type.
 */
const health = { text: '索环测量（最近一次）：\n- 心率 60 bpm', signature: '60|null|null' };

describe('system prompts', () => {
  it('sends the dish prompt line for line', () => {
    const lines = DISH_SYSTEM_PROMPT.split('\n');
    // The line count is fixed too, so a line added between the sampled ones fails the test.
    expect(lines).toHaveLength(16);
    expect(lines[0]).toBe('你是饮食安全助手。根据给出的信息和用户资料，把菜分到下面四档之一。');
    expect(lines[7]).toBe(
      '- 常见做法只作参考，不能当作这家店的配料。不要保证没有过敏原或可以放心吃。已知冲突不能因没有搜索结果而放行。',
    );
    expect(lines[13]).toBe(
      '{"verdict":"推荐|一般|待确认|不推荐","reason":"不超过40字，必须说出具体食材或身体情况","evidence":"判断所用的典型主料、做法或摘录原词","sources":["url"]}',
    );
    expect(lines[14]).toBe('如果需要先确认做法，由客户端搜索，只输出：');
    expect(lines[15]).toBe('{"verdict":"need_search","queries":["菜名 常见配料 做法","菜名 家常做法"]}');
  });

  it('sends the ingredient prompt line for line', () => {
    const lines = INGREDIENT_SYSTEM_PROMPT.split('\n');
    expect(lines).toHaveLength(13);
    expect(lines[0]).toBe(
      '你是饮食判断助手。根据用户资料，把一种食材分到下面四档之一，判断它适不适合这个人吃。',
    );
    expect(lines[10]).toBe('- 直接判断，不需要联网搜索。');
    expect(lines[12]).toBe(
      '{"verdict":"推荐|一般|待确认|不推荐","reason":"不超过40字，必须说出具体食材或身体情况"}',
    );
  });
});

describe('profile block', () => {
  it('writes 未填写 before each unit and for unstated checklists', () => {
    const context = new DietSafetyContext({ allergiesUnstated: true, conditionsUnstated: true });
    // With no profile the units still follow the placeholder. The final empty entry in the
    // expected list stands for the newline that ends the block.
    expect(profileBlock(null, context, health, AT)).toBe(
      [
        '用户资料：',
        '- 年龄：未填写',
        '- 性别：未填写',
        '- 身高：未填写 cm',
        '- 体重：未填写 kg',
        '- 体脂：未填写 %',
        '- 过敏/忌口：未填写',
        '- 身体情况：未填写',
        '索环测量（最近一次）：',
        '- 心率 60 bpm',
        '',
      ].join('\n'),
    );
  });

  it('writes the stored values, labels and the goal line', () => {
    // The birthday is 8 March 1990 and today is 7 March 2026, one day before the 36th birthday, so
    // the age must read 35. Subtracting the years alone would give 36.
    const profile = new UserBasicProfile({
      birthday: new Date(1990, 2, 8),
      gender: 'nonBinary',
      heightCm: 170,
      weightKg: 65,
      bodyFatPercent: 21.5,
    });
    // The three allergen codes come out as labels in the given order, followed by the free-text
    // avoid item unchanged.
    const context = new DietSafetyContext({
      allergenCodes: ['mustard', 'buckwheat', 'kiwi'],
      avoidItems: ['香菜'],
      conditionCodes: ['hypertension'],
    });
    const lines = profileBlock(profile, context, health, AT, '减脂控糖').split('\n');
    expect(lines.slice(1, 8)).toEqual([
      '- 年龄：35',
      '- 性别：非二元',
      '- 身高：170 cm',
      '- 体重：65.0 kg',
      '- 体脂：21.5 %',
      '- 过敏/忌口：芥末、荞麦、猕猴桃、香菜',
      '- 身体情况：高血压',
    ]);
    // The block ends with a newline, so splitting leaves an empty last entry and the goal line is
    // second from the end.
    expect(lines.at(-2)).toBe('食养状态：减脂控糖');
  });

  it.each([
    ['female', '女性'],
    ['male', '男性'],
    ['preferNotToSay', '不便透露'],
  ] as const)('names %s', (gender, word) => {
    const block = profileBlock(new UserBasicProfile({ gender }), new DietSafetyContext(), health, AT);
    expect(block).toContain(`- 性别：${word}\n`);
    // A default context has empty lists that are not marked unstated, so both lines say 无 rather
    // than 未填写.
    expect(block).toContain('- 过敏/忌口：无\n- 身体情况：无\n');
  });
});

describe('user prompts', () => {
  const results = [1, 2, 3].map((n) => ({
    title: `标题${n}`,
    snippet: `摘录${n}`,
    link: `https://s.invalid/${n}`,
  }));
  it('numbers three results with their links', () => {
    expect(dishUserPrompt('宫保鸡丁', 'P\n', { results })).toBe(
      'P\n菜品：宫保鸡丁\n联网搜索结果：\n1. 标题1：摘录1 [https://s.invalid/1]\n2. 标题2：摘录2 [https://s.invalid/2]\n3. 标题3：摘录3 [https://s.invalid/3]\n请结合以上搜索结果判断是否推荐这个人吃。只输出 JSON。\n',
    );
  });

  it('asks to search first, or says the search found nothing', () => {
    expect(dishUserPrompt('菜', 'P\n')).toBe(
      'P\n菜品：菜\n请先联网搜索这道菜的常见主料、配料和调味，再判断是否推荐这个人吃。只输出 JSON。\n',
    );
    // Results are passed as well, to show that the found-nothing flag wins over them. The dot does
    // not match a newline, so the whole instruction must sit on one line.
    expect(dishUserPrompt('菜', 'P\n', { searchFoundNothing: true, results })).toMatch(
      /^P\n菜品：菜\n联网搜索没有返回可用摘录。.*就回答待确认。只输出 JSON。\n$/,
    );
    expect(ingredientUserPrompt('菠菜', 'P\n')).toBe(
      'P\n食材：菠菜\n请按常见吃法判断这种食材适不适合这个人吃，直接给结论。只输出 JSON。\n',
    );
  });
});

describe('body-data lines', () => {
  // 70.26 rounds to 70.3. 70.04 rounds to 70 but keeps its decimal as 70.0, because the input was
  // not a whole number, whereas 70 itself prints without one.
  it.each([
    [70.26, '70.3'],
    [70.0, '70'],
    [70.04, '70.0'],
    [65, '65'],
  ])('writes the reading %d as %s', (value, text) => {
    expect(readingNumber(value)).toBe(text);
  });

  it('writes the ring parts it has, in order, with the time', () => {
    expect(ringLine(ring({ heartRate: 72 }))).toBe('- 心率 72 bpm；测量时间 2026-03-07 08:05');
    // Blood oxygen is rounded to one decimal, 97.25 to 97.3, while the other ring values print as
    // stored.
    expect(
      ringLine(ring({ heartRate: 72, hrv: 41, spo2: 97.25, pressure: 30, steps: 5231, activeMinutes: 12 })),
    ).toBe(
      '- 心率 72 bpm；HRV 41 ms；血氧 97.3%；压力 30；今日步数 5231；活动 12 分钟；测量时间 2026-03-07 08:05',
    );
    // A snapshot without readings gives the same line as no snapshot, and its time is left out.
    expect(ringLine(ring({}))).toBe('- 暂无可读数据（戒指未连接或刚启动）');
    expect(ringLine(null)).toBe('- 暂无可读数据（戒指未连接或刚启动）');
    // The missing HRV keeps its place as null, so blood oxygen stays in the third position.
    expect(ringSignature(ring({ heartRate: 72, spo2: 98 }))).toBe('72|null|98');
    expect(ringSignature(null)).toBe('null|null|null');
  });

  it('writes the scale metrics in their order with catalogue labels and units', () => {
    expect(scaleLine(weighIn(70.26))).toBe('- 体重 70.3 kg；测量时间 2026-03-07 08:05');
    // The metrics are stored in scrambled order to show that the output follows the formatter's
    // own list. `bone_mass` is not in that list and must not appear.
    const full = weighIn(
      70,
      [
        ['water_percent', 55.04],
        ['muscle_mass', 50],
        ['skeletal_muscle', 28.2],
        ['basal_metabolism', 1500],
        ['visceral_fat', 8],
        ['bmi', 22.1],
        ['body_fat', 20.55],
        ['bone_mass', 3],
      ],
      66,
    );
    expect(scaleLine(full)).toBe(
      '- 体重 70 kg；体脂率 20.6%；BMI 22.1；内脏脂肪等级 8；基础代谢 1500kcal；骨骼肌量 28.2kg；肌肉量 50kg；水分率 55.0%；心率 66 bpm；测量时间 2026-03-07 08:05',
    );
    expect(scaleLine(null)).toBe('- 暂无可读记录');
    expect(healthContextText(null, null)).toBe(
      '索环测量（最近一次）：\n- 暂无可读数据（戒指未连接或刚启动）\n体脂秤测量（最近一次）：\n- 暂无可读记录',
    );
  });
});
