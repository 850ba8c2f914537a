/*
 * Redoes the advice of reports saved earlier, in two separate passes that each store a marker once
 * finished. One drops saved advice through the revisions store; the other walks the saved weeks
 * and months, generates each again and waits until its advice is stored. The second pass records
 * finished entries as it goes, so a run that stops early can resume after them. Caught errors are
 * logged by type name only.
 */
import { dayKey } from '../../foundation/dates';
import { typeName } from '../../foundation/errors';
import { parseJson } from '../../foundation/json';
import type { PersonalHealthReport } from './personal-health-report';
import type { ResolvedReportAutoDependencies } from './report-auto-ports';
import { reportMindFacts } from './report-facts';
import { monthlyReportWindow, weeklyReportWindow } from './report-period';
import type { PersonalHealthReportHistoryEntry } from './report-revision-history';
import { savedFactsMatchCurrent } from './report-revision-json';
import { PERSONAL_REPORT_ADVICE_KEYS, type SavedPersonalHealthReport } from './report-revision-records';

export const ADVICE_CLEARED_KEY = 'personal_report_advice_cleared_v7';
export const HISTORY_REWRITE_DONE_KEY = 'personal_report_advice_rewrite_v5_done';
export const HISTORY_REWRITE_PROGRESS_KEY = 'personal_report_advice_rewrite_v5_progress';

const TAG = '[PersonalReportAuto]';

export function hasAllAdviceRoles(saved: SavedPersonalHealthReport): boolean {
  return PERSONAL_REPORT_ADVICE_KEYS.every((key) => saved.advice.has(key));
}

/**
 * Done is judged after the advice: waits for the revision's advice job (joining the one the
 * generation started) and answers whether the store now holds all three roles for these facts.
 */
export async function adviceCompleted(
  deps: ResolvedReportAutoDependencies,
  report: PersonalHealthReport,
  saved: SavedPersonalHealthReport,
): Promise<boolean> {
  const revisions = deps.revisions();
  await deps.adviceQueue().ensure(report, revisions, saved);
  // Read back from the store because `saved` is the revision from before the wait and may lack the
  // advice written since.
  const latest = (await revisions.readState(report)).latest;
  return (
    latest !== null &&
    hasAllAdviceRoles(latest) &&
    savedFactsMatchCurrent(latest.facts, reportMindFacts(report))
  );
}

/** Once per data scope: the last closed week's and month's advice is dropped so it is written anew. */
export class LegacyAdviceClearing {
  private _done = false;

  async runOnce(deps: ResolvedReportAutoDependencies): Promise<void> {
    if (this._done) return;
    try {
      if ((await deps.storage().read(ADVICE_CLEARED_KEY)) === '1') {
        this._done = true;
        return;
      }
    } catch (error) {
      // No return here: an unreadable marker leads to clearing again, not to skipping it.
      deps.log(`${TAG} 读取清理标记失败: ${typeName(error)}`);
    }
    const result = await deps.revisions().clearAdviceFromSavedReports();
    deps.log(`${TAG} 旧建议清理 cleared=${result.cleared} failed=${result.failed}`);
    // The marker stays unwritten and _done stays false, so the next call clears again.
    if (result.failed) return;
    try {
      await deps.storage().write(ADVICE_CLEARED_KEY, '1');
    } catch (error) {
      deps.log(`${TAG} 写入清理标记失败: ${typeName(error)}`);
    }
    // Reached after a failed marker write too: this instance will not clear again, while a new one
    // would find no marker and repeat the clearing.
    this._done = true;
  }
}

/**
 * The period prefix keeps a week and a month that start at the same instant apart. A week starting
 * at 2024-03-11T00:00Z becomes "week:1710115200000".
 */
function entryKey(entry: PersonalHealthReportHistoryEntry): string {
  return `${entry.period}:${entry.windowStart.getTime()}`;
}

/** Once per data scope: every older saved week and month gets its body and advice written again. */
export class SavedHistoryRewrite {
  private _done = false;

