import { ownEntry } from '../../src/foundation/collections';
import {
  figure,
  isPlainForPerson,
  namedInOrder,
  numberOf,
  recordOf,
  sentence,
  spokenTime,
  textOf,
} from './readout-words';

/**
 * A health read-out receipt in plain sentences: each asked metric with its figure, unit and time
 * as the facts hold them, the app's own summary where the facts hold no figure, and a plain
 * "not read yet" line for an asked metric the facts do not hold. Nothing is said that the facts
 * do not prove.
 */

export type HealthMetric =
  'heartRate' | 'hrv' | 'bloodOxygen' | 'temperature' | 'stress' | 'steps' | 'sleep' | 'sport' | 'body';

const ASKED: readonly (readonly [RegExp, HealthMetric])[] = [
  [/hrv|心率变异/i, 'hrv'],
  [/心率|心跳|脉搏/, 'heartRate'],
  [/血氧/, 'bloodOxygen'],
  [/体温|温度/, 'temperature'],
  [/压力/, 'stress'],
  [/步数|走了多少|多少步|走路/, 'steps'],
  [/睡/, 'sleep'],
  [/运动|锻炼|跑步|健身/, 'sport'],
  [/体重|体脂|bmi|肌肉|体成分/i, 'body'],
];

const NAMES: Readonly<Record<HealthMetric, string>> = {
  heartRate: '心率',
  hrv: 'HRV',
  bloodOxygen: '血氧',
  temperature: '体温',
  stress: '压力',
  steps: '步数',
  sleep: '睡眠记录',
  sport: '运动记录',
  body: '体脂秤记录',
};

/** The metrics the words ask about, in the order above (HRV is not also heart rate). */
export function askedMetrics(words: string): HealthMetric[] {
  return namedInOrder(ASKED, words);
}

/** How a unit of the app's facts is read out. */
const UNIT_WORDS: Readonly<Record<string, string>> = { BPM: ' 次/分', bpm: ' 次/分', ms: ' 毫秒', '%': '%' };
const unitWord = (unit: unknown) => {
  const text = typeof unit === 'string' ? unit : '';
  return ownEntry(UNIT_WORDS, text) ?? (text === '' ? '' : ` ${text}`);
};

const LABEL_METRICS: Readonly<Record<string, HealthMetric>> = {
  心率: 'heartRate',
  HRV: 'hrv',
  血氧: 'bloodOxygen',
  温度: 'temperature',
  压力: 'stress',
};

interface Readout {
  readonly lines: string[];
  readonly said: Set<HealthMetric>;
}

function say(readout: Readout, metric: HealthMetric, line: string): void {
  if (readout.said.has(metric)) return;
  readout.said.add(metric);
  readout.lines.push(sentence(line));
}

/** The latest ring snapshot: "metrics" with the heart rate's own measuring time. */
function snapshotLines(
  facts: Record<string, unknown>,
  wants: (m: HealthMetric) => boolean,
  now: Date,
  readAt: unknown,
  out: Readout,
) {
  const metrics = recordOf(facts.metrics);
  if (metrics === null || facts.metric === 'body_composition') return;
  const fresh = facts.freshness === 'fresh';
  const snapshotAt = spokenTime(facts.snapshot_updated_at ?? readAt, now);
  const heartRate = numberOf(metrics.heart_rate_bpm);
  if (heartRate !== null && wants('heartRate')) {
    const at = spokenTime(facts.heart_rate_measured_at, now);
    const reference = textOf(recordOf(facts.heart_rate_reference)?.label);
    const head = fresh ? '你现在的心率是' : '你最近一次测得的心率是';
    const when = at === null ? '' : `，${at} 测得`;
    const note = reference !== null && isPlainForPerson(reference) ? `（${reference}）` : '';
    say(out, 'heartRate', `${head} ${figure(heartRate)} 次/分${when}${note}`);
  }
  const at = snapshotAt === null ? '' : `，${snapshotAt} 的记录`;
  const hrv = numberOf(metrics.hrv_ms);
  if (hrv !== null && wants('hrv')) say(out, 'hrv', `HRV 是 ${figure(hrv)} 毫秒${at}`);
  const spo2 = numberOf(metrics.spo2_percent);
  if (spo2 !== null && wants('bloodOxygen')) say(out, 'bloodOxygen', `血氧是 ${Math.round(spo2)}%${at}`);
  const stress = numberOf(metrics.stress);
  if (stress !== null && wants('stress')) say(out, 'stress', `压力值是 ${figure(stress)}${at}`);
}

