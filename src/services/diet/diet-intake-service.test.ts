/*
 * Exercises `DietIntakeService` against a kit that supplies its store, photo folder, session,
 * scope and event recorder. Each test starts from a new kit and a reset service, drives `add`,
 * `update` or `remove`, and then checks what each step leaves behind: the stored text, the photo
 * files, the revision, the events and the log lines. The cases cover stored results and refusals,
 * photo sharing and clean-up, and the order and cancellation of queued writes. Many expectations
 * depend on exact limits, so offsets are computed from the fixed time `NOW`.
 */
import { readdir, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSystemException } from '../../foundation/errors';
import { resetLogSink, setLogSink } from '../../foundation/log';
import {
  DIET_INTAKE_KEY,
  INTAKE_LOG_BAD_ENTRY,
  INTAKE_LOG_MALFORMED,
  INTAKE_SCOPE_CHANGED,
} from './diet-intake-log';
import { DietMealSlot, IntakeEstimate } from './diet-intake-records';
import { type DietIntakeAddRequest, DietIntakeService } from './diet-intake-service';
import { type IntakeKit, intakeKit } from './testing/diet-intake-kit';

/**
 * The month index 4 is May. Local midday leaves room for offsets of a few minutes without crossing
 * into another day, which duplicate detection would treat as a different dish.
 */
const NOW = new Date(2026, 4, 4, 12, 30);
const DAY = 86_400_000;
let kit: IntakeKit;
let logs: string[];

beforeEach(async () => {
  // The revision is static and would otherwise carry its count from one test into the next.
  DietIntakeService.resetForTests();
  kit = await intakeKit(NOW);
  logs = [];
  // Collects log lines so tests can check failures that are logged and not thrown; `afterEach`
  // puts the sink back.
  setLogSink((line) => logs.push(line));
});
afterEach(async () => {
  resetLogSink();
  await kit.cleanup();
});

/**
 * A request that passes every check, so a test changes just the field it is about through `more`.
 */
const lunch = (food: string, at: Date, more: Partial<DietIntakeAddRequest> = {}): DietIntakeAddRequest => ({
  eatenAt: at,
  food,
  estimate: IntakeEstimate.fromVision(300, 450),
  slot: DietMealSlot.lunch,
  ...more,
});
/**
 * The raw stored text, or undefined when the key is absent.
 */
const stored = () => kit.store.snapshot()[DIET_INTAKE_KEY];
/**
 * A folder that was never created reads as an empty list. Sorting makes comparisons independent of
 * the directory's own order.
 */
const photos = async () =>
  (await readdir(join(kit.root, 'support', 'diet_intake_photos')).catch(() => [])).sort();
