/*
 * Lets the user choose the end day of a report. The bar shows the window's date and, for day
 * reports, steps by a day or asks for the picker; showReportPickDay opens the sheet, which holds
 * either the month calendar or a typed field. Calendar picks are collected in a ref and typed text
 * in state, and both go through one confirm function whose answer pops the sheet and resolves the
 * caller's promise.
 */
import { type FormEvent, type KeyboardEvent, useRef, useState } from 'react';
import { dayKey, localMidnight } from '../../../../foundation/dates';
import type { PersonalHealthPeriod } from '../../../../services/report/report-period';
import { cssColor, withOpacity } from '../../design/color';
import { SkinThemeProvider, useSkin } from '../../design/skin-context';
import type { CanonicalSkinPreset } from '../../design/skin-preset';
import { buildSkinTheme } from '../../design/skin-theme';
import {
  firstOfMonth,
  REPORT_CALENDAR_WEEKDAYS,
  REPORT_FIRST_DAY,
  reportCalendarCanGoBack,
  reportCalendarCanGoForward,
  reportCalendarCells,
  reportCalendarDayLabel,
  reportCalendarTitle,
  reportCalendarYearPick,
  reportDateBarSteps,
  reportTypedDay,
  shiftMonth,
} from '../../models/report-calendar-grid';
import type { BuildContext } from '../../runtime/build-context';
import { DatePickerYears } from '../../runtime/date-picker';
import { useMediaData } from '../../runtime/media-data-context';
import { showModalBottomSheet } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';
import { CloudHealthAction } from '../health/cloud-health-kit';

/** The bar above the records: the window's date; a day report also steps and picks its day. */
export function ReportRecordDateBar({
  period,
  endDay,
  headerDate,
  today,
  onStep,
  onPick,
}: {
  readonly period: PersonalHealthPeriod;
  readonly endDay: Date;
  readonly headerDate: string;
  readonly today: Date;
  readonly onStep: (through: Date) => void;
  readonly onPick: () => void;
}) {
  const skin = useSkin();
  // Other periods show the same bar as plain text: no chevrons are rendered and the middle button
  // is disabled.
  const day = period === 'day';
  // A null step means there is no day to go to in that direction, and its chevron is then
  // disabled.
  const steps = reportDateBarSteps(endDay, today);
  const chevron = (label: string, glyph: string, target: Date | null) => (
    <button
      type="button"
      title={label}
      aria-label={label}
      data-key={`report-date-${label}`}
      disabled={target === null}
      onClick={() => (target === null ? undefined : onStep(target))}
      style={{ background: 'none', border: 'none', width: 44, height: 44, color: cssColor(skin.primary) }}
    >
      {glyph}
    </button>
  );
  return (
    <div
      data-key="report-record-date"
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: '8px 0',
        borderRadius: 14,
        background: cssColor(withOpacity(skin.surface, 0.94)),
      }}
    >
      {day ? chevron('前一天', '‹', steps.previous) : null}
      <button
        type="button"
        data-key="report-record-date-pick"
        disabled={!day}
        onClick={day ? onPick : undefined}
        style={{
          flex: 1,
          background: 'none',
          border: 'none',
          fontSize: 14,
          fontWeight: 600,
          lineHeight: 1.5,
          textAlign: 'center',
          color: cssColor(skin.ink),
        }}
      >
        {headerDate}
      </button>
      {day ? chevron('后一天', '›', steps.next) : null}
    </div>
  );
}

