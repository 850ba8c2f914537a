import { StateError, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { type Stream, StreamController } from '../../../foundation/streams';
import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { SPORT_SESSION_RECORD_TYPE } from '../../../models/sport-session-summary';
import type { RingSportAction } from '../../../platform/ring/ring-sport-control';
import type { ActivityDayState } from '../../activity-day/activity-day-state';
import type { HealthContext } from '../health-context';
import { controlAssistedSport } from './assisted-sport-actions';
import { readAssistedSportBoundary } from './assisted-sport-boundary';
import { ASSISTED_SPORT_CHECKPOINT_TYPE, AssistedSportSession } from './assisted-sport-session';
import {
  type AssistedSportDelta,
  type AssistedSportProgress,
  appendHeartRate,
  assistedClosedDays,
  assistedSportDelta,
  buildAssistedSportProgress,
  CROSS_DAY_RING_CHANGED,
} from './assisted-sport-totals';
import type { HealthPhoneAssistedSportModule } from './health-phone-assisted-sport';

const DAY_MS = 86_400_000;
const FIRST_CHECKPOINT_TS = 1_577_836_800_000;

/**
 * The phone-assisted sport session: the current value, its closed activity days, the heart-rate
 * samples taken from live readings and the progress stream. The control actions and the boundary
 * read live in `assisted-sport-actions.ts`; the plan id of the session's receipts is the context's
 * `_assistedSportPlanId` (the teardown forgets it).
 */
export class HealthPhoneAssistedSport implements HealthPhoneAssistedSportModule {
  private _session: AssistedSportSession | null = null;
  /** Closed activity days of the session's segment, by their local midnight (epoch ms). */
  readonly _assistedClosedDayStates = new Map<number, ActivityDayState>();
  /** The time of the heart-rate reading appended last. */
  _lastAssistedHeartRateAt: Date | null = null;
  /** Lives for the process: listeners stay across a scope switch. */
  private readonly _progress = new StreamController<AssistedSportProgress>();

  constructor(readonly _context: HealthContext) {}

  get assistedSportSession(): AssistedSportSession | null {
    return this._session;
  }

  /** Makes `session` current (the control actions' one way to change it). */
  _setSession(session: AssistedSportSession | null): void {
    this._session = session;
  }

  get assistedSportProgressStream(): Stream<AssistedSportProgress> {
    return this._progress.stream;
  }

  get currentAssistedSportProgress(): AssistedSportProgress | null {
    return this._buildAssistedSportProgress(this._context.deps.clock.now());
  }

  controlAssistedSport(action: RingSportAction, sportType: string): Promise<AssistedSportSession> {
    return controlAssistedSport(this, action, sportType);
  }

  readAssistedSportBoundary(planId: string, expectedDeviceKey: string | null): Promise<RingHealthSnapshot> {
    return readAssistedSportBoundary(this._context, planId, expectedDeviceKey);
  }

  private get _currentDeviceKey(): string | null {
    return this._context.modules.activityRead.currentActivityDeviceKey;
  }

  _buildAssistedSportProgress(now: Date): AssistedSportProgress | null {
    return buildAssistedSportProgress(
      this._session,
      this._context._latestSnapshot,
      now,
      this._currentDeviceKey,
      this._assistedClosedDayStates,
    );
  }

  /** Emits the progress at `now`; nothing without a session or outside a live life. */
  _emitAssistedSportProgress(now: Date): void {
    const life = this._context._life;
    if (life === null || !life.isLive) return;
    const progress = this._buildAssistedSportProgress(now);
    if (progress !== null) this._progress.tryAdd(progress);
  }

  _assistedSportDelta(session: AssistedSportSession, snapshot: RingHealthSnapshot): AssistedSportDelta {
    return assistedSportDelta(session, snapshot, this._currentDeviceKey, this._assistedClosedDayStates);
  }

  /** The list with the heart-rate slot's newest reading appended once; the same list otherwise. */
  _appendCurrentHeartRate(list: readonly number[]): readonly number[] {
    const slot = this._context.modules.snapshotMerge.heartRateSlot;
    const next = appendHeartRate(list, { value: slot.value, time: slot.time }, this._lastAssistedHeartRateAt);
    if (next === null) return list;
    this._lastAssistedHeartRateAt = slot.time;
    return next;
  }

  /** Reads the stored state of each closed day of the segment into the cache (the session's ring only). */
  async _loadAssistedSportClosedDays(session: AssistedSportSession, day: Date): Promise<void> {
    if (session.deviceKey !== this._currentDeviceKey) throw new StateError(CROSS_DAY_RING_CHANGED);
    for (const closed of assistedClosedDays(session, day)) {
      const state = await this._context.modules.activityRead.queryActivityDayState(closed);
      if (state !== null && state.deviceKey === session.deviceKey) {
        this._assistedClosedDayStates.set(closed.getTime(), state);
      } else {
        this._assistedClosedDayStates.delete(closed.getTime());
      }
    }
  }

  recordAssistedSportSnapshot(): void {
    const session = this._session;
    if (session === null || !session.isActive || session.deviceKey !== this._currentDeviceKey) return;
    const heartRates = this._appendCurrentHeartRate(session.heartRates);
    if (heartRates !== session.heartRates) {
      this._session = session.copyWith({
        heartRates,
        mindPlanId: session.mindPlanId ?? this._context._assistedSportPlanId,
      });
    }
    this._emitAssistedSportProgress(this._context.deps.clock.now());
  }

  noteSavedActivityDay(state: ActivityDayState, syncTime: Date): void {
    const session = this._session;
    if (session === null || !session.isActive || session.deviceKey !== state.deviceKey) return;
    if (state.startTs < session.segmentActivityDay.getTime() || syncTime.getTime() < state.endTs) return;
    this._assistedClosedDayStates.set(state.startTs, state);
    this._emitAssistedSportProgress(this._context.deps.clock.now());
  }

  clearAssistedClosedDays(): void {
    this._assistedClosedDayStates.clear();
  }

  resetAssistedSport(): void {
    this._session = null;
    this._context._assistedSportPlanId = null;
    this._assistedClosedDayStates.clear();
    this._lastAssistedHeartRateAt = null;
  }

  /**
   * Each start-up replaces what was held: a session of the archive left behind never shows in
   * the next one.
   */
  async restoreAssistedSportSession(): Promise<boolean> {
    const context = this._context;
    this.resetAssistedSport();
    try {
      const api = await context.deps.api.obtain();
      const now = context.deps.clock.nowMs();
      let rows = await api.healthQueryRange(ASSISTED_SPORT_CHECKPOINT_TYPE, now - DAY_MS, now);
      if (rows.length === 0) {
        rows = await api.healthQueryRange(
          ASSISTED_SPORT_CHECKPOINT_TYPE,
          FIRST_CHECKPOINT_TS,
          now - DAY_MS - 1,
        );
      }
      if (rows.length === 0) return false;
      const last = [...rows].sort((a, b) => Number(a.ts) - Number(b.ts)).at(-1) ?? {};
      const session = AssistedSportSession.fromHealthRecord(last);
      if (!session.isActive) return false;
      const finished = await api.healthQueryRange(
        SPORT_SESSION_RECORD_TYPE,
        session.startTs,
        session.startTs,
      );
      if (finished.length > 0) return false;
      if (session.mindPlanId === null) {
        log('[HealthService] 旧手机陪伴运动检查点缺少会话 plan_id，拒绝恢复');
        return false;
      }
      this._session = session;
      context._assistedSportPlanId = session.mindPlanId;
      this._lastAssistedHeartRateAt = context.modules.snapshotMerge.heartRateSlot.time;
      log('[HealthService] 已恢复未结束的手机陪伴运动会话');
      return true;
    } catch (error) {
      log(`[HealthService] 恢复手机陪伴运动失败: ${typeName(error)}`);
      return false;
    }
  }
}
