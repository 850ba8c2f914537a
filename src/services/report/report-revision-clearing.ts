import { typeName } from '../../foundation/errors';
import { monthlyReportWindow, weeklyReportWindow } from './report-period';
import { personalReportJsonEqual } from './report-revision-json';
import type { ResolvedRevisionDependencies } from './report-revision-ports';
import { readReportScopeState, reportStoreOperation } from './report-revision-reads';
import {
  PersonalHealthReportStoredState,
  personalReportContent,
  type SavedPersonalHealthReport,
  textMapsEqual,
} from './report-revision-records';

/** How many saved windows lost their advice, and whether any could not be cleared. */
export interface AdviceClearing {
  readonly cleared: number;
  readonly failed: boolean;
}

const NO_ADVICE: ReadonlyMap<string, string> = new Map();

/** Holds exactly the facts, body, score and notes that were sent, and no advice. */
function clearedAsSent(sent: SavedPersonalHealthReport, readBack: SavedPersonalHealthReport | null): boolean {
  return (
    readBack !== null &&
    readBack.advice.size === 0 &&
    personalReportJsonEqual(readBack.facts, sent.facts) &&
    readBack.body === sent.body &&
    readBack.score === sent.score &&
    textMapsEqual(readBack.metricNotes, sent.metricNotes)
  );
}

/**
 * Rewrites the latest revisions of the last closed week and month without advice. A window that
 * fails is counted in `failed` and the next is tried; this never throws.
 */
export async function clearAdviceFromSavedReports(
  deps: ResolvedRevisionDependencies,
): Promise<AdviceClearing> {
  const now = deps.clock.now();
  let cleared = 0;
  let failed = false;
  for (const window of [weeklyReportWindow(now), monthlyReportWindow(now)]) {
    try {
      const state = await readReportScopeState(deps, window.period, window.start, window.end);
      const latest = state.latest;
      if (latest === null || latest.advice.size === 0) continue;
      const scope = latest.reference.scope;
      const answer = await reportStoreOperation(deps, {
        operation: 'personal_save',
        report: {
          scope: { ...scope },
          expected_epoch: state.epoch,
          expected_revision: latest.reference.revision,
          generated_at: latest.generatedAtMs,
          content: personalReportContent(latest.facts, { ...latest, advice: NO_ADVICE }),
        },
      });
      // Any other content read back would be counted as cleared while it is not what was meant.
      if (clearedAsSent(latest, PersonalHealthReportStoredState.parse(answer, scope).latest)) cleared += 1;
      else failed = true;
    } catch (error) {
      deps.log(`[PersonalHealthReportRevision] 清理旧建议失败: ${window.period} ${typeName(error)}`);
      failed = true;
    }
  }
  return Object.freeze({ cleared, failed });
}
