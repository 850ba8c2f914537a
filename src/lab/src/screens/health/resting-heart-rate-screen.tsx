/*
 * Runs a five-minute resting heart rate test on one page: it subscribes to the session's snapshots
 * and renders instructions, a live countdown or a finished report from the newest one. User
 * actions go out through the callbacks in `inputs`, and their effect on the session comes back
 * through the stream. Snapshots live both in React state, which drives rendering, and in refs,
 * which let callbacks that outlive a render see the current value. Leaving is ordered: a running
 * test is stopped first, then the pop is allowed, then `onBack` is called. Unmounting by another
 * route sends the stop without waiting.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { type Clock, systemClock, type TimerHandle } from '../../../../foundation/clock';
import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import { roundHalfAwayFromZero } from '../../../../foundation/numbers';
import {
  RESTING_SESSION_DURATION_MS,
  type RestingHeartRateSessionSnapshot,
} from '../../../../services/health/resting-heart-rate/resting-heart-rate-snapshot';
import {
  HealthReferenceService,
  HISTORICAL_AFTER_MS,
} from '../../../../services/scoring/health-reference-service';
import type { RestingHeartRateInputs } from '../../../shell/health-page-inputs';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { GlassSurface } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import {
  dialProgress,
  durationLabel,
  elapsedMs,
  isGoodResult,
  isRunning,
  latestRateLabel,
  primaryLabel,
  RESTING_FOOTNOTE,
  RESTING_PREPARING_NOTICE,
  RESTING_RING_MISSING,
  RESTING_START_FAILED,
  RESTING_UNFINISHED_LINE,
  referenceExpiryDelay,
  restingEndLabel,
} from '../../models/resting-heart-rate-view';
import { useBuildContext } from '../../runtime/build-context';
import { showDialog } from '../../runtime/modal-routes';
import { PopScope } from '../../runtime/navigator';
import { useRememberedScroll } from '../../runtime/page-storage';
import { healthReferenceColor } from '../../widgets/health-reference-colors';
import { CloudHealthAction, CloudHealthDetails, CloudHealthPage } from './cloud-health-kit';
import { HealthDetailArt, HealthDetailHeader, type HealthDetailSources } from './health-detail-parts';
import {
  RestingGuidanceCard,
  RestingReferenceDialog,
  RestingResultStats,
  RestingStatusCard,
} from './resting-heart-rate-cards';

const TAG = '[RestingHeartRateScreen]';

export interface RestingHeartRateScreenProps {
  /**
   * Carries the session with its `snapshot` and `stream`, plus the `onStart`, `onCancel` and
   * `onBack` callbacks the page calls.
   */
  readonly inputs: RestingHeartRateInputs;
  /**
   * Gives the current profile on demand and announces changes to it; the profile feeds the
   * reference assessment of the result.
   */
  readonly sources: HealthDetailSources;
  /** Drives the one rebuild when the result's reference turns historical. */
  readonly clock?: Clock;
}

/**
 * The five-minute resting test. The session controller owns the measurement; the page shows its
 * snapshots, starts and cancels it, and stops a running test however the page is left.
 */
