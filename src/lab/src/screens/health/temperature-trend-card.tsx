/*
 * Draws a person's temperature readings as a line chart, with a row of range buttons above it and
 * a short list of entries below. The chosen number of days is the only state held here. Each
 * render derives a single view from the readings, that range and the current time, and the chart,
 * the list and the hidden count all read from it, so they describe the same period. Tapping a
 * range button changes the state, and the render that follows builds the view again.
 */
import { useState } from 'react';
import type { TemperatureReading } from '../../../../services/health/temperature/temperature-measurement-state';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { GlassSurface } from '../../design/skin-surfaces';
import type { HealthChartThreshold } from '../../models/health-timeline-records';
import { healthTrendAxis } from '../../models/health-trend-axis';
import {
  TEMPERATURE_RANGES,
  type TemperatureRangeDays,
  temperatureRangeView,
  temperatureTimeLabel,
} from '../../models/temperature-detail-view';
import { healthAttentionColor } from '../../widgets/health-reference-colors';
import { HealthTrendChart } from '../../widgets/health-trend-chart';

// Read by screen readers only.
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
} as const;

/**
 * Built once when the module loads, so each render hands the chart the same axis object.
 */
const TEMPERATURE_AXIS = healthTrendAxis(0.1, 0.05, 0.4, 1, null);

export interface TemperatureTrendCardProps {
  /** Oldest first. */
  readonly readings: readonly TemperatureReading[];
  /**
   * Passed straight to the chart; the card itself compares no reading with it.
   */
  readonly threshold: HealthChartThreshold | null;
  /**
   * Called during each render, so the period follows the clock at the next render. The passing of
   * time alone does not redraw the card.
   */
  readonly now: () => Date;
}

/** Today's readings, or each day's high over 7 or 30 days, and the range's last three readings. */
export function TemperatureTrendCard({ readings, threshold, now }: TemperatureTrendCardProps) {
  const skin = useSkin();
  // Holds the day count itself rather than a position in the list of ranges, so it can be compared
  // with `range.days` directly. The card opens on 7 days, and the choice is lost when it unmounts.
  const [days, setDays] = useState<TemperatureRangeDays>(7);
  // Not memoised: new readings, a tapped range and a new time all take effect through the same
  // call.
  const view = temperatureRangeView(readings, days, now());
  return (
    <GlassSurface padding={14} dataKey="temperature-trend-card">
      <div style={{ display: 'flex', gap: 6 }}>
        {TEMPERATURE_RANGES.map((range) => {
          // Drives both the colours and `aria-pressed`, so what is seen and what a screen reader
          // says cannot differ.
          const chosen = range.days === days;
          return (
            <button
              key={range.days}
              type="button"
              data-key={`temperature-range-${range.days}`}
              aria-pressed={chosen}
              onClick={() => setDays(range.days)}
              style={{
                flex: 1,
                border: 'none',
                borderRadius: 12,
                padding: '6px 0',
                background: chosen ? cssColor(skin.primary) : 'none',
                color: cssColor(chosen ? skin.onPrimary : skin.ink),
              }}
            >
              {range.label}
            </button>
          );
        })}
      </div>
      <h3 style={{ margin: '12px 0 6px', fontSize: 15, color: cssColor(skin.ink) }}>温度变化（°C）</h3>
      <figure aria-label={view.chartLabel} data-key="temperature-trend-chart" style={{ margin: 0 }}>
        <HealthTrendChart
          values={view.values}
          times={view.times}
          threshold={threshold}
          axis={TEMPERATURE_AXIS}
          valueRangeOnly
          height={200}
          color={skin.primary}
          labelColor={skin.mutedInk}
          alertColor={healthAttentionColor(skin)}
          unit="℃"
          window={view.window}
          caption={view.caption}
          emptyLabel="暂无趋势数据"
          smooth={false}
          connectAcrossGaps
        />
      </figure>
      <section data-key="temperature-recent-three" style={{ marginTop: 10, color: cssColor(skin.ink) }}>
        <strong>最近三条记录</strong>
        {view.recent.length === 0 ? (
          <p style={{ color: cssColor(skin.mutedInk) }}>这段时间还没有温度记录</p>
        ) : (
          <ul style={{ listStyle: 'none', padding: 0, margin: '6px 0' }}>
            {view.recent.map((reading) => (
              <li
                key={reading.time.getTime()}
                style={{ display: 'flex', justifyContent: 'space-between', padding: '3px 0' }}
              >
                <span>{temperatureTimeLabel(reading.time)}</span>
                <span>{reading.value.toFixed(1)} °C</span>
              </li>
            ))}
          </ul>
        )}
        <span data-key="temperature-record-count" style={VISUALLY_HIDDEN}>
          {`${view.readings.length} 条测量记录 · °C`}
        </span>
      </section>
    </GlassSurface>
  );
}
