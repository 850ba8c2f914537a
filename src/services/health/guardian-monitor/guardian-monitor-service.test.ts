/*
 * Drives the guardian monitor through a kit with scripted measurement rounds, a clock moved by
 * hand, and records of saved rows, marker calls and ring stops. A test sets the script, starts the
 * monitor, advances the clock and then reads the snapshot or those records. The groups follow a
 * session from its start through incoming samples, summaries and the loop between rounds to its
 * stop. The kit is a shared variable that each test opens anew and the hook closes, so the tests
 * cannot run side by side.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualHealthMetric } from '../measurement/manual-health-metric';
import {
  type GuardianMonitorKit,
  guardianWindow,
  openGuardianMonitorKit,
  type ScriptedRound,
  START_MS,
} from '../testing/guardian-monitor-fixture';

const { heartRate, bloodOxygen, hrv, temperature } = ManualHealthMetric;
/**
 * The pause between rounds: advancing the clock by this much after a round lets the loop take its
 * next turn.
 */
const REST = 10_000;
let kit: GuardianMonitorKit;

// The optional call covers a test that failed before any kit was opened.
afterEach(() => kit?.close());

/** A round handing over readings at fixed offsets (ms) from the window start. */
function readings(...list: Array<readonly [ManualHealthMetric, number, number]>): ScriptedRound {
  // All readings are delivered at once, in list order, when the round runs; their times come from
  // the offsets and not from the kit's clock.
  return (request) => {
    for (const [metric, value, offsetMs] of list)
      request.onSample(metric, new Date(START_MS + offsetMs), value);
  };
}

async function startWith(rounds: ScriptedRound[], metrics: string[] = ['heartRate']): Promise<void> {
  kit = openGuardianMonitorKit(guardianWindow(metrics));
  // The script must be in place before start, because the first round runs without the clock being
  // advanced.
  kit.engine.script = rounds;
  expect(await kit.monitor.start()).toBe(true);
  await kit.settle();
}

/**
 * Filtering keeps the order of saving, so index 0 is the first row written for that metric.
 */
const savedOf = (metric: string) => kit.history.saved.filter((entry) => entry.metric === metric);
/**
 * A missing stage becomes the text "undefined", which does not parse, so a row that was never
 * saved fails the test here.
 */
const stageOf = (row: { stage?: unknown }) => JSON.parse(String(row.stage));

describe('start', () => {
  it('the same window again: true without a restart', async () => {
    await startWith([readings([heartRate, 70, 1000])]);
    expect(await kit.monitor.start()).toBe(true);
    // Still one round: the second start neither cancelled the running session nor began another.
    expect(kit.engine.rounds).toBe(1);
    expect(kit.monitor.snapshot.phase).toBe('connecting');
  });

  it('without an active window or a current history: false', async () => {
    kit = openGuardianMonitorKit();
    // The window is present at this point, so the first refusal comes from the history alone.
    kit.history.isCurrent = false;
    expect(await kit.monitor.start()).toBe(false);
    kit.health.window = null;
    expect(await kit.monitor.start()).toBe(false);
    expect(kit.monitor.snapshot.phase).toBe('idle');
  });

  it('false while stopping or while a stop is in flight', async () => {
    await startWith([readings([heartRate, 70, 1000])]);
    kit.ring.stopConfirmed = false;
    // Not awaited, so that the stop is still in flight when the next lines look at it.
    const stop = kit.monitor.stop('ended');
    expect(kit.monitor.stopInProgress).toBe(true);
    expect(await kit.monitor.start()).toBe(false);
    expect(await stop).toBe(false);
    // The unconfirmed stop remains requested after it has returned, and that alone keeps start
    // refused.
    expect(kit.monitor.stopRequested).toBe(true);
    expect(await kit.monitor.start()).toBe(false);
  });
});

