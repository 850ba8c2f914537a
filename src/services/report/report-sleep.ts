/*
 * Condenses sleep records into one frozen summary for a report window. fromEpisodes drops repeats,
 * adds up stage minutes and collects the days each record touches, then hands the totals to the
 * constructor, which copies the collections and dates. The getters derive typical values, clock
 * texts and efficiency from those stored fields on each access. Missing values stay null where a
 * zero would mislead, and efficiency is given only when every record's stages account for its
 * span.
 */
import { FrozenSet } from '../../foundation/collections';
import { addCalendarDays, dayKey, localMidnight } from '../../foundation/dates';
import { clamp, roundHalfAwayFromZero } from '../../foundation/numbers';
import type { SleepEpisodeRecord } from '../../models/sleep-episode-record';
import { healthPercentile } from '../baseline/health-statistics';

/**
 * The late range wraps past midnight: from minute 1410 of the day up to, but not including, minute
 * 240.
 */
const LATE_FROM_MINUTE = 23 * 60 + 30;
const LATE_BEFORE_MINUTE = 4 * 60;
const IN_BED_TOLERANCE_MINUTES = 1;

export interface PersonalHealthSleepFields {
  readonly episodes: number;
  readonly classifiedEpisodes: number;
  /**
   * Counts records flagged exactly true; a null flag goes to the unknown count and false to
   * neither.
   */
  readonly temporaryEpisodes: number;
  readonly unknownFinalityEpisodes: number;
  /**
   * An average per record, not per night, over the records that have classified minutes.
   */
  readonly averageClassifiedMinutes: number | null;
  /**
   * Local days inside the window that a record overlaps, so one night across midnight can add two.
   */
  readonly observedDayKeys: ReadonlySet<string>;
  readonly records: readonly SleepEpisodeRecord[];
  readonly deepMinutes: number;
  readonly lightMinutes: number;
  readonly remMinutes: number;
  readonly awakeMinutes: number;
  readonly awakeCount: number;
  readonly firstStart: Date | null;
  readonly lastEnd: Date | null;
}

/**
 * Treats the record as ending just before its end time: 23:00 to 00:00 touches only the first day.
 * A record of zero length has no such span, so it belongs to the day holding its instant, even at
 * midnight.
 */
function overlapsDay(record: SleepEpisodeRecord, day: Date): boolean {
  const start = record.sleepOnsetMs;
  const end = record.sleepWakeMs;
  if (start === null || end === null) return false;
  const dayStart = day.getTime();
  const nextStart = addCalendarDays(day, 1).getTime();
  if (start >= nextStart) return false;
  return start === end ? end >= dayStart : end > dayStart;
}

/**
 * Sorts the given array in place, so callers pass a fresh one. The comparator is needed because
 * the default order is by text, which puts 100 before 20.
 */
function sorted(values: number[]): number[] {
  return values.sort((a, b) => a - b);
}

/** A report window's sleep: distinct records only, nothing filled in. Immutable. */
export class PersonalHealthSleep implements PersonalHealthSleepFields {
  readonly episodes: number;
  readonly classifiedEpisodes: number;
  readonly temporaryEpisodes: number;
  readonly unknownFinalityEpisodes: number;
  readonly averageClassifiedMinutes: number | null;
  readonly observedDayKeys: ReadonlySet<string>;
  readonly records: readonly SleepEpisodeRecord[];
  readonly deepMinutes: number;
  readonly lightMinutes: number;
  readonly remMinutes: number;
  readonly awakeMinutes: number;
  readonly awakeCount: number;
  readonly firstStart: Date | null;
  readonly lastEnd: Date | null;

  constructor(fields: PersonalHealthSleepFields) {
    this.episodes = fields.episodes;
    this.classifiedEpisodes = fields.classifiedEpisodes;
    this.temporaryEpisodes = fields.temporaryEpisodes;
    this.unknownFinalityEpisodes = fields.unknownFinalityEpisodes;
    this.averageClassifiedMinutes = fields.averageClassifiedMinutes;
    this.observedDayKeys = new FrozenSet(fields.observedDayKeys);
    this.records = Object.freeze([...fields.records]);
    this.deepMinutes = fields.deepMinutes;
    this.lightMinutes = fields.lightMinutes;
    this.remMinutes = fields.remMinutes;
    this.awakeMinutes = fields.awakeMinutes;
    this.awakeCount = fields.awakeCount;
    // Freezing does not protect a Date from its setters, so the caller's object is not kept.
    this.firstStart = fields.firstStart === null ? null : new Date(fields.firstStart.getTime());
    this.lastEnd = fields.lastEnd === null ? null : new Date(fields.lastEnd.getTime());
    Object.freeze(this);
  }

