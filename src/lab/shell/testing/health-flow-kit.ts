/*
 * Fakes for the sources and the screen output of a health flow, joined into one kit whose handles
 * and `sources` share the same objects. A test sets answers, flags and stream events on the
 * handles, gives `sources` to the flow, then reads back the calls, windows and messages the fakes
 * noted. Reads scripted as an `Answer` all end in `answer`, which makes a value, a rejection or
 * the result of a function run at that call. Time moves only through ManualClock, and promise
 * callbacks still need their own turn after a timer has fired.
 */
import type { Clock, TimerHandle } from '../../../foundation/clock';
import type { JsonObject } from '../../../foundation/json';
import type { RandomSource } from '../../../foundation/random';
import { ChangeNotifier, StreamController, ValueNotifier } from '../../../foundation/streams';
import { HealthPeriodTrend } from '../../../models/health-period-trend';
import { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import type { SleepEpisodeRecord } from '../../../models/sleep-episode-record';
import type { SportSessionSummary } from '../../../models/sport-session-summary';
import type { RingPowerEvent } from '../../../platform/ring/ring-battery';
import type { RingHealthAlert } from '../../../platform/ring/ring-records';
import {
  EMPTY_PHONE_STEPS,
  type PhoneStepDayTotals,
} from '../../../services/activity-steps/phone-step-totals';
import type { MonitoringSettingsSaveResult } from '../../../services/health/connection/health-monitoring-write';
import {
  type GuardianMonitorSnapshot,
  IDLE_GUARDIAN_SNAPSHOT,
} from '../../../services/health/guardian-monitor/guardian-monitor-records';
import {
  DAILY_DEFAULT_MONITORING,
  type GuardianWindowView,
  type HealthMonitoringSettingsView,
} from '../../../services/health/health-neighbours';
import { RingHistoryRefreshResult } from '../../../services/health/history/health-history-batch';
import type { GuardEvent } from '../../../services/health/live/guard-state-machine';
import type { ExerciseHeartRateNotice } from '../../../services/health/live/threshold-assessment';
import type { MindAction } from '../../../services/mind/mind-action-gateway';
import { MindActionResult } from '../../../services/mind/mind-action-result';
import type { BodyReadinessEvaluation } from '../../../services/scale/body-readiness-service';
import type { TemperatureSupport } from '../../src/models/health-timeline-records';
import type { HealthFlowSources } from '../health/health-flow-sources';
import type { HealthEmergencyHandle, HealthEmergencyInputs, HealthFlowUi } from '../health/health-flow-ui';
import { FakeHealthPageServices } from './health-page-services-fake';

/** A clock tests move by hand; timers fire in time order as it passes them. */
export class ManualClock implements Clock {
  /**
   * Due times are absolute, in the same ms as the clock. A running interval holds one entry at a
   * time, which its tick replaces.
   */
  private _timers: Array<{ at: number; fn: () => void; handle: TimerHandle }> = [];
  constructor(public ms: number) {}
  nowMs(): number {
    return this.ms;
  }
  now(): Date {
    return new Date(this.ms);
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle: TimerHandle = { kind: 'timeout', native: Symbol('timer') };
    this._timers.push({ at: this.ms + ms, fn, handle });
    return handle;
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const handle: TimerHandle = { kind: 'interval', native: Symbol('interval') };
    // Arms the next tick before calling `fn`, under the same handle, so `fn` can stop its own
    // interval with `clearTimer`. Armed the other way round, the entry would be added after the
    // clear and the interval would go on.
    const tick = () => {
      this._timers.push({ at: this.ms + ms, fn: tick, handle });
      fn();
    };
    this._timers.push({ at: this.ms + ms, fn: tick, handle });
    return handle;
  }
  /**
   * Matches by handle identity; null, undefined or the handle of a timer that has already fired
   * removes nothing.
   */
  clearTimer(handle: TimerHandle | null | undefined): void {
    this._timers = this._timers.filter((timer) => timer.handle !== handle);
  }
  /** The period of each running interval, in ms, in arming order. */
  get intervals(): number[] {
    return this._timers.filter((t) => t.handle.kind === 'interval').map((t) => t.at - this.ms);
  }
  /**
   * Fires what falls due up to and including the end, timers armed by the callbacks included. With
   * an interval of 100, `advance(250)` fires at +100 and +200, leaves the clock at +250 and the
   * next tick due at +300. It runs synchronously, so no promise callback gets a turn between two
   * timers. An interval period must be above 0, or its tick stays due at the same moment and the
   * loop does not end.
   */
  advance(ms: number): void {
    const end = this.ms + ms;
    for (;;) {
      // Searched anew each round because a callback may add or clear timers. The sort is stable,
      // so timers due at the same ms fire in the order they were armed.
      const next = this._timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (next === undefined) break;
      this._timers = this._timers.filter((t) => t !== next);
      // Set before the callback, so `now()` inside it reads the timer's due time and a timer armed
      // there counts from it.
      this.ms = next.at;
      next.fn();
    }
    // Covers the rest of the span after the last timer, or the whole of it when nothing was due.
    this.ms = end;
  }
}

/**
 * A scripted outcome: a value to resolve with, an Error to reject with, or a function called for
 * each request. The function form lets a test hold a request open with its own promise or answer
 * differently each time.
 */
type Answer<T> = T | Error | (() => Promise<T>);

/**
 * Being async, it turns a scripted Error into a rejected promise, so the caller never sees a
 * synchronous throw.
 */
async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return (value as () => Promise<T>)();
  return value;
}

