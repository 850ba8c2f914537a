/*
 * Checks how one day's intake entries become groups, meal sections, header texts and row layouts,
 * and how typed edits are accepted or refused. Cases build entries with a shared helper and pass
 * them to the view and edit rules, often chained: sections hold photo groups, and a group is then
 * summarised; a list is totalled, and the total becomes the header. A counter shared by the cases
 * numbers the entries. The expected texts are written out in full, so a wording change in the
 * rules has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../../foundation/errors';
import { DietIntakeArchiveException, INTAKE_SCOPE_CHANGED } from '../../../services/diet/diet-intake-log';
import {
  DietIntakeEntry,
  type DietIntakeEntryFields,
  DietMealSlot,
  IntakeEstimate,
} from '../../../services/diet/diet-intake-records';
import { estimatingMeasurer } from '../design/skin-nav-layout';
import {
  groupEntriesByPhoto,
  intakeDaySubtitle,
  intakeDayTitle,
  intakeDayTotal,
  intakeEntryFitsOneLine,
  intakeEntryNotes,
  intakeGroupSummary,
  intakeSlotSections,
  intakeThumbnailKind,
} from './diet-intake-day-view';
import {
  gramsRangeText,
  intakeEditFailure,
  intakeGramsRow,
  intakeGramsStart,
  kcalEditOf,
} from './diet-intake-edit-rules';

/**
 * Runs on across the cases without a reset, so an id depends on which cases ran before;
 * expectations must not name one. Without distinct ids, two entries of the same photo would have
 * equal fields and a swapped order inside a group would pass unnoticed.
 */
let next = 0;
/**
 * Builds a plain lunch entry eaten at 12:30 local time, with no photo, grams or calories. The
 * given fields are spread last, so they replace the defaults, an explicit null such as `slot:
 * null` included. Months count from zero, so 11 is December.
 */
function entry(fields: Partial<DietIntakeEntryFields> = {}): DietIntakeEntry {
  next += 1;
  return new DietIntakeEntry({
    id: `e${next}`,
    food: '番茄炒蛋',
    eatenAt: new Date(2026, 11, 5, 12, 30),
    slot: DietMealSlot.lunch,
    estimate: IntakeEstimate.unknown(),
    source: 'camera',
    photo: null,
    grams: null,
    recommendedGrams: null,
    proteinLow: null,
    proteinHigh: null,
    vegLow: null,
    vegHigh: null,
    ...fields,
  });
}
/**
 * An estimate with both bounds, made by the same factory that `kcalEditOf` uses for a usable typed
 * pair.
 */
const kcal = (low: number, high: number) => IntakeEstimate.fromVision(low, high);

describe('grouping by photo', () => {
  it('a photo groups wherever it first appeared; photoless entries stand alone', () => {
    const a1 = entry({ photo: 'a.jpg' });
    const lone1 = entry();
    const b1 = entry({ photo: 'b.jpg' });
    const a2 = entry({ photo: 'a.jpg' });
    const lone2 = entry({ photo: '' });
    const b2 = entry({ photo: 'b.jpg' });
    // A group keeps the place of its first entry: a2 comes fourth but lands in the first row,
    // because the map and the result share the same array.
    expect(groupEntriesByPhoto([a1, lone1, b1, a2, lone2, b2])).toEqual([
      [a1, a2],
      [lone1],
      [b1, b2],
      [lone2],
    ]);
  });

  // Entries are split by slot before they are grouped by photo, so a photo used in two slots
  // yields two groups. Grouping first would merge all four entries into one row.
  it('three dishes of one lunch photo are one row; the same photo at dinner its own group', () => {
    const lunch = [150, 200, 250].map((low) => entry({ photo: 'p.jpg', estimate: kcal(low, low + 100) }));
    const dinner = entry({
      photo: 'p.jpg',
      slot: DietMealSlot.dinner,
      eatenAt: new Date(2026, 11, 5, 18, 5),
    });
    // Dinner is passed first on purpose: the section order comes from the slot list, not from the
    // input.
    const sections = intakeSlotSections([dinner, ...lunch]);
    expect(sections.map((s) => [s.label, s.caption, s.groups.length])).toEqual([
      ['午餐', '3 笔', 1],
      ['晚餐', '1 笔', 1],
    ]);
    // The lows 150 + 200 + 250 give 600 and the highs 250 + 300 + 350 give 900. Should the section
    // be absent, the empty fallback group yields an empty text and the comparison fails.
    expect(intakeGroupSummary(sections[0]?.groups[0] ?? [])).toBe('12:30 · 3 道，合计 600–900 千卡');
    expect(intakeGroupSummary(sections[1]?.groups[0] ?? [])).toBe('18:05 · 没估出热量');
  });

  it('slots in their order, the slotless last under 没分餐次', () => {
    // The slotless entry leads the input and must still end up last. Lunch and dinner have no
    // entries here, so they get no section at all.
    const list = [
      entry({ slot: null }),
      entry({ slot: DietMealSlot.nightSnack }),
      entry({ slot: DietMealSlot.breakfast }),
      entry({ slot: DietMealSlot.afternoonTea }),
    ];
    expect(intakeSlotSections(list).map((s) => [s.slot?.name ?? null, s.label])).toEqual([
      ['breakfast', '早餐'],
      ['afternoonTea', '下午茶'],
      ['nightSnack', '夜宵'],
      [null, '没分餐次'],
    ]);
  });
});

