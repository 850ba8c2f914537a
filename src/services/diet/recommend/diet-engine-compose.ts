/**
 * One composer attempt of a day-menu run: gather the stores and signals, cut and rank the pool,
 * build the request, call the native composer (and once more with the preference layer relaxed
 * when the pool ran short), and turn the plan into menu dishes. Every step from the library on
 * is caught: an error is logged and the attempt gives no menu.
 */
import { unawaited } from '../../../foundation/async';
import { dayKey, isSameLocalDay } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import type { BodyScaleRecord } from '../../../models/body-scale-record';
import { dietMenuUsedSignalSource } from '../diet-adjustment-notes';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietLibrary } from '../diet-library';
import { assertDietSafetyInputs } from '../diet-menu-inputs-read';
import { inPeriodValueOf, type PeriodStatus } from '../diet-period-status';
import { DietEngineFlags } from '../engine/diet-engine-flags';
import { type DietEnginePlan, parseDietComposeResponse } from '../engine/diet-engine-plan';
import { buildDietRequest } from '../engine/diet-request-builder';
import * as entries from '../engine/diet-run-log-entries';
import { dietHasCandidateShortage, dietShortageNote } from '../engine/diet-structure-totals';
import { recentIntakeForEngine } from '../recent/diet-intake-recent';
import type { DietRunState } from './diet-day-menu-result';
import { eatenDishNamesFrom, suggestionFromEngine } from './diet-engine-dishes';
import type { DietMenuChecks } from './diet-menu-checks';
import { filterPoolByRestrictions } from './diet-menu-pool';
import type { DietRecommendContext } from './diet-recommend-context';
import type { DietRecommendLibrary } from './diet-recommend-library';
import type { DietRecommendReaders, DietRingObservation } from './diet-recommend-readers';
import {
  admittedToPool,
  cutRejectedAndBlocked,
  engineJsonForDish,
  menuItemsForEngine,
  rejectedMenuItems,
  weeklyIntakeFrom,
} from './diet-request-pool';
import { type DietSuggestionDressing, ingredientNamesOf } from './diet-suggestion-dressing';

export const dietLibraryUnavailableNote = '当前版本的菜谱库不可用，暂时无法生成菜单。';
const SCALE_DAYS = 31;

export interface DietComposeAttempt {
  readonly extraCodes: ReadonlySet<string>;
  readonly currentDishes: readonly DietDishSuggestion[];
  /**
   * Null means the current day, taken from the clock; a set date fixes the day for the steps that
   * need one.
   */
  readonly date: Date | null;
  readonly forceNew: boolean;
  readonly noSpicy: boolean;
  readonly seed: number | null;
  /**
   * Decided by the caller. False ends the attempt before the profile and library are touched.
   */
  readonly nativeAvailable: boolean;
  /**
   * Written during the attempt: the trace, the shortage note and the plan's structure figures go
   * back to the caller this way, even when the result itself is null.
   */
  readonly state: DietRunState;
}

export interface DietComposedMenu {
  readonly adjustments: readonly JsonObject[];
  readonly dishes: readonly DietDishSuggestion[];
  readonly targetKcal: number | null;
}

/** Everything one composer call is built from; the relaxed call reuses it unchanged. */
interface DietComposeInputs {
  readonly attempt: DietComposeAttempt;
  readonly trace: string;
  /**
   * Fixed at the start of the attempt, so both composer calls carry the same "now" even if the
   * stores took long to read.
   */
  readonly runStart: Date;
  readonly library: DietLibrary;
  readonly eaten: ReadonlyMap<string, Set<string>>;
  readonly currentMenu: readonly JsonObject[];
  readonly forms: JsonObject;
  readonly intakeRows: readonly JsonObject[];
  readonly nextDay: DietNextDayContext;
  readonly period: PeriodStatus;
  readonly pool: readonly JsonObject[];
  readonly scaleRecords: readonly BodyScaleRecord[];
  readonly region: string | null;
  readonly ring: readonly DietRingObservation[];
}

