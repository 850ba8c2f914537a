/*
 * Supplies the shared pieces that detail pages are put together from: a frame, lists of rows,
 * labels, notes and status panels. A page wraps its content in `DetailPageFrame`, which passes it
 * to the scaffold, and usually gives `DetailList` an array of `DetailRow` elements. Colours come
 * from the current skin through `useSkin`, so the pieces follow a theme change without props for
 * it. The components keep no state of their own; actions go back to the caller through callbacks.
 */
import { Fragment, type ReactNode } from 'react';
import { unawaited } from '../../../../foundation/async';
import { type Argb, cssColor, relativeLuminance } from '../../design/color';
import type { MaterialGlyph } from '../../design/material-glyphs';
import type { SkinColors } from '../../design/skin-colors';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton, SkinSettingsRow } from '../../design/skin-controls';
import { SkinPanel } from '../../design/skin-surfaces';
import { MaterialIcon, profileIconForTheme, SolidUiIcon } from '../../design/solid-icon';
import { ProfileDetailScaffold } from './profile-detail-scaffold';

/** The title colour of a danger row: a light red on a dark page, a deep red otherwise. */
export function dangerTitleColor(palette: Pick<SkinColors, 'background'>): Argb {
  // The comparison is strict, so a luminance of exactly 0.18 counts as light. Black (0) gives the
  // light red, white (1) the deep red.
  return relativeLuminance(palette.background) < 0.18 ? 0xffffb6b6 : 0xffba2525;
}

/** The icon a row without one leads with, chosen by its whole title; null for none. */
export function detailRowIconFor(title: string): MaterialGlyph | null {
  // Compares the complete string, so a reworded title silently loses its icon unless the caller
  // passes `icon`. The progress titles are listed beside the idle ones so that the icon stays put
  // while an operation runs.
  switch (title) {
    case '导出本机所有健康数据':
    case '正在导出本机所有健康数据…':
      return 'upload_rounded';
    case '导入本机所有健康数据':
    case '正在导入本机所有健康数据…':
      return 'download_rounded';
    case '删除':
      return 'delete_outline_rounded';
    default:
      return null;
  }
}

export interface DetailPageFrameProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly children?: ReactNode;
  readonly trailing?: ReactNode;
  readonly showMascot?: boolean;
  readonly dataKey?: string;
}

/** The frame of the detail pages: the profile scaffold with a 64 mascot and a full-width column. */
export function DetailPageFrame({
  title,
  onBack,
  children,
  trailing,
  showMascot,
  dataKey,
}: DetailPageFrameProps) {
  // The scaffold's `bottomAction` is not offered here; a page that needs a fixed button has to use
  // `ProfileDetailScaffold` directly.
  return (
    <ProfileDetailScaffold
      title={title}
      onBack={onBack}
      trailing={trailing}
      showMascot={showMascot}
      mascotSize={64}
      dataKey={dataKey}
      body={<div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{children}</div>}
    />
  );
}

export interface DetailListProps {
  /**
   * Keyed by position in both layouts, so callers should pass rows in a stable order.
   */
  readonly rows: readonly ReactNode[];
  /**
   * Takes effect only when `separated` is off and there are at least two rows.
   */
  readonly stacked?: boolean;
  readonly separated?: boolean;
  readonly dataKey?: string;
}

/** Rows in one panel (stacked-paper only with two rows or more), or each in a panel of its own. */
export function DetailList({ rows, stacked = false, separated = false, dataKey }: DetailListProps) {
  // Returns before `stacked` is looked at, so `separated` wins when both are set. An empty array
  // gives an empty column here, but one empty panel in the layout below.
  if (separated) {
    return (
      <div data-key={dataKey} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are a fixed list in order.
          <SkinPanel key={index} padding={{ left: 12, right: 12 }}>
            {row}
          </SkinPanel>
        ))}
      </div>
    );
  }
  return (
    <div data-key={dataKey}>
      <SkinPanel padding={{ left: 12, right: 12 }} stacked={stacked && rows.length >= 2}>
        {rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are a fixed list in order.
          <Fragment key={index}>{row}</Fragment>
        ))}
      </SkinPanel>
    </div>
  );
}

export interface DetailRowProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon?: MaterialGlyph;
  /** Absent: shown, but cannot be activated. */
  readonly onTap?: () => void;
  /**
   * Changes only the colour of the title; icon, subtitle and tap behaviour stay the same.
   */
  readonly danger?: boolean;
  readonly dataKey?: string;
}

