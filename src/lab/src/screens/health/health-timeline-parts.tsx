/*
 * Draws the small shared pieces of the health timeline pages: artwork, page header, mascot,
 * verdict chips and the colour of a reading. Each piece reads the current skin through a hook or
 * receives a finished colour, so callers pass names, texts and handlers rather than asset choices.
 * Artwork starts from a short name, which is looked up as a pair of asset paths, and the skin then
 * decides which path is drawn. Nothing here keeps state.
 */
import type { ReactNode } from 'react';
import type { HealthReadingReference } from '../../../../services/scoring/health-reading-reference';
import { type Argb, cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinMascot } from '../../design/skin-mascot';
import { MaterialIcon, SolidAssetIcon } from '../../design/solid-icon';
import { themedReportIconAsset } from '../../design/solid-icon-rules';
import { healthReferenceColor } from '../../widgets/health-reference-colors';
import { CloudHealthArt, useCloudHealthArt } from './cloud-health-kit';

/** Artwork of the timeline pages: the kit's art under its skin, the skin's report icon elsewhere. */
export function TimelineArtwork({
  art,
  reportIcon,
  size,
}: {
  readonly art: string;
  readonly reportIcon: string;
  readonly size: number;
}) {
  // Both hooks run before the early return so that React sees the same hook order on every render,
  // whichever artwork is chosen.
  const skin = useSkin();
  const cloudArt = useCloudHealthArt();
  if (cloudArt) return <CloudHealthArt asset={art} size={size} />;
  return (
    <SolidAssetIcon
      assetPath={themedReportIconAsset(skin, reportIcon)}
      width={size}
      height={size}
      excludeFromSemantics
    />
  );
}

/**
 * Each entry is a pair in fixed order: the kit's art first, the report icon second. Both are plain
 * strings to a reader, but the position decides which branch uses them. The keys also form the
 * type of Art's name, so a new entry becomes a valid name at once.
 */
export const TIMELINE_ART = Object.freeze({
  heart: ['health-generated/health-icon_heart.png', 'assets/images/skin/report-icon-heart-v1.png'],
  hrv: ['health-generated/health-icon_hrv.png', 'assets/images/skin/report-icon-hrv-v1.png'],
  sleep: ['health-generated/health-icon_sleep_moon.png', 'assets/images/skin/report-icon-sleep-v1.png'],
  sync: ['health-generated/health-icon_sync-v4.png', 'assets/images/skin/report-icon-baseline-v1.png'],
  empty: [
    'health-generated/health-icon_document-teal-v4.png',
    'assets/images/skin/report-icon-document-v1.png',
  ],
} as const);

export function Art({ name, size }: { readonly name: keyof typeof TIMELINE_ART; readonly size: number }) {
  const [art, reportIcon] = TIMELINE_ART[name];
  return <TimelineArtwork art={art} reportIcon={reportIcon} size={size} />;
}

/** A page header: back, title, and what stands at its end. */
export function TimelineHeader({
  title,
  heading,
  onBack,
  children,
}: {
  readonly title: string;
  /** What accessibility services hear as the heading, when it differs from the title. */
  readonly heading?: string;
  readonly onBack: () => void;
  readonly children?: ReactNode;
}) {
  const skin = useSkin();
  return (
    <div className="timeline-header">
      <button type="button" className="timeline-icon-button" title="返回" aria-label="返回" onClick={onBack}>
        <MaterialIcon icon="arrow_back_rounded" size={24} color={skin.ink} hidden />
      </button>
      <h1 style={{ color: cssColor(skin.ink) }} aria-label={heading}>
        {title}
      </h1>
      {children}
    </div>
  );
}

export function TimelineMascot({
  scene,
  label,
}: {
  readonly scene: 'comfort' | 'listening';
  readonly label?: string;
}) {
  return (
    <span className="timeline-mascot">
      <SkinMascot width={56} scene={scene} semanticLabel={label} />
    </span>
  );
}

/** A verdict chip tinted with its colour. */
export function ReferenceChip({
  text,
  color,
  detail,
  dataKey,
  onPressed,
}: {
  readonly text: string;
  readonly color: Argb;
  readonly detail?: string;
  readonly dataKey?: string;
  readonly onPressed?: () => void;
}) {
  // The background is the text colour at 9% opacity, so one colour argument tints the whole chip.
  const style = { color: cssColor(color), background: cssColor(withOpacity(color, 0.09)) };
  // Without a handler the chip is a note that takes detail as its accessible label. With one it is
  // a real button, named by its visible text.
  if (onPressed === undefined) {
    return (
      <span className="timeline-chip" data-key={dataKey} role="note" aria-label={detail} style={style}>
        {text}
      </span>
    );
  }
  return (
    <button type="button" className="timeline-chip" data-key={dataKey} onClick={onPressed} style={style}>
      {text}
    </button>
  );
}

/** The colour of a reading: ink without a reference, its verdict colour, else primary. */
export function useReadingColor(reference: HealthReadingReference | null): Argb {
  const skin = useSkin();
  // A null reference means there is nothing to judge against, so the value stays in ink. A
  // reference that yields no verdict colour falls through to primary instead.
  if (reference === null) return skin.ink;
  return healthReferenceColor(reference, skin) ?? skin.primary;
}
