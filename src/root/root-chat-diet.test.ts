/*
 * Checks the chat home's diet previews together with the real chat capability that serves their
 * buttons. The first group puts hand-made menu services underneath, so each save result, failure
 * code and edit answer can be dictated and the exact reply compared. The second group uses the
 * real edit and refresh services over an in-memory menu store and follows one edit through saving
 * and undoing. In both, values are set on the services' notifiers and read back through the page's
 * mirrored ones, while receipts are gathered in a list.
 */
import { describe, expect, it } from 'vitest';
import { ScopedCacheRegistry } from '../core/scoped-cache-registry';
import { StateError } from '../foundation/errors';
import { ValueNotifier } from '../foundation/streams';
import { ChatCapabilityService } from '../services/capabilities/chat-capability-service';
import type { DietMenuCandidates, DietMenuEdits } from '../services/capabilities/diet/diet-capability-deps';
import { DietMenuInputs } from '../services/diet/diet-menu-inputs';
import type { DietMenuEditPreview, DietMenuEditResult } from '../services/diet/menus/diet-menu-edit-records';
import { DietMenuEditPreview as EditPreview } from '../services/diet/menus/diet-menu-edit-records';
import { DietMenuEditService } from '../services/diet/menus/diet-menu-edit-service';
import { DietMenuPreview, DietPreviewRevisions } from '../services/diet/menus/diet-menu-preview-records';
import { DietMenuRefreshService } from '../services/diet/menus/diet-menu-refresh-service';
import { dietMenuSlotKeys } from '../services/diet/menus/diet-menu-snapshot';
import { menuChangeWorld, menuDish, snapshotOf, TODAY } from '../services/diet/testing/diet-menu-change-kit';
import { shippedStripSources } from '../services/testing/diet-shipped-strip-kit';
import { ChatHomeDietServices } from './root-chat-diet';

/** The capability's card buttons over the page's own menu services; receipts are kept in memory. */
function buttonsOver(refresh: unknown, edits: unknown) {
  const receipts: string[] = [];
  // One function serves both receipt calls. A start carries no status and is logged as "started",
  // while a terminal receipt logs its own, so a finished action reads like save_diet_menu:started,
  // then save_diet_menu:delivered. It returns true to report the receipt as stored.
  const record = async (receipt: { actionId: string; status?: string }) => {
    receipts.push(`${receipt.actionId}:${receipt.status ?? 'started'}`);
    return true;
  };
  // The casts let partial doubles stand where whole services are typed, so a method the double
  // lacks would show up only when it is called.
  const capability = new ChatCapabilityService({
    receipts: () => ({ recordStarted: record, recordTerminal: record }),
    diet: { candidates: () => refresh as DietMenuCandidates, edits: () => edits as DietMenuEdits },
  });
  // The capability is built once and returned by every buttons() call, so all clicks in a test
  // share its state and its receipts.
  return { receipts, buttons: () => capability };
}

/**
 * A candidate for today lists lunch and dinner as open meals, which is where the meal names in
 * today's reply come from. A candidate for tomorrow has none. The id is fixed, so tests can
 * replace the pending candidate with another status under the same id.
 */
const candidate = (
  target: 'today' | 'tomorrow',
  status: DietMenuPreview['status'] = 'ready',
  failureCode: string | null = null,
) =>
  new DietMenuPreview({
    candidateId: 'p1:menu:1',
    planId: 'p1',
    target,
    date: new Date(2026, 11, 16),
    dishes: [menuDish('鸡胸肉', '午餐', { portion: '一份' })],
    targetKcal: 1900,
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
    status,
    failureCode,
    _revisions: new DietPreviewRevisions(0),
    // The candidate itself always claims to be current. Staleness is produced by the save double
    // throwing.
    currentCheck: () => true,
  });

/**
 * The save function receives the refresh double itself, so it can publish a new preview before it
 * returns, which a boolean alone could not express.
 */
function fixture(
  save: (refresh: { currentPreview: ValueNotifier<DietMenuPreview | null> }) => Promise<boolean>,
) {
  const refresh = {
    currentPreview: new ValueNotifier<DietMenuPreview | null>(null),
    writtenCandidateId: null as string | null,
    discarded: [] as (string | undefined)[],
    savePreview: () => save(refresh),
    discardPreview: (id?: string) => {
      refresh.discarded.push(id);
    },
  };
  const edits = {
    activePreview: new ValueNotifier<DietMenuEditPreview | null>(null),
    answer: null as DietMenuEditResult | null,
    // Reads the answer when called, so a test can change it between two clicks. Confirm and undo
    // share the one field.
    confirm: async () => edits.answer as DietMenuEditResult,
    undo: async () => edits.answer as DietMenuEditResult,
    discard: () => {},
  };
  const { receipts, buttons } = buttonsOver(refresh, edits);
  // The services get the doubles directly for the mirrors and, through the buttons, the same
  // doubles for saving. Both paths therefore see one state.
  return { refresh, edits, receipts, diet: new ChatHomeDietServices(refresh, edits, buttons) };
}