const revision = () => DietIntakeService.revision.value;
/**
 * Differing, non-zero bytes, so a cleared or shortened buffer shows up in a comparison.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 1, 2, 3]);

describe('add', () => {
  it('stores a camera entry with a microsecond id, bumps the revision and records the event', async () => {
    // The padded name shows the trimming, and a recommendation of 0 lies below the smallest
    // accepted value of 1, so it becomes null.
    const entry = await kit.service.add(lunch(' 番茄炒蛋 ', NOW, { recommendedGrams: 0 }));
    expect(entry).toMatchObject({ id: `${NOW.getTime() * 1000}-1`, food: '番茄炒蛋', source: 'camera' });
    expect(entry.recommendedGrams).toBeNull();
    expect(revision()).toBe(1);
    expect((await kit.service.entries()).map((e) => e.id)).toEqual([entry.id]);
    // `add` does not wait for the recorder, so one microtask turn is allowed before the events are
    // read.
    await Promise.resolve();
    expect(kit.mind.events).toEqual([
      {
        actionKind: 'diet_intake',
        eventType: 'meal_recorded',
        summary: '记录一餐：番茄炒蛋 · 午餐 · 约 300–450 千卡',
        metadata: {
          food: '番茄炒蛋',
          slot: 'lunch',
          kcal_low: 300,
          kcal_high: 450,
          kcal_basis: 'vision',
          record_source: 'camera',
        },
      },
    ]);
  });

  it('writes "未分餐" and "unspecified" without a slot and no kcal text without bounds', async () => {
    await kit.service.add({ eatenAt: NOW, food: '苹果', estimate: IntakeEstimate.unknown() });
    await Promise.resolve();
    expect(kit.mind.events[0]?.summary).toBe('记录一餐：苹果 · 未分餐');
    expect(kit.mind.events[0]?.metadata.slot).toBe('unspecified');
  });

  it('returns the stored entry for the same dish within 300 s and stores otherwise', async () => {
    const first = await kit.service.add(lunch('Apple', NOW));
    // Exactly 300 000 ms still counts as the same dish, and names are compared without case. The
    // stored "Apple" comes back, and the revision stays at 1 because nothing was written.
    const same = await kit.service.add(lunch('apple', new Date(NOW.getTime() + 300_000)));
    expect(same).toEqual(first);
    expect(revision()).toBe(1);
    const late = new Date(2026, 4, 4, 23, 58);
    // Each request misses the match in its own way: one second past the window, another slot,
    // another time of day, and a pair four minutes apart that straddles midnight, 23:58 and 00:02.
    const cases: DietIntakeAddRequest[] = [
      lunch('apple', new Date(NOW.getTime() + 301_000)),
      lunch('apple', NOW, { slot: DietMealSlot.dinner }),
      lunch('apple', late),
      lunch('apple', new Date(late.getTime() + 240_000)),
    ];
    // The requests run one after another, so each is also compared with the ones stored before it.
    // The dinner entry shares the first one's eaten time and differs by its counter alone.
    for (const request of cases) expect((await kit.service.add(request)).id).not.toBe(first.id);
    // The first dish and the four cases make five; the repeated "apple" added none.
    expect((await kit.service.entries()).length).toBe(5);
  });

  it('numbers two dishes of one eaten time -1 and -2', async () => {
    // Another food at the same instant is no duplicate, so both are stored, and the counter keeps
    // their ids apart.
    const a = await kit.service.add(lunch('饭', NOW));
    const b = await kit.service.add(lunch('汤', NOW));
    expect([a.id, b.id]).toEqual([`${NOW.getTime() * 1000}-1`, `${NOW.getTime() * 1000}-2`]);
  });

  // The last column names the argument blamed. Exactly 365 days ago is already too old, since the
  // eaten time must be strictly later than that edge.
  it.each([
    ['blank food', { food: '  ' }, 'food'],
    ['eaten a year ago', { eatenAt: new Date(NOW.getTime() - 365 * DAY) }, 'eatenAt'],
    [
      'an inverted range',
      { estimate: IntakeEstimate.of({ lowKcal: 500, highKcal: 300, basis: 'vision' }) },
      'estimate',
    ],
    [
      'a none basis with bounds',
      { estimate: IntakeEstimate.of({ lowKcal: 1, highKcal: 2, basis: 'none' }) },
      'estimate',
    ],
    ['a bound above 20000', { estimate: IntakeEstimate.fromVision(0, 20001) }, 'estimate'],
  ])('refuses %s with no write, revision or event', async (_name, change, argument) => {
    // Every case carries photo bytes, so the empty photo folder below shows that the refusal comes
    // before the picture is saved.
    await expect(
      kit.service.add({ ...lunch('饭', NOW, { photoBytes: jpeg }), ...change }),
    ).rejects.toMatchObject({
      name: 'ArgumentError',
      argumentName: argument,
    });
    expect(kit.store.callsOf('write')).toEqual([]);
    expect(revision()).toBe(0);
    expect(await photos()).toEqual([]);
    await Promise.resolve();
    expect(kit.mind.events).toEqual([]);
  });

  it('stores an entry 1 ms inside the year, without its photo past 30 days', async () => {
    // One millisecond later than the refused edge, which is enough to be stored and to survive the
    // pruning of the same write.
    const edge = await kit.service.add(lunch('饭', new Date(NOW.getTime() - 365 * DAY + 1)));
    expect((await kit.service.entries()).map((e) => e.id)).toEqual([edge.id]);
    // At exactly 30 days the photo stays, because only strictly older ones are dropped.
    const kept = await kit.service.add(lunch('面', new Date(NOW.getTime() - 30 * DAY), { photoBytes: jpeg }));
    expect(kept.photo).not.toBeNull();
    // The file is saved first, then pruning takes the name off the entry and the clean-up deletes
    // the file, so the returned entry has a null photo.
    const dropped = await kit.service.add(
      lunch('粥', new Date(NOW.getTime() - 31 * DAY), { photoBytes: jpeg }),
    );
    expect(dropped.photo).toBeNull();
    expect(await photos()).toEqual([kept.photo]);
  });

  it('shares one photo between the dishes of a picture and copies the bytes at the call', async () => {
    const bytes = jpeg.slice();
    const pending = kit.service.add(lunch('饭', NOW, { photoBytes: bytes }));
    // Clears the caller's buffer while the add is still pending. The stored picture must hold the
    // original bytes, which works only if the copy was made during the call itself.
    bytes.fill(0);
    const first = await pending;
    // The file name is the entry id, an underscore and 16 hex digits.
    expect(first.photo).toMatch(/^\d+-1_[0-9a-f]{16}\.jpg$/);
    // Both a name and bytes are given; the name wins, so no second file appears.
    const second = await kit.service.add(lunch('汤', NOW, { photoName: first.photo, photoBytes: jpeg }));
    expect(second.photo).toBe(first.photo);
    expect(await photos()).toEqual([first.photo]);
    expect([...(await kit.files.readBytes('support', `diet_intake_photos/${first.photo}`))]).toEqual([
      ...jpeg,
    ]);
  });

  it('stores the entry without a photo when the photo write fails, leaving no partial file', async () => {
    const failing = await intakeKit(NOW, {
      files: (real) => ({
        ...real,
        // Object spread copies own properties only, so methods that sit on a prototype have to be
        // forwarded by name.
        createFolder: (f, p) => real.createFolder(f, p),
        delete: (f, p) => real.delete(f, p),
        // Leaves one byte on disk before it throws, so the test can tell whether a half-written
        // file is cleared away.
        createExclusive: async (f, p, d) => {
          await real.writeBytes(f, p, d.slice(0, 1));
          throw new FileSystemException('disk full', p, 'no space left');
        },
      }),
    });
    // The dish matters more than its picture: the add succeeds with a null photo, and the failure
    // appears only in the log.
    const entry = await failing.service.add(lunch('饭', NOW, { photoBytes: jpeg }));
    expect(entry.photo).toBeNull();
    expect(await readdir(join(failing.root, 'support', 'diet_intake_photos'))).toEqual([]);
    expect(logs).toContain('[DietIntake] 照片写入失败: FileSystemException');
    // `afterEach` cleans the shared kit, not this one.
    await failing.cleanup();
  });

  it('never overwrites or deletes a file that already holds the new name', async () => {
    // A fixed random part makes the photo name predictable, so a file of that name can be planted
    // beforehand.
    const fixed = await intakeKit(NOW, { random: () => '0'.repeat(16) });
    const name = `${NOW.getTime() * 1000}-1_${'0'.repeat(16)}.jpg`;
    await fixed.files.writeBytes('support', `diet_intake_photos/${name}`, new Uint8Array([7]));
    const entry = await fixed.service.add(lunch('饭', NOW, { photoBytes: jpeg }));
    // The add gives up its photo, and the planted byte 7 must still be there afterwards.
    expect(entry.photo).toBeNull();
    expect([...(await fixed.files.readBytes('support', `diet_intake_photos/${name}`))]).toEqual([7]);
    await fixed.cleanup();
  });

  it('deletes the new photo when the store refuses the write', async () => {
    // Fails one write of the log, after the photo has already been saved. The picture then belongs
    // to no entry and has to go again.
    kit.store.injectFault({ operation: 'write', key: DIET_INTAKE_KEY, times: 1 });
    await expect(kit.service.add(lunch('饭', NOW, { photoBytes: jpeg }))).rejects.toThrow();
    expect(await photos()).toEqual([]);
    expect(revision()).toBe(0);
  });
});

describe('update and remove', () => {
  it('changes the given fields only, clearing the slot only with setSlot', async () => {
    const entry = await kit.service.add(lunch('饭', NOW));
    // None of these three values takes effect: a blank name and 0 grams are ignored, and a null
    // slot does not clear anything without `setSlot`.
    let [after] = await kit.service.update(entry.id, { food: ' ', slot: null, grams: 0 });
    expect(after).toMatchObject({ food: '饭', slot: DietMealSlot.lunch, grams: null });
    [after] = await kit.service.update(entry.id, {
      food: '炒饭',
      setSlot: true,
      grams: 180,
      recommendedGrams: 200,
    });
    expect(after).toMatchObject({
      food: '炒饭',
      slot: null,
      grams: 180,
      recommendedGrams: 200,
      id: entry.id,
    });
    // One for the add and one for each update; the first update changed no field but was still
    // written.
    expect(revision()).toBe(3);
    await Promise.resolve();
    expect(kit.mind.events.at(-1)?.summary).toBe('修改摄入记录：炒饭 · 未分餐');
  });

  it('refuses an estimate the reader would not take back', async () => {
    const entry = await kit.service.add(lunch('饭', NOW));
    const before = stored();
    // The estimate has a low bound and no high one, so its JSON could not be read back.
    await expect(
      kit.service.update(entry.id, { estimate: IntakeEstimate.of({ basis: 'vision', lowKcal: 5 }) }),
    ).rejects.toMatchObject({ argumentName: 'estimate' });
    // Compares the stored text itself, so even a rewrite with other content would fail.
    expect(stored()).toBe(before);
  });

  it('leaves storage and revision alone for an unknown id', async () => {
    await kit.service.add(lunch('饭', NOW));
    const writes = kit.store.callsOf('write').length;
    // The unchanged list of one entry comes back, without an error, a write or a new revision.
    expect((await kit.service.update('nope', { food: 'x' })).length).toBe(1);
    expect((await kit.service.remove('nope')).length).toBe(1);
    expect(kit.store.callsOf('write').length).toBe(writes);
    expect(revision()).toBe(1);
  });

  it('keeps a shared photo until its second entry goes, then deletes the key of an empty log', async () => {
    const a = await kit.service.add(lunch('饭', NOW, { photoBytes: jpeg }));
    // Names the photo of `a` without sending bytes, so two entries now depend on one file.
    const b = await kit.service.add(lunch('汤', NOW, { photoName: a.photo }));
    await kit.service.remove(a.id);
    expect(await photos()).toEqual([a.photo]);
    expect(await kit.service.remove(b.id)).toEqual([]);
    expect(await photos()).toEqual([]);
    // The last removal deletes the key and does not store an empty list.
    expect(kit.store.has(DIET_INTAKE_KEY)).toBe(false);
    await Promise.resolve();
    expect(kit.mind.events.at(-1)?.summary).toBe('删除一条摄入记录：汤 · 午餐');
  });
});

describe('photo clean-up', () => {
  it('keeps a photo the other scope names and deletes nothing when that log is unreadable', async () => {
    const a = await kit.service.add(lunch('饭', NOW, { photoBytes: jpeg }));
    const guestKey = `guest_${DIET_INTAKE_KEY}`;
    // Copies the account's log under the guest key, so the guest log names the photo too and
    // removing the account's entry must not delete the file.
    kit.store.seed(guestKey, stored() as string);
    await kit.service.remove(a.id);
    expect(await photos()).toEqual([a.photo]);

    // The log is empty again, so `b` gets the id `a` had, and the two photo names differ only in
    // their random part.
    const b = await kit.service.add(lunch('面', NOW, { photoBytes: jpeg }));
    // With an unreadable guest log nobody can tell whether the photo is still used. The removal
    // itself goes through, and the file is kept.
    kit.store.seed(guestKey, '{broken');
    await kit.service.remove(b.id);
    expect(await photos()).toEqual([a.photo, b.photo].sort());
    expect(logs).toContain('[DietIntake] 无法确认照片归属，保留原图: DietIntakeArchiveException');
  });

  it('spares a link or a folder of a matching name', async () => {
    const a = await kit.service.add(lunch('饭', NOW, { photoBytes: jpeg }));
    const dir = join(kit.root, 'support', 'diet_intake_photos');
    await kit.files.delete('support', `diet_intake_photos/${a.photo}`);
    // A folder takes the place of the photo file under the same name, so the clean-up meets
    // something it did not write.
    await kit.files.createFolder('support', `diet_intake_photos/${a.photo}`);
    await kit.service.remove(a.id);
    const b = await kit.service.add(lunch('面', NOW, { photoBytes: jpeg }));
    await kit.files.writeText('support', 'target.txt', 'keep');
    await kit.files.delete('support', `diet_intake_photos/${b.photo}`);
    // The link points outside the photo folder; neither it nor the folder above may be removed by
    // name alone.
    await symlink(join(kit.root, 'support', 'target.txt'), join(dir, b.photo as string));
    await kit.service.remove(b.id);
    expect(await photos()).toEqual([a.photo, b.photo].sort());
  });
});

describe('the write chain', () => {
  it('runs writes in call order and a failed one does not block the next', async () => {
    // The fault hits one write, which is the first in call order.
    kit.store.injectFault({ operation: 'write', key: DIET_INTAKE_KEY, times: 1 });
    // All three calls are made before any of them finishes, so the second and third have to wait
    // in the chain.
    const results = await Promise.allSettled([
      kit.service.add(lunch('一', NOW)),
      kit.service.add(lunch('二', new Date(NOW.getTime() + 1000))),
      kit.service.add(lunch('三', new Date(NOW.getTime() + 2000))),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    // Newest first, so 三 precedes 二; the failed 一 left nothing behind.
    expect((await kit.service.entries()).map((e) => e.food)).toEqual(['三', '二']);
  });

  it.each([
    ['identity', () => kit.session.identityRevision++],
    ['scope', () => (kit.scope.current = 'guest')],
  ])('stops a write when the %s moves while it waits or before it stores', async (_name, move) => {
    // The first write is reading when the archive moves; the second waits behind it.
    const running = kit.service.add(lunch('一', NOW));
    const waiting = kit.service.add(lunch('二', NOW));
    // Both calls noted the archive when they were made, so the move comes after both captures.
    move();
    // The first write stops at the check that follows its read; the second stops once its turn
    // comes, before reading anything.
    await expect(running).rejects.toThrow(INTAKE_SCOPE_CHANGED);
    await expect(waiting).rejects.toThrow(INTAKE_SCOPE_CHANGED);
    expect(stored()).toBeUndefined();
    await Promise.resolve();
    expect(kit.mind.events).toEqual([]);
  });

  it('stops before storing when the archive moves during the read', async () => {
    // Bound to the store because the property is replaced below and the wrapper still needs the
    // real method.
    const original = kit.store.read.bind(kit.store);
    kit.store.read = async (key) => {
      const value = await original(key);
      // The identity moves after the value is fetched and before the service sees it, the
      // narrowest gap in which a move can go unnoticed.
      kit.session.identityRevision++;
      return value;
    };
    // The photo bytes show that the check after the read comes before the picture is saved.
    await expect(kit.service.add(lunch('一', NOW, { photoBytes: jpeg }))).rejects.toThrow(
      INTAKE_SCOPE_CHANGED,
    );
    // This read moves the identity as well, but an unknown id returns before the next scope check,
    // as there is nothing to store.
    await expect(kit.service.remove('x')).resolves.toEqual([]);
    expect(kit.store.callsOf('write')).toEqual([]);
    expect(await photos()).toEqual([]);
  });

  it("passes the caller's own staleness check through before queueing", async () => {
    const stale = new Error('stale screen');
    await expect(
      kit.service.add(
        lunch('一', NOW, {
          ensureCurrent: () => {
            throw stale;
          },
        }),
      ),
    ).rejects.toBe(stale);
    // The caller's check threw before the write took its place in the chain, so not even a read
    // took place.
    expect(kit.store.callsOf('read')).toEqual([]);
  });

  // A null text stands for the log built below, which holds one readable and one unreadable item.
  it.each([
    ['not JSON', '{x', INTAKE_LOG_MALFORMED],
    ['entries not a list', '{"entries":1}', INTAKE_LOG_MALFORMED],
    ['one unreadable item', null, INTAKE_LOG_BAD_ENTRY],
  ])('refuses every write over a log with %s and leaves it as it is', async (_name, text, message) => {
    const good = {
      id: 'g-1',
      food: '饭',
      eaten_at: NOW.getTime(),
      source: 'chat',
      estimate: { basis: 'none' },
    };
    const value = text ?? JSON.stringify({ entries: [good, { id: 'bad' }] });
    kit.store.seed(DIET_INTAKE_KEY, value);
    // A write replaces the whole log, so going ahead would wipe out what could not be read. All
    // three operations must refuse, each with the message for that kind of damage.
    await expect(kit.service.add(lunch('面', NOW))).rejects.toThrow(message);
    await expect(kit.service.update('g-1', { food: 'x' })).rejects.toThrow(message);
    await expect(kit.service.remove('g-1')).rejects.toThrow(message);
    expect(stored()).toBe(value);
    expect(revision()).toBe(0);
    // Reading stays lenient: the readable item is still shown, while text that is malformed as a
    // whole gives no entries.
    expect((await kit.service.entries()).map((e) => e.id)).toEqual(text === null ? ['g-1'] : []);
  });
});
