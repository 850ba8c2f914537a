/*
 * Gives the growth pages their common look, from the page wrapper and paper background down to
 * small display parts. The components hold no state: each reads the palette or preset from the
 * skin context and turns it into colours, data attributes or picture addresses, so a skin change
 * reaches them without work by the caller. Class names tie them to the imported stylesheet, and
 * texts, values and callbacks come in as props.
 */
import type { ReactNode } from 'react';
import type { ZoruGameFamily } from '../../../../models/zoru-game-family';
import { cssColor, withOpacity } from '../../design/color';
import type { Padding } from '../../design/css-geometry';
import { useSkin, useSkinPreset } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { SkinPanel } from '../../design/skin-surfaces';
import {
  growthJournalAsset,
  JOURNAL_PAPER_ASSET,
  JOURNAL_PIN_ASSET,
} from '../../models/growth-journal-labels';
import { assetUrl } from '../../runtime/assets';
import './growth-journal.css';

/** The journal look over its content: the skin's colours as the journal's, buttons in 16-point semi-bold. */
export function GrowthJournalTheme({ children }: { children?: ReactNode }) {
  const palette = useSkin();
  return (
    <div className="growth-journal-theme" data-dark={palette.isDark ? 'true' : 'false'}>
      {children}
    </div>
  );
}

/**
 * Heights on a scale from -1 (top) to 1 (bottom). The paper maps each to a fraction (a + 1) / 2
 * and sets top to that share of the height minus the same share of 8px: -0.76 gives 0.12, so 12% -
 * 0.96px. The values are also the React keys, so they must stay distinct.
 */
const PIN_ALIGNMENTS = [-0.76, -0.04, 0.72] as const;

/** Paper with three binder pins on the left; the paper is tinted with the surface except on the light default skin. */
export function GrowthJournalPaper({ children, dataKey }: { children?: ReactNode; dataKey?: string }) {
  const palette = useSkin();
  const preset = useSkinPreset();
  // Both conditions count: cloudLight with a dark palette is still tinted. Multiply blends the
  // picture with the colour behind it, so colour and blend mode have to switch together.
  const untinted = preset === 'cloudLight' && !palette.isDark;
  return (
    <div className="growth-paper" data-key={dataKey}>
      <div
        className="growth-paper-picture"
        aria-hidden
        data-key="growth-paper-picture"
        data-tinted={untinted ? 'false' : 'true'}
        style={{
          backgroundImage: `url("${assetUrl(JOURNAL_PAPER_ASSET)}")`,
          backgroundColor: untinted ? 'transparent' : cssColor(palette.surface),
          backgroundBlendMode: untinted ? 'normal' : 'multiply',
        }}
      />
      {PIN_ALIGNMENTS.map((alignment) => (
        <img
          key={alignment}
          className="growth-paper-pin"
          src={assetUrl(JOURNAL_PIN_ASSET)}
          alt=""
          aria-hidden
          style={{ top: `calc(${((alignment + 1) / 2) * 100}% - ${((alignment + 1) / 2) * 8}px)` }}
        />
      ))}
      <div className="growth-paper-content">{children}</div>
    </div>
  );
}

export function GrowthCard({
  children,
  padding = 14,
  dataKey,
}: {
  children?: ReactNode;
  padding?: Padding;
  dataKey?: string;
}) {
  // Radius and colour are fixed here so that cards look alike; only the padding is left to the
  // caller, as with the error card's 16.
  const palette = useSkin();
  return (
    <SkinPanel padding={padding} borderRadius={14} color={palette.surface} dataKey={dataKey}>
      {children}
    </SkinPanel>
  );
}

/** A family's badge for the current skin; 72 % opacity when dimmed; decorative. */
export function GrowthBadge({
  family,
  size,
  dimmed = false,
}: {
  family: ZoruGameFamily;
  size: number;
  dimmed?: boolean;
}) {
  // The empty alt and aria-hidden keep the picture from screen readers, so the family has to be
  // named in text nearby.
  const preset = useSkinPreset();
  return (
    <img
      className="growth-badge"
      data-key={`growth-badge-${family.name}`}
      src={assetUrl(growthJournalAsset(preset, family.name))}
      alt=""
      aria-hidden
      width={size}
      height={size}
      style={{ width: size, height: size, opacity: dimmed ? 0.72 : 1 }}
    />
  );
}

export function GrowthErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The card does not follow the retry it starts; it stays on show until the caller renders
  // something else.
  const palette = useSkin();
  return (
    <GrowthCard padding={16} dataKey="growth-error-card">
      <strong style={{ display: 'block', fontSize: 16, color: cssColor(palette.ink) }}>
        成长资料暂时不可用
      </strong>
      <p data-key="growth-error-message" style={{ margin: '8px 0 12px', color: cssColor(palette.mutedInk) }}>
        {message}
      </p>
      <SkinPrimaryButton label="重试" onPressed={onRetry} dataKey="growth-error-retry" />
    </GrowthCard>
  );
}

/** A pill label: filled with the primary colour when active, a 12 % tint when not. */
export function GrowthStatusChip({
  label,
  active,
  maxWidth,
  dataKey,
}: {
  label: string;
  active: boolean;
  maxWidth?: number;
  dataKey?: string;
}) {
  // When maxWidth is undefined React leaves the property out, and the chip's width is up to the
  // stylesheet.
  const palette = useSkin();
  return (
    <span
      className="growth-chip"
      data-key={dataKey}
      data-active={active ? 'true' : 'false'}
      style={{
        maxWidth,
        background: active ? cssColor(palette.primary) : cssColor(withOpacity(palette.primary, 0.12)),
        color: active ? cssColor(palette.onPrimary) : cssColor(palette.mutedInk),
      }}
    >
      {label}
    </span>
  );
}

/** A rounded bar 6 high, its value clamped to 0..1. */
export function GrowthProgressBar({ value, dataKey }: { value: number; dataKey?: string }) {
  const palette = useSkin();
  // Non-finite input becomes 0 first, because Math.min and Math.max pass NaN on and the width
  // would be "NaN%". Infinity therefore shows an empty bar, while 1.4 shows a full one. The width
  // keeps fractions but the spoken value is rounded: 0.625 gives 62.5% and 63.
  const clamped = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <div
      className="growth-progress"
      data-key={dataKey}
      role="progressbar"
      aria-valuenow={Math.round(clamped * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ background: cssColor(palette.line) }}
    >
      <div style={{ width: `${clamped * 100}%`, background: cssColor(palette.primary) }} />
    </div>
  );
}
