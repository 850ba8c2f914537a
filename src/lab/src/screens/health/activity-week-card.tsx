/*
 * Fetches a week of step counts and shows it twice, as a bar chart and as pressable rows in the
 * reverse order, with a summary at the end. A load runs after mounting and again from the retry
 * button, and its outcome goes into three states: the days, a loading flag and an error text. The
 * axis, the layout and the texts are worked out from those states on each render by the week-steps
 * model functions. A counter and a mounted flag, both kept in refs, decide whether a finished load
 * may still write its outcome.
 */
import { useEffect, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { logFailure } from '../../../../foundation/log';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { GlassSurface } from '../../design/skin-surfaces';
import { SolidUiIcon } from '../../design/solid-icon';
import { activityShortDate } from '../../models/activity-dates';
import {
  _loadWeekSteps,
  type ActivityWeekDay,
  activityAxisMaximum,
  activityWeekFigures,
  type MonthStepsLoader,
  WEEK_LOAD_FAILED,
  WEEK_PLOT_HEIGHT,
  weekChartLayout,
  weekRowStacked,
  weekRowValue,
  weekSummaryLines,
} from '../../models/activity-week-steps';
import { useMediaData } from '../../runtime/media-data-context';
import { activityMeasurer } from './activity-measure';
import { CloudHealthDetails } from './cloud-health-kit';

/** The last seven calendar days as bars and rows; a row switches the tab to its day. */
export function WeeklyStepsCard({
  loadMonthSteps,
  onSelectDate,
  now,
}: {
  readonly loadMonthSteps: MonthStepsLoader;
  readonly onSelectDate: (day: Date) => void;
  readonly now: () => Date;
}) {
  const skin = useSkin();
  const media = useMediaData();
  // Stays empty until a load succeeds. During the first load the chart is therefore laid out from
  // an empty list, while the rows and the summary wait until loading ends.
  const [days, setDays] = useState<readonly ActivityWeekDay[]>([]);
  const [loading, setLoading] = useState(true);
  // A text here takes the place of the chart and hides the progress bar, the rows and the summary.
  // With null, the chart shows, joined by the progress bar while loading and by the rows and the
  // summary afterwards.
  const [error, setError] = useState<string | null>(null);
  // Number of the newest load. If load 1 is still running when load 2 starts, the counter reads 2
  // when load 1 returns, so its outcome is dropped and cannot overwrite that of load 2.
  const generation = useRef(0);
  const mounted = useRef(true);
  const loader = useRef(loadMonthSteps);
  // Refreshed on each render, so a load calls the loader of the latest render even when the load
  // function itself was created in an older one.
  loader.current = loadMonthSteps;

  const load = async () => {
    generation.current += 1;
    const mine = generation.current;
    // Both resets come before the await, so a retry removes the error text at once and brings back
    // the chart with its progress bar.
    setLoading(true);
    setError(null);
    try {
      const week = await _loadWeekSteps(loader.current, now());
      // This has to be tested after the await: in the meantime the card may have left the page or
      // a newer load may have begun.
      if (mounted.current && mine === generation.current) {
        setDays(week);
        setLoading(false);
      }
    } catch (e) {
      // Logging stands before the test below, so a failure is recorded even when its load is
      // outdated and nothing changes on screen.
      logFailure('ActivityWeek', 'week load failed', e);
      if (mounted.current && mine === generation.current) {
        setLoading(false);
        setError(WEEK_LOAD_FAILED);
      }
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the card loads once; a new sync time gives a new card.
  useEffect(() => {
    // Set again here and not just in the ref's initial value, because React's Strict Mode runs
    // effect, cleanup and effect once more on the same refs. Without this line the flag would stay
    // false there and the results would be dropped.
    mounted.current = true;
    unawaited('ActivityWeek', load());
    return () => {
      mounted.current = false;
    };
  }, []);

  const current = now();
  const measure = activityMeasurer(media.textScaler);
  // The week's maximum sets the axis and the axis goes into the layout, so bars, ticks and grid
  // lines come from one scale.
  const axis = activityAxisMaximum(activityWeekFigures(days).maximum);
  const layout = weekChartLayout(days, axis, current, measure);
  // Taken from the screen and not from the rendered card: a width of 390 gives 338. It feeds the
  // stacking test of the rows and does not set their width.
  const rowWidth = media.size.width - 52;
  const [summary, detail] = weekSummaryLines(days);
  return (
    <GlassSurface
      dataKey="activity-weekly-steps-card"
      borderRadius={26}
      padding={{ left: 14, right: 14, top: 13, bottom: 12 }}
    >
      <h3 className="activity-card-title" style={{ color: cssColor(skin.ink) }}>
        近7天步数
      </h3>
      {error === null ? (
        <div className="activity-week-chart" style={{ height: layout.chartHeight }}>
          <div className="activity-week-axis" style={{ width: layout.axisWidth }}>
            {layout.ticks.map((tick) => (
              <span key={tick.y} style={{ top: tick.y, color: cssColor(skin.mutedInk) }}>
                {tick.label}
              </span>
            ))}
          </div>
          <div className="activity-week-scroll" data-key="activity-week-chart-horizontal">
            <div
              className="activity-week-plot"
              style={{ minWidth: layout.minColumnWidth * days.length, height: layout.chartHeight }}
            >
              {layout.gridLines.map((y) => (
                <i
                  key={y}
                  className="activity-week-grid"
                  style={{ top: y, background: cssColor(withOpacity(skin.mutedInk, 0.2)) }}
                />
              ))}
              {layout.bars.map((bar) => {
                // The order of the tests matters: a day that is both missing and today gets the
                // faint muted colour, not the strong one for today. An ordinary day keeps the 0.45
                // set here.
                let color = withOpacity(skin.primary, 0.45);
                if (bar.missing) color = withOpacity(skin.mutedInk, 0.18);
                else if (bar.today) color = withOpacity(skin.primary, 0.85);
                return (
                  <div key={bar.key} className="activity-week-slot">
                    <span
                      className="activity-week-value"
                      style={{
                        height: layout.topLabelHeight,
                        color: cssColor(bar.missing ? skin.mutedInk : skin.ink),
                      }}
                    >
                      {bar.valueLabel}
                    </span>
                    <div className="activity-week-bar-box" style={{ height: WEEK_PLOT_HEIGHT }}>
                      <div
                        className="activity-week-bar"
                        data-key={`activity-week-bar-${bar.key}`}
                        style={{ height: bar.barHeight, background: cssColor(color) }}
                      />
                    </div>
                    <span
                      className="activity-week-date"
                      style={{
                        height: layout.bottomLabelHeight,
                        color: cssColor(bar.today ? skin.primary : skin.mutedInk),
                        fontWeight: bar.today ? 700 : 400,
                      }}
                    >
                      {bar.dateLabel}
                      <br />
                      {bar.weekdayLabel}
                    </span>
                  </div>
                );
              })}
            </div>
          </div>
        </div>
      ) : (
        <p className="activity-row" data-key="activity-week-error" style={{ color: cssColor(skin.mutedInk) }}>
          {error}
          <button
            type="button"
            className="activity-text-button"
            onClick={() => unawaited('ActivityWeek', load())}
          >
            重试
          </button>
        </p>
      )}
      {loading && error === null ? <div className="activity-progress" role="progressbar" /> : null}
      {loading || error !== null ? null : (
        <>
          {[...days].reverse().map((d) => {
            const title = activityShortDate(d.day);
            const value = weekRowValue(d.steps);
            // Both texts are measured at size 14, the value with the flag set to true, and
            // compared with the row width. The answer goes into data-stacked, so a style sheet can
            // place a long value under its date.
            const stacked = weekRowStacked(
              measure(title, 14, false).width,
              measure(value, 14, true).width,
              rowWidth,
            );
            return (
              <button
                type="button"
                key={d.day.getTime()}
                className="activity-week-row"
                data-stacked={stacked}
                onClick={() => onSelectDate(d.day)}
                style={{ color: cssColor(skin.ink) }}
              >
                <span>{title}</span>
                <span className="activity-week-row-value">
                  {value}
                  <SolidUiIcon icon="chevron_right_rounded" size={18} color={skin.mutedInk} hidden />
                </span>
              </button>
            );
          })}
          <CloudHealthDetails title="统计说明">
            <p style={{ color: cssColor(skin.mutedInk) }}>{summary}</p>
            <p style={{ color: cssColor(skin.mutedInk) }}>{detail}</p>
          </CloudHealthDetails>
        </>
      )}
    </GlassSurface>
  );
}
