/*
 * Draws the family page's states that come before the family itself is on screen: a status card,
 * the notes for joining, a preview list and a loading placeholder. The body kind goes into
 * familyStatusCard, which answers with the title, text, icon and actions, or with null when that
 * kind has no card. A tap goes back out through a single callback that receives the action's name,
 * so these components hold no state and start no work themselves. Colours come from the skin, and
 * the text scale decides how a pair of buttons is laid out.
 */
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPanel } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import {
  type FamilyBodyKind,
  type FamilyCardAction,
  type FamilyCardIcon,
  familyButtonsStacked,
  familyPageTexts,
  familyPreviewRows,
  familyStatusCard,
} from '../../models/family-management-view';
import { useMediaData } from '../../runtime/media-data-context';

/**
 * The two flags block different buttons: busy stops create and join, loading stops retry. The on
 * callback gets every tap, so the receiver has to tell the actions apart.
 */
export interface FamilyCardHandlers {
  readonly busy: boolean;
  readonly loading: boolean;
  readonly on: (action: FamilyCardAction) => void;
}

/**
 * Picks the flag that matters for one action. With busy true and loading false, create and join
 * are greyed out while retry still works; an action not named here stays enabled under both flags.
 */
function disabledFor(action: FamilyCardAction, h: FamilyCardHandlers): boolean {
  if (action === 'retry') return h.loading;
  if (action === 'create' || action === 'join') return h.busy;
  return false;
}

/**
 * Shares the row equally with its neighbour through flex 1 but keeps a minimum width of 150, so
 * two buttons with the gap of 10 need 310 pixels side by side. The disabled flag blocks the click
 * and also dims the button.
 */
