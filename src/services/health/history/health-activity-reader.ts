/*
 * Answers questions about activity days from the local health store and, when the user asks, from
 * the ring. Stored reads note the ring's device key before their first wait and compare it
 * afterwards, so a ring change in between fails the read instead of mixing two rings. The report
 * takes a day's stored state first and builds a day from the older per-series rows only where no
 * state exists. A refresh runs under the connection lease and reuses what the history batch
 * already read today before it asks the ring itself. The note of the last full history read lives
 * in memory only.
 */
import { isSameLocalDay, localMidnight } from '../../../foundation/dates';
import { ArgumentError, FormatException, StateError, UnsupportedError } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { RingRequestReason, RingRequestSource } from '../../../platform/ring/ring-request';
import { ActivityDayState, activityStateForDevice } from '../../activity-day/activity-day-state';
import { ACTIVITY_DAY_STATE_TYPE, type LegacyActivityRecord } from '../../activity-day/activity-day-types';
import { ActivityReportDay, reportBefore } from '../../activity-day/activity-report-day';
import { withRingConnectionLease } from '../connection/health-leases';
import { ensureRingReadyForOperation } from '../connection/health-readiness';
import type { HealthContext } from '../health-context';
import { ringDeviceKey } from '../health-device-key';
import type { HealthActivityReadModule } from './health-activity-read';

/**
 * Thirty minutes, with the end excluded: a read 1,799,999 ms old still counts as recent, one of
 * 1,800,000 ms does not.
 */
const DETAIL_READ_SPAN_MS = 1_800_000;
const LEGACY_REPORT_SERIES = ['activitySteps', 'activityCaloriesKcalV2', 'activityMinutesExactV2'];

/**
 * `ringId` has to be stored trimmed and in lower case, because the later comparison normalises
 * only the live id.
 */
interface DetailReadNote {
  readonly at: Date;
  readonly ringId: string;
  readonly epoch: number;
}

export class HealthActivityRead implements HealthActivityReadModule {
  private _detailRead: DetailReadNote | null = null;

  constructor(private readonly _context: HealthContext) {}

  get currentActivityDeviceKey(): string | null {
    return ringDeviceKey(this._context.deps.ring.activeDeviceId);
  }

  /** A state seen from the current ring. */
  activityStateForCurrentDevice(state: ActivityDayState): ActivityDayState | null {
    return activityStateForDevice(state, this.currentActivityDeviceKey);
  }

  noteDetailRead(at: Date, ringId: string, archiveEpoch: number): void {
    this._detailRead = { at, ringId, epoch: archiveEpoch };
  }

  clearDetailReadNote(): void {
    this._detailRead = null;
  }

  /**
   * A recent read counts only for the same ring, archive and local day. A read at 23:50 no longer
   * counts at 00:05, although just 15 minutes have passed, and a clock set back makes `since`
   * negative, which also means not recent.
   */
  activityDetailRecentlyRead(): boolean {
    const note = this._detailRead;
    if (note === null) return false;
    const ringId = this._context.deps.ring.activeDeviceId.trim().toLowerCase();
    const now = this._context.deps.clock.now();
    const since = now.getTime() - note.at.getTime();
    return (
      ringId !== '' &&
      ringId === note.ringId &&
      note.epoch === this._context._archiveEpoch &&
      isSameLocalDay(now, note.at) &&
      since >= 0 &&
      since < DETAIL_READ_SPAN_MS
    );
  }

