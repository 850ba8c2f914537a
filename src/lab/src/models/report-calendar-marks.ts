import type { ReportCardToken } from './report-card-theme';

export interface CalendarRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly token: ReportCardToken;
}

/** The header band with its two top corners rounded, then rings and day cells, in a 32-high space. */
export interface CalendarMarksScene {
  /** Vertical scale from the 32-high drawing space to the canvas. */
  readonly scaleY: number;
  readonly band: CalendarRect;
  readonly rings: readonly CalendarRect[];
  readonly cells: readonly CalendarRect[];
  readonly pitch: number;
}

/** The little calendar page of a week or month ticket; none below 28 wide. */
export function calendarMarksScene(
  isWeek: boolean,
  width: number,
  height: number,
): CalendarMarksScene | null {
  if (width < 28) return null;
  const band: CalendarRect = {
    x: 2,
    y: 2,
    width: width - 4,
    height: 10,
    radius: 8,
    token: isWeek ? 'weekBand' : 'monthBand',
  };
  const ringToken: ReportCardToken = isWeek ? 'weekTrim' : 'monthTrim';
  const rings = [10, width - 13].map((x) => ({
    x,
    y: 3,
    width: 2.8,
    height: 8,
    radius: 1.4,
    token: ringToken,
  }));
  const columns = isWeek ? 7 : 5;
  const rows = isWeek ? 1 : 2;
  const pitch = Math.min(isWeek ? 8.4 : 7.6, (width - 23) / columns);
  const cells: CalendarRect[] = [];
  for (let r = 0; r < rows; r++) {
    for (let col = 0; col < columns; col++) {
      const off = isWeek ? col === 0 || col === columns - 1 : col === 4;
      cells.push({
        x: 10 + col * pitch,
        y: (isWeek ? 22 : 18) + r * 6.4,
        width: isWeek ? 5.3 : 4.5,
        height: isWeek ? 5.3 : 4.3,
        radius: 1.3,
        token: off
          ? isWeek
            ? 'weekCalendarOff'
            : 'monthCalendarOff'
          : isWeek
            ? 'calendarInk'
            : 'monthCalendarInk',
      });
    }
  }
  return { scaleY: height / 32, band, rings, cells, pitch };
}
