import type { DataScopeKind } from '../../../../core/data-scope';
import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';

/** The ring-alert hold the health service keeps while another archive waits for the next start. */
export interface RingAlertHold {
  suspendAndroidRingHealthAlerts(): Promise<void>;
  resumeAndroidRingHealthAlerts(): Promise<void>;
}

/** One marker write for the next start, and the archive it names. */
export interface ScopeMarkerWrite {
  readonly next: DataScopeKind;
  write(): Promise<boolean>;
}

async function resume(alerts: RingAlertHold): Promise<void> {
  try {
    await alerts.resumeAndroidRingHealthAlerts();
  } catch (error) {
    log(`[AccountCenter] 恢复原档案索环告警失败: ${typeName(error)}`);
  }
}

/**
 * Records which archive opens at the next start. The running archive's ring alerts are held
 * first (nothing is written if that fails) and released again when the write fails, or when the
 * marker names the archive already running (a choice undone): holding them then would leave
 * heart-rate alerts off for nothing.
 */
export async function setScopeForRestart(
  alerts: RingAlertHold,
  running: DataScopeKind,
  marker: ScopeMarkerWrite,
): Promise<boolean> {
  try {
    await alerts.suspendAndroidRingHealthAlerts();
  } catch (error) {
    log(`[AccountCenter] 切换前索环告警承载未确认: ${typeName(error)}`);
    return false;
  }
  let ok = false;
  try {
    ok = await marker.write();
  } catch (error) {
    log(`[AccountCenter] 保存档案标记失败: ${typeName(error)}`);
  }
  if (!ok || marker.next === running) await resume(alerts);
  return ok;
}
