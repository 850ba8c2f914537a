/*
 * Checks how RingWatchdog judges requests, using a faked clock and a log kept in memory. Each test
 * starts at noon with a new gate, and its state builds up from the calls the test makes: sync
 * times, guardian settings, failure counts and the carry of scheduled operations. The order of
 * calls and clock steps inside a test therefore decides the expected code. The gate gets no file
 * port, as none of these requests reserves a temperature slot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RingGateLogEntry, RingPowerLog } from './ring-power-log';
import {
  RingRequestReason as R,
  type RingRequestReason,
  type RingRequestSource,
  RingScheduledOperation,
} from './ring-request';
import { type RingAdmitOptions, RingWatchdog } from './ring-watchdog';

/** A power log that keeps what the gate reports instead of writing files. */
class RecordingPowerLog extends RingPowerLog {
  /**
   * One entry for each decision, refusals included, in call order.
   */
  readonly gates: RingGateLogEntry[] = [];
  /**
   * Holds the time the gate settled on, which can differ from the time passed to
   * restoreSyncWatermark().
   */
  readonly watermarks: (Date | null)[] = [];

  override recordGate(entry: RingGateLogEntry): void {
    this.gates.push(entry);
  }

  override recordWatermark(restored: Date | null): void {
    this.watermarks.push(restored);
  }
}

/**
 * Noon on 10 March, as months count from 0. It lies outside the night, so the night rule stays out
 * of play unless a test sets another hour.
 */
const NOON = new Date(2026, 2, 10, 12, 0, 0);

let powerLog: RecordingPowerLog;
let gate: RingWatchdog;

function setTime(time: Date): void {
  vi.setSystemTime(time);
}

/**
 * Adds to the faked time, so successive calls accumulate: 120 and then 180 put the clock 300 s
 * after the start. Only the clock moves; pending timers do not fire.
 */
