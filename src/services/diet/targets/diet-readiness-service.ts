/*
 * Decides whether a user has a complete profile, heart-rate data and a body weight, and whether
 * the last two are at most seven days old. The check initialises the profile first, then asks for
 * ring data, then for the scale snapshot, and returns the answers as a frozen result with one log
 * line. Data is reached through a set of reader functions, so tests can replace the process-wide
 * services. The scale snapshot is cached together with the scale's change counter and reread when
 * that counter differs.
 */
import { ScopedCacheRegistry, ScopedValueCache } from '../../../core/scoped-cache-registry';
import { type Clock, systemClock } from '../../../foundation/clock';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { ValueNotifier } from '../../../foundation/streams';
import type { BodyScaleSnapshot } from '../../../models/body-scale-archive-types';
import type { UserBasicProfile } from '../../../models/user-basic-profile';
import { HealthService } from '../../health/health-service';
import { UserProfileService } from '../../profile/user-profile-service';
import { BodyScaleService } from '../../scale/body-scale-service';

/**
 * Seven days in milliseconds: 7 × 86,400,000.
 */
const FRESH_MS = 604_800_000;
const RING_HISTORY_MS = 30 * 86_400_000;

/** Whether the user's data is complete and fresh enough for menus. */
export class DietReadiness {
  constructor(
    readonly hasRingData: boolean,
    readonly hasScaleData: boolean,
    readonly profileComplete: boolean,
    readonly ringDataFresh: boolean,
    readonly scaleDataFresh: boolean,
  ) {
    // Makes the result immutable at run time too, as readonly is checked by the compiler alone.
    Object.freeze(this);
  }

  /** The setup steps still open (freshness does not count). */
  get remaining(): number {
    // Three steps minus those done: a complete profile with neither ring nor scale data gives 3 −
    // 1 = 2.
    return 3 - [this.profileComplete, this.hasRingData, this.hasScaleData].filter(Boolean).length;
  }
}

/** What the check reads; the process-wide services unless a test gives its own. */
export interface DietReadinessReaders {
  initializeProfile(): Promise<void>;
  basicProfile(): UserBasicProfile | null;
  heartRateUpdatedAt(): Date | null;
  /** Heart-rate samples between the two times; rejects when they cannot be read. */
  heartRateSamples(start: Date, end: Date): Promise<readonly unknown[]>;
  latestScaleSnapshot(): Promise<BodyScaleSnapshot | null>;
  /** The scale store's change counter. */
  scaleRevision(): number;
}

/**
 * Each function looks up its service when called, not when the readers are built, so an instance
 * replaced later is picked up.
 */
function productionReaders(): DietReadinessReaders {
  return {
    initializeProfile: () => UserProfileService.instance.initialize(),
    basicProfile: () => UserProfileService.instance.basicProfile,
    heartRateUpdatedAt: () => HealthService.instance.heartRateUpdatedAt,
    heartRateSamples: (start, end) => HealthService.instance.querySamplesRange('heartRate', start, end, true),
    latestScaleSnapshot: () => BodyScaleService.instance.latestSnapshot(),
    scaleRevision: () => BodyScaleService.instance.revision.value,
  };
}

export interface DietReadinessDependencies {
  readonly readers?: DietReadinessReaders;
  readonly clock?: Clock;
  readonly caches?: ScopedCacheRegistry;
}

/**
 * The distance is absolute and the limit inclusive: a time up to the same span after now also
 * counts as within.
 */
const within = (at: Date, now: Date, ms: number) => Math.abs(now.getTime() - at.getTime()) <= ms;

export class DietReadinessService {
  private static _instance: DietReadinessService | null = null;

  static get instance(): DietReadinessService {
    DietReadinessService._instance ??= new DietReadinessService();
    return DietReadinessService._instance;
  }

  static resetForTests(): void {
    DietReadinessService._instance = null;
    // The notifier is static and outlives the instance, so it has to be reset separately.
    DietReadinessService.revision.value = 0;
  }

  /** Raised by screens after a profile save or changed menu inputs; the setup sheet listens. */
  static readonly revision = new ValueNotifier(0);