  async getActivityReportDays(end: Date, start: Date): Promise<readonly ActivityReportDay[]> {
    const context = this._context;
    const endMs = end.getTime();
    const startMs = start.getTime();
    // `start` must be exactly a local midnight, while `end` may be any moment up to now. The
    // finite checks are needed because an invalid `end` is NaN, and each comparison below would be
    // false for it and let it through.
    if (
      !Number.isFinite(startMs) ||
      !Number.isFinite(endMs) ||
      localMidnight(start).getTime() !== startMs ||
      endMs <= startMs ||
      endMs <= 0 ||
      endMs > context.deps.clock.nowMs()
    ) {
      throw new ArgumentError('invalid activity report range', 'start');
    }
    // East of UTC the local midnight of 1 January 1970 is negative, for example -28,800,000 at
    // UTC+8, hence the floor of 0. The query includes both bounds, so the excluded `end` becomes
    // `end - 1`.
    const lo = Math.max(0, startMs);
    const hi = endMs - 1;
    const deviceKey = this.currentActivityDeviceKey;
    const revision = context._healthDataRevision.value;
    const chain = context._activitySyncChain;
    // The chain is compared by reference: queueing a write of an activity day replaces the
    // promise, so a different object means a writer joined after the report began.
    const checkSnapshot = () => {
      if (
        this.currentActivityDeviceKey !== deviceKey ||
        context._healthDataRevision.value !== revision ||
        context._activitySyncChain !== chain
      ) {
        throw new StateError('活动来源或记录在报告读取期间发生变化，请重试');
      }
    };
    // Day writes that are already queued finish before the first query. One queued during this
    // wait makes the check below throw.
    await chain;
    checkSnapshot();
    const api = await context.deps.api.obtain();
    const stateRows = await api.healthQueryRange(ACTIVITY_DAY_STATE_TYPE, lo, hi);
    checkSnapshot();
    // A row outside the requested range fails the whole report rather than being skipped, for
    // state rows and legacy rows alike.
    const inRange = (row: JsonObject): number => {
      const ts = row.ts;
      if (!Number.isSafeInteger(ts) || (ts as number) < lo || (ts as number) > hi) {
        throw new FormatException('活动报告记录超出查询范围');
      }
      return ts as number;
    };
    const kept: ActivityReportDay[] = [];
    // Holds each day that has a state row, including days dropped below for another ring or for
    // not counting. Legacy rows therefore cannot bring such a day back.
    const stateDays = new Set<number>();
    for (const row of stateRows) {
      const ts = inRange(row);
      const day = localMidnight(new Date(ts));
      // A state row must sit exactly on its local midnight and be the only one of its day; a
      // second row for the same `ts` is an error, not an override.
      if (day.getTime() !== ts || row.value !== 1 || typeof row.stage !== 'string' || stateDays.has(ts)) {
        throw new FormatException('活动来源记录无法用于报告');
      }
      stateDays.add(ts);
      const stored = ActivityDayState.decode(row.stage, day);
      const view = activityStateForDevice(stored, deviceKey);
      if (view === null) continue;
      const report = reportBefore(view, end);
      if (report.counts) kept.push(report);
    }
    const legacyReads = await Promise.all(
      LEGACY_REPORT_SERIES.map((series) => api.healthQueryRange(series, lo, hi)),
    );
    checkSnapshot();
    // Day start to series to rows, so that one report day is built from its series together.
    const legacyDays = new Map<number, Map<string, LegacyActivityRecord[]>>();
    LEGACY_REPORT_SERIES.forEach((series, i) => {
      for (const row of legacyReads[i] ?? []) {
        const day = localMidnight(new Date(inRange(row))).getTime();
        if (stateDays.has(day)) continue;
        const group = legacyDays.get(day) ?? new Map<string, LegacyActivityRecord[]>();
        const records = group.get(series) ?? [];
        records.push(row);
        group.set(series, records);
        legacyDays.set(day, group);
      }
    });
    for (const [day, records] of legacyDays) {
      const report = ActivityReportDay.fromLegacy(new Date(day), records, end);
      if (report.counts) kept.push(report);
    }
    // State days and legacy days were appended in two separate passes, so they are put in day
    // order only here.
    kept.sort((a, b) => a.day.getTime() - b.day.getTime());
    return Object.freeze(kept);
  }

  async queryActivityDayState(day: Date): Promise<ActivityDayState | null> {
    const deviceKey = this.currentActivityDeviceKey;
    const start = localMidnight(day);
    const api = await this._context.deps.api.obtain();
    // A state is stored under its day's local midnight, so equal bounds select just that one row.
    const rows = await api.healthQueryRange(ACTIVITY_DAY_STATE_TYPE, start.getTime(), start.getTime());
    if (this.currentActivityDeviceKey !== deviceKey) throw new StateError('查询期间已更换索环，请重试');
    if (rows.length === 0) return null;
    const [row] = rows;
    if (rows.length !== 1 || row?.value !== 1 || typeof row.stage !== 'string') {
      throw new FormatException('活动来源记录无法读取');
    }
    return activityStateForDevice(ActivityDayState.decode(row.stage, start), deviceKey);
  }

  async refreshTodayActivity(planId: string): Promise<number> {
    if (planId.trim() === '') throw new ArgumentError('must not be empty', 'planId');
    const context = this._context;
    const { ring, clock } = context.deps;
    return withRingConnectionLease(context, async () => {
      const today = localMidnight(clock.now());
      // Looks at the clock on each call, so a batch read that was for today stops matching once
      // midnight has passed.
      const batchRead = () => {
        const batch = context.modules.historyBatch;
        const read = batch.todayActivityRead;
        return read !== null && read.day.getTime() === localMidnight(clock.now()).getTime() ? read : null;
      };
      // Captured before the readiness wait, so it can still answer if the batch no longer offers
      // its read afterwards. It is taken only when the ring was ready already.
      const remembered = ring.state === RingConnectionState.ready ? batchRead() : null;
      const ready = await ensureRingReadyForOperation(
        context,
        RingRequestReason.userRefresh,
        RingRequestSource.user,
        {
          waitForHistorySync: false,
          allowUnboundScan: false,
        },
      );
      if (!ready) throw new StateError('索环未就绪，活动同步未开始');
      if (!context.modules.historyBatch.supportsHistoryType('activityToday')) {
        throw new UnsupportedError('当前索环不支持活动查询');
      }
      // The read found after the wait wins over the remembered one. The remembered one serves only
      // if the day is unchanged: a refresh begun at 23:59 and ready at 00:01 goes on to a new ring
      // read.
      const current = batchRead();
      if (current !== null) return current.result;
      if (remembered !== null && localMidnight(clock.now()).getTime() === today.getTime())
        return remembered.result;
      return context.modules.historySync.syncAndSaveHistory('activityToday', planId);
    });
  }
}
