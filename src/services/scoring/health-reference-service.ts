import { ZoRuApi } from '../../core/zoru-api';
import { StateError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import type { UserBasicProfile } from '../../models/user-basic-profile';
import { HealthService } from '../health/health-service';
import {
  HealthReadingReference,
  READING_INVALID,
  READING_NO_VALUE,
  READING_UNAVAILABLE,
  READING_UNCLEAR_TIME,
} from './health-reading-reference';
import { hrvVerdict, type ReferenceVerdict, temperatureVerdict } from './health-reference-personal';

/** A reading at least this old (ms) describes a past measurement. */
export const HISTORICAL_AFTER_MS = 120_000;
const ADULT_AGE = 18;
const OWNER_CHANGED = 'Health reference owner changed';
const HISTORICAL_NOTE = '这是该次测量的参考状态，不能说明此刻的身体状态。';
const NO_AGE_SENTENCE =
  '年龄未填，暂按一般成年人参考。可在“我的→设置→食养→我的档案”自愿完善，帮助选择适用参考。';

export interface HealthAssessOptions {
  /** The caller knows the reading is not current (stale ring data, ring disconnected). */
  readonly historical?: boolean;
  /** The native personal reference of this HRV reading (`readHrvReference`). */
  readonly hrvReference?: JsonObject | null;
  /** The heart rate comes from a confirmed resting session. */
  readonly resting?: boolean;
  /** Temperature window name → the person's range of that window. */
  readonly temperatureBaseline?: Readonly<Record<string, unknown>> | null;
  /** Reading the record failed or the measurement is not finished. */
  readonly unavailable?: boolean;
}

/** What `readHrvReference` needs of the core API facade. */
export type HrvReferenceCore = Pick<ZoRuApi, 'archiveToken' | 'healthHrvReference'>;

function heartRateVerdict(value: number, resting: boolean, population: string): ReferenceVerdict {
  const below = value < 60;
  const above = value > 100;
  const context = resting
    ? '本次已按静息测量情境提供参考。'
    : '颜色只对照静息参考区间，不代表已确认静息，也不直接判定身体正常或异常。若刚运动、紧张或劳累，请先安静休息再复测。';
  return {
    level: below || above ? 'outside' : 'within',
    label: below ? '低于静息参考' : above ? '高于静息参考' : '静息参考范围内',
    detail: `${population}AHA：多数成人静息心率参考60–100 bpm；运动、药物及训练水平会影响读数。${context}明显不适时及时求助，参考内数值不能排除风险。`,
    followUpReference: resting
      ? 'adult_resting_heart_rate_confirmed_v1'
      : 'adult_resting_heart_rate_unconfirmed_v1',
    followUpDirection: below ? 'lower' : 'higher',
  };
}

function oxygenVerdict(value: number, population: string): ReferenceVerdict {
  const within = value >= 95;
  return {
    level: within ? 'within' : 'outside',
    label: within ? '常见参考范围内' : '低于常见参考',
    detail: `${population}MedlinePlus：常见血氧参考95%–100%；高海拔、肺部疾病及测量误差可能影响适用性。持续偏低或有不适请寻求医疗帮助；呼吸困难、胸痛等严重症状应立即求助，不等复测。`,
    followUpReference: 'adult_oxygen_common_reference_v1',
    followUpDirection: 'lower',
  };
}

const RECORD_ONLY: ReferenceVerdict = {
  level: 'unknown',
  label: '仅作记录与趋势参考',
  detail: '此指标没有在本页适用的统一正常区间；保留数值，不用绿色冒充正常。',
};

function historicalLabel(metric: string, verdict: ReferenceVerdict): string {
  if (verdict.level === 'within') {
    if (metric === 'heartRate') return '当次静息范围内';
    if (metric === 'hrv') return '当次未明显下降';
    return '当次参考范围内';
  }
  if (verdict.label.startsWith('低于')) return '当次低于参考';
  if (verdict.label.startsWith('高于')) return '当次高于参考';
  return '当次超出参考';
}

function result(
  metric: string,
  verdict: ReferenceVerdict,
  measuredAt: Date,
  historical: boolean,
): HealthReadingReference {
  const judged = verdict.level !== 'unknown';
  return new HealthReadingReference({
    level: verdict.level,
    label: historical && judged ? historicalLabel(metric, verdict) : verdict.label,
    detail: historical ? `${verdict.detail}${HISTORICAL_NOTE}` : verdict.detail,
    measuredAt,
    isHistorical: historical,
    followUpReference: judged ? verdict.followUpReference : null,
    followUpDirection: judged ? verdict.followUpDirection : null,
  });
}

function verdictFor(
  metric: string,
  value: number,
  measuredAt: Date,
  population: string,
  options: HealthAssessOptions,
): ReferenceVerdict {
  switch (metric) {
    case 'heartRate':
      return heartRateVerdict(value, options.resting ?? false, population);
    case 'oxygen':
      return oxygenVerdict(value, population);
    case 'hrv':
      return options.hrvReference == null
        ? RECORD_ONLY
        : hrvVerdict(options.hrvReference, measuredAt, value, population);
    case 'temperature':
      return temperatureVerdict(
        value,
        HealthService.temperatureWindowAt(measuredAt)?.name ?? null,
        options.temperatureBaseline ?? null,
        population,
      );
    default:
      return RECORD_ONLY;
  }
}

/**
 * Judges one reading against the reference that fits the person. A missing, invalid or
 * unverifiable reading is never called normal: it is `unknown` with a label that says why.
 */
export const HealthReferenceService = Object.freeze({
  assess(
    measuredAt: Date | null,
    metric: string,
    now: Date,
    profile: UserBasicProfile | null,
    profileUnreadable: boolean,
    value: number | null,
    options: HealthAssessOptions = {},
  ): HealthReadingReference {
    if (options.unavailable === true) return READING_UNAVAILABLE;
    if (value === null) return READING_NO_VALUE;
    if (!Number.isFinite(value) || value <= 0 || (metric === 'oxygen' && value > 100)) return READING_INVALID;
    if (measuredAt === null || measuredAt.getTime() > now.getTime()) return READING_UNCLEAR_TIME;
    const historical =
      options.historical === true || now.getTime() - measuredAt.getTime() >= HISTORICAL_AFTER_MS;
    if (profileUnreadable) {
      const verdict = {
        level: 'unknown',
        label: '资料暂不可用',
        detail: '资料读取失败，暂不选择适用人群。',
      } as const;
      return result(metric, verdict, measuredAt, historical);
    }
    const age = profile?.ageOn(measuredAt) ?? null;
    if (age !== null && age < ADULT_AGE) {
      const verdict = {
        level: 'unknown',
        label: '需适龄参考',
        detail: '按测量日期和生日识别未成年人，成人参考范围不适用。',
      } as const;
      return result(metric, verdict, measuredAt, historical);
    }
    const population = age === null ? NO_AGE_SENTENCE : `按已填生日（${age}岁）选用成人参考。`;
    return result(metric, verdictFor(metric, value, measuredAt, population, options), measuredAt, historical);
  },

  /**
   * The native personal reference of one HRV reading, from the process-wide facade. Fails with
   * "Health reference owner changed" when the facade or the archive behind it changed while it was
   * read; native failures pass through.
   */
  async readHrvReference(
    measuredAt: Date,
    now: Date,
    value: number,
    currentCore: () => HrvReferenceCore = () => ZoRuApi.instance,
  ): Promise<JsonObject> {
    const core = currentCore();
    const token = core.archiveToken;
    const changed = (): boolean => {
      try {
        return currentCore() !== core || core.archiveToken !== token;
      } catch {
        return true;
      }
    };
    let reply: JsonObject;
    try {
      reply = await core.healthHrvReference(measuredAt.getTime(), now.getTime(), value);
    } catch (error) {
      if (changed()) throw new StateError(OWNER_CHANGED);
      throw error;
    }
    if (changed()) throw new StateError(OWNER_CHANGED);
    return reply;
  },
});
