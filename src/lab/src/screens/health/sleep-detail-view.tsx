/*
 * Turns a prepared sleep view state into a section of Chinese text, choosing which lines appear
 * and how values are written. Loading wins over an error, and either one replaces the whole body.
 * Otherwise observedWindow decides the headline, window, awakenings and nap lines, while quality,
 * integrity, stages, gaps, message and notes follow their own values. The data-key attributes are
 * what the tests look up, so renaming one breaks them.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import {
  formatSleepDuration,
  type SleepDetailViewState,
  SleepNightQuality,
  type SleepStageKind,
  sleepNightQualityOf,
} from '../../models/sleep-detail-view-state';

/**
 * Typed as a Record over the stage kinds, so adding a kind without a label fails to compile.
 */
const STAGE_LABELS: Readonly<Record<SleepStageKind, string>> = {
  deep: '深睡',
  light: '浅睡',
  rem: '快速眼动',
  awake: '清醒',
};

/**
 * Covers the bands only; a night without a band is null and its line is left out before this table
 * is read.
 */
const QUALITY_LABELS: Readonly<Record<SleepNightQuality, string>> = {
  [SleepNightQuality.excellent]: '优秀',
  [SleepNightQuality.good]: '良好',
  [SleepNightQuality.fair]: '一般',
  [SleepNightQuality.poor]: '较差',
};

/**
 * Uses local hours and minutes padded to two digits, so five past seven becomes 07:05.
 */
function clock(time: Date | null): string {
  if (time === null) return '--';
  return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/**
 * Tests for null rather than falsiness, so a duration of 0 is formatted as a real value.
 */
function durationOrMissing(duration: number | null): string {
  return duration === null ? '未记录' : formatSleepDuration(duration);
}

export interface SleepDetailViewProps {
  readonly state: SleepDetailViewState;
}

/**
 * One night's sleep as its view state describes it: the main sleep, the naps beside it, the
 * stage totals, the recorded window with its unrecorded gaps, the caveats and the quality band.
 * Missing values show as missing, never as zero.
 */
export function SleepDetailView({ state }: SleepDetailViewProps) {
  const palette = useSkin();
  const ink: CSSProperties = { color: cssColor(palette.ink) };
  const muted: CSSProperties = { color: cssColor(palette.mutedInk), fontSize: 13 };
  // Checked before the error, so a state holding both shows the loading line.
  if (state.loading) {
    return (
      <section data-key="sleep-detail" style={ink}>
        <p data-key="sleep-detail-loading">正在读取睡眠记录…</p>
      </section>
    );
  }
  // The comparison is with null, so an empty message would still take this branch.
  if (state.errorMessage !== null) {
    return (
      <section data-key="sleep-detail" style={ink}>
        <p data-key="sleep-detail-error">{state.errorMessage}</p>
      </section>
    );
  }
  // Null means no band can be given, as for the nap-only and unfinished nights in the tests.
  const quality = sleepNightQualityOf(state);
  // Without an observed window the headline reads 未记录 whatever sleepDuration holds, and the nap
  // line may take the place of the window and awakenings lines.
  const hasRecord = state.observedWindow;
  // The conditions compare lengths and counts with 0 because React would print a bare 0 left of
  // &&. Stage shares are fractions, so 0.25 shows as 25%; rows are rounded separately, and three
  // equal thirds would read 33% each and total 99%.
  return (
    <section data-key="sleep-detail" style={ink}>
      <h2 data-key="sleep-detail-duration" style={{ margin: '8px 0', fontSize: 28 }}>
        {hasRecord ? durationOrMissing(state.sleepDuration) : '未记录'}
      </h2>
      {quality !== null && <p data-key="sleep-detail-quality">睡眠质量：{QUALITY_LABELS[quality]}</p>}
      {state.integrityLabel !== null && (
        <p data-key="sleep-detail-integrity" style={muted}>
          {state.integrityLabel}
        </p>
      )}
      {hasRecord && (
        <p data-key="sleep-detail-window" style={muted}>
          记录时段 {clock(state.windowStart)}–{clock(state.windowEnd)}（
          {durationOrMissing(state.recordWindow)}）
        </p>
      )}
      {hasRecord && (
        <p data-key="sleep-detail-awakenings" style={muted}>
          {state.awakeningsKnown ? `醒来 ${state.awakenings} 次` : '醒来次数未记录'}
        </p>
      )}
      {state.stages.length > 0 && (
        <ul data-key="sleep-detail-stages" style={{ listStyle: 'none', padding: 0 }}>
          {state.stages.map((stage) => (
            <li key={stage.kind} data-key={`sleep-stage-${stage.kind}`}>
              {STAGE_LABELS[stage.kind]} {formatSleepDuration(stage.duration)}（
              {Math.round(stage.share * 100)}%）
            </li>
          ))}
        </ul>
      )}
      {state.missingIntervals.length > 0 && (
        <p data-key="sleep-detail-missing" style={muted}>
          缺测 {state.missingIntervals.length} 段：
          {state.missingIntervals.map((gap) => `${clock(gap.start)}–${clock(gap.end)}`).join('、')}
        </p>
      )}
      {state.napEpisodeCount > 0 && !hasRecord && (
        <p data-key="sleep-detail-naps" style={muted}>
          午睡/其他 {state.napEpisodeCount} 段
          {state.napSleep === null ? '' : `共 ${formatSleepDuration(state.napSleep)}`}
        </p>
      )}
      {state.message !== null && (
        <p data-key="sleep-detail-message" style={muted}>
          {state.message}
        </p>
      )}
      {state.notes !== null && state.notes !== '' && (
        <ul data-key="sleep-detail-notes" style={{ ...muted, paddingLeft: 18 }}>
          {state.notes.split('\n').map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      )}
    </section>
  );
}
