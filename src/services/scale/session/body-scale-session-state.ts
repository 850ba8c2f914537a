/*
 * Holds everything the screens know of one measurement in a single frozen object, and derives the
 * next object from it. A state starts from `initial` or `fresh`, which share one set of reset
 * values, and then moves on through `copyWith`, which merges a sparse update into a complete new
 * set of fields. The private constructor is the one place where those fields are written, so a
 * published state cannot be half changed. Null in an update means "keep", which is why emptying a
 * field needs a separate clear flag.
 */
import type { ScaleAdmission } from '../../../models/body-scale-archive-types';
import type { BodyScaleRecord, ScaleMeasureMode } from '../../../models/body-scale-record';
import { ScaleSdkConnectType } from '../../../platform/scale/scale-sdk';
import type { LefuDevice } from '../../../scale/models/lefu-device';
import type { LefuMeasurement } from '../../../scale/models/lefu-measurement';

/** Where one measurement stands. */
export const BodyScaleStage = Object.freeze({
  preparing: 'preparing',
  setup: 'setup',
  searching: 'searching',
  deviceFound: 'deviceFound',
  noDevice: 'noDevice',
  connecting: 'connecting',
  stepOn: 'stepOn',
  measuring: 'measuring',
  processing: 'processing',
  review: 'review',
  confirmSelf: 'confirmSelf',
  preview: 'preview',
  guestPreview: 'guestPreview',
  saved: 'saved',
  saveFailed: 'saveFailed',
  invalidated: 'invalidated',
  error: 'error',
} as const);
/**
 * The type shares its name with the object, so one import serves both `BodyScaleStage.review` and
 * an annotation. A stage added to the object widens this union by itself.
 */
export type BodyScaleStage = (typeof BodyScaleStage)[keyof typeof BodyScaleStage];

/** Why an admitted record holds the weight only. */
export const BodyScaleWeightOnlyReason = Object.freeze({
  missingProfile: 'missingProfile',
  missingImpedance: 'missingImpedance',
  cloudFailed: 'cloudFailed',
} as const);
export type BodyScaleWeightOnlyReason =
  (typeof BodyScaleWeightOnlyReason)[keyof typeof BodyScaleWeightOnlyReason];

/** A scale the session can connect or listen to: LTE scales report to their own cloud. */
export function isActionableScale(device: LefuDevice): boolean {
  // Only LTE is ruled out, so a connect type added later counts as actionable until it is excluded
  // here.
  return device.connectType !== ScaleSdkConnectType.lte;
}

/**
 * The field list that `initialFields`, the class and `copyWith` must all match: a field added here
 * fails to compile until each of the three has it.
 */
interface StateFields {
  readonly stage: BodyScaleStage;
  readonly generation: number;
  readonly connectionReady: boolean;
  readonly saving: boolean;
  readonly weightOnlyReason: BodyScaleWeightOnlyReason | null;
  readonly preparing: boolean;
  readonly scanning: boolean;
  readonly devices: readonly LefuDevice[];
  readonly connectedDevice: LefuDevice | null;
  readonly live: LefuMeasurement | null;
  readonly computing: boolean;
  readonly requiresSetup: boolean;
  readonly hint: string | null;
  readonly error: string | null;
  readonly lastSaved: BodyScaleRecord | null;
  readonly mode: ScaleMeasureMode;
  readonly admission: ScaleAdmission | null;
  readonly candidateRecord: BodyScaleRecord | null;
  readonly guestRecord: BodyScaleRecord | null;
  readonly guestComputing: boolean;
  readonly guestAge: number | null;
  readonly guestHeightCm: number | null;
  readonly guestSex: string | null;
  readonly referenceWeightKg: number | null;
  readonly referenceMeasuredAt: Date | null;
  readonly weightDifferenceKg: number | null;
  /** The held reading passed the gates and is held only because another scale measured it. */
  readonly otherScale: boolean;
}

