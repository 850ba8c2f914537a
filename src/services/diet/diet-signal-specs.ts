/** The two row kinds of the signal registry and the builders its tables are written with. */
import { FrozenMap } from '../../foundation/collections';
import type { BodyScaleMetricId } from '../../models/body-scale-metric-id';
import {
  type DietRingField,
  DietSignalCategory,
  DietSignalCollection,
  DietSignalStatus,
  DietStatusSource,
  DietTargetId,
  type DietTargetWeights,
  dietTargetWeights,
} from './diet-signal-types';

export type DietTargetName = keyof typeof DietTargetId;
/** Target weights as the tables write them: target member name to weight, in order. */
export type DietTargetTable = Partial<Record<DietTargetName, number>>;
/**
 * Leaves out `present` and `unknown`, so the compiler rejects a metric table keyed by either.
 * These are member names: `veryHigh`, not its code `very_high`.
 */
type StatusName = 'low' | 'standard' | 'caution' | 'high' | 'veryHigh';

/**
 * Swaps member names for the `DietTargetId` objects that key the target maps: `{ sodiumDown: 0.9
 * }` becomes one entry from `DietTargetId.sodiumDown` to 0.9, and looking it up by string finds
 * nothing. An empty table gives the one shared empty map. Leave a target out instead of setting it
 * to undefined: the cast would let that through and the weighted sum would become NaN.
 */
function weightsOf(table: DietTargetTable): DietTargetWeights {
  return dietTargetWeights(
    Object.entries(table).map(([name, weight]) => [DietTargetId[name as DietTargetName], weight as number]),
  );
}

/** One row of the metric table. Immutable. */
export class DietMetricSignalSpec {
  readonly id: string;
  readonly label: string;
  readonly category: DietSignalCategory;
  /**
   * Set on scale rows and null on ring rows; `ringField` is the reverse, so the builders fill
   * exactly one of the two.
   */
  readonly scaleMetric: BodyScaleMetricId | null;
  readonly ringField: DietRingField | null;
  readonly statusSource: DietStatusSource;
  /** Status to target weights; a status that is not a key drives nothing. */
  readonly targets: ReadonlyMap<DietSignalStatus, DietTargetWeights>;
  readonly cap: number;
  readonly trendCap: number | null;
  readonly maxAgeDays: number;
  readonly minTrendSamples: number;
  readonly trendWindowDays: number;
  readonly trendOnly: boolean;
  readonly medicalAlert: boolean;

  /**
   * Takes the finished fields, so a required field added to the class must be set in both `_scale`
   * and `_ring` before the code compiles. Only `targets` arrives in its written form and is
   * converted.
   */
  constructor(
    fields: Omit<DietMetricSignalSpec, 'targets'> & { targets: Partial<Record<StatusName, DietTargetTable>> },
  ) {
    this.id = fields.id;
    this.label = fields.label;
    this.category = fields.category;
    this.scaleMetric = fields.scaleMetric;
    this.ringField = fields.ringField;
    this.statusSource = fields.statusSource;
    this.targets = new FrozenMap(
      Object.entries(fields.targets).map(([status, table]) => [
        DietSignalStatus[status as StatusName],
        weightsOf(table as DietTargetTable),
      ]),
    );
    this.cap = fields.cap;
    this.trendCap = fields.trendCap;
    this.maxAgeDays = fields.maxAgeDays;
    this.minTrendSamples = fields.minTrendSamples;
    this.trendWindowDays = fields.trendWindowDays;
    this.trendOnly = fields.trendOnly;
    this.medicalAlert = fields.medicalAlert;
    // Must stay last: module code is strict, so assigning a field after the freeze would throw.
    Object.freeze(this);
  }
}

/** One row of the profile table. Immutable. */
export class DietProfileSignalSpec {
  readonly targets: DietTargetWeights;

  constructor(
    readonly id: string,
    readonly label: string,
    readonly category: DietSignalCategory,
    /** The profile code the row looks for. */
    readonly key: string,
    targets: DietTargetTable,
    readonly collection: DietSignalCollection,
  ) {
    // The parameter properties are already set when the body runs, so only the table is left to
    // convert before the freeze.
    this.targets = weightsOf(targets);
    Object.freeze(this);
  }
}

