/*
 * Credits fragments to a family's inventory in return for dated evidence or a small task, and
 * answers what has already been credited. A small task is turned into evidence text and takes the
 * same path as measured evidence: readiness, worth, time window, duplicate, period limit, top tier
 * and weekly cap are checked before a new state is built and saved. The receipts in the shared
 * context state are the memory for duplicates, period counts and finished tasks, while the weekly
 * cap reads its own totals beside them. Incoming times are milliseconds; receipts and the creation
 * time hold microseconds.
 */
import { storeDayStartMs } from '../../foundation/dates';
import { FormatException } from '../../foundation/errors';
import { ZoruGameFamily } from '../../models/zoru-game-family';
import { growthDayKey, growthNightKey, growthPreviousDayKey, growthWeekKey } from './growth-calendar';
import type { GrowthGameContext, GrowthGuard } from './growth-game-context';
import { GrowthReceipt, rewardEvidenceDigest, rewardReceiptId } from './growth-game-state';
import { autoUpgrade, InventoryDraft } from './growth-inventory-math';
import { isGameId } from './zoru-growth-game-reader';
import { isCanonicalDayKey } from './zoru-snapshot-reading';

type PeriodKind = 'day' | 'night' | 'week';

/**
 * perPeriod limits evidence rewards alone; small tasks of the same family do not use it up. With
 * aerobic at 3 per week, the fourth piece of evidence in that week is refused.
 */
interface FamilyEvidence {
  readonly sourceKind: string;
  readonly period: PeriodKind;
  readonly perPeriod: number;
}

const { food, sleep, activity, aerobic, strength, balance, record } = ZoruGameFamily;

/** What each family accepts as evidence, per which period, and how often. */
const FAMILY_EVIDENCE: ReadonlyMap<ZoruGameFamily, FamilyEvidence> = new Map([
  [food, { sourceKind: 'diet_intake', period: 'day', perPeriod: 1 }],
  [sleep, { sourceKind: 'sleep', period: 'night', perPeriod: 1 }],
  [activity, { sourceKind: 'phone_activity', period: 'day', perPeriod: 1 }],
  [aerobic, { sourceKind: 'phone_activity', period: 'week', perPeriod: 3 }],
  [strength, { sourceKind: 'body_scale', period: 'week', perPeriod: 2 }],
  [balance, { sourceKind: 'body_review', period: 'week', perPeriod: 1 }],
  [record, { sourceKind: 'ring_measurement', period: 'week', perPeriod: 1 }],
]);

/**
 * The period may differ from the one the family's evidence uses: strength_trend_view pays by day
 * although strength evidence counts by week. What a task is worth comes from the rules, not from
 * this table.
 */
interface SmallTask {
  readonly family: ZoruGameFamily;
  readonly period: 'day' | 'week';
  readonly sourceKind: string;
}

/** The small tasks: each pays once per its day or week. */
export const SMALL_TASKS: ReadonlyMap<string, SmallTask> = new Map([
  ['food_menu_view', { family: food, period: 'day', sourceKind: 'page_visit' }],
  ['food_intake_view', { family: food, period: 'day', sourceKind: 'page_visit' }],
  ['sleep_detail_view', { family: sleep, period: 'day', sourceKind: 'page_visit' }],
  ['activity_4000', { family: activity, period: 'day', sourceKind: 'phone_activity' }],
  ['aerobic_active_20', { family: aerobic, period: 'week', sourceKind: 'active_minutes' }],
  ['strength_trend_view', { family: strength, period: 'day', sourceKind: 'page_visit' }],
  ['balance_score_view', { family: balance, period: 'week', sourceKind: 'page_visit' }],
  ['balance_status_view', { family: balance, period: 'day', sourceKind: 'page_visit' }],
  ['record_memory_view', { family: record, period: 'day', sourceKind: 'page_visit' }],
] as const);

/**
 * Both bounds are inclusive: evidence exactly 48 hours old or exactly one second ahead of the
 * clock still counts, one millisecond beyond does not.
 */
const WINDOW_BEHIND_MS = 172_800_000;
const WINDOW_AHEAD_MS = 1_000;
/**
 * A worth outside 1 to 40 refuses the submission; it is not clamped.
 */
const MAX_WORTH = 40;
// A night key read as 12:00 UTC on its date is 20:00 at UTC+8: inside the week of that date.
const NIGHT_NOON_UTC_MS = 20 * 3_600_000;

/**
 * The cast relies on the map having an entry for each family; one added without an entry would
 * give undefined here and fail at the first property read.
 */
function evidenceOf(family: ZoruGameFamily): FamilyEvidence {
  return FAMILY_EVIDENCE.get(family) as FamilyEvidence;
}

