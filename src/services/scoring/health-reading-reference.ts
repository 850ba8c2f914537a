import { localIsoDateTime } from '../../foundation/dates';

export type HealthReferenceLevel = 'within' | 'outside' | 'unknown';

export const HEALTH_REFERENCE_LEVELS: readonly HealthReferenceLevel[] = Object.freeze([
  'within',
  'outside',
  'unknown',
]);

export type HealthFollowUpDirection = 'lower' | 'higher';

export interface HealthReadingReferenceFields {
  readonly level: HealthReferenceLevel;
  readonly label: string;
  readonly detail: string;
  readonly measuredAt?: Date | null;
  readonly isHistorical?: boolean;
  readonly followUpReference?: string | null;
  readonly followUpDirection?: HealthFollowUpDirection | null;
}

/** One reading judged against the reference that fits the person. Immutable. */
export class HealthReadingReference {
  readonly level: HealthReferenceLevel;
  readonly label: string;
  readonly detail: string;
  readonly measuredAt: Date | null;
  /** The verdict is about a past measurement, not the present state. */
  readonly isHistorical: boolean;
  /** The id of the applied reference; set for `within` and `outside` only. */
  readonly followUpReference: string | null;
  readonly followUpDirection: HealthFollowUpDirection | null;

  constructor(fields: HealthReadingReferenceFields) {
    this.level = fields.level;
    this.label = fields.label;
    this.detail = fields.detail;
    this.measuredAt = fields.measuredAt == null ? null : new Date(fields.measuredAt.getTime());
    this.isHistorical = fields.isHistorical ?? false;
    this.followUpReference = fields.followUpReference ?? null;
    this.followUpDirection = fields.followUpDirection ?? null;
    Object.freeze(this);
  }

  /** "测量于 2026-03-01 08:05" in local time; none without a measurement time. */
  get timeLabel(): string | null {
    if (this.measuredAt === null) return null;
    return `测量于 ${localIsoDateTime(this.measuredAt).slice(0, 16).replace('T', ' ')}`;
  }
}

const constant = (label: string, detail: string) =>
  new HealthReadingReference({ level: 'unknown', label, detail });

/** The four verdicts that need no time and no person: the reading itself cannot be judged. */
export const READING_UNAVAILABLE = constant('暂不可判断', '记录读取失败或测量尚未完成。');
export const READING_NO_VALUE = constant('等待数据', '缺测不代表正常，也不按零值判断。');
export const READING_INVALID = constant('无效读数', '请核对原记录或重新测量。');
export const READING_UNCLEAR_TIME = constant('时间待核对', '测量时间不明确，暂不判断当前状态。');
