/*
 * Runs one guardian session at a time on top of a shared mutable state object. start copies the
 * active window into that state, attaches its listeners and launches the round loop; from then on
 * the loop, the engine and the ring talk through the state and its notify callback. stop cancels
 * the round, waits for the loop, seeks the ring's confirmation, drains the queued writes and then
 * tears down. Until that teardown the stored loop promise marks the session as running. The
 * snapshot getter turns the same state into a frozen view for listeners.
 */
import { unawaited } from '../../../foundation/async';
import { systemClock } from '../../../foundation/clock';
import { StateError } from '../../../foundation/errors';
import { ChangeNotifier } from '../../../foundation/streams';
import { RingBridge } from '../../../platform/ring/ring-bridge';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { RingWatchdog } from '../../../platform/ring/ring-watchdog';
import { GuardianMonitorPhase, guardianSessionId, guardianSessionRef } from '../guardian/guardian-session';
import { GuardianSessionGuard } from '../guardian/guardian-session-guard';
import type { GuardianMonitorControl } from '../health-neighbours';
import type { GuardianHealthPort, GuardianMonitorDeps } from './guardian-monitor-ports';
import {
  type GuardianMonitorSnapshot,
  GuardianRoundAccumulator,
  IDLE_GUARDIAN_SNAPSHOT,
} from './guardian-monitor-records';
import { GuardianMonitorState } from './guardian-monitor-state';
import { GuardianRoundLoop } from './guardian-round-loop';
import { windowMetrics } from './guardian-window-metrics';

/**
 * Holds a function rather than the service, so the service is looked up at each use and may be
 * built later than this module.
 */
let processHealth: (() => GuardianHealthPort) | null = null;

/** The health service hands itself over here, so this module never imports it (no cycle). */
export function provideGuardianHealth(health: () => GuardianHealthPort): void {
  processHealth = health;
}

/**
 * Throws if used before provideGuardianHealth. The constructor passes this function on without
 * calling it, so building the monitor early is fine.
 */
function defaultHealth(): GuardianHealthPort {
  if (processHealth === null) throw new StateError('guardian monitor has no health service');
  return processHealth();
}

/**
 * Guardian mode while a guardian window is active: rounds through the measurement engine with a
 * 10 s rest, the session's curve in memory and in the store, pauses, back-off, the low-battery
 * end, and a stop that counts only when the ring confirms it.
 */
export class GuardianMonitorService extends ChangeNotifier implements GuardianMonitorControl {
  private static _instance: GuardianMonitorService | null = null;

  static get instance(): GuardianMonitorService {
    GuardianMonitorService._instance ??= new GuardianMonitorService();
    return GuardianMonitorService._instance;
  }

  static resetForTests(): void {
    GuardianMonitorService._instance = null;
  }

  private readonly _s: GuardianMonitorState;
  private readonly _loop: GuardianRoundLoop;
  /**
   * Set by the first start and not cleared afterwards; until then the snapshot is the idle one.
   */
  private _adopted = false;

  constructor(deps: GuardianMonitorDeps = {}) {
    super();
    this._s = new GuardianMonitorState(
      {
        health: deps.health ?? defaultHealth,
        ring: deps.ring ?? RingBridge.instance,
        gate: deps.gate ?? RingWatchdog.instance,
        marker: deps.marker ?? GuardianSessionGuard.instance,
        clock: deps.clock ?? systemClock,
      },
      () => this.notifyListeners(),
    );
    this._loop = new GuardianRoundLoop(this._s);
  }

  // ---- what the health service reads -------------------------------------------------------------

  get running(): boolean {
    // Stays true after an 'ended' stop the ring did not confirm, because _finish then leaves the
    // loop promise in place even though it has settled.
    return this._s.run !== null;
  }

  get stopRequested(): boolean {
    return this._s.stopping;
  }

  get stopInProgress(): boolean {
    return this._s.stopInFlight !== null;
  }

  writesDrained(): Promise<void> {
    return this._s.writes.idle();
  }

  // ---- start, stop, pause ------------------------------------------------------------------------

