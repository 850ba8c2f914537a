/*
 * Saves a diet menu candidate or a single-dish edit, undoes a saved edit, and works out the card
 * and sheet that show them. The candidate and the edit live in the diet service, while the page
 * context keeps what the page itself knows: which save is running, the last reply and whether a
 * retry is due. An action checks its guards, marks itself as running before its first await, calls
 * the capability, stores the outcome and clears the mark in `finally`. Replies are stored with the
 * id they belong to, so the views show a reply text only for the matching candidate or edit. The
 * view functions change nothing and compute from the context and the service.
 */
import { dayKey } from '../../../../../foundation/dates';
import {
  type DietCardView,
  type DietPreviewFacts,
  type DietPreviewSheetView,
  dietCanConfirm,
  dietConfirmLabel,
  dietDishLine,
  dietPreviewStatusText,
  dietPreviewTitle,
} from '../../../models/chat-diet-card-view';
import type { ChatHomeContext } from './chat-home-context';
import type { ChatDietPreview } from './chat-home-services';

/** Raises a diet revision; the page's view follows it. */
function bump(ctx: ChatHomeContext, notifier: { value: number }): void {
  // The revision rises before the publish, so a view read during the publish already sees the new
  // number.
  notifier.value += 1;
  ctx.publish();
}

/** A turn runs or waits: saves wait until it ends. */
export function dietPreviewTurnBusy(ctx: ChatHomeContext): boolean {
  // Either source is enough: with no turn counted, pending work in the engine still holds saves
  // back.
  return ctx._pendingTurns > 0 || ctx.services.engine.hasPendingMindWork;
}

export function dietPreviewFacts(ctx: ChatHomeContext, preview: ChatDietPreview): DietPreviewFacts {
  // The page keeps one result for all candidates, so its flags count only for the candidate they
  // were stored under. With a result for 'c1' that needs a retry, the facts of 'c2' still say
  // `needsRetry: false`.
  const mine = ctx._dietPreviewResultId === preview.candidateId;
  // `saving` is true for the page's own running save and also when the service reports 'saving' by
  // itself.
  return {
    status: preview.status,
    errorCode: preview.errorCode,
    target: preview.target,
    saving: ctx._dietPreviewConfirmingId === preview.candidateId || preview.status === 'saving',
    needsRetry: mine && ctx._dietPreviewNeedsRetry,
    persisted: mine && ctx._dietPreviewPersisted,
    turnBusy: dietPreviewTurnBusy(ctx),
  };
}

/** The sheet shows the candidate only while the page is in front and the service still holds it. */
export function dietPreviewCurrent(ctx: ChatHomeContext, candidateId: string): boolean {
  // With no candidate held the optional chain gives undefined, which equals no id, so the answer
  // is false.
  return ctx.mounted && ctx.isActive && ctx.services.diet.preview.value?.candidateId === candidateId;
}

/** Saves the candidate through the capability; a result for a candidate that changed meanwhile is dropped. */
export async function confirmDietPreview(ctx: ChatHomeContext, candidateId: string): Promise<void> {
  const preview = ctx.services.diet.preview.value;
  // The first check already fails when nothing is held; the null test narrows the type for the
  // lines below.
  if (!dietPreviewCurrent(ctx, candidateId) || preview === null) return;
  // Any running save blocks, whichever candidate it is for. Of the statuses only 'stale' is
  // refused here, so a 'failed' candidate can be sent again under the same id.
  if (dietPreviewTurnBusy(ctx) || ctx._dietPreviewConfirmingId !== null || preview.status === 'stale') return;
  // Set before the await, so a second tap during the save finds the id and returns.
  ctx._dietPreviewConfirmingId = candidateId;
  bump(ctx, ctx._dietPreviewRevision);
  try {
    const result = await ctx.services.diet.confirmDietMenuPreview(candidateId);
    // The service is read again because the candidate may have changed during the await. Being in
    // front is not required, so a reply that arrives while another tab is open is kept.
    if (ctx.mounted && ctx.services.diet.preview.value?.candidateId === candidateId) {
      ctx._dietPreviewResultId = candidateId;
      ctx._dietPreviewResultText = result.reply;
      ctx._dietPreviewNeedsRetry = !result.success;
      // A missing key or a value other than the boolean true counts as not persisted.
      ctx._dietPreviewPersisted = result.metadata.persisted === true;
    }
  } catch {
    // A thrown call leaves the outcome unknown: the page asks for a retry of the same candidate
    // and does not claim that anything was saved.
    if (ctx.mounted) {
      ctx._dietPreviewResultId = candidateId;
      ctx._dietPreviewResultText = '这次保存或读回尚未确认，请重试核对这同一份候选。';
      ctx._dietPreviewNeedsRetry = true;
      ctx._dietPreviewPersisted = false;
    }
  } finally {
    // Runs after success and failure alike; without it the id would stay set and block later
    // saves. A page that is gone is neither written to nor published.
    if (ctx.mounted) {
      ctx._dietPreviewConfirmingId = null;
      bump(ctx, ctx._dietPreviewRevision);
    }
  }
}

