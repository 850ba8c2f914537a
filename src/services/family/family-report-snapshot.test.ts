/*
 * Pins how a report snapshot is written, measured and read back. Writing is compared with one full
 * expected text and checked by round trips over seeded snapshots. The reading cases take the week
 * fixture's JSON, change it at dotted paths, turn it into text again and parse that, so each case
 * differs from a valid snapshot only where its edits say. Refusals are compared by exact message,
 * which also fixes the order of the checks when several members are bad.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJson } from '../../foundation/json';
import { FamilyProtocolException } from './family-exceptions';
import { FAMILY_SNAPSHOT_MAX_BYTES, FamilyReportSnapshot } from './family-report-snapshot';
import { FamilySnapshotMetric } from './family-snapshot-metric';
import { FamilySnapshotAdvice } from './family-snapshot-parts';
import { DELETE, withEdits } from './testing/family-record-fixtures';
import { seededSnapshot, weekSnapshot } from './testing/family-snapshot-fixtures';

/**
 * The exact text matters because it is what gets encrypted, hashed and measured. The body days
 * stand as 06, 05, 07, so a writer that sorted them would fail, and the markup in the second
 * advice must come out unescaped.
 */
const GOLDEN =
  '{"schema":1,"period":"week","start":"2025-03-03","end":"2025-03-09","generated_at":1741564800000,' +
  '"coverage":{"observed_days":6,"baseline_established":true,"sleep_days":2,"activity_days":2,"body_days":2},' +
  '"scores":{"status":"ready","algorithm_version":"report_window_scoring_v2","report_start":"2025-03-03T00:00:00.000",' +
  '"report_end":"2025-03-09T00:00:00.000","fusion":{"score":76,"status":"scored"},' +
  '"modules":{"ring":{"score":80,"status":"scored"},"body_composition":{"score":70,"status":"scored"}}},' +
  '"advice":[{"kind":"diet","title":"饮食建议","body":"每餐一份蛋白。"},{"kind":"other","title":"别的","body":"<b>x</b>"}],' +
  '"sleep":{"episodes":2,"classified_episodes":2,"average_minutes":420,"deep_minutes":180,"light_minutes":500,' +
  '"rem_minutes":160,"awake_minutes":30.5,"daily":[{"date":"2025-03-05","minutes":450},{"date":"2025-03-04","minutes":390}]},' +
  '"activity":{"goal":8000,"steps_source":"saved_ring_activity","days":[{"date":"2025-03-05","steps":9000,' +
  '"active_minutes":40,"complete":true},{"date":"2025-03-04","steps":3000,"calories":120}]},' +
  '"body":{"days":[{"date":"2025-03-06","body_fat_pct":22.5},{"date":"2025-03-05","weight_kg":62.4},{"date":"2025-03-07"}]},' +
  '"metrics":[{"type":"heartRate","label":"心率","unit":"次/分","decimals":1,"days":2,"samples":40,"average":67.5,' +
  '"minimum":52,"maximum":120,"latest_day":"2025-03-05","latest_average":70,"latest_samples":30}],' +
  '"metric_daily":{"heartRate":[{"date":"2025-03-05","avg":70,"min":55,"max":120,"count":30},{"date":"2025-03-04","avg":60}]}}';

const read = (text: string) => FamilyReportSnapshot.fromJson(parseJson(text, 'snapshot'));
/**
 * Each call parses a new plain object, so edits in one case cannot reach another.
 */
const weekJson = () => JSON.parse(weekSnapshot().toJsonText()) as unknown;
const readEdited = (edits: Record<string, unknown>) => read(JSON.stringify(withEdits(weekJson(), edits)));

/**
 * Returns the message of the refusal and also insists on its type, so a stray TypeError does not
 * pass as a refusal.
 */
function messageOf(edits: Record<string, unknown>): string {
  try {
    readEdited(edits);
  } catch (error) {
    expect(error).toBeInstanceOf(FamilyProtocolException);
    return (error as Error).message;
  }
  // Stands outside the `try`, where the `catch` above cannot swallow it; an edit that is accepted
  // by mistake therefore fails the test.
  throw new Error('read did not refuse');
}

