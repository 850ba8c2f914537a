/*
 * Turns the selected mode, saved thresholds, recommendation and ring capabilities into display
 * text, without I/O and, apart from one small throttle, without state. The card builder settles
 * the mode-dependent pieces first, then makes four cards in a fixed order; a metric the mode does
 * not measure gets a shared off card. Countdown, labels and tips are separate pure functions, and
 * the guardian subtitle reuses the countdown. The throttle class remembers the last accepted ask,
 * so one instance has to be kept across ticks for the limit to hold.
 */
import type {
  RecommendedMonitoringThresholds,
  RecommendedThreshold,
} from '../../../services/baseline/threshold-recommendation';
import type { MonitoringSettingsSaveResult } from '../../../services/health/connection/health-monitoring-write';
import type { HealthMonitoringPageMode } from '../../../services/health/monitoring/health-monitoring-page-mode';

/*
 * The monitoring settings page's cards, countdown and messages, over the selected mode. The page
 * shows thresholds; it edits none.
 */

export const MODE_NAMES: Readonly<Record<HealthMonitoringPageMode, string>> = {
  smart: '智能',
  power: '省电',
  guardian: '守护',
};

export const GUARDIAN_BLOCKS_MODE = '请先结束当前守护，再保存普通监测。';
export const DEGRADED_NOTE = '部分个人数据读取失败，已如实降级为通用参考值，不会用猜的数字冒充你的基线。';
export const RECOMMENDATION_FAILED_NOTE = '个人数据读取失败；保存时会再用通用参考值重试。';
/** An expired window that the service has not ended yet is asked to end at most this often. */
export const EXPIRED_END_RETRY_MS = 5_000;

const MAX_COUNTDOWN_S = 99 * 3600;

/** hh:mm:ss with at least two hour digits, clamped to 0..99 hours. */
export function formatMonitoringCountdown(ms: number): string {
  // Floored before clamping, so 59,999 ms counts as 59 s and -5,000 ms becomes 0. The ceiling is
  // 356,400 s, which prints as 99:00:00.
  const total = Math.min(MAX_COUNTDOWN_S, Math.max(0, Math.floor(ms / 1000)));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
}

/** Active only with guardian selected and an end that lies ahead. */
export function guardianActive(
  selected: HealthMonitoringPageMode,
  guardianEnd: Date | null,
  nowMs: number,
): boolean {
  return selected === 'guardian' && guardianEnd !== null && guardianEnd.getTime() > nowMs;
}

export type ReminderStatus = 'alert' | 'monitoringOnly' | 'off';

export interface ReminderCard {
  readonly key: 'high-heart-rate' | 'low-blood-oxygen' | 'hrv' | 'temperature';
  readonly title: string;
  readonly art: string;
  readonly monitorLine: string;
  readonly status: ReminderStatus;
  readonly chip: string;
  /** What the status line says. */
  readonly statusLine: string;
  readonly details: string;
  /**
   * Null in power and guardian, on an off card and on the HRV card, so a value means that smart
   * has one loaded.
   */
  readonly recommendation: RecommendedThreshold | null;
}

export interface ReminderInputs {
  readonly selected: HealthMonitoringPageMode;
  /** The page's guardian metric set; read only in guardian. */
  readonly guardianMetrics: ReadonlySet<string>;
  readonly saved: {
    readonly highHeartRate: number;
    readonly lowBloodOxygen: number;
    readonly hrv: number;
    readonly temperature: number;
  };
  /** Shown only in smart. */
  readonly recommendation: RecommendedMonitoringThresholds | null;
  readonly ringConnected: boolean;
  /**
   * Null is treated like true: only false from a connected ring changes the details.
   */
  readonly supportsHeartRateReminder: boolean | null;
  readonly supportsBloodOxygenReminder: boolean | null;
}

const OFF_LINE = '自动监测：关闭';
const OFF_STATUS = '本模式不自动监测';

function offCard(key: ReminderCard['key'], title: string, art: string, details: string): ReminderCard {
  return {
    key,
    title,
    art,
    monitorLine: OFF_LINE,
    status: 'off',
    chip: '已关闭',
    statusLine: OFF_STATUS,
    details,
    recommendation: null,
  };
}

