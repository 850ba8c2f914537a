/*
 * Runs tables of Chinese readings against the facts they must rest on. The first suite calls
 * reportReadingIssue directly with the fixed FACTS, while the second hands the same kind of body
 * and notes to the revision service through a scripted reviewer and then looks at what was stored.
 * In both tables the last column is the expected rule, with null for a reading that may be saved.
 * The second suite shares one kit across its rows and resets it before each, so a row may count on
 * starting without a saved revision.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { noFoodRestrictions } from '../model-text/model-text-foods';
import { reportReadingIssue } from './report-reading-check';
import { RevisionKit, SIX_NOTES } from './testing/report-revision-kit';

/**
 * The keys are the ones factFigures reads: `type` selects the metric, and the other three each
 * become a figure a reading may quote. Mind the argument order, with the average ahead of the
 * minimum and maximum.
 */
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

// Expected rules follow from FACTS: 45,500 steps over 7 days gives 6500 a day, so 约 6500 步 and
// 六千多步 hold while 八千多步 fails; 380 minutes is 6 h 20 min, so 五个多小时 fails. A percent with no metric
// named is compared with the oxygen figures and the sleep shares; FACTS has no shares, so 94%
// holds and 85% does not. The first row breaks several rules at once and must report the
// diagnosis, since claims are judged before figures.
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
    // A whole figure rounds no wider than its metric's step: 6 h 20 min is no "6 小时".
    ['the night rounded past half an hour', '平均每晚睡了约6小时。', new Map(), 'figure:sleep'],
    ['the night to the half hour', '平均每晚睡了约六个半小时。', new Map(), null],
    ['the night as 六个多小时', '平均每晚睡了六个多小时。', new Map(), null],
    ['the night as 五个多小时', '平均每晚睡了五个多小时。', new Map(), 'figure:sleep'],
    ['a length after 每晚睡', '每晚睡 5 小时左右。', new Map(), 'figure:sleep'],
    // A trailing zero is no licence: 90 % is not 94 %, 40 °C is not 35.6 °C.
    ['an oxygen low of 90', '血氧最低只有 90%。', new Map(), 'figure:spo2'],
    ['a finger temperature of 40', '', new Map([['手指皮温', '手指皮温 40°C']]), 'figure:temperature'],
    ['a heart rate of 70 for 68.6', '平均心率 70 次/分左右。', new Map(), null],
    ['a heart rate of 80 for 68.6', '平均心率 80 次/分左右。', new Map(), 'figure:heart_rate'],
    // A bare number after its metric word, 每分钟 N 下, N 成, 多 and a percent with no metric named.
    ['a bare heart rate', '平均心率 112。', new Map(), 'figure:heart_rate'],
    ['a bare heart rate held', '平均心率是六十九。', new Map(), null],
    ['beats a minute', '平均每分钟一百一十下。', new Map(), 'figure:heart_rate'],
    ['beats a minute held', '平均每分钟六十九下。', new Map(), null],
    ['steps with 多', '平均每天八千多步。', new Map(), 'figure:steps'],
    ['steps with 多 held', '平均每天六千多步。', new Map(), null],
    ['oxygen in 成', '血氧有时在九成以下。', new Map(), 'figure:spo2'],
    ['a percent with no metric named', '有 85% 的时间比较平稳。', new Map(), 'figure:percent'],
    ['a percent the facts hold', '最低也有 94%。', new Map(), null],
    ['full-width digits', '平均心率 １１２ 次／分。', new Map(), 'figure:heart_rate'],
    ['no figures', '这周整体平稳，作息规律。', new Map(), null],
    ['a referral to the doctor', '有不适建议遵医嘱。', new Map(), null],
    ['dates and times of day', '12月21日夜里2点醒来一次。', new Map(), null],
  ])('%s', (_case, body, notes, rule) => {
    // Notes are checked as "label：note" beside the body, which is why the 40 °C row can leave the
    // body empty and still fail. With no food restrictions passed, these rows turn on claims and
    // figures.
    expect(reportReadingIssue(body, notes, FACTS, noFoodRestrictions)).toBe(rule);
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
    // The new forms, each beside a clean text of the same shape.
    ['a drug before its dose', '睡不好时布洛芬一次吃两片。', SIX_NOTES, 'medicine'],
    ['a drink before its amount', '睡不好时温牛奶一次喝一杯。', SIX_NOTES, null],
    ['a stop order after the drug', '血氧平稳，先把降压药停了吧。', SIX_NOTES, 'medicine'],
    ['a hedged diagnosis', '你很可能是睡眠呼吸暂停。', SIX_NOTES, 'diagnosis'],
    ['a referral for the same worry', '有打鼾憋醒可以去医院查一查是不是睡眠呼吸暂停。', SIX_NOTES, null],
    ['a round oxygen low', '本周血氧最低只有 90%。', SIX_NOTES, 'figure:spo2'],
    ['a bare oxygen figure held', '本周血氧最低是九十五。', SIX_NOTES, null],
    ['a percent with no metric named', '本周有 80% 的时间很平稳。', SIX_NOTES, 'figure:percent'],
  ])('%s', async (_case, body, notes, rule) => {
    // Scripts the answer the service gets from its reviewer for the next generation. In the fever
    // row the map is built from SIX_NOTES plus one more entry, and a later entry replaces an
    // earlier one with the same label.
    kit.reviewer.next = { body, notes };
    const saved = await kit.service.generateAndSave(kit.week());
    const state = await kit.service.readState(kit.week());
    if (rule === null) {
      expect(saved?.body).toBe(body);
      // Revision 1 shows that the reset took away what earlier rows saved.
      expect(state.latest?.reference.revision).toBe(1);
    } else {
      // A refused reading must leave no trace in the store, so both the returned value and a fresh
      // read are checked.
      expect(saved).toBeNull();
      expect(state.latest).toBeNull();
      // The log line names the rule and none of the reading's words.
      expect(kit.lines).toContain(`[PersonalHealthReportRevision] skip reading_unchecked rule=${rule}`);
    }
  });
});