function advanceSeconds(seconds: number): void {
  vi.setSystemTime(Date.now() + seconds * 1000);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setTime(NOON);
  powerLog = new RecordingPowerLog();
  gate = new RingWatchdog({ powerLog });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('admit: action and source filter', () => {
  // Each row gives a name, action, reason, source, options and the expected code. Two stages show
  // here: a combination of action, reason and source that does not fit ends in block_unknown, and
  // only a fitting one reaches the rules. A charge watch that scans is unknown, for example, while
  // one that connects without chargeWatchEligible gets as far as block_charge_watch.
  const cases: [
    string,
    string,
    RingRequestReason,
    RingRequestSource,
    RingAdmitOptions | undefined,
    string,
  ][] = [
    [
      'temperature_start without an operation',
      'temperature_start',
      R.userMeasure,
      'user',
      undefined,
      'block_unknown',
    ],
    [
      'charge watch from the user',
      'connect',
      R.chargeWatch,
      'user',
      { chargeWatchEligible: true },
      'block_unknown',
    ],
    [
      'charge watch scanning',
      'scan',
      R.chargeWatch,
      'scheduler',
      { chargeWatchEligible: true },
      'block_unknown',
    ],
    [
      'charge watch connect while charging',
      'connect',
      R.chargeWatch,
      'scheduler',
      { chargeWatchEligible: true },
      'allow_charge_watch',
    ],
    [
      'charge watch connect, charging unknown',
      'connect',
      R.chargeWatch,
      'scheduler',
      undefined,
      'block_charge_watch',
    ],
    [
      'automatic measure from the scheduler',
      'automatic_measure_prepare',
      R.automaticMeasure,
      'scheduler',
      undefined,
      'block_unknown',
    ],
    [
      'automatic measure prepare',
      'automatic_measure_prepare',
      R.automaticMeasure,
      'system',
      undefined,
      'allow_automatic',
    ],
    [
      'guardian heart rate without the continuous flag',
      'guardian_heart_rate_start',
      R.automaticMeasure,
      'system',
      undefined,
      'block_unknown',
    ],
    [
      'guardian heart rate, continuous',
      'guardian_heart_rate_start',
      R.automaticMeasure,
      'system',
      { continuousGuardianMeasure: true },
      'allow_automatic',
    ],
    [
      'temperature window through admit',
      'temperature_measure',
      R.temperatureWindow,
      'system',
      undefined,
      'block_unknown',
    ],
    ['measure retry from the user', 'connect', R.userMeasureRetry, 'user', undefined, 'block_unknown'],
    ['measure retry scan', 'scan', R.userMeasureRetry, 'system', undefined, 'block_unknown'],
    ['measure retry connect', 'connect', R.userMeasureRetry, 'system', undefined, 'allow_measure_retry'],
    ['user temperature measurement', 'temperature_measure', R.userMeasure, 'user', undefined, 'allow_always'],
    ['solo battery poll', 'battery_poll', R.batteryProbe, 'scheduler', undefined, 'block_solo_battery'],
    [
      'battery poll riding along',
      'battery_poll',
      R.batteryProbe,
      'scheduler',
      { batteryRideAlong: true },
      'allow_ride_along',
    ],
  ];

  it.each(cases)('%s', (_name, action, reason, source, options, code) => {
    const decision = gate.admit(action, reason, source, options);
    expect(decision.code).toBe(code);
    // One request gives exactly one log entry, whether it was allowed or refused.
    expect(powerLog.gates).toHaveLength(1);
    expect(powerLog.gates[0]).toMatchObject({ action, code, allowed: decision.allowed, reason, source });
  });

  it('passes the continuous flag to the night rule only for system connects and guardian rounds', () => {
    // At 02:00 an automatic measurement passes the night rule only with the continuous flag, so
    // the codes below reveal whether the gate handed the flag on.
    setTime(new Date(2026, 2, 10, 2, 0));
    const continuous = { continuousGuardianMeasure: true };
    expect(gate.admit('guardian_heart_rate_start', R.automaticMeasure, 'system', continuous).code).toBe(
      'allow_automatic',
    );
    expect(gate.admit('connect', R.automaticMeasure, 'system', continuous).code).toBe('allow_automatic');
    // The option is the same as above, yet the gate does not pass it on for this action, so the
    // night rule refuses.
    expect(gate.admit('automatic_measure_prepare', R.automaticMeasure, 'system', continuous).code).toBe(
      'block_night',
    );
  });

  it.each([
    [
      'an operation of another reason',
      RingScheduledOperation.history(),
      'sync_all_with_battery',
      R.guardianAlert,
      'system',
    ],
    [
      'a guardian alarm asked by the scheduler',
      RingScheduledOperation.guardianAlarm(),
      'alarm_check',
      R.guardianAlert,
      'scheduler',
    ],
    [
      'a first step that is not the kind’s first action',
      RingScheduledOperation.history(),
      'connect',
      R.scheduledSync,
      'scheduler',
    ],
  ] as const)('refuses %s and leaves the operation undecided', (_name, operation, action, reason, source) => {
    const decision = gate.admit(action, reason, source, { scheduledOperation: operation });
    expect(decision.code).toBe('block_unknown');
    // A request refused for its form leaves the operation undecided. A refusal by the rules is
    // different: it marks the operation as decided, as the night case further down shows.
    expect(operation.decided).toBe(false);
    expect(powerLog.gates[0]?.code).toBe('block_unknown');
  });
});

describe('admit: carry rules of scheduled operations', () => {
  // Performs the first step of a history sync at the current time and returns the operation with
  // its carry open. The step also sets the last sync time, and the 120 s of the carry run from
  // this moment, so callers must advance the clock afterwards.
  function admittedHistory(): RingScheduledOperation {
    const operation = RingScheduledOperation.history();
    const first = gate.admit('sync_all_with_battery', R.scheduledSync, 'scheduler', {
      scheduledOperation: operation,
    });
    expect(first.code).toBe('allow_window');
    expect(operation.decided).toBe(true);
    return operation;
  }

  it('lets one connect through within 120 s', () => {
    const operation = admittedHistory();
    // One second inside the carry. The second connect fails although the time has not changed,
    // because the first one used up the carry.
    advanceSeconds(119);
    expect(gate.admit('connect', R.scheduledSync, 'scheduler', { scheduledOperation: operation }).code).toBe(
      'allow_carry',
    );
    expect(gate.admit('connect', R.scheduledSync, 'scheduler', { scheduledOperation: operation }).code).toBe(
      'block_interval',
    );
  });

  it.each([
    ['from another source', 0, 'connect', 'system'],
    ['after 120 s', 120, 'connect', 'scheduler'],
    ['for an action that is not a follow-up', 1, 'scan', 'scheduler'],
    ['for the first action again', 1, 'sync_all_with_battery', 'scheduler'],
  ] as const)('refuses a follow-up %s', (_name, seconds, action, source) => {
    // Each row breaks one condition of the carry and leaves the others intact: the source, the
    // time or the action. At exactly 120 s the carry is already over.
    const operation = admittedHistory();
    advanceSeconds(seconds);
    expect(gate.admit(action, R.scheduledSync, source, { scheduledOperation: operation }).code).toBe(
      'block_interval',
    );
  });

  it('opens no carry when the first step was refused', () => {
    // 23:30 counts as night, and guardian mode is off, so the scheduled sync is refused.
    setTime(new Date(2026, 2, 10, 23, 30));
    const operation = RingScheduledOperation.history();
    expect(
      gate.admit('sync_all_with_battery', R.scheduledSync, 'scheduler', { scheduledOperation: operation })
        .code,
    ).toBe('block_night');
    // The refusal still uses the operation up. The connect below gets block_interval although no
    // sync has been admitted, so that code stands for a missing carry here and not for a running
    // sync window.
    expect(operation.decided).toBe(true);
    expect(gate.admit('connect', R.scheduledSync, 'scheduler', { scheduledOperation: operation }).code).toBe(
      'block_interval',
    );
  });

  // The carry belongs to the source that made the first step, which is the system here and the
  // scheduler for history syncs.
  it('guardian alarm checks carry a connect for the system source', () => {
    const operation = RingScheduledOperation.guardianAlarm();
    expect(gate.admit('alarm_check', R.guardianAlert, 'system', { scheduledOperation: operation }).code).toBe(
      'allow_guardian',
    );
    expect(gate.admit('connect', R.guardianAlert, 'system', { scheduledOperation: operation }).code).toBe(
      'allow_carry',
    );
  });

  it('an allowed follow-up changes no gate state', () => {
    const operation = admittedHistory();
    // Noted before the clock moves. If the carried connect counted as a sync, the time would jump
    // by 60 s and push the next scheduled sync back.
    const syncedAt = gate.lastSyncAt;
    advanceSeconds(60);
    gate.admit('connect', R.scheduledSync, 'scheduler', { scheduledOperation: operation });
    expect(gate.lastSyncAt).toEqual(syncedAt);
  });
});

describe('admit: sync times', () => {
  it('an admitted scheduled sync holds the next one off for 59 min 30 s', () => {
    expect(gate.admit('sync_all_with_battery', R.scheduledSync, 'scheduler').code).toBe('allow_window');
    expect(gate.lastSyncAt).toEqual(NOON);
    // 60 minutes less 30 s of slack is 3570 s. At 3569 s the window is still open, and at 3570 s
    // it has ended. The refused attempt in between does not restart it.
    advanceSeconds(3569);
    expect(gate.admit('sync_all_with_battery', R.scheduledSync, 'scheduler').code).toBe('block_interval');
    advanceSeconds(1);
    expect(gate.admit('sync_all_with_battery', R.scheduledSync, 'scheduler').code).toBe('allow_window');
  });

  it('an admitted guardian alert moves the last sync time; a refused one does not', () => {
    // Five guardian minutes give a window of 5 * 60 - 30 = 270 s, so the requests 60 s later fall
    // inside it.
    gate.configure(true, 5);
    expect(
      gate.admit('alarm_check', R.guardianAlert, 'system', {
        scheduledOperation: RingScheduledOperation.guardianAlarm(),
      }).code,
    ).toBe('allow_guardian');
    expect(gate.lastSyncAt).toEqual(NOON);
    advanceSeconds(60);
    expect(gate.admit('alarm_check', R.guardianAlert, 'system').code).toBe('block_interval');
    expect(gate.lastSyncAt).toEqual(NOON);
    // The alert's time holds the next scheduled sync off.
    expect(gate.admit('sync_all_with_battery', R.scheduledSync, 'scheduler').code).toBe('block_interval');
  });

  it('guardian history syncs keep their own time, and the later of theirs and the caller’s', () => {
    gate.configure(true, 5);
    const first = RingScheduledOperation.guardianHistory(null);
    expect(
      gate.admit('sync_all_with_battery', R.guardianAlert, 'system', { scheduledOperation: first }).code,
    ).toBe('allow_guardian');
    // The guardian history sync was admitted, yet the general sync time stays unset because this
    // kind keeps a time of its own.
    expect(gate.lastSyncAt).toBeNull();

    // 120 s after the first sync is within the 270 s window, so the gate's own time refuses the
    // request even though the caller supplies none.
    advanceSeconds(120);
    const tooSoon = RingScheduledOperation.guardianHistory(null);
    expect(
      gate.admit('sync_all_with_battery', R.guardianAlert, 'system', { scheduledOperation: tooSoon }).code,
    ).toBe('block_interval');
    // The guardian history time does not hold a plain guardian alarm check off.
    expect(
      gate.admit('alarm_check', R.guardianAlert, 'system', {
        scheduledOperation: RingScheduledOperation.guardianAlarm(),
      }).code,
    ).toBe('allow_guardian');

    // Now 300 s after the first guardian history sync, so the gate's own time no longer blocks.
    // The refused attempt at 120 s cannot have moved that time, or only 180 s would have passed.
    advanceSeconds(180);
    // The caller's time is 60 s old and later than the gate's, so it governs: 60 s is less than
    // 270 s.
    const callerSyncedRecently = RingScheduledOperation.guardianHistory(new Date(Date.now() - 60_000));
    expect(
      gate.admit('sync_all_with_battery', R.guardianAlert, 'system', {
        scheduledOperation: callerSyncedRecently,
      }).code,
    ).toBe('block_interval');
    // With the caller an hour back, the gate's own time is the later one, and its 300 s exceed the
    // window. The alarm check admitted 180 s ago does not count here either, or this would be
    // refused.
    const callerSyncedLongAgo = RingScheduledOperation.guardianHistory(new Date(Date.now() - 3_600_000));
    expect(
      gate.admit('sync_all_with_battery', R.guardianAlert, 'system', {
        scheduledOperation: callerSyncedLongAgo,
      }).code,
    ).toBe('allow_guardian');
  });

  it('a guardian history sync is judged by the gate’s own later time when the caller’s is older', () => {
    gate.configure(true, 5);
    expect(
      gate.admit('sync_all_with_battery', R.guardianAlert, 'system', {
        scheduledOperation: RingScheduledOperation.guardianHistory(null),
      }).code,
    ).toBe('allow_guardian');
    advanceSeconds(120);
    // Judged by the caller's time alone this would pass, as an hour is far beyond 270 s. The
    // gate's own time is only 120 s old and wins because it is later.
    const callerSyncedLongAgo = RingScheduledOperation.guardianHistory(new Date(Date.now() - 3_600_000));
    expect(
      gate.admit('sync_all_with_battery', R.guardianAlert, 'system', {
        scheduledOperation: callerSyncedLongAgo,
      }).code,
    ).toBe('block_interval');
  });

  it('restoreSyncWatermark keeps the later time and logs it', () => {
    const earlier = new Date(NOON.getTime() - 3_600_000);
    const later = new Date(NOON.getTime() - 60_000);
    gate.restoreSyncWatermark(later);
    // An older time must not pull the watermark back, since that would let a sync through too
    // early. The log still gets an entry for the call, with the time that was kept.
    gate.restoreSyncWatermark(earlier);
    expect(gate.lastSyncAt).toEqual(later);
    expect(powerLog.watermarks).toEqual([later, later]);
    expect(gate.admit('sync_all_with_battery', R.scheduledSync, 'scheduler').code).toBe('block_interval');
    // Clearing the time directly lifts the refusal, which shows that the restored watermark alone
    // caused it.
    gate.lastSyncAt = null;
    expect(gate.admit('sync_all_with_battery', R.scheduledSync, 'scheduler').code).toBe('allow_window');
  });

  it('configure keeps at least 5 guardian minutes', () => {
    // Two minutes lie below the minimum and are raised to 5. The later call stores 30 even with
    // guardian mode off; the minutes govern syncs only while the mode is on.
    gate.configure(true, 2);
    expect(gate.guardianSyncMinutes).toBe(5);
    expect(gate.guardianMode).toBe(true);
    gate.configure(false, 30);
    expect(gate.guardianSyncMinutes).toBe(30);
  });
});

describe('measurement preparation back-offs', () => {
  it('two automatic failures 10 s apart block for 300 s after the second', () => {
    gate.noteAutomaticMeasurePreparation(false);
    advanceSeconds(10);
    gate.noteAutomaticMeasurePreparation(false);
    // The clock is now 309 s past the first failure and 299 s past the second. A back-off counted
    // from the first would be over, so the refusal shows that it runs from the latest one.
    advanceSeconds(299);
    expect(gate.admit('automatic_measure_prepare', R.automaticMeasure, 'system').code).toBe(
      'block_automatic_backoff',
    );
    advanceSeconds(1);
    expect(gate.admit('automatic_measure_prepare', R.automaticMeasure, 'system').code).toBe(
      'allow_automatic',
    );
  });

  it.each([
    ['299 s', 299, 'block_automatic_backoff'],
    ['300 s', 300, 'allow_automatic'],
    ['301 s', 301, 'allow_automatic'],
  ])('an automatic failure %s after the previous one: %s', (_name, after, code) => {
    // From 300 s on, the count restarts, so the second failure counts as the first.
    gate.noteAutomaticMeasurePreparation(false);
    // The gap decides whether the failures add up: after 299 s the count reaches 2 and blocks,
    // while after 300 s it starts again at 1, which is below the limit. The request follows at
    // once, so no back-off time has passed.
    advanceSeconds(after);
    gate.noteAutomaticMeasurePreparation(false);
    expect(gate.admit('automatic_measure_prepare', R.automaticMeasure, 'system').code).toBe(code);
  });

  it('an automatic success clears the count', () => {
    gate.noteAutomaticMeasurePreparation(false);
    // Without this reset the two failures around it would count as consecutive and block the
    // request.
    gate.noteAutomaticMeasurePreparation(true);
    gate.noteAutomaticMeasurePreparation(false);
    expect(gate.admit('automatic_measure_prepare', R.automaticMeasure, 'system').code).toBe(
      'allow_automatic',
    );
  });

  it('a third user failure backs retries off; a fourth inside 300 s changes nothing', () => {
    gate.noteUserMeasurePreparation(false);
    gate.noteUserMeasurePreparation(false);
    expect(gate.isUserMeasureRetryBlocked).toBe(false);
    // The first two failures happen at 0 s and the third at 10 s, so the back-off has to run until
    // 310 s.
    advanceSeconds(10);
    gate.noteUserMeasurePreparation(false);
    expect(gate.isUserMeasureRetryBlocked).toBe(true);
    expect(gate.admit('connect', R.userMeasureRetry, 'system').code).toBe('block_measure_retry');

    advanceSeconds(200);
    gate.noteUserMeasurePreparation(false); // ignored: the back-off still runs from the third failure
    // This reaches 310 s, exactly 300 s after the third failure. Had the failure at 210 s been
    // counted, the block would last until 510 s.
    advanceSeconds(100);
    expect(gate.isUserMeasureRetryBlocked).toBe(false);
    expect(gate.admit('connect', R.userMeasureRetry, 'system').code).toBe('allow_measure_retry');
    // The static form takes the time, the count and the last failure directly and does not depend
    // on the gate's state. With 3 failures and 299 s elapsed it still blocks.
    expect(RingWatchdog._userMeasureRetryBlocked(new Date(), 3, new Date(Date.now() - 299_000))).toBe(true);
  });

  it('a user success clears the back-off', () => {
    // Three failures at the same instant would block retries for 300 s; the success that follows
    // has to lift that without any wait.
    for (let i = 0; i < 3; i++) gate.noteUserMeasurePreparation(false);
    gate.noteUserMeasurePreparation(true);
    expect(gate.isUserMeasureRetryBlocked).toBe(false);
  });
});

describe('decision logging', () => {
  it('logs the seconds since the last sync and, for interval reasons, the window', () => {
    gate.configure(true, 30);
    // 90.5 s ago, logged as 90, so the seconds are cut off and not rounded up. The 30 guardian
    // minutes set above give a window of 30 * 60 - 30 = 1770 s.
    gate.restoreSyncWatermark(new Date(NOON.getTime() - 90_500));
    gate.admit('sync_all_with_battery', R.scheduledSync, 'scheduler');
    gate.admit('scan', R.userRefresh, 'user');
    // Logged as allowed although the same reason was refused two lines earlier at the same time: a
    // ride-along is recorded without being judged by the interval.
    gate.noteRideAlong('ready_resync', R.scheduledSync, 'scheduler');
    // The entries stand in call order. The user refresh has a null window because the sync
    // interval plays no part in that decision.
    expect(powerLog.gates).toEqual([
      {
        action: 'sync_all_with_battery',
        allowed: false,
        time: NOON,
        code: 'block_interval',
        guardianMode: true,
        reason: 'scheduled_sync',
        sinceLastSyncSeconds: 90,
        source: 'scheduler',
        windowSeconds: 1770,
      },
      expect.objectContaining({ code: 'allow_always', sinceLastSyncSeconds: 90, windowSeconds: null }),
      expect.objectContaining({ action: 'ready_resync', code: 'allow_ride_along', windowSeconds: 1770 }),
    ]);
  });
});
