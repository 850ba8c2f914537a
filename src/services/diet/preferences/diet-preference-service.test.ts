/*
 * Runs the preference service against real preference stores on one shared store kit, with a fake
 * profile in place of the profile service. A test builds a fixture, applies a change and then
 * examines the receipt, the stored text, the stamps and often the chat reply made from the
 * receipt. Refusals come first, then writes, reply texts and edge cases such as limits and expiry
 * days. Faults are injected after the fixture is built and before the change is applied.
 */
import { describe, expect, it } from 'vitest';
import type { DietPreferenceChange } from '../../../models/diet-chat-intents';
import { ProfileChecklist } from '../../../models/profile-checklist';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import type { BasicProfileSaveInput } from '../../profile/profile-save';
import { dietStoreKit } from '../testing/diet-store-kit';
import { DIET_AVOID_KEY, DietAvoidPreferenceService } from './diet-avoid-preference-service';
import {
  DIET_REGION_KEY,
  DIET_SPICY_KEY,
  DietGoalService,
  DietPortionService,
  DietRegionService,
  DietTasteService,
} from './diet-choice-stores';
import { dietPreferenceChatReceiptMessage, dietSaveReceiptMessage } from './diet-preference-messages';
import { DIET_PREFERENCE_META_KEY, DietPreferenceMetaService } from './diet-preference-meta-service';
import { DietMenuImpacts } from './diet-preference-receipt';
import { DietPreferenceService } from './diet-preference-service';
import { DIET_TEMPORARY_KEY, DietTemporaryRestrictionsService } from './diet-temporary-restrictions-service';

/**
 * A Wednesday, as month 11 is December. The expiry tests depend on it: the week's last day is then
 * Sunday the 20th.
 */
const NOW = new Date(2026, 11, 16, 10);
/**
 * Given to the taste and region stores so that their own recording leaves no trace; the stamps
 * seen in the tests come from the service's meta store.
 */
const quietMind = { record: async () => true };

/**
 * An otherwise empty long-term addition from chat. Without overrides it asks for nothing, which is
 * itself the first refusal case.
 */
const change = (fields: Partial<DietPreferenceChange> = {}): DietPreferenceChange => ({
  scope: 'longTerm',
  source: 'mind',
  avoidItems: null,
  allergens: null,
  avoidAction: 'add',
  conditions: null,
  conditionsConfirmed: false,
  spicy: null,
  goal: null,
  portion: null,
  region: null,
  ...fields,
});

/**
 * The stores share one kit, so a snapshot or call list covers them together and a fault can be
 * aimed at one of them by its key.
 */
function fixture(initial: Record<string, string> = {}, profile: UserBasicProfile | null = null) {
  const kit = dietStoreKit(NOW, initial);
  const saves: BasicProfileSaveInput[] = [];
  // Tests change these properties after the fixture is built, and the fake reads them at call
  // time.
  const profileState = {
    initialized: 0,
    profileUnavailable: false,
    basicProfile: profile,
    saveResult: true,
    async initialize() {
      profileState.initialized++;
    },
    async saveBasicProfile(input: BasicProfileSaveInput, autoRefreshMenu?: boolean) {
      // The service has to pass false explicitly; leaving the argument out would fail here too.
      expect(autoRefreshMenu).toBe(false);
      // Noted before the result is returned, so a save that answers false is recorded as well.
      saves.push(input);
      return profileState.saveResult;
    },
  };
  const avoid = new DietAvoidPreferenceService(kit);
  const service = new DietPreferenceService({
    avoid,
    spicy: new DietTasteService({ ...kit, mind: quietMind }),
    goal: new DietGoalService(kit),
    portion: new DietPortionService(kit),
    region: new DietRegionService({ ...kit, mind: quietMind }),
    temporary: new DietTemporaryRestrictionsService(kit),
    meta: new DietPreferenceMetaService(kit),
    profile: profileState,
  });
  // Reads the stored document, not the cache, and gives the names in the order they were first
  // stamped. No document means no stamps.
  const metaFields = () => {
    const text = kit.store.snapshot()[DIET_PREFERENCE_META_KEY];
    return text === undefined ? [] : Object.keys(JSON.parse(text).fields);
  };
  return { kit, service, saves, profileState, avoid, metaFields };
}

