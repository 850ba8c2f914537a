/*
 * Holds the structured offline answers to the rules their callers apply: the report reading, the
 * three advice roles and the daily diet direction. Requests are built with the app's prompt texts,
 * answered by the responder for a stage, and then read by the app's parsers or, for the diet
 * direction, by a local copy of the acceptance rules. Facts start from a golden week, a full week
 * derived from it, or an empty report, and cases override single fields to reach each branch.
 * Prompts that only resemble a structured request must still get the plain notice.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/foundation/json';
import { utf16Length } from '../../src/foundation/text';
import { personalReportRequestText } from '../../src/services/chat/chat-report-request';
import {
  completePersonalReportSections,
  REPORT_NOTE_LABELS,
} from '../../src/services/chat/chat-report-sections';
import { DIET_DIRECTION_SYSTEM_PROMPT } from '../../src/services/chat/chat-scoped-completer';
import { personalHealthAdviceIssue } from '../../src/services/report/report-advice-issues';
import { parsePersonalHealthAdvice } from '../../src/services/report/report-advice-parse';
import {
  personalHealthAdviceSystemPrompt,
  personalHealthAdviceUserPrompt,
} from '../../src/services/report/report-advice-prompts';
import { PersonalHealthAdviceRole } from '../../src/services/report/report-advice-role';
import { reportFactsText, reportMindFacts } from '../../src/services/report/report-facts';
import { goldenWeekReport } from '../../src/services/report/testing/report-golden-fixtures';
import { emptyReport } from '../../src/services/testing/report-fixtures';
import { offlineReply } from './offline-responder';

/* Each structured row is checked with the app's own request texts and the app's own parser. */

const readingRequest = (facts: JsonObject): string =>
  `${personalReportRequestText(facts.period === 'month' ? 'month' : 'week')}\n\nreport_facts：\n${reportFactsText(facts)}`;
const messages = (system: string, user: string) => [
  { role: 'system', content: system },
  { role: 'user', content: user },
];
/**
 * The reading row looks only at the stage and the user text, so the system message here can be
 * anything. The parsed body and notes are returned beside the raw text.
 */
const read = (facts: JsonObject) => {
  const text = offlineReply('care_letter', messages('directions', readingRequest(facts)));
  return { text, ...completePersonalReportSections(text) };
};

const golden = (): JsonObject => reportMindFacts(goldenWeekReport()) as JsonObject;
/**
 * Only the type, status and day count are given; the metrics carry no readings.
 */
const observedMetric = (type: string, days: number) => ({ type, status: 'observed', observed_days: days });
/** A week recorded on every day, every kind of record present. */
const fullWeek = (): JsonObject => ({
  ...golden(),
  observed_days: 7,
  metrics: ['heartRate', 'bloodOxygen', 'hrv', 'stress', 'temperature'].map((type) =>
    observedMetric(type, 7),
  ),
  sleep: { observed_days: 7 },
  activity: { observed_days: 7, steps_days: 6 },
});

