/*
 * Exercises two one-time clean-ups of stored diet data: the four flagged steps that drop old
 * choices, menus and retired profile entries, and the marker-guarded purge of region, spiciness
 * and avoided items. A test seeds the store, may plant a fault, runs the service and compares the
 * store snapshot, the recorded profile saves or the re-check reasons. Flags and markers stand for
 * finished work, so a failure has to leave them unwritten. Faults run out after `times` uses,
 * which lets a second call in the same test succeed as a later start would.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import { checklist, purgeStoresKit, RecordingPurgeProfile } from '../testing/diet-purge-kit';
import { DIET_PURGE_FLAGS, DietProfileMigrationService } from './diet-profile-migration-service';
import { DIET_PROFILE_PURGE_MARKER, DietProfilePurgeService } from './diet-profile-purge-service';

/**
 * Compared with toEqual against the whole snapshot, so a leftover choice or menu fails a test just
 * as a missing flag does.
 */
const ALL_DONE = Object.fromEntries(DIET_PURGE_FLAGS.map((flag) => [flag, 'done']));
/**
 * Four choices and two menus that clean-up 1 has to delete. No flag is among them, so a service
 * seeded with this starts at the first step.
 */
const OLD_CHOICES = {
  diet_goal_v1: 'fat_loss',
  diet_region_v1: 'southwest',
  diet_spicy_preference_v1: 'spicy',
  diet_staple_portion_v1: 'half',
  diet_today_menu_v1: '{"forDate":"2026-12-28","dishes":[]}',
  diet_tomorrow_menu_v1: '{"forDate":"2026-12-29","dishes":[]}',
};
/**
 * A literal and not an import from the service, so a change of the stored key breaks the tests
 * that seed or fault it.
 */
const AVOID = 'zoru.diet.avoid_preferences.v1';

/**
 * Emptied before each test, so an expected log line cannot come from an earlier one.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => resetLogSink());

/**
 * Hands back the kit because tests use it after construction to plant faults, switch the scope or
 * read the snapshot. Flags, choices and menus share one seeded store, so a single snapshot shows
 * both what was deleted and what was marked.
 */
function migration(seed: Record<string, string>, profile: RecordingPurgeProfile) {
  const kit = purgeStoresKit(seed);
  const service = new DietProfileMigrationService({
    flags: kit.storage,
    profile,
    choices: kit.choices,
    menus: kit.menus,
  });
  return { kit, service };
}