/** A capability flag counts as declared unless the connected ring says false. */
const undeclared = (connected: boolean, flag: boolean | null) => connected && flag === false;

export function reminderCards(inputs: ReminderInputs): readonly ReminderCard[] {
  const { selected, saved } = inputs;
  const guardian = selected === 'guardian';
  // False outside guardian whatever the set holds, so metrics left in it cannot switch on a card
  // in power.
  const chosen = (metric: string) => guardian && inputs.guardianMetrics.has(metric);
  const sign = guardian ? '已选测量' : '提醒已开启';
  const measuredLine = guardian ? '自动监测：守护期间轮测' : '自动监测：60 分钟';
  // Null means fall back to the saved values: in power and guardian, and in smart while no
  // recommendation is loaded.
  const recommended = selected === 'smart' ? inputs.recommendation : null;

  const heartValue = recommended === null ? saved.highHeartRate : Math.round(recommended.highHeartRate.value);
  // Built in all three modes with no check of the metric set, so heart rate cannot be off.
  const heart: ReminderCard = {
    key: 'high-heart-rate',
    title: '高心率提醒',
    art: 'heart',
    monitorLine: measuredLine,
    status: 'alert',
    chip: sign,
    statusLine: `高于 ${heartValue} 次/分`,
    details: undeclared(inputs.ringConnected, inputs.supportsHeartRateReminder)
      ? '索环未声明心率阈值提醒能力。应用会保留超过阈值的记录。'
      : '已保存的心率读数超过阈值时，应用会保留该记录。',
    recommendation: recommended?.highHeartRate ?? null,
  };

  const oxygenValue =
    recommended === null ? saved.lowBloodOxygen : Math.round(recommended.lowBloodOxygen.value);
  // Power meets neither condition and so always gets the off card; guardian gets it only when the
  // metric is unticked.
  const oxygen: ReminderCard =
    selected === 'smart' || chosen('bloodOxygen')
      ? {
          key: 'low-blood-oxygen',
          title: '低血氧提醒',
          art: 'oxygen',
          monitorLine: measuredLine,
          status: 'alert',
          chip: sign,
          statusLine: `低于 ${oxygenValue}%`,
          details: undeclared(inputs.ringConnected, inputs.supportsBloodOxygenReminder)
            ? '索环未声明血氧阈值提醒能力。应用会保留低于阈值的记录。'
            : '已保存的血氧读数低于阈值时，应用会保留该记录。',
          recommendation: recommended?.lowBloodOxygen ?? null,
        }
      : offCard(
          'low-blood-oxygen',
          '低血氧提醒',
          'oxygen',
          '本模式未选血氧自动监测，可在健康页「一键测量」。',
        );

  // The threshold comes from the saved value even when a recommendation exists; 19.6 is passed as
  // 20.
  const hrv = hrvCard(selected, chosen('hrv'), sign, Math.round(saved.hrv));

  // One decimal is kept even for whole numbers: 37.84 reads 37.8 and 37 reads 37.0.
  const temperatureValue = (recommended === null ? saved.temperature : recommended.temperature.value).toFixed(
    1,
  );
  const temperature: ReminderCard =
    selected === 'smart' || chosen('temperature')
      ? {
          key: 'temperature',
          title: '温度提醒',
          art: 'temperature',
          monitorLine: measuredLine,
          status: 'alert',
          chip: sign,
          statusLine: `高于 ${temperatureValue} ℃`,
          details: guardian
            ? '守护期间每轮测量体温并显示参考阈值；戒指温度不能当作体温计读数。'
            : '按你自设的温度阈值提醒；戒指温度不能当作体温计读数。',
          recommendation: recommended?.temperature ?? null,
        }
      : offCard('temperature', '温度提醒', 'temperature', '本模式不测体温。');

  return [heart, oxygen, hrv, temperature];
}

/**
 * A chosen metric can only mean guardian, since the caller's test includes the mode. After the
 * smart branch, what remains is power or guardian with HRV unticked, which is why the off text
 * chooses between just those two.
 */
