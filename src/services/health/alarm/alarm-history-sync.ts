/*
 * Runs a forced ring history sync once the given interval has passed since the last attempt;
 * failures are logged and not passed to the caller.
 */
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import {
  RingRequestReason,
  RingRequestSource,
  RingScheduledOperation,
} from '../../../platform/ring/ring-request';
import { isRingHistorySyncDue } from '../history/health-history-triggers';
import { ALARM_LOG, type AlarmCore } from './alarm-core';

/** After a background check: a forced history sync when the interval since the last attempt passed. */
export async function syncHistoryIfDue(core: AlarmCore, intervalMinutes: number): Promise<void> {
  const { health, accountBlocked } = core.deps;
  try {
    const archive = core.archive();
    const last = await health.lastRingHistorySyncAttemptAt(true);
    // Tested after the await because the archive, account or ring state may have changed while the
    // last attempt was being read.
    if (!core.isActive(archive) || accountBlocked() || core.inCase() || core.ringBusy()) return;
    if (!isRingHistorySyncDue(intervalMinutes, last, core.now())) {
      log(`${ALARM_LOG} 后台同步：未到档位间隔，跳过。`);
      return;
    }
    // The guardian operation is built from the same last attempt time that the due test used,
    // which may be null.
    await health.syncAllHistoryWithBattery(RingRequestReason.guardianAlert, RingRequestSource.system, {
      force: true,
      guardianHistoryOperation: RingScheduledOperation.guardianHistory(last),
    });
  } catch (error) {
    log(`${ALARM_LOG} 后台同步未完成: ${typeName(error)}`);
  }
}