  /** True when finished or not able to start yet; false when it must be retried. */
  async runOnce(deps: ResolvedReportAutoDependencies): Promise<boolean> {
    if (this._done) return true;
    const storage = deps.storage();
    try {
      if ((await storage.read(HISTORY_REWRITE_DONE_KEY)) === '1') {
        this._done = true;
        return true;
      }
    } catch (error) {
      deps.log(`${TAG} 读取历史重写标记失败: ${typeName(error)}`);
    }
    // Nothing is marked here, so a later call starts over and can do the work once the report
    // model is allowed.
    if (!deps.reportLlmAllowed()) return true;
    const progress = await this._readProgress(deps);
    // Read once, so both windows and both lists refer to the same moment.
    const now = deps.clock.now();
    const week = weeklyReportWindow(now);
    const month = monthlyReportWindow(now);
    const revisions = deps.revisions();
    let entries: PersonalHealthReportHistoryEntry[];
    try {
      entries = [
        ...(await revisions.listSavedReports('week', now)),
        ...(await revisions.listSavedReports('month', now)),
      ];
    } catch (error) {
      deps.log(`${TAG} 历史报告列表读取失败: ${typeName(error)}`);
      return false;
    }
    deps.trace('history_advice_start', { saved: entries.length, done: progress.size });
    for (const entry of entries) {
      const key = entryKey(entry);
      if (progress.has(key)) continue;
      const checkWindow = entry.period === 'week' ? week : month;
      // Compared by the day of the window's start. The entry passed over is not added to progress,
      // yet it does not hold back the done marker either.
      if (dayKey(entry.windowStart) === dayKey(checkWindow.start)) continue;
      const chat = deps.chat();
      // Asked before each rewrite and not once up front, since a rewrite spans several awaits and
      // chat work may arrive in between.
      if (chat.hasPendingMindWork) return false;
      if (!chat.serviceConfigured) {
        try {
          await chat.initialize();
        } catch (error) {
          deps.log(`${TAG} 历史重写前初始化失败: ${typeName(error)}`);
          return false;
        }
      }
      let report: PersonalHealthReport;
      try {
        report = await deps.loadReport(entry.period, {
          through: entry.through,
          windowStart: entry.windowStart,
        });
      } catch (error) {
        deps.log(`${TAG} 历史报告读取失败: ${typeName(error)}`);
        return false;
      }
      try {
        if (report.hasData && (await revisions.hasBothRadarScores(report))) {
          const saved = await deps.generation().generate(report, revisions);
          // The key enters progress only after the advice is confirmed in the store, so a stop
          // before that repeats this entry on the next run.
          if (saved === null || !(await adviceCompleted(deps, report, saved))) return false;
          progress.add(key);
          await this._writeProgress(deps, progress);
          deps.trace('history_advice_ok', { period: entry.period, start: dayKey(entry.windowStart) });
          continue;
        }
      } catch (error) {
        deps.log(`${TAG} 历史报告重写失败: ${typeName(error)}`);
        return false;
      }
      // No data or a module score missing: such an entry is never tried again.
      progress.add(key);
      await this._writeProgress(deps, progress);
    }
    try {
      // Written only after the loop has passed every entry; the early returns above leave it
      // unset. If this write fails, the retry still skips the entries held in stored progress.
      await storage.write(HISTORY_REWRITE_DONE_KEY, '1');
    } catch (error) {
      deps.log(`${TAG} 写入历史重写标记失败: ${typeName(error)}`);
      return false;
    }
    this._done = true;
    deps.trace('history_advice_done');
    return true;
  }

  /**
   * An unreadable or malformed value counts as no progress, which costs repeated rewrites but
   * skips nothing unfinished.
   */
  private async _readProgress(deps: ResolvedReportAutoDependencies): Promise<Set<string>> {
    try {
      const text = await deps.storage().read(HISTORY_REWRITE_PROGRESS_KEY);
      if (text === null || text === '') return new Set();
      const value = parseJson(text, HISTORY_REWRITE_PROGRESS_KEY);
      if (!Array.isArray(value)) return new Set();
      return new Set(value.filter((item): item is string => typeof item === 'string' && item.length > 0));
    } catch (error) {
      deps.log(`${TAG} 读取历史重写进度失败: ${typeName(error)}`);
      return new Set();
    }
  }

  /**
   * A failure is logged and not passed on. The whole set is written each time, so the next
   * successful write also stores the keys a failed one missed.
   */
  private async _writeProgress(deps: ResolvedReportAutoDependencies, progress: Set<string>): Promise<void> {
    try {
      await deps.storage().write(HISTORY_REWRITE_PROGRESS_KEY, JSON.stringify([...progress].sort()));
    } catch (error) {
      deps.log(`${TAG} 写入历史重写进度失败: ${typeName(error)}`);
    }
  }
}
