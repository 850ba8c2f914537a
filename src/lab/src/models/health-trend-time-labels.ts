/*
 * Turns a chart's time range into positioned labels under the plot. The range is the window if
 * there is one, else the first to the last reading, and its length and kind pick the layout:
 * quarters, one label per midnight, or start, middle and end. The first check that fits returns,
 * so reordering the checks changes which layout a range gets.
 */
import { isSameLocalDay } from '../../../foundation/dates';
import { clamp } from '../../../foundation/numbers';
import type { HealthTrendChartInputs, TrendChartFacts } from './health-trend-chart-model';
import {
  addCalendarDaysMidnight,
  dailyAxisTicks,
  isMidnightStart,
  monthDayLabel,
  trendTimeLabel,
  wholeDays,
} from './health-trend-time-axis';

/** A time label of the painter: its text, where it starts (x is the left edge) and its width. */
export interface TimeLabel {
  readonly text: string;
  readonly x: number;
  readonly width: number;
}

/**
 * The plot's edges in px and a text measure; alignment and crowding both rest on the widths it
 * returns.
 */
export interface TimeAxisFrame {
  readonly left: number;
  readonly right: number;
  readonly fontSize: number;
  readonly measure: (text: string) => number;
}

/**
 * Splits elapsed milliseconds, not clock hours: 08:00 to 16:00 at 0.25 gives 10:00.
 */
const at = (start: Date, end: Date, fraction: number) =>
  new Date(start.getTime() + Math.floor((end.getTime() - start.getTime()) * fraction));

function placed(
  frame: TimeAxisFrame,
  text: string,
  anchorX: number,
  align: 'start' | 'middle' | 'end',
): TimeLabel {
  const width = frame.measure(text);
  const x = align === 'start' ? anchorX : align === 'end' ? anchorX - width : anchorX - width / 2;
  return { text, x, width };
}

const FIFTHS = [0, 0.25, 0.5, 0.75, 1];

/** The painter's time axis labels (none for an empty series). */
export function trendTimeLabels(
  inputs: HealthTrendChartInputs,
  facts: TrendChartFacts,
  frame: TimeAxisFrame,
): TimeLabel[] {
  const { left, right } = frame;
  const plotWidth = right - left;
  // A window alone is enough for real time labels, even when the readings have no usable times.
  if (!facts.timed && inputs.window === null) {
    return [placed(frame, '较早', left, 'middle'), placed(frame, '最近', right, 'middle')];
  }
  const times = inputs.times;
  // Without a window just a timed series gets here, so the casts rely on `timed` meaning that
  // there is at least one time.
  const start = inputs.window?.start ?? (times[0] as Date);
  const end = inputs.window?.end ?? (times[times.length - 1] as Date);
  const edgeAlign = (i: number, last: number) => (i === 0 ? 'start' : i === last ? 'end' : 'middle');

  if (facts.sameDay && isSameLocalDay(start, end)) {
    const fromMidnight = isMidnightStart(start);
    return FIFTHS.map((fraction, i) => {
      const time = at(start, end, fraction);
      // A day from 00:00 to 23:59 ends in "24:00" rather than "23:59", while one that ends at
      // 12:00 keeps its clock.
      const lastReads24 = i === 4 && fromMidnight && (end.getHours() === 23 || end.getHours() === 0);
      const text = lastReads24 ? '24:00' : trendTimeLabel(time, true);
      return placed(frame, text, left + plotWidth * fraction, edgeAlign(i, 4));
    });
  }

  // wholeDays rounds down, so exactly 7 days still goes on to the midnight labels below.
  if (inputs.daily && wholeDays(start, end) > 7) {
    const windowed = inputs.window !== null;
    return FIFTHS.map((fraction, i) =>
      placed(
        frame,
        monthDayLabel(at(start, end, fraction)),
        left + plotWidth * fraction,
        windowed ? 'middle' : edgeAlign(i, 4),
      ),
    );
  }

  if (inputs.daily && !facts.sameDay) {
    const ticks = dailyAxisTicks(start, end, inputs.window !== null);
    // There are no ticks unless the dates are 1 to 7 days apart; an empty list falls through to
    // the start, middle and end labels.
    if (ticks.length > 0) return dailyTickLabels(ticks, inputs.window !== null, frame);
  }

  const labels = [placed(frame, trendTimeLabel(start, facts.sameDay), left, 'start')];
  const span = end.getTime() - start.getTime();
  // A middle label needs at least 3 whole days across dates, or more than 179 minutes within one.
  const middleShown = facts.sameDay ? span > 179 * 60_000 : wholeDays(start, end) > 2;
  if (middleShown)
    labels.push(
      placed(frame, trendTimeLabel(at(start, end, 0.5), facts.sameDay), left + plotWidth / 2, 'middle'),
    );
  // Compares with the next calendar midnight, not start plus 24 hours, so it also holds on a 23-
  // or 25-hour day.
  const endsAtNextMidnight =
    facts.sameDay && isMidnightStart(start) && end.getTime() === addCalendarDaysMidnight(start, 1).getTime();
  labels.push(placed(frame, endsAtNextMidnight ? '24:00' : trendTimeLabel(end, facts.sameDay), right, 'end'));
  return labels;
}

/** Day labels at their midnights, left-aligned, middle ones dropped where they would crowd. */
function dailyTickLabels(
  ticks: ReturnType<typeof dailyAxisTicks>,
  windowed: boolean,
  frame: TimeAxisFrame,
): TimeLabel[] {
  const { left, right } = frame;
  const plotWidth = right - left;
  const texts = ticks.map((tick) => monthDayLabel(tick.time));
  const widths = texts.map((text) => frame.measure(text));
  const lastIndex = ticks.length - 1;
  const lastWidth = widths[lastIndex] as number;
  // The last label ends at the right edge, 340 − 50 = 290, but never starts left of the plot, even
  // if it is wider.
  const lastX = Math.max(left, right - lastWidth);
  const xOf = (i: number): number => {
    const width = widths[i] as number;
    const raw = left + plotWidth * (ticks[i]?.fraction ?? 0) - width / 2;
    // With a window a label stays centred on its midnight and may start left of the plot, though
    // not below 0: 40 − 25 = 15.
    if (windowed) return clamp(raw, 0, Math.max(0, right + 6 - width / 2));
    if (i === 0) return left;
    if (i === lastIndex) return lastX;
    return clamp(raw, left, lastX);
  };
  const all = ticks.map((_, i) => ({ text: texts[i] as string, x: xOf(i), width: widths[i] as number }));
  const drawn: TimeLabel[] = [all[0] as TimeLabel];
  for (let i = 1; i < lastIndex; i++) {
    const label = all[i] as TimeLabel;
    const previous = drawn[drawn.length - 1] as TimeLabel;
    // Compares with the last label drawn, not the last tick, so a dropped label frees its room for
    // the next.
    if (label.x < previous.x + previous.width + 6) continue;
    if (label.x + label.width > lastX - 6) continue;
    drawn.push(label);
  }
  // The last label is added whatever was dropped; the guard keeps a lone tick from being drawn
  // twice.
  if (lastIndex > 0) drawn.push(all[lastIndex] as TimeLabel);
  return drawn;
}