/**
 * `generation` is left out because an update must not move a state to another measurement. Null is
 * accepted for each field but does not empty it: `{ hint: null }` keeps the old hint just as `{}`
 * does, and `clearHint` is what removes it.
 */
type Changes = { readonly [K in Exclude<keyof StateFields, 'generation'>]?: StateFields[K] | null };

/** The clear flags of `copyWith`: a clear wins over a value given for the same field. */
export interface StateClears {
  readonly clearAdmission?: boolean;
  readonly clearCandidate?: boolean;
  /**
   * Drops the reference weight, its time and the difference together, so no half of a comparison
   * stays on show.
   */
  readonly clearComparison?: boolean;
  readonly clearConnected?: boolean;
  readonly clearError?: boolean;
  readonly clearGuest?: boolean;
  /**
   * Empties age, height and sex together; the computed guest record is separate and goes with
   * `clearGuest`.
   */
  readonly clearGuestProfile?: boolean;
  readonly clearHint?: boolean;
  readonly clearSaved?: boolean;
  readonly clearWeightOnly?: boolean;
}

export type StateUpdate = Changes & StateClears;

/**
 * The `preparing` flag starts false even though the stage is `preparing`: the stage alone does not
 * say that work is under way, and `fresh` is what turns the flag on.
 */
function initialFields(generation: number, mode: ScaleMeasureMode): StateFields {
  return {
    stage: BodyScaleStage.preparing,
    generation,
    connectionReady: false,
    saving: false,
    weightOnlyReason: null,
    preparing: false,
    scanning: false,
    devices: Object.freeze([]),
    connectedDevice: null,
    live: null,
    computing: false,
    requiresSetup: false,
    hint: null,
    error: null,
    lastSaved: null,
    mode,
    admission: null,
    candidateRecord: null,
    guestRecord: null,
    guestComputing: false,
    guestAge: null,
    guestHeightCm: null,
    guestSex: null,
    referenceWeightKg: null,
    referenceMeasuredAt: null,
    weightDifferenceKg: null,
    otherScale: false,
  };
}

/**
 * Resolves a nullable field in a fixed order: clear, then a given value, then the kept one. With
 * 70 kept, a given 73.5 yields 73.5, a given null yields 70, and `clear` yields null whatever was
 * given. The test is for null and undefined, not for truthiness, so 0 and an empty text count as
 * given values.
 */
function pick<T>(given: T | null | undefined, kept: T, clear = false): T | null {
  if (clear) return null;
  return given === undefined || given === null ? kept : given;
}

/** What the screens know of the measurement. Immutable: every change is a new object. */
export class BodyScaleSessionState implements StateFields {
  /**
   * Built while the class itself is being defined, so whatever `initialFields` and the constructor
   * use, such as `BodyScaleStage`, must already be initialised above.
   */
  static readonly initial = new BodyScaleSessionState(initialFields(0, 'self'));

  /** A new measurement's state: everything reset, `preparing` on. */
  static fresh(generation: number, mode: ScaleMeasureMode): BodyScaleSessionState {
    // The later key wins in a spread, so `preparing` has to come after it; placed before, it would
    // be reset to false.
    return new BodyScaleSessionState({ ...initialFields(generation, mode), preparing: true });
  }

  /**
   * The `!` marks are needed because `Object.assign` in the constructor fills these fields, which
   * the compiler cannot follow. That none stays undefined rests on the constructor's `StateFields`
   * parameter being complete.
   */
  readonly stage!: BodyScaleStage;
  readonly generation!: number;
  readonly connectionReady!: boolean;
  readonly saving!: boolean;
  readonly weightOnlyReason!: BodyScaleWeightOnlyReason | null;
  readonly preparing!: boolean;
  readonly scanning!: boolean;
  readonly devices!: readonly LefuDevice[];
  readonly connectedDevice!: LefuDevice | null;
  readonly live!: LefuMeasurement | null;
  readonly computing!: boolean;
  readonly requiresSetup!: boolean;
  readonly hint!: string | null;
  readonly error!: string | null;
  readonly lastSaved!: BodyScaleRecord | null;
  readonly mode!: ScaleMeasureMode;
  readonly admission!: ScaleAdmission | null;
  readonly candidateRecord!: BodyScaleRecord | null;
  readonly guestRecord!: BodyScaleRecord | null;
  readonly guestComputing!: boolean;
  readonly guestAge!: number | null;
  readonly guestHeightCm!: number | null;
  readonly guestSex!: string | null;
  readonly referenceWeightKg!: number | null;
  readonly referenceMeasuredAt!: Date | null;
  readonly weightDifferenceKg!: number | null;
  readonly otherScale!: boolean;

