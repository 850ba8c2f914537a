/*
 * Turns a family's inventory and the game rules into the finished strings and flags a tier page
 * displays, without changing either of them. The central function reads the main tier, fragments
 * and materials, decides on one next step, and derives the status, card line and chip from that
 * same decision so they agree. The ladder, run message, confirmation dialog and inventory row are
 * built independently, sharing only the tier labels and, for the dialog, the material count. Tier
 * 0 stands for a family that is still locked, and real tiers start at 1.
 */
import { ownEntry } from '../../../foundation/collections';
import type { ZoruGameFamily } from '../../../models/zoru-game-family';
import type { ZoruGameInventory } from '../../../models/zoru-game-inventory';
import type { GrowthReceipt } from '../../../services/growth/growth-game-state';
import type { ZoruGameRules } from '../../../services/growth/zoru-game-rules';
import { growthTierLabel } from './growth-journal-labels';

/**
 * Unlocking tier 1 is reported as 'craft' too, so a caller has to look at the tier to tell an
 * unlock from making a material.
 */
export type TierAction = 'advance' | 'craft' | 'none';

export interface TierBodyView {
  readonly tier: number;
  readonly fragments: number;
  readonly atTop: boolean;
  readonly materialsNeeded: number;
  readonly stepLabel: string;
  readonly action: TierAction;
  /** Shown at the top or when the step has an action; else null. */
  readonly status: string | null;
  readonly counts: string;
  readonly chip: { readonly label: string; readonly active: boolean };
  /** The inventory card's line: the counts when the status shows, else the step. */
  readonly cardLine: string;
  readonly ruleLine: string | null;
}

const SOURCE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  food: '饮食记录',
  sleep: '作息',
  activity: '日常活动',
  aerobic: '适合个人的有氧活动',
  strength: '力量活动',
  balance: '体态回顾',
  record: '健康记录',
});

export function familySourceLabel(family: ZoruGameFamily): string {
  return ownEntry(SOURCE_LABELS, family.name) ?? '';
}

/** Same-tier materials an advance from `tier` spends (the main medal counts as one); 0 at the top. */
export function materialsNeededFor(tier: number, rules: ZoruGameRules): number {
  // Tier 0 has no medal to upgrade and the top tier has no next one, so both leave before the
  // table is read.
  if (tier < 1 || tier >= rules.maxTier) return 0;
  // The table starts at tier 1, hence the index shift. An entry of 3 for tier 2 sits at index 1
  // and yields 2 materials, as the main medal is the third.
  const sameTier = rules.upgradeTotalSameTierMedals[tier - 1];
  return sameTier === undefined ? 0 : sameTier - 1;
}

/** Everything the tier page shows of one family, from its inventory and the rules. */
export function tierBodyView(
  family: ZoruGameFamily,
  inventory: ZoruGameInventory,
  rules: ZoruGameRules,
): TierBodyView {
  const tier = inventory.mainTier;
  // A locked family collects towards tier 1, so its fragments are read there; fragmentsAt(0) is
  // not asked for.
  const fragments = tier === 0 ? inventory.fragmentsAt(1) : inventory.fragmentsAt(tier);
  const atTop = tier >= rules.maxTier;
  const perMaterial = rules.fragmentsPerMaterial;
  const initial = rules.initialTierFragments;
  const canUnlock = tier === 0 && fragments >= initial;
  const canCraft = tier >= 1 && !atTop && fragments >= perMaterial;
  const materialsNeeded = materialsNeededFor(tier, rules);
  const materials = inventory.totalMaterials;
  // The first test matters: a need of 0 means there is no upgrade to pay for, and without it any
  // stock, even 0 materials, would count as enough.
  const canAdvance = materialsNeeded >= 1 && materials >= materialsNeeded;

  let stepLabel: string;
  let action: TierAction = 'none';
  // The first matching branch wins. With 2 materials needed, 2 held and enough fragments for
  // another, the step is to advance rather than craft.
  if (atTop) stepLabel = '已到九阶';
  else if (tier >= 1 && canAdvance) {
    stepLabel = `进阶到${growthTierLabel(tier + 1)}（${materialsNeeded} 份材料）`;
    action = 'advance';
  } else if (tier >= 1 && canCraft) {
    stepLabel = `合成 1 份材料（${perMaterial} 枚碎片）`;
    // Past this branch the fragments are below perMaterial, so the shortfall shown is at least 1:
    // with 10 per material and 7 held it is 3.
    action = 'craft';
  } else if (tier >= 1) stepLabel = `还差 ${perMaterial - fragments} 枚碎片`;
  else if (canUnlock) {
    stepLabel = `解锁一阶（${initial} 枚碎片）`;
    action = 'craft';
  } else stepLabel = `还差 ${initial - fragments} 枚碎片`;

  const counts = `碎片 ${fragments} 枚 · 材料 ${materials} 份`;
  // While the step label merely states a shortfall there is no status, and the card line then
  // shows that label instead of the counts.
  const showsStatus = atTop || action !== 'none';
  let status: string | null = null;
  if (atTop) status = '已到九阶，旧阶碎片与材料继续保留。';
  else if (showsStatus && tier >= 1 && materials >= materialsNeeded) status = '材料齐了，可以进阶。';
  else if (showsStatus && tier >= 1 && fragments >= perMaterial) status = '碎片够了，可以合成 1 份材料。';
  else if (showsStatus && tier === 0 && fragments >= initial) status = '碎片够了，可以解锁一阶。';

  // A family without a rule gets a null ruleLine; the rest of the view does not depend on it.
  const rule = rules.families.get(family);
  const ruleLine =
    rule === undefined
      ? null
      : `${familySourceLabel(family)} · 每次最多获得 ${rule.maxFragments} 枚碎片，每类每周最多记入 ${rules.fragmentWeeklyCapPerFamily} 枚。碎片阶数跟随当前勋章，已到手的碎片和材料继续保留。`;

  return {
    tier,
    fragments,
    atTop,
    materialsNeeded,
    stepLabel,
    action,
    status,
    counts,
    chip:
      tier >= 1
        ? { label: `${growthTierLabel(tier)} · 已获得`, active: true }
        : { label: '未解锁', active: false },
    cardLine: showsStatus ? counts : stepLabel,
    ruleLine,
  };
}

