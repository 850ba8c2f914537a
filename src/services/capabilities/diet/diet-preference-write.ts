/*
 * Turns a chat request to change diet preferences into a ChatCapabilityResult holding a reply and
 * metadata. updateDietPreferences refuses early when the turn is no longer active, items are
 * unresolved or no avoid item is left, and only then consults the pending slot. An addition stores
 * its question with the current field version and returns; a confirmed repeat of it, or a pure
 * removal, goes on to apply. _afterWrite then adjusts the saved menus if something was applied and
 * builds the result. The pending slot is what links the asking turn to the confirming one.
 */
import { microNow } from '../../../foundation/clock';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { type ChatCapabilityIntent, ChatCapabilityResult } from '../../../models/chat-capability';
import { type DietPreferenceChange, isPureAvoidRemoval } from '../../../models/diet-chat-intents';
import { DietAvoidAction, DietPreferenceScope } from '../../../models/diet-preference-enums';
import type { DietMenuTargetAdjustment } from '../../diet/menus/diet-menu-preview-records';
import { dietPreferenceChatReceiptMessage } from '../../diet/preferences/diet-preference-messages';
import { DietMenuImpacts, type DietPreferenceReceipt } from '../../diet/preferences/diet-preference-receipt';
import type { CapabilityContext } from '../capability-context';
import type { StillActive } from '../capability-jobs';
import type { CapabilityDietDependencies } from './diet-capability-deps';
import { PendingDietPreferenceSlot } from './diet-pending-preference';
import {
  dietOperationText,
  dietPreferenceChangeLabel,
  dietPreferenceConfirmationQuestion,
  dietSafetyHandoffNote,
  PREFERENCE_ACTION,
  preferenceMenuAdjustmentSummary,
} from './diet-preference-texts';

const SCHEMA = 'diet_preference_write_v1';
const AVOID_FIELD = 'avoid_preferences';
/**
 * Used both in the reply and as the metadata's summary, so the two agree when the preference is
 * saved but the menu step threw.
 */
const ADJUSTMENT_UNCONFIRMED = '偏好已保存；本次本地菜单调整未确认完成，结果待核。';

/**
 * These texts say that nothing was changed or overwritten, so they fit only returns made before
 * apply() runs.
 */
export const PreferenceLines = Object.freeze({
  cancelled: '这次设置写入已经结束，没有改动任何设置。',
  invalid: '这次没有可写入的具体设置，我没有改动任何设置。',
  manualChanged: '你的食养设置刚被手动改过，我先没有覆盖。要按现在的设置再确认一次吗？',
});

const clarification = (constraints: readonly string[]) =>
  `我还不确定你指的是${constraints.join('、')}，这次一项都没有写入。请先确认这些项。`;

/** Only the avoid items, in the change's scope, as the companion's change. */
export function dietPreferenceOnlyChange(change: DietPreferenceChange): DietPreferenceChange {
  // Other fields are blanked whatever the request held: avoid items plus a goal leaves just the
  // avoid items. The list itself is shared, not copied.
  return Object.freeze({
    scope: change.scope,
    source: 'mind',
    avoidItems: change.avoidItems,
    allergens: null,
    avoidAction: change.avoidAction,
    conditions: null,
    conditionsConfirmed: false,
    spicy: null,
    goal: null,
    portion: null,
    region: null,
  });
}

/**
 * Identifies what the user is being asked to confirm. The same text must come out in the asking
 * turn and the confirming turn, so anything that varies between equal requests has to stay out of
 * it.
 */
export function dietPreferenceSignature(change: DietPreferenceChange): string {
  // The avoid list is sorted in a copy, so ['b', 'a'] and ['a', 'b'] sign alike and the frozen
  // change's list keeps its order. The trailing fields are fixed nulls because the narrowed change
  // has already dropped them.
  return JSON.stringify({
    scope: DietPreferenceScope.code(change.scope),
    avoid: change.avoidItems === null ? null : [...change.avoidItems].sort(),
    avoid_action: DietAvoidAction.code(change.avoidAction),
    spicy: null,
    goal: null,
    portion: null,
    region: null,
  });
}

