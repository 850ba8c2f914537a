/*
 * Runs the real diet jobs against in-memory menus, previews, edits, preferences and documents.
 * `DietKit` holds the scripted answers and the recorded calls, and `deps` wraps them in the
 * interfaces the jobs expect, reading the fields at call time. Previews, edits, confirms and undos
 * throw when no answer was scripted, so an unexpected call shows up as an error. `dietRig` ties it
 * together: one fake clock drives the capability context and the diet kit, so both agree on what
 * day it is.
 */
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { addCalendarDays, dayKey, localMidnight } from '../../../foundation/dates';
import { FileSystemException } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { ValueNotifier } from '../../../foundation/streams';
import type { DietPreferenceChange } from '../../../models/diet-chat-intents';
import type { AppFileEntry, AppFilesPort, AppFolder } from '../../../platform/ports/app-files-port';
import { DietDishSuggestion } from '../../diet/diet-dish-suggestion';
import { DietMenuInputs } from '../../diet/diet-menu-inputs';
import type { DietMenuEditPreview, DietMenuEditResult } from '../../diet/menus/diet-menu-edit-records';
import {
  DietMenuPreview,
  type DietMenuPreviewFields,
  type DietMenuTargetAdjustment,
  DietPreviewRevisions,
} from '../../diet/menus/diet-menu-preview-records';
import type { DietMenuSlot, DietTomorrowMenu } from '../../diet/menus/diet-menu-snapshot';
import { DietPreferenceFieldMeta } from '../../diet/preferences/diet-preference-meta-service';
import { DietPreferenceReceipt } from '../../diet/preferences/diet-preference-receipt';
import { type FoodRestrictions, noFoodRestrictions } from '../../model-text/model-text-foods';
import { FakeClock } from '../../testing/fake-clock';
import { CapabilityDiet } from '../diet/capability-diet';
import type { CapabilityDietDependencies, DietMenuSafetyStrip } from '../diet/diet-capability-deps';
import type { DietDishVerdicts } from '../diet/diet-dish-question';
import { CapabilityKit } from './capability-kit';

/** Documents-folder files in memory, with a failure knob for appends. */
export class MemoryDocuments implements Pick<AppFilesPort, 'list' | 'delete' | 'appendText'> {
  /**
   * Keyed by path alone; the folder argument is ignored, so equal paths in two folders share one
   * text.
   */
  readonly texts = new Map<string, string>();
  appendFailure: Error | null = null;
  readonly deleted: string[] = [];

  async list(_folder: AppFolder, _path: string): Promise<AppFileEntry[]> {
    // Sizes are UTF-8 bytes, not characters: 番茄 counts as 6. Entries come in the order the files
    // were first written.
    return [...this.texts].map(([name, text]) => ({
      name,
      isDirectory: false,
      size: new TextEncoder().encode(text).length,
      modifiedMs: 0,
    }));
  }

  async delete(_folder: AppFolder, path: string): Promise<void> {
    // Recorded even when no such file exists; deleting a missing path does not fail.
    this.deleted.push(path);
    this.texts.delete(path);
  }

  async appendText(_folder: AppFolder, path: string, text: string): Promise<void> {
    // Thrown before the text changes, so a failed append leaves the file as it was.
    if (this.appendFailure !== null) throw this.appendFailure;
    this.texts.set(path, (this.texts.get(path) ?? '') + text);
  }
}

export const diskFull = () => new FileSystemException('disk full', 'diet_read_trace.log');

export function dish(
  name: string,
  meals: string[],
  fields: Partial<{ portion: string; sourceId: string }> = {},
) {
  return new DietDishSuggestion({ name, meals, ...fields });
}

