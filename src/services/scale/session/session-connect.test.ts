/*
 * Runs whole sessions against the simulated scale on fake timers and checks the state just before
 * and after each deadline. The cases cover both connection types, the calls connect must refuse,
 * readings that are foreign, over range or zero, and the silence expected after a cancel. Each
 * test opens its own kit, moves the clock by hand and reads the session state, the stored records
 * or the simulator's call list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_READING, SCALE_SCENARIOS, SECOND_SCALE } from '../../../../host/scale/scale-sim-scenarios';
import { openSessionKit, type SessionKit, type SessionKitOptions } from '../testing/session-kit';
import { SessionText } from './body-scale-session-texts';

/**
 * Holds only the kit opened last; a test that opens two has to close the first itself.
 */
let kit: SessionKit | null = null;

afterEach(async () => {
  await kit?.close();
  kit = null;
});

/**
 * The options are spread last, so a test may replace the label too.
 */
async function open(options: Partial<SessionKitOptions> = {}): Promise<SessionKit> {
  kit = await openSessionKit({ label: 'scale-session-connect', ...options });
  return kit;
}

/**
 * The default scale without scripted readings: nothing is weighed unless the test calls stepOn
 * itself.
 */
const QUIET = { ...SCALE_SCENARIOS.default, readings: [] };

// Timeline of the lone default scale: seen at 200 ms, picked at 2,000 ms, connected at 2,300 ms,
// a reading from 2,800 ms that completes at 5,400 ms.

describe('connecting and listening', () => {
  it('gives a direct scale 20 s to report connected', async () => {
    const k = await open({ scale: { scenario: 'neverConnected' } });
    await k.start();
    // The pick comes at 2,000 ms and starts the 20,000 ms window, so this stops at 21,999 ms, one
    // millisecond before the timeout.
    await vi.advanceTimersByTimeAsync(2_000 + 19_999);
    expect(k.session.state.value.stage).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    expect(k.session.state.value).toMatchObject({
      stage: 'error',
      connectedDevice: null,
      error: SessionText.connectTimeout,
    });
  });

  it('reports a link dropped before the completed reading, and ignores one dropped after it', async () => {
    const before = await open({ scale: { scenario: 'disconnectBeforeCompletion' } });
    await before.start();
    // On the default timeline 4,100 ms lies between the first reading at 2,800 ms and its
    // completion at 5,400 ms.
    await vi.advanceTimersByTimeAsync(4_100);
    expect(before.session.state.value).toMatchObject({
      stage: 'error',
      connectedDevice: null,
      connectionReady: false,
      error: SessionText.connectionLost,
    });
    expect(await before.store.records()).toHaveLength(0);
    // The next open overwrites the shared variable, so afterEach would no longer reach this kit.
    await before.close();

    const after = await open({ scale: { scenario: 'disconnectAfterCompletion' } });
    await after.start();
    await vi.advanceTimersByTimeAsync(8_000);
    // Once the reading is handled, onConnection returns before it touches the stage, so the
    // dropped link leaves no error behind.
    expect(after.session.state.value).toMatchObject({ stage: 'saved', error: null });
    expect(await after.store.records()).toHaveLength(1);
  });

  it('fails a broadcast scale that refuses to be listened to', async () => {
    const k = await open({ scale: { scenario: 'broadcast', faults: { broadcastRefused: true } } });
    await k.start();
    await vi.advanceTimersByTimeAsync(2_100);
    expect(k.session.state.value).toMatchObject({
      stage: 'error',
      connectedDevice: null,
      error: SessionText.connectFailed,
    });
  });

  it('counts a broadcast listen slower than 3 s as accepted, and the reading still saves', async () => {
    const k = await open({ scale: { scenario: 'broadcast', faults: { broadcastSlow: true } } });
    await k.start();
    // The listen starts at 2,000 ms and may take 3,000 ms. At 4,999 ms its answer is still
    // awaited; at 5,000 ms the timeout counts as a yes and the stage moves on.
    await vi.advanceTimersByTimeAsync(2_000 + 2_999);
    expect(k.session.state.value.stage).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    expect(k.session.state.value).toMatchObject({ stage: 'stepOn', connectionReady: true, scanning: false });
    await vi.advanceTimersByTimeAsync(4_000);
    expect(k.session.state.value.stage).toBe('saved');
    expect(k.sim.simulator.calls).toContain('stopReceiveBroadcastData');
  });

  it('asks a broadcast scale that sends nothing for 30 s to be stepped on again', async () => {
    const k = await open({ scale: { scenario: { ...QUIET, scales: SCALE_SCENARIOS.broadcast.scales } } });
    await k.start();
    // The silence window starts once the listen is accepted, here at the pick, so it ends at
    // 32,000 ms and this stops one millisecond earlier.
    await vi.advanceTimersByTimeAsync(2_000 + 29_999);
    expect(k.session.state.value.hint).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The stage stays stepOn and not error: the hint only asks for another try while the scale
    // remains selected.
    expect(k.session.state.value).toMatchObject({ stage: 'stepOn', hint: SessionText.noBroadcastReading });
  });
});

