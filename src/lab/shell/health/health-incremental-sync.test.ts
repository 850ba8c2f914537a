/*
 * Exercises the periodic history sync through a whole health flow built on a test harness, with a
 * clock the tests move by hand. The first group checks when the interval timer is armed, replaced
 * and stopped, and with which period. The second calls `run` directly and checks what stops it
 * before, during and after the jitter wait. A test prepares the kit before the flow exists,
 * settles so the flow's own start-up work finishes, and then compares the recorded intervals, sync
 * requests or log lines.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../../foundation/log';
import { seededRandom } from '../../../foundation/random';
import { HealthMonitoringSettings } from '../../../services/health/monitoring/health-monitoring-settings';
import type { AppLifecycleState } from '../../src/runtime/app-lifecycle';
import { healthFlowHarness, settle } from '../testing/health-flow-harness';

const minute = 60_000;
/**
 * The kit's record of one request, carrying the scheduled-sync reason and scheduler source that
 * `run` passes.
 */
const SYNC = 'scheduled_sync/scheduler!';
const daily = HealthMonitoringSettings.dailyDefault;

/**
 * Collects log lines while `run` executes. The previous sink goes back on success and on failure
 * alike, so a failing test does not leave its sink behind for the next one; the error is rethrown
 * to the caller.
 */
function logged(run: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  return run().then(
    () => {
      setLogSink(restore);
      return lines;
    },
    (error) => {
      setLogSink(restore);
      throw error;
    },
  );
}

describe('incremental sync timer', () => {
  // The last row pins precedence: guardian mode alone gives 5 minutes, but with the power preset
  // on top the period is 60.
  it.each([
    ['daily', daily, 60],
    ['frequent', daily.copyWith({ mode: 'frequent' }), 30],
    ['guardian', daily.copyWith({ mode: 'guardian' }), 5],
    ['a preset over guardian', daily.copyWith({ mode: 'guardian', preset: 'power' }), 60],
  ])('%s settings arm every %s minutes', async (_name, settings, minutes) => {
    const h = healthFlowHarness({
      prepare: (kit) => {
        kit.ring.savedDeviceId = 'r';
        kit.health.lastAttempt = kit.clock.now();
        kit.monitoring = settings;
      },
    });
    await settle();
    expect(h.kit.clock.intervals).toEqual([minutes * minute]);
    // One millisecond short of the period, so a timer armed with a shorter interval would show up
    // here.
    h.kit.clock.advance(minutes * minute - 1);
    await settle();
    expect(h.kit.incrementalRuns).toEqual([]);
    h.kit.clock.advance(1);
    await settle();
    // The sync arrives without moving the clock further, which needs a jitter draw of 0 seconds; a
    // positive draw would leave the run waiting on the clock.
    expect(h.kit.incrementalRuns).toEqual([SYNC]);
  });

  it('no bound ring arms no timer, and a foreground run reads nothing', async () => {
    const h = healthFlowHarness();
    await settle();
    expect(h.flow.incrementalSync.armed).toBe(false);
    await h.flow.incrementalSync.run('foreground');
    expect(h.kit.incrementalRuns).toEqual([]);
  });

  it('unreadable settings arm nothing and say why', async () => {
    const lines = await logged(async () => {
      const h = healthFlowHarness({
        prepare: (kit) => {
          kit.ring.savedDeviceId = 'r';
          kit.health.lastAttempt = kit.clock.now();
          // An Error in place of settings makes the load fail, which `arm` catches after it has
          // already cancelled the old timer.
          kit.monitoring = new Error('io');
        },
      });
      await settle();
      expect(h.flow.incrementalSync.armed).toBe(false);
    });
    // The line ends in the error's type name, so its message "io" does not reach the log.
    expect(lines).toContain('[HealthFlow] 读取监测档位失败，未启动增量同步: Error');
  });

  it('a guardian window change re-arms with the new settings; teardown stops the timer', async () => {
    const h = healthFlowHarness({
      prepare: (kit) => {
        kit.ring.savedDeviceId = 'r';
        kit.health.lastAttempt = kit.clock.now();
      },
    });
    await settle();
    h.kit.health.monitoringSettings = daily.copyWith({ mode: 'guardian' });
    h.kit.health.guardianWindow.notifyListeners();
    await settle();
    // A single entry shows that the earlier timer was cancelled: without the cancel in `arm`, the
    // first interval would still be listed beside the 5-minute one.
    expect(h.kit.clock.intervals).toEqual([5 * minute]);
    h.flow.dispose();
    expect(h.kit.clock.intervals).toEqual([]);
  });
});