function CardButton({
  label,
  primary,
  disabled,
  onPress,
  dataKey,
}: {
  label: string;
  primary: boolean;
  disabled: boolean;
  onPress: () => void;
  dataKey: string;
}) {
  const palette = useSkin();
  return (
    <button
      type="button"
      data-key={dataKey}
      disabled={disabled}
      onClick={onPress}
      style={{
        flex: 1,
        minWidth: 150,
        minHeight: 46,
        borderRadius: 14,
        border: `1.5px solid ${cssColor(palette.primary)}`,
        background: primary ? cssColor(palette.primary) : 'transparent',
        color: primary ? '#fff' : cssColor(palette.primary),
        opacity: disabled ? 0.5 : 1,
        fontFamily: 'inherit',
        fontSize: 16,
        fontWeight: 600,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * The Record type demands a glyph for each FamilyCardIcon, so adding an icon to the model fails
 * type checking until it is mapped here.
 */
const CARD_GLYPHS: Readonly<Record<FamilyCardIcon, string>> = {
  family: 'family_restroom_rounded',
  login: 'login_rounded',
  wifiOff: 'wifi_off_rounded',
  house: 'home_outlined',
};

/** The card of a state without a family: icon, title, text, actions, optional footnote. */
export function FamilyStatusCardView({
  body,
  handlers,
}: {
  body: FamilyBodyKind;
  handlers: FamilyCardHandlers;
}) {
  const palette = useSkin();
  const media = useMediaData();
  const card = familyStatusCard(body);
  // This exit must stay below the hook calls: React needs the same hooks on each render, and body
  // can change from a kind with a card to one without.
  if (card === null) return null;
  // Larger system text makes the labels wider, so the model decides from the scale factor whether
  // two buttons still fit next to each other.
  const stacked = familyButtonsStacked(media.textScaler.factor);
  // Only a pair is ever stacked. A single action keeps the row direction at any text scale, and
  // its flex 1 lets it fill the width.
  const pair = card.actions.length === 2;
  return (
    <SkinPanel padding={20} dataKey={`family-card-${body}`}>
      <div
        aria-hidden="true"
        data-key="family-card-icon"
        style={{
          width: 44,
          height: 44,
          borderRadius: 14,
          background: cssColor(withOpacity(palette.primary, 0.12)),
          marginBottom: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcon icon={CARD_GLYPHS[card.icon]} size={26} color={palette.primary} hidden />
      </div>
      <h2 data-key="family-card-title" style={{ margin: '0 0 8px', fontSize: 18, fontWeight: 600 }}>
        {card.title}
      </h2>
      <p style={{ margin: 0, lineHeight: 1.55, color: cssColor(palette.mutedInk) }}>{card.body}</p>
      {card.actions.length === 0 ? null : (
        <div
          data-key="family-card-actions"
          data-stacked={pair && stacked ? 'true' : 'false'}
          style={{
            display: 'flex',
            flexDirection: pair && stacked ? 'column' : 'row',
            gap: 10,
            marginTop: 16,
            justifyContent: 'flex-start',
          }}
        >
          {card.actions.map((a, index) => (
            <CardButton
              key={a.action}
              label={a.label}
              primary={index === 0}
              disabled={disabledFor(a.action, handlers)}
              onPress={() => handlers.on(a.action)}
              dataKey={`family-action-${a.action}`}
            />
          ))}
        </div>
      )}
      {body === 'entry' ? (
        <p style={{ margin: '12px 0 0', fontSize: 13, color: cssColor(palette.mutedInk) }}>
          {familyPageTexts.entryFootnote}
        </p>
      ) : null}
    </SkinPanel>
  );
}

/**
 * Each line of text is its own React key, so the lines in beforeJoinLines have to differ from one
 * another.
 */
export function FamilyEntryNotes() {
  return (
    <SkinPanel padding={18}>
      <h3 style={{ margin: '0 0 8px', fontSize: 16 }}>{familyPageTexts.beforeJoinHeading}</h3>
      <ul style={{ margin: 0, paddingLeft: 20, lineHeight: 1.7 }}>
        {familyPageTexts.beforeJoinLines.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </SkinPanel>
  );
}

/**
 * Row titles serve as React keys and must be unique. The first row has no top border, so three
 * rows get two separators and none under the heading.
 */
export function FamilyPreviewRows() {
  const palette = useSkin();
  return (
    <>
      <SkinPanel padding={18}>
        <h3 style={{ margin: '0 0 8px', fontSize: 16 }}>{familyPageTexts.previewHeading}</h3>
        {familyPreviewRows.map((row, index) => (
          <div
            key={row.title}
            style={{
              padding: '10px 0',
              borderTop: index === 0 ? 'none' : `1px solid ${cssColor(palette.line)}`,
            }}
          >
            <div style={{ fontWeight: 600 }}>{row.title}</div>
            <div style={{ fontSize: 13, color: cssColor(palette.mutedInk) }}>{row.subtitle}</div>
          </div>
        ))}
      </SkinPanel>
      <p style={{ textAlign: 'center', fontSize: 13, color: cssColor(palette.mutedInk) }}>
        {familyPageTexts.previewNote}
      </p>
    </>
  );
}

/**
 * Imitates two panels, one with a heading and a button-sized bar, one with three list rows, so the
 * page has a layout before data arrives.
 */
export function FamilyLoadingSkeleton() {
  const palette = useSkin();
  // Builds one tinted block; width is a CSS string so it can be a percentage, while height is in
  // pixels. A radius of half the size gives a circle, as with 36px, 36 and 18 for the avatars
  // below.
  const shape = (width: string, height: number, radius = 8) => (
    <div
      style={{
        width,
        height,
        borderRadius: radius,
        background: cssColor(withOpacity(palette.primary, 0.07)),
        marginBottom: 10,
      }}
    />
  );
  return (
    <div data-key="family-loading-skeleton" style={{ display: 'grid', gap: 12 }}>
      <SkinPanel padding={18}>
        {shape('40%', 18)}
        {shape('80%', 12)}
        {shape('100%', 44, 14)}
      </SkinPanel>
      <SkinPanel padding={18}>
        {shape('30%', 16)}
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
            {shape('36px', 36, 18)}
            {shape('60%', 12)}
          </div>
        ))}
      </SkinPanel>
    </div>
  );
}
