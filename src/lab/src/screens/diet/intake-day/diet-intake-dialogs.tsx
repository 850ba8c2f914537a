/*
 * Holds the sheets and dialogs through which one logged dish is corrected: a menu, a slot picker,
 * and dialogs for name, calories, eaten grams and deletion. None of them writes to the log. Each
 * closes by handing a value to its opener, such as a choice, a slot, a text or a number, and the
 * opener decides what to store. What is typed or stepped lives in the dialog's own state, so
 * cancelling leaves the entry as it was. The two sheets share one row and one frame, and the
 * dialogs build on the account screens' dialog parts.
 */
import { useState } from 'react';
import type { DishPortion } from '../../../../../services/diet/diet-dish-portion';
import { type DietIntakeEntry, DietMealSlot } from '../../../../../services/diet/diet-intake-records';
import { cssColor, parseArgb } from '../../../design/color';
import type { MaterialGlyph } from '../../../design/material-glyphs';
import { useSkin } from '../../../design/skin-context';
import { MaterialIcon } from '../../../design/solid-icon';
import {
  deleteEntryText,
  gramsRangeText,
  IntakeEditTexts,
  intakeGramsRow,
  kcalEditOf,
} from '../../../models/diet-intake-edit-rules';
import { useNavigator } from '../../../runtime/navigator';
import { useDietPalette } from '../../../widgets/diet/diet-palette';
import { DialogActions, DialogButton, DialogFrame } from '../../account/account-dialog-parts';
import '../diet-result-pages.css';

/**
 * The hex text starts with the alpha byte, so the leading FF makes the colour opaque. The delete
 * row of the menu and the confirming button share it.
 */
export const DELETE_RED = parseArgb('FFD9534F');

/**
 * What the menu closes with. The opener branches on these names, so a new row needs both a name
 * here and a branch there.
 */
export type EntryMenuChoice = 'rename' | 'kcal' | 'slot' | 'grams' | 'delete';

/**
 * The subtitle and the enabled flag are required here, although SheetRow takes them as optional,
 * so each menu entry has to state both.
 */
interface MenuRow {
  readonly choice: EntryMenuChoice;
  readonly icon: MaterialGlyph;
  readonly title: string;
  readonly subtitle: string | null;
  readonly enabled: boolean;
  readonly dataKey: string;
}

/**
 * One full-width button for both sheets. A disabled row is disabled as a native button, so it does
 * not fire onTap, and its subtitle can still say why.
 */
function SheetRow({
  icon,
  title,
  subtitle,
  enabled = true,
  color,
  trailing,
  dataKey,
  onTap,
}: {
  /**
   * Left out by the slot sheet; the text then starts at the row's edge without a gap for a glyph.
   */
  icon?: MaterialGlyph;
  title: string;
  /**
   * Both null and undefined leave out the second line, whereas an empty string would still create
   * an empty one.
   */
  subtitle?: string | null;
  enabled?: boolean;
  /**
   * Applies to the glyph and the title together. Without it the glyph takes the action colour and
   * the title the normal text colour.
   */
  color?: number;
  /**
   * Drawn after the text, which takes the remaining width and so pushes this to the end of the
   * row.
   */
  trailing?: React.ReactNode;
  dataKey: string;
  onTap: () => void;
}) {
  const diet = useDietPalette();
  return (
    <button
      type="button"
      className="diet-button"
      data-key={dataKey}
      disabled={!enabled}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        minHeight: 56,
        padding: '8px 16px',
        border: 'none',
        background: 'transparent',
        textAlign: 'start',
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {icon === undefined ? null : (
        <MaterialIcon icon={icon} size={24} color={color ?? diet.dietAction} hidden />
      )}
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 16, color: cssColor(color ?? diet.dietText) }}>
          {title}
        </span>
        {subtitle === null || subtitle === undefined ? null : (
          <span style={{ display: 'block', fontSize: 13, color: cssColor(diet.dietSecondaryText) }}>
            {subtitle}
          </span>
        )}
      </span>
      {trailing}
    </button>
  );
}

/**
 * Rounds just the two upper corners, the shape of a panel that rises from the bottom edge.
 */
