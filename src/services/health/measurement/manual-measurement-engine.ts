import { Completer, unawaited } from '../../../foundation/async';
import { type Clock, systemClock } from '../../../foundation/clock';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { ChangeNotifier } from '../../../foundation/streams';
import { RingBridge } from '../../../platform/ring/ring-bridge';
import type { RingGuardianTarget } from '../../../platform/ring/ring-measurements';
import { RingPowerLog } from '../../../platform/ring/ring-power-log';
import {
  RingRequestReason,
  RingRequestSource,
  type RingScheduledOperation,
} from '../../../platform/ring/ring-request';
import { RingWatchdog } from '../../../platform/ring/ring-watchdog';
import { MindActionGateway } from '../../mind/mind-action-gateway';
import { ManualHealthMetric, type ManualHealthResult } from './manual-health-metric';
import { COMPONENT, ManualMeasurementCore } from './manual-measurement-core';
import {
  type GuardianRoundRequest,
  type ManualMeasurementGateway,
  type ManualMeasurementLifecycle,
  type ManualMeasurementOperations,
  type ManualMeasurementPowerLog,
  type ManualMeasurementRing,
  type ManualMeasurementWatchdog,
  type MindMeasurementAnswer,
  type MindMeasurementRequest,
  unknownLifecycle,
} from './manual-measurement-ports';
import { runMeasurement } from './manual-measurement-run';

/** Collaborators beyond the health service's operations; each defaults to its process-wide one. */
export interface ManualHealthMeasurementDeps {
  readonly ring?: ManualMeasurementRing;
  readonly watchdog?: ManualMeasurementWatchdog;
  readonly powerLog?: ManualMeasurementPowerLog;
  readonly gateway?: ManualMeasurementGateway;
  /** Without one the lifecycle counts as unknown, which is the foreground. */
  readonly lifecycle?: ManualMeasurementLifecycle;
  readonly clock?: Clock;
}

const done: Promise<void> = Promise.resolve();

/**
 * The one engine that measures heart rate, blood oxygen, HRV and skin temperature on the ring, one
 * after the other, for the one-tap page, the companion, the automatic temperature measurement and
 * guardian rounds. One run at a time: other requests join it, queue behind it or are refused by
 * priority (user work first). A change notifier; listeners read the state after each notification.
 */
export class ManualHealthMeasurement extends ChangeNotifier {
  private readonly _core: ManualMeasurementCore;

  constructor(operations: ManualMeasurementOperations, deps: ManualHealthMeasurementDeps = {}) {
    super();
    this._core = new ManualMeasurementCore(
      {
        operations,
        ring: deps.ring ?? RingBridge.instance,
        watchdog: deps.watchdog ?? RingWatchdog.instance,
        powerLog: deps.powerLog ?? RingPowerLog.instance,
        gateway: deps.gateway ?? MindActionGateway.instance,
        lifecycle: deps.lifecycle ?? unknownLifecycle,
        clock: deps.clock ?? systemClock,
      },
      () => this.notifyListeners(),
    );
  }

  // ---- state ---------------------------------------------------------------------------------

  get running(): boolean {
    return this._core.running;
  }
  /** The current run is automatic (temperature through `start`, or a guardian round). */
  get automatic(): boolean {
    return this._core.automatic;
  }
  get cancelRequested(): boolean {
    return this._core.cancelRequested;
  }
  /** A step's ring stop was not confirmed; the guardian service clears it once it confirmed a stop. */
  get stopUnconfirmed(): boolean {
    return this._core.stopUnconfirmed;
  }
  set stopUnconfirmed(value: boolean) {
    this._core.stopUnconfirmed = value;
  }
  /** A metric ended without any fresh reading; the one-tap page offers its wear check. */
  get wearCheckSuggested(): boolean {
    return this._core.wearCheckSuggested;
  }
  get waitingForHistory(): boolean {
    return this._core.waitingForHistory;
  }
  /** The last run's temperature step ended with the temperature session failed. */
  get temperatureSessionFailed(): boolean {
    return this._core.temperatureSessionFailed;
  }
  get disposed(): boolean {
    return this._core.disposed;
  }
  get generation(): number {
    return this._core.generation;
  }
  get userPriorityDepth(): number {
    return this._core.userPriorityDepth;
  }
  get guardian(): GuardianRoundRequest | null {
    return this._core.guardian;
  }
  get mindOwner(): unknown {
    return this._core.mindOwner;
  }
  get mindRingNotReady(): boolean {
    return this._core.mindRingNotReady;
  }
  /** The prompt line the pages show. */
  get message(): string {
    return this._core.message;
  }
  get currentMetric(): ManualHealthMetric | null {
    return this._core.currentMetric;
  }
  /** The metrics of the current run in order; a new list per run (the full run shares one). */
  get selected(): readonly ManualHealthMetric[] {
    return this._core.selected;
  }
  /** A copy of this run's results. */
  get results(): ReadonlyMap<ManualHealthMetric, ManualHealthResult> {
    return new Map(this._core.results);
  }
  get activeRun(): Promise<void> | null {
    return this._core.activeRun;
  }

