/*
 * Folds daily sleep rows into one set of running totals, then turns those totals into a frozen
 * profile of averages and counts. A row can bring archived records, a legacy primary record, or
 * both, and accumulate decides which of them count. Archived figures arrive already added up and
 * go into plain sums, while legacy figures are collected in arrays whose lengths serve as record
 * counts. The static factory joins the two sides only at the end, dividing each joint sum by its
 * own joint count. An average with no record behind it is null, never zero.
 */
import { FrozenMap } from '../../foundation/collections';
import {
  _field,
  _isCanonicalDay,
  _maxDate,
  _minDate,
  _nonNegativeDouble,
  _parseDay,
  type TrendRow,
} from './long-term-rows';
import { _sleepArchiveStatistics, _usableLegacySleepRow, LATEST_INSTANT_MS } from './long-term-sleep-archive';

/** The sleep stages behind the stage averages, in their fixed order. */
export const SLEEP_STAGES = ['deep', 'light', 'rem', 'awake'] as const;

/**
 * The shape is separate from the class so that a profile can be built from rows or from a stored
 * snapshot through the same constructor. Averages, instants and days are null when nothing
 * supports them; counts are then 0.
 */
export interface HealthLongTermSleepProfileFields {
  readonly averageRecordedWindowMinutes: number | null;
  readonly averageClassifiedSleepMinutes: number | null;
  /**
   * Rests on a subset of the classified records: a legacy row enters only when its temporary flag
   * is exactly false, so an unknown flag keeps it out.
   */
  readonly averageFinalizedClassifiedSleepMinutes: number | null;
  readonly classifiedRecords: number;
  readonly finalizedClassifiedRecords: number;
  readonly unknownFinalityRecords: number;
  /**
   * Takes in all archived records, but a legacy record only when its onset and wake form a valid
   * interval.
   */
  readonly locatedRecords: number;
  /** Records behind each stage average, keyed "deep", "light", "rem", "awake" in that order. */
  readonly stageRecordCounts: ReadonlyMap<string, number>;
  readonly firstObservedStartMs: number | null;
  readonly lastObservedEndMs: number | null;
  readonly averageDeepMinutes: number | null;
  readonly averageLightMinutes: number | null;
  readonly averageRemMinutes: number | null;
  readonly averageAwakeMinutes: number | null;
  readonly observedRecords: number;
  /**
   * The divisor of averageRecordedWindowMinutes. It can be lower than observedRecords, because
   * archived records are counted for their windows separately.
   */
  readonly windowRecords: number;
  readonly archivedRecords: number;
  readonly legacyPrimaryRecords: number;
  readonly unexpandedArchiveDates: number;
  /**
   * Kept in milliseconds, unlike the averages around it, which are in minutes.
   */
  readonly archivedUnclassifiedWindowMs: number;
  readonly temporaryRecords: number;
  /**
   * The range covers the days of legacy rows that were counted as well as those with archived
   * records.
   */
  readonly oldestArchiveDay: Date | null;
  readonly newestArchiveDay: Date | null;
}

/** What a legacy row's stages and flags add, and the archived totals beside them. */
class SleepTotals {
  archivedRecords = 0;
  archivedWindowRecords = 0;
  archivedClassifiedRecords = 0;
  archivedFinalizedRecords = 0;
  archivedWindowMinutes = 0;
  archivedClassifiedMinutes = 0;
  archivedFinalizedMinutes = 0;
  archivedUnclassifiedWindowMs = 0;
  /**
   * Minutes per stage, indexed as in SLEEP_STAGES.
   */
  readonly archivedStages = [0, 0, 0, 0];
  temporaryRecords = 0;
  unknownFinalityRecords = 0;
  locatedRecords = 0;
  unexpandedArchiveDates = 0;
  firstStartMs: number | null = null;
  lastEndMs: number | null = null;
  oldestDay: Date | null = null;
  newestDay: Date | null = null;
  /**
   * One entry per counted legacy row, so the length of this array is the legacy record count.
   */
  readonly legacyTotals: number[] = [];
  /**
   * One array per stage, because a row may lack some stages and each stage then needs its own
   * divisor.
   */
  readonly legacyStages: number[][] = [[], [], [], []];
  readonly legacyClassified: number[] = [];
  readonly legacyFinalized: number[] = [];

