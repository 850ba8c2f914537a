/**
 * Judges the dishes of a photographed restaurant menu, or the ingredients of a fridge photo,
 * against this user: the fixed rules first and binding, then the account's model and a search
 * the app builds. Missing data, failures and account switches all end in "待确认" with a reason.
 */
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { type Clock, systemClock } from '../../../foundation/clock';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { DietFoodLibraryJudge } from '../diet-food-library-judge';
import type { DietSafetyContext } from '../diet-safety-context';
import { DishHealthContextCache } from './dish-health-context';
import { classifyKnownMenuDishes } from './dish-known-classification';
import { DishLadders } from './dish-ladders';
import { checkedModelReason, localNameVerdict } from './dish-local-verdicts';
import { processDishLookupDependencies } from './dish-lookup-defaults';
import {
  type DietWebDishVerdict,
  DietWebTier,
  DishLookupTexts,
  unconfirmedVerdict,
} from './dish-lookup-verdict';
import { profileBlock } from './dish-prompts';
import { type DishScopeToken, dishScopeKey, sameDishScope } from './dish-scope-token';

/**
 * Six hours. The age test is strict, so an entry of exactly this age is already expired.
 */
const CACHE_TTL_MS = 21_600_000;
/**
 * Enforced after each insert, so the map holds one entry more for a moment.
 */
const CACHE_LIMIT = 1_000;
/**
 * Look-ups a batch runs at once; with four open names, the fourth waits until a worker is free.
 */
const WORKERS = 3;

import type { DishWebLookupDependencies } from './dish-lookup-ports';

export type DishResultCallback = (name: string, verdict: DietWebDishVerdict) => void;

/**
 * `at` is the clock time in milliseconds when the verdict was stored; later hits leave it
 * unchanged.
 */
interface CacheEntry {
  readonly at: number;
  readonly verdict: DietWebDishVerdict;
}

/**
 * Work is tied to the scope token taken at its start. A look-up compares it again before it reads
 * the verdict cache and before it stores or returns a model verdict, so a result reached for one
 * account is not kept or shown under another.
 */
export class DietDishWebLookupService {
  private static _instance: DietDishWebLookupService | null = null;

  /**
   * Built on first read. After `resetForTests()` without an argument, the next read builds a new
   * service from the process dependencies.
   */
  static get instance(): DietDishWebLookupService {
    DietDishWebLookupService._instance ??= new DietDishWebLookupService(processDishLookupDependencies());
    return DietDishWebLookupService._instance;
  }

  static resetForTests(service: DietDishWebLookupService | null = null): void {
    DietDishWebLookupService._instance = service;
  }

  /**
   * Insertion order doubles as order of use: the first key is the least recently used, which holds
   * only while each hit deletes and reinserts its entry.
   */
  private readonly _cache = new Map<string, CacheEntry>();
  private readonly _clock: Clock;
  private readonly _health: DishHealthContextCache;
  private readonly _ladders: DishLadders;

  constructor(private readonly _deps: DishWebLookupDependencies) {
    this._clock = _deps.clock ?? systemClock;
    const registry = _deps.registry ?? ScopedCacheRegistry.instance;
    registry.register('DietDishWebLookup.verdicts', () => this._cache.clear());
    this._health = new DishHealthContextCache(_deps, _deps.scope, this._clock, registry);
    // The functions are passed on detached from `_deps`, so an implementation must not rely on
    // `this`.
    this._ladders = new DishLadders({ currentToken: _deps.scope, chat: _deps.chat, search: _deps.search });
  }

  private _moved(token: DishScopeToken): boolean {
    return !sameDishScope(this._deps.scope(), token);
  }

  lookupManyIngredients(names: readonly string[], onResult: DishResultCallback): Promise<void> {
    return this.lookupMany(names, onResult, { ingredient: true });
  }

  /** Calls `onResult` once per distinct trimmed name, in completion order, while the scope holds. */
  async lookupMany(
    names: readonly string[],
    onResult: DishResultCallback,
    { ingredient = false }: { ingredient?: boolean } = {},
  ): Promise<void> {
    // Taken before the first await, so a switch during the library step is noticed.
    const token = this._deps.scope();
    const queue = [...new Set(names.map((name) => name.trim()).filter((name) => name !== ''))];
    if (queue.length === 0) return;
    // Ingredients skip the library classification and go straight to the workers.
    if (!ingredient) {
      const known = await classifyKnownMenuDishes(queue, this._deps);
      if (this._moved(token)) return;
      for (const [name, verdict] of known) {
        // Tested before each callback, since the callback is the caller's code and may itself
        // change the scope.
        if (this._moved(token)) return;
        onResult(name, verdict);
      }
      const open = queue.filter((name) => !known.has(name));
      // The array is refilled in place because it is a constant shared by the workers. With a, b,
      // c, d queued and b, d known, it becomes a, c.
      queue.length = 0;
      queue.push(...open);
    }
    const worker = async () => {
      // No await stands between this length test and the `shift`, so two workers cannot take the
      // same name.
      while (queue.length > 0) {
        if (this._moved(token)) return;
        const name = queue.shift() as string;
        let verdict: DietWebDishVerdict;
        // `lookup` handles its expected failures itself. Whatever still rejects is turned into a
        // verdict here; otherwise one name would reject the whole batch.
        try {
          verdict = await this.lookup(name, ingredient);
        } catch (error) {
          log(`[DietWebLookup] 查询失败: ${typeName(error)}`);
          verdict = unconfirmedVerdict(name, DishLookupTexts.lookupFailed);
        }
        // Stands outside the `try`, so an error thrown by the callback rejects the batch and is
        // not reported as a failed look-up.
        if (!this._moved(token)) onResult(name, verdict);
      }
    };
    // All workers start even for a single name; the surplus ones find the queue empty and end.
    await Promise.all(Array.from({ length: WORKERS }, worker));
  }