/** A candidate of `target` for the clock's day (or the next), ready and current. */
export function candidateFixture(
  clock: FakeClock,
  fields: Partial<DietMenuPreviewFields> = {},
): DietMenuPreview {
  // Settled before the fields are spread, because the default date and open meals depend on it.
  // With `today` the date is this midnight and lunch and dinner are open; otherwise it is the next
  // midnight with no open meals.
  const target = fields.target ?? 'tomorrow';
  const midnight = localMidnight(clock.now());
  // `fields` is spread last and wins over each default. Overriding `date` alone therefore leaves
  // `target` and `openMeals` as they were.
  return new DietMenuPreview({
    candidateId: 'plan-1:menu:1',
    planId: 'plan-1',
    target,
    date: target === 'today' ? midnight : addCalendarDays(midnight, 1),
    dishes: [dish('番茄炒蛋', ['午餐'], { portion: '1份', sourceId: 'r-1' }), dish('米饭', ['午餐'])],
    targetKcal: null,
    adjustments: [],
    shortageNote: null,
    additionalAvoidCodes: new Set(['香菜']),
    noSpicy: true,
    inputs: new DietMenuInputs(new Map(), new Map()),
    openMeals: target === 'today' ? ['午餐', '晚餐'] : [],
    movedToTomorrow: false,
    lockedMeals: [],
    lockedDishes: new Map(),
    lockNotes: [],
    structureTotals: null,
    status: 'ready',
    failureCode: null,
    _revisions: new DietPreviewRevisions(0),
    // The candidate stays current however far the clock moves; pass another check to test a stale
    // one.
    currentCheck: () => true,
    ...fields,
  });
}

/**
 * Both checks are fixed at creation: the observation reports `current`, and a retry is never
 * current.
 */
const adjustment = (
  target: DietMenuSlot,
  status: DietMenuTargetAdjustment['status'],
  reason: string,
  current = true,
): DietMenuTargetAdjustment =>
  Object.freeze({ target, status, reason, observationIsCurrent: () => current, retryIsCurrent: () => false });

export const adjustmentFixture = adjustment;

/** The diet collaborators over fakes; every knob is a plain field, every call recorded. */
export class DietKit {
  readonly documents = new MemoryDocuments();
  /**
   * One registry for the kit's lifetime, so repeated calls of `deps` share the same caches.
   */
  readonly caches = new ScopedCacheRegistry();
  /** Saved menus by slot; a value of Error fails the read. */
  readonly saved = new Map<DietMenuSlot, DietTomorrowMenu | Error>();
  /**
   * Slot and day of each menu read, recorded before the read can fail.
   */
  readonly reads: Array<[DietMenuSlot, string]> = [];
  duringRead: (() => void) | null = null;
  profileFacts: JsonObject | null = null;
  subject = 'local-1';
  /** Dish names the safety strip takes out; `safetyUnread` makes it keep none. */
  readonly blocked = new Set<string>();
  safetyUnread = false;
  /** Runs while the strip is under way. */
  duringStrip: (() => void) | null = null;
  /** A real strip in place of the knobs above, where the read-out meets the menus' own strip. */
  strip: DietMenuSafetyStrip | null = null;

  /**
   * Set by a successful scripted preview; a test may also set it directly.
   */
  readonly currentPreview = new ValueNotifier<DietMenuPreview | null>(null);
  /**
   * Saving does not update this by itself; a test sets it, for instance from `save`.
   */
  writtenCandidateId: string | null = null;
  /** What `preview` answers or throws. */
  previewAnswer: DietMenuPreview | Error | null = null;
  readonly previewCalls: unknown[][] = [];
  /** What `savePreview` does: answers, or throws. */
  save: (candidateId: string) => Promise<boolean> = async () => true;
  readonly saves: string[] = [];

  readonly activeEdit = new ValueNotifier<DietMenuEditPreview | null>(null);
  editAnswer: DietMenuEditResult | Error | null = null;
  readonly editCalls: unknown[][] = [];
  confirmAnswer: DietMenuEditResult | Error | null = null;
  /**
   * Takes no Error, unlike the edit and confirm answers: undo fails here only when nothing is
   * scripted.
   */
  undoAnswer: DietMenuEditResult | null = null;
  readonly confirms: string[] = [];
  readonly undos: string[] = [];