/** The health service as the flow sees it, with scripted reads and sync streams. */
export class FakeFlowHealth {
  /**
   * Plain mutable state, read by the flow at the moment it looks. Changing one of these fields
   * notifies nobody; a test raises the matching notifier or stream as well.
   */
  currentSnapshot: RingHealthSnapshot;
  vitalTimes = { heartRateUpdatedAt: null, hrvUpdatedAt: null, oxygenUpdatedAt: null };
  monitoringSettings: HealthMonitoringSettingsView = DAILY_DEFAULT_MONITORING;
  readonly revision = new ValueNotifier(0);
  historyWatermark: Date | null = null;
  readonly measurement = new ChangeNotifier();
  measurementRunning = false;
  userMeasurementPending = false;
  readonly guardianWindow = new ChangeNotifier();
  readonly snapshotController = new StreamController<RingHealthSnapshot>({ sync: true });
  readonly historySavedController = new StreamController<ReadonlyMap<string, number>>({ sync: true });
  readonly guardController = new StreamController<GuardEvent>({ sync: true });
  readonly discriminantController = new StreamController<JsonObject>({ sync: true });
  /** Rows per history type; an Error fails that query. */
  readonly history = new Map<string, Answer<readonly JsonObject[]>>();
  events: Answer<readonly JsonObject[]> = [];
  temperature: Answer<readonly object[]> = [];
  latestSleep: Answer<readonly SleepEpisodeRecord[]> = [];
  sleep: Answer<readonly SleepEpisodeRecord[]> = [];
  refreshAnswer: Answer<RingHistoryRefreshResult> = new RingHistoryRefreshResult(new Map(), []);
  lastAttempt: Date | null = null;
  /**
   * Notes calls in the order they arrive, across most methods of this class, so a test can check
   * sequence as well as presence.
   */
  readonly calls: string[] = [];
  readonly eventLimits: number[] = [];
  readonly sleepWindows: Array<[Date, Date]> = [];
  onWaiting: (() => void) | null = null;

  constructor(now: Date) {
    this.currentSnapshot = RingHealthSnapshot.empty(now);
  }

