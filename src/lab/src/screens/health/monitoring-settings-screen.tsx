/*
 * Renders the monitoring settings page and keeps a local draft of the mode, the guardian metrics
 * and the guardian end time, starting from the props. Tapping a preset changes only that draft;
 * the primary button sends it to the save callback, and the settings that come back replace the
 * draft. Guardian mode adds a metric sheet before saving, a one-second ticker for the countdown,
 * and extend and end calls that share a single busy guard with saving. State drives what is drawn,
 * while refs hold what async work and the timer must read at the moment they run. Later prop
 * changes are merged in by an effect that compares them with the previous ones.
 */
import { useEffect, useRef, useState } from 'react';
import { log } from '../../../../foundation/log';
import type { MonitoringSettingsSaveResult } from '../../../../services/health/connection/health-monitoring-write';
import type { HealthMonitoringSettingsView } from '../../../../services/health/health-neighbours';
import { HealthMonitoringPageMode } from '../../../../services/health/monitoring/health-monitoring-page-mode';
import type { SmartThresholdRecommendation } from '../../../../services/health/monitoring/monitoring-presets';
import type { MonitoringSettingsInputs } from '../../../shell/health-page-inputs';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { showSkinToast } from '../../design/skin-toast';
import { MaterialIcon } from '../../design/solid-icon';
import {
  DEGRADED_NOTE,
  ExpiredGuardianEnd,
  formatMonitoringCountdown,
  GUARDIAN_BLOCKS_MODE,
  guardianActive,
  guardianEndTip,
  guardianPresetSubtitle,
  MODE_NAMES,
  monitoringPrimaryLabel,
  monitoringSaveTip,
  RECOMMENDATION_FAILED_NOTE,
  type ReminderStatus,
  reminderCards,
} from '../../models/monitoring-settings-view';
import { useBuildContext } from '../../runtime/build-context';
import { showDialog, showModalBottomSheet } from '../../runtime/modal-routes';
import { PopScope } from '../../runtime/navigator';
import { CloudHealthAction, CloudHealthPage } from './cloud-health-kit';
import { GUARDIAN_RED, GuardianMetricSheet, MonitoringInfoDialog } from './monitoring-settings-dialogs';
import './monitoring-settings-screen.css';

export interface MonitoringSettingsScreenProps extends MonitoringSettingsInputs {
  /** The smart mode's personal thresholds; absent counts as a failed read. */
  readonly recommend?: () => Promise<SmartThresholdRecommendation>;
  /**
   * Clock for the countdown and the expiry check; the system time is used when it is absent.
   */
  readonly now?: () => Date;
}

/**
 * Starting choice for the guardian sheet when no metrics are given, and the value restored after a
 * save that leaves no guardian window.
 */
const HEART_ONLY: ReadonlySet<string> = new Set(['heartRate']);
const ARCHIVE_LINKED = '本机档案已关联，可以开始守护';
const ARCHIVE_NOT_LINKED = '本机档案暂未关联，请重试';

/**
 * Order here is the order on screen. The guardian entry's subtitle is not read, because the row
 * computes that text from the live countdown instead.
 */
const PRESETS = [
  {
    mode: 'smart',
    icon: 'auto_awesome_rounded',
    subtitle: '心率 / 血氧 / HRV / 体温每 60 分钟；适合日常与高海拔',
  },
  { mode: 'power', icon: 'battery_saver', subtitle: '只自动测心率；血氧 / HRV / 体温需手动测量' },
  { mode: 'guardian', icon: 'shield_outlined', subtitle: '' },
] as const;

/**
 * Looked up by the mode selected on screen, so the rules dialog explains a preset that has been
 * tapped but not yet saved.
 */
const RULES: Record<HealthMonitoringPageMode, readonly string[]> = {
  guardian: [
    '每轮测量心率和你勾选的项目。应用内显示本场采样结果。',
    '守护每轮逐项测量，完成后等待 10 秒。2 小时后自动回到原模式。戒指断连、没电或超出范围时，测量可能中断。健康异常系统通知已下架。',
  ],
  power: [
    '省电模式只自动测心率。血氧、HRV 和体温可在健康页手动测。',
    '索环按保存并回读确认的配置记录数据。手动「一键测量」仍可使用。',
  ],
  smart: [
    '智能模式自动测心率、血氧、HRV 和体温。HRV 只记录趋势。',
    '索环按保存并回读确认的配置记录数据。手动「一键测量」仍可使用。',
  ],
};