  /** True when a session now runs for the active window. */
  async start(): Promise<boolean> {
    const s = this._s;
    // There is no await between this check and the assignment of s.run, so two start calls in a
    // row cannot both launch a loop. After an unconfirmed 'ended' stop, stopping is still true and
    // start answers false.
    if (s.run !== null) return s.stopping ? false : s.ownsWindow();
    // _finish clears run shortly before its promise settles; this check refuses a start in that
    // gap.
    if (s.stopInFlight !== null) return false;
    const health = s.health;
    const window = health.activeGuardianWindow;
    if (window === null) return false;
    const history = health.openGuardianHistory(window);
    if (history === null || history.current() !== true) return false;
    // Must come before the listeners and the loop, since ownsWindow compares against the window
    // and history set here.
    this._adopt(window, history);
    // Kept in a local so that the listener is later removed from the same engine it was added to.
    const engine = s.engine;
    const forward = () => this.notifyListeners();
    // Wakes a sleeping loop when the window is gone or replaced. An extension keeps its start
    // time, so ownsWindow holds and the rest is not cut short.
    const onWindow = () => {
      if (s.stopping || !s.ownsWindow()) s.wake();
      this.notifyListeners();
    };
    engine.addListener(forward);
    health.guardianWindow.addListener(onWindow);
    s.unforward = () => {
      engine.removeListener(forward);
      health.guardianWindow.removeListener(onWindow);
    };
    s.connectionSubscription = s.deps.ring.stateStream.listen((state) => {
      // A reservation does not outlive the connection it was made on.
      if (state === RingConnectionState.disconnected) s.ringReserved = false;
      this.notifyListeners();
    });
    // Stored, not awaited: start returns while rounds go on, and _finish later waits on this
    // promise.
    s.run = this._loop.run((metric) => history.read(metric));
    this.notifyListeners();
    return true;
  }

  private _adopt(
    window: NonNullable<GuardianMonitorState['window']>,
    history: NonNullable<GuardianMonitorState['history']>,
  ): void {
    const s = this._s;
    this._adopted = true;
    s.window = window;
    s.session = guardianSessionRef(window.deviceId, guardianSessionId(window.startedAt.getTime()));
    s.history = history;
    s.heartRates.clear();
    s.vitals.clear();
    s.unsupportedMetrics = Object.freeze(new Set<string>());
    s.accumulator = new GuardianRoundAccumulator();
    s.summaryStart = s.now();
    s.latestHeartRate = null;
    s.latestHeartRateAt = null;
    s.lastPhoneBatteryCheck = null;
    s.failureCount = 0;
    s.pauseCount = 0;
    s.roundSamples = 0;
    s.consecutiveFailures = 0;
    s.markerOpen = false;
    s.ringReserved = false;
    s.stopping = false;
    s.stopUnconfirmed = false;
    s.endReason = null;
    // Assigned directly rather than through setPhase, so the reset neither notifies half-way nor
    // touches pauseCount; start notifies once when all is in place.
    s.phase = GuardianMonitorPhase.connecting;
    s.pauseReason = null;
  }

  /** True when no session runs, the ring was never asked to measure, or the ring confirmed the stop. */
  stop(reason: string): Promise<boolean> {
    const s = this._s;
    // A second caller joins the stop under way, and its own reason is ignored.
    if (s.stopInFlight !== null) return s.stopInFlight;
    if (s.run === null) return Promise.resolve(true);
    // Set before the wake so that the resumed loop already sees it, and a new sleep returns at
    // once.
    s.stopping = true;
    s.wake();
    const flight = this._finish(reason);
    s.stopInFlight = flight;
    const forget = () => {
      if (s.stopInFlight === flight) s.stopInFlight = null;
    };
    // Runs on failure too, so a rejected stop does not block the next attempt. The identity check
    // keeps it from clearing a newer flight.
    flight.then(forget, forget);
    return flight;
  }

  /**
   * The order matters: the round is cancelled before the loop is awaited, and markerOpen is read
   * after the loop has ended and can no longer change it.
   */
  private async _finish(reason: string): Promise<boolean> {
    const s = this._s;
    const session = s.session;
    const window = s.window;
    const engine = s.engine;
    if (session !== null) await engine.cancelGuardianRound(session);
    await s.run;
    // With no open marker nothing is asked of the ring and the stop counts as confirmed.
    let confirmed = !s.markerOpen;
    if (s.markerOpen && session !== null) {
      // The ring gets the stop command only if it is the session's own ring, the engine is idle
      // and no user measurement waits. Otherwise the result is unconfirmed without a command being
      // sent.
      confirmed =
        s.boundReady() && !engine.running && !s.userWaits()
          ? (await s.deps.ring.stopGuardianMeasurement(session.deviceId, session.sessionId)).confirmed
          : false;
    }
    s.stopUnconfirmed = !confirmed;
    // Flushed before the drain below, so a row queued here is waited for as well.
    this._loop.flushSummary(reason);
    await s.writes.idle();
    // For 'ended', listeners, run and stopping stay as they are, so another stop call repeats
    // _finish and can still succeed. Any other reason goes on to the teardown and returns false
    // there.
    if (!confirmed && reason === 'ended') {
      s.setPhase(GuardianMonitorPhase.paused, 'stop_unconfirmed');
      return false;
    }
    const history = s.history;
    // An unconfirmed stop leaves the marker stored. The callback lets the history be checked again
    // at a later point than this condition.
    if (confirmed && s.markerOpen && session !== null && window !== null && history?.current() === true) {
      await s.deps.marker.clear(session, window.archiveOwner, () => history.current() === true);
    }
    s.connectionSubscription?.cancel();
    s.connectionSubscription = null;
    s.unforward?.();
    s.unforward = null;
    s.run = null;
    // Set before setPhase, whose notification makes listeners read the snapshot.
    s.endReason = reason;
    s.setPhase(GuardianMonitorPhase.ended);
    return confirmed;
  }