describe('sample sink', () => {
  // 19.6 would round to 20 and 240.4 to 240, both inside the limits, so these cases prove that the
  // range is tested on the reading as received, before rounding.
  it.each([
    { name: '19.6 bpm', reading: [heartRate, 19.6, 1000] as const },
    { name: '240.4 bpm', reading: [heartRate, 240.4, 1000] as const },
    { name: 'SpO₂ 49', reading: [bloodOxygen, 49, 1000] as const },
    { name: '45.5 °C', reading: [temperature, 45.5, 1000] as const },
    { name: 'an HRV the window did not choose', reading: [hrv, 40, 1000] as const },
    { name: 'a time before the window', reading: [heartRate, 70, -1] as const },
  ])('$name is ignored', async ({ reading }) => {
    // The window leaves out HRV alone, so the other cases fail on their value or time and not on
    // their metric.
    await startWith([readings(reading)], ['heartRate', 'bloodOxygen', 'temperature']);
    const snapshot = kit.monitor.snapshot;
    expect(snapshot.heartRatePoints).toHaveLength(0);
    expect(snapshot.vitalPoints).toHaveLength(0);
    expect(kit.history.saved).toHaveLength(0);
  });

  it('20.4 is kept as 20 and written as received; a heart rate at the latest time is ignored', async () => {
    // All three readings share one time. The second heart rate is dropped for not being later than
    // the first, yet the blood oxygen is kept, so the rule does not reach across from heart rate
    // to other metrics.
    await startWith(
      [readings([heartRate, 20.4, 1000], [heartRate, 90, 1000], [bloodOxygen, 97, 1000])],
      ['heartRate', 'bloodOxygen'],
    );
    const snapshot = kit.monitor.snapshot;
    expect(snapshot.heartRatePoints).toEqual([{ time: new Date(START_MS + 1000), bpm: 20 }]);
    expect(snapshot.latestHeartRate).toBe(20);
    expect(snapshot.vitalPoints).toEqual([
      { metric: 'bloodOxygen', time: new Date(START_MS + 1000), value: 97 },
    ]);
    const rows = savedOf('guardianHeartRateSample');
    // The curve shows the rounded 20 while the stored row keeps 20.4.
    expect(rows.map((entry) => entry.row.value)).toEqual([20.4]);
    expect(stageOf(rows[0]?.row ?? {})).toEqual({ sessionId: `guardian-${START_MS}`, metric: 'heartRate' });
    expect(stageOf(savedOf('guardianVitalSample')[0]?.row ?? {})).toEqual({
      sessionId: `guardian-${START_MS}`,
      metric: 'bloodOxygen',
    });
    // The ignored reading did not count: the round had two, so no failure and no back-off later.
    await kit.monitor.stop('ended');
    expect(stageOf(savedOf('guardianHeartRateSummary')[0]?.row ?? {}).sampleCount).toBe(1);
  });

  it('the snapshot shares one frozen copy of its points until a point arrives', async () => {
    await startWith([readings([heartRate, 70, 1000]), readings([heartRate, 72, 20_000])]);
    const first = kit.monitor.snapshot.heartRatePoints;
    // Compares identity, not content: reading the snapshot twice must not copy the points.
    expect(kit.monitor.snapshot.heartRatePoints).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    await kit.clock.advance(REST);
    await kit.settle();
    const second = kit.monitor.snapshot.heartRatePoints;
    expect(second).not.toBe(first);
    expect(second.map((point) => point.bpm)).toEqual([70, 72]);
    // The list handed out earlier keeps its single point, so a reader holding it never sees it
    // grow.
    expect(first).toHaveLength(1);
  });
});