/**
 * Null means the settings carry no guardian window, which also stops the ticker once it is stored
 * as the guardian end.
 */
const untilOf = (settings: HealthMonitoringSettingsView): Date | null =>
  settings.guardianWindow?.until ?? null;

/** "监测与预警": picks a mode, shows what each reminder does, starts, extends and ends guardian mode. */
export function HealthMonitoringSettingsScreen(props: MonitoringSettingsScreenProps) {
  const now = props.now ?? (() => new Date());
  const skin = useSkin();
  const context = useBuildContext();
  const [selected, setSelected] = useState<HealthMonitoringPageMode>(props.initialMode);
  const [metrics, setMetrics] = useState<ReadonlySet<string>>(props.guardianMetrics ?? HEART_ONLY);
  // An end time is kept only together with guardian mode; in another mode a leftover time from the
  // props is ignored.
  const [guardianEnd, setGuardianEnd] = useState<Date | null>(
    props.initialMode === 'guardian' ? props.guardianUntil : null,
  );
  // The current time is held as state so that the active check and the remaining time in one
  // render use the same instant. It moves with the ticker and whenever new settings are adopted.
  const [nowMs, setNowMs] = useState(() => now().getTime());
  const [saving, setSaving] = useState(false);
  const [guardianBusy, setGuardianBusy] = useState(false);
  const [recommendation, setRecommendation] = useState<SmartThresholdRecommendation | null>(null);
  const [note, setNote] = useState<string | null>(null);
  // A ref changes at once, while state is seen only after the next render. Two taps within one
  // render would both pass a check on `saving`, but the second one finds this flag already set.
  const busy = useRef({ saving: false, guardian: false, loading: false });
  // Tells async work whether the page is still mounted, so that a late answer neither sets state
  // nor shows a toast.
  const shown = useRef(true);
  // Limits how often the ticker asks for an expired window to be ended. It is reset whenever a
  // fresh window or mode is adopted, so the new window starts without the old one's waiting time.
  const expiredEnd = useRef(new ExpiredGuardianEnd());
  const latest = useRef({ selected, guardianEnd, props });
  // Refreshed on each render, so the long-lived timer and functions that resume after an await
  // read current values instead of those captured when they were created.
  latest.current = { selected, guardianEnd, props };
  // Saving and guardian work exclude each other; loading a recommendation is left out, so it never
  // blocks the buttons.
  const isBusy = () => busy.current.saving || busy.current.guardian;
  const toast = (message: string) => showSkinToast(context, message);

  // Adopts settings confirmed by a callback as the new draft. Mode, end time and clock change
  // together, so a new end is not measured against an old tick.
  const take = (settings: HealthMonitoringSettingsView) => {
    setSelected(HealthMonitoringPageMode.fromSettings(settings));
    setGuardianEnd(untilOf(settings));
    setNowMs(now().getTime());
    expiredEnd.current.reset();
  };

  // A second call during a load is dropped instead of queued. The old note is cleared first, and a
  // failed read keeps the recommendation already held while showing the failure note.
  const loadRecommendation = async () => {
    if (busy.current.loading) return;
    busy.current.loading = true;
    setNote(null);
    try {
      // Thrown inside the try so that a missing source takes the same path as a rejected read: the
      // failure note appears and the loading flag is released.
      if (props.recommend === undefined) throw new Error('no recommendation source');
      const result = await props.recommend();
      // Returning here still runs the finally block, which clears the loading flag.
      if (!shown.current) return;
      setRecommendation(result);
      setNote(result.degraded ? DEGRADED_NOTE : null);
    } catch {
      if (shown.current) setNote(RECOMMENDATION_FAILED_NOTE);
    } finally {
      busy.current.loading = false;
    }
  };

  // Runs one guardian operation at a time; a call made during a save or another guardian operation
  // is dropped without a message. `done` is skipped when the page has closed meanwhile, and the
  // busy flag is released even if `work` rejects.
  const runGuardian = async (
    work: () => Promise<HealthMonitoringSettingsView | null>,
    done: (s: HealthMonitoringSettingsView | null) => void,
  ) => {
    if (isBusy()) return;
    busy.current.guardian = true;
    setGuardianBusy(true);
    try {
      const settings = await work();
      if (!shown.current) return;
      done(settings);
    } finally {
      busy.current.guardian = false;
      if (shown.current) setGuardianBusy(false);
    }
  };

  // Serves both the user's button and the ticker; `expired` only affects the wording of the tip. A
  // null answer leaves the draft untouched, so an expired window stays in place and the ticker can
  // ask again later.
  const endGuardian = (expired: boolean) =>
    runGuardian(latest.current.props.onEndGuardian, (settings) => {
      if (settings !== null) take(settings);
      toast(
        guardianEndTip(expired, settings === null ? null : HealthMonitoringPageMode.fromSettings(settings)),
      );
    });

  const extendGuardian = () =>
    runGuardian(latest.current.props.onExtendGuardian, (settings) => {
      // Null means the extension was not confirmed, so the old end time and its countdown stay as
      // they are.
      if (settings === null) {
        toast('延长守护未确认，请稍后再试');
        return;
      }
      take(settings);
      toast('已延长守护 2 小时');
    });

  // Does nothing while work is in flight, which is why the save below must release its flag before
  // calling it.
  const openGuardian = async () => {
    if (isBusy()) return;
    await props.onOpenGuardian();
  };

  // Sends the mode, with metrics only when the caller passes them; a plain mode save sends null
  // for them. A rejected callback is turned into a failed result, so success and failure share the
  // same path afterwards.
  const save = async (mode: HealthMonitoringPageMode, guardianMetrics?: ReadonlySet<string>) => {
    if (isBusy()) return;
    busy.current.saving = true;
    setSaving(true);
    let result: MonitoringSettingsSaveResult;
    try {
      result = await latest.current.props.onSave(mode, guardianMetrics ?? null);
    } catch (error) {
      // Only the error's name, or the type of a thrown non-error, is logged; its message is left
      // out.
      log(`Health monitoring settings save failed: ${error instanceof Error ? error.name : typeof error}`);
      result = { ok: false, message: '保存未完成，请重试。' };
    }
    // Cleared before the mounted check, and before the guardian page is opened at the end, since
    // that call returns at once while this flag is set.
    busy.current.saving = false;
    if (!shown.current) return;
    setSaving(false);
    // A failed save, or a success without settings, leaves the draft as the user chose it, so the
    // save can be tried again without choosing again.
    if (result.ok && result.settings !== undefined) {
      take(result.settings);
      // With no guardian window left, the earlier metric choice is dropped and the next guardian
      // sheet starts from heart rate alone.
      if (result.settings.guardianWindow === null) setMetrics(HEART_ONLY);
    }
    toast(monitoringSaveTip(result, mode));
    // The passed `mode` is tested, not `selected`, because `selected` still has the value from the
    // render in which the save began.
    if (result.ok && mode === 'guardian') await openGuardian();
  };

  // Recomputed on each render from the draft mode, its end time and the ticked clock, so the
  // banner and the button label can change on a tick without user input.
  const active = guardianActive(selected, guardianEnd, nowMs);

  // Changes the draft only; nothing is saved here. Leaving a running guardian session this way is
  // refused with a toast, so the session has to be ended or run out first.
  const selectPreset = (mode: HealthMonitoringPageMode) => {
    if (isBusy()) return;
    if (active && mode !== 'guardian') {
      toast(GUARDIAN_BLOCKS_MODE);
      return;
    }
    if (mode !== selected) {
      setSelected(mode);
      // Coming back to guardian restores the end time from the props, so a window they still carry
      // is counted down again.
      setGuardianEnd(mode === 'guardian' ? props.guardianUntil : null);
      setNowMs(now().getTime());
    }
    // Outside the change check above, so tapping smart while it is already selected reloads the
    // thresholds and shows the dialog again. The load is not awaited, so the dialog opens without
    // waiting for it.
    if (mode === 'smart') {
      void loadRecommendation();
      void showDialog(context, () => (
        <MonitoringInfoDialog
          title="智能模式适合高海拔"
          ackKey="smart-preset-ack"
          paragraphs={[
            '智能模式会每 60 分钟记录心率、血氧和 HRV，适合日常与高海拔地区使用。如果你在高原，或需要更完整的血氧记录，建议用智能模式。',
            '它的耗电会高于省电模式；HRV 只记录趋势，默认不做阈值提醒。',
          ]}
        />
      ));
    }
  };

  // Guarding writes into the account's archive: an unlinked one is offered for linking first,
  // rather than failing later with a message about the ring.
  const linkArchiveFirst = async (): Promise<boolean> => {
    // Read once, so the check, the linking call and the message all come from the same set of
    // props even if the page renders again during the wait.
    const given = latest.current.props;
    if (!given.archiveLinkNeeded()) return true;
    const bound = await given.onLinkArchive(context);
    // Three answers are possible: null stops silently, true continues to the metric sheet, and
    // false stops with a message.
    if (!shown.current || bound === null) return false;
    if (bound) {
      toast(ARCHIVE_LINKED);
      return true;
    }
    // `||` is used instead of `??` so that a message that is blank after trimming also falls back
    // to the default text.
    toast(given.archiveLinkMessage()?.trim() || ARCHIVE_NOT_LINKED);
    return false;
  };

  // The one main button has three outcomes: open a running guardian session, start a new one
  // through archive linking and the metric sheet, or save the selected mode.
  const onPrimary = async () => {
    if (isBusy()) return;
    if (selected === 'guardian' && active) {
      await openGuardian();
      return;
    }
    if (selected === 'guardian') {
      // Linking comes before the sheet, so the user is not asked to pick metrics for a session
      // that cannot start yet.
      if (!(await linkArchiveFirst())) return;
      const chosen = await showModalBottomSheet<ReadonlySet<string>>(context, () => (
        <GuardianMetricSheet
          initial={metrics}
          thresholds={{
            highHeartRate: props.highHeartRateThreshold,
            lowBloodOxygen: props.lowBloodOxygenThreshold,
            hrv: props.hrvThreshold,
            temperature: props.temperatureThreshold,
          }}
        />
      ));
      // Undefined means the sheet closed without a choice; nothing is saved and the earlier
      // metrics stay.
      if (chosen === undefined || !shown.current) return;
      setMetrics(chosen);
      // The choice is passed directly because `setMetrics` does not change `metrics` inside this
      // running function; reading the state here would send the previous set.
      await save('guardian', chosen);
      return;
    }
    await save(selected);
  };

  // Opening only: later inputs are taken by the effect below.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the page opens
  useEffect(() => {
    // Set again on mount because React's strict mode runs an effect, its cleanup and the effect
    // once more in development; without this line the flag would stay false after that cleanup.
    shown.current = true;
    if (props.initialMode === 'smart') void loadRecommendation();
    return () => {
      shown.current = false;
    };
  }, []);

  // The props as last seen. End times are kept in milliseconds, so a new Date object for the same
  // instant does not count as a change.
  const seen = useRef({
    initialMode: props.initialMode,
    until: props.guardianUntil?.getTime() ?? null,
    metrics: props.guardianMetrics,
  });
  // Runs after every render, since it has no dependency list, and does its own comparing. Only a
  // real change in the props overwrites the draft; a tick or a tap renders the page again but
  // keeps the user's unsaved choice.
  useEffect(() => {
    const before = seen.current;
    const until = props.guardianUntil?.getTime() ?? null;
    // Metrics are compared by reference, so a new set with equal contents also replaces the local
    // one. Null is ignored and keeps the current choice.
    if (props.guardianMetrics !== null && props.guardianMetrics !== before.metrics)
      setMetrics(props.guardianMetrics);
    if (props.initialMode !== before.initialMode || until !== before.until) {
      setSelected(props.initialMode);
      setGuardianEnd(props.initialMode === 'guardian' ? props.guardianUntil : null);
      setNowMs(now().getTime());
      expiredEnd.current.reset();
    }
    seen.current = { initialMode: props.initialMode, until, metrics: props.guardianMetrics };
  });

  // The ticker moves the countdown; an expired window is the service's to end, so the page only
  // asks, at most once every few seconds, while the service has not ended it.
  const ticking = selected === 'guardian' && guardianEnd !== null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ticker reads the latest state through refs
  useEffect(() => {
    // The timer exists only for guardian with an end time, and depends on that yes or no alone.
    // Extending the session therefore keeps the same timer, which finds the new end through
    // `latest`.
    if (!ticking) return;
    const timer = setInterval(() => {
      if (!shown.current) return;
      const at = now().getTime();
      setNowMs(at);
      const end = latest.current.guardianEnd;
      // The clock has already moved by this point, so the countdown goes on during a save. Asking
      // waits until nothing is in flight and the end is reached; an end equal to the current time
      // counts as expired.
      if (isBusy() || end === null || end.getTime() > at) return;
      if (expiredEnd.current.shouldAsk(at)) void endGuardian(true);
    }, 1000);
    return () => clearInterval(timer);
  }, [ticking]);

  // Built from the draft mode, so the cards preview what a tapped preset would do before it is
  // saved. Thresholds are null until a recommendation has arrived.
  const cards = reminderCards({
    selected,
    guardianMetrics: metrics,
    saved: {
      highHeartRate: props.highHeartRateThreshold,
      lowBloodOxygen: props.lowBloodOxygenThreshold,
      hrv: props.hrvThreshold,
      temperature: props.temperatureThreshold,
    },
    recommendation: recommendation?.thresholds ?? null,
    ringConnected: props.ringConnected,
    supportsHeartRateReminder: props.supportsHeartRateReminder,
    supportsBloodOxygenReminder: props.supportsBloodOxygenReminder,
  });
  // Clamped so that an expired window shows zero, not a negative time. With 30 seconds left this
  // is 30000; five seconds past the end it is 0, not -5000.
  const remaining = guardianEnd === null ? 0 : Math.max(0, guardianEnd.getTime() - nowMs);
  // The mode named in the banner as the one to return to. If the props say smart and guardian was
  // just started here, smart is named; once the props themselves say guardian, their fallback mode
  // is used.
  const fallbackHint = props.initialMode === 'guardian' ? props.fallbackMode : props.initialMode;
  const statusColor = (status: ReminderStatus) =>
    status === 'alert' ? skin.success : status === 'monitoringOnly' ? skin.primary : skin.mutedInk;
  // The rendered counterpart of the busy ref: state is needed here because changing a ref does not
  // redraw the disabled buttons.
  const locked = saving || guardianBusy;

  return (
    <PopScope canPop={() => !isBusy()}>
      <CloudHealthPage>
        <div className="monitoring-settings" data-key="health-monitoring-settings">
          <header className="monitoring-settings-header">
            <button
              type="button"
              title="返回上一页"
              aria-label="返回上一页"
              disabled={locked}
              onClick={props.onBack}
            >
              <MaterialIcon icon="arrow_back_rounded" color={skin.ink} hidden />
            </button>
            <h1 style={{ color: cssColor(skin.ink) }}>监测与预警</h1>
          </header>
          <h2 style={{ color: cssColor(skin.ink) }}>监测模式</h2>
          <p style={{ color: cssColor(skin.mutedInk) }}>三种模式互斥；点选后按“保存设置”才会生效。</p>
          {PRESETS.map((preset) => {
            const isSelected = selected === preset.mode;
            const accent = preset.mode === 'guardian' ? GUARDIAN_RED : skin.primary;
            // A tap on the guardian row during a live session opens that session; otherwise a row
            // tap only selects the preset.
            const guardianLive = preset.mode === 'guardian' && active;
            return (
              <button
                type="button"
                key={preset.mode}
                className="monitoring-preset"
                data-key={`monitoring-preset-${preset.mode}`}
                data-selected={isSelected}
                aria-label={`${MODE_NAMES[preset.mode]}模式${isSelected ? '，已选中' : ''}`}
                style={{
                  borderColor: cssColor(isSelected ? accent : skin.line),
                  background: cssColor(skin.surface),
                }}
                onClick={() => (guardianLive ? void openGuardian() : selectPreset(preset.mode))}
              >
                <MaterialIcon icon={preset.icon} color={accent} hidden />
                <span>
                  <strong style={{ color: cssColor(skin.ink) }}>{MODE_NAMES[preset.mode]}</strong>
                  <br />
                  <small style={{ color: cssColor(skin.mutedInk) }}>
                    {preset.mode === 'guardian' ? guardianPresetSubtitle(active, remaining) : preset.subtitle}
                  </small>
                </span>
                {isSelected ? <MaterialIcon icon="check_rounded" color={accent} hidden /> : null}
              </button>
            );
          })}
          {active ? (
            <div
              className="monitoring-guardian-banner"
              style={{
                background: cssColor(withOpacity(GUARDIAN_RED, 0.1)),
                borderColor: cssColor(withOpacity(GUARDIAN_RED, 0.35)),
              }}
            >
              <div>
                <strong style={{ color: cssColor(skin.ink) }}>守护模式进行中</strong>
                <span
                  data-key="guardian-countdown"
                  className="monitoring-countdown"
                  style={{ color: cssColor(GUARDIAN_RED) }}
                >
                  {formatMonitoringCountdown(remaining)}
                </span>
              </div>
              <p
                style={{ color: cssColor(skin.mutedInk) }}
              >{`到期后自动回到${MODE_NAMES[fallbackHint]}模式；也可以继续守护或现在结束。`}</p>
              <button
                type="button"
                data-key="guardian-extend"
                disabled={locked}
                onClick={() => void extendGuardian()}
              >
                继续守护 2 小时
              </button>
              <button
                type="button"
                data-key="guardian-end"
                disabled={locked}
                style={{ color: cssColor(GUARDIAN_RED) }}
                onClick={() => void endGuardian(false)}
              >
                结束守护
              </button>
            </div>
          ) : null}
          <div className="monitoring-section">
            <h2 style={{ color: cssColor(skin.ink) }}>提醒与阈值</h2>
            <button
              type="button"
              data-key="monitoring-rules-info"
              aria-label="提醒与阈值说明"
              onClick={() =>
                void showDialog(context, () => (
                  <MonitoringInfoDialog
                    title="监测与预警说明"
                    ackKey="monitoring-rules-ack"
                    paragraphs={[
                      ...RULES[selected],
                      '保存成功表示监测偏好已保存在本机。索环端设置以实际回读为准。',
                    ]}
                  />
                ))
              }
            >
              <MaterialIcon icon="info_outline_rounded" color={skin.mutedInk} hidden />
            </button>
          </div>
          {cards.map((card) => (
            <div
              key={card.key}
              className="monitoring-reminder"
              data-key={`readonly-${card.key}`}
              data-status={card.status}
              style={{ background: cssColor(skin.surface) }}
            >
              <div className="monitoring-reminder-row">
                <strong style={{ color: cssColor(skin.ink) }}>{card.title}</strong>
                <span
                  className="monitoring-chip"
                  style={{
                    color: cssColor(statusColor(card.status)),
                    background: cssColor(withOpacity(statusColor(card.status), 0.12)),
                  }}
                >
                  {card.chip}
                </span>
              </div>
              <div className="monitoring-reminder-row">
                <span>
                  <small style={{ color: cssColor(skin.mutedInk) }}>{card.monitorLine}</small>
                  <br />
                  <span style={{ color: cssColor(card.status === 'alert' ? skin.ink : skin.mutedInk) }}>
                    {card.statusLine}
                  </span>
                </span>
                <button
                  type="button"
                  data-key={`reminder-info-${card.key}`}
                  aria-label={`${card.title}说明`}
                  onClick={() =>
                    void showDialog(context, () => (
                      <MonitoringInfoDialog
                        title={`${card.title}说明`}
                        ackKey={`${card.title}-ack`}
                        paragraphs={[
                          ...(card.recommendation === null
                            ? []
                            : [
                                `${card.recommendation.personalized ? '个性化' : '通用参考'} · ${card.recommendation.basis}`,
                              ]),
                          card.details,
                        ]}
                      />
                    ))
                  }
                >
                  <MaterialIcon icon="info_outline_rounded" color={skin.mutedInk} hidden />
                </button>
              </div>
            </div>
          ))}
          {selected === 'smart' && note !== null ? (
            <p
              className="monitoring-note"
              data-key="monitoring-note"
              style={{ color: cssColor(skin.mutedInk) }}
            >
              {note}
            </p>
          ) : null}
          <CloudHealthAction
            dataKey="health-monitoring-primary"
            onPressed={locked ? undefined : () => void onPrimary()}
          >
            {monitoringPrimaryLabel(saving, active, selected)}
          </CloudHealthAction>
        </div>
      </CloudHealthPage>
    </PopScope>
  );
}