  private constructor(fields: StateFields) {
    // The last source wins, so `devices` becomes a frozen copy and a caller that later pushes to
    // its own list cannot alter a published state. This has to run before the freeze, since
    // assigning to a frozen object throws.
    Object.assign(this, fields, { devices: Object.freeze([...fields.devices]) });
    // The freeze is shallow: the records, the devices and the `Date` held inside are not frozen by
    // it.
    Object.freeze(this);
  }

  /** At least two scales to choose from and none connected. */
  get awaitingDeviceSelection(): boolean {
    // LTE scales may stand in `devices` but do not count as a choice: one LTE scale and one other
    // give 1, below 2, so no selection is awaited.
    return (
      this.stage === BodyScaleStage.deviceFound &&
      this.connectedDevice === null &&
      this.devices.filter(isActionableScale).length >= 2
    );
  }

  /** The same state with `update` applied; the generation never changes. */
  copyWith(update: StateUpdate): BodyScaleSessionState {
    const u = update;
    // Fields that are never null use `??`, so false and an empty device list do replace the old
    // value. The nullable ones go through `pick`: `{ weightDifferenceKg: 3.5, clearComparison:
    // true }` ends as null. `live` has no clear flag, so a reading once set stays through later
    // copies until a fresh state takes over.
    return new BodyScaleSessionState({
      stage: u.stage ?? this.stage,
      generation: this.generation,
      connectionReady: u.connectionReady ?? this.connectionReady,
      saving: u.saving ?? this.saving,
      weightOnlyReason: pick(u.weightOnlyReason, this.weightOnlyReason, u.clearWeightOnly),
      preparing: u.preparing ?? this.preparing,
      scanning: u.scanning ?? this.scanning,
      devices: u.devices ?? this.devices,
      connectedDevice: pick(u.connectedDevice, this.connectedDevice, u.clearConnected),
      live: pick(u.live, this.live),
      computing: u.computing ?? this.computing,
      requiresSetup: u.requiresSetup ?? this.requiresSetup,
      hint: pick(u.hint, this.hint, u.clearHint),
      error: pick(u.error, this.error, u.clearError),
      lastSaved: pick(u.lastSaved, this.lastSaved, u.clearSaved),
      mode: u.mode ?? this.mode,
      admission: pick(u.admission, this.admission, u.clearAdmission),
      candidateRecord: pick(u.candidateRecord, this.candidateRecord, u.clearCandidate),
      guestRecord: pick(u.guestRecord, this.guestRecord, u.clearGuest),
      guestComputing: u.guestComputing ?? this.guestComputing,
      guestAge: pick(u.guestAge, this.guestAge, u.clearGuestProfile),
      guestHeightCm: pick(u.guestHeightCm, this.guestHeightCm, u.clearGuestProfile),
      guestSex: pick(u.guestSex, this.guestSex, u.clearGuestProfile),
      referenceWeightKg: pick(u.referenceWeightKg, this.referenceWeightKg, u.clearComparison),
      referenceMeasuredAt: pick(u.referenceMeasuredAt, this.referenceMeasuredAt, u.clearComparison),
      weightDifferenceKg: pick(u.weightDifferenceKg, this.weightDifferenceKg, u.clearComparison),
      otherScale: u.otherScale ?? this.otherScale,
    });
  }
}