describe('summary', () => {
  // The mean is 211 / 3 = 70.33, which rounds to 70.
  it('60, 70, 81 give min 60, max 81, average 70, last 81, count 3; the last one carries the end reason', async () => {
    await startWith([readings([heartRate, 60, 1000], [heartRate, 70, 2000], [heartRate, 81, 3000])]);
    expect(await kit.monitor.stop('ended')).toBe(true);
    const summaries = savedOf('guardianHeartRateSummary');
    expect(summaries).toHaveLength(1);
    const summary = stageOf(summaries[0]?.row ?? {});
    // The summary is stored as JSON text, so the order of its members is part of the result;
    // toMatchObject below would not notice a change of order.
    expect(Object.keys(summary)).toEqual([
      'schemaVersion',
      'kind',
      'startedAt',
      'endedAt',
      'minBpm',
      'maxBpm',
      'averageBpm',
      'lastBpm',
      'sampleCount',
      'pauseCount',
      'failureCount',
      'endReason',
    ]);
    expect(summary).toMatchObject({
      schemaVersion: 1,
      kind: 'guardianHeartRateSummary',
      startedAt: START_MS,
      minBpm: 60,
      maxBpm: 81,
      averageBpm: 70,
      lastBpm: 81,
      sampleCount: 3,
      endReason: 'ended',
    });
    // The row's own value repeats the last bpm, outside the JSON.
    expect(summaries[0]?.row.value).toBe(81);
    // The summary is written after the samples it sums up.
    expect(kit.history.saved.map((entry) => entry.metric)).toEqual([
      'guardianHeartRateSample',
      'guardianHeartRateSample',
      'guardianHeartRateSample',
      'guardianHeartRateSummary',
    ]);
  });

  it('a period with only blood-oxygen readings writes no summary', async () => {
    await startWith([readings([bloodOxygen, 97, 1000])], ['heartRate', 'bloodOxygen']);
    await kit.monitor.stop('ended');
    // The figures come from heart rate alone, so without such a reading there is nothing to sum
    // up.
    expect(savedOf('guardianHeartRateSummary')).toHaveLength(0);
  });

  it('a reading 5 minutes after the summary start closes the period with "rolling" and still counts in it', async () => {
    // The period runs for 300,000 ms. The reading at 299,999 leaves it open; the one at 300,000 is
    // added first and closes it afterwards, hence three samples with 90 as the last.
    await startWith([readings([heartRate, 60, 1000], [heartRate, 100, 299_999], [heartRate, 90, 300_000])]);
    await kit.monitor.stop('expired');
    const summaries = savedOf('guardianHeartRateSummary').map((entry) => stageOf(entry.row));
    // The stop adds no second summary, since the period opened after the rolling one has no
    // reading.
    expect(summaries.map((s) => [s.endReason, s.sampleCount, s.lastBpm])).toEqual([['rolling', 3, 90]]);
  });

  it('writes keep their order; an unconfirmed one is logged and the chain goes on', async () => {
    kit = openGuardianMonitorKit();
    kit.history.saveAnswer = false;
    // The delay would let writes overtake each other if they were not chained.
    kit.history.saveDelayMs = 5;
    kit.engine.script = [readings([heartRate, 60, 1000], [heartRate, 61, 2000])];
    await kit.monitor.start();
    await kit.settle();
    // Awaiting here would hang: the delayed saves finish only when the clock is advanced on the
    // next line.
    const stop = kit.monitor.stop('ended');
    await kit.clock.advance(100);
    expect(await stop).toBe(true);
    // Two samples, then the summary, whose value is the last bpm, 61.
    expect(kit.history.saved.map((entry) => entry.row.value)).toEqual([60, 61, 61]);
    // One line for each of the three writes, and the stop still counts as confirmed: a failed save
    // does not block it.
    expect(kit.lines.filter((line) => line === '[GuardianMonitor] 守护记录落盘未确认')).toHaveLength(3);
  });
});