export interface DietNextDayContext {
  readonly menu: readonly JsonObject[];
  readonly structure: JsonObject | null;
}

/**
 * One frozen object shared by the cases without a next day; callers read it and must not add to
 * its menu.
 */
const noNextDay: DietNextDayContext = Object.freeze({ menu: [], structure: null });

/** Started now, awaited later; a rejection that lands while an earlier step fails is not lost. */
function started<T>(promise: Promise<T>): Promise<T> {
  // The handler hangs on a side branch while the original promise is returned, so awaiting it
  // still throws. Without the handler, a scale read that fails while the pantry read is also
  // failing would surface as an unhandled rejection, because nobody awaits it any more.
  promise.catch(() => undefined);
  return promise;
}

export class DietEngineCompose {
  constructor(
    private readonly ctx: DietRecommendContext,
    private readonly library: DietRecommendLibrary,
    private readonly readers: DietRecommendReaders,
    private readonly dressing: DietSuggestionDressing,
    private readonly checks: DietMenuChecks,
  ) {}

  private get run() {
    return this.ctx.run;
  }

  async composeWithEngine(attempt: DietComposeAttempt): Promise<DietComposedMenu | null> {
    const { state } = attempt;
    const workLog = this.run.workLog;
    const trace = workLog.newTraceId();
    // Stored before anything can fail, so the caller can tie even an attempt without a menu to its
    // log entries.
    state.engineTrace = trace;
    const runStart = this.ctx.clock.now();
    const startDay = attempt.date ?? runStart;
    workLog.fireAndForget(
      'engine_start',
      entries.engineStartData({
        date: dayKey(startDay),
        forceNew: attempt.forceNew,
        noSpicy: attempt.noSpicy,
        seed: attempt.seed,
        additionalAvoidCodes: [...attempt.extraCodes],
        currentMenu: attempt.currentDishes.map((dish) => dish.name),
      }),
      trace,
    );
    if (!attempt.nativeAvailable) {
      workLog.fireAndForget('engine_unavailable', entries.engineUnavailableData(dayKey(startDay)), trace);
      return null;
    }
    const profile = this.readers.profileSource;
    // This check and the library load stand before the try, so a rejection of either goes to the
    // caller. Failures inside _compose end as an engine_error entry and null instead.
    await assertDietSafetyInputs({
      profile: profile.basicProfile,
      sources: { profile, avoidStore: this.ctx.avoidStore },
    });
    const library = await this.library.ensureLibrary();
    if (library.dishes.length === 0) {
      // The note tells the caller why there is no menu; null alone would look like any other
      // failed attempt.
      state.shortageNote = dietLibraryUnavailableNote;
      return null;
    }
    try {
      // The `await` matters: returning the bare promise would leave this try before a rejection
      // arrives, and the catch below would miss it.
      return await this._compose(attempt, trace, runStart, library);
    } catch (error) {
      workLog.fireAndForget('engine_error', entries.engineErrorData(error), trace);
      log(`[DietRecommend] 配餐引擎出错: ${typeName(error)}`);
      return null;
    }
  }

