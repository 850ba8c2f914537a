/**
 * What a chat preference change wrote, or why nothing was written: the receipt, its refusals with
 * their chat texts and the menu impact the caller reports until it has adjusted the saved menus.
 */
import type { JsonValue } from '../../../foundation/json';
import type { DietPreferenceScope } from '../../../models/diet-preference-enums';

export type DietMenuImpactState = 'regenerated' | 'pending' | 'failed' | 'notApplicable';

export const DietMenuImpactState = Object.freeze({
  code: (state: DietMenuImpactState): string => (state === 'notApplicable' ? 'not_applicable' : state),
});

export interface DietMenuImpact {
  readonly today: DietMenuImpactState;
  readonly tomorrow: DietMenuImpactState;
}

const impact = (today: DietMenuImpactState, tomorrow: DietMenuImpactState): DietMenuImpact =>
  Object.freeze({ today, tomorrow });

export const DietMenuImpacts = Object.freeze({
  notApplicable: impact('notApplicable', 'notApplicable'),
  pending: impact('pending', 'pending'),
  todayPending: impact('pending', 'notApplicable'),
  /** The impact of a refusal: a today change touches today's menu only. */
  refusedFor: (scope: DietPreferenceScope): DietMenuImpact =>
    scope === 'today' ? DietMenuImpacts.todayPending : DietMenuImpacts.pending,
  toJson: (value: DietMenuImpact): { today: string; tomorrow: string } => ({
    today: DietMenuImpactState.code(value.today),
    tomorrow: DietMenuImpactState.code(value.tomorrow),
  }),
});

export type DietPreferenceRejection =
  | 'emptyChange'
  | 'invalidValue'
  | 'conditionsNeedConfirmation'
  | 'temporaryScopeNotAllowed'
  | 'profileUnavailable'
  | 'stateUnavailable'
  | 'saveFailed'
  | 'nothingToRevert';

const UNREADABLE = '我没能读到当前的饮食设置，这次没有写入。请稍后再试。';
export const dietSaveFailedText = '保存失败，请稍后再试';

export const dietPreferenceRejectionTexts: Readonly<Record<DietPreferenceRejection, string>> = Object.freeze({
  emptyChange: '这次没有说话要改的具体设置，我没有写入。',
  invalidValue: '这条设置我没能确认到具体值，这次没有写入。请再说具体一点。',
  conditionsNeedConfirmation: '基础病是你说给我听的，不是诊断。我还没写进饮食限制——要现在写吗？',
  temporaryScopeNotAllowed: '今天或这周只能临时调整忌口和辣度；目标、饭量、地区这类设置请按长期来说。',
  profileUnavailable: UNREADABLE,
  stateUnavailable: UNREADABLE,
  saveFailed: dietSaveFailedText,
  nothingToRevert: '没有可撤回的上一项设置。',
});

/** Field name to written value, in the order the fields were written. */
export type DietPreferenceValues = ReadonlyMap<string, JsonValue>;

export class DietPreferenceReceipt {
  constructor(
    readonly success: boolean,
    readonly applied: DietPreferenceValues,
    readonly previous: DietPreferenceValues,
    readonly menuImpact: DietMenuImpact,
    readonly rejection: DietPreferenceRejection | null,
    /** No change can be reverted in this build, so always false. */
    readonly revertible: boolean = false,
  ) {
    Object.freeze(this);
  }

  static applied(applied: DietPreferenceValues, previous: DietPreferenceValues): DietPreferenceReceipt {
    return new DietPreferenceReceipt(
      true,
      new Map(applied),
      new Map(previous),
      DietMenuImpacts.notApplicable,
      null,
    );
  }

  static rejected(
    rejection: DietPreferenceRejection,
    menuImpact: DietMenuImpact,
    {
      applied = new Map(),
      previous = new Map(),
    }: { applied?: DietPreferenceValues; previous?: DietPreferenceValues } = {},
  ): DietPreferenceReceipt {
    return new DietPreferenceReceipt(false, new Map(applied), new Map(previous), menuImpact, rejection);
  }

  /** Applied with nothing to write: the setting already was so. */
  get valueUnchanged(): boolean {
    return this.success && this.applied.size === 0;
  }
}
