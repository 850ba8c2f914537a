/*
 * Answers a chat request to read out the menu saved for today or tomorrow, and marks the result as
 * a plan and not as food eaten. A personal read first notes the day, data scope and owner it
 * starts with, then loads the menu, takes out the dishes the hard-block check does not keep, and
 * confirms after each await that the starting state still holds. Family requests branch off before
 * this and get a fixed refusal. Each returned result is preceded by one trace entry, and load or
 * check errors become failure codes.
 */
import { dayKey } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { ChatCapabilityResult } from '../../../models/chat-capability';
import type { DietMenuTarget } from '../../../models/diet-chat-intents';
import { dietStructureNoteLabels } from '../../diet/engine/diet-structure-totals';
import { DietTomorrowMenu } from '../../diet/menus/diet-menu-snapshot';
import type { CapabilityContext } from '../capability-context';
import type { StillActive } from '../capability-jobs';
import type { CapabilityDietDependencies } from './diet-capability-deps';
import type { DietReadTrace } from './diet-read-trace';

const ACTION = 'get_diet_menu';
const SCHEMA = 'saved_diet_menu_v1';

/**
 * The failure keys equal the ReadFailure codes because _failure looks the reply up by code. The
 * notFound line starts without a day, since readDietMenu puts 今日 or 明日 in front of it.
 */
export const DietReadLines = Object.freeze({
  read: '已读取保存的菜单；这不是实际摄入记录，我没有改动菜单。',
  notFound: '还没有保存的菜单；我没有生成新的，也没有改动任何菜单。',
  invalid_target: '请明确要读取今日还是明日已经保存的菜单。',
  archive_unavailable: '这次未能核对本机档案归属，没有读取菜单。请核对登录和档案关联后重试。',
  cancelled: '这次菜单读取已结束，没有返回迟到结果。',
  read_failed: '保存的菜单这次没读出来；我没有生成新的，也没有改动任何菜单。请稍后重试。',
  feature_disabled: '家庭菜单还在完善，暂时没有开放；个人菜单可以正常看。',
});

type ReadFailure = 'invalid_target' | 'archive_unavailable' | 'cancelled' | 'read_failed';

const HEALTH_CONSTRAINT_KEYS = ['food_allergies', 'conditions', 'diet_soft_limits'] as const;

/** The profile's allergy, condition and soft-limit facts: only their state and items. */
export function dietHealthConstraintFacts(profileFacts: JsonObject | null): JsonObject {
  const facts: JsonObject = {};
  if (profileFacts === null) return facts;
  for (const key of HEALTH_CONSTRAINT_KEYS) {
    const entry = profileFacts[key];
    // A missing or malformed entry leaves its key out, so it stays distinct from an entry that is
    // present with an empty items list.
    if (!isJsonObject(entry)) continue;
    const kept: JsonObject = {};
    if (typeof entry.state === 'string') kept.state = entry.state;
    if (Array.isArray(entry.items)) kept.items = [...entry.items];
    facts[key] = kept;
  }
  return facts;
}

const nullIfEmpty = (text: string): string | null => (text === '' ? null : text);

/**
 * Absent values appear in two ways: an empty portion or source id becomes an explicit null on the
 * dish, while missing totals, notes, target or shortage leave their key off the day.
 */
function dayObject(date: string, menu: DietTomorrowMenu): JsonObject {
  const day: JsonObject = {
    date,
    dishes: menu.dishes.map((dish) => ({
      name: dish.name,
      meal_slots: [...dish.meals],
      portion: nullIfEmpty(dish.portion),
      source_recipe_id: nullIfEmpty(dish.sourceId),
    })),
  };
  if (menu.structureTotals !== null) day.structure_totals = menu.structureTotals.toJson();
  if (menu.structureNotes.length > 0) day.structure_notes = dietStructureNoteLabels(menu.structureNotes);
  if (menu.targetKcal !== null) day.target_kcal = menu.targetKcal;
  if (menu.shortageNote !== null) day.shortage_note = menu.shortageNote;
  return day;
}

