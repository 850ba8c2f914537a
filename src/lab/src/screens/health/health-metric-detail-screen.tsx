/*
 * Renders the detail page for one metric, deriving its display configuration and its verdict from
 * the health state on each render. The configuration feeds the card, the trend chart and the
 * explanation, while the verdict colours the card and fills the dialog opened from it. For HRV the
 * card is drawn through a builder that may supply its own verdict; blood oxygen uses the one
 * computed here. Loading and error appear in a notice above the card and don't hide the reading.
 * The page holds no reading of its own: a new value arrives only through new props.
 */
import type { ReactNode } from 'react';
import type { HealthReadingReference } from '../../../../services/scoring/health-reading-reference';
import { HealthReferenceService } from '../../../../services/scoring/health-reference-service';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { useSkinPageBottomGap } from '../../design/skin-page-gap';
import { GlassSurface } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import {
  type HealthMetricKind,
  type MetricConfig,
  metricCardLabel,
  metricConfigOf,
  metricHeaderTitle,
} from '../../models/health-metric-config';
import type { HealthMetricPeriod, HealthPeriodChartData } from '../../models/health-period-chart-data';
import type { HealthTimelineState } from '../../models/health-timeline-records';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { showDialog } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';
import { useRememberedScroll } from '../../runtime/page-storage';
import { healthAttentionColor, healthReferenceColor } from '../../widgets/health-reference-colors';
import { CloudHealthAction, CloudHealthDetails, CloudHealthPage } from './cloud-health-kit';
import { trendCardLoader } from './health-detail-parts';
import type { HealthHomeSources } from './health-home-sources';
import { HealthPeriodTrendCard } from './health-period-trend-card';
import { TimelineArtwork, TimelineHeader } from './health-timeline-parts';
import { HrvReferenceBuilder } from './hrv-reference-builder';
import './health-timeline-screen.css';

export interface HealthMetricDetailScreenProps {
  readonly kind: HealthMetricKind;
  readonly state: HealthTimelineState;
  readonly onBack: () => void;
  /**
   * Fetches the data of one chart period; it reaches the trend card wrapped by trendCardLoader
   * rather than directly.
   */
  readonly loadPeriod: (period: HealthMetricPeriod) => Promise<HealthPeriodChartData>;
  /**
   * Null means no measurement can be started from here: the button still renders but gets no press
   * handler.
   */
  readonly onMeasure: (() => void) | null;
  /**
   * Narrowed to the three members the page uses, so a caller need not supply the full home
   * sources. The hrv part is used only when the kind is HRV.
   */
  readonly sources: Pick<HealthHomeSources, 'now' | 'profile' | 'hrv'>;
}

/**
 * Judges the configured value against the user's profile and the current time. The clock is read
 * at each call, so the verdict can change between renders with the same state, but nothing here
 * schedules a render as time passes. A non-null error marks the reading unavailable even if a
 * value is present: 97 with an error set is labelled "暂不可判断".
 */
function configReference(
  config: MetricConfig,
  state: HealthTimelineState,
  sources: HealthMetricDetailScreenProps['sources'],
): HealthReadingReference {
  // Read once, so the basic profile and its unavailable flag come from the same snapshot.
  const profile = sources.profile();
  return HealthReferenceService.assess(
    config.measuredAt,
    config.referenceMetric,
    sources.now(),
    profile.basicProfile,
    profile.profileUnavailable,
    config.value,
    { historical: state.historical, unavailable: state.error !== null },
  );
}

/**
 * Shows the verdict's label, its time line if there is one, and the detail text. Closing pops the
 * navigator, so this must be shown as a route of its own; rendered inline, the button would pop
 * the page beneath it.
 */
