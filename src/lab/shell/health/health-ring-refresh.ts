import { unawaited } from '../../../foundation/async';
import { ownEntry } from '../../../foundation/collections';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { RingPowerUiAction } from '../../../platform/ring/ring-power-log-values';
import {
  type RingHistoryRefreshResult,
  RingRefreshFailure,
} from '../../../services/health/history/health-history-batch';
import { isRingHistorySyncDue } from '../../../services/health/history/health-history-triggers';
import { heartRateMinutesOf } from '../../../services/health/monitoring/health-monitoring-store';
import type { HealthFlowHost } from './health-flow-fields';
import type { HealthFlowUi } from './health-flow-ui';
import type { HealthIncrementalSync } from './health-incremental-sync';

export const REFRESH_FAILED_TOAST = '索环同步未完成，请稍后重试';
export const RECEIPT_MISSING_SUFFIX = '。索如记录暂未完成';
export const MEASURING_WAIT_TOAST = '戒指正在测量，测量结束后会自动同步';

/** The toast of each way a refresh can fail; any other failure gets the generic one. */
export const REFRESH_FAILURE_TOASTS: Readonly<Record<string, string>> = Object.freeze({
  measurementBusy: '戒指正在测量，等测量结束后再下拉同步',
  measurementReleaseUnconfirmed: '还不能确认戒指已结束测量，请检查索环后再下拉同步',
  permissionRequired: '请允许索环使用附近设备权限，再下拉同步',
  bluetoothOff: '请打开手机蓝牙，再下拉同步',
  notReady: '没找到索环，请确认在附近后重试',
  noReadableMetrics: '本次没有读取到可同步的索环指标',
  interrupted: '索环连接中断，暂未完成同步',
  interruptedAfterRetry: '索环连接中断，已自动重试一次，可再次下拉同步',
});

/** The count message of a refresh that delivered a result. */
export function refreshResultMessage(result: RingHistoryRefreshResult): string {
  const n = result.recordCount;
  if (n > 0) return result.isPartial ? `已同步 ${n} 条戒指记录，部分指标未完成` : `已同步 ${n} 条戒指记录`;
  return result.isPartial ? '已读取的指标暂无新增记录，部分指标未完成' : '同步完成，戒指暂无新记录';
}

/** Whether the caller that asked for a refresh may still show its outcome. */
export type RefreshOwner = () => boolean;

/** The user's refresh from the ring and the catch-up sync on returning to the foreground. */
export class HealthRingRefresh {
  constructor(
    private readonly _host: HealthFlowHost,
    private readonly _ui: HealthFlowUi,
    private readonly _ensurePhoneSteps: (requestAuthorization: boolean) => Promise<void>,
    private readonly _incremental: HealthIncrementalSync,
  ) {}

  /**
   * Runs one recorded history sync; true when it delivered a result and both receipts were
   * recorded. Messages show only while `owner` (the page, tab and foreground of the request)
   * and the data it started on still hold.
   */
  async refreshFromRing(owner: RefreshOwner, showSuccessDialog = false): Promise<boolean> {
    const host = this._host;
    const { sources } = host;
    sources.ring.recordUiAction(RingPowerUiAction.healthRefresh);
    const revision = host.ownerRevision();
    const guest = host.guestScope();
    const dataRevision = sources.health.dataRevision;
    const ownsRefresh = () =>
      host.mounted &&
      owner() &&
      host.ownerRevision() === revision &&
      host.guestScope() === guest &&
      sources.health.dataRevision === dataRevision;
    let failure: RingRefreshFailure | null = null;
    const outcome = await sources.mind.run<RingHistoryRefreshResult>({
      actionId: 'health_history_sync',
      eventType: 'health_action',
      source: 'health',
      startedSummary: '用户发起索环健康历史同步。',
      failedSummary: '索环健康历史同步未完成，索如会在后续对话中如实说明。',
      deliveredSummary: '本次索环健康历史同步已有确认结果，具体完成情况见同步记录。',
      canContinue: ownsRefresh,
      isConfirmed: () => true,
      execute: async (planId) => {
        try {
          return await sources.health.refreshRingHistory(
            () => {
              if (ownsRefresh()) this._ui.toast(MEASURING_WAIT_TOAST);
            },
            planId,
            ownsRefresh,
          );
        } catch (error) {
          if (error instanceof RingRefreshFailure) failure = error;
          throw error;
        }
      },
    });
    const failed = failure as RingRefreshFailure | null;
    if (ownsRefresh() && failed !== RingRefreshFailure.unavailable) {
      await this._ensurePhoneSteps(true);
    }
    const result = outcome.confirmed ? (outcome.value ?? null) : null;
    const recorded = outcome.started && outcome.terminalRecorded;
    const answer = result !== null && recorded;
    if (!ownsRefresh()) return answer;
    if (result === null) {
      if (failed !== RingRefreshFailure.blocked) {
        this._ui.toast(
          (failed !== null ? ownEntry(REFRESH_FAILURE_TOASTS, failed.value) : undefined) ??
            REFRESH_FAILED_TOAST,
        );
      }
      return false;
    }
    unawaited('HealthFlow', sources.health.refreshChargeAndProbeWear(ownsRefresh, true));
    const message = refreshResultMessage(result);
    if (showSuccessDialog && recorded && !result.isPartial) {
      await this._ui.showSuccessDialog(message);
    } else {
      this._ui.toast(recorded ? message : message + RECEIPT_MISSING_SUFFIX);
    }
    return answer;
  }

  /** On start and on every return to the foreground: one incremental sync when the interval passed. */
  async syncOnForegroundIfDue(): Promise<void> {
    const { sources } = this._host;
    if (sources.ring.savedDeviceId === null || sources.health.userMeasurementPending) return;
    let minutes: number;
    try {
      minutes = heartRateMinutesOf(await sources.loadMonitoringSettings());
    } catch (error) {
      log(`[HealthFlow] 前台补同步：读监测档位失败，跳过: ${typeName(error)}`);
      return;
    }
    const last = await sources.health.lastRingHistorySyncAttemptAt();
    if (!isRingHistorySyncDue(minutes, last, sources.clock.now()) || !this._host.mounted) return;
    log(`[HealthFlow] 前台补同步：已到档位间隔（${minutes} 分钟），补一次索环历史同步。`);
    await this._incremental.run('foreground');
  }
}
