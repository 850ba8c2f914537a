/**
 * Whether the user may eat a dish named on a menu, a photo or a restaurant page, and how well it
 * suits them: the library dish, the native dish verdict, then the goal engine's decision. It fails
 * closed: safety data that cannot be read makes every found dish `avoid`, and without the goal
 * engine each dish still meets the safety guard. A name not in the library stays unjudged.
 */
import { FfiBridge } from '../../core/ffi-bridge';
import { type Clock, systemClock } from '../../foundation/clock';
import { StateError, typeName } from '../../foundation/errors';
import { isJsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { UserProfileService } from '../profile/user-profile-service';
import { BodyScaleService } from '../scale/body-scale-service';
import { dietAllergenCarrierCodes } from './diet-allergen-carriers';
import { dietAllergenRules } from './diet-allergen-rules';
import type { DietDish } from './diet-dish';
import { engineAllergens } from './diet-dish-derived';
import { DietDishFactors } from './diet-dish-factors';
import { findDietDish } from './diet-dish-find';
import { DietDishInsightService } from './diet-dish-insight-service';
import { withoutAbsentWords } from './diet-food-absent';
import { foldFoodText } from './diet-food-match';
import { conflictsWithIngredients } from './diet-ingredient-conflict';
import type { DietLibrary } from './diet-library';
import type { DietSafetyContext, DietSafetyDecision } from './diet-safety-context';
import { DietSafetyGuard } from './diet-safety-guard';
import { DietDishVerdict, DietVerdictBasis, DietVerdictLevel, dietSafetyUnreadRuleId } from './diet-verdict';
import {
  buildDietVerdictContext,
  type DietVerdictContext,
  type DietVerdictReaders,
} from './diet-verdict-context';
import { mergeGoalDecision } from './diet-verdict-merge';
import { DietAvoidPreferenceService } from './preferences/diet-avoid-preference-service';
import { DietGoalService } from './preferences/diet-choice-stores';
import { DietRecommendService } from './recommend/diet-recommend-service';

const TAG = '[DietVerdict]';

/** The native dish verdict as this service calls it. */
export interface DietNativeVerdict {
  isAvailable(): Promise<boolean>;
  evaluateDish(request: string): string | null;
}

const bridgeVerdict: DietNativeVerdict = {
  isAvailable: () => FfiBridge.isAvailable(),
  evaluateDish: (request) => {
    const bridge = FfiBridge.current;
    if (bridge === null) throw new StateError('zoru_ffi 不可用');
    return bridge.dietEvaluateDish(request);
  },
};

export interface DietDishVerdictDependencies extends Partial<DietVerdictReaders> {
  readonly loadLibrary?: () => Promise<DietLibrary>;
  readonly insight?: Pick<
    DietDishInsightService,
    'factors' | 'ensureFactors' | 'loadCurrentContext' | 'engine'
  >;
  readonly guard?: Pick<DietSafetyGuard, 'loadContext' | 'evaluate'>;
  readonly native?: DietNativeVerdict;
  readonly clock?: Clock;
}

type Verdicts = Map<string, DietDishVerdict | null>;

export class DietDishVerdictService {
  private static _instance: DietDishVerdictService | null = null;

  static get instance(): DietDishVerdictService {
    DietDishVerdictService._instance ??= new DietDishVerdictService();
    return DietDishVerdictService._instance;
  }

  static resetForTests(service: DietDishVerdictService | null = null): void {
    DietDishVerdictService._instance = service;
  }

  static findDish(library: DietLibrary, name: string): DietDish | null {
    return findDietDish(library, name);
  }

  constructor(private readonly _deps: DietDishVerdictDependencies = {}) {}

  /** Every non-blank name (trimmed) with its verdict, or null when none could be made. */
  async evaluateMany(names: readonly string[]): Promise<Map<string, DietDishVerdict | null>> {
    return (await this._evaluate(names)).verdicts;
  }

  /**
   * The names whose verdict forbids the dish (a low goal score alone does not); rejects when the
   * library cannot be read.
   */
  async hardBlockedNames(names: readonly string[]): Promise<Set<string>> {
    const { verdicts, libraryFailed } = await this._evaluate(names);
    if (libraryFailed) throw new StateError('菜谱库不可用，无法核对禁吃菜');
    const out = new Set<string>();
    for (const [name, verdict] of verdicts) if (verdict?.isSafetyBlocked === true) out.add(name);
    return out;
  }

  private async _evaluate(names: readonly string[]): Promise<{ verdicts: Verdicts; libraryFailed: boolean }> {
    const now = (this._deps.clock ?? systemClock).now();
    const verdicts: Verdicts = new Map();
    let library: DietLibrary;
    try {
      library = await this._loadLibrary();
      if (library.isUnavailable) throw new StateError('dish library unavailable');
    } catch (error) {
      log(`${TAG} 菜谱库不可用，批量判定整体跳过: ${typeName(error)}`);
      for (const name of names) verdicts.set(name, null);
      return { verdicts, libraryFailed: true };
    }
    const found = new Map<string, DietDish>();
    for (const raw of names) {
      const name = raw.trim();
      if (name === '') continue;
      const dish = findDietDish(library, name);
      if (dish === null) {
        log(`${TAG} 菜谱库里没有这道菜（${[...name].length} 字），不做判定`);
        verdicts.set(name, null);
      } else {
        // Held in input order until judged; a repeated name keeps its last pair.
        verdicts.set(name, null);
        found.delete(name);
        found.set(name, dish);
      }
    }
    if (found.size === 0) return { verdicts, libraryFailed: false };
    const context = await buildDietVerdictContext(this._readers(), now);
    if (context.safetyUnreadable) {
      for (const [name, dish] of found) verdicts.set(name, safetyFailure(dish));
      return { verdicts, libraryFailed: false };
    }
    const goal = await this._goalContext(now);
    if (goal === 'unsafe') {
      for (const [name, dish] of found) verdicts.set(name, safetyFailure(dish));
      return { verdicts, libraryFailed: false };
    }
    const guard = goal === null ? await this._guardContext() : null;
    // The goal engine sat out. A condition's blocks rest on it, so for a person with a condition
    // the guard alone may pass a dish the engine forbids: that is a check that could not be made.
    if (goal === null && (guard === null || guard.hasConditions)) {
      for (const [name, dish] of found) verdicts.set(name, safetyFailure(dish));
      return { verdicts, libraryFailed: false };
    }
    for (const [name, dish] of found) {
      if (goal === null && guard !== null) {
        const decision = this._guard.evaluate(dish, guard);
        if (decision.blocked) {
          verdicts.set(name, guardBlock(dish, decision));
          continue;
        }
      }
      const native = await this._evaluateWithContext(context, dish, name);
      if (goal === null) {
        verdicts.set(name, native);
        continue;
      }
      const factors = goal.factors.get(dish.id) ?? DietDishFactors.unknown(dish);
      const decision = this._insight.engine.evaluateDish(dish, factors, goal.safety, goal.signals);
      verdicts.set(name, mergeGoalDecision(native, decision, dish, factors));
    }
    return { verdicts, libraryFailed: false };
  }

  private get _insight() {
    return this._deps.insight ?? DietDishInsightService.instance;
  }

  private get _guard() {
    return this._deps.guard ?? DietSafetyGuard.instance;
  }

  private _loadLibrary(): Promise<DietLibrary> {
    return (this._deps.loadLibrary ?? (() => DietRecommendService.instance.ensureLibrary()))();
  }

  private _readers(): DietVerdictReaders {
    const deps = this._deps;
    return {
      profile: deps.profile ?? UserProfileService.instance,
      goal: deps.goal ?? DietGoalService.instance,
      scale: deps.scale ?? BodyScaleService.instance,
      avoidStore: deps.avoidStore ?? DietAvoidPreferenceService.instance,
      readPeriodStatus: deps.readPeriodStatus ?? (() => DietRecommendService.instance.readPeriodStatus()),
      readRingSignals: deps.readRingSignals ?? (() => DietRecommendService.instance.readRingSignals()),
    };
  }

  /**
   * The goal engine's inputs, null when it sits out this call, 'unsafe' when its safety data
   * failed or, for a person with a condition, its factor table cannot be read (its condition
   * blocks rest on the table).
   */
  private async _goalContext(now: Date) {
    let factors = this._insight.factors;
    if (factors === null) {
      try {
        factors = await this._insight.ensureFactors();
      } catch (error) {
        log(`${TAG} 因子表读不到: ${typeName(error)}`);
      }
    }
    try {
      const { safety, signals } = await this._insight.loadCurrentContext({ now });
      if (safety.readFailed) return 'unsafe' as const;
      if (factors === null) return safety.hasConditions ? ('unsafe' as const) : null;
      return { factors, safety, signals };
    } catch (error) {
      log(`${TAG} 新引擎上下文读取失败，保留旧判定: ${typeName(error)}`);
      return null;
    }
  }

  /** One guard context for the whole call; null when it could not be read. */
  private async _guardContext(): Promise<DietSafetyContext | null> {
    try {
      const context = await this._guard.loadContext();
      return context.readFailed ? null : context;
    } catch (error) {
      log(`${TAG} 安全核对读取失败: ${typeName(error)}`);
      return null;
    }
  }

  private async _evaluateWithContext(
    context: DietVerdictContext,
    dish: DietDish,
    typed: string,
  ): Promise<DietDishVerdict | null> {
    const avoidCodes = avoidCodesOf(context.profile);
    // The typed name's own words count only where it offers them: "番茄炒蛋（不加虾仁）".
    const name = withoutAbsentWords(foldFoodText(typed));
    const texts = [dish.name, ...dish.ingredients.map((item) => item.name), ...dish.steps];
    const wordBases: DietVerdictBasis[] = [];
    for (const code of avoidCodes) {
      if (dietAllergenRules.has(code)) continue;
      if (conflictsWithIngredients(name, texts, new Set([code])))
        wordBases.push(new DietVerdictBasis('allergen'));
    }
    if (wordBases.length > 0) return new DietDishVerdict(dish.name, DietVerdictLevel.avoid, wordBases, []);

    const allergens = new Set<string>(engineAllergens(dish));
    const ruleCodes = avoidCodes.filter((code) => dietAllergenRules.has(code));
    for (const code of ruleCodes)
      if (conflictsWithIngredients(name, [], new Set([code]))) allergens.add(code);
    for (const code of dietAllergenCarrierCodes(texts, ruleCodes)) allergens.add(code);
    const engineDish = { ...dish.toEngineJson(0), allergens: [...allergens].sort(compareText) };
    const request = JSON.stringify({ profile: context.profile, signals: context.signals, dish: engineDish });

    const native = this._deps.native ?? bridgeVerdict;
    if (!(await native.isAvailable())) return null;
    let result: string | null;
    try {
      result = native.evaluateDish(request);
    } catch (error) {
      log(`${TAG} 引擎判定不可用: ${typeName(error)}`);
      return null;
    }
    return decodeNativeResult(result);
  }
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function avoidCodesOf(profile: Readonly<Record<string, unknown>>): string[] {
  const codes = profile.avoid_codes;
  return Array.isArray(codes) ? codes.filter((code): code is string => typeof code === 'string') : [];
}

/** Safety data could not be read: the dish is not offered as edible. */
function safetyFailure(dish: DietDish): DietDishVerdict {
  return new DietDishVerdict(
    dish.name,
    DietVerdictLevel.avoid,
    [new DietVerdictBasis('safety', dietSafetyUnreadRuleId)],
    [],
  );
}

/** The guard's block as verdict bases: allergens, conditions, then anything else as "safety". */
function guardBlock(dish: DietDish, decision: DietSafetyDecision): DietDishVerdict {
  const bases: DietVerdictBasis[] = [];
  if (decision.allergenHits.length > 0 || decision.possibleAllergenHits.length > 0) {
    bases.push(new DietVerdictBasis('allergen'));
  }
  if (decision.blockedConditions.length > 0) bases.push(new DietVerdictBasis('condition'));
  if (bases.length === 0) bases.push(new DietVerdictBasis('safety'));
  return new DietDishVerdict(dish.name, DietVerdictLevel.avoid, bases, []);
}

/** The native answer read; anything but a valid judged verdict is no verdict. */
export function decodeNativeResult(result: string | null): DietDishVerdict | null {
  if (result === null || result === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(result);
  } catch (error) {
    log(`${TAG} 判定结果解析失败: ${typeName(error)}`);
    return null;
  }
  if (!isJsonObject(value) || value.ok !== true) {
    log(`${TAG} 引擎拒绝判定（${result.length} 字）`);
    return null;
  }
  return DietDishVerdict.fromJson(value.verdict);
}
