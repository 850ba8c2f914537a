/*
 * Drives the guardian module through the health service of a test kit, with scripted ring answers,
 * in-memory settings and marker stores, and a clock moved by hand. Cases call start(), which
 * builds a kit on the one harness shared by the file, connects the ring and hands back the fakes;
 * a case then steers the monitor, the markers or the clock and checks what the service stored or
 * sent. The cases follow a window from opening and extension to the settings in force and its
 * history, then turn to the gate and the archive change. One kit is open at a time, held in a
 * file-level variable that afterEach closes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { ALL_RING_FEATURES, RingHostScript } from '../../../platform/testing/ring-host-script';
import type { HealthMonitoringSettingsView } from '../health-neighbours';
import { GuardianMonitoringWindow, HealthMonitoringSettings } from '../monitoring/health-monitoring-settings';
import { flushMicrotasks } from '../testing/fake-clock';
import {
  heldSettings,
  MemoryMarkerStorage,
  MemorySettingsStore,
  ScriptedGuardianMonitor,
} from '../testing/guardian-fixture';
import { type HealthKit, openHealthKit } from '../testing/health-kit';
import { IdleHistoryTriggers } from '../testing/idle-modules';
import { answerMonitoringWrites } from '../testing/ring-config-answers';
import { GuardianSessionGuard, guardianMarkerKey } from './guardian-session-guard';
import { HealthGuardian } from './health-guardian-module';

const RING = 'AA:BB:CC:00:00:01';
const OTHER_RING = 'AA:BB:CC:00:00:02';
/**
 * Many assertions compare with toBe, so this must be the very object the module falls back to; an
 * equal copy would fail them.
 */
const DAILY = HealthMonitoringSettings.dailyDefault;
const HOUR = 3_600_000;
let h: FacadeHarness;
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
 * What a case needs to steer the fakes and inspect the outcome. The owner is the archive id the
 * service reports, which a window or marker must carry to count as belonging to this archive.
 */
interface Opened {
  readonly k: HealthKit;
  readonly store: MemorySettingsStore;
  readonly monitor: ScriptedGuardianMonitor;
  readonly markers: MemoryMarkerStorage;
  readonly owner: string;
}

/**
 * Leaving out features reports the full feature set; null skips the extra ready event, so the
 * flags stay as connectReady left them.
 */
async function start(
  options: { stored?: HealthMonitoringSettingsView; features?: Record<string, boolean> | null } = {},
): Promise<Opened> {
  const store = new MemorySettingsStore(options.stored ?? DAILY);
  const monitor = new ScriptedGuardianMonitor();
  const markers = new MemoryMarkerStorage();
  const k = openHealthKit({
    harness: h,
    monitoringSettings: store,
    guardianMonitor: monitor,
    // The guard shares the kit's clock, so its waiting time between stop attempts passes only when
    // a case advances k.clock.
    modules: (context) => ({
      historyTriggers: new IdleHistoryTriggers(),
      guardian: new HealthGuardian(context, {
        sessionGuard: new GuardianSessionGuard({ storage: markers, clock: context.deps.clock }),
      }),
    }),
  });
  // Assigned before the first await, so afterEach still closes the kit when initializing or
  // connecting fails.
  kit = k;
  answerMonitoringWrites(k.ring.script);
  // The default answer confirms every stop; a case that needs an unconfirmed one replaces it later
  // with another answer call.
  k.ring.script.answer('stopGuardianMeasurement', { confirmed: true, message: '守护测量已停止' });
  await k.service.initialize('guest');
  await k.ring.connectReady(RING);
  if (options.features !== null) {
    k.ring.script.emit(RingHostScript.ready(RING, options.features ?? ALL_RING_FEATURES));
    await flushMicrotasks();
  }
  const owner = k.service.androidRingAlertArchiveOwner as string;
  // The pattern also rejects null, which the cast above hides. The foreign owners used further
  // down have the same 64-character shape, so they are refused for being different and not for
  // being malformed.
  expect(owner).toMatch(/^[0-9a-f]{64}$/);
  return { k, store, monitor, markers, owner };
}

/**
 * Builds a window without going through the service, so expired and foreign ones can be made. With
 * startedAt four hours ago and no until, the end falls two hours ago.
 */