describe('ChatHomeDietServices', () => {
  it('shows the candidate as the page reads it and follows its status', () => {
    const { refresh, diet } = fixture(async () => true);
    // Set after the services were built, so the check below proves the listener works and not
    // merely the starting value.
    refresh.currentPreview.value = candidate('today');
    expect(diet.preview.value).toMatchObject({
      candidateId: 'p1:menu:1',
      target: 'today',
      dishes: [{ name: '鸡胸肉', meals: ['午餐'], portion: '一份' }],
      noSpicy: true,
      extraAvoided: ['香菜'],
      status: 'ready',
      errorCode: null,
    });
    // Clearing the source must clear the mirror too, or the page would go on showing a candidate
    // that has ended.
    refresh.currentPreview.value = null;
    expect(diet.preview.value).toBeNull();
  });

  // Each row gives the target, what the save returns, the failure code, the expected persisted
  // flag and the reply. In the archive row the save returns false yet persisted is true: the menu
  // was written and only the archive step is open, so success and persisted must stay separate.
  // Where the write is not confirmed, persisted is null.
  it.each([
    [
      'today',
      true,
      null,
      true,
      '今日菜单已保存（午餐、晚餐）已吃餐次和摄入记录没有被覆盖。食养页可查看同一份菜单。',
    ],
    ['tomorrow', true, null, true, '明日菜单已保存今日菜单和摄入记录保持原样。食养页可查看同一份菜单。'],
    [
      'tomorrow',
      false,
      'diet_menu_target_archive_failed',
      true,
      '菜单与建议量已保存，历史建议量归档未完成；请重试确认同一份预览。',
    ],
    [
      'today',
      false,
      'diet_menu_today_meal_unclear',
      null,
      '今天有还没写餐次的进食记录，为避免覆盖已吃的，这次没有保存；请先在食养页补上餐次再重试。',
    ],
    ['tomorrow', false, 'diet_menu_readback_mismatch', null, '菜单保存或读回未完成，请重试确认同一份预览。'],
  ] as const)('replies for a %s save that gave %s (%s)', async (target, saved, code, persisted, reply) => {
    const { refresh, diet, receipts } = fixture(async (r) => {
      // Publishes the outcome before returning. The failure code travels only on this preview, and
      // it is what lets the three failed rows get different replies.
      r.currentPreview.value = candidate(target, saved ? 'saved' : 'failed', code);
      return saved;
    });
    // The candidate has to be pending under the id that is about to be confirmed. The next test
    // shows the answer when none is.
    refresh.currentPreview.value = candidate(target);
    const outcome = await diet.confirmDietMenuPreview('p1:menu:1');
    expect([outcome.success, outcome.reply, outcome.metadata.persisted]).toEqual([saved, reply, persisted]);
    // A failed save reports its specific code as the status, not the general word "failed".
    expect(outcome.metadata.status).toBe(saved ? 'saved' : code);
    // A failure is still closed by a terminal receipt, so no started action is left open.
    expect(receipts).toEqual(['save_diet_menu:started', `save_diet_menu:${saved ? 'delivered' : 'failed'}`]);
  });

  it('answers a gone or stale candidate without claiming a save', async () => {
    const { refresh, diet } = fixture(async () => {
      throw new StateError('diet_menu_preview_stale');
    });
    // No candidate is pending here. The reply says the preview has ended, which differs from the
    // reply for the thrown stale error below.
    const gone = await diet.confirmDietMenuPreview('p1:menu:1');
    expect([gone.success, gone.reply]).toEqual([false, '这份预览已结束，请重新预览后再保存。']);
    refresh.currentPreview.value = candidate('tomorrow');
    // The save now throws. The error must come back as an ordinary failed outcome with its own
    // status, and not reject the button's promise.
    const stale = await diet.confirmDietMenuPreview('p1:menu:1');
    expect([stale.success, stale.reply, stale.metadata.status]).toEqual([
      false,
      '菜单或资料已变化，这份预览不能继续保存，请重新预览。',
      'source_changed',
    ]);
  });

  it('confirms and undoes an edit with the edit service messages', async () => {
    const { edits, diet } = fixture(async () => true);
    // With no active edit the click is answered without the edit service's message, as no answer
    // has been set yet.
    expect((await diet.confirmDietMenuEdit('diet-edit-1')).reply).toBe(
      '这份改动预览已结束，请重新预览后再保存。',
    );
    edits.activePreview.value = {
      previewId: 'diet-edit-1',
      planId: 'p1',
      slot: 'today',
      meal: '午餐',
      status: 'ready',
      undoToken: null,
    } as DietMenuEditPreview;
    // The mirrored edit renames previewId to editId and carries the whole source preview along.
    expect(diet.edit.value).toEqual({
      editId: 'diet-edit-1',
      status: 'ready',
      undoToken: null,
      preview: edits.activePreview.value,
    });
    edits.answer = {
      status: 'saved',
      message: '菜单已保存，可以撤销这次改动。',
      undoToken: 't',
      code: null,
      preview: null,
    };
    // The reply is the edit service's own message, passed through word for word.
    expect(await diet.confirmDietMenuEdit('diet-edit-1')).toMatchObject({
      success: true,
      reply: '菜单已保存，可以撤销这次改动。',
    });
    // A conflict is a normal answer and not a thrown error, so it must turn into success false
    // while keeping its explanation.
    edits.answer = {
      status: 'undo_conflict',
      message: '菜单在保存后又改过，不能撤销，避免覆盖新的改动。',
      undoToken: null,
      code: 'undo_conflict',
      preview: null,
    };
    expect(await diet.undoDietMenuEdit('t')).toMatchObject({
      success: false,
      reply: '菜单在保存后又改过，不能撤销，避免覆盖新的改动。',
    });
  });
});

