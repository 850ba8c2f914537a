/*
 * Carries out a start, pause, resume or finish of a phone-timed sport session, from request to
 * stored result. An action settles its plan id, notes the current archive, reads fresh ring
 * counters through the module's boundary read, and builds a new immutable session whose segment
 * begins at those counters. The deciding record is stored before the module's session is replaced,
 * so a failed save leaves the earlier session in place. The plan id lives in the context from
 * start to finish and ties the receipts together. A running segment from an earlier day has its
 * closed days loaded before totals are added.
 */
import { ArgumentError, StateError, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { SportModeCatalog } from '../../../models/sport-mode';
import { SPORT_SESSION_RECORD_TYPE, SportSessionSummary } from '../../../models/sport-session-summary';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { RingSportAction } from '../../../platform/ring/ring-sport-control';
import type { ActivityDayState } from '../../activity-day/activity-day-state';
import { type AlarmArchive, type HealthContext, sameArchive } from '../health-context';
import { saveAndVerifyHealthBatchStrict, saveHealthBatchStrict } from '../health-strict-store';
import { ASSISTED_SPORT_CHECKPOINT_TYPE, AssistedSportSession } from './assisted-sport-session';
import {
  type AssistedSportDelta,
  assistedActivityDay,
  assistedClosedDays,
  CROSS_DAY_RING_CHANGED,
  hasDayCounters,
  plausibleHeartRate,
} from './assisted-sport-totals';

const ACTION_ID = 'sport_control';
const SOURCE = 'health';
const START_EVENT = 'assisted_sport_start';
const UNCONFIRMED_EVENT = 'assisted_sport_control_unconfirmed';
/** A scope switch while an action waited: nothing more of it is written into the next archive. */
const ARCHIVE_CHANGED = '数据范围已切换，本次运动操作未完成';

/** What the control actions use of the phone-assisted module's state. */
export interface AssistedSportState {
  readonly _context: HealthContext;
  readonly assistedSportSession: AssistedSportSession | null;
  /**
   * Keyed by the day's local midnight in milliseconds; a closed day without an entry counts as
   * unconfirmed in settleClosedDays.
   */
  readonly _assistedClosedDayStates: ReadonlyMap<number, ActivityDayState>;
  _lastAssistedHeartRateAt: Date | null;
  _setSession(session: AssistedSportSession): void;
  _emitAssistedSportProgress(now: Date): void;
  _assistedSportDelta(session: AssistedSportSession, snapshot: RingHealthSnapshot): AssistedSportDelta;
  _appendCurrentHeartRate(list: readonly number[]): readonly number[];
  _loadAssistedSportClosedDays(session: AssistedSportSession, day: Date): Promise<void>;
  clearAssistedClosedDays(): void;
  readAssistedSportBoundary(planId: string, expectedDeviceKey: string | null): Promise<RingHealthSnapshot>;
}

/** The archive an action started in; every write checks it again. */
interface ActionArchive {
  readonly archive: AlarmArchive;
  readonly token: string | null;
}

/**
 * Taken before the boundary read, so a scope switch during the later waits shows up as a
 * difference in checkArchive.
 */
function captureArchive(context: HealthContext): ActionArchive {
  return { archive: context.activeAlarmArchive, token: context.currentArchiveToken() };
}

/**
 * Either a different archive or a changed token stops the action. Call it right before a save,
 * with no wait in between, or the answer may already be stale.
 */
function checkArchive(context: HealthContext, captured: ActionArchive): void {
  if (!sameArchive(captured.archive, context.activeAlarmArchive)) throw new StateError(ARCHIVE_CHANGED);
  if (captured.token !== context.currentArchiveToken()) throw new StateError(ARCHIVE_CHANGED);
}

/** The checks of pause, resume and finish before anything waits: the session's ring must be the current one. */
async function checkSessionRing(context: HealthContext, session: AssistedSportSession): Promise<void> {
  const { ring } = context.deps;
  // A function rather than a value, because restoring the saved ring below can change the answer.
  const currentKey = () => context.modules.activityRead.currentActivityDeviceKey;
  if (session.deviceKey !== null && currentKey() === null) {
    try {
      await ring.restoreSavedDevice();
    } catch (error) {
      // A failed restore is logged and not thrown; the comparison below decides whether the action
      // may go on.
      log(`[HealthService] 手机陪伴运动恢复已保存索环失败: ${typeName(error)}`);
    }
  }
  // A session without a recorded ring can't be settled: counters of whichever ring is connected
  // now might belong to another one.
  if (session.deviceKey === null) throw new StateError('原运动的索环归属未记录，不能用当前索环累计结算');
  const current = currentKey();
  const linking =
    ring.state === RingConnectionState.connecting ||
    ring.state === RingConnectionState.connected ||
    ring.state === RingConnectionState.ready;
  // While the link is coming up the id may not be known yet; the boundary read checks the ring again.
  if (session.deviceKey !== current && !(current === null && linking)) {
    // A known but different key is refused even while linking. An unknown key passes while the
    // link is up or coming up, and is refused otherwise.
    throw new StateError('请连接开始本次运动的索环，原会话已保留');
  }
}

/** One control action of the phone-assisted session (see the module). */
export async function controlAssistedSport(
  m: AssistedSportState,
  action: RingSportAction,
  sportType: string,
): Promise<AssistedSportSession> {
  const context = m._context;
  const { mind, clock } = context.deps;
  const sport = context.modules.sportControl;
  const mode = SportModeCatalog.fromChannelName(sportType);
  if (mode === null) throw new ArgumentError('unknown sport mode', 'sportType');
  const start = action === RingSportAction.start;
  const initial = m.assistedSportSession;
  const active = initial?.isActive === true ? initial : null;
  // Runs before the plan id is looked up and before a receipt is written, so a wrong ring is
  // turned away without a trace in the log.
  if (!start && active !== null) await checkSessionRing(context, active);

  let planId: string;
  if (start) {
    if (active !== null) throw new StateError('已有手机陪伴运动正在进行');
    planId = mind.newPlanId(SOURCE);
    // The start receipt must be stored before the ring is read. If it isn't, the start ends here
    // with no plan id left in the context.
    const started = await mind.recordStarted({
      actionId: ACTION_ID,
      eventType: START_EVENT,
      planId,
      source: SOURCE,
      summary: '手机陪伴运动已开始。',
      metadata: { sport_type: sportType },
    });
    if (!started) {
      log('[HealthService] 手机陪伴运动未获心智开始回执');
      throw new StateError('手机陪伴运动未获心智开始回执');
    }
    context._assistedSportPlanId = planId;
  } else {
    // Pause, resume and finish continue the plan opened by the start; a blank id is treated like a
    // missing one.
    const held = context._assistedSportPlanId;
    if (held === null || held.trim() === '') {
      log('[HealthService] 手机陪伴运动缺少可恢复的会话 plan_id');
      throw new StateError('手机陪伴运动缺少可恢复的会话 plan_id');
    }
    planId = held;
  }
  // Clears the id if it is still this action's own; a different plan set during a wait is left
  // alone.
  const forgetPlan = () => {
    if (context._assistedSportPlanId === planId) context._assistedSportPlanId = null;
  };
  const archive = captureArchive(context);
  // Closes the plan of a start that failed after its start receipt. A receipt that can't be stored
  // is just logged, so the caller can still throw the real cause, and the plan is dropped either
  // way.
  const startTerminal = async (summary: string, unstoredLine: string) => {
    const stored = await mind.recordTerminal({
      actionId: ACTION_ID,
      eventType: START_EVENT,
      planId,
      source: SOURCE,
      status: 'failed',
      summary,
      metadata: { sport_type: sportType },
    });
    if (!stored) log(unstoredLine);
    forgetPlan();
  };

  let snapshot: RingHealthSnapshot;
  try {
    snapshot = await m.readAssistedSportBoundary(planId, active?.deviceKey ?? null);
    // The ring is compared again on the snapshot itself, since the connection may have changed
    // during the read.
    if (active !== null && snapshot.activityDeviceKey !== active.deviceKey) {
      throw new StateError('运动读取期间已更换索环，原会话已保留');
    }
  } catch (error) {
    log(`[HealthService] 手机陪伴运动区间未结算: ${typeName(error)}`);
    // A failed start is closed as failed under its start event and its plan is dropped. For the
    // other actions the receipt is an observation and the plan stays, so the action can be tried
    // again on the same session.
    const stored = await sport.recordSportMindEvent(
      { sport_type: sportType, requested_action: action, result_confirmed: false },
      planId,
      start ? 'failed' : 'observed',
      '未取得有效索环累计值，本次运动操作未完成，原会话状态保留。',
      start ? START_EVENT : UNCONFIRMED_EVENT,
    );
    if (start) forgetPlan();
    if (!stored) log('[HealthService] 手机陪伴运动未确认观察未落库');
    throw error;
  }
  const now = clock.now();
  const nowMs = now.getTime();
  // Asked again with a time taken after the read, as midnight can pass in between. A start also
  // gets its failed receipt; the other actions throw and keep session and plan.
  if (!hasDayCounters(snapshot) || !snapshot.activityBelongsTo(now)) {
    if (start) {
      await startTerminal(
        '手机陪伴运动缺少索环活动数据，未能开始。',
        '[HealthService] 手机陪伴运动缺少数据终态回执未落库',
      );
    }
    throw new StateError('缺少索环活动累计值，不能开始或更新手机陪伴运动');
  }
  // The casts rely on hasDayCounters above. These values become the start of the next segment,
  // whichever action is running.
  const counters = {
    segmentStartSteps: snapshot.steps as number,
    segmentStartCalories: snapshot.calories as number,
    segmentStartDistanceMeters: snapshot.distanceMeters as number,
  };
  const day = assistedActivityDay(snapshot);
  const api = await context.deps.api.obtain();

  if (start) {
    // The ring's current counters are the baseline and the totals begin at zero: with 1,000 steps
    // on the ring, segmentStartSteps is 1000 and accumulatedSteps 0.
    const session = new AssistedSportSession({
      startTs: nowMs,
      segmentStartedTs: nowMs,
      segmentActivityDayTs: day.getTime(),
      activeSeconds: 0,
      sportType,
      rawSportType: mode.wireValue,
      status: 'running',
      ...counters,
      accumulatedSteps: 0,
      accumulatedCalories: 0,
      accumulatedDistanceMeters: 0,
      dataComplete: true,
      heartRates: plausibleHeartRate(snapshot.heartRate) ? [snapshot.heartRate] : [],
      deviceKey: snapshot.activityDeviceKey,
      mindPlanId: planId,
    });
    try {
      checkArchive(context, archive);
      await saveHealthBatchStrict(api, ASSISTED_SPORT_CHECKPOINT_TYPE, [session.toHealthRecord()]);
    } catch (error) {
      // Reached by a failed save and by an archive switch alike; the original error is passed on
      // after the receipt.
      await startTerminal(
        '手机陪伴运动未能保存开始状态。',
        '[HealthService] 手机陪伴运动保存失败终态回执未落库',
      );
      throw error;
    }
    // Module state changes after the checkpoint is stored. Closed days left from an earlier
    // session go first, so the progress sent below doesn't meet them.
    m.clearAssistedClosedDays();
    m._setSession(session);
    m._lastAssistedHeartRateAt = context.modules.snapshotMerge.heartRateSlot.time;
    m._emitAssistedSportProgress(now);
    return session;
  }

  // Read afresh instead of using the value from the top, because the module's session may have
  // been replaced or ended during the waits.
  const session = m.assistedSportSession;
  if (session === null || !session.isActive) throw new StateError('当前没有手机陪伴运动');
  if (session.sportType !== sportType) throw new StateError('手机陪伴运动类型与当前会话不一致');
  // Finish has no such condition: a running or a paused session can be ended.
  if (action === RingSportAction.pause && session.status !== 'running') {
    throw new StateError('只有进行中的运动可以暂停');
  }
  if (action === RingSportAction.resume && session.status !== 'paused') {
    throw new StateError('只有暂停的运动可以继续');
  }

  let activeSeconds = session.activeSeconds;
  let steps = session.accumulatedSteps;
  let calories = session.accumulatedCalories;
  let distanceMeters = session.accumulatedDistanceMeters;
  let dataComplete = session.dataComplete;
  // A paused session skips this block, so neither the time nor the steps of the break are added.
  // Paused at 1,400 and resumed at 1,500 steps, it keeps its total and starts the new segment at
  // 1,500.
  if (session.status === 'running') {
    // Started at 23:30 and paused at 00:10, the snapshot's day is later than the segment's, so the
    // days before it must be loaded before the delta is taken.
    if (day.getTime() > session.segmentActivityDay.getTime()) {
      await settleClosedDays(m, session, day, planId, action);
    }
    // Settling may have waited for a history sync, so the ring is compared once more before its
    // counters are used.
    if (session.deviceKey !== context.modules.activityRead.currentActivityDeviceKey) {
      throw new StateError(CROSS_DAY_RING_CHANGED);
    }
    // Whole seconds of this segment, with the remainder dropped: 90,500 ms adds 90. A phone clock
    // set back adds 0 rather than a negative time.
    activeSeconds += Math.max(0, Math.floor((nowMs - session.segmentStartedTs) / 1000));
    const delta = m._assistedSportDelta(session, snapshot);
    steps += delta.steps;
    calories += delta.calories;
    distanceMeters += delta.distanceMeters;
    // Once a segment is incomplete, the session stays incomplete to its end.
    dataComplete = dataComplete && delta.complete;
  }
  // Live readings may have added samples to the session while the action waited.
  const latest = m.assistedSportSession;
  // The start time tells whether the held session is still the same one; if not, the samples read
  // earlier are used.
  const samples =
    latest !== null && latest.startTs === session.startTs ? latest.heartRates : session.heartRates;
  const heartRates = m._appendCurrentHeartRate(samples);
  const status =
    action === RingSportAction.resume ? 'running' : action === RingSportAction.pause ? 'paused' : 'ended';
  // Each boundary opens a new segment at now with the new counters, also on pause, while the ring
  // key and start time carry over.
  const next = new AssistedSportSession({
    startTs: session.startTs,
    segmentStartedTs: nowMs,
    segmentActivityDayTs: day.getTime(),
    activeSeconds,
    sportType: session.sportType,
    rawSportType: session.rawSportType,
    status,
    ...counters,
    accumulatedSteps: steps,
    accumulatedCalories: calories,
    accumulatedDistanceMeters: distanceMeters,
    dataComplete,
    heartRates,
    deviceKey: session.deviceKey,
    mindPlanId: session.mindPlanId ?? context._assistedSportPlanId,
  });
  const metadata = {
    sport_type: sportType,
    active_seconds: activeSeconds,
    steps,
    calories,
    data_complete: dataComplete,
  };

  if (action === RingSportAction.finish) {
    checkArchive(context, archive);
    const summary = SportSessionSummary.fromAssisted(next, nowMs);
    // The verified summary comes first because it is the lasting result. If this save throws, the
    // session is still active and finish can be repeated.
    await saveAndVerifyHealthBatchStrict(api, SPORT_SESSION_RECORD_TYPE, [summary.toHealthRecord()]);
    m._setSession(next);
    m._emitAssistedSportProgress(now);
    try {
      await saveHealthBatchStrict(api, ASSISTED_SPORT_CHECKPOINT_TYPE, [next.toHealthRecord()]);
    } catch (error) {
      // The summary is already stored, so a checkpoint that fails here doesn't turn the finish
      // into an error.
      log(`[HealthService] 手机陪伴运动结束检查点补写失败: ${typeName(error)}`);
    }
    const delivered = await sport.recordSportMindEvent(
      metadata,
      planId,
      'delivered',
      '手机陪伴运动已结束并保存。',
      'assisted_sport_finish',
    );
    // The plan is dropped before the receipt is judged: the session has ended, even when the
    // missing receipt makes the call throw.
    forgetPlan();
    if (!delivered) throw new StateError('手机陪伴运动终态回执未落库');
    return next;
  }

  checkArchive(context, archive);
  await saveHealthBatchStrict(api, ASSISTED_SPORT_CHECKPOINT_TYPE, [next.toHealthRecord()]);
  m._setSession(next);
  m._emitAssistedSportProgress(now);
  const observed = await sport.recordSportMindEvent(
    metadata,
    planId,
    'observed',
    action === RingSportAction.pause ? '手机陪伴运动已暂停。' : '手机陪伴运动已继续。',
    `assisted_sport_${action}`,
  );
  // By now the checkpoint and the held session have changed, so this error reports the missing
  // receipt and doesn't undo the pause or resume.
  if (!observed) throw new StateError('手机陪伴运动观察回执未落库');
  return next;
}

/**
 * A running segment crossed midnight: the closed days come from the store; when one is not
 * confirmed by complete history and the ring keeps activity history, that history is synced
 * first. A failed sync stops the action unless the days are complete after all.
 */
async function settleClosedDays(
  m: AssistedSportState,
  session: AssistedSportSession,
  day: Date,
  planId: string,
  action: RingSportAction,
): Promise<void> {
  const { modules } = m._context;
  const closed = assistedClosedDays(session, day);
  // Evaluated anew after each load. With no closed days it is false, and a day that isn't in the
  // map makes it true.
  const incomplete = () =>
    closed.some((d) => m._assistedClosedDayStates.get(d.getTime())?.totalSource !== 'history_complete');
  await m._loadAssistedSportClosedDays(session, day);
  // Without ring activity history there is nothing to sync, so the action goes on with the stored
  // days as they are.
  if (!modules.historyBatch.supportsHistoryType('activity') || !incomplete()) return;
  try {
    await modules.historySync.syncAndSaveHistory('activity', planId);
  } catch (error) {
    // The failed sync may still have saved some days, so the store is read again before giving up.
    await m._loadAssistedSportClosedDays(session, day);
    if (incomplete()) {
      await modules.sportControl.recordSportMindEvent(
        { requested_action: action, result_confirmed: false },
        planId,
        'observed',
        '跨日活动记录尚未确认，本次操作未完成，原会话状态保留。',
        UNCONFIRMED_EVENT,
      );
      throw error;
    }
  }
  // Brings the synced days into the module's map before the caller computes its delta.
  await m._loadAssistedSportClosedDays(session, day);
}