describe('summaries and header', () => {
  // In each row null stands for an unknown estimate. A single dish prints its two bounds as they
  // are, so 300–300 is not shortened, and one bound alone counts as no calories. With several
  // dishes the count covers all of them, while the sum takes only those with calories.
  it.each([
    ['one dish with calories, equal bounds kept as a range', [kcal(300, 300)], '07:04 · 300–300 千卡'],
    ['one dish without calories', [null], '07:04 · 没估出热量'],
    ['two dishes, only counted ones summed', [kcal(100, 200), null], '07:04 · 2 道，合计 100–200 千卡'],
    ['two dishes without calories', [null, null], '07:04 · 2 道，热量没估出来'],
    [
      'one dish with one bound only',
      [IntakeEstimate.of({ lowKcal: 100, basis: 'vision' })],
      '07:04 · 没估出热量',
    ],
  ])('%s', (_label, estimates, text) => {
    // Hour 7 and minute 4 are both single digits, so the padding of each shows in 07:04.
    const group = estimates.map((estimate) =>
      entry({ eatenAt: new Date(2026, 0, 2, 7, 4), estimate: estimate ?? IntakeEstimate.unknown() }),
    );
    expect(intakeGroupSummary(group)).toBe(text);
  });

  // Null is a list not loaded and [] a loaded but empty one; `intakeDayTotal` returns null for
  // both, hence the same text. In the mixed row 100 + 50 and 200 + 50 give 150–250, while the
  // count of 3 includes the entry without calories. Equal bounds shrink to one number here, unlike
  // in a group's line.
  it.each([
    ['no entries', null, '这天没有记录'],
    ['an empty day', [], '这天没有记录'],
    ['none with calories', [null, null], '记了 2 笔，热量没估出来'],
    ['some with calories', [kcal(100, 200), null, kcal(50, 50)], '记了 3 笔，约 150–250 千卡'],
    ['one exact value', [kcal(80, 80)], '记了 1 笔，约 80 千卡'],
  ])('header of %s', (_label, estimates, text) => {
    const list =
      estimates?.map((estimate) => entry({ estimate: estimate ?? IntakeEstimate.unknown() })) ?? null;
    expect(intakeDaySubtitle(intakeDayTotal(list))).toBe(text);
  });

  it('the title has no leading zeros', () => {
    // The title reads the local month and day, so a minute before midnight still belongs to the
    // 7th. Month index 2 prints as 3.
    expect(intakeDayTitle(new Date(2026, 2, 7, 23, 59))).toBe('3 月 7 日');
    expect(intakeDayTitle(new Date(2026, 11, 25))).toBe('12 月 25 日');
  });
});

describe('entry lines', () => {
  it('notes: eaten grams with a gap, then the calories', () => {
    // The gap belongs to the note before it and is added to the width in `intakeEntryFitsOneLine`,
    // so the order of the notes matters as well as their texts.
    expect(intakeEntryNotes(entry({ grams: 260, estimate: kcal(100, 200) }))).toEqual([
      { text: '实际 260 g', gap: 8 },
      { text: '约 100–200 千卡', gap: 0 },
    ]);
    expect(intakeEntryNotes(entry())).toEqual([]);
  });

  it('a narrow width moves the notes under the name, at the exact limit it still fits', () => {
    const line = entry({ food: '番茄炒蛋', grams: 260, estimate: kcal(100, 200) });
    // Rebuilds the limit from plain numbers instead of the exported font constants, so changing a
    // font size, weight or gap fails here. Only the first two characters of the name count, since
    // a longer name need not fit whole; 24 is the room for the trailing control outside edit mode.
    const needed =
      estimatingMeasurer.width('番茄', 14, 600) +
      24 +
      estimatingMeasurer.width('实际 260 g', 11, 400) +
      8 +
      estimatingMeasurer.width('约 100–200 千卡', 11, 400);
    expect(intakeEntryFitsOneLine(line, false, needed, estimatingMeasurer)).toBe(true);
    // The limit itself fits because the comparison is "at least"; half a pixel less does not.
    expect(intakeEntryFitsOneLine(line, false, needed - 0.5, estimatingMeasurer)).toBe(false);
    // Edit mode reserves 48 instead of 24 for the control, so the same line needs exactly 24 more.
    expect(intakeEntryFitsOneLine(line, true, needed, estimatingMeasurer)).toBe(false);
    expect(intakeEntryFitsOneLine(line, true, needed + 24, estimatingMeasurer)).toBe(true);
    // Without notes there is nothing to move under the name, so even a width of 1 counts as
    // fitting.
    expect(intakeEntryFitsOneLine(entry(), false, 1, estimatingMeasurer)).toBe(true);
  });

  it('a dropped photo shows the fork and knife, a missing file the crossed picture', () => {
    // A known file decides first; only without one does the entry's own photo choose between the
    // placeholders. Null and undefined both mean that no file is known.
    expect(intakeThumbnailKind(entry({ photo: null }), null)).toBe('noPhoto');
    expect(intakeThumbnailKind(entry({ photo: 'x.jpg' }), null)).toBe('missingPhoto');
    expect(intakeThumbnailKind(entry({ photo: 'x.jpg' }), undefined)).toBe('missingPhoto');
    expect(intakeThumbnailKind(entry({ photo: 'x.jpg' }), 'diet_intake_photos/x.jpg')).toBe('file');
  });
});