function windowOf(
  owner: string,
  fields: { startedAt?: number; until?: number; deviceId?: string; fallback?: HealthMonitoringSettings } = {},
): GuardianMonitoringWindow {
  const startedAt = fields.startedAt ?? Date.parse('2026-03-02T08:00:00+08:00');
  return new GuardianMonitoringWindow({
    startedAt: new Date(startedAt),
    until: new Date(fields.until ?? startedAt + 2 * HOUR),
    archiveOwner: owner,
    deviceId: fields.deviceId ?? RING,
    fallback: fields.fallback ?? DAILY,
    metrics: ['heartRate'],
  });
}

function withoutHeartRateFlag(): Record<string, boolean> {
  // The key is removed and not set to false: an absent flag means the ring has not reported yet,
  // while false means it cannot measure heart rate.
  const { supportsHeartRate: _left, ...rest } = ALL_RING_FEATURES;
  return rest;
}

describe('beginGuardianMonitoring', () => {
  it('opens a two-hour window that keeps mode and every other field, with the settings as fallback', async () => {
    const { k, store, owner } = await start({ stored: DAILY.copyWith({ mode: 'frequent' }) });
    // Kept as a reference, because the window's fallback must be this same object and not a copy
    // of it.
    const before = heldSettings(k.context);
    const result = await k.service.beginGuardianMonitoring(['temperature', 'stress', 'bloodOxygen', 'hrv']);
    expect(result.ok).toBe(true);
    const held = heldSettings(k.context);
    const window = held.guardianWindow as GuardianMonitoringWindow;
    expect(held.mode).toBe('frequent');
    expect(held.highHeartRateThreshold).toBe(120);
    // Exact equality holds because the kit's clock stands still unless a case advances it.
    expect(window.startedAt.getTime()).toBe(k.clock.nowMs());
    expect(window.until.getTime() - window.startedAt.getTime()).toBe(7_200_000);
    expect([window.archiveOwner, window.deviceId]).toEqual([owner, RING]);
    expect(window.fallback).toBe(before);
    // Heart rate comes first although it was not asked for, and stress is dropped although it was.
    expect([...window.metrics]).toEqual(['heartRate', 'temperature', 'bloodOxygen', 'hrv']);
    expect(store.saved.at(-1)).toBe(held);
  });

  it('a second opening while a window is active answers success and touches nothing', async () => {
    const { k, store } = await start();
    await k.service.beginGuardianMonitoring([]);
    const held = heldSettings(k.context);
    const saves = store.saved.length;
    // Ten minutes into a two-hour window it is still active, so the call returns before the stop
    // check and the save. The hrv asked for here is not added to the running window.
    await k.clock.advance(10 * 60_000);
    expect(await k.service.beginGuardianMonitoring(['hrv'])).toEqual({ ok: true });
    expect(heldSettings(k.context)).toBe(held);
    expect(store.saved).toHaveLength(saves);
  });

  it('an expired window stored in the settings lends its fallback: ending restores the first settings', async () => {
    // A threshold of 135 differs from the default 120, so a fallback taken from the current
    // settings instead of the stale window would show.
    const original = DAILY.copyWith({ highHeartRateThreshold: 135 });
    const { k, owner } = await start();
    // The window of an earlier start, two hours past its end, still stored.
    const stale = windowOf(owner, { startedAt: k.clock.nowMs() - 4 * HOUR, fallback: original });
    await k.service.updateMonitoringSettings(DAILY.copyWith({ guardianWindow: stale }));
    // The stale window is still held in the settings, yet it does not count as active, which is
    // why the next opening goes ahead and does not return early.
    expect(k.service.activeGuardianWindow).toBeNull();
    expect((await k.service.beginGuardianMonitoring([])).ok).toBe(true);
    const window = heldSettings(k.context).guardianWindow as GuardianMonitoringWindow;
    expect(window.startedAt.getTime()).toBe(k.clock.nowMs());
    // Without this hand-over the fallback would be settings that themselves hold a window, and
    // ending would not lead back to the threshold of 135.
    expect(window.fallback).toBe(original);
    expect(await k.service.endGuardianMonitoring()).toBe(true);
    expect(heldSettings(k.context)).toBe(original);
  });

  it.each<[string, Record<string, boolean> | null, boolean]>([
    ['heart rate not yet reported', withoutHeartRateFlag(), true],
    ['heart rate reported unsupported', { ...ALL_RING_FEATURES, supportsHeartRate: false }, false],
  ])('%s', async (_case, features, allowed) => {
    const { k } = await start({ features });
    // The bridge gives null for a flag not reported yet. The opening is refused on an explicit
    // false alone, so a slow feature report does not block the user.
    expect(k.ring.bridge.supportsHeartRate).toBe(allowed ? null : false);
    const result = await k.service.beginGuardianMonitoring([]);
    expect(result.ok).toBe(allowed);
    if (!allowed) expect(result.message).toBe('请先连接当前档案的索环，再开启守护。');
  });

  it('without an archive owner the opening is refused and nothing is saved', async () => {
    const { k, store } = await start();
    // Counted after start(), since connecting may already have saved settings; the check below is
    // then about the refused opening alone.
    const saves = store.saved.length;
    // An account scope with no subject leaves no archive owner. The ring stays bound and capable,
    // so the refusal can come only from the owner.
    k.scope.subject = null;
    k.scope.scope = 'account';
    const result = await k.service.beginGuardianMonitoring([]);
    expect(result).toEqual({ ok: false, message: '请先连接当前档案的索环，再开启守护。' });
    expect(store.saved).toHaveLength(saves);
  });

  it('an unconfirmed stop of an earlier session blocks the opening until a confirmed stop clears it', async () => {
    const { k, markers, owner } = await start();
    const marker = JSON.stringify({ sessionId: 'guardian-1', deviceId: RING, archiveOwner: owner });
    // Plants the trace of a session whose stop was never confirmed, under the key of this
    // archive's owner.
    markers.values.set(guardianMarkerKey(owner), marker);
    k.ring.script.answer('stopGuardianMeasurement', { confirmed: false, message: '索环未确认停止' });
    // The opening first tries to stop the old session, gets no confirmation, finds the marker
    // still there and gives up before any window is built.
    expect(await k.service.beginGuardianMonitoring([])).toEqual({
      ok: false,
      message: '请先连接原索环，确认上次守护已停止。',
    });
    expect(k.ring.script.calls('stopGuardianMeasurement')).toHaveLength(1);
    expect(heldSettings(k.context).guardianWindow).toBeNull();
    // Within 5 s of the last attempt nothing is sent again.
    k.ring.script.answer('stopGuardianMeasurement', { confirmed: true, message: '守护测量已停止' });
    // The ring would now confirm, but no time has passed since the last attempt, so no stop is
    // sent and the marker goes on blocking.
    expect((await k.service.beginGuardianMonitoring([])).ok).toBe(false);
    expect(k.ring.script.calls('stopGuardianMeasurement')).toHaveLength(1);
    // Exactly 5,000 ms is enough; the waiting time includes its boundary.
    await k.clock.advance(5_000);
    expect((await k.service.beginGuardianMonitoring([])).ok).toBe(true);
    // The second stop names the session and ring from the marker, so it addresses the old session
    // and not a new one.
    expect(k.ring.script.calls('stopGuardianMeasurement')[1]?.args).toMatchObject({
      expectedDeviceId: RING,
      sessionId: 'guardian-1',
      requireAck: true,
    });
    expect(markers.values.size).toBe(0);
  });

  it('reconcile sends no stop while a guardian loop runs or a measurement is pending', async () => {
    const { k, markers, owner, monitor } = await start();
    markers.values.set(
      guardianMarkerKey(owner),
      JSON.stringify({ sessionId: 'guardian-1', deviceId: RING, archiveOwner: owner }),
    );
    // A running loop that nobody asked to stop owns the ring session; a stop sent now would cut
    // off a live measurement.
    monitor.running = true;
    await k.service.reconcileGuardianMeasurement();
    expect(k.ring.script.calls('stopGuardianMeasurement')).toHaveLength(0);
    // The loop still counts as running, but a requested stop lifts the block. The stop goes out at
    // the same clock time, so the earlier blocked call did not start the 5 s wait.
    monitor.stopRequested = true;
    await k.service.reconcileGuardianMeasurement();
    expect(k.ring.script.calls('stopGuardianMeasurement')).toHaveLength(1);
  });
});

