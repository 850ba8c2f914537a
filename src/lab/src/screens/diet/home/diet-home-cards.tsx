/*
 * Draws the menu preview, the camera tiles, the added-food pills and the stale-data notice of the
 * diet home. The components keep no state of their own: the caller passes finished texts and flags
 * in, taps go out through callbacks, and any result appears with the next props. Colours come from
 * the current skin and the diet palette, and the data-key attributes give each part a stable
 * handle.
 */
import { cssColor } from '../../../design/color';
import type { MaterialGlyph } from '../../../design/material-glyphs';
import { useSkin } from '../../../design/skin-context';
import { SkinPanel } from '../../../design/skin-surfaces';
import { MaterialIcon } from '../../../design/solid-icon';
import { dietHomeTexts } from '../../../models/diet-home-rules';
import type { DietPreviewCardView } from '../../../models/diet-home-view';
import { useMediaData } from '../../../runtime/media-data-context';
import { DietMealSummaryRow } from '../../../widgets/diet/diet-meal-summary-row';
import { useDietPalette } from '../../../widgets/diet/diet-palette';
import { DietSpinner } from '../../../widgets/diet/diet-spinner';
import './diet-home.css';

/**
 * Shared by the text buttons of the menu card. Colour is left out because it comes from the
 * palette at render time; each user spreads this object first, so that its own properties, such as
 * flex or alignSelf, are added on top.
 */
const textButton = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  border: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  fontSize: 14,
  padding: '4px 6px',
  cursor: 'pointer',
} as const;

export interface MenuPreviewCardProps {
  /**
   * Null in countLine, basisLine or shortageNote leaves that block out, while an empty string
   * would still render an empty one. keyBase starts every data-key of the card, so two cards on
   * one page need different bases. body.kind picks the middle part: a spinner, the meal rows, or a
   * message with a retry button.
   */
  readonly card: DietPreviewCardView;
  /**
   * A meal name asks for that meal and null for the whole menu. The "其他" row passes null as well,
   * just like the button below the rows, and a row that is not tappable gets no handler at all.
   */
  readonly onOpen: (meal: string | null) => void;
  /**
   * Reachable only while the card has dishes, and disabled while replacing is set, so a second tap
   * cannot start another replacement from here.
   */
  readonly onReplace: () => void;
  /**
   * Offered only beside the message body; a card that shows rows or the spinner has no retry
   * button.
   */
  readonly onRetry: () => void;
  /**
   * Undefined and null both count as absent and add no spacing. Other empty values, such as false,
   * would still produce the wrapper with its 6 pixel margin.
   */
  readonly extra?: React.ReactNode;
}

/** One day's menu: title, count and basis, the meal rows or a message with "重试", the shortage note. */
export function MenuPreviewCard({ card, onOpen, onReplace, onRetry, extra }: MenuPreviewCardProps) {
  const diet = useDietPalette();
  const media = useMediaData();
  // Built on each render because the colour follows the palette; the count, the basis and the
  // shortage note share it.
  const secondary = { fontSize: 12, color: cssColor(diet.dietSecondaryText) } as const;
  // Enlarged text gets a second line so that dish names are not cut too early. With a plain factor
  // of 1.5, 14 becomes 21 and rows stay at one line; with 1.6 it becomes 22.4 and they get two.
  const maxLines = media.textScaler.scale(14) > 22 ? 2 : 1;
  return (
    <section data-key={`${card.keyBase}-card`}>
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: 22, fontWeight: 600, color: cssColor(diet.dietText) }}>{card.title}</div>
          {card.countLine !== null ? (
            <div data-key={`${card.keyBase}-count`} style={secondary}>
              {card.countLine}
            </div>
          ) : null}
          {card.basisLine !== null ? (
            <div data-key={`${card.keyBase}-basis`} style={secondary}>
              {card.basisLine}
            </div>
          ) : null}
        </div>
        {card.hasDishes ? (
          <button
            type="button"
            className="diet-button"
            data-key={`${card.keyBase}-refresh`}
            disabled={card.replacing}
            onClick={onReplace}
            style={{ ...textButton, color: cssColor(diet.dietAction), flex: 'none' }}
          >
            {card.replacing ? (
              <>
                <DietSpinner size={14} stroke={2} color={diet.dietAction} />
                正在换
              </>
            ) : (
              <>
                <MaterialIcon icon="refresh_rounded" size={18} color={diet.dietAction} hidden />
                换一批
              </>
            )}
          </button>
        ) : null}
      </div>
      <div style={{ height: 6 }} />
      {card.body.kind === 'loading' ? (
        <div
          data-key={`${card.keyBase}-loading`}
          style={{ display: 'flex', justifyContent: 'center', padding: 12 }}
        >
          <DietSpinner size={22} stroke={2.5} color={diet.dietAction} />
        </div>
      ) : card.body.kind === 'box' ? (
        <div data-key={card.keyBase} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          {card.body.rows.map((row) => (
            <DietMealSummaryRow
              key={row.key}
              dataKey={row.key}
              title={row.meal}
              dishes={row.dishes}
              emptyText={row.emptyText}
              maxLines={maxLines}
              radius={14}
              onTap={row.tappable ? () => onOpen(row.meal === '其他' ? null : row.meal) : undefined}
            />
          ))}
          <button
            type="button"
            className="diet-button"
            data-key={`${card.keyBase}-more`}
            onClick={() => onOpen(null)}
            style={{ ...textButton, alignSelf: 'flex-start', color: cssColor(diet.dietAction) }}
          >
            看完整菜单
            <MaterialIcon icon="chevron_right_rounded" size={18} color={diet.dietAction} hidden />
          </button>
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span
            data-key={`${card.keyBase}-message`}
            style={{ flex: 1, fontSize: 14, color: cssColor(diet.dietSecondaryText) }}
          >
            {card.body.text}
          </span>
          <button
            type="button"
            className="diet-button"
            data-key={`${card.keyBase}-retry`}
            onClick={onRetry}
            style={{ ...textButton, color: cssColor(diet.dietAction) }}
          >
            重试
          </button>
        </div>
      )}
      {card.shortageNote !== null ? (
        <div data-key={`${card.keyBase}-shortage-note`} style={{ ...secondary, marginTop: 4 }}>
          {card.shortageNote}
        </div>
      ) : null}
      {extra !== undefined && extra !== null ? <div style={{ marginTop: 6 }}>{extra}</div> : null}
    </section>
  );
}

