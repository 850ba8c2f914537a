/*
 * Checks the read side of the intake log through a service built on a test kit: stored text goes
 * in under the log's key, and entries, day lists, photo paths and day totals come out. Reading is
 * expected to tolerate bad content but to pass on a failing store, and to leave the stored text as
 * it was. The kit is shared by the tests as a module variable, so it is rebuilt before each one
 * and cleaned up after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { DIET_INTAKE_KEY } from './diet-intake-log';
import { DietIntakeDayTotal, DietIntakeEntry, IntakeEstimate } from './diet-intake-records';
import { type IntakeKit, intakeKit } from './testing/diet-intake-kit';

/**
 * Months count from zero, so this is noon on 10 March in local time; the day tests depend on local
 * dates.
 */
const NOW = new Date(2026, 2, 10, 12, 0);
let kit: IntakeKit;

beforeEach(async () => {
  kit = await intakeKit(NOW);
});
afterEach(async () => {
  // Puts the log sink back even when a test fails halfway, so captured lines don't leak into the
  // next test.
  resetLogSink();
  await kit.cleanup();
});

const item = (id: string, at: Date, extra: Record<string, unknown> = {}) => ({
  id,
  food: `菜${id}`,
  eaten_at: at.getTime(),
  source: 'camera',
  estimate: { basis: 'vision', low_kcal: 100, high_kcal: 200 },
  ...extra,
});
/**
 * A string is stored untouched so that broken JSON can be seeded; any other value is serialised
 * first.
 */
const seed = (value: unknown) =>
  kit.store.seed(DIET_INTAKE_KEY, typeof value === 'string' ? value : JSON.stringify(value));

describe('reading the intake log', () => {
  it.each([
    ['{}', '{}'],
    ['[]', '[]'],
    ['not JSON', '{entries'],
    ['entries not a list', '{"entries":{}}'],
    ['empty text', ''],
  ])('%s reads as no entries', async (_name, text) => {
    seed(text);
    expect(await kit.service.entries()).toEqual([]);
  });

  it('leaves out invalid entries and reads the rest, newest first, without rewriting', async () => {
    const text = JSON.stringify({
      entries: [
        item('a', new Date(2026, 2, 9, 8)),
        item('zero', new Date(0), { eaten_at: 0 }),
        item('blank', NOW, { food: '  ' }),
        item('src', NOW, { source: 'fax' }),
        item('inverted', NOW, { estimate: { basis: 'vision', low_kcal: 500, high_kcal: 300 } }),
        item('b', new Date(2026, 2, 10, 9), { estimate: { basis: 'none' } }),
        item('c', new Date(2026, 2, 10, 11), { estimate: { basis: 'none', low_kcal: 25000 } }),
      ],
    });
    seed(text);
    const entries = await kit.service.entries();
    // Dropped are the zero time, the blank food, the unknown source and the range whose low
    // exceeds its high. The rest sort by time: c at 11:00, b at 09:00, then a from the day before.
    expect(entries.map((e) => e.id)).toEqual(['c', 'b', 'a']);
    // Entry c stays although it carries 25000 kcal, because with basis none that figure doesn't
    // count as a bound.
    expect(entries[0]?.estimate.hasBounds).toBe(false);
    expect(Object.isFrozen(entries)).toBe(true);
    expect(kit.store.callsOf('write')).toEqual([]);
    // The unreadable entries must still be in the store, since a read that tidied the log would
    // lose them for good.
    expect(kit.store.snapshot()[DIET_INTAKE_KEY]).toBe(text);
  });

  // Zero is treated differently by field: zero grams become null, while a zero protein bound is
  // kept as a real value.
  it('reads the optional fields leniently and writes a lone protein bound back as neither', () => {
    const entry = DietIntakeEntry.fromJson(
      item('a', NOW, { grams: 0, recommended_grams: 0, protein_low: 0, slot: 'brunch', photo: ' x.jpg ' }),
    );
    expect(entry).toMatchObject({
      grams: null,
      recommendedGrams: null,
      proteinLow: 0,
      proteinHigh: null,
      slot: null,
    });
    expect(entry?.photo).toBe('x.jpg');
    const json = entry?.toJson() ?? {};
    expect('protein_low' in json || 'protein_high' in json).toBe(false);
    // Encoding drops the lone bound, so decoding and encoding again must change nothing further.
    expect(DietIntakeEntry.fromJson(json)?.toJson()).toEqual(json);
  });

  // Leniency covers bad text only; a failed read shown as an empty log would look like lost
  // records.
  it('lets a store failure reach the caller', async () => {
    kit.store.injectFault({ operation: 'read' });
    await expect(kit.service.entries()).rejects.toThrow();
    await expect(kit.service.entriesOn(NOW)).rejects.toThrow();
  });

  it('keys days by local midnight: 23:59 and 00:01 apart, across a daylight-saving change too', async () => {
    // 8 March 2026 is the spring change in America/New_York; in Shanghai it is an ordinary day.
    seed({
      entries: [
        item('late', new Date(2026, 2, 7, 23, 59)),
        item('early', new Date(2026, 2, 8, 0, 1)),
        item('next', new Date(2026, 2, 9, 0, 1)),
      ],
    });
    const ids = async (d: Date) => (await kit.service.entriesOn(d)).map((e) => e.id);
    expect(await ids(new Date(2026, 2, 7, 12))).toEqual(['late']);
    expect(await ids(new Date(2026, 2, 8, 23))).toEqual(['early']);
    expect(await ids(new Date(2026, 2, 9, 3))).toEqual(['next']);
    const [next] = await kit.service.entriesOn(new Date(2026, 2, 9));
    // Where clocks go forward on 8 March that day has 23 hours, so adding 24 hours to its midnight
    // gives 01:00 on the 9th and would put the 00:01 entry on the wrong day. The key must equal
    // the true local midnight.
    expect(next?.dayKey).toBe(new Date(2026, 2, 9).getTime());
  });

  it('reads the guest log in the guest scope only', async () => {
    seed({ entries: [item('mine', NOW)] });
    kit.store.seed(`guest_${DIET_INTAKE_KEY}`, JSON.stringify({ entries: [item('guest', NOW)] }));
    // Both logs exist in the store, so only the scope decides which one is read.
    kit.scope.current = 'guest';
    expect((await kit.service.entries()).map((e) => e.id)).toEqual(['guest']);
  });
});