describe('loop', () => {
  it('two empty rounds: "backoff" for 60 s, then rounds again', async () => {
    await startWith([() => undefined]);
    expect(kit.engine.rounds).toBe(1);
    await kit.clock.advance(REST);
    expect(kit.engine.rounds).toBe(2);
    await kit.clock.advance(REST);
    expect(kit.monitor.snapshot.pauseReason).toBe('backoff');
    // The back-off began 20 s after the start, so it lasts until 80 s; one millisecond short of
    // that no round may run.
    await kit.clock.advance(59_999);
    expect(kit.engine.rounds).toBe(2);
    await kit.clock.advance(1);
    expect(kit.engine.rounds).toBe(3);
  });

  it('an empty round while a user waits or in the background is not counted', async () => {
    await startWith([
      (_request, engine) => {
        // Set from inside the round, so the user is already waiting when the round ends empty.
        engine.userPriorityDepth = 1;
      },
      () => undefined,
    ]);
    // Cleared before the clock moves, so round 2 is an ordinary empty round and the first to
    // count.
    kit.engine.userPriorityDepth = 0;
    await kit.clock.advance(REST);
    expect(kit.engine.rounds).toBe(2);
    await kit.clock.advance(REST);
    // Had round 1 counted too, there would now be two failures and a back-off in place of round 3.
    expect(kit.engine.rounds).toBe(3);
    expect(kit.monitor.snapshot.pauseReason).toBeNull();
  });

  it('in the background the round is cancelled and the loop pauses until the foreground returns', async () => {
    await startWith([() => undefined, readings([heartRate, 70, 60_000])]);
    kit.monitor.setForeground(false);
    expect(kit.engine.cancels).toBe(1);
    await kit.clock.advance(REST);
    expect(kit.monitor.snapshot.pauseReason).toBe('background');
    // Three more rests pass without a round, so time alone does not end this pause.
    await kit.clock.advance(3 * REST);
    expect(kit.engine.rounds).toBe(1);
    kit.monitor.setForeground(true);
    // The clock is not advanced: the return to the foreground wakes the loop at once.
    await kit.settle();
    expect(kit.engine.rounds).toBe(2);
  });

  // A ring at 10 % ends the session only when the reading is recent (4 minutes yes, 6 minutes no)
  // and the ring is not in its case; 11 % is enough to go on. A phone at 10 % ends it unless
  // charging, and an unknown level of -1 is not taken as low. When both are low, the phone's
  // reason is reported.
  it.each([
    {
      name: 'ring 10 % read 4 min ago',
      ring: 10,
      ageMs: 240_000,
      inCase: false,
      phone: 80,
      charging: false,
      end: 'ring_low_battery',
    },
    {
      name: 'ring 10 % read 6 min ago',
      ring: 10,
      ageMs: 360_000,
      inCase: false,
      phone: 80,
      charging: false,
      end: null,
    },
    {
      name: 'ring 10 % in the case',
      ring: 10,
      ageMs: 240_000,
      inCase: true,
      phone: 80,
      charging: false,
      end: null,
    },
    { name: 'ring 11 %', ring: 11, ageMs: 0, inCase: false, phone: 80, charging: false, end: null },
    { name: 'phone 10 % charging', ring: 80, ageMs: 0, inCase: false, phone: 10, charging: true, end: null },
    {
      name: 'phone 10 % not charging',
      ring: 80,
      ageMs: 0,
      inCase: false,
      phone: 10,
      charging: false,
      end: 'phone_low_battery',
    },
    {
      name: 'phone and ring low',
      ring: 5,
      ageMs: 0,
      inCase: false,
      phone: 10,
      charging: false,
      end: 'phone_low_battery',
    },
    { name: 'phone unknown (-1)', ring: 80, ageMs: 0, inCase: false, phone: -1, charging: false, end: null },
  ])('$name → $end', async ({ ring, ageMs, inCase, phone, charging, end }) => {
    kit = openGuardianMonitorKit();
    // The levels are set before start, because the battery check already applies to the loop's
    // first turn.
    kit.ring.lastKnownBattery = ring;
    kit.ring.lastKnownBatteryAt = new Date(START_MS - ageMs);
    kit.ring.ringChargingInCase = inCase;
    kit.ring.phone = { level: phone, charging };
    await kit.monitor.start();
    await kit.settle();
    // Holds the reasons passed on to the health service, so an empty list means that monitoring
    // goes on.
    expect(kit.health.ends).toEqual(end === null ? [] : [end]);
    if (end !== null) expect(kit.monitor.snapshot.endReason).toBe(end);
  });

  it('the phone is read at most once a minute', async () => {
    // The reading is stamped by the kit's clock, so a round run later delivers a later time and is
    // not dropped as old.
    await startWith([(request) => request.onSample(heartRate, kit.clock.now(), 70)]);
    expect(kit.ring.phoneReads).toBe(1);
    // 50 s after the first read it is still the only one; the sixth rest reaches 60 s and brings
    // the second.
    await kit.clock.advance(REST * 5);
    expect(kit.ring.phoneReads).toBe(1);
    await kit.clock.advance(REST);
    expect(kit.ring.phoneReads).toBe(2);
  });

  it('a charging ring pauses the rounds', async () => {
    kit = openGuardianMonitorKit();
    kit.ring.savedRingChargingSince = new Date(START_MS);
    await kit.monitor.start();
    await kit.settle();
    expect(kit.monitor.snapshot).toMatchObject({ phase: 'paused', pauseReason: 'charging' });
    // The pause comes before the first round, so the ring is not asked to measure at all.
    expect(kit.engine.rounds).toBe(0);
  });

  it('the window ending ends guardian mode as "expired"', async () => {
    await startWith([readings([heartRate, 70, 1000])]);
    // The jump lands 7,200,000 ms, or two hours, after the start. The loop notices the end of the
    // window on its next turn, hence the rest that follows.
    kit.clock.jumpTo(START_MS + 7_200_000);
    await kit.clock.advance(REST);
    await kit.settle();
    expect(kit.health.ends).toEqual(['expired']);
    expect(kit.monitor.snapshot).toMatchObject({ phase: 'ended', endReason: 'expired', endsAt: null });
    expect(kit.monitor.running).toBe(false);
  });
});