/** The saved menu of one day as a plan, never as intake; it writes nothing. */
export class DietMenuReadout {
  constructor(
    private readonly _ctx: CapabilityContext,
    private readonly _deps: CapabilityDietDependencies,
    private readonly _trace: DietReadTrace,
  ) {}

  async readDietMenu(
    target: DietMenuTarget | null,
    isActive: StillActive,
    meal: string | null,
    present: string | null,
    source: string | null,
  ): Promise<ChatCapabilityResult> {
    if (source === 'family') return this.readFamilyDietMenu(target, meal);
    const { clock, account, dataScope } = this._ctx.deps;
    // Taken once at the start, so success and failure alike carry the moment the request began.
    const freshness = clock.now().toISOString();
    const mealText = meal?.trim() ?? '';
    // Tracing and building the reply in one step means no early return can skip the trace entry. A
    // blank meal is recorded as 'all'.
    const fail = (code: ReadFailure, error?: unknown, stackTrace?: string | null) => {
      this._trace.append({
        meal: mealText || 'all',
        status: code,
        target: target ?? 'null',
        error,
        stackTrace,
      });
      return this._failure(code, freshness);
    };
    if (target === null) return fail('invalid_target');
    const menus = this._deps.menus();
    // The day is pinned as a key, so a read that runs past the change of day is cancelled by
    // current() instead of returning another date's menu.
    const targetDay = dayKey(menus.targetDay(target));
    const scope = dataScope();
    const owner = account();
    const revision = owner.identityRevision;
    const subject = owner.verifiedLocalArchiveSubject;
    // Ownership is checked only for an owner with a non-empty origin in the 'account' scope. There
    // a verified session, an archive owned by this account and a non-empty subject are all
    // required.
    if ((owner.origin ?? '') !== '' && scope === 'account') {
      const owned = owner.hasVerifiedSession && owner.localArchiveOwnedByCurrentAccount;
      if (!owned || (subject ?? '') === '') return fail('archive_unavailable');
    }
    // Asks for the scope and account afresh on each call and compares them with the values
    // captured above; a changed revision, subject, scope or day ends the read, as does an inactive
    // turn.
    const current = () => {
      if (!isActive() || dataScope() !== scope) return false;
      const now = account();
      if (now.identityRevision !== revision || now.verifiedLocalArchiveSubject !== subject) return false;
      return dayKey(menus.targetDay(target)) === targetDay;
    };
    if (!current()) return fail('cancelled');
    let menu: DietTomorrowMenu | null;
    try {
      menu = await menus.readForChat(target, targetDay, current);
    } catch (error) {
      log(`[ChatCapabilityService] 读取菜单失败: ${typeName(error)}`);
      return fail('read_failed', error, error instanceof Error ? (error.stack ?? null) : null);
    }
    if (!current()) return fail('cancelled');
    if (menu !== null) {
      // A menu saved before an allergy, avoid item or condition was added still holds the dishes
      // that are now forbidden: none of them is read out, and without the safety data none is.
      try {
        menu = await this._allowedOnly(menu);
      } catch (error) {
        log(`[ChatCapabilityService] 菜单安全核对失败: ${typeName(error)}`);
        return fail('read_failed', error, error instanceof Error ? (error.stack ?? null) : null);
      }
      if (!current()) return fail('cancelled');
      // Null here means the safety data was unreadable, unlike the earlier null for a day with no
      // saved menu, so it must not be reported as not_found.
      if (menu === null) return fail('read_failed');
    }
    this._trace.append({
      meal: mealText || 'all',
      status: menu === null ? 'not_found' : 'read',
      target,
      dayCount: menu === null ? 0 : 1,
      dishCount: menu?.dishes.length ?? 0,
    });
    // A day without a saved menu is still a successful read. No await follows the last current()
    // check, so the profile facts are gathered in the same synchronous run.
    return new ChatCapabilityResult({
      kind: 'dietMenu',
      plannedAction: ACTION,
      succeeded: true,
      reply:
        menu === null
          ? `${target === 'today' ? '今日' : '明日'}${DietReadLines.notFound}`
          : DietReadLines.read,
      metadata: this._facts(target, mealText, present, targetDay, menu),
      source: 'saved_diet_menu',
      freshness,
    });
  }