function ReferenceDialog({ reference }: { readonly reference: HealthReadingReference }) {
  const skin = useSkin();
  const navigator = useNavigator();
  return (
    <div
      className="metric-dialog"
      role="dialog"
      data-key="metric-reference-dialog"
      style={{ background: cssColor(skin.surface) }}
    >
      <h3 style={{ color: cssColor(skin.ink), margin: 0 }}>{reference.label}</h3>
      {reference.timeLabel !== null ? (
        <span style={{ color: cssColor(skin.mutedInk) }}>{reference.timeLabel}</span>
      ) : null}
      <p style={{ color: cssColor(skin.ink), margin: 0 }}>{reference.detail}</p>
      <button
        type="button"
        className="timeline-text-button"
        data-key="metric-reference-close"
        style={{ color: cssColor(skin.primary), alignSelf: 'flex-end' }}
        onClick={() => navigator.pop()}
      >
        知道了
      </button>
    </div>
  );
}

/**
 * The verdict is captured at the moment of the press, so an open dialog keeps its text even if the
 * page behind it re-renders with a newer one. The empty catch keeps a rejected dialog promise from
 * surfacing as an unhandled rejection; its result isn't used.
 */
function openReference(context: BuildContext, reference: HealthReadingReference) {
  showDialog(context, () => <ReferenceDialog reference={reference} />).catch(() => {});
}

/**
 * Draws the reading, the verdict chip and the measure button. It computes no verdict itself, so
 * HRV and blood oxygen can share it although their verdicts may come from different places.
 */
function CurrentMetricCard({
  config,
  reference,
  onMeasure,
}: {
  readonly config: MetricConfig;
  /**
   * Drives the tint, the time line and the chip label together, and is handed unchanged to the
   * dialog, so card and dialog agree at the time of the press.
   */
  readonly reference: HealthReadingReference;
  readonly onMeasure: (() => void) | null;
}) {
  const skin = useSkin();
  // Taken during render because hooks can't run inside the click handler, where showDialog needs
  // it.
  const context = useBuildContext();
  // Null when the verdict has no colour of its own. The fallbacks then differ by place: the number
  // uses the ink colour, while the chip uses the primary colour for its text and the same colour
  // at 0.09 opacity behind it.
  const tint = healthReferenceColor(reference, skin);
  const color = tint ?? skin.primary;
  // The kind is part of the data keys and of both artwork paths: "oxygen" gives
  // metric-value-oxygen and report-icon-oxygen-v1.png. Renaming a kind therefore means renaming
  // image files and test keys too.
  const name = config.kind;
  return (
    <GlassSurface padding={16} dataKey={`metric-current-${name}`}>
      <div className="timeline-row">
        <span
          className="metric-art"
          style={{ background: name === 'hrv' ? cssColor(withOpacity(skin.primary, 0.08)) : 'transparent' }}
        >
          <TimelineArtwork
            art={`health-generated/health-icon_${name}.png`}
            reportIcon={`assets/images/skin/report-icon-${name}-v1.png`}
            size={48}
          />
        </span>
        <span className="timeline-grow">
          <span style={{ color: cssColor(skin.ink) }}>{metricCardLabel(config)}</span>
          <span>
            <span
              className="metric-value"
              data-key={`metric-value-${name}`}
              style={{ color: cssColor(tint ?? skin.ink) }}
            >
              {config.valueText}
            </span>{' '}
            <small style={{ color: cssColor(skin.mutedInk) }}>{config.unit}</small>
          </span>
          {reference.timeLabel !== null ? (
            <span className="timeline-muted" style={{ color: cssColor(skin.mutedInk) }}>
              {reference.timeLabel}
            </span>
          ) : null}
        </span>
      </div>
      <div className="timeline-row" style={{ marginTop: 10, justifyContent: 'space-between' }}>
        <button
          type="button"
          className="timeline-chip"
          data-key={`metric-reference-${name}`}
          style={{ color: cssColor(color), background: cssColor(withOpacity(color, 0.09)) }}
          onClick={() => openReference(context, reference)}
        >
          {reference.label}
        </button>
      </div>
      <div style={{ marginTop: 12 }}>
        <CloudHealthAction dataKey={`measure-${name}`} onPressed={onMeasure ?? undefined}>
          开始测量
        </CloudHealthAction>
      </div>
    </GlassSurface>
  );
}