  /** The verdict for one name. */
  async lookup(rawName: string, ingredient = false): Promise<DietWebDishVerdict> {
    const name = rawName.trim();
    if (name === '') return unconfirmedVerdict('', DishLookupTexts.incompleteName);
    const token = this._deps.scope();
    const scopeChanged = () => unconfirmedVerdict(name, DishLookupTexts.scopeChanged);
    let context: DietSafetyContext;
    // Without the context no restriction is known, so a failed read ends the look-up here.
    try {
      context = await this._deps.loadContext();
    } catch (error) {
      log(`[DietWebLookup] 安全背景读取失败: ${typeName(error)}`);
      return unconfirmedVerdict(name, DishLookupTexts.safetyReadFailed);
    }
    if (context.readFailed) {
      return unconfirmedVerdict(name, context.readFailureMessage ?? DishLookupTexts.safetyUnreadable);
    }
    let judge: DietFoodLibraryJudge | null;
    try {
      judge = await this._deps.foodJudge(context);
    } catch (error) {
      log(`[DietWebLookup] 菜谱库判断读取失败: ${typeName(error)}`);
      // A failed judge counts as an absent one, and the next test decides whether the look-up may
      // go on without it.
      judge = null;
    }
    // Without the library's standing a dish that spells none of its ingredients would pass.
    if (judge === null && (context.hasRestrictions || context.hasConditions)) {
      return unconfirmedVerdict(name, DishLookupTexts.safetyUnreadable);
    }
    if (this._moved(token)) return scopeChanged();
    const profile = this._deps.basicProfile();
    // The name rules bind in both modes: no model answer may lift a plain conflict in the name.
    const local = localNameVerdict(name, context, judge);
    // Other local verdicts do not end the look-up: ingredient mode passes them to its ladder, dish
    // mode does not use them.
    if (local?.tier === DietWebTier.avoid) return local;
    let goal = '';
    if (ingredient) {
      if (profile === null || profile.isEmpty || context.allergiesUnstated) {
        return unconfirmedVerdict(name, DishLookupTexts.profileMissing);
      }
      // Unlike the safety context, a goal that fails to load does not end the look-up.
      try {
        goal = await this._deps.goalLabel();
      } catch (error) {
        log(`[DietWebLookup] 食养状态读取失败: ${typeName(error)}`);
      }
      if (this._moved(token)) return scopeChanged();
    }
    // Must come before the key, which contains the signature. Even a verdict cache hit therefore
    // needs the body context first.
    const health = await this._health.read(token);
    if (this._moved(token)) return scopeChanged();
    const key = this._key(token, name, context, health.signature, ingredient ? goal : null);
    const cached = this._cache.get(key);
    const now = this._clock.nowMs();
    if (cached !== undefined) {
      // Removes an expired entry for good and lets a fresh one return at the recent end. It keeps
      // its old `at`: stored at hour 0 and hit at hour 5, it still expires at hour 6.
      this._cache.delete(key);
      if (now - cached.at < CACHE_TTL_MS) {
        this._cache.set(key, cached);
        return cached.verdict;
      }
    }
    const today = this._clock.now();
    // This profile block leaves the goal out; ingredient mode passes a second block that includes
    // it.
    const question = { name, context, judge, profile: profileBlock(profile, context, health, today), token };
    const decision = ingredient
      ? await this._ladders.decideIngredient(
          question,
          profileBlock(profile, context, health, today, goal),
          local,
        )
      : await this._ladders.decide(question);
    if (this._moved(token)) return scopeChanged();
    // The model's reason is read as every model text is: a food it offers may veto the dish.
    const verdict = checkedModelReason(decision.verdict, context, judge);
    // A degraded decision is returned but not kept, so the next look-up asks again. What is kept
    // is the verdict after the reason check.
    if (!decision.degraded) this._remember(key, verdict);
    return verdict;
  }

  private _remember(key: string, verdict: DietWebDishVerdict): void {
    // Setting an existing key would leave it in its old place; deleting first moves it to the
    // recent end.
    this._cache.delete(key);
    this._cache.set(key, { at: this._clock.nowMs(), verdict });
    while (this._cache.size > CACHE_LIMIT) {
      const oldest = this._cache.keys().next().value as string;
      this._cache.delete(oldest);
    }
  }

  private _key(
    token: DishScopeToken,
    name: string,
    context: DietSafetyContext,
    signature: string,
    ingredientGoal: string | null,
  ): string {
    // Sorted in a new array, so the same restrictions in another order give the same key and the
    // context's lists stay untouched.
    const restrictions = [...context.allergenCodes, ...context.avoidItems, ...context.conditionCodes].sort();
    const parts = [dishScopeKey(token)];
    // Null marks dish mode. The added parts keep 菠菜 as an ingredient apart from 菠菜 as a dish, and
    // one goal apart from another.
    if (ingredientGoal !== null) parts.push('ingredient', ingredientGoal, String(context.conditionsUnstated));
    parts.push(name, restrictions.join(','), String(context.allergiesUnstated), signature);
    return parts.join('|');
  }
}
