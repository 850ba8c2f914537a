/*
 * Presentational pieces of a sleep detail page: date navigation, the night's summary, the empty
 * state, the stage legend and the notice about missing data. They keep no state of their own; data
 * comes in through props, helper functions from the models turn it into display text, and user
 * choices go back through callbacks. Where a helper returns null or an empty list, the matching
 * part is normally left out, though a missing duration shows a dash.
 */
import type { SleepEpisodeRecord } from '../../../../models/sleep-episode-record';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { GlassSurface } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import {
  type SleepDateBar,
  sleepDurationParts,
  sleepEpisodeChips,
  sleepGapNotice,
  sleepNapLine,
  sleepQualityLabel,
  sleepStageLegend,
} from '../../models/sleep-detail-page';
import { type SleepDetailViewState, sleepNightQualityOf } from '../../models/sleep-detail-view-state';
import { sleepNightQualityColor } from '../../widgets/health-reference-colors';
import { sleepStageColor } from './sleep-detail-charts';

/**
 * Both arrows follow the enabled flags in `bar`, for clicking as well as for colour, while the
 * date button in the middle can be pressed at any time.
 */
export function SleepDateBarView({
  bar,
  loading,
  onPrevious,
  onNext,
  onPick,
}: {
  bar: SleepDateBar;
  /**
   * Only adds the progress line under the row; it does not disable the buttons, so the caller must
   * cope with navigation during a load.
   */
  loading: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onPick: () => void;
}) {
  const skin = useSkin();
  return (
    <div className="sleep-date-bar" data-key="sleep-history-card">
      <div className="sleep-date-row">
        <button
          type="button"
          className="sleep-icon-button"
          data-key="sleep-previous-day"
          aria-label="前一天"
          title="前一天"
          disabled={!bar.previousEnabled}
          onClick={onPrevious}
        >
          <MaterialIcon
            icon="chevron_left_rounded"
            size={24}
            color={bar.previousEnabled ? skin.ink : skin.mutedInk}
            hidden
          />
        </button>
        <button
          type="button"
          className="sleep-date-control"
          data-key="sleep-calendar-control"
          aria-label={bar.label}
          onClick={onPick}
          style={{ color: cssColor(skin.ink) }}
        >
          <span data-key="sleep-date-text">{bar.text}</span>
          {bar.weekday === null ? null : (
            <span data-key="sleep-weekday" style={{ color: cssColor(skin.mutedInk) }}>
              {bar.weekday}
            </span>
          )}
          <MaterialIcon icon="arrow_drop_down" size={20} color={skin.ink} hidden />
        </button>
        <button
          type="button"
          className="sleep-icon-button"
          data-key="sleep-next-day"
          aria-label="后一天"
          title="后一天"
          disabled={!bar.nextEnabled}
          onClick={onNext}
        >
          <MaterialIcon
            icon="chevron_right_rounded"
            size={24}
            color={bar.nextEnabled ? skin.ink : skin.mutedInk}
            hidden
          />
        </button>
      </div>
      {loading ? (
        <div className="sleep-progress-line" data-key="sleep-month-progress" role="progressbar" />
      ) : null}
    </div>
  );
}

/**
 * Shows hours and minutes together, or a dash when there is no duration to split. Both forms carry
 * the same `data-key`, so a lookup finds the element either way.
 */
function Duration({ duration }: { duration: number | null }) {
  const skin = useSkin();
  const parts = sleepDurationParts(duration);
  if (parts === null) {
    return (
      <span className="sleep-duration" data-key="sleep-duration" style={{ color: cssColor(skin.ink) }}>
        —
      </span>
    );
  }
  return (
    <span className="sleep-duration" data-key="sleep-duration" style={{ color: cssColor(skin.ink) }}>
      <b>{parts.hours}</b>
      <small>小时</small>
      <b>{parts.minutes}</b>
      <small>分</small>
    </span>
  );
}

/**
 * Summarises either the whole night or one chosen episode. The choice is held by the caller: a
 * chip reports its key through `onPick`, and the new `pickedKey` comes back as a prop.
 */
