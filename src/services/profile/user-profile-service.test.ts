/*
 * Checks the profile service as a whole: loading with retries, saving the basic profile, health
 * backup and restore, reloading after an import, the completion prompt and the onboarding marker.
 * The tests drive a service over a fake store and then look at three places: the stored JSON, the
 * values the service publishes, and the calls its collaborators received. A recurring rule is that
 * a profile which could not be read must not be overwritten, so saves, exports and restores are
 * refused in that state. Fake timers stand in wherever delays or time stamps matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataScopeKind } from '../../core/data-scope';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { ProfileChecklist } from '../../models/profile-checklist';
import { profileKit, RefusingGateway } from '../testing/profile-kit';
import type { BasicProfileSaveInput } from './profile-save';
import { UserProfileService } from './user-profile-service';

const KEY = 'zoru.profile.basic';
/**
 * A save replaces the basic profile as a whole, so null here means "cleared", not "unchanged".
 * Tests spread this object and set just the fields they need; saved as it is, it removes the
 * stored profile.
 */
const empty: BasicProfileSaveInput = {
  birthday: null,
  bodyFatPercent: null,
  conditions: ProfileChecklist.empty,
  foodAllergies: ProfileChecklist.empty,
  gender: null,
  heightCm: null,
  hobbies: [],
  restTimeMinutes: null,
  weightKg: null,
};

