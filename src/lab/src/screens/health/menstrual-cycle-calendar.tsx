/*
 * Draws one month as a grid of day buttons, with arrows to change month and two buttons to record
 * a period's start or end. It holds no state: the month, records, selection and flags come in as
 * props, and clicks go back through callbacks. Layout and each day's look are decided by the
 * calendar model's helpers, and this component turns their answers into skin colours. Saving locks
 * the arrows and the days, while the two record buttons follow quickEnabled.
 */
import type { CycleRecord } from '../../../../models/cycle-record';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { GlassSurface } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import {
  CYCLE_WEEKDAYS,
  cycleCalendarRows,
  cycleCalendarTitle,
  cycleContrastInk,
  cycleDayCell,
  selectedDayLine,
} from '../../models/cycle-calendar';

export interface CycleCalendarProps {
  /**
   * Decides the title and the rows; the selected day may lie outside it, since the two are
   * separate props.
   */
  readonly month: Date;
  /** The loaded records; none while no snapshot is loaded. */
  readonly records: readonly CycleRecord[];
  /**
   * Null when no day is chosen; the line under the grid is still rendered and gets its text from
   * selectedDayLine.
   */
  readonly selectedDay: Date | null;
  readonly now: Date;
  /**
   * Disables both arrows and the day buttons. It does not touch the start and end buttons, so the
   * owner must also lower quickEnabled while saving.
   */
  readonly saving: boolean;
  /** A snapshot is loaded, nothing is running and a day is selected. */
  readonly quickEnabled: boolean;
  /**
   * Receives a relative step, -1 for the left arrow and 1 for the right; the owner works out the
   * new month.
   */
  readonly onShift: (months: number) => void;
  readonly onSelect: (day: Date) => void;
  /**
   * Given straight to onClick, as is onEnd, so the click event arrives as an argument at run time.
   * A handler with an optional parameter should be wrapped by the caller.
   */
  readonly onStart: () => void;
  readonly onEnd: () => void;
}

/** The month calendar with its period marks and the quick start and end actions. */
export function CycleCalendarCard(props: CycleCalendarProps) {
  const skin = useSkin();
  // Ink for use on top of the accent colour; it writes the numbers of period days and draws the
  // contrast ring.
  const contrast = cycleContrastInk(skin.accent, skin.ink);
  const { month, records, selectedDay, now, saving } = props;
  return (
    <GlassSurface padding={14} dataKey="cycle-calendar-card">
      <div className="cycle-calendar-header">
        <button
          type="button"
          className="cycle-icon-button"
          data-key="cycle-calendar-previous"
          aria-label="上个月"
          title="上个月"
          disabled={saving}
          onClick={() => props.onShift(-1)}
        >
          <MaterialIcon icon="chevron_left_rounded" size={24} color={skin.ink} hidden />
        </button>
        <span data-key="cycle-calendar-title" style={{ color: cssColor(skin.ink) }}>
          {cycleCalendarTitle(month)}
        </span>
        <button
          type="button"
          className="cycle-icon-button"
          data-key="cycle-calendar-next"
          aria-label="下个月"
          title="下个月"
          disabled={saving}
          onClick={() => props.onShift(1)}
        >
          <MaterialIcon icon="chevron_right_rounded" size={24} color={skin.ink} hidden />
        </button>
      </div>
      <div className="cycle-calendar-row cycle-calendar-weekdays" style={{ color: cssColor(skin.mutedInk) }}>
        {CYCLE_WEEKDAYS.map((name) => (
          <span key={name}>{name}</span>
        ))}
      </div>
      {cycleCalendarRows(month).map((row) => (
        <div className="cycle-calendar-row" key={row.find((day) => day !== null)?.getDate()}>
          {row.map((day, index) => {
            // Null entries pad the grid so that dates fall under their weekday. They become plain
            // spans, which cannot be focused or clicked, and take the column index as key because
            // there is no date to use.
            if (day === null) {
              // biome-ignore lint/suspicious/noArrayIndexKey: blank cells have no identity
              return <span key={`blank-${index}`} className="cycle-calendar-blank" />;
            }
            // All marks of the day come from this one call, so the fill, ring, weight and key
            // agree with each other.
            const cell = cycleDayCell(day, records, selectedDay, now);
            // A cell has a single fill: a period day gets the full accent, today a 12% tint of it,
            // and other days stay transparent so the card shows through.
            const background =
              cell.fill === 'period'
                ? cssColor(skin.accent)
                : cell.fill === 'today'
                  ? cssColor(withOpacity(skin.accent, 0.12))
                  : 'transparent';
            // An inset shadow draws the 2px ring inside the cell, so selecting a day does not
            // shift its neighbours as a border could. The contrast variant exists because an
            // accent ring on an accent fill would be invisible.
            const ring =
              cell.ring === 'none'
                ? 'none'
                : `0 0 0 2px ${cssColor(cell.ring === 'contrast' ? contrast : skin.accent)} inset`;
            // Assistive technology hears the day as pressed whenever it has a ring of either kind,
            // so the ring rather than the fill carries the selection.
            return (
              <button
                type="button"
                key={cell.key}
                className="cycle-calendar-day"
                data-key={`cycle-calendar-day-${cell.key}`}
                aria-pressed={cell.ring !== 'none'}
                disabled={saving}
                onClick={() => props.onSelect(day)}
              >
                <span
                  className="cycle-calendar-cell"
                  data-key={`cycle-calendar-cell-${cell.key}`}
                  data-fill={cell.fill}
                  data-ring={cell.ring}
                  style={{
                    background,
                    boxShadow: ring,
                    color: cssColor(cell.fill === 'period' ? contrast : skin.ink),
                    fontWeight: cell.bold ? 700 : 500,
                  }}
                >
                  {cell.day}
                </span>
              </button>
            );
          })}
        </div>
      ))}
      <div
        data-key="cycle-selected-day"
        className="cycle-calendar-selected"
        style={{ color: cssColor(skin.ink) }}
      >
        {selectedDayLine(selectedDay)}
      </div>
      <div className="cycle-calendar-actions">
        <button
          type="button"
          className="cycle-primary-button"
          data-key="cycle-start-action"
          disabled={!props.quickEnabled}
          onClick={props.onStart}
          style={{
            background: cssColor(props.quickEnabled ? skin.primary : skin.line),
            color: cssColor(skin.onPrimary),
          }}
        >
          经期开始
        </button>
        <button
          type="button"
          className="cycle-outlined-button"
          data-key="cycle-end-action"
          disabled={!props.quickEnabled}
          onClick={props.onEnd}
          style={{ borderColor: cssColor(skin.accent), color: cssColor(skin.accent) }}
        >
          经期结束
        </button>
      </div>
      <p className="cycle-hint" style={{ color: cssColor(skin.mutedInk) }}>
        先点日历选日期，再点开始或结束；结束日期必须晚于开始日期。
      </p>
    </GlassSurface>
  );
}
