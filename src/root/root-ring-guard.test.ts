/*
 * Checks when a background alarm check may restore the ring connection: only with a ring bound and
 * guardian mode on. The first suite drives a whole root through start-up and resume and looks at
 * the flag its alarm check received; the second asks the guard directly, first with a scripted
 * bridge and then with the process-wide singletons. Because those singletons outlive a test, they
 * are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RingBridge } from '../platform/ring/ring-bridge';
import { openScriptedRingBridge, type ScriptedRingBridge } from '../platform/ring/ring-bridge-fixture';
import { RingWatchdog } from '../platform/ring/ring-watchdog';
import { ringGuardOf } from './root-ring-guard';
import { rootKit, settle } from './testing/root-kit';

let ring: ScriptedRingBridge | null = null;
afterEach(() => {
  // Optional, because the last test opens no scripted bridge and leaves this null.
  ring?.restoreLogSink();
  ring = null;
  RingBridge.resetInstanceForTests();
  RingWatchdog.resetInstanceForTests();
});

describe('the background alarm check restores a guarded ring connection', () => {
  it.each([
    ['a bound ring in guardian mode', true, true, true],
    ['a bound ring without guardian mode', true, false, false],
    ['guardian mode with no ring bound', false, true, false],
    ['neither', false, false, false],
  ])('%s', async (_name, bound, guardian, restores) => {
    ring = openScriptedRingBridge();
    if (bound) await ring.connectReady('AA:BB:CC:DD:EE:01');
    const { bridge } = ring;
    bridge._gate.configure(guardian, 10);
    // The guard gets the scripted bridge and that bridge's own gate, so the row's binding and
    // guardian setting are what the root sees.
    const kit = rootKit({
      entries: { data_scope_v1: 'guest' },
      ring: ringGuardOf(
        () => bridge,
        () => bridge._gate,
      ),
    });
    const state = kit.state();
    state.initState();
    await settle(100);
    state._onSplashComplete();
    state._resumeHealthAlarm();
    // Comparing the whole list also proves that resuming ran exactly one alarm check.
    expect(kit.alarmChecks.map((check) => check.restoreGuardedConnection)).toEqual([restores]);
    state.dispose();
  });

  it('reads the bridge and the watchdog at each ask', async () => {
    ring = openScriptedRingBridge();
    const { bridge } = ring;
    const guard = ringGuardOf(
      () => bridge,
      () => bridge._gate,
    );
    bridge._gate.configure(true, 10);
    // Guardian mode alone is not enough while no ring is bound.
    expect(guard.keepsGuardedConnection).toBe(false);
    await ring.connectReady('AA:BB:CC:DD:EE:01');
    expect(guard.keepsGuardedConnection).toBe(true);
    bridge._gate.configure(false, 10);
    expect(guard.keepsGuardedConnection).toBe(false);
  });

  it("the running app's guard reads the process-wide bridge and its gate", () => {
    const guard = ringGuardOf();
    RingWatchdog.instance.configure(true, 10);
    expect(guard.keepsGuardedConnection).toBe(false);
    // The binding the bridge keeps once a ring is paired (set here: the process-wide bridge has no host).
    RingBridge.instance.savedDeviceId = 'AA:BB:CC:DD:EE:01';
    expect(guard.keepsGuardedConnection).toBe(true);
    // Switching the bridge's gate off changes the answer of a guard that reads the watchdog
    // singleton, so the two must be the same object.
    RingBridge.instance._gate.configure(false, 10);
    expect(guard.keepsGuardedConnection).toBe(false);
  });
});
