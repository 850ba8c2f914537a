/*
 * Drives a whole weighing session against the simulated scale on a faked clock and checks how a
 * scan ends: in a connection, a choice left to the user, a restart, a cancel or an error. A test
 * opens a kit, starts a measurement, moves the clock by exact milliseconds, then reads the session
 * state and the simulator's call log. The open kit sits in a module variable, so the hook after a
 * test can close it even when an assertion threw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCALE_SCENARIOS } from '../../../../host/scale/scale-sim-scenarios';
import { openSessionKit, type SessionKit } from '../testing/session-kit';
import { SessionText } from './body-scale-session-texts';

let kit: SessionKit | null = null;

afterEach(async () => {
  // Closing also gives the real timers back; a kit left open would leak the faked clock into the
  // next test.
  await kit?.close();
  kit = null;
});

/**
 * Remembers just the latest kit, so a test that opens two has to close the first one itself.
 */
async function open(options: Partial<Parameters<typeof openSessionKit>[0]> = {}): Promise<SessionKit> {
  kit = await openSessionKit({ label: 'scale-session-scan', ...options });
  return kit;
}

function connects(k: SessionKit): number {
  return k.sim.simulator.calls.filter((call) => call === 'connect').length;
}

describe('scanning and picking a scale', () => {
  it('connects a lone scale 1,800 ms after it was first seen, not 1 ms sooner', async () => {
    const k = await open({ scale: { scenario: { ...SCALE_SCENARIOS.default, readings: [] } } });
    await k.start();
    expect(k.session.state.value).toMatchObject({ stage: 'searching', scanning: true, preparing: false });
    // The scale is seen at 200 ms, which starts the 1,800 ms pick timer, so the connect falls at
    // 2,000 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(k.session.state.value.stage).toBe('deviceFound');
    expect(k.session.state.value.devices.map((d) => d.mac)).toEqual(['CF:E7:05:0A:48:21']);
    await vi.advanceTimersByTimeAsync(1_799);
    expect(connects(k)).toBe(0);
    expect(k.session.state.value.connectedDevice).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(k.session.state.value.stage).toBe('connecting');
    expect(connects(k)).toBe(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(k.session.state.value).toMatchObject({ stage: 'stepOn', connectionReady: true, scanning: false });
  });

  it('leaves two scales to the user, strongest first, and the 30 s window keeps the choice open', async () => {
    const k = await open({ scale: { scenario: 'twoScales' } });
    await k.start();
    // 40 s runs past both the pick at about 2 s and the 30 s window. Two candidates stop the pick,
    // and the pending selection makes the window return before it sets a hint.
    await vi.advanceTimersByTimeAsync(40_000);
    const state = k.session.state.value;
    expect(state.stage).toBe('deviceFound');
    expect(state.awaitingDeviceSelection).toBe(true);
    expect(state.devices.map((d) => d.name)).toEqual(['索如体脂秤', '客厅体脂秤']);
    expect(state.hint).toBeNull();
    expect(connects(k)).toBe(0);
    // The second entry is the weaker scale, so ending up connected to it shows that the user's
    // choice counts and not signal strength.
    await k.session.connect(state.devices[1] as (typeof state.devices)[number]);
    await vi.advanceTimersByTimeAsync(300);
    expect(k.session.state.value).toMatchObject({ stage: 'stepOn' });
    expect(k.session.state.value.connectedDevice?.name).toBe('客厅体脂秤');
  });

  it('tells an LTE scale alone to wake at 30 s and scans again 1 s later', async () => {
    const k = await open({ scale: { scenario: 'lteOnly' } });
    await k.start();
    // Stops 1 ms short of the window. An LTE scale is listed but is not actionable, so no pick
    // timer runs meanwhile.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(k.session.state.value.stage).toBe('deviceFound');
    const scansBefore = k.sim.simulator.calls.filter((call) => call === 'startScan').length;
    await vi.advanceTimersByTimeAsync(1);
    expect(k.session.state.value).toMatchObject({
      stage: 'noDevice',
      scanning: false,
      hint: SessionText.noDevice,
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(k.sim.simulator.calls.filter((call) => call === 'startScan').length).toBe(scansBefore);
    await vi.advanceTimersByTimeAsync(1);
    expect(k.sim.simulator.calls.filter((call) => call === 'startScan').length).toBe(scansBefore + 1);
    // The restart changes the stage and the scanning flag but not the hint, so the advice stays
    // visible during the new scan.
    expect(k.session.state.value).toMatchObject({
      stage: 'searching',
      scanning: true,
      hint: SessionText.noDevice,
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(k.session.state.value.stage).toBe('deviceFound');
    expect(connects(k)).toBe(0);
  });

  it('in manual mode waits while a scale is listed, and cancels a window that saw none', async () => {
    const listed = await open();
    await listed.start({ autoConnect: false });
    // One second past the window: a listed actionable scale keeps a manual scan from ending as
    // `noDevice`.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(listed.session.state.value.stage).toBe('deviceFound');
    expect(connects(listed)).toBe(0);
    await listed.close();

    const empty = await open({ scale: { scenario: { ...SCALE_SCENARIOS.default, scales: [] } } });
    await empty.start({ autoConnect: false });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(empty.session.state.value).toMatchObject({ stage: 'noDevice', hint: SessionText.noDevice });
    expect(empty.sim.simulator.calls.filter((call) => call === 'stopScan').length).toBeGreaterThan(0);
    // Well over the 1 s restart pause, so a single recorded `startScan` shows that manual mode
    // cancels instead of trying again.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(empty.sim.simulator.calls.filter((call) => call === 'startScan')).toHaveLength(1);
    // Cancelled: the measurement takes no more events.
    await empty.session.startScan({ autoConnect: false, generation: 1 });
    expect(empty.sim.simulator.calls.filter((call) => call === 'startScan')).toHaveLength(1);
  });

  it('ignores a scale without a MAC', async () => {
    const k = await open({ scale: { scenario: 'noMac' } });
    await k.start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(k.session.state.value).toMatchObject({ stage: 'searching', devices: [] });
    expect(connects(k)).toBe(0);
  });

  it('ignores a second start of the same measurement, and a start for an old generation', async () => {
    const k = await open();
    const generation = await k.start();
    await k.session.startScan({ autoConnect: true, generation });
    await k.session.startScan({ autoConnect: true, generation: generation - 1 });
    expect(k.sim.simulator.calls.filter((call) => call === 'startScan')).toHaveLength(1);
  });

  it('reports a scan that cannot start', async () => {
    const k = await open();
    // The steps of `k.start` are spelled out so the simulator can be disposed once readiness has
    // succeeded; the failure then comes from the scan call and not from preparation.
    const generation = await k.session.prepareMeasurement(true);
    await k.session.ensureReady();
    k.sim.simulator.dispose();
    await k.session.startScan({ autoConnect: true, generation: generation as number });
    expect(k.session.state.value).toMatchObject({
      stage: 'error',
      scanning: false,
      error: '搜索失败，请检查蓝牙和权限后重试',
    });
  });
});
