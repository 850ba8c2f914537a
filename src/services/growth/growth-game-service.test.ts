/*
 * Drives the growth service through a kit with a fake store, a settable clock and a switchable
 * session, and checks both what callers get back and what reaches the store. Most cases seed a
 * stored state, submit evidence or an inventory command, then compare the receipt, the state in
 * memory and the list of writes. The groups run from archive changes and evidence limits through
 * upgrades and loading to the achievement and imports. Times passed in are milliseconds wrapped in
 * dates, while creation times in stored states are microseconds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataScopeKind } from '../../core/data-scope';
import { ScopedCacheRegistry } from '../../core/scoped-cache-registry';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { ZoruGameFamily } from '../../models/zoru-game-family';
import { ZoruGameInventory } from '../../models/zoru-game-inventory';
import { CLAIM_NOT_OPEN_MESSAGE } from './growth-game-achievement';
import { SAVE_FAILED_MESSAGE } from './growth-game-context';
import { RESTORE_FAILED_MESSAGE, RULES_MISSING_MESSAGE } from './growth-game-loader';
import { decodeGrowthGameState, GROWTH_GAME_STORAGE_KEY } from './growth-game-state-codec';
import { gameKit, gameRules, inventories, NOW_MS, storedState } from './testing/growth-game-kit';
import { snapshotJson } from './testing/snapshot-fixture';
import { ATTRIBUTES_SNAPSHOT_KEY } from './zoru-attributes-store';

const KEY = GROWTH_GAME_STORAGE_KEY;
const { food, sleep, aerobic, strength, balance, record } = ZoruGameFamily;
const HOUR = 3_600_000;
const at = (ms: number) => new Date(ms);

// Several cases swap the log sink to silence or capture lines; resetting it here keeps that from
// leaking into the next case.
afterEach(() => resetLogSink());

/**
 * The id makes the evidence unique: the same id stands for the same meal, a new id for another
 * one. Submitting loads the archive first, so cases may call this without initialize.
 */
function meal(service: ReturnType<typeof gameKit>['service'], id: string, ms = NOW_MS) {
  return service.submitEvidence(food, at(ms), `diet_intake:${id}`, 'diet_intake');
}

describe('archive guard', () => {
  // The stored account has food at tier 2 and the guest starts at tier 0, so the tier alone shows
  // which archive is loaded.
  it('guest → account while a reward waits: refused, nothing written, the account loads next', async () => {
    const account = storedState({
      inventories: inventories(food, new ZoruGameInventory({ mainTier: 2, unlockedTiers: [1, 2] })),
    });
    const kit = gameKit({ initial: { [KEY]: account } });
    kit.scope.current = DataScopeKind.guest;
    await kit.service.initialize();
    expect(kit.service.state.inventoryOf(food).mainTier).toBe(0);
    // Deliberately not awaited: the scope has to change while the submission is still under way,
    // after its guard was taken.
    const pending = meal(kit.service, 'guest-1');
    kit.scope.current = DataScopeKind.account;
    expect(await pending).toBeNull();
    expect(kit.writes()).toEqual([]);
    // The switch alone makes the state read as loading; the account's data appears only after the
    // next initialize.
    expect(kit.service.state.loading).toBe(true);
    await kit.service.initialize();
    expect(kit.service.state.inventoryOf(food).mainTier).toBe(2);
  });

  it('a sign-in or out alone abandons work but keeps the state current', async () => {
    const kit = gameKit();
    await kit.service.initialize();
    const pending = meal(kit.service, '1');
    // Only the session generation moves while the archive stays the same, so the pending reward is
    // dropped but nothing has to be loaded again.
    kit.session.sessionGeneration += 1;
    expect(await pending).toBeNull();
    expect([kit.service.isReady, kit.service.state.loading, kit.writes()]).toEqual([true, false, []]);
    // A new submission takes a new guard and goes through, which shows that the refusal was tied
    // to the old session.
    expect(await meal(kit.service, '2')).not.toBeNull();
  });

  it('another account subject is another archive', async () => {
    const kit = gameKit({ initial: { [KEY]: storedState({ inventoryVersion: 7 }) } });
    await kit.service.initialize();
    kit.session.localDataSubject = 'subject-b';
    // Without a reload, the getter already hides version 7 of the former subject and answers an
    // empty state with version 0.
    expect([kit.service.isReady, kit.service.state.inventoryVersion]).toEqual([false, 0]);
  });
});

