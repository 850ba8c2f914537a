/*
 * Sends sport commands to the ring and keeps the app's view of the ring's sport state. A command
 * runs under a connection lease: started receipt, ring call, state update, final receipt, in that
 * order. Command answers and state reads both pass through onSportStateChanged, which records
 * changes, decides on the low-power disconnect and switches on live push for an active sport. The
 * plan id, last state, push flag and disconnect timer live on the shared context, so other modules
 * can see and change them.
 */
import { unawaited } from '../../../foundation/async';
import { StateError, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { type RingSportState, RingSportStatus } from '../../../platform/ring/ring-records-sport';
import { RingSportAction } from '../../../platform/ring/ring-sport-control';
import {
  hasActiveHealthConnectionLease,
  scheduleLowPowerDisconnect,
  withRingConnectionLease,
} from '../connection/health-leases';
import type { HealthContext } from '../health-context';
import type { HealthSportControlModule } from './health-sport-control';

const ACTION_ID = 'sport_control';
const SOURCE = 'health';
const STARTED_SUMMARY = '用户请求更新索环运动状态。';
const UPDATED_SUMMARY = '索环运动状态已更新。';
const UNCONFIRMED_SUMMARY = '索环运动状态未获设备确认。';
const FAILED_SUMMARY = '索环运动状态未完成，索如会在后续对话中如实说明。';

type Metadata = Record<string, unknown>;

const isActive = (status: RingSportStatus | undefined): boolean =>
  status === RingSportStatus.running || status === RingSportStatus.paused;

/**
 * Ring sport sessions driven from the app. Every command sits between a started and a final
 * "sport_control" receipt; the start receipt of a start carries what the later sport report is
 * paired with (device key, request and confirmation times, raw sport type). The context's
 * `_latestRingSportState` is the last state seen, `_ringSportSessionActive` the confirmed live push.
 */
export class HealthSportControl implements HealthSportControlModule {
  /**
   * The state read in flight, shared by callers that arrive while it runs; null when the next
   * caller must start a new one.
   */
  private _sportStateRefresh: Promise<RingSportState | null> | null = null;

  constructor(private readonly _context: HealthContext) {}

  get sportState(): RingSportState | null {
    return this._context._latestRingSportState;
  }

  get sportLivePushEnabled(): boolean {
    return this._context._ringSportSessionActive;
  }

  /**
   * The lease spans the whole command, receipts included, not just the ring call.
   */
  controlSport(action: RingSportAction, sportType: string): Promise<RingSportState | null> {
    return withRingConnectionLease(this._context, () => this._controlSportOnce(action, sportType));
  }

  private async _controlSportOnce(
    action: RingSportAction,
    sportType: string,
  ): Promise<RingSportState | null> {
    const context = this._context;
    const { mind, clock, ring } = context.deps;
    const start = action === RingSportAction.start;
    // Comes before the first await, so a disconnect already scheduled cannot fire while the
    // receipt and the command are pending.
    if (start || action === RingSportAction.resume) this._cancelLowPowerTimer();
    // A start opens a new plan, and later actions reuse it so their receipts belong together.
    // Without a kept plan, the other actions get an id for this one command, which is not stored
    // on the context.
    const planId = start ? mind.newPlanId(SOURCE) : (context._ringSportPlanId ?? mind.newPlanId(SOURCE));
    const eventType = `ring_sport_${action}`;
    const metadata: Metadata = { sport_type: sportType };
    if (start) {
      // An unknown device key is left out of the metadata rather than written as null.
      const deviceKey = context.modules.activityRead.currentActivityDeviceKey;
      if (deviceKey !== null) metadata.source_device_key = deviceKey;
      metadata.start_request_ts = clock.nowMs();
    }
    const base = { actionId: ACTION_ID, eventType, planId, source: SOURCE };
    const started = await mind.recordStarted({ ...base, summary: STARTED_SUMMARY, metadata });
    // Without a stored started receipt the ring is sent nothing. The timer may have been cancelled
    // above, hence the new scheduling.
    if (!started) {
      log(`[HealthService] 控制运动未获心智开始回执: ${action}`);
      if (!hasActiveHealthConnectionLease(context)) scheduleLowPowerDisconnect(context);
      return null;
    }
    // Kept only after the started receipt is stored. A start that gets no state or throws must
    // clear it again, or later actions would join a failed plan.
    if (start) context._ringSportPlanId = planId;
    try {
      const state: RingSportState | null = await ring.controlSport(action, sportType);
      if (state === null || state === undefined) {
        const failed = await mind.recordTerminal({
          ...base,
          status: 'failed',
          summary: UNCONFIRMED_SUMMARY,
          metadata,
        });
        if (!failed) log(`[HealthService] 控制运动设备失败终态回执未落库: ${action}`);
        // Only a failed start drops the plan; after an unconfirmed pause, resume or finish it
        // stays for the next attempt.
        if (start) context._ringSportPlanId = null;
        return null;
      }
      // Taken before any receipt is written, so it measures the ring's answer alone: a request at
      // T answered 1500 ms later gives T + 1500.
      const confirmedAt = clock.nowMs();
      // Applied before the final receipt, so the held state follows the ring even when that
      // receipt is not stored.
      this.onSportStateChanged(state, planId);
      const outcome: Metadata = { ...metadata, ring_status: state.status };
      let stored: boolean;
      // A finish ends the plan with a terminal receipt. The other actions are only observed, which
      // leaves the plan open for the commands that follow.
      if (action === RingSportAction.finish) {
        stored = await mind.recordTerminal({
          ...base,
          status: 'delivered',
          summary: UPDATED_SUMMARY,
          metadata: outcome,
        });
        if (stored) {
          context._ringSportPlanId = null;
          return state;
        }
      } else {
        // Added to the outcome copy, so the failed receipt in the catch below still carries only
        // what was known at the request.
        if (start) {
          outcome.raw_sport_type = state.rawSportType;
          outcome.start_confirmed_ts = confirmedAt;
        }
        stored = await mind.recordObserved({
          ...base,
          summary: UPDATED_SUMMARY,
          metadata: outcome,
          timelineEventType: start ? 'ring_sport_start_receipt' : null,
        });
        if (stored) return state;
      }
      // Reached when the ring confirmed but the final receipt was not stored: null here does not
      // mean that the ring refused.
      log(`[HealthService] 控制运动终态回执未落库: ${action}`);
      if (action === RingSportAction.finish) {
        context._ringSportPlanId = null;
        scheduleLowPowerDisconnect(context);
      }
      return null;
    } catch (error) {
      // Also catches a throw from the steps after the ring's answer. The caller gets the original
      // error once the failed receipt has been tried.
      log(`[HealthService] 控制运动失败: ${typeName(error)}`);
      const failed = await mind.recordTerminal({
        ...base,
        status: 'failed',
        summary: FAILED_SUMMARY,
        metadata,
      });
      if (!failed) log(`[HealthService] 控制运动异常终态回执未落库: ${action}`);
      if (start) context._ringSportPlanId = null;
      if (!hasActiveHealthConnectionLease(context)) scheduleLowPowerDisconnect(context);
      throw error;
    }
  }

  onSportStateChanged(state: RingSportState, planId?: string | null): void {
    const context = this._context;
    const previous = context._latestRingSportState;
    context._latestRingSportState = state;
    const active = isActive(state.status);
    // Compares raw values, so a repeat of type 7, status 1 records nothing, while type 7, status 3
    // is a new observation. The write is not awaited, and its failure is only logged.
    if (
      previous === null ||
      previous.rawSportType !== state.rawSportType ||
      previous.rawStatus !== state.rawStatus
    ) {
      context.deps.mind
        .recordObservation({
          actionId: 'sport_state',
          eventType: 'sport_state',
          source: 'ring',
          summary: active ? '索环正在记录一段运动。' : UPDATED_SUMMARY,
          metadata: { sport_type: state.sportType, status: state.status, active },
          planId: planId ?? null,
        })
        .catch((error: unknown) => log(`[HealthService] 运动状态心智观察失败: ${typeName(error)}`));
    }
    // Must precede the timer choice. An ended sport clears the flag and schedules the disconnect;
    // an active one with push on cancels it; an active one without push schedules it until
    // enabling succeeds.
    if (!active) context._ringSportSessionActive = false;
    if (!active || !context._ringSportSessionActive) scheduleLowPowerDisconnect(context);
    else this._cancelLowPowerTimer();
    // Runs in the background, so a command can return before the push flag turns true.
    if (active && !context._ringSportSessionActive) {
      unawaited('HealthService', this._autoEnableSportLiveUpdates());
    }
  }

  private async _autoEnableSportLiveUpdates(): Promise<void> {
    const context = this._context;
    const { ring } = context.deps;
    if (
      context._ringSportSessionActive ||
      ring.supportsNewSport !== true ||
      ring.state !== RingConnectionState.ready
    ) {
      return;
    }
    try {
      await withRingConnectionLease(context, async () => {
        // Several state changes can each start this method before one sets the flag, so it is
        // checked again under the lease.
        if (context._ringSportSessionActive) return;
        const on = await ring.setSportLivePush(true);
        // Any answer but true leaves the flag off and the scheduled disconnect in place; the next
        // active state tries again.
        if (on !== true) throw new StateError('实时运动推送未获设备确认');
        context._ringSportSessionActive = true;
        this._cancelLowPowerTimer();
        log('[HealthService] 运动开始自动开启实时推送: 已开启');
      });
    } catch (error) {
      log(`[HealthService] 运动开始自动开启实时推送失败: ${typeName(error)}`);
    }
  }

  async refreshSportState(): Promise<RingSportState | null> {
    if (this._sportStateRefresh === null) {
      const operation: Promise<RingSportState | null> = withRingConnectionLease(this._context, () =>
        this._refreshSportStateOnce(),
      ).finally(() => {
        // After the field was reset, a newer read may occupy it, and the older one's end must not
        // clear that.
        if (this._sportStateRefresh === operation) this._sportStateRefresh = null;
      });
      this._sportStateRefresh = operation;
    }
    try {
      return await this._sportStateRefresh;
    } catch (error) {
      log(`[HealthService] 查询运动状态失败: ${typeName(error)}`);
      throw error;
    }
  }

  private async _refreshSportStateOnce(): Promise<RingSportState | null> {
    const state = await this._context.deps.ring.getSportState();
    // No answer leaves the last known state untouched.
    if (state) this.onSportStateChanged(state);
    return state ?? null;
  }

  /**
   * Maps the status text to the matching receipt call. An unknown status stores nothing and gives
   * false, and a throw also becomes false, so callers need only check the result.
   */
  async recordSportMindEvent(
    metadata: Readonly<Record<string, unknown>>,
    planId: string,
    status: string,
    summary: string,
    eventType: string,
  ): Promise<boolean> {
    const { mind } = this._context.deps;
    const receipt = { actionId: ACTION_ID, eventType, planId, source: SOURCE, summary, metadata };
    try {
      let stored = false;
      if (status === 'started') stored = await mind.recordStarted(receipt);
      else if (status === 'observed') stored = await mind.recordObserved(receipt);
      else if (status === 'delivered' || status === 'failed' || status === 'cancelled') {
        stored = await mind.recordTerminal({ ...receipt, status });
      }
      if (stored !== true) log(`[HealthService] 运动心智事件记录失败: ${eventType}/${status}`);
      return stored === true;
    } catch (error) {
      log(`[HealthService] 运动心智事件记录失败: ${typeName(error)}`);
      return false;
    }
  }

  /**
   * Drops only the reference: callers already waiting still get the old read's result, while the
   * next refresh asks the ring anew. The last state and the plan id stay.
   */
  onRingLeftReady(): void {
    this._context._ringSportSessionActive = false;
    this._sportStateRefresh = null;
  }

  forgetSportStateRefresh(): void {
    this._sportStateRefresh = null;
  }

  private _cancelLowPowerTimer(): void {
    const context = this._context;
    context._lowPowerDisconnectTimer = context.cancelTimer(context._lowPowerDisconnectTimer);
  }
}
