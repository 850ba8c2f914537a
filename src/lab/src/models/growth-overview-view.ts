import { ZoruGameFamily } from '../../../models/zoru-game-family';
import type { GrowthAchievement, GrowthGameState } from '../../../services/growth/growth-game-state';
import type { ZoruGameRules } from '../../../services/growth/zoru-game-rules';
import { growthTierLabel, JOURNAL_FAMILY_COUNT } from './growth-journal-labels';

/**
 * What to do next for medal progress: the first family that can advance, else the family nearest
 * to its next material (ties keep the earlier family); none without rules.
 */
export function _nextStep(state: GrowthGameState, rules: ZoruGameRules | null): string | null {
  if (rules === null) return null;
  const open = ZoruGameFamily.values.filter((f) => state.inventoryOf(f).mainTier < rules.maxTier);
  for (const family of open) {
    const inventory = state.inventoryOf(family);
    const tier = inventory.mainTier;
    if (tier < 1) continue;
    const sameTier = rules.upgradeTotalSameTierMedals[tier - 1];
    // The main medal itself is one of the same-tier medals an advance needs.
    if (sameTier !== undefined && inventory.totalMaterials >= sameTier - 1) {
      return `${family.label} 可以进阶到${growthTierLabel(tier + 1)}`;
    }
  }
  if (open.length === 0) return '七类都到九阶了';
  let best: { family: ZoruGameFamily; need: number } | null = null;
  for (const family of open) {
    const inventory = state.inventoryOf(family);
    const tier = inventory.mainTier;
    const target = tier === 0 ? rules.initialTierFragments : rules.fragmentsPerMaterial;
    const need = target - inventory.fragmentsAt(Math.max(tier, 1));
    if (best === null || need < best.need) best = { family, need };
  }
  if (best === null) return null;
  return best.need > 0
    ? `${best.family.label} 还差 ${best.need} 枚碎片合成下一份材料`
    : `${best.family.label} 碎片够了，可以合成材料`;
}

export type ClaimAction = 'copyCode' | 'none';

export interface ClaimBody {
  readonly lines: readonly string[];
  readonly action: ClaimAction;
  /** The code "复制编号" puts on the clipboard. */
  readonly code: string | null;
}

const CLAIM_NOT_OPEN = '领取服务暂未开放。';

/**
 * The achievement strip's body at seven of seven. No claim service exists yet, so every status
 * that would ask for one (or retry it) says so and offers nothing.
 */
export function claimBody(achievement: GrowthAchievement): ClaimBody {
  const message = achievement.message;
  const shown = (fallback: string) => (message !== null && message !== '' ? message : fallback);
  const code = achievement.claimCode;
  switch (achievement.status) {
    case 'claimReady':
      if (code !== null && code !== '') {
        return {
          lines: [
            '七枚勋章都到九阶了。',
            `请联系你购买索环时的店铺客服，报「索如九阶 · 编号 ${code}」领取神秘礼物。`,
          ],
          action: 'copyCode',
          code,
        };
      }
      break;
    case 'claimed':
      return { lines: [shown('客服已核验，礼物已领取。')], action: 'none', code: null };
    case 'rejected':
      return { lines: [shown('客服核验未通过，请联系店铺客服。')], action: 'none', code: null };
    case 'reporting':
      return { lines: ['正在生成成就编号…'], action: 'none', code: null };
    default:
      break;
  }
  return { lines: [CLAIM_NOT_OPEN], action: 'none', code: null };
}

export interface AchievementStripView {
  readonly heading: string;
  readonly count: string;
  /** Below seven: the bar's value and the line under it; null at seven. */
  readonly progress: number | null;
  readonly note: string | null;
  readonly claim: ClaimBody | null;
}

/** The nine-tier strip; null while no family is at the top. */
export function achievementStrip(state: GrowthGameState): AchievementStripView | null {
  const n = state.maxedFamilyCount;
  if (n <= 0) return null;
  const done = n >= JOURNAL_FAMILY_COUNT;
  return {
    heading: '九阶成就',
    count: `${n}/7`,
    progress: done ? null : n / JOURNAL_FAMILY_COUNT,
    note: done ? null : '七类都到九阶后，可领取成就编号。',
    claim: done ? claimBody(state.achievement) : null,
  };
}

/** The entry line under the app-bar title: the sheet's own label, or the entry's on the front. */
export function overviewEntryLine(page: number, entryLabel: string): string {
  if (page === 1) return '成长 · 勋章';
  if (page === 2) return '成长 · 材料';
  return entryLabel;
}

/** Where the hero's mascot stands: beside the texts when there is room, else above them. */
export function heroMascotLayout(
  heroWidth: number,
  scaledBodyText: number,
): { beside: boolean; width: number; height: number } {
  if (heroWidth >= 248 && scaledBodyText <= 22) {
    const width = Math.min(238, Math.max(148, heroWidth * 0.6));
    return { beside: true, width, height: width * 1.15 };
  }
  return { beside: false, width: 180, height: 180 };
}
