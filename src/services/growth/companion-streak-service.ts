import { ScopedCacheRegistry, ScopedValueCache } from '../../core/scoped-cache-registry';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { type Clock, systemClock } from '../../foundation/clock';
import { daysBetween, localIsoDateTime, localMidnight } from '../../foundation/dates';
import { StateError, typeName } from '../../foundation/errors';
import { parseIsoDateTime } from '../../foundation/iso-date-time';
import { log } from '../../foundation/log';
import { type IndependentResult, MindActionGateway } from '../mind/mind-action-gateway';

export const STREAK_LAST_VISIT_KEY = 'companion_streak_last_visit';
export const STREAK_DAYS_KEY = 'companion_streak_days';

const COMPONENT = '[CompanionStreakService]';

export interface CompanionStreakStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export interface CompanionStreakDependencies {
  readonly storage?: CompanionStreakStorage;
  readonly gateway?: { recordIndependent(result: IndependentResult): Promise<boolean> };
  readonly clock?: Clock;
  readonly registry?: ScopedCacheRegistry;
}

const DECIMAL = /^\d+$/;

/** A stored count as its owner reads it: a non-negative decimal safe integer, else null. */
export function readStreakDays(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A stored count: a non-negative decimal integer, else 0 (a negative count is no streak). */
function storedCount(text: string | null): number {
  return text === null ? 0 : (readStreakDays(text) ?? 0);
}

/**
 * Counts the calendar days in a row on which the user came to the companion. The update runs
 * once per data scope in a process: the scope's cache keeps its run and its count, and a switch
 * of scope drops both, so the other archive gets its own.
 */
export class CompanionStreakService {
  private static _instance: CompanionStreakService | null = null;

  static get instance(): CompanionStreakService {
    CompanionStreakService._instance ??= new CompanionStreakService();
    return CompanionStreakService._instance;
  }

  static resetForTests(): void {
    CompanionStreakService._instance = null;
  }

  private readonly _storage: CompanionStreakStorage;
  private readonly _gateway: NonNullable<CompanionStreakDependencies['gateway']>;
  private readonly _clock: Clock;
  private readonly _run: ScopedValueCache<Promise<void>>;
  private readonly _count: ScopedValueCache<number>;

  constructor(dependencies: CompanionStreakDependencies = {}) {
    this._storage = dependencies.storage ?? ScopedSecureStorage.instance;
    this._gateway = dependencies.gateway ?? MindActionGateway.instance;
    this._clock = dependencies.clock ?? systemClock;
    const registry = dependencies.registry ?? ScopedCacheRegistry.instance;
    this._run = new ScopedValueCache('CompanionStreakService.run', registry);
    this._count = new ScopedValueCache('CompanionStreakService.streak', registry);
  }

  /** The count of the current scope; 0 until its update has finished, and after a failed one. */
  get streak(): number {
    return this._count.value ?? 0;
  }

  /** The one update of the current scope in this process; it never fails. */
  initialize(): Promise<void> {
    const running = this._run.value;
    if (running !== undefined) return running;
    const generation = this._run.generation;
    const run = this._update(generation);
    this._run.set(run, generation);
    return run;
  }

  private async _update(generation: number): Promise<void> {
    // Work begun in one scope must not write into the other: the store resolves keys per call.
    const same = () => this._run.generation === generation;
    try {
      const lastVisit = await this._storage.read(STREAK_LAST_VISIT_KEY);
      const days = await this._storage.read(STREAK_DAYS_KEY);
      if (!same()) return;
      const today = localMidnight(this._clock.now());
      const count = this._next(lastVisit, storedCount(days), today);
      this._count.set(count, generation);
      await this._storage.write(STREAK_LAST_VISIT_KEY, localIsoDateTime(today));
      if (!same()) throw new StateError('data scope changed');
      await this._storage.write(STREAK_DAYS_KEY, String(count));
      if (!same()) return;
      const stored = await this._gateway.recordIndependent({
        actionId: 'companion_streak_updated',
        eventType: 'companion_streak_updated',
        source: 'companion',
        status: 'delivered',
        summary: '陪伴连续天数已更新。',
        metadata: { streak_days: count },
      });
      if (!stored) log(`${COMPONENT} 陪伴天数心智回执未落库`);
      log(`${COMPONENT} streak=${count}`);
    } catch (error) {
      log(`${COMPONENT} init failed: ${typeName(error)}`);
      this._count.set(0, generation);
    }
  }

  /** Calendar dates, not 24-hour units: a daylight-saving day still counts as one day. */
  private _next(lastVisit: string | null, stored: number, today: Date): number {
    const last = lastVisit === null ? null : parseIsoDateTime(lastVisit);
    if (last === null) return 1;
    const elapsed = daysBetween(last, today);
    if (elapsed === 0) return stored;
    return elapsed === 1 ? stored + 1 : 1;
  }
}
