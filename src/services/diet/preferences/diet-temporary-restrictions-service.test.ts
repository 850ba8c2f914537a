/*
 * Checks how temporary diet restrictions are parsed, pruned, added, removed and read for a given
 * day, against a test kit whose clock stands at a fixed date. Tests seed the raw JSON through
 * `entry` and `stored`, run the service, then look at `service.entries`, at the raw store or at
 * both, since memory and storage are separate and a failed write must leave memory alone. A kit is
 * built afresh for each service under test, so no entries carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { dietStoreKit } from '../testing/diet-store-kit';
import { DIET_TEMPORARY_KEY, DietTemporaryRestrictionsService } from './diet-temporary-restrictions-service';

// The sink is shared by the whole module, so one set by a test would otherwise go on catching the
// next test's lines.
afterEach(() => resetLogSink());
/**
 * Month 2 is March. 4 and 8 March 2026 lie in the same Monday-first week, so a this-week entry
 * made on either ends on the 8th.
 */
const wednesday = new Date(2026, 2, 4, 9, 30);
const sunday = new Date(2026, 2, 8, 21);

/**
 * `fields` is spread last and overrides the valid defaults. Without `avoidCodes` or `spicy` the
 * entry still parses, with no codes and a null wish.
 */
const entry = (fields: Record<string, unknown>) => ({
  id: 'tr_20260304_1',
  scope: 'today',
  date: '2026-03-04',
  createdAt: '2026-03-04T09:00:00.000',
  expiresOn: '2026-03-04',
  source: 'mind',
  ...fields,
});
/**
 * Going through JSON matters: a field set to undefined vanishes from the stored text, while null
 * stays in it.
 */
const stored = (...entries: unknown[]) => ({ [DIET_TEMPORARY_KEY]: JSON.stringify({ v: 1, entries }) });
/**
 * Reads the raw, unprefixed key past the service's cache; gives undefined when nothing is stored
 * there.
 */
const storedEntries = (kit: ReturnType<typeof dietStoreKit>) =>
  JSON.parse(kit.store.snapshot()[DIET_TEMPORARY_KEY] ?? '{}').entries;

describe('stored temporary entries', () => {
  // Each row spoils one field of a valid entry. The intact 'ok' entry beside it shows that the
  // damage costs just that entry and the load still succeeds.
  it.each([
    ['an empty id', { id: '' }],
    ['a number id', { id: 4 }],
    ['an unknown scope', { scope: 'month' }],
    ['a date not zero-padded', { date: '2026-3-04' }],
    ['a date that does not exist', { expiresOn: '2026-02-30' }],
    ['a date with a time', { date: '2026-03-04T00:00' }],
    ['a creation time that is no date-time', { createdAt: 'morning' }],
    ['no creation time', { createdAt: null }],
  ])('%s: the entry is skipped', async (_case, fields) => {
    const service = new DietTemporaryRestrictionsService(
      dietStoreKit(wednesday, stored(entry(fields), entry({ id: 'ok' }))),
    );
    expect(await service.load()).toBe(true);
    expect(service.entries.map((e) => e.id)).toEqual(['ok']);
  });

  it('codes are trimmed, cut to 20, each once, at most 30; spicy only by code; no source is manual', async () => {
    // The number, the empty string and the second 芒果 fall away, leaving 芒果, twenty a's and c0 to
    // c39, 42 codes in all. The cap of 30 then ends the list at c27.
    const codes = [' 芒果 ', '芒果', 7, '', 'a'.repeat(25), ...Array.from({ length: 40 }, (_, i) => `c${i}`)];
    const service = new DietTemporaryRestrictionsService(
      dietStoreKit(
        wednesday,
        stored(
          entry({ avoidCodes: codes, spicy: 'noSpicy', source: undefined }),
          entry({ id: 'b', spicy: 'spicy', avoidCodes: 'x' }),
        ),
      ),
    );
    await service.load();
    const [first, second] = service.entries;
    expect(first?.avoidCodes).toEqual([
      '芒果',
      'a'.repeat(20),
      ...Array.from({ length: 28 }, (_, i) => `c${i}`),
    ]);
    // 'noSpicy' is the in-memory value; the stored code is 'no_spicy', so the parser reads this
    // text as no wish.
    expect(first?.spicy).toBeNull();
    expect(first?.source).toBe('manual');
    expect(second?.spicy).toBe('spicy');
    // A bare string where the array belongs counts as no codes, and the entry is kept.
    expect(second?.avoidCodes).toEqual([]);
    expect(second?.source).toBe('mind');
  });

  it('another shape of the stored value gives no entries; bad JSON fails the load', async () => {
    const wrong = new DietTemporaryRestrictionsService(
      dietStoreKit(wednesday, { [DIET_TEMPORARY_KEY]: '{"entries":{}}' }),
    );
    expect(await wrong.load()).toBe(true);
    expect(wrong.entries).toEqual([]);
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // Cut-off JSON throws while decoding. The load logs just the error's type name and reports
    // false, so an unreadable store is not mistaken for an empty one.
    const broken = new DietTemporaryRestrictionsService(
      dietStoreKit(wednesday, { [DIET_TEMPORARY_KEY]: '{' }),
    );
    expect(await broken.load()).toBe(false);
    expect(lines).toEqual(['[DietTemporary] 读取失败: FormatException']);
  });

  it('add cuts a long code and writes the entry in key order; a today entry expires the same day', async () => {
    const kit = dietStoreKit(wednesday);
    const service = new DietTemporaryRestrictionsService(kit);
    expect(await service.add(['b'.repeat(22)], 'today', 'noSpicy')).toBe(true);
    // Compared as text, so the order of the keys counts as well as their values.
    expect(kit.store.snapshot()[DIET_TEMPORARY_KEY]).toBe(
      JSON.stringify({
        v: 1,
        entries: [
          {
            id: 'tr_20260304_1',
            scope: 'today',
            date: '2026-03-04',
            avoidCodes: ['b'.repeat(20)],
            spicy: 'no_spicy',
            createdAt: '2026-03-04T09:30:00.000',
            expiresOn: '2026-03-04',
            source: 'mind',
          },
        ],
      }),
    );
    // An empty code list is accepted because there is a spicy wish. One entry is already held, so
    // the number starts at 2.
    expect(await service.add([], 'thisWeek', 'spicy')).toBe(true);
    expect(service.entries[1]).toMatchObject({ id: 'tr_20260304_2', avoidCodes: [], spicy: 'spicy' });
  });
});

