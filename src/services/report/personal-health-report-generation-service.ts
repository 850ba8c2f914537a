/*
 * Runs the generation of a health report as a single flight and publishes its progress through
 * `state`. `generate` captures the identity revision and scope kind, joins or waits for the run in
 * flight, or starts a new one whose attempts call the revision service. That captured pair is
 * compared again after each wait; once it no longer matches, the run publishes nothing more and
 * answers null. A saved revision goes on to the advice queue without holding up the caller.
 */
import { DataScope, type DataScopeKind } from '../../core/data-scope';
import { delay, unawaited } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { log } from '../../foundation/log';
import { ValueNotifier } from '../../foundation/streams';
import { AccountSessionService } from '../account/account-session-service';
import type { PersonalHealthReportStage } from '../chat/chat-report-reflection';
import { PersonalHealthAdviceQueue } from './personal-health-advice-queue';
import type { PersonalHealthReport } from './personal-health-report';
import type { PersonalHealthReportRevisionService } from './personal-health-report-revision-service';
import {
  generationFailureCode,
  generationFailureHint,
  RETRYABLE_GENERATION_CODES,
} from './report-generation-failures';
import type { SavedPersonalHealthReport } from './report-revision-records';

export type PersonalReportGenerationPhase = 'idle' | 'running' | 'failed' | 'completed';

/** The published progress of the generation a key names. Immutable. */
export class PersonalReportGenerationState {
  constructor(
    readonly key: string | null,
    readonly phase: PersonalReportGenerationPhase,
    readonly stage: PersonalHealthReportStage,
    readonly failureHint: string | null,
  ) {
    Object.freeze(this);
  }
}

export interface GenerateCallbacks {
  readonly onMetricNotes?: (notes: ReadonlyMap<string, string>) => void;
  readonly onStage?: (stage: PersonalHealthReportStage) => void;
}

export interface PersonalHealthReportGenerationDependencies {
  readonly identityRevision?: () => number;
  readonly scopeKind?: () => DataScopeKind;
  readonly adviceQueue?: () => PersonalHealthAdviceQueue;
  readonly clock?: Clock;
  readonly log?: (line: string) => void;
}

/**
 * Counts the first attempt too, so at most two pauses of RETRY_PAUSE_MS, 2,400 ms in total, lie
 * between attempts.
 */
const MAX_ATTEMPTS = 3;
const RETRY_PAUSE_MS = 1_200;

/**
 * The account and data scope a run was started under. Both must be unchanged for its results to be
 * shown.
 */
interface ScopePair {
  readonly identityRevision: number;
  readonly scopeKind: DataScopeKind;
}

interface Run {
  readonly key: string;
  readonly scope: ScopePair;
  readonly result: Promise<SavedPersonalHealthReport | null>;
}

/**
 * Generates reviewed report revisions one at a time in the process: a caller for the report in
 * flight joins it, a caller for another report waits and then starts its own. Retries the codes
 * a new attempt can cure, turns failures into hints, and hands every saved revision to the
 * advice queue.
 */
export class PersonalHealthReportGenerationService {
  private static _instance: PersonalHealthReportGenerationService | null = null;

  static get instance(): PersonalHealthReportGenerationService {
    PersonalHealthReportGenerationService._instance ??= new PersonalHealthReportGenerationService();
    return PersonalHealthReportGenerationService._instance;
  }

  static resetForTesting(): void {
    PersonalHealthReportGenerationService._instance = null;
  }

  /** Identity revision, scope kind, period and the window's local midnights in milliseconds. */
  static keyOf(report: PersonalHealthReport, identityRevision: number, scopeKind: DataScopeKind): string {
    // Identity 3, scope "account" and a week give "3:account:week:<start>:<end>". Reports loaded
    // separately for the same window share a key, because the generation time is not part of it.
    return [
      identityRevision,
      scopeKind,
      report.period,
      report.windowStart.getTime(),
      report.windowEnd.getTime(),
    ].join(':');
  }

  static failureHintOf(error: unknown): string | null {
    return generationFailureHint(error);
  }

  readonly state = new ValueNotifier(new PersonalReportGenerationState(null, 'idle', 'preparing', null));
  private readonly _identityRevision: () => number;
  private readonly _scopeKind: () => DataScopeKind;
  private readonly _queue: () => PersonalHealthAdviceQueue;
  private readonly _clock: Clock;
  private readonly _log: (line: string) => void;
  /**
   * The run in flight, or null. It is read and set without a wait in between, and that alone keeps
   * two runs from starting together.
   */
  private _running: Run | null = null;