  private async _compose(
    attempt: DietComposeAttempt,
    trace: string,
    runStart: Date,
    library: DietLibrary,
  ): Promise<DietComposedMenu | null> {
    const run = this.run;
    const { state } = attempt;
    // Without a date, each step takes the local time when it runs.
    const dayOf = () => attempt.date ?? this.ctx.clock.now();
    // Awaited before the other reads start; a profile that cannot be initialised ends the attempt.
    await this.readers.profileSource.initialize();
    // These three reads run side by side with the awaited loads below and are collected further
    // down, so their waiting times overlap instead of adding up.
    const scaleRead = started(run.scale.records(SCALE_DAYS));
    const ringRead = started(this.readers.readRingSignals());
    const periodRead = started(this.readers.readPeriodStatus());
    const pantry = await this.readers.pantrySet();
    // The history has to be loaded before hasHistory and recentForEngine are used; likewise the
    // preferences below before scoreFor is called for the pool.
    await run.history.load();
    await run.dining.load();
    await run.dishPreferences.load();
    const intakeRead = started(run.intake.entries());
    const scaleRecords = await scaleRead;
    const ring = await ringRead;
    const period = await periodRead;
    const intake = await intakeRead;
    // Eaten names are worked out just when there is history for them to be set against; otherwise
    // the history rows are asked with an empty map.
    const eaten: ReadonlyMap<string, Set<string>> = run.history.hasHistory
      ? eatenDishNamesFrom(intake, this.ctx.clock.now())
      : new Map();

    // Neither read has a fallback: without the codes or the safety context the attempt ends with
    // no menu rather than an unfiltered pool.
    const codes = await this.readers.restrictionCodes();
    const safety = await run.guard.loadContext();
    const batch = await run.rejected.forDate(dayOf());
    // The pool shrinks in a fixed order: restrictions, then the guard and the rejected batch, then
    // the goal engine, then pool admission. The counts logged below rely on it, since
    // safetyBlocked and rejected refer to what the restrictions left.
    const restricted = filterPoolByRestrictions(library.dishes, codes);
    const cut = cutRejectedAndBlocked(restricted, (dish) => run.guard.evaluate(dish, safety).blocked, batch);
    if (cut.rejected > 0) log(`[DietRecommend] 换一批否决 ${cut.rejected} 道，当天不再自动出现`);
    run.workLog.fireAndForget(
      'candidate_pool',
      entries.candidatePoolData({
        libraryTotal: library.dishes.length,
        afterRestrictions: restricted.length,
        safetyBlocked: cut.safetyBlocked,
        rejectedBatchExcluded: cut.rejected,
        remaining: cut.remaining,
      }),
      trace,
    );
    const ranked = await this.checks.rankPoolWithGoalEngine(
      cut.remaining,
      safety,
      state,
      attempt.nativeAvailable,
    );
    const preferences = run.dishPreferences;
    // Filtering and mapping keep the order of the goal engine's ranking. The preference score is
    // worked out per dish here and travels inside its JSON.
    const pool = ranked
      .filter(admittedToPool)
      .map((dish) =>
        engineJsonForDish(dish, pantry, (d) =>
          preferences.scoreFor(d.group, d.id, ingredientNamesOf(d), d.name),
        ),
      );

    const region = await run.region.effectiveRegionCode();
    const taxonomy = await run.loadTaxonomy();
    const forms = await run.forms.formsForLibrary(library, region);
    const intakeRows = recentIntakeForEngine(
      dayKey(attempt.date ?? this.ctx.clock.now()),
      library.dishes,
      intake,
      taxonomy,
    );
    const nextDay = await this.nextDayContextFor(dayOf(), library);
    // Read a second time because many awaits lie between: a batch rejected meanwhile still reaches
    // the request through currentMenu, although the pool was cut with the earlier one.
    const latestBatch = await run.rejected.forDate(dayOf());
    // Dishes now on the menu and dishes rejected that day are sent as one list, so the composer
    // sees both as already shown.
    const currentMenu = [
      ...menuItemsForEngine(attempt.currentDishes, library),
      ...rejectedMenuItems(latestBatch),
    ];

    run.workLog.fireAndForget('engine_pool', entries.enginePoolData(pool), trace);
    run.workLog.fireAndForget(
      'engine_request',
      entries.engineRequestData({
        date: dayKey(attempt.date ?? runStart),
        seed: attempt.seed,
        forceNew: attempt.forceNew,
        poolSize: pool.length,
        region,
        recentDishes: run.history.recentForEngine(dayKey(attempt.date ?? runStart), eaten).length,
        intakeRecent: intakeRows.length,
        currentMenuCount: currentMenu.length,
        nextDayMenuCount: nextDay.menu.length,
      }),
      trace,
    );
    // Gathered once so that a second call differs from the first in its source label and the
    // relaxed flag alone.
    const inputs: DietComposeInputs = {
      attempt,
      trace,
      runStart,
      library,
      eaten,
      currentMenu,
      forms,
      intakeRows,
      nextDay,
      period,
      pool,
      scaleRecords,
      region,
      ring,
    };
    // From here to the return there is no await, so both composer calls and the adoption run in
    // one stretch, and no other task can change the stores or the session in between.
    let plan = this._runCompose(inputs, 'direct', false);
    // A response that could not be parsed gives null and a valid one may hold no meals; both count
    // as an empty result and no relaxed call is made.
    if (plan === null || plan.meals.length === 0) {
      run.workLog.fireAndForget('engine_empty', entries.engineEmptyData(plan), trace);
      return null;
    }
    if (dietHasCandidateShortage(plan.gaps)) {
      log('[DietRecommend] 候选不足，放宽偏好层重排一次');
      const relaxed = this._runCompose(inputs, 'direct:relaxed', true);
      // The relaxed plan is taken only if it has meals. Otherwise the first plan stays, since a
      // short menu is better than none.
      if (relaxed !== null && relaxed.meals.length > 0) plan = relaxed;
      // Worked out from the plan that was kept, so the note describes the menu the caller gets,
      // not the one that was replaced.
      state.shortageNote = dietShortageNote(plan.gaps);
      run.workLog.fireAndForget(
        'engine_relaxed',
        entries.engineRelaxedData(plan.gaps, state.shortageNote),
        trace,
      );
    }
    return this._adopt(plan, attempt, pantry, library);
  }

