/**
 * Writes a diet preference change asked for in chat: long-term changes through the preference
 * stores and the profile's condition list, today and this-week changes through the temporary
 * store. Each field written is stamped in the field meta; the receipt names exactly what the
 * stores kept. Saved menus are not touched here: the caller adjusts them afterwards.
 */
import type { JsonValue } from '../../../foundation/json';
import type { DietPreferenceChange } from '../../../models/diet-chat-intents';
import {
  DietGoal,
  DietPortion,
  DietRegion,
  DietSpicyPreference,
} from '../../../models/diet-preference-enums';
import { ProfileChecklist } from '../../../models/profile-checklist';
import type { UserBasicProfile } from '../../../models/user-basic-profile';
import type { BasicProfileSaveInput } from '../../profile/profile-save';
import { UserProfileService } from '../../profile/user-profile-service';
import { DietAvoidPreferenceService } from './diet-avoid-preference-service';
import {
  DietGoalService,
  DietPortionService,
  DietRegionService,
  DietTasteService,
} from './diet-choice-stores';
import { DietPreferenceMetaService } from './diet-preference-meta-service';
import {
  DietMenuImpacts,
  DietPreferenceReceipt,
  type DietPreferenceRejection,
} from './diet-preference-receipt';
import { DietTemporaryRestrictionsService } from './diet-temporary-restrictions-service';

/**
 * Turns one change request into store writes and a receipt of new and old values. `apply` turns
 * away a request that asks for nothing, then picks a path by scope. The long-term path validates
 * and loads first, then writes the avoid list, the conditions and the four choices in that order,
 * its helpers filling two shared maps, `applied` and `previous`. A refused save ends that sequence
 * through `SaveFailed` with no rollback, so the receipt carries both maps. The temporary path
 * makes a single store call and reports no previous values.
 */
const CODE_MAX_LENGTH = 20;
const CODE_MAX_COUNT = 30;

/**
 * Both calls answer false instead of throwing when the store cannot comply: a false `load` refuses
 * the change before any write, a false `save` ends the writes already under way.
 */
interface ChoiceStore<M> {
  load(): Promise<boolean>;
  save(value: M): Promise<boolean>;
}

export interface DietPreferenceStores {
  readonly avoid: Pick<DietAvoidPreferenceService, 'load' | 'replace' | 'items'>;
  readonly spicy: ChoiceStore<DietSpicyPreference> & { readonly spicy: DietSpicyPreference | null };
  readonly goal: ChoiceStore<DietGoal> & { readonly goal: DietGoal | null };
  readonly portion: ChoiceStore<DietPortion> & { readonly portion: DietPortion | null };
  readonly region: ChoiceStore<DietRegion> & { readonly region: DietRegion | null };
  readonly temporary: Pick<DietTemporaryRestrictionsService, 'add' | 'removeCodes'>;
  readonly meta: Pick<DietPreferenceMetaService, 'record'>;
  readonly profile: Pick<
    UserProfileService,
    'initialize' | 'profileUnavailable' | 'basicProfile' | 'saveBasicProfile'
  >;
}

/** Trimmed, blank ones skipped, cut to 20 characters, each once, at most 30. */
export function sanitizeDietPreferenceCodes(texts: readonly string[]): string[] {
  const taken: string[] = [];
  for (const text of texts) {
    const trimmed = text.trim();
    if (trimmed === '') continue;
    // The cut comes before the duplicate check, so two texts that differ only after their 20th
    // character become one code. Blanks and duplicates do not use up the limit of 30, which counts
    // codes taken.
    const code = trimmed.length > CODE_MAX_LENGTH ? trimmed.slice(0, CODE_MAX_LENGTH) : trimmed;
    if (taken.includes(code)) continue;
    taken.push(code);
    if (taken.length === CODE_MAX_COUNT) break;
  }
  return taken;
}

/**
 * Keeps `old` whole and in order, then appends what is new. The `indexOf` test drops repeats
 * within `added`: merging ['a', 'b'] with ['b', 'c', 'c'] gives ['a', 'b', 'c'].
 */
