/*
 * Runs mind collection rounds through the health service, with a scripted vital engine, a scripted
 * temperature session and a clock that moves only when told. `start` builds a new kit for each
 * test, while the native harness is shared by the whole file. Most rounds follow one pattern:
 * start the run without awaiting it, advance the clock, then await the answer. Awaiting first
 * would hang, because a round closes only after a pause on that same clock. The last two groups
 * check the wait for saving and the text about a remembered deviation.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { delay } from '../../../foundation/async';
import { HealthDeviation } from '../../../models/health-baseline';
import { setTemperatureState } from '../temperature/health-temperature-publish';
import { TemperatureMeasurementStatus } from '../temperature/temperature-measurement-state';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HealthKit, openHealthKit } from '../testing/health-kit';
import { IdleHistoryTriggers } from '../testing/idle-modules';
import { ScriptedMindEngine, ScriptedTemperatureSession } from '../testing/mind-round-fixture';
import { MindMeasurementStage } from './mind-round-state';

const RING = 'AA:BB:CC:00:00:01';
const MINUTE = 60_000;
let h: FacadeHarness;
/**
 * Kept outside the tests so that `afterEach` closes the kit even when an expectation fails.
 */
let kit: HealthKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
afterEach(() => {
  kit?.close();
  kit = null;
});

/**
 * Opens a kit with a ready ring and returns the scripted parts, so a test can change their answers
 * before it starts a round.
 */
async function start() {
  let temperature: ScriptedTemperatureSession | null = null;
  const k = openHealthKit({
    harness: h,
    // The context exists only while the kit is being built, so the scripted session is created
    // here and carried out through the outer variable.
    modules: (context) => {
      temperature = new ScriptedTemperatureSession(context);
      return { historyTriggers: new IdleHistoryTriggers(), temperatureSession: temperature };
    },
  });
  kit = k;
  const engine = new ScriptedMindEngine();
  k.context._manualMeasurementFactory = () => engine;
  // Proves that the scripted engine is in place before the service begins to work.
  expect(k.context.manualMeasurement).toBe(engine);
  await k.service.initialize('guest');
  await k.ring.connectReady(RING);
  // The type checker does not follow the assignment inside the callback and still sees the initial
  // null, hence the double cast.
  return { k, engine, temperature: temperature as unknown as ScriptedTemperatureSession };
}

/** Runs a round to its end: the settling pause needs the clock to move on. */
async function round(k: HealthKit, metrics: string[]) {
  const run = k.service.runMindCollection(metrics);
  // Covers the one-second settling pause. It is enough only for scripts that answer without
  // needing time of their own.
  await k.clock.advance(1_000);
  return Object.fromEntries(await run);
}