  /**
   * Reads the notifier that `onDataRevision` listens to, so the number and its notification share
   * one source.
   */
  get dataRevision(): number {
    return this.revision.value;
  }
  get snapshots() {
    return this.snapshotController.stream;
  }
  get historySaved() {
    return this.historySavedController.stream;
  }
  get guardEvents() {
    return this.guardController.stream;
  }
  get discriminants() {
    return this.discriminantController.stream;
  }
  /**
   * The returned function removes this same listener; the two subscriptions below follow the same
   * pattern.
   */
  onDataRevision(listener: () => void): () => void {
    this.revision.addListener(listener);
    return () => this.revision.removeListener(listener);
  }
  onMeasurementChanged(listener: () => void): () => void {
    this.measurement.addListener(listener);
    return () => this.measurement.removeListener(listener);
  }
  onGuardianWindowChanged(listener: () => void): () => void {
    this.guardianWindow.addListener(listener);
    return () => this.guardianWindow.removeListener(listener);
  }
  /** The window of each history query, as [startMs, endMs]. */
  readonly historyWindows: Array<[number, number]> = [];
  readonly temperatureWindows: Array<[Date, Date]> = [];
  /**
   * The call and its window are noted before the answer is made, so a query scripted to fail is
   * still recorded. A metric without an entry in `history` answers an empty list.
   */
  queryHistoryRange(metric: string, startMs: number, endMs: number): Promise<readonly JsonObject[]> {
    this.calls.push(`history:${metric}`);
    this.historyWindows.push([startMs, endMs]);
    return answer(this.history.get(metric) ?? []);
  }
  /**
   * Keeps only the limit. The window is ignored, and the call does not appear in `calls`.
   */
  queryHealthEvents(_startMs: number, _endMs: number, limit: number): Promise<readonly JsonObject[]> {
    this.eventLimits.push(limit);
    return answer(this.events);
  }
  queryTemperatureRows(start: Date, end: Date): Promise<readonly object[]> {
    this.calls.push('temperature');
    this.temperatureWindows.push([start, end]);
    return answer(this.temperature);
  }
  getLatestSleepEpisodes(_now: Date): Promise<readonly SleepEpisodeRecord[]> {
    this.calls.push('latestSleep');
    return answer(this.latestSleep);
  }
  /**
   * Notes how many episodes were passed, not which: two episodes give "sportAdjustment(2)".
   */
  async refreshDynamicSportAdjustment(episodes: readonly SleepEpisodeRecord[]): Promise<void> {
    this.calls.push(`sportAdjustment(${episodes.length})`);
  }
  alarmArchive = { healthDataRevision: 0, archiveEpoch: 0 };
  activeGuardianWindow: GuardianWindowView | null = null;
  /** Scripted monitoring writes; each call is noted in `calls`. */
  presetAnswer: Answer<MonitoringSettingsSaveResult> = { ok: true };
  guardianAnswer: Answer<MonitoringSettingsSaveResult> = { ok: true };
  extendAnswer: Answer<boolean> = true;
  endAnswer: Answer<boolean> = true;
  /** Runs during each monitoring write, before it answers. */
  duringWrite: () => void = () => {};
  async updateMonitoringSettingsForPreset(preset: string): Promise<MonitoringSettingsSaveResult> {
    this.calls.push(`preset(${preset})`);
    // Comes after the call is noted and before the scripted answer is read, so the hook can change
    // state mid-write, even the answer itself.
    this.duringWrite();
    return answer(this.presetAnswer);
  }
  /**
   * Metrics are joined in iteration order, so passing a then b is noted as "beginGuardian(a,b)".
   */
  async beginGuardianMonitoring(metrics: Iterable<string>): Promise<MonitoringSettingsSaveResult> {
    this.calls.push(`beginGuardian(${[...metrics].join(',')})`);
    this.duringWrite();
    return answer(this.guardianAnswer);
  }
  restingAnswer: Answer<boolean> = true;
  /**
   * Unlike the monitoring writes, this does not run `duringWrite`.
   */
  startRestingHeartRateSession(): Promise<boolean> {
    this.calls.push('startResting');
    return answer(this.restingAnswer);
  }
  async cancelRestingHeartRateSession(): Promise<boolean> {
    this.calls.push('cancelResting');
    return true;
  }
  async extendGuardianMonitoring(): Promise<boolean> {
    this.calls.push('extendGuardian');
    this.duringWrite();
    return answer(this.extendAnswer);
  }
  /**
   * The note carries both options: reason "user" with a pending stop allowed gives
   * "endGuardian(user, pending)", and neither option gives "endGuardian()".
   */
  async endGuardianMonitoring(options: {
    readonly reason?: string;
    readonly allowPendingStop?: boolean;
  }): Promise<boolean> {
    this.calls.push(
      `endGuardian(${options.reason ?? ''}${options.allowPendingStop === true ? ', pending' : ''})`,
    );
    this.duringWrite();
    return answer(this.endAnswer);
  }
  /** Scripted activity reads; each call is noted in `calls`. */
  trendRange: Answer<readonly JsonObject[]> = [];
  sportSessions: Answer<readonly SportSessionSummary[]> = [];
  sportWindows: Array<[number, number]> = [];
  todayActivity: Answer<number> = 1;
  getHistoryTrendRange(metric: string, fromDay: string, toDay: string): Promise<readonly JsonObject[]> {
    this.calls.push(`trendRange(${metric}, ${fromDay}, ${toDay})`);
    return answer(this.trendRange);
  }
  /**
   * Windows go to `sportWindows` only, not to `calls`. The scripted sessions are returned whole,
   * without filtering by the window.
   */
  querySportSessions(startMs: number, endMs: number): Promise<readonly SportSessionSummary[]> {
    this.sportWindows.push([startMs, endMs]);
    return answer(this.sportSessions);
  }
  refreshTodayActivity(planId: string): Promise<number> {
    this.calls.push(`refreshTodayActivity(${planId})`);
    return answer(this.todayActivity);
  }
  /**
   * Not scripted: it notes the type and answers 0.
   */
  async syncAndSaveHistory(type: string): Promise<number> {
    this.calls.push(`syncAndSaveHistory(${type})`);
    return 0;
  }
  /** The last period trend asked, as "metric/period/anchor day". */
  periodTrendAsked: string | null = null;
  periodTrend: Answer<HealthPeriodTrend> = new HealthPeriodTrend(
    new Date(0),
    new Date(0),
    [],
    0,
    null,
    null,
    null,
  );
  /**
   * Each request overwrites the last one. The anchor is written as its local calendar day, for
   * example "Thu Mar 05 2026", so its time of day is lost.
   */
  getRingMetricPeriodTrend(metric: string, period: string, anchor: Date): Promise<HealthPeriodTrend> {
    this.periodTrendAsked = `${metric}/${period}/${anchor.toDateString()}`;
    return answer(this.periodTrend);
  }
  getSleepEpisodes(start: Date, end: Date): Promise<readonly SleepEpisodeRecord[]> {
    this.sleepWindows.push([start, end]);
    return answer(this.sleep);
  }
  /**
   * Holds on to the callback without calling it. A test that wants the waiting state keeps
   * `refreshAnswer` pending through a function and calls `onWaiting` itself.
   */
  refreshRingHistory(onWaiting: () => void): Promise<RingHistoryRefreshResult> {
    this.calls.push('refreshRingHistory');
    this.onWaiting = onWaiting;
    return answer(this.refreshAnswer);
  }
  /**
   * The `_stillHolds` check is never asked; only the flag is noted.
   */
  async refreshChargeAndProbeWear(_stillHolds: () => boolean, afterUserRefresh: boolean): Promise<void> {
    this.calls.push(`refreshChargeAndProbeWear(${afterUserRefresh})`);
  }
  async lastRingHistorySyncAttemptAt(): Promise<Date | null> {
    return this.lastAttempt;
  }
  /** Each history sync as "reason/source", with "!" when it rethrows. */
  readonly historySyncs: string[] = [];
  historySyncAnswer: Answer<ReadonlyMap<string, number>> = new Map();
  /**
   * The rethrow option changes the note, not the outcome: an Error in `historySyncAnswer` rejects
   * with or without it.
   */
  syncAllHistoryWithBattery(
    reason: string,
    source: string,
    options: { readonly rethrowOnFailure?: boolean },
  ): Promise<ReadonlyMap<string, number>> {
    this.historySyncs.push(`${reason}/${source}${options.rethrowOnFailure === true ? '!' : ''}`);
    return answer(this.historySyncAnswer);
  }
}