const merge = (old: readonly string[], added: readonly string[]): string[] => [
  ...old,
  ...added.filter((item, index) => !old.includes(item) && added.indexOf(item) === index),
];
/**
 * Ignores order and repeats. With equal distinct counts, finding each item of `a` in `b` is enough
 * to prove the sets equal, so ['a', 'a', 'b'] matches ['b', 'a'].
 */
const sameSet = (a: readonly string[], b: readonly string[]): boolean =>
  new Set(a).size === new Set(b).size && a.every((item) => b.includes(item));

/** The profile's fields as a save input, with the condition list replaced. */
function profileWithConditions(
  profile: UserBasicProfile | null,
  conditions: readonly string[],
): BasicProfileSaveInput {
  // The other fields are carried over so that the save input holds what the profile already had.
  // With no profile yet they become null or empty lists.
  return {
    birthday: profile?.birthday ?? null,
    bodyFatPercent: profile?.bodyFatPercent ?? null,
    conditions: new ProfileChecklist(conditions),
    foodAllergies: profile?.foodAllergies ?? ProfileChecklist.empty,
    heightCm: profile?.heightCm ?? null,
    hobbies: profile?.hobbies ?? [],
    restTimeMinutes: profile?.restTimeMinutes ?? null,
    weightKg: profile?.weightKg ?? null,
    gender: profile?.gender ?? null,
  };
}

/**
 * Receipt key to JSON value. A Map keeps insertion order, so the stamps in `_recordMeta` follow
 * the order of the writes.
 */
type Written = Map<string, JsonValue>;

/** Ends the long-term writes; the fields written before it stay written and listed. */
class SaveFailed {}

export class DietPreferenceService {
  private static _instance: DietPreferenceService | null = null;

  static get instance(): DietPreferenceService {
    DietPreferenceService._instance ??= new DietPreferenceService();
    return DietPreferenceService._instance;
  }

  /**
   * Passing null drops the instance, and the next `instance` read builds a new one with default
   * stores.
   */
  static resetForTests(service: DietPreferenceService | null = null): void {
    DietPreferenceService._instance = service;
  }

  constructor(private readonly _given: Partial<DietPreferenceStores> = {}) {}

  /**
   * Resolved on each read, not in the constructor, so a default store is not fetched until a
   * change needs it and the service holds no reference to it.
   */
  private get _stores(): DietPreferenceStores {
    const given = this._given;
    return {
      avoid: given.avoid ?? DietAvoidPreferenceService.instance,
      spicy: given.spicy ?? DietTasteService.instance,
      goal: given.goal ?? DietGoalService.instance,
      portion: given.portion ?? DietPortionService.instance,
      region: given.region ?? DietRegionService.instance,
      temporary: given.temporary ?? DietTemporaryRestrictionsService.instance,
      meta: given.meta ?? DietPreferenceMetaService.instance,
      profile: given.profile ?? UserProfileService.instance,
    };
  }

  /** Every refusal is a receipt; nothing throws for a bad change. */
  async apply(change: DietPreferenceChange): Promise<DietPreferenceReceipt> {
    const longTerm = change.scope === 'longTerm';
    // Allergies are set in the profile only, so a long-term change of them alone asks for nothing.
    const requested =
      change.avoidItems !== null ||
      (!longTerm && change.allergens !== null) ||
      change.conditions !== null ||
      change.spicy !== null ||
      change.goal !== null ||
      change.portion !== null ||
      change.region !== null;
    // A temporary change naming only allergens passes this check and is refused later as
    // `temporaryScopeNotAllowed`, a more telling answer than `emptyChange`.
    if (!requested)
      return DietPreferenceReceipt.rejected('emptyChange', DietMenuImpacts.refusedFor(change.scope));
    return longTerm ? this._applyLongTerm(change) : this._applyTemporary(change);
  }