describe('the evidence window and text', () => {
  // Each row sits on one side of a limit. The prefix diet_intake: has 12 characters, so 228 more
  // make 240, which is accepted, and 229 more make 241, which is refused.
  it.each<[string, number, string, string, boolean]>([
    ['48 h old', NOW_MS - 48 * HOUR, 'diet_intake:1', 'diet_intake', true],
    ['48 h + 1 s old', NOW_MS - 48 * HOUR - 1000, 'diet_intake:1', 'diet_intake', false],
    ['1 s ahead', NOW_MS + 1000, 'diet_intake:1', 'diet_intake', true],
    ['1.001 s ahead', NOW_MS + 1001, 'diet_intake:1', 'diet_intake', false],
    ['1.5 s ahead', NOW_MS + 1500, 'diet_intake:1', 'diet_intake', false],
    ['before the state was created', NOW_MS - 2 * HOUR, 'diet_intake:1', 'diet_intake', false],
    ['240 characters', NOW_MS, `diet_intake:${'x'.repeat(228)}`, 'diet_intake', true],
    ['241 characters', NOW_MS, `diet_intake:${'x'.repeat(229)}`, 'diet_intake', false],
    ['a NUL character', NOW_MS, 'diet_intake:1\u0000', 'diet_intake', false],
    ['another source kind', NOW_MS, 'diet_intake:1', 'body_scale', false],
  ])('%s → credited %s', async (label, ms, text, kind, credited) => {
    // The label picks the creation time. For the "before" row the state is one hour old and the
    // evidence two, so it is refused although it lies inside the 48 hours; the other rows use a
    // state 30 days old, where creation cannot interfere.
    const createdAt = label.startsWith('before') ? (NOW_MS - HOUR) * 1000 : (NOW_MS - 30 * 86_400_000) * 1000;
    const kit = gameKit({ initial: { [KEY]: storedState({ createdAt }) } });
    const receipt = await kit.service.submitEvidence(food, at(ms), text, kind);
    expect(receipt !== null).toBe(credited);
    // A refusal must leave the store untouched, and a credit must cost exactly one write.
    expect(kit.writes().length).toBe(credited ? 1 : 0);
  });
});