  /**
   * Only ever widens the span, so row order does not matter: 100 to 200 followed by 50 to 150
   * gives 50 to 200.
   */
  locate(start: number, end: number): void {
    this.firstStartMs = this.firstStartMs === null ? start : Math.min(this.firstStartMs, start);
    this.lastEndMs = this.lastEndMs === null ? end : Math.max(this.lastEndMs, end);
  }

  seeDay(row: TrendRow): void {
    const day = _parseDay(_field(row, 'date'));
    this.oldestDay = _minDate(this.oldestDay, day);
    this.newestDay = _maxDate(this.newestDay, day);
  }
}

const sum = (values: readonly number[]): number => values.reduce((total, value) => total + value, 0);
/**
 * A zero count gives null instead of the NaN of 0 / 0; a total of 900 over 2 records gives 450.
 */
const ratio = (total: number, count: number): number | null => (count > 0 ? total / count : null);

/** The finality flag of a legacy row: true temporary, false final, none when unknown. */
function finalityOf(row: TrendRow): boolean | null {
  // An undefined field is folded into null, so the comparison below has a single form of "absent"
  // to test.
  const camel = _field(row, 'isTemporary') ?? null;
  const snake = _field(row, 'is_temporary') ?? null;
  // Two spellings that disagree cancel out: true beside false is unknown, not temporary. If only
  // one is set, it decides alone.
  if (camel !== null && snake !== null && camel !== snake) return null;
  const flag = camel ?? snake;
  return typeof flag === 'boolean' ? flag : null;
}

/**
 * Sets only the upper limit; the caller tests for a positive onset. Number.isInteger also rejects
 * NaN, infinities and fractions.
 */
const isWholeInstant = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value <= LATEST_INSTANT_MS;

/**
 * Call only for rows that passed _usableLegacySleepRow: the cast on the total leans on that check
 * and tests nothing itself.
 */
function addLegacyRow(row: TrendRow, totals: SleepTotals): void {
  totals.legacyTotals.push(_nonNegativeDouble(_field(row, 'total')) as number);
  const finality = finalityOf(row);
  // The keys stand in SLEEP_STAGES order, since from here on only the index ties a value to its
  // stage.
  const stages = ['sleep_deep', 'sleep_light', 'sleep_rem', 'sleep_awake'].map((key) =>
    _nonNegativeDouble(_field(row, key)),
  );
  // A row whose stages are all zero or missing was never classified: it adds no stage at all.
  if (stages.some((value) => value !== null && value > 0)) {
    // A zero is a measurement and is counted, a null is not. Deep 90, light 240, rem null and
    // awake 0 add an entry to deep, light and awake, but none to rem.
    stages.forEach((value, index) => {
      if (value !== null) totals.legacyStages[index]?.push(value);
    });
    // Awake time is left out of classified sleep, and all three others are required: 90 + 240 +
    // 100 gives 430, while a missing rem gives no entry instead of a sum that is too low.
    const [deep, light, rem] = stages;
    if (deep != null && light != null && rem != null) {
      totals.legacyClassified.push(deep + light + rem);
      if (finality === false) totals.legacyFinalized.push(deep + light + rem);
    }
  }
  // Finality is counted for unclassified rows too, so these counts are not limited to classified
  // records.
  if (finality === true) totals.temporaryRecords += 1;
  if (finality === null) totals.unknownFinalityRecords += 1;
  const onset = _field(row, 'sleep_onset');
  const wake = _field(row, 'sleep_wake');
  // Onset must be strictly before wake, so an empty or reversed interval leaves the row unlocated,
  // though its total still counts.
  if (isWholeInstant(onset) && isWholeInstant(wake) && onset > 0 && onset < wake) {
    totals.locate(onset, wake);
    totals.locatedRecords += 1;
  }
  totals.seeDay(row);
}

/**
 * Both halves of the loop can run for one row: an archive of 3 records that still requires the
 * legacy primary yields 4 observed records if the legacy row is usable.
 */
