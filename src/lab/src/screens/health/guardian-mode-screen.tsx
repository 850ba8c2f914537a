/*
 * Renders one guardian session from the snapshot its parent passes in and lets the user end it.
 * View-model functions turn the snapshot into labels, tones and cards, while a one-second tick
 * re-renders the page so that clocks and charts follow the time. Ending runs through a wrapper
 * that reduces each outcome to confirmed or not. An unconfirmed end is kept as local state, and
 * together with the snapshot it decides whether leaving is refused, both for the header arrow and
 * for pops that come through the navigator.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { log } from '../../../../foundation/log';
import type { GuardianMonitorSnapshot } from '../../../../services/health/guardian-monitor/guardian-monitor-records';
import {
  guardianElapsedMs,
  guardianRemainingMs,
} from '../../../../services/health/guardian-monitor/guardian-monitor-records';
import { type Argb, cssColor } from '../../design/color';
import { lightErrorRed, type SkinColors } from '../../design/skin-colors';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { useSkinPageBottomGap } from '../../design/skin-page-gap';
import { SkinPanel } from '../../design/skin-surfaces';
import { showSkinToast } from '../../design/skin-toast';
import { MaterialIcon } from '../../design/solid-icon';
import type { GuardianChartPoint } from '../../models/guardian-chart-geometry';
import {
  GUARDIAN_BACK_REFUSED,
  GUARDIAN_END_UNCONFIRMED,
  GUARDIAN_ENDED,
  GUARDIAN_RETRY_LINE,
  GUARDIAN_STOP_PENDING_LINE,
  type GuardianTone,
  guardianCurrentEntries,
  guardianDotLit,
  guardianDuration,
  guardianEndedView,
  guardianHeartRateWarns,
  guardianPauseHint,
  guardianPhaseLabel,
  guardianPulseStep,
  guardianStatusLine,
  guardianStopUnconfirmed,
  guardianUpdatedLabel,
  guardianVitalCards,
  guardianVitalEmptyText,
} from '../../models/guardian-mode-view';
import { useBuildContext } from '../../runtime/build-context';
import { useMediaData } from '../../runtime/media-data-context';
import { PopScope, useMaybeNavigator, useRoute } from '../../runtime/navigator';
import { useRememberedScroll } from '../../runtime/page-storage';
import { healthAttentionColor } from '../../widgets/health-reference-colors';
import { CloudHealthPage } from './cloud-health-kit';
import { GuardianHeartRateChart, GuardianVitalChart } from './guardian-mode-charts';
import './guardian-mode-screen.css';

export interface GuardianModeScreenProps {
  readonly snapshot: GuardianMonitorSnapshot;
  /**
   * Only a resolved true counts as a confirmed end; false and a rejection are both treated as
   * unconfirmed, and the user can then try again.
   */
  readonly onEnd: (options?: {
    readonly reason?: string;
    readonly allowPendingStop?: boolean;
  }) => Promise<boolean>;
  /**
   * Called from the header arrow alone, once no end is running and no stop is unconfirmed. The
   * return button of the ended view asks the navigator instead.
   */
  readonly onBack: () => void;
  /**
   * Read once per render; passing a fixed clock makes the elapsed and remaining times repeatable.
   */
  readonly now?: () => Date;
}

/** The skin's alert colour on dark skins, the fixed error red on light ones. */
export function guardianWarningColor(skin: SkinColors): Argb {
  return skin.isDark ? skin.danger : lightErrorRed;
}

/**
 * A tone other than the three tested here falls through to the skin's primary colour.
 */
function toneColor(tone: GuardianTone, skin: SkinColors): Argb {
  if (tone === 'warning') return guardianWarningColor(skin);
  if (tone === 'positive') return skin.success;
  if (tone === 'attention') return healthAttentionColor(skin);
  return skin.primary;
}

/**
 * Turns a throw or rejection from the end action into false. The caller has no try block of its
 * own and relies on this to release its running flag after a failure.
 */
