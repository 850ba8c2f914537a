/*
 * Turns diet-menu requests from chat and from card buttons into `ChatCapabilityResult`s with a
 * Chinese reply, metadata and a source. A request starts as a preview made by the candidates or
 * edits service, which also holds the pending one. The save buttons then compare the card's id
 * with that pending preview before they write, so a preview has to come first and a card that has
 * been replaced is refused. Saves and undos run inside `runChatCapabilityLifecycle`, while
 * previews do not. Error codes from the services are mapped here to fixed replies that tell the
 * person whether the menu changed.
 */
import { ownEntry } from '../../../foundation/collections';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { type ChatCapabilityIntent, ChatCapabilityResult } from '../../../models/chat-capability';
import { asksDishVerdictOnly } from '../../../models/dish-question-words';
import type { DietMenuEditResult } from '../../diet/menus/diet-menu-edit-records';
import type { DietMenuPreview } from '../../diet/menus/diet-menu-preview-records';
import type { CapabilityContext } from '../capability-context';
import type { StillActive } from '../capability-jobs';
import { runChatCapabilityLifecycle } from '../capability-lifecycle';
import type { CapabilityDietDependencies } from './diet-capability-deps';
import { type DishQuestionJudgement, dishQuestionReply, judgeDishWithoutMenu } from './diet-dish-question';
import {
  dietDishQuestionFacts,
  dietEditFailureFacts,
  dietEditReadyFacts,
  dietPreviewFacts,
  dietPreviewFailureFacts,
  EDIT_SCHEMA,
  slotLabel,
} from './diet-preview-facts';

/**
 * Prefix of an error message whose remainder is text for the person; `previewErrorOf` cuts the
 * prefix off and shows what follows, so the colon has to stay part of it.
 */
const LOCK_CONFLICT = 'diet_menu_lock_conflict:';
const NO_SAVED_MENU = 'diet_menu_not_found';
/** The menu state of a dish question that asked for no edit: no menu was previewed at all. */
const NO_EDIT_ASKED = 'no_edit_asked';
/**
 * Opens with a semicolon because it is appended to the conflict text taken from the error, making
 * one sentence of the two.
 */
const NOT_WRITTEN = '；本次没有生成候选，原菜单没有改动。';

/**
 * `moved` is the odd one out: it is no failure but the opening of a successful preview reply when
 * the day was shifted.
 */
export const PreviewLines = Object.freeze({
  invalid_scope: '请明确要预览你自己的今日还是明日菜单；原菜单和摄入记录保持原样。',
  constraints_need_clarification: '这次还有饮食限制没确认清楚，先确认后再预览；原菜单没有改动。',
  cancelled: '这次菜单预览已结束，没有保存或返回迟到候选。',
  all_locked: '这一餐已锁定，本次没有可重排的餐次；先解锁再试。',
  source_changed: '菜单或资料在预览时已变化，请重新预览；原菜单没有改动。',
  preview_empty: '这次没排出可用的候选，原菜单没有改动；可以换个范围再试。',
  preview_failed: '菜单预览这次未完成，原菜单没有改动，请稍后重试。',
  moved: '今天的饭点已经过了，已改为预览明日菜单。',
});

export const EditLines = Object.freeze({
  invalid_scope: '请明确要改你自己的今日还是明日、哪一餐、改哪道菜；原菜单没有改动。',
  constraints_need_clarification: '这次还有饮食限制没确认清楚，先确认后再改；原菜单没有改动。',
  family_not_editable: '家庭菜单暂未开放；聊天可以修改你个人的今日或明日菜单。',
  preview_failed: '这次没能生成改动预览，原菜单没有改动；请稍后重试。',
});

/**
 * The two "gone" lines answer a card whose id no longer matches the pending preview.
 * `sourceChanged` answers a save that threw, and `unconfirmed` a save that returned false with a
 * code missing from the table below, or with no code.
 */
export const SaveLines = Object.freeze({
  candidateGone: '这份预览已结束，请重新预览后再保存。',
  editGone: '这份改动预览已结束，请重新预览后再保存。',
  sourceChanged: '菜单或资料已变化，这份预览不能继续保存，请重新预览。',
  unconfirmed: '菜单保存或读回未完成，请重试确认同一份预览。',
});

/**
 * Keyed by the `failureCode` left on the preview after a save returned false. The replies differ
 * in whether something was written, so a new code needs wording that matches the state of the
 * stored menu.
 */