/**
 * Clears the stored result when the service holds another candidate or none. A change of status
 * under the same id, such as 'ready' to 'saved', keeps the reply on screen, and the revision is
 * raised in both cases because the card may have changed.
 */
export function dietPreviewChanged(ctx: ChatHomeContext): void {
  if (!ctx.mounted) return;
  const id = ctx.services.diet.preview.value?.candidateId ?? null;
  if (id !== ctx._dietPreviewResultId) {
    ctx._dietPreviewResultId = null;
    ctx._dietPreviewResultText = null;
    ctx._dietPreviewNeedsRetry = false;
    ctx._dietPreviewPersisted = false;
  }
  bump(ctx, ctx._dietPreviewRevision);
}

export function dietPreviewConfirmable(ctx: ChatHomeContext, preview: ChatDietPreview): boolean {
  return dietCanConfirm(dietPreviewFacts(ctx, preview), dietPreviewCurrent(ctx, preview.candidateId));
}

/** Saves the single-dish edit; only a ready edit of a quiet page. */
export async function confirmDietEdit(ctx: ChatHomeContext, editId: string): Promise<void> {
  const edit = ctx.services.diet.edit.value;
  if (!ctx.mounted || !ctx.isActive || edit === null || edit.editId !== editId) return;
  // An edit has to be 'ready', which is stricter than for a candidate: a 'saved' or 'failed' one
  // is not sent again.
  if (dietPreviewTurnBusy(ctx) || ctx._dietEditConfirmingId !== null || edit.status !== 'ready') return;
  ctx._dietEditConfirmingId = editId;
  bump(ctx, ctx._dietEditRevision);
  try {
    const result = await ctx.services.diet.confirmDietMenuEdit(editId);
    if (ctx.mounted) {
      ctx._dietEditResultId = editId;
      ctx._dietEditResultText = result.reply;
      ctx._dietEditNeedsRetry = !result.success;
    }
  } catch {
    if (ctx.mounted) {
      ctx._dietEditResultId = editId;
      ctx._dietEditResultText = '这次保存或读回尚未确认，请重试同一份预览。';
      ctx._dietEditNeedsRetry = true;
    }
  } finally {
    if (ctx.mounted) {
      ctx._dietEditConfirmingId = null;
      bump(ctx, ctx._dietEditRevision);
    }
  }
}

/** Undoes a saved edit; sent even while a turn runs or the tab is not in front. */
export async function undoDietEdit(ctx: ChatHomeContext, undoToken: string): Promise<void> {
  // One flag covers undos of all edits, so a second tap is ignored until the first call has
  // settled.
  if (!ctx.mounted || ctx._dietEditUndoing) return;
  ctx._dietEditUndoing = true;
  bump(ctx, ctx._dietEditRevision);
  try {
    const result = await ctx.services.diet.undoDietMenuEdit(undoToken);
    if (ctx.mounted) {
      // An undo knows only its token, so its reply is filed under the edit the service holds once
      // the call returns.
      ctx._dietEditResultId = ctx.services.diet.edit.value?.editId ?? null;
      ctx._dietEditResultText = result.reply;
      ctx._dietEditNeedsRetry = !result.success;
    }
  } catch {
    if (ctx.mounted) {
      ctx._dietEditResultText = '这次撤销没有确认成功，请核对菜单后再试。';
      ctx._dietEditNeedsRetry = true;
    }
  } finally {
    if (ctx.mounted) {
      ctx._dietEditUndoing = false;
      bump(ctx, ctx._dietEditRevision);
    }
  }
}

