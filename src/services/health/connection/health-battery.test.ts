import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import type { RingPowerEvent } from '../../../platform/ring/ring-battery';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HealthKit, openHealthKit } from '../testing/health-kit';
import { IdleHistoryTriggers } from '../testing/idle-modules';
import { answerMonitoringWrites } from '../testing/ring-config-answers';
import { type BatteryEvent, BatteryStateMachine } from './battery-state-machine';
import type { HealthBattery } from './health-battery-module';

const readiness = vi.hoisted(() => ({ answers: [] as boolean[], calls: 0 }));
vi.mock('./health-readiness', async (original) => {
  const actual = await original<typeof import('./health-readiness')>();
  return {
    ...actual,
    ensureRingReadyForOperation: async () => {
      readiness.calls += 1;
      return readiness.answers.shift() ?? false;
    },
  };
});

const RING = 'AA:BB:CC:00:00:01';
const OTHER = 'AA:BB:CC:00:00:02';
let h: FacadeHarness;
let kit: HealthKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
afterEach(async () => {
  kit?.close();
  kit = null;
  readiness.answers = [];
  readiness.calls = 0;
  await h.api.clearAllHealthRecords();
});

async function start(options: { ready?: boolean } = {}): Promise<{ k: HealthKit; battery: HealthBattery }> {
  const k = openHealthKit({
    harness: h,
    monitoringSettings: {
      load: async () => (await import('../health-neighbours')).DAILY_DEFAULT_MONITORING,
      save: async () => true,
    },
    modules: () => ({ historyTriggers: new IdleHistoryTriggers() }),
  });
  kit = k;
  answerMonitoringWrites(k.ring.script);
  k.ring.script.answer('registerHealthAlertArchive', true);
  await k.service.initialize('guest');
  if (options.ready ?? true) {
    await k.ring.connectReady(RING);
    await flushMicrotasks();
  }
  return { k, battery: k.context.modules.battery as HealthBattery };
}

describe('battery levels', () => {
  it.each([
    [5, 'critical'],
    [6, 'warning'],
    [15, 'warning'],
    [16, 'normal'],
  ])('%i percent is %s', (percent, level) => {
    expect(new BatteryStateMachine().levelOf(percent)).toBe(level);
  });

  it('3 % warns critical once, 10 % says nothing, 4 % warns critical again, 50 % recovers', async () => {
    const { k, battery } = await start({ ready: false });
    const events: BatteryEvent[] = [];
    battery.batteryEvents.listen((event) => events.push(event));
    const seen = async (percent: number) => {
      const before = events.length;
      battery.batteryTick(percent);
      await flushMicrotasks();
      return events.slice(before).map((event) => `${event.type}/${event.level}/${event.battery}`);
    };
    expect(await seen(3)).toEqual(['lowBattery/critical/3']);
    expect(await seen(10)).toEqual([]);
    expect(await seen(4)).toEqual(['lowBattery/critical/4']);
    expect(await seen(50)).toEqual(['recovered/normal/50']);
    await flushMicrotasks();
    const logged = await k.facade.api.healthQueryEvents(null, 0, k.clock.nowMs() + 1000, 20);
    const rows = logged.filter((row) => String(row.event_type).startsWith('battery_'));
    expect(rows.map((row) => [row.event_type, row.metadata]).reverse()).toEqual([
      ['battery_critical', '{"battery":3}'],
      ['battery_critical', '{"battery":4}'],
      ['battery_recovered', '{"battery":50}'],
    ]);
  });

  it('warning then critical warns twice; critical back to warning is silent; warning to normal recovers', () => {
    const machine = new BatteryStateMachine();
    const at = new Date();
    expect(machine.run(12, at).map((e) => e.level)).toEqual(['warning']);
    expect(machine.run(4, at).map((e) => e.level)).toEqual(['critical']);
    expect(machine.run(12, at)).toEqual([]);
    expect(machine.run(40, at).map((e) => e.type)).toEqual(['recovered']);
  });
});

describe('battery poll', () => {
  it('a second poll 299 s later is skipped unless forced; 300 s later it runs', async () => {
    const { k, battery } = await start();
    k.ring.script.answer('getBattery', { value: 60 });
    await battery.pollBattery();
    await k.clock.advance(299_000);
    await battery.pollBattery();
    expect(k.ring.script.calls('getBattery')).toHaveLength(1);
    await battery.pollBattery({ force: true });
    expect(k.ring.script.calls('getBattery')).toHaveLength(2);
    await k.clock.advance(300_000);
    await battery.pollBattery();
    expect(k.ring.script.calls('getBattery')).toHaveLength(3);
    const rows = await k.facade.api.healthQueryRange('ringBattery', 0, k.clock.nowMs());
    expect(rows.map((row) => [row.value, row.stage])).toEqual([
      [60, 'source:ring_read'],
      [60, 'source:ring_read'],
      [60, 'source:ring_read'],
    ]);
  });

  it('an unconfirmed store still updates the level, the connection battery and the power log', async () => {
    const { k, battery } = await start();
    const recorded = vi.spyOn(k.ring.powerLog, 'recordBattery');
    k.facade.answer('healthSaveBatch', () => false);
    k.ring.script.answer('getBattery', { value: 12 });
    await battery.pollBattery();
    expect(k.context._batteryLevel).toBe(12);
    expect(k.context._connectionBatteryPercent).toBe(12);
    expect(battery.batteryMachine.level).toBe('warning');
    expect(recorded).toHaveBeenCalledWith(expect.objectContaining({ value: 12, persisted: false }));
  });

  it('a solo poll of a disconnected ring is refused by the gate and reads nothing', async () => {
    const { k, battery } = await start({ ready: false });
    await battery.pollBattery();
    expect(k.ring.script.calls('getBattery')).toHaveLength(0);
    expect(battery.lastBatteryPollAt).toBeNull();
  });

  it.each([101, -1, 50.5])('%s percent is never stored', async (percent) => {
    const { k, battery } = await start({ ready: false });
    expect(await battery.persistRingBatterySample(percent, k.clock.now())).toBe(false);
    expect(await k.facade.api.healthQueryRange('ringBattery', 0, k.clock.nowMs() + 1)).toEqual([]);
  });
});

