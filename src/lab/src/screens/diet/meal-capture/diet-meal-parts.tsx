/*
 * Draws the two repeated pieces of the meal form, a dish row and a meal slot tile, from props
 * alone. Values come in and edits, removals and taps go back through callbacks, so the parent owns
 * the form and must pass the new value down for a change to show. The only state kept here is
 * whether a name field has focus. Colours come from the current skin and palette, apart from a few
 * fixed ones for alerts and for text on a selected tile.
 */
import { useState } from 'react';
import type { DietDishAlert } from '../../../../../services/diet/diet-dish-alert-service';
import type { DietMealSlot } from '../../../../../services/diet/diet-intake-records';
import { cssColor, parseArgb } from '../../../design/color';
import type { MaterialGlyph } from '../../../design/material-glyphs';
import { useSkin } from '../../../design/skin-context';
import { MaterialIcon } from '../../../design/solid-icon';
import { dishAlertLine, rowFieldKey } from '../../../models/diet-meal-capture-form';
import { useDietPalette } from '../../../widgets/diet/diet-palette';

/**
 * Used for alerts whose tone is 'danger'. It is fixed and does not come from the palette, so it
 * stays the same across skins.
 */
export const ALERT_RED = parseArgb('FFD9534F');
/**
 * Used for every other alert tone, and by the capture screen for its hint when the recognition
 * supplies one.
 */
export const ALERT_AMBER = parseArgb('FFB26B00');
/**
 * Ink of a selected tile in a dark skin; `WHITE` takes its place in a light one.
 */
const DARK_INK = parseArgb('FF17282A');
const WHITE = parseArgb('FFFFFFFF');

/** One dish of the form: the name field, its remove control, and its alert under it. */
export function DishRow({
  index,
  name,
  placeholder,
  alert,
  onChanged,
  onRemove,
}: {
  /**
   * Position in the form, used for the data keys. After a removal the rows below are drawn under
   * the next lower index.
   */
  index: number;
  name: string;
  placeholder: string;
  /**
   * Null draws the name in the normal text colour with no line beneath it.
   */
  alert: DietDishAlert | null;
  /**
   * Called on every change with the full text of the field, not only on blur. The field is
   * controlled, so text that the parent does not store is not kept.
   */
  onChanged: (text: string) => void;
  /**
   * Null leaves the button out altogether instead of disabling it.
   */
  onRemove: (() => void) | null;
}) {
  const skin = useSkin();
  const diet = useDietPalette();
  // The browser's own outline is turned off in the style below, so the thicker action-coloured
  // border is what shows keyboard focus.
  const [focused, setFocused] = useState(false);
  const line = alert === null ? null : dishAlertLine(alert);
  // One tone colours the name, the icon and the alert line together. No alert gives the normal
  // text colour, 'danger' gives red and anything else amber.
  const tone = line === null ? diet.dietText : line.tone === 'danger' ? ALERT_RED : ALERT_AMBER;
  return (
    <div data-key={`diet-meal-food-row-${index}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <input
          data-key={rowFieldKey(index)}
          className="diet-meal-name-field"
          value={name}
          placeholder={placeholder}
          aria-label={placeholder}
          onChange={(event) => onChanged(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            flex: 1,
            minWidth: 0,
            boxSizing: 'border-box',
            height: 46,
            padding: '0 14px',
            borderRadius: 14,
            border: focused ? `1.5px solid ${cssColor(diet.dietAction)}` : `1px solid ${cssColor(skin.line)}`,
            outline: 'none',
            background: cssColor(skin.surface),
            color: cssColor(tone),
            fontFamily: 'inherit',
            fontSize: 16,
            fontWeight: 600,
          }}
        />
        {onRemove === null ? null : (
          <button
            type="button"
            data-key={`diet-meal-food-remove-${index}`}
            title="去掉这一道"
            aria-label="去掉这一道"
            onClick={onRemove}
            style={{ width: 40, height: 40, border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <MaterialIcon icon="close_rounded" size={20} color={diet.dietSecondaryText} hidden />
          </button>
        )}
      </div>
      {line === null ? null : (
        <div
          data-key={`diet-meal-food-alert-${index}`}
          data-tone={line.tone}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            marginTop: 4,
            color: cssColor(tone),
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          <MaterialIcon icon="info_outline_rounded" size={14} color={tone} hidden />
          {line.text}
        </div>
      )}
    </div>
  );
}

/**
 * Keyed by the slot's name type, so adding a slot name without a glyph here fails to compile
 * instead of drawing an empty icon.
 */
const SLOT_GLYPHS: Readonly<Record<DietMealSlot['name'], MaterialGlyph>> = {
  breakfast: 'free_breakfast_rounded',
  morningTea: 'emoji_food_beverage_rounded',
  lunch: 'lunch_dining_rounded',
  afternoonTea: 'cake_rounded',
  dinner: 'dinner_dining_rounded',
  nightSnack: 'ramen_dining_rounded',
};

/** One meal slot tile of the slot grid. */
export function SlotPickCard({
  slot,
  selected,
  onTap,
}: {
  slot: DietMealSlot;
  /**
   * Also reported through `aria-pressed`, so the choice does not depend on colour alone.
   */
  selected: boolean;
  onTap: () => void;
}) {
  const skin = useSkin();
  const diet = useDietPalette();
  // A selected tile is filled with the action colour, so its ink is chosen against that fill by
  // skin brightness; an unselected one uses the normal text colour.
  const ink = selected ? (skin.isDark ? DARK_INK : WHITE) : diet.dietText;
  return (
    <button
      type="button"
      data-key={`diet-meal-slot-${slot.storageKey}`}
      aria-pressed={selected}
      aria-label={slot.label}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        height: 72,
        borderRadius: 14,
        border: selected ? `1.5px solid ${cssColor(diet.dietAction)}` : `1px solid ${cssColor(skin.line)}`,
        background: cssColor(selected ? diet.dietAction : skin.surface),
        color: cssColor(ink),
        fontFamily: 'inherit',
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      <MaterialIcon icon={SLOT_GLYPHS[slot.name]} size={22} color={ink} hidden />
      {slot.label}
    </button>
  );
}
