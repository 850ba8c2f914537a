/*
 * Draws one dish as a card with an open button above a like and dislike pair. The card takes its
 * warning, swap progress and tap callbacks from its parent, while the reaction is read from the
 * shared preference service during rendering. A like is written straight to that service, but a
 * dislike is handed to the parent through `onDislike`. The preference row redraws on the service's
 * revision and once more when loading completes, so a card mounted before the load still ends up
 * showing the stored reaction.
 */
import { useEffect, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { useValueNotifier } from '../../../../foundation/use-listenable';
import { classifyDish, DietDishCategory } from '../../../../services/diet/diet-dish-category';
import { dietPortionLine } from '../../../../services/diet/diet-dish-icons';
import type { DietDishSuggestion } from '../../../../services/diet/diet-dish-suggestion';
import { type Argb, cssColor } from '../../design/color';
import type { MaterialGlyph } from '../../design/material-glyphs';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon } from '../../design/solid-icon';
import { DietDishArt } from '../../widgets/diet/diet-dish-art';
import { useDietPalette } from '../../widgets/diet/diet-palette';
import { DietSpinner } from '../../widgets/diet/diet-spinner';
import { useDietScreenServices } from './diet-screen-services';

/**
 * Colours the name, portion and warning text of a warned dish, and also the selected dislike icon
 * and the swap spinner, so changing it affects both uses.
 */
const warnRed = 0xffe5544b;
const warnBorder = 0xfff6c9c5;
const likeTeal = 0xff22b8b0;
/**
 * Used by both preference icons while they are not selected; the selected colour comes from each
 * button's `active` prop.
 */
const idleBlue = 0xff8faac6;

/** The card's portion line: the kit's portion text, then the category's own label. */
export function dietCardPortionLine(dish: DietDishSuggestion): string {
  // The category can be null. The comparison with `drink` is then false, so the portion is worded
  // as for any dish that is not a drink.
  const category = classifyDish(dish.name, dish.role);
  const line = dietPortionLine(category === DietDishCategory.drink, dish.portion, dish.servingG);
  // With a portion text of `1份` and a category label of `素菜` the result is `1份 · 素菜`; without a
  // category it is just `1份`, with no trailing separator.
  return category === null ? line : `${line} · ${category.label}`;
}

export interface DishCardProps {
  readonly meal: string;
  readonly dish: DietDishSuggestion;
  /**
   * Null means no warning. Any string, whatever its content, switches the card to its warned
   * colours and is printed in brackets under the portion.
   */
  readonly warnLabel: string | null;
  /**
   * True while a replacement for this dish is being sought; the preference row then shows a
   * spinner where the dislike button was.
   */
  readonly swapping: boolean;
  readonly onOpen: () => void;
  readonly onDislike: () => void;
}

/** One dish of a meal section: picture, name, portion, warning, tags and the preference buttons. */
export function DishCard({ meal, dish, warnLabel, swapping, onOpen, onDislike }: DishCardProps) {
  const skin = useSkin();
  const diet = useDietPalette();
  const warned = warnLabel !== null;
  // Combines meal and name so that the same dish in two meals gets distinct keys, such as `午餐-青菜`
  // and `晚餐-青菜`. A dish listed twice within one meal would share a key.
  const key = `${meal}-${dish.name}`;
  // The open button and the preference buttons are siblings, not nested, so a like or dislike tap
  // does not also run `onOpen`. Inside the open button the layout uses spans because a button may
  // not contain block elements such as `div`.
  return (
    <div
      className="diet-dish-card"
      data-key={`diet-meal-dish-${key}`}
      data-warned={warned}
      style={{
        background: cssColor(skin.background),
        borderColor: cssColor(warned ? warnBorder : skin.line),
      }}
    >
      <button
        type="button"
        className="diet-tappable"
        data-key={`diet-meal-dish-open-${key}`}
        onClick={onOpen}
        style={{
          display: 'flex',
          flexDirection: 'column',
          padding: 0,
          border: 'none',
          background: 'none',
          textAlign: 'start',
          fontFamily: 'inherit',
        }}
      >
        <span className="diet-dish-card-picture">
          <DietDishArt
            name={dish.name}
            ingredients={dish.ingredients}
            imageAsset={dish.imageAsset}
            dishId={dish.sourceId}
            category={classifyDish(dish.name, dish.role)}
            fit="cover"
          />
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 2, padding: '8px 10px 0' }}>
          <span style={{ fontSize: 15, fontWeight: 700, color: cssColor(warned ? warnRed : diet.dietText) }}>
            {dish.name}
          </span>
          <span
            data-key={`diet-meal-portion-${key}`}
            style={{ fontSize: 12, color: cssColor(warned ? warnRed : diet.dietSecondaryText) }}
          >
            {dietCardPortionLine(dish)}
          </span>
          {warned ? (
            <span data-key={`diet-meal-warn-${key}`} style={{ fontSize: 11, color: cssColor(warnRed) }}>
              （{warnLabel}）
            </span>
          ) : null}
          {dish.imageAsset === '' || dish.matchedIngredientCount > 0 ? (
            <span style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
              {dish.imageAsset === '' ? (
                <span
                  data-key="diet-meal-illustrated"
                  style={{ fontSize: 11, color: cssColor(diet.dietSecondaryText) }}
                >
                  示意
                </span>
              ) : null}
              {dish.matchedIngredientCount > 0 ? (
                <MiniTag text="家里有" color={skin.primary} fill={skin.stackPaper} />
              ) : null}
            </span>
          ) : null}
        </span>
      </button>
      <DishPreferenceButtons dish={dish} swapping={swapping} onDislike={onDislike} />
    </div>
  );
}

