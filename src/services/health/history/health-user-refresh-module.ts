import { PermissionBridge } from '../../../platform/permissions/permission-bridge';
import type { HealthContext } from '../health-context';
import type { RingHistoryRefreshResult } from './health-history-batch';
import type { HealthUserRefreshModule } from './health-user-refresh';
import { type RefreshPermissions, UserRefreshRun } from './health-user-refresh-run';

/** The process's permission bridge, read at call time. */
const processPermissions: RefreshPermissions = { load: () => PermissionBridge.instance.load() };

/** Each refresh is its own run with its own checks; several may join one batch. */
export class HealthUserRefresh implements HealthUserRefreshModule {
  constructor(
    private readonly context: HealthContext,
    private readonly permissions: RefreshPermissions = processPermissions,
  ) {}

  refreshRingHistory(
    onWaitingForMeasurement: () => void,
    planId: string | null,
    stillOwnsRefresh: () => boolean,
  ): Promise<RingHistoryRefreshResult> {
    return new UserRefreshRun(
      this.context,
      this.permissions,
      onWaitingForMeasurement,
      planId,
      stillOwnsRefresh,
    ).run();
  }
}
