/**
 * A report reading written by rules from the report's own facts, for the stand-ins that answer
 * without a language model (the cloud's offline responder, the offline mind). It only counts what
 * the facts hold: which kinds of record exist and on how many days; a kind without records is
 * named as missing, never read as normal. The shape is the one the app accepts: a bold title, a
 * short body without numbers, the bold "接下来怎么照顾自己" part, then the six fixed notes.
 */

/** The opening of the app's report reading request, by which the stand-ins recognise it. */
export const REPORT_READING_REQUEST_OPENING = '这是一次格式固定的报告解读';
export const CARE_HEADING = '**接下来怎么照顾自己**';

type Facts = Readonly<Record<string, unknown>>;

const objectOf = (value: unknown): Facts =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Facts) : {};
const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;

/** The vitals of the notes: the facts' metric type and the note's own label. */
const VITAL_NOTES: readonly (readonly [string, string])[] = [
  ['heartRate', '心率'],
  ['hrv', 'HRV'],
  ['bloodOxygen', '血氧'],
  ['temperature', '手指皮温'],
];

interface PeriodWords {
  readonly span: string;
  readonly fewDays: string;
  readonly enoughDays: number;
}

function periodWords(period: unknown): PeriodWords {
  if (period === 'month') {
    return {
      span: '这个月',
      fewDays: '这个月只有少数几天有记录，趋势判断参考有限，不能代表整月状态。',
      enoughDays: 21,
    };
  }
  const span = period === 'week' ? '这周' : '这段时间';
  const whole = period === 'week' ? '整周' : '这段时间';
  return {
    span,
    fewDays: `${span}只有少数几天有记录，下面的判断只能作为方向参考，不能代表${whole}的状态。`,
    enoughDays: 5,
  };
}

function metricDays(facts: Facts): Map<string, number> {
  const days = new Map<string, number>();
  const metrics = Array.isArray(facts.metrics) ? facts.metrics : [];
  for (const item of metrics) {
    const metric = objectOf(item);
    if (typeof metric.type !== 'string') continue;
    days.set(metric.type, metric.status === 'observed' ? countOf(metric.observed_days) : 0);
  }
  return days;
}

interface Coverage {
  readonly sleepDays: number;
  readonly stepsDays: number;
  readonly activityDays: number;
  readonly vitals: Map<string, number>;
  readonly observedDays: number;
}

function coverageOf(facts: Facts): Coverage {
  const vitals = metricDays(facts);
  const activity = objectOf(facts.activity);
  return {
    sleepDays: countOf(objectOf(facts.sleep).observed_days),
    stepsDays: countOf(activity.steps_days),
    activityDays: countOf(activity.observed_days),
    vitals,
    observedDays: countOf(facts.observed_days),
  };
}

function notesOf(coverage: Coverage): string[] {
  const note = (label: string, days: number, what: string): string =>
    `【${label}】\n${days > 0 ? `这期有${days}天${what}记录。` : `这期没有${what}记录，不能当成正常。`}`;
  return [
    note('睡眠', coverage.sleepDays, '睡眠'),
    ...VITAL_NOTES.map(([type, label]) => note(label, coverage.vitals.get(type) ?? 0, label)),
    note('步数', coverage.stepsDays, '完整步数'),
  ];
}

/** The kinds of record with nothing saved, in the words of the body. */
function missingKinds(coverage: Coverage): string[] {
  const missing: string[] = [];
  if (coverage.sleepDays === 0) missing.push('睡眠');
  if (coverage.activityDays === 0) missing.push('活动');
  if (![...coverage.vitals.values()].some((days) => days > 0)) missing.push('体征');
  return missing;
}

/** Whether the user's own latest feeling, carried in the facts, is "unwell". */
export function feelsUnwell(facts: Facts): boolean {
  return objectOf(facts.recent_subjective_feedback).state === 'unwell';
}

/** The whole reading: title, body, the care part and the six notes. */
export function offlineReportReading(facts: Facts): string {
  const words = periodWords(facts.period);
  const coverage = coverageOf(facts);
  const unwell = feelsUnwell(facts);
  const missing = missingKinds(coverage);
  const nothing = missing.length === 3;
  const few = coverage.observedDays < words.enoughDays;
  const title = unwell
    ? '身体不舒服，先联系医生'
    : nothing
      ? `${words.span}没有可读的记录`
      : few
        ? `${words.span}记录不多，先补记录`
        : `${words.span}记录比较连续`;
  const body: string[] = [];
  if (unwell) {
    body.push('你说身体不舒服，请先联系医生或去线下就诊，不要等戒指的读数来确认。');
  }
  if (nothing) {
    body.push(`${words.span}没有保存的健康记录，无法据此判断身体状态，也不能当成一切正常。`);
  } else {
    body.push(few ? words.fewDays : `在有记录的日子里，${words.span}的记录比较连续，可以对照下面的分项看。`);
    if (missing.length > 0) body.push(`${missing.join('、')}没有记录，这几项没有依据，不能读成正常。`);
  }
  body.push('这段解读按记录离线整理，没有经过语言模型。');
  const care = unwell
    ? ['先联系医生或去线下就诊，最好有人陪同。', '就医时带上这份记录。']
    : nothing || few || missing.length > 0
      ? ['坚持每天佩戴索环，睡觉时也戴着，把记录补全。']
      : ['保持现在的佩戴习惯，下期再对照变化。'];
  return [`**${title}**`, body.join(''), '', CARE_HEADING, care.join(''), '', ...notesOf(coverage)].join(
    '\n',
  );
}