const SAVE_FAILURE_REPLIES: Readonly<Record<string, string>> = {
  diet_menu_target_archive_failed: '菜单与建议量已保存，历史建议量归档未完成；请重试确认同一份预览。',
  diet_menu_target_archive_failed_before_overwrite:
    '原菜单的旧目标没能保全，这次没有覆盖原菜单；请重试同一份预览。',
  diet_menu_read_failed: '保存前没能读出原菜单或当前资料，这次什么都没写，原菜单保持；请重试同一份预览。',
  diet_menu_today_meal_unclear:
    '今天有还没写餐次的进食记录，为避免覆盖已吃的，这次没有保存；请先在食养页补上餐次再重试。',
  diet_menu_readback_failed: '菜单已写入但读回未完成；没有重新配菜，请重试核对同一份候选。',
};

/**
 * The keys are matched exactly. Another meal, such as a snack, has no entry and makes
 * `editDietMenu` answer `invalid_scope`.
 */
const MEAL_LABELS: ReadonlyMap<string, string> = new Map([
  ['breakfast', '早餐'],
  ['lunch', '午餐'],
  ['dinner', '晚餐'],
]);

/**
 * `['早餐', '午餐']` gives `（早餐、午餐）`; an empty list gives an empty string, so no bare brackets reach
 * the reply.
 */
const mealsInBrackets = (meals: readonly string[]) => (meals.length > 0 ? `（${meals.join('、')}）` : '');

/**
 * The day is taken from the preview and not from the intent, because a request for today can come
 * back as tomorrow's menu.
 */
function previewReply(preview: DietMenuPreview): string {
  const moved = preview.movedToTomorrow ? PreviewLines.moved : '';
  const keep =
    preview.target === 'today' ? '已吃过的餐次和摄入记录不会被覆盖。' : '今日菜单和摄入记录保持原样。';
  return `${moved}已生成待确认的${slotLabel(preview.target)}菜单${mealsInBrackets(preview.openMeals)}。请查看预览，点击保存后才会更新；${keep}`;
}

function savedReply(preview: DietMenuPreview): string {
  // The meals are named for today alone, where those already eaten stay out of the save; for
  // tomorrow the sentence says instead that today is unchanged.
  const detail =
    preview.target === 'today'
      ? `${mealsInBrackets(preview.openMeals)}已吃餐次和摄入记录没有被覆盖。`
      : '今日菜单和摄入记录保持原样。';
  return `${slotLabel(preview.target)}菜单已保存${detail}食养页可查看同一份菜单。`;
}

/** The code and reply of a preview error, in the order the composer's messages are told apart. */
function previewErrorOf(error: unknown, active: boolean): { code: string; reply: string } {
  // Comes before the message is looked at: once the turn is over, whatever was thrown is reported
  // as a cancellation, and the caller then logs nothing.
  if (!active) return { code: 'cancelled', reply: PreviewLines.cancelled };
  // A thrown value that is no `Error` gets an empty message, matches none of the codes and ends as
  // `preview_failed`.
  const message = error instanceof Error ? error.message : '';
  // The two lock codes need this error name as well as the message; the stale and empty codes
  // below are told by the message alone.
  const isState = error instanceof Error && error.name === 'StateError';
  if (isState && message === 'diet_menu_all_locked')
    return { code: 'all_locked', reply: PreviewLines.all_locked };
  if (isState && message.startsWith(LOCK_CONFLICT)) {
    // `diet_menu_lock_conflict:午餐冲突` becomes `午餐冲突；本次没有生成候选，原菜单没有改动。`
    return { code: 'lock_conflict', reply: message.slice(LOCK_CONFLICT.length) + NOT_WRITTEN };
  }
  if (message === 'diet_menu_preview_stale')
    return { code: 'source_changed', reply: PreviewLines.source_changed };
  if (message === 'diet_menu_preview_empty')
    return { code: 'preview_empty', reply: PreviewLines.preview_empty };
  return { code: 'preview_failed', reply: PreviewLines.preview_failed };
}

/** A dish judged on its own; `editAsked` when the words asked for an edit that did not go through. */
function dishJudged(
  menuState: string,
  name: string,
  judgement: DishQuestionJudgement,
  reply: string,
  editAsked = false,
): ChatCapabilityResult {
  // `succeeded` stays false even for a dish that may be eaten, since no edit is ready to save.
  // `edit_asked` is set after the spread, so it wins over a key of the same name in the facts.
  return new ChatCapabilityResult({
    kind: 'dietMenu',
    plannedAction: 'edit_diet_menu',
    succeeded: false,
    reply,
    metadata: { ...dietDishQuestionFacts(menuState, name, judgement), edit_asked: editAsked },
    source: 'diet_menu_edit',
  });
}

