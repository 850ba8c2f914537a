import { guardianMetrics } from '../monitoring/health-monitoring-settings';
import type { GuardianMonitorState } from './guardian-monitor-state';

/** The adopted window's metric set (heart rate always). */
export function windowMetrics(state: GuardianMonitorState): ReadonlySet<string> {
  return state.window?.metrics ?? guardianMetrics([]);
}