/**
 * The array order is the order on screen. Each id serves as the React key, as the end of the
 * data-key and as the value handed to onTile, so a new tile needs its id added to the union here
 * and to the one in the props of DietCameraCard.
 */
const tiles: readonly { id: 'meal' | 'menu' | 'ingredient'; label: string; icon: MaterialGlyph }[] = [
  { id: 'meal', label: '拍一餐', icon: 'restaurant' },
  { id: 'menu', label: '拍菜单', icon: 'menu_book_outlined' },
  { id: 'ingredient', label: '拍食材', icon: 'photo_camera' },
];

/** "食养相机": three capture tiles. */
export function DietCameraCard({ onTile }: { onTile: (id: 'meal' | 'menu' | 'ingredient') => void }) {
  // The skin supplies the paper behind each tile, the diet palette its text and icon colours.
  const skin = useSkin();
  const diet = useDietPalette();
  return (
    <SkinPanel borderRadius={18} padding={14} dataKey="diet-camera-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 10 }}>
        <MaterialIcon icon="photo_camera" size={22} color={diet.dietAction} hidden />
        <span style={{ fontSize: 22, fontWeight: 600, color: cssColor(diet.dietText) }}>食养相机</span>
        <span style={{ marginLeft: 'auto', fontSize: 16, color: cssColor(diet.dietSecondaryText) }}>
          拍照识别
        </span>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        {tiles.map((tile) => (
          <button
            key={tile.id}
            type="button"
            className="diet-home-tile"
            data-key={`diet-capture-${tile.id}`}
            onClick={() => onTile(tile.id)}
            style={{ background: cssColor(skin.stackPaper), color: cssColor(diet.dietText) }}
          >
            <MaterialIcon icon={tile.icon} size={22} color={diet.dietAction} hidden />
            {tile.label}
          </button>
        ))}
      </div>
    </SkinPanel>
  );
}

/** Today's hand-added foods as removable pills. */
export function ChatChipRow({
  items,
  onRemove,
}: {
  /**
   * food identifies the pill and label is what it shows, for example "盐水花生" with the label "盐水花生 ·
   * 加餐 · 不推荐". Since food is the React key, the list must not hold the same food twice.
   */
  items: readonly { food: string; label: string }[];
  /**
   * Receives the bare food name, not the label with its marks. The pill does not hide itself; it
   * goes when the caller passes a list without that food.
   */
  onRemove: (food: string) => void;
}) {
  const skin = useSkin();
  const diet = useDietPalette();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {items.map((item) => (
        <span
          key={item.food}
          data-key={`diet-menu-chip-${item.food}`}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            padding: '4px 10px',
            borderRadius: 999,
            background: cssColor(skin.stackPaper),
            color: cssColor(diet.dietText),
            fontSize: 13,
          }}
        >
          {item.label}
          <button
            type="button"
            aria-label={`移除${item.food}`}
            onClick={() => onRemove(item.food)}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              cursor: 'pointer',
              display: 'inline-flex',
            }}
          >
            <MaterialIcon icon="close_rounded" size={14} color={diet.dietSecondaryText} hidden />
          </button>
        </span>
      ))}
    </div>
  );
}

/** Shown above the menus when ring or scale data is more than a week old. */
export function DietHealthDataStaleCard() {
  // No age is checked here: rendering the component is what shows the notice, so the caller has to
  // decide when the data is stale.
  const skin = useSkin();
  const diet = useDietPalette();
  return (
    <div
      data-key="diet-health-data-stale"
      style={{
        boxSizing: 'border-box',
        padding: 12,
        marginBottom: 10,
        border: `1px solid ${cssColor(skin.line)}`,
        borderRadius: 14,
        fontSize: 14,
        color: cssColor(diet.dietSecondaryText),
      }}
    >
      {dietHomeTexts.staleCard}
    </div>
  );
}
