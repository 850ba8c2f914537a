/*
 * Runs the menu edit service against an in-memory world in which today's slot already holds a
 * three-dish lunch. A handmade preview is put straight on `activePreview`, so the previewer is
 * bypassed and the tests cover what follows it: confirm, undo, discard, the scope reset and the
 * write-back of history and day target. A test publishes first, then disturbs the storage, clock
 * or scope through the world's hooks, then calls the service. It checks the answer, the text left
 * in storage and the state of the active preview, as a refused save must leave the menu alone.
 */
import { describe, expect, it } from 'vitest';
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { shippedStrip } from '../../testing/diet-shipped-strip-kit';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import { menuChangeWorld, menuDish, snapshotOf, TODAY } from '../testing/diet-menu-change-kit';
import { DietMenuEditPreview, type DietMenuNutritionDelta } from './diet-menu-edit-records';
import { DietMenuEditService } from './diet-menu-edit-service';
import { dietMenuSlotKeys } from './diet-menu-snapshot';
import type { DietMenuStripCheck } from './diet-menu-strip';

const before = [
  menuDish('米饭', '午餐', { role: 'staple' }),
  menuDish('红烧肉', '午餐'),
  menuDish('青菜', '午餐'),
];
/**
 * Only the middle dish differs, so a correct save leaves the rice and the greens in place and in
 * order. The casts are for the type checker, which may see an indexed element as possibly
 * undefined.
 */
const after = [before[0] as DietDishSuggestion, menuDish('清蒸鱼', '午餐'), before[2] as DietDishSuggestion];
/**
 * Confirm never reads the nutrition figures, so unknown values are enough here.
 */
const delta: DietMenuNutritionDelta = {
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
};

/**
 * Month 11 is December, as `Date` counts months from zero. The default strip keeps every dish, so
 * the safety check passes unless a test hands in its own.
 */