/**
 * Tests for null, not emptiness: an empty avoid list counts as a field here and is turned away
 * later by the length check.
 */
const hasAnyField = (change: DietPreferenceChange) =>
  change.avoidItems !== null ||
  change.allergens !== null ||
  change.conditions !== null ||
  change.spicy !== null ||
  change.goal !== null ||
  change.portion !== null ||
  change.region !== null;

/**
 * A success that applied no field is 'unchanged', which keeps it apart from a real write; a
 * failure without its own rejection code falls back to 'rejected'.
 */
const statusOf = (receipt: DietPreferenceReceipt): string => {
  if (receipt.success) return receipt.applied.size > 0 ? 'written' : 'unchanged';
  return receipt.rejection ?? 'rejected';
};

/**
 * The chat's diet preference write: only avoid items, any addition after the user's yes in a
 * later turn, then the saved menus adjusted on the phone. Allergies and conditions are never
 * written from chat.
 */
export class DietPreferenceWrites {
  readonly pending: PendingDietPreferenceSlot;

  constructor(
    private readonly _ctx: CapabilityContext,
    private readonly _deps: CapabilityDietDependencies,
  ) {
    this.pending = new PendingDietPreferenceSlot(_deps.caches);
  }

  async updateDietPreferences(
    intent: ChatCapabilityIntent,
    isActive: StillActive,
    isOperationCurrent: StillActive | null,
    planId: string,
  ): Promise<ChatCapabilityResult> {
    // Checked before the slot is touched, so a cancelled turn neither uses up nor replaces a
    // waiting question.
    if (!isActive()) return refused('cancelled', PreferenceLines.cancelled);
    // One unresolved item blocks the whole request, so the resolved ones are not written by
    // themselves.
    if (intent.unresolvedConstraints.length > 0) {
      return refused('needs_clarification', clarification(intent.unresolvedConstraints));
    }
    const change = intent.dietPreferenceChange;
    if (change === null || !hasAnyField(change))
      return refused('invalid_planned_params', PreferenceLines.invalid);
    // Taken from the full change, because narrowing removes the allergens and conditions along
    // with the other fields.
    const note = dietSafetyHandoffNote(change);
    const handoff = note === null ? {} : { safety_handoff: true };
    const narrowed = dietPreferenceOnlyChange(change);
    // A change holding only a goal passes hasAnyField but has no avoid items after narrowing. It
    // ends here as invalid, or as a pointer to manual settings when there is a handoff note.
    if ((narrowed.avoidItems?.length ?? 0) === 0) {
      return note === null
        ? refused('invalid_planned_params', PreferenceLines.invalid)
        : refused('manual_settings_required', note, handoff);
    }
    const { clock, account, dataScope } = this._ctx.deps;
    const signature = dietPreferenceSignature(narrowed);
    const meta = this._deps.preferenceMeta();
    // The metadata must be loaded before metaOf is read, both for the versions stored with a
    // question and for the comparison after a yes.
    await meta.load();
    const versions = new Map([[AVOID_FIELD, versionOf(meta.metaOf(AVOID_FIELD))]]);
    // Everything that ties a question to its asker: turn, identity, data scope, local subject,
    // content and time. A blank plan id is replaced by one built from the clock, so untracked
    // turns do not all share the same empty id.
    const asker = {
      planId: planId.trim() === '' ? `untracked-${microNow(clock)}` : planId.trim(),
      identityRevision: account().identityRevision,
      scopeKind: dataScope(),
      localDataSubject: this._deps.localDataSubject(),
      signature,
      nowMs: clock.nowMs(),
    };
    const confirmed = this.pending.confirms(asker);
    // Removals skip the question only when the change is nothing but removals; a mix of adding and
    // removing still has to be confirmed.
    if (!confirmed && !isPureAvoidRemoval(narrowed)) {
      // The time is split off because the slot stores it as createdAtMs, while the other fields
      // keep their names.
      const { nowMs, ...who } = asker;
      this.pending.set({ ...who, createdAtMs: nowMs, fieldVersions: versions });
      const question = dietPreferenceConfirmationQuestion(narrowed);
      return refused('awaiting_user_confirmation', note === null ? question : `${question}\n${note}`, {
        scope: DietPreferenceScope.code(narrowed.scope),
        requested_fields: [AVOID_FIELD],
        ...handoff,
      });
    }
    // Read before clear(), since the stored versions are still needed below. It stays null for an
    // unconfirmed pure removal, which therefore skips the version check.
    const asked = confirmed ? this.pending.value : null;
    // Cleared before the write, so one yes pays for one attempt even if the version check or
    // apply() then fails. A pure removal also drops a question that was waiting.
    this.pending.clear();
    if (asked !== null) {
      for (const [field, version] of asked.fieldVersions) {
        // A different version means the field was changed after the question was asked, so the yes
        // no longer refers to the present settings. Null against null, a field without metadata
        // both times, counts as unchanged.
        if (versionOf(meta.metaOf(field)) !== version) {
          return refused('manual_settings_changed', PreferenceLines.manualChanged, handoff);
        }
      }
    }
    // The turn's grant ends with the turn, so the written result stays current while its owner does.
    const operationCurrent = () =>
      account().identityRevision === asker.identityRevision &&
      dataScope() === asker.scopeKind &&
      this._deps.localDataSubject() === asker.localDataSubject;
    const receipt = await this._deps.preferences().apply(narrowed);
    return this._afterWrite(narrowed, receipt, note, isActive, isOperationCurrent, operationCurrent);
  }