/**
 * Returns the live array that the sink fills, so it has to be called before the action whose lines
 * a test wants to see.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
}

// Clears the fake clock as well as the sink; a test left on fake timers would hang on any real
// delay.
afterEach(() => {
  vi.useRealTimers();
  resetLogSink();
});

describe('UserProfileService load', () => {
  it('retries a transient read after 120 ms, then the whole load after 300 ms', async () => {
    vi.useFakeTimers();
    const kit = profileKit({ entries: { [KEY]: '{"height_cm":170}' } });
    // Three failures use up the first read, its retry and the first read of the second load, so
    // only the fourth read succeeds.
    kit.store.injectFault({ operation: 'read', key: KEY, times: 3 });
    const done = kit.service.initialize();
    // The reads fall at 0, 120, 420 and 540 ms: a retry after 120, a new load 300 later, and its
    // retry after another 120. Stopping 1 ms short each time proves that the delay is no shorter.
    await vi.advanceTimersByTimeAsync(119);
    expect(kit.store.callsOf('read').filter((k) => k === KEY)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.store.callsOf('read').filter((k) => k === KEY)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(299);
    expect(kit.store.callsOf('read').filter((k) => k === KEY)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.store.callsOf('read').filter((k) => k === KEY)).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(120);
    await done;
    expect(kit.store.callsOf('read').filter((k) => k === KEY)).toHaveLength(4);
    expect(kit.service.isInitialized).toBe(true);
    // The stored height arrives in the end, so the earlier failures left no unavailable mark
    // behind.
    expect(kit.service.basicProfile?.heightCm).toBe(170);
    expect(kit.service.profileUnavailable).toBe(false);
  });

  it('does not retry a missing plugin and falls back with the profile unavailable', async () => {
    const kit = profileKit();
    kit.store.injectFault({
      operation: 'read',
      key: KEY,
      // The message marks an error that waiting cannot cure, so neither the 120 ms retry nor the
      // second load takes place and the key is read once.
      error: () => new Error('MissingPluginException(No implementation found)'),
    });
    await kit.service.initialize();
    expect(kit.store.callsOf('read').filter((k) => k === KEY)).toHaveLength(1);
    expect(kit.service.isInitialized).toBe(false);
    expect(kit.service.profileUnavailable).toBe(true);
  });

  it('shares one load between concurrent callers and answers at once afterwards', async () => {
    const kit = profileKit({
      entries: { 'zoru.onboarding.completed': 'true', 'zoru.profile.primary_scene': 'focus' },
    });
    // Both calls start before either load can finish, so the second has to join the first; a load
    // of its own would read the profile key twice.
    await Promise.all([kit.service.initialize(), kit.service.initialize()]);
    // Counts all store calls so far; an equal count afterwards shows that a third initialize does
    // not touch the store.
    const reads = kit.store.calls.length;
    await kit.service.initialize();
    expect(kit.store.calls.length).toBe(reads);
    expect(kit.store.callsOf('read').filter((k) => k === KEY)).toHaveLength(1);
    // No goal is seeded, so '25' has to follow from the stored scene 'focus'.
    expect(kit.service.profile?.sceneGoal.value).toBe('25');
  });

  it('never overwrites a stored height of 300', async () => {
    // The JSON is well formed, but a height of 300 is outside the accepted range. That makes the
    // whole profile unavailable; the hobby beside it is not loaded on its own.
    const stored = '{"height_cm":300,"hobbies":["跑步"]}';
    const kit = profileKit({ entries: { [KEY]: stored } });
    const lines = captureLog();
    await kit.service.initialize();
    expect(kit.service.basicProfile).toBeNull();
    expect(kit.service.profileUnavailable).toBe(true);
    // 170 would be a valid height, so the refusal comes from the unavailable state and not from
    // the input.
    expect(await kit.service.saveBasicProfile({ ...empty, heightCm: 170 })).toBe(false);
    // The backup calls reject where the save answers false, so a caller cannot mistake a missing
    // profile for an empty backup.
    await expect(kit.service.exportHealthBackup()).rejects.toThrow('Health profile unavailable');
    await expect(kit.service.restoreHealthBackup({ height_cm: 170 })).rejects.toThrow(
      'Existing profile unavailable',
    );
    expect(kit.store.snapshot()[KEY]).toBe(stored);
    // The snapshot would look the same if identical text had been written back; this rules out any
    // write to the key.
    expect(kit.store.callsOf('write')).not.toContain(KEY);
    expect(lines).toContain('[UserProfileService] save blocked: profile unavailable');
  });
});

describe('UserProfileService.saveBasicProfile', () => {
  it('refuses a new minor birthday but accepts the stored one again', async () => {
    // Twelve years ago: a minor's birthday that is never the stored one (thirteen years before 1 January 2027 is).
    const minor = new Date();
    minor.setFullYear(minor.getFullYear() - 12);
    const kit = profileKit({ entries: { [KEY]: JSON.stringify({ birthday: '2014-01-01' }) } });
    // The stored birthday predates the rule; an unchanged one stays saveable.
    await kit.service.initialize();
    expect(await kit.service.saveBasicProfile({ ...empty, birthday: minor })).toBe(false);
    // The same calendar day as the stored one, but at 15:30 local time. Only the date counts as
    // unchanged, and the changed height shows that other fields can still be edited beside an old
    // birthday.
    expect(
      await kit.service.saveBasicProfile({ ...empty, birthday: new Date(2014, 0, 1, 15, 30), heightCm: 150 }),
    ).toBe(true);
    expect(JSON.parse(kit.store.snapshot()[KEY] ?? '{}').birthday).toBe('2014-01-01');
  });

  it('keeps the first rest-time stamp, filters retired codes and publishes', async () => {
    // Both stamps come from the current time, so the clock is fixed before the first save and
    // moved on four days before the second.
    vi.useFakeTimers({ now: new Date('2026-03-01T00:00:00Z') });
    const kit = profileKit();
    await kit.service.initialize();
    const seen: unknown[] = [];
    // Collects one entry per publication, which lets the test count them later.
    kit.service.basicProfileListenable.addListener(() => seen.push(kit.service.basicProfileListenable.value));
    expect(await kit.service.saveBasicProfile({ ...empty, restTimeMinutes: 1380 })).toBe(true);
    vi.setSystemTime(new Date('2026-03-05T00:00:00Z'));
    // Mixes codes that are kept with ones that are dropped: 'pregnancy', '控糖' and 'lactose'
    // disappear, and ' knee ' is trimmed into a duplicate of 'knee' and merged.
    const saved = await kit.service.saveBasicProfile({
      ...empty,
      restTimeMinutes: 1320,
      conditions: new ProfileChecklist(['pregnancy', 'knee', ' knee ']),
      foodAllergies: new ProfileChecklist(['控糖', 'lactose'], false, false),
      hobbies: ['  读书\n', ''],
    });
    expect(saved).toBe(true);
    const json = JSON.parse(kit.store.snapshot()[KEY] ?? '{}');
    // Changing the rest time from 1380 to 1320 leaves its first stamp on 1 March, while updated_at
    // moves to 5 March.
    expect(json.rest_time_first_set_at).toBe('2026-03-01T00:00:00.000Z');
    expect(json.updated_at).toBe('2026-03-05T00:00:00.000Z');
    expect(json.conditions).toEqual({ items: ['knee'] });
    // Filtering emptied this list, so its key is left out of the JSON, and the event below reports
    // it as 'notSet' instead of 'selected'.
    expect(json.food_allergies).toBeUndefined();
    expect(json.hobbies).toEqual(['读书']);
    // One publication for each of the two saves, and likewise one menu reason each.
    expect(seen).toHaveLength(2);
    expect(kit.menu.reasons).toEqual(['basic_profile', 'basic_profile']);
    // Index 1 is the second save. The event carries flags, a count and states but no health
    // values, and toEqual would catch an added field.
    expect(kit.gateway.independent[1]?.metadata).toEqual({
      has_birthday: false,
      has_height: false,
      has_weight: false,
      has_gender: false,
      hobby_count: 1,
      has_rest_time: true,
      has_body_fat: false,
      conditions_state: 'selected',
      food_allergies_state: 'notSet',
    });
  });

  it('deletes the key for an empty profile and records the cleared summary', async () => {
    const kit = profileKit({ entries: { [KEY]: '{"height_cm":170}' } });
    await kit.service.initialize();
    // The second argument is false here, and the menu receives no reason, unlike in the two saves
    // of the test before.
    expect(await kit.service.saveBasicProfile(empty, false)).toBe(true);
    // An empty profile is stored as no key at all, not as an empty object.
    expect(kit.store.has(KEY)).toBe(false);
    expect(kit.service.basicProfile).toBeNull();
    expect(kit.gateway.summaries).toEqual(['用户基础画像已清除。']);
    expect(kit.gateway.independent[0]).toMatchObject({
      actionId: 'profile_settings',
      source: 'profile',
      status: 'delivered',
      eventType: 'basic_profile_changed',
    });
    expect(kit.menu.reasons).toEqual([]);
  });

  it('keeps the previous profile when the write fails', async () => {
    const kit = profileKit({ entries: { [KEY]: '{"height_cm":170}' } });
    await kit.service.initialize();
    // The fault is tied to the profile key, so it hits the profile write and not some other one.
    kit.store.injectFault({ operation: 'write', key: KEY });
    expect(await kit.service.saveBasicProfile({ ...empty, heightCm: 180 })).toBe(false);
    expect(kit.service.basicProfile?.heightCm).toBe(170);
    // The event follows a successful write only, so a failed save leaves no summary.
    expect(kit.gateway.summaries).toEqual([]);
  });

  it('invalidates the memories of a removed condition, and none for an unchanged one', async () => {
    const kit = profileKit();
    await kit.service.initialize();
    const withHypertension = { ...empty, conditions: new ProfileChecklist(['hypertension', 'diabetes']) };
    await kit.service.saveBasicProfile(withHypertension);
    // Saving the same conditions again removes nothing, and neither did adding them, so no memory
    // is invalidated up to this point.
    await kit.service.saveBasicProfile(withHypertension);
    expect(kit.memories.calls).toEqual([]);
    await kit.service.saveBasicProfile({ ...empty, conditions: new ProfileChecklist(['diabetes']) });
    // Removing 'hypertension' makes one call with both Chinese terms for it; 'diabetes' is still
    // selected and is not touched.
    expect(kit.memories.calls).toEqual([['高血压', '血压高']]);
  });
});

describe('UserProfileService with a refusing gateway', () => {
  it('logs an event the gateway did not store, and still answers the save', async () => {
    const lines = captureLog();
    const store = new FakeSecureStore();
    // One scope object goes to both the storage and the service, so the two cannot disagree about
    // the current scope.
    const scope = { current: DataScopeKind.account };
    const gateway = new RefusingGateway();
    // Built by hand to insert the refusing gateway, and without the other collaborators, which are
    // therefore optional.
    const service = new UserProfileService({
      storage: new ScopedSecureStorage({ store, scope }),
      scope,
      gateway,
    });
    await service.initialize();
    // The store write decides the answer; an event that was not kept is logged but does not undo
    // the saved goal.
    expect(await service.saveDailyStepGoal(6000)).toBe(true);
    expect(gateway.independent).toHaveLength(1);
    expect(lines).toContain('[UserProfileService] profile event not persisted');
  });
});

describe('UserProfileService health backup', () => {
  // Holds hobbies beside the health fields, because a backup section does not cover them and a
  // restore has to leave them in place.
  const stored = JSON.stringify({ birthday: '1990-05-06', height_cm: 160, hobbies: ['游泳'] });

  // Unknown keys are not all treated alike: 'lifestyle' is tolerated and 'hobbies' refused by
  // name. A list is no section, and a height of 300 fails here just as it does in a load.
  it.each([
    [{ lifestyle: { items: ['x'] } }, null],
    [{ hobbies: ['x'] }, 'Unknown health profile field'],
    [[], 'Invalid health profile'],
    [{ height_cm: 300 }, 'Invalid health profile'],
  ])('validates %j', async (section, failure) => {
    const kit = profileKit({ entries: { [KEY]: stored } });
    const check = kit.service.validateHealthBackup(section);
    if (failure === null) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toThrow(failure);
  });

  it('restores only the height: hobbies stay, the birthday is cleared', async () => {
    const kit = profileKit({ entries: { [KEY]: stored } });
    // Works without an earlier initialize call from the test. The section replaces the health
    // fields as a group, so the birthday it does not mention is cleared instead of kept.
    await kit.service.restoreHealthBackup({ height_cm: 175 });
    const json = JSON.parse(kit.store.snapshot()[KEY] ?? '{}');
    expect(json).toEqual({ height_cm: 175, hobbies: ['游泳'] });
    expect(kit.service.basicProfile?.birthday).toBeNull();
    // A restore is not reported as a profile change by the user, so no event summary appears.
    expect(kit.gateway.summaries).toEqual([]);
    // The export gives back the health fields only: the hobbies are still stored but not included.
    expect(await kit.service.exportHealthBackup()).toEqual({ height_cm: 175 });
  });

  it('stops when the archive check fails after validation', async () => {
    const kit = profileKit({ entries: { [KEY]: stored } });
    let checks = 0;
    const checkArchive = () => {
      checks++;
      // The first check passes and the second throws, which places the failure after validation
      // but before the write.
      if (checks === 2) throw new Error('archive changed');
    };
    await expect(kit.service.restoreHealthBackup({ height_cm: 175 }, { checkArchive })).rejects.toThrow(
      'archive changed',
    );
    // Neither the stored text nor the height in memory has moved, so a stopped restore leaves
    // nothing half done.
    expect(kit.store.snapshot()[KEY]).toBe(stored);
    expect(kit.service.basicProfile?.heightCm).toBe(160);
  });
});

describe('UserProfileService.reloadFromStorage', () => {
  const PERSONA = 'zoru.profile.persona_preferences';
  // Without an argument the personaVoice key is left out completely, which is how a voice that was
  // never chosen is stored.
  const persona = (voice?: string) =>
    JSON.stringify({
      expressionStyle: 0,
      relationRole: 'zoru',
      rhetoricStyle: 'gentle',
      ...(voice === undefined ? {} : { personaVoice: voice }),
      preferredThemeCode: 'cloudLight',
      themeLinked: true,
    });

  /** A loaded service whose store then receives an imported profile underneath it. */
  async function importedUnderneath() {
    const kit = profileKit({
      entries: { [KEY]: JSON.stringify({ height_cm: 160 }), [PERSONA]: persona() },
    });
    await kit.service.initialize();
    // Seeding changes the store behind the loaded service, so memory still says 160 while the
    // store says 175.
    kit.store.seed(KEY, JSON.stringify({ height_cm: 175, weight_kg: 60 }));
    kit.store.seed(PERSONA, persona('xiaoya'));
    return kit;
  }

  it('the saves after a reload build on the imported values, not the copy loaded before', async () => {
    const kit = await importedUnderneath();
    await kit.service.reloadFromStorage();
    expect(kit.service.basicProfile?.heightCm).toBe(175);
    // The notifier has to publish the imported profile too; otherwise listeners would keep showing
    // the old one.
    expect(kit.service.basicProfileListenable.value?.weightKg).toBe(60);
    expect(kit.service.personaVoice).toBe('xiaoya');
    // Changes only the style and passes no voice. 'xiaoya' can reach the stored map only if the
    // reload took over both the voice and the fact that it was chosen; the copy loaded first had
    // none.
    const saved = await kit.service.savePersonaPreferences({
      expressionStyle: 2,
      planId: null,
      themeCode: null,
      relationRole: 'zoru',
      rhetoricStyle: 'gentle',
      themeLinked: true,
    });
    expect(saved).toBe(true);
    expect(JSON.parse(kit.store.snapshot()[PERSONA] ?? '{}')).toMatchObject({
      expressionStyle: 2,
      personaVoice: 'xiaoya',
    });
  });

  it('a reload whose read fails refuses saves instead of writing the old copy back', async () => {
    const kit = await importedUnderneath();
    // Injected after the first load has succeeded, so it is the reload that fails, and with an
    // error that is not retried.
    kit.store.injectFault({
      operation: 'read',
      key: KEY,
      error: () => new Error('MissingPluginException(No implementation found)'),
    });
    await kit.service.reloadFromStorage();
    expect(kit.service.profileUnavailable).toBe(true);
    // 160 is the height from before the import. Accepting it would write stale data over the
    // imported 175 and drop the weight.
    expect(await kit.service.saveBasicProfile({ ...empty, heightCm: 160 })).toBe(false);
    expect(JSON.parse(kit.store.snapshot()[KEY] ?? '{}')).toEqual({ height_cm: 175, weight_kg: 60 });
  });
});