function periodKey(kind: PeriodKind, ms: number): string {
  if (kind === 'week') return growthWeekKey(ms);
  return kind === 'night' ? growthNightKey(ms) : growthDayKey(ms);
}

/**
 * Last night as seen on the day the journal began: a night synced that morning ended before the
 * state existed, yet it is the night that day's sleep task counts. Earlier nights stay out.
 */
function isFirstDaysNight(family: ZoruGameFamily, nightKey: string | null, createdAtMs: number): boolean {
  // Canonical keys sort as text in date order, so the format must be checked before comparing. For
  // a state created on 2025-03-12 at UTC+8 the bound is 2025-03-11: that night passes, 2025-03-10
  // does not.
  return (
    family === sleep &&
    nightKey !== null &&
    isCanonicalDayKey(nightKey) &&
    nightKey >= growthPreviousDayKey(createdAtMs)
  );
}

/** The period a piece of evidence counts in; a sleep's night key comes from its caller when given. */
export function periodFor(family: ZoruGameFamily, ms: number, originPeriodKey: string | null = null): string {
  // Throws where other bad input is merely refused, because the key would otherwise be stored as
  // the receipt's period. Families other than sleep ignore the key.
  if (family === sleep && originPeriodKey !== null) {
    if (!isCanonicalDayKey(originPeriodKey)) throw new FormatException('sleep night key');
    return originPeriodKey;
  }
  return periodKey(evidenceOf(family).period, ms);
}

export interface SubmitRequest {
  readonly family: ZoruGameFamily;
  readonly isCurrent: GrowthGuard;
  readonly occurredAtMs: number;
  readonly evidence: string;
  readonly sourceKind: string;
  readonly originPeriodKey?: string | null;
  /** Given only for small tasks. */
  readonly taskId?: string | null;
}

export interface RewardHooks {
  /** The facade's `initialize`. */
  readonly initialize: () => Promise<void>;
  /** Runs after every saved change. */
  readonly afterChange: () => void;
}

/** Turns verified evidence and small tasks into fragments, once per evidence and period. */
export class GrowthGameRewards {
  constructor(
    private readonly _context: GrowthGameContext,
    private readonly _hooks: RewardHooks,
  ) {}

  /** One queued reward; null when refused (never an error, except a malformed night key). */
  async submit(request: SubmitRequest): Promise<GrowthReceipt | null> {
    const context = this._context;
    const { family, isCurrent, occurredAtMs: at, evidence, sourceKind } = request;
    const taskId = request.taskId ?? null;
    if (!isCurrent()) return null;
    // Taken before the first await, so that a change of archive or session during initialize is
    // noticed by the check that follows it.
    const guard = context.guard();
    await this._hooks.initialize();
    const rules = context.rules;
    if (!context.isReady || rules === null || !guard()) return null;

    // Evidence earns the family's minimum and a task its own amount; a task id the rules do not
    // know gives undefined and is refused.
    const worth = taskId === null ? rules.ruleOf(family).minFragments : rules.smallTaskFragments.get(taskId);
    if (worth === undefined || worth < 1 || worth > MAX_WORTH) return null;
    // Tasks skip this test because submitSmallTask has matched their kind against their own entry,
    // which may be page_visit where the family's evidence is diet_intake.
    if (taskId === null && sourceKind !== evidenceOf(family).sourceKind) return null;
    if (!isGameId(evidence)) return null;
    const now = context.nowMs();
    const state = context.state;
    if (at > now + WINDOW_AHEAD_MS || at < now - WINDOW_BEHIND_MS) return null;
    const originPeriodKey = request.originPeriodKey ?? null;
    // The creation time is in microseconds, so the evidence time is scaled up to compare and the
    // creation time scaled down for the night check.
    if (
      state.createdAt !== null &&
      at * 1000 < state.createdAt &&
      !isFirstDaysNight(family, originPeriodKey, Math.floor(state.createdAt / 1000))
    ) {
      return null;
    }

    const period = periodFor(family, at, originPeriodKey);
    const id = rewardReceiptId(family, evidence);
    // Looked up before the period limit, so a repeat of credited evidence gets its old receipt
    // back instead of being refused by the period it filled itself.
    const existing = state.receipts.get(id);
    if (existing !== undefined) return existing;
    if (taskId === null && this._rewardsIn(family, period) >= evidenceOf(family).perPeriod) return null;
    const inventory = state.inventoryOf(family);
    if (inventory.mainTier >= rules.maxTier) return null;

    // A night is charged to the week of its key. Key 2025-03-09, a Sunday, belongs to the week of
    // 2025-03-03 even if the sleeper woke on Monday the 10th.
    const weekMs =
      family === sleep && originPeriodKey !== null
        ? storeDayStartMs(originPeriodKey) + NIGHT_NOON_UTC_MS
        : at;
    const weekly = `${growthWeekKey(weekMs)}:${family.name}`;
    const used = state.weeklyFragments.get(weekly) ?? 0;
    // With a cap of 30, 28 used and a worth of 5, this credits 2. The inner maximum keeps the
    // result at 0 if the used total already exceeds the cap.
    const credit = Math.min(worth, Math.max(0, rules.fragmentWeeklyCapPerFamily - used));
    // Asked a second time because the first answer dates from before the wait on initialize.
    if (credit === 0 || !isCurrent()) return null;

    const draft = new InventoryDraft(inventory);
    // A family at main tier 0 collects its fragments in slot 1, from which the upgrade can open
    // tier 1.
    const slot = Math.max(draft.mainTier, 1);
    draft.fragments.set(slot, draft.fragmentsAt(slot) + credit);
    autoUpgrade(draft, rules);
    // Built after autoUpgrade, so the tier is the one reached by this reward. The full worth is
    // kept as drawn beside the smaller credited amount when the cap cuts it.
    const receipt = new GrowthReceipt({
      command: id,
      family,
      tier: Math.max(draft.mainTier, 1),
      status: 'rewarded',
      inventoryVersion: state.inventoryVersion + 1,
      drawn: worth,
      credited: credit,
      occurredAt: at * 1000,
      committedAt: now * 1000,
      evidence: rewardEvidenceDigest(family, evidence),
      period,
      reason: credit < worth ? 'weekly_cap' : null,
      task: taskId,
    });
    // The maps are copied, not changed in place, so a failed save leaves the current state without
    // any part of this reward.
    const next = state.copyWith({
      inventories: new Map([...state.inventories, [family, draft.build()]]),
      receipts: new Map([...state.receipts, [id, receipt]]),
      weeklyFragments: new Map([...state.weeklyFragments, [weekly, used + credit]]),
      inventoryVersion: state.inventoryVersion + 1,
      clearError: true,
    });
    // After a failed save no receipt exists, so the same evidence can be submitted again.
    if (!(await context.save(next))) return null;
    context.notify();
    this._hooks.afterChange();
    return receipt;
  }

