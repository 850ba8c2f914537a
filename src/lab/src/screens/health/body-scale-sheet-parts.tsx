/*
 * Draws the sheet's footer, metric grid, figures and pictures without holding state. Data arrives
 * as props, and presses leave as action objects through the single `perform` callback, so the
 * caller decides what happens. The footer turns each item into markup by its kind, while the grid
 * walks a fixed layout of metric pairs and lets each cell look up its own value in the record.
 */
import type { BodyScaleMetricId } from '../../../../models/body-scale-metric-id';
import type { BodyScaleRecord } from '../../../../models/body-scale-record';
import { MaterialIcon } from '../../design/solid-icon';
import {
  MISSING_VALUE,
  SCALE_METRIC_GRID,
  scaleMetricCellStacked,
  scaleMetricValue,
} from '../../models/body-scale-sheet-labels';
import type { ScaleButton, ScaleFooterItem, ScaleSheetAction } from '../../models/body-scale-sheet-parts';
import { assetUrl } from '../../runtime/assets';
import './body-scale-sheet.css';

export type PerformAction = (action: ScaleSheetAction) => void;

/**
 * Paths are relative to the assets; ScaleArt passes them through assetUrl before they reach an
 * image. The freeze is shallow, which is enough for plain strings.
 */
export const SCALE_ART = Object.freeze({
  firstUse: 'assets/images/skin/scale-first-use-v1.png',
  stance: 'assets/images/skin/scale-first-use-stance-v1.png',
  preparation: 'assets/images/skin/scale-first-use-preparation-v1.png',
  scale: 'assets/images/skin/scale-first-use-scale-v1.png',
});

/**
 * The explicit type keeps a press from submitting a surrounding form. A disabled button fires no
 * click, so its action never reaches `perform`.
 */
export function ScaleButtonView({ button, perform }: { button: ScaleButton; perform: PerformAction }) {
  return (
    <button
      type="button"
      className={`scale-button scale-button-${button.style}`}
      data-key={button.dataKey}
      disabled={!button.enabled}
      onClick={() => perform(button.action)}
    >
      {button.label}
    </button>
  );
}

/**
 * The empty span is decoration hidden from screen readers, which leaves the text as the only thing
 * announced.
 */