  /** The menu without the dishes the strip takes out; none when the safety data was unreadable. */
  private async _allowedOnly(menu: DietTomorrowMenu): Promise<DietTomorrowMenu | null> {
    const check = await this._deps.safety().checkHardBlocked(menu.dishes);
    if (check.safetyUnread) return null;
    // The comparison is by count: with 5 dishes and 5 kept the menu returns with its stored
    // totals, with 4 kept it is rebuilt without them.
    if (check.kept.length === menu.dishes.length) return menu;
    // Warning labels are keyed by dish name, so a label stays as long as one kept dish bears that
    // name.
    const names = new Set(check.kept.map((dish) => dish.name));
    return new DietTomorrowMenu({
      ...menu,
      dishes: check.kept,
      warnLabels: new Map([...menu.warnLabels].filter(([name]) => names.has(name))),
      // The stored totals counted the dishes taken out; no totals is better than wrong ones.
      structureTotals: null,
      structureNotes: [],
    });
  }

  /** Family menus are not offered: always "feature_disabled", with a trace entry. */
  readFamilyDietMenu(target: DietMenuTarget | null, meal: string | null): ChatCapabilityResult {
    const freshness = this._ctx.deps.clock.now().toISOString();
    this._trace.append({
      meal: meal?.trim() || 'all',
      status: 'feature_disabled',
      target: target ?? 'null',
      source: 'family',
    });
    return new ChatCapabilityResult({
      kind: 'dietMenu',
      plannedAction: ACTION,
      succeeded: false,
      reply: DietReadLines.feature_disabled,
      metadata: {
        schema: SCHEMA,
        source: 'family',
        status: 'feature_disabled',
        failure_reason: 'feature_disabled',
        actual_intake: false,
        read_only: true,
      },
      source: 'family_diet_menu',
      freshness,
    });
  }

  /**
   * Without a menu the facts end at an empty days list; conflict state and health constraints are
   * left out instead of being reported as clear.
   */
  private _facts(
    target: DietMenuTarget,
    meal: string,
    present: string | null,
    date: string,
    menu: DietTomorrowMenu | null,
  ): JsonObject {
    const facts: JsonObject = { schema: SCHEMA, subject: 'self', target };
    if (meal !== '') facts.meal = meal;
    facts.status = menu === null ? 'not_found' : 'read';
    facts.actual_intake = false;
    facts.plan_not_intake = true;
    facts.read_only = true;
    facts.present_cards = menu !== null && present?.trim().toLowerCase() === 'cards';
    if (menu === null) {
      facts.days = [];
      return facts;
    }
    facts.conflict_state = menu.warnLabels.size === 0 ? 'no_retained_conflicts' : 'retained_conflicts';
    facts.health_constraints = dietHealthConstraintFacts(this._deps.profileFacts());
    // Entries without a string note go before the cut, so notes of null, a, b, c give a, b, c and
    // not just a, b.
    if (menu.adjustments.length > 0) {
      facts.adjustments = menu.adjustments
        .map((entry) => entry.note)
        .filter((note): note is string => typeof note === 'string')
        .slice(0, 3);
    }
    facts.days = [dayObject(date, menu)];
    if (menu.warnLabels.size > 0) facts.warn_labels = Object.fromEntries(menu.warnLabels);
    return facts;
  }

  /**
   * One code serves as reply key, status and failure_reason, so the three cannot disagree.
   */
  private _failure(code: ReadFailure, freshness: string): ChatCapabilityResult {
    return new ChatCapabilityResult({
      kind: 'dietMenu',
      plannedAction: ACTION,
      succeeded: false,
      reply: DietReadLines[code],
      metadata: {
        schema: SCHEMA,
        status: code,
        failure_reason: code,
        actual_intake: false,
        plan_not_intake: true,
        read_only: true,
      },
      source: 'saved_diet_menu',
      freshness,
    });
  }
}