describe('photoFile', () => {
  const entryWith = (photo: string | null) =>
    new DietIntakeEntry({
      id: '1-1',
      food: '饭',
      eatenAt: NOW,
      slot: null,
      estimate: IntakeEstimate.unknown(),
      source: 'camera',
      photo,
      grams: null,
      recommendedGrams: null,
      proteinLow: null,
      proteinHigh: null,
      vegLow: null,
      vegHigh: null,
    });

  it('answers the support path of an existing photo, null for a missing one', async () => {
    await kit.files.writeBytes('support', 'diet_intake_photos/a_1.jpg', new Uint8Array([1]));
    expect(await kit.service.photoFile(entryWith('a_1.jpg'))).toBe('diet_intake_photos/a_1.jpg');
    expect(await kit.service.photoFile(entryWith('gone.jpg'))).toBeNull();
  });

  // The pattern is case-sensitive and allows no slash, dot or space in the stem, which rules out
  // all three names given here.
  it('answers null for a name off the pattern without any file call', async () => {
    let calls = 0;
    const counted = await intakeKit(NOW, {
      files: (real) =>
        new Proxy(real, {
          get: (target, key, receiver) => {
            // Counts each property read, so even looking up a method on the files port would show.
            calls++;
            return Reflect.get(target, key, receiver);
          },
        }),
    });
    for (const name of ['../x.jpg', 'a.JPG', 'a b.jpg', null])
      expect(await counted.service.photoFile(entryWith(name))).toBeNull();
    expect(calls).toBe(0);
    // The shared clean-up only knows the kit made before the test, so this second one is released
    // here.
    await counted.cleanup();
  });

  it('logs and answers null when the folder cannot be made', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // A plain file takes the folder's name, so creating the folder fails.
    await kit.files.writeText('support', 'diet_intake_photos', 'a file in the way');
    expect(await kit.service.photoFile(entryWith('a_1.jpg'))).toBeNull();
    // One line is expected, with the error's type and not its message.
    expect(lines).toEqual(['[DietIntake] 照片目录不可用: FileSystemException']);
  });
});

describe('estimates and day totals', () => {
  it.each([
    [300, 300, '约 300 千卡'],
    [250, 400, '约 250–400 千卡'],
    [250, null, ''],
  ])('%s–%s kcal shows "%s"', (low, high, text) => {
    expect(IntakeEstimate.of({ lowKcal: low, highKcal: high, basis: 'vision' }).displayText).toBe(text);
  });

  it('sums only the entries with both bounds and says nothing for a day without any', async () => {
    seed({
      entries: [
        item('a', NOW, { estimate: { basis: 'vision', low_kcal: 400, high_kcal: 600 } }),
        item('b', NOW, { estimate: { basis: 'vision', low_kcal: 300, high_kcal: 500 } }),
        item('c', NOW, { estimate: { basis: 'none' } }),
      ],
    });
    const total = await kit.service.dailyTotal(NOW);
    // Entry c counts as an entry but not towards the sums: 400 + 300 = 700 and 600 + 500 = 1100.
    expect(total).toMatchObject({ entryCount: 3, countedCount: 2, lowSum: 700, highSum: 1100 });
    expect(total.displayText).toBe('约 700–1100 千卡');
    expect(new DietIntakeDayTotal(2, 2, 500, 500).displayText).toBe('约 500 千卡');
    // Equal sums normally show as one figure, but with nothing counted the text is empty rather
    // than a misleading zero.
    expect(new DietIntakeDayTotal(1, 0, 0, 0).displayText).toBe('');
    expect((await kit.service.dailyTotal(new Date(2026, 2, 1))).entryCount).toBe(0);
  });
});