/**
 * Menu candidates and single-dish edits: previews write nothing; a menu is written only by the
 * card's save button, and an edit undone only by its undo button.
 */
export class DietMenuPreviews {
  /**
   * No state is kept here: the pending preview and edit belong to the services reached through
   * `_deps`, and the context supplies the clock and the lifecycle.
   */
  constructor(
    private readonly _ctx: CapabilityContext,
    private readonly _deps: CapabilityDietDependencies,
  ) {}

  /**
   * The checks run from scope to open constraints to a still active turn, and the first that fails
   * decides the reply. Composer errors are turned into failed results and do not reach the caller.
   */
  async previewDietMenu(
    intent: ChatCapabilityIntent,
    isActive: StillActive,
    planId: string,
  ): Promise<ChatCapabilityResult> {
    const fail = (code: string, reply: string) =>
      new ChatCapabilityResult({
        kind: 'dietMenu',
        plannedAction: 'preview_diet_menu',
        succeeded: false,
        reply,
        metadata: dietPreviewFailureFacts(code),
        source: 'diet_menu_preview',
      });
    const target = intent.menuTarget;
    if (planId.trim() === '' || intent.subject !== 'self' || target === null) {
      return fail('invalid_scope', PreviewLines.invalid_scope);
    }
    if (intent.unresolvedConstraints.length > 0) {
      return fail('constraints_need_clarification', PreviewLines.constraints_need_clarification);
    }
    // Asked before the composer starts, so a finished turn begins no work; `isActive` is also
    // handed on for use while the preview runs.
    if (!isActive()) return fail('cancelled', PreviewLines.cancelled);
    // Declared outside the `try` so that the block covers the composer call alone; an error while
    // building the success result is not mistaken for a failed preview.
    let preview: DietMenuPreview;
    try {
      preview = await this._deps
        .candidates()
        .preview(intent.avoidIngredients, isActive, intent.noSpicy, planId, target);
    } catch (error) {
      // The turn is asked about again here, as it may have ended while the composer was running.
      const { code, reply } = previewErrorOf(error, isActive());
      // Locks, stale sources, empty results and cancellations are expected outcomes and stay out
      // of the log. The unexpected rest is logged by type, without its message.
      if (code === 'preview_failed') log(`[ChatCapabilityService] 菜单预览失败: ${typeName(error)}`);
      return fail(code, reply);
    }
    // The `false` marks the candidate as not persisted; success here means a preview is ready to
    // be confirmed.
    return new ChatCapabilityResult({
      kind: 'dietMenu',
      plannedAction: 'preview_diet_menu',
      succeeded: true,
      reply: previewReply(preview),
      metadata: dietPreviewFacts(preview, false, 'preview_ready'),
      source: 'diet_menu_preview',
      freshness: this._ctx.deps.clock.now().toISOString(),
    });
  }

