/*
 * Draws the lower parts of a dish page: nutrition cells, recipe and the collapsible reasons behind
 * the dish. The components receive view data prepared by the models and mostly decide which blocks
 * to leave out when a value is null or empty. The basis section is the one part with state of its
 * own, and it turns basis lines and guideline labels into rows when it is open. Colours come from
 * the skin and the diet palette, read through hooks in each component that needs them.
 */
import { useState } from 'react';
import type { DietDishBasis } from '../../../../services/diet/diet-dish-basis';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon } from '../../design/solid-icon';
import {
  type DietBasisRowView,
  type DietNutritionCell,
  type DietRecipeView,
  dietBasisKindLooks,
  dietBasisRows,
  dietNutritionPendingNote,
  dietRecipeMissingText,
} from '../../models/diet-dish-sections-view';
import { useDietPalette } from '../../widgets/diet/diet-palette';

/**
 * Shared by the cooking time and the source line. It is a fixed colour, so it does not follow the
 * skin or the palette.
 */
const sourceInk = cssColor(0xff55677f);

/**
 * Has no margin of its own; the parent sets the distance to what follows.
 */
export function SectionTitle({ text }: { text: string }) {
  const diet = useDietPalette();
  return <div style={{ fontSize: 12, fontWeight: 600, color: cssColor(diet.dietSecondaryText) }}>{text}</div>;
}

/**
 * Same type style as SectionTitle, but with a small bottom margin, since lines of text follow it
 * directly.
 */
export function MinorTitle({ text }: { text: string }) {
  const diet = useDietPalette();
  return (
    <div style={{ fontSize: 12, fontWeight: 600, color: cssColor(diet.dietSecondaryText), marginBottom: 2 }}>
      {text}
    </div>
  );
}

