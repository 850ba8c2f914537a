/*
 * Judges an HRV or finger-temperature reading against the person's own reference and writes the
 * verdict text shown with it. The HRV path first matches the reference to the reading, then
 * answers fixed statuses, and accepts a within or below status only when the basis behind it is
 * complete. The temperature path uses an established personal range for the named window and
 * otherwise falls back to a fixed daily range. Input is checked field by field, so malformed data
 * ends in an unknown verdict for HRV and in the daily range for temperature.
 */
import { ownEntry } from '../../foundation/collections';
import { dayKey } from '../../foundation/dates';
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import { formatNumber, isSafeJsonInteger } from '../../foundation/numbers';
import type { HealthFollowUpDirection, HealthReferenceLevel } from './health-reading-reference';

/** A verdict before the historical wording is applied. */
export interface ReferenceVerdict {
  readonly level: HealthReferenceLevel;
  readonly label: string;
  readonly detail: string;
  /**
   * Left out of unknown verdicts; within and outside verdicts carry both the id and the direction.
   */
  readonly followUpReference?: string;
  readonly followUpDirection?: HealthFollowUpDirection;
}

const unknown = (label: string, detail: string): ReferenceVerdict => ({ level: 'unknown', label, detail });

/**
 * Statuses that explain why no judgement is possible. Each maps to a finished text, so none of
 * them needs the numeric basis.
 */
const HRV_STATUS_VERDICTS: Readonly<Record<string, ReferenceVerdict>> = Object.freeze({
  record_unavailable: unknown('记录待核对', '尚未核对到这次已保存的原始记录。'),
  unreliable_reading: unknown('读数质量待核对', '这次读数质量不足，不能据此判断个人变化。'),
  insufficient_history: unknown(
    '个人参考积累中',
    '只用该次测量之前的有效HRV记录建立个人参考；目前记录跨度不足，不把缺少依据算作正常。',
  ),
});
const HRV_MISMATCH = unknown('参考待核对', '个人参考与当前这次读数不一致。');
const HRV_INCOMPLETE = unknown('参考待核对', '个人参考依据不完整，暂不判断。');

/**
 * Rejects numeric text as well as NaN and infinities: "48" gives null, not 48.
 */
