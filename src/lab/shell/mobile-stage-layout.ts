import type { SkinTab } from '../src/design/skin-tab';

/** What the stage's layout depends on, in logical pixels. */
export interface StageInput {
  readonly width: number;
  readonly height: number;
  readonly bottomInset: number;
  readonly tab: SkinTab;
  /** Whether a detail page stands above the current tab's home page. */
  readonly detailOpen: boolean;
  /** The floating bar's clearance (`SkinBottomNav.cloudFooterClearance`). */
  readonly footerClearance: number;
}

export interface StageLayout {
  /** Whether the bar or the rail is shown at all. */
  readonly showNavigation: boolean;
  /** The side rail of wide screens (shortest side at least 640). */
  readonly wide: boolean;
  /** The stage's width limit; null on wide screens. */
  readonly maxStageWidth: number | null;
  /** The height the floating bar covers at the bottom of the tab pages. */
  readonly bottomReserve: number;
  readonly showBottomBar: boolean;
  readonly showRail: boolean;
  /** Where the bar's bottom edge stands above the screen's bottom. */
  readonly barBottom: number;
  readonly resizeForKeyboard: boolean;
}

/**
 * The shell's stage: the bar stays over the health and me detail pages and goes over chat and diet
 * detail pages; the chat tab never gets a reserve, so its content runs under the floating bar.
 */
export function mobileStageLayout(input: StageInput): StageLayout {
  const { width, height, bottomInset, tab, detailOpen, footerClearance } = input;
  const showNavigation = !detailOpen || tab === 'health' || tab === 'profile';
  const wide = Math.min(width, height) >= 640;
  const phoneMax = width > height && height <= 520 ? 560 : 430;
  const bottomReserve =
    wide || !showNavigation || tab === 'chat' ? 0 : bottomInset + footerClearance - (detailOpen ? 0 : 8);
  return {
    showNavigation,
    wide,
    maxStageWidth: wide ? null : phoneMax,
    bottomReserve,
    showBottomBar: showNavigation && !wide,
    showRail: showNavigation && wide,
    barBottom: bottomInset + 4,
    resizeForKeyboard: tab !== 'chat',
  };
}