/** A month calendar, weeks from Sunday, with a year view behind its title. */
export function ReportCalendar({
  initial,
  last,
  onPick,
}: {
  readonly initial: Date;
  readonly last: Date;
  readonly onPick: (day: Date) => void;
}) {
  const skin = useSkin();
  // The time of day is dropped so that comparisons with calendar cells work on whole days.
  const lastDay = localMidnight(last);
  // These initialisers run on the first render only, so a later change of initial does not move an
  // open calendar.
  const [selected, setSelected] = useState(() => localMidnight(initial));
  // The displayed month is kept apart from the selected day, so the arrows browse without changing
  // the selection.
  const [month, setMonth] = useState(() => firstOfMonth(initial));
  // The year list includes both ends: with a first day in 2020 and a last day in 2024 its length
  // is 2024 - 2020 + 1 = 5.
  const [yearMode, setYearMode] = useState(false);
  // Each pick is reported to the parent at once; in the sheet it still needs the confirm button to
  // become the answer.
  const pick = (day: Date) => {
    setSelected(day);
    onPick(day);
  };
  const arrow = (label: string, key: string, glyph: string, enabled: boolean, delta: number) => (
    <button
      type="button"
      title={label}
      aria-label={label}
      data-key={key}
      disabled={!enabled}
      onClick={() => setMonth(shiftMonth(month, delta))}
      style={{
        background: 'none',
        border: 'none',
        width: 44,
        height: 44,
        color: cssColor(enabled ? skin.primary : withOpacity(skin.mutedInk, 0.4)),
      }}
    >
      {glyph}
    </button>
  );
  return (
    <div data-key="cloud-report-calendar">
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 0' }}>
        {arrow('上个月', 'cloud-report-prev-month', '‹', reportCalendarCanGoBack(month, yearMode), -1)}
        <button
          type="button"
          data-key="cloud-report-choose-year"
          onClick={() => setYearMode(!yearMode)}
          style={{
            flex: 1,
            background: 'none',
            border: 'none',
            fontSize: 20,
            fontWeight: 600,
            color: cssColor(skin.ink),
          }}
        >
          {reportCalendarTitle(month)}
        </button>
        {arrow(
          '下个月',
          'cloud-report-next-month',
          '›',
          reportCalendarCanGoForward(month, lastDay, yearMode),
          1,
        )}
      </div>
      {yearMode ? (
        <div style={{ height: 280, overflowY: 'auto' }}>
          <DatePickerYears
            dataKey="cloud-report-year-picker"
            years={Array.from(
              { length: lastDay.getFullYear() - REPORT_FIRST_DAY.getFullYear() + 1 },
              (_, i) => REPORT_FIRST_DAY.getFullYear() + i,
            )}
            selectedYear={selected.getFullYear()}
            onPick={(year) => {
              // Choosing a year also selects a day: the candidate is derived from the old
              // selection, the shown month and the last day, then becomes the selection, and the
              // grid returns at its month.
              const candidate = reportCalendarYearPick(selected, month, year, lastDay);
              setYearMode(false);
              setMonth(firstOfMonth(candidate));
              pick(candidate);
            }}
          />
        </div>
      ) : (
        <>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
            {REPORT_CALENDAR_WEEKDAYS.map((label) => (
              <span
                key={label}
                style={{
                  height: 44,
                  lineHeight: '44px',
                  textAlign: 'center',
                  fontSize: 18,
                  color: cssColor(skin.mutedInk),
                }}
              >
                {label}
              </span>
            ))}
          </div>
          <div
            data-key="cloud-report-days"
            style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gridAutoRows: 52 }}
          >
            {reportCalendarCells(month, selected, lastDay).map((cell) => (
              <button
                type="button"
                key={dayKey(cell.date)}
                data-key={`cloud-report-day-${dayKey(cell.date)}`}
                aria-label={reportCalendarDayLabel(cell.date)}
                aria-pressed={cell.selected}
                disabled={!cell.enabled}
                onClick={() => pick(cell.date)}
                style={{ minWidth: 40, minHeight: 52, background: 'none', border: 'none', padding: 0 }}
              >
                <span
                  style={{
                    display: 'inline-block',
                    width: 40,
                    height: 40,
                    lineHeight: '40px',
                    borderRadius: 20,
                    fontSize: 18,
                    fontWeight: cell.selected ? 600 : 400,
                    background: cell.selected ? cssColor(skin.primary) : 'transparent',
                    color: cssColor(
                      cell.selected
                        ? skin.onPrimary
                        : cell.enabled
                          ? skin.ink
                          : withOpacity(skin.mutedInk, 0.45),
                    ),
                  }}
                >
                  {cell.date.getDate()}
                </span>
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** The end-day sheet: the calendar, or a typed field at large text sizes; only a confirm answers a day. */
export function ReportPickDaySheet({
  initial,
  last,
  largeText,
  onDone,
}: {
  readonly initial: Date;
  readonly last: Date;
  readonly largeText: boolean;
  /**
   * Undefined stands for a cancel, so callers can tell it from a confirmed day.
   */
  readonly onDone: (day: Date | undefined) => void;
}) {
  const skin = useSkin();
  // A ref is enough because the calendar draws its own selection and the sheet need not render
  // again for a pick. It starts at initial, so confirming without touching anything answers that
  // day.
  const chosen = useRef(initial);
  // The field starts with the initial day as text, so an unedited field holds a full date.
  const [typed, setTyped] = useState(dayKey(initial));
  // Typing does not clear this; the message stays until the next confirm replaces it or the sheet
  // closes.
  const [error, setError] = useState<string | null>(null);
  // The button, the form's submit and the Enter key all end here, so a typed date gets the same
  // check whichever way it is confirmed.
  const confirm = () => {
    if (largeText) {
      // The typed field is checked only here, so a half-typed date never flashes an error.
      const result = reportTypedDay(typed, last);
      // The result holds either an error or a day. An error returns before onDone, which keeps the
      // sheet open with the typed text in place.
      if ('error' in result) {
        setError(result.error);
        return;
      }
      chosen.current = result.day;
    }
    onDone(chosen.current);
  };
  const submit = (event: FormEvent) => {
    // Stops the browser from submitting the form and navigating away from the page.
    event.preventDefault();
    confirm();
  };
  // Enter in the field confirms; taken here rather than left to the form's implicit submission,
  // which not every keyboard or browser sends from a lone field.
  const enter = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter accepts its suggestion and must not confirm the
    // date.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Without this the browser could also submit the form for the same key press and run confirm a
    // second time.
    event.preventDefault();
    confirm();
  };
  // The sheet's foot clears the on-screen keyboard while the typed field is in use.
  const keyboard = useMediaData().viewInsets.bottom;
  return (
    <div
      data-key="cloud-report-date-sheet"
      style={{
        maxHeight: '90vh',
        overflowY: 'auto',
        padding: `16px 16px ${28 + keyboard}px`,
        background: cssColor(skin.background),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: 48 }} />
        <h2
          style={{
            flex: 1,
            margin: 0,
            textAlign: 'center',
            fontSize: 24,
            fontWeight: 600,
            color: cssColor(skin.ink),
          }}
        >
          选择截止日期
        </h2>
        <button
          type="button"
          title="取消"
          aria-label="取消"
          data-key="cloud-report-date-cancel"
          onClick={() => onDone(undefined)}
          style={{ width: 48, height: 48, background: 'none', border: 'none' }}
        >
          ×
        </button>
      </div>
      <div style={{ height: 4 }} />
      {largeText ? (
        <form onSubmit={submit} noValidate>
          <label style={{ display: 'block', color: cssColor(skin.ink) }}>
            截止日期
            <input
              data-key="cloud-report-date-field"
              value={typed}
              inputMode="numeric"
              enterKeyHint="done"
              onChange={(event) => setTyped(event.target.value)}
              onKeyDown={enter}
              style={{ display: 'block', width: '100%', fontSize: 16 }}
            />
          </label>
          {error === null ? null : (
            <p
              role="alert"
              data-key="cloud-report-date-error"
              style={{ margin: '4px 0 0', color: cssColor(skin.danger) }}
            >
              {error}
            </p>
          )}
        </form>
      ) : (
        <ReportCalendar initial={initial} last={last} onPick={(day) => (chosen.current = day)} />
      )}
      <div style={{ height: 40 }} />
      <div style={{ minHeight: largeText ? undefined : 56 }}>
        <CloudHealthAction dataKey="cloud-report-date-confirm" onPressed={confirm}>
          确定
        </CloudHealthAction>
      </div>
    </div>
  );
}

/**
 * Sits between the route and the sheet so that useNavigator runs inside the opened route and pop
 * can hand the day back as its result. It also builds the theme from the preset, so the sheet's
 * skin does not depend on a provider around the page that opened it.
 */
function SheetBody(props: {
  readonly initial: Date;
  readonly last: Date;
  readonly largeText: boolean;
  readonly preset: CanonicalSkinPreset;
}) {
  const navigator = useNavigator();
  return (
    <SkinThemeProvider theme={buildSkinTheme(props.preset)}>
      <ReportPickDaySheet {...props} onDone={(day) => navigator.pop(day)} />
    </SkinThemeProvider>
  );
}

/** Shows the end-day sheet over the root; the chosen day, or undefined when cancelled or dismissed. */
export function showReportPickDay(
  context: BuildContext,
  options: {
    readonly initial: Date;
    readonly last: Date;
    /**
     * Chosen by the caller when the sheet opens; a text size changed afterwards does not swap the
     * calendar and the field.
     */
    readonly largeText: boolean;
    readonly preset: CanonicalSkinPreset;
  },
): Promise<Date | undefined> {
  // The type argument matches what SheetBody pops, a day from confirm or undefined from the cancel
  // button.
  return showModalBottomSheet<Date>(context, () => <SheetBody {...options} />);
}