  /** What a write answers, by the change; every applied change recorded. */
  receipt: (change: DietPreferenceChange) => DietPreferenceReceipt = (change) =>
    DietPreferenceReceipt.applied(
      new Map([['avoid_preferences', [...(change.avoidItems ?? [])]]]),
      new Map(),
    );
  /**
   * Filled before `receipt` is called, so the change is recorded even when that throws.
   */
  readonly applied: DietPreferenceChange[] = [];
  /** The stamp of the avoid field, or none. */
  avoidMeta: DietPreferenceFieldMeta | null = null;
  metaLoads = 0;
  /** What the menu adjustment answers, or the error it throws. */
  adjustments: readonly DietMenuTargetAdjustment[] | Error = [];
  /**
   * Scope, targets, and whether an observation was passed along.
   */
  readonly adjustCalls: Array<[string, ReadonlySet<string>, boolean]> = [];

  /** The dish verdicts a dish asked about with no saved menu is judged by (none known by default). */
  dishVerdicts: DietDishVerdicts = {
    // Each name gets a null verdict under its trimmed form, so look-ups must use the trimmed name
    // too.
    evaluateMany: async (names) => new Map(names.map((name) => [name.trim(), null])),
    hardBlockedNames: async () => new Set(),
  };

  /** The person's food restrictions a dish's own words are judged by (none by default). */
  foodRestrictions: FoodRestrictions | null = noFoodRestrictions;

  constructor(readonly clock: FakeClock) {}

  deps(): CapabilityDietDependencies {
    const clock = this.clock;
    // The `writtenCandidateId` getter below has its own `this`, the object literal, so it reaches
    // the kit through this alias.
    const self = this;
    return {
      menus: () => ({
        // Counts from the local midnight of the clock's present day, so moving the clock past
        // midnight shifts both slots.
        targetDay: (slot: DietMenuSlot) => {
          const midnight = localMidnight(clock.now());
          return slot === 'today' ? midnight : addCalendarDays(midnight, 1);
        },
        readForChat: async (slot: DietMenuSlot, day: string) => {
          this.reads.push([slot, day]);
          // Yields once, so the caller has the promise before the hook runs and the menu is looked
          // up. A hook can thus swap the saved menu in the middle of a read.
          await Promise.resolve();
          this.duringRead?.();
          // A slot never saved reads as null, not as a failure.
          const menu = this.saved.get(slot) ?? null;
          if (menu instanceof Error) throw menu;
          return menu;
        },
      }),
      // A strip set by the test replaces the fake entirely; `blocked`, `safetyUnread` and
      // `duringStrip` then have no effect.
      safety: () =>
        this.strip ?? {
          checkHardBlocked: async (dishes) => {
            await Promise.resolve();
            this.duringStrip?.();
            // An unread safety check keeps no dish, even with nothing in `blocked`.
            if (this.safetyUnread) return { kept: [], safetyUnread: true };
            // Names are compared exactly. With 米饭 blocked, the default candidate keeps just 番茄炒蛋.
            return { kept: dishes.filter((d) => !this.blocked.has(d.name)), safetyUnread: false };
          },
        },
      candidates: () => ({
        currentPreview: this.currentPreview,
        // A getter, so a holder of this object sees later changes; a plain property would freeze
        // the value at the time `candidates` was called.
        get writtenCandidateId() {
          return self.writtenCandidateId;
        },
        preview: async (...args: unknown[]) => {
          this.previewCalls.push(args);
          const answer = this.previewAnswer;
          if (answer instanceof Error) throw answer;
          if (answer === null) throw new Error('no preview scripted');
          // Reached on success alone, so a failed preview leaves the former one in place.
          this.currentPreview.value = answer;
          return answer;
        },
        // Records the id and hands over to `save`; the current preview is not cleared.
        savePreview: (candidateId: string) => {
          this.saves.push(candidateId);
          return this.save(candidateId);
        },
        adjustSavedPreferences: async (scope, _isCurrent, observation, targets) => {
          this.adjustCalls.push([scope, targets, observation !== null]);
          const answer = this.adjustments;
          if (answer instanceof Error) throw answer;
          // Entries for slots that were not asked for are dropped: with targets holding only
          // `today`, a `tomorrow` entry does not come back.
          return answer.filter((entry) => targets.has(entry.target));
        },
      }),
      dishVerdicts: () => this.dishVerdicts,
      foodRestrictions: async () => this.foodRestrictions,
      edits: () => ({
        activePreview: this.activeEdit,
        // Unlike the candidate preview, this does not publish its answer: `activeEdit` changes
        // only when a test sets it.
        preview: async (...args: unknown[]) => {
          this.editCalls.push(args);
          const answer = this.editAnswer;
          if (answer instanceof Error) throw answer;
          if (answer === null) throw new Error('no edit scripted');
          return answer;
        },
        confirm: async (token: string) => {
          // Recorded first, so a test can see the token even when the confirm fails.
          this.confirms.push(token);
          const answer = this.confirmAnswer;
          if (answer instanceof Error) throw answer;
          if (answer === null) throw new Error('no confirm scripted');
          return answer;
        },
        undo: async (token: string) => {
          this.undos.push(token);
          if (this.undoAnswer === null) throw new Error('no undo scripted');
          return this.undoAnswer;
        },
      }),
      preferences: () => ({
        apply: async (change: DietPreferenceChange) => {
          this.applied.push(change);
          // The receipt is computed per change; by default it reports the change's avoid items as
          // applied, or an empty list when it has none. The avoid stamp is not touched.
          return this.receipt(change);
        },
      }),
      preferenceMeta: () => ({
        load: async () => {
          // Counts loads without fetching anything, so a test can check whether the stamps were
          // loaded again.
          this.metaLoads += 1;
          return true;
        },
        // Fields other than `avoid_preferences` have no stamp.
        metaOf: (field: string) => (field === 'avoid_preferences' ? this.avoidMeta : null),
      }),
      profileFacts: () => this.profileFacts,
      // The cast is needed because just `list`, `delete` and `appendText` exist; calling another
      // file method fails at run time.
      files: () => this.documents as unknown as AppFilesPort,
      localDataSubject: () => this.subject,
      caches: this.caches,
    };
  }

