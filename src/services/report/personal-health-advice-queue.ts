/*
 * Fills in the advice texts a saved report still lacks. `ensure` works out the missing roles and
 * appends a job to the promise chain in `_tail`; `_runJob` then takes each role through a store
 * read, the writer, the diet check and the merge, with `job.saved` moving on to each merged
 * revision. The conditions held when the job was queued are compared again after the awaits, so a
 * job whose surroundings changed ends quietly at the next check. Progress goes out through
 * `state`, which `cancelForBody` clears once the chain has settled.
 */
import type { DataScopeKind } from '../../core/data-scope';
import { Completer } from '../../foundation/async';
import { typeName } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { ValueNotifier } from '../../foundation/streams';
import type { FoodRestrictions } from '../model-text/model-text-foods';
import type { PersonalHealthReport } from './personal-health-report';
import type { PersonalHealthReportRevisionService } from './personal-health-report-revision-service';
import { adviceRestrictionIssue } from './report-advice-issues';
import {
  type PersonalHealthAdviceQueueDependencies,
  type ResolvedAdviceQueueDependencies,
  resolveAdviceQueueDependencies,
} from './report-advice-queue-ports';
import { ReportAdviceQueueState, type ReportAdviceRoleStatus, sameBody } from './report-advice-queue-state';
import { PersonalHealthAdviceRole } from './report-advice-role';
import { buildBodyScaleAdviceFacts } from './report-body-scale-facts';
import { reportMindFacts } from './report-facts';
import { savedFactsMatchCurrent } from './report-revision-json';
import type { SavedPersonalHealthReport } from './report-revision-records';

class ReportAdviceJob {
  /**
   * Serves two readers: the queue's own checks through `cancelled`, and the writer, which gets the
   * promise so that it can give up an open request.
   */
  readonly cancelSignal = new Completer<void>();
  /**
   * One follow-up per role, kept as long as the job object, so repeated retries share a promise.
   */
  readonly retries = new Map<PersonalHealthAdviceRole, Promise<void>>();
  done: Promise<void> = Promise.resolve();

  /**
   * Replaced after each merge, so it names the newest revision this job has written, not the one
   * it was queued with.
   */
  constructor(public saved: SavedPersonalHealthReport) {}

  get cancelled(): boolean {
    return this.cancelSignal.isCompleted;
  }

  cancel(): void {
    if (!this.cancelSignal.isCompleted) this.cancelSignal.complete();
  }
}

/**
 * Taken when the job is queued, not when it starts, so a change made while it waits behind other
 * jobs ends it too.
 */
interface JobContext {
  readonly archiveToken: string | null;
  readonly scopeKind: DataScopeKind;
  readonly identityRevision: number;
  readonly healthSourceKey: string;
}

/** All revisions of one chain and epoch share a job. */
function jobKeyOf(saved: SavedPersonalHealthReport): string {
  // The revision number is left out on purpose, so a job still matches after its own merges. The
  // text depends on the property order inside `scope`.
  return JSON.stringify([saved.reference.scope, saved.reference.expectedEpoch]);
}

/**
 * Writes the missing advice roles of saved report revisions in the background, one role at a
 * time, each merged into a new revision of the same body. Jobs of all reports run strictly one
 * after another, so the chat engine sees at most one advice request from here at a time.
 */
export class PersonalHealthAdviceQueue {
  private static _instance: PersonalHealthAdviceQueue | null = null;

  static get instance(): PersonalHealthAdviceQueue {
    PersonalHealthAdviceQueue._instance ??= new PersonalHealthAdviceQueue();
    return PersonalHealthAdviceQueue._instance;
  }

  static resetForTesting(): void {
    PersonalHealthAdviceQueue._instance = null;
  }

  readonly state = new ValueNotifier<ReportAdviceQueueState | null>(null);
  private readonly _deps: ResolvedAdviceQueueDependencies;
  private readonly _jobs = new Map<string, ReportAdviceJob>();
  /**
   * The end of the chain. It never rejects, because `ensure` stores the promise with its catch
   * attached; a rejected tail would keep later jobs from running.
   */
  private _tail: Promise<void> = Promise.resolve();

  constructor(dependencies: PersonalHealthAdviceQueueDependencies = {}) {
    this._deps = resolveAdviceQueueDependencies(dependencies);
  }

  /** Whether the published statuses describe `saved` under the current identity and ring. */
  stateAppliesTo(saved: SavedPersonalHealthReport): boolean {
    return (
      this.state.value?.appliesTo(saved, this._deps.identityRevision(), this._deps.healthSourceKey()) === true
    );
  }

