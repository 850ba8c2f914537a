/*
 * Draws one meal as a compact row from a view computed by dietMealSummaryView, which settles the
 * mode, the thumbnails, the texts and whether a chevron appears. The content is built once and
 * then wrapped in a button when a tap handler is given, or in a plain div when it is not. The
 * component keeps no state of its own, so the row follows its props and the current skin.
 */
import { classifyDish } from '../../../../services/diet/diet-dish-category';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon } from '../../design/solid-icon';
import { type DietMealDishPreview, dietMealSummaryView } from '../../models/diet-meal-summary-view';
import { DietDishArt } from './diet-dish-art';
import './diet-kit.css';

export type { DietMealDishPreview } from '../../models/diet-meal-summary-view';

export interface DietMealSummaryRowProps {
  readonly title: string;
  readonly dishes: readonly DietMealDishPreview[];
  /**
   * Null, undefined and the empty string all leave the badge out.
   */
  readonly badge?: string | null;
  readonly emptyText?: string | null;
  /**
   * Applies to the title and to the names separately, so a value of 2 allows up to four lines of
   * text in the row.
   */
  readonly maxLines?: number;
  readonly radius?: number;
  /**
   * Leaving it out also changes the element: the row becomes a div and is no stop for keyboard
   * focus.
   */
  readonly onTap?: () => void;
  readonly dataKey?: string;
}

/**
 * The line limit works only as a combination: the box display, the vertical orientation and the
 * hidden overflow must stay together, or the text is no longer cut after the given number of
 * lines.
 */
const clampLines = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  }) as const;

/** One meal in one row: up to three overlapping thumbnails, the count and the names. */
export function DietMealSummaryRow({
  title,
  dishes,
  badge,
  emptyText,
  maxLines = 1,
  radius = 14,
  onTap,
  dataKey,
}: DietMealSummaryRowProps) {
  const skin = useSkin();
  // The last argument is the same test that picks the wrapper below, so the view and the rendered
  // element agree on whether the row can be tapped.
  const view = dietMealSummaryView(title, dishes, emptyText, onTap !== undefined);
  // Thumbnails are placed absolutely by the view's left offsets in a strip 66 px wide. At 32 px
  // each, one fits without spilling over as long as its offset is at most 34, and later ones lie
  // on top through zIndex. A dish with an empty role gets a null category instead of being
  // classified. The text column sets minWidth to 0 so that long names can shrink beside the fixed
  // strip instead of widening the row.
  const content = (
    <>
      {view.mode === 'list' ? (
        <span
          data-key="diet-meal-summary-thumbs"
          style={{ position: 'relative', width: 66, height: 32, flex: 'none', marginRight: 10 }}
        >
          {view.thumbnails.map(({ dish, left }, index) => (
            <span
              // Thumbnails are positional: the first three dishes in menu order.
              // biome-ignore lint/suspicious/noArrayIndexKey: the row is rebuilt from its dishes
              key={index}
              data-key="diet-meal-summary-thumb"
              data-left={left}
              style={{
                position: 'absolute',
                left,
                top: 0,
                boxSizing: 'border-box',
                width: 32,
                height: 32,
                border: '1.5px solid #fff',
                borderRadius: 10,
                overflow: 'hidden',
                zIndex: index,
              }}
            >
              <DietDishArt
                name={dish.name}
                ingredients={dish.ingredients}
                imageAsset={dish.imageAsset}
                dishId={dish.dishId}
                category={dish.role === '' ? null : classifyDish(dish.name, dish.role)}
                size={32}
                fit="cover"
              />
            </span>
          ))}
        </span>
      ) : null}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', textAlign: 'start' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span
            data-key="diet-meal-summary-title"
            style={{
              ...clampLines(maxLines),
              minWidth: 0,
              fontSize: 14,
              fontWeight: 600,
              lineHeight: 1.35,
              color: cssColor(skin.ink),
            }}
          >
            {view.title}
          </span>
          {badge !== null && badge !== undefined && badge !== '' ? (
            <span
              data-key="diet-meal-summary-badge"
              style={{
                flex: 'none',
                fontSize: 11,
                fontWeight: 600,
                color: cssColor(skin.primary),
                background: cssColor(withOpacity(skin.primary, 0.12)),
                borderRadius: 6,
                padding: '1px 6px',
              }}
            >
              {badge}
            </span>
          ) : null}
        </span>
        <span
          data-key="diet-meal-summary-names"
          style={{ ...clampLines(maxLines), fontSize: 12.5, lineHeight: 1.4, color: cssColor(skin.mutedInk) }}
        >
          {view.names}
        </span>
      </span>
      {view.chevron ? (
        <MaterialIcon icon="chevron_right_rounded" size={20} color={skin.mutedInk} hidden />
      ) : null}
    </>
  );
  // Shared by both wrappers so that they look alike. Removing the border and inheriting the font
  // matter for the button, which would otherwise take the browser's own styling.
  const style = {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    width: '100%',
    padding: '9px 8px 9px 10px',
    borderRadius: radius,
    border: 'none',
    background: cssColor(withOpacity(skin.primary, 0.05)),
    fontFamily: 'inherit',
  } as const;
  if (onTap === undefined) {
    return (
      <div data-key={dataKey} style={style}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="diet-tappable" data-key={dataKey} onClick={onTap} style={style}>
      {content}
    </button>
  );
}