describe('editing rules', () => {
  // Text that is not a whole number, such as 1.5 or abc, is read as a missing bound, not as an
  // error, and a lower bound of 0 also makes the pair unknown. Outer spaces are trimmed. The limit
  // of 20000 is itself allowed, for both bounds.
  it.each([
    ['200', '', 'unknown'],
    ['0', '100', 'unknown'],
    ['', '', 'unknown'],
    ['abc', '300', 'unknown'],
    ['1.5', '300', 'unknown'],
    ['200', '200', '约 200 千卡'],
    [' 100 ', '300', '约 100–300 千卡'],
    ['1', '20000', '约 1–20000 千卡'],
    ['20000', '20000', '约 20000 千卡'],
  ])('calories %j and %j store %s', (low, high, shown) => {
    const edit = kcalEditOf(low, high);
    // Narrows the result to the estimate variant so the lines below may read it, and turns an
    // unexpected refusal into a clear failure.
    if (edit.kind !== 'estimate') throw new Error('refused');
    expect(edit.estimate.isStorable).toBe(true);
    expect(edit.estimate.hasBounds ? edit.estimate.displayText : 'unknown').toBe(shown);
  });

  // The limit is checked on each bound before missing ones are considered: 20001 with an empty
  // upper bound is refused, not stored as unknown. The twenty-digit text loses precision as a
  // number but remains far above the limit.
  it.each([
    ['100', '20001'],
    ['20001', ''],
    ['1', '99999999999999999999'],
  ])('calories %j and %j above the limit are refused', (low, high) => {
    expect(kcalEditOf(low, high)).toEqual({ kind: 'refused', message: '热量最多填 20000 千卡' });
  });

  // Only an upper bound strictly below a lower bound of at least 1 is refused; 200 with 200 passes
  // above.
  it.each([
    ['300', '200'],
    ['2', '1'],
  ])('calories %j and %j, upper below lower, are refused', (low, high) => {
    expect(kcalEditOf(low, high)).toEqual({ kind: 'refused', message: '上限不能小于下限' });
  });

  // Recorded grams win over the recommendation, so 180 is shown although 200 is recommended. One
  // gram is the smallest amount that enables the row.
  it.each([
    ['grams recorded', { grams: 180, recommendedGrams: 200 }, true, '现在记的是 180 g'],
    ['a recommendation', { recommendedGrams: 200 }, true, '推荐 200 g，按实际吃了多少调'],
    ['neither', {}, false, '这道菜还没有推荐克数'],
    ['one gram recommended', { recommendedGrams: 1 }, true, '推荐 1 g，按实际吃了多少调'],
  ])('the eaten-amount row with %s', (_label, fields, enabled, subtitle) => {
    expect(intakeGramsRow(entry(fields))).toEqual({ enabled, subtitle });
  });

  // The base is the recommendation, or the recorded grams when there is none; the current amount
  // is the recorded grams, or else the base. With 200 recommended and 260 eaten, the editor starts
  // at 260 while its base remains 200.
  it('the grams editor starts at the grams, else the base; none without a base', () => {
    const fresh = intakeGramsStart(entry({ recommendedGrams: 200 }));
    expect([fresh?.recommendedGrams, fresh?.currentGrams]).toEqual([200, 200]);
    expect(fresh === null ? '' : gramsRangeText(fresh)).toBe('推荐 200 g，可调 100–300 g');
    const eaten = intakeGramsStart(entry({ recommendedGrams: 200, grams: 260 }));
    expect([eaten?.recommendedGrams, eaten?.currentGrams]).toEqual([200, 260]);
    const gramsOnly = intakeGramsStart(entry({ grams: 150 }));
    expect([gramsOnly?.recommendedGrams, gramsOnly?.currentGrams]).toEqual([150, 150]);
    expect(intakeGramsStart(entry())).toBeNull();
  });

  // Only the archive's and the argument check's errors carry a text meant for the toast. Any other
  // thrown value, a bare string included, gets the general retry text, so the store's internal
  // message is not shown.
  it.each([
    ['the archive refusal', new DietIntakeArchiveException(INTAKE_SCOPE_CHANGED), INTAKE_SCOPE_CHANGED],
    ['the estimate refusal', new ArgumentError('热量估算不合规则', 'estimate'), '热量估算不合规则'],
    ['a store failure', new StateError('secure store unavailable'), '这次修改没保存成功，请重试'],
    ['a thrown text', 'boom', '这次修改没保存成功，请重试'],
  ])('a failed write with %s toasts its message', (_label, error, text) => {
    expect(intakeEditFailure(error)).toBe(text);
  });
});