  /**
   * Copies the plan's figures into the shared state and builds the dishes. It runs once per
   * successful attempt, after the choice between the direct and relaxed plans, so the state does
   * not mix values from two plans.
   */
  private _adopt(
    plan: DietEnginePlan,
    attempt: DietComposeAttempt,
    pantry: ReadonlySet<string>,
    library: DietLibrary,
  ): DietComposedMenu {
    const { state } = attempt;
    const proteinTarget = plan.protein?.dayG ?? null;
    state.lastProteinTargetG = proteinTarget;
    const day = dayKey(attempt.date ?? this.ctx.clock.now());
    // Not awaited, so the menu does not wait for the store. A plan without a protein target is
    // recorded as null for that day.
    unawaited('DietRecommend', this.run.proteinTargets.record(day, proteinTarget));
    state.structureTotals = plan.structureTotals;
    state.structureNotes = plan.structureNotes;
    state.noNovelAlternative = plan.noNovelAlternative;
    state.swappedCount = plan.swappedCount;
    state.limitedPool = plan.limitedPool;
    this.run.workLog.fireAndForget('engine_result', entries.engineResultData(plan), state.engineTrace);
    const dishes = plan.meals.map((dish) => {
      // A dish id that the library does not know still becomes a suggestion, built from the plan's
      // own data with an empty reason text.
      const source = library.byId.get(dish.dishId) ?? null;
      return suggestionFromEngine(
        dish,
        source,
        pantry,
        source === null ? '' : this.dressing.reasonTextOf(source),
      );
    });
    const used = dietMenuUsedSignalSource(plan.usedSignalSources);
    // The entry about used signals, when there is one, goes in front of the plan's own
    // adjustments.
    return {
      adjustments: used === null ? [...plan.adjustments] : [used, ...plan.adjustments],
      dishes,
      targetKcal: plan.targetKcal,
    };
  }