export function RestingHeartRateScreen({
  inputs,
  sources,
  clock = systemClock,
}: RestingHeartRateScreenProps) {
  const skin = useSkin();
  const context = useBuildContext();
  const scroll = useRememberedScroll('resting-heart-rate-scroll', 'vertical');
  // The initializer runs on the first render only; later snapshots arrive through the stream
  // subscription below.
  const [session, setSession] = useState<RestingHeartRateSessionSnapshot>(() => inputs.session.snapshot);
  const [preparing, setPreparing] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // The count itself is never read. Raising it forces a render, which reads the clock and the
  // profile again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Awaited calls, timers and listeners can finish after the page is gone, so they check this
  // before touching state.
  const mounted = useRef(true);
  // Set by `back` before it awaits the stop, so a second press in the meantime triggers neither
  // another stop nor another `onBack`.
  const leaving = useRef(false);
  // Set once our own stop has finished, so the flow's guarded pop goes through.
  const popAllowed = useRef(false);
  // A stop asked for since the last start; closing then needs no second one.
  const stopAsked = useRef(false);
  // Mirrors `preparing` synchronously. State changes show only after the next render, so two quick
  // taps could both see `preparing` as false, while the ref blocks the second at once.
  const preparingRef = useRef(false);
  // Holds the newest snapshot for callbacks. It is written on every render and also directly by
  // the stream listener, so it can be ahead of the `session` a closure captured.
  const latest = useRef(session);
  latest.current = session;
  // Lets the unmount cleanup and the async handlers call the callbacks of the latest props without
  // making `inputs` an effect dependency, which would resubscribe whenever that object changed.
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;

  useEffect(() => {
    // The cleanup sets this to false, and the effect can run again on the same component when a
    // dependency changes, so it has to be set back to true here.
    mounted.current = true;
    // The ref is updated before the state, so an action fired before React renders again already
    // decides on the new snapshot.
    const subscription = inputs.session.stream.listen((next) => {
      latest.current = next;
      if (mounted.current) setSession(next);
    });
    // A profile change leaves the session as it is, but the reference is worked out during render
    // from `sources.profile()`, so a bare rebuild is enough to refresh it.
    const onProfile = () => {
      if (mounted.current) rebuild();
    };
    sources.profileChanges.addListener(onProfile);
    return () => {
      mounted.current = false;
      subscription.cancel();
      sources.profileChanges.removeListener(onProfile);
      // Leaving by any route stops a running test; nobody waits for the stop.
      if (isRunning(latest.current) && !stopAsked.current) {
        unawaited(TAG, Promise.resolve(inputsRef.current.onCancel()));
      }
    };
  }, [inputs.session, sources.profileChanges]);

  // One timer: the rebuild at the moment the result's reference turns historical.
  const endedAt = session.endedAt;
  // Rearmed when the result's end time or the clock changes, with the old timer cleared first. A
  // null delay means there is no moment to wait for. When the timer fires, the rebuild reads
  // `clock.now()` again and the assessment sees the later time.
  useEffect(() => {
    const delay = referenceExpiryDelay(endedAt, clock.now(), HISTORICAL_AFTER_MS);
    if (delay === null) return;
    const timer: TimerHandle = clock.setTimeout(() => {
      if (mounted.current) rebuild();
    }, delay);
    return () => clock.clearTimer(timer);
  }, [endedAt, clock]);

  // Marks the stop as asked for before calling out, so an unmount that happens while the stop is
  // still in progress does not send a second one. The callback's result is returned so that `back`
  // can await it.
  const cancel = () => {
    stopAsked.current = true;
    return inputsRef.current.onCancel();
  };

  // Starts a test unless one is being prepared or is already running. The outcome of `onStart`
  // only decides the notice; the switch to the running view comes from the stream. A new start
  // also clears `stopAsked`, so that leaving the page will stop this new test.
  const start = async () => {
    if (preparingRef.current || isRunning(latest.current)) return;
    preparingRef.current = true;
    stopAsked.current = false;
    setPreparing(true);
    // The notice line shows `notice ?? RESTING_PREPARING_NOTICE`, so an old failure has to be
    // cleared or it would hide the preparing text.
    setNotice(null);
    try {
      const outcome = await inputsRef.current.onStart();
      // The page may have been closed during the await; returning here still runs the `finally`
      // block, which releases the ref.
      if (!mounted.current) return;
      // Only the ring's own refusal is named; a start the flow refused has told the user already.
      if (outcome === 'ringRefused') setNotice(RESTING_RING_MISSING);
    } catch (error) {
      // Logs only the type name of the error; the user sees the fixed failure text instead.
      log(`${TAG} 准备失败: ${typeName(error)}`);
      if (mounted.current) setNotice(RESTING_START_FAILED);
    } finally {
      // The ref is released whether or not the page is mounted, while the state setter is called
      // only if it is.
      preparingRef.current = false;
      if (mounted.current) setPreparing(false);
    }
  };

  // Shared by the header button, a refused pop and the primary button on a good result. It does
  // nothing while a start is being prepared, so the page cannot be left this way until `onStart`
  // settles.
  const back = async () => {
    if (leaving.current || preparingRef.current) return;
    leaving.current = true;
    // The stop is awaited before the page closes. If the page was unmounted by another route in
    // the meantime, `onBack` is skipped so that no second navigation happens.
    if (isRunning(latest.current)) await cancel();
    if (!mounted.current) return;
    // Must come before `onBack`: `canPop` reads this ref, and without it a latest snapshot that
    // still says running would refuse the pop.
    popAllowed.current = true;
    inputsRef.current.onBack();
  };

  // Decides on the rendered `session`, the same value that `primaryLabel` uses, so the action
  // matches the label on the button: cancel while running, go back after a good result, otherwise
  // start.
  const primaryAction = () => {
    if (isRunning(session)) unawaited(TAG, Promise.resolve(cancel()));
    else if (isGoodResult(session)) unawaited(TAG, back());
    else unawaited(TAG, start());
  };

  // Read once per render so that the assessment, the elapsed time and the remaining time all refer
  // to the same instant.
  const now = clock.now();
  const running = isRunning(session);
  const good = isGoodResult(session);
  const profile = sources.profile();
  // Anything but a good result is passed as unavailable, so an unfinished session's average is not
  // offered as a rateable value.
  const reference = HealthReferenceService.assess(
    session.endedAt,
    'heartRate',
    now,
    profile.basicProfile,
    profile.profileUnavailable,
    session.averageBpm,
    { resting: true, unavailable: !good },
  );
  // May be missing, in which case the result number falls back to the ink colour and the reference
  // button to the accent colour.
  const referenceColor = healthReferenceColor(reference, skin);
  const elapsed = durationLabel(elapsedMs(session, now));
  // No ticker runs here during a test; the countdown is recalculated when the page renders, mainly
  // as new snapshots arrive.
  const remaining = session.remainingAt(now);
  // Builds a label and value card. `key` ends up as the card's `dataKey`, not as a React key.
  const row = (label: string, value: string, key?: string) => (
    <GlassSurface padding={12} dataKey={key}>
      <div style={{ color: cssColor(skin.mutedInk), fontSize: 13 }}>{label}</div>
      <div style={{ fontWeight: 700, fontSize: 22 }}>{value}</div>
    </GlassSurface>
  );
  // The body has three forms: instructions while idle, the dial and live rows while running, and
  // otherwise the status card followed by either the result or the unfinished summary. The primary
  // button gets no handler during preparation.
  return (
    <CloudHealthPage>
      <PopScope
        canPop={() => popAllowed.current || (!preparingRef.current && !isRunning(latest.current))}
        onPopInvoked={(didPop) => {
          // A refused pop is turned into the ordered exit: `back` stops the test and then leaves.
          // When the pop has already happened there is nothing left to do.
          if (!didPop) unawaited(TAG, back());
        }}
      >
        <div
          ref={scroll}
          data-key="resting-heart-rate"
          style={{ overflowY: 'auto', height: '100%', padding: '10px 12px 24px', color: cssColor(skin.ink) }}
        >
          <HealthDetailHeader
            title="五分钟静止心率"
            backLabel="返回健康"
            disabled={preparing}
            onBack={() => unawaited(TAG, back())}
          />
          <div style={{ display: 'grid', gap: 10 }}>
            {session.status === 'idle' ? (
              <>
                {instruction(
                  <MaterialIcon icon="accessibility_new" size={30} color={skin.primary} hidden />,
                  '安静坐下',
                  '放松身体，保持不动',
                )}
                {instruction(
                  <HealthDetailArt art="health-icon_heart.png" fallback="heart" size={58} />,
                  '正常佩戴',
                  '请佩戴索环，保持贴合',
                )}
                {instruction(
                  <HealthDetailArt art="health-icon_sleep_moon.png" fallback="sleep" size={58} />,
                  '整个过程约 5 分钟',
                  '请勿大幅移动或说话',
                )}
              </>
            ) : running ? (
              <>
                <div
                  data-key="resting-heart-dial"
                  role="status"
                  aria-live="polite"
                  aria-label={`剩余时间 ${durationLabel(remaining)}`}
                  style={{ textAlign: 'center', padding: 20 }}
                >
                  <progress value={dialProgress(remaining)} max={1} style={{ width: '80%' }} />
                  <HealthDetailArt art="health-icon_heart.png" fallback="heart" size={32} />
                  <div style={{ color: cssColor(skin.mutedInk) }}>剩余时间</div>
                  <div data-key="resting-heart-stage-value" style={{ fontSize: 40, fontWeight: 700 }}>
                    {durationLabel(remaining)}
                  </div>
                  <div style={{ color: cssColor(skin.mutedInk) }}>
                    / {durationLabel(RESTING_SESSION_DURATION_MS)}
                  </div>
                </div>
                {row('本次最新心率', latestRateLabel(session), 'resting-heart-latest')}
                {row('有效样本', `${session.samples.length} 个`, 'resting-heart-samples')}
                {row('已用时间', elapsed)}
                <p style={{ color: cssColor(skin.mutedInk) }}>请保持静坐；若感到不适，请立即取消。</p>
              </>
            ) : (
              <>
                <RestingStatusCard session={session} />
                {good ? (
                  <GlassSurface padding={16} dataKey="resting-heart-result">
                    <strong>结果</strong>
                    <div style={{ color: cssColor(skin.mutedInk) }}>静止心率</div>
                    <div
                      data-key="resting-heart-result-value"
                      style={{ fontSize: 32, fontWeight: 700, color: cssColor(referenceColor ?? skin.ink) }}
                    >
                      {session.averageBpm === null ? '--' : roundHalfAwayFromZero(session.averageBpm)} 次/分
                    </div>
                    <div style={{ textAlign: 'right' }}>
                      <button
                        type="button"
                        data-key="resting-heart-reference"
                        onClick={() => {
                          // The dialog builder closes over the `reference` of this render, so it
                          // explains the same assessment whose label was pressed.
                          unawaited(
                            TAG,
                            showDialog(context, () => <RestingReferenceDialog reference={reference} />),
                          );
                        }}
                        style={{
                          background: 'none',
                          border: 'none',
                          color: cssColor(referenceColor ?? skin.accent),
                        }}
                      >
                        {reference.label}
                      </button>
                    </div>
                    <hr />
                    <div>有效样本 {session.samples.length} 个</div>
                    <div>检测时长 {elapsed}</div>
                    {session.endedAt !== null ? <div>检测时间 {restingEndLabel(session.endedAt)}</div> : null}
                  </GlassSurface>
                ) : (
                  <>
                    {row('有效样本', `${session.samples.length} 个`)}
                    {row('检测时长', elapsed)}
                    {session.endedAt !== null ? row('检测时间', restingEndLabel(session.endedAt)) : null}
                    <p style={{ color: cssColor(skin.mutedInk) }}>{RESTING_UNFINISHED_LINE}</p>
                  </>
                )}
              </>
            )}
            <CloudHealthAction
              dataKey="resting-heart-primary-action"
              {...(preparing ? {} : { onPressed: primaryAction })}
            >
              {preparing ? '正在准备检测' : primaryLabel(session)}
            </CloudHealthAction>
            {preparing || notice !== null ? (
              <p data-key="resting-heart-notice" role="status" aria-live="polite">
                {notice ?? RESTING_PREPARING_NOTICE}
              </p>
            ) : null}
            <CloudHealthDetails title="检测说明与统计">
              <RestingGuidanceCard session={session} />
              {session.samples.length > 0 ? <RestingResultStats session={session} /> : null}
              <p style={{ color: cssColor(skin.mutedInk), fontSize: 12 }}>{RESTING_FOOTNOTE}</p>
            </CloudHealthDetails>
          </div>
        </div>
      </PopScope>
    </CloudHealthPage>
  );
}

/**
 * Called as a plain function rather than rendered as a component, so it must not use hooks. The
 * fixed 58-pixel picture column keeps the texts aligned although the first icon is 30 pixels wide
 * and the artwork 58.
 */
function instruction(picture: ReactNode, title: string, body: string) {
  return (
    <GlassSurface padding={12}>
      <div style={{ minHeight: 54, display: 'flex', gap: 10, alignItems: 'center' }}>
        <span style={{ width: 58, display: 'flex', justifyContent: 'center' }}>{picture}</span>
        <span>
          <strong style={{ display: 'block' }}>{title}</strong>
          <span style={{ fontSize: 13 }}>{body}</span>
        </span>
      </div>
    </GlassSurface>
  );
}
