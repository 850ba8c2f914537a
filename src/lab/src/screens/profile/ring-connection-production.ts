/*
 * Assembles the object through which the ring page and its flows reach the process-wide services.
 * Building it touches no `instance`: each lookup sits behind a getter or an arrow function and
 * runs when a flow reads that member. The page code therefore depends on the ports type rather
 * than on the singletons.
 */
import { AccountStateGate } from '../../../../core/account-state-gate';
import { DataScope } from '../../../../core/data-scope';
import { ZoRuApi } from '../../../../core/zoru-api';
import { PermissionBridge } from '../../../../platform/permissions/permission-bridge';
import { RingBridge } from '../../../../platform/ring/ring-bridge';
import { RingPowerLog } from '../../../../platform/ring/ring-power-log';
import { AccountSessionService } from '../../../../services/account/account-session-service';
import { HealthBackupService } from '../../../../services/backup/health-backup-service';
import { HealthService } from '../../../../services/health/health-service';
import { HealthMonitoringPreferences } from '../../../../services/health/monitoring/health-monitoring-preferences';
import { MindActionGateway } from '../../../../services/mind/mind-action-gateway';
import type { RingConnectionServices } from './ring-connection-ports';

/** The ring page's services in this build: the process-wide instances, read at each use. */
export function productionRingConnectionServices(): RingConnectionServices {
  // Spreading this object would run the getters once and fix their results, while destructuring
  // takes the instances of that moment.
  return {
    get bridge() {
      return RingBridge.instance;
    },
    get permissions() {
      return PermissionBridge.instance;
    },
    get health() {
      return HealthService.instance;
    },
    get monitoring() {
      return HealthMonitoringPreferences.instance;
    },
    get account() {
      return AccountSessionService.instance;
    },
    // A throw while reading the token becomes null, so building the first-binding facts does not
    // fail because of it.
    archiveToken: () => {
      try {
        return ZoRuApi.instance.archiveToken;
      } catch {
        return null;
      }
    },
    get powerLog() {
      return RingPowerLog.instance;
    },
    get mind() {
      return MindActionGateway.instance;
    },
    backupRestoring: () => HealthBackupService.instance.restoring,
    // Whatever non-null kind the gate holds counts as blocked, and it is evaluated anew at each
    // call.
    accountBlocked: () => AccountStateGate.instance.kind !== null,
    get dataScope() {
      return DataScope.instance.listenable;
    },
  };
}