  /** `words` are the person's own, which tell a question about a dish from an edit. */
  async editDietMenu(
    intent: ChatCapabilityIntent,
    isActive: StillActive,
    planId: string,
    words: string,
  ): Promise<ChatCapabilityResult> {
    const fail = (code: string, reply: string) =>
      new ChatCapabilityResult({
        kind: 'dietMenu',
        plannedAction: 'edit_diet_menu',
        succeeded: false,
        reply,
        metadata: dietEditFailureFacts(code),
        source: 'diet_menu_edit',
      });
    // `lunch` becomes `午餐`, the form the edits service and the reply both use; a missing or
    // unknown meal becomes null and is refused just below.
    const meal = MEAL_LABELS.get(intent.meal ?? '') ?? null;
    const target = intent.menuTarget;
    const kind = intent.patchKind;
    if (
      planId.trim() === '' ||
      intent.subject !== 'self' ||
      target === null ||
      meal === null ||
      kind === null
    ) {
      return fail('invalid_scope', EditLines.invalid_scope);
    }
    if (intent.unresolvedConstraints.length > 0) {
      return fail('constraints_need_clarification', EditLines.constraints_need_clarification);
    }
    if (intent.menuSource === 'family') return fail('family_not_editable', EditLines.family_not_editable);
    // Doubles as a flag: it is non-empty only for an `addDish` with a name, and only then can the
    // answer include a verdict on the dish.
    const dishAsked = kind === 'addDish' ? (intent.replacementName ?? '').trim() : '';
    // Whether the dish may be eaten asks for no edit: the dish's verdict is the whole answer, with
    // a saved menu or without and whichever meal is next.
    if (dishAsked !== '' && asksDishVerdictOnly(words)) {
      // This branch returns before `edits()` is reached, so a mere question creates no edit
      // preview.
      const judgement = await this._judgeDish(dishAsked);
      return dishJudged(
        NO_EDIT_ASKED,
        dishAsked,
        judgement,
        dishQuestionReply(dishAsked, judgement, 'notAsked'),
      );
    }
    let result: DietMenuEditResult;
    try {
      // Absent names go in as empty strings and an absent portion as null. `dish` is null, so the
      // service gets the replacement by name and role.
      result = await this._deps.edits().preview(
        intent.avoidIngredients,
        isActive,
        meal,
        {
          kind,
          targetName: intent.targetName ?? '',
          dish: null,
          replacementRole: intent.replacementRole ?? '',
          replacementName: intent.replacementName ?? '',
          servings: intent.servings,
          portion: intent.portionText ?? null,
          lock: intent.lock,
        },
        planId,
        target,
      );
    } catch (error) {
      // A throw ends here with the general failure line; the dish verdict below is for an edit the
      // service answered with a refusal.
      log(`[ChatCapabilityService] 单菜编辑预览失败: ${typeName(error)}`);
      return fail('preview_failed', EditLines.preview_failed);
    }
    const edit = result.preview;
    // The specific code wins over the broader status when both are there, and it becomes the
    // recorded menu state.
    const refusal = result.code ?? result.status;
    if (edit === null && dishAsked !== '') {
      // The edit did not go through: the dish's own verdict first, then what became of the edit
      // (the hint to make a menu, or the preview's refusal when it says more than the verdict).
      const judgement = await this._judgeDish(dishAsked);
      if (refusal === NO_SAVED_MENU) {
        return dishJudged(refusal, dishAsked, judgement, dishQuestionReply(dishAsked, judgement, 'none'));
      }
      const verdict = dishQuestionReply(dishAsked, judgement, 'kept');
      // The service's message is added only for an `ok` or `caution` verdict; with other verdicts
      // the dish itself is the reason and the message would blur it.
      const outcome = judgement.verdict === 'ok' || judgement.verdict === 'caution' ? result.message : '';
      // The closing sentence is added unless the outcome already contains `没有`. An empty outcome
      // gives the verdict plus `菜单这次没有改动。`, while `午餐已锁定，没有改动。` stands without a second denial.
      const reply = `${verdict}${outcome}${outcome.includes('没有') ? '' : '菜单这次没有改动。'}`;
      return dishJudged(refusal, dishAsked, judgement, reply, true);
    }
    if (edit === null) return fail(result.code ?? result.status, result.message);
    // Two summaries A and B read `A；B`; an edit without changes yields an empty join, which `||`
    // replaces with the fallback sentence.
    const changes = edit.changes.map((change) => change.summary).join('；') || '这次没有可展示的差异。';
    return new ChatCapabilityResult({
      kind: 'dietMenu',
      plannedAction: 'edit_diet_menu',
      succeeded: true,
      reply: `我先把改动列出来：${changes}还没有写入；点保存后才更新${slotLabel(target)}${meal}，保存后可以撤销。`,
      metadata: dietEditReadyFacts(edit),
      source: 'diet_menu_edit',
      freshness: this._ctx.deps.clock.now().toISOString(),
    });
  }

  private _judgeDish(name: string) {
    return judgeDishWithoutMenu(this._deps.dishVerdicts(), name, this._deps.foodRestrictions);
  }