/**
 * Shows at most one notice, with loading taking precedence over an error, so a retry after a
 * failure displays the spinner instead of the old message. Both variants carry the same data key,
 * which works because they never render together. The verdict doesn't follow this precedence: it
 * looks at the error only, so it stays unavailable during such a retry.
 */
function StateNotice({ state }: { readonly state: HealthTimelineState }) {
  const skin = useSkin();
  if (state.loading) {
    return (
      <GlassSurface padding={12} dataKey="metric-state-notice">
        <div className="timeline-row">
          <span className="timeline-spinner" style={{ borderColor: cssColor(skin.primary) }} />
          <span style={{ color: cssColor(skin.mutedInk) }}>正在读取真实健康数据…</span>
        </div>
      </GlassSurface>
    );
  }
  // Neither loading nor failed: nothing is rendered and the card moves to the top of the scroll
  // area.
  if (state.error === null) return null;
  const attention = healthAttentionColor(skin);
  return (
    <GlassSurface padding={12} dataKey="metric-state-notice">
      <div className="timeline-row">
        <MaterialIcon icon="info_outline" size={20} color={attention} hidden />
        <span style={{ color: cssColor(attention) }}>{state.error}</span>
      </div>
    </GlassSurface>
  );
}

/** One vital sign, HRV or blood oxygen: its reading and verdict, a measurement, its trend. */
export function HealthMetricDetailScreen({
  kind,
  state,
  onBack,
  loadPeriod,
  onMeasure,
  sources,
}: HealthMetricDetailScreenProps) {
  const skin = useSkin();
  const bottomGap = useSkinPageBottomGap();
  // Including the kind gives each metric its own remembered offset; a shared key would open HRV
  // where blood oxygen had been left.
  const scrollRef = useRememberedScroll(`health-${kind}-detail-scroll`);
  const config = metricConfigOf(kind, state);
  // Computed for both kinds. For blood oxygen it is the verdict shown; for HRV it is the fallback
  // when the builder passes null.
  const reference = configReference(config, state, sources);
  // Serves both as the HRV builder callback and as a direct call for blood oxygen. A null argument
  // selects the verdict computed above, so the card has one to show in either case.
  const card = (given: HealthReadingReference | null): ReactNode => (
    <CurrentMetricCard config={config} reference={given ?? reference} onMeasure={onMeasure} />
  );
  // The HRV branch gets the raw value, its time and the same error and historical flags that the
  // verdict above uses, so change both places together. The chart starts from the values and times
  // already in the configuration and asks loadPeriod for other data. Its colour is the skin's
  // primary only when the configuration says "primary"; any other setting gives the danger colour.
  return (
    <CloudHealthPage>
      <div className="timeline-page" data-key={`health-${kind}-detail`}>
        <TimelineHeader title={metricHeaderTitle(config)} onBack={onBack} />
        <div
          ref={scrollRef}
          className="timeline-scroll"
          data-key={`health-${kind}-detail-scroll`}
          style={{ paddingBottom: bottomGap }}
        >
          <StateNotice state={state} />
          {kind === 'hrv' ? (
            <HrvReferenceBuilder
              sources={sources.hrv}
              value={state.hrv}
              measuredAt={state.hrvUpdatedAt}
              unavailable={state.error !== null}
              historical={state.historical}
              builder={card}
            />
          ) : (
            card(null)
          )}
          <HealthPeriodTrendCard
            title={`${config.currentLabel}趋势`}
            unit={config.unit}
            color={config.chartColor === 'primary' ? skin.primary : skin.danger}
            initialValues={config.values}
            initialTimes={config.times}
            axis={config.axis}
            threshold={config.threshold}
            caption={config.caption}
            loadPeriod={trendCardLoader(loadPeriod)}
          />
          <CloudHealthDetails title="数据说明">
            <p
              className="timeline-muted"
              data-key="metric-explanation"
              style={{ color: cssColor(skin.mutedInk) }}
            >
              {config.explanation}
            </p>
          </CloudHealthDetails>
        </div>
      </div>
    </CloudHealthPage>
  );
}