const avoidStored = (items: string[]) => ({ [DIET_AVOID_KEY]: JSON.stringify({ v: 1, items }) });
const values = (map: ReadonlyMap<string, unknown>) => Object.fromEntries(map);

describe('DietPreferenceService.apply refusals', () => {
  // A row holds a label, the change, the expected refusal and the menu impact. The today rows
  // expect todayPending, the this-week and long-term rows pending. Scope decides some refusals:
  // allergens alone are an empty change in the long term but not allowed for today, and spicy
  // 'any' is invalid for today although the long-term scope accepts it. Conditions need both the
  // confirmation flag and a manual source, so the flag on a chat change is not enough.
  it.each([
    ['nothing set', change(), 'emptyChange', DietMenuImpacts.pending],
    [
      'a long-term change of allergens only',
      change({ allergens: ['peanut'] }),
      'emptyChange',
      DietMenuImpacts.pending,
    ],
    ['today with nothing set', change({ scope: 'today' }), 'emptyChange', DietMenuImpacts.todayPending],
    ['blank avoid codes', change({ avoidItems: ['  ', ''] }), 'invalidValue', DietMenuImpacts.pending],
    [
      'blank condition codes',
      change({ source: 'manual', conditions: [' '], conditionsConfirmed: true }),
      'invalidValue',
      DietMenuImpacts.pending,
    ],
    [
      'today spicy any',
      change({ scope: 'today', spicy: 'any' }),
      'invalidValue',
      DietMenuImpacts.todayPending,
    ],
    [
      'today blank avoid',
      change({ scope: 'today', avoidItems: [' '] }),
      'invalidValue',
      DietMenuImpacts.todayPending,
    ],
    [
      'a today goal',
      change({ scope: 'today', goal: 'fitness' }),
      'temporaryScopeNotAllowed',
      DietMenuImpacts.todayPending,
    ],
    [
      'a this-week goal',
      change({ scope: 'thisWeek', goal: 'fitness' }),
      'temporaryScopeNotAllowed',
      DietMenuImpacts.pending,
    ],
    [
      'a today allergen',
      change({ scope: 'today', allergens: ['peanut'] }),
      'temporaryScopeNotAllowed',
      DietMenuImpacts.todayPending,
    ],
    ...([{ conditions: ['gout'] }, { portion: 'half' }, { region: 'south' }] as const).map(
      (fields) =>
        [
          `a today ${Object.keys(fields)[0]}`,
          change({ scope: 'today', ...fields }),
          'temporaryScopeNotAllowed',
          DietMenuImpacts.todayPending,
        ] as const,
    ),
    [
      'a today confirmation',
      change({ scope: 'today', spicy: 'noSpicy', conditionsConfirmed: true }),
      'temporaryScopeNotAllowed',
      DietMenuImpacts.todayPending,
    ],
    [
      'unconfirmed conditions',
      change({ source: 'manual', conditions: ['diabetes'] }),
      'conditionsNeedConfirmation',
      DietMenuImpacts.pending,
    ],
    [
      'conditions from chat even when flagged confirmed',
      change({ conditions: ['diabetes'], conditionsConfirmed: true }),
      'conditionsNeedConfirmation',
      DietMenuImpacts.pending,
    ],
  ] as const)('%s', async (_label, given, rejection, impact) => {
    const { service, kit, profileState } = fixture();
    const receipt = await service.apply(given);
    expect(receipt.success).toBe(false);
    expect(receipt.rejection).toBe(rejection);
    expect(receipt.menuImpact).toEqual(impact);
    expect(receipt.revertible).toBe(false);
    expect(receipt.applied.size).toBe(0);
    // Refused changes may read the stores but must not write to them.
    expect(kit.store.calls.filter((call) => call.operation === 'write')).toEqual([]);
    // This refusal is decided from the change alone, before a store is touched or the profile is
    // initialized.
    if (rejection === 'conditionsNeedConfirmation') {
      expect(kit.store.calls).toEqual([]);
      expect(profileState.initialized).toBe(0);
    }
  });

  it('refuses an unreadable store and an unavailable profile before writing', async () => {
    const unreadable = fixture();
    // Only the spicy read fails, yet the goal in the same change is not saved either: the change
    // is refused as a whole.
    unreadable.kit.store.injectFault({ operation: 'read', key: DIET_SPICY_KEY });
    expect((await unreadable.service.apply(change({ spicy: 'noSpicy', goal: 'fitness' }))).rejection).toBe(
      'stateUnavailable',
    );

    const noProfile = fixture();
    // The change below touches no profile field, but an unavailable profile still stops it.
    noProfile.profileState.profileUnavailable = true;
    const receipt = await noProfile.service.apply(change({ spicy: 'noSpicy' }));
    expect(receipt.rejection).toBe('profileUnavailable');
    expect(noProfile.kit.store.has(DIET_SPICY_KEY)).toBe(false);
  });

  it('keeps the spicy written before a failing region save and lists it alone', async () => {
    const { service, kit, metaFields } = fixture();
    // Region is written after spicy, so the fault strikes when one value is already stored.
    kit.store.injectFault({ operation: 'write', key: DIET_REGION_KEY });
    const receipt = await service.apply(change({ spicy: 'noSpicy', region: 'south' }));
    expect(receipt.rejection).toBe('saveFailed');
    expect(receipt.menuImpact).toEqual(DietMenuImpacts.pending);
    // A failed receipt still lists what was written, in stored codes: noSpicy in the change
    // becomes no_spicy. Without this the caller could not tell that part of the change took
    // effect.
    expect(values(receipt.applied)).toEqual({ spicy: 'no_spicy' });
    expect(values(receipt.previous)).toEqual({ spicy: '' });
    expect(receipt.revertible).toBe(false);
    // The earlier write is not rolled back.
    expect(kit.store.snapshot()[DIET_SPICY_KEY]).toBe('no_spicy');
    // Stamps are not made for a change that failed part-way, even for the field that was stored.
    expect(metaFields()).toEqual([]);
  });

  it('fails an addition the avoid store kept none of', async () => {
    // The list is already at its limit of 30, so an appended code would be the 31st and is cut. As
    // nothing new was kept, the receipt has to report a failure and not an unchanged value.
    const full = Array.from({ length: 30 }, (_, i) => `菜${i}`);
    const { service, kit } = fixture(avoidStored(full));
    const receipt = await service.apply(change({ avoidItems: ['香菜'] }));
    expect(receipt.rejection).toBe('saveFailed');
    expect(JSON.parse(kit.store.snapshot()[DIET_AVOID_KEY] ?? '').items).toEqual(full);
  });

  it('fails a temporary write the store refused', async () => {
    const { service, kit } = fixture();
    // The temporary store has its own key, so this fault leaves the long-term stores working.
    kit.store.injectFault({ operation: 'write', key: DIET_TEMPORARY_KEY });
    const receipt = await service.apply(change({ scope: 'thisWeek', avoidItems: ['芒果'] }));
    expect(receipt.rejection).toBe('saveFailed');
    expect(receipt.menuImpact).toEqual(DietMenuImpacts.pending);
  });
});

