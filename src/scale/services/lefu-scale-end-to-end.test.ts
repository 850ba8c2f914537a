import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LefuDevice } from '../models/lefu-device';
import { LefuSex } from '../models/lefu-enums';
import type { LefuMeasurement } from '../models/lefu-measurement';
import { lefuUserProfile } from '../models/lefu-user-profile';
import { openLefuVendorKit } from '../testing/lefu-vendor-kit';
import { openSimScale, SIM_SCALE_CONFIG, type SimScale } from '../testing/sim-scale';

let sim: SimScale | null = null;

afterEach(async () => {
  // Real timers return before the close, so a shutdown step that waits on a timer is not left
  // hanging on a faked one.
  vi.useRealTimers();
  await sim?.close();
  sim = null;
});

/**
 * The returned array is live: the listener goes on pushing into it after the promise resolves, and
 * tests read later events from the same reference.
 */
async function collect<T>(subscribe: (push: (value: T) => void) => void): Promise<T[]> {
  const seen: T[] = [];
  subscribe((value) => seen.push(value));
  return seen;
}

describe('the vendor link over the simulated scale', () => {
  it('scans, connects, follows a reading to its end and gets its composition', async () => {
    // Only these four functions are faked, so the file work done while the simulator opens still
    // finishes without advancing time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    sim = await openSimScale({ label: 'scale-e2e' });
    const { service } = sim;
    await service.init();
    const devices = await collect<LefuDevice>((push) => service.devices.listen(push));
    const scans = await collect<boolean>((push) => service.scanStates.listen(push));
    const readings = await collect<LefuMeasurement>((push) => service.measurements.listen(push));
    const connections = await collect<string>((push) => service.connections.listen(push));

    await service.startScan();
    await vi.advanceTimersByTimeAsync(200);
    expect(devices.map((d) => [d.mac, d.name, d.connectType])).toEqual([
      ['CF:E7:05:0A:48:21', '索如体脂秤', 'direct'],
    ]);
    await service.stopScan();
    // Advancing by zero moves no time but lets pending callbacks run, so the final false can reach
    // the list.
    await vi.advanceTimersByTimeAsync(0);
    expect(scans).toEqual([true, false]);

    service.connect(devices[0] as LefuDevice);
    // Pins the connection delay at exactly 300 ms: nothing at 299, connected one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(299);
    expect(connections).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(connections).toEqual(['connected']);
    await vi.advanceTimersByTimeAsync(3_100);
    expect(readings.map((r) => r.phase)).toEqual([
      'processData',
      'processData',
      'processData',
      'measuringBodyFat',
      'measuringHeartRate',
      'completed',
    ]);
    const completed = readings.at(-1) as LefuMeasurement;
    expect(completed).toMatchObject({ weightKg: 68.4, impedance: 480, heartRate: 72, isOverload: false });

    // The vendor kit uses system timers, and the 5 ms wait near the end would never finish under
    // fake ones.
    vi.useRealTimers();
    const vendor = openLefuVendorKit(SIM_SCALE_CONFIG);
    const composition = await vendor
      .client()
      .fetchAcFourElectrode(completed, lefuUserProfile(30, 172, LefuSex.male));
    expect(composition.indicators.map((i) => i.bodyParamKey)).toContain('ppFatPercent');
    // Index 1 is the second recorded request, and the numeric weight 68.4 travels in it as text.
    expect(vendor.controls.requests[1]?.params).toContainEqual(['weightKg', '68.4']);

    await service.disconnect();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(connections).toEqual(['connected', 'disconnected']);
  });

  it('listens to a broadcast scale and stops it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    sim = await openSimScale({ label: 'scale-e2e', scale: { scenario: 'broadcast' } });
    const { service, simulator } = sim;
    await service.init();
    const devices = await collect<LefuDevice>((push) => service.devices.listen(push));
    const readings = await collect<LefuMeasurement>((push) => service.measurements.listen(push));
    await service.startScan();
    await vi.advanceTimersByTimeAsync(200);
    const scale = devices[0] as LefuDevice;
    expect([scale.connectType, scale.name]).toEqual(['broadcast', 'LEFU-BC20']);
    expect(await service.listenBroadcast(scale)).toBe(true);
    await vi.advanceTimersByTimeAsync(3_200);
    expect(readings.at(-1)?.phase).toBe('completed');
    // stopBroadcast swallows an SDK failure before it compares MACs, so the remembered scale is
    // cleared even with this fault on.
    simulator.setFaults({ stopBroadcastFails: true });
    await service.stopBroadcast(scale);
    expect(service.broadcastDevice).toBeNull();
  });
});