function SheetFrame({ dataKey, children }: { dataKey: string; children: React.ReactNode }) {
  const skin = useSkin();
  return (
    <div
      data-key={dataKey}
      style={{ background: cssColor(skin.surface), borderRadius: '16px 16px 0 0', padding: '12px 0 16px' }}
    >
      {children}
    </div>
  );
}

/** The five corrections of one dish. */
export function EntryMenuSheet({ entry }: { entry: DietIntakeEntry }) {
  const navigator = useNavigator();
  const diet = useDietPalette();
  // The grams row is the one whose subtitle and enabled state depend on the entry. With 200 g
  // recommended it names that amount; with neither grams nor a recommendation it is disabled.
  const grams = intakeGramsRow(entry);
  // The array order is the order on screen, with deletion last, away from the ordinary
  // corrections.
  const rows: MenuRow[] = [
    {
      choice: 'rename',
      icon: 'edit',
      title: '改菜名',
      subtitle: null,
      enabled: true,
      dataKey: 'diet-intake-rename',
    },
    {
      choice: 'kcal',
      icon: 'local_fire_department_outlined',
      title: '改热量',
      subtitle: '识别不准时自己填一个大概范围',
      enabled: true,
      dataKey: 'diet-intake-edit-kcal',
    },
    {
      choice: 'slot',
      icon: 'schedule_rounded',
      title: '改餐次',
      subtitle: null,
      enabled: true,
      dataKey: 'diet-intake-edit-slot',
    },
    {
      choice: 'grams',
      icon: 'scale_outlined',
      title: '记录实际吃量',
      subtitle: grams.subtitle,
      enabled: grams.enabled,
      dataKey: 'diet-intake-edit-grams',
    },
    {
      choice: 'delete',
      icon: 'delete_outline_rounded',
      title: '删掉这一条',
      subtitle: null,
      enabled: true,
      dataKey: 'diet-intake-delete',
    },
  ];
  // A tap closes the menu with the row's choice before any dialog opens, so the follow-up dialog
  // is up to the opener and does not stack on this sheet.
  return (
    <SheetFrame dataKey="diet-intake-entry-menu">
      <h2 style={{ margin: '4px 16px 8px', fontSize: 16, fontWeight: 700, color: cssColor(diet.dietText) }}>
        {entry.food}
      </h2>
      {rows.map((row) => (
        <SheetRow
          key={row.choice}
          dataKey={row.dataKey}
          icon={row.icon}
          title={row.title}
          subtitle={row.subtitle}
          enabled={row.enabled}
          color={row.choice === 'delete' ? DELETE_RED : undefined}
          onTap={() => navigator.pop(row.choice)}
        />
      ))}
    </SheetFrame>
  );
}

/** The six meal slots, the current one checked. */
export function SlotSheet({ current }: { current: DietMealSlot | null }) {
  // The checked slot can be tapped like the others and closes the sheet with that slot, so
  // choosing it again is an answer and not a cancellation.
  const navigator = useNavigator();
  const skin = useSkin();
  // Slots are compared by storage key instead of by object identity, and a null current slot
  // leaves the whole list unchecked.
  return (
    <SheetFrame dataKey="diet-intake-slot-sheet">
      {DietMealSlot.values.map((slot) => (
        <SheetRow
          key={slot.storageKey}
          dataKey={`diet-intake-slot-${slot.storageKey}`}
          title={slot.label}
          trailing={
            current?.storageKey === slot.storageKey ? (
              <MaterialIcon icon="check_rounded" size={22} color={skin.primary} semanticLabel="当前餐次" />
            ) : null
          }
          onTap={() => navigator.pop(slot)}
        />
      ))}
    </SheetFrame>
  );
}

/**
 * Shared by the name and calorie fields. The const assertion keeps values such as border-box as
 * literal types, which the style property requires; as plain strings they would be rejected.
 */
const fieldStyle = (border: number) =>
  ({
    width: '100%',
    boxSizing: 'border-box',
    minHeight: 44,
    padding: '0 12px',
    border: `1px solid ${cssColor(border)}`,
    borderRadius: 8,
    fontFamily: 'inherit',
    fontSize: 16,
  }) as const;

