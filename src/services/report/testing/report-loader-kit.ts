/*
 * Runs the real report service against in-memory stores and a clock the test can move. The service
 * receives functions rather than values, so changes a test makes to the health store, phone days,
 * archive or profile are seen at the next call. Each health store read passes through one entry
 * step that logs it, runs the test's hook and may throw, and only then filters the stored rows.
 * Log lines from the service collect in an array the test can inspect.
 */
import type { DataScopeKind } from '../../../core/data-scope';
import { type Clock, systemClock } from '../../../foundation/clock';
import { dayKey, localMidnight } from '../../../foundation/dates';
import type { JsonObject } from '../../../foundation/json';
import type { HealthSample } from '../../../models/health-period-trend';
import type { SleepEpisodeRecord } from '../../../models/sleep-episode-record';
import type { ActivityReportDay } from '../../activity-day/activity-report-day';
import { PersonalHealthReportService } from '../personal-health-report-service';
import type { ReportHealthReads, ReportSportSession } from '../report-loader-ports';

const DAY_MS = 86_400_000;

/** A day-summary row as the store answers it. */
export function vitalRow(date: string, avg = 70, fields: JsonObject = {}): JsonObject {
  // Extra fields are spread last, so they can replace the derived ones; an average of 70 otherwise
  // gives 65 to 75.
  return { date, avg, min: avg - 5, max: avg + 5, count: 10, ...fields };
}

/**
 * The health store in memory, as the report reads it. Every read is recorded in `calls`; `before`
 * runs ahead of each read, so a test can move the archive in the middle of a load.
 */
export class MemoryReportHealth implements ReportHealthReads {
  /**
   * The box is fixed but its value is not: tests raise `value` to imitate a change of the stored
   * data.
   */
  readonly healthDataRevision = { value: 0 };
  archiveEpoch = 1;
  readonly trends = new Map<string, JsonObject[]>();
  sleep: SleepEpisodeRecord[] = [];
  ringDays: ActivityReportDay[] = [];
  sessions: ReportSportSession[] = [];
  readonly quantities = new Map<string, JsonObject[]>();
  readonly samples = new Map<string, HealthSample[]>();
  readonly calls: string[] = [];
  readonly sleepReads: [string, string][] = [];
  /** Fails the named read with the given error. */
  readonly failures = new Map<string, Error>();
  before: (call: string) => void = () => {};

  constructor(private readonly _now: () => Date) {}

  /**
   * Each access builds a new object, so one taken earlier keeps its old numbers and can be
   * compared with a later one.
   */
  get activeAlarmArchive() {
    return { healthDataRevision: this.healthDataRevision.value, archiveEpoch: this.archiveEpoch };
  }

  rows(metric: string, ...rows: JsonObject[]): void {
    this.trends.set(metric, [...(this.trends.get(metric) ?? []), ...rows]);
  }

  /**
   * The order matters: the call is logged even if it fails, and the hook runs before the failure
   * lookup, so it can still set an error for this very read. Failures are keyed by the part before
   * the colon, so 'trendRange' fails that read for every metric.
   */
  private _enter(call: string): void {
    this.calls.push(call);
    this.before(call);
    const failure = this.failures.get(call.split(':')[0] ?? call);
    if (failure !== undefined) throw failure;
  }

  async getHistoryTrendRange(metric: string, fromDay: string, toDay: string) {
    this._enter(`trendRange:${metric}`);
    return (this.trends.get(metric) ?? []).filter((row) => {
      const date = String(row.date);
      // Day keys are zero-padded year-month-day text, so comparing strings compares dates. Both
      // ends are included.
      return date >= fromDay && date <= toDay;
    });
  }

  async getHistoryTrend(metric: string, days: number) {
    this._enter(`trend:${metric}`);
    // Today counts as one of the days: 7 days read on 17 March start at the 11th.
    const first = dayKey(new Date(localMidnight(this._now()).getTime() - (days - 1) * DAY_MS));
    return (this.trends.get(metric) ?? []).filter((row) => String(row.date) >= first);
  }