describe('UserProfileService completion prompt and onboarding', () => {
  it('comes back seven days after a dismissal, not six', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T00:00:00Z') });
    const kit = profileKit();
    await kit.service.initialize();
    // Nothing is stored, so all three basics are missing; the labels are the Chinese words for
    // birthday, gender and height, in that order.
    expect(kit.service.missingScoringBasics).toEqual(['生日', '性别', '身高']);
    await kit.service.markProfileCompletionPromptSkipped();
    expect(kit.store.snapshot()['zoru.profile.completion_prompt_skipped_at']).toBe(
      '2026-03-01T00:00:00.000Z',
    );
    // 7 March is six days after the dismissal and stays quiet; 8 March is exactly seven, so the
    // limit itself already prompts again.
    expect(kit.service.shouldPromptProfileCompletion(new Date('2026-03-07T00:00:00Z'))).toBe(false);
    expect(kit.service.shouldPromptProfileCompletion(new Date('2026-03-08T00:00:00Z'))).toBe(true);
  });

  it('writes the device-global onboarding marker and restores it on failure', async () => {
    const kit = profileKit({ guest: true });
    await kit.service.initialize();
    // Only the first write fails. The flag must then read false again, and the second attempt
    // shows that a failure does not block a retry.
    kit.store.injectFault({ operation: 'write', times: 1 });
    expect(await kit.service.markOnboardingCompletedOnly()).toBe(false);
    expect(kit.service.isOnboardingCompleted).toBe(false);
    expect(await kit.service.markOnboardingCompletedOnly()).toBe(true);
    // The plain key is present although the kit runs in the guest scope, so the marker holds for
    // the whole device.
    expect(kit.store.snapshot()['zoru.onboarding.completed']).toBe('true');
  });
});