describe('temporary restrictions: add', () => {
  // From Wednesday the week ends four days on; on Sunday it ends the same day, because Sunday
  // closes the week.
  it.each([
    [wednesday, '2026-03-04', 'tr_20260304_1', '2026-03-08'],
    [sunday, '2026-03-08', 'tr_20260308_1', '2026-03-08'],
  ])('芒果 twice this week on %s: one code, expiring on Sunday', async (now, date, id, expiresOn) => {
    const kit = dietStoreKit(now);
    const service = new DietTemporaryRestrictionsService(kit);
    expect(await service.add(['芒果 ', '芒果'], 'thisWeek', null)).toBe(true);
    // Both spellings trim to the same code, and the null wish leaves no `spicy` key in the stored
    // entry.
    expect(storedEntries(kit)).toEqual([
      {
        id,
        scope: 'this_week',
        date,
        avoidCodes: ['芒果'],
        createdAt: expect.stringMatching(/^2026-03-0\dT/),
        expiresOn,
        source: 'mind',
      },
    ]);
  });

  it('an empty add (no codes, spicy any) is refused and writes nothing', async () => {
    const kit = dietStoreKit(wednesday);
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // ' ' trims to nothing and 'any' counts as no wish, so there is nothing to store.
    expect(await new DietTemporaryRestrictionsService(kit).add([' '], 'today', 'any')).toBe(false);
    expect(lines).toEqual(['[DietTemporary] 拒绝空临时限制']);
    // The refusal comes before the load, so not even a read reaches the store.
    expect(kit.store.calls).toEqual([]);
  });

  it('a second add the same day takes the next free number; a failed write keeps memory as it was', async () => {
    const kit = dietStoreKit(wednesday, stored(entry({ id: 'tr_20260304_2', avoidCodes: ['香菜'] })));
    const service = new DietTemporaryRestrictionsService(kit);
    expect(await service.add(['虾'], 'today', null)).toBe(true);
    // With one entry held the count starts at 2; that id is taken, so the new entry gets 3.
    expect(service.entries.map((e) => e.id)).toEqual(['tr_20260304_2', 'tr_20260304_3']);
    setLogSink(() => undefined);
    kit.store.injectFault({ operation: 'write', times: 1 });
    expect(await service.add(['蟹'], 'today', 'noSpicy')).toBe(false);
    expect(service.entries.length).toBe(2);
  });
});