  /** Stamps the avoid field as changed by hand at the clock's time. */
  editAvoidByHand(): void {
    // Takes the time at this call, so advance the clock before or after it to place the edit
    // relative to other events.
    this.avoidMeta = new DietPreferenceFieldMeta('manual', this.clock.now());
  }

  todayKey(): string {
    return dayKey(this.clock.now());
  }
}

/** The diet jobs over a capability kit and a diet kit sharing one fake clock. */
export function dietRig(at = '2026-03-31T12:00:00+08:00') {
  // The default instant is noon at UTC+8 on the last day of March. In a process running in that
  // zone, tomorrow is April 1, so the next-day logic crosses a month.
  const clock = new FakeClock(Date.parse(at));
  // Action id, status and plan id in the order recorded; a missing plan id becomes null.
  const receipts: Array<[string, string, string | null]> = [];
  // The clock override matters: without it the context would stand at the starting time while the
  // diet kit's clock moved on.
  const kit = new CapabilityKit(clock.now(), {
    clock,
    // Replaces the kit's throwing default, since these receipts are recorded; both calls report
    // success.
    receipts: () => ({
      recordStarted: async (receipt) => {
        receipts.push([receipt.actionId, 'started', receipt.planId ?? null]);
        return true;
      },
      recordTerminal: async (receipt) => {
        receipts.push([receipt.actionId, receipt.status, receipt.planId ?? null]);
        return true;
      },
    }),
  });
  const diet = new DietKit(clock);
  // `deps` is called once, but its closures read the kit's fields later, so knobs set after this
  // still take effect.
  const jobs = new CapabilityDiet(kit.ctx, diet.deps());
  return { clock, kit, diet, jobs, receipts };
}
