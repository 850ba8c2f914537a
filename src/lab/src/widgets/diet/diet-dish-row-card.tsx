/*
 * Draws one recommended dish as a skin panel with two sibling buttons: the large one opens the
 * dish through onTap, the small one at the end adds it through onAdd. Colours come from the
 * current skin, the diet palette and the item's own tag colour, read again on each render. The
 * component keeps no state, so what follows a press is up to the caller.
 */
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPanel } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import type { DietRecommendItem } from '../../models/diet-recommend-view';
import { dietTagPillColors } from '../../models/diet-tag-colors';
import { DietDishArt } from './diet-dish-art';
import { useDietPalette } from './diet-palette';
import './diet-kit.css';

/**
 * Re-exported so that a module using this row can import the item type from the same place as the
 * component.
 */
export type { DietRecommendItem };

/**
 * Neither callback's type takes the item, so the caller has to bind the right dish when it creates
 * them.
 */
export interface DishRowCardProps {
  /**
   * The name goes into the data-key of the panel and of both buttons, so two rows with equal names
   * share those keys.
   */
  readonly item: DietRecommendItem;
  readonly onTap: () => void;
  readonly onAdd: () => void;
}

/** A recommendation row: picture, name, tag pill and the add button. */
export function DishRowCard({ item, onTap, onAdd }: DishRowCardProps) {
  const skin = useSkin();
  const diet = useDietPalette();
  // Fill and text colour come as a pair from the skin and the tag colour. They paint the pill and
  // are repeated in data-fill and data-ink, where they can be read without inspecting styles.
  const pill = dietTagPillColors(skin, item.tagColor);
  // The buttons are not nested, so a press on add does not bubble into onTap. The open button
  // takes the free width, and its minWidth of 0 lets it shrink below its content's natural width;
  // the 96 by 76 picture and the add button are flex none and keep their size.
  return (
    <SkinPanel borderRadius={18} padding={0} dataKey={`diet-recommend-row-${item.name}`}>
      <div style={{ display: 'flex', alignItems: 'center', padding: 10, gap: 12 }}>
        <button
          type="button"
          className="diet-tappable"
          data-key={`diet-recommend-open-${item.name}`}
          onClick={onTap}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            flex: 1,
            minWidth: 0,
            padding: 0,
            border: 'none',
            background: 'none',
            fontFamily: 'inherit',
            textAlign: 'start',
          }}
        >
          <span
            data-key="diet-recommend-picture"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: 96,
              height: 76,
              flex: 'none',
              borderRadius: 14,
              overflow: 'hidden',
              background: cssColor(skin.stackPaper),
            }}
          >
            {item.imageAsset === '' ? (
              <MaterialIcon
                icon="restaurant"
                size={26}
                color={diet.dietSecondaryText}
                semanticLabel={item.name}
              />
            ) : (
              <DietDishArt
                name={item.name}
                imageAsset={item.imageAsset}
                dishId={item.dish.sourceId}
                fit="cover"
              />
            )}
          </span>
          <span style={{ display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
            <span style={{ fontSize: 18, fontWeight: 800, color: cssColor(diet.dietText) }}>{item.name}</span>
            <span
              data-key="diet-recommend-tag"
              data-fill={cssColor(pill.fill)}
              data-ink={cssColor(pill.text)}
              style={{
                alignSelf: 'flex-start',
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                padding: '4px 10px',
                borderRadius: 999,
                background: cssColor(pill.fill),
              }}
            >
              <span style={{ fontSize: 12 }}>{item.tagEmoji}</span>
              <span style={{ fontSize: 12, fontWeight: 600, color: cssColor(pill.text) }}>
                {item.tagText}
              </span>
            </span>
          </span>
        </button>
        <button
          type="button"
          className="diet-button"
          data-key={`diet-recommend-add-${item.name}`}
          title="加入今日食谱"
          aria-label="加入今日食谱"
          onClick={onAdd}
          style={{ padding: 4, border: 'none', background: 'none', cursor: 'pointer', flex: 'none' }}
        >
          <MaterialIcon icon="add_circle_rounded" size={28} color={diet.dietAction} hidden />
        </button>
      </div>
    </SkinPanel>
  );
}

/**
 * A second name for the same function, so React sees one component type whichever name is used.
 */
export const _DishRowCard = DishRowCard;