/**
 * The key is fixed to `diet-meal-pantry` whatever the text, so using this tag for a second purpose
 * would need the key passed in as well.
 */
function MiniTag({ text, color, fill }: { text: string; color: Argb; fill: Argb }) {
  return (
    <span
      data-key="diet-meal-pantry"
      style={{
        padding: '1px 6px',
        borderRadius: 999,
        background: cssColor(fill),
        color: cssColor(color),
        fontSize: 11,
        fontWeight: 600,
      }}
    >
      {text}
    </span>
  );
}

/** Like and dislike, redrawn at every preference change so every card of a dish agrees. */
export function DishPreferenceButtons({
  dish,
  swapping,
  onDislike,
}: {
  dish: DietDishSuggestion;
  swapping: boolean;
  onDislike: () => void;
}) {
  const { preferences } = useDietScreenServices().menu;
  // Called for its subscription alone. The returned value is not needed, because the reaction is
  // read afresh from the service on each render.
  useValueNotifier(preferences.revision);
  // The flag's value is never read; setting it to true exists to force one render after `load`
  // resolves, in case loading does not itself move the revision.
  const [, setLoaded] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect. If the card unmounts or the service object changes before
    // the load completes, the cleanup clears it and the late result sets no state.
    let alive = true;
    unawaited(
      'DietMenu.preferences',
      preferences.load().then(() => {
        if (alive) setLoaded(true);
      }),
    );
    // Loading is not cancelled here; only its effect on this component is dropped.
    return () => {
      alive = false;
    };
  }, [preferences]);
  // Looked up by both source id and name. Reading it during render, instead of copying it into
  // state, is what lets several cards of the same dish agree after a single tap.
  const reaction = preferences.reactionFor(dish.sourceId, dish.name);
  // These keys hold the dish name without the meal, so cards of one dish in different meals repeat
  // them; a lookup has to start from the enclosing card. While swapping, the dislike button is
  // absent and cannot be tapped again, but like stays available.
  return (
    <div
      data-key={`diet-meal-prefs-${dish.name}`}
      data-reaction={reaction}
      style={{ display: 'flex', justifyContent: 'space-between', padding: '2px 4px 4px' }}
    >
      <PrefIcon
        outline="thumb_up_alt_outlined"
        filled="thumb_up_alt_rounded"
        selected={reaction === 'like'}
        active={likeTeal}
        label="喜欢这道菜"
        dataKey={`diet-meal-like-${dish.name}`}
        onTap={() =>
          unawaited('DietMenu.like', preferences.like(dish.sourceId, dish.ingredients, dish.name, dish.role))
        }
      />
      {swapping ? (
        <span data-key={`diet-meal-swapping-${dish.name}`} style={{ padding: 12 }}>
          <DietSpinner size={18} stroke={2} color={warnRed} />
        </span>
      ) : (
        <PrefIcon
          outline="thumb_down_alt_outlined"
          filled="thumb_down_alt_rounded"
          selected={reaction === 'dislike'}
          active={warnRed}
          label="不喜欢这道菜"
          dataKey={`diet-meal-dislike-${dish.name}`}
          onTap={onDislike}
        />
      )}
    </div>
  );
}

/**
 * The icon is hidden from assistive technology, so `label` supplies both the accessible name and
 * the tooltip. Selection changes the glyph as well as the colour, and is also exposed as
 * `aria-pressed`.
 */
function PrefIcon(props: {
  outline: MaterialGlyph;
  filled: MaterialGlyph;
  selected: boolean;
  active: Argb;
  label: string;
  dataKey: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="diet-button"
      data-key={props.dataKey}
      aria-label={props.label}
      aria-pressed={props.selected}
      title={props.label}
      onClick={props.onTap}
      style={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <MaterialIcon
        icon={props.selected ? props.filled : props.outline}
        size={20}
        color={props.selected ? props.active : idleBlue}
        hidden
      />
    </button>
  );
}
