/**
 * What a composed menu gets after composition: the day's fruit and nut from the snack pool, and
 * the energy and protein floors. Snacks never pass the guard, the restriction codes or the
 * day's rejected batch; a failure inside the floors leaves the portions as they were.
 */
import { dayKey } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import {
  type DietMenuFloorResult,
  dietMenuFloorReadingsOf,
  dietMenuFloorsOf,
  enforceMenuFloors,
} from './diet-menu-floors';
import {
  composedUseOf,
  dressSnackPicks,
  snackCandidatesOf,
  snackExcludedNames,
  snackTargetKcal,
} from './diet-menu-snacks';
import type { DietRecommendContext } from './diet-recommend-context';
import type { DietRecommendLibrary } from './diet-recommend-library';
import type { DietRecommendReaders } from './diet-recommend-readers';
import type { DietSuggestionDressing } from './diet-suggestion-dressing';

export interface DietSnackRequest {
  readonly extraCodes: ReadonlySet<string>;
  readonly dishes: readonly DietDishSuggestion[];
  readonly date: Date;
  readonly replacing: boolean;
  readonly noSpicy: boolean;
  readonly seed: number;
}

export class DietMenuExtras {
  constructor(
    private readonly ctx: DietRecommendContext,
    private readonly library: DietRecommendLibrary,
    private readonly readers: DietRecommendReaders,
    private readonly dressing: DietSuggestionDressing,
  ) {}

  /** At most a fruit then a nut; none when the pool is not usable. */
  async snackOptions(request: DietSnackRequest): Promise<DietDishSuggestion[]> {
    const pool = await this.ctx.snackPool.load();
    if (!pool.isUsable) return [];
    const library = await this.library.ensureLibrary();
    const codes = new Set([...(await this.readers.restrictionCodes()), ...request.extraCodes]);
    const run = this.ctx.run;
    const safety = await run.guard.loadContext();
    const use = composedUseOf(request.dishes, request.replacing);
    const batch = await run.rejected.forDate(request.date);
    await run.history.load();
    const recent = run.history.recentForEngine(dayKey(request.date));
    const excluded = snackExcludedNames(batch, request.dishes, request.replacing, recent);
    const candidates = snackCandidatesOf({
      library: library.byId,
      fruitIds: pool.fruitIds,
      nutIds: pool.nutIds,
      use,
      batch,
      codes,
      blocked: (dish) => run.guard.evaluate(dish, safety).blocked,
    });
    const picks = pool.pick(candidates, excluded, request.date, request.seed, snackTargetKcal(use));
    return dressSnackPicks(
      picks,
      (dish, meal, role) => this.dressing.suggestionFromLibrary(dish, meal, role),
      request.extraCodes,
      request.noSpicy,
    );
  }

  /** Staple and protein dishes of the main meals scaled toward the floors, with a protein note. */
  async enforceMenuFloors(dishes: readonly DietDishSuggestion[]): Promise<DietMenuFloorResult> {
    if (dishes.length === 0) return { dishes, note: null };
    try {
      const insight = this.ctx.run.insight;
      const context = await insight.loadCurrentContext();
      const factors = await insight.ensureFactors();
      const profile = this.readers.profileSource;
      await profile.initialize();
      const readings = dietMenuFloorReadingsOf(context.signals, profile.basicProfile?.weightKg ?? null);
      return enforceMenuFloors(
        dishes,
        dietMenuFloorsOf(readings),
        (sourceId) => factors.get(sourceId)?.per100('protein_g') ?? null,
      );
    } catch (error) {
      log(`[DietRecommend] 能量/蛋白兜底失败，保留原份量: ${typeName(error)}`);
      return { dishes, note: null };
    }
  }
}
