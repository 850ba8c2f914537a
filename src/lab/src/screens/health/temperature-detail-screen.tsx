/*
 * Shows the temperature page and ties a running measurement to the page's lifetime. The
 * measurement notifier drives the rendering: its status decides the button, the waiting counter,
 * the session reading and whether sync and the cycle entry can be used. Handlers that run later
 * read the newest inputs through a ref instead of the values of the render that created them.
 * Leaving during a measurement goes through back, which stops it, waits, allows the pop and calls
 * onBack on the next frame; unmounting by another route also asks for a stop but does not wait.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { type Clock, systemClock, type TimerHandle } from '../../../../foundation/clock';
import { useListenable } from '../../../../foundation/use-listenable';
import {
  type TemperatureMeasurementState,
  type TemperatureReading,
  temperatureMeasurementActive,
} from '../../../../services/health/temperature/temperature-measurement-state';
import { HealthReferenceService } from '../../../../services/scoring/health-reference-service';
import type { TemperatureDetailInputs } from '../../../shell/health-page-inputs';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { GlassSurface } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import {
  TEMPERATURE_CAUTION,
  TEMPERATURE_DETAILS,
  TEMPERATURE_STATUS_TITLES,
  temperatureStatusLine,
  temperatureStatusShown,
  temperatureTimeLabel,
  temperatureValueText,
  temperatureWaitedSeconds,
} from '../../models/temperature-detail-view';
import { useFrameScheduler } from '../../runtime/frame-scheduler';
import { PopScope } from '../../runtime/navigator';
import { healthReferenceColor } from '../../widgets/health-reference-colors';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { CloudHealthAction, CloudHealthDetails, CloudHealthPage } from './cloud-health-kit';
import { HealthDetailArt, HealthDetailHeader, type HealthDetailSources } from './health-detail-parts';
import { TemperatureTrendCard } from './temperature-trend-card';

const TAG = '[TemperatureDetailScreen]';
/**
 * Interval of the waiting counter, in milliseconds.
 */
const TICK_MS = 1_000;

/**
 * Two time sources meet here: clock runs the ticker and the waited seconds, while sources.now is
 * used for judging readings and for the trend card.
 */
export interface TemperatureDetailScreenProps {
  readonly inputs: TemperatureDetailInputs;
  readonly sources: HealthDetailSources;
  /** Drives the waiting counter's one-second ticker. */
  readonly clock?: Clock;
}

/**
 * Skin temperature: starts and stops a ring measurement and follows it with a waiting counter,
 * shows the latest saved reading by its reference and the trend card. Leaving it stops a
 * measurement that is still active.
 */