  constructor(deps: PersonalHealthReportGenerationDependencies = {}) {
    this._identityRevision = deps.identityRevision ?? (() => AccountSessionService.instance.identityRevision);
    this._scopeKind = deps.scopeKind ?? (() => DataScope.instance.current);
    this._queue = deps.adviceQueue ?? (() => PersonalHealthAdviceQueue.instance);
    this._clock = deps.clock ?? systemClock;
    this._log = deps.log ?? log;
  }

  /** The key of a report under the current identity and scope. */
  keyOf(report: PersonalHealthReport): string {
    return PersonalHealthReportGenerationService.keyOf(report, this._identityRevision(), this._scopeKind());
  }

  async generate(
    report: PersonalHealthReport,
    revisions: PersonalHealthReportRevisionService,
    callbacks: GenerateCallbacks = {},
  ): Promise<SavedPersonalHealthReport | null> {
    const scope = this._scopePair();
    const key = PersonalHealthReportGenerationService.keyOf(report, scope.identityRevision, scope.scopeKind);
    const running = this._running;
    if (running === null) {
      // Cleared by the run itself before anyone waiting on it resumes, and only while it is
      // still the recorded one, so a late finisher never clears a newer run.
      const run: Run = {
        key,
        scope,
        result: this._run(report, key, scope, callbacks, revisions).finally(() => {
          // Runs in a later microtask, when `run` is already assigned, although it is named inside
          // its own initializer.
          if (this._running === run) this._running = null;
        }),
      };
      this._running = run;
      return run.result;
    }
    if (running.key === key && this._sameScope(running.scope, scope)) return running.result;
    // Only the end of the other run matters here; its failure belongs to its own callers and is
    // dropped.
    await running.result.catch(() => null);
    // If the account or scope changed during the wait, the report belongs to the old one, so no
    // run is started for it.
    if (!this._sameScope(this._scopePair(), scope)) return null;
    // Starts over because several callers may have waited. The first to resume records its run at
    // once, and the next one finds it and joins or waits again.
    return this.generate(report, revisions, callbacks);
  }

  private _scopePair(): ScopePair {
    return { identityRevision: this._identityRevision(), scopeKind: this._scopeKind() };
  }

  private _sameScope(a: ScopePair, b: ScopePair): boolean {
    return a.identityRevision === b.identityRevision && a.scopeKind === b.scopeKind;
  }

  private _publish(
    key: string,
    scope: ScopePair,
    phase: PersonalReportGenerationPhase,
    stage: PersonalHealthReportStage | null = null,
    hint: string | null = null,
  ): void {
    if (!this._sameScope(this._scopePair(), scope)) return;
    // Without a stage the last one stays: a failure during "reviewing" is published as failed at
    // "reviewing".
    this.state.value = new PersonalReportGenerationState(key, phase, stage ?? this.state.value.stage, hint);
  }

  private async _run(
    report: PersonalHealthReport,
    key: string,
    scope: ScopePair,
    callbacks: GenerateCallbacks,
    revisions: PersonalHealthReportRevisionService,
  ): Promise<SavedPersonalHealthReport | null> {
    this._publish(key, scope, 'running', 'preparing');
    // Awaited once per run, before the first attempt; retries do not repeat it.
    await this._queue().cancelForBody();
    const moved = () => !this._sameScope(this._scopePair(), scope);
    for (let attempts = 0; ; ) {
      // Covers the waits before an attempt: the cancelling above on the first pass, the retry
      // pause on later ones.
      if (moved()) return null;
      let saved: SavedPersonalHealthReport | null;
      try {
        saved = await revisions.generateAndSave(report, {
          onMetricNotes: callbacks.onMetricNotes,
          onStage: (stage) => {
            this._publish(key, scope, 'running', stage);
            callbacks.onStage?.(stage);
          },
        });
      } catch (error) {
        // After a change of account or scope the error is neither logged, published nor thrown;
        // the caller gets null.
        if (moved()) return null;
        const code = generationFailureCode(error);
        attempts++;
        // `attempts` was just raised, so the third failure compares 3 < 3 and is final even with a
        // retryable code.
        const retry = RETRYABLE_GENERATION_CODES.has(code) && attempts < MAX_ATTEMPTS;
        this._log(`[PersonalReportGeneration] attempt=${attempts} code=${code} retry=${retry}`);
        if (!retry) {
          this._publish(key, scope, 'failed', null, generationFailureHint(error));
          throw error;
        }
        await delay(RETRY_PAUSE_MS, this._clock);
        this._publish(key, scope, 'running', 'preparing');
        continue;
      }
      if (moved()) return null;
      // A null result is published as failed without a hint, and since nothing was thrown it is
      // not retried.
      this._publish(key, scope, saved !== null ? 'completed' : 'failed');
      if (saved !== null) {
        // Not awaited: the caller gets the saved report while the advice is still being written.
        unawaited('PersonalReportGeneration', this._queue().ensure(report, revisions, saved));
      }
      return saved;
    }
  }
}
