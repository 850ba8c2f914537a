/*
 * Exercises the read-outs through the health service, with one native-library harness shared by
 * the whole file and a new kit opened by start() in each test. State gets in by writing snapshot
 * slots, by setting temperature fields on the context, or by running rounds against a scripted
 * engine and a scripted temperature session. Ages are measured against the kit's clock, so they
 * can be asserted to the exact second, and a round needs that clock advanced before its result is
 * awaited.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { ringDeviceKey } from '../health-device-key';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HealthKit, openHealthKit } from '../testing/health-kit';
import { IdleHistoryTriggers } from '../testing/idle-modules';
import { ScriptedMindEngine, ScriptedTemperatureSession } from '../testing/mind-round-fixture';

const RING = 'AA:BB:CC:00:00:01';
const SECOND = 1_000;
let h: FacadeHarness;
let kit: HealthKit | null = null;

// The harness outlives the kits: it opens once for the file and closes after the last test, while
// each kit built on it closes after its own test.
beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
// kit is still null when a test failed before openHealthKit returned, hence the optional call;
// clearing it keeps the next cleanup from closing the same kit twice.
afterEach(() => {
  kit?.close();
  kit = null;
});

async function start() {
  // Assigned inside the modules callback, because the scripted session needs the context that
  // openHealthKit passes in.
  let temperature: ScriptedTemperatureSession | null = null;
  const k = openHealthKit({
    harness: h,
    modules: (context) => {
      temperature = new ScriptedTemperatureSession(context);
      return { historyTriggers: new IdleHistoryTriggers(), temperatureSession: temperature };
    },
  });
  kit = k;
  const engine = new ScriptedMindEngine();
  // The factory returns this same engine whenever it is asked, so scripts and holds set later in a
  // test still reach the rounds that follow.
  k.context._manualMeasurementFactory = () => engine;
  await k.service.initialize('guest');
  await k.ring.connectReady(RING);
  // Control-flow analysis ignores the assignment made inside the callback and still takes
  // temperature for null here, hence the cast through unknown.
  return { k, engine, temperature: temperature as unknown as ScriptedTemperatureSession };
}

async function round(k: HealthKit, metrics: string[]) {
  const run = k.service.runMindCollection(metrics);
  // A round includes a 1 s settling pause on the kit's clock, so the run is started, the clock
  // moved, and only then is the result awaited.
  await k.clock.advance(1_000);
  return run;
}

const metricsOf = (k: HealthKit) =>
  (k.service.recentRingMeasurementsForMind()?.metrics ?? null) as Record<
    string,
    Record<string, unknown>
  > | null;

describe('recentRingMeasurementsForMind', () => {
  // The last column is the expected age_seconds, or null where the reading must be left out. 7,200
  // s passes and 7,201 s does not, so the limit is inclusive.
  it.each<[string, number, number | null]>([
    ['1 h 59 min old: in, with its exact age', (59 + 60) * 60 * SECOND, 7_140],
    ['exactly 2 h old: in', 7_200 * SECOND, 7_200],
    ['2 h 0 min 1 s old: out', 7_201 * SECOND, null],
    ['a time in the future: out', -SECOND, null],
  ])('a heart rate %s', async (_case, ageMs, ageSeconds) => {
    const { k } = await start();
    const time = new Date(k.clock.nowMs() - ageMs);
    k.context.modules.snapshotMerge.heartRateSlot.update(71, time);
    const entry = metricsOf(k)?.heart_rate;
    if (ageSeconds === null) {
      expect(entry).toBeUndefined();
      return;
    }
    // toEqual would fail on extra keys, so this also shows that a reading carries no
    // from_last_collection flag before the first round.
    expect(entry).toEqual({
      value: 71,
      unit: 'bpm',
      measured_at: time.toISOString(),
      age_seconds: ageSeconds,
    });
  });

  it('nothing measured: none, not an empty map', async () => {
    const { k } = await start();
    expect(k.service.recentRingMeasurementsForMind()).toBeNull();
  });

  it('carries the fixed identity, the note and the units of every vital', async () => {
    const { k } = await start();
    const now = k.clock.now();
    const merge = k.context.modules.snapshotMerge;
    merge.bloodOxygenSlot.update(97, now);
    merge.hrvSlot.update(42, now);
    merge.pressureSlot.update(30, now);
    const facts = k.service.recentRingMeasurementsForMind();
    // Keys come in the fixed order of the read-out's table. Heart rate has no key because its slot
    // was not filled, and the pressure slot appears under the name stress.
    expect(Object.keys(facts?.metrics as object)).toEqual(['blood_oxygen', 'hrv', 'stress']);
    expect(
      Object.values(facts?.metrics as Record<string, { unit: string }>).map((entry) => entry.unit),
    ).toEqual(['%', 'ms', 'index']);
    expect(facts?.device_identity).toEqual({
      owner: 'zoru',
      device: 'ring',
      role: 'sensing_extension',
      peer_of: 'body_scale',
      description: '索如自己的戒指，和体脂秤一样是索如身体的一部分。',
    });
    expect(String(facts?.note)).toMatch(/^索环最近一次真实读数，点测不是连续监测；/);
  });

  it('the current ring temperature reads up to 24 h back and is marked as finger surface', async () => {
    const { k } = await start();
    // 23 h is 82,800 s: far beyond the 2 h limit of the vitals, yet inside the temperature's own
    // 24 h.
    k.context._latestTemperature = { time: new Date(k.clock.nowMs() - 23 * 3_600_000), value: 36.4 };
    k.context._latestTemperatureDeviceKey = ringDeviceKey(RING);
    expect(metricsOf(k)?.temperature).toMatchObject({
      value: 36.4,
      unit: '°C',
      age_seconds: 82_800,
      source: 'ring_finger_surface',
      not_core_body_temperature: true,
    });
    // Only the owning ring's key changes; the reading is still recent enough. With the keys
    // differing and no round sample to fall back on, the sole metric disappears and the whole
    // read-out becomes null.
    k.context._latestTemperatureDeviceKey = ringDeviceKey('AA:BB:CC:00:00:09');
    expect(k.service.recentRingMeasurementsForMind()).toBeNull();
  });

  it('after a round that asked for HRV and temperature and collected only temperature', async () => {
    const { k, engine } = await start();
    // This value is 30 minutes old when the round starts. The round saves no HRV, so the old 38 is
    // still shown, but flagged as missed.
    k.context.modules.snapshotMerge.hrvSlot.update(38, new Date(k.clock.nowMs() - 30 * 60 * SECOND));
    engine.scripts.set('hrv', async () => ({ ringNotReady: false, saved: false }));
    await round(k, ['hrv', 'temperature']);
    const metrics = metricsOf(k);
    expect(metrics?.hrv).toMatchObject({
      value: 38,
      from_last_collection: false,
      missed_last_collection: true,
    });
    expect(metrics?.temperature).toMatchObject({ value: 36.4, from_last_collection: true });
    expect(metrics?.temperature).not.toHaveProperty('missed_last_collection');
    // While the next round runs neither key appears.
    const release = engine.hold('hrv');
    const running = k.service.runMindCollection(['hrv']);
    // Lets the round reach the held HRV measurement without moving the clock, so the session is
    // still set when the metrics are read.
    await flushMicrotasks();
    expect(metricsOf(k)?.hrv).not.toHaveProperty('from_last_collection');
    expect(metricsOf(k)?.hrv).not.toHaveProperty('missed_last_collection');
    release({ ringNotReady: false, saved: true });
    await k.clock.advance(1_000);
    await running;
  });

  it('a round sample counts only when the round collected temperature', async () => {
    const { k, temperature } = await start();
    // The session answers false, but a sample arrives meanwhile; the round still reports
    // temperature as started.
    temperature.answer = async () => {
      temperature.receiveSample(36.1);
      return false;
    };
    expect((await round(k, ['temperature'])).get('temperature')).toBe('started');
    expect(metricsOf(k)?.temperature).toMatchObject({ value: 36.1 });
    // The same sample left by a round that did not collect temperature is not presented.
    temperature.answer = async () => false;
    // This round ends with nothing collected and replaces the earlier one as the last round. The
    // sample delivered afterwards therefore finds no temperature in freshThisRound and is left
    // out.
    await round(k, ['temperature']);
    temperature.receiveSample(36.1);
    expect(metricsOf(k)?.temperature).toBeUndefined();
  });
});

describe('ringCollectionStateForMind', () => {
  it('unknown capability flags and no round: none; unsupported flags are listed in order', async () => {
    const { k } = await start();
    expect(k.service.ringCollectionStateForMind()).toBeNull();
    // Temperature is mocked first but expected last: the order is that of the flag table. HRV is
    // null, meaning unknown, so it is not listed.
    vi.spyOn(k.ring.bridge, 'supportsTemperature', 'get').mockReturnValue(false);
    vi.spyOn(k.ring.bridge, 'supportsBloodOxygen', 'get').mockReturnValue(false);
    vi.spyOn(k.ring.bridge, 'supportsHrv', 'get').mockReturnValue(null);
    expect(k.service.ringCollectionStateForMind()).toEqual({ unavailable: ['blood_oxygen', 'temperature'] });
  });

  it('reports the last round, and in_progress while one runs', async () => {
    const { k, engine } = await start();
    engine.scripts.set('bloodOxygen', async () => ({ ringNotReady: true, saved: false }));
    // The measurements answer at once; the round ends before its 1 s settling pause.
    const endedAt = k.clock.now();
    await round(k, ['heart_rate', 'blood_oxygen']);
    // One fresh metric is enough for the outcome started, although blood oxygen failed; the
    // failure remains visible in results. The exact match also proves that in_progress is absent
    // once the round has ended.
    expect(k.service.ringCollectionStateForMind()).toEqual({
      last_at: endedAt.toISOString(),
      outcome: 'started',
      metrics: ['heart_rate'],
      results: { heart_rate: 'fresh', blood_oxygen: 'ringNotReady' },
    });
    const release = engine.hold('hrv');
    const running = k.service.runMindCollection(['hrv']);
    await flushMicrotasks();
    // A running round already carries the outcome started, so in_progress is what tells it from a
    // finished one.
    expect(k.service.ringCollectionStateForMind()).toMatchObject({ outcome: 'started', in_progress: true });
    release(null);
    await k.clock.advance(1_000);
    await running;
  });
});