export function ScaleBubble({ text }: { text: string }) {
  return (
    <div className="scale-bubble" data-key="scale-prompt-bubble">
      <span className="scale-bubble-icon" aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** A footer, top to bottom. */
export function ScaleFooter({
  items,
  perform,
}: {
  items: readonly ScaleFooterItem[];
  perform: PerformAction;
}) {
  return (
    <div className="scale-footer">
      {items.map((item, index) => {
        // Kind plus position, so a note in third place gets "note-2". An item whose kind stays the
        // same at its position is updated in place; a different kind there is mounted anew.
        const key = `${item.kind}-${index}`;
        switch (item.kind) {
          case 'bubble':
            return <ScaleBubble key={key} text={item.text} />;
          case 'note':
            // The attention flag may be absent, and anything but true gives the plain note.
            return (
              <p
                key={key}
                className={item.attention === true ? 'scale-note scale-attention' : 'scale-note'}
                data-key={item.dataKey}
              >
                {item.text}
              </p>
            );
          // The wording is fixed: this kind contributes only its place in the footer.
          case 'confirmCard':
            return (
              <div key={key} className="scale-confirm-card" data-key="scale-confirm-card">
                <strong>确认后将保存到你的健康档案</strong>
                <span>不会自动重置原有健康基线</span>
                <small>本次异常提示会随记录保留</small>
              </div>
            );
          // The label names what a press will do while the icon shows the present state: muted
          // pairs "开启语音" with the crossed-out speaker. Only replay can be disabled; the toggle
          // stays available.
          case 'voice':
            return (
              <div key={key} className="scale-voice-row">
                <button
                  type="button"
                  className="scale-button scale-button-link"
                  data-key="scale-voice-toggle"
                  onClick={() => perform({ kind: 'toggleVoice' })}
                >
                  <MaterialIcon
                    icon={item.muted ? 'volume_off_rounded' : 'volume_up_rounded'}
                    size={18}
                    hidden
                  />
                  {item.muted ? '开启语音' : '关闭语音'}
                </button>
                <button
                  type="button"
                  className="scale-button scale-button-link"
                  data-key="scale-voice-replay"
                  disabled={!item.replayEnabled}
                  onClick={() => perform({ kind: 'replay' })}
                >
                  <MaterialIcon icon="refresh_rounded" size={18} hidden />
                  重听
                </button>
              </div>
            );
          case 'button':
            return <ScaleButtonView key={key} button={item.button} perform={perform} />;
          // A kind without a case draws nothing and leaves its neighbours in place.
          default:
            return null;
        }
      })}
    </div>
  );
}

/**
 * Badge text by metric id; an id without an entry falls back to "○" in the cell.
 */
const BADGES: ReadonlyMap<string, string> = new Map([
  ['bmi', 'BMI'],
  ['body_fat', '%'],
  ['muscle_mass', '肌'],
  ['fat_mass', '脂'],
  ['basal_metabolism', '代'],
  ['water_percent', '水'],
  ['visceral_fat', '♡'],
]);

function MetricCell({
  record,
  metric,
  compactWidth,
}: {
  record: BodyScaleRecord | null;
  metric: BodyScaleMetricId;
  compactWidth: boolean;
}) {
  // Null stands for no figure and drives both the missing style and the dash, so the two always
  // agree.
  const value = scaleMetricValue(record, metric);
  // Decided for each cell separately, so the two cells of one row may be laid out differently.
  const stacked = scaleMetricCellStacked(record, metric, compactWidth);
  return (
    <div
      className={stacked ? 'scale-metric-cell scale-metric-stacked' : 'scale-metric-cell'}
      data-key={`scale-metric-${metric.id}`}
    >
      <span className="scale-metric-badge" aria-hidden="true">
        {BADGES.get(metric.id) ?? '○'}
      </span>
      <span className="scale-metric-label">{metric.label}</span>
      <span className={value === null ? 'scale-metric-value scale-missing' : 'scale-metric-value'}>
        {value ?? MISSING_VALUE}
      </span>
    </div>
  );
}

/** The result grid of a record; every missing value is "—". */
export function ScaleMetricGrid({
  record,
  compactWidth,
}: {
  record: BodyScaleRecord | null;
  compactWidth: boolean;
}) {
  // A null record still draws the full grid, with the same rows. Where a pair has no right metric,
  // an empty cell holds the second column. The left id is the row's key, so a metric may stand on
  // the left only once.
  return (
    <div className="scale-metric-grid" data-key="scale-metric-grid">
      {SCALE_METRIC_GRID.map(([left, right]) => (
        <div className="scale-metric-row" key={left.id}>
          <MetricCell record={record} metric={left} compactWidth={compactWidth} />
          {right === null ? (
            <div className="scale-metric-cell scale-metric-empty" />
          ) : (
            <MetricCell record={record} metric={right} compactWidth={compactWidth} />
          )}
        </div>
      ))}
    </div>
  );
}

/** A number with its unit: "68.4 kg"; a missing figure is the dash alone, since no amount carries the unit. */
export function ScaleNumber({ value, unit, dataKey }: { value: string; unit: string; dataKey?: string }) {
  // A missing figure is recognised by its text, so callers must pass MISSING_VALUE itself to lose
  // the unit. The explicit space is needed because JSX drops whitespace around line breaks;
  // without it the result would read "68.4kg".
  return (
    <span className="scale-number" data-key={dataKey}>
      <strong>{value}</strong>
      {value === MISSING_VALUE ? null : (
        <>
          {' '}
          <small>{unit}</small>
        </>
      )}
    </span>
  );
}

/** The large weight of a preview. */
export function ScaleWeightNumber({ value }: { value: string }) {
  // The space before the unit shares a line with its text, so JSX keeps it.
  return (
    <div className="scale-weight-number" data-key="scale-preview-weight">
      <strong>{value}</strong>
      <small> kg</small>
    </div>
  );
}

/**
 * The empty alt text and the hidden flag make the picture decorative, so anything it conveys must
 * also stand in nearby text.
 */
export function ScaleArt({ path, className }: { path: string; className: string }) {
  return <img className={className} src={assetUrl(path)} alt="" aria-hidden="true" />;
}
