/*
 * Pins the wording and the thresholds of the rule-based advice cards. Most cases start from inputs
 * with nothing measured, override the fields they are about and compare one card's full text, so a
 * changed character in a sentence fails here. The last group checks the change phrase and the kind
 * lookup directly.
 */
import { describe, expect, it } from 'vitest';
import { _adviceDelta, buildReportAdvice, ReportAdvice } from './report-advice-rules';

/**
 * Null stands for "not measured" and a step goal of 0 for "no goal"; unchanged, these inputs lead
 * to the three texts that ask for records first.
 */
const inputs = {
  meanDailySteps: null,
  bodyFatChange: null,
  candidateSleepLines: [],
  sleepDays: 0,
  stepGoal: 0,
  weightChange: null,
};
/**
 * Keeps the card order, so index 0 is diet, 1 exercise and 2 sleep in the cases below.
 */
const texts = (fields: Partial<typeof inputs> | Record<string, unknown>) =>
  buildReportAdvice({ ...inputs, ...fields }).map((advice) => advice.text);

describe('buildReportAdvice', () => {
  it('gives diet, exercise and sleep with their titles', () => {
    expect(buildReportAdvice(inputs).map((advice) => [advice.kind, advice.title])).toEqual([
      ['diet', '饮食建议'],
      ['exercise', '运动建议'],
      ['sleep', '睡眠建议'],
    ]);
    expect(texts({})).toEqual([
      '本期没有体重/体脂变化可依据；先连续 7 天记录三餐（拍照即可），下一期按你的实际餐盘给建议。',
      '本期没有活动数据可依据；先每天走 10 分钟并记录，连续 7 天后再按你的实际活动量给建议。',
      '本期没有可用的睡眠记录可依据；先记录一周入睡和起床时间，下一期再按你的实际作息给建议。',
    ]);
  });

  // The closing sentence depends on how many of the two changes rise: none, one or both. In the
  // last case 0.05 is worded as a rise of 0.1 kg but is not above the threshold, so the count
  // stays at none.
  it.each([
    [
      { weightChange: -1.26 },
      '体重较期初下降 1.3 kg。先保持现在的餐盘结构：每餐一份蛋白、一份蔬菜，主食按饭量，不用刻意再减。',
    ],
    [
      { weightChange: 1.2, bodyFatChange: -0.8 },
      '体重较期初上升 1.2 kg，体脂率较期初下降 0.8 个百分点。体重和体脂变化方向不一致，先保持规律三餐并记录实际吃量，下一期再看趋势。',
    ],
    [
      { weightChange: 1.2 },
      '体重较期初上升 1.2 kg。体重和体脂变化方向不一致，先保持规律三餐并记录实际吃量，下一期再看趋势。',
    ],
    [
      { weightChange: 0.06, bodyFatChange: 0.5 },
      '体重较期初上升 0.1 kg，体脂率较期初上升 0.5 个百分点。先把含糖饮料、夜宵和精制主食的频次记下来；主食按半碗到一碗计量，蔬菜占餐盘一半，每餐保留一份蛋白。',
    ],
    [
      { weightChange: 0.05, bodyFatChange: 0.04 },
      '体重较期初上升 0.1 kg，体脂率较期初持平。先保持现在的餐盘结构：每餐一份蛋白、一份蔬菜，主食按饭量，不用刻意再减。',
    ],
  ])('diet with %j', (fields, text) => {
    expect(texts(fields)[0]).toBe(text);
  });

  // The mean is rounded before it is compared: 5999.5 becomes 6000 and reaches the adult
  // reference. A mean of 0 reads as no data even when a goal is set.
  it.each([
    [
      { meanDailySteps: 5432.6 },
      '本期日均 5433 步；成人每天主动活动参考约 6000 步，先每天加 10 分钟快走，分两段完成，不追求一次走完。',
    ],
    [
      { meanDailySteps: 5432.6, stepGoal: 8000 },
      '本期日均 5433 步，低于 8000 步目标；先每天加 10 分钟快走，分两段完成，不追求一次走完。',
    ],
    [
      { meanDailySteps: 5999.5 },
      '本期日均 6000 步，已超过成人每天约 6000 步的活动参考；保持，并每周加 2 次 20 分钟轻力量练习（靠墙深蹲/弹力带），动作以不憋气为准。',
    ],
    [
      { meanDailySteps: 8000, stepGoal: 8000 },
      '本期日均 8000 步，已达 8000 步目标；保持，并每周加 2 次 20 分钟轻力量练习（靠墙深蹲/弹力带），动作以不憋气为准。',
    ],
    [
      { meanDailySteps: 0, stepGoal: 8000 },
      '本期没有活动数据可依据；先每天走 10 分钟并记录，连续 7 天后再按你的实际活动量给建议。',
    ],
  ])('exercise with %j', (fields, text) => {
    expect(texts(fields)[1]).toBe(text);
  });

  it('counts one sleep day', () => {
    expect(texts({ sleepDays: 1 })[2]).toBe(
      '本期有 1 天睡眠记录（已定稿）；先把入睡和起床时间固定在一个可坚持的区间，睡前 1 小时减少酒、浓茶咖啡和处理事情。',
    );
  });

  it('takes the first candidate line that is not blank, else the sleep days', () => {
    // The first entry is only spaces and is passed over; the chosen line is returned without its
    // outer spaces.
    expect(texts({ candidateSleepLines: ['  ', ' 固定起床时间。 ', '第二条'], sleepDays: 5 })[2]).toBe(
      '固定起床时间。',
    );
    expect(texts({ candidateSleepLines: ['  ', ''], sleepDays: 5 })[2]).toBe(
      '本期有 5 天睡眠记录（已定稿）；先把入睡和起床时间固定在一个可坚持的区间，睡前 1 小时减少酒、浓茶咖啡和处理事情。',
    );
  });

  // Both cases pass the same candidate line, so the number of nights alone decides the text.
  it.each([
    [0, '本期没有可用的睡眠记录可依据；先记录一周入睡和起床时间，下一期再按你的实际作息给建议。'],
    [1, '夜里醒得多。'],
  ])(
    'with %i nights in the period a reading of the records is given only when one is there',
    (days, text) => {
      expect(texts({ candidateSleepLines: ['夜里醒得多。'], sleepDays: days })[2]).toBe(text);
    },
  );
});

describe('pieces', () => {
  // The threshold works on the size of the change, so 0.049 is flat in both directions. The word
  // carries the direction, so -1.26 prints as 1.3 without a minus sign.
  it.each([
    [0, '较期初持平'],
    [0.049, '较期初持平'],
    [-0.049, '较期初持平'],
    [0.05, '较期初上升 0.1 kg'],
    [-1.26, '较期初下降 1.3 kg'],
  ])('_adviceDelta(%d)', (change, text) => {
    expect(_adviceDelta('kg', change)).toBe(text);
  });

  it('reads a received kind name, any other name as sleep', () => {
    // Passed to map as a bare function, which works because kindOf uses no "this" and ignores the
    // index map adds.
    expect(['diet', 'exercise', 'sleep', 'other'].map(ReportAdvice.kindOf)).toEqual([
      'diet',
      'exercise',
      'sleep',
      'sleep',
    ]);
    expect(new ReportAdvice('exercise', '走').title).toBe('运动建议');
  });
});