export function TemperatureDetailScreen({
  inputs,
  sources,
  clock = systemClock,
}: TemperatureDetailScreenProps) {
  const skin = useSkin();
  const frames = useFrameScheduler();
  // Subscribes to the notifier so that a status change renders the page again; without it the
  // value read below would go stale on screen.
  useListenable(inputs.measurement);
  // A profile change can alter the limits a reading is judged by, so the colours have to be worked
  // out again.
  useListenable(sources.profileChanges);
  const measurement: TemperatureMeasurementState = inputs.measurement.value;
  const active = temperatureMeasurementActive(measurement.status);
  // The count itself is not read; raising it just forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Only the setter is used, to trigger a render. The ref below carries the value, because canPop
  // must see it at once and not after the next render.
  const [, setPopAllowed] = useState(false);
  const popAllowed = useRef(false);
  // Guards work that finishes after an await, a tick or a frame, when the page may already be
  // gone.
  const mounted = useRef(true);
  // Set before the first await in back, so a second press or pop attempt returns early instead of
  // stopping twice.
  const leaving = useRef(false);
  // Holds the inputs of the latest render for the cleanup, back, refresh and toggle, which may run
  // long after the render that created them.
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as strict mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Read at cleanup time. With an empty dependency list, inputs captured directly would be
      // those of the first render.
      const current = inputsRef.current;
      // Whatever closed the page, an active measurement is stopped; nobody waits for it.
      if (temperatureMeasurementActive(current.measurement.value.status)) {
        unawaited(TAG, current.onCancelMeasurement());
      }
    };
  }, []);

  // The ticker lives only while the measurement is active.
  useEffect(() => {
    // Going inactive runs the previous cleanup, which clears the interval, and then stops here, so
    // no timer remains.
    if (!active) return;
    // A tick adds nothing to a counter. The waited seconds are computed from startedAt at render
    // time, so a late tick does not make the display drift: started 5 seconds ago, it shows 7
    // after two more.
    const ticker: TimerHandle = clock.setInterval(() => {
      if (mounted.current) rebuild();
    }, TICK_MS);
    return () => clock.clearTimer(ticker);
  }, [active, clock]);

  // Shared by the header button and by a blocked pop. An idle page leaves at once; an active one
  // leaves after its stop has finished.
  const back = async () => {
    if (leaving.current) return;
    // Asks the notifier directly, since the status may have changed after the last render.
    if (!temperatureMeasurementActive(inputsRef.current.measurement.value.status)) {
      inputsRef.current.onBack();
      return;
    }
    leaving.current = true;
    // The boolean result is not read, so the page goes on to leave whether the stop reports true
    // or false.
    await inputsRef.current.onCancelMeasurement();
    // The page may have been closed by another route during the wait, and calling onBack then
    // would pop whatever lies beneath it.
    if (!mounted.current) return;
    // Lets canPop answer true even if the notifier still reports an active status after the stop.
    popAllowed.current = true;
    setPopAllowed(true);
    // The pop comes one frame later, by which time the permission is set and its render requested.
    // Mounting is checked again because the page can close within that frame.
    frames.request(() => {
      if (mounted.current) inputsRef.current.onBack();
    });
  };

  const onRefresh = async () => {
    // Pulling to refresh has no disabled state of its own, so a sync during a measurement is
    // refused here; the sync button shares this guard.
    if (temperatureMeasurementActive(inputsRef.current.measurement.value.status)) return;
    await inputsRef.current.onSync();
  };

  const { timeline } = inputs;
  const now = sources.now();
  const profile = sources.profile();
  // May be null, in which case a reading is judged by the general limits.
  const baseline = sources.temperatureBaseline();
  // Judges a reading at its own time of day, not at the current one. With an established morning
  // range of 35.8 to 36.2, a reading of 36.4 takes the attention colour at 07:00 but the within
  // colour at 12:00.
  const colorOf = (reading: TemperatureReading) => {
    const reference = HealthReferenceService.assess(
      reading.time,
      'temperature',
      now,
      profile.basicProfile,
      profile.profileUnavailable,
      reading.value,
      { temperatureBaseline: baseline },
    );
    // Falls back to plain ink when the assessment gives no colour.
    return healthReferenceColor(reference, skin) ?? skin.ink;
  };
  // Used for both the session and the saved reading. The unit is drawn at half the number's size,
  // so 36 gives an 18 pixel °C, and it is dropped when there is no reading. data-color repeats the
  // colour as text for the tests.
  const value = (reading: TemperatureReading | null, size: number, key: string) => {
    const color = cssColor(reading === null ? skin.mutedInk : colorOf(reading));
    return (
      <div data-key={key} data-color={color} style={{ fontSize: size, fontWeight: 700, color }}>
        {temperatureValueText(reading)}
        {reading !== null ? <span style={{ fontSize: size * 0.5 }}> °C</span> : null}
      </div>
    );
  };
  // Takes the last element, so the timeline must list its readings from oldest to newest. An empty
  // list gives null, which shows as -- in muted ink.
  const saved = timeline.temperatureReadings.at(-1) ?? null;
  const session = measurement.latest;
  // A session reading appears during the measurement and after it completes. Under another
  // inactive status it stays hidden, even if latest still holds a value.
  const showSession = session !== null && (active || measurement.status === 'completed');
  // In these two states the button gets no onPressed, which disables it, so a stop or save under
  // way cannot be interrupted by another press.
  const stopping = measurement.status === 'stopping' || measurement.status === 'saving';
  // Decides between start and stop from the status at the moment of the press, so a press on a not
  // yet updated label still matches the real state.
  const toggle = () => {
    const current = inputsRef.current;
    unawaited(
      TAG,
      temperatureMeasurementActive(current.measurement.value.status)
        ? current.onCancelMeasurement()
        : current.onStartMeasurement(),
    );
  };
  // Optional: when undefined, the cycle entry is left out altogether. When present, it is disabled
  // during a measurement, as opening another page could close this one and stop the measurement.
  const cycle = inputs.onOpenCycle;
  return (
    <CloudHealthPage>
      <PopScope
        canPop={() =>
          popAllowed.current || !temperatureMeasurementActive(inputsRef.current.measurement.value.status)
        }
        onPopInvoked={(didPop) => {
          if (!didPop) unawaited(TAG, back());
        }}
      >
        <PullToRefresh
          onRefresh={onRefresh}
          dataKey="temperature-detail"
          scrollKey="temperature-detail-scroll"
        >
          <div style={{ padding: '10px 12px 24px', display: 'grid', gap: 12, color: cssColor(skin.ink) }}>
            <HealthDetailHeader
              title="体表温度"
              backLabel="返回健康"
              onBack={() => unawaited(TAG, back())}
              trailing={
                <button
                  type="button"
                  data-key="temperature-sync"
                  disabled={active}
                  onClick={() => unawaited(TAG, onRefresh())}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 4,
                    background: 'none',
                    border: 'none',
                  }}
                >
                  <MaterialIcon
                    icon="sync_rounded"
                    size={18}
                    color={active ? skin.mutedInk : skin.primary}
                    hidden
                  />
                  同步
                </button>
              }
            />
            <GlassSurface padding={16} dataKey="temperature-measurement-card">
              <div style={{ color: cssColor(skin.mutedInk) }}>当前状态</div>
              <HealthDetailArt art="health-icon_temperature.png" fallback="temperature" size={64} />
              <div role="status" aria-live="polite">
                <strong data-key="temperature-measurement-title" style={{ display: 'block', fontSize: 18 }}>
                  {TEMPERATURE_STATUS_TITLES[measurement.status]}
                </strong>
                <span data-key="temperature-measurement-status" style={{ color: cssColor(skin.mutedInk) }}>
                  {measurement.message}
                </span>
              </div>
              {showSession && session !== null ? (
                <>
                  {value(session, 30, 'temperature-session-value')}
                  <div data-key="temperature-session-time" style={{ color: cssColor(skin.mutedInk) }}>
                    本次读数 · {temperatureTimeLabel(session.time)}
                  </div>
                </>
              ) : null}
              {active && measurement.startedAt !== null ? (
                <div data-key="temperature-waited">
                  已等待 {temperatureWaitedSeconds(measurement.startedAt, clock.now())} 秒
                </div>
              ) : null}
              <CloudHealthAction
                dataKey="temperature-measurement-button"
                {...(stopping ? {} : { onPressed: toggle })}
              >
                {active ? '停止测温' : '开始测温'}
              </CloudHealthAction>
            </GlassSurface>
            <GlassSurface padding={16} dataKey="temperature-recent-card">
              <div style={{ color: cssColor(skin.mutedInk) }}>最近温度</div>
              <HealthDetailArt art="health-icon_temperature.png" fallback="temperature" size={64} />
              {value(saved, 36, 'temperature-saved-value')}
              {saved !== null ? (
                <>
                  <div style={{ color: cssColor(skin.mutedInk) }}>
                    测量于 {temperatureTimeLabel(saved.time)}
                  </div>
                  <div style={{ color: cssColor(skin.mutedInk) }}>历史测量值，不是即时体温</div>
                </>
              ) : null}
              {temperatureStatusShown(timeline) ? (
                <p data-key="temperature-status-line" role="status" aria-live="polite">
                  {temperatureStatusLine(timeline)}
                </p>
              ) : null}
              <p style={{ display: 'flex', gap: 6, color: cssColor(skin.mutedInk), fontSize: 13 }}>
                <MaterialIcon icon="info_outline" size={16} color={skin.mutedInk} hidden />
                {TEMPERATURE_CAUTION}
              </p>
            </GlassSurface>
            <TemperatureTrendCard
              readings={timeline.temperatureReadings}
              threshold={timeline.temperatureThreshold}
              now={sources.now}
            />
            {cycle !== undefined ? (
              <button
                type="button"
                data-key="temperature-cycle-entry"
                disabled={active}
                onClick={cycle}
                style={{ padding: 0, border: 'none', background: 'none', textAlign: 'left' }}
              >
                <GlassSurface padding={14}>
                  <span style={{ display: 'flex', alignItems: 'center', gap: 12, color: cssColor(skin.ink) }}>
                    <HealthDetailArt art="health-icon_calendar.png" fallback="calendar" size={38} />
                    <span style={{ flex: 1 }}>
                      <strong style={{ display: 'block' }}>生理周期</strong>
                      <span style={{ fontSize: 13, color: cssColor(skin.mutedInk) }}>自愿记录经期日期</span>
                    </span>
                    <MaterialIcon icon="chevron_right_rounded" size={22} color={skin.mutedInk} hidden />
                  </span>
                </GlassSurface>
              </button>
            ) : null}
            <CloudHealthDetails title="温度记录说明">
              <p style={{ color: cssColor(skin.mutedInk) }}>{TEMPERATURE_DETAILS}</p>
            </CloudHealthDetails>
          </div>
        </PullToRefresh>
      </PopScope>
    </CloudHealthPage>
  );
}