/** The guardian monitor with a scripted phase and start answer. */
export class FakeFlowGuardian extends ChangeNotifier {
  snapshot: GuardianMonitorSnapshot = IDLE_GUARDIAN_SNAPSHOT;
  startAnswer: Answer<boolean> = true;
  starts = 0;
  /**
   * Counts the attempt and answers, but leaves the phase alone; a test moves it with `setPhase`.
   */
  start(): Promise<boolean> {
    this.starts++;
    return answer(this.startAnswer);
  }
  setPhase(phase: GuardianMonitorSnapshot['phase']): void {
    // Builds a new snapshot rather than changing the old one, which at first is the shared idle
    // constant. It is in place before the listeners are told.
    this.snapshot = { ...this.snapshot, phase };
    this.notifyListeners();
  }
}

/**
 * Starts disconnected, with no device id and its capabilities unknown. Fields and streams are
 * independent here: adding to `batteryController`, for example, leaves `currentBattery` as it was.
 * `emit` is the one method that moves fields and stream together.
 */
export class FakeFlowRing {
  activeDeviceId = '';
  savedDeviceId: string | null = null;
  connectionState = 'disconnected';
  currentBattery = -1;
  lastKnownBattery: number | null = null;
  lastKnownBatteryAt: Date | null = null;
  chargeDisplay: { observedAt: Date; fullAt: Date | null } | null = null;
  supportsTemperature: TemperatureSupport = 'unknown';
  supportsNewSport: boolean | null = null;
  supportsHrReminder: boolean | null = null;
  supportsSpo2Reminder: boolean | null = null;
  readonly stateController = new StreamController<string>({ sync: true });
  readonly batteryController = new StreamController<number>({ sync: true });
  readonly powerController = new StreamController<RingPowerEvent>({ sync: true });
  readonly errorController = new StreamController<string>({ sync: true });
  readonly alertController = new StreamController<RingHealthAlert>({ sync: true });
  readonly uiActions: string[] = [];
  get states() {
    return this.stateController.stream;
  }
  get battery() {
    return this.batteryController.stream;
  }
  get powerEvents() {
    return this.powerController.stream;
  }
  get errors() {
    return this.errorController.stream;
  }
  get healthAlerts() {
    return this.alertController.stream;
  }
  /**
   * Resolves without touching the last known battery fields, which a test sets directly.
   */
  async loadLastKnownBattery(): Promise<void> {}
  recordUiAction(action: string): void {
    this.uiActions.push(action);
  }
  /** The bridge moves to `state` with `deviceId` connected. */
  emit(state: string, deviceId = this.activeDeviceId): void {
    // Without a second argument the present id is kept, even for a move to "disconnected"; pass an
    // empty string to clear it.
    this.activeDeviceId = deviceId;
    this.connectionState = state;
    // Sent last, so a listener that reads the ring's fields while handling the event finds the new
    // state and device.
    this.stateController.add(state);
  }
}