describe('periods', () => {
  it('a second meal on one UTC+8 day is refused; the same evidence again answers its receipt', async () => {
    const kit = gameKit({ initial: { [KEY]: storedState() } });
    const first = await meal(kit.service, '1');
    expect(first?.credited).toBe(2);
    // toBe compares identity: the repeat returns the very receipt held in the state, without
    // crediting or writing again.
    expect(await meal(kit.service, '1')).toBe(first);
    expect(await meal(kit.service, '2', NOW_MS + HOUR)).toBeNull();
    expect(kit.writes()).toHaveLength(1);
  });

  it('meals at 10:30 and 11:30 of a New York January day fall on two growth days', async () => {
    // A creation time of 0 lies before these January dates, so neither meal is refused as older
    // than the journal.
    const kit = gameKit({ initial: { [KEY]: storedState({ createdAt: 0 }) } });
    // The clock stands at 17:00 UTC, after both meals, so they fall inside the evidence window.
    kit.time.ms = Date.UTC(2025, 0, 15, 17);
    const first = await kit.service.submitEvidence(
      food,
      at(Date.UTC(2025, 0, 15, 15, 30)),
      'diet_intake:a',
      'diet_intake',
    );
    const second = await kit.service.submitEvidence(
      food,
      at(Date.UTC(2025, 0, 15, 16, 30)),
      'diet_intake:b',
      'diet_intake',
    );
    // At UTC+8 the meals are at 23:30 on the 15th and 00:30 on the 16th. Midnight there lies
    // between them, so each has its own period and both are credited.
    expect([first?.period, second?.period]).toEqual(['2025-01-15', '2025-01-16']);
  });

  // The cap is raised to 40 so that the number of rewards per week, not the fragment total, causes
  // the refusals.
  it('a fourth aerobic and a third strength in a week are refused', async () => {
    const kit = gameKit({
      initial: { [KEY]: storedState() },
      rules: gameRules({ fragmentWeeklyCapPerFamily: 40 }),
    });
    // The index makes each evidence text distinct and moves it back by an hour, from 12:00 to
    // 09:00 at UTC+8 on one day, so all of them fall in the same week.
    const submit = (family: ZoruGameFamily, kind: string, i: number) =>
      kit.service.submitEvidence(family, at(NOW_MS - i * HOUR), `${kind}:${i}`, kind);
    const aerobic4 = [];
    // Awaited one at a time, so the last submission is the one that meets the full period.
    for (let i = 0; i < 4; i++) aerobic4.push(await submit(aerobic, 'phone_activity', i));
    const strength3 = [];
    for (let i = 0; i < 3; i++) strength3.push(await submit(strength, 'body_scale', i));
    expect(aerobic4.map((r) => r !== null)).toEqual([true, true, true, false]);
    expect(strength3.map((r) => r !== null)).toEqual([true, true, false]);
  });

  it('a small task pays once per period, apart from evidence but within the weekly cap', async () => {
    const kit = gameKit({ initial: { [KEY]: storedState() } });
    const always = () => true;
    const view = () => kit.service.submitSmallTask(food, always, 'food_menu_view');
    expect((await view())?.task).toBe('food_menu_view');
    // Both repeats answer the stored receipt, so the command ids agree and no second payment is
    // made.
    expect((await view())?.command).toBe((await view())?.command);
    expect(kit.service.isSmallTaskRewarded(food, 'food_menu_view')).toBe(true);
    // A day later the key differs, so the task is open again.
    expect(kit.service.isSmallTaskRewarded(food, 'food_menu_view', at(NOW_MS + 24 * HOUR))).toBe(false);
    expect(await meal(kit.service, '1')).not.toBeNull();
    // The task was paid too, yet the count is 1 because receipts with a task id are left out of
    // it.
    expect(kit.service.rewardCount(food, at(NOW_MS))).toBe(1);
    // The task exists but belongs to sleep, so asking for it under food is refused, as is a source
    // kind that differs from the table.
    expect(await kit.service.submitSmallTask(food, always, 'sleep_detail_view')).toBeNull();
    expect(
      await kit.service.submitSmallTask(food, always, 'food_menu_view', { sourceKind: 'other' }),
    ).toBeNull();
    const state = kit.service.state;
    // The task and the meal add to one weekly entry for food: 1 for the task and 2 for the meal.
    expect([...state.weeklyFragments.values()]).toEqual([3]);
  });

  it.each<[string, string, number, boolean]>([
    // NOW is 12:00 at UTC+8 on 12 March; the journal began an hour before.
    ['last night, synced the morning the journal began', '2025-03-11', Date.UTC(2025, 2, 11, 23), true],
    ['the night before that', '2025-03-10', Date.UTC(2025, 2, 10, 23), false],
  ])('a night that ended before the state was created: %s (key %s)', async (_name, key, end, credited) => {
    // The state dates from 11:00 at UTC+8 and the first night ended at 07:00 that morning, before
    // it. Both nights are inside the 48 hours (the older one ended 29 hours ago), so only the
    // night key decides.
    const kit = gameKit({ initial: { [KEY]: storedState({ createdAt: (NOW_MS - HOUR) * 1000 }) } });
    const receipt = await kit.service.submitEvidence(
      sleep,
      at(end),
      `sleep:${end - 8 * HOUR}:${end}`,
      'sleep',
      {
        originPeriodKey: key,
      },
    );
    expect(receipt !== null).toBe(credited);
    // The journal's "昨夜完整睡眠" reads this night as today's 1/1.
    expect(kit.service.rewardCount(sleep, at(NOW_MS))).toBe(credited ? 1 : 0);
  });

  it('a night counts in the week of its night key, not of the morning it ended', async () => {
    const kit = gameKit({ initial: { [KEY]: storedState() } });
    // The clock reads 08:00 on Monday 10 March at UTC+8, and the night ended an hour earlier, at
    // 07:00 the same Monday.
    kit.time.ms = Date.UTC(2025, 2, 10, 0);
    const end = Date.UTC(2025, 2, 9, 23);
    const receipt = await kit.service.submitEvidence(sleep, at(end), 'sleep:1:2', 'sleep', {
      originPeriodKey: '2025-03-09',
    });
    expect(receipt?.period).toBe('2025-03-09');
    // The key names Sunday the 9th, so the fragments count against the week starting on 3 March.
    // Going by the waking time would give 2025-03-10.
    expect([...kit.service.state.weeklyFragments.keys()]).toEqual(['2025-03-03:sleep']);
  });

  it("the caller's own test is asked again before crediting", async () => {
    const kit = gameKit({ initial: { [KEY]: storedState() } });
    let asked = 0;
    // Says yes at the first question and no from then on, like a caller whose page closes in the
    // middle of a submission.
    const once = () => ++asked === 1;
    expect(
      await kit.service.submitEvidence(food, at(NOW_MS), 'diet_intake:1', 'diet_intake', { isCurrent: once }),
    ).toBeNull();
    // Two questions: one at the start, one just before the inventory is changed. The second no
    // stops the reward before anything is written.
    expect([asked, kit.writes().length]).toEqual([2, 0]);
  });

  it('a malformed night key fails that submission and the queue goes on', async () => {
    const kit = gameKit({ initial: { [KEY]: storedState() } });
    // The month lacks its leading zero, so the key is not canonical and the promise rejects
    // instead of answering null.
    const bad = kit.service.submitEvidence(sleep, at(NOW_MS), 'sleep:1:2', 'sleep', {
      originPeriodKey: '2025-3-11',
    });
    await expect(bad).rejects.toThrow('sleep night key');
    // A rejection must not block later work, so the next submission has to succeed.
    expect(await meal(kit.service, '1')).not.toBeNull();
  });
});

