import { cssColor } from '../../../design/color';
import { useSkin } from '../../../design/skin-context';
import { MaterialIcon } from '../../../design/solid-icon';

/** One dish a summary row names. */
export interface DietMealDishPreview {
  readonly name: string;
  readonly sourceId: string;
}

/** The inputs of the diet kit's meal summary row, as the chat hands them. */
export interface DietMealSummaryRowProps {
  readonly title: string;
  readonly dishes: readonly DietMealDishPreview[];
  readonly tag: string | null;
  readonly maxLines: number;
  readonly borderRadius: number;
  /** The row's tap; without one the row shows no chevron and takes no tap. */
  readonly onTap: (() => void) | null;
}

/**
 * Stands in for the diet kit's meal summary row until it lands: the title, the dish names on one
 * line, the tag, and a chevron only when the row can be tapped.
 */
export function DietMealSummaryRow({
  title,
  dishes,
  tag,
  maxLines,
  borderRadius,
  onTap,
}: DietMealSummaryRowProps) {
  const skin = useSkin();
  const clamp = {
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitLineClamp: maxLines,
    WebkitBoxOrient: 'vertical' as const,
  };
  const body = (
    <>
      <span className="chat-meal-row-text">
        <span className="chat-meal-row-title" style={{ ...clamp, color: cssColor(skin.ink) }}>
          {title}
          {tag === null ? null : (
            <span
              className="chat-meal-row-tag"
              data-key="chat-meal-row-tag"
              style={{ color: cssColor(skin.primary), borderColor: cssColor(skin.primary) }}
            >
              {tag}
            </span>
          )}
        </span>
        <span className="chat-meal-row-dishes" style={{ ...clamp, color: cssColor(skin.mutedInk) }}>
          {dishes.map((dish) => dish.name).join('、')}
        </span>
      </span>
      {onTap === null ? null : (
        <MaterialIcon icon="chevron_right_rounded" size={20} color={skin.mutedInk} hidden />
      )}
    </>
  );
  const style = { borderRadius, background: cssColor(skin.surface), borderColor: cssColor(skin.line) };
  if (onTap === null) {
    return (
      <div className="chat-meal-row" data-key="chat-meal-row" data-tappable="false" style={style}>
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="chat-meal-row"
      data-key="chat-meal-row"
      data-tappable="true"
      style={style}
      onClick={onTap}
    >
      {body}
    </button>
  );
}