function hrvCard(
  selected: HealthMonitoringPageMode,
  chosen: boolean,
  sign: string,
  threshold: number,
): ReminderCard {
  if (chosen) {
    return {
      key: 'hrv',
      title: 'HRV',
      art: 'hrv',
      monitorLine: '自动监测：守护期间轮测',
      status: 'alert',
      chip: sign,
      statusLine: `低于 ${threshold} ms（个人基线不足时兜底）`,
      details: '守护期间每轮测量 HRV，守护页显示本场读数与参考阈值。',
      recommendation: null,
    };
  }
  if (selected === 'smart') {
    return {
      key: 'hrv',
      title: 'HRV',
      art: 'hrv',
      monitorLine: '自动监测：60 分钟',
      status: 'monitoringOnly',
      chip: '仅记录趋势',
      statusLine: '不做阈值提醒',
      details: '智能模式会记录 HRV 趋势，用于压力与恢复判断；默认不做阈值提醒。',
      recommendation: null,
    };
  }
  return offCard(
    'hrv',
    'HRV',
    'hrv',
    selected === 'power'
      ? '省电模式不自动测 HRV；需要时可在健康页「一键测量」，手动结果仍会保存。'
      : '守护期间未勾选 HRV，需要时可在健康页「一键测量」。',
  );
}

/** The guardian card's subtitle: the countdown while active, else what the mode does. */
export function guardianPresetSubtitle(active: boolean, remainingMs: number): string {
  return active
    ? `守护中 · 剩余 ${formatMonitoringCountdown(remainingMs)}；点此查看实时曲线`
    : '心率必测，血氧 / HRV / 体温按需勾选；仅紧急使用，2 小时后自动回落';
}

export function monitoringPrimaryLabel(
  saving: boolean,
  active: boolean,
  selected: HealthMonitoringPageMode,
): string {
  if (saving) return '正在确认…';
  if (active) return '进入守护页';
  return selected === 'guardian' ? '保存并开始守护' : '保存设置';
}

/** What a finished save tells the user. */
export function monitoringSaveTip(
  result: MonitoringSettingsSaveResult,
  mode: HealthMonitoringPageMode,
): string {
  if (!result.ok) return `保存失败：${result.message ?? '原因未知'}`;
  // Guardian gets its message before the ring status is looked at, so an unconfirmed ring does not
  // change it.
  if (mode === 'guardian') return '已切换到守护模式，2 小时后自动回落';
  const applied = result.ringStatus === 'confirmed' || result.ringStatus === 'reminderSkipped';
  return applied ? `已切换到${MODE_NAMES[mode]}模式` : '已经保存，索环设置待回读';
}

export function guardianEndTip(expired: boolean, after: HealthMonitoringPageMode | null): string {
  // A null mode leaves no name to show. When the end was not an expiry, null is reported as
  // unconfirmed rather than as ended.
  if (after === null) return expired ? '守护模式已到期' : '结束守护未确认，请稍后再试';
  return expired ? `守护模式已到期，已回到${MODE_NAMES[after]}模式` : '已结束守护模式';
}

/** The guardian sheet's set: heart rate first, then the others in the order they were chosen. */
export function toggleGuardianMetric(chosen: readonly string[], metric: string): readonly string[] {
  // The same array comes back for heart rate, so it can be neither removed nor added twice. It
  // stays first only if the starting list has it first.
  if (metric === 'heartRate') return chosen;
  return chosen.includes(metric) ? chosen.filter((m) => m !== metric) : [...chosen, metric];
}

/**
 * The ticker's end request for an expired window. It never ends the window itself (the service's
 * timer does); while the service has not, it asks at most once every five seconds.
 */
export class ExpiredGuardianEnd {
  private _lastAskedMs: number | null = null;

  /**
   * A true answer also records the time, so call it only when the ask will follow; a second call
   * at the same moment gets false.
   */
  shouldAsk(nowMs: number): boolean {
    // After an ask at 0, 4,999 is refused and 5,000 passes. A refusal returns before the time is
    // stored, so frequent ticks cannot push the next ask back.
    if (this._lastAskedMs !== null && nowMs - this._lastAskedMs < EXPIRED_END_RETRY_MS) return false;
    this._lastAskedMs = nowMs;
    return true;
  }

  reset(): void {
    this._lastAskedMs = null;
  }
}