  /** Queues the revision's missing roles (or one retried role); settles when that work is over. */
  ensure(
    report: PersonalHealthReport,
    revisions: PersonalHealthReportRevisionService,
    saved: SavedPersonalHealthReport,
    retryRole: PersonalHealthAdviceRole | null = null,
  ): Promise<void> {
    if (
      !this._deps.reportLlmAllowed() ||
      !report.adviceDataReady ||
      (report.period !== 'week' && report.period !== 'month') ||
      !savedFactsMatchCurrent(saved.facts, reportMindFacts(report))
    ) {
      return Promise.resolve();
    }
    // Keeps the order of `values`, which is the order of writing. A retried role that already has
    // a text leaves the list empty.
    const missing = PersonalHealthAdviceRole.values.filter(
      (role) => !saved.advice.has(role.key) && (retryRole === null || role === retryRole),
    );
    if (missing.length === 0) return Promise.resolve();

    const key = jobKeyOf(saved);
    const existing = this._jobs.get(key);
    // For the same body the running job is shared, or followed up for a retry. A different body
    // falls through and replaces it.
    if (existing !== undefined && sameBody(existing.saved, saved)) {
      if (retryRole === null) return existing.done;
      return this._followUp(existing, report, revisions, retryRole);
    }
    // The old job keeps its place in the chain and ends at its next check; the new one runs after
    // it.
    existing?.cancel();
    const job = new ReportAdviceJob(saved);
    this._jobs.set(key, job);
    const context: JobContext = {
      archiveToken: this._deps.archiveToken(),
      scopeKind: this._deps.scopeKind(),
      identityRevision: this._deps.identityRevision(),
      healthSourceKey: this._deps.healthSourceKey(),
    };
    const finished = this._tail
      .then(() => this._runJob(job, context, report, revisions, saved, missing))
      .finally(() => {
        // A replaced job settles while its successor already sits under the same key, so it may
        // remove the entry only if that is still its own.
        if (this._jobs.get(key) === job) this._jobs.delete(key);
      });
    // A job's own failure is traced here; callers waiting on `done` see it settle, never fail.
    this._tail = finished.catch((error: unknown) => {
      this._deps.trace('advice_queue_failed', { error: typeName(error) });
    });
    // Set before `ensure` returns and with no await since the job entered the map, so no caller
    // can meet the placeholder promise.
    job.done = this._tail;
    return this._tail;
  }

  /** Stops every job, waits for the running one to wind down, then clears the published state. */
  async cancelForBody(): Promise<void> {
    const hadJobs = this._jobs.size > 0;
    for (const job of this._jobs.values()) job.cancel();
    // Waiting on the tail also covers jobs that were replaced earlier: they are gone from the map,
    // but `ensure` cancelled them at that moment.
    if (hadJobs) await this._tail;
    this.state.value = null;
  }

  private _followUp(
    job: ReportAdviceJob,
    report: PersonalHealthReport,
    revisions: PersonalHealthReportRevisionService,
    role: PersonalHealthAdviceRole,
  ): Promise<void> {
    const pending = job.retries.get(role);
    if (pending !== undefined) return pending;
    const identity = this._deps.identityRevision();
    // `done` settles after the job has left the map, so the call to `ensure` below starts a new
    // job instead of finding this one and waiting on it again.
    const followUp = job.done.then(async () => {
      if (job.cancelled || this._deps.identityRevision() !== identity) return;
      // Uses `job.saved` as it stands now. With the revision from the retry call, roles merged in
      // the meantime would make the new job stop at its store comparison.
      await this.ensure(report, revisions, job.saved, role);
    });
    job.retries.set(role, followUp);
    return followUp;
  }

  /**
   * True while nothing the job depends on has moved. The deletion revision is compared with the
   * report's own, so a report built before a deletion gets no advice after it.
   */
  private _isCurrent(job: ReportAdviceJob, context: JobContext, report: PersonalHealthReport): boolean {
    const deps = this._deps;
    return (
      !job.cancelled &&
      deps.archiveToken() === context.archiveToken &&
      deps.reportLlmAllowed() &&
      deps.scopeKind() === context.scopeKind &&
      deps.identityRevision() === context.identityRevision &&
      deps.healthSourceKey() === context.healthSourceKey &&
      job.saved.reference.scope.source_key === context.healthSourceKey &&
      report.healthDataRevision === deps.healthDataRevision()
    );
  }

