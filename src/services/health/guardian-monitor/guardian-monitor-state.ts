/*
 * Holds the mutable data of a guardian session, shared by the service and the round loop, together
 * with the checks they make on it. Each check reads the window, ring and engine afresh, so its
 * answer is good only until the next await. Phase changes go out through notify, rests go through
 * a single wakeable sleep, and store writes pass through one serial queue.
 */
import type { HealthRecordMap } from '../../../core/zoru-api-health-types';
import { Completer, SerialQueue, unawaited } from '../../../foundation/async';
import type { Clock, TimerHandle } from '../../../foundation/clock';
import { log } from '../../../foundation/log';
import type { Subscription } from '../../../foundation/streams';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { GuardianMonitorPhase, type GuardianSessionRef } from '../guardian/guardian-session';
import type { GuardianHistoryAccessors } from '../guardian/health-guardian';
import type { GuardianWindowView } from '../health-neighbours';
import type {
  GuardianEngine,
  GuardianGate,
  GuardianHealthPort,
  GuardianMarker,
  GuardianRingPort,
} from './guardian-monitor-ports';
import {
  GuardianHeartRateBuffer,
  GuardianPointList,
  GuardianRoundAccumulator,
  type GuardianVitalPoint,
} from './guardian-monitor-records';

export const GUARDIAN_LOG = '[GuardianMonitor]';

export interface GuardianCollaborators {
  readonly health: () => GuardianHealthPort;
  readonly ring: GuardianRingPort;
  readonly gate: GuardianGate;
  readonly marker: GuardianMarker;
  readonly clock: Clock;
}

/**
 * Everything one guardian session keeps, and the checks every step repeats after a wait. `start`
 * resets it all except the foreground flag, the write chain and the pending sleep.
 */
export class GuardianMonitorState {
  window: GuardianWindowView | null = null;
  session: GuardianSessionRef | null = null;
  history: GuardianHistoryAccessors | null = null;
  readonly heartRates = new GuardianHeartRateBuffer();
  readonly vitals = new GuardianPointList<GuardianVitalPoint>();
  unsupportedMetrics: ReadonlySet<string> = Object.freeze(new Set<string>());
  accumulator = new GuardianRoundAccumulator();
  summaryStart: Date | null = null;
  latestHeartRate: number | null = null;
  latestHeartRateAt: Date | null = null;
  lastPhoneBatteryCheck: Date | null = null;
  failureCount = 0;
  pauseCount = 0;
  roundSamples = 0;
  consecutiveFailures = 0;
  foreground = true;
  /**
   * While true, a stop needs the ring's confirmation to succeed; while false, it succeeds without
   * asking.
   */
  markerOpen = false;
  ringReserved = false;
  stopping = false;
  stopUnconfirmed = false;
  phase: GuardianMonitorPhase = GuardianMonitorPhase.idle;
  pauseReason: string | null = null;
  endReason: string | null = null;
  /**
   * Non-null means the session has not been torn down, not that the loop is still working: the
   * promise may already have settled.
   */
  run: Promise<void> | null = null;
  stopInFlight: Promise<boolean> | null = null;
  readonly writes = new SerialQueue();
  connectionSubscription: Subscription | null = null;
  /** Drops the engine's and the window notifier's forwarding. */
  unforward: (() => void) | null = null;
  /**
   * At most one sleep is pending; wake and the timer both clear it.
   */
  private _sleep: { completer: Completer<void>; timer: TimerHandle } | null = null;

  constructor(
    readonly deps: GuardianCollaborators,
    readonly notify: () => void,
  ) {}

  get health(): GuardianHealthPort {
    // Resolved on each access and not cached, so the collaborator may supply the service late.
    return this.deps.health();
  }

  get engine(): GuardianEngine {
    return this.health.manualHealthMeasurement;
  }

  now(): Date {
    return this.deps.clock.now();
  }

  /** The history is current and the active window is this one (an extended one still is). */
  ownsWindow(): boolean {
    const { window, history } = this;
    if (window === null || history === null || history.current() !== true) return false;
    const active = this.health.activeGuardianWindow;
    // Compares start times, not objects or end times. A window started at 1000 and extended from
    // 5000 to 9000 still matches; one started at 2000 does not.
    return active !== null && active.startedAt.getTime() === window.startedAt.getTime();
  }

  /**
   * Being connected is not enough: a ready ring with another device id does not belong to this
   * session.
   */
  boundReady(): boolean {
    const { ring } = this.deps;
    return (
      this.session !== null &&
      ring.state === RingConnectionState.ready &&
      ring.activeDeviceId === this.session.deviceId
    );
  }

  userWaits(): boolean {
    return this.engine.userPriorityDepth >= 1;
  }

  /**
   * Any single failing condition refuses the sample, including a ring charging in its case or a
   * user measurement in the queue.
   */
  samplesAccepted(): boolean {
    return (
      !this.stopping &&
      this.ownsWindow() &&
      this.foreground &&
      this.boundReady() &&
      !this.deps.ring.ringChargingInCase &&
      !this.userWaits()
    );
  }

  setPhase(phase: GuardianMonitorPhase, reason: string | null = null): void {
    // Repeating the same phase and reason neither counts nor notifies. Paused with 'user_action'
    // and then with 'stop_unconfirmed' counts two pauses; the same reason twice in a row counts
    // one.
    if (this.phase === phase && this.pauseReason === reason) return;
    if (phase === GuardianMonitorPhase.paused) this.pauseCount += 1;
    this.phase = phase;
    // Omitting the reason clears the old one, so leaving a pause also drops its cause.
    this.pauseReason = reason;
    this.notify();
  }

  /** Waits `ms` while not stopping and owning the window, or until `wake`. */
  async sleep(ms: number): Promise<void> {
    if (this.stopping || !this.ownsWindow()) return;
    // Releases an earlier sleeper first; overwriting _sleep would otherwise drop the handle wake
    // needs to end it early.
    this.wake();
    const completer = new Completer<void>();
    const timer = this.deps.clock.setTimeout(() => {
      // The identity check stops an old timer from clearing the entry of a newer sleep.
      if (this._sleep?.completer === completer) this._sleep = null;
      if (!completer.isCompleted) completer.complete(undefined);
    }, ms);
    this._sleep = { completer, timer };
    await completer.promise;
  }

  wake(): void {
    const pending = this._sleep;
    if (pending === null) return;
    // Cleared before completing, so a second wake finds nothing pending and returns.
    this._sleep = null;
    this.deps.clock.clearTimer(pending.timer);
    if (!pending.completer.isCompleted) pending.completer.complete(undefined);
  }

  /** Chains one store write behind the others; an unconfirmed one is logged and the chain goes on. */
  queueWrite(metric: string, row: HealthRecordMap): void {
    // Captured when the row is queued, so a row still waiting when the next session starts goes to
    // the history it was made for.
    const history = this.history;
    if (history === null) return;
    unawaited(
      'GuardianMonitor',
      this.writes.run(async () => {
        let saved = false;
        try {
          // Any result other than true counts as not saved.
          saved = (await history.save(metric, row)) === true;
        } catch {
          // A failed save ends here instead of rejecting the queued task; the row is not retried.
          saved = false;
        }
        if (!saved) log(`${GUARDIAN_LOG} 守护记录落盘未确认`);
      }),
    );
  }
}
