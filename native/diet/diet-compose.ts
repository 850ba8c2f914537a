/**
 * The day-menu composer: breakfast, lunch and dinner drawn from the ranked pool. Deterministic for
 * one request (the seed decides every tie-break), and it never places an entry that conflicts with
 * the profile's safety lists; soft rules only reorder what is safe.
 */
import { standInRolesFor } from '../../src/models/diet-stand-in-roles';
import { dietComposeAdjustments } from './diet-compose-adjustments';
import { dietEnergyTarget } from './diet-compose-target';
import { nutritionSlice, structureTotals } from './diet-compose-totals';
import { hasDietConflict } from './diet-conflicts';
import { brokenMethodRules } from './diet-method-rules';
import {
  DietInvalidRequest,
  isRecord,
  type JsonRecord,
  numberOf,
  requiredRecord,
  safetyListsOf,
  textOf,
  textsOf,
} from './diet-request';

export const DIET_ENGINE_VERSION = 'zoru-diet-3';
/** Fewer usable entries than this and the day cannot be varied: reported as a gap. */
const POOL_MIN = 8;

/**
 * Each place lists the roles that may fill it, so breakfast's second place takes protein or dairy.
 * The staple comes first because the check on later places looks for a staple already chosen.
 */
const SLOT_ROLES: readonly (readonly [string, readonly (readonly string[])[]])[] = [
  ['breakfast', [['staple'], ['protein', 'dairy']]],
  ['lunch', [['staple'], ['protein'], ['vegetable']]],
  ['dinner', [['staple'], ['protein'], ['vegetable']]],
];

/** A small seeded generator: one request, one sequence. */
function seeded(seed: number): () => number {
  // The seed is cut to an unsigned 32-bit integer, so 1 and 1.5 give the same sequence; a result
  // of 0 is replaced by the constant.
  let state = seed >>> 0 || 0x9e3779b9;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Ranked {
  readonly entry: JsonRecord;
  readonly id: string;
  readonly score: number;
}

export interface DietComposeOptions {
  /** Only entries whose energy the library vouches for. */
  readonly qualifiedOnly?: boolean;
  /** Added to the request's seed, for further candidates. */
  readonly seedOffset?: number;
}

/**
 * Maps each dish to its most recent serving: rows of 5 and 2 days ago leave 2. A row without
 * days_ago counts as 7.
 */
function recentIds(request: JsonRecord): Map<string, number> {
  const out = new Map<string, number>();
  const rows = request.recent_dishes;
  if (!Array.isArray(rows)) return out;
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const id = textOf(row, 'dish_id');
    const daysAgo = numberOf(row, 'days_ago') ?? 7;
    if (id !== null && (!out.has(id) || (out.get(id) ?? 7) > daysAgo)) out.set(id, daysAgo);
  }
  return out;
}

