/**
 * The front of dish judgement: owns the goal engine, loads the factor table once per process and
 * gathers each round's context (safety data and fresh body signals). Every source degrades on
 * its own with a log line; the safety data falls back to a context that blocks every dish.
 */
import { FrozenMap } from '../../foundation/collections';
import { typeName } from '../../foundation/errors';
import { isJsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { BodyScaleRecord } from '../../models/body-scale-record';
import { ProfileChecklist } from '../../models/profile-checklist';
import type { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import { UserBasicProfile } from '../../models/user-basic-profile';
import type { AssetPort } from '../../platform/ports/asset-port';
import { defaultAssetPort } from '../../platform/ports/default-asset-port';
import { HealthService } from '../health/health-service';
import { UserProfileService } from '../profile/user-profile-service';
import { BodyScaleService } from '../scale/body-scale-service';
import { DietDishFactors } from './diet-dish-factors';
import { DietGoalEngine } from './diet-goal-engine';
import { dietLibraryAssets, dietUnqualifiedNutritionIds } from './diet-library-tables';
import { DietSafetyContext } from './diet-safety-context';
import { DietSafetyGuard } from './diet-safety-guard';
import type { DietScaleRecordSource } from './diet-scale-record-source';
import { evaluateDietSignals } from './diet-signal-evaluate';
import { DietRingInput, type DietSignalSnapshot } from './diet-signal-types';

const TAG = '[DietInsight]';
/** The scale window the signals read: a month and a day, as the row age limit is 30 days. */
const SCALE_DAYS = 31;

export type DietFactorTable = ReadonlyMap<string, DietDishFactors>;

/** One judgement round's inputs. */
export interface DietJudgementContext {
  readonly safety: DietSafetyContext;
  readonly signals: DietSignalSnapshot;
}

export interface DietDishInsightDependencies {
  readonly assets?: AssetPort;
  readonly profile?: { initialize(): Promise<void>; readonly basicProfile: UserBasicProfile | null };
  readonly scale?: DietScaleRecordSource;
  readonly ring?: { readonly currentSnapshot: RingHealthSnapshot };
  readonly guard?: Pick<DietSafetyGuard, 'loadContext'>;
}

/** Whether the live snapshot carries any measurement (time and battery alone are none). */
function hasMeasurement(s: RingHealthSnapshot): boolean {
  return [
    s.heartRate,
    s.hrv,
    s.spo2,
    s.pressure,
    s.steps,
    s.calories,
    s.distanceMeters,
    s.activeMinutes,
    s.sleepStage,
  ].some((value) => value !== null);
}

export class DietDishInsightService {
  private static _instance: DietDishInsightService | null = null;

  static get instance(): DietDishInsightService {
    DietDishInsightService._instance ??= new DietDishInsightService();
    return DietDishInsightService._instance;
  }

  static resetForTests(service: DietDishInsightService | null = null): void {
    DietDishInsightService._instance = service;
  }

  readonly engine = new DietGoalEngine();
  private _factors: DietFactorTable | null = null;
  private _pending: Promise<DietFactorTable> | null = null;
  private readonly _deps: DietDishInsightDependencies;
  private readonly _scale: DietScaleRecordSource;

  constructor(dependencies: DietDishInsightDependencies = {}) {
    this._deps = dependencies;
    this._scale = dependencies.scale ?? BodyScaleService.instance;
  }

  /** The factor table when it has loaded; callers that must not wait read this. */
  get factors(): DietFactorTable | null {
    return this._factors;
  }

  /** The factor table, read once; concurrent callers share one read, a failed read is retried next time. */
  ensureFactors(): Promise<DietFactorTable> {
    if (this._factors !== null) return Promise.resolve(this._factors);
    if (this._pending !== null) return this._pending;
    const pending = this._loadFactors().then(
      (table) => {
        this._factors = table;
        this._pending = null;
        return table;
      },
      (error: unknown) => {
        this._pending = null;
        throw error;
      },
    );
    this._pending = pending;
    return pending;
  }

  async _loadFactors(): Promise<DietFactorTable> {
    const port = this._deps.assets ?? (await defaultAssetPort());
    const rows = DietDishInsightService.parseFactors(await port.loadString(dietLibraryAssets.factors));
    return new FrozenMap([...rows].filter(([id]) => !dietUnqualifiedNutritionIds.has(id)));
  }

  /**
   * Factor rows by dish id, leniently: a bad line is logged and skipped, a line that is no object
   * skipped silently; a repeated id keeps the later row at the first one's position.
   */
  static parseFactors(text: string): DietFactorTable {
    const rows = new Map<string, DietDishFactors>();
    for (const line of text.split(/\r\n|\r|\n/)) {
      if (line.trim().length === 0) continue;
      try {
        const row = parseJson(line, 'factor row');
        if (!isJsonObject(row)) continue;
        const factors = DietDishFactors.fromJson({ ...row });
        if (factors.id !== '') rows.set(factors.id, factors);
      } catch (error) {
        log(`${TAG} 因子行解析失败，已跳过: ${typeName(error)}`);
      }
    }
    return new FrozenMap(rows);
  }

  /** Safety data and fresh signals; never fails. */
  async loadCurrentContext({ now }: { now?: Date } = {}): Promise<DietJudgementContext> {
    let profile: UserBasicProfile | null = null;
    try {
      const source = this._deps.profile ?? UserProfileService.instance;
      await source.initialize();
      profile = source.basicProfile;
    } catch (error) {
      log(`${TAG} 画像读取失败: ${typeName(error)}`);
    }
    let scaleRecords: readonly BodyScaleRecord[] = [];
    try {
      scaleRecords = await this._scale.records(SCALE_DAYS);
    } catch (error) {
      log(`${TAG} 体脂秤读取失败: ${typeName(error)}`);
    }
    let ring: DietRingInput | null = null;
    try {
      const snapshot = (this._deps.ring ?? HealthService.instance).currentSnapshot;
      if (hasMeasurement(snapshot)) ring = DietRingInput.fromSnapshot(snapshot);
    } catch (error) {
      log(`${TAG} 戒指快照读取失败: ${typeName(error)}`);
    }
    const signals = evaluateDietSignals(now, profile, { scaleRecords, ring });
    let safety = DietSafetyContext.loadFailed;
    try {
      safety = await (this._deps.guard ?? DietSafetyGuard.instance).loadContext();
    } catch (error) {
      log(`${TAG} 安全背景读取失败: ${typeName(error)}`);
    }
    return { safety, signals };
  }

  /** The profile signals a safety context alone implies (no age, scale or ring readings). */
  signalsFromSafetyContext(safety: DietSafetyContext): DietSignalSnapshot {
    const profile = new UserBasicProfile({
      conditions: new ProfileChecklist([...safety.conditionCodes]),
      foodAllergies: new ProfileChecklist([...safety.allergenCodes, ...safety.avoidItems]),
    });
    return evaluateDietSignals(null, profile);
  }
}
