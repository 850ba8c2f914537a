/*
 * Supplies the small presentational pieces that the records tab is assembled from, such as
 * headings, muted text, tables and action buttons. None of them holds state, and their text
 * colours are read from the skin hook on each render. Paragraphs and cells spread `RECORDS_BODY`
 * first and their own values after it, so the order of the spread decides which style wins. Its
 * zero margin leaves vertical spacing to padding and to explicit spacers. Optional props switch
 * parts off when left out, which is how callers hide a subtitle or disable an action.
 */
import type { ReactNode } from 'react';
import { type Argb, cssColor, withOpacity } from '../../design/color';
import type { MaterialGlyph } from '../../design/material-glyphs';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon } from '../../design/solid-icon';

/** Body text of the records tab: 14 px, line height 1.5. */
export const RECORDS_BODY = { fontSize: 14, lineHeight: 1.5, margin: 0 } as const;

/** The heading above a panel, with an optional one-line subtitle on its baseline. */
export function RecordsSectionTitle({
  text,
  subtitle,
}: {
  readonly text: string;
  /**
   * When left out, no element is drawn. Long text is cut with an ellipsis, and `overflow: hidden`
   * also lets the span shrink inside the flex row.
   */
  readonly subtitle?: string;
}) {
  const skin = useSkin();
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, padding: '18px 2px 9px', minWidth: 0 }}>
      <h3
        style={{
          margin: 0,
          fontSize: 17,
          fontWeight: 800,
          letterSpacing: 0.2,
          lineHeight: 1.2,
          color: cssColor(skin.ink),
        }}
      >
        {text}
      </h3>
      {subtitle === undefined ? null : (
        <span
          style={{
            fontSize: 11,
            color: cssColor(skin.mutedInk),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {subtitle}
        </span>
      )}
    </div>
  );
}

/**
 * `size` replaces the 14px of the shared body style, while the unitless line height scales with
 * it: size 14 gives 21px lines and size 12 gives 18px.
 */
export function RecordsMuted({
  children,
  size = 14,
  dataKey,
}: {
  readonly children: ReactNode;
  readonly size?: number;
  readonly dataKey?: string;
}) {
  const skin = useSkin();
  return (
    <p data-key={dataKey} style={{ ...RECORDS_BODY, fontSize: size, color: cssColor(skin.mutedInk) }}>
      {children}
    </p>
  );
}

/** One "label：value" line. */
export function RecordsFact({ label, value }: { readonly label: string; readonly value: string }) {
  const skin = useSkin();
  return (
    <p data-key="report-fact" style={{ ...RECORDS_BODY, padding: '5px 0', color: cssColor(skin.ink) }}>
      {label}：{value}
    </p>
  );
}

/** A table with rules only between rows; `widths` are the columns' shares. */
export function RecordsTable({
  header,
  rows,
  widths,
  dataKey,
}: {
  readonly header: readonly string[];
  readonly rows: readonly (readonly string[])[];
  /**
   * Relative shares in column order, with one entry needed per column, since a column without one
   * gets 0%. They must sum to more than zero because the sum is a divisor.
   */
  readonly widths: readonly number[];
  readonly dataKey?: string;
}) {
  const skin = useSkin();
  // For shares 2, 2.2 and 1.6 the total is 5.8, so the columns take about 34.5%, 37.9% and 27.6%.
  const total = widths.reduce((sum, width) => sum + width, 0);
  const rule = `1px solid ${cssColor(withOpacity(skin.mutedInk, 0.12))}`;
  // `last` refers to the row, not the column: the cells of the final row all drop their bottom
  // border.
  const cell = (text: string, head: boolean, i: number, last: boolean) => (
    <td
      key={i}
      style={{
        ...RECORDS_BODY,
        padding: '7px 0',
        width: `${((widths[i] ?? 0) / total) * 100}%`,
        color: cssColor(head ? skin.mutedInk : skin.ink),
        borderBottom: last ? 'none' : rule,
      }}
    >
      {text}
    </td>
  );
  // With no rows the header itself counts as last and gets no rule. With three rows, the header
  // and rows 0 and 1 draw one and row 2 does not.
  return (
    <table data-key={dataKey} style={{ width: '100%', borderCollapse: 'collapse' }}>
      <tbody>
        <tr>{header.map((text, i) => cell(text, true, i, rows.length === 0))}</tr>
        {rows.map((row, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional and never reorder
          <tr key={r}>{row.map((text, i) => cell(text, false, i, r === rows.length - 1))}</tr>
        ))}
      </tbody>
    </table>
  );
}

/** A bordered action; without `onTap` it is drawn muted and does nothing. */
export function RecordsDetailAction({
  icon,
  label,
  onTap,
}: {
  readonly icon: MaterialGlyph;
  readonly label: string;
  /** Given the pressed control, so a share sheet can anchor to it. */
  readonly onTap?: (control: Element) => void;
}) {
  const skin = useSkin();
  // A missing handler is the one switch for the inactive look: it mutes the text and icon here and
  // sets `disabled` below. The border keeps the primary tint in both cases.
  const color = onTap === undefined ? skin.mutedInk : skin.primary;
  // The handler receives `currentTarget`, which is the button itself, whereas `target` could be
  // the icon inside it.
  return (
    <button
      type="button"
      data-key={`report-detail-action-${label}`}
      disabled={onTap === undefined}
      onClick={(event) => onTap?.(event.currentTarget)}
      style={{
        minHeight: 44,
        padding: '9px 11px',
        background: cssColor(skin.surface),
        border: `1px solid ${cssColor(withOpacity(skin.primary, 0.2))}`,
        borderRadius: 14,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        color: cssColor(color),
        fontSize: 14,
        fontWeight: 600,
      }}
    >
      <MaterialIcon icon={icon} size={20} color={color} hidden />
      {label}
    </button>
  );
}

/** A legend entry: a small coloured mark and its label. */
export function RecordsLegendDot({
  color,
  label,
  round = false,
}: {
  readonly color: Argb;
  readonly label: string;
  /**
   * On the 8px mark, a radius of 4 gives a full circle and a radius of 2 a square with softened
   * corners.
   */
  readonly round?: boolean;
}) {
  const skin = useSkin();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <span style={{ width: 8, height: 8, borderRadius: round ? 4 : 2, background: cssColor(color) }} />
      <span style={{ fontSize: 12, color: cssColor(skin.mutedInk) }}>{label}</span>
    </span>
  );
}

/**
 * `flex: 'none'` stops a column flex parent from squeezing the spacer when room is short.
 */
export function Gap({ size }: { readonly size: number }) {
  return <div aria-hidden="true" style={{ height: size, flex: 'none' }} />;
}
