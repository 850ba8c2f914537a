/*
 * Gives the rest of the app one entry point to the medal game and wires its parts around a single
 * shared context, which holds the loaded state, the rules, the running load and the queue of
 * changes. Evidence, small tasks, crafts and advances enter that queue and are carried out by the
 * reward and upgrade parts, which receive hooks to load the state and to check the achievement
 * after a change. The synchronisation reads health data and hands its findings back through the
 * same queue. State and rules are shown only while they belong to the current archive.
 */
import { unawaited } from '../../foundation/async';
import type { Listenable } from '../../foundation/streams';
import type { ZoruGameFamily } from '../../models/zoru-game-family';
import { ActivityStepsService } from '../activity-steps/activity-steps-service';
import { HealthService } from '../health/health-service';
import { growthWeekKey } from './growth-calendar';
import { type GrowthEvidenceSources, GrowthEvidenceSync, type GrowthSubmitter } from './growth-evidence-sync';
import { GrowthGameAchievement } from './growth-game-achievement';
import { GrowthGameContext, type GrowthGameDependencies, type GrowthGuard } from './growth-game-context';
import { GrowthGameLoader } from './growth-game-loader';
import { GrowthGameRewards, type SubmitRequest } from './growth-game-rewards';
import { GrowthGameState, type GrowthReceipt } from './growth-game-state';
import { GrowthGameUpgrades } from './growth-game-upgrades';
import type { ZoruGameRules } from './zoru-game-rules';

export interface GrowthGameServiceDependencies extends GrowthGameDependencies {
  /** The health reads of the synchronisation; by default the health and phone-step services. */
  readonly sources?: GrowthEvidenceSources;
}

export interface EvidenceOptions {
  /**
   * Tested together with the archive and session guard; when it is left out, that guard alone
   * decides.
   */
  readonly isCurrent?: () => boolean;
  /** For sleep: the night key the evidence belongs to. */
  readonly originPeriodKey?: string | null;
}

/**
 * The services are looked up inside each arrow function, so building this object touches neither
 * of them; that happens when a read is made.
 */
function productionSources(): GrowthEvidenceSources {
  return {
    queryPhoneDays: (days, ask) => ActivityStepsService.instance.queryPhoneDays(days, ask),
    getLatestSleepEpisodes: (now) => HealthService.instance.getLatestSleepEpisodes(now),
    querySamplesRange: (metric, start, end) => HealthService.instance.querySamplesRange(metric, start, end),
    getHistoryTrend: (metric, days) => HealthService.instance.getHistoryTrend(metric, days),
  };
}

/**
 * The medal game of the current data archive: verified evidence and small tasks become
 * fragments, fragments materials, materials tiers. Every change runs one at a time and is bound
 * to the archive and session that started it; only a written state is shown. Callers submit
 * only after their own save is confirmed. A null result always means "refused", never an error.
 */
export class GrowthGameService implements Listenable {
  private static _instance: GrowthGameService | null = null;

  /**
   * Built on first use with default dependencies, so importing the module starts nothing.
   */
  static get instance(): GrowthGameService {
    GrowthGameService._instance ??= new GrowthGameService();
    return GrowthGameService._instance;
  }

  /**
   * Only drops the reference, without disposing the old instance; the next read of `instance`
   * builds a fresh one with its own context.
   */
  static resetForTests(): void {
    GrowthGameService._instance = null;
  }

  private readonly _context: GrowthGameContext;
  private readonly _loader: GrowthGameLoader;
  private readonly _rewards: GrowthGameRewards;
  private readonly _upgrades: GrowthGameUpgrades;
  private readonly _achievement: GrowthGameAchievement;
  private readonly _sync: GrowthEvidenceSync;