  static readonly empty = new PersonalHealthSleep({
    episodes: 0,
    classifiedEpisodes: 0,
    temporaryEpisodes: 0,
    unknownFinalityEpisodes: 0,
    averageClassifiedMinutes: null,
    observedDayKeys: new Set(),
    records: [],
    deepMinutes: 0,
    lightMinutes: 0,
    remMinutes: 0,
    awakeMinutes: 0,
    awakeCount: 0,
    firstStart: null,
    lastEnd: null,
  });

  /** The summary of the records of [windowStart, windowEnd]; a repeated start:end counts once. */
  static fromEpisodes(
    records: Iterable<SleepEpisodeRecord>,
    windowStart: Date,
    windowEnd: Date,
  ): PersonalHealthSleep {
    // The window limits only the observed days. Each distinct record given still counts in the
    // totals, so callers choose which records to pass.
    const firstDay = localMidnight(windowStart);
    // windowEnd is an inclusive day, so the limit is the midnight after it.
    const dayLimit = addCalendarDays(localMidnight(windowEnd), 1).getTime();
    const seen = new Set<string>();
    const kept: SleepEpisodeRecord[] = [];
    const observed = new Set<string>();
    let classified = 0;
    let classifiedTotal = 0;
    let temporary = 0;
    let unknown = 0;
    let deep = 0;
    let light = 0;
    let rem = 0;
    let awake = 0;
    let awakeCount = 0;
    let firstStart: number | null = null;
    let lastEnd: number | null = null;
    for (const record of records) {
      // Records lacking both times share the key "null:null", so just the first of them is kept.
      const key = `${record.sleepOnsetMs ?? 'null'}:${record.sleepWakeMs ?? 'null'}`;
      if (seen.has(key)) continue;
      seen.add(key);
      kept.push(record);
      const minutes = record.classifiedSleepMinutes;
      // A null leaves the record out of the average; counting it as zero would pull the average
      // down.
      if (minutes !== null) {
        classified += 1;
        classifiedTotal += minutes;
      }
      deep += record.deepMinutes ?? 0;
      light += record.lightMinutes ?? 0;
      rem += record.remMinutes ?? 0;
      awake += record.awakeMinutes ?? 0;
      awakeCount += record.awakeCount ?? 0;
      const start = record.sleepOnsetMs;
      const end = record.sleepWakeMs;
      if (start !== null && (firstStart === null || start < firstStart)) firstStart = start;
      if (end !== null && (lastEnd === null || end > lastEnd)) lastEnd = end;
      if (record.temporary === true) temporary += 1;
      if (record.temporary === null) unknown += 1;
      // Without both times no day can be assigned, but the record is already in the totals above.
      if (start === null || end === null) continue;
      const startDay = localMidnight(new Date(start));
      // A record that began before the window starts counting at the window's first day.
      let day = startDay.getTime() < firstDay.getTime() ? firstDay : startDay;
      // No day that begins after the record's end can overlap it.
      while (day.getTime() < dayLimit && day.getTime() <= end) {
        if (overlapsDay(record, day)) observed.add(dayKey(day));
        // Steps by calendar day, since a day with a clock change is not 24 hours long.
        day = addCalendarDays(day, 1);
      }
    }
    // Records without an onset sort as time 0, ahead of present-day ones.
    kept.sort((a, b) => (a.sleepOnsetMs ?? 0) - (b.sleepOnsetMs ?? 0));
    return new PersonalHealthSleep({
      episodes: seen.size,
      classifiedEpisodes: classified,
      temporaryEpisodes: temporary,
      unknownFinalityEpisodes: unknown,
      averageClassifiedMinutes: classified > 0 ? classifiedTotal / classified : null,
      observedDayKeys: observed,
      records: kept,
      deepMinutes: deep,
      lightMinutes: light,
      remMinutes: rem,
      awakeMinutes: awake,
      awakeCount,
      firstStart: firstStart === null ? null : new Date(firstStart),
      lastEnd: lastEnd === null ? null : new Date(lastEnd),
    });
  }