/** Records the mind actions and observations; answers are scripted per action id. */
export class FakeFlowMind {
  readonly runs: string[] = [];
  /** Every action run, as given. */
  readonly actions: MindAction<unknown>[] = [];
  readonly observations: string[] = [];
  readonly observationRecords: Array<Readonly<Record<string, unknown>>> = [];
  observationAnswer = true;
  startAnswer = true;
  terminalAnswer = true;
  /**
   * Notes the action first, then refuses it, executes it or reports its failure. The answer flags
   * apply to all actions; what differs per action is its own `execute` and `isConfirmed`.
   */
  async run<T>(action: MindAction<T>): Promise<MindActionResult<T>> {
    this.runs.push(action.actionId);
    this.actions.push(action as MindAction<unknown>);
    // A refused start returns without calling `execute`, yet the action is already in `runs`.
    if (!this.startAnswer)
      return new MindActionResult<T>({ confirmed: false, started: false, terminalRecorded: false });
    try {
      // Numbered by the runs noted so far, refused ones included: the first action gets "plan-1",
      // and after one refusal the next gets "plan-2".
      const value = await action.execute(`plan-${this.runs.length}`);
      // Stands inside the try, so a throw from the check ends in the error result just as a failed
      // `execute` does.
      const confirmed = action.isConfirmed(value);
      // `terminalAnswer` is only passed on; setting it to false leaves `confirmed` as the action
      // decided it.
      return new MindActionResult<T>({
        confirmed,
        started: true,
        terminalRecorded: this.terminalAnswer,
        value,
      });
    } catch (error) {
      // The failure is handed back in the result and not rethrown, so the caller has to look at
      // `error` and `confirmed`.
      return new MindActionResult<T>({
        confirmed: false,
        started: true,
        terminalRecorded: this.terminalAnswer,
        error: error as Error,
      });
    }
  }
  /**
   * Stores the whole object as well as its id, so tests can check fields beyond the one the
   * parameter type names. Both are kept even when the answer is false.
   */
  async recordObservation(observation: { actionId: string }): Promise<boolean> {
    this.observations.push(observation.actionId);
    this.observationRecords.push(observation);
    return this.observationAnswer;
  }
}

