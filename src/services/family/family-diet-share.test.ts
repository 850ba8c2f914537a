/*
 * Runs the diet profile completeness check and the building of the shared profile through a
 * FamilyService whose diet sources are fakes. Mutable variables stand for the stores; each test
 * changes them and then looks at the result, the refusal message or what the recording builder
 * received. Refusal cases also check that the builder was never called, so no partial profile is
 * made. The last test swaps in the real builder to check the resulting JSON.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../foundation/log';
import type { DietGoal } from '../../models/diet-preference-enums';
import { ProfileChecklist } from '../../models/profile-checklist';
import { UserBasicProfile } from '../../models/user-basic-profile';
import {
  type FamilyDietProfile,
  type FamilyDietProfileBuilder,
  familyDietProfileBuilder,
} from '../diet/family/family-diet-profile';
import { FamilyServiceException } from './family-api-exception';
import type { FamilyService } from './family-service';
import type { FamilyDietSources } from './family-service-deps';
import { lonePhone } from './testing/family-service-kit';

const answered = new ProfileChecklist(['peanut']);
const saidNone = new ProfileChecklist([], true);
/**
 * Has no items and no explicit "none", so the rule in RecordingBuilder counts it as unanswered.
 */
const unstated = new ProfileChecklist([], false, true);

/** The diet profile's answer rule and a builder that records what it was given. */
class RecordingBuilder implements FamilyDietProfileBuilder {
  built: Array<[readonly string[], DietGoal, readonly string[]]> = [];

  familyProfileAnswerExplicit(checklist: ProfileChecklist): boolean {
    // An empty list counts only with an explicit "none": saidNone passes with zero items, unstated
    // does not.
    return checklist.items.length > 0 || checklist.saidNone;
  }

  buildFamilyDietProfileFromPersonal(
    avoidItems: readonly string[],
    goal: DietGoal,
    _profile: UserBasicProfile,
    tastePatterns: readonly string[],
  ): FamilyDietProfile {
    this.built.push([avoidItems, goal, tastePatterns]);
    return {
      allergies: [],
      avoidCodes: avoidItems,
      dietaryPatterns: tastePatterns,
      conditions: [],
      goal: goal === 'daily' ? null : goal,
      toJson: () => ({ schema: 1 }),
    };
  }
}

let builder: RecordingBuilder;
let lines: string[];
let profile: {
  initialize(): Promise<void>;
  basicProfile: UserBasicProfile | null;
  profileUnavailable: boolean;
};
/**
 * What each store's load reports; false means the read failed, which the service must tell apart
 * from a value that is not set.
 */
let loads: { taste: boolean; goal: boolean; avoid: boolean };
let goal: DietGoal | null;
let service: FamilyService;

/**
 * The profile and builder objects are captured when this runs, so a test that assigns a new
 * profile must call build again. The loads flags are read at call time and need no rebuild.
 */
function build(sources: Partial<FamilyDietSources> = {}): FamilyService {
  return lonePhone(async () => new Response('{}'), {
    diet: {
      profile,
      taste: { load: async () => loads.taste, enginePatterns: ['spicy_mild'] },
      goal: {
        load: async () => loads.goal,
        // A getter, so a goal set after the service was built is still seen by the next call.
        get goal() {
          return goal;
        },
      },
      avoid: { load: async () => loads.avoid, items: ['香菜'] },
      builder,
      ...sources,
    },
  }).service;
}

beforeEach(() => {
  builder = new RecordingBuilder();
  lines = [];
  setLogSink((line) => lines.push(line));
  // The profile stays null until initialize has run, so a service that read it too early would
  // report nothing answered.
  let initialized = false;
  profile = {
    initialize: async () => {
      initialized = true;
    },
    get basicProfile() {
      return initialized ? new UserBasicProfile({ foodAllergies: answered, conditions: saidNone }) : null;
    },
    profileUnavailable: false,
  };
  loads = { taste: true, goal: true, avoid: true };
  goal = null;
  // Comes last because build captures the builder and profile assigned above.
  service = build();
});

afterEach(() => {
  service.dispose();
  resetLogSink();
});