describe('the weekly cap and the top tier', () => {
  // Seeds the weekly total under the Monday of the test clock's week, the key strength evidence at
  // that time is charged to.
  const capped = (used: number) =>
    gameKit({
      initial: { [KEY]: storedState({ weeklyFragments: new Map([['2025-03-10:strength', used]]) }) },
      rules: gameRules({ fragmentWeeklyCapPerFamily: 30 }),
    });

  it('used 28 of 30 with a worth of 5: drawn 5, credited 2, "weekly_cap"', async () => {
    const kit = capped(28);
    const receipt = await kit.service.submitEvidence(strength, at(NOW_MS), 'body_scale:x', 'body_scale');
    // Two fragments remain of the 30, so the worth of 5 is cut to min(5, 30 - 28) = 2 and the
    // receipt says why.
    expect([receipt?.drawn, receipt?.credited, receipt?.reason]).toEqual([5, 2, 'weekly_cap']);
    expect(kit.service.state.weeklyFragments.get('2025-03-10:strength')).toBe(30);
  });

  it('used 30: nothing credited, no receipt', async () => {
    const kit = capped(30);
    expect(await kit.service.submitEvidence(strength, at(NOW_MS), 'body_scale:x', 'body_scale')).toBeNull();
    // A credit of 0 leaves no receipt, so this evidence is not marked as used.
    expect(kit.service.state.receipts.size).toBe(0);
  });

  it('a family at the top tier earns nothing', async () => {
    // Tier 9 is the highest the rules allow, and the reward stops before the weekly total or the
    // inventory is touched.
    const top = new ZoruGameInventory({ mainTier: 9, unlockedTiers: [1, 2, 3, 4, 5, 6, 7, 8, 9] });
    const kit = gameKit({ initial: { [KEY]: storedState({ inventories: inventories(food, top) }) } });
    expect(await meal(kit.service, '1')).toBeNull();
  });
});