  private async _applyLongTerm(change: DietPreferenceChange): Promise<DietPreferenceReceipt> {
    const refuse = (rejection: DietPreferenceRejection) =>
      DietPreferenceReceipt.rejected(rejection, DietMenuImpacts.pending);
    // A model's confirmation flag is not the user's: conditions are written from the profile screens only.
    if (change.conditions !== null && (change.source !== 'manual' || !change.conditionsConfirmed)) {
      // Refuses the whole change, including its other fields, before any store is read. A manual
      // change without the confirmation flag is refused as well.
      return refuse('conditionsNeedConfirmation');
    }
    const avoid = change.avoidItems === null ? null : sanitizeDietPreferenceCodes(change.avoidItems);
    // Null means the list was not asked for. A list that was given but holds only blanks, such as
    // ['  '], sanitizes to nothing and is refused instead of passing as a change with no effect.
    if (avoid !== null && avoid.length === 0) return refuse('invalidValue');
    const conditions = change.conditions === null ? null : sanitizeDietPreferenceCodes(change.conditions);
    if (conditions !== null && conditions.length === 0) return refuse('invalidValue');
    const stores = this._stores;
    const loads: [unknown, { load(): Promise<boolean> }][] = [
      [change.spicy, stores.spicy],
      [change.goal, stores.goal],
      [change.portion, stores.portion],
      [change.region, stores.region],
    ];
    // Loads just the stores whose field is requested, and all of them before the first write, so a
    // failed load leaves nothing half written. The loads must also precede the reads of the
    // current values further down.
    for (const [value, store] of loads) {
      if (value !== null && !(await store.load())) return refuse('stateUnavailable');
    }
    // Must finish before the availability flag and the profile are read. An unavailable profile
    // refuses the change even when no conditions are requested.
    await stores.profile.initialize();
    if (stores.profile.profileUnavailable) return refuse('profileUnavailable');
    const profile = stores.profile.basicProfile;
    const oldConditions = profile?.conditions.items ?? [];
    // Conditions are only ever added here, never removed. Asking for one already listed leaves the
    // set equal, and the profile save is skipped.
    const nextConditions = conditions === null ? oldConditions : merge(oldConditions, conditions);
    const conditionsChanged = conditions !== null && !sameSet(oldConditions, nextConditions);

    const applied: Written = new Map();
    const previous: Written = new Map();
    try {
      if (avoid !== null) {
        // Still ahead of the first write, so a plain refusal with no maps is accurate here.
        if (!(await stores.avoid.load())) return refuse('stateUnavailable');
        await this._writeAvoid(change, avoid, applied, previous);
      }
      if (conditionsChanged) {
        const saved = await stores.profile.saveBasicProfile(
          profileWithConditions(profile, nextConditions),
          false,
        );
        if (!saved) throw new SaveFailed();
        applied.set('conditions', [...nextConditions]);
        previous.set('conditions', [...oldConditions]);
      }
      // The fallback stands for a choice never stored: 'any' for spicy and region, 'daily' for
      // goal, 'one' for portion. It is both the value compared against and the one reported as
      // previous.
      await this._writeChoice(
        'spicy',
        change.spicy,
        stores.spicy.spicy ?? 'any',
        stores.spicy,
        DietSpicyPreference.code,
        applied,
        previous,
      );
      await this._writeChoice(
        'goal',
        change.goal,
        stores.goal.goal ?? 'daily',
        stores.goal,
        DietGoal.code,
        applied,
        previous,
      );
      await this._writeChoice(
        'portion',
        change.portion,
        stores.portion.portion ?? 'one',
        stores.portion,
        DietPortion.code,
        applied,
        previous,
      );
      await this._writeChoice(
        'region',
        change.region,
        stores.region.region ?? 'any',
        stores.region,
        DietRegion.code,
        applied,
        previous,
      );
    } catch (error) {
      // Only the signal raised for a refused save becomes a receipt; other errors go on to the
      // caller. If the avoid list was saved and the spicy save then answers false, the receipt is
      // `saveFailed` and still lists `avoid_preferences`.
      if (!(error instanceof SaveFailed)) throw error;
      return DietPreferenceReceipt.rejected('saveFailed', DietMenuImpacts.pending, { applied, previous });
    }
    await this._recordMeta(applied);
    return DietPreferenceReceipt.applied(applied, previous);
  }