  /** One synchronous composer call: request, entry point, plan, run file. */
  private _runCompose(inputs: DietComposeInputs, source: string, relaxed: boolean): DietEnginePlan | null {
    const run = this.run;
    const { attempt } = inputs;
    // Uses the start of the run, not the clock, so a run that crosses midnight keeps one day for
    // both calls.
    const date = attempt.date ?? inputs.runStart;
    const day = dayKey(date);
    // History, dining and logged intake are joined into one list. The same list feeds the weekly
    // intake below, so the two parts of the request rest on the same meals.
    const recentDishes = [
      ...run.history.recentForEngine(day, inputs.eaten),
      ...run.dining.recentForEngine(day, inputs.library),
      ...inputs.intakeRows,
    ];
    // The avoid items and the profile are read from their stores at this point, not from `inputs`.
    // `relaxed` shows up in the request as useSeason being false; the other fields do not depend
    // on it.
    const request = buildDietRequest({
      additionalAvoidCodes: [...attempt.extraCodes],
      currentMenu: inputs.currentMenu,
      date,
      forceNew: attempt.forceNew,
      forms: inputs.forms,
      inPeriod: inPeriodValueOf(inputs.period),
      nextDayMenu: inputs.nextDay.menu,
      nextDayStructure: inputs.nextDay.structure,
      noSpicy: attempt.noSpicy,
      pool: inputs.pool,
      avoidItems: this.ctx.avoidStore.items,
      profile: this.readers.profileSource.basicProfile,
      recentDishes,
      region: inputs.region,
      ringObservations: inputs.ring,
      scaleRecords: inputs.scaleRecords,
      seed: attempt.seed,
      now: inputs.runStart,
      useSeason: !relaxed,
      weeklyIntake: weeklyIntakeFrom(recentDishes, inputs.library, run.loadedTaxonomy()),
    });
    // Serialised once: the length that is logged, the text the composer gets and the text in the
    // run file belong to the same string.
    const text = JSON.stringify(request);
    const described = { source, date: day, forceNew: attempt.forceNew, relaxed, seed: attempt.seed };
    run.workLog.fireAndForget(
      'engine_input',
      entries.engineInputData({ ...described, request, requestLength: text.length }),
      inputs.trace,
    );
    const response = this._callComposer(text);
    const plan = parseDietComposeResponse(response);
    // Written before the plan is checked, so a response that could not be parsed is kept along
    // with its request. The write is not awaited.
    unawaited(
      'DietRecommend',
      run.workLog.writeRun(inputs.trace, entries.engineRunDescription(described), text, response),
    );
    if (plan === null) run.workLog.fireAndForget('engine_raw_fail', entries.engineRawFailData(response));
    return plan;
  }

  /** Version 3, else the qualified entry, else four candidates read as one plan, else one plan. */
  private _callComposer(text: string): string | null {
    const native = this.run.native.entries();
    // Needs both the flag and a native core that has the entry; with either missing, the next
    // entry is tried.
    if (DietEngineFlags.current.useV3 && native.supportsV3) return native.composeV3(text);
    if (native.supportsQualified) return native.composeQualified(text);
    // Only the candidates entry has a fallback, and it sends the same text to the single entry. An
    // error thrown by version 3 or the qualified entry goes up to composeWithEngine and ends the
    // attempt.
    try {
      return native.composeCandidates(text);
    } catch (error) {
      log(`[DietRecommend] 候选入口不可用，退回单份配餐: ${typeName(error)}`);
      return native.compose(text);
    }
  }

  /** Tomorrow's saved menu for a run of today; any other day, or a failed read, has none. */
  async nextDayContextFor(day: Date, library: DietLibrary | null): Promise<DietNextDayContext> {
    // Compared as local days with the clock at this moment, so a menu made for another date does
    // not take tomorrow's menu as its neighbour.
    if (!isSameLocalDay(day, this.ctx.clock.now())) return noNextDay;
    try {
      const saved = await this.run.tomorrow.readTomorrow();
      if (saved === null) return noNextDay;
      // Saved dishes take the same form as the current menu. A saved menu without structure totals
      // still counts, with null as its structure.
      return {
        menu: menuItemsForEngine(saved.dishes, library),
        structure: saved.structureTotals?.toJson() ?? null,
      };
    } catch (error) {
      log(`[DietRecommend] 明日菜单读取失败，跨日不参考明天: ${typeName(error)}`);
      // Tomorrow's menu is an optional input, so a failed read costs the comparison with the next
      // day and not the whole attempt.
      return noNextDay;
    }
  }
}
