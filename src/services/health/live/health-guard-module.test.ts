/*
 * Drives the guard's intuition checks through a health service wired to a native facade, with
 * single facade calls answered by stubs, and then checks the metric maturity facts as a plain
 * function of its arguments. The facade harness is shared by the tests, while a fresh kit is
 * opened per test and closed afterwards. A test places a snapshot in the context, runs the checks,
 * lets pending microtasks finish, and then compares stream events, log lines, stored events and
 * mind log entries.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { HealthIntuitionResult } from '../../../models/health-intuition';
import { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HealthKit, openHealthKit } from '../testing/health-kit';
import type { HealthGuard } from './health-guard-module';
import { buildMetricMaturity } from './metric-maturity';

let h: FacadeHarness;
let kit: HealthKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
beforeEach(async () => {
  // The harness outlives a test, so stored events would too: a leftover discriminant_abnormal row
  // would break the test that expects that query to come back empty.
  await h.api.clearAllHealthRecords();
});
afterEach(() => {
  kit?.close();
  kit = null;
});

/**
 * The snapshot is put in place after initialize, so the checks read exactly these values. It is
 * 150 s old, which the discriminant receives as 2 whole minutes. Vitals a test leaves out are
 * missing readings.
 */
async function open(snapshot: Partial<ConstructorParameters<typeof RingHealthSnapshot>[0]> = {}) {
  const k = openHealthKit({ harness: h });
  kit = k;
  await k.service.initialize('guest');
  k.context._latestSnapshot = new RingHealthSnapshot({
    timestamp: new Date(k.clock.nowMs() - 150_000),
    dataQuality: 'fair',
    signalQuality: 'good',
    ...snapshot,
  });
  const intuitions: string[] = [];
  k.service.intuitionStream.listen((event) => intuitions.push(`${event.intuition}/${event.level}`));
  return { k, guard: k.service.modules.guard as HealthGuard, intuitions };
}

/**
 * Reads the stored entries, so the write must have finished: callers flush microtasks first.
 */
const observed = (k: HealthKit, type: string) =>
  k.mindLog.stored().filter((e) => e.type === type && e.status === 'observed');

