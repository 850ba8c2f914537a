/**
 * The one service of the diet planner that composes menus: a facade over job modules sharing one
 * context. This core holds the library, the readers and the dish dressing; the day-menu run,
 * filtering, snacks and swaps join as further modules on the same context.
 */
import type { DietDish } from '../diet-dish';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import { conflictsWithIngredients } from '../diet-ingredient-conflict';
import type { DietLibrary } from '../diet-library';
import type { PeriodStatus } from '../diet-period-status';
import type { DietStructureTotals } from '../engine/diet-structure-totals';
import { DietRecommendContext, type DietRecommendDependencies } from './diet-recommend-context';
import { DietRecommendLibrary } from './diet-recommend-library';
import { DietRecommendReaders, type DietRingObservation } from './diet-recommend-readers';
import {
  type DietLibrarySuggestionOptions,
  DietSuggestionDressing,
  mealReasonFor,
} from './diet-suggestion-dressing';

export class DietRecommendService {
  private static _instance: DietRecommendService | null = null;

  static get instance(): DietRecommendService {
    DietRecommendService._instance ??= new DietRecommendService();
    return DietRecommendService._instance;
  }

  static resetForTests(service: DietRecommendService | null = null): void {
    DietRecommendService._instance = service;
  }

  static conflictsWithIngredients(
    name: string,
    texts: Iterable<string>,
    codes: ReadonlySet<string>,
  ): boolean {
    return conflictsWithIngredients(name, texts, codes);
  }

  static mealReasonFor(meal: string, dishes: readonly DietDishSuggestion[], fallback: string): string | null {
    return mealReasonFor(meal, dishes, fallback);
  }

  readonly _context: DietRecommendContext;
  private readonly _library: DietRecommendLibrary;
  private readonly _readers: DietRecommendReaders;
  private readonly _dressing: DietSuggestionDressing;

  constructor(dependencies: DietRecommendDependencies = {}) {
    this._context = new DietRecommendContext(dependencies);
    this._library = new DietRecommendLibrary(this._context);
    this._readers = new DietRecommendReaders(this._context);
    this._dressing = new DietSuggestionDressing(this._context, this._library, this._readers);
  }

  // Library.
  ensureLibrary(): Promise<DietLibrary> {
    return this._library.ensureLibrary();
  }
  _ensureLibrary(): Promise<DietLibrary> {
    return this._library.ensureLibrary();
  }
  /** The held library, or null while none is held; never starts a load. */
  get heldLibrary(): DietLibrary | null {
    return this._library.held;
  }

  // Readers.
  restrictionCodes(): Promise<ReadonlySet<string>> {
    return this._readers.restrictionCodes();
  }
  _pantrySet(): Promise<ReadonlySet<string>> {
    return this._readers.pantrySet();
  }
  readPeriodStatus(): Promise<PeriodStatus> {
    return this._readers.readPeriodStatus();
  }
  readRingSignals(): Promise<DietRingObservation[]> {
    return this._readers.readRingSignals();
  }
  _dayKey(date: Date): string {
    return this._readers.dayKey(date);
  }

  // Dressing.
  libraryDishFor(name: string, sourceId: string): Promise<DietDish | null> {
    return this._dressing.libraryDishFor(name, sourceId);
  }
  _suggestionFromLibrary(dish: DietDish, meal: string, role: string): DietDishSuggestion {
    return this._dressing.suggestionFromLibrary(dish, meal, role);
  }
  _suggestionOfLibraryDish(dish: DietDish, options?: DietLibrarySuggestionOptions): DietDishSuggestion {
    return this._dressing.suggestionOfLibraryDish(dish, options);
  }
  _reasonTextOf(dish: DietDish): string {
    return this._dressing.reasonTextOf(dish);
  }
  _loadReasonContext(): Promise<void> {
    return this._dressing.loadReasonContext();
  }
  attachReasons(dishes: readonly DietDishSuggestion[]): Promise<readonly DietDishSuggestion[]> {
    return this._dressing.attachReasons(dishes);
  }
  _attachGreenTags(dishes: readonly DietDishSuggestion[]): Promise<readonly DietDishSuggestion[]> {
    return this._dressing.attachGreenTags(dishes);
  }

  // Mirrors of the last day-menu run.
  get lastProteinTargetG(): number | null {
    return this._context.lastProteinTargetG;
  }
  get structureTotals(): DietStructureTotals | null {
    return this._context.structureTotals;
  }
  get structureNotes(): readonly string[] {
    return this._context.structureNotes;
  }
  get shortageNote(): string | null {
    return this._context.shortageNote;
  }
  get engineTrace(): string {
    return this._context.engineTrace;
  }
  get noNovelAlternative(): boolean {
    return this._context.noNovelAlternative;
  }
  get swappedCount(): number {
    return this._context.swappedCount;
  }
  get limitedPool(): boolean {
    return this._context.limitedPool;
  }
}