describe('DietPreferenceService.apply writes', () => {
  it('adds avoid codes, lists what the store kept and stamps the meta', async () => {
    const { service, metaFields } = fixture(avoidStored(['芒果']));
    const given = change({ avoidItems: ['芒果', '香菜'] });
    const receipt = await service.apply(given);
    expect(receipt.success).toBe(true);
    // Applied holds the whole merged list, not just the addition; comparing it with previous is
    // what lets the reply name 香菜 alone.
    expect(values(receipt.applied)).toEqual({ avoid_preferences: ['芒果', '香菜'] });
    expect(values(receipt.previous)).toEqual({ avoid_preferences: ['芒果'] });
    expect(receipt.menuImpact).toEqual(DietMenuImpacts.notApplicable);
    expect(receipt.revertible).toBe(false);
    expect(metaFields()).toEqual(['avoid_preferences']);
    expect(dietPreferenceChatReceiptMessage(receipt, given)).toBe(
      '记下了（长期）。已保存记下了：不吃香菜。我会按字面匹配菜名和食材，同义词可能漏掉；菜单里还看到就告诉我具体菜名。',
    );
  });

  it('lists only the items the store kept when the merged list runs past its limit', async () => {
    // 29 stored codes leave one free place: 香菜 becomes the 30th and 葱 is left out. The receipt
    // must show the kept list, not the requested one.
    const stored = Array.from({ length: 29 }, (_, i) => `菜${i}`);
    const { service } = fixture(avoidStored(stored));
    const receipt = await service.apply(change({ avoidItems: ['香菜', '葱'] }));
    expect(receipt.applied.get('avoid_preferences')).toEqual([...stored, '香菜']);
  });

  it('cuts a long code to its first 20 characters', async () => {
    const { service } = fixture();
    // The text has 24 characters. The avoid store drops anything over 20, so the service has to
    // shorten the code before handing it over, or it would be lost.
    const long = '一二三四五六七八九十一二三四五六七八九十多出来的';
    const receipt = await service.apply(change({ avoidItems: [long] }));
    expect(receipt.applied.get('avoid_preferences')).toEqual([long.slice(0, 20)]);
  });

  it('removes an avoid code and says so', async () => {
    const { service, kit } = fixture(avoidStored(['香菜', '芒果']));
    const given = change({ avoidItems: ['香菜'], avoidAction: 'remove' });
    const receipt = await service.apply(given);
    expect(JSON.parse(kit.store.snapshot()[DIET_AVOID_KEY] ?? '').items).toEqual(['芒果']);
    // The two sentences follow each other without a separator, because the reply is built by plain
    // concatenation.
    expect(dietPreferenceChatReceiptMessage(receipt, given)).toBe(
      '记下了（长期）。已保存已经取消忌口：香菜。',
    );
  });

  // Unset choices still have a current value to compare with: no stored spicy counts as 'any', the
  // goal as 'daily' and the portion as 'one'. Asking for these is therefore no change.
  it.each([
    ['codes already present', avoidStored(['香菜']), change({ avoidItems: ['香菜'] })],
    ['spicy any while nothing is stored', {}, change({ spicy: 'any' })],
    ['the default goal while none is stored', {}, change({ goal: 'daily' })],
    ['the default portion while none is stored', {}, change({ portion: 'one' })],
  ] as const)('writes nothing for %s', async (_label, initial, given) => {
    // The spread turns the readonly table row into a plain record that the fixture accepts.
    const { service, kit } = fixture({ ...initial });
    const receipt = await service.apply(given);
    expect(receipt.valueUnchanged).toBe(true);
    expect(kit.store.calls.filter((call) => call.operation === 'write')).toEqual([]);
    expect(dietPreferenceChatReceiptMessage(receipt, given)).toBe(
      '记下了（长期）。已经和现在的设置一致，没有重复写入。',
    );
  });

  it('writes the four choices in order with their previous codes', async () => {
    const { service, metaFields } = fixture();
    const receipt = await service.apply(
      change({ spicy: 'noSpicy', goal: 'fatLoss', portion: 'half', region: 'south' }),
    );
    // Compared as a list of pairs because the order matters here, and an object comparison would
    // ignore it.
    expect([...receipt.applied]).toEqual([
      ['spicy', 'no_spicy'],
      ['goal', 'fat_loss'],
      ['portion', 'half'],
      ['region', 'south'],
    ]);
    // Spicy and region have an empty previous code when nothing is stored, while goal and portion
    // report their defaults.
    expect(values(receipt.previous)).toEqual({ spicy: '', goal: 'daily', portion: 'one', region: '' });
    expect(metaFields()).toEqual(['spicy', 'goal', 'portion', 'region']);
  });

  it('writes confirmed conditions from the profile screens and keeps the rest of the profile', async () => {
    const profile = new UserBasicProfile({
      heightCm: 170,
      conditions: new ProfileChecklist(['gout']),
      foodAllergies: new ProfileChecklist(['peanut']),
    });
    const { service, saves } = fixture({}, profile);
    const given = change({ source: 'manual', conditions: ['diabetes', 'gout'], conditionsConfirmed: true });
    const receipt = await service.apply(given);
    // Conditions are merged, not replaced: the existing gout stays first, diabetes is added and
    // the repeated gout is ignored.
    expect(values(receipt.applied)).toEqual({ conditions: ['gout', 'diabetes'] });
    expect(values(receipt.previous)).toEqual({ conditions: ['gout'] });
    // The save input carries the full profile, so fields the change does not mention have to be
    // copied over.
    expect(saves[0]?.heightCm).toBe(170);
    expect(saves[0]?.foodAllergies.items).toEqual(['peanut']);
    expect(dietPreferenceChatReceiptMessage(receipt, given)).toBe(
      '记下了（长期）。已保存基础病按你告诉我的记下，不是诊断。',
    );

    // A fresh fixture, since the first one already holds a recorded save.
    const again = fixture({}, profile);
    const same = await again.service.apply(
      change({ source: 'manual', conditions: ['gout'], conditionsConfirmed: true }),
    );
    expect(same.valueUnchanged).toBe(true);
    expect(again.saves).toEqual([]);
  });

  it('fails when the profile save fails', async () => {
    const { service, profileState } = fixture();
    // The fake still accepts the call but answers false, which must become a refusal and not a
    // success.
    profileState.saveResult = false;
    const receipt = await service.apply(
      change({ source: 'manual', conditions: ['diabetes'], conditionsConfirmed: true }),
    );
    expect(receipt.rejection).toBe('saveFailed');
  });

  it('keeps a this-week addition in the temporary store', async () => {
    const { service, kit, metaFields } = fixture();
    const given = change({ scope: 'thisWeek', avoidItems: ['香菜'], spicy: 'noSpicy' });
    const receipt = await service.apply(given);
    // Temporary codes go under avoid_codes, unlike the long-term avoid_preferences, and the stamps
    // use the same name.
    expect(values(receipt.applied)).toEqual({ avoid_codes: ['香菜'], spicy: 'no_spicy' });
    // A temporary change reports no previous values, so the reply treats its codes as new.
    expect(receipt.previous.size).toBe(0);
    expect(kit.store.has(DIET_AVOID_KEY)).toBe(false);
    expect(metaFields()).toEqual(['avoid_codes', 'spicy']);
    expect(dietPreferenceChatReceiptMessage(receipt, given)).toBe(
      '这周先这样，只影响这周剩下几天；下周按你长期的口味排。已保存记下了：不吃香菜。我会按字面匹配菜名和食材，同义词可能漏掉；菜单里还看到就告诉我具体菜名。',
    );
  });

  it('removes a today code without the notice or the removal line', async () => {
    const { service } = fixture();
    // Puts the code in the temporary store first, so that the removal has something to take away.
    await service.apply(change({ scope: 'today', avoidItems: ['香菜'] }));
    const given = change({ scope: 'today', avoidItems: ['香菜'], avoidAction: 'remove', spicy: 'noSpicy' });
    const receipt = await service.apply(given);
    // The spicy wish sent along with the removal does not appear among the applied values.
    expect(values(receipt.applied)).toEqual({ avoid_codes: ['香菜'] });
    expect(dietPreferenceChatReceiptMessage(receipt, given)).toBe(
      '今天先这样，只影响今天，不改你的长期设置。已保存',
    );
  });
});

