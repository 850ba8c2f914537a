/*
 * Fixes the shell's tabs, their order, and the label and glyph pair of each. The id list and the
 * item list are written out separately, so adding or moving a tab means changing both in step,
 * plus the union.
 */
import type { MaterialGlyph } from './material-glyphs';

/** The four tabs of the shell, in display order. */
export type SkinTab = 'chat' | 'diet' | 'health' | 'profile';

export const skinTabs: readonly SkinTab[] = Object.freeze(['chat', 'diet', 'health', 'profile']);

export interface SkinNavItem {
  readonly tab: SkinTab;
  readonly label: string;
  /** The selected glyph: the artwork "assets/images/cloud_light/vectors/<filledAsset>.svg". */
  readonly filledAsset: string;
  /** The unselected glyph. */
  readonly outlineIcon: MaterialGlyph;
}

/**
 * Only the array is frozen; its entries are guarded by the readonly types alone.
 */
export const skinNavItems: readonly SkinNavItem[] = Object.freeze([
  { tab: 'chat', label: '聊天', filledAsset: 'ui_chat_round', outlineIcon: 'chat_bubble_outline_rounded' },
  { tab: 'diet', label: '食养', filledAsset: 'ui_book', outlineIcon: 'menu_book_outlined' },
  {
    tab: 'health',
    label: '健康',
    filledAsset: 'ui_shield_health',
    outlineIcon: 'health_and_safety_outlined',
  },
  { tab: 'profile', label: '我的', filledAsset: 'ui_person', outlineIcon: 'person_outline_rounded' },
]);

export function navGlyphAssetPath(filledAsset: string): string {
  return `assets/images/cloud_light/vectors/${filledAsset}.svg`;
}
