/*
 * Draws the page on which a user takes health measurements by hand and passes its actions to a
 * page controller. Engine notifications re-render the page, and status, progress, values and notes
 * are then derived again from the engine together with a flag telling whether its session belongs
 * to this page. The controller is created once, attached in an effect and disposed on cleanup; it
 * reaches dialogs, route state and the back handler through callbacks. The header's back button
 * and a refused pop both go to the controller's back method, so leaving takes one path.
 */
import { useEffect, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { useListenable } from '../../../../foundation/use-listenable';
import {
  ManualHealthMetric,
  type ManualHealthResult,
} from '../../../../services/health/measurement/manual-health-metric';
import type { HealthReadingReference } from '../../../../services/scoring/health-reading-reference';
import { HealthReferenceService } from '../../../../services/scoring/health-reference-service';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { useSkinPageBottomGap } from '../../design/skin-page-gap';
import { GlassSurface } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import {
  allSaved,
  explanationText,
  measurementProgress,
  measurementValueText,
  metricArtName,
  metricNote,
  pageResult,
  pageTitle,
  referenceMetricKey,
  showsTemperatureHint,
  singleResultDialog,
  statusLine,
  TEMPERATURE_HINT,
} from '../../models/manual-measurement-view';
import { useAppLifecycleObserver } from '../../runtime/app-lifecycle-hooks';
import { useBuildContext } from '../../runtime/build-context';
import { showDialog } from '../../runtime/modal-routes';
import { PopScope } from '../../runtime/navigator';
import { useRememberedScroll } from '../../runtime/page-storage';
import { healthReferenceColor } from '../../widgets/health-reference-colors';
import { CloudHealthAction, CloudHealthDetails, CloudHealthPage } from './cloud-health-kit';
import { HealthDetailArt, HealthDetailHeader } from './health-detail-parts';
import type { HealthHomeSources } from './health-home-sources';
import { HrvReferenceBuilder } from './hrv-reference-builder';
import {
  type DeliverReading,
  type ManualMeasurementEngine,
  ManualMeasurementPageController,
} from './manual-measurement-controller';
import {
  ReferenceDialog,
  SingleResultDialog,
  StopMeasurementDialog,
  WearCheckDialog,
} from './manual-measurement-dialogs';
import './manual-measurement-screen.css';

/**
 * Label passed with each promise that an event handler starts without awaiting.
 */
const TAG = '[ManualHealthMeasurementScreen]';

export interface ManualHealthMeasurementScreenProps {
  readonly measurement: ManualMeasurementEngine;
  /**
   * Null selects the combined page, whose scroll key ends in "all" instead of a metric key.
   */
  readonly metric: ManualHealthMetric | null;
  /**
   * Looked up at call time through a ref, so a parent may pass a new function on any render
   * without the controller being rebuilt.
   */
  readonly checkManualReading: DeliverReading;
  readonly onBack: () => void;
  /**
   * The clock and profile are called as functions during each render; hrv is handed on to
   * HrvReferenceBuilder.
   */
  readonly sources: Pick<HealthHomeSources, 'now' | 'profile' | 'hrv'>;
}

/**
 * "一键健康测量" (or one metric's page): drives the one measurement engine, shows its prompt,
 * progress and each metric's reading with its reference, and blocks leaving while it runs.
 */
export function ManualHealthMeasurementScreen(props: ManualHealthMeasurementScreenProps) {
  const { measurement: engine, metric, sources } = props;
  const skin = useSkin();
  const context = useBuildContext();
  const bottomGap = useSkinPageBottomGap();
  // Each metric remembers its own scroll position; a null metric gives
  // "manual-measurement-scroll-all".
  const scroll = useRememberedScroll(`manual-measurement-scroll-${metric?.key ?? 'all'}`, 'vertical');
  // Everything read from the engine below is a plain read during render, so without this
  // subscription a change in running state or progress would not redraw the page.
  useListenable(engine);
  // Holds the newest props for the controller's callbacks. The controller outlives single renders,
  // so closures over props directly would keep calling the first render's handlers.
  const latest = useRef(props);
  latest.current = props;
  // The initializer runs at mount, so the controller keeps the engine and metric it was given
  // then. A later change of those two props reaches this component's rendering but not the
  // controller; a caller that switches metric needs a fresh mount.
  const [page] = useState(
    () =>
      new ManualMeasurementPageController(
        engine,
        metric,
        (measuredAt, key, value) => latest.current.checkManualReading(measuredAt, key, value),
        {
          // An unmounted page does not count as current. A missing route does, because undefined
          // differs from false.
          routeCurrent: () => context.mounted && context.route?.isCurrent !== false,
          close: () => latest.current.onBack(),
          // Comparing with true turns a dialog closed without an answer into a refusal, so a
          // dismissal does not count as consent to stop.
          confirmStop: async () =>
            (await showDialog<boolean>(context, () => <StopMeasurementDialog measurement={engine} />)) ===
            true,
          // Same rule as the stop question: anything but an explicit true counts as no.
          wearCheck: async () => (await showDialog<boolean>(context, () => <WearCheckDialog />)) === true,
          singleResult: async (result) => {
            // The dialog's content is worked out before it opens, so it describes the result
            // passed in even if the engine moves on meanwhile.
            const shown = singleResultDialog(result);
            const answer = await showDialog<boolean>(context, () => <SingleResultDialog {...shown} />);
            return answer === true;
          },
        },
      ),
  );
  useAppLifecycleObserver((state) => page.lifecycleChanged(state));
  // The controller attaches before it is told the page has opened, and that call waits for the
  // next animation frame. Cleanup cancels the frame first, so a page removed before it fires does
  // not call opened on a disposed controller.
  useEffect(() => {
    page.attach();
    const frame = requestAnimationFrame(() => page.opened());
    return () => {
      cancelAnimationFrame(frame);
      page.dispose();
    };
  }, [page]);

  // Computed once and passed to the helpers below, so all parts of one render agree on whether the
  // engine's session is this page's.
  const matches = page.sessionMatchesPage();
  // Null hides the bar. A null value inside it means an indeterminate bar with no width set;
  // otherwise the fraction becomes a percentage, so 0.4 gives a width of 40%.
  const progress = measurementProgress(engine, matches, page.metrics);
  const status = statusLine(engine, matches);
  // One clock reading serves the references assessed directly in this render, so cards cannot
  // disagree about the current time.
  const now = sources.now();
  const profile = sources.profile();
  // Assesses a metric other than HRV. A missing result sends null for time and value and is marked
  // unavailable; so is a result not yet saved, even though its value is still passed along.
  const referenceOf = (m: ManualHealthMetric, result: ManualHealthResult | null): HealthReadingReference =>
    HealthReferenceService.assess(
      result?.measuredAt ?? null,
      referenceMetricKey(m),
      now,
      profile.basicProfile,
      profile.profileUnavailable,
      result?.value ?? null,
      { historical: true, unavailable: result?.saved !== true },
    );
  // Takes the reference as an argument because it comes from two places: referenceOf for most
  // metrics, and the builder callback for HRV.
  const card = (m: ManualHealthMetric, reference: HealthReadingReference) => (
    <MetricCard
      key={m.key}
      metric={m}
      result={pageResult(engine, matches, m)}
      reference={reference}
      note={metricNote(engine, matches, m)}
      onReference={() =>
        unawaited(
          TAG,
          showDialog(context, () => <ReferenceDialog reference={reference} />),
        )
      }
    />
  );

  return (
    <CloudHealthPage>
      <PopScope
        canPop={() => !engine.running}
        onPopInvoked={(didPop) => {
          // A false didPop means the pop was refused because the engine is running, so the
          // controller decides what happens next. After a successful pop there is nothing left to
          // do.
          if (!didPop) unawaited(TAG, page.back());
        }}
      >
        <div
          ref={scroll}
          className="manual-measurement"
          data-key="manual-measurement"
          style={{ paddingBottom: bottomGap, color: cssColor(skin.ink) }}
        >
          <HealthDetailHeader
            title={pageTitle(metric)}
            backLabel="返回健康"
            onBack={() => unawaited(TAG, page.back())}
          />
          <GlassSurface padding={14} dataKey="manual-measurement-card">
            <div className="manual-measurement-status">
              {engine.running ? null : allSaved(engine, matches, page.metrics) ? (
                <MaterialIcon icon="check_circle_rounded" size={22} color={skin.success} hidden />
              ) : (
                <MaterialIcon icon="info_outline_rounded" size={22} color={skin.primary} hidden />
              )}
              <span data-key="manual-measurement-status" role="status" aria-live="polite">
                {status}
              </span>
            </div>
            {progress === null ? null : (
              <div
                className="manual-measurement-progress"
                data-key="manual-measurement-progress"
                role="progressbar"
                aria-label={progress.label}
                data-indeterminate={progress.value === null}
                style={{ background: cssColor(withOpacity(skin.primary, 0.1)) }}
              >
                <span
                  style={{
                    background: cssColor(skin.primary),
                    ...(progress.value === null ? {} : { width: `${progress.value * 100}%` }),
                  }}
                />
              </div>
            )}
            {showsTemperatureHint(engine, matches) ? (
              <p className="manual-measurement-hint" style={{ color: cssColor(skin.mutedInk) }}>
                {TEMPERATURE_HINT}
              </p>
            ) : null}
          </GlassSurface>
          {page.metrics.map((m) => {
            // HRV is the exception: its reference is produced by HrvReferenceBuilder from its own
            // source, then given to the same card. The key sits on the builder there because the
            // builder is the list element.
            if (m !== ManualHealthMetric.hrv) return card(m, referenceOf(m, pageResult(engine, matches, m)));
            const result = pageResult(engine, matches, m);
            return (
              <HrvReferenceBuilder
                key={m.key}
                sources={sources.hrv}
                value={result?.value ?? null}
                measuredAt={result?.measuredAt ?? null}
                unavailable={result?.saved !== true}
                historical
                builder={(reference) => card(m, reference)}
              />
            );
          })}
          {engine.running ? (
            <CloudHealthAction
              dataKey="manual-measurement-action"
              destructive
              onPressed={() => unawaited(TAG, page.cancel())}
            >
              停止测量
            </CloudHealthAction>
          ) : (
            <CloudHealthAction
              dataKey="manual-measurement-action"
              onPressed={() => unawaited(TAG, page.start())}
            >
              重新测量
            </CloudHealthAction>
          )}
          <CloudHealthDetails title="测量说明">
            <p style={{ color: cssColor(skin.mutedInk), lineHeight: 1.6 }}>{explanationText(page.metrics)}</p>
          </CloudHealthDetails>
        </div>
      </PopScope>
    </CloudHealthPage>
  );
}

/**
 * Shows one metric's value with either a button opening its reference or a plain note. The button
 * appears for saved results alone, so an unsaved reading can show its number without offering a
 * reference.
 */
function MetricCard({
  metric,
  result,
  reference,
  note,
  onReference,
}: {
  readonly metric: ManualHealthMetric;
  /**
   * Null when the page has no result for this metric; the value text helper is then given null and
   * the note is shown.
   */
  readonly result: ManualHealthResult | null;
  /**
   * Supplied even without a saved result: its label stays hidden then, but the value's colour is
   * still derived from it.
   */
  readonly reference: HealthReadingReference;
  readonly note: string;
  readonly onReference: () => void;
}) {
  const skin = useSkin();
  // Tints both the value and the reference button, falling back to the normal ink when the
  // reference has no colour of its own.
  const colour = healthReferenceColor(reference, skin) ?? skin.ink;
  // Serves twice, inside the image file name and as the fallback passed to the art component.
  const art = metricArtName(metric);
  return (
    <GlassSurface padding={14} dataKey={`manual-metric-${metric.key}`}>
      <div className="manual-metric">
        <HealthDetailArt
          art={`health-icon_${art}.png`}
          fallback={art}
          size={metric === ManualHealthMetric.temperature ? 48 : 36}
        />
        <div className="manual-metric-text">
          <div style={{ color: cssColor(skin.ink) }}>{metric.label}</div>
          <div>
            <span
              className="manual-metric-value"
              data-key={`manual-value-${metric.key}`}
              style={{ color: cssColor(colour) }}
            >
              {measurementValueText(metric, result?.value ?? null)}
            </span>
            <small style={{ color: cssColor(skin.mutedInk) }}> {metric.unit}</small>
          </div>
        </div>
        {result?.saved === true ? (
          <button
            type="button"
            className="manual-metric-reference"
            data-key={`manual-reference-${metric.key}`}
            onClick={onReference}
            style={{ color: cssColor(colour) }}
          >
            {reference.label}
          </button>
        ) : (
          <small
            className="manual-metric-note"
            data-key={`manual-note-${metric.key}`}
            style={{ color: cssColor(skin.mutedInk) }}
          >
            {note}
          </small>
        )}
      </div>
    </GlassSurface>
  );
}