export interface TierStepView {
  readonly tier: number;
  readonly label: string;
  readonly unlocked: boolean;
  /**
   * With a main tier of 0 no step is current, since the ladder starts at 1.
   */
  readonly current: boolean;
  /** The connector halves: none at the ends, primary between two unlocked tiers, else the line. */
  readonly upper: 'none' | 'primary' | 'line';
  readonly lower: 'none' | 'primary' | 'line';
}

/** The ladder of tiers 1..maxTier. */
export function tierLadder(inventory: ZoruGameInventory, maxTier: number): readonly TierStepView[] {
  const open = (t: number) => inventory.unlockedTiers.has(t);
  const steps: TierStepView[] = [];
  // Neighbouring steps judge their shared connector by the same pair of tiers, so the two halves
  // match. With maxTier 3 and tiers 1 and 2 unlocked, the upper/lower pairs are none/primary,
  // primary/line and line/none.
  for (let tier = 1; tier <= maxTier; tier++) {
    const unlocked = open(tier);
    steps.push({
      tier,
      label: `${growthTierLabel(tier)}，${unlocked ? '已获得' : '未解锁'}`,
      unlocked,
      current: tier === inventory.mainTier,
      upper: tier === 1 ? 'none' : unlocked && open(tier - 1) ? 'primary' : 'line',
      lower: tier === maxTier ? 'none' : unlocked && open(tier + 1) ? 'primary' : 'line',
    });
  }
  return steps;
}

const STATUS_WORDS: Readonly<Record<string, string>> = Object.freeze({
  rewarded: '奖励已到账',
  crafted: '合成完成',
  advanced: '进阶完成',
});

export const TIER_RUN_FAILED = '这次操作没有完成，原库存保留。';

/** The line after a craft or advance: the receipt's outcome, or the failure text. */
export function tierRunMessage(
  family: ZoruGameFamily,
  receipt: GrowthReceipt | null,
  error: string | null,
): string {
  // A receipt takes precedence: the error is looked at only when there is none, and a null or
  // empty error falls back to the general text.
  if (receipt === null) return error !== null && error !== '' ? error : TIER_RUN_FAILED;
  // The own-property check keeps a status such as 'toString' from matching an inherited member; a
  // status outside the table reads as plainly saved.
  const word = Object.hasOwn(STATUS_WORDS, receipt.status) ? STATUS_WORDS[receipt.status] : '已保存';
  return `${word}：${family.label}${growthTierLabel(receipt.tier)}`;
}

/** The advance confirmation's title and message. */
export function advanceDialogText(
  family: ZoruGameFamily,
  tier: number,
  rules: ZoruGameRules,
): { readonly title: string; readonly message: string } {
  // Meant for a tier below the top. At the top the cost would come out as 0 and this label would
  // name a tier past maxTier.
  const next = growthTierLabel(tier + 1);
  return {
    title: `进阶到${next}`,
    message: `消耗 ${materialsNeededFor(tier, rules)} 份材料，${family.label}从${growthTierLabel(tier)}升到${next}。`,
  };
}

/** One inventory row's line: the shown tier (1 while locked), its fragments and all materials. */
export function inventoryRowLine(inventory: ZoruGameInventory): string {
  // The same fallback as in tierBodyView, so a locked family shows the same fragment count in both
  // places.
  const shown = inventory.mainTier === 0 ? 1 : inventory.mainTier;
  return `${growthTierLabel(shown)}碎片 ${inventory.fragmentsAt(shown)} 枚 · 材料 ${inventory.totalMaterials} 份`;
}

export function inventoryNote(rules: ZoruGameRules): string {
  return `碎片每 ${rules.fragmentsPerMaterial} 枚合成 1 份材料，进阶时自动使用。`;
}