describe('_checkIntuitions', () => {
  it('without a monitor handle fails the rule checks but still runs the stress check and the discriminant', async () => {
    const { k, guard, intuitions } = await open({ heartRate: 150, hrv: 12 });
    k.context._healthMonitorHandle = null;
    k.facade.answer('calculateStress', () => ({ stressLevel: 'Moderate' }));
    const calls: unknown[][] = [];
    k.facade.answer('healthDiscriminant', (...args) => {
      calls.push(args);
      return { verdict: 'normal' };
    });
    await guard.checkIntuitions();
    await flushMicrotasks();
    expect(k.lines).toContain('[HealthService] healthMonitor.checkAll 失败: StateError');
    expect(intuitions).toEqual(['stressBurden/attention']);
    // 150 s truncates to 2 minutes, 9 is the local hour of the kit's clock, and the missing SpO₂
    // arrives as NaN. toEqual treats NaN as equal to itself, so the comparison works.
    expect(calls[0]).toEqual([2, 9, 150, Number.NaN]);
    expect(k.service.latestDiscriminant).toEqual({ verdict: 'normal' });
    expect(await h.api.healthQueryEvents('discriminant_abnormal', 0, k.clock.nowMs(), 5)).toEqual([]);
  });

  it('every rule result that is not normal becomes an event, unknown included', async () => {
    const { k, guard, intuitions } = await open();
    k.context._healthMonitorHandle = 'h';
    // Three index pairs: the first decodes to a normal level and is dropped, the second gives
    // anomalyAlert/warning, and the level -1 gives unknown, which still passes the "not normal"
    // test.
    k.facade.answer('healthMonitorCheckAll', () =>
      (
        [
          [0, 0],
          [1, 2],
          [2, -1],
        ] as const
      ).map(([intuition, level]) => HealthIntuitionResult.fromJson({ intuition, level, confidence: 0.5 })),
    );
    await guard.checkIntuitions();
    await flushMicrotasks(60);
    expect(intuitions).toEqual(['anomalyAlert/warning', 'hrvFatigue/unknown']);
    expect(observed(k, 'intuition_anomalyAlert')[0]?.metadata).toMatchObject({
      level: 'warning',
      mind_attention: true,
    });
  });

  it('a stress result {"overall": 3} is unknown and still emits', async () => {
    const { k, guard, intuitions } = await open({ hrv: 20 });
    k.context._healthMonitorHandle = null;
    // The answer has no stressLevel entry. With the handle set to null as well, the one event
    // expected below can come only from the stress check.
    k.facade.answer('calculateStress', () => ({ overall: 3 }));
    await guard.checkIntuitions();
    await flushMicrotasks();
    expect(intuitions).toEqual(['stressBurden/unknown']);
  });

  it('an abnormal verdict with empty text is logged and observed without a "verdict" entry', async () => {
    const { k, guard } = await open({ heartRate: 130 });
    k.facade.answer('healthDiscriminant', () => ({ verdict: '', level: 'high' }));
    const seen: unknown[] = [];
    k.service.discriminantStream.listen((result) => seen.push(result));
    await guard.checkIntuitions();
    await flushMicrotasks(60);
    const [event] = await h.api.healthQueryEvents('discriminant_abnormal', 0, k.clock.nowMs() + 1, 5);
    // The stored event keeps both entries of the answer, while the mind log metadata leaves out
    // the empty verdict. The stream passes on the answer as it came.
    expect(JSON.parse(String(event?.metadata))).toEqual({ verdict: '', level: 'high' });
    expect(observed(k, 'discriminant_abnormal')[0]?.metadata).toEqual({ level: 'high' });
    expect(seen).toEqual([{ verdict: '', level: 'high' }]);
  });

  it('keeps the last result when the discriminant answers none or a bad verdict', async () => {
    const { k, guard } = await open({ heartRate: 130 });
    k.facade.answer('healthDiscriminant', () => ({ verdict: 'danger' }));
    await guard.checkIntuitions();
    // A null answer ends the step before the field is assigned, so the danger result of the first
    // run is still there.
    k.facade.answer('healthDiscriminant', () => null);
    await guard.checkIntuitions();
    expect(k.service.latestDiscriminant).toEqual({ verdict: 'danger' });
    k.facade.answer('healthDiscriminant', () => ({ verdict: 7 }));
    await guard.checkIntuitions();
    expect(k.lines).toContain('[HealthService] 多维判别失败,保留上次结果: FormatException');
  });
});

describe('buildMetricMaturity', () => {
  const now = new Date('2026-03-09T12:00:00+08:00');
  const day = (d: number, extra: Record<string, unknown> = {}) => ({
    ts: new Date(`2026-03-0${d}T10:00:00+08:00`).getTime(),
    value: 60,
    ...extra,
  });

  it('needs three local days of usable rows in the last week', () => {
    // Worked through: heart rate has two rows on 3 March, which count as one day, plus 4 March;
    // the poor row of 5 March is not counted, giving 2. HRV has 3, 4 and 5 March, giving 3, and 1
    // March lies outside the seven days before 9 March. The text value of blood oxygen gives 0.
    const facts = buildMetricMaturity(
      now,
      new Map([
        ['heart_rate', [day(3), day(3), day(4), day(5, { stage: 'quality:poor' })]],
        ['hrv', [day(3), { timestamp: '2026-03-04T10:00:00+08:00', value: 40 }, day(5), day(1)]],
        ['blood_oxygen', [day(6, { value: 'n/a' })]],
      ]),
      new Map([
        ['heart_rate', true],
        ['hrv', null],
      ]),
    );
    // Support shows up just for heart rate, whose flag is true; a null flag and an absent one both
    // leave the entry out.
    expect(facts.metrics).toEqual({
      heart_rate: { days_with_samples: 2, established: false, supported: true },
      hrv: { days_with_samples: 3, established: true },
      blood_oxygen: { days_with_samples: 0, established: false },
    });
    expect([facts.window_days, facts.required_days]).toEqual([7, 3]);
    expect(buildMetricMaturity(now, new Map(), new Map())).toEqual({});
  });
});