describe('runMindCollection', () => {
  it('measures in the fixed order whatever the request order, temperature last', async () => {
    const { k, engine, temperature } = await start();
    // `hrv` is asked for twice and temperature first; the answer holds each name once, in the
    // round's own order.
    const run = k.service.runMindCollection(['temperature', 'hrv', 'heart_rate', 'hrv']);
    await k.clock.advance(1_000);
    const outcomes = await run;
    expect([...outcomes.keys()]).toEqual(['heart_rate', 'hrv', 'temperature']);
    expect(Object.fromEntries(outcomes)).toEqual({
      heart_rate: 'started',
      hrv: 'started',
      temperature: 'started',
    });
    // The engine sees the two vitals only, since temperature goes to its own session.
    expect(engine.calls).toEqual(['heartRate', 'hrv']);
    expect(temperature.starts[0]).toMatchObject({ mindInitiated: true });
    expect(k.service.mindMeasurementSession.value).toBeNull();
  });

  it('unknown names only: the empty map, and the last round stays as it was', async () => {
    const { k } = await start();
    await round(k, ['heart_rate']);
    const last = k.service.modules.mindCollection.lastRound;
    expect(await k.service.runMindCollection(['stress', 'steps'])).toEqual(new Map());
    // Identity matters here: the call returns before a new round is begun, so the very same object
    // must remain.
    expect(k.service.modules.mindCollection.lastRound).toBe(last);
  });

  it('a request during a round answers ringBusy for every valid name and changes nothing', async () => {
    const { k, engine } = await start();
    // The held vital keeps the first round in its collecting stage until `release` is called.
    const release = engine.hold('heartRate');
    const first = k.service.runMindCollection(['heart_rate', 'blood_oxygen']);
    await flushMicrotasks();
    const session = k.service.mindMeasurementSession.value;
    expect(session?.stage).toBe(MindMeasurementStage.collecting);
    // `stress` is no valid name and is missing from the answer, rather than being reported as
    // busy.
    expect(Object.fromEntries(await k.service.runMindCollection(['hrv', 'stress', 'temperature']))).toEqual({
      hrv: 'ringBusy',
      temperature: 'ringBusy',
    });
    // The second request must not replace the session object that listeners of the first round
    // already hold.
    expect(k.service.mindMeasurementSession.value).toBe(session);
    expect(engine.calls).toEqual(['heartRate']);
    release({ ringNotReady: false, saved: true });
    await k.clock.advance(1_000);
    expect(Object.fromEntries(await first)).toEqual({ heart_rate: 'started', blood_oxygen: 'started' });
  });

  it.each<[string, () => void, string]>([
    ['a user measurement holds the ring', () => undefined, 'ringBusy'],
    ['an automatic run leaves the decision to the engine', () => undefined, 'started'],
  ])('%s', async (name, _arrange, outcome) => {
    const { k, engine } = await start();
    engine.running = true;
    // The row's title decides the flag, so rewording a title changes what is tested. A running
    // user measurement answers busy without asking the engine; an automatic one is passed on to
    // it.
    engine.automatic = name.startsWith('an automatic');
    expect((await round(k, ['hrv'])).hrv).toBe(outcome);
  });

  // Each row gives the engine's answer and the outcome derived from it. Only a saved reading
  // becomes `started`; a null answer counts as no reading.
  it.each<[string, { ringNotReady: boolean; saved: boolean } | null, string]>([
    ['saved', { ringNotReady: false, saved: true }, 'started'],
    ['ring not ready', { ringNotReady: true, saved: false }, 'ringNotReady'],
    ['ran without a saved reading', { ringNotReady: false, saved: false }, 'noReading'],
    ['no longer the round', null, 'noReading'],
  ])('a vital: %s', async (_case, answer, outcome) => {
    const { k, engine } = await start();
    engine.scripts.set('bloodOxygen', async () => answer);
    expect((await round(k, ['blood_oxygen'])).blood_oxygen).toBe(outcome);
  });

  it('a ring that reports it cannot measure HRV answers unsupported without measuring', async () => {
    const { k, engine } = await start();
    vi.spyOn(k.ring.bridge, 'supportsHrv', 'get').mockReturnValue(false);
    expect((await round(k, ['hrv'])).hrv).toBe('unsupported');
    // The refusal comes before the engine is called, so no measuring time is spent on it.
    expect(engine.calls).toEqual([]);
  });

  it('with 10 s of the budget left a longer measurement times out and is cancelled', async () => {
    const { k, engine } = await start();
    // Uses 290 s of the 300 s budget on the kit's clock, which leaves 10 s for `hrv`. The held
    // `hrv` run does not end by itself.
    engine.scripts.set('heartRate', async () => {
      await delay(290_000, k.clock);
      return { ringNotReady: false, saved: true };
    });
    engine.hold('hrv');
    const run = k.service.runMindCollection(['heart_rate', 'hrv']);
    await k.clock.advance(290_000);
    expect(engine.calls).toEqual(['heartRate', 'hrv']);
    // At 290 s the second vital is running but still within the budget.
    expect(engine.cancels).toEqual([]);
    await k.clock.advance(10_000);
    expect(engine.cancels).toHaveLength(1);
    // The settling pause begins only after the time-out, so it needs an advance of its own.
    await k.clock.advance(1_000);
    expect(Object.fromEntries(await run)).toEqual({ heart_rate: 'started', hrv: 'timedOut' });
    expect(k.lines).toContain('[HealthService] 心智取证 hrv 超过整轮预算，按超时收尾');
    // The stored facts use their own word: an outcome of `started` is kept as `fresh`.
    expect(k.service.modules.mindCollection.lastRound?.results).toEqual(
      new Map([
        ['heart_rate', 'fresh'],
        ['hrv', 'timedOut'],
      ]),
    );
  });

  it('a cancel stops the running vital; the rest of the round is cancelled', async () => {
    const { k, engine, temperature } = await start();
    engine.hold('hrv');
    const run = k.service.runMindCollection(['hrv', 'temperature']);
    // Lets the round reach the engine first, so that the cancel meets a running vital.
    await flushMicrotasks();
    await k.service.cancelMindCollection();
    expect(engine.cancels).toHaveLength(1);
    await flushMicrotasks();
    // The clock has not moved, so the settling pause holds the session open in its last stage.
    expect(k.service.mindMeasurementSession.value?.stage).toBe(MindMeasurementStage.finishing);
    await k.clock.advance(1_000);
    expect(Object.fromEntries(await run)).toEqual({ hrv: 'cancelled', temperature: 'cancelled' });
    expect(temperature.starts).toEqual([]);
    expect(k.service.modules.mindCollection.lastRound?.outcome).toBe('cancelled');
  });

  // The sample arrives before the failure. The round looks for a fresh reading first, so the
  // failed state does not turn the outcome into `ringNotReady`.
  it('a temperature session that fails after a fresh sample still answers started', async () => {
    const { k, temperature } = await start();
    temperature.answer = async () => {
      temperature.receiveSample(36.2);
      setTemperatureState(
        k.context,
        TemperatureMeasurementStatus.failed,
        '测温停止或结果尚未确认，请检查连接后重试',
      );
      return true;
    };
    expect((await round(k, ['temperature'])).temperature).toBe('started');
  });

  // Each row is a failure code left by a start that answered false. An unconfirmed start is
  // reported as `noReading`, and a null code falls back to `ringNotReady`.
  it.each<[string, string | null, string]>([
    ['RING_BUSY', 'RING_BUSY', 'ringBusy'],
    ['RING_UNSUPPORTED', 'RING_UNSUPPORTED', 'unsupported'],
    ['a missing receipt', 'mindReceiptMissing', 'mindReceiptMissing'],
    ['an unconfirmed start (no sample)', 'temperature_start_not_confirmed', 'noReading'],
    ['no code', null, 'ringNotReady'],
  ])('a refused temperature start: %s', async (_case, code, outcome) => {
    const { k, temperature } = await start();
    temperature.answer = async () => {
      temperature.temperatureFailureCode = code;
      return false;
    };
    expect((await round(k, ['temperature'])).temperature).toBe(outcome);
  });

  it('a temperature session still measuring after 180 s is not confirmed: no reading', async () => {
    const { k, temperature } = await start();
    temperature.answer = async () => {
      setTemperatureState(k.context, TemperatureMeasurementStatus.measuring, '正在测量');
      return true;
    };
    const run = k.service.runMindCollection(['temperature']);
    // The round still has 300 s, so the 180 s limit for the temperature end applies. The settling
    // pause starts after it and takes the second advance.
    await k.clock.advance(180_000);
    await k.clock.advance(1_000);
    expect(Object.fromEntries(await run)).toEqual({ temperature: 'noReading' });
    expect(k.lines).toContain('[HealthService] 心智测温未在 0:03:00.000000 内结束，按未确认处理');
  });

  // Places the limit for joining rounds between the two gaps: a round 10 minutes later carries the
  // heart rate on, one 20 minutes later starts empty.
  it('rounds 10 minutes apart keep the earlier results; 20 minutes later only its own remain', async () => {
    const { k } = await start();
    await round(k, ['heart_rate']);
    await k.clock.advance(10 * MINUTE);
    await round(k, ['hrv']);
    const mind = k.service.modules.mindCollection;
    expect([...(mind.lastRound?.results.keys() ?? [])]).toEqual(['heart_rate', 'hrv']);
    expect(mind.lastRound?.freshMetrics).toEqual(['heart_rate', 'hrv']);
    await k.clock.advance(20 * MINUTE);
    await round(k, ['hrv']);
    expect([...(mind.lastRound?.results.keys() ?? [])]).toEqual(['hrv']);
  });

  it('the last round is forgotten after health data deletion and at dispose', async () => {
    const { k, temperature } = await start();
    await round(k, ['temperature']);
    expect(k.service.ringCollectionStateForMind()).not.toBeNull();
    k.service.clearAfterHealthDataDeletion();
    expect(k.service.modules.mindCollection.lastRound).toBeNull();
    expect(temperature.fields.roundTemperature).toBeNull();
    expect(k.service.ringCollectionStateForMind()).toBeNull();
    // A second round gives `dispose` something to forget, as the deletion has already cleared the
    // first.
    await round(k, ['hrv']);
    k.service.dispose();
    expect(k.service.modules.mindCollection.lastRound).toBeNull();
  });
});

