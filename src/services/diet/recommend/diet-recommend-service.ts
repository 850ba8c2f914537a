/**
 * The one service of the diet planner that composes menus: a facade over job modules sharing one
 * context: the library, the readers, the dish dressing, the narrowing checks, the snacks and
 * floors, the composer attempt, the day-menu run and the dish swaps.
 */

import { setDietDayMenuComposer } from '../diet-day-menu-composer';
import type { DietDish } from '../diet-dish';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import { setHeldDietLibraryReader, setSharedDietLibraryLoader } from '../diet-held-library';
import { conflictsWithIngredients } from '../diet-ingredient-conflict';
import type { DietLibrary } from '../diet-library';
import type { PeriodStatus } from '../diet-period-status';
import type { DietSafetyContext } from '../diet-safety-context';
import type { DietStructureTotals } from '../engine/diet-structure-totals';
import { type DietDayMenuResult, DietRunState } from './diet-day-menu-result';
import { type DietDayMenuOptions, DietDayMenuRun } from './diet-day-menu-run';
import { DietDishSwap, type DietEditResult } from './diet-dish-swap';
import { DietEngineCompose, type DietNextDayContext } from './diet-engine-compose';
import { DietMenuChecks } from './diet-menu-checks';
import { DietMenuExtras, type DietSnackRequest } from './diet-menu-extras';
import type { DietMenuFloorResult } from './diet-menu-floors';
import { filterPoolByRestrictions } from './diet-menu-pool';
import { DietRecommendContext, type DietRecommendDependencies } from './diet-recommend-context';
import { DietRecommendLibrary } from './diet-recommend-library';
import { DietRecommendReaders, type DietRingObservation } from './diet-recommend-readers';
import {
  type DietLibrarySuggestionOptions,
  DietSuggestionDressing,
  mealReasonFor,
} from './diet-suggestion-dressing';

/**
 * Holds no menu logic: methods forward to one of the modules built in the constructor, and what
 * those modules share lives in the context and the library they are all given. Methods with a
 * leading underscore are public to the compiler so that tests and neighbouring modules can reach
 * single steps.
 */
export class DietRecommendService {
  /**
   * Runs once, when the module is first evaluated, so the hooks exist only after something has
   * imported this file. Just closures are handed over: the _instance initialiser runs after this
   * block, so an instance created here would be overwritten with null.
   */
  static {
    // The menu history labels dishes with the held library without importing this service.
    setHeldDietLibraryReader(() => DietRecommendService.instance.heldLibrary);
    // Unlike the reader above, this one may start a load. Each call looks up the instance again,
    // so a service set by resetForTests is used here as well.
    setSharedDietLibraryLoader(() => DietRecommendService.instance.ensureLibrary());
    // The saved-menu store recomposes a day after a preference change the same way.
    setDietDayMenuComposer(() => DietRecommendService.instance);
  }

  /**
   * Null until the first use of instance, which builds the service with default dependencies.
   */
  private static _instance: DietRecommendService | null = null;

  static get instance(): DietRecommendService {
    DietRecommendService._instance ??= new DietRecommendService();
    return DietRecommendService._instance;
  }

  /**
   * Without an argument the next access builds a fresh service; with one, that service also
   * answers the hooks registered in the static block. The previous service is dropped from here
   * but not stopped, so work it has started goes on.
   */
  static resetForTests(service: DietRecommendService | null = null): void {
    DietRecommendService._instance = service;
  }

  static conflictsWithIngredients(
    name: string,
    texts: Iterable<string>,
    codes: ReadonlySet<string>,
  ): boolean {
    // The bare name is the imported function. A static method is not in scope without its class
    // name, so this does not call itself.
    return conflictsWithIngredients(name, texts, codes);
  }

  static mealReasonFor(meal: string, dishes: readonly DietDishSuggestion[], fallback: string): string | null {
    return mealReasonFor(meal, dishes, fallback);
  }