describe('DietProfileMigrationService.ensurePurged', () => {
  it('a first run clears the old choices and menus, removes retired entries and marks all four', async () => {
    // The allergies carry items and the "none" mark at once. One real allergy survives the filter,
    // so saidNone has to end false.
    const profile = new RecordingPurgeProfile(
      new UserBasicProfile({
        heightCm: 170,
        foodAllergies: checklist(['peanut', '低盐', 'vegetarian'], true),
        conditions: checklist(['pregnancy', 'diabetes']),
      }),
    );
    const { kit, service } = migration(OLD_CHOICES, profile);
    await service.ensurePurged();
    expect(kit.store.snapshot()).toEqual(ALL_DONE);
    // v1 saves the filtered allergies; v2 finds nothing more; v3 removes the condition; v4 re-saves.
    expect(
      profile.saves.map((save) => [save.input.foodAllergies.items, save.input.conditions.items]),
    ).toEqual([
      [['peanut'], ['pregnancy', 'diabetes']],
      [['peanut'], ['diabetes']],
      [['peanut'], ['diabetes']],
    ]);
    // The saves must not set off a menu refresh, and a field the clean-up has no business with,
    // here the height, has to come through each of them.
    expect(profile.saves.every((save) => !save.autoRefreshMenu && save.input.heightCm === 170)).toBe(true);
    expect(profile.basicProfile?.foodAllergies.saidNone).toBe(false);
  });

  // Clean-up 1 is seeded as done, so the first recorded save comes from step 2. In the first row
  // an allergy remains and both marks end false. In the second the list ends empty but stays "not
  // said", because dropping a retired entry does not mean the person has no allergies.
  it.each([
    [
      '"peanut", 低盐, "vegetarian"',
      checklist(['peanut', '低盐', 'vegetarian'], true),
      ['peanut'],
      [false, false],
    ],
    ['低盐 alone, marked not said', checklist(['低盐'], false, true), [], [false, true]],
  ])('step 2 over %s', async (_name, allergies, items, marks) => {
    const profile = new RecordingPurgeProfile(new UserBasicProfile({ foodAllergies: allergies }));
    const { service } = migration({ diet_profile_purge_v1: 'done' }, profile);
    await service.ensurePurged();
    const saved = profile.saves[0]?.input.foodAllergies;
    expect([saved?.items, saved?.saidNone, saved?.notSaid]).toEqual([items, ...marks]);
    expect(lines).toContain('[DietProfileMigration] 已删除旧「其他忌口」');
  });

  it('a profile without retired entries is saved only by v1 and v4, and every flag is written', async () => {
    const profile = new RecordingPurgeProfile(new UserBasicProfile({ foodAllergies: checklist(['egg']) }));
    const { kit, service } = migration({}, profile);
    await service.ensurePurged();
    // With nothing to remove, steps 2 and 3 write their flags without a save, while 1 and 4 save
    // regardless, which makes two.
    expect(profile.saves).toHaveLength(2);
    expect(kit.store.snapshot()).toEqual(ALL_DONE);
  });

  it('step 3 refused: 3 and 4 stay not done, 4 is not tried, and the next start redoes 3', async () => {
    const profile = new RecordingPurgeProfile(
      new UserBasicProfile({ conditions: checklist(['illness_recovery']) }),
    );
    // Refuses the first save. A refused save is still recorded, which is why one is counted after
    // the first run.
    profile.refuse.add(1);
    const seed = { diet_profile_purge_v1: 'done', diet_profile_purge_v2: 'done' };
    const { kit, service } = migration(seed, profile);
    await service.ensurePurged();
    // Flag 4 is missing although step 4 had no fault of its own: the steps run in order and stop
    // at the first failure.
    expect(kit.store.snapshot()).toEqual(seed);
    expect(profile.saves).toHaveLength(1);
    expect(lines).toContain('[DietProfileMigration] 清理失败，下次启动重试: StateError');
    // Step 3 and then step 4 save in this run; with the refused attempt that makes three, each
    // already without the condition.
    await service.ensurePurged();
    expect(profile.saves.map((save) => save.input.conditions.items)).toEqual([[], [], []]);
    expect(kit.store.snapshot()).toEqual(ALL_DONE);
  });

  it.each(['diet_goal_v1', 'diet_staple_portion_v1', 'diet_tomorrow_menu_v1'])(
    'a clear of %s answering false fails clean-up 1 and leaves every flag unwritten',
    async (key) => {
      const { kit, service } = migration(OLD_CHOICES, new RecordingPurgeProfile(null));
      // The delete fails once. As the flag follows the deletes, the step stays open and the second
      // run finishes it; a flag written first would leave the old value behind for good.
      kit.store.injectFault({ operation: 'delete', key, times: 1 });
      await service.ensurePurged();
      expect(DIET_PURGE_FLAGS.some((flag) => kit.store.has(flag))).toBe(false);
      await service.ensurePurged();
      expect(kit.store.snapshot()).toEqual(ALL_DONE);
    },
  );

  it('an unavailable profile stops at the first clean-up; without a profile each counts as done', async () => {
    const unavailable = new RecordingPurgeProfile(null);
    // Unavailable is not the same as absent. Here the old choices have to survive untouched,
    // whereas a null profile has nothing to filter and lets all four steps finish.
    unavailable.profileUnavailable = true;
    const first = migration(OLD_CHOICES, unavailable);
    await first.service.ensurePurged();
    expect(first.kit.store.snapshot()).toEqual(OLD_CHOICES);
    const none = migration(OLD_CHOICES, new RecordingPurgeProfile(null));
    await none.service.ensurePurged();
    expect(none.kit.store.snapshot()).toEqual(ALL_DONE);
  });

  it('a guest start writes the guest flags and leaves the account scope alone', async () => {
    const { kit, service } = migration({}, new RecordingPurgeProfile(null));
    // The scope changes after the service was built, so the prefix shows that it is looked up when
    // a flag is written. Comparing the complete key list also rules out an unprefixed flag; it
    // needs DIET_PURGE_FLAGS to be in sorted order.
    kit.scope.current = 'guest';
    await service.ensurePurged();
    expect(Object.keys(kit.store.snapshot()).sort()).toEqual(DIET_PURGE_FLAGS.map((flag) => `guest_${flag}`));
  });

  it('a new scope is marked done without any clean-up', async () => {
    const profile = new RecordingPurgeProfile(new UserBasicProfile({ foodAllergies: checklist(['低盐']) }));
    const { kit, service } = migration({ diet_region_v1: 'south' }, profile);
    // The seeded region and the retired allergy both survive, since ensurePurged goes by the flags
    // and does not look at the data once they are set.
    await service.markAllDone();
    await service.ensurePurged();
    expect(kit.store.snapshot()).toEqual({ ...ALL_DONE, diet_region_v1: 'south' });
    expect(profile.saves).toEqual([]);
  });
});