function finite(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function integer(value: JsonValue | undefined): number | null {
  return isSafeJsonInteger(value) ? value : null;
}

/** A real in its shortest form, a whole one with ".0", as the follow-up ids carry it. */
function realText(value: number): string {
  // The fraction is kept so that one number has one spelling in an id: 48 becomes "48.0", while
  // 52.35 stays "52.35".
  return formatNumber(value, { keepWholeFraction: true });
}

interface HrvBasis {
  readonly median: number;
  readonly dropPct: number;
  readonly firstSampleMs: number;
  readonly lastSampleMs: number;
  readonly sampleCount: number;
}

/** The reference's basis when every part of it holds, else none. */
function hrvBasis(reference: JsonObject, measuredAtMs: number): HrvBasis | null {
  const median = finite(reference.baseline_median);
  const dropPct = finite(reference.drop_threshold_pct);
  const windowStartMs = integer(reference.window_start_ms);
  const firstSampleMs = integer(reference.first_sample_ms);
  const lastSampleMs = integer(reference.last_sample_ms);
  const sampleCount = integer(reference.sample_count);
  const sampleDays = integer(reference.sample_days);
  const requiredDays = integer(reference.required_days);
  // A drop must lie strictly between 0 and 100 percent, so 99.9 passes and 100 does not.
  if (median === null || median <= 0 || dropPct === null || dropPct <= 0 || dropPct >= 100) return null;
  if (windowStartMs === null || firstSampleMs === null || lastSampleMs === null) return null;
  // The samples must lie inside the window, span two different times and end before the reading,
  // so a reading cannot be part of its own basis. The first sample may fall exactly on the window
  // start.
  if (!(windowStartMs <= firstSampleMs && firstSampleMs < lastSampleMs && lastSampleMs < measuredAtMs))
    return null;
  if (sampleCount === null || sampleCount < 2) return null;
  // The coverage rule is inclusive: 7 sample days satisfy 7 required days, 6 do not.
  if (sampleDays === null || requiredDays === null || requiredDays <= 0 || sampleDays < requiredDays)
    return null;
  return { median, dropPct, firstSampleMs, lastSampleMs, sampleCount };
}

/** HRV against the native personal reference of this very reading. */
export function hrvVerdict(
  reference: JsonObject,
  measuredAt: Date,
  value: number,
  population: string,
): ReferenceVerdict {
  // Time and value must both match exactly before anything else is read, or the status of another
  // measurement could be shown for this one.
  if (reference.measured_at_ms !== measuredAt.getTime() || reference.value !== value) return HRV_MISMATCH;
  const status = reference.status;
  if (typeof status !== 'string') return HRV_INCOMPLETE;
  const fixed = ownEntry(HRV_STATUS_VERDICTS, status);
  // Returned before the basis check, because a reference with too little history would otherwise
  // be reported as incomplete and lose its specific explanation.
  if (fixed !== undefined) return fixed;
  if (status !== 'within' && status !== 'below') return HRV_INCOMPLETE;
  const basis = hrvBasis(reference, measuredAt.getTime());
  if (basis === null) return HRV_INCOMPLETE;
  const detail =
    `${population}以这次测量前${dayKey(new Date(basis.firstSampleMs))}至${dayKey(new Date(basis.lastSampleMs))}` +
    `的${basis.sampleCount}条有效HRV记录为依据，中位数${formatNumber(basis.median, { fractionDigits: 1 })} ms。` +
    `沿原个人变化规则，下降超过${formatNumber(basis.dropPct, { fractionDigits: 0 })}%时标红；` +
    '绿色只表示未见超过该幅度的下降，不代表身体一定正常或越高越好。记录质量、测量条件和身体感受仍需一起考虑；不作医学诊断。';
  // The level follows the status; the drop is not recalculated here. Median and threshold go into
  // the id, so a changed basis gives a different id, for example hrv_personal_drop_v1:48.0:30.0.
  return {
    level: status === 'within' ? 'within' : 'outside',
    label: status === 'within' ? '未见明显下降' : '低于个人参考',
    detail,
    followUpReference: `hrv_personal_drop_v1:${realText(basis.median)}:${realText(basis.dropPct)}`,
    followUpDirection: 'lower',
  };
}

const TEMPERATURE_CAVEAT =
  '不代表核心体温正常，也不用于判断发热；环境温度、佩戴松紧与测量误差都可能影响读数。';
/**
 * Both limits are also written out in the daily detail text and have to be changed together with
 * it.
 */
const DAILY_MIN_C = 35.5;
const DAILY_MAX_C = 37.0;
const DEFAULT_WINDOW_DAYS = 14;

interface PersonalTemperatureRange {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly windowDays: string;
  readonly windowText: string;
}

/**
 * Gives null unless the entry is established and has a finite median and ordered limits. Equal
 * limits are allowed and form a range of one value. Missing window days fall back to 14, and a
 * window name that is not text is left blank, since both serve the wording alone.
 */
function personalRange(entry: unknown): PersonalTemperatureRange | null {
  if (!isJsonObject(entry) || entry.established !== true) return null;
  const median = finite(entry.median_c);
  const min = finite(entry.min_c);
  const max = finite(entry.max_c);
  if (median === null || min === null || max === null || min > max) return null;
  const days = finite(entry.window_days);
  return {
    median,
    min,
    max,
    windowDays: formatNumber(days ?? DEFAULT_WINDOW_DAYS),
    windowText: typeof entry.window === 'string' ? entry.window : '',
  };
}

const oneDecimal = (value: number) => formatNumber(value, { fractionDigits: 1 });

/**
 * Finger temperature against the person's own range of the same time of day when one is
 * established for the reading's window, else against the daily 35.5–37.0 °C reference.
 */
export function temperatureVerdict(
  value: number,
  windowName: string | null,
  baseline: Readonly<Record<string, unknown>> | null,
  population: string,
): ReferenceVerdict {
  const range = windowName !== null && baseline !== null ? personalRange(baseline[windowName]) : null;
  // The limits themselves count as within: with a maximum of 36.5, a reading of 36.5 passes and
  // 36.6 is high. A reading inside the range gets the direction lower.
  if (range !== null) {
    const above = value > range.max;
    const below = value < range.min;
    return {
      level: above || below ? 'outside' : 'within',
      label: above ? '高于个人同时段参考' : below ? '低于个人同时段参考' : '个人同时段参考范围内',
      detail:
        `${population}以近 ${range.windowDays} 天${range.windowText}同一时段的手指温度记录为依据，` +
        `中位数 ${oneDecimal(range.median)}℃，个人范围 ${oneDecimal(range.min)}–${oneDecimal(range.max)}℃（中位数±MAD）。` +
        `绿色只表示落在你自己的同时段范围内，${TEMPERATURE_CAVEAT}`,
      followUpReference: 'finger_temperature_personal_window_v1',
      followUpDirection: above ? 'higher' : 'lower',
    };
  }
  // Same inclusive comparison as for the personal range, so 35.5 and 37.0 are within and 37.1 is
  // high.
  const above = value > DAILY_MAX_C;
  const below = value < DAILY_MIN_C;
  const position = above
    ? '当前读数高于这一日常参考，'
    : below
      ? '当前读数低于这一日常参考，'
      : '绿色只表示落在这个日常范围，';
  return {
    level: above || below ? 'outside' : 'within',
    label: above ? '高于日常参考' : below ? '低于日常参考' : '日常参考范围内',
    detail:
      `${population}没有个人同时段基线时，手指温度暂按 35.5–37.0℃ 作日常参考。${position}${TEMPERATURE_CAVEAT}` +
      '如有不适，请用体温计测量；积累到 3 天以上有效记录后改按你自己的同时段历史范围比较。',
    followUpReference: 'finger_temperature_daily_reference_v1',
    followUpDirection: above ? 'higher' : 'lower',
  };
}
