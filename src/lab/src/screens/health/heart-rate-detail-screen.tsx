/*
 * Lays out the heart-rate detail page from the timeline held in `inputs` and the profile and clock
 * held in `sources`. One reference is computed per render and used twice, to colour the large
 * number and to fill the explanation below it. A profile change triggers a new render, while new
 * readings arrive as new `inputs`. Measuring, the resting test and going back are passed on to
 * callbacks. The scroll position is kept by a hook under a fixed key.
 */
import { useMemo } from 'react';
import { useListenable } from '../../../../foundation/use-listenable';
import { HealthReferenceService } from '../../../../services/scoring/health-reference-service';
import type { HeartRateDetailInputs } from '../../../shell/health-page-inputs';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { GlassSurface } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import { healthTrendAxis } from '../../models/health-trend-axis';
import {
  HEART_RATE_CHART_NOTE,
  HEART_RATE_EXPLANATION,
  heartRateMeasureLabel,
  heartRateNotice,
  heartRateUpdatedLabel,
  heartRateValueText,
} from '../../models/heart-rate-detail-view';
import { useRememberedScroll } from '../../runtime/page-storage';
import { healthAttentionColor, healthReferenceColor } from '../../widgets/health-reference-colors';
import { CloudHealthAction, CloudHealthDetails, CloudHealthPage } from './cloud-health-kit';
import type { HealthDetailSources } from './health-detail-parts';
import { HealthDetailArt, HealthDetailHeader, trendCardLoader } from './health-detail-parts';
import { HealthPeriodTrendCard } from './health-period-trend-card';
import { HealthReferenceExplanation } from './hrv-reference-builder';

/**
 * Kept at module level so that the trend card receives the same axis object on each render.
 */
const HEART_AXIS = healthTrendAxis(10, 10, 40, 0, null);

/**
 * The day's heart rate: the value coloured by its reference, when it was measured, the period
 * trend and the way into the five-minute resting test. It keeps no state; the flow rebuilds it.
 */
