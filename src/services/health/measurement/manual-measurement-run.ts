/*
 * Drives one health measurement run against the ring: it waits for history, takes the connection
 * lease, records a start receipt, prepares the ring, measures the selected metrics in turn and
 * closes with a message and a terminal receipt. Progress lives in the shared `core` (results,
 * samples, message, cancel and stop flags), while the closures in `runMeasurement` share the
 * pinned `deviceId`, `archiveCurrent` and `failed`. Two exits are kept apart: returning false or
 * early ends the loop quietly, and a thrown failure goes to the one catch that turns it into text.
 * Guardian rounds take the same path without receipts or saving.
 */
import { delay } from '../../../foundation/async';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import type { RingScheduledOperation } from '../../../platform/ring/ring-request';
import { ManualHealthMetric, ManualHealthResult } from './manual-health-metric';
import {
  COMPONENT,
  failure,
  lowerId,
  type ManualMeasurementCore,
  STOPPED_MESSAGE,
} from './manual-measurement-core';
import { failureCode, failureText } from './manual-measurement-failures';
import { waitForHistory } from './manual-measurement-history-wait';
import type {
  GuardianRoundRequest,
  MindMeasurementRequest,
  SavedManualReading,
} from './manual-measurement-ports';
import { nativeStep, temperatureStep } from './manual-measurement-steps';

/** What `_begin` hands a run. */
export interface RunRequest {
  /**
   * Compared with `core.generation` at each check; once the engine has moved on, this run counts
   * as stopped.
   */
  readonly generation: number;
  readonly automatic: boolean;
  readonly mind: MindMeasurementRequest | null;
  /**
   * When set, the guardian prepares the ring itself, no receipts are written and readings stay
   * unsaved.
   */
  readonly guardian: GuardianRoundRequest | null;
  readonly scheduledOperation: RingScheduledOperation | null;
  /**
   * Null means nobody is waiting on a page, so the run neither captures nor waits for history.
   */
  readonly pageActive: (() => boolean) | null;
  /** The engine's future of this run; cleared from `activeRun` as the run ends. */
  readonly future: Promise<void>;
}

const ACTION = 'manual_health_measurement';
const EVENT_TYPE = 'health_action';
const CHANNEL = 'health';
/** Who the start receipt says began the run (a receipt must not claim the user started it). */
function startSummary(request: RunRequest): string {
  // The companion case is tested first, so a run with `mind` set gets this line even if
  // `automatic` is also true.
  if (request.mind !== null) return '索如在对话中为用户发起索环健康测量。';
  if (request.automatic) return '索如按监测设置自动发起索环健康测量。';
  return '用户主动发起索环健康测量。';
}

function savedResult(metric: ManualHealthMetric, reading: SavedManualReading): ManualHealthResult {
  return new ManualHealthResult(metric, reading.value, reading.measuredAt, reading.note, true);
}

/**
 * One measurement run, from preparation to its final message and terminal receipt. It never
 * fails: every failure becomes a Chinese text in `message` and in the failing metric's result.
 */
