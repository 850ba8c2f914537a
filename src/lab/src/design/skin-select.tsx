/*
 * Implements a choice field whose options open in a modal bottom sheet. A tap runs `choose`, which
 * marks the field open and awaits the sheet; `OptionSheet` pops the tapped option, and `choose`
 * passes its value to `onChanged` if it differs from the current one. The caller owns the value,
 * so the field shows a new choice only after being rendered with it. Focus moves to the current
 * option when the sheet opens and back to the field after it closes.
 */
import { type KeyboardEvent, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { unawaited } from '../../../foundation/async';
import { useBuildContext } from '../runtime/build-context';
import { useMediaData } from '../runtime/media-data-context';
import { showModalBottomSheet } from '../runtime/modal-routes';
import { useNavigator } from '../runtime/navigator';
import { cssColor } from './color';
import { useSkin } from './skin-context';
import { SheetGrabHandle } from './skin-surfaces';
import { MaterialIcon } from './solid-icon';

/**
 * The sheet hands back the option object itself, and `choose` looks it up in the list by identity.
 */
export interface SkinSelectOption<T> {
  readonly value: T;
  readonly label: string;
}

export interface SkinSelectProps<T> {
  /** Heads the option sheet; names the field unless `labelledBy` does. */
  readonly label: string;
  /** The id of the field's own visible caption. */
  readonly labelledBy?: string;
  /**
   * Matched against the options with `Object.is`, so object values must be the same reference and
   * `NaN` matches itself. If nothing matches, the field's text is empty and the sheet focuses its
   * first option.
   */
  readonly value: T;
  readonly options: readonly SkinSelectOption<T>[];
  /**
   * Not called when the sheet is dismissed or the current value is picked again.
   */
  readonly onChanged: (value: T) => void;
  readonly disabled?: boolean;
  /** The field's key; the sheet is `<key>-sheet`, each option `<key>-option-<index>`. */
  readonly dataKey?: string;
}

/** Arrow keys walk the options as a list does; enter and space choose (they are buttons). */
function moveFocus(event: KeyboardEvent<HTMLDivElement>): void {
  const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
  if (step === 0) return;
  // Comes after the early return so that other keys keep their default action; for the arrows it
  // stops the sheet from scrolling as well.
  event.preventDefault();
  const options = Array.from(event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="option"]'));
  const at = options.indexOf(document.activeElement as HTMLButtonElement);
  // Clamps instead of wrapping: with five options, down from index 4 gives min(4, 5) = 4, and up
  // from 0 gives max(0, -1) = 0. If no option has the focus, the first one takes it; in an empty
  // list the optional call below does nothing.
  const next = at < 0 ? 0 : Math.min(options.length - 1, Math.max(0, at + step));
  options[next]?.focus();
}

function OptionSheet<T>({
  label,
  value,
  options,
  dataKey,
}: {
  label: string;
  value: T;
  options: readonly SkinSelectOption<T>[];
  dataKey: string | undefined;
}) {
  const palette = useSkin();
  const navigator = useNavigator();
  // The safe inset is added to the sheet's own 12, so an inset of 34 gives a bottom padding of 46.
  const bottom = useMediaData().padding.bottom;
  const headingId = useId();
  const list = useRef<HTMLDivElement | null>(null);
  // The current choice takes the focus, so the keys start from it.
  useLayoutEffect(() => {
    const options = list.current?.querySelectorAll<HTMLButtonElement>('[role="option"]');
    const current = list.current?.querySelector<HTMLButtonElement>('[aria-selected="true"]');
    // Falls back to the first option when none is selected. The empty dependency list matters:
    // running again on a later render would pull the focus back from wherever the arrow keys had
    // moved it.
    (current ?? options?.[0])?.focus();
  }, []);
  return (
    <div
      data-key={dataKey === undefined ? undefined : `${dataKey}-sheet`}
      style={{ boxSizing: 'border-box', padding: `8px 12px ${12 + bottom}px`, color: cssColor(palette.ink) }}
    >
      <SheetGrabHandle margin="0 auto" />
      <h2 id={headingId} style={{ margin: '12px 8px 8px', fontSize: 16, fontWeight: 600 }}>
        {label}
      </h2>
      <div ref={list} role="listbox" aria-labelledby={headingId} onKeyDown={moveFocus}>
        {options.map((option, index) => {
          const selected = Object.is(option.value, value);
          // Pops the whole option rather than its value, so a choice whose value is `undefined`
          // can still be told from a dismissed sheet.
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the options are fixed while the sheet is open
              key={index}
              type="button"
              role="option"
              aria-selected={selected}
              data-key={dataKey === undefined ? undefined : `${dataKey}-option-${index}`}
              className="lab-tappable"
              onClick={() => navigator.pop(option)}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: 12,
                width: '100%',
                minHeight: 48,
                padding: '0 12px',
                border: 'none',
                borderRadius: 12,
                background: 'transparent',
                color: cssColor(selected ? palette.primary : palette.ink),
                fontFamily: 'inherit',
                fontSize: 16,
                fontWeight: selected ? 600 : 400,
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              <span>{option.label}</span>
              {selected ? (
                <MaterialIcon icon="check_rounded" size={20} color={palette.primary} hidden />
              ) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The kit's choice field: shows the current option and opens the options in a sheet; picking one
 * closes the sheet and hands its value over, a dismissed sheet changes nothing.
 */
export function SkinSelect<T>({
  label,
  labelledBy,
  value,
  options,
  onChanged,
  disabled = false,
  dataKey,
}: SkinSelectProps<T>) {
  const palette = useSkin();
  const context = useBuildContext();
  const field = useRef<HTMLButtonElement | null>(null);
  // Lets `aria-labelledby` join the outside caption with the shown value, so both form the field's
  // accessible name.
  const valueId = useId();
  const [open, setOpen] = useState(false);
  // Remembers the previous `open` so that the first render, where `open` is also false, does not
  // grab the focus. A ref is enough because nothing drawn depends on it.
  const wasOpen = useRef(false);
  // Back on the field once the sheet is gone and the page under it takes input again.
  useEffect(() => {
    // Must read the ref before the next line overwrites it; otherwise the change from open to
    // closed would go unnoticed.
    if (wasOpen.current && !open) field.current?.focus();
    wasOpen.current = open;
  }, [open]);
  const current = options.find((option) => Object.is(option.value, value));
  const choose = async () => {
    setOpen(true);
    try {
      const chosen = await showModalBottomSheet<SkinSelectOption<T>>(context, () => (
        <OptionSheet label={label} value={value} options={options} dataKey={dataKey} />
      ));
      // `undefined` means dismissed. The type argument above is not checked at run time, so
      // `includes` admits only an object from this list; `value` is the one from the render in
      // which the field was tapped.
      if (chosen !== undefined && options.includes(chosen) && !Object.is(chosen.value, value)) {
        onChanged(chosen.value);
      }
    } finally {
      // Runs after a choice, a dismissal or an error alike, so the field does not stay marked as
      // expanded. The field may have left the page while the sheet was up, hence the check before
      // setting state.
      if (context.mounted) setOpen(false);
    }
  };
  return (
    <button
      ref={field}
      type="button"
      data-key={dataKey}
      aria-haspopup="listbox"
      aria-expanded={open}
      aria-label={labelledBy === undefined ? label : undefined}
      aria-labelledby={labelledBy === undefined ? undefined : `${labelledBy} ${valueId}`}
      disabled={disabled}
      onClick={() => unawaited('SkinSelect', choose())}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        width: '100%',
        boxSizing: 'border-box',
        minHeight: 44,
        padding: '0 8px 0 12px',
        borderRadius: 12,
        border: `1px solid ${cssColor(palette.controlBorder)}`,
        background: 'transparent',
        color: cssColor(palette.ink),
        fontFamily: 'inherit',
        fontSize: 16,
        textAlign: 'left',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <span id={valueId}>{current?.label ?? ''}</span>
      <MaterialIcon icon="arrow_drop_down" size={24} color={palette.mutedInk} hidden />
    </button>
  );
}