describe('extendGuardianMonitoring', () => {
  it('at 1 h 50 min the end moves to two hours after the call; the start stays', async () => {
    const { k } = await start();
    // With no window open there is nothing to extend, and the call answers false without creating
    // one.
    expect(await k.service.extendGuardianMonitoring()).toBe(false);
    await k.service.beginGuardianMonitoring([]);
    const startedAt = k.clock.nowMs();
    await k.clock.advance(110 * 60_000);
    expect(await k.service.extendGuardianMonitoring()).toBe(true);
    const window = heldSettings(k.context).guardianWindow as GuardianMonitoringWindow;
    expect(window.startedAt.getTime()).toBe(startedAt);
    // The new end counts from the call and not from the old end: 110 + 120 gives 230 minutes after
    // the start, not 240.
    expect(window.until.getTime()).toBe(k.clock.nowMs() + 7_200_000);
  });
});

describe('effectiveGuardianSettings', () => {
  it('a window of another archive gives the defaults, never its fallback', async () => {
    const { k } = await start();
    const foreign = DAILY.copyWith({
      guardianWindow: windowOf('f'.repeat(64), { fallback: DAILY.copyWith({ highHeartRateThreshold: 150 }) }),
    });
    // The owner is compared before any time or monitor check, so the dates of this window play no
    // part. A result with threshold 150 would mean another archive's settings had leaked in.
    expect(k.service.effectiveGuardianSettings(foreign)).toBe(DAILY);
  });

  it('follows the table: window held, monitor running, not stopping, before its end', async () => {
    const { k, monitor, owner } = await start();
    await k.service.beginGuardianMonitoring([]);
    const held = heldSettings(k.context);
    const fallback = (held.guardianWindow as GuardianMonitoringWindow).fallback;
    // Same owner and ring, but it starts a minute before the held window. Windows are matched by
    // start time, so this one counts as a different window.
    const otherWindow = DAILY.copyWith({
      guardianWindow: windowOf(owner, { startedAt: k.clock.nowMs() - 60_000 }),
    });
    // The rows run in order and share the monitor, so each state carries over. The monitor started
    // in the third row still runs in the fourth, where the differing window alone leads to the
    // fallback. Reordering the rows changes what they prove.
    const cases: [string, () => void, HealthMonitoringSettingsView, HealthMonitoringSettingsView][] = [
      ['no window', () => undefined, DAILY, DAILY],
      ['monitor not running', () => undefined, held, fallback],
      ['monitor running', () => (monitor.running = true), held, held],
      ['another window than the held one', () => undefined, otherWindow, DAILY],
      ['stop requested', () => (monitor.stopRequested = true), held, fallback],
    ];
    for (const [name, arrange, given, expected] of cases) {
      arrange();
      expect(k.service.effectiveGuardianSettings(given), name).toBe(expected);
    }
    // Clears the last row's state, so from here on the clock alone decides.
    monitor.stopRequested = false;
    await k.clock.advance(2 * HOUR - 1);
    expect(k.service.effectiveGuardianSettings(held), 'just before the end').toBe(held);
    k.clock.setTimeout(() => undefined, 0);
    await k.clock.advance(1);
    // The end is exclusive: once the clock equals the window's end, the window's own settings no
    // longer apply.
    expect(k.service.effectiveGuardianSettings(held), 'at the end').toBe(fallback);
  });

  it('at start-up a stored window resolves to its fallback', async () => {
    const fallback = DAILY.copyWith({ highHeartRateThreshold: 140 });
    // The stored window must carry the owner id before the service starts, so a first kit is run
    // just to learn that id.
    const probe = await start();
    const owner = probe.owner;
    probe.k.close();
    // Cleared by hand because this kit is already closed; if the next start() failed early,
    // afterEach would close it again.
    kit = null;
    const stored = DAILY.copyWith({
      guardianWindow: windowOf(owner, { fallback, until: Date.now() + 10 * HOUR }),
    });
    const { k } = await start({ stored });
    // No guardian loop is running right after a start, so the fallback with threshold 140 is in
    // force although a window is stored.
    expect(k.service.monitoringSettings).toBe(fallback);
  });
});