export function DetailRow({ title, subtitle, icon, onTap, danger = false, dataKey }: DetailRowProps) {
  const palette = useSkin();
  // The caller's icon comes first, then the one derived from the title. If both are missing,
  // `leading` stays undefined and the row has no icon.
  const glyph = icon ?? detailRowIconFor(title);
  // `showChevron` is passed in every case; a row without `onTap` still ends up with no chevron, so
  // callers need no separate flag.
  return (
    <SkinSettingsRow
      title={title}
      subtitle={subtitle}
      leading={glyph === null ? undefined : profileIconForTheme(glyph, 30)}
      onTap={onTap}
      showChevron
      titleColor={danger ? dangerTitleColor(palette) : palette.ink}
      dataKey={dataKey}
    />
  );
}

/**
 * A square of `size` with the glyph centred at 72 percent of it: a tile of 50 holds an icon of 36.
 * `flex: 'none'` stops a flex parent from squeezing the square.
 */
export function IconTile({ icon, color, size }: { icon: MaterialGlyph; color: Argb; size: number }) {
  return (
    <span
      data-key="icon-tile"
      style={{ display: 'inline-grid', placeItems: 'center', width: size, height: size, flex: 'none' }}
    >
      <MaterialIcon icon={icon} size={size * 0.72} color={color} hidden />
    </span>
  );
}

export function SectionLabel({ text }: { text: string }) {
  const palette = useSkin();
  return (
    <div
      data-key="section-label"
      style={{ margin: '18px 0 8px 6px', fontSize: 13, fontWeight: 600, color: cssColor(palette.mutedInk) }}
    >
      {text}
    </div>
  );
}

/**
 * Centres icon and text as one group. `minWidth: 0` lets the text shrink and wrap beside the icon
 * instead of pushing the line wider than its parent.
 */
export function PrivacyNote({ text }: { text: string }) {
  const palette = useSkin();
  return (
    <div
      data-key="privacy-note"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 6,
        margin: '18px 8px 0',
        color: cssColor(palette.mutedInk),
        fontSize: 12,
        textAlign: 'center',
      }}
    >
      <MaterialIcon icon="shield_outlined" size={16} color={palette.mutedInk} hidden />
      <span style={{ minWidth: 0 }}>{text}</span>
    </div>
  );
}

export interface StatusPanelProps {
  readonly icon: MaterialGlyph;
  readonly title: string;
  readonly message?: string;
  /**
   * Decides whether a button exists at all; an `action` without a label is not reachable.
   */
  readonly actionLabel?: string;
  /**
   * Decides whether the button can be pressed: with a label but no action it is drawn disabled.
   */
  readonly action?: () => Promise<void>;
}

/** A centred notice with an optional button; the button waits for its action but shows no progress. */
export function StatusPanel({ icon, title, message, actionLabel, action }: StatusPanelProps) {
  const palette = useSkin();
  // `message` and `actionLabel` are compared with undefined, not tested for truth, so an empty
  // string still draws its element.
  return (
    <SkinPanel padding={20} dataKey="status-panel">
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
          textAlign: 'center',
        }}
      >
        <SolidUiIcon icon={icon} size={40} color={palette.primary} hidden />
        <div style={{ fontWeight: 600, color: cssColor(palette.ink) }}>{title}</div>
        {message === undefined ? null : (
          <div style={{ fontSize: 12, color: cssColor(palette.mutedInk) }}>{message}</div>
        )}
        {actionLabel === undefined ? null : (
          <div style={{ alignSelf: 'stretch', marginTop: 4 }}>
            <SkinPrimaryButton
              label={actionLabel}
              dataKey="status-panel-action"
              onPressed={action === undefined ? undefined : () => unawaited('StatusPanel', action())}
            />
          </div>
        )}
      </div>
    </SkinPanel>
  );
}

/**
 * `color` tints the icon only; the text stays in the muted ink of the skin. Aligning to the top
 * keeps the icon beside the first line when the text wraps.
 */
export function InfoHero({ icon, color, text }: { icon: MaterialGlyph; color: Argb; text: string }) {
  const palette = useSkin();
  return (
    <SkinPanel padding={16} dataKey="info-hero">
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <MaterialIcon icon={icon} size={24} color={color} hidden />
        <span
          style={{ flex: 1, minWidth: 0, color: cssColor(palette.mutedInk), fontSize: 14, lineHeight: 1.5 }}
        >
          {text}
        </span>
      </div>
    </SkinPanel>
  );
}
