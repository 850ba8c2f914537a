/*
 * Exercises saving and discarding a menu candidate in the refresh service, over an in-memory world
 * of store, clock, meal log and inputs. The fixture builds the service, and `publish` puts a ready
 * candidate in place much as a preview request would. Tests then arrange the world (seeded menus,
 * eaten meals, queued archive answers, storage hooks), call `savePreview`, and look at what was
 * stored, the candidate's status and the write count. Two kinds of bad ending are kept apart: a
 * failed save answers false and may be tried again, while a stale one rejects for good.
 */
import { describe, expect, it } from 'vitest';
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { dayKey } from '../../../foundation/dates';
import { StateError } from '../../../foundation/errors';
import { type ShippedStripPerson, shippedStripSources } from '../../testing/diet-shipped-strip-kit';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import {
  eatenAt,
  MORNING,
  menuChangeWorld,
  menuDish,
  newInputs,
  oldInputs,
  snapshotOf,
  TODAY,
  TOMORROW,
} from '../testing/diet-menu-change-kit';
import { DietMenuPreview, DietPreviewRevisions } from './diet-menu-preview-records';
import { DietMenuRefreshService } from './diet-menu-refresh-service';
import { dietMenuSlotKeys } from './diet-menu-snapshot';

/**
 * One lunch dish, one shared by lunch and dinner, one dinner dish. The shared one matters for
 * saves of today, where a dish reaching into an eaten meal must not be taken.
 */
const candidateDishes = [
  menuDish('鸡胸肉', '午餐'),
  menuDish('两餐菜', '午餐', { meals: ['午餐', '晚餐'] }),
  menuDish('西兰花', '晚餐', { role: 'vegetable' }),
];

/**
 * Builds a fresh service and world per test; `person` sets the safety data, such as allergies,
 * that the strip reads.
 */
function fixture(person: ShippedStripPerson = {}) {
  const w = menuChangeWorld();
  const caches = new ScopedCacheRegistry();
  const archives: [string, number | null][] = [];
  // Answers for the coming archive calls, taken from the front; once the queue is empty archiving
  // succeeds.
  const archiveAnswers: boolean[] = [];
  const safety = shippedStripSources(person);
  const service = new DietMenuRefreshService({
    caches,
    strip: safety.sources,
    previews: {
      store: () => w.store,
      readInputs: async () => {
        // Tests put an Error in `w.inputs` or `w.intake` to make that read fail.
        if (w.inputs instanceof Error) throw w.inputs;
        return w.inputs;
      },
      intake: {
        entriesOn: async () => {
          if (w.intake instanceof Error) throw w.intake;
          return w.intake;
        },
      },
      energyTargets: {
        archiveDayTarget: async (day, kcal) => {
          archives.push([day, kcal]);
          return archiveAnswers.shift() ?? true;
        },
      },
    },
  });
  /** A published candidate whose check is the preview's: same request, same day, same write count. */
  const publish = (target: 'today' | 'tomorrow', dishes: readonly DietDishSuggestion[] = candidateDishes) => {
    // Raising the request number first also makes any earlier candidate's check false.
    service.previewRequest += 1;
    const request = service.previewRequest;
    const day = dayKey(w.clock.now());
    // Holds the store's write count as of now, so tests must seed the store before publishing. A
    // later write by someone else moves the store past it and the check fails.
    const revisions = new DietPreviewRevisions(w.store.writeCount);
    const preview = new DietMenuPreview({
      candidateId: `p1:menu:${request}`,
      planId: 'p1',
      target,
      date: w.store.targetDay(target),
      dishes,
      targetKcal: 1900,
      adjustments: [{ kind: 'new' }],
      shortageNote: null,
      additionalAvoidCodes: new Set(),
      noSpicy: false,
      inputs: newInputs,
      openMeals: target === 'today' ? ['午餐', '晚餐'] : [],
      movedToTomorrow: false,
      lockedMeals: [],
      lockedDishes: new Map(),
      lockNotes: [],
      structureTotals: null,
      status: 'ready',
      failureCode: null,
      _revisions: revisions,
      // Evaluated at each call, so moving the clock or writing a menu after publishing takes
      // effect.
      currentCheck: () =>
        service.previewRequest === request &&
        dayKey(w.clock.now()) === day &&
        w.store.writeCount === revisions.menuWriteCount,
    });
    service.currentPreview.value = preview;
    return preview;
  };
  const statuses: string[] = [];
  // Attached before anything is published, so the first entry recorded is "ready". A failure is
  // recorded with its code after a colon.
  service.currentPreview.addListener(() => {
    const value = service.currentPreview.value;
    statuses.push(
      value === null ? 'none' : `${value.status}${value.failureCode === null ? '' : `:${value.failureCode}`}`,
    );
  });
  return { w, service, safety, caches, publish, archives, archiveAnswers, statuses };
}