  /**
   * The single mutable state behind the facade: modules receive this same object, and the getters
   * at the end of the class read from it.
   */
  readonly _context: DietRecommendContext;
  private readonly _library: DietRecommendLibrary;
  private readonly _readers: DietRecommendReaders;
  private readonly _dressing: DietSuggestionDressing;
  private readonly _checks: DietMenuChecks;
  private readonly _extras: DietMenuExtras;
  private readonly _engine: DietEngineCompose;
  private readonly _run: DietDayMenuRun;
  private readonly _swap: DietDishSwap;

  /**
   * The order of construction follows the dependencies: the library and readers come first, the
   * dressing needs both, the checks need the dressing, and the engine needs the checks. The
   * context must be one object for all of them; a second one would split the run's results from
   * the getters that show them.
   */
  constructor(dependencies: DietRecommendDependencies = {}) {
    const ctx = new DietRecommendContext(dependencies);
    this._context = ctx;
    this._library = new DietRecommendLibrary(ctx);
    this._readers = new DietRecommendReaders(ctx);
    this._dressing = new DietSuggestionDressing(ctx, this._library, this._readers);
    this._checks = new DietMenuChecks(ctx, this._library, this._readers, this._dressing);
    this._extras = new DietMenuExtras(ctx, this._library, this._readers, this._dressing);
    this._engine = new DietEngineCompose(ctx, this._library, this._readers, this._dressing, this._checks);
    this._swap = new DietDishSwap(ctx, this._library, this._readers, this._dressing);
    // Built last because it takes all the modules except the swap, which works from the library,
    // readers and dressing alone.
    this._run = new DietDayMenuRun(
      ctx,
      this._library,
      this._readers,
      this._dressing,
      this._checks,
      this._extras,
      this._engine,
    );
  }

  static filterPoolByRestrictions(dishes: readonly DietDish[], codes: ReadonlySet<string>): DietDish[] {
    return filterPoolByRestrictions(dishes, codes);
  }

  // The day-menu run and the recommendation list.
  /** One day's menu; the result carries the run's own note, totals and trace. */
  composeDayMenuResult(options: DietDayMenuOptions = {}): Promise<DietDayMenuResult> {
    return this._run.composeDayMenuResult(options);
  }
  /** At most 8 library dishes, names compared without case, today's hand-added foods left out. */
  recommend(options: { excludeNames?: readonly string[] } = {}): Promise<DietDishSuggestion[]> {
    return this._run.recommend(options);
  }

  // One dish for a menu change.
  roleForDish(name: string): string {
    return this._swap.roleForDish(name);
  }
  /**
   * The set of excluded names comes last here, whereas pickDishForRole takes it second. A null
   * result means that no dish was found, so the caller has to keep or drop the old one itself.
   */
  swapDish(
    name: string,
    meal: string,
    role: string,
    excluded: ReadonlySet<string>,
    options: { avoidTexts?: readonly string[] } = {},
  ): Promise<DietDishSuggestion | null> {
    return this._swap.swapDish(name, meal, role, excluded, options);
  }
  /**
   * Meal and role are both plain strings and stand side by side, so exchanging them compiles
   * without complaint.
   */
  pickDishForRole(
    avoidTexts: readonly string[],
    excluded: ReadonlySet<string>,
    meal: string,
    role: string,
  ): Promise<DietDishSuggestion | null> {
    return this._swap.pickDishForRole(avoidTexts, excluded, meal, role);
  }
  /**
   * Meal, name and role are three strings in a row, in another order than swapDish uses; check the
   * positions at each call.
   */
  resolveDishForEdit(
    avoidTexts: readonly string[],
    meal: string,
    name: string,
    role: string,
  ): Promise<DietEditResult> {
    return this._swap.resolveDishForEdit(avoidTexts, meal, name, role);
  }