describe('connect refuses', () => {
  // The second column chooses the set-up and the target below; the first is only the test's title.
  it.each([
    ['a scale the scan has not seen', 'unseen'],
    ['an LTE scale', 'lte'],
    ['a second scale while one is connected', 'busy'],
    ['any scale once the measurement was cancelled', 'cancelled'],
  ] as const)('%s', async (_, kind) => {
    const k = await open({ scale: { scenario: { ...QUIET, scales: SCALE_SCENARIOS.twoScales.scales } } });
    await k.start();
    // Long enough for both scales to be listed and too early for an automatic pick, so a
    // connection can come only from the test.
    await vi.advanceTimersByTimeAsync(300);
    const [first, second] = k.session.state.value.devices;
    const seen = first as NonNullable<typeof first>;
    if (kind === 'busy') {
      await k.session.connect(seen);
      await vi.advanceTimersByTimeAsync(300);
    }
    if (kind === 'cancelled') await k.session.cancel();
    // Counted beforehand because the busy case has already connected once; the refusal is proved
    // by the count not growing.
    const before = k.sim.simulator.calls.filter((call) => call === 'connect').length;
    // Each target differs from an acceptable one in a single point. The unseen scale is a copy
    // with another MAC, and the cancelled case uses a listed scale, so only the cancellation can
    // refuse it.
    const target =
      kind === 'unseen'
        ? { ...seen, mac: 'AA:BB:CC:DD:EE:FF' }
        : kind === 'lte'
          ? { ...seen, connectType: 'lte' as const }
          : (second as NonNullable<typeof second>);
    await k.session.connect(target);
    await vi.advanceTimersByTimeAsync(300);
    expect(k.sim.simulator.calls.filter((call) => call === 'connect')).toHaveLength(before);
    expect(k.session.state.value.connectedDevice?.mac ?? null).toBe(kind === 'busy' ? seen.mac : null);
  });
});

describe('readings', () => {
  it("ignores another scale's reading and takes the connected one's", async () => {
    const k = await open({ scale: { scenario: QUIET } });
    await k.start();
    await vi.advanceTimersByTimeAsync(2_300);
    // The default scale is connected by now, so this reading comes from a device the session did
    // not choose.
    k.sim.simulator.stepOn(DEFAULT_READING, SECOND_SCALE);
    // A reading takes 2,600 ms from its start to its completion on the default timeline, so 3,000
    // ms would have been enough to save it.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(k.session.state.value).toMatchObject({ stage: 'stepOn', live: null });
    k.sim.simulator.stepOn(DEFAULT_READING);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(k.session.state.value.stage).toBe('saved');
    expect((await k.store.records()).map((r) => r.weightKg)).toEqual([68.4]);
  });

  it('shows an over-range reading as an error until a valid one moves on', async () => {
    const k = await open({ scale: { scenario: 'overRange' } });
    await k.start();
    await vi.advanceTimersByTimeAsync(2_900);
    expect(k.session.state.value).toMatchObject({ stage: 'error', error: SessionText.overRange, live: null });
    await vi.advanceTimersByTimeAsync(2_300);
    // The rising reading moves the stage on but leaves the error text in place, so the two are
    // checked together.
    expect(k.session.state.value).toMatchObject({ stage: 'measuring', error: SessionText.overRange });
    expect(k.session.state.value.live?.weightKg).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(k.session.state.value.stage).toBe('saved');
  });

  it('ignores rising readings of 0 kg, refuses a completed one and saves nothing', async () => {
    const k = await open({ scale: { scenario: 'weightZero' } });
    await k.start();
    await vi.advanceTimersByTimeAsync(4_000);
    // At 4,000 ms the rising values of 0 kg have neither moved the stage nor raised an error; only
    // the completed one, checked at 6,000 ms, is reported.
    expect(k.session.state.value).toMatchObject({ stage: 'stepOn', error: null });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(k.session.state.value).toMatchObject({
      stage: 'error',
      error: SessionText.invalidWeight,
      live: null,
    });
    expect(await k.store.records()).toHaveLength(0);
  });

  it('after cancel, the old measurement’s events and timers change nothing', async () => {
    const k = await open({ scale: { scenario: 'neverConnected' } });
    await k.start();
    await vi.advanceTimersByTimeAsync(2_100);
    expect(k.session.state.value.stage).toBe('connecting');
    await k.session.cancel();
    const cancelled = k.session.state.value;
    expect(cancelled).toMatchObject({ connectedDevice: null, connectionReady: false, scanning: false });
    await vi.advanceTimersByTimeAsync(60_000);
    // Compared by identity, so even an update that wrote equal values into a new state object
    // would fail. The 60 s go well past the 20 s connect window.
    expect(k.session.state.value).toBe(cancelled);

    k.sim.simulator.setScenario('default');
    await k.start();
    // The second round cancels at 2,300 ms, connected but before the first reading at 2,800 ms, so
    // the readings scripted for later must be ignored.
    await vi.advanceTimersByTimeAsync(2_300);
    await k.session.cancel();
    const second = k.session.state.value;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(k.session.state.value).toBe(second);
    expect(await k.store.records()).toHaveLength(0);
  });
});
