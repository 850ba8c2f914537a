/*
 * Drives the intake day page in a DOM against the service and files of a test kit, and checks both
 * what the page shows and what the log holds afterwards. A test usually seeds dishes through the
 * service, opens the page, clicks elements by their data-key and then compares visible text, toast
 * and stored entries. The kit and the service's static state are shared within a test and rebuilt
 * between tests, so seeding has to come before opening the page. The static revision counter
 * serves as a write count: one seeded dish leaves it at 1, and a higher number means that the
 * editor wrote too.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DietMealSlot, IntakeEstimate } from '../../../../../services/diet/diet-intake-records';
import {
  type DietIntakeAddRequest,
  DietIntakeService,
} from '../../../../../services/diet/diet-intake-service';
import { type IntakeKit, intakeKit } from '../../../../../services/diet/testing/diet-intake-kit';
import { estimatingMeasurer } from '../../../design/skin-nav-layout';
import { resetSkinToastForTests } from '../../../design/skin-toast';
import { byKey, queryKey, renderKit } from '../../../widgets/diet/testing/diet-kit-harness';
import { type DietIntakeDayDeps, DietIntakeDayScreen } from './diet-intake-day-screen';

/**
 * The month index counts from zero, so 4 is May, which the header test reads as 5 月 4 日. The time
 * is local, and 12:30 comes back in the summary lines of dishes that keep the default eatenAt.
 */
const NOW = new Date(2026, 4, 4, 12, 30);
/**
 * A few bytes are enough here, because the tests look at whether a photo file exists and which
 * placeholder a thumbnail reports, not at a decoded picture.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
/**
 * Assigned anew before each test. Helpers that use it must therefore run inside a test, not while
 * the suite is being defined.
 */
let kit: IntakeKit;

beforeEach(async () => {
  // Static service state outlives a test. Without this reset the exact revision values expected
  // below would depend on which tests ran earlier.
  DietIntakeService.resetForTests();
  resetSkinToastForTests();
  kit = await intakeKit(NOW);
});
// The page is unmounted first and the kit is torn down after it, so no mounted page is left
// reading from a store that is being removed.
afterEach(async () => {
  cleanup();
  await kit.cleanup();
});

/**
 * Gives a valid lunch dish of 100–200 kcal at NOW. The overrides are spread last, so an explicit
 * slot of null replaces lunch instead of falling back to it.
 */
const dish = (food: string, more: Partial<DietIntakeAddRequest> = {}): DietIntakeAddRequest => ({
  eatenAt: NOW,
  food,
  estimate: IntakeEstimate.fromVision(100, 200),
  slot: DietMealSlot.lunch,
  ...more,
});

/**
 * Wires the page to the kit's real service. A test swaps in a single failing function through the
 * overrides, which win because they are spread last.
 */
function deps(overrides: Partial<DietIntakeDayDeps> = {}): DietIntakeDayDeps {
  const service = kit.service;
  return {
    entriesOn: (date) => service.entriesOn(date),
    photoFile: (entry) => service.photoFile(entry),
    readPhoto: (path) => kit.files.readBytes('support', path),
    update: (id, changes) => service.update(id, changes),
    remove: (id, ensureCurrent) => service.remove(id, ensureCurrent),
    // The mark is built from the kit's current values at each call. Changing kit.scope.current
    // while a dialog is open therefore gives a different mark when the edit is saved.
    scopeMark: () => `${kit.scope.current}:${kit.session.identityRevision}`,
    measurer: estimatingMeasurer,
    ...overrides,
  };
}

/** Lets the page's reads and writes (real files, a real store) finish; a load ends with no spinner. */
const settle = async () => {
  // Ten timer turns inside act let a write finish and start its reload. Checking for the spinner
  // straight after a click could pass before the reload had even begun.
  for (let i = 0; i < 10; i++) await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  await waitFor(() => expect(queryKey(document.body, 'diet-intake-loading')).toBeNull(), { timeout: 5000 });
};

/**
 * Renders the page at 400 by 800 unless a width is given, and returns after the first load has
 * ended. Entries added later stay invisible until something makes the page reload.
 */
async function open(options: { deps?: DietIntakeDayDeps; width?: number } = {}) {
  const view = renderKit(() => <DietIntakeDayScreen date={NOW} deps={options.deps ?? deps()} />, {
    media: { size: { width: options.width ?? 400, height: 800 } },
  });
  await settle();
  return view;
}