describe('charge watch', () => {
  async function charging(k: HealthKit, since: Date | null) {
    k.ring.bridge.savedDeviceId = RING;
    const spy = vi.spyOn(k.ring.bridge, 'savedRingChargingSince', 'get');
    spy.mockReturnValue(since);
    return spy;
  }

  it('waits 300 s, 900 s after two failures in a row, and 300 s again after a success', async () => {
    const { k, battery } = await start({ ready: false });
    const results = vi.spyOn(k.ring.powerLog, 'recordChargeWatchResult');
    await charging(k, new Date(k.clock.nowMs() - 60_000));
    readiness.answers = [false, false, true];
    battery.scheduleChargeWatch();
    expect(k.clock.pendingDelays).toContain(300_000);
    await k.clock.advance(300_000);
    await flushMicrotasks();
    await k.clock.advance(300_000);
    await flushMicrotasks();
    expect(results.mock.calls.map(([entry]) => entry)).toEqual([
      { streak: 1, nextMinutes: 5, ok: false },
      { streak: 2, nextMinutes: 15, ok: false },
    ]);
    await k.clock.advance(899_000);
    expect(readiness.calls).toBe(2);
    await k.clock.advance(1_000);
    await flushMicrotasks();
    expect(readiness.calls).toBe(3);
    expect(results.mock.calls.at(-1)?.[0]).toEqual({ streak: 0, nextMinutes: 5, ok: true });
    expect(battery.chargeWatch.timer).not.toBeNull();
  });

  it('stops when the charging lease or the bound ring changes', async () => {
    const { k, battery } = await start({ ready: false });
    const lease = await charging(k, new Date(k.clock.nowMs() - 60_000));
    battery.scheduleChargeWatch();
    lease.mockReturnValue(new Date(k.clock.nowMs() - 1_000));
    await k.clock.advance(300_000);
    await flushMicrotasks();
    expect(readiness.calls).toBe(0);
    battery.scheduleChargeWatch();
    k.ring.bridge.savedDeviceId = OTHER;
    await k.clock.advance(300_000);
    await flushMicrotasks();
    expect(readiness.calls).toBe(0);
    lease.mockReturnValue(null);
    battery.scheduleChargeWatch();
    expect(battery.chargeWatch.timer).toBeNull();
    expect(battery.chargeWatch.chargingSince).toBeNull();
  });
});

describe('low-power capture', () => {
  const event = (deviceId: string, charging: boolean): RingPowerEvent => ({
    battery: 9,
    charging,
    deviceId,
    lowPowerWindow: true,
    pushed: true,
  });

  it('a charging event of the current ring cancels a pending capture; another ring’s leaves it', async () => {
    const { k, battery } = await start();
    battery.onPowerEvent(event(RING, false));
    expect(k.context._lowBatteryCaptureTimer).not.toBeNull();
    battery.onPowerEvent(event(OTHER, true));
    expect(k.context._lowBatteryCaptureTimer).not.toBeNull();
    battery.onPowerEvent(event(RING, true));
    expect(k.context._lowBatteryCaptureTimer).toBeNull();
  });

  it('fires after 60 s with a diagnostic read filed under the archive owner', async () => {
    const { k, battery } = await start();
    k.ring.script.answer('getBattery', { value: 9 });
    battery.onPowerEvent(event(RING, false));
    await k.clock.advance(59_000);
    expect(k.ring.script.calls('getBattery')).toHaveLength(0);
    await k.clock.advance(1_000);
    await flushMicrotasks();
    const calls = k.ring.script.calls('getBattery');
    expect(calls).toHaveLength(1);
    expect(calls[0]?.args).toMatchObject({
      lowPowerDiagnostic: true,
      archiveOwner: k.service.registeredAndroidRingAlertArchiveOwner,
      deviceId: RING,
    });
  });
});

describe('ready resync', () => {
  it('reads the battery once the ready batch released the ring, and stores it', async () => {
    const k = openHealthKit({
      harness: h,
      monitoringSettings: {
        load: async () => (await import('../health-neighbours')).DAILY_DEFAULT_MONITORING,
        save: async () => true,
      },
    });
    kit = k;
    answerMonitoringWrites(k.ring.script);
    k.ring.script.answer('syncHistory', []);
    k.ring.script.answer('getBattery', { value: 73 });
    await k.service.initialize('guest');
    await k.ring.connectReady(RING);
    await vi.waitFor(async () => {
      await flushMicrotasks();
      expect(k.ring.script.calls('getBattery')).toHaveLength(1);
    });
    await vi.waitFor(async () =>
      expect(
        (await k.facade.api.healthQueryRange('ringBattery', 0, k.clock.nowMs())).map((row) => row.value),
      ).toEqual([73]),
    );
    expect(k.context._batteryLevel).toBe(73);
  });
});