  /** The avoid list as the store kept it after the write; an addition it kept none of fails. */
  private async _writeAvoid(
    change: DietPreferenceChange,
    codes: readonly string[],
    applied: Written,
    previous: Written,
  ): Promise<void> {
    const store = this._stores.avoid;
    // Copied before `replace` so that the previous value stays as it was, even if the store
    // changes its list in place.
    const current = [...store.items];
    const removing = change.avoidAction === 'remove';
    const next = removing ? current.filter((item) => !codes.includes(item)) : merge(current, codes);
    // Removing an absent code or adding a present one writes nothing and leaves both maps without
    // this field.
    if (sameSet(next, current)) return;
    if (!(await store.replace(next))) throw new SaveFailed();
    const kept = [...store.items];
    const added = next.filter((item) => !current.includes(item));
    const keptAddition = added.some((item) => kept.includes(item));
    const keptRemoval = removing && codes.every((item) => !kept.includes(item));
    // The store may keep less than it was given, so its list is read back. Adding x and y to [a]
    // succeeds if it holds [a, x] afterwards, and the receipt shows that list. A removal is
    // stricter: every code asked for must be gone.
    if (removing ? !keptRemoval : !keptAddition) throw new SaveFailed();
    applied.set('avoid_preferences', kept);
    previous.set('avoid_preferences', current);
  }

  private async _writeChoice<M>(
    key: string,
    requested: M | null,
    current: M,
    store: ChoiceStore<M>,
    code: (member: M) => string,
    applied: Written,
    previous: Written,
  ): Promise<void> {
    // Requesting the current value counts as done, with no save and no receipt entry. With no
    // spicy choice stored, a request for 'any' stops here.
    if (requested === null || requested === current) return;
    if (!(await store.save(requested))) throw new SaveFailed();
    applied.set(key, code(requested));
    previous.set(key, code(current));
  }

  private async _applyTemporary(change: DietPreferenceChange): Promise<DietPreferenceReceipt> {
    const impact = DietMenuImpacts.refusedFor(change.scope);
    const refuse = (rejection: DietPreferenceRejection) => DietPreferenceReceipt.rejected(rejection, impact);
    // Only avoid items and spicy can be temporary. One other field, or the confirmation flag
    // alone, refuses the whole change.
    if (
      change.allergens !== null ||
      change.conditions !== null ||
      change.goal !== null ||
      change.portion !== null ||
      change.region !== null ||
      change.conditionsConfirmed
    ) {
      return refuse('temporaryScopeNotAllowed');
    }
    // 'any' is what the long-term path assumes when no choice is stored, so it would restrict
    // nothing for the day or week.
    if (change.spicy === 'any') return refuse('invalidValue');
    // An absent list becomes an empty one, so a change of spicy alone still reaches `add`.
    const codes = change.avoidItems === null ? [] : sanitizeDietPreferenceCodes(change.avoidItems);
    if (change.avoidItems !== null && codes.length === 0) return refuse('invalidValue');
    const removing = change.avoidAction === 'remove';
    const temporary = this._stores.temporary;
    const stored = removing
      ? await temporary.removeCodes(codes)
      : await temporary.add(codes, change.scope === 'today' ? 'today' : 'thisWeek', change.spicy);
    if (!stored) return refuse('saveFailed');
    const applied: Written = new Map();
    if (change.avoidItems !== null) applied.set('avoid_codes', codes);
    // A removal passes only codes to the store, so spicy is listed for additions alone.
    if (!removing && change.spicy !== null) applied.set('spicy', DietSpicyPreference.code(change.spicy));
    await this._recordMeta(applied);
    return DietPreferenceReceipt.applied(applied, new Map());
  }

  /** One after the other; a failed stamp does not undo the change. */
  private async _recordMeta(applied: Written): Promise<void> {
    for (const key of applied.keys()) await this._stores.meta.record(key);
  }
}