/** "改成什么": closes with the trimmed text on "改好了". */
export function RenameEntryDialog({ food }: { food: string }) {
  const navigator = useNavigator();
  const skin = useSkin();
  // The food name is just the starting text. A changed prop would not replace what the user has
  // typed since.
  const [text, setText] = useState(food);
  return (
    <DialogFrame title="改成什么" dataKey="diet-intake-rename-dialog">
      <form
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would load a page and drop the app's
          // state. Using a form also lets the Enter key save.
          event.preventDefault();
          // A blank field closes the dialog with an empty string, not with a refusal. The opener
          // has to treat that as no change.
          navigator.pop(text.trim());
        }}
      >
        <input
          data-key="diet-intake-rename-field"
          // biome-ignore lint/a11y/noAutofocus: the dialog exists to type one name.
          autoFocus
          placeholder="菜名"
          value={text}
          onChange={(event) => setText(event.target.value)}
          style={fieldStyle(skin.controlBorder)}
        />
        <DialogActions>
          <DialogButton label="取消" dataKey="diet-intake-rename-cancel" />
          <button type="submit" data-key="diet-intake-rename-save" className="diet-dialog-submit">
            改好了
          </button>
        </DialogActions>
      </form>
    </DialogFrame>
  );
}

/**
 * Carries the two texts as typed, not parsed numbers, so an empty field can still be told from a
 * zero.
 */
export interface KcalAnswer {
  readonly low: string;
  readonly high: string;
}

/**
 * "这一道大概多少千卡": two whole-number fields, empty for an unknown bound. A refused pair stays in
 * the dialog with the reason, so nothing typed is lost.
 */
export function KcalDialog({ entry }: { entry: DietIntakeEntry }) {
  const navigator = useNavigator();
  const skin = useSkin();
  const diet = useDietPalette();
  // An unknown bound becomes an empty field, not 0 or the word null. The test for null, in place
  // of truthiness, would also keep a stored 0 visible.
  const [low, setLow] = useState(entry.estimate.lowKcal === null ? '' : String(entry.estimate.lowKcal));
  const [high, setHigh] = useState(entry.estimate.highKcal === null ? '' : String(entry.estimate.highKcal));
  // Null means that no refusal is shown. Typing does not clear the message; it stays until the
  // next attempt replaces it or closes the dialog.
  const [refusal, setRefusal] = useState<string | null>(null);
  const label = {
    display: 'block',
    fontSize: 13,
    color: cssColor(diet.dietSecondaryText),
    marginTop: 8,
  } as const;
  return (
    <DialogFrame title="这一道大概多少千卡" dataKey="diet-intake-kcal-dialog">
      <form
        onSubmit={(event) => {
          event.preventDefault();
          // Both texts are judged together, since a reversed range shows only in the pair. For
          // example 300 and 200 are refused, as are 100 and 20001, while 200 with an empty upper
          // bound passes.
          const edit = kcalEditOf(low, high);
          // Just the verdict is used here. On acceptance the raw texts are handed on and not the
          // parsed edit, so the opener has to interpret them itself.
          if (edit.kind === 'refused') setRefusal(edit.message);
          else navigator.pop({ low, high } satisfies KcalAnswer);
        }}
      >
        <label style={label}>
          下限
          <input
            data-key="diet-intake-kcal-low"
            inputMode="numeric"
            value={low}
            onChange={(event) => setLow(event.target.value)}
            style={fieldStyle(skin.controlBorder)}
          />
        </label>
        <label style={label}>
          上限
          <input
            data-key="diet-intake-kcal-high"
            inputMode="numeric"
            value={high}
            onChange={(event) => setHigh(event.target.value)}
            style={fieldStyle(skin.controlBorder)}
          />
        </label>
        <p
          style={{
            margin: '8px 0 0',
            fontSize: 12,
            lineHeight: 1.5,
            color: cssColor(diet.dietSecondaryText),
          }}
        >
          {IntakeEditTexts.kcalNote}
        </p>
        {refusal === null ? null : (
          <p
            role="alert"
            data-key="diet-intake-kcal-refusal"
            style={{ margin: '8px 0 0', fontSize: 13, color: cssColor(skin.danger) }}
          >
            {refusal}
          </p>
        )}
        <DialogActions>
          <DialogButton label="取消" dataKey="diet-intake-kcal-cancel" />
          <button type="submit" data-key="diet-intake-kcal-save" className="diet-dialog-submit">
            存下来
          </button>
        </DialogActions>
      </form>
    </DialogFrame>
  );
}