  get observedDays(): number {
    return this.observedDayKeys.size;
  }

  /** Each record's local start as fractional hours, in record order. */
  get recordStartLocalHours(): readonly number[] {
    const hours: number[] = [];
    for (const record of this.records) {
      // Skipped records leave no placeholder, so the result can be shorter than records and must
      // not be matched to it by index.
      if (record.sleepOnsetMs === null) continue;
      const start = new Date(record.sleepOnsetMs);
      // A start at 22:30:00 gives 22.5.
      hours.push(start.getHours() + start.getMinutes() / 60 + start.getSeconds() / 3600);
    }
    return Object.freeze(hours);
  }

  get typicalAwakeCountPerNight(): number | null {
    // Null counts are left out, while a real 0 stays in: counts of 0, 2 and 3 have the median 2.
    const counts = this.records.flatMap((record) => (record.awakeCount === null ? [] : [record.awakeCount]));
    const median = healthPercentile(sorted(counts), 0.5);
    return median === null ? null : roundHalfAwayFromZero(median);
  }

  /** The median nightly classified minutes of final records, else the per-record average. */
  get typicalNightlyClassifiedMinutes(): number | null {
    // Keyed by milliseconds because a Map compares Date objects by identity, which would split one
    // night into several.
    const nights = new Map<number, number>();
    for (const record of this.records) {
      const minutes = record.classifiedSleepMinutes;
      const night = record.repositoryDay;
      // Takes only records flagged exactly false, so those of unknown finality are left out too.
      if (record.temporary !== false || minutes === null || !Number.isFinite(minutes) || minutes <= 0)
        continue;
      if (night === null) continue;
      // Records of one night are added together first: 300 and 60 minutes make a night of 360,
      // which beside nights of 400 and 420 gives the median 400.
      nights.set(night.getTime(), (nights.get(night.getTime()) ?? 0) + minutes);
    }
    // The fallback average can include temporary records and those of unknown finality.
    if (nights.size === 0) return this.averageClassifiedMinutes;
    return healthPercentile(sorted([...nights.values()]), 0.5);
  }

  get sleepStartClock(): string | null {
    // This is the earliest onset of the whole window, not a typical bedtime.
    if (this.firstStart === null) return null;
    const hh = String(this.firstStart.getHours()).padStart(2, '0');
    const mm = String(this.firstStart.getMinutes()).padStart(2, '0');
    return `${hh}:${mm}`;
  }

  get lateSleepStart(): boolean {
    // Awake minutes alone do not count as sleep, so such a window is never late.
    if (this.firstStart === null || !(this.deepMinutes + this.lightMinutes + this.remMinutes > 0))
      return false;
    const minute = this.firstStart.getHours() * 60 + this.firstStart.getMinutes();
    // Joined with "or" because the range crosses midnight: 23:30 and 03:59 are late, 04:00 is not.
    return minute >= LATE_FROM_MINUTE || minute < LATE_BEFORE_MINUTE;
  }

  /** Every record's span matches its stage minutes within a minute. */
  get inBedVerified(): boolean {
    if (this.records.length === 0) return false;
    return this.records.every((record) => {
      const start = record.sleepOnsetMs;
      const end = record.sleepWakeMs;
      // One record without usable times fails the check for the whole window.
      if (start === null || end === null || !(start < end)) return false;
      const staged =
        (record.deepMinutes ?? 0) +
        (record.lightMinutes ?? 0) +
        (record.remMinutes ?? 0) +
        (record.awakeMinutes ?? 0);
      // A span of 480 minutes passes with 479.5 staged minutes and fails with 478.
      return Math.abs((end - start) / 60_000 - staged) <= IN_BED_TOLERANCE_MINUTES;
    });
  }

  get verifiedInBedMinutes(): number | null {
    const total = this.deepMinutes + this.lightMinutes + this.remMinutes + this.awakeMinutes;
    // The stage total stands in for time in bed only once each record's span confirms it.
    return total > 0 && this.inBedVerified ? total : null;
  }

  get sleepEfficiencyPercent(): number | null {
    const inBed = this.verifiedInBedMinutes;
    if (inBed === null || !(inBed > 0)) return null;
    // 420 minutes asleep and 60 awake give 87.5.
    return clamp(((this.deepMinutes + this.lightMinutes + this.remMinutes) / inBed) * 100, 0, 100);
  }
}
