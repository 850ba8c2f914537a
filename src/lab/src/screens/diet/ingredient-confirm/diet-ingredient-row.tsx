/*
 * Draws one recognised ingredient as a row and supplies the dialog that asks for its new name. The
 * row keeps no state: the page passes in the verdict and the judging flag, and taps on the two
 * buttons go back through onRename and onRemove. The dialog holds the text being typed and hands
 * it back by popping the navigator, so checking the name and changing the list are left to whoever
 * opened it.
 */
import { useState } from 'react';
import type { DietWebDishVerdict } from '../../../../../services/diet/dish-lookup/dish-lookup-verdict';
import { cssColor, parseArgb, withOpacity } from '../../../design/color';
import { useSkin } from '../../../design/skin-context';
import { MaterialIcon } from '../../../design/solid-icon';
import { ingredientBadge } from '../../../models/diet-ingredient-confirm';
import { useNavigator } from '../../../runtime/navigator';
import { IngredientArt } from '../../../widgets/diet/diet-dish-art';
import { useDietPalette } from '../../../widgets/diet/diet-palette';
import { DialogActions, DialogButton, DialogFrame } from '../../account/account-dialog-parts';
import { viewColor } from '../diet-view-colors';
import '../diet-result-pages.css';

/**
 * Eight hex digits in alpha, red, green, blue order, so the leading FF makes it opaque. It colours
 * the reason of an avoid verdict; a reason of another tier takes the secondary text colour.
 */
const AVOID_RED = parseArgb('FFC0392B');

/** One ingredient: its picture, name and reason, tier badge, rename and remove. */
export function IngredientRow({
  name,
  verdict,
  judging,
  onRename,
  onRemove,
  index,
}: {
  name: string;
  /**
   * Undefined until a verdict for this name has arrived, and it stays so when the lookup ends
   * without one.
   */
  verdict: DietWebDishVerdict | undefined;
  /**
   * Tells apart the two meanings of a missing verdict: still being judged, or finished without an
   * answer.
   */
  judging: boolean;
  onRename: () => void;
  onRemove: () => void;
  /**
   * The row's current position, used here for the data-key values alone. Sorting changes it, so a
   * key such as diet-recogn-badge-0 follows the place in the list and not the ingredient.
   */
  index: number;
}) {
  const skin = useSkin();
  const diet = useDietPalette();
  // Without a verdict the badge reads 判断中 during a pass and 待确认 after it.
  const badge = ingredientBadge(verdict, judging);
  // A reason made of blanks trims to the empty string, and the reason line is then left out
  // instead of taking up an empty line.
  const reason = verdict?.reason.trim() ?? '';
  const iconButton = { border: 'none', background: 'transparent', padding: 8, cursor: 'pointer' } as const;
  return (
    <div
      data-key={`diet-recogn-item-${index}`}
      data-name={name}
      style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}
    >
      <div
        style={{
          width: 56,
          height: 56,
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          borderRadius: 14,
          background: cssColor(withOpacity(skin.primary, 0.08)),
        }}
      >
        <IngredientArt name={name} size={42} />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
        <div style={{ fontSize: 16, fontWeight: 600, color: cssColor(diet.dietText) }}>{name}</div>
        {reason === '' ? null : (
          <div
            data-key={`diet-recogn-reason-${index}`}
            style={{
              marginTop: 2,
              fontSize: 12,
              lineHeight: 1.4,
              color: cssColor(verdict?.tier === 'avoid' ? AVOID_RED : diet.dietSecondaryText),
            }}
          >
            {verdict?.reason}
          </div>
        )}
      </div>
      <span
        data-key={`diet-recogn-badge-${index}`}
        style={{
          marginRight: 4,
          padding: '3px 8px',
          borderRadius: 8,
          fontSize: 11,
          fontWeight: 700,
          background: cssColor(viewColor(badge.fill, skin, diet)),
          color: cssColor(viewColor(badge.color, skin, diet)),
        }}
      >
        {badge.text}
      </span>
      <button
        type="button"
        className="diet-button"
        data-key={`diet-recogn-edit-${index}`}
        title="改名"
        aria-label="改名"
        onClick={onRename}
        style={iconButton}
      >
        <MaterialIcon icon="edit_outlined" size={20} color={diet.dietAction} hidden />
      </button>
      <button
        type="button"
        className="diet-button"
        data-key={`diet-recogn-delete-${index}`}
        title="删掉这一样"
        aria-label="删掉这一样"
        onClick={onRemove}
        style={iconButton}
      >
        <MaterialIcon icon="delete_outline_rounded" size={20} color={diet.dietSecondaryText} hidden />
      </button>
    </div>
  );
}

/** "改成什么名字": closes with the typed text on "保存" or the keyboard's submit. */
export function IngredientRenameDialog({ initial }: { initial: string }) {
  const navigator = useNavigator();
  const skin = useSkin();
  // The initial name seeds the state on first render; a later change of the prop would not replace
  // what the user has typed.
  const [text, setText] = useState(initial);
  return (
    <DialogFrame title="改成什么名字" dataKey="diet-recogn-rename-dialog">
      <form
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the page.
          event.preventDefault();
          // The text goes back as typed, untrimmed and possibly blank. The save button is a submit
          // button, so a click and the keyboard's submit key both end here.
          navigator.pop(text);
        }}
      >
        <input
          data-key="diet-recogn-rename-input"
          // biome-ignore lint/a11y/noAutofocus: the dialog exists to type one name.
          autoFocus
          enterKeyHint="done"
          placeholder="例如：西红柿、鸡蛋"
          value={text}
          onChange={(event) => setText(event.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            minHeight: 44,
            padding: '0 12px',
            border: `1px solid ${cssColor(skin.controlBorder)}`,
            borderRadius: 8,
            fontFamily: 'inherit',
            fontSize: 16,
          }}
        />
        <DialogActions>
          <DialogButton label="取消" dataKey="diet-recogn-rename-cancel" />
          <button type="submit" data-key="diet-recogn-rename-save" className="diet-dialog-submit">
            保存
          </button>
        </DialogActions>
      </form>
    </DialogFrame>
  );
}