describe('guardian history accessors', () => {
  it('read and save go to the store while the bound ring is the window ring; none for a foreign owner', async () => {
    const { k, owner } = await start();
    expect(k.service.openGuardianHistory(windowOf('e'.repeat(64)))).toBeNull();
    // The window starts a minute ago, so a sample one second after the start lies inside the range
    // a read covers, which ends at the current time.
    const startedAt = k.clock.nowMs() - 60_000;
    const history = k.service.openGuardianHistory(windowOf(owner, { startedAt }));
    expect(history).not.toBeNull();
    if (history === null) return;
    expect(history.current()).toBe(true);
    expect(await history.save('guardianHeartRate', { ts: startedAt + 1_000, value: 72 })).toBe(true);
    // Queries the store directly, so the save is proved without relying on the accessor's own
    // read.
    expect(await h.api.healthQueryRange('guardianHeartRate', startedAt, startedAt + 2_000)).toHaveLength(1);
    expect(await history.read('guardianHeartRate')).toEqual([{ ts: startedAt + 1_000, value: 72 }]);
  });

  it('a read that completes after the bound ring changed answers the empty list', async () => {
    const { k, owner } = await start();
    const startedAt = k.clock.nowMs() - 60_000;
    // The row goes straight into the store, so an empty answer below can come only from the ring
    // check and not from missing data.
    await h.api.healthSaveBatch('guardianSpo2', [{ ts: startedAt + 1_000, value: 97 }]);
    const history = k.service.openGuardianHistory(windowOf(owner, { startedAt }));
    const held = k.facade.hold('healthQueryRange');
    const reading = history?.read('guardianSpo2');
    // By now the read has passed its first check and is waiting for the store, so the change of
    // ring must be caught by the check after the query.
    await held.reached;
    // The binding moves to another ring while the read is on its way.
    k.ring.bridge.savedDeviceId = OTHER_RING;
    held.release();
    expect(await reading).toEqual([]);
    expect(history?.current()).toBe(false);
    expect(await history?.save('guardianSpo2', { ts: startedAt + 2_000, value: 96 })).toBe(false);
  });

  it('a failed read logs its type and answers the empty list', async () => {
    const { k, owner } = await start();
    const history = k.service.openGuardianHistory(windowOf(owner, { startedAt: k.clock.nowMs() - 1_000 }));
    k.facade.fail('healthQueryRange');
    expect(await history?.read('guardianHeartRate')).toEqual([]);
    // The line carries the type of the error only; the caller sees an empty list and no exception.
    expect(k.lines).toContain('[HealthService] 守护曲线恢复失败: StateError');
  });
});