describe("the report reading's row", () => {
  it('passes the reading parser with a bold title, the care part and six notes', () => {
    const { text, body, notes } = read(golden());
    expect(body.split('\n')[0]).toBe('**这周记录不多，先补记录**');
    expect(body).toContain('**接下来怎么照顾自己**');
    expect(body).toContain('这周只有少数几天有记录，下面的判断只能作为方向参考');
    expect(body).toContain('这段解读按记录离线整理，没有经过语言模型。');
    // The keys are compared as a list, so the notes must come in the label order as well as be
    // complete.
    expect([...notes.keys()]).toEqual(REPORT_NOTE_LABELS);
    // The notes repeat the day counts of the golden facts: seven nights of sleep, two days of
    // heart rate, one full day of steps. A kind with no days must say that this cannot be taken as
    // normal.
    expect(notes.get('睡眠')).toBe('这期有7天睡眠记录。');
    expect(notes.get('心率')).toBe('这期有2天心率记录。');
    expect(notes.get('血氧')).toBe('这期没有血氧记录，不能当成正常。');
    expect(notes.get('手指皮温')).toBe('这期没有手指皮温记录，不能当成正常。');
    expect(notes.get('步数')).toBe('这期有1天完整步数记录。');
    expect(text).not.toMatch(/饮食建议|运动建议|睡眠建议/);
  });

  it('with no records says so and reads nothing as normal', () => {
    const { body, notes } = read(reportMindFacts(emptyReport()) as JsonObject);
    expect(body).toMatch(/^\*\*这周没有可读的记录\*\*\n这周没有保存的健康记录，无法据此判断身体状态/);
    for (const note of notes.values()) expect(note).toMatch(/^这期没有.+记录/);
  });

  // Each row gives facts, a pattern the body must have and one it must not have, or null for no
  // such check. The rows sit on both sides of the limits: five days of a week or 21 of a month
  // read as steady, four or 20 as few.
  it.each<[string, JsonObject, RegExp, RegExp | null]>([
    ['a full week', fullWeek(), /记录比较连续/, /没有记录，这几项/],
    [
      'a month of few days',
      { ...fullWeek(), period: 'month', observed_days: 20 },
      /这个月只有少数几天有记录/,
      null,
    ],
    [
      'a month of 21 days',
      { ...fullWeek(), period: 'month', observed_days: 21 },
      /这个月记录比较连续/,
      /少数几天/,
    ],
    ['a week of 5 days', { ...fullWeek(), observed_days: 5 }, /这周记录比较连续/, /少数几天/],
    ['a week of 4 days', { ...fullWeek(), observed_days: 4 }, /这周只有少数几天有记录/, null],
    [
      'a week without sleep or vitals',
      { ...fullWeek(), sleep: { observed_days: 0 }, metrics: [] },
      /睡眠、体征没有记录，这几项没有依据，不能读成正常/,
      null,
    ],
    ['a week without activity', { ...fullWeek(), activity: {} }, /活动没有记录/, /睡眠、/],
  ])('%s', (_label, facts, present, absent) => {
    const { body } = read(facts);
    expect(body).toMatch(present);
    if (absent !== null) expect(body).not.toMatch(absent);
  });

  it('an "unwell" feeling opens with seeing a doctor, and every body stays within 200 characters', () => {
    // The feeling is laid over the golden week, whose own title is about sparse records, so this
    // also shows that feeling unwell takes the title's place.
    const unwell = { ...golden(), recent_subjective_feedback: { state: 'unwell' } };
    const { body } = read(unwell);
    expect(body.split('\n').slice(0, 2).join('\n')).toMatch(
      /^\*\*身体不舒服，先联系医生\*\*\n你说身体不舒服，请先联系医生或去线下就诊/,
    );
    // Feeling unwell, few days and missing kinds of record each ask for their own sentence, so
    // they are combined to press against the length limit.
    const longest = { ...unwell, sleep: {}, activity: {}, observed_days: 1 };
    for (const facts of [unwell, longest, fullWeek(), reportMindFacts(emptyReport()) as JsonObject]) {
      const reading = read(facts);
      expect(utf16Length(reading.body)).toBeLessThanOrEqual(200);
      // The line right under the title must carry no digits; day counts belong in the notes.
      expect(reading.body.split('\n')[1]).not.toMatch(/\d/);
    }
  });

  it('a care letter that is no reading keeps the plain offline notice', () => {
    // On the same stage, neither the reading's opening nor an advice role's opening matches, so
    // every row passes and the stage text remains.
    expect(offlineReply('care_letter', messages('写一封信', '你好'))).toContain('离线模式');
    // The reading's opening on another stage is not the reading's row.
    expect(offlineReply('answer', messages('', readingRequest(golden())))).toContain('离线模式');
  });
});