describe('ChatHomeDietServices over the real edit service and store', () => {
  it('saves an edit the page confirms, then undoes it to the exact text before', async () => {
    // Seeds today's slot with rice and braised pork, so the edit has one dish to keep and one to
    // replace.
    const w = menuChangeWorld();
    const before = [menuDish('米饭', '午餐', { role: 'staple' }), menuDish('红烧肉', '午餐')];
    w.seed('today', snapshotOf(TODAY, before, { targetKcal: 1800 }));
    // The stored text is captured before any change. It goes into the preview as sourceJson and is
    // later the exact text the undo has to restore.
    const source = w.storage.values.get(dietMenuSlotKeys.today) ?? '';
    const caches = new ScopedCacheRegistry();
    const edits = new DietMenuEditService({
      store: () => w.store,
      caches,
      clock: w.clock,
      history: { record: async () => {} },
      energyTargets: { applyDayTarget: async () => true },
      // The menus' real strip over the shipped library, for a person with no restriction.
      strip: (dishes) => shippedStripSources().strip.checkHardBlocked(dishes),
    });
    // Shares the cache registry with the edit service, so both menu services belong to the same
    // scope.
    const refresh = new DietMenuRefreshService({ caches });
    const { receipts, buttons } = buttonsOver(refresh, edits);
    const diet = new ChatHomeDietServices(refresh, edits, buttons);
    const fish = menuDish('清蒸鱼', '午餐');
    // The preview is placed by hand, which skips planning the edit. Its before and after lists
    // must agree with the seeded menu: rice stays first, and the fish takes the place of the pork.
    edits.activePreview.value = new EditPreview({
      previewId: 'diet-edit-1',
      planId: 'p1',
      slot: 'today',
      date: TODAY,
      meal: '午餐',
      operation: {
        kind: 'replaceOne',
        targetName: '红烧肉',
        dish: fish,
        replacementRole: '',
        replacementName: '',
        servings: null,
        portion: null,
        lock: true,
      },
      changes: [
        { kind: 'replaceOne', summary: '「红烧肉」换成「清蒸鱼」。', fromName: '红烧肉', toName: '清蒸鱼' },
      ],
      beforeDishes: before,
      afterDishes: [before[0] as (typeof before)[number], fish],
      mealDelta: {
        energyBefore: null,
        energyAfter: null,
        proteinBefore: null,
        proteinAfter: null,
        fiberBefore: null,
        fiberAfter: null,
        calciumBefore: null,
        calciumAfter: null,
        vegBefore: null,
        vegAfter: null,
        partial: true,
      },
      dayEnergyBefore: null,
      dayEnergyAfter: null,
      dayEnergyTarget: 1800,
      nutritionPartial: true,
      lockedMeals: [],
      lockedDishes: new Map(),
      sourceJson: source,
      status: 'ready',
      undoToken: null,
    });
    const saved = await diet.confirmDietMenuEdit('diet-edit-1');
    expect([saved.success, saved.reply]).toEqual([true, '菜单已保存，可以撤销这次改动。']);
    // Read back from the store and not from the preview, so it proves the write itself and the
    // order of the dishes.
    expect(((w.stored('today')?.dishes ?? []) as { name: string }[]).map((d) => d.name)).toEqual([
      '米饭',
      '清蒸鱼',
    ]);
    // Taken from the mirrored edit, the same way the page would find it. A missing edit or token
    // falls back to an empty string, which the next check rejects.
    const token = diet.edit.value?.undoToken ?? '';
    expect(token).not.toBe('');
    const undone = await diet.undoDietMenuEdit(token);
    expect([undone.success, undone.reply]).toEqual([true, '已撤销这次改动，菜单恢复到修改前。']);
    // Compares the raw text and not the parsed menu, so even a different key order or number
    // format would fail.
    expect(w.storage.values.get(dietMenuSlotKeys.today)).toBe(source);
    // Null and not undefined: the edit must still be shown after the undo, with its token used up.
    expect(diet.edit.value?.undoToken).toBeNull();
    // The full list in order shows that each click left one start and one end, with the save
    // closed before the undo began.
    expect(receipts).toEqual([
      'save_diet_menu_edit:started',
      'save_diet_menu_edit:delivered',
      'undo_diet_menu_edit:started',
      'undo_diet_menu_edit:delivered',
    ]);
  });
});