/** Records what the flow shows; the emergency page stays until closed by the test or the page. */
export class RecordingFlowUi implements HealthFlowUi {
  readonly toasts: string[] = [];
  readonly dialogs: string[] = [];
  readonly emergencies: Array<{ content: ValueNotifier<HealthEmergencyInputs>; close: () => void }> = [];
  toast(message: string): void {
    this.toasts.push(message);
  }
  /**
   * Resolves at once, as if the dialog had been dismissed immediately.
   */
  async showSuccessDialog(message: string): Promise<void> {
    this.dialogs.push(message);
  }
  showEmergency(content: ValueNotifier<HealthEmergencyInputs>): HealthEmergencyHandle {
    // A placeholder until the promise below is built. Its executor runs synchronously, so `close`
    // is the real resolver before anything is returned.
    let close = () => {};
    const closed = new Promise<void>((resolve) => {
      close = resolve;
    });
    // The test's entry and the flow's handle resolve the same promise, so either side can close
    // and a second close has no effect. Entries are not removed, so the list keeps the opening
    // order.
    this.emergencies.push({ content, close: () => close() });
    return { closed, close: () => close() };
  }
  /** The emergency page on screen, if any (the newest). */
  get shown(): HealthEmergencyInputs | null {
    // Reads the notifier's present value, so content the flow updates after opening shows here
    // too; null when no emergency was ever opened.
    return this.emergencies[this.emergencies.length - 1]?.content.value ?? null;
  }
}

/**
 * The handles beside `sources` are the control side of the same fakes, so a change made on them
 * reaches a flow that is already running.
 */
export interface HealthFlowKit {
  readonly sources: HealthFlowSources;
  readonly pages: FakeHealthPageServices;
  readonly clock: ManualClock;
  readonly health: FakeFlowHealth;
  readonly ring: FakeFlowRing;
  readonly mind: FakeFlowMind;
  readonly guardian: FakeFlowGuardian;
  /** The archive link: `needed` until a confirmation answers true. */
  readonly archiveLink: { needed: boolean; answer: boolean | null; message: string | null; asked: number };
  /**
   * `phone` and `archived` are answers to script; the other fields are filled in by the phone
   * read.
   */
  readonly steps: {
    phone: Answer<PhoneStepDayTotals>;
    archived: Answer<ReadonlyMap<string, number>>;
    reads: number;
    /** The days of the last phone read, and whether it asked for authorisation. */
    lastDays: readonly Date[];
    lastAuthorization: boolean | null;
  };
  readonly readiness: {
    answer: Answer<BodyReadinessEvaluation>;
    evaluations: number;
    readonly baselines: StreamController<unknown>;
  };
  /**
   * `presenter` holds what the flow registered, or null. A test calls it to deliver an exercise
   * notice.
   */
  readonly alarm: {
    presenter: ((notice: ExerciseHeartRateNotice) => void) | null;
    readonly calls: string[];
  };
  /** The history syncs of the incremental sync, as "reason/source[!]". */
  readonly incrementalRuns: string[];
  /** Draws the periodic sync's jitter; 0 by default (no wait). */
  random: RandomSource;
  monitoring: HealthMonitoringSettingsView | Error;
  readonly profile: ChangeNotifier;
}