const body = () => document.body;
const text = (key: string) => byKey(body(), key).textContent;
/**
 * Null means that no toast is on screen, so a missing toast fails a comparison with a readable
 * difference.
 */
const toast = () => queryKey(body(), 'skin-toast')?.textContent ?? null;
/**
 * Clicks and then waits for the page to settle, which covers the path from a button through the
 * store to the reloaded day.
 */
const tap = async (key: string) => {
  fireEvent.click(byKey(body(), key));
  await settle();
};
/**
 * Replaces the whole value of the field in one change and does not wait, since typing alters just
 * the dialog's own state.
 */
const type = (key: string, value: string) => fireEvent.change(byKey(body(), key), { target: { value } });
const stored = async () => kit.service.entries();

describe('the intake day page', () => {
  // Lunch adds 100–200 and 200–300 to 300–500, and the unknown estimate adds no bounds although
  // its dish still counts as the third. Dinner's 100–200 brings the day to 400–700 over four
  // entries.
  it('groups one photo of lunch into one row; the same photo at dinner is its own group', async () => {
    const first = await kit.service.add(
      dish('米饭', { photoBytes: jpeg, eatenAt: new Date(2026, 4, 4, 12, 30) }),
    );
    // The later dishes pass this stored name instead of bytes, so the entries refer to one and the
    // same photo. That shared name within one slot is what puts them into one group.
    const photo = first.photo;
    await kit.service.add(
      dish('番茄炒蛋', { photoName: photo, estimate: IntakeEstimate.fromVision(200, 300) }),
    );
    await kit.service.add(dish('青菜', { photoName: photo, estimate: IntakeEstimate.unknown() }));
    const dinner = await kit.service.add(
      dish('汤', { photoName: photo, slot: DietMealSlot.dinner, eatenAt: new Date(2026, 4, 4, 18, 0) }),
    );
    await open();
    expect(text('diet-screen-header')).toContain('5 月 4 日');
    expect(text('diet-screen-header-subtitle')).toBe('记了 4 笔，约 400–700 千卡');
    const lunchCard = byKey(body(), 'diet-intake-slot-card-lunch');
    // The prefix selector counts the groups inside the lunch card alone, so the dinner group with
    // the same photo cannot hide a wrong split.
    expect(lunchCard.querySelectorAll('[data-key^="diet-intake-group-"]')).toHaveLength(1);
    expect(lunchCard.querySelector('[data-key^="diet-intake-summary-"]')?.textContent).toBe(
      '12:30 · 3 道，合计 300–500 千卡',
    );
    expect(lunchCard.querySelector('[data-key="diet-section-caption"]')?.textContent).toBe('3 笔');
    expect(
      lunchCard.querySelector('[data-key^="diet-intake-thumb-"]')?.getAttribute('data-placeholder'),
    ).toBe('photo');
    // A group of one dish shows its time and range without a dish count or the word for a total.
    expect(text(`diet-intake-summary-${dinner.id}`)).toBe('18:00 · 100–200 千卡');
    expect(text('diet-intake-footnote')).toBe('热量按图片估算，份量未知，误差较大；只是参考，不是测量值。');
  });

  it('without calories says so; slotless last; dropped and missing photos show their placeholders', async () => {
    const none = IntakeEstimate.unknown();
    const gone = await kit.service.add(dish('面', { estimate: none, photoBytes: jpeg }));
    // The file goes while the entry keeps its photo name. This is how the page gets a photo that
    // is recorded but cannot be found, as opposed to an entry that never had one.
    await kit.files.delete('support', `diet_intake_photos/${gone.photo}`);
    // Eaten at 8:00, before the lunch dish, so the card order checked below shows that the
    // slotless card goes last whatever its time.
    const plain = await kit.service.add(
      dish('粥', { estimate: none, slot: null, eatenAt: new Date(2026, 4, 4, 8, 0) }),
    );
    await open();
    expect(text('diet-screen-header-subtitle')).toBe('记了 2 笔，热量没估出来');
    const cards = [...body().querySelectorAll('[data-key^="diet-intake-slot-card-"]')].map((c) =>
      c.getAttribute('data-key'),
    );
    expect(cards).toEqual(['diet-intake-slot-card-lunch', 'diet-intake-slot-card-none']);
    expect(byKey(body(), 'diet-intake-slot-card-none').textContent).toContain('没分餐次');
    expect(text(`diet-intake-summary-${gone.id}`)).toBe('12:30 · 没估出热量');
    // The two placeholders differ on purpose: missing-photo stands for a recorded name without a
    // file, no-photo for an entry without a name.
    expect(byKey(body(), `diet-intake-thumb-${gone.id}`).dataset.placeholder).toBe('missing-photo');
    expect(byKey(body(), `diet-intake-thumb-${plain.id}`).dataset.placeholder).toBe('no-photo');
  });

  // The same entry is laid out at two page widths. The kit passes the estimating measurer, so the
  // choice between column and row does not depend on a canvas.
  it.each([
    [220, 'column'],
    [400, 'row'],
  ])('at width %i the notes sit in a %s', async (width, layout) => {
    const entry = await kit.service.add(dish('红烧肉', { estimate: IntakeEstimate.fromVision(450, 600) }));
    // An eaten amount of 260 next to a recommended 200 gives the row more text to place, which
    // makes the narrow width matter.
    await kit.service.update(entry.id, { grams: 260, recommendedGrams: 200 });
    await open({ width });
    expect(byKey(body(), `diet-intake-entry-${entry.id}`).dataset.layout).toBe(layout);
  });

  it('an empty day: the header, the card, no toggle, no footnote', async () => {
    await open();
    expect(text('diet-screen-header-subtitle')).toBe('这天没有记录');
    expect(text('diet-intake-empty')).toContain('这天还没有记录。');
    expect(queryKey(body(), 'diet-intake-edit-toggle')).toBeNull();
    expect(queryKey(body(), 'diet-intake-footnote')).toBeNull();
  });

  it('a failed read shows the error card; 重试 reads again', async () => {
    await kit.service.add(dish('米饭'));
    // The replaced reader looks at this flag on each call, so clearing it later lets the retry
    // reach the real service through the same deps object.
    let fail = true;
    const failing = deps({
      entriesOn: (date) => (fail ? Promise.reject(new Error('store down')) : kit.service.entriesOn(date)),
    });
    await open({ deps: failing });
    expect(text('diet-intake-error')).toContain('这天的记录没读出来，点「重试」再读一次。');
    // After a failed read there is no list to correct, so the edit toggle must be absent as well.
    expect(queryKey(body(), 'diet-intake-edit-toggle')).toBeNull();
    fail = false;
    await tap('diet-intake-day-retry');
    expect(queryKey(body(), 'diet-intake-error')).toBeNull();
    expect(text('diet-screen-header-subtitle')).toBe('记了 1 笔，约 100–200 千卡');
  });
});