describe('receipt texts', () => {
  it('gives each refusal its text', async () => {
    const { service } = fixture();
    const given = change({ scope: 'today', goal: 'fitness' });
    expect(dietPreferenceChatReceiptMessage(await service.apply(given), given)).toBe(
      '今天或这周只能临时调整忌口和辣度；目标、饭量、地区这类设置请按长期来说。',
    );
  });

  // A regenerated menu on either day gives the same line. Pending and failed also share one,
  // whichever day they concern.
  it.each([
    [{ today: 'regenerated', tomorrow: 'notApplicable' }, '已保存，今天的菜单已按新的重排'],
    [{ today: 'notApplicable', tomorrow: 'regenerated' }, '已保存，今天的菜单已按新的重排'],
    [{ today: 'notApplicable', tomorrow: 'notApplicable' }, '已保存'],
    [{ today: 'pending', tomorrow: 'notApplicable' }, '已记下，菜单这次没排出来，下次进页面会再试'],
    [{ today: 'notApplicable', tomorrow: 'failed' }, '已记下，菜单这次没排出来，下次进页面会再试'],
  ] as const)('save line for %o', async (menuImpact, text) => {
    const { service } = fixture();
    const receipt = await service.apply(change({ spicy: 'noSpicy' }));
    // Spreading copies own properties but not the valueUnchanged getter, so the type needs it
    // added by hand. Success and the applied values come from a real receipt, which gets the call
    // past the two earlier returns.
    expect(dietSaveReceiptMessage({ ...receipt, menuImpact, valueUnchanged: false } as typeof receipt)).toBe(
      text,
    );
  });
});