export function HeartRateDetailScreen({
  inputs,
  sources,
}: {
  /**
   * Holds the readings together with the actions. The timeline's `measuring` flag decides whether
   * the measure action is passed on at all.
   */
  readonly inputs: HeartRateDetailInputs;
  /**
   * Supplies the profile, its change notices and the current time, which lets a test fix both the
   * wearer and the clock.
   */
  readonly sources: HealthDetailSources;
}) {
  const skin = useSkin();
  // `sources.profile()` below is a plain read that React cannot track. This subscription causes
  // the render that picks up a changed profile; without it the verdict could stay based on the old
  // one.
  useListenable(sources.profileChanges);
  // The returned ref must sit on the element that scrolls, the div with `overflowY: 'auto'`. The
  // string is the storage key, so changing it drops the remembered position.
  const scroll = useRememberedScroll('heart-rate-detail-scroll', 'vertical');
  const { timeline } = inputs;
  const profile = sources.profile();
  // The same kind of judgement as on the trend page: value, measurement time, current time and
  // profile go in together. `unavailable` stays false here, so a missing reading is expressed by a
  // null `heartRate`.
  const reference = HealthReferenceService.assess(
    timeline.heartRateUpdatedAt,
    'heartRate',
    sources.now(),
    profile.basicProfile,
    profile.profileUnavailable,
    timeline.heartRate,
    { historical: timeline.historical, unavailable: false },
  );
  // Null removes the whole notice panel. Otherwise `kind` picks the look: "loading" gets a spinner
  // and a status role that screen readers announce, and anything else gets the attention colour
  // with an icon.
  const notice = heartRateNotice(timeline);
  // Wrapping creates a new function, so it is memoised on the callback it wraps. The trend card
  // then sees a new loader only when `loadHeartRateTrend` itself changes, not on every render.
  const loader = useMemo(() => trendCardLoader(inputs.loadHeartRateTrend), [inputs.loadHeartRateTrend]);
  // A reference without a colour falls back to the normal ink. With `heartRate` null, for example,
  // the page shows "--" in ink. The result is also written to `data-color`, where it can be read
  // back as an exact string.
  const valueColor = healthReferenceColor(reference, skin) ?? skin.ink;
  // While a measurement runs, `onPressed` is left out rather than replaced by an empty function,
  // because its absence is what disables the action. With `measuring` true the button shows the
  // busy label and a click reaches nothing. The resting-test entry is one large button whose
  // `aria-label` replaces its inner text as the spoken name, so the label has to change along with
  // the visible wording.
  return (
    <CloudHealthPage>
      <div
        ref={scroll}
        data-key="heart-rate-detail"
        style={{ overflowY: 'auto', height: '100%', padding: '0 12px 24px' }}
      >
        <HealthDetailHeader title="心率" backLabel="返回" onBack={inputs.onBack} />
        {notice !== null ? (
          <div style={{ margin: '10px 0' }}>
            <GlassSurface padding={12} dataKey="heart-detail-notice">
              {notice.kind === 'loading' ? (
                <span role="status" style={{ color: cssColor(skin.mutedInk) }}>
                  <span className="lab-spinner" aria-hidden="true" style={{ color: cssColor(skin.accent) }} />
                  {notice.text}
                </span>
              ) : (
                <span style={{ color: cssColor(healthAttentionColor(skin)), display: 'flex', gap: 6 }}>
                  <MaterialIcon icon="info_outline" size={18} color={healthAttentionColor(skin)} hidden />
                  {notice.text}
                </span>
              )}
            </GlassSurface>
          </div>
        ) : null}
        <GlassSurface padding={16} dataKey="heart-current-reading-card">
          <HealthDetailArt art="health-icon_heart.png" fallback="heart" size={48} />
          <div style={{ color: cssColor(skin.mutedInk) }}>心率</div>
          <div style={{ fontSize: 36, fontWeight: 700 }}>
            <span
              data-key="heart-rate-value"
              data-color={cssColor(valueColor)}
              style={{ color: cssColor(valueColor) }}
            >
              {heartRateValueText(timeline.heartRate)}
            </span>
            <span style={{ fontSize: 16, color: cssColor(skin.mutedInk) }}> 次/分</span>
          </div>
          <div data-key="heart-rate-updated" style={{ color: cssColor(skin.mutedInk), fontSize: 13 }}>
            {heartRateUpdatedLabel(timeline.heartRate, timeline.heartRateUpdatedAt)}
          </div>
          <CloudHealthAction
            dataKey="heart-rate-quick-measure"
            {...(timeline.measuring ? {} : { onPressed: inputs.onMeasureHeartRate })}
          >
            {heartRateMeasureLabel(timeline.measuring)}
          </CloudHealthAction>
        </GlassSurface>
        <div style={{ marginTop: 10 }}>
          <GlassSurface padding={12}>
            <HealthReferenceExplanation reference={reference} keyName="heart-rate" />
          </GlassSurface>
        </div>
        <div style={{ marginTop: 12 }}>
          <h2
            data-key="heart-rate-trend-title"
            style={{ fontSize: 16, margin: '0 0 6px', color: cssColor(skin.ink) }}
          >
            心率趋势
          </h2>
          <HealthPeriodTrendCard
            title="心率趋势"
            unit="次/分"
            color={skin.primary}
            initialValues={timeline.heartRateValues}
            initialTimes={timeline.heartRateTimes}
            axis={HEART_AXIS}
            threshold={timeline.heartRateThreshold}
            caption={HEART_RATE_CHART_NOTE}
            loadPeriod={loader}
          />
        </div>
        <button
          type="button"
          data-key="heart-resting-test-entry"
          aria-label="开始五分钟静止心率检测"
          onClick={inputs.onOpenRestingTest}
          style={{
            display: 'block',
            width: '100%',
            marginTop: 12,
            padding: 0,
            border: 'none',
            background: 'none',
            textAlign: 'left',
          }}
        >
          <GlassSurface padding={14}>
            <span style={{ display: 'flex', alignItems: 'center', gap: 12, color: cssColor(skin.ink) }}>
              <HealthDetailArt art="health-icon_phone_steps_shoe.png" fallback="activity" size={48} />
              <span style={{ flex: 1 }}>
                <strong style={{ display: 'block' }}>五分钟静止心率</strong>
                <span style={{ color: cssColor(skin.mutedInk), fontSize: 13 }}>
                  安静坐好，记录静息状态的心率
                </span>
              </span>
              <MaterialIcon icon="chevron_right_rounded" size={22} color={skin.mutedInk} hidden />
            </span>
          </GlassSurface>
        </button>
        <div style={{ marginTop: 12 }}>
          <CloudHealthDetails title="数据说明">
            <p style={{ color: cssColor(skin.mutedInk) }}>{HEART_RATE_EXPLANATION}</p>
          </CloudHealthDetails>
        </div>
      </div>
    </CloudHealthPage>
  );
}