  // ---- requests ------------------------------------------------------------------------------

  /** The automatic temperature measurement, optionally for a scheduled ring operation. */
  start(scheduledOperation: RingScheduledOperation | null = null): Promise<void> {
    return this._start(ManualHealthMetric.temperature, true, null, scheduledOperation, null);
  }

  /** The one-tap page's start: one metric, or all four; `pageActive` says the page is still in front. */
  async startWhenIdle(
    metric: ManualHealthMetric | null = null,
    pageActive: () => boolean = () => true,
  ): Promise<void> {
    const core = this._core;
    const running = core.activeRun;
    if (core.running && !core.automatic && running !== null) {
      if (core.waitingForHistory || this._sameSelection(metric)) return running;
      try {
        await running;
      } catch (error) {
        log(`${COMPONENT} 等待既有会话收尾失败: ${typeName(error)}`);
      }
      if (core.disposed) return;
    }
    if (!pageActive()) return;
    await this._start(metric, false, null, null, pageActive);
  }

  /**
   * One metric for the companion. Answers whether the ring was not ready and whether the reading
   * was saved, while the run still belongs to `owner` and `isCurrent` holds; else none.
   */
  async startForMind(
    metric: ManualHealthMetric,
    isCurrent: () => boolean,
    owner: unknown,
  ): Promise<MindMeasurementAnswer | null> {
    await this._start(metric, false, { isCurrent, owner }, null, null);
    const core = this._core;
    if (core.mindOwner !== owner || !isCurrent()) return null;
    return Object.freeze({
      ringNotReady: core.mindRingNotReady,
      saved: core.results.get(metric)?.saved === true,
    });
  }

  /** Cancels the running measurement when it belongs to this owner. */
  async cancelForMind(owner: unknown): Promise<void> {
    if (this._core.running && this._core.mindOwner === owner) await this.cancel();
  }

  /** One guardian round over the metrics whose keys are in `metricKeys`, in the fixed order. */
  startGuardianRound(metricKeys: ReadonlySet<string>, request: GuardianRoundRequest): Promise<void> {
    const core = this._core;
    if (core.disposed || core.running || core.userPriorityDepth >= 1 || !request.isCurrent()) return done;
    const selection = ManualHealthMetric.values.filter((metric) => metricKeys.has(metric.key));
    return this._begin(null, true, selection, request, null, null, null);
  }

  /** Cancels the running round of this guardian session and waits until it has finished. */
  async cancelGuardianRound(session: RingGuardianTarget): Promise<void> {
    const core = this._core;
    const round = core.guardian;
    if (round === null || !core.running) return;
    if (round.session.deviceId !== session.deviceId || round.session.sessionId !== session.sessionId) return;
    const run = core.activeRun;
    await this.cancel();
    if (run !== null) await run;
  }

  /** Runs another user ring operation with user priority: automatic work yields and stays away. */
  async priorityForUser<T>(body: () => Promise<T>): Promise<T> {
    return this._withUserPriority(async () => {
      await this.yieldAutomaticSession();
      return body();
    });
  }

  /** Cancels a running automatic run and waits for it (before a user's history refresh). */
  async yieldAutomaticSession(): Promise<void> {
    const core = this._core;
    if (!core.running || !core.automatic) return;
    const run = core.activeRun;
    try {
      await this.cancel();
      if (run !== null) await run;
    } catch (error) {
      log(`${COMPONENT} 自动测量收尾失败: ${typeName(error)}`);
    }
  }

  /** Stops the running measurement: its step stops the ring; saved results stay. */
  async cancel(): Promise<void> {
    const core = this._core;
    if (!core.running) return;
    core.cancelRequested = true;
    core.message = '正在停止测量';
    core.notify();
    const stop = core.stopCurrentStep;
    if (stop !== null) await stop();
  }