  /**
   * The context comes first because the other parts keep a reference to it; a second context would
   * split the state, the queue and the running load between them.
   */
  constructor(dependencies: GrowthGameServiceDependencies = {}) {
    const context = new GrowthGameContext(dependencies);
    this._context = context;
    const initialize = () => this.initialize();
    this._achievement = new GrowthGameAchievement(context, initialize);
    // Rewards and upgrades share these hooks, so either kind of change can lead to the same
    // achievement check.
    const hooks = { initialize, afterChange: () => this._achievement.check() };
    this._loader = new GrowthGameLoader(context);
    this._rewards = new GrowthGameRewards(context, hooks);
    this._upgrades = new GrowthGameUpgrades(context, hooks);
    // Lets the synchronisation submit without knowing this class. Its evidence takes the same
    // queue as direct calls, and the request's own `isCurrent` is replaced by the combined test
    // that `_queue` builds.
    const submitter: GrowthSubmitter = {
      evidence: (request) =>
        this._queue(request.isCurrent, (isCurrent) => this._rewards.submit({ ...request, isCurrent })),
      smallTask: (family, isCurrent, taskId, at, kind) =>
        this.submitSmallTask(family, isCurrent, taskId, { occurredAt: new Date(at), sourceKind: kind }),
    };
    const sources = dependencies.sources;
    // Passed as a function, so the production sources are created only when the synchronisation
    // asks for them and none were injected.
    this._sync = new GrowthEvidenceSync(context, submitter, () => sources ?? productionSources(), initialize);
  }

  // ---- state ------------------------------------------------------------------------------------

  get state(): GrowthGameState {
    // After an archive switch the context can still hold the previous archive's state; the initial
    // state, which is marked as loading, is returned until the new one is there.
    return this._context.hasCurrentArchive ? this._context.state : GrowthGameState.initial;
  }

  get rules(): ZoruGameRules | null {
    return this._context.hasCurrentArchive ? this._context.rules : null;
  }

  get isReady(): boolean {
    return this._context.isReady;
  }

  get currentWeekKey(): string {
    return growthWeekKey(this._context.nowMs());
  }

  addListener(listener: () => void): void {
    this._context.notifier.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this._context.notifier.removeListener(listener);
  }

  // ---- loading ----------------------------------------------------------------------------------

  /** Loads the current archive's state; concurrent calls share one load. */
  async initialize(): Promise<void> {
    const context = this._context;
    // Being loaded is not enough: a state loaded for another archive falls through and is loaded
    // again.
    if (context.disposed || (context.loaded && context.hasCurrentArchive)) return;
    const archive = context.archive();
    // Taken before any await, so the checks afterwards compare with the archive and session in
    // which this call began.
    const guard = context.guard();
    const running = context.runningLoad;
    if (running === null) {
      const load = this._loader.load(archive, guard).finally(() => {
        // Clears the slot only if it still holds this very load, so a newer one is not forgotten.
        if (context.runningLoad === load) context.runningLoad = null;
      });
      // No await lies between reading the slot and filling it, so a second caller cannot slip in
      // and start a parallel load.
      context.runningLoad = load;
      await load;
      // The archive may have changed during the load, hence the second guard test. The claim runs
      // unawaited, so callers of `initialize` do not wait for it.
      if (context.isReady && guard() && context.state.allMedalsMax) {
        unawaited('GrowthGame', this._achievement.ensureClaim());
      }
      return;
    }
    await running;
    // The load joined here may have been started for another archive. If A was loading when the
    // app switched to B, a caller for B waits for A's load, finds no state for B and starts over.
    // The awaited promise includes the clean-up above, so the finished load is no longer in the
    // slot by then.
    if (guard() && context.loaded && context.hasCurrentArchive) return;
    return this.initialize();
  }

  async reload(): Promise<void> {
    const context = this._context;
    if (context.disposed) return;
    // Without this reset `initialize` would return at once for an archive already loaded. The old
    // state stays in place, marked as loading, and listeners hear of it before the load begins.
    context.loaded = false;
    context.rules = null;
    context.state = context.state.copyWith({ loading: true, clearError: true });
    context.notify();
    await this.initialize();
  }

  dispose(): void {
    const context = this._context;
    // From here on `initialize` and `reload` return without doing anything.
    context.disposed = true;
    context.notifier.dispose();
  }

