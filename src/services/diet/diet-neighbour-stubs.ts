import { UnsupportedError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { BodyScaleRecord } from '../../models/body-scale-record';
import type { DietGoal } from '../../models/diet-preference-enums';
import { type PeriodStatus, unknownPeriodStatus } from './diet-period-status';

/*
 * The neighbours the diet judgement reaches that are not built yet, each behind the narrow
 * interface it uses, with a recording stand-in that never claims success.
 */

/** The user's long-term avoid words (`DietAvoidPreferenceService`). */
export interface DietAvoidStore {
  /** True when the stored words were read; false when they could not be. */
  load(): Promise<boolean>;
  /** The words of the last successful load. */
  readonly items: readonly string[];
}

/** Counts the loads and reads nothing, so it answers false and every dish stays blocked. */
export class RecordingDietAvoidStoreStub implements DietAvoidStore {
  readonly items: readonly string[] = Object.freeze([]);
  loads = 0;

  async load(): Promise<boolean> {
    this.loads++;
    log('[DietAvoidPreference] 长期忌口尚未接入');
    return false;
  }
}

/** The body-scale archive (`BodyScaleService.records`). */
export interface DietScaleRecordSource {
  /** The records of the last `days` days, oldest first. */
  records(days: number): Promise<readonly BodyScaleRecord[]>;
}

/** Records the asks and refuses: no archive to read yet, so no record is ever invented. */
export class RecordingDietScaleRecordsStub implements DietScaleRecordSource {
  readonly asks: number[] = [];

  async records(days: number): Promise<readonly BodyScaleRecord[]> {
    this.asks.push(days);
    throw new UnsupportedError('the body-scale archive is not available yet');
  }
}

/** The user's pantry items (`DietPantryService`). */
export interface DietPantryStore {
  /** The stored item names; rejects when they cannot be read. */
  readItems(): Promise<readonly string[]>;
}

/** Refuses: the pantry store is not built, so no pantry is claimed (reasons stay empty). */
export class RecordingDietPantryStoreStub implements DietPantryStore {
  reads = 0;

  async readItems(): Promise<readonly string[]> {
    this.reads++;
    throw new UnsupportedError('the pantry store is not available yet');
  }
}

/** The snack pool as the library loading and the snack picks read it (`DietSnackPool`). */
export interface DietSnackPoolView {
  /** Both id lists present: a pool snacks may be drawn from. */
  readonly isUsable: boolean;
  contains(id: string): boolean;
}

export interface DietSnackPoolSource {
  load(): Promise<DietSnackPoolView>;
}

const emptySnackPool: DietSnackPoolView = Object.freeze({ isUsable: false, contains: () => false });

/** Answers the empty pool, which stands for no snack pool: no snack is ever offered from it. */
export class RecordingDietSnackPoolStub implements DietSnackPoolSource {
  loads = 0;

  async load(): Promise<DietSnackPoolView> {
    this.loads++;
    return emptySnackPool;
  }
}

/** The period status now (`DietPeriodService`). */
export interface DietPeriodReader {
  statusAt(now: Date): Promise<PeriodStatus>;
}

/** Answers unknown: without the cycle reader nothing is known about the period. */
export class RecordingDietPeriodReaderStub implements DietPeriodReader {
  readonly asks: Date[] = [];

  async statusAt(now: Date): Promise<PeriodStatus> {
    this.asks.push(now);
    return unknownPeriodStatus;
  }
}

/** The diet ring observations of the health facts (`buildDietRingSignals`). */
export interface DietRingSignalSource {
  dietRingSignals(now: Date): Promise<readonly Readonly<Record<string, unknown>>[]>;
}

/** Refuses: ring data may exist but cannot be read into signals yet, so none is invented. */
export class RecordingDietRingSignalsStub implements DietRingSignalSource {
  readonly asks: Date[] = [];

  async dietRingSignals(now: Date): Promise<readonly Readonly<Record<string, unknown>>[]> {
    this.asks.push(now);
    throw new UnsupportedError('the diet ring signals are not available yet');
  }
}

/** One diet event for the mind's record (`DietMindEvents.record`). */
export interface DietMindEvent {
  readonly actionKind: string;
  readonly eventType: string;
  readonly summary: string;
  readonly metadata: JsonObject;
}

/** The diet events' way into the mind; answers whether the event was stored. */
export interface DietMindEventRecorder {
  record(event: DietMindEvent): Promise<boolean>;
}

/** Keeps the events and answers false: nothing reaches the mind before its recorder exists. */
export class RecordingDietMindEventsStub implements DietMindEventRecorder {
  readonly events: DietMindEvent[] = [];

  async record(event: DietMindEvent): Promise<boolean> {
    this.events.push(event);
    log(`[DietMindEvents] ${event.eventType} 尚未接入`);
    return false;
  }
}

/** The stored diet goal (`DietGoalService`). */
export interface DietGoalSource {
  /** True when the stored goal was read; false when it could not be. */
  load(): Promise<boolean>;
  /** The goal of the last successful load; null when none is stored. */
  readonly goal: DietGoal | null;
}

/** Reads nothing and answers false, so the goal counts as not set (the daily goal). */
export class RecordingDietGoalStub implements DietGoalSource {
  readonly goal: DietGoal | null = null;
  loads = 0;

  async load(): Promise<boolean> {
    this.loads++;
    log('[DietGoal] 读取失败: 饮食目标尚未接入');
    return false;
  }
}
