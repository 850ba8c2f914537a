/*
 * Shows one body-scale metric under two tabs: advice worked out from its value and status, and a
 * trend chart fed by a controller. The sheet creates the controller, but attaches it only once the
 * trend tab has been chosen, so a reader who stays with the advice never starts it. The trend pane
 * listens to the controller and sends range choices and retries back to it. Changing tabs hides a
 * pane without unmounting it, and the controller is detached when the sheet goes.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { unawaited } from '../../../../foundation/async';
import { BodyScaleRange } from '../../../../models/body-scale-archive-types';
import type { BodyScaleMetricId } from '../../../../models/body-scale-metric-id';
import type { BodyScaleMetricValue } from '../../../../models/body-scale-metric-value';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import {
  BODY_SCALE_TREND_READ_FAILED,
  bodyScaleAdvice,
  bodyScaleTrendCaption,
} from '../../models/body-scale-records-view';
import { BODY_SCALE_NOT_A_DIAGNOSIS } from '../../models/body-scale-reference-sheet';
import { BodyScaleChart } from '../../widgets/body-scale-chart';
import { BodyScaleErrorNotice, BodyScaleStatusChip } from './body-scale-records-parts';
import { type BodyScaleScreenPorts, BodyScaleTrendController } from './body-scale-screen-controller';

/**
 * Turns the result of bodyScaleAdvice into one of two layouts. Kind 'none' has a single text;
 * otherwise there is a conclusion with two lists of tips, closed by the note that this is no
 * diagnosis.
 */
function AdvicePane({
  metric,
  value,
  status,
}: {
  readonly metric: BodyScaleMetricId;
  readonly value: BodyScaleMetricValue | null;
  readonly status: string;
}) {
  const skin = useSkin();
  const advice = bodyScaleAdvice(metric, value, status);
  // Given straight to map, which supplies the text and its index. The index is part of the key so
  // that two equal tips in one list still get different keys. The cast lets a CSS custom property
  // through React's style type.
  const bullet = (text: string, i: number) => (
    <p
      key={`${i}-${text}`}
      className="body-scale-bullet"
      style={{ ['--body-scale-bullet' as string]: cssColor(skin.primary) }}
    >
      {text}
    </p>
  );
  // Returning here also narrows the type, so the code below can read the conclusion and the tips.
  if (advice.kind === 'none') {
    return (
      <p
        data-key="body-scale-advice-none"
        className="body-scale-body"
        style={{ color: cssColor(skin.mutedInk) }}
      >
        {advice.text}
      </p>
    );
  }
  return (
    <div data-key="body-scale-advice">
      <h3 className="body-scale-section-title">当前状态</h3>
      <p data-key="body-scale-advice-conclusion" className="body-scale-body">
        {advice.conclusion}
      </p>
      <h3 className="body-scale-section-title">怎么吃 · 怎么补</h3>
      {advice.dietTips.map(bullet)}
      <h3 className="body-scale-section-title">怎么做</h3>
      {advice.actionTips.map(bullet)}
      <p
        data-key="body-scale-advice-disclaimer"
        className="body-scale-hint"
        style={{ color: cssColor(skin.mutedInk) }}
      >
        {BODY_SCALE_NOT_A_DIAGNOSIS}
      </p>
    </div>
  );
}

/**
 * Draws whatever state the controller holds and keeps none of its own. Loading is tested before
 * failure, so a retry shows the progress bar as soon as the controller reports loading, even if
 * the failed flag were still set. The chart appears when neither flag is set.
 */
