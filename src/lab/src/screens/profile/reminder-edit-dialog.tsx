/*
 * Shows a modal for changing the text and time of one reminder and answers the edited draft to the
 * caller. The dialog keeps the text, the chosen time and an error message as local state, and
 * nothing is stored from here: saving validates the draft and pops it as the dialog's result.
 * Changing the time runs two pickers in turn, first the day and then the hour and minute, and the
 * state changes only after both have answered. The clock comes in as a function because time moves
 * on while the dialog is open.
 */
import { useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon } from '../../design/solid-icon';
import {
  combineReminderTime,
  formatReminderDateTime,
  initialReminderTime,
  REMINDER_TITLE_LIMIT,
  type ReminderDraft,
  type ReminderTaskViewState,
  validateReminderDraft,
} from '../../models/reminder-tasks-view-state';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { showDialog } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';
import type { PickerFrame, ShowDatePicker, showTimePicker } from '../../runtime/numeric-pickers';
import { CloudNumericPicker } from '../health/cloud-health-kit';

/** The pickers the edit dialog opens; the date picker is a port so another one can stand in. */
export interface ReminderPickers {
  readonly showDatePicker: ShowDatePicker;
  readonly showTimePicker: typeof showTimePicker;
}

/**
 * Wraps the content of both pickers in the same component, so the day step and the time step look
 * alike.
 */
const largeTextFrame: PickerFrame = (content) => <CloudNumericPicker>{content}</CloudNumericPicker>;

/**
 * Counted in days from today: on 5 March 2030 the last day offered is 5 March 2031. The Date
 * constructor carries the oversized day number over into later months.
 */
const DAY_RANGE = 365;

function ReminderEditDialog({
  task,
  now,
  pickers,
}: {
  task: ReminderTaskViewState;
  now: () => Date;
  pickers: ReminderPickers;
}) {
  const palette = useSkin();
  const navigator = useNavigator();
  const context = useBuildContext();
  const [text, setText] = useState(task.title);
  // The initializer runs on the first render only, so later renders neither read the clock again
  // nor overwrite a time the user has picked.
  const [chosen, setChosen] = useState(() => initialReminderTime(task, now()));
  const [error, setError] = useState<string | null>(null);
  // Refreshed on every render, so `pickTime` starts from the time currently shown.
  const chosenRef = useRef(chosen);
  chosenRef.current = chosen;

  const pickTime = async () => {
    // Read once so that the bounds and the start value agree. A reminder time that has already
    // passed would lie before `first`, so the picker then starts at the present instead.
    const present = now();
    const start = chosenRef.current;
    const day = await pickers.showDatePicker(
      context,
      {
        first: present,
        initial: start.getTime() < present.getTime() ? present : start,
        last: new Date(present.getFullYear(), present.getMonth(), present.getDate() + DAY_RANGE),
      },
      largeTextFrame,
    );
    // Undefined means the picker was dismissed. The mounted check is needed after each wait,
    // because the dialog may have closed meanwhile and its context must not open another picker.
    if (day === undefined || !context.mounted) return;
    const time = await pickers.showTimePicker(
      context,
      { hour: start.getHours(), minute: start.getMinutes() },
      largeTextFrame,
    );
    // Leaving the second picker also drops the day from the first, so the old time stays whole
    // instead of being half changed.
    if (time === undefined || !context.mounted) return;
    setChosen(combineReminderTime(day, time.hour, time.minute));
    setError(null);
  };

  // The clock is read again here, since a time that was ahead when picked may have passed by now.
  // An error keeps the dialog open with the user's input; a valid draft closes it and becomes its
  // answer.
  const save = () => {
    const outcome = validateReminderDraft(text, chosen, now());
    if ('error' in outcome) setError(outcome.error);
    else navigator.pop(outcome.draft);
  };

  // `as const` keeps values such as the cursor as literal types, which the style prop requires.
  // The time button spreads this object and then overrides its padding.
  const textButton = {
    minHeight: 44,
    padding: '0 16px',
    border: 'none',
    borderRadius: 999,
    background: 'transparent',
    color: cssColor(palette.primary),
    fontFamily: 'inherit',
    fontSize: 16,
    fontWeight: 600,
    cursor: 'pointer',
  } as const;
  // The dismiss button pops without a value, which is what gives the caller undefined.
  return (
    <div
      className="reminder-edit-dialog"
      data-key="reminder-edit-dialog"
      style={{ padding: '18px 18px 10px', color: cssColor(palette.ink), width: 320, maxWidth: '100%' }}
    >
      <h2 style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 600 }}>修改提醒</h2>
      <label style={{ display: 'block', fontSize: 13, color: cssColor(palette.mutedInk), marginBottom: 6 }}>
        提醒内容
        <input
          type="text"
          data-key="reminder-edit-text"
          placeholder="例如：喝水"
          maxLength={REMINDER_TITLE_LIMIT}
          value={text}
          onChange={(event) => {
            // `maxLength` limits what the user types, while the slice holds the state itself to
            // the limit, counted in UTF-16 code units.
            setText(event.target.value.slice(0, REMINDER_TITLE_LIMIT));
            // The message described the earlier input, so it goes as soon as the text changes; the
            // next save checks again.
            setError(null);
          }}
          style={{ marginTop: 6 }}
        />
      </label>
      {error === null ? null : (
        <div
          data-key="reminder-edit-error"
          role="alert"
          style={{ color: cssColor(palette.danger), fontSize: 13 }}
        >
          {error}
        </div>
      )}
      <button
        type="button"
        data-key="reminder-edit-time"
        onClick={() => unawaited('ReminderEditDialog', pickTime())}
        style={{
          ...textButton,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          marginTop: 8,
          padding: 0,
        }}
      >
        <MaterialIcon icon="schedule_rounded" size={20} color={palette.primary} hidden />
        {formatReminderDateTime(chosen)}
      </button>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 12 }}>
        <button
          type="button"
          data-key="reminder-edit-dismiss"
          style={textButton}
          onClick={() => navigator.pop()}
        >
          取消
        </button>
        <button type="button" data-key="reminder-edit-save" style={textButton} onClick={save}>
          保存修改
        </button>
      </div>
    </div>
  );
}

/** The edit dialog's answer: the trimmed text and a time after now, or undefined when dismissed. */
export async function showReminderEditDialog(
  context: BuildContext,
  task: ReminderTaskViewState,
  now: () => Date,
  pickers: ReminderPickers,
): Promise<ReminderDraft | undefined> {
  // A context that is already gone gives the same answer as a dismissed dialog, so callers have
  // one case to handle.
  if (!context.mounted) return undefined;
  return showDialog<ReminderDraft>(context, () => (
    <ReminderEditDialog task={task} now={now} pickers={pickers} />
  ));
}