function rank(request: JsonRecord, usable: readonly JsonRecord[], random: () => number): Ranked[] {
  const recent = recentIds(request);
  const forceNew = request.force_new === true;
  const current = new Set(
    (Array.isArray(request.current_menu) ? request.current_menu : [])
      .filter(isRecord)
      .map((row) => textOf(row, 'dish_id')),
  );
  const weekly = isRecord(request.weekly_intake) ? request.weekly_intake : {};
  const redMeatHeavy = (numberOf(weekly, 'red_meat_dishes') ?? 0) >= 4;
  return usable
    .map((entry, index) => {
      const id = textOf(entry, 'id') ?? '';
      // Pool order is itself a ranking: among 10 usable entries the first starts at 1 and the last
      // at 0.1.
      let score = 1 - index / Math.max(1, usable.length);
      score += 0.5 * Math.max(-1, Math.min(1, numberOf(entry, 'preference') ?? 0));
      const daysAgo = recent.get(id);
      // The penalty fades with time: 0.6 for today or yesterday, 0.2 after three days.
      if (daysAgo !== undefined) score -= 0.6 / Math.max(1, daysAgo);
      // A heavy penalty, not a removal: a known dish can still be picked when nothing else fits
      // the place.
      if (forceNew && (current.has(id) || daysAgo !== undefined)) score -= 2;
      if (redMeatHeavy && (numberOf(entry, 'red_meat_g') ?? 0) > 0) score -= 0.4;
      // Draws exactly one number per entry in pool order, which keeps the result repeatable. An
      // extra draw, or a different usable list, would shift the noise of the entries after it.
      score += 0.35 * random();
      return { entry, id, score };
    })
    .sort((a, b) => b.score - a.score || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

const hasRole = (entry: JsonRecord, roles: readonly string[]) =>
  textsOf(entry, 'roles').some((r) => roles.includes(r));
const servesAt = (entry: JsonRecord, slot: string) => textsOf(entry, 'meals').includes(slot);

/**
 * `role` is the role the dish fills in this meal, and it alone sets the portion; anything but
 * staple or vegetable gets a palm.
 */
function dishOut(entry: JsonRecord, role: string): JsonRecord {
  return {
    dish_id: textOf(entry, 'id'),
    name: textOf(entry, 'name'),
    role,
    portion: role === 'staple' ? 'fist' : role === 'vegetable' ? 'two_hands' : 'palm',
    servings: 1,
    reasons: [],
    has_image: entry.has_image === true,
  };
}

/** One day's plan for the request; throws `DietInvalidRequest` for a request it cannot read. */
export function composeDietDay(request: JsonRecord, options: DietComposeOptions = {}): JsonRecord {
  const profile = requiredRecord(request, 'profile');
  const lists = safetyListsOf(profile);
  const context = requiredRecord(request, 'context');
  const pool = request.pool;
  if (!Array.isArray(pool)) throw new DietInvalidRequest('pool is missing');
  const signals = isRecord(request.signals) ? request.signals : null;
  const goal = textOf(profile, 'goal');

  const excluded: JsonRecord[] = [];
  const usable: JsonRecord[] = [];
  for (const entry of pool) {
    // Entries without an id or name are dropped silently and do not appear in `excluded`.
    if (!isRecord(entry) || textOf(entry, 'id') === null || textOf(entry, 'name') === null) continue;
    const id = textOf(entry, 'id');
    // Safety is tested before energy reliability, so a dish failing both is reported as 'safety'.
    if (hasDietConflict(entry, lists) || brokenMethodRules(entry, lists.conditions, goal).length > 0) {
      excluded.push({ dish_id: id, reason: 'safety' });
    } else if (options.qualifiedOnly === true && textOf(entry, 'energy_reliability') !== 'ok') {
      excluded.push({ dish_id: id, reason: 'unqualified' });
    } else {
      usable.push(entry);
    }
  }
  // Offset and seed simply add up: seed 41 with offset 1 gives the same menu as seed 42 with
  // offset 0.
  const seed = (numberOf(context, 'seed') ?? 0) + (options.seedOffset ?? 0);
  const ranked = rank(request, usable, seeded(seed));

  // Shared by all three meals, so a dish appears at most once a day and earlier meals get first
  // choice.
  const used = new Set<string>();
  const gaps: JsonRecord[] = [];
  // A small pool is only reported; composing goes on with what there is.
  if (usable.length < POOL_MIN) gaps.push({ kind: 'pool_too_small', usable: usable.length });
  const meals: JsonRecord[] = [];
  const chosenBySlot = new Map<string, JsonRecord[]>();
  for (const [slot, roles] of SLOT_ROLES) {
    const dishes: JsonRecord[] = [];
    const chosen: JsonRecord[] = [];
    for (const own of roles) {
      // A place takes a dish of its own role, else one of a role that stands in for it; a dish
      // that is also a staple never takes a place beside the meal's staple.
      const fits = (wanted: readonly string[]) => (r: Ranked) =>
        !used.has(r.id) &&
        servesAt(r.entry, slot) &&
        hasRole(r.entry, wanted) &&
        (wanted.includes('staple') ||
          !(hasRole(r.entry, ['staple']) && chosen.some((c) => hasRole(c, ['staple']))));
      const standIns = [...new Set(own.flatMap(standInRolesFor))].filter((role) => !own.includes(role));
      let wanted = own;
      // `ranked` is sorted best first, so the first fit is also the highest score.
      let pick = ranked.find(fits(own));
      for (const role of standIns) {
        if (pick !== undefined) break;
        wanted = [role];
        pick = ranked.find(fits(wanted));
      }
      // The place stays empty and the meal is still returned, with the gap naming all accepted
      // roles, such as 'protein|dairy'.
      if (pick === undefined) {
        gaps.push({ kind: 'role_missing', slot, role: own.join('|') });
        continue;
      }
      used.add(pick.id);
      chosen.push(pick.entry);
      dishes.push(
        dishOut(pick.entry, textsOf(pick.entry, 'roles').find((r) => wanted.includes(r)) ?? wanted[0] ?? ''),
      );
    }
    chosenBySlot.set(slot, chosen);
    meals.push({ slot, dishes });
  }
  const all = [...chosenBySlot.values()].flat();
  const perMeal: JsonRecord = {};
  // Each meal is rounded on its own, so the meals may not add up exactly to the day's figures.
  for (const [slot, chosen] of chosenBySlot) perMeal[slot] = nutritionSlice(chosen);

  const plan: JsonRecord = { meals };
  const target = dietEnergyTarget(profile, signals);
  plan.energy_tier = target?.tier ?? 'unknown';
  // Without a target the plan has no target_kcal or protein keys at all, and its tier is
  // 'unknown'.
  if (target !== null) {
    plan.target_kcal = target.targetKcal;
    // The shares are rounded separately: 72 g gives 22, 29 and 22, which sum to 73.
    plan.protein = {
      day_g: target.proteinDayG,
      breakfast_g: Math.round(target.proteinDayG * 0.3),
      lunch_g: Math.round(target.proteinDayG * 0.4),
      dinner_g: Math.round(target.proteinDayG * 0.3),
    };
  }
  plan.adjustments = dietComposeAdjustments(profile, lists);
  plan.gaps = gaps;
  plan.excluded = excluded;
  plan.provenance = {
    used_signals: usedSignals(signals),
    ignored_signals: [],
    pool_usable: usable.length,
  };
  plan.nutrition_totals = { per_meal: perMeal, day: nutritionSlice(all) };
  plan.structure_totals = structureTotals(all);
  plan.structure_notes = { codes: [] };
  // Also true when no dish was chosen, since `every` holds for an empty list.
  plan.no_novel_alternative =
    request.force_new === true && all.every((e) => recentIds(request).has(textOf(e, 'id') ?? ''));
  plan.swapped_count = 0;
  plan.limited_pool = usable.length < POOL_MIN;
  return plan;
}

/**
 * Lists observations whose kind and source are both strings; a missing sample count becomes 1.
 */
function usedSignals(signals: JsonRecord | null): JsonRecord[] {
  const list = signals?.observations;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .filter((item) => typeof item.kind === 'string' && typeof item.source === 'string')
    .map((item) => ({ kind: item.kind, samples: numberOf(item, 'samples') ?? 1, source: item.source }));
}

/**
 * `ok` is always true here: an unreadable request leaves as an exception, not as an answer.
 */
export function composeAnswer(request: JsonRecord, options: DietComposeOptions = {}): JsonRecord {
  return { ok: true, engine_version: DIET_ENGINE_VERSION, plan: composeDietDay(request, options) };
}

/** The first plan and `count` candidates, each from its own seed. */
export function composeCandidatesAnswer(request: JsonRecord, count: number): JsonRecord {
  // The count is held between 1 and 8, so 0 still yields one plan and 20 yields eight. Offset 0
  // keeps the request's own seed, making the first candidate the plan composeAnswer gives by
  // default.
  const candidates = Array.from({ length: Math.max(1, Math.min(8, count)) }, (_, i) =>
    composeDietDay(request, { seedOffset: i }),
  );
  return { ok: true, engine_version: DIET_ENGINE_VERSION, plan: candidates[0], candidates };
}
