/*
 * Pins down the step chart in three stages: the model chosen from daily records, the layout
 * measured from its labels, and the scene drawn from points and a goal. Expected numbers are
 * worked out from simple inputs, such as a fixed width per character and insets of 10, so each can
 * be recomputed by hand. Days without steps run through all stages as null and must never turn
 * into zeros.
 */
import { describe, expect, it } from 'vitest';
import { activityDay } from '../../../services/testing/report-fixtures';
import {
  reportStepBarPayload,
  reportStepChartModel,
  reportStepDayLabels,
  reportStepLabelLeft,
  reportStepLayout,
  reportStepMaximum,
} from './report-step-chart';
import { stepPainterScene } from './report-step-painter';

/**
 * Narrows away null for the type checker and fails the test at once if the model or scene is
 * missing.
 */
function must<T>(value: T | null): T {
  if (value === null) throw new Error('expected a value');
  return value;
}

const march = (d: number, steps: number | null) => activityDay(new Date(2025, 2, d), { steps });

describe('reportStepChartModel', () => {
  it('shows the last seven of eight days, the first with its month', () => {
    const days = [1, 2, 3, 4, 5, 6, 7, 8].map((d) => march(d, 1000 * d));
    const model = reportStepChartModel(days, null);
    expect(model?.days.map((day) => day.day.getDate())).toEqual([2, 3, 4, 5, 6, 7, 8]);
    expect(model?.labels).toEqual(['3/2', '3', '4', '5', '6', '7', '8']);
    // The span counts days between first and last, not entries: 2 to 8 March is 6.
    expect(model?.span).toBe(6);
  });

  it('writes the month again where it turns', () => {
    expect(reportStepDayLabels([new Date(2025, 2, 30), new Date(2025, 2, 31), new Date(2025, 3, 1)])).toEqual(
      ['3/30', '31', '4/1'],
    );
    // Both dates are in December but a year apart, so comparing month numbers alone would wrongly
    // shorten the second label to "31".
    expect(reportStepDayLabels([new Date(2024, 11, 31), new Date(2025, 11, 31)])).toEqual(['12/31', '12/31']);
  });

  it('names a missing day, keeps it out of the scale and speaks it as unrecorded', () => {
    const model = reportStepChartModel([march(3, 5000), march(4, null), march(5, 6000)], 8000);
    // The goal of 8000 exceeds the highest day of 6000, so it sets the scale: 8000 × 1.12 = 8960,
    // rounded up to the next thousand.
    expect(model?.maximum).toBe(9000);
    expect(model?.ticks).toEqual([9000, 4500, 0]);
    expect(model?.goalLine).toBe('目标 8000 步');
    expect(model?.missingLine).toBe('未记录：3/4；连线不代表补测。');
    expect(model?.spokenSummary).toBe('运动步数，3月3日，5000步；3月4日，未记录；3月5日，6000步');
  });

  it('a day not over yet is no missing day: its steps count once it has ended', () => {
    const now = new Date(2025, 2, 5, 14, 0);
    const model = reportStepChartModel([march(3, 5000), march(4, null), march(5, null)], 8000, now);
    // At 14:00 on 5 March that day is still running, so only 3/4 is listed as missing. The 5th
    // gets its own sentence in the line and its own wording in the spoken summary.
    expect(model?.missing).toEqual(['3/4']);
    expect(model?.missingLine).toBe('未记录：3/4；连线不代表补测。3/5 还没过完，步数等这一天结束后计入。');
    expect(model?.spokenSummary).toBe('运动步数，3月3日，5000步；3月4日，未记录；3月5日，还没过完');
    // The next morning the same day is a missing one.
    const later = reportStepChartModel([march(3, 5000), march(5, null)], 8000, new Date(2025, 2, 6, 0, 0));
    expect(later?.missingLine).toBe('未记录：3/5；连线不代表补测。');
  });

  it.each([
    [12_345, 10_000, 14_000],
    [8_400, 8_000, 10_000],
    // 112 % of the goal exactly on a thousand stays on it.
    [12_500, 10_000, 14_000],
    [6_250, 5_000, 7_000],
    [6_251, 5_000, 8_000],
    [12_345, null, 12_345],
    [0, null, 1],
  ])('scales %d steps with goal %s to %d', (steps, goal, maximum) => {
    // With a goal, the larger of steps and goal is raised by 12 % and rounded up to a thousand:
    // 6250 gives exactly 7000, while 6251 gives 7001.12 and so 8000. Without a goal the steps are
    // used as they are, with at least 1 so the scale is never zero.
    expect(reportStepMaximum(steps, goal)).toBe(maximum);
  });

  it('treats a goal of 0 or below as none', () => {
    for (const goal of [0, -5, null]) {
      const model = reportStepChartModel([march(3, 12_345)], goal);
      expect([model?.goal, model?.maximum, model?.goalLine]).toEqual([null, 12_345, null]);
    }
  });

  it('gives no model without any step total', () => {
    expect(reportStepChartModel([], 8000)).toBeNull();
    expect(reportStepChartModel([march(3, null)], 8000)).toBeNull();
  });

  it('puts none in the bar payload for a missing day, keys in order', () => {
    const model = reportStepChartModel([march(3, 5000), march(4, null)], 8000);
    const colors = { color: 'a', goalColor: 'b', labelColor: 'c', gridColor: 'd', gridStrongColor: 'e' };
    const payload = reportStepBarPayload(must(model), colors);
    expect(Object.keys(payload)).toEqual([
      'labels',
      'values',
      'goal',
      'maximum',
      'color',
      'goalColor',
      'labelColor',
      'gridColor',
      'gridStrongColor',
    ]);
    // The missing day keeps its slot as null, so values stay aligned with the labels.
    expect(payload.values).toEqual([5000, null]);
  });
});