  // Narrowing steps, also used by swaps and re-checks.
  _filterProfileRestrictions(dishes: readonly DietDishSuggestion[]): Promise<DietDishSuggestion[]> {
    return this._checks.filterProfileRestrictions(dishes);
  }
  /** Ranked outside a run: the doctor-first note lands on the service's mirror. */
  async _rankPoolWithGoalEngine(dishes: readonly DietDish[], safety: DietSafetyContext): Promise<DietDish[]> {
    // Asked once and passed on as a boolean, so the whole ranking works from a single answer about
    // the native library.
    const native = await this._context.run.native.isAvailable();
    return this._checks.rankPoolWithGoalEngine(dishes, safety, new DietRunState(this._context), native);
  }
  /**
   * The result separates null from an empty list, so a caller must test for null before it reads
   * the length.
   */
  async _filterWithGoalEngine(
    dishes: readonly DietDishSuggestion[],
    replacingSnacks: boolean,
  ): Promise<DietDishSuggestion[] | null> {
    const native = await this._context.run.native.isAvailable();
    // A new run state over the shared context for each call: nothing is carried over from an
    // earlier check, and no running day menu has its own state object touched.
    return this._checks.filterWithGoalEngine(
      dishes,
      replacingSnacks,
      new DietRunState(this._context),
      native,
    );
  }
  _composeFromLibrary(): Promise<DietDishSuggestion[]> {
    return this._checks.composeFromLibrary();
  }
  _enforceMenuFloors(dishes: readonly DietDishSuggestion[]): Promise<DietMenuFloorResult> {
    return this._extras.enforceMenuFloors(dishes);
  }
  _snackOptions(request: DietSnackRequest): Promise<DietDishSuggestion[]> {
    return this._extras.snackOptions(request);
  }
  _nextDayContextFor(day: Date): Promise<DietNextDayContext> {
    // Passes whatever library is held at this moment, null included, and starts no load. Await
    // ensureLibrary first where library data is needed.
    return this._engine.nextDayContextFor(day, this._library.held);
  }

  // Library.
  ensureLibrary(): Promise<DietLibrary> {
    // Concurrent first calls share one load. A failed load resolves to a library with
    // isUnavailable set instead of rejecting, and later calls get that same object, so check the
    // flag and not just for an exception.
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
    // Rejects with a StateError when the profile or the avoid list cannot be read. An empty set
    // therefore means that no restriction applies, and a caller must not turn the rejection into
    // an empty set, or restricted dishes would pass.
    return this._readers.restrictionCodes();
  }
  _pantrySet(): Promise<ReadonlySet<string>> {
    return this._readers.pantrySet();
  }
  /**
   * A failed or late read answers the unknown state and does not reject; the status is an aid to
   * the menu, not a condition for it.
   */
  readPeriodStatus(): Promise<PeriodStatus> {
    return this._readers.readPeriodStatus();
  }
  /**
   * Answers an empty list on failure or timeout, so no observations and no readable ring look
   * alike to the caller.
   */
  readRingSignals(): Promise<DietRingObservation[]> {
    return this._readers.readRingSignals();
  }
  /**
   * Uses the local calendar day: 23:59 on 5 January 2026 gives 2026-01-05 in any time zone.
   */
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
  /**
   * Returns nothing; the result is put on the shared context as reasonContext. A scope switch sets
   * that back to null, after which it has to be loaded again.
   */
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
    // Like the getters below, this reads the shared context, so a later run replaces the value and
    // a scope switch clears it, here to null. A caller that needs the figures of one particular
    // run takes them from its DietDayMenuResult.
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
  /**
   * The empty string stands for no trace after a scope switch; unlike the target and the totals,
   * this is never null.
   */
  get engineTrace(): string {
    return this._context.engineTrace;
  }
  get noNovelAlternative(): boolean {
    return this._context.noNovelAlternative;
  }
  /**
   * Falls back to 0 at a scope switch, so 0 does not tell a run without swaps from no run.
   */
  get swappedCount(): number {
    return this._context.swappedCount;
  }
  get limitedPool(): boolean {
    return this._context.limitedPool;
  }
}
