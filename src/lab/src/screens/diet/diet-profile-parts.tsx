/*
 * Holds the visual parts of the diet profile page and its checklist sheet. They keep no state:
 * what is selected and what a tap does come in as props, and the colours come from the current
 * skin. The card wraps its content in a button when it can be tapped, and the chip and the answer
 * row share one rule for their selected look. Buttons start from a common reset and then add their
 * own style. The data-key values passed in, and those derived from them, are how tests find the
 * parts.
 */
import type { ReactNode } from 'react';
import { type Argb, cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPanel } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';

/**
 * Removes the browser's own button look. It must be spread first, so that a part's own padding,
 * background and border win over it. The const assertion keeps 'left' a literal type, which the
 * style prop requires for textAlign.
 */
const plainButton = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  fontFamily: 'inherit',
  cursor: 'pointer',
  textAlign: 'left',
} as const;

/** A small badge: its text in its colour on the same colour at 10 %. */
export function Badge({ text, color }: { text: string; color: Argb }) {
  return (
    <span
      data-key="diet-hub-badge"
      style={{
        fontSize: 10.5,
        fontWeight: 600,
        color: cssColor(color),
        background: cssColor(withOpacity(color, 0.1)),
        borderRadius: 6,
        padding: '2px 6px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * A part left undefined is not drawn at all, so a card without summary or chips has no empty gap.
 */
export interface HubCardProps {
  readonly title: string;
  readonly badge?: string;
  /**
   * Compared with undefined, so an empty string would still take up its line.
   */
  readonly summary?: string;
  /**
   * Chips are buttons themselves, and the content of a card with onTap sits inside a button. Give
   * a card chips or onTap, not both, as HTML allows no button within a button.
   */
  readonly chips?: ReactNode;
  /**
   * Besides handling the tap, its presence adds the chevron and turns the whole card into a
   * button.
   */
  readonly onTap?: () => void;
  /**
   * Base of the derived keys: 'diet-profile-allergy' is the panel, 'diet-profile-allergy-summary'
   * its answer and 'diet-profile-allergy-open' the button.
   */
  readonly dataKey?: string;
}

/** One item of the profile page: title, "必填", an optional second badge, the answer or chips. */
export function HubCard({ title, badge, summary, chips, onTap, dataKey }: HubCardProps) {
  const skin = useSkin();
  // Built once and placed either bare or inside the button below, so both kinds of card look
  // alike.
  const content = (
    <div style={{ padding: '14px 16px 15px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ fontSize: 16, fontWeight: 600, color: cssColor(skin.ink) }}>{title}</span>
        <Badge text="必填" color={skin.accent} />
        {badge === undefined ? null : <Badge text={badge} color={skin.primary} />}
        <span style={{ flex: 1 }} />
        {onTap === undefined ? null : (
          <MaterialIcon icon="chevron_right_rounded" size={20} color={skin.mutedInk} hidden />
        )}
      </div>
      {summary === undefined ? null : (
        <div
          data-key={dataKey === undefined ? undefined : `${dataKey}-summary`}
          style={{ marginTop: 6, fontSize: 14, lineHeight: 1.5, color: cssColor(skin.mutedInk) }}
        >
          {summary}
        </div>
      )}
      {chips === undefined ? null : <div style={{ marginTop: 10 }}>{chips}</div>}
    </div>
  );
  // The button spans the full width and repeats the panel's radius of 18, so that its outline
  // follows the card's corners.
  return (
    <div style={{ marginBottom: 12 }}>
      <SkinPanel borderRadius={18} dataKey={dataKey}>
        {onTap === undefined ? (
          content
        ) : (
          <button
            type="button"
            className="diet-button"
            data-key={dataKey === undefined ? undefined : `${dataKey}-open`}
            onClick={onTap}
            style={{ ...plainButton, display: 'block', width: '100%', color: 'inherit', borderRadius: 18 }}
          >
            {content}
          </button>
        )}
      </SkinPanel>
    </div>
  );
}

/**
 * Shared by chip and answer row. The ink is the name of a skin colour rather than a colour, and
 * the const assertions keep that name literal so it can index the skin. The fill is an opacity
 * that callers apply to the primary colour when selected; otherwise they paint the plain surface.
 */
function choiceColors(selected: boolean, fill: number) {
  return selected
    ? ({ weight: 600, ink: 'primary', border: 1.4, fill } as const)
    : ({ weight: 400, ink: 'ink', border: 1, fill: 0 } as const);
}

/** A choice chip: selected in the skin's primary colour with a thicker border. */
export function HubChip({
  label,
  selected,
  onTap,
  dataKey,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  dataKey?: string;
}) {
  const skin = useSkin();
  // Selected, this gives weight 600, a 1.4 px border and a 10 % tint; unselected, weight 400 and a
  // 1 px border.
  const look = choiceColors(selected, 0.1);
  return (
    <button
      type="button"
      className="diet-button"
      data-key={dataKey}
      data-selected={selected ? 'true' : 'false'}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...plainButton,
        fontSize: 14,
        fontWeight: look.weight,
        color: cssColor(skin[look.ink]),
        background: cssColor(selected ? withOpacity(skin.primary, look.fill) : skin.surface),
        border: `${look.border}px solid ${cssColor(selected ? skin.primary : skin.line)}`,
        borderRadius: 14,
        padding: '9px 12px',
      }}
    >
      {label}
    </button>
  );
}

/** A full-width answer row of the checklist sheet; the add row ("其他") shows a plus. */
export function SheetAnswerRow({
  label,
  selected,
  onTap,
  add = false,
  dataKey,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Changes more than the icon: the row then leaves out aria-pressed, so assistive technology
   * announces an ordinary button instead of a toggle.
   */
  add?: boolean;
  dataKey?: string;
}) {
  const skin = useSkin();
  // The full-width row gets a slightly weaker tint than the chip, 8 % instead of 10 %.
  const look = choiceColors(selected, 0.08);
  // Selected is tested first, so an add row that is selected shows the check and not the plus. The
  // plus is drawn at 18, the other two icons at 20.
  const icon = selected ? 'check_circle_rounded' : add ? 'add_rounded' : 'circle_outlined';
  return (
    <button
      type="button"
      className="diet-button"
      data-key={dataKey}
      data-selected={selected ? 'true' : 'false'}
      aria-pressed={add ? undefined : selected}
      onClick={onTap}
      style={{
        ...plainButton,
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        marginBottom: 8,
        fontSize: 14,
        fontWeight: look.weight,
        color: cssColor(skin[look.ink]),
        background: cssColor(selected ? withOpacity(skin.primary, look.fill) : skin.surface),
        border: `${look.border}px solid ${cssColor(selected ? skin.primary : skin.line)}`,
        borderRadius: 14,
        padding: '11px 12px',
      }}
    >
      <span style={{ flex: 1 }}>{label}</span>
      <MaterialIcon
        icon={icon}
        size={add && !selected ? 18 : 20}
        color={selected ? skin.primary : skin.mutedInk}
        hidden
      />
    </button>
  );
}

/** The page's load failure: the message and "重试". */
export function LoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const skin = useSkin();
  // The button adds a minimum height of 44 because the shared reset takes away its padding and
  // would leave a very small target.
  return (
    <div
      data-key="diet-profile-load-error"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '48px 0' }}
    >
      <p style={{ margin: 0, fontSize: 14, color: cssColor(skin.mutedInk) }}>{message}</p>
      <button
        type="button"
        className="diet-button"
        data-key="diet-profile-retry"
        onClick={onRetry}
        style={{
          ...plainButton,
          minHeight: 44,
          padding: '0 12px',
          fontSize: 15,
          color: cssColor(skin.primary),
        }}
      >
        重试
      </button>
    </div>
  );
}

/** The names the profile pages know these parts by. */
export const _Badge = Badge;
/**
 * These are the same functions under a second name, not wrappers, so React sees one component type
 * whichever name is used.
 */
export const _HubCard = HubCard;
export const _HubChip = HubChip;
export const _SheetAnswerRow = SheetAnswerRow;
export const _LoadError = LoadError;