describe('DietProfilePurgeService.purgeOnce', () => {
  // The re-check stub keeps the reasons it was called with, so a test can tell none from one or
  // one per run. The default null profile leaves just the choices and the avoid list to clear.
  function purge(seed: Record<string, string>, profile = new RecordingPurgeProfile(null)) {
    const kit = purgeStoresKit(seed);
    const rechecks: string[] = [];
    const service = new DietProfilePurgeService({
      flags: kit.storage,
      profile,
      choices: kit.choices,
      avoid: kit.avoid,
      recheck: { refreshNow: async (reason) => rechecks.push(reason) },
      registry: new ScopedCacheRegistry(),
    });
    return { kit, service, rechecks };
  }

  it('with the marker at "1" nothing is read or cleared', async () => {
    const { kit, service, rechecks } = purge({ [DIET_PROFILE_PURGE_MARKER]: '1', diet_region_v1: 'south' });
    await service.purgeOnce();
    // The complete list of reads shows that the marker is looked at first and ends the run on its
    // own.
    expect(kit.store.callsOf('read')).toEqual([DIET_PROFILE_PURGE_MARKER]);
    expect([kit.store.has('diet_region_v1'), rechecks]).toEqual([true, []]);
  });

  it('nothing set: the marker is written and no re-check is asked', async () => {
    const { kit, service, rechecks } = purge({});
    await service.purgeOnce();
    // A re-check depends on something having been cleared, not on the purge having run.
    expect([kit.store.snapshot(), rechecks]).toEqual([{ [DIET_PROFILE_PURGE_MARKER]: '1' }, []]);
  });

  it('only avoided items: the list is emptied, the marker written and the re-check asked', async () => {
    const { kit, service, rechecks } = purge({ [AVOID]: '{"v":1,"items":["香菜"]}' });
    await service.purgeOnce();
    expect(kit.avoid.items).toEqual([]);
    expect(kit.store.snapshot()[DIET_PROFILE_PURGE_MARKER]).toBe('1');
    expect(rechecks).toEqual(['diet_profile_purge']);
  });

  it('an unreadable spiciness store: no marker, the region stays cleared and is re-checked', async () => {
    const { kit, service, rechecks } = purge({ diet_region_v1: 'south', diet_spicy_preference_v1: 'spicy' });
    // The region is cleared before this read fails. That deletion stands and is reported, while
    // the missing marker lets the next run finish the rest.
    kit.store.injectFault({ operation: 'read', key: 'diet_spicy_preference_v1', times: 1 });
    await service.purgeOnce();
    expect([kit.store.has(DIET_PROFILE_PURGE_MARKER), kit.store.has('diet_region_v1')]).toEqual([
      false,
      false,
    ]);
    expect(rechecks).toEqual(['diet_profile_purge']);
    expect(lines).toContain('[DietProfilePurge] 清理失败: StateError');
    await service.purgeOnce();
    // The second run clears the spiciness left over from the first and so asks for a re-check of
    // its own.
    expect([kit.store.snapshot(), rechecks.length]).toEqual([{ [DIET_PROFILE_PURGE_MARKER]: '1' }, 2]);
  });

  it('a marker write that fails still re-checks what was cleared', async () => {
    const { kit, service, rechecks } = purge({ diet_spicy_preference_v1: 'no_spicy' });
    // Clearing and marking are separate writes: the spiciness is already gone when the marker
    // fails, so the re-check is still due.
    kit.store.injectFault({ operation: 'write', key: DIET_PROFILE_PURGE_MARKER, times: 1 });
    await service.purgeOnce();
    expect([kit.store.snapshot(), rechecks]).toEqual([{}, ['diet_profile_purge']]);
  });

  it.each([
    [
      'an unavailable profile',
      (kit: ReturnType<typeof purgeStoresKit>, profile: RecordingPurgeProfile) => {
        profile.profileUnavailable = true;
        return kit;
      },
    ],
    [
      'an unreadable avoid list',
      (kit: ReturnType<typeof purgeStoresKit>) => {
        kit.store.injectFault({ operation: 'read', key: AVOID, times: 1 });
        return kit;
      },
    ],
    [
      'a region that cannot be deleted',
      (kit: ReturnType<typeof purgeStoresKit>) => {
        kit.store.injectFault({ operation: 'delete', key: 'diet_region_v1', times: 1 });
        return kit;
      },
    ],
  ])('%s leaves the marker unwritten', async (_name, fault) => {
    const profile = new RecordingPurgeProfile(null);
    const { kit, service } = purge({ diet_region_v1: 'south' }, profile);
    // Planted after the service is built and before it runs. Only the first row uses the profile
    // argument.
    fault(kit, profile);
    await service.purgeOnce();
    expect(kit.store.has(DIET_PROFILE_PURGE_MARKER)).toBe(false);
  });

  it('a new scope whose marker failed is not purged; the marker is tried again before the purge', async () => {
    const { kit, service, rechecks } = purge({});
    // The two failures are used up in order, one by markDone and one by the retry inside the first
    // purgeOnce. The third attempt, in the second purgeOnce, goes through.
    kit.store.injectFault({ operation: 'write', key: DIET_PROFILE_PURGE_MARKER, times: 2 });
    await expect(service.markDone()).rejects.toThrow();
    // The person makes an avoid list in the new scope.
    await kit.store.write(AVOID, '{"v":1,"items":["香菜"]}');
    await service.purgeOnce();
    // While the new scope's marker is still owed, the purge has to hold back, or it would wipe a
    // list the person has just made.
    expect([kit.store.has(DIET_PROFILE_PURGE_MARKER), kit.store.has(AVOID)]).toEqual([false, true]);
    await service.purgeOnce();
    expect(kit.store.snapshot()).toEqual({
      [DIET_PROFILE_PURGE_MARKER]: '1',
      [AVOID]: '{"v":1,"items":["香菜"]}',
    });
    expect(rechecks).toEqual([]);
  });

  it('a new scope is marked so that the purge never runs there', async () => {
    const { kit, service, rechecks } = purge({ diet_region_v1: 'south' });
    await service.markDone();
    await service.purgeOnce();
    expect([kit.store.has('diet_region_v1'), rechecks]).toEqual([true, []]);
  });
});