  private async _runJob(
    job: ReportAdviceJob,
    context: JobContext,
    report: PersonalHealthReport,
    revisions: PersonalHealthReportRevisionService,
    asked: SavedPersonalHealthReport,
    missing: readonly PersonalHealthAdviceRole[],
  ): Promise<void> {
    const current = () => this._isCurrent(job, context, report);
    if (!current()) return;
    const previous = this.state.value;
    // Starts from the statuses already shown for this revision. After a run with diet `done` and
    // exercise `failed`, a retry of exercise shows diet `done` and exercise `pending`.
    const roles = new Map<PersonalHealthAdviceRole, ReportAdviceRoleStatus>(
      previous?.appliesTo(asked, context.identityRevision, context.healthSourceKey) === true
        ? previous.roles
        : [],
    );
    for (const role of missing) roles.set(role, 'pending');
    // Hands out a copy of the map, so later `roles.set` calls do not alter a published state, and
    // does nothing once the job is out of date.
    const publish = () => {
      if (current())
        this.state.value = new ReportAdviceQueueState(job.saved, new Map(roles), context.identityRevision);
    };
    publish();
    for (const role of missing) {
      if (!current()) return;
      try {
        // The store is read anew for each role. Another body or another revision number means
        // someone else has saved since, and the job leaves the rest to them.
        const stored = await revisions.readState(report);
        const latest = stored.latest;
        if (
          !current() ||
          latest === null ||
          !sameBody(job.saved, latest) ||
          latest.reference.revision !== job.saved.reference.revision
        ) {
          return;
        }
        roles.set(role, 'running');
        publish();
        const bodyScaleFacts = await this._bodyScaleFacts(role, report);
        if (!current()) return;
        const advice = await this._deps.writer.generateReportAdviceRole({
          report,
          role: role.key,
          savedFacts: job.saved.facts,
          bodyScaleFacts,
          cancel: job.cancelSignal.promise,
          isCurrent: current,
        });
        // Each await may outlast the conditions it started under, hence the same check after the
        // scale read, the writer and the diet check.
        if (!current()) return;
        const allowed = advice === null ? null : await this._allowedForProfile(role, advice.text);
        if (!current()) return;
        const merged =
          advice === null || allowed === null
            ? null
            : await revisions.mergeAdvice({
                report,
                ensureCurrent: () => advice.ensureCurrent(),
                saved: job.saved,
                isCurrent: current,
                role,
                text: advice.text,
              });
        // Needed by the next role: if revision 4 became 5 here and `job.saved` stayed at 4, the
        // comparison at the top of the loop would end the job.
        if (merged !== null) job.saved = merged;
        // No text, a withheld text and a refused merge all come out as null and count as `failed`.
        roles.set(role, merged !== null ? 'done' : 'failed');
        publish();
      } catch (error) {
        // Caught inside the loop, so an error costs this role only and the next one still gets its
        // turn.
        roles.set(role, 'failed');
        this._deps.trace('advice_queue_role_failed', { role: role.key, error: typeName(error) });
        publish();
      }
    }
  }

  /**
   * The text when the profile allows it: the diet advice names none of the person's forbidden foods
   * except as ones to avoid, and with restrictions that cannot be read it is not shown.
   */
  private async _allowedForProfile(role: PersonalHealthAdviceRole, text: string): Promise<string | null> {
    if (role !== PersonalHealthAdviceRole.diet) return text;
    // Stays null when the read throws, so a failed read and a null result are judged alike.
    let restrictions: FoodRestrictions | null = null;
    try {
      restrictions = await this._deps.dietRestrictions();
    } catch (error) {
      this._deps.trace('advice_restrictions_unavailable', { error: typeName(error) });
    }
    const issue = adviceRestrictionIssue(role, text, restrictions);
    if (issue === null) return text;
    this._deps.trace('advice_withheld', { role: role.key, issue });
    return null;
  }

  /** The diet role's weighing facts; an empty object for the others or an unreadable scale. */
  private async _bodyScaleFacts(
    role: PersonalHealthAdviceRole,
    report: PersonalHealthReport,
  ): Promise<JsonObject> {
    // The other roles return before the scale is read, so an unreadable scale is traced for diet
    // only.
    if (role !== PersonalHealthAdviceRole.diet) return {};
    try {
      const records = await this._deps.bodyScaleRecords();
      return buildBodyScaleAdviceFacts(records, report.windowStart, report.windowEnd);
    } catch (error) {
      this._deps.trace('advice_scale_unavailable', { error: typeName(error) });
      return {};
    }
  }
}
