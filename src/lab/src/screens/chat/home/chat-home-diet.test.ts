/*
 * Checks the status wording of a diet candidate from plain facts, then drives the chat page state
 * over fakes to test saving a candidate and saving or undoing a single-dish edit. The fakes' three
 * diet calls return promises that a test settles by hand, so it can look at the view while a save
 * is still pending. A test puts a candidate or edit in the fake service, calls the page, then
 * completes or fails the answer and reads the card and sheet again. The list of answers grows by
 * one per call, so its length also shows whether a request was sent at all.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../../../foundation/async';
import { type DietPreviewFacts, dietPreviewStatusText } from '../../../models/chat-diet-card-view';
import type { ChatCapabilityOutcome, ChatDietPreview } from './chat-home-services';
import { LabChatHomeState } from './lab-chat-home-state';
import { ChatHomeFakes, emptyPage, flush } from './testing/chat-home-fakes';

/**
 * The base is a ready candidate with each flag off, so a row below states only the facts that
 * decide its text.
 */
const facts = (changes: Partial<DietPreviewFacts>): DietPreviewFacts => ({
  status: 'ready',
  errorCode: null,
  target: 'today',
  saving: false,
  needsRetry: false,
  persisted: false,
  turnBusy: false,
  ...changes,
});

describe('the candidate status text', () => {
  // The rows pin which fact wins when several hold: `saving` beats a ready status, and
  // `needsRetry` with `persisted` beats the plain text for 'saved'. Among failed candidates the
  // archive error code alone gets its own wording; 'other' falls back to the general one.
  it.each([
    [{ saving: true, status: 'ready' }, '正在核对保存结果…'],
    [{ status: 'saving', saving: true }, '正在核对保存结果…'],
    [{ needsRetry: true, persisted: true, status: 'saved' }, '菜单已保存，完成确认待重试'],
    [{ needsRetry: true, status: 'failed' }, '保存结果尚未确认，可重试同一份'],
    [{ status: 'stale' }, '这份候选已失效，请重新预览'],
    [{ status: 'failed', errorCode: 'diet_menu_target_archive_failed' }, '菜单已保存，建议量归档待重试'],
    [{ status: 'failed', errorCode: 'other' }, '保存未完成，可重试同一份'],
    [{ status: 'saved' }, '这份菜单已保存'],
    [{ status: 'ready' }, '尚未保存，确认后才更新菜单'],
    [{ status: 'ready', turnBusy: true }, '本轮回复处理中，可先查看，结束后再确认'],
  ] as Array<[Partial<DietPreviewFacts>, string]>)('%j', (changes, text) => {
    expect(dietPreviewStatusText(facts(changes))).toBe(text);
  });
});

/**
 * Months count from zero in `Date`, so (2026, 11, 28) is 28 December and the sheet prints
 * 2026-12-28. `noSpicy` adds a line to the sheet, while the empty `extraAvoided` adds none.
 */
const candidate = (id: string, changes: Partial<ChatDietPreview> = {}): ChatDietPreview => ({
  candidateId: id,
  target: 'tomorrow',
  date: new Date(2026, 11, 28),
  dishes: [{ name: '清蒸鲈鱼', meals: ['午餐', '晚餐'], portion: '一份' }],
  noSpicy: true,
  extraAvoided: [],
  status: 'ready',
  errorCode: null,
  ...changes,
});

async function page() {
  const fakes = new ChatHomeFakes();
  const answers: Completer<ChatCapabilityOutcome>[] = [];
  // Each call gets its own Completer, pushed in call order, so `answers[0]` belongs to the first
  // request whichever of the three methods made it.
  const next = () => {
    const answer = new Completer<ChatCapabilityOutcome>();
    answers.push(answer);
    return answer.promise;
  };
  fakes.diet.confirmDietMenuPreview = next;
  fakes.diet.confirmDietMenuEdit = next;
  fakes.diet.undoDietMenuEdit = next;
  const state = new LabChatHomeState(fakes.services(), true);
  // The load is started first and awaited only after the recent page has been completed, so the
  // await has something to settle on.
  const load = state.start(fakes.context);
  fakes.recent.complete(emptyPage());
  await load;
  return { fakes, state, ctx: state.ctx, answers };
}