function fixture(
  at = new Date(2026, 11, 16, 11),
  strip: (dishes: readonly DietDishSuggestion[]) => Promise<DietMenuStripCheck> = async (dishes) => ({
    kept: dishes,
    safetyUnread: false,
  }),
) {
  const w = menuChangeWorld(at);
  // A registry of the fixture's own, so that `dropAll` in the scope test resets this service and
  // not the shared instances.
  const caches = new ScopedCacheRegistry();
  // The labels cover the dish taken out, the dish put in and one that stays, so a save shows which
  // of them it drops.
  w.seed(
    'today',
    snapshotOf(TODAY, before, {
      targetKcal: 1800,
      warnLabels: { 红烧肉: '偏油', 米饭: '偏精', 清蒸鱼: '刺多' },
    }),
  );
  // The recommender, factors and candidate hooks are left out: only the previewer uses them, and
  // their defaults are not called until a preview is made.
  const service = new DietMenuEditService({
    store: () => w.store,
    caches,
    clock: w.clock,
    strip: (dishes) => strip(dishes),
    history: {
      record: async (day, dishes) => {
        w.history.push([day, dishes.map((dish) => dish.name)]);
      },
    },
    energyTargets: {
      applyDayTarget: async (day, kcal, known) => {
        w.targets.push([day, kcal, known]);
        return true;
      },
    },
  });
  // Call this after the seeding and before the disturbance under test. `sourceJson` is taken from
  // storage at this moment, and confirm saves only while the stored text still equals it.
  const publish = () => {
    const preview = new DietMenuEditPreview({
      previewId: `diet-edit-${w.clock.nowMs()}`,
      planId: 'p1',
      slot: 'today',
      date: TODAY,
      meal: '午餐',
      operation: {
        kind: 'replaceOne',
        targetName: '红烧肉',
        dish: after[1] as DietDishSuggestion,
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
      afterDishes: after,
      mealDelta: delta,
      dayEnergyBefore: null,
      dayEnergyAfter: null,
      dayEnergyTarget: 1800,
      nutritionPartial: true,
      lockedMeals: [],
      lockedDishes: new Map(),
      sourceJson: w.storage.values.get(dietMenuSlotKeys.today) ?? '',
      status: 'ready',
      undoToken: null,
    });
    service.activePreview.value = preview;
    return preview;
  };
  // Reads the names back from the stored menu, not from the preview, so it shows what was really
  // written.
  const names = () =>
    ((w.stored('today')?.dishes as { name: string }[] | undefined) ?? []).map((d) => d.name);
  return { w, service, caches, publish, names };
}

describe('DietMenuEditService.confirm judges the meal again', () => {
  // The preview was published without any strip, so the refusal can only come from the second
  // check inside confirm. The stale status then keeps the same preview from being confirmed again.
  it('an allergy set after the preview refuses the save and ends the preview', async () => {
    const world = await shippedStrip({ allergies: ['鱼'] });
    const { service, publish, names } = fixture(undefined, (dishes) => world.strip.checkHardBlocked(dishes));
    const preview = publish();
    const result = await service.confirm(preview.previewId);
    expect([result.status, result.message]).toEqual([
      'unsafe',
      '「清蒸鱼」和你的过敏或身体情况冲突，这次没有加/换。',
    ]);
    expect(names()).toEqual(['米饭', '红烧肉', '青菜']);
    expect(service.activePreview.value?.status).toBe('stale');
  });

  // Unread safety data says nothing against the dish, so the answer is a read failure and not
  // `unsafe`. The status stays `ready`, which lets the same id be confirmed later.
  it('unreadable safety data writes nothing and keeps the preview for another try', async () => {
    const { service, publish, names } = fixture(undefined, async () => ({ kept: [], safetyUnread: true }));
    const preview = publish();
    expect((await service.confirm(preview.previewId)).status).toBe('read_failed');
    expect(names()).toEqual(['米饭', '红烧肉', '青菜']);
    expect(service.activePreview.value?.status).toBe('ready');
  });
});

describe('DietMenuEditService.confirm', () => {
  it('saves over the previewed text, drops the changed dishes warn labels and offers undo', async () => {
    const { service, publish, names, w } = fixture();
    const preview = publish();
    const result = await service.confirm(preview.previewId);
    expect(result.status).toBe('saved');
    expect(result.message).toBe('菜单已保存，可以撤销这次改动。');
    expect(result.code).toBeNull();
    expect(result.undoToken).toMatch(/^diet-edit-undo-\d+$/);
    expect(names()).toEqual(['米饭', '清蒸鱼', '青菜']);
    // The change runs from 红烧肉 to 清蒸鱼 and confirm deletes the labels of both names, so of the
    // three seeded labels only the one for 米饭 is left.
    expect(w.stored('today')?.warnLabels).toEqual({ 米饭: '偏精' });
    // Confirm passes no calorie target to the write, so the stored 1800 has to survive it.
    expect(w.stored('today')?.targetKcal).toBe(1800);
    expect(service.activePreview.value?.status).toBe('saved');
    expect(service.activePreview.value?.undoToken).toBe(result.undoToken);

    // The saved preview is still the active one, so its id matches and the status check is what
    // refuses. With the preview gone the code would be `candidate_unavailable`.
    const again = await service.confirm(preview.previewId);
    expect([again.status, again.code, again.message]).toEqual([
      'candidate_not_ready',
      'candidate_not_ready',
      '这份预览已经保存或失效，不能重复保存。',
    ]);
  });

  // Each `arrange` runs after the preview is published and before confirm. All three cases must be
  // refused ahead of the save, hence the empty list of writes.
  it.each([
    ['no active preview', (f: ReturnType<typeof fixture>) => f.service.discard(), 'candidate_unavailable'],
    [
      'another preview id',
      (f: ReturnType<typeof fixture>) => {
        // The spread copies the preview's own fields, so the two differ in id alone and the
        // caller's id no longer matches.
        f.service.activePreview.value = new DietMenuEditPreview({
          ...(f.service.activePreview.value as DietMenuEditPreview),
          previewId: 'diet-edit-other',
        });
      },
      'candidate_unavailable',
    ],
    [
      'an unreadable menu',
      (f: ReturnType<typeof fixture>) => f.w.storage.failReads.set(dietMenuSlotKeys.today, 1),
      'read_failed',
    ],
  ] as const)('refuses %s without writing', async (_label, arrange, code) => {
    const f = fixture();
    const preview = f.publish();
    arrange(f);
    const result = await f.service.confirm(preview.previewId);
    expect(result.code).toBe(code);
    expect(f.w.storage.writes).toEqual([]);
  });

  it('turns the preview stale when the menu was regenerated since', async () => {
    const { service, publish, w, names } = fixture();
    const preview = publish();
    // The regenerated menu has a different text, so the comparison with `sourceJson` fails before
    // the safety check or any write.
    await w.store.writeDetailed('today', [menuDish('新饭', '午餐')], null, null, true, new Map());
    const result = await service.confirm(preview.previewId);
    expect([result.code, result.message]).toEqual([
      'source_changed',
      '菜单在预览后已经变化，请重新预览；原菜单没有覆盖。',
    ]);
    expect(service.activePreview.value?.status).toBe('stale');
    expect(names()).toEqual(['新饭']);
  });

  it('keeps a preview whose save failed ready for another try', async () => {
    const { service, publish, w, names } = fixture();
    const preview = publish();
    // A failed save does not show that the menu changed, so confirm puts back a copy with the same
    // status and id. The second confirm below relies on that.
    w.storage.failWrites = 1;
    const result = await service.confirm(preview.previewId);
    expect([result.code, result.message]).toEqual([
      'save_failed',
      '这次没有确认保存成功，原菜单可能仍是旧的；请重试同一份预览。',
    ]);
    expect(service.activePreview.value?.status).toBe('ready');
    expect((await service.confirm(preview.previewId)).status).toBe('saved');
    expect(names()).toEqual(['米饭', '清蒸鱼', '青菜']);
  });

  it('refuses a write that came between its read and its write', async () => {
    const { service, publish, w, names } = fixture();
    const preview = publish();
    // The text stays the same here, so comparing it cannot reveal the other write. Confirm takes
    // the update mark before its reads and hands it to the save, which refuses once the mark has
    // moved. The hook removes itself so that it acts once.
    w.storage.afterRead = () => {
      w.store._bumpUpdate('today');
      w.storage.afterRead = null;
    };
    expect((await service.confirm(preview.previewId)).code).toBe('save_failed');
    expect(names()).toEqual(['米饭', '红烧肉', '青菜']);
  });

  // The code `save_failed` is given only when the store reports the write as not saved, so this
  // refusal comes from the store and not from confirm's own checks.
  it('saves nothing when the data scope switches between its read and its write', async () => {
    const { service, publish, w, names } = fixture();
    const preview = publish();
    w.storage.afterRead = () => {
      w.scope.current = 'guest';
      w.storage.afterRead = null;
    };
    expect((await service.confirm(preview.previewId)).code).toBe('save_failed');
    expect(names()).toEqual(['米饭', '红烧肉', '青菜']);
  });

  it('saves without undo when the read-back fails', async () => {
    const { service, publish, w } = fixture();
    const preview = publish();
    // The hooks are nested to place the failure: the write arms the first hook, the next read
    // passes and arms the error, and the read after that fails. It thus hits confirm's read-back
    // and not the save itself.
    w.storage.afterWrite = (key) => {
      w.storage.afterRead = () => {
        w.storage.failReads.set(key, 1);
        w.storage.afterRead = null;
      };
    };
    const result = await service.confirm(preview.previewId);
    expect([result.status, result.message, result.undoToken]).toEqual([
      'saved',
      '菜单已保存；这次读回未完成，撤销暂不可用。',
      null,
    ]);
    // Undo needs the text the save left behind to detect later changes. Without that text no
    // record is kept and no token is offered.
    expect(service._lastUndo).toBeNull();
  });
});

describe('DietMenuEditService.undo', () => {
  it('restores the menu once; a second undo is unavailable', async () => {
    const { service, publish, names, w } = fixture();
    const preview = publish();
    const { undoToken } = await service.confirm(preview.previewId);
    const result = await service.undo(undoToken ?? '');
    expect([result.status, result.message]).toEqual(['restored', '已撤销这次改动，菜单恢复到修改前。']);
    // Undo puts back the exact text the preview was made on, not a menu rebuilt from its dishes.
    expect(w.storage.values.get(dietMenuSlotKeys.today)).toBe(preview.sourceJson);
    expect(names()).toEqual(['米饭', '红烧肉', '青菜']);
    // The preview stays `saved` after the undo, so it cannot be confirmed a second time; `_copy`
    // clears the token because none is passed.
    expect(service.activePreview.value?.status).toBe('saved');
    expect(service.activePreview.value?.undoToken).toBeNull();
    expect((await service.undo(undoToken ?? '')).code).toBe('undo_unavailable');
  });

  // The record is dropped before the restore is tried, so even a refused undo uses it up and the
  // second call finds nothing.
  it('refuses to undo over a later change, then has nothing to undo', async () => {
    const { service, publish, w, names } = fixture();
    const { undoToken } = await service.confirm(publish().previewId);
    await w.store.writeDetailed('today', [menuDish('别的饭', '午餐')], null, null, true, new Map());
    const conflict = await service.undo(undoToken ?? '');
    expect([conflict.code, conflict.message]).toEqual([
      'undo_conflict',
      '菜单在保存后又改过，不能撤销，避免覆盖新的改动。',
    ]);
    expect(names()).toEqual(['别的饭']);
    expect((await service.undo(undoToken ?? '')).code).toBe('undo_unavailable');
  });

  it('restores today after midnight with its own day, history and target', async () => {
    const { service, publish, w } = fixture(new Date(2026, 11, 16, 23, 50));
    const { undoToken } = await service.confirm(publish().previewId);
    w.clock.set(new Date(2026, 11, 17, 0, 10));
    // Emptied so that only the entries made by the undo are compared below.
    w.targets.length = 0;
    w.history.length = 0;
    expect((await service.undo(undoToken ?? '')).status).toBe('restored');
    expect(w.stored('today')?.forDate).toBe(TODAY);
    expect(w.history).toEqual([[TODAY, ['米饭', '红烧肉', '青菜']]]);
    // The day comes from the restored text's own `forDate` and not from the clock, which is
    // already on the next day. The last value is true because that text has a `targetKcal` key.
    expect(w.targets).toEqual([[TODAY, 1800, true]]);
  });
});

describe('DietMenuEditService lifecycle', () => {
  it('discards only the named preview', () => {
    const { service, publish } = fixture();
    const preview = publish();
    service.discard('diet-edit-other');
    expect(service.activePreview.value).toBe(preview);
    service.discard(preview.previewId);
    expect(service.activePreview.value).toBeNull();
  });

  it('drops the preview and the undo record at a scope switch', async () => {
    const { service, publish, caches } = fixture();
    const { undoToken } = await service.confirm(publish().previewId);
    // Runs the callback that the service's constructor registered, which clears the preview and
    // the undo record together.
    caches.dropAll();
    expect(service.activePreview.value).toBeNull();
    expect((await service.undo(undoToken ?? '')).code).toBe('undo_unavailable');
  });
});

describe('DietMenuEditService edges', () => {
  // The stored text still equals `sourceJson`, so the refusal has to come from the strict read
  // giving no menu once the day has changed.
  it('finds a preview of yesterday stale after midnight, even over the same text', async () => {
    const { service, publish, w } = fixture(new Date(2026, 11, 16, 23, 55));
    const preview = publish();
    w.clock.set(new Date(2026, 11, 17, 0, 5));
    expect((await service.confirm(preview.previewId)).code).toBe('source_changed');
    expect(w.storage.writes).toEqual([]);
  });

  it('leaves a newer preview published during the save alone', async () => {
    const { service, publish, w } = fixture();
    const first = publish();
    // Publishes another preview in the middle of the save. Confirm then replaces the active
    // preview only if the id is still its own, so the newer one stays as it is while the save is
    // still reported.
    w.storage.afterWrite = () => {
      w.storage.afterWrite = null;
      service.activePreview.value = new DietMenuEditPreview({ ...first, previewId: 'diet-edit-newer' });
    };
    const result = await service.confirm(first.previewId);
    expect(result.status).toBe('saved');
    expect(service.activePreview.value?.previewId).toBe('diet-edit-newer');
    expect(service.activePreview.value?.status).toBe('ready');
  });

  it('refuses a token that is not the last one, and keeps an other-slot preview on undo', async () => {
    const { service, publish } = fixture();
    const { undoToken } = await service.confirm(publish().previewId);
    // A wrong token is turned away before the record is cleared, so the real token still works
    // further down.
    expect((await service.undo('diet-edit-undo-1')).code).toBe('undo_unavailable');
    const tomorrow = new DietMenuEditPreview({
      ...(service.activePreview.value as DietMenuEditPreview),
      previewId: 'diet-edit-t',
      slot: 'tomorrow',
      status: 'ready',
    });
    service.activePreview.value = tomorrow;
    const result = await service.undo(undoToken ?? '');
    expect(result.status).toBe('restored');
    expect(service.activePreview.value).toBe(tomorrow);
  });

  // Columns: label, extra fields of the old text, expected day, expected target call and number of
  // history entries. The day is taken from `forDate`, then `date`, then the record. A text without
  // `targetKcal` gives null and false, so a missing target can be told from a stored one.
  it.each([
    [
      'its own forDate',
      { forDate: '2026-12-10', targetKcal: 1700 },
      '2026-12-10',
      [['2026-12-10', 1700, true]],
      1,
    ],
    ['the older date key', { date: '2026-12-11' }, '2026-12-11', [['2026-12-11', null, false]], 1],
    ['the record day without either', {}, TODAY, [[TODAY, null, false]], 1],
    [
      'no history for a menu without readable dishes',
      { forDate: TODAY, dishes: [7] },
      TODAY,
      [[TODAY, null, false]],
      0,
    ],
  ] as const)('restores the sidecar with %s', async (_label, extra, day, targets, histories) => {
    const { service, w } = fixture();
    // `extra` is spread last so that the final case can replace the dishes. Its `7` yields no
    // dish, so no history is recorded, yet the target is still applied.
    const object = { dishes: before.map((dish) => dish.toJson()), ...extra };
    await service._restoreSidecar({
      token: 't',
      slot: 'today',
      day: TODAY,
      beforeJson: JSON.stringify(object),
      afterJson: '',
    });
    expect(w.targets).toEqual(targets);
    expect(w.history.map(([d]) => d)).toEqual(histories === 0 ? [] : [day]);
  });

  // The first text is broken JSON; the second parses, but to an array, which is not accepted as a
  // menu object. Neither may reach the day target.
  it('never throws for a before text that is not an object', async () => {
    const { service, w } = fixture();
    await service._restoreSidecar({ token: 't', slot: 'today', day: TODAY, beforeJson: '[', afterJson: '' });
    await service._restoreSidecar({
      token: 't',
      slot: 'today',
      day: TODAY,
      beforeJson: '[1]',
      afterJson: '',
    });
    expect(w.targets).toEqual([]);
  });
});
