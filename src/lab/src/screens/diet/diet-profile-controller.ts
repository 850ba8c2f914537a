import { AgePolicy } from '../../../../core/age-policy';
import { unawaited } from '../../../../foundation/async';
import { dayKey } from '../../../../foundation/dates';
import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import { ChangeNotifier } from '../../../../foundation/streams';
import {
  ProfileChecklist,
  withoutRetiredConditionCodes,
  withoutRetiredDietaryOther,
} from '../../../../models/profile-checklist';
import type { UserBasicProfile, UserGender } from '../../../../models/user-basic-profile';
import type { BasicProfileSaveInput } from '../../../../services/profile/profile-save';
import { allergyPart, DietChecklistState, profileChecklistsEqual } from '../../models/diet-checklist-state';
import { dietHeightStart } from '../../models/diet-wheel-sheets';

/** The part of the profile an automatic save covers; a save without one is explicit. */
export type _ProfileAutoSave = 'basic' | 'allergy' | 'conditions';
export const _ProfileAutoSave = {
  basic: 'basic',
  allergy: 'allergy',
  conditions: 'conditions',
} as const satisfies Record<_ProfileAutoSave, _ProfileAutoSave>;

export type DietChecklistKind = 'allergy' | 'conditions';

export const dietProfileTexts = Object.freeze({
  loadError: '资料暂时读不出来，请重试',
  unreadable: '资料没读出来，先别保存，免得覆盖原来的内容',
  noGender: '还没选性别，选了才能保存',
  firstRunMissing: '请先填写生日和身高，再保存资料',
  notStored: '资料没有保存成功，本页输入仍保留',
  allergy: '过敏与忌口',
  conditions: '慢性病与既往史',
});

/** The user profile store as the page uses it. */
export interface DietProfileStore {
  initialize(): Promise<void>;
  readonly profileUnavailable: boolean;
  readonly basicProfile: UserBasicProfile | null;
  saveBasicProfile(input: BasicProfileSaveInput): Promise<boolean>;
}

export type LeaveAnswer = 'stay' | 'discard' | 'save' | 'leave';

/** What the page asks of its screen: notices, dialogs, sheets and its route. */
export interface DietProfileUi {
  toast(text: string): void;
  /** The "还没选" dialog of a section; resolves when closed. */
  answerRequired(section: string): Promise<void>;
  /** The leave question: the normal one offers stay, discard, save; the first-run one stay, leave. */
  askLeave(firstRun: boolean): Promise<LeaveAnswer | null>;
  pickBirthday(initial: Date): Promise<Date | null>;
  pickHeight(initial: number): Promise<number | null>;
  editChecklist(kind: DietChecklistKind, answers: DietChecklistState): Promise<DietChecklistState | null>;
  pop(result?: boolean): void;
  isCurrentRoute(): boolean;
}

export interface DietProfileCallbacks {
  readonly onSaved?: () => void;
  readonly onExplicitDismiss?: () => Promise<void> | void;
  /** The first-run guide's next step; its presence puts the page in first-run mode. */
  readonly onGuideNext?: () => void;
  /** The first-run guide's way back, called instead of popping the page. */
  readonly onGuideBack?: () => void;
}

export interface DietProfileDeps {
  readonly store: DietProfileStore;
  /** Raises the diet readiness revision (the open setup views re-check). */
  readonly bumpReadiness: () => void;
  readonly now?: () => Date;
}

const SAVED_MESSAGES: Readonly<Record<DietChecklistKind, string>> = {
  allergy: '过敏与忌口已保存',
  conditions: '慢性病与既往史已保存',
};

/**
 * The diet profile page's state and rules: load, the five sections, saving (each section as soon
 * as it is answered, or everything at the end in the first run), and leaving. An unread profile is
 * never written over, and a failed store keeps every input.
 */
export class DietProfileController extends ChangeNotifier {
  loading = true;
  loadError: string | null = null;
  saving = false;
  allowPop = false;
  closing = false;
  gender: UserGender | null = null;
  legacyGender = false;
  birthday: Date | null = null;
  heightCm: number | null = null;
  readonly allergies = new DietChecklistState();
  readonly conditions = new DietChecklistState();
  private _savedGender: UserGender | null = null;
  private _savedBirthday: Date | null = null;
  private _savedHeight: number | null = null;
  private _savedAllergies = ProfileChecklist.empty;
  private _savedConditions = ProfileChecklist.empty;
  private _mounted = true;
  private readonly _now: () => Date;