/**
 * The daily steps a person is commonly advised to reach (the dietary guidelines' 6000 steps of
 * active movement a day): what "够吗" is answered against, named as such, never as their own goal.
 */
export const DAILY_STEPS_REFERENCE = 6000;

/** Words that ask whether a count is enough: "够吗", "够不够", "达标了吗", "算多吗". */
const ASKS_ENOUGH =
  /够(?:了)?(?:吗|么|没|不够)|够不够|达标|达到.{0,4}(?:吗|没)|算多|算少|多不多|少不少|太少|偏少/;

/** Whether `total` steps (of today so far, or a day's average) reach the common advice. */
function enoughLine(total: number, ofToday: boolean, average: number | null): string {
  const measured = ofToday || average === null ? total : average;
  const head = `按每天 ${figure(DAILY_STEPS_REFERENCE)} 步的常见建议`;
  const whose = ofToday ? '今天' : '完整日平均';
  if (measured >= DAILY_STEPS_REFERENCE) return `${head}，${whose}已经够了`;
  return `${head}，${whose}还差约 ${figure(Math.round(DAILY_STEPS_REFERENCE - measured))} 步`;
}

/** The phone's steps of a calendar span, as counted so far; with "够吗", against the common advice. */
function stepLines(facts: Record<string, unknown>, now: Date, out: Readout, words = '') {
  const steps = recordOf(facts.phone_steps);
  if (steps === null || steps.status !== 'available') return;
  const total = numberOf(steps.steps) ?? numberOf(steps.total_on_recorded_days);
  if (total === null) return;
  const period = textOf(facts.period_label) ?? '今天';
  const through = spokenTime(steps.through ?? facts.data_window_end_local, now);
  const until = through === null || through.includes(' ') ? '' : `截至 ${through} `;
  const days = numberOf(steps.days_with_data);
  const average = numberOf(steps.average_on_complete_days);
  const span = period === '今天' || days === null || days <= 1 ? '' : `（有记录的 ${figure(days)} 天）`;
  const mean = average === null ? '' : `，完整日平均 ${figure(Math.round(average))} 步`;
  say(out, 'steps', `${period}${until}走了 ${figure(total)} 步${span}${mean}`);
  const ofToday = period === '今天';
  if (ASKS_ENOUGH.test(words) && (ofToday || average !== null)) {
    out.lines.push(sentence(enoughLine(total, ofToday, average)));
  }
}

/** Averages of a span ("metric_summaries" of the period read-out). */
function summaryLines(facts: Record<string, unknown>, wants: (m: HealthMetric) => boolean, out: Readout) {
  const summaries = Array.isArray(facts.metric_summaries) ? facts.metric_summaries : [];
  const period = textOf(facts.period_label) ?? '';
  for (const item of summaries) {
    const summary = recordOf(item);
    const label = textOf(summary?.label);
    const metric = label === null ? undefined : ownEntry(LABEL_METRICS, label);
    const average = numberOf(summary?.average);
    if (summary === null || metric === undefined || average === null || !wants(metric)) continue;
    const low = numberOf(summary.minimum);
    const high = numberOf(summary.maximum);
    if (metric === 'temperature') {
      say(out, metric, skinTemperatureLine(period, average, low, high, null));
      continue;
    }
    const unit = unitWord(summary.unit);
    const range = low !== null && high !== null ? `，最低 ${figure(low)}，最高 ${figure(high)}` : '';
    say(out, metric, `${period}${NAMES[metric]}平均 ${figure(Math.round(average * 10) / 10)}${unit}${range}`);
  }
}