function TrendPane({
  metric,
  controller,
}: {
  readonly metric: BodyScaleMetricId;
  readonly controller: BodyScaleTrendController;
}) {
  const skin = useSkin();
  // React compares snapshots by identity, so controller.state must remain the same object until
  // something changes and become a new one when it does. A fresh object on each read would cause
  // endless renders, and one altered in place would go unnoticed.
  const state = useSyncExternalStore(
    (listener) => {
      controller.addListener(listener);
      // Removes the very function that was added above. As the subscribe function is new on each
      // render, React unsubscribes and subscribes again after each one, so the controller has to
      // bear frequent adding and removing.
      return () => controller.removeListener(listener);
    },
    () => controller.state,
  );
  return (
    <div data-key="body-scale-trend">
      <div className="body-scale-segments" style={{ color: cssColor(skin.line) }}>
        {BodyScaleRange.values.map((range) => {
          // The pressed look follows the controller's range and not the click, so a button lights
          // up only after choose has changed the state.
          const selected = range === state.range;
          return (
            <button
              key={range.name}
              type="button"
              aria-pressed={selected}
              data-key={`body-scale-range-${range.name}`}
              className="body-scale-segment"
              style={{
                color: cssColor(selected ? skin.primary : skin.ink),
                background: selected ? cssColor(withOpacity(skin.primary, 0.12)) : 'transparent',
              }}
              onClick={() => controller.choose(range)}
            >
              {range.label}
            </button>
          );
        })}
      </div>
      <div className="body-scale-trend-body">
        {state.loading ? (
          <div
            className="body-scale-progress"
            data-key="body-scale-trend-loading"
            role="progressbar"
            aria-label="读取中"
          />
        ) : state.failed ? (
          <>
            <BodyScaleErrorNotice message={BODY_SCALE_TREND_READ_FAILED} />
            <button
              type="button"
              className="body-scale-retry"
              data-key="body-scale-trend-retry"
              style={{ color: cssColor(skin.primary) }}
              onClick={() => unawaited('BodyScale', controller.load())}
            >
              重新读取
            </button>
          </>
        ) : (
          <BodyScaleChart points={state.points} unit={metric.unit} />
        )}
      </div>
      <p className="body-scale-hint" style={{ color: cssColor(skin.mutedInk) }}>
        {bodyScaleTrendCaption(state.range)}
      </p>
    </div>
  );
}

/** One metric's advice and trend; the trend pane stays alive while the advice tab is shown. */
export function BodyScaleMetricDetailSheet({
  metric,
  value,
  status = value?.status ?? '',
  series,
}: {
  readonly metric: BodyScaleMetricId;
  /**
   * Null leaves the value and the status chip out of the header, and a status that was not passed
   * then becomes an empty string. The default applies to undefined alone, so a caller's own empty
   * status is kept.
   */
  readonly value: BodyScaleMetricValue | null;
  /** The record's status of the metric (`bodyScaleRecordStatus`); the entry's own word by default. */
  readonly status?: string;
  readonly series: BodyScaleScreenPorts['series'];
}) {
  const skin = useSkin();
  const [tab, setTab] = useState<'advice' | 'trend'>('advice');
  // The initializer runs once per mounted sheet, so the controller keeps the metric and series of
  // the first render. To show another metric, mount a new sheet, for instance with a different
  // key.
  const [trend] = useState(() => new BodyScaleTrendController(metric, series));
  // Goes from false to true and never back, which keeps the trend pane and its chosen range once
  // they have been opened.
  const [trendShown, setTrendShown] = useState(false);
  // The pane mounts in the same commit that sets trendShown, and React runs a child's effects
  // before its parent's. The pane's listener is therefore in place before attach runs. The cleanup
  // comes when the sheet unmounts, not when the reader returns to the advice tab.
  useEffect(() => {
    if (!trendShown) return;
    trend.attach();
    return () => trend.detach();
  }, [trend, trendShown]);
  // Choosing trend, then advice, then trend again sets trendShown just once in effect, so the
  // second visit finds the same controller still attached and does not start over.
  const choose = (next: 'advice' | 'trend') => {
    setTab(next);
    if (next === 'trend') setTrendShown(true);
  };
  return (
    <div
      className="body-scale-detail"
      data-key="body-scale-detail"
      style={{ background: cssColor(skin.surface), color: cssColor(skin.ink) }}
    >
      <div className="body-reference-handle" aria-hidden="true" />
      <div className="body-scale-detail-header">
        <h2 data-key="body-scale-detail-title">{metric.label}</h2>
        {value !== null ? (
          <>
            <strong className="body-scale-value" data-key="body-scale-detail-value">
              {value.display(metric)}
            </strong>
            <BodyScaleStatusChip status={status} />
          </>
        ) : null}
      </div>
      <div className="body-scale-tabs" role="tablist" style={{ color: cssColor(skin.line) }}>
        {(
          [
            ['advice', '建议'],
            ['trend', '趋势'],
          ] as const
        ).map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            data-key={`body-scale-tab-${key}`}
            className="body-scale-tab"
            style={{ color: cssColor(tab === key ? skin.primary : skin.mutedInk) }}
            onClick={() => choose(key)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="body-scale-pane" role="tabpanel" hidden={tab !== 'advice'}>
        <AdvicePane metric={metric} value={value} status={status} />
      </div>
      {trendShown ? (
        <div className="body-scale-pane" role="tabpanel" hidden={tab !== 'trend'}>
          <TrendPane metric={metric} controller={trend} />
        </div>
      ) : null}
    </div>
  );
}