const names = (object: Record<string, unknown> | null) =>
  ((object?.dishes as { name: string }[] | undefined) ?? []).map((dish) => dish.name);
/**
 * Returns the assertion's promise; it must be awaited or a wrong outcome goes unnoticed.
 */
const stale = (promise: Promise<unknown>) =>
  expect(promise).rejects.toSatisfy(
    (e) => e instanceof StateError && e.message === 'diet_menu_preview_stale',
  );

describe('DietMenuRefreshService.savePreview', () => {
  it('refuses another id and changes nothing', async () => {
    const { service, publish, w } = fixture();
    const preview = publish('tomorrow');
    await stale(service.savePreview('p1:menu:99'));
    expect(service.currentPreview.value).toBe(preview);
    expect(w.storage.writes).toEqual([]);
  });

  it('writes a tomorrow candidate once for two calls and archives both targets', async () => {
    const { service, publish, w, archives, statuses } = fixture();
    // The seeded 1700 kcal is what gives the save an old target to archive before it overwrites;
    // the candidate's own 1900 follows after the write.
    w.seed('tomorrow', snapshotOf(TOMORROW, [menuDish('旧菜', '午餐')], { targetKcal: 1700 }));
    const preview = publish('tomorrow');
    const [first, second] = await Promise.all([
      service.savePreview(preview.candidateId),
      service.savePreview(preview.candidateId),
    ]);
    expect([first, second]).toEqual([true, true]);
    expect(w.storage.writes).toEqual([dietMenuSlotKeys.tomorrow]);
    expect(names(w.stored('tomorrow'))).toEqual(['鸡胸肉', '两餐菜', '西兰花']);
    expect(archives).toEqual([
      [TOMORROW, 1700],
      [TOMORROW, 1900],
    ]);
    expect(statuses).toEqual(['ready', 'saving', 'saved']);
    // Both calls share one save, so the revision goes up once, not twice.
    expect(service.savedRevision.value).toBe(1);
    expect(service.writtenCandidateId).toBe(preview.candidateId);
    // A call after the save has finished answers true without writing again.
    expect(await service.savePreview(preview.candidateId)).toBe(true);
    expect(w.storage.writes).toHaveLength(1);
  });

  it('keeps a logged lunch and takes the candidate single-meal dishes of the other meals', async () => {
    const { service, publish, w } = fixture();
    w.seed(
      'today',
      snapshotOf(TODAY, [menuDish('燕麦粥', '早餐'), menuDish('米饭', '午餐'), menuDish('清蒸鱼', '晚餐')], {
        warnLabels: { 米饭: '偏精', 清蒸鱼: '刺多' },
      }),
    );
    // With lunch eaten, the saved 米饭 stays. Dinner comes from the candidate, but only 西兰花: 两餐菜
    // also belongs to lunch. The saved breakfast goes although it was not eaten, since the
    // candidate replaces open meals, and the warning of the dropped 清蒸鱼 goes with it.
    w.intake = [eatenAt(MORNING, 'lunch')];
    const preview = publish('today');
    expect(await service.savePreview(preview.candidateId)).toBe(true);
    const stored = w.stored('today');
    expect(names(stored)).toEqual(['米饭', '西兰花']);
    expect(stored?.warnLabels).toEqual({ 米饭: '偏精' });
  });

  it.each([
    [
      'every candidate dish is of an eaten meal',
      [eatenAt(MORNING, 'lunch'), eatenAt(MORNING, 'dinner')],
      'diet_menu_preview_empty',
    ],
    ['an entry has no meal', [eatenAt(MORNING, null)], 'diet_menu_today_meal_unclear'],
    ['the meal log cannot be read', new Error('log'), 'diet_menu_today_meal_unclear'],
  ] as const)('fails a today save when %s', async (_label, intake, code) => {
    const { service, publish, w } = fixture();
    // The `as const` rows are readonly tuples, which the world's mutable field does not accept
    // without the cast.
    w.intake = intake as never;
    const preview = publish('today');
    expect(await service.savePreview(preview.candidateId)).toBe(false);
    expect(service.currentPreview.value?.status).toBe('failed');
    expect(service.currentPreview.value?.failureCode).toBe(code);
    expect(w.storage.writes).toEqual([]);
  });

  it('does not overwrite when the old target cannot be archived', async () => {
    const { service, publish, w, archiveAnswers } = fixture();
    w.seed('tomorrow', snapshotOf(TOMORROW, [menuDish('旧菜', '午餐')], { targetKcal: 1700 }));
    // The old menu has a target, so the first archive call is the one for 1700 and takes this
    // false.
    archiveAnswers.push(false);
    const preview = publish('tomorrow');
    expect(await service.savePreview(preview.candidateId)).toBe(false);
    expect(service.currentPreview.value?.failureCode).toBe(
      'diet_menu_target_archive_failed_before_overwrite',
    );
    expect(names(w.stored('tomorrow'))).toEqual(['旧菜']);
  });

  it('writes again after a read-back mismatch', async () => {
    const { service, publish, w } = fixture();
    const preview = publish('tomorrow');
    // Only the first write is altered, so the second attempt can read back what it wrote. The hook
    // changes the stored value directly, which adds nothing to `writes`.
    let tampered = false;
    w.storage.afterWrite = (key) => {
      if (tampered) return;
      tampered = true;
      const object = JSON.parse(w.storage.values.get(key) ?? '{}');
      w.storage.values.set(key, JSON.stringify({ ...object, inputs: oldInputs.toJson() }));
    };
    expect(await service.savePreview(preview.candidateId)).toBe(false);
    expect(service.currentPreview.value?.failureCode).toBe('diet_menu_readback_mismatch');
    // No candidate counts as written after a mismatch, which is why the retry writes a second time
    // instead of only reading back.
    expect(service.writtenCandidateId).toBeNull();
    expect(await service.savePreview(preview.candidateId)).toBe(true);
    expect(w.storage.writes).toHaveLength(2);
  });

  it('only reads back on a retry after the final archive failed', async () => {
    const { service, publish, w, archiveAnswers } = fixture();
    // Nothing is seeded here, so there is no old target and this false goes to the archive after
    // the write.
    archiveAnswers.push(false);
    const preview = publish('tomorrow');
    expect(await service.savePreview(preview.candidateId)).toBe(false);
    expect(service.currentPreview.value?.failureCode).toBe('diet_menu_target_archive_failed');
    // The revision rises although the save answered false: the menu itself is already stored. The
    // retry raises it again without another write.
    expect(service.savedRevision.value).toBe(1);
    expect(await service.savePreview(preview.candidateId)).toBe(true);
    expect(w.storage.writes).toHaveLength(1);
    expect(service.savedRevision.value).toBe(2);
  });

  it.each([
    [
      'a read-back that fails',
      (w: ReturnType<typeof fixture>['w']) => {
        // The store's own verify read passes; the save's read-back after it fails.
        w.storage.afterWrite = (key) => {
          // Armed by the write, fired by the next read, and then removed, so that later reads do
          // not set up further failures.
          w.storage.afterRead = () => {
            w.storage.failReads.set(key, 1);
            w.storage.afterRead = null;
          };
        };
      },
      'diet_menu_readback_failed',
    ],
    [
      'inputs that cannot be read',
      (w: ReturnType<typeof fixture>['w']) => (w.inputs = new Error('profile')),
      'diet_menu_read_failed',
    ],
  ] as const)('marks %s failed', async (_label, arrange, code) => {
    const { service, publish, w } = fixture();
    const preview = publish('tomorrow');
    arrange(w);
    expect(await service.savePreview(preview.candidateId)).toBe(false);
    expect(service.currentPreview.value?.failureCode).toBe(code);
  });

  it.each([
    [
      'another screen saved a menu first',
      (f: ReturnType<typeof fixture>) =>
        f.w.store.writeDetailed('tomorrow', [menuDish('别处', '午餐')], null, null, true, new Map()),
    ],
    ['the inputs changed', (f: ReturnType<typeof fixture>) => (f.w.inputs = oldInputs)],
    ['the day turned', (f: ReturnType<typeof fixture>) => f.w.clock.set(new Date(2026, 11, 17, 0, 5))],
  ] as const)('is stale when %s', async (_label, arrange) => {
    const f = fixture();
    const preview = f.publish('tomorrow');
    // Only the store write returns a promise; awaiting the plain values of the other rows does no
    // harm.
    await arrange(f);
    await stale(f.service.savePreview(preview.candidateId));
    expect(f.service.currentPreview.value?.status).toBe('stale');
    // A second try is refused as well, even where the check itself would still pass.
    await stale(f.service.savePreview(preview.candidateId));
  });

  it('ends a running save as stale when the candidate is discarded', async () => {
    const { service, publish, w } = fixture();
    const preview = publish('tomorrow');
    // Discards in the middle of the save, at its first storage read, so the save must look again
    // before it writes.
    w.storage.afterRead = () => service.discardPreview(preview.candidateId);
    await stale(service.savePreview(preview.candidateId));
    expect(service.currentPreview.value).toBeNull();
    expect(w.storage.writes).toEqual([]);
  });

  it('discards only the named candidate, and everything at a scope switch', () => {
    const { service, publish, caches } = fixture();
    const preview = publish('tomorrow');
    service.discardPreview('p1:menu:0');
    expect(service.currentPreview.value).toBe(preview);
    const request = service.previewRequest;
    caches.dropAll();
    expect(service.currentPreview.value).toBeNull();
    // The number moves on too, so a check still held by older work turns false.
    expect(service.previewRequest).toBe(request + 1);
  });
});