  private async _afterWrite(
    change: DietPreferenceChange,
    receipt: DietPreferenceReceipt,
    note: string | null,
    isActive: StillActive,
    isOperationCurrent: StillActive | null,
    operationCurrent: StillActive,
  ): Promise<ChatCapabilityResult> {
    const label = dietPreferenceChangeLabel(change);
    const message = dietPreferenceChatReceiptMessage(receipt, change);
    // base is the opening of the deferred reply, while message goes into the immediate one. The
    // failure text is assigned last so that it replaces the "remembered" wording instead of
    // extending it.
    let base = `已记住：${label}`;
    if (receipt.valueUnchanged) base += '；和现在的设置一致，这次没有重复保存';
    if (!receipt.success) base = `这次设置没有确认保存：${message}`;
    const today = change.scope === 'today';
    const scope = DietPreferenceScope.code(change.scope);
    const menuScope = today ? 'today' : 'today_tomorrow';
    // Success alone is not enough: with nothing applied the menus are left alone and the impact
    // comes from the receipt.
    const written = receipt.success && receipt.applied.size > 0;
    const handoff = note === null ? {} : { safety_handoff: true };
    const tail = note === null ? '' : `\n${note}`;
    let adjustments: readonly DietMenuTargetAdjustment[] = [];
    if (written) {
      // A change for today touches one menu; any other scope covers today and tomorrow.
      const targets = new Set(today ? ['today'] : ['today', 'tomorrow']);
      try {
        adjustments = await this._deps
          .candidates()
          .adjustSavedPreferences(
            scope,
            isActive,
            isOperationCurrent === null ? null : operationCurrent,
            targets,
          );
      } catch (error) {
        log(`[ChatCapabilityService] 本地菜单调整结果待核: ${typeName(error)}`);
        // The preference is already saved at this point, so the result still reports success and
        // written: true. Only the menu outcome is left open, with an empty menus map.
        return new ChatCapabilityResult({
          kind: 'dietPreference',
          plannedAction: PREFERENCE_ACTION,
          succeeded: true,
          reply: `${message}${ADJUSTMENT_UNCONFIRMED}${tail}`,
          metadata: {
            schema: SCHEMA,
            status: 'written',
            scope,
            menu_scope: menuScope,
            written: true,
            local_only: true,
            menus_reordered: false,
            menu_adjustments_are_history: false,
            menus: {},
            menu_adjustment_summary: ADJUSTMENT_UNCONFIRMED,
            ...handoff,
            actual_intake: false,
          },
          source: 'diet_preference',
          // Evaluated when called, not now: if the identity, data scope or local subject has
          // changed by then, it yields null and the text does not reach another owner.
          deferredReply: () =>
            operationCurrent() ? `${base}\n菜单处理结果还没核实，请到食养页看一下` : null,
        });
      }
    }
    const summary = adjustments.length > 0 ? preferenceMenuAdjustmentSummary(adjustments) : null;
    const metadata: Record<string, unknown> = {
      schema: SCHEMA,
      status: statusOf(receipt),
      written,
      scope,
      menu_scope: menuScope,
      applied_fields: [...receipt.applied.keys()],
      previous_fields: [...receipt.previous.keys()],
      revertible: receipt.revertible,
      menu_impact: impactOf(receipt, adjustments),
      local_only: true,
      menus_reordered: adjustments.some((entry) => entry.status === 'regenerated'),
      menu_adjustments_are_history: adjustments.length > 0,
    };
    if (summary !== null) metadata.menu_adjustment_summary = summary;
    metadata.menus = Object.fromEntries(adjustments.map((entry) => [entry.target, entry.status]));
    // observationIsCurrent() is asked only of regenerated menus; the other statuses report false
    // without calling it.
    metadata.menu_adjustments = adjustments.map((entry) => ({
      target: entry.target,
      status: entry.status,
      reason: entry.reason,
      observation_current: entry.status === 'regenerated' && entry.observationIsCurrent(),
    }));
    metadata.actual_intake = false;
    Object.assign(metadata, handoff);
    const clock = this._ctx.deps.clock;
    const regenerated = adjustments.filter((entry) => entry.status === 'regenerated');
    return new ChatCapabilityResult({
      kind: 'dietPreference',
      plannedAction: PREFERENCE_ACTION,
      succeeded: receipt.success,
      reply: `${message}${summary ?? ''}${tail}`,
      metadata,
      source: 'diet_preference',
      // With no regenerated menu, every() is true on the empty list and only the owner check
      // decides. Otherwise a single outdated observation withholds the whole deferred text.
      deferredReply: () =>
        operationCurrent() && regenerated.every((entry) => entry.observationIsCurrent())
          ? dietOperationText(base, adjustments, clock.now())
          : null,
    });
  }
}

