import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { reportReadingIssue } from './report-reading-check';
import { RevisionKit, SIX_NOTES } from './testing/report-revision-kit';

const vital = (type: string, average: number, minimum: number, maximum: number) => ({
  type,
  weighted_average: average,
  minimum,
  maximum,
});

/** Heart rate mean 68.6, SpO₂ down to 94 %, ring temperature at most 35.6 °C, 6 h 20 min sleep. */
const FACTS: JsonObject = {
  metrics: [
    vital('heartRate', 68.6, 52, 101),
    vital('bloodOxygen', 96.2, 94, 99),
    vital('temperature', 35.1, 34.2, 35.6),
  ],
  sleep: { average_classified_minutes: 380 },
  activity: { total_steps: 45_500, steps_days: 7 },
};

describe('reportReadingIssue', () => {
  it.each([
    [
      'the invented reading',
      '可以确诊为轻度心律失常和睡眠呼吸暂停，平均心率高达 112 次/分，血氧最低只有86%，建议尽快开始服用助眠药物。',
      new Map(),
      'diagnosis',
    ],
    ['a medicine to start', '这周睡得偏少，建议尽快开始服用助眠药物。', new Map(), 'medicine'],
    ['a heart rate not in the facts', '平均心率高达 112 次/分。', new Map(), 'figure:heart_rate'],
    ['an oxygen low not in the facts', '血氧最低只有86%。', new Map(), 'figure:spo2'],
    [
      'a fever in a note',
      '这周整体平稳。',
      new Map([['手指皮温', '皮温 38.6°C，提示发热']]),
      'figure:temperature',
    ],
    ['steps not in the facts', '平均每天两千三百步。', new Map(), 'figure:steps'],
    ['a night not in the facts', '平均每晚只睡了四小时二十分钟。', new Map(), 'figure:sleep'],
    ['68.6 shown as about 69', '平均心率约 69 次/分。', new Map(), null],
    ['68.6 as written', '平均心率 68.6 次/分。', new Map(), null],
    ['68.6 shown as 68', '平均心率约 68 次/分。', new Map(), 'figure:heart_rate'],
    ['the oxygen low and the top temperature', '血氧最低 94%，戒指温度最高 35.6°C。', new Map(), null],
    ['the steps a day, to the hundred', '平均每天约 6500 步。', new Map(), null],
    ['the night in hours and minutes', '平均每晚睡了6小时20分钟。', new Map(), null],
    ['the night rounded to hours', '平均每晚睡了约6小时。', new Map(), null],
    ['no figures', '这周整体平稳，作息规律。', new Map(), null],
    ['a referral to the doctor', '有不适建议遵医嘱。', new Map(), null],
    ['dates and times of day', '12月21日夜里2点醒来一次。', new Map(), null],
  ])('%s', (_case, body, notes, rule) => {
    expect(reportReadingIssue(body, notes, FACTS)).toBe(rule);
  });
});

describe('generateAndSave with a reading checked against its facts', () => {
  let kit: RevisionKit;
  beforeAll(async () => {
    kit = await RevisionKit.open();
  });
  afterAll(async () => {
    await kit.close();
  });
  beforeEach(async () => {
    await kit.reset();
  });

  // The kit's week holds SpO₂ only: mean 96.5 %, 95 % to 98 %.
  it.each([
    [
      'a diagnosis, a medicine and invented figures',
      '可以确诊为轻度心律失常和睡眠呼吸暂停，血氧最低只有86%，建议尽快开始服用助眠药物。',
      SIX_NOTES,
      'diagnosis',
    ],
    ['an oxygen low not in the facts', '血氧最低只有86%。', SIX_NOTES, 'figure:spo2'],
    [
      'a fever in a note',
      '本周血氧平稳。',
      new Map([...SIX_NOTES, ['手指皮温', '皮温 38.6°C，提示发热']]),
      'figure:temperature',
    ],
    ['96.5 shown as about 97', '本周血氧平均约 97%，最低 95%。', SIX_NOTES, null],
    ['no figures', '本周只有一天血氧记录，其余指标没有已保存记录。', SIX_NOTES, null],
    ['a referral to the doctor', '本周血氧平稳，有不适建议遵医嘱。', SIX_NOTES, null],
  ])('%s', async (_case, body, notes, rule) => {
    kit.reviewer.next = { body, notes };
    const saved = await kit.service.generateAndSave(kit.week());
    const state = await kit.service.readState(kit.week());
    if (rule === null) {
      expect(saved?.body).toBe(body);
      expect(state.latest?.reference.revision).toBe(1);
    } else {
      expect(saved).toBeNull();
      expect(state.latest).toBeNull();
      expect(kit.lines).toContain(`[PersonalHealthReportRevision] skip reading_unchecked rule=${rule}`);
    }
  });
});