const SKIN_NOTE = '这是皮肤温度，不是体温计读数';
const tenth = (value: number) => figure(Math.round(value * 10) / 10);

/** The ring's finger temperature over a span: the skin's, never read as body temperature. */
function skinTemperatureLine(
  period: string,
  average: number,
  low: number | null,
  high: number | null,
  count: number | null,
): string {
  const range = low !== null && high !== null ? `，最低 ${tenth(low)}°C，最高 ${tenth(high)}°C` : '';
  const records = count === null ? '' : `（${figure(count)} 次记录）`;
  return `${period}手指皮肤温度平均 ${tenth(average)}°C${range}${records}；${SKIN_NOTE}`;
}

/** The native clerk's metric keys, each with its name and unit as spoken. */
const CLERK_METRICS: Readonly<Record<string, readonly [HealthMetric, string]>> = {
  heartRate: ['heartRate', ' 次/分'],
  bloodOxygen: ['bloodOxygen', '%'],
  hrv: ['hrv', ' 毫秒'],
  stress: ['stress', ''],
  temperature: ['temperature', '°C'],
};
const CLERK_KEYS: Readonly<Partial<Record<HealthMetric, string>>> = {
  heartRate: 'heartRate',
  bloodOxygen: 'bloodOxygen',
  hrv: 'hrv',
  stress: 'stress',
  temperature: 'temperature',
  sleep: 'sleep',
};
const SCOPE_PERIODS: Readonly<Record<string, string>> = {
  latest: '最近一次',
  recent24Hours: '最近 24 小时',
  today: '今天',
  lastThreeDays: '最近 3 天',
  thisWeek: '本周',
  lastSevenDays: '最近 7 天',
  thisMonth: '本月',
  lastNight: '昨晚',
  thisMorning: '今天早上',
};
const STRESS_SCALE = '（0–100，越低越放松）';

/**
 * The clerk's observations of a span: each vital's average, range and record count with its unit
 * ("今天心率平均 68 次/分，最低 48，最高 110（40 次记录）"); an observation without readable figures
 * says it was found and where its value is.
 */
function observationLines(
  facts: Record<string, unknown>,
  wants: (m: HealthMetric) => boolean,
  out: Readout,
): HealthMetric[] {
  const withoutFigures: HealthMetric[] = [];
  const observations = Array.isArray(facts.observations) ? facts.observations : [];
  const scope = textOf(facts.scope);
  const period = scope === null ? '' : (SCOPE_PERIODS[scope] ?? '');
  for (const item of observations) {
    const observation = recordOf(item);
    const key = textOf(observation?.metric);
    const known = key === null ? undefined : CLERK_METRICS[key];
    if (observation === null || known === undefined || !wants(known[0])) continue;
    const [metric, unit] = known;
    const stats = recordOf(observation.stats);
    const count = numberOf(stats?.count);
    const average = numberOf(stats?.avg);
    if (count === null || count < 1 || average === null) {
      withoutFigures.push(metric);
      continue;
    }
    const low = numberOf(stats?.min);
    const high = numberOf(stats?.max);
    if (metric === 'temperature') {
      say(out, metric, skinTemperatureLine(period, average, low, high, count));
      continue;
    }
    const scale = metric === 'stress' ? STRESS_SCALE : '';
    const records = `${figure(count)} 次记录`;
    if (count === 1) {
      say(out, metric, `${period}${NAMES[metric]} ${tenth(average)}${unit}${scale}（${records}）`);
      continue;
    }
    const range = low !== null && high !== null ? `，最低 ${tenth(low)}，最高 ${tenth(high)}` : '';
    const tail = scale === '' ? `（${records}）` : `，共 ${records}`;
    say(out, metric, `${period}${NAMES[metric]}平均 ${tenth(average)}${unit}${scale}${range}${tail}`);
  }
  return withoutFigures;
}

