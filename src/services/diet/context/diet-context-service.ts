import { ScopedCacheRegistry, ScopedValueCache } from '../../../core/scoped-cache-registry';
import { unawaited } from '../../../foundation/async';
import { type Clock, systemClock } from '../../../foundation/clock';
import { localMidnight } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { DietIntakeEntry } from '../diet-intake-records';
import { DietIntakeService } from '../diet-intake-service';
import { DietPantryService } from '../preferences/diet-pantry-service';

export const DIET_CONTEXT_HEADER = '## 食养事实（只读，不是动作授权）';
export const DIET_CONTEXT_FOOTER = '。只用于理解饮食；不得声称已代用户操作，也不把这些数字说成测量值。';
const REFRESH_GAP_MS = 15_000;

export interface DietContextDependencies {
  readonly intake?: { entriesOn(date: Date): Promise<readonly DietIntakeEntry[]> };
  readonly pantry?: { pantryItems(): Promise<readonly unknown[]> };
  readonly clock?: Clock;
  readonly caches?: ScopedCacheRegistry;
}

/** The meal line: entries and, when any entry has both bounds, their estimated energy. */
function mealLine(entries: readonly DietIntakeEntry[]): string {
  let low = 0;
  let high = 0;
  let estimated = 0;
  for (const { estimate } of entries) {
    if (estimate.lowKcal === null || estimate.highKcal === null) continue;
    low += estimate.lowKcal;
    high += estimate.highKcal;
    estimated++;
  }
  const base = `今日已记 ${entries.length} 条饮食记录`;
  if (estimated === 0) return base;
  return `${base}，估算约 ${low === high ? low : `${low}–${high}`} 千卡`;
}

/**
 * Today's diet facts for the chat prompt: meals logged, their estimate, the pantry size. A turn
 * reads the lines of the last finished refresh; refreshes are at least 15 s apart. The lines are
 * scoped data: a scope switch empties them and a refresh that crossed one is dropped.
 */
export class DietContextService {
  private static _instance: DietContextService | null = null;

  static get instance(): DietContextService {
    DietContextService._instance ??= new DietContextService();
    return DietContextService._instance;
  }

  static resetForTests(): void {
    DietContextService._instance = null;
  }

  private readonly _clock: Clock;
  private readonly _lines: ScopedValueCache<readonly string[]>;
  private _lastStartMs: number | null = null;
  private _running: Promise<void> | null = null;

  constructor(private readonly deps: DietContextDependencies = {}) {
    this._clock = deps.clock ?? systemClock;
    const caches = deps.caches ?? ScopedCacheRegistry.instance;
    this._lines = new ScopedValueCache('DietContext', caches);
    // Another archive's refresh time must not hold this one's first refresh back.
    caches.register('DietContext.lastStart', () => {
      this._lastStartMs = null;
    });
  }

  scheduleRefresh(): void {
    if (this._running !== null) return;
    const now = this._clock.nowMs();
    if (this._lastStartMs !== null && now - this._lastStartMs < REFRESH_GAP_MS) return;
    this._lastStartMs = now;
    const run = this.refresh().finally(() => {
      if (this._running === run) this._running = null;
    });
    this._running = run;
    unawaited('DietContext', run);
  }

  /** Never fails; a failure keeps the previous lines. */
  async refresh(): Promise<void> {
    const generation = this._lines.generation;
    try {
      const today = localMidnight(this._clock.now());
      const entries = await (this.deps.intake ?? DietIntakeService.instance).entriesOn(today);
      const pantry = await (this.deps.pantry ?? DietPantryService.instance).pantryItems();
      const lines: string[] = [];
      if (entries.length > 0) lines.push(mealLine(entries));
      if (pantry.length > 0) lines.push(`冰箱有 ${pantry.length} 样食材`);
      this._lines.set(Object.freeze(lines), generation);
    } catch (error) {
      log(`[DietContext] 食养事实刷新失败: ${typeName(error)}`);
    }
  }

  get block(): string | null {
    const lines = this._lines.value ?? [];
    if (lines.length === 0) return null;
    return `${DIET_CONTEXT_HEADER}\n${lines.join('；')}${DIET_CONTEXT_FOOTER}`;
  }
}