type StatusTargets = Partial<Record<StatusName, DietTargetTable>>;

/**
 * Scale rows all get a maximum age of 30 days and are neither trend-only nor medical alerts; no
 * option changes that. `??` keeps an explicit 0, so a cap of 0 does not fall back to 0.8.
 */
export function _scale(
  id: string,
  label: string,
  scaleMetric: BodyScaleMetricId,
  options: {
    cap?: number;
    minTrendSamples?: number;
    statusSource?: DietStatusSource;
    targets?: StatusTargets;
    trendCap?: number;
    trendWindowDays?: number;
  } = {},
): DietMetricSignalSpec {
  return new DietMetricSignalSpec({
    id,
    label,
    category: DietSignalCategory.bodyScale,
    scaleMetric,
    ringField: null,
    statusSource: options.statusSource ?? DietStatusSource.cloudText,
    targets: options.targets ?? {},
    cap: options.cap ?? 0.8,
    trendCap: options.trendCap ?? null,
    maxAgeDays: 30,
    minTrendSamples: options.minTrendSamples ?? 0,
    trendWindowDays: options.trendWindowDays ?? 0,
    trendOnly: false,
    medicalAlert: false,
  });
}

/**
 * The cap is a required argument here, unlike in `_scale`, so each ring row states its own. The
 * maximum age is 3 days unless the row sets another.
 */
export function _ring(
  id: string,
  label: string,
  ringField: DietRingField,
  cap: number,
  options: {
    maxAgeDays?: number;
    medicalAlert?: boolean;
    minTrendSamples?: number;
    targets?: StatusTargets;
    trendCap?: number;
    trendOnly?: boolean;
    trendWindowDays?: number;
  } = {},
): DietMetricSignalSpec {
  return new DietMetricSignalSpec({
    id,
    label,
    category: DietSignalCategory.ring,
    scaleMetric: null,
    ringField,
    statusSource: DietStatusSource.ringValue,
    targets: options.targets ?? {},
    cap,
    trendCap: options.trendCap ?? null,
    maxAgeDays: options.maxAgeDays ?? 3,
    minTrendSamples: options.minTrendSamples ?? 0,
    trendWindowDays: options.trendWindowDays ?? 0,
    trendOnly: options.trendOnly ?? false,
    medicalAlert: options.medicalAlert ?? false,
  });
}

/**
 * The id is derived from the key: `gout` becomes `condition_gout`. Renaming a key therefore also
 * changes the id that `labelOf` and `readingOf` look for.
 */
export function _condition(key: string, label: string, targets: DietTargetTable = {}): DietProfileSignalSpec {
  return new DietProfileSignalSpec(
    `condition_${key}`,
    label,
    DietSignalCategory.condition,
    key,
    targets,
    DietSignalCollection.collected,
  );
}

export function _goal(key: string, label: string, targets: DietTargetTable): DietProfileSignalSpec {
  return new DietProfileSignalSpec(
    `goal_${key}`,
    label,
    DietSignalCategory.userGoal,
    key,
    targets,
    DietSignalCollection.collected,
  );
}

export function _life(
  key: string,
  label: string,
  targets: DietTargetTable,
  collection: DietSignalCollection = DietSignalCollection.collected,
): DietProfileSignalSpec {
  return new DietProfileSignalSpec(
    `life_${key}`,
    label,
    DietSignalCategory.lifeStage,
    key,
    targets,
    collection,
  );
}

/**
 * Takes the whole id, because it cannot always be derived from the key: `digestive_chewing` has
 * the key `chewing_difficulty`.
 */
export function _profile(
  id: string,
  label: string,
  category: DietSignalCategory,
  key: string,
  options: { collection?: DietSignalCollection; targets?: DietTargetTable } = {},
): DietProfileSignalSpec {
  return new DietProfileSignalSpec(
    id,
    label,
    category,
    key,
    options.targets ?? {},
    options.collection ?? DietSignalCollection.collected,
  );
}
