/*
 * Lets the user pick one local date inside a range, in a dialog with a month grid and a year list.
 * The caller's options are first turned into a range and a starting date, which the dialog keeps
 * as React state: the selected date, the month on display and the mode. Paging moves only the
 * displayed month, while picking a day changes only the selection. Nothing reaches the caller
 * until a button pops the route; the popped value then settles the promise that the caller awaits.
 */
import { type ReactNode, useState } from 'react';
import { dayKey, isSameLocalDay, localDate } from '../../../foundation/dates';
import type { BuildContext } from './build-context';
import {
  canPage,
  clampToRange,
  type DatePickerMode,
  type DatePickerRange,
  isSelectable,
  monthCells,
  monthTitle,
  pickerRange,
  pickerYears,
  withYear,
} from './date-picker-model';
import { showDialog } from './modal-routes';
import { useNavigator } from './navigator';
import type { RouteSettings } from './route';
import './date-picker.css';

/**
 * Read when the dialog opens: the range and starting date are worked out once, before the route is
 * pushed.
 */
export interface DatePickerOptions {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The line above the picked date, e.g. what the date is for. */
  readonly helpText?: string;
  /**
   * Starts on the day grid when left out.
   */
  readonly initialMode?: DatePickerMode;
  /** Wraps the picker's body, so a screen family can apply its own picker styles. */
  readonly wrap?: (body: ReactNode) => ReactNode;
  /** Names the picker's route, so an owner can find and close it. */
  readonly settings?: RouteSettings;
  /** The two buttons' texts (default "取消" and "确定"). */
  readonly cancelText?: string;
  readonly confirmText?: string;
}

/**
 * Sunday comes first, so the leading blanks from `monthCells` have to be counted from Sunday too,
 * or days land under the wrong heading. The names double as React keys and must stay distinct.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The picker's year mode as a view of its own: one button per year, the selected one pressed. */
export function DatePickerYears({
  years,
  selectedYear,
  onPick,
  dataKey = 'date-picker-years',
}: {
  /**
   * Shown in the order given; each year is also its button's React key, so duplicates are not
   * allowed.
   */
  readonly years: readonly number[];
  readonly selectedYear: number;
  readonly onPick: (year: number) => void;
  readonly dataKey?: string;
}) {
  return (
    <div className="date-picker-years" data-key={dataKey}>
      {years.map((year) => (
        <button
          type="button"
          key={year}
          className="date-picker-year"
          data-key={`date-picker-year-${year}`}
          aria-pressed={year === selectedYear}
          onClick={() => onPick(year)}
        >
          {year}
        </button>
      ))}
    </div>
  );
}