describe('the diet profile completeness', () => {
  it('waits for the profile, then reads both answers', async () => {
    expect(await service.checkMyDietProfileCompleteness()).toEqual({
      hasBasicProfile: true,
      allergiesAnswered: true,
      conditionsAnswered: true,
    });
  });

  it.each([
    ['an unreadable profile', { profileUnavailable: true }],
    ['no profile saved', { basicProfile: null }],
  ])('%s answers all false', async (_name, fields) => {
    profile = { initialize: async () => undefined, basicProfile: null, profileUnavailable: false, ...fields };
    // The unreadable case gets a saved profile with answered allergies, so only the
    // profileUnavailable flag can turn the answers false.
    if (!('basicProfile' in fields)) profile.basicProfile = new UserBasicProfile({ foodAllergies: answered });
    service = build();
    expect(await service.checkMyDietProfileCompleteness()).toEqual({
      hasBasicProfile: false,
      allergiesAnswered: false,
      conditionsAnswered: false,
    });
  });
});

describe('building the shared diet profile', () => {
  it('passes the avoid items, the goal and the taste patterns; no goal is the everyday one', async () => {
    const built = await service.buildMyDietProfile();
    // The unset goal reaches the builder as "daily", which the builder turns back into null in the
    // shared profile.
    expect(builder.built).toEqual([[['香菜'], 'daily', ['spicy_mild']]]);
    expect(built.goal).toBeNull();
    goal = 'fitness';
    await service.buildMyDietProfile();
    expect(builder.built[1]?.[1]).toBe('fitness');
  });

  it('allergies answered but conditions not: refused', async () => {
    profile.initialize = async () => undefined;
    // basicProfile has only a getter, so a plain assignment would throw. Redefining it changes the
    // object the service already holds, and no rebuild is needed.
    Object.defineProperty(profile, 'basicProfile', {
      value: new UserBasicProfile({ foodAllergies: answered, conditions: unstated }),
    });
    await expect(service.buildMyDietProfile()).rejects.toThrow(
      new FamilyServiceException('请先在我的档案里补全过敏与身体情况，再共享或生成家庭菜单。'),
    );
    expect(builder.built).toEqual([]);
  });

  it('an avoid list that cannot be read refuses, with its log line', async () => {
    loads.avoid = false;
    await expect(service.buildMyDietProfile()).rejects.toThrow(
      new FamilyServiceException('长期不吃项读取失败，请重试后再共享或生成家庭菜单。'),
    );
    // The store answers false and throws nothing, so this line is the service's own record of the
    // failed read.
    expect(lines.some((line) => line.startsWith('[FamilyService] 长期不吃项读取失败: '))).toBe(true);
    expect(builder.built).toEqual([]);
  });

  // Were a failed read ignored, a null goal would be shared as the everyday one, so either store
  // failing must refuse.
  it.each(['taste', 'goal'] as const)('an unread %s store never passes as unset', async (store) => {
    loads[store] = false;
    await expect(service.buildMyDietProfile()).rejects.toThrow(
      new FamilyServiceException('饮食偏好读取失败，请重试后再共享或生成家庭菜单。'),
    );
    expect(builder.built).toEqual([]);
  });

  it('the real builder shares checklist allergens and avoided items apart', async () => {
    // 香菜 is both in the allergy checklist and in the fake avoid list. The result keeps it under
    // avoidCodes only and leaves kiwi as the sole allergy.
    const basicProfile = new UserBasicProfile({
      foodAllergies: new ProfileChecklist(['kiwi', '香菜']),
      conditions: saidNone,
    });
    profile = { initialize: async () => undefined, basicProfile, profileUnavailable: false };
    service = build({ builder: familyDietProfileBuilder });
    goal = 'fatLoss';
    const shared = await service.buildMyDietProfile();
    expect(shared.toJson()).toEqual({
      schema: 1,
      allergies: ['kiwi'],
      avoidCodes: ['香菜'],
      dietaryPatterns: ['spicy_mild'],
      conditions: [],
      goal: 'fat_loss',
    });
  });
});
