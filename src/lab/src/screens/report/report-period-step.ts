/*
 * Moves the report page to a neighbouring period end that has saved data. Candidate ends are
 * walked in one direction and probed one after another, and the first hit goes to reload together
 * with its window start. A snapshot of the page's data sources is compared again after each probe,
 * so a step that was overtaken ends without a reload or a notice.
 */
import { typeName } from '../../../../foundation/errors';
import type {
  MeasuredRecord,
  PersonalHealthReport,
} from '../../../../services/report/personal-health-report';
import {
  currentWeeklyReportWindow,
  periodNavigationStartFor,
} from '../../../../services/report/report-period';
import { adjacentPeriodEnd } from '../../models/report-page-header';
import { REPORT_EARLIEST, REPORT_LATEST } from '../../models/report-page-texts';
import { reload } from './report-page-load';
import type { ReportPageState } from './report-page-state';

export const STEP_MAX_CANDIDATES = 8;

/** What the page is showing from: a step that finds any of it moved ends silently. */
function pageIdentity(state: ReportPageState): string {
  const { services } = state;
  return JSON.stringify([
    services.scope.kind(),
    services.scope.identityRevision(),
    services.health.readIdentity(),
    services.archiveToken(),
    services.ring.healthSourceDeviceId(),
    services.bodyScale.changeCount(),
  ]);
}

function notice(state: ReportPageState, text: string): void {
  if (state.shown) state.host.toast(text);
}

/**
 * Steps to the previous (-1) or next (+1) week with saved data, trying at most eight weeks; the
 * current week is reached without a probe.
 */
export async function stepPeriod(
  state: ReportPageState,
  report: PersonalHealthReport,
  step: -1 | 1,
): Promise<void> {
  if (state._stepping) return;
  state._stepping = true;
  try {
    const future = state._future;
    const identity = pageIdentity(state);
    // The future and the identity are captured before the first wait; comparing both catches a
    // newer load as well as a changed scope, archive or device.
    const current = () => state.shown && state._future === future && pageIdentity(state) === identity;
    const { services } = state;
    const currentEnd = currentWeeklyReportWindow(services.clock.now()).periodEnd;
    let candidate = adjacentPeriodEnd(report.periodEnd ?? report.windowEnd, step, currentEnd);
    if (candidate === null) {
      notice(state, REPORT_LATEST);
      return;
    }
    let records: Promise<readonly MeasuredRecord[]> | null = null;
    const loadBodyRecords = () => {
      // Keeping the promise rather than its result lets up to eight probes share one records()
      // call, made when the first probe asks for it.
      records ??= services.bodyScale.records();
      return records;
    };
    let chosen: Date | null = null;
    for (let tried = 0; candidate !== null && tried < STEP_MAX_CANDIDATES && current(); tried++) {
      if (candidate.getTime() === currentEnd.getTime()) {
        reload(state, { period: report.period, useCurrentPeriod: true });
        return;
      }
      if (await services.reports.hasAnySavedData(report.period, candidate, loadBodyRecords)) {
        chosen = candidate;
        break;
      }
      candidate = adjacentPeriodEnd(candidate, step, currentEnd);
    }
    // The loop also stops when the page has moved on, which leaves chosen null; without this check
    // that would be reported as having run out of weeks.
    if (!current()) return;
    if (chosen === null) {
      notice(state, step < 0 ? REPORT_EARLIEST : REPORT_LATEST);
      return;
    }
    reload(state, {
      period: report.period,
      through: chosen,
      windowStart: periodNavigationStartFor(report.period, chosen),
    });
  } catch (error) {
    state.services.log(`[PersonalHealthReport] period step failed: ${typeName(error)}`);
  } finally {
    state._stepping = false;
  }
}