describe('awaitMindCollectionPersistence', () => {
  it('gives up after 3 s in all and says so', async () => {
    const { k } = await start();
    // This promise does not settle, so the first queue uses up the whole 3 s and the wait ends
    // without turning to the others.
    k.context._snapshotPersistenceChain = new Promise<void>(() => undefined);
    const waiting = k.service.awaitMindCollectionPersistence();
    await k.clock.advance(3_000);
    await waiting;
    expect(k.lines).toContain('[HealthService] 落库队列未在 0:00:03.000000 内完成，续问按当前事实继续');
  });
});

describe('recentHealthAwarenessContext', () => {
  // The expected text turns -23.6 into about 24%: the number is rounded and its sign is expressed
  // by the word for below.
  const deviation = new HealthDeviation({
    metric: 'hrv',
    direction: 'below',
    severity: 'warning',
    deviationPct: -23.6,
  });

  // The rows lie on both sides of an age limit between 47 and 49 hours; -1 puts the deviation one
  // hour ahead of the clock. The date in the expected text is counted back from the kit's clock,
  // so another starting time would change it.
  it.each<[string, number, string | null]>([
    [
      '47 hours old',
      47,
      '索如心里记着：大约 02-28 10:00 留意到用户的心率变异低于平时基线约 24%（这是索如自己感觉到的变化，索如标记下来、记在了心里，正想关心用户）。回应要从这份感知出发、用第一人称自然地主动关心用户此刻感受（哪里不舒服、累不累），再给出调整建议；结合用户当下感受与已有记录，未知不补造，严重不适不能等复查。',
    ],
    ['49 hours old', 49, null],
    ['in the future', -1, null],
  ])('a deviation %s', async (_case, hoursAgo, text) => {
    const { k } = await start();
    const at = new Date(k.clock.nowMs() - hoursAgo * 3_600_000);
    vi.spyOn(k.context.modules.deviationEvents, 'lastDeviation', 'get').mockReturnValue({ deviation, at });
    expect(k.service.recentHealthAwarenessContext()).toBe(text);
  });

  it('no deviation, no text', async () => {
    const { k } = await start();
    expect(k.service.recentHealthAwarenessContext()).toBeNull();
  });
});