/** "实际吃了多少": steps of 10 g within the quick range; closes with the amount on "记下来". */
export function GramsDialog({ start }: { start: DishPortion }) {
  const diet = useDietPalette();
  // The portion object carries the current amount along with its limits. Each step replaces it
  // with a new one, and the start value is left alone.
  const [portion, setPortion] = useState(start);
  // A step that the portion does not allow yields null, and the old portion is kept. The updater
  // form works on the newest value, so six quick taps on plus take 200 to 260 and none is lost.
  const step = (delta: number) => setPortion((now) => now.stepped(delta) ?? now);
  // A plain function that returns a button, not a component. Defined as a component in here it
  // would be a new type on each render, and the button would be remounted and lose focus. The
  // spoken label is needed because the icon is hidden from assistive technology.
  const stepButton = (
    dataKey: string,
    icon: MaterialGlyph,
    label: string,
    enabled: boolean,
    delta: number,
  ) => (
    <button
      type="button"
      className="diet-button"
      data-key={dataKey}
      aria-label={label}
      disabled={!enabled}
      onClick={() => step(delta)}
      style={{ border: 'none', background: 'transparent', padding: 8, cursor: 'pointer' }}
    >
      <MaterialIcon icon={icon} size={32} color={diet.dietAction} hidden />
    </button>
  );
  // The save button takes its value from the current render, so it closes with the amount on
  // display. The buttons stop at the ends of the range: a recommended 200 g can go from 100 to
  // 300.
  return (
    <DialogFrame title="实际吃了多少" dataKey="diet-intake-grams-dialog">
      <div
        data-key="diet-intake-grams-value"
        style={{ fontSize: 28, fontWeight: 700, color: cssColor(diet.dietText) }}
      >{`${portion.currentGrams} g`}</div>
      <p style={{ margin: '4px 0', fontSize: 12, color: cssColor(diet.dietSecondaryText) }}>
        {gramsRangeText(portion)}
      </p>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 24 }}>
        {stepButton('diet-intake-grams-minus', 'remove_circle_outline', '少 10 克', portion.canDecrease, -10)}
        {stepButton(
          'diet-intake-grams-plus',
          'add_circle_outline_rounded',
          '多 10 克',
          portion.canIncrease,
          10,
        )}
      </div>
      <p
        style={{ margin: '4px 0 0', fontSize: 12, lineHeight: 1.5, color: cssColor(diet.dietSecondaryText) }}
      >
        {IntakeEditTexts.gramsNote}
      </p>
      <DialogActions>
        <DialogButton label="取消" dataKey="diet-intake-grams-cancel" />
        <DialogButton label="记下来" dataKey="diet-intake-grams-save" value={portion.currentGrams} />
      </DialogActions>
    </DialogFrame>
  );
}

/** "删掉这一条？": true on "删掉". */
export function DeleteEntryDialog({ food }: { food: string }) {
  // Used just by the confirming button; the other one gives its answer through its value property.
  const navigator = useNavigator();
  // Declining answers false and confirming answers true. The question names the dish, since a
  // photo's group can hold several and just this one is removed.
  return (
    <DialogFrame title="删掉这一条？" dataKey="diet-intake-delete-dialog">
      <p style={{ margin: 0, lineHeight: 1.6 }}>{deleteEntryText(food)}</p>
      <DialogActions>
        <DialogButton label="算了" dataKey="diet-intake-delete-cancel" value={false} />
        <button
          type="button"
          data-key="diet-intake-delete-confirm"
          className="diet-dialog-submit"
          style={{ color: cssColor(DELETE_RED) }}
          onClick={() => navigator.pop(true)}
        >
          删掉
        </button>
      </DialogActions>
    </DialogFrame>
  );
}
