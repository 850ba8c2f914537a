import { type ReactNode, useState } from 'react';
import { type Argb, cssColor, withOpacity } from '../../design/color';
import type { MaterialGlyph } from '../../design/material-glyphs';
import type { SkinColors } from '../../design/skin-colors';
import { useSkin, useSkinPreset } from '../../design/skin-context';
import type { CanonicalSkinPreset } from '../../design/skin-preset';
import { MaterialIcon } from '../../design/solid-icon';
import type { TextScaler } from '../../runtime/media-data';
import { useMediaData } from '../../runtime/media-data-context';
import { PageStorage } from '../../runtime/page-storage';
import './cloud-health-kit.css';

/** The body of a health page; shows its child as it is, under the current skin. */
export function CloudHealthPage({ children }: { children?: ReactNode }) {
  useSkin();
  return <>{children}</>;
}

export interface CloudHealthActionColors {
  readonly background: Argb;
  readonly label: Argb;
}

/** A disabled action sits on the line colour whatever `destructive` says. */
export function cloudHealthActionColors(
  skin: Pick<SkinColors, 'primary' | 'onPrimary' | 'danger' | 'line' | 'mutedInk'>,
  enabled: boolean,
  destructive: boolean,
): CloudHealthActionColors {
  if (!enabled) return { background: skin.line, label: skin.mutedInk };
  if (destructive) return { background: withOpacity(skin.danger, 0.13), label: skin.danger };
  return { background: skin.primary, label: skin.onPrimary };
}

export interface CloudHealthActionProps {
  readonly onPressed?: () => void;
  readonly children?: ReactNode;
  readonly destructive?: boolean;
  readonly dataKey?: string;
}

/** The main action of a health card or page. */
export function CloudHealthAction({
  onPressed,
  children,
  destructive = false,
  dataKey,
}: CloudHealthActionProps) {
  const skin = useSkin();
  const colors = cloudHealthActionColors(skin, onPressed !== undefined, destructive);
  return (
    <button
      type="button"
      className="cloud-health-action"
      data-key={dataKey}
      data-background={cssColor(colors.background)}
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={{ background: cssColor(colors.background), color: cssColor(colors.label) }}
    >
      {children}
    </button>
  );
}

const ART_GLYPHS: ReadonlyMap<string, MaterialGlyph> = new Map([
  ['health-generated/health-icon_heart.png', 'favorite'],
  ['health-generated/health-icon_hrv.png', 'monitor_heart'],
  ['health-generated/health-icon_oxygen.png', 'water_drop'],
  ['health-generated/health-icon_temperature.png', 'thermostat'],
  ['health-generated/health-icon_phone_steps_shoe.png', 'directions_walk_rounded'],
  ['health-generated/health-icon_sleep_moon.png', 'bedtime'],
  ['health-generated/health-icon_trend_columns.png', 'bar_chart'],
  ['health-generated/health-icon_calendar.png', 'event'],
  ['health-generated/health-icon_bell.png', 'notifications'],
  ['health-generated/health-icon_sync-v4.png', 'sync_rounded'],
]);

/** The glyph an artwork name selects; only an exact name matches, anything else is a document. */
export function cloudHealthArtGlyph(asset: string): MaterialGlyph {
  return ART_GLYPHS.get(asset) ?? 'description';
}

export function cloudHealthArtSizes(size: number): { readonly glyph: number; readonly box: number } {
  return { glyph: Math.min(size, 30), box: Math.min(size, 36) };
}

/** A metric icon: a glyph in the primary colour, centred in a square box; decorative. */
export function CloudHealthArt({ asset, size }: { readonly asset: string; readonly size: number }) {
  const skin = useSkin();
  const { glyph, box } = cloudHealthArtSizes(size);
  return (
    <span className="cloud-health-art" aria-hidden="true" style={{ width: box, height: box }}>
      <MaterialIcon icon={cloudHealthArtGlyph(asset)} size={glyph} color={skin.primary} hidden />
    </span>
  );
}

const DETAILS_KEY_PREFIX = 'cloud-health-details-';

/** A collapsible section; starts closed and keeps its state across rebuilds under its title. */
export function CloudHealthDetails({
  title,
  children,
}: {
  readonly title: string;
  readonly children?: ReactNode;
}) {
  const skin = useSkin();
  const key = DETAILS_KEY_PREFIX + title;
  const [open, setOpen] = useState(() => PageStorage.shared.read(key) === 1);
  const toggle = () => {
    PageStorage.shared.write(key, open ? 0 : 1);
    setOpen(!open);
  };
  return (
    <section className="cloud-health-details" data-key={key} data-open={open}>
      <button
        type="button"
        className="cloud-health-details-header"
        aria-expanded={open}
        onClick={toggle}
        style={{ color: cssColor(skin.ink) }}
      >
        {title}
      </button>
      {open ? <CloudHealthPage>{children}</CloudHealthPage> : null}
    </section>
  );
}

/** The digit size a date picker needs under large text: 12 px once 14 px scales past 20 px. */
export function cloudNumericPickerDigitPx(textScaler: TextScaler): number | null {
  return textScaler.scale(14) > 20 ? 12 : null;
}

/** Wraps a date picker so its digits stay readable under large text; unchanged otherwise. */
export function CloudNumericPicker({ children }: { readonly children?: ReactNode }) {
  const digits = cloudNumericPickerDigitPx(useMediaData().textScaler);
  if (digits === null) return <>{children}</>;
  return (
    <div className="cloud-numeric-picker" data-digit-px={digits} style={{ fontSize: digits }}>
      {children}
    </div>
  );
}

export function usesCloudHealthArt(preset: CanonicalSkinPreset): boolean {
  return preset === 'cloudLight';
}

/** Whether the current skin shows metric icons as the kit's art instead of its report icons. */
export function useCloudHealthArt(): boolean {
  return usesCloudHealthArt(useSkinPreset());
}

/** Health pages always use report cards; reading the skin keeps callers rebuilding with it. */
export function useHealthReportCards(): boolean {
  useSkin();
  return true;
}