export function dietEditChanged(ctx: ChatHomeContext): void {
  if (!ctx.mounted) return;
  const id = ctx.services.diet.edit.value?.editId ?? null;
  // As with candidates, a reply survives changes to the same edit and goes when another edit or
  // none takes its place.
  if (id !== ctx._dietEditResultId) {
    ctx._dietEditResultId = null;
    ctx._dietEditResultText = null;
    ctx._dietEditNeedsRetry = false;
  }
  bump(ctx, ctx._dietEditRevision);
}

/** The card under the conversation: the candidate when there is one, else the edit; never both. */
export function dietCardView(ctx: ChatHomeContext): DietCardView | null {
  const { preview, edit } = ctx.services.diet;
  // The candidate is looked at first. An edit stays in the service meanwhile and gets the card
  // back once the candidate is null.
  const candidate = preview.value;
  if (candidate !== null) {
    const facts = dietPreviewFacts(ctx, candidate);
    return {
      kind: 'preview',
      candidateId: candidate.candidateId,
      title: dietPreviewTitle(candidate.target),
      status: dietPreviewStatusText(facts),
      saving: facts.saving,
    };
  }
  const current = edit.value;
  if (current === null) return null;
  return {
    kind: 'edit',
    editId: current.editId,
    message: ctx._dietEditResultId === current.editId ? ctx._dietEditResultText : null,
    saving: ctx._dietEditConfirmingId === current.editId,
    undoing: ctx._dietEditUndoing,
    turnBusy: dietPreviewTurnBusy(ctx),
    needsRetry: ctx._dietEditNeedsRetry,
    canUndo: current.undoToken !== null,
    preview: current.preview ?? null,
    // A save hands out its undo token only once it read the menu back: saved without one, the
    // result is not confirmed and the card must not offer an undo it cannot give.
    saveUnconfirmed: current.status === 'saved' && current.undoToken === null,
  };
}

/** The preview sheet of one candidate as it stands now. */
export function dietSheetView(
  ctx: ChatHomeContext,
  candidateId: string,
  held: ChatDietPreview,
): DietPreviewSheetView {
  const current = dietPreviewCurrent(ctx, candidateId);
  // While the candidate is current the live one is used, so status changes reach an open sheet.
  // Afterwards the copy held since opening still supplies the facts.
  const candidate = current ? (ctx.services.diet.preview.value ?? held) : held;
  const facts = dietPreviewFacts(ctx, candidate);
  // A held copy may have stopped at 'saving'; an ended sheet must not go on looking busy.
  const saving = current && facts.saving;
  // The order is status, day, requirements, dishes. One dish with `noSpicy` and no extra avoided
  // items gives four lines. Leaving the tab also makes the sheet not current, so it is empty until
  // the page is in front again.
  const lines = current
    ? [
        dietPreviewStatusText(facts),
        dayKey(candidate.date),
        ...(candidate.noSpicy ? ['本次要求：不吃辣'] : []),
        ...(candidate.extraAvoided.length > 0 ? ['已按你提出的额外避开项生成'] : []),
        ...candidate.dishes.map(dietDishLine),
      ]
    : [];
  return {
    candidateId,
    header: current ? dietPreviewTitle(candidate.target) : '这份候选已结束',
    current,
    lines,
    resultText: current && ctx._dietPreviewResultId === candidateId ? ctx._dietPreviewResultText : null,
    confirmLabel: dietConfirmLabel({ ...facts, saving }),
    canConfirm: dietCanConfirm(facts, current),
    saving,
  };
}

/** The diet part of the page's view state. */
export function dietViews(ctx: ChatHomeContext) {
  const sheet = ctx._dietSheet;
  return {
    diet: dietCardView(ctx),
    dietSheet: sheet === null ? null : dietSheetView(ctx, sheet.candidateId, sheet),
  };
}