describe('temporary restrictions: load, remove and the day read', () => {
  it('drops an expired entry at load and writes the rest back; skips a date not zero-padded', async () => {
    const kit = dietStoreKit(
      wednesday,
      stored(
        entry({ id: 'old', date: '2026-03-03', expiresOn: '2026-03-03', avoidCodes: ['蟹'] }),
        entry({ id: 'bad', date: '2026-3-4', avoidCodes: ['虾'] }),
        entry({ id: 'now', avoidCodes: ['芒果'] }),
      ),
    );
    const service = new DietTemporaryRestrictionsService(kit);
    expect(await service.load()).toBe(true);
    expect(service.entries.map((e) => e.id)).toEqual(['now']);
    // 'bad' is lost in parsing and 'old' by its expiry. Two entries parsed against one kept
    // triggers the write, which removes 'bad' from storage too.
    expect(storedEntries(kit).map((e: { id: string }) => e.id)).toEqual(['now']);
  });

  it('a non-text source fails the load, so add and remove refuse', async () => {
    const kit = dietStoreKit(wednesday, stored(entry({ source: 3 })));
    const service = new DietTemporaryRestrictionsService(kit);
    setLogSink(() => undefined);
    // The throw on a numeric source fails the whole list, not one entry. Nothing gets cached, so
    // each call below tries the load again and stops before it could overwrite the stored text.
    expect(await service.load()).toBe(false);
    expect(await service.add(['芒果'], 'today', null)).toBe(false);
    expect(await service.removeCodes(['芒果'])).toBe(false);
    expect(await service.activeOn(wednesday)).toBeNull();
  });

  it('removing the last code drops the entry, a noSpicy entry outlives it, tomorrow’s entry is untouched', async () => {
    const kit = dietStoreKit(
      wednesday,
      stored(
        entry({ id: 'a', avoidCodes: ['芒果'] }),
        entry({ id: 'b', avoidCodes: ['芒果'], spicy: 'no_spicy' }),
        entry({ id: 'c', date: '2026-03-05', expiresOn: '2026-03-05', avoidCodes: ['芒果', '虾'] }),
      ),
    );
    const service = new DietTemporaryRestrictionsService(kit);
    expect(await service.removeCodes(['芒果'])).toBe(true);
    // 'a' has neither codes nor a wish left and goes; 'b' survives on its wish; 'c' starts on the
    // 5th, so today's removal passes it by.
    expect(service.entries.map((e) => [e.id, e.avoidCodes, e.spicy])).toEqual([
      ['b', [], 'noSpicy'],
      ['c', ['芒果', '虾'], null],
    ]);
    const writes = kit.store.calls.filter((call) => call.operation === 'write').length;
    // No entry that applies today holds the code any more, so the call succeeds without a write.
    expect(await service.removeCodes(['芒果'])).toBe(true);
    expect(kit.store.calls.filter((call) => call.operation === 'write').length).toBe(writes);
  });

  it('activeOn gives the codes and no-spicy wish of that day only', async () => {
    const kit = dietStoreKit(
      wednesday,
      stored(
        entry({ id: 'a', avoidCodes: ['芒果'] }),
        entry({
          id: 'b',
          scope: 'this_week',
          expiresOn: '2026-03-08',
          avoidCodes: ['芒果', '虾'],
          spicy: 'no_spicy',
        }),
        entry({ id: 'c', date: '2026-03-05', expiresOn: '2026-03-05', avoidCodes: ['蟹'], spicy: 'spicy' }),
      ),
    );
    const service = new DietTemporaryRestrictionsService(kit);
    expect(await service.activeOn(wednesday)).toEqual({ avoidCodes: ['芒果', '虾'], noSpicy: true });
    // On the 5th 'a' has ended while 'b' and 'c' apply. The 'spicy' of 'c' does not cancel the
    // no-spicy wish of 'b'.
    expect(await service.activeOn(new Date(2026, 2, 5))).toEqual({
      avoidCodes: ['芒果', '虾', '蟹'],
      noSpicy: true,
    });
    // Past the last expiry the answer is empty, not null, since null stands for a failed load.
    expect(await service.activeOn(new Date(2026, 2, 9))).toEqual({ avoidCodes: [], noSpicy: false });
  });

  it('a scope switch drops the entries: the guest’s own key is read', async () => {
    const kit = dietStoreKit(wednesday, stored(entry({ avoidCodes: ['芒果'] })));
    const service = new DietTemporaryRestrictionsService(kit);
    expect((await service.activeOn(wednesday))?.avoidCodes).toEqual(['芒果']);
    // A cached value skips the read, so without this drop the first scope's entries would still be
    // returned.
    kit.caches.dropAll();
    kit.scope.current = 'guest';
    expect((await service.activeOn(wednesday))?.avoidCodes).toEqual([]);
    expect(await service.add(['虾'], 'today', null)).toBe(true);
    expect(kit.store.has(`guest_${DIET_TEMPORARY_KEY}`)).toBe(true);
    // The unprefixed key still holds the first scope's entry, untouched by the guest's add.
    expect(storedEntries(kit).map((e: { avoidCodes: string[] }) => e.avoidCodes)).toEqual([['芒果']]);
  });
});