/** An observation found without its figures: it exists, and the page holds its value. */
const foundWithoutFigureLine = (facts: Record<string, unknown>, metric: HealthMetric) => {
  const scope = textOf(facts.scope);
  const period = scope === null ? '' : (SCOPE_PERIODS[scope] ?? '');
  return `${period}的${NAMES[metric]}记录读到了，但这次没带上具体数值，可以在健康页的${NAMES[metric]}详情里看`;
};

/**
 * Whether the read behind the facts looked for the metric. A clerk read names what it queried;
 * a metric it did not query is not "not read": nothing looked for it.
 */
export function queried(facts: Record<string, unknown> | null, metric: HealthMetric): boolean {
  if (facts === null) return true;
  const listed = facts.queried_metrics;
  if (!Array.isArray(listed)) return true;
  const key = CLERK_KEYS[metric];
  return key !== undefined && listed.includes(key);
}

function temperatureLine(facts: Record<string, unknown>, now: Date, out: Readout) {
  const temperature = recordOf(facts.temperature);
  const value = numberOf(temperature?.value);
  if (temperature === null || value === null || temperature.status !== 'available') return;
  const at = spokenTime(temperature.observed_at, now);
  const when = at === null ? '' : `，${at} 测得`;
  say(out, 'temperature', `索环最近保存的手指温度是 ${figure(value)}°C${when}；这是皮肤温度，不是体温计读数`);
}

function bodyLine(facts: Record<string, unknown>, now: Date, out: Readout) {
  const metrics = recordOf(facts.metrics);
  if (facts.metric !== 'body_composition' || facts.status !== 'available' || metrics === null) return;
  const parts: string[] = [];
  for (const value of Object.values(metrics)) {
    const entry = recordOf(value);
    const label = textOf(entry?.label);
    const number = numberOf(entry?.value);
    if (label !== null && number !== null)
      parts.push(`${label} ${figure(number)}${textOf(entry?.unit) ?? ''}`);
  }
  if (parts.length === 0) return;
  const at = spokenTime(facts.measured_at, now);
  say(out, 'body', `${at === null ? '最近一次' : `${at} 的`}体脂秤测量：${parts.slice(0, 3).join('，')}`);
}

function sportLine(facts: Record<string, unknown>, out: Readout) {
  const sessions = numberOf(facts.session_count);
  const seconds = numberOf(facts.exercise_seconds);
  const calories = numberOf(facts.calories_kcal);
  if (sessions !== null && sessions > 0) {
    const period = facts.scope === 'lastSevenDays' ? '最近 7 天' : '今天';
    const minutes = seconds === null ? '' : `，共 ${figure(Math.round(seconds / 60))} 分钟`;
    const burnt = calories === null ? '' : `，消耗 ${figure(Math.round(calories))} 千卡`;
    say(out, 'sport', `${period}记录到 ${figure(sessions)} 次运动${minutes}${burnt}`);
    return;
  }
  const name = textOf(facts.sport_type);
  if (facts.scope === 'latest_sport_session' && name !== null && seconds !== null) {
    const burnt = calories === null ? '' : `，消耗 ${figure(Math.round(calories))} 千卡`;
    say(out, 'sport', `上次运动是${name}，运动 ${figure(Math.round(seconds / 60))} 分钟${burnt}`);
  }
}

/** The plain line for an asked metric the facts do not hold. */
export function notReadLine(metric: HealthMetric, facts: Record<string, unknown> | null): string {
  const period = textOf(facts?.period_label);
  const when = period === null || period === '最近一次' ? '' : period;
  if (metric === 'body') return `${when}还没有读到体脂秤记录，称一次后我就能告诉你。`;
  const permission = recordOf(facts?.phone_steps)?.permission_status;
  // Steps are the phone's count: a pull-down does not help while the phone may not count them.
  if (metric === 'steps' && typeof permission === 'string' && permission !== 'authorized') {
    return `${when}还没读到步数：手机的计步权限还没打开，打开后我就能看到。`;
  }
  return `${when}还没读到${NAMES[metric]}，可以在健康页下拉同步一次。`;
}