describe('upgrades', () => {
  it('one reward opens tier 1 and climbs two tiers', async () => {
    // The main tier is still 0 while slot 1 holds 23 fragments. The reward joins them there, and
    // together they are enough for several steps at once.
    const start = new ZoruGameInventory({ fragments: new Map([[1, 23]]) });
    const kit = gameKit({ initial: { [KEY]: storedState({ inventories: inventories(balance, start) }) } });
    const receipt = await kit.service.submitEvidence(
      balance,
      at(NOW_MS),
      'body_review:2025-03-10',
      'body_review',
    );
    const inventory = kit.service.state.inventoryOf(balance);
    // The receipt names tier 3, not the tier before the reward, because it is built once the
    // upgrades are done.
    expect([receipt?.tier, inventory.mainTier, [...inventory.unlockedTiers]]).toEqual([3, 3, [1, 2, 3]]);
    // What the upgrades did not use stays in slot 1, and no materials are left over.
    expect([inventory.fragmentsAt(1), inventory.totalMaterials]).toEqual([6, 0]);
  });

  it('a craft at tier 0 opens tier 1; at tier 2 it adds a material', async () => {
    const fresh = new ZoruGameInventory({ fragments: new Map([[1, 5]]) });
    const kit = gameKit({
      initial: { [KEY]: storedState({ inventories: inventories(record, fresh), inventoryVersion: 3 }) },
    });
    // The second argument is the inventory version the caller last saw. It matches the seeded 3,
    // so the craft goes through and opens tier 1.
    const opened = await kit.service.craft(record, 3);
    expect([opened?.status, opened?.tier, kit.service.state.inventoryOf(record).mainTier]).toEqual([
      'crafted',
      1,
      1,
    ]);
    // The same call made twice gives one craft: the repeat with version 3 answers null.
    expect(await kit.service.craft(record, 3)).toBeNull();
    expect(await kit.service.craft(record, 4)).toBeNull();
  });

  it('an advance spends materials lowest tier first; a stale version is refused', async () => {
    const inv = new ZoruGameInventory({
      mainTier: 3,
      materials: new Map([
        [1, 1],
        [3, 2],
      ]),
      unlockedTiers: [1, 2, 3],
    });
    const kit = gameKit({
      initial: { [KEY]: storedState({ inventories: inventories(record, inv), inventoryVersion: 5 }) },
    });
    // The stored version is 5, so a caller still holding 4 is refused and spends nothing.
    expect(await kit.service.advance(record, 4)).toBeNull();
    const receipt = await kit.service.advance(record, 5);
    const after = kit.service.state.inventoryOf(record);
    // Two materials are spent, starting at the lowest tier: the single one at tier 1, then one of
    // the two at tier 3, which leaves 0 and 1.
    expect([receipt?.tier, after.mainTier, after.materialsAt(1), after.materialsAt(3)]).toEqual([4, 4, 0, 1]);
    // An accepted advance raises the version from 5 to 6, which is what makes the caller's old
    // number stale.
    expect(kit.service.state.inventoryVersion).toBe(6);
  });
});