  /** The queued small task, or null at once when the table does not hold it so. */
  submitSmallTask(
    family: ZoruGameFamily,
    isCurrent: GrowthGuard,
    taskId: string,
    occurredAtMs: number,
    sourceKind: string,
  ): Promise<GrowthReceipt | null> | null {
    const task = SMALL_TASKS.get(taskId);
    if (task === undefined || task.family !== family || task.sourceKind !== sourceKind) return null;
    // The period key is part of the evidence text, such as small:food_menu_view:2025-03-12. A
    // second try on that day yields the same receipt id and so the first receipt, which is what
    // makes a task pay once.
    const key = periodKey(task.period, occurredAtMs);
    return this.submit({
      family,
      isCurrent,
      occurredAtMs,
      evidence: `small:${taskId}:${key}`,
      sourceKind,
      taskId,
    });
  }

  isSmallTaskRewarded(family: ZoruGameFamily, taskId: string, atMs: number): boolean {
    const task = SMALL_TASKS.get(taskId);
    if (!this._context.isReady || task === undefined || task.family !== family) return false;
    const key = periodKey(task.period, atMs);
    for (const receipt of this._context.state.receipts.values()) {
      if (receipt.family !== family || receipt.task !== taskId || receipt.status !== 'rewarded') continue;
      // The period is worked out again from the time because receipt.period follows the family's
      // evidence period, which may be a week where the task counts days.
      if (periodKey(task.period, Math.floor(receipt.occurredAt / 1000)) === key) return true;
    }
    return false;
  }

  /** Evidence rewards of the period of `atMs`; for sleep, last night (the day before). */
  rewardCount(family: ZoruGameFamily, atMs: number): number {
    if (!this._context.isReady) return 0;
    // Sleep rewards are filed under the night's key, so today's count looks at yesterday's date.
    const period = family === sleep ? growthPreviousDayKey(atMs) : periodFor(family, atMs);
    return this._rewardsIn(family, period);
  }

  /**
   * Receipts of other statuses, such as crafted ones, share the map, and task receipts carry a
   * task id; both are filtered out so that only evidence fills the limit.
   */
  private _rewardsIn(family: ZoruGameFamily, period: string): number {
    let count = 0;
    for (const receipt of this._context.state.receipts.values()) {
      if (
        receipt.family === family &&
        receipt.status === 'rewarded' &&
        receipt.task === null &&
        receipt.period === period
      ) {
        count++;
      }
    }
    return count;
  }
}