describe('the entry editors', () => {
  it('renames through the menu; a blank rename writes nothing', async () => {
    const entry = await kit.service.add(dish('番茄炒蛋'));
    await open();
    await tap(`diet-intake-entry-menu-${entry.id}`);
    expect(text('diet-intake-entry-menu')).toContain('番茄炒蛋');
    await tap('diet-intake-rename');
    type('diet-intake-rename-field', '   ');
    await tap('diet-intake-rename-save');
    // The one revision comes from adding the dish. A blank name that had been written would have
    // made it 2.
    expect(DietIntakeService.revision.value).toBe(1);
    // Saving the blank name closed the dialog, so the second attempt starts from the menu again.
    await tap(`diet-intake-entry-menu-${entry.id}`);
    await tap('diet-intake-rename');
    // The surrounding spaces must not reach the store: the stored name, the row and the toast are
    // compared with the trimmed text.
    type('diet-intake-rename-field', ' 西红柿炒蛋 ');
    await tap('diet-intake-rename-save');
    expect((await stored())[0]?.food).toBe('西红柿炒蛋');
    expect(text(`diet-intake-entry-name-${entry.id}`)).toBe('西红柿炒蛋');
    expect(toast()).toBe('菜名已改成「西红柿炒蛋」');
  });

  // An empty upper bound or a lower bound of 0 leaves the estimate without bounds. Equal bounds
  // are shown as one number, and 20000 itself is still accepted.
  it.each([
    ['200', '', null],
    ['0', '100', null],
    ['200', '200', '约 200 千卡'],
    ['150', '20000', '约 150–20000 千卡'],
  ])('calories %j and %j store %s', async (low, high, shown) => {
    const entry = await kit.service.add(dish('鸡腿'));
    await open();
    await tap(`diet-intake-entry-menu-${entry.id}`);
    await tap('diet-intake-edit-kcal');
    // The field opens with the stored lower bound, 100 from the default dish, before the test
    // overwrites it.
    expect((byKey(body(), 'diet-intake-kcal-low') as HTMLInputElement).value).toBe('100');
    type('diet-intake-kcal-low', low);
    type('diet-intake-kcal-high', high);
    await tap('diet-intake-kcal-save');
    const estimate = (await stored())[0]?.estimate;
    // An estimate without bounds is mapped to null, so the table can state that case without
    // naming its display text.
    expect(estimate?.hasBounds ? estimate.displayText : null).toBe(shown);
  });

  // 20001 is one above the accepted maximum, and 300 to 200 is reversed. Both pairs must leave the
  // dialog open with their text intact.
  it.each([
    ['a bound above 20000', '100', '20001', '热量最多填 20000 千卡'],
    ['a reversed range', '300', '200', '上限不能小于下限'],
  ])(
    '%s writes nothing and says why in the open dialog, keeping what was typed',
    async (_, low, high, why) => {
      const entry = await kit.service.add(dish('鸡腿'));
      await open();
      await tap(`diet-intake-entry-menu-${entry.id}`);
      await tap('diet-intake-edit-kcal');
      type('diet-intake-kcal-low', low);
      type('diet-intake-kcal-high', high);
      await tap('diet-intake-kcal-save');
      expect(byKey(body(), 'diet-intake-kcal-refusal')?.textContent).toBe(why);
      expect((byKey(body(), 'diet-intake-kcal-low') as HTMLInputElement).value).toBe(low);
      expect((byKey(body(), 'diet-intake-kcal-high') as HTMLInputElement).value).toBe(high);
      // Still the revision of the seeding add, which shows that the refused pair caused no write,
      // not even one of equal values.
      expect(DietIntakeService.revision.value).toBe(1);
      expect((await stored())[0]?.estimate.displayText).toBe('约 100–200 千卡');
      // Just the upper bound is corrected. The lower one must have survived the refusal, giving
      // 100–400 in the first case and 300–400 in the second.
      type('diet-intake-kcal-high', '400');
      await tap('diet-intake-kcal-save');
      expect(queryKey(body(), 'diet-intake-kcal-dialog')).toBeNull();
      expect((await stored())[0]?.estimate.displayText).toBe(`约 ${low}–400 千卡`);
    },
  );

  it('grams: 200 recommended starts at 200 within 100–300; saving 260 toasts the record', async () => {
    const entry = await kit.service.add(dish('牛肉面', { recommendedGrams: 200 }));
    await open();
    await tap(`diet-intake-entry-menu-${entry.id}`);
    expect(text('diet-intake-edit-grams')).toContain('推荐 200 g，按实际吃了多少调');
    await tap('diet-intake-edit-grams');
    expect(text('diet-intake-grams-value')).toBe('200 g');
    expect(text('diet-intake-grams-dialog')).toContain('推荐 200 g，可调 100–300 g');
    // The steps reach 0.5–1.5 times the base: no ratio the control cannot reach is named.
    expect(text('diet-intake-grams-dialog')).toContain('这是你实际吃下去的量，不会改菜单推荐。');
    expect(text('diet-intake-grams-dialog')).not.toMatch(/0\.25|3 倍/);
    // Six steps of 10 g take 200 to 260. The clicks need no settling between them because the
    // amount lives in the dialog until it is saved.
    for (let i = 0; i < 6; i++) fireEvent.click(byKey(body(), 'diet-intake-grams-plus'));
    expect(text('diet-intake-grams-value')).toBe('260 g');
    await tap('diet-intake-grams-save');
    expect(toast()).toBe('本次记录：实际吃了 260 g；菜单仍按推荐 200 g 显示。');
    // Grams and recommendation are separate fields: saving 260 eaten leaves the recommended 200 as
    // it was.
    expect([(await stored())[0]?.grams, (await stored())[0]?.recommendedGrams]).toEqual([260, 200]);
    expect(byKey(body(), `diet-intake-entry-${entry.id}`).textContent).toContain('实际 260 g');
  });

  it('grams saved for an entry deleted elsewhere meanwhile: no eaten-amount notice, the page reads again', async () => {
    const entry = await kit.service.add(dish('牛肉面', { recommendedGrams: 200 }));
    await open();
    await tap(`diet-intake-entry-menu-${entry.id}`);
    await tap('diet-intake-edit-grams');
    // Removes the entry through the service while the dialog is open, so the page and the dialog
    // still hold an entry that the store no longer has.
    await kit.service.remove(entry.id);
    await tap('diet-intake-grams-save');
    expect(toast()).toBe('这条记录已经删除，这次修改没有保存');
    expect(await stored()).toEqual([]);
    // The stale row disappears because the page reloads even though the update found nothing to
    // change.
    expect(queryKey(body(), `diet-intake-entry-${entry.id}`)).toBeNull();
  });

  // The default dish has neither an eaten nor a recommended amount, so there is no base to step
  // from and the menu row explains why it is disabled.
  it('the eaten-amount row is disabled without grams or a recommendation', async () => {
    const entry = await kit.service.add(dish('苹果'));
    await open();
    await tap(`diet-intake-entry-menu-${entry.id}`);
    expect((byKey(body(), 'diet-intake-edit-grams') as HTMLButtonElement).disabled).toBe(true);
    expect(text('diet-intake-edit-grams')).toContain('这道菜还没有推荐克数');
  });

  it('choosing the current slot again still writes once', async () => {
    const entry = await kit.service.add(dish('米饭'));
    await open();
    await tap(`diet-intake-entry-menu-${entry.id}`);
    await tap('diet-intake-edit-slot');
    expect(byKey(body(), 'diet-intake-slot-lunch').querySelector('[aria-label="当前餐次"]')).not.toBeNull();
    await tap('diet-intake-slot-lunch');
    // One revision for the add and one for the slot. Picking the checked slot counts as a choice
    // and is written, unlike a blank rename.
    expect(DietIntakeService.revision.value).toBe(2);
    await tap(`diet-intake-entry-menu-${entry.id}`);
    await tap('diet-intake-edit-slot');
    await tap('diet-intake-slot-dinner');
    expect((await stored())[0]?.slot?.name).toBe('dinner');
    expect(queryKey(body(), 'diet-intake-slot-card-dinner')).not.toBeNull();
  });

  it('deleting asks from the menu and from the edit-mode button; only that entry goes', async () => {
    const a = await kit.service.add(dish('米饭', { photoBytes: jpeg }));
    // The second dish uses the first one's photo, so deleting the first puts the shared file at
    // stake.
    const b = await kit.service.add(dish('青菜', { photoName: a.photo }));
    await open();
    await tap(`diet-intake-entry-menu-${a.id}`);
    await tap('diet-intake-delete');
    expect(text('diet-intake-delete-dialog')).toContain('「米饭」会从这天的记录里移除，不会影响别的菜。');
    await tap('diet-intake-delete-cancel');
    // Answering the question with cancel must leave both entries in the store.
    expect(await stored()).toHaveLength(2);
    await tap('diet-intake-edit-toggle');
    expect(text('diet-intake-edit-toggle')).toBe('完成');
    await tap(`diet-intake-remove-${a.id}`);
    await tap('diet-intake-delete-confirm');
    expect((await stored()).map((e) => e.id)).toEqual([b.id]);
    expect(text('diet-screen-header-subtitle')).toBe('记了 1 笔，约 100–200 千卡');
    // The deletion reloads the day, and edit mode outlasts that reload, so several dishes can be
    // removed in a row.
    expect(text('diet-intake-edit-toggle')).toBe('完成');
    // The file must stay as long as the remaining entry names it, even though it was stored with
    // the deleted one.
    expect(await kit.service.photoFile(b)).not.toBeNull();
  });

  it('a scope switch while a dialog is open stops the edit with its message', async () => {
    const entry = await kit.service.add(dish('米饭'));
    await open();
    await tap(`diet-intake-entry-menu-${entry.id}`);
    await tap('diet-intake-rename');
    // The dialog was opened under the earlier scope. From here on the mark differs, and saving
    // must not put the new name into either scope's log.
    kit.scope.current = 'guest';
    type('diet-intake-rename-field', '糙米饭');
    await tap('diet-intake-rename-save');
    expect(toast()).toBe('已切换档案，本次修改已停止。');
    // Switches back before reading, so that the check looks at the entry the rename was aimed at.
    kit.scope.current = 'account';
    expect((await stored())[0]?.food).toBe('米饭');
  });

  it('a failed write that is not a log refusal says to try again and keeps the page', async () => {
    const entry = await kit.service.add(dish('米饭'));
    // Rejects with a plain Error, which has to end in the general retry message, with the row
    // still on the page.
    await open({ deps: deps({ remove: () => Promise.reject(new Error('disk full')) }) });
    await tap(`diet-intake-entry-menu-${entry.id}`);
    await tap('diet-intake-delete');
    await tap('diet-intake-delete-confirm');
    expect(toast()).toBe('这次修改没保存成功，请重试');
    expect(queryKey(body(), `diet-intake-entry-${entry.id}`)).not.toBeNull();
  });
});