  /** Gives the ring to a user measurement; false while the ring has not confirmed a guardian stop. */
  async pauseForUserAction(): Promise<boolean> {
    const s = this._s;
    const session = s.session;
    if (s.run !== null && !s.stopping && session !== null) {
      // The loop promise stays in place: this cancels the current round and does not end the
      // session.
      await s.engine.cancelGuardianRound(session);
      const engine = s.engine;
      // Refusal needs both a guardian still held by the engine and an unconfirmed stop; either one
      // alone lets the user measurement go ahead.
      if (engine.guardian === null || !engine.stopUnconfirmed) {
        s.setPhase(GuardianMonitorPhase.paused, 'user_action');
        return true;
      }
      s.setPhase(GuardianMonitorPhase.paused, 'stop_unconfirmed');
      return false;
    }
    // Reached with no session or while stopping. The pause reason left by an unconfirmed 'ended'
    // stop keeps the answer false until a later stop succeeds.
    return s.pauseReason !== 'stop_unconfirmed';
  }

  setForeground(foreground: boolean): void {
    const s = this._s;
    if (s.foreground === foreground) return;
    s.foreground = foreground;
    const session = s.session;
    if (!foreground && session !== null) {
      // Not awaited, so the caller is not held up while the round winds down.
      unawaited('GuardianMonitor', s.engine.cancelGuardianRound(session));
    }
    // Wakes the loop in both directions, so it can look at the new flag without finishing its
    // rest.
    s.wake();
  }

  // ---- the view ----------------------------------------------------------------------------------

  get snapshot(): GuardianMonitorSnapshot {
    const s = this._s;
    const window = s.window;
    // After a session ends its window and history remain, so the curve and end reason stay
    // readable while that history is current.
    if (!this._adopted || window === null || s.history?.current() !== true) return IDLE_GUARDIAN_SNAPSHOT;
    const health = s.health;
    const fallback = window.fallback;
    const engine = health.manualHealthMeasurement;
    // Names a metric for guardian rounds only; a user measurement on the same engine gives null.
    const measuring = engine.running && engine.guardian !== null ? (engine.currentMetric?.key ?? null) : null;
    // endsAt comes from the active window, so an extension shows up, while startedAt and the
    // thresholds come from the adopted one. A missing threshold takes the idle default, but a 0 is
    // kept.
    return Object.freeze({
      phase: s.phase,
      heartRatePoints: s.heartRates.points,
      latestHeartRate: s.latestHeartRate,
      latestHeartRateAt: s.latestHeartRateAt,
      startedAt: window.startedAt,
      endsAt: health.activeGuardianWindow?.until ?? null,
      pauseReason: s.pauseReason,
      ringReady: s.boundReady(),
      highHeartRateThreshold:
        fallback?.highHeartRateThreshold ?? IDLE_GUARDIAN_SNAPSHOT.highHeartRateThreshold,
      metrics: windowMetrics(s),
      vitalPoints: s.vitals.points,
      lowBloodOxygenThreshold:
        fallback?.lowBloodOxygenThreshold ?? IDLE_GUARDIAN_SNAPSHOT.lowBloodOxygenThreshold,
      hrvThreshold: fallback?.hrvThreshold ?? IDLE_GUARDIAN_SNAPSHOT.hrvThreshold,
      temperatureThreshold: fallback?.temperatureThreshold ?? IDLE_GUARDIAN_SNAPSHOT.temperatureThreshold,
      measuringMetric: measuring,
      unsupportedMetrics: s.unsupportedMetrics,
      endReason: s.endReason,
      stopUnconfirmed: s.stopUnconfirmed,
    });
  }
}
