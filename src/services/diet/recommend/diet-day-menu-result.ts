/**
 * One day-menu run's result and the values it sets on its way. Each run keeps its own state and
 * hands it back in its result; the service's fields only mirror the latest writes for screens,
 * so an overlapping run's note or totals never reach another run's save.
 */
import type { JsonObject } from '../../../foundation/json';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietStructureTotals } from '../engine/diet-structure-totals';

/** The service fields a run mirrors into. */
export interface DietRunMirror {
  lastProteinTargetG: number | null;
  structureTotals: DietStructureTotals | null;
  structureNotes: readonly string[];
  shortageNote: string | null;
  engineTrace: string;
  noNovelAlternative: boolean;
  swappedCount: number;
  limitedPool: boolean;
}

/**
 * The read-only view shared by a running state and a finished result, so either can be passed on
 * as the values of a new result.
 */
export interface DietRunValues {
  readonly lastProteinTargetG: number | null;
  readonly structureTotals: DietStructureTotals | null;
  readonly structureNotes: readonly string[];
  readonly shortageNote: string | null;
  readonly engineTrace: string;
  readonly noNovelAlternative: boolean;
  readonly swappedCount: number;
  readonly limitedPool: boolean;
}

/** A run's own values; every write also lands on the mirror. */
export class DietRunState implements DietRunValues {
  /**
   * The source of truth for this run. Creating a state does not touch the mirror, which shows the
   * previous run's values until this one writes.
   */
  private readonly _values: DietRunMirror = {
    lastProteinTargetG: null,
    structureTotals: null,
    structureNotes: [],
    shortageNote: null,
    engineTrace: '',
    noNovelAlternative: false,
    swappedCount: 0,
    limitedPool: false,
  };

  constructor(private readonly mirror: DietRunMirror) {}

  /**
   * The single path for writes. The getters read _values and not the mirror, so when two runs
   * overlap, the mirror ends with whichever wrote last while each run still reads back its own
   * value. The type parameter ties the value's type to its key.
   */
  private _set<K extends keyof DietRunMirror>(key: K, value: DietRunMirror[K]): void {
    this._values[key] = value;
    this.mirror[key] = value;
  }

  get lastProteinTargetG(): number | null {
    return this._values.lastProteinTargetG;
  }
  set lastProteinTargetG(value: number | null) {
    this._set('lastProteinTargetG', value);
  }
  get structureTotals(): DietStructureTotals | null {
    return this._values.structureTotals;
  }
  set structureTotals(value: DietStructureTotals | null) {
    this._set('structureTotals', value);
  }
  get structureNotes(): readonly string[] {
    return this._values.structureNotes;
  }
  set structureNotes(value: readonly string[]) {
    // The copy is frozen because the run and the mirror hold the same array, and the caller may go
    // on changing the one it passed in.
    this._set('structureNotes', Object.freeze([...value]));
  }
  get shortageNote(): string | null {
    return this._values.shortageNote;
  }
  set shortageNote(value: string | null) {
    this._set('shortageNote', value);
  }
  get engineTrace(): string {
    return this._values.engineTrace;
  }
  set engineTrace(value: string) {
    this._set('engineTrace', value);
  }
  get noNovelAlternative(): boolean {
    return this._values.noNovelAlternative;
  }
  set noNovelAlternative(value: boolean) {
    this._set('noNovelAlternative', value);
  }
  get swappedCount(): number {
    return this._values.swappedCount;
  }
  set swappedCount(value: number) {
    this._set('swappedCount', value);
  }
  get limitedPool(): boolean {
    return this._values.limitedPool;
  }
  set limitedPool(value: boolean) {
    this._set('limitedPool', value);
  }

  /** What a run clears once it is past the generation block; the trace stays. */
  reset(): void {
    // Goes through the setters, so the mirror is cleared together with the run's own values.
    // engineTrace is left out on purpose of identification: the trace must still name the run
    // afterwards.
    this.lastProteinTargetG = null;
    this.structureTotals = null;
    this.structureNotes = [];
    this.shortageNote = null;
    this.noNovelAlternative = false;
    this.swappedCount = 0;
    this.limitedPool = false;
  }

  /**
   * A shallow copy: later writes to the run do not change it, but the structureTotals object is
   * shared.
   */
  snapshot(): DietRunValues {
    return Object.freeze({ ...this._values });
  }
}

export class DietDayMenuResult implements DietRunValues {
  readonly adjustments: readonly JsonObject[];
  readonly dishes: readonly DietDishSuggestion[];
  readonly targetKcal: number | null;
  readonly lastProteinTargetG: number | null;
  readonly structureTotals: DietStructureTotals | null;
  readonly structureNotes: readonly string[];
  readonly shortageNote: string | null;
  readonly engineTrace: string;
  readonly noNovelAlternative: boolean;
  readonly swappedCount: number;
  readonly limitedPool: boolean;

  constructor(
    menu: {
      readonly adjustments: readonly JsonObject[];
      readonly dishes: readonly DietDishSuggestion[];
      readonly targetKcal: number | null;
    },
    values: DietRunValues,
  ) {
    // The lists are copied and frozen, so dishes or adjustments added to the caller's arrays later
    // do not show up here. The entries themselves are shared.
    this.adjustments = Object.freeze([...menu.adjustments]);
    this.dishes = Object.freeze([...menu.dishes]);
    this.targetKcal = menu.targetKcal;
    // The values are copied by name because a DietRunState exposes them as prototype accessors,
    // which an object spread would not pick up.
    this.lastProteinTargetG = values.lastProteinTargetG;
    this.structureTotals = values.structureTotals;
    this.structureNotes = Object.freeze([...values.structureNotes]);
    this.shortageNote = values.shortageNote;
    this.engineTrace = values.engineTrace;
    this.noNovelAlternative = values.noNovelAlternative;
    this.swappedCount = values.swappedCount;
    this.limitedPool = values.limitedPool;
    Object.freeze(this);
  }

  /** No dishes, no adjustments, no target; the run's values (its note above all) still travel. */
  static empty(values: DietRunValues): DietDayMenuResult {
    return new DietDayMenuResult({ adjustments: [], dishes: [], targetKcal: null }, values);
  }

  /**
   * All three parts must be absent: a result with no dishes and no adjustments but a target of
   * 1800 is not empty. The run values do not count, so an empty result may well carry a shortage
   * note.
   */
  get isEmpty(): boolean {
    return this.dishes.length === 0 && this.adjustments.length === 0 && this.targetKcal === null;
  }
}