  private readonly _readers: DietReadinessReaders;
  private readonly _clock: Clock;
  /**
   * The wrapper object separates a cached "no record" (snapshot null) from an empty cache
   * (undefined), so a user without weighings is not read again on each check.
   */
  private readonly _scale: ScopedValueCache<{ snapshot: BodyScaleSnapshot | null; counter: number }>;

  constructor(dependencies: DietReadinessDependencies = {}) {
    this._readers = dependencies.readers ?? productionReaders();
    this._clock = dependencies.clock ?? systemClock;
    this._scale = new ScopedValueCache(
      'DietReadiness.scale',
      dependencies.caches ?? ScopedCacheRegistry.instance,
    );
  }

  /** A failure to initialise the profile reaches the caller; every other failure reads as false. */
  async check(): Promise<DietReadiness> {
    // Read once, so that both ring windows and the scale age are measured from the same moment.
    const now = this._clock.now();
    // Must finish before basicProfile is read, which is synchronous and cannot wait for it.
    await this._readers.initializeProfile();
    const profile = this._readers.basicProfile();
    const profileComplete =
      profile !== null &&
      profile.birthday != null &&
      profile.heightCm != null &&
      (profile.gender === 'female' || profile.gender === 'male');
    const hasRingData = await this._hasRing(now, RING_HISTORY_MS, false, '[DietReadiness] 读历史心率失败: ');
    const snapshot = await this._scaleSnapshot();
    // A snapshot alone is not enough: it needs a metric labelled 体重 whose trimmed text is neither
    // blank nor the "--" placeholder. No snapshot gives false.
    const hasScaleData =
      snapshot?.metrics.some((metric) => {
        const text = metric.displayText.trim();
        return metric.label === '体重' && text !== '' && text !== '--';
      }) ?? false;
    // Skipped when the 30-day question was already answered no, which saves a second query and a
    // second failure line.
    const ringDataFresh =
      hasRingData && (await this._hasRing(now, FRESH_MS, true, '[DietReadiness] 读近 7 天心率失败: '));
    const scaleDataFresh = hasScaleData && snapshot !== null && within(snapshot.measuredAt, now, FRESH_MS);
    log(
      `[DietReadiness] profile=${profileComplete} ring=${hasRingData} scale=${hasScaleData} ` +
        `fresh=${ringDataFresh && scaleDataFresh}`,
    );
    return new DietReadiness(hasRingData, hasScaleData, profileComplete, ringDataFresh, scaleDataFresh);
  }

  /**
   * Tries the cheap update time first and queries samples when that does not settle it. With
   * freshOnly false an update of any age is enough; with true it must be within seven days, and an
   * older one falls through to the query. A failed query is logged and counts as no data.
   */
  private async _hasRing(
    now: Date,
    windowMs: number,
    freshOnly: boolean,
    failLine: string,
  ): Promise<boolean> {
    const updated = this._readers.heartRateUpdatedAt();
    if (updated !== null && (!freshOnly || within(updated, now, FRESH_MS))) return true;
    try {
      const samples = await this._readers.heartRateSamples(new Date(now.getTime() - windowMs), now);
      return samples.length > 0;
    } catch (error) {
      log(`${failLine}${typeName(error)}`);
      return false;
    }
  }

  private async _scaleSnapshot(): Promise<BodyScaleSnapshot | null> {
    // Read before the snapshot. If the scale changes during the await, the entry is stored under
    // the old counter and the next check reads again.
    const counter = this._readers.scaleRevision();
    const cached = this._scale.value;
    if (cached !== undefined && cached.counter === counter) return cached.snapshot;
    const generation = this._scale.generation;
    try {
      const snapshot = await this._readers.latestScaleSnapshot();
      this._scale.set({ snapshot, counter }, generation);
      return snapshot;
    } catch (error) {
      // Nothing is cached on failure, so the next check tries once more.
      log(`[DietReadiness] 读体脂记录失败: ${typeName(error)}`);
      return null;
    }
  }
}