describe('loading', () => {
  it('without rules the state is shown read-only', async () => {
    // The stored state is readable and only the rules fail, so version 4 is still shown, with a
    // message, while the service is not ready.
    const kit = gameKit({ initial: { [KEY]: storedState({ inventoryVersion: 4 }) }, rules: null });
    setLogSink(() => {});
    await kit.service.initialize();
    expect([kit.service.isReady, kit.service.state.inventoryVersion, kit.service.state.error]).toEqual([
      false,
      4,
      RULES_MISSING_MESSAGE,
    ]);
    // Without rules a reward has no worth or cap to go by, so it is refused and the stored state
    // stays as it was.
    expect(await meal(kit.service, '1')).toBeNull();
    expect(kit.writes()).toEqual([]);
  });

  // One row stores text the decoder rejects, the other makes the read itself fail. Both must end
  // alike: no fresh state may take the place of an archive that could not be read.
  it.each<[string, (store: FakeSecureStore) => void]>([
    ['an unreadable state', (store) => store.seed(KEY, '{"version":9}')],
    ['a failing read', (store) => store.injectFault({ operation: 'read', key: KEY })],
  ])('%s keeps the stored text and is never written', async (_label, arrange) => {
    const store = new FakeSecureStore();
    // The seed or fault has to be in place before the kit is built, since the first initialize
    // already reads the store.
    arrange(store);
    const kit = gameKit({ store });
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await kit.service.initialize();
    expect([kit.service.isReady, kit.service.state.error]).toEqual([false, RESTORE_FAILED_MESSAGE]);
    // Exactly one line is logged, under the restore label, so the failure is reported once and not
    // again as a rules problem.
    expect(lines).toEqual([expect.stringMatching(/^\[GrowthGame\] restore: /)]);
    expect(await meal(kit.service, '1')).toBeNull();
    // Neither loading nor the refused reward writes, so the unreadable text survives for a later
    // attempt.
    expect(kit.writes()).toEqual([]);
  });

  it('takes the legacy game over once, dated by the snapshot', async () => {
    // Only sleep carries anything, 4 fragments at tier 1, so finding them later proves that the
    // inventories came from the snapshot.
    const legacy = snapshotJson();
    legacy.game = {
      version: 1,
      enabled: true,
      nickname: '',
      inventory_version: 3,
      inventories: Object.fromEntries(
        ZoruGameFamily.values.map((f) => [
          f.name,
          f === sleep
            ? { main_tier: 1, fragments: { '1': 4 }, materials: {}, unlocked_tiers: [1] }
            : { main_tier: 0, fragments: {}, materials: {}, unlocked_tiers: [] },
        ]),
      ),
      display_slots: [],
      tasks: [],
      receipts: {},
      weekly_fragments: {},
    };
    // Only the snapshot key is seeded. With no growth state stored, the loader turns to the legacy
    // game.
    const kit = gameKit({ initial: { [ATTRIBUTES_SNAPSHOT_KEY]: JSON.stringify(legacy) } });
    await kit.service.initialize();
    // Unlike a fresh state, a migrated one is saved during loading, with a single write under the
    // growth key.
    expect(kit.writes()).toEqual([KEY]);
    const state = decodeGrowthGameState(kit.stored() as string);
    expect([state.inventoryOf(sleep).fragmentsAt(1), state.inventoryVersion]).toEqual([4, 3]);
    // Date.parse gives milliseconds and the state keeps microseconds, hence the factor of 1000.
    expect(state.createdAt).toBe(Date.parse('2025-03-01T00:00:00.000Z') * 1000);
    // The reload finds the state written before and so does not migrate a second time, which would
    // undo any progress made since.
    await kit.service.reload();
    expect(kit.writes()).toEqual([KEY]);
    expect(kit.store.snapshot()[ATTRIBUTES_SNAPSHOT_KEY]).toBe(JSON.stringify(legacy));
  });

  it('a fresh state stays unwritten until changed and starts today at UTC+8', async () => {
    const kit = gameKit();
    await kit.service.initialize();
    expect(kit.writes()).toEqual([]);
    // 16:00 UTC on the 11th is midnight on 12 March at UTC+8, the start of the test clock's day.
    expect(kit.service.state.createdAt).toBe(Date.UTC(2025, 2, 11, 16) * 1000);
    // One minute before that midnight, so it is refused as older than the journal although it is
    // well inside 48 hours.
    expect(await meal(kit.service, 'before', Date.UTC(2025, 2, 11, 15, 59))).toBeNull();
    expect(await meal(kit.service, 'today')).not.toBeNull();
    // The first credited reward saves the state, and the fresh creation time is stored along with
    // it.
    expect(kit.writes()).toEqual([KEY]);
  });

  it('a failed write shows the save message and not the change', async () => {
    const kit = gameKit({ initial: { [KEY]: storedState() } });
    setLogSink(() => {});
    await kit.service.initialize();
    // Fails one write only, so the same meal can be tried again below.
    kit.store.injectFault({ operation: 'write', times: 1 });
    expect(await meal(kit.service, '1')).toBeNull();
    // The change is absent from memory too, so the screen cannot show fragments that were never
    // stored.
    expect([kit.service.state.receipts.size, kit.service.state.error]).toEqual([0, SAVE_FAILED_MESSAGE]);
    // The failed attempt left no receipt, so the same evidence is credited now, and that success
    // clears the message.
    expect(await meal(kit.service, '1')).not.toBeNull();
    expect(kit.service.state.error).toBeNull();
  });
});