  /** The menu-preview card's save button. */
  async confirmDietMenuPreview(candidateId: string): Promise<ChatCapabilityResult> {
    const candidates = this._deps.candidates();
    // Captured before the save, because the current preview may be gone or replaced afterwards
    // while the reply still has to describe this one.
    const taken = candidates.currentPreview.value;
    // A card may outlive its candidate. The ids must match, and a refusal returns before the
    // lifecycle starts, with `persisted` null because nothing is known about an earlier write.
    if (taken === null || taken.candidateId !== candidateId) {
      return new ChatCapabilityResult({
        kind: 'dietMenu',
        plannedAction: 'save_diet_menu',
        succeeded: false,
        reply: SaveLines.candidateGone,
        metadata: { status: 'candidate_unavailable', persisted: null, actual_intake: false },
        source: 'saved_diet_menu',
      });
    }
    return runChatCapabilityLifecycle(this._ctx, {
      action: 'save_diet_menu',
      kind: 'dietMenu',
      planId: taken.planId,
      summary: '确认保存菜单候选',
      metadata: { candidate_id: candidateId },
      body: async () => {
        try {
          const saved = await candidates.savePreview(candidateId);
          const now = candidates.currentPreview.value;
          // The current preview is read again after the save, and counts only if it still has this
          // id; otherwise a failure code of another candidate would be reported for this one.
          const mine = now?.candidateId === candidateId ? now : null;
          const code = mine?.failureCode ?? null;
          const status = saved ? 'saved' : (code ?? 'save_unconfirmed');
          // True or null, never false: a save that was not confirmed may still have written. With
          // `diet_menu_target_archive_failed` the result has `succeeded` false but `persisted`
          // true.
          const persisted =
            saved ||
            code === 'diet_menu_target_archive_failed' ||
            candidates.writtenCandidateId === candidateId
              ? true
              : null;
          return new ChatCapabilityResult({
            kind: 'dietMenu',
            plannedAction: 'save_diet_menu',
            succeeded: saved,
            reply: saved
              ? savedReply(taken)
              : (ownEntry(SAVE_FAILURE_REPLIES, code ?? '') ?? SaveLines.unconfirmed),
            metadata: dietPreviewFacts(mine ?? taken, persisted, status),
            source: 'saved_diet_menu',
          });
        } catch (error) {
          // A throw, unlike a returned false, is answered as a changed source that needs a new
          // preview, with the facts of the captured one and an unknown write state.
          log(`[ChatCapabilityService] 未来菜单确认未完成: ${typeName(error)}`);
          return new ChatCapabilityResult({
            kind: 'dietMenu',
            plannedAction: 'save_diet_menu',
            succeeded: false,
            reply: SaveLines.sourceChanged,
            metadata: dietPreviewFacts(taken, null, 'source_changed'),
            source: 'saved_diet_menu',
          });
        }
      },
    });
  }

  /** The edit card's save button; the metadata carries the undo token. */
  async confirmDietMenuEdit(editToken: string): Promise<ChatCapabilityResult> {
    const edits = this._deps.edits();
    const active = edits.activePreview.value;
    if (active === null || active.previewId !== editToken) {
      return new ChatCapabilityResult({
        kind: 'dietMenu',
        plannedAction: 'save_diet_menu_edit',
        succeeded: false,
        reply: SaveLines.editGone,
        metadata: {
          schema: EDIT_SCHEMA,
          status: 'candidate_unavailable',
          persisted: null,
          actual_intake: false,
        },
        source: 'saved_diet_menu',
      });
    }
    // Built once and used twice, so the lifecycle's metadata and the result name the same day and
    // meal.
    const labels = { target: slotLabel(active.slot), meal: active.meal };
    return runChatCapabilityLifecycle(this._ctx, {
      action: 'save_diet_menu_edit',
      kind: 'dietMenu',
      planId: active.planId,
      summary: '确认保存单菜改动',
      metadata: labels,
      body: async () => {
        const result = await edits.confirm(editToken);
        // Here `persisted` is a plain yes or no from the status, unlike the candidate save above.
        const metadata: Record<string, unknown> = {
          schema: EDIT_SCHEMA,
          status: result.status,
          persisted: result.status === 'saved',
          actual_intake: false,
          ...labels,
        };
        // Without a token the key is left out, not set to null, so its presence tells whether this
        // save can be undone.
        if (result.undoToken !== null) metadata.undo_token = result.undoToken;
        return new ChatCapabilityResult({
          kind: 'dietMenu',
          plannedAction: 'save_diet_menu_edit',
          succeeded: result.status === 'saved',
          reply: result.message,
          metadata,
          source: 'saved_diet_menu',
        });
      },
    });
  }

  /** The edit card's undo button; without a current edit preview it runs without receipts. */
  undoDietMenuEdit(undoToken: string): Promise<ChatCapabilityResult> {
    const edits = this._deps.edits();
    return runChatCapabilityLifecycle(this._ctx, {
      action: 'undo_diet_menu_edit',
      kind: 'dietMenu',
      planId: edits.activePreview.value?.planId ?? null,
      summary: '撤销单菜改动',
      // The token alone picks the edit to undo, so no id is compared first. `restored` is the one
      // status that counts as success, for `succeeded` and `persisted` alike.
      body: async () => {
        const result = await edits.undo(undoToken);
        return new ChatCapabilityResult({
          kind: 'dietMenu',
          plannedAction: 'undo_diet_menu_edit',
          succeeded: result.status === 'restored',
          reply: result.message,
          metadata: {
            schema: EDIT_SCHEMA,
            status: result.status,
            persisted: result.status === 'restored',
            actual_intake: false,
          },
          source: 'saved_diet_menu',
        });
      },
    });
  }
}