describe('writing', () => {
  it('writes the keys in their fixed order, optional members left out', () => {
    expect(weekSnapshot().toJsonText()).toBe(GOLDEN);
  });

  it('writes nullable members as null and leaves out an absent score summary and sleep part', () => {
    // A metric without samples keeps all its keys, with null for what could not be computed,
    // whereas absent scores and sleep lose their keys altogether.
    const metric = new FamilySnapshotMetric({
      type: 'hrv',
      label: 'HRV',
      unit: '毫秒',
      decimals: 0,
      days: 0,
      samples: 0,
      average: null,
      minimum: null,
      maximum: null,
      latestDay: null,
      latestAverage: null,
      latestSamples: 0,
    });
    expect(JSON.stringify(metric.toJson())).toBe(
      '{"type":"hrv","label":"HRV","unit":"毫秒","decimals":0,"days":0,"samples":0,"average":null,' +
        '"minimum":null,"maximum":null,"latest_day":null,"latest_average":null,"latest_samples":0}',
    );
    const bare = readEdited({ scores: DELETE, sleep: null, sleep_days: 0 });
    // Keys come in insertion order and the arrays are compared in order, so this checks the
    // writing order as well as the two missing keys.
    expect(Object.keys(bare.toJson())).toEqual([
      'schema',
      'period',
      'start',
      'end',
      'generated_at',
      'coverage',
      'advice',
      'activity',
      'body',
      'metrics',
      'metric_daily',
    ]);
  });

  it('reads back what it wrote, over a few hundred varied snapshots', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const snapshot = seededSnapshot(seed);
      const text = snapshot.toJsonText();
      const back = read(text);
      expect(back, `seed ${seed}`).toEqual(snapshot);
      // `toEqual` ignores the order of object keys, so the texts are compared too. The seed in the
      // message tells which snapshot to rebuild after a failure.
      expect(back.toJsonText(), `seed ${seed}`).toBe(text);
    }
  });

  it('keeps its parts unchangeable, the score summary included', () => {
    const snapshot = weekSnapshot();
    expect(Object.isFrozen(snapshot.advice)).toBe(true);
    // Freezing is shallow, so the nested `fusion` object is frozen only because the constructor
    // makes a deep frozen copy of the scores.
    expect(Object.isFrozen((snapshot.scores as JsonObject).fusion)).toBe(true);
    // Freezing a Map does not stop `set`, which is why the daily rows sit in a FrozenMap. The cast
    // gets past the read-only type to try it.
    expect(() => (snapshot.metricDaily as Map<string, unknown>).set('x', [])).toThrow();
  });
});

describe('size', () => {
  // The spread copies the instance's own fields, and a single advice entry replaces the fixture's
  // two. Size then varies with the body text alone.
  const withBody = (body: string) => {
    const week = weekSnapshot();
    return new FamilyReportSnapshot({
      ...week,
      advice: [new FamilySnapshotAdvice({ kind: 'sleep', title: 't', body })],
    });
  };

  it('counts the UTF-8 bytes of the written text: a CJK character is three', () => {
    const ascii = withBody('x');
    const cjk = withBody('睡');
    // "x" takes one byte and "睡" three, so the two texts differ by 2; counting characters would
    // give 0.
    expect(cjk.byteLength - ascii.byteLength).toBe(2);
    expect(cjk.byteLength).toBe(Buffer.byteLength(cjk.toJsonText(), 'utf8'));
  });

  it('shares a snapshot of exactly 524,288 bytes and not one byte more', () => {
    // The size with an empty body. Each "a" adds exactly one byte, so a body of limit minus base
    // characters lands on the limit itself.
    const base = withBody('').byteLength;
    const atLimit = withBody('a'.repeat(FAMILY_SNAPSHOT_MAX_BYTES - base));
    const over = withBody('a'.repeat(FAMILY_SNAPSHOT_MAX_BYTES - base + 1));
    // Written as a literal, so that a changed constant fails here and does not move the
    // expectation along with it.
    expect(atLimit.byteLength).toBe(524_288);
    expect(atLimit.withinShareLimit).toBe(true);
    expect(over.byteLength).toBe(524_289);
    expect(over.withinShareLimit).toBe(false);
  });
});