describe('the achievement', () => {
  // Each family is at tier 9 with 30 fragments there, which completes the achievement and still
  // lets a craft be accepted at the top.
  const allTop = () =>
    new Map(
      ZoruGameFamily.values.map((f) => [
        f,
        new ZoruGameInventory({
          mainTier: 9,
          fragments: new Map([[9, 30]]),
          unlockedTiers: [1, 2, 3, 4, 5, 6, 7, 8, 9],
        }),
      ]),
    );
  // The achievement is saved in the background after initialize has resolved, so cases wait 20 ms
  // before looking at the result.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('all seven at tier 9 read "领取服务暂未开放。", session or not', async () => {
    const kit = gameKit({ initial: { [KEY]: storedState({ inventories: allTop() }) } });
    await kit.service.initialize();
    await settle();
    expect([kit.service.state.achievement.status, kit.service.state.achievement.message]).toEqual([
      'local',
      CLAIM_NOT_OPEN_MESSAGE,
    ]);
    // The message is part of the stored state as well, not only of the copy in memory.
    expect(decodeGrowthGameState(kit.stored() as string).achievement.message).toBe(CLAIM_NOT_OPEN_MESSAGE);
  });

  // All families are at the top, so the achievement is due, yet a status that is already further
  // along must not be reset to local.
  it.each(['claimed', 'reporting', 'claimReady', 'rejected'] as const)(
    'a stored %s achievement stays',
    async (status) => {
      const achievement = { status, claimCode: 'ZR-1', issuedAt: null, message: null };
      const kit = gameKit({ initial: { [KEY]: storedState({ inventories: allTop(), achievement }) } });
      await kit.service.initialize();
      await kit.service.ensureClaim();
      await settle();
      expect(kit.service.state.achievement.status).toBe(status);
      // Neither initialize nor the explicit ensureClaim writes, since nothing about the
      // achievement changed.
      expect(kit.writes()).toEqual([]);
    },
  );

  it('a write waiting behind another is refused once the archive changed', async () => {
    const kit = gameKit({ initial: { [KEY]: storedState({ inventories: allTop(), inventoryVersion: 2 }) } });
    // Bound before the method is replaced, so that the replacement can still reach the real write.
    const write = kit.store.write.bind(kit.store);
    // The promise executor runs at once and puts the real resolver here; the empty function only
    // satisfies the compiler until then.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds back each write until the gate opens. The achievement save started by initialize is
    // the first to wait, and the craft queues behind it.
    kit.store.write = async (key, value) => {
      await gate;
      return write(key, value);
    };
    await kit.service.initialize();
    const crafted = kit.service.craft(food, 2);
    // Gives the craft time to get in line before the archive changes; the order of these steps is
    // what the case is about.
    await settle();
    kit.scope.current = DataScopeKind.guest;
    release();
    expect(await crafted).toBeNull();
    await settle();
    // The craft is written neither under the account's key nor under one for the guest.
    expect(Object.keys(kit.store.snapshot())).toEqual([KEY]);
    expect(decodeGrowthGameState(kit.stored() as string).receipts.size).toBe(0);
  });

  it('an achievement save begun before a craft cannot land over it', async () => {
    const kit = gameKit({ initial: { [KEY]: storedState({ inventories: allTop(), inventoryVersion: 2 }) } });
    // The first write (the achievement) is slow: a store without one writer would apply the
    // craft first and then the older achievement state over it.
    const write = kit.store.write.bind(kit.store);
    // The first write takes 30 ms and later ones none, so unordered writes would finish in the
    // wrong order.
    let delay = 30;
    kit.store.write = async (key, value) => {
      const wait = delay;
      // Reset before the wait, so a write that starts meanwhile sees 0 and is not slowed as well.
      delay = 0;
      await new Promise((resolve) => setTimeout(resolve, wait));
      return write(key, value);
    };
    await kit.service.initialize();
    const crafted = await kit.service.craft(food, 2);
    // Two waits of 20 ms outlast the 30 ms delay, so a late achievement write would have landed
    // before the check.
    await settle();
    await settle();
    const stored = decodeGrowthGameState(kit.stored() as string);
    expect(crafted).not.toBeNull();
    // Both changes must be in the stored text: the craft's receipt and the local achievement
    // below.
    expect(stored.receipts.has(crafted?.command as string)).toBe(true);
    expect(stored.achievement.status).toBe('local');
  });
});

describe('a state replaced underneath (an import)', () => {
  it('the next reward builds on the imported state, not on the copy in memory', async () => {
    const registry = new ScopedCacheRegistry();
    const kit = gameKit({ initial: { [KEY]: storedState() }, registry });
    await kit.service.initialize();
    const imported = storedState({
      inventories: inventories(sleep, new ZoruGameInventory({ mainTier: 3, unlockedTiers: [1, 2, 3] })),
    });
    // Writes straight to the store, as an import does, so the service still holds the older state
    // in memory.
    await kit.store.write(KEY, imported);
    // Dropping the registered caches makes the service load again before its next change. Without
    // it, the reward would be built on the old copy and overwrite the import.
    registry.dropAll();
    expect(await meal(kit.service, 'after')).not.toBeNull();
    const stored = decodeGrowthGameState(kit.stored() ?? '');
    // Tier 3 for sleep comes from the import and the one receipt from the meal, so neither
    // replaced the other.
    expect([stored.inventoryOf(sleep).mainTier, stored.receipts.size]).toEqual([3, 1]);
  });
});