/** The sentences of one delivered health receipt for the person's words; empty when none can be said. */
export function healthReadoutLines(
  words: string,
  factsValue: unknown,
  now: Date,
  readAt?: unknown,
): string[] {
  const facts = recordOf(factsValue);
  const asked = askedMetrics(words);
  const wants = (metric: HealthMetric) => asked.length === 0 || asked.includes(metric);
  const out: Readout = { lines: [], said: new Set() };
  if (facts === null) return asked.map((metric) => notReadLine(metric, null));
  const sleep = textOf(facts.sleep_summary);
  if (sleep !== null && wants('sleep') && isPlainForPerson(sleep)) say(out, 'sleep', sleep);
  snapshotLines(facts, wants, now, readAt, out);
  const withoutFigures = observationLines(facts, wants, out);
  if (wants('steps')) stepLines(facts, now, out, words);
  summaryLines(facts, wants, out);
  if (wants('temperature')) temperatureLine(facts, now, out);
  if (wants('body')) bodyLine(facts, now, out);
  if (wants('sport')) sportLine(facts, out);
  const summary = textOf(facts.reply_summary);
  const missing = asked.filter((metric) => !out.said.has(metric) && queried(facts, metric));
  // The app's own first sentence speaks where no figure could be read from the facts: the native
  // clerk's checked averages, a read-out of a shape not worded here.
  if (
    summary !== null &&
    isPlainForPerson(summary) &&
    /\d/.test(summary) &&
    (out.lines.length === 0 || missing.length > 0)
  ) {
    const plain = summary.replace(/(\d)\s+%/g, '$1%').replace(/\s*BPM/g, ' 次/分');
    if (asked.length === 0 || missing.some((metric) => plain.includes(NAMES[metric].slice(0, 2)))) {
      out.lines.push(sentence(plain));
      for (const metric of missing) if (plain.includes(NAMES[metric].slice(0, 2))) out.said.add(metric);
    }
  }
  for (const metric of withoutFigures) say(out, metric, foundWithoutFigureLine(facts, metric));
  for (const metric of asked) {
    if (!out.said.has(metric) && queried(facts, metric)) out.lines.push(notReadLine(metric, facts));
  }
  return out.lines;
}

/** Periods the read-outs cannot read; "昨天晚上" is last night, which they can. */
const UNREAD_PERIODS: readonly (readonly [RegExp, string])[] = [
  [/前天/, '前天'],
  [/昨天(?!晚上)|昨日/, '昨天'],
  [/上周|上个星期|上星期|上礼拜/, '上周'],
  [/上个月|上月/, '上个月'],
];
const READABLE_PERIODS = '我能看今天、昨晚、本周、最近 7 天和本月；';
/** The health page entry that lists a metric day by day, where a period the chat cannot read is shown. */
const PAGES: Readonly<Record<HealthMetric, string>> = {
  heartRate: '心率',
  hrv: 'HRV',
  bloodOxygen: '血氧',
  temperature: '体温',
  stress: '压力',
  steps: '运动步数',
  sleep: '睡眠',
  sport: '运动记录',
  body: '体脂秤',
};

/**
 * For words naming a period no read-out covers: says so and which periods can be read, before
 * where the app shows it, and what was read ("昨天的步数我这里读不到，健康页的“运动步数”按日期列着每天的记录，
 * 可以在那里查看；我能看今天、昨晚、本周、最近 7 天和本月；"). Null otherwise.
 */
export function unreadPeriodLine(words: string): string | null {
  const period = UNREAD_PERIODS.find(([pattern]) => pattern.test(words))?.[1];
  if (period === undefined) return null;
  const asked = askedMetrics(words);
  const what = asked.length === 0 ? '记录' : asked.map((metric) => NAMES[metric]).join('和');
  const pages = asked.map((metric) => `“${PAGES[metric]}”`).join('、');
  const where =
    asked.length === 0 ? '健康页里各项的页面按日期列着每天的记录' : `健康页的${pages}按日期列着每天的记录`;
  return `${period}的${what}我这里读不到，${where}，可以在那里查看；${READABLE_PERIODS}`;
}
