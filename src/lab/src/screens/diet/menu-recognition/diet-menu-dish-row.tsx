/*
 * Draws the two visual pieces of a ranked menu list: the card of a dish and the strip of filter
 * chips. Neither keeps state of its own. The card turns its dish, waiting flag, verdict and tier
 * into a view through menuDishRowView, then picks its colours by the row class of that view. The
 * chips report a press through onSelect and look selected once new props say so.
 */
import type { DietWebDishVerdict } from '../../../../../services/diet/dish-lookup/dish-lookup-verdict';
import { cssColor, parseArgb } from '../../../design/color';
import { useSkin } from '../../../design/skin-context';
import {
  MENU_DISH_ROW_COLORS,
  type MenuCategoryChip,
  type MenuDishTier,
  menuDishRowView,
  type RankedMenuDish,
} from '../../../models/diet-menu-dishes';
import { useDietPalette } from '../../../widgets/diet/diet-palette';
import { viewColor } from '../diet-view-colors';

const WHITE = parseArgb('FFFFFFFF');

/** One menu dish: its badge, name, note and facts, coloured by its class. It takes no taps. */
export function MenuDishRow({
  dish,
  waiting,
  verdict,
  tier,
  dataKey,
}: {
  dish: RankedMenuDish;
  waiting: boolean;
  /**
   * Undefined until a verdict for this dish name has arrived, and still undefined if the look-up
   * ended without one.
   */
  verdict: DietWebDishVerdict | undefined;
  tier: MenuDishTier;
  /**
   * Root of the card's data keys: with diet-menu-dish-A the badge gets diet-menu-dish-A-badge, and
   * note and facts add their own suffixes. The screen's tests find the parts by these suffixes.
   */
  dataKey: string;
}) {
  const skin = useSkin();
  const diet = useDietPalette();
  const view = menuDishRowView(dish, waiting, verdict, tier);
  // The row class picks border, fill, badge, name and note colours together, so a new class needs
  // an entry in this table.
  const colors = MENU_DISH_ROW_COLORS[view.rowClass];
  const color = (spec: string) => cssColor(viewColor(spec, skin, diet));
  return (
    <div
      data-key={dataKey}
      data-class={view.rowClass}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        padding: 12,
        marginBottom: 8,
        borderRadius: 14,
        border: `1px solid ${color(colors.border)}`,
        background: color(colors.fill),
      }}
    >
      <span
        data-key={`${dataKey}-badge`}
        style={{
          flex: 'none',
          padding: '3px 8px',
          borderRadius: 8,
          background: color(colors.badgeFill),
          color: color(colors.badgeText),
          fontSize: 11,
          fontWeight: 700,
        }}
      >
        {view.badge}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: colors.nameWeight, color: color(colors.name) }}>
          {dish.name}
          {view.note === null ? null : (
            <span
              data-key={`${dataKey}-note`}
              style={{ fontSize: 12, fontWeight: 400, color: color(colors.note) }}
            >
              {`  ${view.note}`}
            </span>
          )}
        </div>
        {view.facts === null ? null : (
          <div
            data-key={`${dataKey}-facts`}
            style={{ marginTop: 2, fontSize: 12, color: cssColor(diet.dietSecondaryText) }}
          >
            {view.facts}
          </div>
        )}
      </div>
    </div>
  );
}

/** The filter chips; they wrap, 8 apart and 4 between lines. */
export function CategoryChips({
  chips,
  onSelect,
}: {
  chips: readonly MenuCategoryChip[];
  /**
   * Receives the pressed chip's key, which may be null. The screen passes its filter setter here,
   * and that filter starts as null.
   */
  onSelect: (key: string | null) => void;
}) {
  const skin = useSkin();
  const diet = useDietPalette();
  return (
    <div data-key="diet-menu-chips" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 4 }}>
      {chips.map((chip) => (
        <button
          key={chip.dataKey}
          type="button"
          className="diet-button"
          data-key={chip.dataKey}
          aria-pressed={chip.selected}
          onClick={() => onSelect(chip.key)}
          style={{
            minHeight: 44,
            padding: '6px 12px',
            border: 'none',
            borderRadius: 999,
            background: cssColor(chip.selected ? skin.primary : skin.surface),
            color: cssColor(chip.selected ? WHITE : diet.dietSecondaryText),
            fontFamily: 'inherit',
            fontSize: 12,
            cursor: 'pointer',
          }}
        >
          {chip.text}
        </button>
      ))}
    </div>
  );
}