describe('the admission gate and quiescing', () => {
  // The last two columns are the real-time flag and the heart-rate interval in minutes that the
  // gate should receive.
  it.each<[string, HealthMonitoringSettingsView, boolean, number]>([
    ['daily', DAILY, false, 60],
    [
      'frequent with realtime alerts',
      DAILY.copyWith({ mode: 'frequent', realtimePhoneAlerts: true }),
      true,
      30,
    ],
    ['guardian mode', DAILY.copyWith({ mode: 'guardian' }), false, 5],
    ['a preset wins over the mode', DAILY.copyWith({ mode: 'guardian' }).withPreset('power'), false, 60],
  ])('%s configures the gate', async (_case, settings, realtime, minutes) => {
    const { k } = await start();
    await k.service.updateMonitoringSettings(settings);
    // The gate's guardianMode follows the real-time alert setting and not the settings' mode: the
    // row with mode guardian expects false, while its interval drops to 5.
    expect([k.ring.bridge._gate.guardianMode, k.ring.bridge._gate.guardianSyncMinutes]).toEqual([
      realtime,
      minutes,
    ]);
    expect(k.context._realtimePhoneAlertsActive).toBe(realtime);
  });

  it('quiescing stops the monitor for the archive change, then waits for its writes', async () => {
    const { k, monitor } = await start();
    monitor.running = true;
    await k.service.quiesceGuardianForHealthArchiveChange();
    // The reason is passed on to the monitor, and the single drain shows that the call also waited
    // for writes still under way.
    expect(monitor.stops).toEqual(['archive_changed']);
    expect(monitor.drains).toBe(1);
  });
});