describe('the saved dishes a chat save keeps pass the strip', () => {
  it.each([
    [
      'a kept peanut dish under a peanut allergy is dropped',
      '花生酱拌面',
      true,
      ['燕麦粥', '米饭', '西兰花'],
    ],
    // A clean one still covers dinner; a dropped one leaves dinner to the candidate.
    ['a clean kept dish stays', '清炒时蔬', true, ['燕麦粥', '清炒时蔬', '米饭']],
    ['unreadable safety data writes nothing', '清炒时蔬', false, null],
  ] as const)('%s', async (_case, name, readable, expected) => {
    // The same allergy applies to all three rows; only the shared dish and the readability of the
    // safety data differ.
    const { service, publish, w, safety } = fixture({ allergies: ['花生'] });
    // Eaten at breakfast and lunch; the saved dish of no one meal is kept whether eaten or not.
    const saved = snapshotOf(TODAY, [
      menuDish('燕麦粥', '早餐'),
      menuDish(name, '午餐', { meals: ['午餐', '晚餐'] }),
      menuDish('米饭', '午餐'),
    ]);
    w.seed('today', saved);
    // Taken as text, so the later comparison covers the whole stored menu and not just its dish
    // names.
    const before = JSON.stringify(w.stored('today'));
    // Dinner is the one meal left open, so 西兰花 appears only when no kept dish covers dinner.
    w.intake = [eatenAt(MORNING, 'breakfast'), eatenAt(MORNING, 'lunch')];
    safety.libraryReadable = readable;
    const preview = publish('today');
    const ok = await service.savePreview(preview.candidateId);
    if (expected === null) {
      expect(ok).toBe(false);
      expect(service.currentPreview.value?.failureCode).toBe('diet_menu_save_failed');
      expect(JSON.stringify(w.stored('today'))).toBe(before);
      return;
    }
    expect(ok).toBe(true);
    expect(names(w.stored('today'))).toEqual(expected);
  });
});