export async function runMeasurement(core: ManualMeasurementCore, request: RunRequest): Promise<void> {
  const { operations, ring, gateway, watchdog, clock } = core.deps;
  const guardian = request.guardian;
  const page = request.pageActive;
  // Captured before the first await, so the later checks compare against the state at the moment
  // of the request.
  const capture = page === null ? null : operations.captureHistoryWait();
  let archiveCurrent: (() => boolean) | null = capture === null ? null : () => capture.archiveCurrent();
  const planId = gateway.newPlanId('health');
  // Set only once the start receipt is accepted; without it the finally block writes no terminal
  // receipt.
  let startRecorded = false;
  let failed = false;
  let deviceId: string | null = null;

  // Whether the run may go on at all. An absent `mind` or `guardian` yields undefined, which
  // passes `!== false`, so only an explicit false ends the session.
  const sessionValid = (): boolean =>
    core.generation === request.generation &&
    !core.cancelRequested &&
    !core.disposed &&
    request.mind?.isCurrent() !== false &&
    guardian?.isCurrent() !== false;
  // Adds the archive and the ring to the session check. While `deviceId` is null no ring is pinned
  // yet and any active one passes; afterwards a different active ring makes this false.
  const valid = (): boolean =>
    sessionValid() &&
    archiveCurrent?.() !== false &&
    (deviceId === null || lowerId(ring.activeDeviceId) === deviceId);
  // Runs again after each wait in the preparation, since the page may have closed or the captured
  // source changed meanwhile.
  const checkDeferredRequest = (): void => {
    if (capture === null) return;
    if (!capture.current() || page?.() === false) throw failure('ring_source_changed');
  };
  const ringReady = () => ring.state === RingConnectionState.ready;

  // Tries to get the ring ready again and tells whether it did. A guardian uses its own `prepare`,
  // an automatic run gives up at once, and other runs get at most two retries.
  const restoreConnection = async (): Promise<boolean> => {
    if (guardian !== null) {
      if (!valid()) return false;
      return (await guardian.prepare()) === true && valid();
    }
    if (request.automatic) return false;
    const current = lowerId(ring.activeDeviceId);
    const id = deviceId ?? current;
    // Retrying needs a saved ring, a selection that matches the active ring and a non-empty id;
    // otherwise the retry could bring up a ring this run was not started for.
    if (!valid() || ring.savedDeviceId === null || lowerId(ring.selectedDeviceId) !== current || id === '') {
      return false;
    }
    core.message = '正在恢复索环连接';
    core.notify();
    for (let attempt = 0; attempt < 2; attempt += 1) {
      if (!valid() || watchdog.isUserMeasureRetryBlocked) return false;
      const ready = (await operations.retryRingReady()) === true;
      // The watchdog hears of the attempt only while the run is valid, so a cancelled run's result
      // does not count.
      if (valid()) watchdog.noteUserMeasurePreparation(ready);
      if (ready) return true;
      // A second attempt is made only from the disconnected state; any other state ends the
      // retries here.
      if (ring.state !== RingConnectionState.disconnected) return false;
    }
    return false;
  };

  /** Puts the result in; false when the run must leave the loop. */
  const store = (result: ManualHealthResult): boolean => {
    // A stopped session leaves quietly and ends with the stopped message, while a changed ring or
    // archive throws so the user sees why.
    if (!sessionValid()) return false;
    if (!valid()) throw failure('ring_source_changed');
    core.results.set(result.metric, result);
    core.notify();
    return true;
  };

  /** One metric; false when the run must leave the loop. */
  const measure = async (metric: ManualHealthMetric, id: string): Promise<boolean> => {
    if (!sessionValid()) return false;
    if (!valid()) throw failure('ring_source_changed');
    if (!ringReady() && !(await restoreConnection())) {
      if (!sessionValid()) return false;
      throw failure(valid() ? 'disconnected' : 'ring_source_changed');
    }
    const support = metric.supported(ring);
    // Support has three states: false means unsupported, and anything else but true means not
    // known yet. Both store an empty result and let the loop go on to the next metric.
    if (support !== true) {
      const note = support === false ? '当前索环不支持' : '尚未确认支持，暂未测量';
      return store(ManualHealthResult.missing(metric, note));
    }
    if (page !== null) {
      // History work may have begun since the last metric, so page runs look again before each one
      // and wait for it.
      const again = operations.captureHistoryWait();
      if (again !== null) {
        // Keeps the first archive check if there is one; a later capture must not move the run to
        // another archive.
        archiveCurrent ??= () => again.archiveCurrent();
        await waitForHistory(core, again, sessionValid, page);
        if (!sessionValid()) return false;
        if (!valid() || !again.current() || !page()) throw failure('ring_source_changed');
      }
    }
    core.currentMetric = metric;
    core.message = `正在测量${metric.label}，请保持佩戴并静止`;
    core.notify();
    // Taken after all the waiting, because saving and recovering a reading both work from this
    // start time.
    let startedAt = clock.now();

    if (metric === ManualHealthMetric.temperature && guardian === null) {
      const result = await temperatureStep(core, {
        planId,
        valid,
        scheduledOperation: request.scheduledOperation,
      });
      // Checked before storing, so that no further metric starts while the ring may still be
      // measuring.
      if (core.stopUnconfirmed) throw failure('stop_unconfirmed');
      if (!result.saved) failed = true;
      return store(result);
    }

    // Only a companion request for heart rate or blood oxygen may stop early; other runs wait for
    // the ring's final status.
    const quickStop =
      request.mind !== null &&
      (metric === ManualHealthMetric.heartRate || metric === ManualHealthMetric.bloodOxygen);
    // Reads `startedAt` when called, so the repeat below uses the new start time.
    const step = () => nativeStep(core, { metric, startedAt, deviceId: id, valid, quickStop, guardian });
    let outcome = await step();
    if (outcome === 'disconnected' && !core.stopUnconfirmed) {
      // Drops the live value of the broken attempt, so it cannot pass for a reading of the repeat.
      core.results.delete(metric);
      // The step may end as disconnected while the ring still reports ready. After 200 ms the
      // state is read again, and only a ring that is then not ready is restored and measured once
      // more.
      if (ringReady() && sessionValid()) await delay(200, clock);
      if (!ringReady() && (await restoreConnection())) {
        startedAt = clock.now();
        outcome = await step();
      }
    }

    // Tested before the cancel below: an unconfirmed stop fails the run even if the user
    // cancelled.
    if (core.stopUnconfirmed || outcome === 'failed' || outcome === 'stop_unconfirmed') {
      core.stopUnconfirmed = true;
      throw failure('stop_unconfirmed');
    }
    if (!sessionValid() || outcome === 'cancelled') {
      core.cancelRequested = true;
      return false;
    }
    if (!valid()) throw failure('ring_source_changed');
    // In a guardian round a refused metric is noted and the next one follows; in other runs the
    // same outcome throws below and ends the run.
    if (guardian !== null && outcome === 'rejected') {
      failed = true;
      return store(ManualHealthResult.missing(metric, '索环未开始此项测量'));
    }
    if (outcome !== 'completed') throw failure(outcome);

    let result: ManualHealthResult;
    if (core.samples.size > 0) {
      if (guardian === null) {
        core.message = `正在保存${metric.label}结果`;
        core.notify();
        const samples = [...core.samples.values()];
        result = savedResult(
          metric,
          await operations.saveReading(metric.key, startedAt, id, planId, valid, samples),
        );
      } else {
        // A guardian round saves nothing here: the live reading is kept with `saved` false.
        const live = core.results.get(metric);
        result = new ManualHealthResult(
          metric,
          live?.value ?? null,
          live?.measuredAt ?? null,
          '已收到本轮读数',
          false,
        );
      }
    } else {
      result = ManualHealthResult.missing(metric, `本次未获得有效${metric.label}读数，可稍后单独重测`);
      // No sample arrived live, but the ring's history may still hold a reading from this start
      // on. A failing lookup is logged and leaves the missing result in place.
      if (guardian === null) {
        try {
          const recovered = await operations.recoverReading(metric.key, startedAt);
          if (recovered !== null) result = savedResult(metric, recovered);
        } catch (error) {
          log(`${COMPONENT} metric=${metric.key} history recovery failed: ${typeName(error)}`);
        }
      }
      if (!result.saved) {
        // Marks the run as failed for the receipt but does not throw, so the remaining metrics are
        // still measured.
        failed = true;
        core.wearCheckSuggested = true;
        log(`${COMPONENT} metric=${metric.key} outcome=no_fresh_samples stop=confirmed`);
      }
    }
    return store(result);
  };

  // The part that runs under the connection lease: start receipt, ring preparation, then the
  // metrics in order.
  const body = async (): Promise<void> => {
    checkDeferredRequest();
    if (guardian === null) {
      startRecorded = await gateway.recordStarted({
        actionId: ACTION,
        eventType: EVENT_TYPE,
        planId,
        source: CHANNEL,
        summary: startSummary(request),
        metadata: { metrics: core.selected.map((metric) => metric.key) },
      });
      // No accepted start receipt, no measurement: this throws before the ring is prepared.
      if (!startRecorded) throw failure('start_receipt');
    }
    if (!valid()) return;
    checkDeferredRequest();
    const wasReady = ringReady();
    // Pins the ring before preparing it, so that a switch during preparation is noticed by
    // `valid`.
    if (ring.savedDeviceId !== null && ring.activeDeviceId !== '') deviceId = lowerId(ring.activeDeviceId);
    const ready =
      guardian !== null
        ? (await guardian.prepare()) === true
        : (await operations.ensureRingReady(request.automatic, request.scheduledOperation)) === true;
    if (!sessionValid()) return;
    if (!valid()) throw failure('ring_source_changed');
    checkDeferredRequest();
    if (guardian === null) {
      // A ring that was ready before and is not ready after is not reported as a failed user
      // preparation.
      if (request.automatic) watchdog.noteAutomaticMeasurePreparation(ready);
      else if (!(wasReady && !ready)) watchdog.noteUserMeasurePreparation(ready);
    }
    // Goes on if preparation succeeded or the connection was restored. If preparation failed while
    // the ring still reports ready, no restore is tried and the run fails.
    if (!ready && !(!ringReady() && (await restoreConnection()))) {
      if (!sessionValid()) return;
      throw failure(valid() ? 'ring_not_ready' : 'ring_source_changed');
    }
    // With no ring pinned earlier, the one that is active after preparation becomes the run's
    // ring.
    if (deviceId === null) {
      const current = lowerId(ring.activeDeviceId);
      if (current === '') throw failure('ring_source_changed');
      deviceId = current;
    }
    if (!valid()) throw failure('ring_source_changed');
    const id = deviceId;
    for (const metric of core.selected) {
      if (!(await measure(metric, id))) break;
    }
  };

  let receiptRefused = false;
  try {
    try {
      // Waits outside the lease, so the connection is not held while history is still being worked
      // on. A run stopped during the wait ends without any receipt.
      if (capture !== null) await waitForHistory(core, capture, sessionValid, page);
      if (capture !== null && !sessionValid()) {
        core.message = STOPPED_MESSAGE;
      } else {
        await operations.withConnectionLease(body);
        finishMessage(core, request.generation);
      }
    } catch (error) {
      failed = true;
      core.wearCheckSuggested = false;
      const code = failureCode(error);
      const text = failureText(error, code);
      log(`${COMPONENT} metric=${core.currentMetric?.key ?? 'prepare'} failure=${code}`);
      const saved = core.savedCount();
      core.message = saved > 0 ? `已保存${saved}项结果。${text}` : text;
      const metric = core.currentMetric;
      // A result already saved for this metric stands; only an unsaved one is replaced by the
      // failure text.
      if (metric !== null && core.results.get(metric)?.saved !== true) {
        core.results.set(metric, ManualHealthResult.missing(metric, text));
      }
      if (request.mind !== null && (code === 'ring_not_ready' || code === 'start_unconfirmed')) {
        core.mindRingNotReady = true;
      }
    }
  } finally {
    // Written before the state below is cleared, as the receipt takes its summary and counts from
    // `core`. It is skipped when the archive has changed.
    if (startRecorded && archiveCurrent?.() !== false) {
      receiptRefused = !(await recordTerminal(core, planId, failed));
    }
    core.currentMetric = null;
    core.running = false;
    core.stopCurrentStep = null;
    // A newer run may already have put its own future here, and that one must stay.
    if (core.activeRun === request.future) core.activeRun = null;
    if (receiptRefused) {
      core.wearCheckSuggested = false;
      core.message = '测量处理已结束，但完成记录未保存，请稍后重试';
    }
    core.notify();
  }
}