  // ---- changes ----------------------------------------------------------------------------------

  /** Queues work bound to the archive and session of this call (and the caller's own test). */
  private _queue<T>(
    isCurrent: (() => boolean) | undefined,
    work: (current: GrowthGuard) => Promise<T>,
  ): Promise<T> {
    // Captured when the change is requested, not when its turn comes, so a change still waiting
    // during an archive switch sees the test turn false. Nothing is tested here: the work receives
    // the function and has to call it itself, also after its own awaits.
    const guard = this._context.guard();
    const current = () => guard() && (isCurrent === undefined || isCurrent());
    return this._context.changes.run(() => work(current));
  }

  submitEvidence(
    family: ZoruGameFamily,
    occurredAt: Date,
    evidence: string,
    sourceKind: string,
    options: EvidenceOptions = {},
  ): Promise<GrowthReceipt | null> {
    // The time is read from the Date right away, so altering that Date while the request waits has
    // no effect. `isCurrent` is left out because the combined test exists only once the work runs.
    const request: Omit<SubmitRequest, 'isCurrent'> = {
      family,
      occurredAtMs: occurredAt.getTime(),
      evidence,
      sourceKind,
      originPeriodKey: options.originPeriodKey ?? null,
    };
    return this._queue(options.isCurrent, (isCurrent) => this._rewards.submit({ ...request, isCurrent }));
  }

  submitSmallTask(
    family: ZoruGameFamily,
    isCurrent: () => boolean,
    taskId: string,
    options: { readonly occurredAt?: Date; readonly sourceKind?: string } = {},
  ): Promise<GrowthReceipt | null> {
    // Fixed at the call rather than at the turn in the queue, so waiting cannot move a visit made
    // just before midnight into the next day.
    const at = (options.occurredAt ?? this._context.clock.now()).getTime();
    const kind = options.sourceKind ?? 'page_visit';
    return this._queue(isCurrent, async (current) => {
      // The reward part answers either null at once or with a promise; both end as the result of
      // the queued work.
      const queued = this._rewards.submitSmallTask(family, current, taskId, at, kind);
      return queued === null ? null : await queued;
    });
  }

  /**
   * Answers outside the queue, so it does not wait for changes still in line.
   */
  isSmallTaskRewarded(family: ZoruGameFamily, taskId: string, at: Date = this._context.clock.now()): boolean {
    return this._rewards.isSmallTaskRewarded(family, taskId, at.getTime());
  }

  rewardCount(family: ZoruGameFamily, at: Date): number {
    return this._rewards.rewardCount(family, at.getTime());
  }

  craft(family: ZoruGameFamily, expectedVersion: number): Promise<GrowthReceipt | null> {
    // Shares the queue with evidence and small tasks, so an upgrade does not run in the middle of
    // a reward.
    return this._queue(undefined, () => this._upgrades.craft(family, expectedVersion));
  }

  advance(family: ZoruGameFamily, expectedVersion: number): Promise<GrowthReceipt | null> {
    return this._queue(undefined, () => this._upgrades.advance(family, expectedVersion));
  }

  ensureClaim(): Promise<void> {
    return this._achievement.ensureClaim();
  }

  // ---- synchronisation --------------------------------------------------------------------------

  synchronize(options: { readonly at?: Date } = {}): Promise<void> {
    // Not queued as a whole, only its submissions are. Inside a queue that runs one change at a
    // time, a run awaiting its own submissions would wait for entries behind itself and never
    // finish.
    return this._sync.synchronize(options.at);
  }

  syncPhoneSteps(options: { readonly at?: Date } = {}): Promise<void> {
    return this._sync.syncPhoneSteps(options.at);
  }

  syncSleep(at?: Date): Promise<void> {
    return this._sync.syncSleep(at);
  }

  syncLatestRingMeasurement(at?: Date): Promise<void> {
    return this._sync.syncLatestRingMeasurement(at);
  }

  syncActiveMinutes(options: { readonly at?: Date } = {}): Promise<void> {
    return this._sync.syncActiveMinutes(options.at);
  }
}