describe('the advice rows', () => {
  const roles = [
    PersonalHealthAdviceRole.diet,
    PersonalHealthAdviceRole.exercise,
    PersonalHealthAdviceRole.sleep,
  ];
  // Six days with a change of -0.6 kg take the falling-weight branch, which needs more than one
  // day and a negative difference.
  const weighed = { latest: { weight_kg: 70.2 }, trend: { days: 6, weight_delta_kg: -0.6 } };
  // The scale facts differ on purpose: falling weight, no weighing, a single day and rising weight
  // each give the diet role another opening sentence. With one day the difference of 0 is not read
  // as stable weight, because the day count is checked first.
  const cases: [string, JsonObject, JsonObject][] = [
    ['the golden week', golden(), weighed],
    ['no records', reportMindFacts(emptyReport()) as JsonObject, {}],
    ['a full week', fullWeek(), { latest: { weight_kg: 70 }, trend: { days: 1, weight_delta_kg: 0 } }],
    [
      'a full month',
      { ...fullWeek(), period: 'month', observed_days: 30 },
      { latest: { weight_kg: 70 }, trend: { days: 9, weight_delta_kg: 0.8 } },
    ],
  ];
  // Three roles times four cases give twelve tests. The role key and the label come first in each
  // tuple because the title fills its two placeholders from them.
  it.each(
    roles.flatMap((role) =>
      cases.map(([label, facts, scale]) => [role.key, label, role, facts, scale] as const),
    ),
  )('%s, %s: the advice parser accepts it', (_key, _label, role, facts, scale) => {
    // Both prompts get the month flag taken from the facts, so the request and its facts speak of
    // the same period.
    const month = facts.period === 'month';
    const reply = offlineReply(
      'care_letter',
      messages(
        personalHealthAdviceSystemPrompt(role, month),
        personalHealthAdviceUserPrompt(scale, month, facts, role),
      ),
    );
    const advice = JSON.parse(reply) as { advice: string };
    expect(personalHealthAdviceIssue(role, advice.advice)).toBeNull();
    // The parser must give back the paragraph unchanged, so nothing was trimmed or replaced on the
    // way.
    expect(parsePersonalHealthAdvice(role, reply)?.text).toBe(advice.advice);
  });

  it('rests each role on its own facts', () => {
    // Leaving out the scale sends an empty object, which the diet role reads as a period without
    // weighing.
    const advice = (role: PersonalHealthAdviceRole, facts: JsonObject, scale: JsonObject = {}) =>
      (
        JSON.parse(
          offlineReply(
            'care_letter',
            messages(
              personalHealthAdviceSystemPrompt(role, false),
              personalHealthAdviceUserPrompt(scale, false, facts, role),
            ),
          ),
        ) as { advice: string }
      ).advice;
    // The golden profile supplies both a condition and an allergy, so this also covers the comma
    // that joins them when both are present.
    expect(advice(PersonalHealthAdviceRole.diet, golden(), weighed)).toMatch(
      /^这期体重比期初略有下降，方向是稳的。档案里写有高血压，要避开花生，/,
    );
    expect(advice(PersonalHealthAdviceRole.diet, golden())).toMatch(/^这期没有体脂秤记录/);
    // The golden week has some activity days but fewer than five, which gives the middle opening.
    // The condition shows up later, in the intensity sentence; the paragraph has no line breaks,
    // so one pattern can span both.
    expect(advice(PersonalHealthAdviceRole.exercise, golden())).toMatch(
      /^这期有零星几天的活动记录.*档案里写有高血压/,
    );
    // Seven recorded nights reach the weekly limit of five, so sleep reads as steady although
    // activity in the same week does not.
    expect(advice(PersonalHealthAdviceRole.sleep, golden())).toMatch(/^这期的睡眠记录比较连续/);
    expect(advice(PersonalHealthAdviceRole.sleep, reportMindFacts(emptyReport()) as JsonObject)).toMatch(
      /^这期没有保存的睡眠记录/,
    );
  });
});

