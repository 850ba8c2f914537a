/*
 * Lays out permissions as rows of icon, text and a trailing state or action, and gathers such rows
 * in a panel. The row takes its state from the props and keeps none of its own; a tap is passed on
 * to onTap, and the caller must supply new props for the row to change. The trailing part is
 * either an outlined button or inline text with an optional dot, while the section around it
 * carries the whole row in words through its ARIA attributes. The card accepts finished nodes, so
 * it does not depend on the row component.
 */
import { Fragment, type ReactNode } from 'react';
import { type Argb, cssColor, relativeLuminance } from '../design/color';
import { useSkin } from '../design/skin-context';
import { SkinPanel } from '../design/skin-surfaces';
import { MaterialIcon } from '../design/solid-icon';
import { useMediaData } from '../runtime/media-data-context';

/** The "on" dot: a light green on a dark background, a deep green otherwise. */
export function permissionOnDotColor(background: Argb): Argb {
  // The comparison is strict, so a background with a luminance of exactly 0.18 gets the deep
  // green.
  return relativeLuminance(background) < 0.18 ? 0xff73dfa5 : 0xff167043;
}

/**
 * Only icon, title, description, the status pair and the on flag are required. Whether actionLabel
 * and onTap are present decides the shape and colour of the trailing part.
 */
export interface PermissionStatusRowProps {
  readonly icon: string;
  readonly iconColor?: Argb;
  readonly title: string;
  readonly description: string;
  /**
   * Used three times: as data-key of the trailing element, as data-permission-row of the section
   * and, with "-note" appended, as data-key of the note.
   */
  readonly statusKey: string;
  /**
   * Always part of the spoken label, but shown on screen only when there is no actionLabel, which
   * takes its place.
   */
  readonly statusText: string;
  readonly on: boolean;
  readonly actionLabel?: string;
  /**
   * Without a handler the button form is disabled and faded, and the inline form becomes plain
   * text.
   */
  readonly onTap?: () => void;
  readonly note?: string;
  /** Draws the action as an outlined button; by default while the row is not on. */
  readonly actionAsButton?: boolean;
}

/** One permission: icon, title and purpose, and its state or action on the trailing side. */
export function PermissionStatusRow(props: PermissionStatusRowProps) {
  const palette = useSkin();
  const media = useMediaData();
  const { on, actionLabel, onTap, note } = props;
  const dot = permissionOnDotColor(palette.background);
  // Being on wins over being tappable: an on row uses the dot's green even with a handler.
  // Otherwise a tappable row takes the primary colour and an inert one the muted ink.
  const statusColor = on ? dot : onTap !== undefined ? palette.primary : palette.mutedInk;
  // There is no button without a label to put on it. With a label, an explicit actionAsButton
  // decides, and false counts as explicit; left undefined, a row that is off gets the button and a
  // row that is on gets inline text.
  const asButton = actionLabel !== undefined && (props.actionAsButton ?? !on);
  // With proportional scaling this switches above a factor of 1.5: 16 becomes 24 at exactly 1.5
  // and still fits side by side, while 1.6 gives 25.6 and stacks.
  const stacked = media.textScaler.scale(16) > 24;
  const label = [props.title, props.description, props.statusText].join('，');
  // Missing and empty parts are dropped before joining, so no stray separator is left. If both are
  // gone the result is an empty string, and the attribute is then omitted.
  const hint = [actionLabel, note].filter((part) => part !== undefined && part !== '').join('。');
  let trailing: ReactNode;
  if (asButton) {
    trailing = (
      <button
        type="button"
        data-key={props.statusKey}
        disabled={onTap === undefined}
        onClick={(event) => {
          // Keeps the click from also reaching a click handler on an element around the row.
          event.stopPropagation();
          onTap?.();
        }}
        style={{
          minHeight: 36,
          padding: '6px 14px',
          borderRadius: 18,
          border: `1px solid ${cssColor(palette.primary)}`,
          background: 'transparent',
          color: cssColor(palette.primary),
          fontWeight: 700,
          fontFamily: 'inherit',
          fontSize: 14,
          opacity: onTap === undefined ? 0.5 : 1,
          cursor: onTap === undefined ? 'default' : 'pointer',
          whiteSpace: 'nowrap',
        }}
      >
        {actionLabel}
      </button>
    );
  } else {
    // A real button is used only when there is something to run, so an inert state is neither
    // focusable nor announced as a control.
    const Tag = onTap === undefined ? 'span' : 'button';
    trailing = (
      <Tag
        type={onTap === undefined ? undefined : 'button'}
        onClick={onTap}
        data-key={props.statusKey}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          color: cssColor(statusColor),
          fontSize: 14,
          fontWeight: actionLabel !== undefined ? 700 : 500,
          whiteSpace: 'nowrap',
          border: 'none',
          background: 'transparent',
          padding: 0,
          fontFamily: 'inherit',
          cursor: onTap === undefined ? 'default' : 'pointer',
        }}
      >
        {on ? (
          <span style={{ width: 6, height: 6, borderRadius: 3, background: cssColor(dot), flex: 'none' }} />
        ) : null}
        {actionLabel ?? props.statusText}
      </Tag>
    );
  }
  // When stacked, the trailing part takes the full width and wraps onto its own line. Its left
  // padding of 34 is the icon's 22 plus the gap of 12, which lines it up with the text above.
  return (
    <section
      className="permission-status-row"
      data-permission-row={props.statusKey}
      aria-label={label}
      aria-description={hint === '' ? undefined : hint}
      style={{
        display: 'flex',
        flexWrap: stacked ? 'wrap' : undefined,
        gap: 12,
        alignItems: 'flex-start',
        padding: '12px 0',
      }}
    >
      <span style={{ paddingTop: 2 }}>
        <MaterialIcon icon={props.icon} size={22} color={props.iconColor ?? palette.primary} hidden />
      </span>
      <div style={{ flex: 1, minWidth: stacked ? '60%' : 0 }}>
        <div style={{ fontSize: 16, fontWeight: 600, color: cssColor(palette.ink) }}>{props.title}</div>
        <div style={{ fontSize: 13, marginTop: 2, color: cssColor(palette.mutedInk) }}>
          {props.description}
        </div>
        {note !== undefined ? (
          <div
            data-key={`${props.statusKey}-note`}
            style={{ fontSize: 13, marginTop: 6, color: cssColor(palette.primary) }}
          >
            {note}
          </div>
        ) : null}
      </div>
      <div style={{ flex: 'none', width: stacked ? '100%' : undefined, paddingLeft: stacked ? 34 : 0 }}>
        {trailing}
      </div>
    </section>
  );
}

/** The "权限状态" panel: a header line and the rows between hairlines. */
export function PermissionStatusCard({ rows }: { rows: readonly ReactNode[] }) {
  const palette = useSkin();
  // Drawn before each row, so the first line separates the header from the rows and none follows
  // the last row.
  const hairline = { height: 1, background: cssColor(palette.line) };
  return (
    <SkinPanel padding={{ left: 16, right: 16, top: 14, bottom: 4 }} dataKey="permission-status-card">
      <div style={{ fontSize: 17, fontWeight: 700, color: cssColor(palette.ink) }}>权限状态</div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: 12,
          color: cssColor(palette.mutedInk),
          padding: '10px 0 6px',
        }}
      >
        <span>权限</span>
        <span>状态</span>
      </div>
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows keep their order
        <Fragment key={index}>
          <div style={hairline} />
          {row}
        </Fragment>
      ))}
    </SkinPanel>
  );
}
