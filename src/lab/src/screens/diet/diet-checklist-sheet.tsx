/*
 * Lets the user tick options of a checklist, add entries of their own or pick one of the overall
 * answers, and hands the edited answers back to the caller. `showDietChecklistSheet` opens the
 * sheet, which copies the given answers once and mutates that draft on each tap. The draft is a
 * plain mutable object, so every change goes through `edit`, which also forces a render. Own
 * entries come from a second dialog stacked on the sheet, whose text is applied to the draft only
 * after it closes. Only the confirm button pops the draft; other ways out leave the caller with
 * null and its own answers unedited.
 */
import { useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import type { ProfileOptionGroup } from '../../../../models/profile-options';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { SheetGrabHandle } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import { addOwnEntry, type DietChecklistState } from '../../models/diet-checklist-state';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { useMediaData } from '../../runtime/media-data-context';
import { showDialog, showModalBottomSheet } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';
import { HubChip, SheetAnswerRow } from './diet-profile-parts';

/** The "补充一项" dialog: the trimmed text on "添加", nothing on "取消" or a dismissal. */
function OwnEntryDialog() {
  const skin = useSkin();
  const navigator = useNavigator();
  const [text, setText] = useState('');
  // Builds both buttons of the dialog. The popped `value` is what the awaiting `addEntry`
  // receives: undefined for 取消, and for 添加 the text trimmed in the current render, so "  羊肉 "
  // arrives as "羊肉".
  const button = (label: string, key: string, value: string | undefined) => (
    <button
      type="button"
      data-key={key}
      onClick={() => navigator.pop(value)}
      style={{
        minHeight: 44,
        padding: '0 16px',
        border: 'none',
        background: 'transparent',
        color: cssColor(skin.primary),
        fontFamily: 'inherit',
        fontSize: 16,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div data-key="diet-own-entry-dialog" style={{ padding: '18px 18px 10px', width: 300, maxWidth: '100%' }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 16, fontWeight: 600, color: cssColor(skin.ink) }}>
        补充一项
      </h2>
      <input
        data-key="diet-own-entry-input"
        // biome-ignore lint/a11y/noAutofocus: the dialog exists only to take this one entry
        autoFocus
        value={text}
        placeholder="比如：香菜、羊肉"
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          // Enter gives the same result as 添加. An empty field pops '' and not undefined, so it
          // still counts as a string in `addEntry` and is passed on to `addOwnEntry`.
          if (event.key === 'Enter') navigator.pop(text.trim());
        }}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          fontFamily: 'inherit',
          fontSize: 15,
          padding: '10px 12px',
          border: `1px solid ${cssColor(skin.line)}`,
          borderRadius: 10,
          background: cssColor(skin.surface),
          color: cssColor(skin.ink),
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 12 }}>
        {button('取消', 'diet-own-entry-cancel', undefined)}
        {button('添加', 'diet-own-entry-add', text.trim())}
      </div>
    </div>
  );
}

/**
 * Input of one sheet, passed through unchanged by `showDietChecklistSheet`.
 */
export interface ChecklistSheetProps {
  readonly title: string;
  /**
   * Shown in the given order. Group codes serve as React keys and must be unique among the groups;
   * a group with an empty label gets no heading. An option's code is also what the draft stores as
   * its selection.
   */
  readonly groups: readonly ProfileOptionGroup[];
  /**
   * The starting state, read through `copy()` on the first render. Edits go to the copy, so the
   * caller has to use the returned object to see them.
   */
  readonly answers: DietChecklistState;
}

/**
 * The bottom sheet of one checklist. It edits a copy of the answers and closes with that copy on
 * "选好了"; the close button, the barrier and back close it with nothing.
 */
