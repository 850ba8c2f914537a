/*
 * Runs one temperature session at a time, from admission through the ring's start command to the
 * sample deadline. `startTemperatureMeasurement` decides whether a request may run and hands it to
 * `_start`, which opens the receipt, readies the ring and waits for its confirmation; from then on
 * the event handler and the deadline timer drive the session. They all share `fields` and the
 * context's temperature flags. Because a reset or a close can come during an await, later steps
 * compare the generation and session id before going on.
 */
import { unawaited, withTimeout } from '../../../foundation/async';
import { microNow } from '../../../foundation/clock';
import { ownEntry } from '../../../foundation/collections';
import { StateError, TimeoutException, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { PlatformException } from '../../../platform/channels/platform-exception';
import {
  RingRequestReason,
  RingRequestSource,
  RingScheduledOperation,
} from '../../../platform/ring/ring-request';
import { refreshHealthConnectionLease } from '../connection/health-leases';
import { ensureRingReadyForOperation } from '../connection/health-readiness';
import { type HealthContext, sameArchive } from '../health-context';
import { beginHealthAction } from '../measurement/health-actions';
import { cancelTemperatureMeasurement, closeTemperature } from './health-temperature-close';
import { MEASURING_TEXT, TemperatureEventHandler } from './health-temperature-events';
import { setTemperatureState } from './health-temperature-publish';
import type { HealthTemperatureSessionModule, TemperatureStartOptions } from './health-temperature-session';
import { currentDeviceKey } from './health-temperature-storage';
import {
  IDLE_TEMPERATURE_STATE,
  TemperatureMeasurementStatus,
  temperatureMeasurementActive,
} from './temperature-measurement-state';
import { TemperatureSessionFields } from './temperature-session-fields';

/**
 * Waiting longer than this for the ring's confirmation raises a timeout, reported as `timedOut`.
 */
const START_CONFIRM_MS = 20_000;
/**
 * Counted from the confirmed start, not from the request.
 */
const SAMPLE_DEADLINE_MS = 90_000;

/**
 * Keyed by failure code; `_start` shows a general text for a code that is not listed.
 */
const START_FAILURE_TEXTS: Readonly<Record<string, string>> = {
  timedOut: '索环未在限定时间内确认开始测温，请稍后重试',
  RING_BUSY: '索环正在同步或进行其他测量，稍后再试',
  RING_UNSUPPORTED: '当前设备或平台暂不支持主动测温',
};

/**
 * Finger-temperature sessions of about a minute: admitted for the user, a scheduled window or
 * the companion, opened with a receipt, started on a ready ring with a 20 s confirmation, fed by
 * the ring's temperature events (stored strictly, the newest shown) and given up after 90 s
 * without a sample. Every session ends through `closeTemperature` with its terminal receipt.
 */
export class HealthTemperatureSession implements HealthTemperatureSessionModule {
  /**
   * The same object is handed to the event handler, so both sides see one session.
   */
  readonly fields = new TemperatureSessionFields();
  private readonly _events: TemperatureEventHandler;

  constructor(private readonly context: HealthContext) {
    this._events = new TemperatureEventHandler(context, this.fields, () =>
      this.cancelTemperatureMeasurement(),
    );
  }

  get temperatureFailureCode(): string | null {
    return this.fields.failureCode;
  }

  private get _active(): boolean {
    return temperatureMeasurementActive(this.context.temperatureMeasurement.value.status);
  }

  // ---- admission ---------------------------------------------------------------------------------

  async startTemperatureMeasurement(options: TemperatureStartOptions = {}): Promise<boolean> {
    const { context, fields } = this;
    const { gate } = context.deps;
    const mindInitiated = options.mindInitiated ?? false;
    // A start in flight blocks a new one just as a running session does. A pending reservation
    // blocks only another mind-initiated request; a user's start goes ahead and clears it.
    if (this._active || fields.starting !== null || (mindInitiated && fields.reservation !== null)) {
      fields.failureCode = 'RING_BUSY';
      return false;
    }
    const given = options.temperatureOperation ?? null;
    const operation = given ?? (mindInitiated ? RingScheduledOperation.temperature() : null);
    // A supplied operation must be for the temperature window; any other is refused without
    // setting a failure code.
    if (given !== null && given.reason !== RingRequestReason.temperatureWindow) return false;
    const inside = options.insideMeasurementSession ?? false;
    const parentPlanId = options.parentPlanId ?? null;
    // Keeps the running start in `fields.starting` until it settles. The identity check keeps an
    // old start from clearing a newer one's entry after a reset. A start inside a measurement
    // session runs directly, others go through the user-priority wrapper.
    const launch = (): Promise<boolean> => {
      const body = () => this._start(parentPlanId, inside, mindInitiated, operation);
      const run = inside ? body() : context.manualMeasurement.priorityForUser(body);
      fields.starting = run;
      return run.finally(() => {
        if (fields.starting === run) fields.starting = null;
      });
    };
    if (given === null && !mindInitiated) {
      // Dropping the reservation makes `stillEligible` false for a mind request still waiting at
      // the gate, so it cannot launch after the user's start.
      fields.reservation = null;
      fields.mindCollectionOwner = null;
      const decision = gate.admit(
        'temperature_measure',
        RingRequestReason.userMeasure,
        RingRequestSource.user,
      );
      return decision.allowed ? launch() : false;
    }
    fields.mindCollectionOwner = options.mindCollectionOwner ?? null;
    // Not admitted here: `_start` asks the gate about the operation just before the ring command.
    if (given !== null) return launch();
    // A fresh object equals only itself, so it identifies this request among later ones.
    const token = {};
    fields.reservation = token;
    const generation = context._temperatureGeneration;
    const archive = context.activeAlarmArchive;
    // Handed to the gate and called again after its answer, because the wait leaves time for a
    // user start, a reset or an account change.
    const stillEligible = () =>
      fields.reservation === token &&
      context._temperatureGeneration === generation &&
      sameArchive(archive, context.activeAlarmArchive) &&
      !context.accountBusy &&
      !this._active &&
      fields.starting === null &&
      context.manualMeasurement.userPriorityDepth === 0;
    let admitted = false;
    try {
      const decision = await gate.admitTemperature(
        'temperature_measure',
        operation as RingScheduledOperation,
        stillEligible,
      );
      admitted = decision.allowed && stillEligible();
    } finally {
      // A newer request may hold the reservation by now, and its token must stay.
      if (fields.reservation === token) fields.reservation = null;
    }
    return admitted ? launch() : false;
  }

  cancelTemperatureMeasurement(): Promise<boolean> {
    return cancelTemperatureMeasurement(this.context, this.fields);
  }

  // ---- the session's start -----------------------------------------------------------------------

  private async _start(
    parentPlanId: string | null,
    inside: boolean,
    mindInitiated: boolean,
    operation: RingScheduledOperation | null,
  ): Promise<boolean> {
    const { context, fields } = this;
    const { ring, gate, clock, powerLog } = context.deps;
    // Taken before the first await; a different value later means a reset has happened.
    const generation = context._temperatureGeneration;
    context._temperatureScheduled = operation !== null;
    // Subscribed before the ring is told to start, so its first events are not missed.
    this.ensureTemperatureSubscription();
    context._temperatureCancelRequested = false;
    context._temperatureNoSampleFlag = false;
    fields.deviceKey = null;
    fields.failureCode = null;
    fields.sampleDeadline = context.cancelTimer(fields.sampleDeadline);
    fields.retryTimer = context.cancelTimer(fields.retryTimer);
    // A start inside a measurement session leaves the armed flag as it found it.
    if (!inside) context._temperatureRetryArmed = false;
    // Built from the idle state, not the previous one, so nothing of the last session carries
    // over. It is set without `setTemperatureState`, hence the explicit lease refresh that
    // follows.
    context.temperatureMeasurement.value = Object.freeze({
      ...IDLE_TEMPERATURE_STATE,
      status: TemperatureMeasurementStatus.starting,
      message: '正在准备温度测量',
    });
    refreshHealthConnectionLease(context);
    const planId = await beginHealthAction(
      context,
      'temperature_measurement',
      mindInitiated ? '心智判断需要当前手指温度，发起索环测温。' : '用户发起索环温度测量。',
      { parentPlanId },
    );
    // The reset has already cleared the fields, and a new session may own them, so this start
    // leaves without touching anything.
    if (context._temperatureGeneration !== generation) return false;
    // Without a receipt there is no session to close, so the failure is published directly.
    if (planId === null) {
      fields.failureCode = 'mindReceiptMissing';
      setTemperatureState(context, TemperatureMeasurementStatus.failed, '测温准备未完成，请重试');
      return false;
    }
    fields.planId = planId;
    context._temperatureSessionCount += 1;
    // The counter keeps ids apart even when two clock readings are equal; the third session's id
    // begins with `temperature-3-`.
    const sessionId = `temperature-${context._temperatureSessionCount}-${microNow(clock)}`;
    fields.sessionId = sessionId;
    // True while this start still owns the session: no reset, no other session id and no close
    // under way.
    const current = () =>
      context._temperatureGeneration === generation &&
      fields.sessionId === sessionId &&
      !context._temperatureClosing;
    try {
      // A cancel can arrive while the receipt is being opened or the ring readied, so the flag is
      // tested after both and the ring is never told to start for a cancelled session.
      if (context._temperatureCancelRequested) {
        await closeTemperature(context, fields, 'cancelled');
        return false;
      }
      const ready = await ensureRingReadyForOperation(
        context,
        operation?.reason ?? RingRequestReason.userMeasure,
        operation === null ? RingRequestSource.user : RingRequestSource.system,
        { scheduledOperation: operation },
      );
      // The messages of these state errors double as failure codes: the catch below copies them
      // into `fields.failureCode`.
      if (!ready) throw new StateError('ring_not_ready');
      if (!current()) return false;
      if (context._temperatureCancelRequested) {
        await closeTemperature(context, fields, 'cancelled');
        return false;
      }
      const deviceKey = currentDeviceKey(context);
      if (deviceKey === null) throw new StateError('missing_ring_source');
      // The session is bound to its ring only now; from here `onConnectionChanged` can recognise a
      // swap.
      fields.deviceKey = deviceKey;
      // The start time is set before the ring command because it is the lower bound for samples
      // shown as this session's.
      setTemperatureState(context, TemperatureMeasurementStatus.starting, '正在等待索环开始测温', {
        startedAt: clock.now(),
        latest: null,
      });
      // Getting the ring ready takes time, so a scheduled operation is admitted again right before
      // the command. A user's start has no window that could run out.
      if (operation !== null) {
        const decision = gate.admit('temperature_start', operation.reason, RingRequestSource.system, {
          scheduledOperation: operation,
        });
        if (!decision.allowed) throw new StateError('temperature_window_expired');
      }
      // Switches on the handler's memory of the round's reading, before the command so that early
      // samples count too.
      if (mindInitiated) fields.mindRequestedAt = clock.now();
      const confirmed = await withTimeout(
        ring.startTemperatureMeasurement(sessionId),
        START_CONFIRM_MS,
        'temperature start',
        clock,
      );
      // Tested before the answer itself: if the session was closed or replaced during the wait,
      // neither success nor failure belongs to it any more.
      if (!current()) return false;
      if (confirmed !== true) throw new StateError('temperature_start_not_confirmed');
      fields.stopwatchStartMs = clock.nowMs();
      powerLog.recordMeasurement({ started: true, batteryPercent: context._connectionBatteryPercent });
      // The ring's own event may have moved the state on before the confirmation came; only a
      // session still starting is advanced.
      if (context.temperatureMeasurement.value.status === TemperatureMeasurementStatus.starting) {
        setTemperatureState(context, TemperatureMeasurementStatus.measuring, MEASURING_TEXT);
      }
      // A terminal event may already have ended the session, and then no deadline is needed.
      if (this._active) this._armTemperatureSampleDeadline(sessionId);
      return true;
    } catch (error) {
      let code = 'unknown';
      if (error instanceof TimeoutException) code = 'timedOut';
      else if (error instanceof PlatformException) code = error.code;
      else if (error instanceof StateError) code = error.message;
      fields.failureCode = code;
      const platform =
        error instanceof PlatformException ? ` code=${error.code} message=${error.hostMessage ?? ''}` : '';
      log(`[HealthService] 主动测温未开始: ${typeName(error)}${platform}`);
      // `RING_BUSY` finds its own text, while `ring_not_ready` has no entry and gets the general
      // one.
      const text = ownEntry(START_FAILURE_TEXTS, code) ?? '索环尚未确认开始测温，请检查连接后重试';
      await closeTemperature(context, fields, 'failed', text);
      return false;
    }
  }

  // ---- the sample deadline -----------------------------------------------------------------------

  private _armTemperatureSampleDeadline(sessionId: string): void {
    const { context, fields } = this;
    // Cancelling first keeps a single deadline timer at a time.
    fields.sampleDeadline = context.cancelTimer(fields.sampleDeadline);
    fields.sampleDeadline = context.lifeTimer(() => {
      fields.sampleDeadline = null;
      // Samples can arrive before the confirmation, in which case the timer is armed after them.
      // It then fires at 90 s, finds a shown reading and does nothing.
      if (
        fields.sessionId === sessionId &&
        !context._temperatureClosing &&
        this._active &&
        context.temperatureMeasurement.value.latest === null
      ) {
        unawaited('HealthService', this._failTemperatureNoSample(sessionId));
      }
    }, SAMPLE_DEADLINE_MS);
  }

  private async _failTemperatureNoSample(sessionId: string): Promise<void> {
    const { context, fields } = this;
    if (fields.sessionId !== sessionId || context._temperatureClosing) return;
    log('[HealthService] 测温在 90s 内未收到温度样本，主动收尾');
    fields.failureCode = 'temperatureNoSample';
    // Set before the stop request, so a terminal event sent by the ring in reply is ignored and
    // the session closes below as `noSample`.
    context._temperatureNoSampleFlag = true;
    try {
      await context.deps.ring.stopTemperatureMeasurement(sessionId);
    } catch (error) {
      // An unconfirmed stop is only logged; the session must still be closed.
      log(`[HealthService] 零样本收尾停止未确认: ${typeName(error)}`);
    }
    // A cancel or a reset may have taken over while the stop was awaited.
    if (fields.sessionId === sessionId && !context._temperatureClosing) {
      await closeTemperature(context, fields, 'noSample');
    }
  }

  // ---- ring events -------------------------------------------------------------------------------

  ensureTemperatureSubscription(): void {
    const { context } = this;
    // Safe to call at each start: a second call adds no listeners, and a reset empties the list so
    // that the next start subscribes again.
    if (context._temperatureSubscriptions.length > 0) return;
    const { ring } = context.deps;
    context._temperatureSubscriptions.push(
      ring.stateStream.listen((state) => this._events.onConnectionChanged(state)),
      ring.temperatureStream.listen((event) => this._events.onTemperatureEvent(event)),
    );
  }

  // ---- reset -------------------------------------------------------------------------------------

  resetTemperatureConsumer(): void {
    const { context, fields } = this;
    const { ring, mind } = context.deps;
    context.modules.temperatureBaseline.invalidateTemperatureBaseline();
    // Copied now because the fields are cleared below while `stop` is still waiting for the ring.
    const planId = fields.planId;
    const sessionId = fields.sessionId;
    if (planId !== null && sessionId !== null && this._active) {
      // When a close was already under way, the ring is still told to stop, but no second terminal
      // receipt is recorded here.
      const wasClosing = context._temperatureClosing;
      const stop = async () => {
        let stopped = false;
        try {
          // Only an explicit true counts as stopped; any other answer or an error records the
          // receipt as failed.
          stopped = (await ring.stopTemperatureMeasurement(sessionId)) === true;
        } catch (error) {
          log(`[HealthService] 测温生命周期停止未确认: ${typeName(error)}`);
        }
        if (wasClosing) return;
        await mind.recordTerminal({
          actionId: 'temperature_measurement',
          eventType: 'health_action',
          planId,
          source: 'health',
          status: stopped ? 'cancelled' : 'failed',
          summary: stopped ? '温度测量随页面生命周期停止。' : '温度测量生命周期结束，停止未确认。',
          metadata: {
            operation: 'temperature_measurement',
            terminal_reason: 'disposed',
            result_confirmed: false,
          },
        });
      };
      unawaited('HealthService', stop());
    }
    // Queued events and waiting starts compare this number and give up, since promises already
    // running cannot be withdrawn.
    context._temperatureGeneration += 1;
    for (const subscription of context._temperatureSubscriptions.splice(0)) subscription.cancel();
    // New events need not wait behind the old queue, whose remaining links still run but stop at
    // the generation check.
    fields.eventChain = Promise.resolve();
    context._temperatureSaveChain = Promise.resolve();
    fields.starting = null;
    fields.reservation = null;
    fields.planId = null;
    fields.sessionId = null;
    fields.stopwatchStartMs = null;
    fields.deviceKey = null;
    context._temperatureClosing = false;
    context._temperatureCancelRequested = false;
    context._temperatureNoSampleFlag = false;
    context._temperatureScheduled = false;
    context._temperatureRetryArmed = false;
    fields.sampleDeadline = context.cancelTimer(fields.sampleDeadline);
    fields.retryTimer = context.cancelTimer(fields.retryTimer);
    // Must come after the `_active` test above, which reads this state to decide whether the ring
    // needs stopping.
    context.temperatureMeasurement.value = IDLE_TEMPERATURE_STATE;
  }
}
