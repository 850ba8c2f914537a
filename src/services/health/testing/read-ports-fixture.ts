/*
 * Answers health reads from memory so that range, trend and sleep queries can be driven by a test.
 * Each store method first goes through `_call`, which appends to `calls` and then runs `during`;
 * only after that is the answer taken from `rows` or from one of the settable functions.
 * `FakeReadPorts` passes itself to `HealthTemperatureHistory` and `HealthTrendReads`, so both work
 * against the same store, key, revision and clock that the test sets.
 */
import type { JsonObject } from '../../../foundation/json';
import type { HealthReadPorts, HealthStoreReads } from '../day-level/health-read-ports';
import type { HealthTrendQueriesModule } from '../day-level/health-trend-queries';
import { HealthTrendReads } from '../day-level/health-trend-reads';
import { HealthTemperatureHistory } from '../temperature/health-temperature-history';
import type { HealthTemperatureQueriesModule } from '../temperature/health-temperature-queries';

/** One store call as the fake saw it. */
export interface StoreCall {
  readonly op: string;
  readonly args: readonly unknown[];
}

/**
 * A store of rows per record type that answers the range reads like the native store (inclusive
 * bounds on "ts"); trend answers are set per test. Every call is recorded.
 */
export class FakeHealthStore implements HealthStoreReads {
  readonly rows = new Map<string, JsonObject[]>();
  readonly calls: StoreCall[] = [];
  trend: (metric: string, days: number) => JsonObject[] = () => [];
  trendRange: (metric: string, first: string, last: string) => JsonObject[] = () => [];
  sleepPeriod: (startMs: number, endMs: number) => JsonObject[] = () => [];
  sleepTrendRange: (first: string, last: string) => JsonObject[] = () => [];
  /** Runs inside every call, after it was recorded (a test changes the world mid-read). */
  during: (op: string) => void = () => {};

  /**
   * Adds after the rows already held for the type by building a new array, so an array taken from
   * `rows` earlier does not grow.
   */
  put(recordType: string, ...rows: Record<string, unknown>[]): void {
    this.rows.set(recordType, [...(this.rows.get(recordType) ?? []), ...(rows as JsonObject[])]);
  }

  private _call(op: string, args: unknown[]): void {
    this.calls.push({ op, args });
    // Runs before the answer is worked out, so rows put here are seen by the same read, and an
    // error thrown here rejects that read while its call stays recorded.
    this.during(op);
  }

  async healthQueryRange(recordType: string, startMs: number, endMs: number): Promise<JsonObject[]> {
    this._call('healthQueryRange', [recordType, startMs, endMs]);
    return (this.rows.get(recordType) ?? []).filter((row) => {
      // `timestamp` counts only when `ts` is null or absent: a row with ts 5 and timestamp 900 is
      // judged by 5.
      const ts = row.ts ?? row.timestamp;
      // A row without a numeric time passes every range. With bounds 100 and 200, rows at 100 and
      // 200 stay and one at 201 is dropped.
      return typeof ts !== 'number' || (ts >= startMs && ts <= endMs);
    });
  }

  async healthGetTrend(metric: string, days: number): Promise<JsonObject[]> {
    this._call('healthGetTrend', [metric, days]);
    return this.trend(metric, days);
  }

  async healthGetTrendRange(metric: string, first: string, last: string): Promise<JsonObject[]> {
    this._call('healthGetTrendRange', [metric, first, last]);
    return this.trendRange(metric, first, last);
  }

  async healthGetSleepPeriod(startMs: number, endMs: number): Promise<JsonObject[]> {
    this._call('healthGetSleepPeriod', [startMs, endMs]);
    return this.sleepPeriod(startMs, endMs);
  }

  async healthGetSleepTrendRange(first: string, last: string): Promise<JsonObject[]> {
    this._call('healthGetSleepTrendRange', [first, last]);
    return this.sleepTrendRange(first, last);
  }
}

/** Read ports over a fake store with a settable device key, revision and time. */
export class FakeReadPorts implements HealthReadPorts {
  readonly storeFake = new FakeHealthStore();
  key: string | null = 'a'.repeat(64);
  revision = 0;
  /**
   * Months count from zero, so this is noon on 15 March 2025 in local time.
   */
  time = new Date(2025, 2, 15, 12, 0, 0);
  /**
   * Field initialisers run in order, so the store, key, revision and time are already set when
   * these two modules receive `this`.
   */
  readonly temperatureModule: HealthTemperatureQueriesModule = new HealthTemperatureHistory(this);
  readonly trendModule: HealthTrendQueriesModule = new HealthTrendReads(this);

  async store(): Promise<HealthStoreReads> {
    return this.storeFake;
  }

  deviceKey(): string | null {
    return this.key;
  }

  healthDataRevision(): number {
    return this.revision;
  }

  now(): Date {
    // A fresh copy each time, so a caller that changes the date it got does not move the clock.
    return new Date(this.time.getTime());
  }

  trend(): HealthTrendQueriesModule {
    return this.trendModule;
  }

  temperature(): HealthTemperatureQueriesModule {
    return this.temperatureModule;
  }
}