  constructor(
    private readonly _deps: DietProfileDeps,
    private _callbacks: DietProfileCallbacks,
    private readonly _ui: DietProfileUi,
  ) {
    super();
    this._now = _deps.now ?? (() => new Date());
  }

  now(): Date {
    return this._now();
  }

  get firstRun(): boolean {
    return this._callbacks.onGuideNext !== undefined;
  }

  /** The page's callbacks change with each build of its opener. */
  updateCallbacks(callbacks: DietProfileCallbacks): void {
    this._callbacks = callbacks;
  }

  /** The page is on screen (again: a remount keeps the controller). */
  attach(): void {
    this._mounted = true;
  }

  detach(): void {
    this._mounted = false;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get dirty(): boolean {
    return (
      this.gender !== this._savedGender ||
      !sameDay(this.birthday, this._savedBirthday) ||
      this.heightCm !== this._savedHeight ||
      !profileChecklistsEqual(this.allergies.toChecklist(), this._savedAllergies) ||
      !profileChecklistsEqual(this.conditions.toChecklist(), this._savedConditions)
    );
  }

  async load(): Promise<void> {
    this.loading = true;
    this.loadError = null;
    this._changed();
    try {
      await this._deps.store.initialize();
      if (this._deps.store.profileUnavailable) throw new Error('basic profile unavailable');
      if (!this._mounted) return;
      this._fill(this._deps.store.basicProfile);
    } catch (error) {
      log(`[DietProfileHub] 板块读取失败: ${typeName(error)}`);
      if (!this._mounted) return;
      this.loading = false;
      this.loadError = dietProfileTexts.loadError;
    }
    this._changed();
  }

  private _fill(profile: UserBasicProfile | null): void {
    const stored = profile?.gender ?? null;
    this.gender = stored === 'female' || stored === 'male' ? stored : null;
    this.legacyGender = stored !== null && this.gender === null;
    this.birthday = profile?.birthday ?? null;
    // The stored height stays as it is unless the user picks one; only the sheet starts clamped.
    this.heightCm = profile?.heightCm ?? null;
    this.allergies.load(
      allergyPart(withoutRetiredDietaryOther(profile?.foodAllergies ?? ProfileChecklist.empty)),
    );
    this.conditions.load(withoutRetiredConditionCodes(profile?.conditions ?? ProfileChecklist.empty));
    this._markSaved();
    this.loading = false;
  }

  private _markSaved(): void {
    this._savedGender = this.gender;
    this._savedBirthday = this.birthday;
    this._savedHeight = this.heightCm;
    this._savedAllergies = this.allergies.toChecklist();
    this._savedConditions = this.conditions.toChecklist();
  }

  // ---- sections ---------------------------------------------------------------------------------

  async pickGender(gender: 'female' | 'male'): Promise<void> {
    if (this.saving) return;
    this.gender = gender;
    this._changed();
    await this.save(_ProfileAutoSave.basic, '性别已保存');
  }

  async editBirthday(): Promise<void> {
    const start = this.birthday ?? new Date(this._now().getFullYear() - 30, 0, 1);
    const picked = await this._ui.pickBirthday(start);
    if (picked === null || !this._mounted) return;
    this.birthday = picked;
    this._changed();
    await this.save(_ProfileAutoSave.basic, '生日已保存');
  }

  async editHeight(): Promise<void> {
    const picked = await this._ui.pickHeight(dietHeightStart(this.heightCm ?? 170));
    if (picked === null || !this._mounted) return;
    this.heightCm = picked;
    this._changed();
    await this.save(_ProfileAutoSave.basic, '身高已保存');
  }

  async editChecklist(kind: DietChecklistKind): Promise<void> {
    const answers = kind === 'allergy' ? this.allergies : this.conditions;
    const edited = await this._ui.editChecklist(kind, answers.copy());
    if (edited === null || !this._mounted) return;
    answers.copyFrom(edited);
    this._changed();
    await this.save(kind, SAVED_MESSAGES[kind]);
  }

  // ---- saving -----------------------------------------------------------------------------------

  /** Saves the page; without a kind it is the explicit save. True when stored. */
  async save(kind?: _ProfileAutoSave, message?: string): Promise<boolean> {
    if (this.saving || this.closing) return false;
    if (this.firstRun && kind !== undefined) return false;
    const store = this._deps.store;
    if (store.profileUnavailable) return this._refuse(dietProfileTexts.unreadable);
    // Section saves of the checklists need no gender: a stored one the page hides is kept.
    if ((kind === undefined || kind === 'basic') && this.gender === null)
      return this._refuse(dietProfileTexts.noGender);
    const block = AgePolicy.chatBlockMessage(this.birthday, this._now());
    if (block !== null) return this._refuse(block);
    if (this.firstRun && (this.birthday === null || this.heightCm === null))
      return this._refuse(dietProfileTexts.firstRunMissing);
    if ((kind === undefined || kind === 'allergy') && !this.allergies.hasAnswer) {
      await this._ui.answerRequired(dietProfileTexts.allergy);
      return false;
    }
    if ((kind === undefined || kind === 'conditions') && !this.conditions.hasAnswer) {
      await this._ui.answerRequired(dietProfileTexts.conditions);
      return false;
    }
    this.saving = true;
    this._changed();
    const stored = store.basicProfile;
    let ok = false;
    try {
      ok = await store.saveBasicProfile({
        birthday: this.birthday,
        bodyFatPercent: stored?.bodyFatPercent ?? null,
        weightKg: stored?.weightKg ?? null,
        hobbies: stored?.hobbies ?? [],
        restTimeMinutes: stored?.restTimeMinutes ?? null,
        conditions: this.conditions.toChecklist(),
        foodAllergies: this.allergies.toChecklist(),
        gender: this.gender ?? stored?.gender ?? null,
        heightCm: this.heightCm,
      });
    } catch (error) {
      log(`[DietProfileHub] 保存失败: ${typeName(error)}`);
      ok = false;
    }
    if (!this._mounted) return ok;
    this.saving = false;
    if (!ok) {
      this._changed();
      this._ui.toast(dietProfileTexts.notStored);
      return false;
    }
    this._deps.bumpReadiness();
    this._markSaved();
    if (kind === undefined) this.allowPop = true;
    this._changed();
    this._callbacks.onSaved?.();
    if (this._callbacks.onGuideNext !== undefined) this._callbacks.onGuideNext();
    else if (kind === undefined) this._ui.pop(true);
    else if (message !== undefined) this._ui.toast(message);
    return true;
  }

  private _refuse(text: string): false {
    this._ui.toast(text);
    return false;
  }

  // ---- leaving ----------------------------------------------------------------------------------

  /** The header's back, and any back gesture the page did not let through. */
  async requestClose(): Promise<void> {
    if (this.saving || this.closing) return;
    if (this.firstRun) {
      if (!this.loading && this.loadError === null && this.dirty) {
        const answer = await this._ui.askLeave(true);
        if (answer !== 'leave' || !this._mounted) return;
      }
      await this._close();
      return;
    }
    if (this.loading || !this.dirty) {
      this.allowPop = true;
      await this._close();
      return;
    }
    const answer = await this._ui.askLeave(false);
    if (!this._mounted) return;
    if (answer === 'discard') {
      this.allowPop = true;
      await this._close();
    } else if (answer === 'save') {
      await this.save();
    }
  }

  private async _close(): Promise<void> {
    const { onGuideBack, onExplicitDismiss } = this._callbacks;
    if (onGuideBack !== undefined) {
      onGuideBack();
      return;
    }
    if (onExplicitDismiss === undefined || this.loading || this.loadError !== null) {
      this._ui.pop();
      return;
    }
    if (!this._ui.isCurrentRoute()) return;
    this.closing = true;
    this._changed();
    try {
      await onExplicitDismiss();
    } finally {
      this.closing = false;
      if (this._mounted) this._changed();
    }
    if (this._mounted && this._ui.isCurrentRoute()) this._ui.pop();
  }

  /** Whether the system back gesture may pop the page without asking. */
  canPopDirectly(): boolean {
    if (this.firstRun || this._callbacks.onExplicitDismiss !== undefined) return false;
    return this.allowPop || (!this.saving && !this.dirty);
  }

  /** A back gesture that did not pop runs the page's own close (not during a save). */
  onPopRefused(): void {
    if (this.saving) return;
    unawaited('DietProfileHub', this.requestClose());
  }

  private _changed(): void {
    if (this._mounted) this.notifyListeners();
  }
}

function sameDay(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return dayKey(a) === dayKey(b);
}
