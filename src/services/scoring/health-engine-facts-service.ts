import { withTimeout } from '../../foundation/async';
import { typeName } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { BodyScaleRecord } from '../../models/body-scale-record';
import type { UserBasicProfile } from '../../models/user-basic-profile';
import { buildRingSignals, parseSleepNights } from '../diet/diet-ring-signals';
import { HealthService } from '../health/health-service';
import { UserProfileService } from '../profile/user-profile-service';
import { BodyScaleService } from '../scale/body-scale-service';
import { FactScope, type FourEngineFacts } from './health-fact';
import { buildHealthFacts, type RingTrendRow } from './health-facts';

/** What the facts are read from; the process-wide services unless a test gives its own. */
export interface HealthEngineFactsReaders {
  initializeProfile(): Promise<void>;
  basicProfile(): UserBasicProfile | null;
  trend(metric: string, days: number): Promise<readonly RingTrendRow[]>;
  scaleRecords(days: number): Promise<readonly BodyScaleRecord[]>;
  log(line: string): void;
}

export interface RingRows {
  readonly sleep: readonly RingTrendRow[];
  readonly hrv: readonly RingTrendRow[];
  readonly steps: readonly RingTrendRow[];
  readonly activeMinutes: readonly RingTrendRow[];
}

const EMPTY_RING_ROWS: RingRows = Object.freeze({ sleep: [], hrv: [], steps: [], activeMinutes: [] });
/** All four ring reads together; a slow store must not hold up the assessment. */
export const RING_READ_LIMIT_MS = 800;
const SCALE_WINDOW_DAYS = 31;

export interface BuildOptions {
  readonly includeDietDirectionScaleMetrics?: boolean;
  readonly scope?: FactScope;
}

function productionReaders(): HealthEngineFactsReaders {
  return {
    initializeProfile: () => UserProfileService.instance.initialize(),
    basicProfile: () => UserProfileService.instance.basicProfile,
    // Failures must surface here so they are logged and read as missing data.
    trend: (metric, days) => HealthService.instance.getHistoryTrend(metric, days, true),
    scaleRecords: (days) => BodyScaleService.instance.records(days),
    log,
  };
}

/** Today's facts about the body for the four-engine scoring; unreadable sources become missing facts. */
export class HealthEngineFactsService {
  private static _instance: HealthEngineFactsService | null = null;

  static get instance(): HealthEngineFactsService {
    HealthEngineFactsService._instance ??= new HealthEngineFactsService(productionReaders());
    return HealthEngineFactsService._instance;
  }

  constructor(private readonly readers: HealthEngineFactsReaders) {}

  async build(now: Date, options: BuildOptions = {}): Promise<FourEngineFacts> {
    await this.readers.initializeProfile();
    const profile = this.readers.basicProfile();
    const ring = await this.readRingRows();
    let scaleRecords: readonly BodyScaleRecord[] = [];
    try {
      scaleRecords = await this.readers.scaleRecords(SCALE_WINDOW_DAYS);
    } catch (error) {
      this.readers.log(`[HealthEngineFacts] 体脂秤读取失败，按缺测处理: ${typeName(error)}`);
    }
    const facts = buildHealthFacts({
      now,
      sleepNights: parseSleepNights(ring.sleep, now),
      hrvRows: ring.hrv,
      stepRows: ring.steps,
      activeMinuteRows: ring.activeMinutes,
      scaleRecords,
      profile,
      includeDietDirectionScaleMetrics: options.includeDietDirectionScaleMetrics ?? false,
    });
    return Object.freeze({ scope: options.scope ?? FactScope.account, facts });
  }

  /** The diet request's ring observations from the same four reads, for the current time. */
  async buildDietRingSignals(now: Date = new Date()): Promise<JsonObject[]> {
    const ring = await this.readRingRows();
    return buildRingSignals(ring.activeMinutes, ring.hrv, now, ring.sleep, ring.steps);
  }

  /** The four daily trends, read at once under one limit; any failure gives no rows at all. */
  async readRingRows(): Promise<RingRows> {
    const { trend } = this.readers;
    try {
      const [sleep, hrv, steps, activeMinutes] = await withTimeout(
        Promise.all([
          trend('sleep', 7),
          trend('hrv', 7),
          trend('activitySteps', 14),
          trend('activityMinutesExactV2', 14),
        ]),
        RING_READ_LIMIT_MS,
        'ring trend reads',
      );
      return { sleep, hrv, steps, activeMinutes };
    } catch (error) {
      this.readers.log(`[HealthEngineFacts] 戒指数据读取失败，按缺测处理: ${typeName(error)}`);
      return EMPTY_RING_ROWS;
    }
  }
}