describe('stop', () => {
  it("the user's end unconfirmed: false, window kept, stop_unconfirmed; the next end sends again", async () => {
    await startWith([readings([heartRate, 70, 1000])]);
    kit.ring.stopConfirmed = false;
    // Goes through the health service, as the user's end does, and not straight to the monitor;
    // only so can the test see whether the window is kept.
    expect(await kit.health.endGuardianMonitoring({ reason: 'ended' })).toBe(false);
    expect(kit.health.activeGuardianWindow).not.toBeNull();
    expect(kit.monitor.snapshot).toMatchObject({
      phase: 'paused',
      pauseReason: 'stop_unconfirmed',
      stopUnconfirmed: true,
    });
    // The user's own measurement may not go ahead while the ring might still be measuring for the
    // guardian.
    expect(await kit.monitor.pauseForUserAction()).toBe(false);
    kit.ring.stopConfirmed = true;
    expect(await kit.health.endGuardianMonitoring({ reason: 'ended' })).toBe(true);
    // The repeated end sends a second stop and does not rely on the first.
    expect(kit.ring.stops).toHaveLength(2);
    // A single clear after two stops: the marker stays open until the ring has confirmed.
    expect(kit.marker.calls).toEqual([`open:guardian-${START_MS}`, `clear:guardian-${START_MS}`]);
    expect(kit.monitor.running).toBe(false);
  });

  it('an expiry unconfirmed: ended with stopUnconfirmed true, marker left', async () => {
    await startWith([readings([heartRate, 70, 1000])]);
    kit.ring.stopConfirmed = false;
    expect(await kit.monitor.stop('expired')).toBe(false);
    const snapshot = kit.monitor.snapshot;
    // An expiry does not hold the session open as the user's end does: the phase is ended, and the
    // doubt lives on only in the flag.
    expect(snapshot).toMatchObject({ phase: 'ended', endReason: 'expired', stopUnconfirmed: true });
    // The curve outlives the session, so it can still be shown after the end.
    expect(snapshot.heartRatePoints).toHaveLength(1);
    expect(kit.marker.calls).toEqual([`open:guardian-${START_MS}`]);
    // With the session over there is nothing left to pause, so the user is let through despite the
    // unconfirmed stop.
    expect(await kit.monitor.pauseForUserAction()).toBe(true);
  });

  it('a stop before the ring was asked to measure is confirmed at once; no session: true', async () => {
    kit = openGuardianMonitorKit();
    expect(await kit.monitor.stop('ended')).toBe(true);
    // The ring never becomes ready, so no measurement was asked of it and a stop needs no command,
    // as the empty list of stops confirms.
    kit.health.readyAnswer = false;
    kit.ring.state = 'connected';
    await kit.monitor.start();
    await kit.settle();
    expect(await kit.monitor.stop('archive_changed')).toBe(true);
    expect(kit.ring.stops).toHaveLength(0);
  });

  it('pauseForUserAction cancels the round and pauses as "user_action"', async () => {
    await startWith([readings([heartRate, 70, 1000])]);
    expect(await kit.monitor.pauseForUserAction()).toBe(true);
    // The running round must be cancelled before the user can have the ring.
    expect(kit.engine.cancels).toBe(1);
    expect(kit.monitor.snapshot.pauseReason).toBe('user_action');
  });

  it("a round's unconfirmed ring stop: the user waits, the loop sends the stop again until confirmed", async () => {
    await startWith([readings([heartRate, 70, 1000])]);
    // The doubt is set on the engine, as after a round of its own that could not stop the ring; no
    // stop of the session is involved.
    kit.engine.stopUnconfirmed = true;
    expect(await kit.monitor.pauseForUserAction()).toBe(false);
    expect(kit.monitor.snapshot.pauseReason).toBe('stop_unconfirmed');
    kit.ring.stopConfirmed = false;
    // The first rest sends a stop that is refused, so the flag stays. The second sends one that is
    // confirmed and clears it, but runs no round yet. Round 2 comes only with the third.
    await kit.clock.advance(REST);
    expect(kit.ring.stops).toHaveLength(1);
    expect(kit.engine.stopUnconfirmed).toBe(true);
    kit.ring.stopConfirmed = true;
    await kit.clock.advance(REST);
    expect(kit.ring.stops).toHaveLength(2);
    expect(kit.engine.stopUnconfirmed).toBe(false);
    expect(kit.engine.rounds).toBe(1);
    await kit.clock.advance(REST);
    expect(kit.engine.rounds).toBe(2);
  });

  it('after a restart the stored curve returns', async () => {
    await startWith([readings([heartRate, 70, 1000], [bloodOxygen, 96, 2000])], ['heartRate', 'bloodOxygen']);
    // A foreign session's row and a malformed one are skipped.
    kit.history.rows.get('guardianHeartRateSample')?.push(
      {
        ts: START_MS + 3000,
        value: 88,
        stage: JSON.stringify({ sessionId: 'guardian-1', metric: 'heartRate' }),
      },
      { ts: START_MS + 4000, value: 88, stage: '{' },
    );
    const restarted = kit.restart();
    // The round after the restart is empty, so the points below can only come from stored rows.
    kit.engine.script = [() => undefined];
    expect(await restarted.start()).toBe(true);
    await kit.settle();
    const snapshot = restarted.snapshot;
    // The rows at 3000 and 4000 ms are missing, and the unparsable one did not stop the good row
    // from being restored.
    expect(snapshot.heartRatePoints).toEqual([{ time: new Date(START_MS + 1000), bpm: 70 }]);
    expect(snapshot.vitalPoints).toEqual([
      { metric: 'bloodOxygen', time: new Date(START_MS + 2000), value: 96 },
    ]);
    // The latest value is restored along with the curve, without a new reading.
    expect(snapshot.latestHeartRate).toBe(70);
    // Differs from the idle snapshot's 100, so the restarted monitor is not showing the defaults.
    expect(snapshot.highHeartRateThreshold).toBe(110);
  });
});