/**
 * `persisted` has to be the boolean true here, because the save compares it strictly.
 */
const saved = { success: true, reply: '已保存明日菜单', metadata: { persisted: true } };

describe('saving a candidate', () => {
  it('shows the card and the sheet lines, and saves through the capability', async () => {
    const { fakes, state, answers } = await page();
    fakes.diet.preview.value = candidate('c1');
    expect(state.view.diet).toMatchObject({
      kind: 'preview',
      title: '明日菜单候选',
      status: '尚未保存，确认后才更新菜单',
    });
    state.openDietPreview('c1');
    expect(state.view.dietSheet?.lines).toEqual([
      '尚未保存，确认后才更新菜单',
      '2026-12-28',
      '本次要求：不吃辣',
      '午餐、晚餐：清蒸鲈鱼 · 一份',
    ]);
    expect(state.view.dietSheet?.confirmLabel).toBe('保存这份明日菜单');
    // The call is left pending on purpose. It runs up to the capability request without yielding,
    // so the confirming id is already set and the card reads as saving although the candidate's
    // own status is still 'ready'.
    const confirming = state.confirmDietPreview('c1');
    expect(state.view.diet).toMatchObject({ status: '正在核对保存结果…' });
    answers[0]?.complete(saved);
    await confirming;
    expect(state.view.dietSheet?.resultText).toBe('已保存明日菜单');
  });

  // Each row breaks one condition of the save and leaves the others fulfilled. A refused save
  // returns at once; one that slipped through would wait on an answer nobody completes, and the
  // test would time out.
  it.each([
    [
      'a turn in flight',
      (s: LabChatHomeState) => {
        s.ctx._pendingTurns = 1;
      },
    ],
    ['the tab not in front', (s: LabChatHomeState) => s.setActive(false)],
    [
      'another candidate held',
      (_s: LabChatHomeState, f: ChatHomeFakes) => {
        f.diet.preview.value = candidate('c2');
      },
    ],
    [
      'a stale candidate',
      (_s: LabChatHomeState, f: ChatHomeFakes) => {
        f.diet.preview.value = candidate('c1', { status: 'stale' });
      },
    ],
    [
      'a save already running',
      (s: LabChatHomeState) => {
        // The running save belongs to 'c0', not to 'c1': one save blocks the saves of other
        // candidates too.
        s.ctx._dietPreviewConfirmingId = 'c0';
      },
    ],
  ])('refuses to confirm with %s', async (_name, change) => {
    const { fakes, state, answers } = await page();
    fakes.diet.preview.value = candidate('c1');
    change(state, fakes);
    await state.confirmDietPreview('c1');
    expect(answers).toHaveLength(0);
  });

  it('drops a result once the candidate changed, and ends an open sheet', async () => {
    const { fakes, state, answers } = await page();
    fakes.diet.preview.value = candidate('c1');
    state.openDietPreview('c1');
    const confirming = state.confirmDietPreview('c1');
    // The candidate is replaced while the save of 'c1' is pending. When the answer arrives the
    // service holds 'c2', the ids differ, and the reply text is not stored.
    fakes.diet.preview.value = candidate('c2');
    answers[0]?.complete(saved);
    await confirming;
    expect(state.ctx._dietPreviewResultText).toBeNull();
    // With no candidate held the sheet stays open but turns to its ended form, with no lines left.
    fakes.diet.preview.value = null;
    expect(state.view.dietSheet).toMatchObject({ header: '这份候选已结束', lines: [], current: false });
  });

  it('shows the fixed text when the save throws, and offers the retry', async () => {
    const { fakes, state, answers } = await page();
    fakes.diet.preview.value = candidate('c1');
    state.openDietPreview('c1');
    const confirming = state.confirmDietPreview('c1');
    // Rejecting the call takes the catch path, which sets the retry flag and leaves `persisted`
    // false. That is why the status speaks of an unconfirmed result and not of a saved menu.
    answers[0]?.completeError(new Error('read-back'));
    await confirming;
    expect(state.view.dietSheet?.resultText).toBe('这次保存或读回尚未确认，请重试核对这同一份候选。');
    expect(state.view.diet).toMatchObject({ status: '保存结果尚未确认，可重试同一份' });
    // The fake candidate is still 'ready' and the confirming id has been cleared, so the same
    // candidate can be sent again.
    expect(state.view.dietSheet?.canConfirm).toBe(true);
  });
});

