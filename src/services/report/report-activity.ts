/*
 * Holds the activity of a report window as a frozen value and derives the window's figures from it
 * on demand. fromDays builds one from day records: it refuses repeated dates, sorts by time and
 * copies the newest day's figures into the headline fields. The getters recompute their sums and
 * counts from the days list at each read. Null means that no value is known and is kept apart from
 * 0 throughout.
 */
import { dayKey } from '../../foundation/dates';
import { FormatException } from '../../foundation/errors';
import type { ActivityReportDay } from '../activity-day/activity-report-day';
import { oneDecimal } from './report-sleep-texts';

/**
 * mergeActivityDays writes the archive string as a literal for days without a ring record, so a
 * rename here does not reach it.
 */
export type ReportStepsSource = 'phone_complete_day_archive' | 'saved_ring_activity';

export const PHONE_STEPS_SOURCE: ReportStepsSource = 'phone_complete_day_archive';
export const RING_STEPS_SOURCE: ReportStepsSource = 'saved_ring_activity';

/**
 * The class implements its own constructor input, so an activity can be spread into a new one with
 * a few fields replaced.
 */
export interface PersonalHealthActivityFields {
  readonly date: Date | null;
  readonly steps: number | null;
  readonly caloriesKcal: number | null;
  readonly distanceMeters: number | null;
  readonly activeMinutes: number | null;
  /**
   * Not nullable, like the two sport fields below; fromDays leaves all three at 0.
   */
  readonly stepGoal: number;
  readonly sportSessions: number;
  readonly sportMinutes: number;
  readonly days: readonly ActivityReportDay[];
  readonly stepsSource: ReportStepsSource;
}

/**
 * The total stays null until the first real value, so [] and [null, null] give null, [null, 0]
 * gives 0 and [4000, 6000, null] gives 10000.
 */
function sumOf(values: (number | null)[]): number | null {
  let total: number | null = null;
  for (const value of values) if (value !== null) total = (total ?? 0) + value;
  return total;
}

/** A report window's activity: the newest day's figures and the window's days. Immutable. */
export class PersonalHealthActivity implements PersonalHealthActivityFields {
  readonly date: Date | null;
  readonly steps: number | null;
  readonly caloriesKcal: number | null;
  readonly distanceMeters: number | null;
  readonly activeMinutes: number | null;
  readonly stepGoal: number;
  readonly sportSessions: number;
  readonly sportMinutes: number;
  readonly days: readonly ActivityReportDay[];
  readonly stepsSource: ReportStepsSource;

  constructor(fields: PersonalHealthActivityFields) {
    // Freezing an object does not stop setTime on a Date it holds, so the date is copied and a
    // caller's later change to its own Date cannot reach this one.
    this.date = fields.date === null ? null : new Date(fields.date.getTime());
    this.steps = fields.steps;
    this.caloriesKcal = fields.caloriesKcal;
    this.distanceMeters = fields.distanceMeters;
    this.activeMinutes = fields.activeMinutes;
    this.stepGoal = fields.stepGoal;
    this.sportSessions = fields.sportSessions;
    this.sportMinutes = fields.sportMinutes;
    // A shallow copy: the list belongs to this object, the day records in it are shared with the
    // caller.
    this.days = Object.freeze([...fields.days]);
    this.stepsSource = fields.stepsSource;
    Object.freeze(this);
  }

  /** Day records only; a date given twice fails. */
  static fromDays(
    days: Iterable<ActivityReportDay>,
    stepsSource: ReportStepsSource = RING_STEPS_SOURCE,
  ): PersonalHealthActivity {
    const seen = new Set<string>();
    const list: ActivityReportDay[] = [];
    for (const day of days) {
      // A Set compares Date objects by identity, so the string key is what makes two Dates of one
      // day collide.
      const key = dayKey(day.day);
      if (seen.has(key)) throw new FormatException('duplicate report activity day');
      seen.add(key);
      list.push(day);
    }
    // Sorts the local list, not the caller's input; the newest day is then read from the end.
    list.sort((a, b) => a.day.getTime() - b.day.getTime());
    // Undefined for an empty list, which the ?? null fallbacks below turn into null figures.
    const newest = list[list.length - 1];
    return new PersonalHealthActivity({
      date: newest?.day ?? null,
      steps: newest?.steps ?? null,
      caloriesKcal: newest?.calories ?? null,
      distanceMeters: null,
      activeMinutes: newest?.activeMinutes ?? null,
      stepGoal: 0,
      sportSessions: 0,
      sportMinutes: 0,
      days: list,
      stepsSource,
    });
  }

  /**
   * Evaluated while the class is being set up, so RING_STEPS_SOURCE, the default it picks up, must
   * be declared above the class.
   */
  static readonly empty = PersonalHealthActivity.fromDays([]);

  get totalSteps(): number | null {
    return sumOf(this.days.map((day) => day.steps));
  }

  get totalCaloriesKcal(): number | null {
    return sumOf(this.days.map((day) => day.calories));
  }

  get totalActiveMinutes(): number | null {
    return sumOf(this.days.map((day) => day.activeMinutes));
  }

  get stepsDays(): number {
    return this.days.filter((day) => day.steps !== null).length;
  }

  get caloriesDays(): number {
    return this.days.filter((day) => day.calories !== null).length;
  }

  get minutesDays(): number {
    return this.days.filter((day) => day.activeMinutes !== null).length;
  }

  get observedDays(): number {
    return this.days.filter((day) => day.counts).length;
  }

  get completeDays(): number {
    // complete can be null, so the strict comparison leaves out unknown days as well as incomplete
    // ones.
    return this.days.filter((day) => day.counts && day.complete === true).length;
  }

  get usesPhoneSteps(): boolean {
    return this.stepsSource === PHONE_STEPS_SOURCE;
  }

  get completeStepDays(): number {
    // mergeActivityDays takes phone steps from archived complete days, while its complete flag
    // comes from the ring and says nothing about them. Days with 5000 steps (false) and 3000 steps
    // (null) count as 2 here, but as 0 with the ring source.
    if (this.usesPhoneSteps) return this.stepsDays;
    return this.days.filter((day) => day.steps !== null && day.complete === true).length;
  }

  /**
   * Tests for null, so a recorded 0 is data. The newest day may be blank while an earlier one
   * still makes observedDays at least 1. A step goal or sport minutes alone do not count.
   */
  get hasData(): boolean {
    return (
      this.steps !== null ||
      this.caloriesKcal !== null ||
      this.distanceMeters !== null ||
      this.activeMinutes !== null ||
      this.sportSessions > 0 ||
      this.observedDays >= 1
    );
  }

  /**
   * Headline figures of the newest day, not window totals; steps are not among them.
   */
  get reportedQuantities(): readonly string[] {
    const texts: string[] = [];
    if (this.caloriesKcal !== null) texts.push(`消耗 ${this.caloriesKcal} 千卡`);
    if (this.distanceMeters !== null) texts.push(`距离约 ${oneDecimal(this.distanceMeters / 1000)} 公里`);
    if (this.activeMinutes !== null) texts.push(`活动时长 ${this.activeMinutes} 分钟`);
    return Object.freeze(texts);
  }

  get sourceDescription(): string {
    return this.usesPhoneSteps
      ? '步数来自手机完整日归档；消耗、距离、活动时长与专项运动仍来自索环。今天、部分覆盖和缺失日不计为完整日，也不补零。'
      : '活动来自索环；缺失时段不补算。';
  }
}