export function SleepNightBlock({
  state,
  nightEpisodes,
  pickedKey,
  onPick,
}: {
  state: SleepDetailViewState;
  nightEpisodes: readonly SleepEpisodeRecord[];
  /**
   * Null means that no single episode is picked. Only then is the sleep grade shown, because the
   * grade describes the night and not one episode.
   */
  pickedKey: string | null;
  /**
   * Receives null when the pressed chip stands for no particular episode, which returns the block
   * to the night view.
   */
  onPick: (key: string | null) => void;
}) {
  const skin = useSkin();
  const quality = sleepNightQualityOf(state);
  // A night without a grade uses the muted colour, while `sleepQualityLabel` is still called with
  // null to supply the text.
  const qualityColor = quality === null ? skin.mutedInk : sleepNightQualityColor(skin, quality);
  const napLine = sleepNapLine(state);
  // Selection is worked out from both the picked key and the episode the state currently holds. An
  // empty list drops the whole chip row. Each chip's `key` doubles as its React key, so it must be
  // unique within the list.
  const chips = sleepEpisodeChips(nightEpisodes, pickedKey, state.episodeKey);
  return (
    <div className="sleep-night">
      <div className="sleep-night-row">
        <div>
          <div className="sleep-label" style={{ color: cssColor(skin.mutedInk) }}>
            睡眠时长
          </div>
          <Duration duration={state.sleepDuration} />
        </div>
        {pickedKey === null ? (
          <div>
            <div className="sleep-label" style={{ color: cssColor(skin.mutedInk) }}>
              睡眠等级
            </div>
            <span
              className="sleep-quality"
              data-key="sleep-night-quality"
              style={{ color: cssColor(qualityColor) }}
            >
              {sleepQualityLabel(quality)}
            </span>
          </div>
        ) : null}
      </div>
      {napLine === null ? null : (
        <div className="sleep-nap-line" data-key="sleep-nap-line" style={{ color: cssColor(skin.mutedInk) }}>
          {napLine}
        </div>
      )}
      {chips.length === 0 ? null : (
        <div className="sleep-chips">
          {chips.map((chip) => (
            <button
              type="button"
              key={chip.key}
              className="sleep-chip"
              data-key={chip.key}
              aria-pressed={chip.selected}
              onClick={() => onPick(chip.episodeKey)}
              style={{
                borderColor: cssColor(chip.selected ? skin.primary : skin.line),
                color: cssColor(chip.selected ? skin.primary : skin.ink),
              }}
            >
              {chip.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Stands in for the night's content when there is none to show, covering loading, failure and a
 * day without records.
 */
export function SleepEmptyBlock({
  state,
  canRetry,
  onRetry,
}: {
  state: SleepDetailViewState;
  /**
   * Decided by the caller; the retry button does not depend on the error fields here.
   */
  canRetry: boolean;
  onRetry: () => void;
}) {
  const skin = useSkin();
  // Loading wins over an error, so a retry that still carries the old `errorMessage` shows the
  // reading title and the spinner instead of the failure title and icon. The paragraph below
  // chooses separately: the error text first, then `message`, then a fixed hint.
  const title = state.loading
    ? '正在读取睡眠记录…'
    : state.errorMessage === null
      ? '当日暂无睡眠记录'
      : '读取失败';
  return (
    <div className="sleep-empty" data-key="sleep-empty">
      {state.loading ? (
        <div className="sleep-spinner" data-key="sleep-loading" role="progressbar" />
      ) : state.errorMessage !== null ? (
        <MaterialIcon icon="info_outline" size={28} color={skin.danger} hidden />
      ) : null}
      <div className="sleep-empty-title" data-key="sleep-empty-title" style={{ color: cssColor(skin.ink) }}>
        {title}
      </div>
      <p data-key="sleep-empty-message" style={{ color: cssColor(skin.mutedInk) }}>
        {state.errorMessage ?? state.message ?? '可能未佩戴或数据未同步。'}
      </p>
      {canRetry ? (
        <button
          type="button"
          className="sleep-retry"
          data-key="sleep-retry"
          onClick={onRetry}
          style={{ color: cssColor(skin.primary) }}
        >
          重试
        </button>
      ) : null}
    </div>
  );
}

/**
 * One line per stage, in the order `sleepStageLegend` returns them. `kind` serves as the React
 * key, so a stage may appear only once. The dot takes its colour from `sleepStageColor` in the
 * charts module, so changing a stage's colour there changes it here too. The awakening count
 * appears only on lines that have one.
 */
export function SleepStageLegend({ state }: { state: SleepDetailViewState }) {
  const skin = useSkin();
  return (
    <div className="sleep-legend" data-key="sleep-stage-overview-legend">
      {sleepStageLegend(state).map((line) => (
        <div
          key={line.kind}
          className="sleep-legend-line"
          data-stage={line.kind}
          style={{ color: cssColor(skin.ink) }}
        >
          <span
            className="sleep-legend-dot"
            style={{ background: cssColor(sleepStageColor(skin, line.kind)) }}
          />
          <span>{line.label}</span>
          <span>{line.duration}</span>
          <span style={{ color: cssColor(skin.mutedInk) }}>{line.share}</span>
          {line.awakenings === null ? null : <span data-key="sleep-awake-count">{line.awakenings}</span>}
        </div>
      ))}
    </div>
  );
}

export function SleepGapNotice({ state }: { state: SleepDetailViewState }) {
  const skin = useSkin();
  // The helper decides whether the missing intervals deserve a notice. With null the card is left
  // out entirely, so no empty surface remains on the page.
  const text = sleepGapNotice(state.missingIntervals);
  if (text === null) return null;
  return (
    <GlassSurface padding={12} borderRadius={24} dataKey="sleep-gap-notice">
      <div className="sleep-gap" style={{ color: cssColor(skin.mutedInk) }}>
        <MaterialIcon icon="info_outline" size={15} color={skin.mutedInk} hidden />
        <span>{text}</span>
      </div>
    </GlassSurface>
  );
}