describe('DietPreferenceService.apply edges', () => {
  it('takes each code once and at most 30', async () => {
    const { service } = fixture();
    const many = Array.from({ length: 31 }, (_, i) => `菜${i}`);
    // 33 entries hold 32 distinct codes once the padded one is trimmed; the limit keeps 香菜 and the
    // first 29 of the numbered ones.
    const receipt = await service.apply(change({ avoidItems: ['香菜', ' 香菜 ', ...many] }));
    const kept = receipt.applied.get('avoid_preferences') as string[];
    expect(kept[0]).toBe('香菜');
    expect(kept).toHaveLength(30);
    expect(new Set(kept).size).toBe(30);
  });

  it('loads only the stores the change needs', async () => {
    const { service, kit } = fixture();
    // If the service loaded region for a spicy change, this fault would turn the result into a
    // refusal.
    kit.store.injectFault({ operation: 'read', key: DIET_REGION_KEY });
    const receipt = await service.apply(change({ spicy: 'noSpicy' }));
    expect(receipt.success).toBe(true);
    const regionOnly = await fixture().service.apply(change({ region: 'south' }));
    expect(values(regionOnly.applied)).toEqual({ region: 'south' });
  });

  // With the clock on Wednesday the 16th, a today wish ends the same day and a this-week wish on
  // Sunday the 20th.
  it.each([
    ['today', 'today', '2026-12-16'],
    ['thisWeek', 'this_week', '2026-12-20'],
  ] as const)('keeps a %s spicy wish alone, ending on its day', async (scope, code, expiresOn) => {
    const { service, kit } = fixture();
    const receipt = await service.apply(change({ scope, spicy: 'noSpicy' }));
    expect(values(receipt.applied)).toEqual({ spicy: 'no_spicy' });
    // The spicy wish has no avoid code beside it and must still get an entry of its own.
    const stored = JSON.parse(kit.store.snapshot()[DIET_TEMPORARY_KEY] ?? '').entries[0];
    expect([stored.scope, stored.expiresOn]).toEqual([code, expiresOn]);
  });

  it('saves the conditions with every other profile field as it was', async () => {
    const profile = new UserBasicProfile({
      birthday: new Date(1990, 4, 1),
      heightCm: 170,
      weightKg: 62.5,
      gender: 'female',
      hobbies: ['跑步'],
      restTimeMinutes: 1380,
      bodyFatPercent: 22,
      foodAllergies: new ProfileChecklist(['peanut']),
    });
    const { service, saves } = fixture({}, profile);
    await service.apply(change({ source: 'manual', conditions: ['gout'], conditionsConfirmed: true }));
    // Splits off the one field that should differ, so the remainder can be compared whole and a
    // lost or altered field shows up.
    const { conditions, ...rest } = saves[0] as BasicProfileSaveInput;
    expect(conditions.items).toEqual(['gout']);
    expect(rest).toEqual({
      birthday: profile.birthday,
      bodyFatPercent: 22,
      foodAllergies: profile.foodAllergies,
      heightCm: 170,
      hobbies: ['跑步'],
      restTimeMinutes: 1380,
      weightKg: 62.5,
      gender: 'female',
    });
  });
});