  async getSleepEpisodes(start: Date, end: Date) {
    this._enter('sleep');
    this.sleepReads.push([dayKey(start), dayKey(end)]);
    // The spare hour admits 32 local days that contain a 25-hour day from a clock change.
    if (end.getTime() - start.getTime() > 32 * DAY_MS + 3_600_000) throw new RangeError('over 32 days');
    // The store's rule: episodes that touch the period and have ended by its end, so a night
    // begun the evening before the period start is read with it.
    const [from, to] = [start.getTime(), end.getTime()];
    return this.sleep.filter((record) => {
      const onset = record.sleepOnsetMs ?? 0;
      const wake = record.sleepWakeMs ?? onset;
      // A night that ends exactly at the period start is left out, but an instant record at that
      // moment is kept. A missing wake time makes the record an instant.
      return onset < to && wake <= to && (wake > from || (wake === onset && wake >= from));
    });
  }

  async getActivityReportDays(end: Date, start: Date) {
    this._enter('ringDays');
    // The end day is excluded here, unlike the session, quantity and sample reads, which include
    // both ends. The end also comes first in the parameters.
    return this.ringDays.filter((day) => day.day >= start && day.day < end);
  }

  async querySportSessions(startMs: number, endMs: number) {
    this._enter('sessions');
    return this.sessions.filter((session) => session.startTs >= startMs && session.startTs <= endMs);
  }

  async queryHistoryRange(metric: string, startMs: number, endMs: number) {
    this._enter(`quantity:${metric}`);
    return (this.quantities.get(metric) ?? []).filter((row) => {
      const ts = Number(row.ts);
      return ts >= startMs && ts <= endMs;
    });
  }

  async querySamplesRange(metric: string, start: Date, end: Date) {
    this._enter(`samples:${metric}`);
    return (this.samples.get(metric) ?? []).filter(
      (sample) => sample.ts >= start.getTime() && sample.ts <= end.getTime(),
    );
  }
}

/** The phone's archived step days, by day key. */
export class MemoryPhoneDays {
  readonly days = new Map<string, number>();
  async queryArchivedPhoneDays(days: readonly Date[]): Promise<ReadonlyMap<string, number>> {
    const found = new Map<string, number>();
    for (const day of days) {
      const steps = this.days.get(dayKey(day));
      // Days without an archived count are left out of the answer, while a stored 0 is returned as
      // a real value.
      if (steps !== undefined) found.set(dayKey(day), steps);
    }
    return found;
  }
}

export interface ReportLoaderKit {
  readonly health: MemoryReportHealth;
  readonly phone: MemoryPhoneDays;
  readonly archive: { token: string | null; ring: string; kind: DataScopeKind };
  readonly profile: { isInitialized: boolean; dailyStepGoal: number; basicProfile: null };
  readonly lines: string[];
  readonly service: PersonalHealthReportService;
  /** Moves the clock; the service reads it at every call. */
  setNow(now: Date): void;
}

export function reportLoaderKit(now: Date): ReportLoaderKit {
  let current = now;
  // A copy is handed out each time, so a caller that alters its Date cannot shift the kit's clock.
  const clock: Clock = { ...systemClock, now: () => new Date(current), nowMs: () => current.getTime() };
  const health = new MemoryReportHealth(() => current);
  const phone = new MemoryPhoneDays();
  // Without the cast, `kind` would widen to string and no longer fit DataScopeKind. The ring id
  // keeps its outer spaces when passed on.
  const archive = { token: 'h1#1' as string | null, ring: ' AA:BB ', kind: 'account' as DataScopeKind };
  const profile = { isInitialized: true, dailyStepGoal: 8000, basicProfile: null };
  const lines: string[] = [];
  const service = new PersonalHealthReportService({
    health: () => health,
    phoneDays: () => phone,
    profile: () => profile,
    baseline: () => ({ currentBaseline: { isEstablished: false } }),
    scope: {
      archiveToken: () => archive.token,
      healthSourceDeviceId: () => archive.ring,
      scopeKind: () => archive.kind,
    },
    clock,
    log: (line) => lines.push(line),
  });
  return {
    health,
    phone,
    archive,
    profile,
    lines,
    service,
    // The clock and the health store both read `current`, so they move together.
    setNow: (next) => {
      current = next;
    },
  };
}