describe('a single-dish edit', () => {
  it('sends an undo even while a turn runs, and shows the edit only without a candidate', async () => {
    const { fakes, state, answers } = await page();
    fakes.diet.edit.value = { editId: 'e1', status: 'saved', undoToken: 'tok' };
    expect(state.view.diet).toMatchObject({ kind: 'edit', canUndo: true });
    // The same pending turn makes a save refuse, as the last test here shows; the undo does not
    // look at it.
    state.ctx._pendingTurns = 1;
    const undo = state.undoDietEdit('tok');
    await flush();
    expect(answers).toHaveLength(1);
    answers[0]?.complete({ success: true, reply: '已撤销', metadata: {} });
    await undo;
    // The undo files its reply under the edit the service holds at that time, 'e1', which is the
    // edit on the card, so the message shows.
    expect(state.view.diet).toMatchObject({ kind: 'edit', message: '已撤销' });
    // The edit is still in the service, but a candidate takes the card over.
    fakes.diet.preview.value = candidate('c1');
    expect(state.view.diet?.kind).toBe('preview');
  });

  it('hands the previewed edit to the card', async () => {
    const { fakes, state } = await page();
    // `as const` keeps values such as 'ready' as literal types. The many nulls are figures that
    // are not known, and the card has to receive them unchanged.
    const preview = {
      slot: 'today',
      meal: '午餐',
      changes: [{ summary: '米饭换成杂粮饭' }],
      mealDelta: {
        energyBefore: 600,
        energyAfter: 590,
        proteinBefore: null,
        proteinAfter: null,
        fiberBefore: null,
        fiberAfter: null,
        calciumBefore: null,
        calciumAfter: null,
        vegBefore: null,
        vegAfter: null,
      },
      dayEnergyBefore: null,
      dayEnergyAfter: null,
      dayEnergyTarget: null,
      nutritionPartial: false,
      status: 'ready',
      undoToken: null,
    } as const;
    fakes.diet.edit.value = { editId: 'e1', status: 'ready', undoToken: null, preview };
    expect(state.view.diet).toMatchObject({ kind: 'edit', preview });
    // An edit without a `preview` field must reach the card as null, not as undefined or as the
    // preview of 'e1'.
    fakes.diet.edit.value = { editId: 'e2', status: 'ready', undoToken: null };
    expect(state.view.diet).toMatchObject({ kind: 'edit', preview: null });
  });

  it('a save whose read-back failed (saved, no undo token) is not confirmed; one read back is', async () => {
    const { fakes, state, answers } = await page();
    fakes.diet.edit.value = { editId: 'e1', status: 'ready', undoToken: null };
    expect(state.view.diet).toMatchObject({ kind: 'edit', saveUnconfirmed: false });
    const save = state.confirmDietEdit('e1');
    await flush();
    // The edit becomes saved under the same id while the call is pending, but without a token. The
    // reply below reports success, so the unconfirmed mark can come only from the missing token.
    fakes.diet.edit.value = { editId: 'e1', status: 'saved', undoToken: null };
    answers[0]?.complete({
      success: true,
      reply: '菜单已保存；这次读回未完成，撤销暂不可用。',
      metadata: {},
    });
    await save;
    expect(state.view.diet).toMatchObject({ kind: 'edit', canUndo: false, saveUnconfirmed: true });
    // Once a token is there, the same edit can be undone and no longer counts as unconfirmed.
    fakes.diet.edit.value = { editId: 'e1', status: 'saved', undoToken: 'tok' };
    expect(state.view.diet).toMatchObject({ kind: 'edit', canUndo: true, saveUnconfirmed: false });
  });

  it('refuses to save an edit while a turn runs', async () => {
    const { fakes, state, answers } = await page();
    fakes.diet.edit.value = { editId: 'e1', status: 'ready', undoToken: null };
    state.ctx._pendingTurns = 1;
    await state.confirmDietEdit('e1');
    expect(answers).toHaveLength(0);
  });
});
