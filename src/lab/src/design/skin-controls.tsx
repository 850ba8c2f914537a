import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import type { TextScaler } from '../runtime/media-data';
import { useMediaData } from '../runtime/media-data-context';
import type { Argb } from './color';
import { cssColor } from './color';
import type { Padding } from './css-geometry';
import { IconColorScope } from './icon-theme';
import { useSkin } from './skin-context';
import { SolidUiIcon } from './solid-icon';
import './skin-kit.css';

export interface SkinPrimaryButtonProps {
  readonly label: string;
  /** Absent: the button is disabled (drawn at half opacity, same colours). */
  readonly onPressed?: () => void;
  readonly leading?: ReactNode;
  readonly dataKey?: string;
}

/** A page may give its buttons another shape through `--lab-button-radius` (pill pages). */
const buttonRadius = 'var(--lab-button-radius, 14px)';

/** The kit's primary button: full width, filled with `primary`, on-primary text. */
export function SkinPrimaryButton({ label, onPressed, leading, dataKey }: SkinPrimaryButtonProps) {
  const palette = useSkin();
  const enabled = onPressed !== undefined;
  return (
    <div
      className="lab-primary-button"
      style={{
        background: cssColor(palette.primary),
        borderRadius: buttonRadius,
        opacity: enabled ? 1 : 0.5,
      }}
    >
      <button
        type="button"
        data-key={dataKey}
        disabled={!enabled}
        onClick={onPressed}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          width: '100%',
          minHeight: 50,
          padding: '12px 16px',
          borderRadius: buttonRadius,
          border: 'none',
          background: 'transparent',
          color: cssColor(palette.onPrimary),
          fontFamily: 'inherit',
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        <IconColorScope color={palette.onPrimary}>
          {leading !== undefined && leading !== null ? (
            <span style={{ display: 'inline-flex', marginRight: 8, flex: 'none' }}>{leading}</span>
          ) : null}
        </IconColorScope>
        <span
          style={{
            minWidth: 0,
            fontSize: 16,
            fontWeight: 600,
            lineHeight: 1.25,
            textAlign: 'center',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </span>
      </button>
    </div>
  );
}

/** Large text: a 14-point font scaled beyond 20 moves a row's trailing component below its texts. */
export function settingsRowTrailingBelow(textScaler: TextScaler, hasTrailing: boolean): boolean {
  return hasTrailing && textScaler.scale(14) > 20;
}

export interface SkinSettingsRowProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  /** The title colour; the palette's `ink` by default. */
  readonly titleColor?: Argb;
  readonly showChevron?: boolean;
  /** Added to the row's own 12 above and below; none by default. */
  readonly contentPadding?: Padding;
  readonly dataKey?: string;
}

/** The row's padding: its own 12 above and below plus the caller's content padding. */
function settingsRowPadding(contentPadding: Padding | undefined): string {
  const extra =
    typeof contentPadding === 'number'
      ? { top: contentPadding, right: contentPadding, bottom: contentPadding, left: contentPadding }
      : (contentPadding ?? {});
  return `${12 + (extra.top ?? 0)}px ${extra.right ?? 0}px ${12 + (extra.bottom ?? 0)}px ${extra.left ?? 0}px`;
}

/** A row of a settings list: leading icon, title and subtitle, then a trailing control or a chevron. */
export function SkinSettingsRow({
  title,
  subtitle,
  leading,
  trailing,
  onTap,
  titleColor,
  showChevron = false,
  contentPadding,
  dataKey,
}: SkinSettingsRowProps) {
  const palette = useSkin();
  const media = useMediaData();
  const hasTrailing = trailing !== undefined && trailing !== null;
  const trailingBelow = settingsRowTrailingBelow(media.textScaler, hasTrailing);
  const chevron = !hasTrailing && onTap !== undefined && showChevron;
  const onKeyDown = (event: KeyboardEvent) => {
    if (onTap !== undefined && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
    }
  };
  const rowStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    minHeight: 56,
    padding: settingsRowPadding(contentPadding),
    borderRadius: 14,
    cursor: onTap === undefined ? 'default' : 'pointer',
  };
  const content = (
    <>
      {leading !== undefined && leading !== null ? (
        <span
          data-part="leading"
          style={{ width: 40, flex: 'none', display: 'flex', justifyContent: 'center', marginRight: 12 }}
        >
          {leading}
        </span>
      ) : null}
      <span
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <span style={{ fontSize: 16, fontWeight: 500, color: cssColor(titleColor ?? palette.ink) }}>
          {title}
        </span>
        {subtitle !== undefined ? (
          <span style={{ marginTop: 4, fontSize: 12, color: cssColor(palette.mutedInk) }}>{subtitle}</span>
        ) : null}
        {trailingBelow ? (
          <span data-part="trailing" data-placement="below" style={{ marginTop: 8, alignSelf: 'flex-end' }}>
            {trailing}
          </span>
        ) : null}
      </span>
      {hasTrailing && !trailingBelow ? (
        <span data-part="trailing" data-placement="end" style={{ flex: 'none', marginLeft: 12 }}>
          {trailing}
        </span>
      ) : null}
      {chevron ? (
        <span data-part="chevron" style={{ flex: 'none', display: 'inline-flex' }}>
          <SolidUiIcon icon="chevron_right_rounded" size={20} color={palette.mutedInk} hidden />
        </span>
      ) : null}
    </>
  );
  if (onTap === undefined) {
    return (
      <div className="lab-settings-row" data-key={dataKey} style={rowStyle}>
        {content}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row may hold a trailing switch, which a <button> cannot contain.
    <div
      className="lab-settings-row lab-tappable"
      data-key={dataKey}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={rowStyle}
    >
      {content}
    </div>
  );
}

export interface SkinCheckboxProps {
  readonly checked: boolean;
  readonly onChanged: (checked: boolean) => void;
  readonly disabled?: boolean;
  readonly dataKey?: string;
  /** For a box whose label text is not its own label element's. */
  readonly ariaLabel?: string;
  /** The id its `<label htmlFor>` names. */
  readonly id?: string;
}

/** The kit's tick box, in the skin's colours (a real checkbox underneath, for keys and readers). */
export function SkinCheckbox({
  checked,
  onChanged,
  disabled = false,
  dataKey,
  ariaLabel,
  id,
}: SkinCheckboxProps) {
  return (
    <input
      type="checkbox"
      className="lab-checkbox"
      id={id}
      data-key={dataKey}
      aria-label={ariaLabel}
      checked={checked}
      disabled={disabled}
      onChange={(event) => onChanged(event.target.checked)}
    />
  );
}

export interface SkinSwitchProps {
  readonly checked: boolean;
  readonly onChanged: (checked: boolean) => void;
  readonly disabled?: boolean;
  readonly dataKey?: string;
  readonly ariaLabel?: string;
  /** Read after the label: what switching it on does. */
  readonly ariaDescription?: string;
}

/** The kit's on/off switch in the skin's colours: a button with the switch role, so space and enter flip it. */
export function SkinSwitch({
  checked,
  onChanged,
  disabled = false,
  dataKey,
  ariaLabel,
  ariaDescription,
}: SkinSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      className="lab-switch"
      data-key={dataKey}
      aria-checked={checked}
      aria-label={ariaLabel}
      aria-description={ariaDescription}
      disabled={disabled}
      onClick={() => onChanged(!checked)}
    >
      <span className="lab-switch-thumb" aria-hidden />
    </button>
  );
}
