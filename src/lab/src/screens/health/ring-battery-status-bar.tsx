/*
 * Draws the charging bar for the ring and keeps its countdown current. On each render the timeline
 * state and the clock's time are turned into a visual kind, and that kind decides visibility,
 * colour, fill, hint and shine. An interval forces new renders while the bar is visible, so the
 * bar can also hide itself once its sighting grows too old.
 */
import { useEffect, useState } from 'react';
import { type Clock, systemClock } from '../../../../foundation/clock';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SolidUiIcon } from '../../design/solid-icon';
import type { HealthTimelineState } from '../../models/health-timeline-records';
import {
  ringBatteryFill,
  ringBatteryPercent,
  ringBatteryPercentText,
  ringBatteryVisual,
  ringBatteryVisualHint,
} from '../../models/ring-battery-visual';
import { useMediaData } from '../../runtime/media-data-context';
import { healthWithinColor } from '../../widgets/health-reference-colors';
import './ring-battery-status-bar.css';

/**
 * Also limits how late the bar reacts to time alone: with unchanged props, an expiry can go
 * unnoticed for up to this long.
 */
const TICK_MS = 30_000;

export interface RingBatteryStatusBarProps {
  readonly state: HealthTimelineState;
  /**
   * Should keep its identity between renders, because a new object restarts the interval.
   */
  readonly clock?: Clock;
}

/** The charging bar while the ring sits in its case; rebuilt every 30 s so the countdown moves. */
export function RingBatteryStatusBar({ state, clock = systemClock }: RingBatteryStatusBarProps) {
  const skin = useSkin();
  const reduceMotion = useMediaData().disableAnimations;
  // Only the setter matters; a new count causes the render that reads the clock again.
  const [, setTick] = useState(0);
  // One reading serves both the visual and the hint, so the two cannot disagree within a render.
  const nowMs = clock.nowMs();
  const visual = ringBatteryVisual(state, nowMs);
  const visible = visual !== 'hidden';

  // Depends on visibility rather than on the time, so ordinary ticks leave the interval running.
  // When a tick makes the bar hidden, the cleanup clears it, and nothing ticks until new props
  // make the bar visible again.
  useEffect(() => {
    if (!visible) return;
    const handle = clock.setInterval(() => setTick((n) => n + 1), TICK_MS);
    return () => clock.clearTimer(handle);
  }, [visible, clock]);

  // Has to stay below the hooks, since React needs them to run in the same order on every render.
  if (!visible) return null;
  const battery = ringBatteryPercent(state);
  const color = visual === 'full' ? healthWithinColor(skin) : skin.primary;
  // A fraction that becomes the width, so 0.45 gives 45%.
  const fill = ringBatteryFill(visual, battery);
  const hint = ringBatteryVisualHint(visual, state.ringChargeFullAt, nowMs);
  // Shown only on a partly filled charging bar: an empty fill has no area to shine on, and a full
  // one is excluded as well.
  const shine = visual === 'charging' && !reduceMotion && fill > 0 && fill < 1;
  return (
    <div
      className="ring-battery-status"
      data-key="health-ring-battery-status"
      data-visual={visual}
      aria-live="polite"
      style={{
        background: cssColor(withOpacity(color, 0.1)),
        borderColor: cssColor(withOpacity(color, 0.22)),
      }}
    >
      <div className="ring-battery-status-top">
        <SolidUiIcon icon="bolt_rounded" size={18} color={color} hidden />
        <span className="ring-battery-status-title" style={{ color: cssColor(skin.ink) }}>
          索环充电中
        </span>
        <span
          className="ring-battery-status-percent"
          data-key="ring-battery-percent"
          style={{ color: cssColor(color) }}
        >
          {ringBatteryPercentText(visual, battery)}
        </span>
      </div>
      <div
        className="ring-battery-track"
        data-key="ring-battery-track"
        style={{ background: cssColor(withOpacity(color, 0.14)) }}
      >
        <div
          className="ring-battery-fill"
          data-key="ring-battery-fill"
          data-fill={fill}
          style={{ width: `${fill * 100}%`, background: cssColor(color) }}
        >
          {shine ? <span className="ring-battery-shine" data-key="ring-battery-shine" /> : null}
        </div>
      </div>
      {hint !== null ? (
        <div
          className="ring-battery-status-hint"
          data-key="ring-battery-hint"
          style={{ color: cssColor(skin.mutedInk) }}
        >
          {hint}
        </div>
      ) : null}
    </div>
  );
}
