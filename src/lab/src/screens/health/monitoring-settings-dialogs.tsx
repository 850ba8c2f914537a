/*
 * Holds the two pop-ups of the monitoring settings: an information dialog and the sheet that
 * chooses what is measured while guarding. Both close themselves through the navigator, and the
 * sheet hands its result back as the value of that pop. The choice lives in the sheet's own state
 * until the start button is pressed, so closing it leaves the caller's choice as it was.
 */
import { useState } from 'react';
import { cssColor, parseArgb } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon } from '../../design/solid-icon';
import { toggleGuardianMetric } from '../../models/monitoring-settings-view';
import { useNavigator } from '../../runtime/navigator';

/**
 * A fixed colour, not one from the skin, so the guardian parts look the same under any skin.
 */
export const GUARDIAN_RED = parseArgb('FF9D3D32');

/** A plain dialog: a title, paragraphs and one closing button. */
export function MonitoringInfoDialog({
  title,
  paragraphs,
  ackKey,
}: {
  title: string;
  /**
   * The first paragraph is drawn in the main ink and the later ones muted. The text serves as the
   * React key, so no two paragraphs may be equal.
   */
  paragraphs: readonly string[];
  ackKey: string;
}) {
  const skin = useSkin();
  const navigator = useNavigator();
  return (
    <div
      className="monitoring-dialog"
      role="dialog"
      aria-label={title}
      style={{ background: cssColor(skin.surface) }}
    >
      <h2 style={{ color: cssColor(skin.ink) }}>{title}</h2>
      {paragraphs.map((text, i) => (
        <p key={text} style={{ color: cssColor(i === 0 ? skin.ink : skin.mutedInk) }}>
          {text}
        </p>
      ))}
      <button type="button" data-key={ackKey} onClick={() => navigator.pop()}>
        知道了
      </button>
    </div>
  );
}

/**
 * The metrics a user may switch on or off, in display order. Heart rate is missing on purpose: it
 * has its own fixed row without a click handler.
 */
const ROWS = [
  { metric: 'bloodOxygen', name: '血氧' },
  { metric: 'hrv', name: 'HRV' },
  { metric: 'temperature', name: '体温' },
] as const;

/** The guardian metric sheet: heart rate always, the others by choice; closing returns nothing. */
export function GuardianMetricSheet({
  thresholds,
  initial,
}: {
  /**
   * Used for the texts in the rows; nothing here measures or compares against them.
   */
  thresholds: { highHeartRate: number; lowBloodOxygen: number; hrv: number; temperature: number };
  /** The last choice of this page (kept when its save failed); heart rate is always in. */
  initial?: ReadonlySet<string>;
}) {
  const skin = useSkin();
  const navigator = useNavigator();
  // Heart rate goes in first, then the earlier choices in the order of ROWS. An initial set of
  // temperature and hrv gives heartRate, hrv, temperature. Names outside ROWS are dropped, and a
  // heartRate in the set is not added twice.
  const [chosen, setChosen] = useState<readonly string[]>(() => [
    'heartRate',
    ...ROWS.map((row) => row.metric).filter((metric) => initial?.has(metric) === true),
  ]);
  // Keyed by the metric names of ROWS, so a new row needs a line here too. HRV is rounded to a
  // whole number and temperature keeps one decimal: 20.4 shows as 20 ms and 37 as 37.0 ℃.
  const lines: Record<string, string> = {
    bloodOxygen: `每轮测量 · 参考阈值 ${thresholds.lowBloodOxygen}%`,
    hrv: `每轮测量 · 参考阈值 ${Math.round(thresholds.hrv)} ms`,
    temperature: `每轮测量 · 参考阈值 ${thresholds.temperature.toFixed(1)} ℃`,
  };
  // Shows a state and takes no clicks itself; the surrounding row does the toggling.
  const circle = (on: boolean) => (
    <span
      className="guardian-sheet-check"
      style={{
        background: on ? cssColor(GUARDIAN_RED) : 'transparent',
        borderColor: cssColor(on ? GUARDIAN_RED : skin.line),
      }}
    />
  );
  // The two ways out differ in the popped value: the close button gives none, while the start
  // button gives a new Set of the chosen metrics, which a caller can tell apart from a cancelled
  // sheet.
  return (
    <div
      className="guardian-sheet"
      data-key="guardian-metric-sheet"
      style={{ background: cssColor(skin.surface) }}
    >
      <div className="guardian-sheet-head">
        <MaterialIcon icon="shield_outlined" color={GUARDIAN_RED} hidden />
        <strong style={{ color: cssColor(skin.ink) }}>守护期间监测</strong>
        <button
          type="button"
          title="关闭"
          aria-label="关闭"
          data-key="guardian-sheet-close"
          onClick={() => navigator.pop()}
        >
          <MaterialIcon icon="close_rounded" color={skin.mutedInk} hidden />
        </button>
      </div>
      <p style={{ color: cssColor(skin.mutedInk) }}>
        心率每轮测量，设为必选。守护页显示本场结果和参考阈值。2 小时后自动回到原模式。
      </p>
      <div className="guardian-sheet-row" data-key="guardian-metric-heartRate">
        {circle(true)}
        <span>
          <strong>心率</strong> <small className="guardian-sheet-badge">必选</small>
          <br />
          <small
            style={{ color: cssColor(skin.mutedInk) }}
          >{`每轮测量 · 参考阈值 ${thresholds.highHeartRate} 次/分`}</small>
        </span>
      </div>
      {ROWS.map((row) => (
        <button
          type="button"
          key={row.metric}
          className="guardian-sheet-row"
          data-key={`guardian-metric-${row.metric}`}
          aria-pressed={chosen.includes(row.metric)}
          onClick={() => setChosen((now) => toggleGuardianMetric(now, row.metric))}
        >
          {circle(chosen.includes(row.metric))}
          <span>
            <strong>{row.name}</strong>
            <br />
            <small style={{ color: cssColor(skin.mutedInk) }}>{lines[row.metric]}</small>
          </span>
        </button>
      ))}
      <button
        type="button"
        className="guardian-sheet-start"
        data-key="guardian-sheet-start"
        style={{ background: cssColor(GUARDIAN_RED), color: '#fff' }}
        onClick={() => navigator.pop(new Set(chosen))}
      >
        开始守护
      </button>
    </div>
  );
}
