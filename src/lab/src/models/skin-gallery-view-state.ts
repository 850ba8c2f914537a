/*
 * Builds the frozen data the skin gallery draws for one skin. The requested preset is first
 * reduced to its canonical one, and the labels, dark flag and swatch colours are all taken from
 * that, so they agree with each other. The list rows are constant and shared by all results.
 */
import { cssColor } from '../design/color';
import type { MaterialGlyph } from '../design/material-glyphs';
import { type CanonicalSkinPreset, type SkinPreset, SkinPresetVisuals } from '../design/skin-preset';
import type { SkinTab } from '../design/skin-tab';

export interface SkinGallerySwatch {
  readonly name: string;
  readonly color: string;
}

export interface SkinGalleryRow {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: MaterialGlyph;
}

/** What the skin gallery shows of one skin; built without a DOM, drawn by `SkinGalleryPage`. */
export interface SkinGalleryViewState {
  /**
   * The canonical preset, which can differ from the one passed to the builder.
   */
  readonly preset: CanonicalSkinPreset;
  readonly title: string;
  readonly chooserLabel: string;
  readonly isDark: boolean;
  readonly swatches: readonly SkinGallerySwatch[];
  readonly rows: readonly SkinGalleryRow[];
  readonly currentTab: SkinTab;
}

/**
 * Does not vary with the skin. The freeze covers the array only; the row objects are protected
 * just by their readonly types, and a change to one would show in each view state.
 */
const rows: readonly SkinGalleryRow[] = Object.freeze([
  { key: 'sleep', title: '睡眠', subtitle: '昨晚 7 小时 12 分', icon: 'bedtime_outlined' },
  { key: 'heart', title: '心率', subtitle: '静息 62 次/分', icon: 'favorite_border_rounded' },
  { key: 'reminders', title: '提醒设置', subtitle: '喝水、起身活动', icon: 'notifications_none_rounded' },
]);

export function buildSkinGalleryViewState(preset: SkinPreset, currentTab: SkinTab): SkinGalleryViewState {
  // Must come before the lookups below, since androidColors and both labels are asked for the
  // canonical preset.
  const canonical = SkinPresetVisuals.canonical(preset);
  const palette = SkinPresetVisuals.androidColors(canonical);
  return Object.freeze({
    preset: canonical,
    title: SkinPresetVisuals.label(canonical),
    chooserLabel: SkinPresetVisuals.androidLabel(canonical),
    isDark: palette.isDark,
    swatches: Object.freeze(
      (['primary', 'accent', 'success', 'danger', 'calm'] as const).map((name) => ({
        name,
        color: cssColor(palette[name]),
      })),
    ),
    rows,
    currentTab,
  });
}