/** The final line after the body; a stopped run keeps only its saved results as results. */
function finishMessage(core: ManualMeasurementCore, generation: number): void {
  if (!core.cancelRequested && core.generation === generation) {
    const saved = core.savedCount();
    // With two metrics selected and one saved, the count is 1 and `every` fails, so the text names
    // one saved result and points to the notes.
    if (saved === 0) core.message = '没有完成本次测量，请查看各项目说明';
    else if (core.selected.every((metric) => core.results.get(metric)?.saved === true)) {
      core.message = '本次测量完成，结果已保存';
    } else core.message = `已保存${saved}项结果，其余项目请查看下方说明`;
    return;
  }
  core.message = STOPPED_MESSAGE;
  for (const [metric, result] of core.results) {
    // Saved results and empty ones stay as they are; a live value without a save keeps its number
    // but gets a note that it is incomplete.
    if (result.saved || result.value === null) continue;
    core.results.set(
      metric,
      new ManualHealthResult(
        metric,
        result.value,
        result.measuredAt,
        '本次测量已停止，此读数不是完整测量结果',
        false,
      ),
    );
  }
}

/** The terminal receipt; a failing write counts as refused. */
async function recordTerminal(
  core: ManualMeasurementCore,
  planId: string,
  failed: boolean,
): Promise<boolean> {
  try {
    // The await keeps a rejected write inside this try, so it becomes false instead of escaping
    // the finally block.
    return await core.deps.gateway.recordTerminal({
      actionId: ACTION,
      eventType: EVENT_TYPE,
      planId,
      source: CHANNEL,
      status: terminalStatus(core, failed),
      summary: core.message,
      metadata: { saved_project_count: core.savedCount(), requested_project_count: core.selected.length },
    });
  } catch (error) {
    log(`${COMPONENT} terminal receipt failed: ${typeName(error)}`);
    return false;
  }
}

function terminalStatus(core: ManualMeasurementCore, failed: boolean): string {
  // A cancel counts as such only when the ring is known to have stopped; otherwise the checks
  // below decide.
  if (core.cancelRequested && !core.stopUnconfirmed) return 'cancelled';
  if (failed || core.savedCount() === 0) return 'failed';
  // Empty results do not block delivery: with three metrics, two saved and one unsupported, the
  // status is 'delivered' although the message counts two. A live value left unsaved makes it
  // 'failed'.
  const complete =
    core.selected.every((metric) => core.results.has(metric)) &&
    [...core.results.values()].every((result) => result.value === null || result.saved);
  return complete ? 'delivered' : 'failed';
}