/**
 * Joins source and time, so a change in either one gives a new version; null stands for a field
 * without metadata.
 */
function versionOf(meta: { readonly source: string; readonly updatedAt: Date } | null): string | null {
  return meta === null ? null : `${meta.source}|${meta.updatedAt.toISOString()}`;
}

function impactOf(
  receipt: DietPreferenceReceipt,
  adjustments: readonly DietMenuTargetAdjustment[],
): { today: string; tomorrow: string } {
  // Without adjustments the receipt's own impact is the best account there is. With them, the
  // statuses win: a single 'regenerated' entry for today gives today 'regenerated' and tomorrow
  // 'not_applicable'.
  if (adjustments.length === 0) return DietMenuImpacts.toJson(receipt.menuImpact);
  const of = (target: string) =>
    adjustments.find((entry) => entry.target === target)?.status ?? 'not_applicable';
  return { today: of('today'), tomorrow: of('tomorrow') };
}

/** A result before any write: not succeeded, nothing written. */
function refused(status: string, reply: string, extra: Record<string, unknown> = {}): ChatCapabilityResult {
  // The handoff flag is taken out so that it can be added last, and only when it is exactly true.
  // The other extras are spread before actual_intake, so they cannot override it.
  const { safety_handoff: handoff, ...rest } = extra;
  const metadata: Record<string, unknown> = {
    schema: SCHEMA,
    status,
    written: false,
    ...rest,
    actual_intake: false,
  };
  if (handoff === true) metadata.safety_handoff = true;
  return new ChatCapabilityResult({
    kind: 'dietPreference',
    plannedAction: PREFERENCE_ACTION,
    succeeded: false,
    reply,
    metadata,
    source: 'diet_preference',
  });
}