describe('reading', () => {
  // Rows with several faults fix the order of checks: the schema before everything, scores before
  // the period although they are written later, coverage before advice. Members shared by several
  // parts are reported by key name only, without their path.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'schema 2 with everything else broken',
      { schema: 2, scores: [], period: 5, coverage: null },
      '报告快照版本不支持',
    ],
    ['schema as text', { schema: '1' }, '报告快照版本不支持'],
    ['no schema', { schema: DELETE }, '报告快照版本不支持'],
    ['scores as an array, before a missing period', { scores: [], period: DELETE }, 'scores 字段格式错误'],
    ['an empty period', { period: '' }, 'period 字段缺失或为空'],
    ['generated_at with a fraction', { generated_at: 1.5 }, 'generated_at 字段不是整数'],
    ['generated_at as text', { generated_at: '1741564800000' }, 'generated_at 字段不是整数'],
    ['no coverage', { coverage: DELETE }, 'coverage 字段缺失或格式错误'],
    ['observed days as text', { 'coverage.observed_days': '6' }, 'observed_days 字段不是整数'],
    [
      'a bad coverage before bad advice',
      { 'coverage.body_days': null, advice: {} },
      'body_days 字段不是整数',
    ],
    ['advice as an object', { advice: {} }, 'advice 字段缺失或格式错误'],
    ['an advice entry that is no object', { 'advice.0': 'x' }, 'advice 内含无法识别的记录'],
    ['an empty advice body', { 'advice.1.body': '' }, 'body 字段缺失或为空'],
    ['sleep as an array', { sleep: [] }, 'sleep 字段缺失或格式错误'],
    ['null deep minutes', { 'sleep.deep_minutes': null }, 'deep_minutes 字段缺失'],
    ['average minutes as text', { 'sleep.average_minutes': 'x' }, 'average_minutes 字段格式错误'],
    ['no sleep days', { 'sleep.daily': DELETE }, 'daily 字段缺失或格式错误'],
    ['a sleep day without minutes', { 'sleep.daily.0.minutes': DELETE }, 'minutes 字段缺失'],
    ['steps with a fraction', { 'activity.days.0.steps': 1.5 }, 'steps 字段格式错误'],
    ['an empty steps source', { 'activity.steps_source': '' }, 'steps_source 字段缺失或为空'],
    ['a weight as text', { 'body.days.0.weight_kg': '62' }, 'weight_kg 字段格式错误'],
    ['an empty metric label', { 'metrics.0.label': '' }, 'label 字段缺失或为空'],
    ['decimals as a real', { 'metrics.0.decimals': 1.5 }, 'decimals 字段不是整数'],
    ['daily rows as an array', { metric_daily: [] }, 'metric_daily 字段格式错误'],
    ['a metric type that holds no list', { 'metric_daily.heartRate': {} }, 'metric_daily 字段格式错误'],
    ['a daily row that is no object', { 'metric_daily.heartRate.0': 7 }, 'metric_daily 含无法识别的记录'],
    ['a null daily average', { 'metric_daily.heartRate.0.avg': null }, 'avg 字段缺失'],
    ['a daily average as text', { 'metric_daily.heartRate.0.avg': '72' }, 'avg 字段格式错误'],
    ['a count with a fraction', { 'metric_daily.heartRate.0.count': 2.5 }, 'count 字段格式错误'],
  ])('refuses %s', (_case, edits, message) => {
    expect(messageOf(edits)).toBe(message);
  });

  it('refuses a value that is no object, and an infinite number', () => {
    expect(() => FamilyReportSnapshot.fromJson(parseJson('[]', 't'))).toThrow('报告快照版本不支持');
    // 1e400 is valid JSON but overflows to Infinity. It is put into the text directly because
    // JSON.stringify would write Infinity as null, which gives the missing-field message instead.
    const text = weekSnapshot().toJsonText().replace('"avg":70', '"avg":1e400');
    expect(() => read(text)).toThrow('avg 字段格式错误');
  });

  it('reads an integer where a real belongs as that real', () => {
    // JSON has one number type, so 72 serves as a real and 1.0 is the same value as schema 1.
    const back = readEdited({ 'metric_daily.heartRate.0.avg': 72, schema: 1.0 });
    expect(back.metricDaily.get('heartRate')?.[0]?.avg).toBe(72);
  });

  it('skips metric rows without a usable unit', () => {
    const extra = (unit: unknown) => ({
      ...(weekJson() as { metrics: object[] }).metrics[0],
      type: 'x',
      unit,
    });
    // The unit filter runs before the rows are read, so blank, empty and non-text units drop their
    // row without refusing the snapshot. The "%" row survives and keeps its place after heartRate.
    const back = readEdited({
      'metrics.1': extra('  '),
      'metrics.2': extra(''),
      'metrics.3': extra(5),
      'metrics.4': extra('%'),
    });
    expect(back.metrics.map((metric) => [metric.type, metric.unit])).toEqual([
      ['heartRate', '次/分'],
      ['x', '%'],
    ]);
  });

  it('reads loose members as none instead of refusing', () => {
    const back = readEdited({
      'activity.days.0.complete': 'yes',
      'coverage.baseline_established': 1,
      'metrics.0.latest_day': 5,
      'metrics.0.latest_samples': null,
      'advice.0.title': '  ',
    });
    // "yes" is not taken as true but as unknown, and the number 1 as the baseline flag gives
    // false; neither is coerced by truthiness.
    expect(back.activity.days[0]?.complete).toBeNull();
    expect(back.coverage.baselineEstablished).toBe(false);
    expect(back.metrics[0]?.latestDay).toBeNull();
    // A null count falls back to 0, whereas a latest day of the wrong type becomes null.
    expect(back.metrics[0]?.latestSamples).toBe(0);
    // A blank title is kept as it stands, unlike an empty advice body, which is refused.
    expect(back.advice[0]?.title).toBe('  ');
  });

  it('reads a null sleep part as an absent one, and empty lists as valid', () => {
    expect(readEdited({ sleep: null }).sleep).toBeNull();
    expect(readEdited({ sleep: DELETE }).sleep).toBeNull();
    // Advice and metrics may be empty but are still given as lists, while the daily rows may be
    // missing or null and then read as an empty map.
    const empty = readEdited({ advice: [], metrics: [], metric_daily: DELETE });
    expect([empty.advice.length, empty.metrics.length, empty.metricDaily.size]).toEqual([0, 0, 0]);
    expect(readEdited({ metric_daily: null }).metricDaily.size).toBe(0);
  });

  it('keeps daily rows of a type that no metric names', () => {
    const back = readEdited({ 'metric_daily.spo2': [{ date: '2025-03-04', avg: 97 }], metrics: [] });
    // With no metrics at all both types stay, since the rows are not matched against the metric
    // list; the added type comes after the existing one.
    expect([...back.metricDaily.keys()]).toEqual(['heartRate', 'spo2']);
  });
});