describe("today's diet direction row", () => {
  /** The diet home's rules for an accepted line. */
  const accepted = (line: string): boolean => {
    // Splitting at the end marks leaves an empty last piece, which the filter drops. A signals
    // sentence followed by the advice therefore counts as two, the most allowed.
    const text = line.trim();
    return (
      utf16Length(text) >= 1 &&
      utf16Length(text) <= 64 &&
      text.split(/[。！？!?]+/).filter((piece) => piece.trim() !== '').length <= 2 &&
      !/[\r\n#`<>[\]*]/.test(text) &&
      /[\u4e00-\u9fa5]/.test(text) &&
      !['一定', '肯定', '说明你', '诊断', '确诊', '必须', '药物', '服药'].some((word) => text.includes(word))
    );
  };
  const direction = (facts: unknown) =>
    offlineReply('read_only', messages(DIET_DIRECTION_SYSTEM_PROMPT, JSON.stringify(facts)));

  // Each row fixes the whole line. Of three signals only the first two are kept. A signal with odd
  // characters is dropped, but the available heart rate still counts as a fact, so the line does
  // not call the data limited. In the longest case two signals of 16 characters, a comma and a
  // full stop make 34, and the advice with restrictions adds 29: 63 of the 64 allowed.
  it.each<[string, unknown, string]>([
    ['no facts', {}, '今天的资料有限。今天不妨吃得清淡些，主食、蔬菜和蛋白质都照顾到。'],
    [
      'two signals first',
      {
        diet_engine: { diet_constraints: 'apply' },
        health_engine: {
          available: { last_night_sleep: true },
          notable_signals: [
            { name: '昨晚睡眠', status: '不足' },
            { name: '今天步数', status: '偏少' },
            { name: 'BMI', status: '偏高' },
          ],
        },
      },
      '昨晚睡眠不足，今天步数偏少。今天不妨吃得清淡些，主食、蔬菜和蛋白质都照顾到，忌口照旧。',
    ],
    [
      'a menu, no signal',
      { diet_engine: { menu_items_by_meal: { 午餐: 2 } }, health_engine: { notable_signals: [] } },
      '今天不妨吃得清淡些，主食、蔬菜和蛋白质都照顾到。',
    ],
    [
      'a signal of odd characters is left out',
      {
        health_engine: { available: { heart_rate: true }, notable_signals: [{ name: '<b>', status: '**' }] },
      },
      '今天不妨吃得清淡些，主食、蔬菜和蛋白质都照顾到。',
    ],
    [
      'two signals of the longest words still fit',
      {
        diet_engine: { diet_constraints: 'apply' },
        health_engine: {
          notable_signals: [
            { name: '体脂率体脂率体脂', status: '偏高偏高偏高偏高' },
            { name: '内脏脂肪等级内脏', status: '偏高偏高偏高偏高' },
          ],
        },
      },
      '体脂率体脂率体脂偏高偏高偏高偏高，内脏脂肪等级内脏偏高偏高偏高偏高。今天不妨吃得清淡些，主食、蔬菜和蛋白质都照顾到，忌口照旧。',
    ],
    ['text that is no JSON', 'not json', '今天的资料有限。今天不妨吃得清淡些，主食、蔬菜和蛋白质都照顾到。'],
  ])('%s', (_label, facts, line) => {
    // A string is sent as it is, because stringifying it would make it valid JSON and the failed
    // parse, which falls back to empty facts, would not be reached.
    const answer =
      typeof facts === 'string'
        ? offlineReply('read_only', messages(DIET_DIRECTION_SYSTEM_PROMPT, facts))
        : direction(facts);
    expect(answer).toBe(line);
    expect(accepted(answer)).toBe(true);
  });

  it('another read-only prompt keeps the plain notice', () => {
    // The stage alone does not select the diet row; the system prompt must also begin with the
    // direction's opening.
    expect(offlineReply('read_only', messages('别的只读任务', '{}'))).toContain('离线模式');
  });
});
