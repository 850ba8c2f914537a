/*
 * Runs one measuring round at a time and keeps what it found. `runMindCollection` filters the
 * names, claims the round by publishing a session, sends the vitals to the manual engine and then
 * the temperature to its own session, records the facts, waits briefly for saving and releases the
 * session. A non-null session is therefore also the busy mark. The token ties engine runs and the
 * temperature session to their round, and `cancelMindCollection` uses it to stop whichever is
 * active. Cancelling only raises a flag and stops the current step; the round itself still closes
 * in the normal way.
 */
import { Completer, delay, withTimeout } from '../../../foundation/async';
import { ownEntry } from '../../../foundation/collections';
import { durationText } from '../../../foundation/dates';
import { TimeoutException, typeName } from '../../../foundation/errors';
import { parseIsoDateTime } from '../../../foundation/iso-date-time';
import { isJsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { ValueNotifier } from '../../../foundation/streams';
import type { HealthContext } from '../health-context';
import { ManualHealthMetric } from '../measurement/manual-health-metric';
import {
  TemperatureMeasurementStatus,
  temperatureMeasurementActive,
} from '../temperature/temperature-measurement-state';
import type { HealthMindCollectionModule } from './health-mind-collection';
import { deviationAwarenessText } from './mind-awareness';
import {
  beginRound,
  continuesLastRound,
  finishRound,
  type LastMindRound,
  MIND_ROUND_METRICS,
  MindMeasurementSession,
  MindMeasurementStage,
  QuickMeasureOutcome,
} from './mind-round-state';

/** The measuring budget of one round. */
export const MIND_ROUND_BUDGET_MS = 300_000;
/**
 * An upper limit only: when less of the round's budget is left, that smaller time applies.
 */
const TEMPERATURE_END_WAIT_MS = 180_000;
/**
 * Shared by all save queues together, not granted to each.
 */
const PERSISTENCE_WAIT_MS = 3_000;
const SETTLE_PAUSE_MS = 1_000;
/** A reading this much older than the asked-for time still counts as fresh. */
const FRESHNESS_TOLERANCE_MS = 5_000;

/**
 * The order of the entries is the order of measuring, whatever order the caller asked for.
 */
const VITALS: ReadonlyMap<string, ManualHealthMetric> = new Map([
  ['heart_rate', ManualHealthMetric.heartRate],
  ['blood_oxygen', ManualHealthMetric.bloodOxygen],
  ['hrv', ManualHealthMetric.hrv],
]);

const TEMPERATURE_FAILURES: Readonly<Record<string, QuickMeasureOutcome>> = {
  RING_BUSY: QuickMeasureOutcome.ringBusy,
  RING_UNSUPPORTED: QuickMeasureOutcome.unsupported,
  mindReceiptMissing: QuickMeasureOutcome.mindReceiptMissing,
  timedOut: QuickMeasureOutcome.timedOut,
  temperature_start_not_confirmed: QuickMeasureOutcome.notConfirmed,
};

export function temperatureOutcomeFromFailure(code: string | null): QuickMeasureOutcome {
  // The own-key check keeps a code such as `toString` from finding an inherited property.
  // `RING_BUSY` gives `ringBusy`; null or an unlisted code gives `ringNotReady`.
  if (code !== null && Object.hasOwn(TEMPERATURE_FAILURES, code)) {
    return ownEntry(TEMPERATURE_FAILURES, code) ?? QuickMeasureOutcome.ringNotReady;
  }
  return QuickMeasureOutcome.ringNotReady;
}

/**
 * The companion's measurement rounds: one bounded pass over the requested vitals on the ring, one
 * after the other, then the finger temperature. An outcome is `started` only when a reading of
 * this round was saved; the round's facts (`lastRound`) say no more than that.
 */
export class HealthMindCollection implements HealthMindCollectionModule {
  readonly mindMeasurementSession = new ValueNotifier<MindMeasurementSession | null>(null);
  private _lastRound: LastMindRound | null = null;
  /**
   * Compared by identity only, so a new empty object is enough to tell one round from the next.
   */
  private _token: object | null = null;
  private _cancelled = false;
  /** Raised by `resetLastRound`: a round of the archive left behind writes no facts. */
  private _generation = 0;

  constructor(private readonly context: HealthContext) {}

  get lastRound(): LastMindRound | null {
    return this._lastRound;
  }

  private get _temperature() {
    return this.context.modules.temperatureSession.fields;
  }

  /**
   * Does not stop a running round. That round notices the changed generation at its end and skips
   * writing `_lastRound`, so forgotten facts do not come back.
   */
  resetLastRound(): void {
    this._generation += 1;
    this._lastRound = null;
    const fields = this._temperature;
    fields.roundTemperature = null;
    fields.roundTemperatureAt = null;
    fields.roundTemperatureDeviceKey = null;
  }

  // ---- the round ---------------------------------------------------------------------------------

  async runMindCollection(metrics: readonly string[]): Promise<ReadonlyMap<string, QuickMeasureOutcome>> {
    // Unknown names and duplicates go first: `['hrv', 'stress', 'hrv']` becomes `['hrv']`. A
    // request with no valid name gets an empty map, even while a round is running.
    const requested = [...new Set(metrics)].filter((name) => MIND_ROUND_METRICS.includes(name));
    if (requested.length === 0) return new Map();
    // Nothing is awaited between this check and the publishing of the session below, so two calls
    // cannot both get through. An `await` placed in between would break that.
    if (this.mindMeasurementSession.value !== null) {
      return new Map(requested.map((name) => [name, QuickMeasureOutcome.ringBusy]));
    }
    const { clock } = this.context.deps;
    const roundStart = clock.now();
    // One fixed point in time for the whole round: a slow vital leaves less for the next one and
    // for the temperature.
    const deadline = roundStart.getTime() + MIND_ROUND_BUDGET_MS;
    const generation = this._generation;
    // Must be worked out before `_lastRound` is overwritten with the new round.
    const continuing = continuesLastRound(this._lastRound, roundStart);
    let round = beginRound(this._lastRound, continuing, requested, roundStart);
    this._lastRound = round;
    const token = {};
    const fields = this._temperature;
    this._token = token;
    this._cancelled = false;
    fields.mindRequestedAt = null;
    // A temperature left by the previous round could otherwise pass as a fresh reading of this
    // one.
    fields.roundTemperature = null;
    fields.roundTemperatureAt = null;
    fields.roundTemperatureDeviceKey = null;
    let session = new MindMeasurementSession(requested, MindMeasurementStage.collecting);
    this.mindMeasurementSession.value = session;
    const outcomes = new Map<string, QuickMeasureOutcome>();
    try {
      for (const name of VITALS.keys()) {
        if (!requested.includes(name)) continue;
        // After a cancel the remaining vitals are not measured but still get an outcome, so the
        // caller finds each requested name.
        outcomes.set(
          name,
          this._cancelled
            ? QuickMeasureOutcome.cancelled
            : await this._collectMindVital(name, deadline, token),
        );
      }
      if (requested.includes('temperature')) {
        outcomes.set('temperature', await this._temperatureOutcome(roundStart, deadline, token));
      }
    } catch (error) {
      // An unexpected error ends the measuring, not the closing. Names not reached by then have no
      // outcome and are missing from the answer.
      log(`[HealthService] 心智取证异常中断: ${typeName(error)}`);
    }
    // A reset during the round means its facts belong to data that is gone; the caller still gets
    // the outcomes.
    if (generation === this._generation) {
      round = finishRound(round, continuing, this._cancelled, requested, outcomes, clock.now());
      this._lastRound = round;
    }
    // Starts from the published session, since a cancel may have replaced it with a `stopping`
    // copy.
    session = (this.mindMeasurementSession.value ?? session).copyWith(MindMeasurementStage.finishing);
    this.mindMeasurementSession.value = session;
    try {
      await this._settleMindMeasurementClose();
    } finally {
      this.mindMeasurementSession.value = null;
      this._token = null;
      // Clears the owner only while it is still this round's token, so that another owner's claim
      // is left alone.
      if (fields.mindCollectionOwner === token) fields.mindCollectionOwner = null;
      this._cancelled = false;
      fields.mindRequestedAt = null;
    }
    const answer = new Map<string, QuickMeasureOutcome>();
    for (const name of MIND_ROUND_METRICS) {
      const outcome = outcomes.get(name);
      if (outcome !== undefined) answer.set(name, outcome);
    }
    return answer;
  }

  /**
   * Measures one vital and maps the engine's answer to an outcome. Reasons not to measure are
   * checked first: no budget left, a user measurement on the ring, a ring that cannot measure it.
   * An error from the engine is logged and ends as `noReading`, so the round can go on.
   */
  private async _collectMindVital(
    name: string,
    deadline: number,
    token: object,
  ): Promise<QuickMeasureOutcome> {
    const { context } = this;
    const { clock, ring } = context.deps;
    const metric = VITALS.get(name) as ManualHealthMetric;
    const left = deadline - clock.nowMs();
    if (left <= 0) return QuickMeasureOutcome.timedOut;
    const engine = context.manualMeasurement;
    // A running automatic run (a guardian round among them) is the engine's to arbitrate.
    if (engine.running && !engine.automatic) return QuickMeasureOutcome.ringBusy;
    if (metric.supported(ring) === false) return QuickMeasureOutcome.unsupported;
    // Given to the engine so it can ask during its run whether the round still wants the result.
    // It turns false on a cancel, at the deadline or when the token has changed.
    const isCurrent = () => this._token === token && !this._cancelled && clock.nowMs() < deadline;
    let answer: Awaited<ReturnType<typeof engine.startForMind>> = null;
    let timedOut = false;
    try {
      const run = engine.startForMind(metric, isCurrent, token);
      // After the budget the run is cancelled; its own end is no longer awaited here.
      run.then(undefined, () => undefined);
      answer = await withTimeout(run, left, 'mind vital', clock);
    } catch (error) {
      if (error instanceof TimeoutException) {
        timedOut = true;
        log(`[HealthService] 心智取证 ${metric.key} 超过整轮预算，按超时收尾`);
        // The time-out only ends the waiting here; the engine has to be told to stop. A failed
        // cancel is logged and the outcome stays `timedOut`.
        try {
          await engine.cancelForMind(token);
        } catch (cancelError) {
          log(`[HealthService] 心智取证 ${metric.key} 异常: ${typeName(cancelError)}`);
        }
      } else {
        log(`[HealthService] 心智取证 ${metric.key} 异常: ${typeName(error)}`);
      }
    }
    // The order decides overlapping cases: a cancel outranks a time-out, and a ring that is not
    // ready outranks a saved reading.
    if (this._cancelled) return QuickMeasureOutcome.cancelled;
    if (timedOut) return QuickMeasureOutcome.timedOut;
    if (answer?.ringNotReady === true) return QuickMeasureOutcome.ringNotReady;
    if (answer?.saved === true) return QuickMeasureOutcome.started;
    return QuickMeasureOutcome.noReading;
  }

  private async _temperatureOutcome(
    roundStart: Date,
    deadline: number,
    token: object,
  ): Promise<QuickMeasureOutcome> {
    if (this._cancelled) return QuickMeasureOutcome.cancelled;
    const left = deadline - this.context.deps.clock.nowMs();
    if (left <= 0) return QuickMeasureOutcome.timedOut;
    const started = await this._startMindTemperatureMeasurement(deadline, token);
    // The request time, where one was noted, is closer to the measurement than the start of the
    // round, which may lie minutes earlier.
    const since = this._temperature.mindRequestedAt ?? roundStart;
    // The reading is looked for before the session's own answer is used, so a session that failed
    // after delivering a sample still counts as `started`.
    if (this.freshMindMetrics(['temperature'], since).has('temperature')) return QuickMeasureOutcome.started;
    // Without a fresh reading even a completed session is only `noReading`; refusals and cancels
    // keep their own word.
    return started === QuickMeasureOutcome.started || started === QuickMeasureOutcome.notConfirmed
      ? QuickMeasureOutcome.noReading
      : started;
  }

  private async _startMindTemperatureMeasurement(
    deadline: number,
    token: object,
  ): Promise<QuickMeasureOutcome> {
    const { temperatureSession } = this.context.modules;
    const confirmed = await temperatureSession.startTemperatureMeasurement({
      mindInitiated: true,
      mindCollectionOwner: token,
    });
    if (!confirmed) return temperatureOutcomeFromFailure(temperatureSession.temperatureFailureCode);
    // Worked out again because the start itself has used time. The result may be negative, and the
    // wait below raises it to zero.
    await this._awaitMindTemperatureEnd(deadline - this.context.deps.clock.nowMs());
    switch (this.context.temperatureMeasurement.value.status) {
      case TemperatureMeasurementStatus.completed:
        return QuickMeasureOutcome.started;
      case TemperatureMeasurementStatus.failed:
        return QuickMeasureOutcome.ringNotReady;
      case TemperatureMeasurementStatus.cancelled:
        return QuickMeasureOutcome.cancelled;
      // Reached while the session is still active, usually because the wait ran out.
      default:
        return QuickMeasureOutcome.notConfirmed;
    }
  }

  private async _awaitMindTemperatureEnd(left: number): Promise<void> {
    const state = this.context.temperatureMeasurement;
    // A session that has already ended may not change again, so waiting for its listener could use
    // up the whole limit.
    if (!temperatureMeasurementActive(state.value.status)) return;
    // With 250,000 ms left the wait is 180,000; with 40,000 left it is 40,000; with -500 it is 0.
    const wait = Math.max(0, Math.min(left, TEMPERATURE_END_WAIT_MS));
    const ended = new Completer<void>();
    const listener = () => {
      if (!temperatureMeasurementActive(state.value.status) && !ended.isCompleted) ended.complete();
    };
    state.addListener(listener);
    try {
      await withTimeout(ended.promise, wait, 'mind temperature end', this.context.deps.clock);
    } catch (error) {
      if (!(error instanceof TimeoutException)) throw error;
      log(`[HealthService] 心智测温未在 ${durationText(wait)} 内结束，按未确认处理`);
    } finally {
      state.removeListener(listener);
    }
  }

  /**
   * Pause and save wait run side by side, so closing takes at least one second and about three at
   * most. Errors are only logged, because the session must be released in the end.
   */
  private async _settleMindMeasurementClose(): Promise<void> {
    try {
      await Promise.all([
        this.awaitMindCollectionPersistence(),
        delay(SETTLE_PAUSE_MS, this.context.deps.clock),
      ]);
    } catch (error) {
      log(`[HealthService] 采集收尾等待异常，仍按当前事实关窗: ${typeName(error)}`);
    }
  }

  async awaitMindCollectionPersistence(): Promise<void> {
    const { context } = this;
    const { clock } = context.deps;
    // One deadline for all queues: if the first takes 2 s, the other two share the remaining
    // second.
    const deadline = clock.nowMs() + PERSISTENCE_WAIT_MS;
    const budget = durationText(PERSISTENCE_WAIT_MS);
    // Functions rather than promises, so each chain is read when its turn comes and includes work
    // added during the earlier waits.
    const queues: readonly (() => Promise<void>)[] = [
      () => context._snapshotPersistenceChain,
      () => this._temperature.eventChain,
      () => context._temperatureSaveChain,
    ];
    for (const queue of queues) {
      const left = deadline - clock.nowMs();
      if (left <= 0) {
        log(`[HealthService] 采集落盘等待已到 ${budget}，按当前事实继续`);
        return;
      }
      try {
        await withTimeout(queue(), left, 'mind persistence', clock);
      } catch (error) {
        if (error instanceof TimeoutException) {
          log(`[HealthService] 落库队列未在 ${budget} 内完成，续问按当前事实继续`);
          // A time-out has used up the shared budget, so the remaining queues are not tried. Any
          // other failure concerns one queue only and the loop goes on.
          return;
        }
        log(`[HealthService] 等待落库队列失败，继续等其余队列: ${typeName(error)}`);
      }
    }
  }

  async cancelMindCollection(): Promise<void> {
    const session = this.mindMeasurementSession.value;
    const token = this._token;
    // Only the collecting stage can be cancelled; a repeated cancel or one during the closing does
    // nothing.
    if (session === null || token === null || session.stage !== MindMeasurementStage.collecting) return;
    // Raised before the stop is awaited, because the running step may return during that wait and
    // must already see the flag.
    this._cancelled = true;
    this.mindMeasurementSession.value = session.copyWith(MindMeasurementStage.stopping);
    try {
      // The owner field shows whether the temperature session is working for this round; if not,
      // the stop goes to the vital engine.
      if (this._temperature.mindCollectionOwner === token) {
        await this.context.modules.temperatureSession.cancelTemperatureMeasurement();
      } else {
        await this.context.manualMeasurement.cancelForMind(token);
      }
    } catch (error) {
      log(`[HealthService] 心智取证停止失败: ${typeName(error)}`);
    }
  }

  // ---- facts -------------------------------------------------------------------------------------

  freshMindMetrics(metrics: Iterable<string>, since: Date): ReadonlySet<string> {
    // For a request at 10:00:10 the limit is 10:00:05.000; a reading at exactly that time counts,
    // one a millisecond earlier does not.
    const threshold = since.getTime() - FRESHNESS_TOLERANCE_MS;
    const requested = new Set(metrics);
    const facts = this.context.modules.mindReadouts.recentRingMeasurementsForMind();
    const entries = facts !== null && isJsonObject(facts.metrics) ? facts.metrics : {};
    const fresh = new Set<string>();
    for (const name of requested) {
      const entry = Object.hasOwn(entries, name) ? entries[name] : undefined;
      const measuredAt =
        isJsonObject(entry) && typeof entry.measured_at === 'string' ? entry.measured_at : null;
      const time = measuredAt === null ? null : parseIsoDateTime(measuredAt);
      // A missing or unreadable time leaves the metric out instead of passing it as fresh.
      if (time !== null && time.getTime() >= threshold) fresh.add(name);
    }
    // The round's own temperature also counts when the recent measurements do not list it.
    const round = this._temperature.roundTemperature;
    if (requested.has('temperature') && round !== null && round.time.getTime() >= threshold) {
      fresh.add('temperature');
    }
    return fresh;
  }

  recentHealthAwarenessContext(): string | null {
    const last = this.context.modules.deviationEvents.lastDeviation;
    if (last === null) return null;
    return deviationAwarenessText(last.deviation, last.at, this.context.deps.clock.now());
  }
}
