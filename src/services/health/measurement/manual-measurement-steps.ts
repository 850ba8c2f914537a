/*
 * Drives one measuring step on the ring and turns its scattered events into a single answer.
 * `nativeStep` opens a session, filters the bridge's events, gathers readings in `core.samples`
 * and waits on one completer, where the first ending wins. `temperatureStep` listens to the
 * temperature state instead and builds a result from the final one. Both hand their stop function
 * to `core.stopCurrentStep` before starting anything and withdraw it in `finally`. A stop that
 * could not be confirmed is left in `core.stopUnconfirmed`, which may be set even when the
 * returned word is `timedOut`.
 */
import { Completer, unawaited, withTimeout } from '../../../foundation/async';
import { microNow, type TimerHandle } from '../../../foundation/clock';
import { TimeoutException, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { Subscription } from '../../../foundation/streams';
import type { ChannelMap } from '../../../platform/channels/channel-codec';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import type { RingScheduledOperation } from '../../../platform/ring/ring-request';
import {
  type TemperatureMeasurementState,
  temperatureMeasurementActive,
} from '../temperature/temperature-measurement-state';
import { ManualHealthMetric, ManualHealthResult } from './manual-health-metric';
import {
  COMPONENT,
  failure,
  lowerId,
  type ManualMeasurementCore,
  SAVED_NOTE,
} from './manual-measurement-core';
import type { GuardianRoundRequest } from './manual-measurement-ports';

/** How a native step ended. */
export type NativeOutcome =
  'completed' | 'cancelled' | 'rejected' | 'timedOut' | 'disconnected' | 'failed' | 'stop_unconfirmed';

/**
 * Statuses from the ring that end a step. `stop_unconfirmed` is left out because it is decided
 * here, not reported by the ring. The cast in `onEvent` relies on each entry also being a
 * `NativeOutcome`.
 */
const FINAL_STATUSES: ReadonlySet<string> = new Set([
  'completed',
  'cancelled',
  'rejected',
  'timedOut',
  'disconnected',
  'failed',
]);

export const START_TIMEOUT_MS = 12_000;
/**
 * Counted from the confirmed start, so the wait for the start itself comes on top.
 */
export const STEP_TIMEOUT_MS = 420_000;
export const QUICK_STOP_MS = 1_500;
const STOPPED_NOTE = '本次测量已停止';

export interface NativeStepInput {
  readonly metric: ManualHealthMetric;
  readonly startedAt: Date;
  /** The run's ring, in lower case. */
  readonly deviceId: string;
  /**
   * Asked again for each sample batch, at the quick stop and once the start is confirmed. False
   * drops the samples and leads to a stop instead of a wait.
   */
  readonly valid: () => boolean;
  /** Stop the ring 1.5 s after the first accepted samples (companion heart rate and blood oxygen). */
  readonly quickStop: boolean;
  /**
   * Null for a manual session. Otherwise its session goes into the start call, and its id must
   * come back in each event.
   */
  readonly guardian: GuardianRoundRequest | null;
}

const absent = (value: unknown): boolean => value === undefined || value === null;

/**
 * One measurement session on the ring for one metric; its samples arrive on the bridge's manual
 * health stream. Answers how it ended. Every stop of the step (cancel, quick stop, time-out)
 * shares one attempt, so the ring is never stopped twice.
 */
export async function nativeStep(
  core: ManualMeasurementCore,
  input: NativeStepInput,
): Promise<NativeOutcome> {
  const { ring, clock, powerLog } = core.deps;
  const { metric, deviceId, valid, guardian } = input;
  const temperature = metric === ManualHealthMetric.temperature;
  // Leftovers of an earlier step would arm the quick stop too early and hide repeated timestamps
  // from the guardian.
  core.samples.clear();
  const sessionId = `${guardian === null ? 'manual' : 'guardian'}-${metric.key}-${microNow(clock)}`;
  const outcome = new Completer<NativeOutcome>();
  // Several sources may report an ending: the ring's status, a disconnect, a stop. The first word
  // stands and later ones are dropped.
  const end = (word: NativeOutcome): void => {
    if (!outcome.isCompleted) outcome.complete(word);
  };
  let quickTimer: TimerHandle | null = null;
  let startCall: Promise<boolean> | null = null;
  let stopCall: Promise<void> | null = null;
  // Set only by the quick stop. It lets the stop itself answer `completed` and makes the ring's
  // `cancelled` status meaningless.
  let normalStop = false;
  let settled = false;
  // Stays null until the start is confirmed, so the closing power entry is written only after an
  // opening one.
  let stopwatchMs: number | null = null;
  // A step started at 10:00:05.700 accepts samples from 10:00:05.000 on. Without the rounding, a
  // sample stamped in whole seconds during the starting second would be lost.
  const startFloorMs = Math.floor(input.startedAt.getTime() / 1000) * 1000;

  const attemptStop = async (): Promise<void> => {
    try {
      // The stop must not overtake a start still under way. If that start fails or times out, the
      // rejection lands in the catch below and the stop counts as unconfirmed.
      if (startCall !== null) await startCall;
      // A final status may have arrived during the wait; the session is then over and no stop is
      // sent.
      if (settled || outcome.isCompleted) return;
      const stopped = temperature
        ? await ring.stopTemperatureMeasurement(sessionId)
        : await ring.stopHealthMeasurement(sessionId);
      if (stopped !== true) {
        core.stopUnconfirmed = true;
        end('stop_unconfirmed');
        return;
      }
      // A stop for enough samples decides the outcome; after a cancel or the time-out the ring's
      // own final status does.
      if (normalStop) end(valid() ? 'completed' : 'cancelled');
    } catch (error) {
      log(`${COMPONENT} stop failed: ${typeName(error)}`);
      core.stopUnconfirmed = true;
      end('stop_unconfirmed');
    }
  };
  const stopOnce = (): Promise<void> => {
    stopCall ??= attemptStop();
    return stopCall;
  };
  // Registered before the start call, so a cancel during the start already has a stop to wait for.
  core.stopCurrentStep = stopOnce;

  const onQuickStop = (): void => {
    quickTimer = null;
    // A final status, a cancelled run or another stop may have come within the 1.5 s; each makes
    // this stop pointless.
    if (outcome.isCompleted || !valid() || stopCall !== null) return;
    // Must be set before the stop goes out, because the ring's `cancelled` event can arrive before
    // the stop call returns.
    normalStop = true;
    unawaited('ManualHealthMeasurement', stopOnce());
  };

  const onSamples = (records: unknown): void => {
    if (!valid() || !Array.isArray(records)) return;
    const nowMs = clock.nowMs();
    // A malformed or out-of-range record is skipped alone; the rest of the batch still counts.
    for (const record of records) {
      if (typeof record !== 'object' || record === null || Array.isArray(record)) continue;
      const { ts, value } = record as Record<string, unknown>;
      if (typeof ts !== 'number' || !Number.isInteger(ts) || typeof value !== 'number') continue;
      if (!metric.valid(value) || ts < startFloorMs || ts > nowMs) continue;
      const time = new Date(ts);
      // The check comes before the `set` below: a timestamp sent twice replaces the stored sample,
      // but the guardian hears of it once.
      if (guardian !== null && !core.samples.has(ts)) guardian.onSample(metric, time, value);
      core.samples.set(ts, { ts, value, stage: 'quality:unknown' });
      const current = core.results.get(metric)?.measuredAt ?? null;
      // Late samples are stored but do not push a newer live reading aside; an equal timestamp may
      // correct it.
      if (current === null || current.getTime() <= ts) core.setLive(metric, value, time);
    }
    // Later batches do not extend the wait. Once the timer has fired `quickTimer` is null again,
    // and `stopCall` then keeps a second one from being armed.
    if (input.quickStop && core.samples.size > 0 && quickTimer === null && stopCall === null) {
      quickTimer = clock.setTimeout(onQuickStop, QUICK_STOP_MS);
    }
    core.notify();
  };

  const onEvent = (event: ChannelMap): void => {
    if (event.sessionId !== sessionId || event.metric !== metric.key) return;
    const guardianSession = guardian?.session.sessionId ?? null;
    // A manual session takes only events without a guardian id, whether left out or null; a
    // guardian session takes only its own id.
    if (
      guardianSession === null
        ? !absent(event.guardianSessionId)
        : event.guardianSessionId !== guardianSession
    )
      return;
    if (typeof event.deviceId !== 'string' || lowerId(event.deviceId) !== deviceId) return;
    const status = event.status;
    if (status === 'samples') {
      onSamples(event.records);
    } else if (status === 'measuring') {
      core.message = `正在测量${metric.label}，请保持静止`;
      core.notify();
    } else if (status === 'stopping') {
      core.message = `正在确认停止${metric.label}`;
      core.notify();
    } else if (typeof status === 'string' && FINAL_STATUSES.has(status)) {
      // After a quick stop this status is just the echo of our own stop. Taking it would turn a
      // successful measurement into a cancelled one.
      if (status === 'cancelled' && normalStop) return;
      end(status as NativeOutcome);
    }
  };

  // Listening begins before the start call, so a status that overtakes the start's answer is not
  // lost.
  const subscriptions: Subscription[] = [
    ring.manualHealthStream.listen(onEvent),
    ring.stateStream.listen((state) => {
      // Another ring becoming active ends the step just like a lost connection.
      if (state !== RingConnectionState.disconnected && lowerId(ring.activeDeviceId) === deviceId) return;
      end('disconnected');
    }),
  ];

  try {
    const target = guardian === null ? null : { guardian: guardian.session };
    const start = temperature
      ? ring.startTemperatureMeasurement(sessionId, target ?? {})
      : ring.startHealthMeasurement(sessionId, metric.key, target ?? {});
    startCall = withTimeout(start, START_TIMEOUT_MS, 'manual measurement start', clock);
    const started = await startCall;
    // In a guardian round a refusal already reported by the ring is an ordinary answer; any other
    // unconfirmed start throws.
    if (started !== true) {
      if (guardian !== null && outcome.isCompleted && (await outcome.promise) === 'rejected')
        return 'rejected';
      throw failure('start_unconfirmed');
    }
    stopwatchMs = clock.nowMs();
    powerLog.recordMeasurement({ started: true });
    // The session ended before its start was confirmed, so there is nothing left to stop.
    if (outcome.isCompleted) {
      settled = true;
      return await outcome.promise;
    }
    // The run was given up during the start, yet the ring is now measuring and has to be stopped.
    if (!valid()) {
      await stopOnce();
      return core.stopUnconfirmed ? 'stop_unconfirmed' : 'cancelled';
    }
    let answer: NativeOutcome;
    try {
      answer = await withTimeout(outcome.promise, STEP_TIMEOUT_MS, 'manual measurement step', clock);
    } catch (error) {
      if (!(error instanceof TimeoutException)) throw error;
      answer = 'timedOut';
    }
    // After a time-out the outcome is still open, so the ring is stopped before leaving. The
    // answer stays `timedOut` whatever that stop brings.
    settled = outcome.isCompleted;
    if (!settled) await stopOnce();
    return answer;
  } finally {
    clock.clearTimer(quickTimer);
    if (stopwatchMs !== null)
      powerLog.recordMeasurement({ started: false, durationMs: clock.nowMs() - stopwatchMs });
    core.clearStop(stopOnce);
    for (const subscription of subscriptions) subscription.cancel();
  }
}

export interface TemperatureStepInput {
  readonly planId: string;
  readonly valid: () => boolean;
  readonly scheduledOperation: RingScheduledOperation | null;
}

/**
 * Temperature outside guardian rounds: the health service's temperature session does the ring
 * work and the saving; the step follows its state and answers the temperature result.
 */
export async function temperatureStep(
  core: ManualMeasurementCore,
  input: TemperatureStepInput,
): Promise<ManualHealthResult> {
  const { operations, clock } = core.deps;
  const metric = ManualHealthMetric.temperature;
  const source = operations.temperatureState;
  const status = () => source.value.status;
  const finalState = new Completer<TemperatureMeasurementState>();
  // Set once the session was seen holding the ring: the listener starts just before this step's
  // start call, so every active status it sees is this step's session.
  let sessionSeen = false;
  // `sessionSeen` is set before the validity check, so a cancelled run still recognises the later
  // fall back to `idle` as its end.
  const onChange = (): void => {
    const state = source.value;
    if (temperatureMeasurementActive(state.status)) {
      sessionSeen = true;
      if (!input.valid()) return;
      core.message = state.message;
      if (state.latest !== null) core.setLive(metric, state.latest.value, state.latest.time);
      core.notify();
    } else if ((state.status !== 'idle' || sessionSeen) && !finalState.isCompleted) {
      // `idle` straight from an active status: the session was ended without a final status
      // (ring swap, unbind, scan, scope switch, deletion, disposal); no final status will follow.
      finalState.complete(state);
    }
  };
  source.addListener(onChange);

  let stopCall: Promise<void> | null = null;
  const stopOnce = (): Promise<void> => {
    if (stopCall === null) {
      // `stopCall` stays null on this path. A cancel that comes while the start is pending
      // therefore does not use up the one attempt, and the call after the start can still stop a
      // session that has become active.
      if (!temperatureMeasurementActive(status())) {
        // Nothing holds the ring any more: a cancel ends the wait at once.
        if (status() === 'idle' && !finalState.isCompleted) finalState.complete(source.value);
        return Promise.resolve();
      }
      stopCall = (async () => {
        try {
          const stopped = await operations.cancelTemperature();
          // The cancel can lose the race against a session that is already ending; a refusal then
          // leaves no doubt about the ring.
          const ended = status() === 'saving' || status() === 'completed' || status() === 'cancelled';
          if (stopped !== true && !ended) core.stopUnconfirmed = true;
        } catch (error) {
          log(`${COMPONENT} temperature stop failed: ${typeName(error)}`);
          core.stopUnconfirmed = true;
        }
      })();
    }
    return stopCall;
  };
  core.stopCurrentStep = stopOnce;

  try {
    const started = await operations.startTemperature(input.planId, input.scheduledOperation);
    // Checked before `started`, so a run cancelled during the start answers as stopped instead of
    // throwing.
    if (!input.valid()) {
      await stopOnce();
      if (status() === 'failed') core.stopUnconfirmed = true;
      return ManualHealthResult.missing(metric, STOPPED_NOTE);
    }
    if (started !== true) throw failure('temperature_not_started');
    const state = await withTimeout(finalState.promise, STEP_TIMEOUT_MS, 'temperature step', clock);
    core.temperatureSessionFailed = state.status === 'failed';
    if (state.status === 'idle') return ManualHealthResult.missing(metric, STOPPED_NOTE);
    // A session that completed despite the cancel falls through and keeps its saved reading.
    if (core.cancelRequested) {
      if (state.status === 'cancelled') return ManualHealthResult.missing(metric, STOPPED_NOTE);
      if (state.status === 'failed') core.stopUnconfirmed = true;
    }
    // A reading is returned even when the session failed, but with `saved` false and a note saying
    // so.
    if (state.latest !== null) {
      const saved = state.status === 'completed';
      const note = saved ? SAVED_NOTE : '已收到本次温度读数，停止状态未确认';
      return new ManualHealthResult(metric, state.latest.value, state.latest.time, note, saved);
    }
    if (state.noFreshReading) {
      core.wearCheckSuggested = true;
      return ManualHealthResult.missing(metric, '未收到温度信号，请确认索环戴在手指上、贴合皮肤后重试');
    }
    throw failure('temperature_unconfirmed');
  } finally {
    // After a time-out or an error the session may still hold the ring, so it is stopped before
    // the stop function is withdrawn.
    if (temperatureMeasurementActive(status())) await stopOnce();
    core.clearStop(stopOnce);
    source.removeListener(onChange);
  }
}