function DatePickerDialog({
  range,
  initial,
  options,
}: {
  range: DatePickerRange;
  initial: Date;
  options: DatePickerOptions;
}) {
  const navigator = useNavigator();
  // `initial` only seeds the state on mount. The selection survives paging and mode switches, and
  // is what the confirm button pops.
  const [selected, setSelected] = useState(initial);
  // The month on display, kept apart from the selection so the user can browse without changing
  // it. `month` is zero-based, as in `Date`: 0 is January.
  const [shown, setShown] = useState({ year: initial.getFullYear(), month: initial.getMonth() });
  const [mode, setMode] = useState<DatePickerMode>(options.initialMode ?? 'day');
  const page = (step: -1 | 1) => {
    // Year and month are read back from the built date instead of being added up by hand. Paging
    // on from December 2024 asks for month 11 + 1 = 12, which has to come back as January 2025.
    // Day 1 exists in every month, so the step cannot spill into a further one.
    const next = localDate(shown.year, shown.month + step, 1);
    setShown({ year: next.getFullYear(), month: next.getMonth() });
  };
  const body =
    mode === 'year' ? (
      <DatePickerYears
        years={pickerYears(range)}
        selectedYear={selected.getFullYear()}
        onPick={(year) => {
          // `withYear` gets the range as well as the year, so selection and displayed month are
          // both taken from its result and not from the clicked year. The grid then opens on the
          // month that holds the selected date.
          const date = withYear(selected, year, range);
          setSelected(date);
          setShown({ year: date.getFullYear(), month: date.getMonth() });
          setMode('day');
        }}
      />
    ) : (
      <div className="date-picker-month" data-key="date-picker-month">
        <div className="date-picker-month-bar">
          <button
            type="button"
            className="date-picker-page"
            data-key="date-picker-previous"
            aria-label="上个月"
            disabled={!canPage(shown.year, shown.month, -1, range)}
            onClick={() => page(-1)}
          >
            ‹
          </button>
          <span className="date-picker-month-title">{monthTitle(shown.year, shown.month)}</span>
          <button
            type="button"
            className="date-picker-page"
            data-key="date-picker-next"
            aria-label="下个月"
            disabled={!canPage(shown.year, shown.month, 1, range)}
            onClick={() => page(1)}
          >
            ›
          </button>
        </div>
        <div className="date-picker-grid">
          {WEEKDAYS.map((name) => (
            <span key={name} className="date-picker-weekday">
              {name}
            </span>
          ))}
          {monthCells(shown.year, shown.month).map((day, index) =>
            day === null ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: leading blanks have no identity
              <span key={`blank-${index}`} />
            ) : (
              <button
                type="button"
                key={dayKey(day)}
                className="date-picker-day"
                data-key={`date-picker-day-${dayKey(day)}`}
                aria-pressed={isSameLocalDay(day, selected)}
                disabled={!isSelectable(day, range)}
                onClick={() => setSelected(day)}
              >
                {day.getDate()}
              </button>
            ),
          )}
        </div>
      </div>
    );
  // The headline shows the selection, not the month on display, and adds 1 to the zero-based
  // month. Clicking it toggles the mode. `wrap` receives just the grid or year list, so the
  // headline and the action buttons stay outside the caller's styling.
  return (
    <div className="date-picker" data-key="date-picker" role="dialog">
      {options.helpText === undefined ? null : <div className="date-picker-help">{options.helpText}</div>}
      <button
        type="button"
        className="date-picker-headline"
        data-key="date-picker-mode"
        onClick={() => setMode(mode === 'day' ? 'year' : 'day')}
      >
        {`${selected.getFullYear()}年${selected.getMonth() + 1}月${selected.getDate()}日`}
      </button>
      {options.wrap === undefined ? body : options.wrap(body)}
      <div className="date-picker-actions">
        <button
          type="button"
          className="date-picker-action"
          data-key="date-picker-cancel"
          onClick={() => navigator.pop()}
        >
          {options.cancelText ?? '取消'}
        </button>
        <button
          type="button"
          className="date-picker-action"
          data-key="date-picker-confirm"
          onClick={() => navigator.pop(selected)}
        >
          {options.confirmText ?? '确定'}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows a date picker dialog (day grid or year list); resolves with the picked local midnight, or
 * null when it was cancelled, dismissed or its route removed. Bad ranges fail before showing.
 */
export async function showDatePicker(
  context: BuildContext,
  options: DatePickerOptions,
): Promise<Date | null> {
  // Because the function is async, an error thrown here reaches the caller as a rejected promise.
  const range = pickerRange(options.firstDate, options.lastDate);
  // Confirming without touching anything returns this clamped date, which can differ from
  // `initialDate`.
  const initial = clampToRange(options.initialDate, range);
  // No `useRootNavigator` or `barrierDismissible` is passed, so the dialog goes on the outermost
  // navigator and a tap on the barrier closes it.
  const picked = await showDialog<Date>(
    context,
    () => <DatePickerDialog range={range} initial={initial} options={options} />,
    { settings: options.settings },
  );
  // Cancel pops without a value and a removed route completes with undefined; both become null
  // here, as does any popped value that is not a `Date`.
  return picked instanceof Date ? picked : null;
}