export function ChecklistSheet({ title, groups, answers }: ChecklistSheetProps) {
  const skin = useSkin();
  const media = useMediaData();
  const navigator = useNavigator();
  const context = useBuildContext();
  // The initializer form makes `copy()` run for the first render and not on later ones; copying on
  // each render would lose the user's edits. A later change of `answers` is not picked up while
  // the sheet stays open.
  const [draft] = useState(() => answers.copy());
  // Only the setter is needed: the number itself is never read and exists to make React render
  // again.
  const [, setRevision] = useState(0);
  // The draft keeps its identity when it changes, so React cannot notice the mutation by itself.
  // Bumping the revision after `change` redraws the chips and rows from the new contents. A
  // mutation made outside `edit` would stay invisible until some other render.
  const edit = (change: () => void) => {
    change();
    // The updater form counts correctly even when several edits fall into one batch.
    setRevision((n) => n + 1);
  };
  // True while the own-entry dialog is open. A ref changes at once, whereas a state value would
  // still read false in a second tap handled before the next render.
  const adding = useRef(false);
  const addEntry = async () => {
    // A second tap on 其他 during that time is ignored, so two dialogs cannot stack up.
    if (adding.current) return;
    adding.current = true;
    try {
      // Waits until the dialog closes. Cancelling it yields no string, and the draft then stays as
      // it was.
      const text = await showDialog<string>(context, () => <OwnEntryDialog />);
      // The sheet may have gone away during the wait, hence the mounted check before touching its
      // state.
      if (context.mounted && typeof text === 'string') edit(() => addOwnEntry(draft, text));
    } finally {
      // In `finally` so that a rejected dialog also clears the flag; otherwise 其他 would stop
      // responding for as long as the sheet is open.
      adding.current = false;
    }
  };
  // The sheet takes 86% of the media height, so 800 gives 688. With border-box sizing the bottom
  // inset and the border lie inside that height. The middle section alone scrolls, which keeps the
  // title and the 选好了 button in view however many options there are.
  return (
    <div
      data-key="diet-checklist-sheet"
      style={{
        boxSizing: 'border-box',
        height: media.size.height * 0.86,
        paddingBottom: media.padding.bottom,
        background: cssColor(skin.background),
        border: `1px solid ${cssColor(skin.line)}`,
        borderRadius: '20px 20px 0 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <SheetGrabHandle margin="8px auto 0" />
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 8px 4px 20px' }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 700, color: cssColor(skin.ink) }}>
          {title}
        </h2>
        <button
          type="button"
          data-key="diet-checklist-close"
          aria-label="关闭"
          onClick={() => navigator.pop()}
          style={{ width: 44, height: 44, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <MaterialIcon icon="close_rounded" size={20} color={skin.mutedInk} hidden />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 20px 8px' }}>
        {groups.map((group) => (
          <div key={group.code} style={{ marginBottom: 14 }}>
            {group.label === '' ? null : (
              <div style={{ fontSize: 12, fontWeight: 600, color: cssColor(skin.mutedInk), marginBottom: 8 }}>
                {group.label}
              </div>
            )}
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {group.options.map((option) => (
                <HubChip
                  key={option.code}
                  label={option.label}
                  dataKey={`diet-checklist-option-${option.code}`}
                  selected={draft.options.has(option.code)}
                  onTap={() => edit(() => draft.toggle(option.code))}
                />
              ))}
            </div>
          </div>
        ))}
        {draft.extras.size === 0 ? null : (
          <div style={{ marginBottom: 14 }}>
            <div style={{ fontSize: 12, fontWeight: 600, color: cssColor(skin.mutedInk), marginBottom: 8 }}>
              你补充的
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {[...draft.extras].map((text) => (
                <HubChip
                  key={text}
                  label={text}
                  dataKey={`diet-checklist-extra-${text}`}
                  selected
                  onTap={() => edit(() => draft.toggleExtra(text))}
                />
              ))}
            </div>
          </div>
        )}
        <SheetAnswerRow
          label="以上都没有"
          dataKey="diet-checklist-none"
          selected={draft.none}
          onTap={() => edit(() => draft.markNone())}
        />
        <SheetAnswerRow
          label="不太清楚"
          dataKey="diet-checklist-unsure"
          selected={draft.unsure}
          onTap={() => edit(() => draft.markNotSaid())}
        />
        <SheetAnswerRow
          label="其他"
          dataKey="diet-checklist-other"
          selected={false}
          add
          onTap={() => unawaited('DietChecklistSheet', addEntry())}
        />
      </div>
      <div style={{ padding: '8px 20px 12px' }}>
        <SkinPrimaryButton
          label="选好了"
          dataKey="diet-checklist-done"
          onPressed={() => navigator.pop(draft)}
        />
      </div>
    </div>
  );
}

/** Opens the checklist sheet; the edited copy, or null when it closed any other way. */
export async function showDietChecklistSheet(
  context: BuildContext,
  props: ChecklistSheetProps,
): Promise<DietChecklistState | null> {
  // The popped value is the sheet's draft object itself, not another copy.
  const picked = await showModalBottomSheet<DietChecklistState>(context, () => <ChecklistSheet {...props} />);
  // Closing without a value gives undefined, which becomes null here. Callers should read null as
  // "keep the old answers", not as an empty checklist: confirming with nothing ticked still
  // returns a state object.
  return picked ?? null;
}

/**
 * A second name for the same component, not a wrapper around it.
 */
export const _ChecklistSheet = ChecklistSheet;