  /** Health data was deleted: the running run stops silently and its results no longer count. */
  invalidate(): void {
    this._core.generation += 1;
    unawaited('ManualHealthMeasurement', this.cancel());
  }

  override dispose(): void {
    this.invalidate();
    this._core.disposed = true;
    super.dispose();
  }

  // ---- internals -----------------------------------------------------------------------------

  private _sameSelection(metric: ManualHealthMetric | null): boolean {
    const selected = this._core.selected;
    if (metric === null) return selected === ManualHealthMetric.values;
    return selected !== ManualHealthMetric.values && selected.length === 1 && selected[0] === metric;
  }

  private async _withUserPriority<T>(body: () => Promise<T>): Promise<T> {
    const core = this._core;
    core.userPriorityDepth += 1;
    try {
      return await body();
    } finally {
      core.userPriorityDepth = Math.max(0, core.userPriorityDepth - 1);
    }
  }

  private _start(
    metric: ManualHealthMetric | null,
    automatic: boolean,
    mind: MindMeasurementRequest | null,
    scheduledOperation: RingScheduledOperation | null,
    pageActive: (() => boolean) | null,
  ): Promise<void> {
    const core = this._core;
    if (mind !== null && !mind.isCurrent()) return done;
    if (core.disposed) return core.activeRun ?? done;
    if (core.running) {
      const running = core.activeRun ?? done;
      if (automatic || !core.automatic) return running;
      return this._withUserPriority(() => this._afterAutomatic(running, metric, mind, pageActive));
    }
    if (!automatic) {
      return this._withUserPriority(() =>
        this._begin(metric, false, null, null, mind, scheduledOperation, pageActive),
      );
    }
    if (core.userPriorityDepth < 1) {
      const decision = core.deps.watchdog.admit(
        'automatic_measure_prepare',
        RingRequestReason.automaticMeasure,
        RingRequestSource.system,
      );
      if (decision.allowed) return this._begin(metric, true, null, null, null, scheduledOperation, null);
    }
    return done;
  }

  /** A user or companion request found an automatic run: stop it, wait, then run the user's. */
  private async _afterAutomatic(
    running: Promise<void>,
    metric: ManualHealthMetric | null,
    mind: MindMeasurementRequest | null,
    pageActive: (() => boolean) | null,
  ): Promise<void> {
    const core = this._core;
    try {
      await this.cancel();
      await running;
    } catch (error) {
      log(`${COMPONENT} 等待自动监测收尾失败: ${typeName(error)}`);
    }
    if (core.running || core.disposed) return;
    if (pageActive !== null && !pageActive()) return;
    if (mind !== null && !mind.isCurrent()) return;
    await this._begin(metric, false, null, null, mind, null, pageActive);
  }

  /** Begins a run; `running` and `activeRun` are set before anything waits. */
  private _begin(
    metric: ManualHealthMetric | null,
    automatic: boolean,
    selection: readonly ManualHealthMetric[] | null,
    guardian: GuardianRoundRequest | null,
    mind: MindMeasurementRequest | null,
    scheduledOperation: RingScheduledOperation | null,
    pageActive: (() => boolean) | null,
  ): Promise<void> {
    const core = this._core;
    core.guardian = guardian;
    core.mindOwner = mind?.owner ?? null;
    core.mindRingNotReady = false;
    core.running = true;
    core.automatic = automatic;
    core.cancelRequested = false;
    core.stopUnconfirmed = false;
    core.wearCheckSuggested = false;
    core.temperatureSessionFailed = false;
    core.selected =
      selection !== null ? [...selection] : metric === null ? ManualHealthMetric.values : [metric];
    core.results.clear();
    core.currentMetric = null;
    core.message = '正在准备测量';
    core.generation += 1;
    const finished = new Completer<void>();
    const future = finished.promise;
    core.activeRun = future;
    core.notify();
    const request = {
      generation: core.generation,
      automatic,
      mind,
      guardian,
      scheduledOperation,
      pageActive,
      future,
    };
    const run = runMeasurement(core, request).then(
      () => finished.complete(),
      (error: unknown) => {
        // A run turns its failures into texts; anything escaping is a fault, logged and absorbed.
        log(`${COMPONENT} run failed: ${typeName(error)}`);
        core.running = false;
        if (core.activeRun === future) core.activeRun = null;
        finished.complete();
      },
    );
    unawaited('ManualHealthMeasurement', run);
    return future;
  }
}
