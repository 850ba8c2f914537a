/*
 * Supplies the building blocks that diet pages share: page surface, back button, screen and
 * section headers, card and two buttons. They keep no state of their own; colours are read from
 * the skin and the diet palette during render, so a changed skin shows on the next one. The card
 * and the primary button hand their work to the skin's own components, while the secondary button
 * is drawn here. Optional data keys are passed down to the rendered elements.
 */
import type { ReactNode } from 'react';
import { unawaited } from '../../../../foundation/async';
import { cssColor } from '../../design/color';
import type { Padding } from '../../design/css-geometry';
import type { MaterialGlyph } from '../../design/material-glyphs';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { SkinPanel } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import { useMaybeNavigator } from '../../runtime/navigator';
import { useDietPalette } from './diet-palette';
import './diet-kit.css';

/** The flat page surface of every diet page, in the skin's page background. */
export function DietSkyPage({ children, dataKey }: { children?: ReactNode; dataKey?: string }) {
  // The height of 100% takes effect only inside a parent with a definite height. The relative
  // position makes this element the anchor for absolutely positioned children.
  const skin = useSkin();
  return (
    <div
      data-key={dataKey}
      className="diet-sky-page"
      style={{ position: 'relative', width: '100%', height: '100%', background: cssColor(skin.background) }}
    >
      {children}
    </div>
  );
}

/** Back: asks the navigator to pop the page if it may; on a first page nothing happens. */
export function DietBackButton({ size = 20, dataKey = 'diet-back' }: { size?: number; dataKey?: string }) {
  // May be null when no navigator is around; the button is still drawn and a click then does
  // nothing.
  const navigator = useMaybeNavigator();
  const diet = useDietPalette();
  return (
    <button
      type="button"
      className="diet-button"
      data-key={dataKey}
      title="返回"
      aria-label="返回"
      onClick={() => {
        // The click handler does not wait for the pop; the promise is handed to unawaited under a
        // label naming this call.
        if (navigator !== null) unawaited('DietBackButton.maybePop', navigator.maybePop());
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 48,
        height: 48,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <MaterialIcon icon="arrow_back_rounded" size={size} color={diet.dietText} hidden />
    </button>
  );
}

export interface DietScreenHeaderProps {
  readonly title: string;
  /**
   * Required, and its paragraph is rendered whatever the text is.
   */
  readonly subtitle: string;
  /**
   * Null or undefined puts an 8 wide gap in its place. The test is ??, so false, as left by a
   * condition written with &&, counts as given and shows neither control nor gap.
   */
  readonly trailing?: ReactNode;
}

/** Back, title and an optional trailing button; the subtitle lines up under the title. */
export function DietScreenHeader({ title, subtitle, trailing }: DietScreenHeaderProps) {
  // The subtitle's left margin of 52 is a fixed number, not derived from the 48 wide back button,
  // so a change to the button's width does not move it.
  const diet = useDietPalette();
  return (
    <header data-key="diet-screen-header" style={{ padding: '4px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <DietBackButton />
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            fontSize: 24,
            fontWeight: 700,
            color: cssColor(diet.dietText),
            textAlign: 'start',
          }}
        >
          {title}
        </h1>
        {trailing ?? <span data-key="diet-screen-header-gap" style={{ width: 8, flex: 'none' }} />}
      </div>
      <p
        data-key="diet-screen-header-subtitle"
        style={{ margin: '2px 0 0 52px', fontSize: 14, color: cssColor(diet.dietSecondaryText) }}
      >
        {subtitle}
      </p>
    </header>
  );
}

export interface DietSectionHeaderProps {
  readonly icon: MaterialGlyph;
  readonly title: string;
  /**
   * Null and undefined leave the caption element out; any string renders it.
   */
  readonly caption?: string | null;
}

export function DietSectionHeader({ icon, title, caption }: DietSectionHeaderProps) {
  const diet = useDietPalette();
  // The empty span with flex 1 takes the free space and pushes the caption to the far end. A
  // caption that is too long stays on one line and ends in an ellipsis, for which it needs both
  // minWidth 0 and the hidden overflow.
  return (
    <div data-key="diet-section-header" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <MaterialIcon icon={icon} size={20} color={diet.dietAction} hidden />
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600, color: cssColor(diet.dietText) }}>{title}</h2>
      <span style={{ flex: 1 }} />
      {caption !== null && caption !== undefined ? (
        <span
          data-key="diet-section-caption"
          style={{
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            textAlign: 'right',
            fontSize: 12,
            color: cssColor(diet.dietSecondaryText),
          }}
        >
          {caption}
        </span>
      ) : null}
    </div>
  );
}

export interface DietCardProps {
  readonly children?: ReactNode;
  /**
   * 16 when left out, the same number as the radius but independent of it.
   */
  readonly padding?: Padding;
  readonly stacked?: boolean;
  readonly dataKey?: string;
}

/** The skin panel at radius 16; stacked gives the paper-stack look. */
export function DietCard({ children, padding = 16, stacked = false, dataKey }: DietCardProps) {
  return (
    <SkinPanel padding={padding} borderRadius={16} stacked={stacked} dataKey={dataKey}>
      {children}
    </SkinPanel>
  );
}

/**
 * Shared by both buttons, which differ when icon is left out: the primary one then has no leading
 * icon, the secondary one shows refresh_rounded.
 */
export interface DietButtonProps {
  readonly label: string;
  /** Absent: disabled. */
  readonly onPressed?: () => void;
  readonly icon?: MaterialGlyph;
  readonly dataKey?: string;
}

/** The skin's primary button with a 20 leading icon in the on-primary colour. */
export function DietPrimaryButton({ label, onPressed, icon, dataKey }: DietButtonProps) {
  const skin = useSkin();
  // An absent onPressed is passed on as undefined, so the disabled look and behaviour are left to
  // SkinPrimaryButton.
  return (
    <SkinPrimaryButton
      label={label}
      onPressed={onPressed}
      dataKey={dataKey}
      leading={
        icon === undefined ? undefined : <MaterialIcon icon={icon} size={20} color={skin.onPrimary} hidden />
      }
    />
  );
}

/** The outlined button: primary text and icon (a refresh icon by default) on the surface. */
export function DietSecondaryButton({
  label,
  onPressed,
  icon = 'refresh_rounded',
  dataKey,
}: DietButtonProps) {
  const skin = useSkin();
  // Disabled follows directly from a missing onPressed, so there is no separate flag to keep in
  // step. The button fills its parent's width, and border-box keeps padding and border inside that
  // width. Text and icon both use the skin's primary colour.
  return (
    <button
      type="button"
      className="diet-button"
      data-key={dataKey}
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        boxSizing: 'border-box',
        width: '100%',
        minHeight: 44,
        padding: '10px 16px',
        borderRadius: 12,
        border: `1px solid ${cssColor(skin.line)}`,
        background: cssColor(skin.surface),
        color: cssColor(skin.primary),
        fontFamily: 'inherit',
        fontSize: 15,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <MaterialIcon icon={icon} size={20} color={skin.primary} hidden />
      <span>{label}</span>
    </button>
  );
}