describe('one incremental sync run', () => {
  function bound(lifecycle?: () => AppLifecycleState) {
    const h = healthFlowHarness({
      ...(lifecycle === undefined ? {} : { lifecycle }),
      prepare: (kit) => {
        kit.ring.savedDeviceId = 'r';
        kit.health.lastAttempt = kit.clock.now();
      },
    });
    return h;
  }

  it('in the background it logs and reads nothing', async () => {
    const h = bound();
    await settle();
    h.flow.onLifecycleChanged('paused');
    // No clock advance is needed although this is a timer run, because the foreground check comes
    // before the jitter wait.
    const lines = await logged(() => h.flow.incrementalSync.run());
    expect(lines).toContain('[HealthFlow] App 不在前台，跳过后台周期同步');
    expect(h.kit.incrementalRuns).toEqual([]);
  });

  it.each([
    ['an app that started in the background', 'paused', []],
    ['an app in front', 'resumed', [SYNC]],
  ] as const)('before any change, %s is read from the runtime', async (_name, state, runs) => {
    const h = bound(() => state);
    await settle();
    // The foreground trigger skips the jitter, so the awaited run can finish while the clock
    // stands still.
    await h.flow.incrementalSync.run('foreground');
    expect(h.kit.incrementalRuns).toEqual(runs);
  });

  it('a timer run waits the seeded jitter; a foreground run does not', async () => {
    const h = bound();
    await settle();
    h.kit.random = seededRandom(7);
    // A second generator with the same seed predicts the draw `run` will make. This holds only
    // while `run` takes the first number of its generator, and 300 has to match
    // `INCREMENTAL_SYNC_JITTER_SECONDS`.
    const seconds = Math.floor(seededRandom(7).next() * 300);
    // With a draw of 0 there would be no wait, and the checks on either side of the delay would
    // prove nothing.
    expect(seconds).toBeGreaterThan(0);
    // Awaiting here would hang, since the run is parked until the clock is advanced below.
    const run = h.flow.incrementalSync.run();
    h.kit.clock.advance(seconds * 1000 - 1);
    await settle();
    expect(h.kit.incrementalRuns).toEqual([]);
    h.kit.clock.advance(1);
    await run;
    expect(h.kit.incrementalRuns).toEqual([SYNC]);
    await h.flow.incrementalSync.run('foreground');
    expect(h.kit.incrementalRuns).toEqual([SYNC, SYNC]);
  });

  it.each([
    ['torn down', (h: ReturnType<typeof bound>) => h.flow.dispose()],
    ['sent to the background', (h: ReturnType<typeof bound>) => h.flow.onLifecycleChanged('hidden')],
  ])('a run whose flow was %s during the jitter reads nothing', async (_name, change) => {
    const h = bound();
    await settle();
    // Half of 300 gives a wait of 150 seconds, the 150,000 ms advanced below.
    h.kit.random = { next: () => 0.5 };
    const run = h.flow.incrementalSync.run();
    // The run has already passed its first checks, so only the second look at `mounted` and the
    // lifecycle after the delay can stop it.
    change(h);
    h.kit.clock.advance(150_000);
    await run;
    expect(h.kit.incrementalRuns).toEqual([]);
  });

  it('a failed sync is logged, never thrown, and the phone steps are still read', async () => {
    const h = bound();
    await settle();
    h.kit.health.historySyncAnswer = new Error('ring gone');
    // Start-up may already have read the steps, so the test compares against a count taken now
    // instead of expecting a fixed number.
    const before = h.kit.steps.reads;
    const lines = await logged(() => h.flow.incrementalSync.run('foreground'));
    expect(lines).toContain('[HealthFlow] 周期性增量同步未完成: Error');
    expect(h.kit.steps.reads).toBeGreaterThan(before);
  });
});