/** Five cells, two a row; with nutrition unavailable a note follows. */
export function DishNutritionGrid({
  cells,
  unavailable,
}: {
  /**
   * Drawn in the order given. Labels must differ from one another, because they serve as React key
   * and as part of data-key.
   */
  cells: readonly DietNutritionCell[];
  /**
   * Adds the note and nothing else. The cells are not blanked here, so the caller must build them
   * with the same flag.
   */
  unavailable: boolean;
}) {
  const skin = useSkin();
  const diet = useDietPalette();
  // Five cells in two equal columns make three rows, the last holding a single cell.
  return (
    <div data-key="diet-dish-nutrition">
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        {cells.map((cell) => (
          <div
            key={cell.label}
            data-key={`diet-dish-nutrition-${cell.label}`}
            style={{
              background: cssColor(skin.surface),
              border: `1px solid ${cssColor(skin.line)}`,
              borderRadius: 10,
              padding: '9px 10px',
            }}
          >
            <div style={{ fontSize: 11, lineHeight: 1.3, color: cssColor(skin.mutedInk) }}>{cell.label}</div>
            <div
              data-key="diet-dish-nutrition-value"
              style={{
                marginTop: 2,
                fontSize: 14,
                fontWeight: 700,
                lineHeight: 1.3,
                color: cssColor(skin.ink),
              }}
            >
              {cell.value}
            </div>
          </div>
        ))}
      </div>
      {unavailable ? (
        <p
          data-key="diet-dish-nutrition-pending"
          style={{
            margin: '5px 0 0',
            fontSize: 12,
            lineHeight: 1.5,
            color: cssColor(diet.dietSecondaryText),
          }}
        >
          {dietNutritionPendingNote}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Prints prepared lines in order. The muted form, used for seasonings, has softer ink and slightly
 * tighter lines.
 */
function RecipeLines({ lines, muted = false }: { lines: readonly string[]; muted?: boolean }) {
  const skin = useSkin();
  return (
    <>
      {lines.map((line, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: lines repeat and keep their order
          key={index}
          style={{
            fontSize: 12,
            lineHeight: muted ? 1.5 : 1.55,
            color: cssColor(muted ? skin.mutedInk : skin.ink),
          }}
        >
          {line}
        </div>
      ))}
    </>
  );
}

/**
 * Handles a missing recipe first, then leaves out optional blocks one by one. Seasonings have
 * three outcomes: a list is printed under the heading for suggested amounts, a null list with a
 * note shows that note under the plain heading, and null for both shows nothing.
 */
export function DishRecipeSection({ recipe }: { recipe: DietRecipeView | null }) {
  const skin = useSkin();
  const diet = useDietPalette();
  // Used for the missing-recipe text and the no-seasoning note. The first spreads it before its
  // own marginTop, and that order matters: the later value has to win over margin 0.
  const secondary = { fontSize: 12, lineHeight: 1.5, color: cssColor(diet.dietSecondaryText), margin: 0 };
  // Null while the facts are still loading as well as when the library has no such dish, so this
  // text can be replaced by a recipe a moment later.
  if (recipe === null) {
    return (
      <section data-key="diet-dish-recipe">
        <SectionTitle text="食材与做法" />
        <p data-key="diet-dish-recipe-missing" style={{ ...secondary, marginTop: 4 }}>
          {dietRecipeMissingText}
        </p>
      </section>
    );
  }
  // From here the recipe exists, yet its time, ingredients, seasonings and source line may each be
  // absent; the steps block has no such condition.
  return (
    <section data-key="diet-dish-recipe">
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
        <SectionTitle text="食材与做法" />
        {recipe.time !== null ? (
          <span style={{ fontSize: 10.5, lineHeight: 1.4, color: sourceInk }}>{recipe.time}</span>
        ) : null}
      </div>
      {recipe.ingredients.length > 0 ? (
        <div data-key="diet-dish-ingredients" style={{ marginTop: 5 }}>
          <MinorTitle text="食材" />
          <RecipeLines lines={recipe.ingredients} />
        </div>
      ) : null}
      {recipe.seasonings !== null ? (
        <div data-key="diet-dish-seasonings" style={{ marginTop: 7 }}>
          <MinorTitle text="调料（建议用量）" />
          <RecipeLines lines={recipe.seasonings} muted />
        </div>
      ) : recipe.noSeasoningNote !== null ? (
        <div data-key="diet-dish-seasonings" style={{ marginTop: 7 }}>
          <MinorTitle text="调料" />
          <p style={secondary}>{recipe.noSeasoningNote}</p>
        </div>
      ) : null}
      <div data-key="diet-dish-steps" style={{ marginTop: 7 }}>
        <MinorTitle text="步骤" />
        {recipe.steps.map((step, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: steps are numbered by position
            key={index}
            style={{ fontSize: 12, lineHeight: 1.55, color: cssColor(skin.ink), marginBottom: 3 }}
          >
            {step}
          </div>
        ))}
      </div>
      {recipe.sourceLine !== '' ? (
        <p
          data-key="diet-dish-recipe-source"
          style={{ margin: '3px 0 0', fontSize: 10.5, lineHeight: 1.45, color: sourceInk }}
        >
          {recipe.sourceLine}
        </p>
      ) : null}
    </section>
  );
}

/**
 * The row's kind selects an icon and a colour, and the heading shares the icon's colour. Evidence
 * is null when no guideline label is available, and then the row ends after its text.
 */
export function BasisRow({ row }: { row: DietBasisRowView }) {
  const diet = useDietPalette();
  const look = dietBasisKindLooks[row.kind];
  // The look holds a function of the palette rather than a finished colour, so it can be resolved
  // only after the hook above has run.
  const color = look.color(diet);
  return (
    <div
      data-key="diet-dish-basis-row"
      data-kind={row.kind}
      style={{ display: 'flex', gap: 6, marginBottom: 8 }}
    >
      <MaterialIcon icon={look.icon} size={15} color={color} hidden />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 12, fontWeight: 700, color: cssColor(color) }}>{row.heading}</div>
        <div style={{ fontSize: 12, lineHeight: 1.5, color: cssColor(diet.dietText) }}>{row.text}</div>
        {row.evidence !== null ? (
          <div
            data-key="diet-dish-basis-evidence"
            style={{ fontSize: 10.5, lineHeight: 1.4, color: cssColor(diet.dietSecondaryText) }}
          >
            {row.evidence}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** Collapsed at first; only with a library dish and at least one line. */
export function DishBasisSection({
  basis,
  facts,
}: {
  basis: readonly DietDishBasis[];
  /**
   * Guideline labels by fact id. The map is empty after a failed guideline read; the rows are
   * still drawn, without evidence.
   */
  facts: ReadonlyMap<string, string>;
}) {
  const diet = useDietPalette();
  // Must stay above the early return: hooks have to run in the same order on every render, whether
  // or not there are basis lines.
  const [open, setOpen] = useState(false);
  // No lines means no heading and no toggle either, rather than a section that opens onto nothing.
  if (basis.length === 0) return null;
  // Rows are built only while the section is open. They are keyed by heading, so headings within
  // one dish have to be distinct.
  return (
    <section data-key="diet-dish-basis" style={{ marginTop: 4 }}>
      <button
        type="button"
        className="diet-button"
        data-key="diet-dish-basis-toggle"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
        style={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '8px 0',
          border: 'none',
          background: 'none',
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        <span style={{ fontSize: 12, fontWeight: 600, color: cssColor(diet.dietSecondaryText) }}>
          这道菜的依据
        </span>
        <MaterialIcon
          icon={open ? 'arrow_drop_down' : 'chevron_right_rounded'}
          size={18}
          color={diet.dietSecondaryText}
          hidden
        />
      </button>
      {open ? dietBasisRows(basis, facts).map((row) => <BasisRow key={row.heading} row={row} />) : null}
    </section>
  );
}