/** Health flow sources over fakes, starting at `now`. */
export function healthFlowKit(now: Date = new Date(2026, 2, 5, 10, 0)): HealthFlowKit {
  // The clock and the health snapshot start from the same moment, but only the clock moves on; the
  // snapshot changes when a test replaces it.
  const clock = new ManualClock(now.getTime());
  const health = new FakeFlowHealth(now);
  const ring = new FakeFlowRing();
  const mind = new FakeFlowMind();
  const guardian = new FakeFlowGuardian();
  const profile = new ChangeNotifier();
  const pages = new FakeHealthPageServices();
  const steps: HealthFlowKit['steps'] = {
    phone: EMPTY_PHONE_STEPS,
    archived: new Map(),
    reads: 0,
    lastDays: [],
    lastAuthorization: null,
  };
  // Ready by default, so a test that is not about readiness needs no setup; assign `answer` to
  // change it.
  const readiness: HealthFlowKit['readiness'] = {
    answer: { result: { availability: 'ready', band: 'steady' }, validSleepNights: 3 },
    evaluations: 0,
    baselines: new StreamController<unknown>({ sync: true }),
  };
  const alarm: HealthFlowKit['alarm'] = { presenter: null, calls: [] };
  // The same array under a second name, so a sync noted by the health fake appears in both places.
  const incrementalRuns = health.historySyncs;
  const archiveLink: HealthFlowKit['archiveLink'] = { needed: false, answer: true, message: null, asked: 0 };
  // Named before it is returned because closures inside `sources` refer back to it. They read
  // `kit.monitoring` and `kit.random` when called, so a test may reassign either one later.
  const kit: HealthFlowKit = {
    clock,
    archiveLink,
    health,
    ring,
    mind,
    guardian,
    steps,
    readiness,
    alarm,
    incrementalRuns,
    random: { next: () => 0 },
    monitoring: DAILY_DEFAULT_MONITORING,
    profile,
    pages,
    sources: {
      guardian,
      archiveLink: {
        // Getters keep `needed` and `message` live; copied values would stay as they were when the
        // kit was built.
        get needed() {
          return archiveLink.needed;
        },
        confirm: async () => {
          archiveLink.asked++;
          // Only true settles the link. False and null are passed back as they are and leave
          // `needed` set, so the flow can ask again.
          if (archiveLink.answer === true) archiveLink.needed = false;
          return archiveLink.answer;
        },
        get message() {
          return archiveLink.message;
        },
      },
      pages,
      health,
      ring,
      steps: {
        // Counts and notes the request before answering, so a read scripted to fail still shows in
        // `reads`.
        queryPhoneDays: async (days, requestAuthorization) => {
          steps.reads++;
          steps.lastDays = days;
          steps.lastAuthorization = requestAuthorization;
          return answer(steps.phone);
        },
        // Leaves no trace: archived reads are not counted in `reads`.
        queryArchivedPhoneDays: () => answer(steps.archived),
      },
      readiness: {
        evaluateCurrent: async () => {
          // Counts evaluations that go on to fail as well.
          readiness.evaluations++;
          return answer(readiness.answer);
        },
        baselines: readiness.baselines.stream,
      },
      alarm: {
        setExerciseNoticePresenter: (presenter) => {
          alarm.presenter = presenter;
        },
        bindExerciseHeartRateMonitoring: () => alarm.calls.push('bindExerciseHeartRateMonitoring'),
        // Drops the measuring time: a value of 72 for metric m is noted as "checkManualReading(m,
        // 72)".
        checkManualReading: async (_measuredAt, metricKey, value) => {
          alarm.calls.push(`checkManualReading(${metricKey}, ${value})`);
        },
        // Notes only whether an immediate run was asked for, and always answers true.
        refreshSettings: async (_settings, runImmediately) => {
          alarm.calls.push(`refreshSettings(${runImmediately})`);
          return true;
        },
      },
      mind,
      profileChanges: profile,
      loadMonitoringSettings: async () => {
        // An Error placed in `monitoring` makes the load reject; any other value is returned as
        // the settings.
        if (kit.monitoring instanceof Error) throw kit.monitoring;
        return kit.monitoring;
      },
      clock,
      random: { next: () => kit.random.next() },
    },
  };
  return kit;
}