describe('reportStepLayout', () => {
  // Every character 6 wide, so "3/2" is 18 and "2" is 6.
  const measure = { width: (text: string) => text.length * 6, lineHeight: 16 };

  it('keeps neighbouring labels 6 apart across a gap of days', () => {
    const model = must(reportStepChartModel([march(1, 1), march(2, 2), march(10, 3)], null));
    const layout = reportStepLayout(model, measure, 126);
    // The day number, not the whole label, is centred on its point. "3/1" is 18 wide and its last
    // digit 6, so 18 - 3 = 15 lies left of the point. On the right, half of "10" gives 6.
    expect(layout.leftInset).toBe(18 - 3);
    expect(layout.rightInset).toBe(6);
    // Day 2 after day 1: (3 + 3 + 6) × 9 / 1 = 108 beyond the insets.
    expect(layout.minPlotWidth).toBe(15 + 6 + 108);
    expect(layout.axisWidth).toBe(6 + 8);
    expect(layout.chartHeight).toBe(Math.max(126, 16 * 5 + 24));
    expect(layout.verticalInset).toBe(12);
  });

  it('centres a single day and grows with a large text', () => {
    const model = must(reportStepChartModel([march(3, 5000)], null));
    const layout = reportStepLayout(model, { width: measure.width, lineHeight: 30 }, 126);
    // Five lines of 30 plus 24 exceed the requested 126, so the text decides the height.
    expect(layout.chartHeight).toBe(174);
    // The point sits in the middle of the plot between insets 15 and 3. The final 15 moves back
    // from the point to the label's left edge.
    expect(reportStepLabelLeft(model, layout, 200, 0)).toBe(15 + (200 - 15 - 3) * 0.5 - 15);
  });
});

describe('stepPainterScene', () => {
  const week = [1, 2, 3, 4, 5, 6, 7].map((d) => new Date(2025, 2, 3 + d - 1));
  const inputs = (steps: (number | null)[], goal: number | null, maximum: number) => ({
    days: week.slice(0, steps.length).map((day, i) => activityDay(day, { steps: steps[i] ?? null })),
    goal,
    maximum,
    leftInset: 10,
    rightInset: 10,
    verticalInset: 10,
  });

  it('places Monday, Tuesday and Friday at 0, 1/6 and 4/6 and runs Tuesday to Friday without a dip', () => {
    const scene = must(
      stepPainterScene(inputs([600, 1200, null, null, 900, null, null], null, 1200), 140, 120),
    );
    // The plot is 140 - 20 = 120 wide for six day steps. The empty weekend still counts towards
    // the span, so Friday lands at 10 + 120 × 4/6 = 90.
    expect(scene.points.map((p) => p.x)).toEqual([10, 30, 90]);
    // Both control points of a segment sit at its horizontal middle, at the heights of its two
    // ends. The curve therefore stays between those heights, and the empty Wednesday and Thursday
    // do not pull it to zero.
    expect(scene.curve).toBe('M10 60 C20 60 20 10 30 10 C60 10 60 35 90 35');
  });

  it('draws one day as a middle dot', () => {
    const scene = must(stepPainterScene(inputs([500], null, 1000), 130, 120));
    expect(scene.points).toEqual([{ x: 65, y: 60 }]);
    expect(scene.curve).toBeNull();
  });

  it('draws only the top and zero grid lines at a maximum of 1', () => {
    // At a maximum of 1 the middle line is left out; from 2 it appears halfway, at 60.
    expect(stepPainterScene(inputs([1], null, 1), 130, 120)?.gridYs).toEqual([10, 110]);
    expect(stepPainterScene(inputs([1], null, 2), 130, 120)?.gridYs).toEqual([10, 60, 110]);
  });

  it('puts a goal of 10,000 at five sixths of a 12,000 plot, dashes cut at the right', () => {
    const scene = must(stepPainterScene(inputs([null], 10_000, 12_000), 30, 130));
    expect(scene.goal?.y).toBe(120 - (110 * 5) / 6);
    // Dashes are 4 long with gaps of 3. The second would run from 17 to 21 but is cut at the
    // plot's right edge, 30 - 10 = 20.
    expect(scene.goal?.dashes).toEqual([
      [10, 14],
      [17, 20],
    ]);
    // A scene without any steps is still drawn when there is room, so the goal line can stand
    // alone.
    expect(scene.points).toEqual([]);
  });

  it('draws nothing without room', () => {
    // Two insets of 10 use up the full 20, leaving a plot of size zero; the next case does the
    // same for the height.
    expect(stepPainterScene(inputs([1], null, 1), 20, 120)).toBeNull();
    expect(stepPainterScene(inputs([1], null, 1), 130, 20)).toBeNull();
  });
});
