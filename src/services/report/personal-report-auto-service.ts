/*
 * Decides when a report check runs and what it has left to do. Timers and resume events all lead
 * to one check, which clears old advice once, brings the last closed week and month up to date,
 * then works on the saved history. Each of these steps reports whether work is left, and the
 * outcome either arms a single retry timer or cancels it. A running flag keeps checks from
 * overlapping, so triggers may fire at any time.
 */
import { unawaited } from '../../foundation/async';
import type { TimerHandle } from '../../foundation/clock';
import { typeName } from '../../foundation/errors';
import {
  adviceCompleted,
  hasAllAdviceRoles,
  LegacyAdviceClearing,
  SavedHistoryRewrite,
} from './report-auto-history';
import {
  type PersonalReportAutoDependencies,
  type ResolvedReportAutoDependencies,
  resolveReportAutoDependencies,
} from './report-auto-ports';
import { reportMindFacts } from './report-facts';
import { type HealthReportWindow, monthlyReportWindow, weeklyReportWindow } from './report-period';
import { savedFactsMatchCurrent } from './report-revision-json';

const TAG = '[PersonalReportAuto]';
const FIRST_CHECK_MS = 20_000;
const RESUME_DELAY_MS = 5_000;
const RETRY_MS = 1_800_000;
/**
 * Puts the timer clearly past midnight. Fired a moment early, it would compute the same boundary
 * again and check while the old window was still the closed one.
 */
const BOUNDARY_SLACK_MS = 5_000;

/** The next Monday 00:00 or 1st of a month 00:00 after `now`, whichever comes first. */
export function nextReportBoundary(now: Date): Date {
  // Date counts Sunday as 0, here it must be 7. Sunday 24 March gives 24 - 7 + 8 = 25, the next
  // day; with 0 it would give 32, a week too late. Monday 18 March gives 18 - 1 + 8 = 25, so a
  // Monday never returns itself.
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - weekday + 8);
  // Date carries overflow, so month 12 becomes January of the next year.
  const first = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return monday.getTime() <= first.getTime() ? monday : first;
}

/**
 * Keeps the last closed week's and month's reports saved with all three advice roles without the
 * user opening the report page: at start, at each week or month boundary, on coming back to the
 * foreground and 30 minutes after a failed check. It generates nothing itself; the generation
 * service and the advice queue do.
 */
export class PersonalReportAutoService {
  private static _instance: PersonalReportAutoService | null = null;

  static get instance(): PersonalReportAutoService {
    PersonalReportAutoService._instance ??= new PersonalReportAutoService();
    return PersonalReportAutoService._instance;
  }

  static resetForTesting(): void {
    PersonalReportAutoService._instance = null;
  }

  private readonly _deps: ResolvedReportAutoDependencies;
  private readonly _legacy = new LegacyAdviceClearing();
  private readonly _history = new SavedHistoryRewrite();
  private _boundaryTimer: TimerHandle | null = null;
  private _retryTimer: TimerHandle | null = null;
  private _resumeTimer: TimerHandle | null = null;
  private _running = false;
  private _started = false;

  constructor(dependencies: PersonalReportAutoDependencies = {}) {
    this._deps = resolveReportAutoDependencies(dependencies);
  }

  get retryArmed(): boolean {
    return this._retryTimer !== null;
  }

  start(): void {
    // A second start would add another observer and another first check.
    if (this._started) return;
    this._started = true;
    this._deps.lifecycle().addObserver((state) => this.didChangeAppLifecycleState(state));
    this._scheduleBoundary();
    this._deps.clock.setTimeout(() => this._checkLater(), FIRST_CHECK_MS);
  }

  didChangeAppLifecycleState(state: string): void {
    if (state !== 'resumed') return;
    const clock = this._deps.clock;
    // A new resume replaces the waiting timer, so a burst of them ends in one check, counted from
    // the last.
    clock.clearTimer(this._resumeTimer);
    this._resumeTimer = clock.setTimeout(() => {
      this._resumeTimer = null;
      this._checkLater();
    }, RESUME_DELAY_MS);
  }

  /** One check; a check already running drops this one. Never throws. */
  async checkNow(): Promise<void> {
    if (this._running) return;
    // No await lies between the test and this line, so two callers cannot both get past it.
    this._running = true;
    try {
      // Runs before anything is generated, so it cannot strip advice written later in this check.
      await this._legacy.runOnce(this._deps);
      const now = this._deps.clock.now();
      let failed = false;
      for (const window of [weeklyReportWindow(now), monthlyReportWindow(now)]) {
        // A window that is not available yet is skipped without counting as a failure.
        if (window.availableAt.getTime() > now.getTime()) continue;
        // A failed week does not keep the month from being tried; only a throw ends the check.
        if (!(await this._ensureGenerated(window))) failed = true;
      }
      const historyDone = await this._history.runOnce(this._deps);
      if (failed || !historyDone) {
        this._scheduleRetry();
      } else {
        // Everything is done, so a retry left over from an earlier failed check is no longer
        // needed.
        this._deps.clock.clearTimer(this._retryTimer);
        this._retryTimer = null;
      }
    } catch (error) {
      this._deps.log(`${TAG} 自动生成失败: ${typeName(error)}`);
      this._scheduleRetry();
    } finally {
      this._running = false;
    }
  }

  private _checkLater(): void {
    unawaited('PersonalReportAuto', this.checkNow());
  }

  private _scheduleBoundary(): void {
    const clock = this._deps.clock;
    clock.clearTimer(this._boundaryTimer);
    const now = clock.now();
    const ms = nextReportBoundary(now).getTime() - now.getTime() + BOUNDARY_SLACK_MS;
    this._boundaryTimer = clock.setTimeout(() => {
      // Re-armed before the check, so the chain of boundaries does not depend on how the check
      // goes.
      this._scheduleBoundary();
      this._checkLater();
    }, ms);
  }

  private _scheduleRetry(): void {
    // An armed retry keeps its time. Armed at 10:00, it still fires at 10:30 when a resume check
    // fails at 10:20.
    if (this._retryTimer !== null) return;
    this._retryTimer = this._deps.clock.setTimeout(() => {
      this._retryTimer = null;
      this._checkLater();
    }, RETRY_MS);
  }

  /** True when nothing is left to do for the window. Failures end the whole check. */
  private async _ensureGenerated(window: HealthReportWindow): Promise<boolean> {
    const deps = this._deps;
    // True here means no retry: with the gate off, trying again in half an hour would serve
    // nothing.
    if (!deps.reportLlmAllowed()) return true;
    const report = await deps.loadReport(window.period, { through: window.end, windowStart: window.start });
    if (!report.hasData) return true;
    const revisions = deps.revisions();
    // False, unlike the empty report above: the scores may still arrive, so a retry is worthwhile.
    if (!(await revisions.hasBothRadarScores(report))) return false;
    const latest = (await revisions.readState(report)).latest;
    // Saved facts that differ from the current ones fall through to a new body below.
    if (latest !== null && savedFactsMatchCurrent(latest.facts, reportMindFacts(report))) {
      // The body stands; only missing advice is written, never a second body.
      return hasAllAdviceRoles(latest) || adviceCompleted(deps, report, latest);
    }
    const chat = deps.chat();
    if (chat.hasPendingMindWork) return false;
    if (!chat.serviceConfigured) await chat.initialize();
    const saved = await deps.generation().generate(report, revisions);
    // A null result means no body was saved. With a body, the window is finished only once its
    // advice is complete too.
    return saved !== null && adviceCompleted(deps, report, saved);
  }
}