async function confirmedEnd(onEnd: GuardianModeScreenProps['onEnd']): Promise<boolean> {
  try {
    return (await onEnd({ reason: 'ended', allowPendingStop: false })) === true;
  } catch (error) {
    // Logs the error's name, or the type of a thrown non-error, and leaves the message out.
    log(`[GuardianMode] 结束守护失败: ${error instanceof Error ? error.name : typeof error}`);
    return false;
  }
}

/**
 * The counter's value is discarded; changing it re-renders the calling component, which then reads
 * the clock again. The updater form matters because the effect runs with empty dependencies and
 * would otherwise keep adding to the first value.
 */
function useSecondTicks(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
}

const toChart = (time: Date, value: number): GuardianChartPoint => ({ timeMs: time.getTime(), value });

/** The live view of a guardian session; it is handed each new snapshot and the end action. */
export function GuardianModeScreen({
  snapshot,
  onEnd,
  onBack,
  now = () => new Date(),
}: GuardianModeScreenProps) {
  useSecondTicks();
  const skin = useSkin();
  const context = useBuildContext();
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const bottomGap = useSkinPageBottomGap();
  const [ending, setEnding] = useState(false);
  const [endUnconfirmed, setEndUnconfirmed] = useState(false);
  // Guards against a second end at once, where the state above changes only with the next render:
  // two quick presses could both still see false there. The state drives the button's label and
  // disabled look.
  const endingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, since React's strict mode runs the cleanup and then the effect
    // once more on the same refs; the initial true alone would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const animationsOff = useMediaData().disableAnimations;
  const scroll = useRememberedScroll('guardian-mode-scroll', 'vertical');
  // Each new reading restarts the beat (a new key restarts its animation); 0 rests.
  const [beat, setBeat] = useState(0);
  // Null until the first effect has run, which lets the step function tell a first snapshot from a
  // later one.
  const previous = useRef<GuardianMonitorSnapshot | null>(null);
  // The old snapshot must be compared before it is overwritten. When only the animation setting
  // changes, both arguments are the same snapshot object. A result other than beat or reset leaves
  // the count alone, so two readings and a pause give 1, 2, 0.
  useEffect(() => {
    const step = guardianPulseStep(previous.current, snapshot, animationsOff);
    previous.current = snapshot;
    if (step === 'beat') setBeat((n) => n + 1);
    else if (step === 'reset') setBeat(0);
  }, [snapshot, animationsOff]);
  // One clock reading serves the whole render, so elapsed time, remaining time and the charts
  // agree with each other.
  const nowMs = now().getTime();
  // Joins what the snapshot reports with this page's own failed attempt. The result blocks
  // leaving, shows the retry line and feeds the status text and the ended view.
  const stopUnconfirmed = guardianStopUnconfirmed(snapshot, endUnconfirmed);
  const endedView = guardianEndedView(snapshot, stopUnconfirmed);
  const warning = guardianWarningColor(skin);
  // Recomputed only when the array itself is a new object, which keeps the one-second ticks from
  // rebuilding the points. Readings appended in place to the same array would not reach the chart.
  const heartPoints = useMemo(
    () => snapshot.heartRatePoints.map((p) => toChart(p.time, p.bpm)),
    [snapshot.heartRatePoints],
  );
  // Groups the mixed readings by metric in one pass and keeps their order within each group:
  // points for a, b, a yield two for a and one for b. Like the heart points, it depends on the
  // array's identity.
  const vitalPoints = useMemo(() => {
    const byMetric = new Map<string, GuardianChartPoint[]>();
    for (const p of snapshot.vitalPoints) {
      const list = byMetric.get(p.metric) ?? [];
      list.push(toChart(p.time, p.value));
      byMetric.set(p.metric, list);
    }
    return byMetric;
  }, [snapshot.vitalPoints]);

  // Ignores the press while an end is running and explains the refusal when a stop is unconfirmed.
  // The PopScope below applies the same two conditions to pops that do not start at this button.
  const tryBack = () => {
    if (endingRef.current) return;
    if (stopUnconfirmed) {
      showSkinToast(context, GUARDIAN_BACK_REFUSED);
      return;
    }
    onBack();
  };

  // Runs one end attempt at a time. A confirmed end shows a toast and takes this page off the
  // navigator; an unconfirmed one keeps the page, marks the failure and leaves the button ready
  // for another try.
  const end = async () => {
    if (endingRef.current) return;
    // Remembered before the wait, so the route removed afterwards is the one the end was started
    // from, whatever lies on top by then.
    const noted = route;
    endingRef.current = true;
    setEnding(true);
    // Drops the mark of an earlier failure while the new attempt runs. Leaving stays blocked
    // meanwhile, because the ref set above is checked too.
    setEndUnconfirmed(false);
    const confirmed = await confirmedEnd(onEnd);
    // Released before the mounted check, so each path below starts with the guard open; from here
    // on the unconfirmed state alone can refuse a pop.
    endingRef.current = false;
    // The page may have been removed during the wait; then neither a toast nor a state change
    // follows, even if the end was confirmed.
    if (!mounted.current) return;
    if (confirmed) {
      showSkinToast(context, GUARDIAN_ENDED);
      const nav = navigator;
      // The bottom route is left in place, as removing it would leave the navigator without a base
      // page. In that case, or without a route or navigator, the code falls through and just
      // re-enables the button.
      if (noted !== null && nav !== null && noted.isActive && nav.routes[0] !== noted) {
        // A pop takes the top route, so it fits only while this page is on top. If another page
        // covers it, this route is taken out from underneath and the covering page stays.
        if (noted.isCurrent) nav.pop();
        else nav.removeRoute(noted);
        return;
      }
      setEnding(false);
      return;
    }
    setEnding(false);
    setEndUnconfirmed(true);
    showSkinToast(context, GUARDIAN_END_UNCONFIRMED);
  };

  const entries = guardianCurrentEntries(snapshot);
  // One entry gets the large cells and two get medium; any other count, zero included, gets small.
  const size = entries.length === 1 ? 'large' : entries.length === 2 ? 'medium' : 'small';
  const hint = guardianPauseHint(snapshot);
  const heartWarns = guardianHeartRateWarns(snapshot);
  return (
    <PopScope
      canPop={() => !stopUnconfirmed && !endingRef.current}
      onPopInvoked={(didPop) => {
        // Speaks only when the unconfirmed stop caused the refusal. A pop refused because an end
        // is still running stays silent, as its result will bring its own toast.
        if (!didPop && stopUnconfirmed && !endingRef.current) showSkinToast(context, GUARDIAN_BACK_REFUSED);
      }}
    >
      <CloudHealthPage>
        <div
          ref={scroll}
          className="guardian-mode"
          data-key="guardian-mode"
          style={{ paddingBottom: bottomGap }}
        >
          <header className="guardian-mode-header">
            <button type="button" title="返回" aria-label="返回" data-key="guardian-back" onClick={tryBack}>
              <MaterialIcon icon="arrow_back_rounded" color={skin.ink} hidden />
            </button>
            <h1 style={{ color: cssColor(skin.ink) }}>守护模式</h1>
          </header>
          <SkinPanel dataKey="guardian-current">
            <div className="guardian-current">
              <div className="guardian-current-phase">
                <span
                  key={beat}
                  className={beat > 0 ? 'guardian-pulse guardian-pulse-beat' : 'guardian-pulse'}
                  data-key="guardian-pulse"
                  data-beat={beat}
                >
                  <MaterialIcon icon="monitor_heart" color={heartWarns ? warning : skin.mutedInk} hidden />
                </span>
                <span
                  className="guardian-dot"
                  style={{ background: cssColor(guardianDotLit(snapshot) ? skin.success : skin.mutedInk) }}
                />
                <strong style={{ color: cssColor(skin.ink) }}>{guardianPhaseLabel(snapshot)}</strong>
              </div>
              <div className={`guardian-current-cells guardian-cells-${size}`}>
                {entries.map((entry) => (
                  <div
                    key={entry.key}
                    className="guardian-cell"
                    data-key={`guardian-current-${entry.key}`}
                    data-tone={entry.tone}
                  >
                    <span style={{ color: cssColor(skin.mutedInk) }}>{entry.label}</span>
                    <span>
                      <strong style={{ color: cssColor(toneColor(entry.tone, skin)) }}>{entry.value}</strong>
                      <small style={{ color: cssColor(skin.mutedInk) }}>{entry.unit}</small>
                    </span>
                  </div>
                ))}
              </div>
              <div data-key="guardian-updated" style={{ color: cssColor(skin.mutedInk) }}>
                {guardianUpdatedLabel(snapshot.latestHeartRateAt, nowMs)}
              </div>
              {hint !== null ? (
                <div className="guardian-hint" style={{ color: cssColor(warning) }}>
                  {hint}
                </div>
              ) : null}
            </div>
          </SkinPanel>
          <SkinPanel dataKey="guardian-heart-card">
            <div className="guardian-card-title">
              <strong style={{ color: cssColor(skin.ink) }}>守护期间心率</strong>
              <span style={{ color: cssColor(skin.mutedInk) }}>次/分</span>
            </div>
            {heartPoints.length >= 2 ? (
              <GuardianHeartRateChart
                points={heartPoints}
                threshold={snapshot.highHeartRateThreshold}
                nowMs={nowMs}
                warning={warning}
              />
            ) : (
              <div className="guardian-chart-empty" style={{ color: cssColor(skin.mutedInk) }}>
                等待心率数据
              </div>
            )}
          </SkinPanel>
          {guardianVitalCards(snapshot).map((card) => {
            // A metric without readings has no entry in the map, and the empty list selects the
            // explanatory text. One point is enough for a vital chart, while the heart chart above
            // waits for two.
            const points = vitalPoints.get(card.metric) ?? [];
            return (
              <SkinPanel key={card.metric} dataKey={`guardian-vital-${card.metric}`}>
                <div className="guardian-card-title">
                  <strong style={{ color: cssColor(skin.ink) }}>{card.title}</strong>
                  <span style={{ color: cssColor(skin.mutedInk) }}>{card.unit}</span>
                </div>
                {points.length > 0 ? (
                  <GuardianVitalChart
                    metric={card.metric}
                    points={points}
                    threshold={card.threshold}
                    decimals={card.decimals}
                    nowMs={nowMs}
                    curve={toneColor(card.tone, skin)}
                    warning={warning}
                  />
                ) : (
                  <div className="guardian-chart-empty" style={{ color: cssColor(skin.mutedInk) }}>
                    {guardianVitalEmptyText(snapshot, card.metric)}
                  </div>
                )}
              </SkinPanel>
            );
          })}
          <p
            className="guardian-status"
            data-key="guardian-status"
            style={{ color: cssColor(skin.mutedInk) }}
          >
            {guardianStatusLine(snapshot, stopUnconfirmed, guardianElapsedMs(snapshot, nowMs))}
          </p>
          {endedView && snapshot.stopUnconfirmed ? (
            <p className="guardian-warning" style={{ color: cssColor(warning) }}>
              {GUARDIAN_STOP_PENDING_LINE}
            </p>
          ) : null}
          {!endedView && snapshot.endsAt !== null ? (
            <p
              className="guardian-status"
              data-key="guardian-remaining"
              style={{ color: cssColor(skin.mutedInk) }}
            >
              {`剩余 ${guardianDuration(guardianRemainingMs(snapshot, nowMs))}`}
            </p>
          ) : null}
          {stopUnconfirmed ? (
            <p className="guardian-warning" data-key="guardian-retry" style={{ color: cssColor(warning) }}>
              {GUARDIAN_RETRY_LINE}
            </p>
          ) : null}
          {endedView ? (
            <SkinPrimaryButton
              label="返回健康"
              dataKey="guardian-return-button"
              onPressed={() => {
                // Asks rather than forces, so the PopScope still has its say; a navigator that is
                // already disposed is left alone.
                if (navigator !== null && !navigator.isDisposed) void navigator.maybePop();
              }}
            />
          ) : (
            <SkinPrimaryButton
              label={ending ? '正在结束…' : '结束守护'}
              dataKey="guardian-end-button"
              onPressed={ending ? undefined : () => void end()}
            />
          )}
          <p className="guardian-note" style={{ color: cssColor(skin.mutedInk) }}>
            数据仅供参考，紧急情况请立即求助
            <br />
            非医疗诊断，不能替代就医
          </p>
        </div>
      </CloudHealthPage>
    </PopScope>
  );
}