function accumulate(rows: readonly TrendRow[]): SleepTotals {
  const totals = new SleepTotals();
  for (const row of rows) {
    const archive = _sleepArchiveStatistics(row);
    // The casts on the first start and last end below depend on this test for at least one record.
    if (archive !== null && archive.records > 0) {
      totals.archivedRecords += archive.records;
      totals.archivedWindowRecords += archive.windowRecords;
      totals.archivedClassifiedRecords += archive.classifiedRecords;
      totals.archivedFinalizedRecords += archive.finalizedClassifiedRecords;
      totals.temporaryRecords += archive.temporaryRecords;
      totals.archivedWindowMinutes += archive.recordedWindowMinutes;
      totals.archivedClassifiedMinutes += archive.classifiedSleepMinutes;
      totals.archivedFinalizedMinutes += archive.finalizedClassifiedSleepMinutes;
      totals.archivedUnclassifiedWindowMs += archive.unclassifiedWindowMs;
      archive.stageMinutes.forEach((minutes, index) => {
        totals.archivedStages[index] = (totals.archivedStages[index] as number) + minutes;
      });
      totals.locatedRecords += archive.records;
      totals.locate(archive.firstStartMs as number, archive.lastEndMs as number);
      totals.seeDay(row);
    }
    // The archive replaces the legacy primary record unless it says the legacy one still counts.
    if (archive !== null && !archive.legacyPrimaryRequired) continue;
    // Counted before the usability test, so a dated row without an archive is included even if its
    // legacy record is then rejected.
    if (archive === null && _isCanonicalDay(_field(row, 'date'))) totals.unexpandedArchiveDates += 1;
    if (_usableLegacySleepRow(row)) addLegacyRow(row, totals);
  }
  return totals;
}

/** The sleep part of the long-term profile: averages per observed record; immutable. */
export class HealthLongTermSleepProfile implements HealthLongTermSleepProfileFields {
  readonly averageRecordedWindowMinutes: number | null;
  readonly averageClassifiedSleepMinutes: number | null;
  readonly averageFinalizedClassifiedSleepMinutes: number | null;
  readonly classifiedRecords: number;
  readonly finalizedClassifiedRecords: number;
  readonly unknownFinalityRecords: number;
  readonly locatedRecords: number;
  readonly stageRecordCounts: ReadonlyMap<string, number>;
  readonly firstObservedStartMs: number | null;
  readonly lastObservedEndMs: number | null;
  readonly averageDeepMinutes: number | null;
  readonly averageLightMinutes: number | null;
  readonly averageRemMinutes: number | null;
  readonly averageAwakeMinutes: number | null;
  readonly observedRecords: number;
  readonly windowRecords: number;
  readonly archivedRecords: number;
  readonly legacyPrimaryRecords: number;
  readonly unexpandedArchiveDates: number;
  readonly archivedUnclassifiedWindowMs: number;
  readonly temporaryRecords: number;
  readonly oldestArchiveDay: Date | null;
  readonly newestArchiveDay: Date | null;

