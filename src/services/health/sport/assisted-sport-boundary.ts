import { StateError } from '../../../foundation/errors';
import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { PlatformException } from '../../../platform/channels/platform-exception';
import { RingRequestReason, RingRequestSource } from '../../../platform/ring/ring-request';
import { ensureRingReadyForOperation } from '../connection/health-readiness';
import type { HealthContext } from '../health-context';
import { ringDeviceKey } from '../health-device-key';
import { hasDayCounters } from './assisted-sport-totals';

/**
 * A reading of the ring's activity counters newer than the one held when the read began: the
 * ring made ready, then today's activity read under the action's plan. One retry when the ring
 * dropped or was not ready during the read.
 */
export async function readAssistedSportBoundary(
  context: HealthContext,
  planId: string,
  expectedDeviceKey: string | null,
): Promise<RingHealthSnapshot> {
  const { ring, clock } = context.deps;
  const before = context._activitySummarySnapshot;
  const fresh = (s: RingHealthSnapshot | null): s is RingHealthSnapshot => {
    if (s === null || s === before || s.activitySyncedAt === null) return false;
    // A reading of no known ring could never be tied to a session.
    if (s.activityDeviceKey === null) return false;
    if (s.activityDeviceKey !== context.modules.activityRead.currentActivityDeviceKey) return false;
    if (expectedDeviceKey !== null && s.activityDeviceKey !== expectedDeviceKey) return false;
    return s.activityBelongsTo(clock.now()) && hasDayCounters(s);
  };
  let retry = false;
  for (;;) {
    const ready = await ensureRingReadyForOperation(
      context,
      RingRequestReason.userRefresh,
      RingRequestSource.user,
      { waitForHistorySync: false },
    );
    if (!ready) throw new StateError('索环未就绪，本次运动操作未完成');
    if (expectedDeviceKey !== null && ringDeviceKey(ring.activeDeviceId) !== expectedDeviceKey) {
      throw new StateError('就绪索环与本次运动归属不一致，原会话已保留');
    }
    if (retry && fresh(context._activitySummarySnapshot)) return context._activitySummarySnapshot;
    try {
      await context.modules.historySync.syncAndSaveHistory('activityToday', planId);
    } catch (error) {
      const after = context._activitySummarySnapshot;
      if (fresh(after)) return after;
      const dropped =
        error instanceof PlatformException &&
        (error.code === 'RING_DISCONNECTED' || error.code === 'RING_NOT_READY');
      if (dropped && !retry) {
        retry = true;
        continue;
      }
      throw error;
    }
    const after = context._activitySummarySnapshot;
    if (fresh(after)) return after;
    throw new StateError('未取得新的索环累计值，本次运动操作未完成');
  }
}