  constructor(fields: HealthLongTermSleepProfileFields) {
    this.averageRecordedWindowMinutes = fields.averageRecordedWindowMinutes;
    this.averageClassifiedSleepMinutes = fields.averageClassifiedSleepMinutes;
    this.averageFinalizedClassifiedSleepMinutes = fields.averageFinalizedClassifiedSleepMinutes;
    this.classifiedRecords = fields.classifiedRecords;
    this.finalizedClassifiedRecords = fields.finalizedClassifiedRecords;
    this.unknownFinalityRecords = fields.unknownFinalityRecords;
    this.locatedRecords = fields.locatedRecords;
    // Object.freeze does not reach the contents of a map, so the counts get a frozen map of their
    // own.
    this.stageRecordCounts = new FrozenMap(fields.stageRecordCounts);
    this.firstObservedStartMs = fields.firstObservedStartMs;
    this.lastObservedEndMs = fields.lastObservedEndMs;
    this.averageDeepMinutes = fields.averageDeepMinutes;
    this.averageLightMinutes = fields.averageLightMinutes;
    this.averageRemMinutes = fields.averageRemMinutes;
    this.averageAwakeMinutes = fields.averageAwakeMinutes;
    this.observedRecords = fields.observedRecords;
    this.windowRecords = fields.windowRecords;
    this.archivedRecords = fields.archivedRecords;
    this.legacyPrimaryRecords = fields.legacyPrimaryRecords;
    this.unexpandedArchiveDates = fields.unexpandedArchiveDates;
    this.archivedUnclassifiedWindowMs = fields.archivedUnclassifiedWindowMs;
    this.temporaryRecords = fields.temporaryRecords;
    this.oldestArchiveDay = fields.oldestArchiveDay;
    this.newestArchiveDay = fields.newestArchiveDay;
    // Must stay last: class code is strict, so assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /**
   * Summarises the daily sleep rows: archived episodes and the legacy primary records the archives
   * leave, each counted once. Fails with "Invalid archived sleep statistics" on any bad archive.
   */
  static fromTrendRows(rows: readonly TrendRow[]): HealthLongTermSleepProfile {
    const t = accumulate(rows);
    const legacyCount = t.legacyTotals.length;
    // An archived classified record counts towards all four stages, a legacy row only towards
    // those it has. With 4 archived, 2 legacy deep and 1 legacy rem values, deep has 6 and rem 5.
    const stageCounts = SLEEP_STAGES.map(
      (_, index) => t.archivedClassifiedRecords + (t.legacyStages[index] as number[]).length,
    );
    // Weighs records equally, whatever their source: 320 archived deep minutes over 4 records plus
    // legacy values of 90 and 70 give 480 / 6 = 80.
    const stageAverage = (index: number) =>
      ratio(
        sum(t.legacyStages[index] as number[]) + (t.archivedStages[index] as number),
        stageCounts[index] as number,
      );
    return new HealthLongTermSleepProfile({
      averageRecordedWindowMinutes: ratio(
        sum(t.legacyTotals) + t.archivedWindowMinutes,
        t.archivedWindowRecords + legacyCount,
      ),
      averageClassifiedSleepMinutes: ratio(
        sum(t.legacyClassified) + t.archivedClassifiedMinutes,
        t.archivedClassifiedRecords + t.legacyClassified.length,
      ),
      averageFinalizedClassifiedSleepMinutes: ratio(
        sum(t.legacyFinalized) + t.archivedFinalizedMinutes,
        t.archivedFinalizedRecords + t.legacyFinalized.length,
      ),
      classifiedRecords: t.archivedClassifiedRecords + t.legacyClassified.length,
      finalizedClassifiedRecords: t.archivedFinalizedRecords + t.legacyFinalized.length,
      unknownFinalityRecords: t.unknownFinalityRecords,
      locatedRecords: t.locatedRecords,
      stageRecordCounts: new Map(SLEEP_STAGES.map((stage, index) => [stage, stageCounts[index] as number])),
      firstObservedStartMs: t.firstStartMs,
      lastObservedEndMs: t.lastEndMs,
      averageDeepMinutes: stageAverage(0),
      averageLightMinutes: stageAverage(1),
      averageRemMinutes: stageAverage(2),
      averageAwakeMinutes: stageAverage(3),
      observedRecords: legacyCount + t.archivedRecords,
      windowRecords: legacyCount + t.archivedWindowRecords,
      archivedRecords: t.archivedRecords,
      legacyPrimaryRecords: legacyCount,
      unexpandedArchiveDates: t.unexpandedArchiveDates,
      archivedUnclassifiedWindowMs: t.archivedUnclassifiedWindowMs,
      temporaryRecords: t.temporaryRecords,
      oldestArchiveDay: t.oldestDay,
      newestArchiveDay: t.newestDay,
    });
  }

  /** Something was observed and there is a window average or an archived record behind it. */
  get hasData(): boolean {
    // The second alternative matters for archived records without a window, which leave the window
    // average null although sleep was observed.
    return (
      this.observedRecords >= 1 && (this.averageRecordedWindowMinutes !== null || this.archivedRecords >= 1)
    );
  }
}
