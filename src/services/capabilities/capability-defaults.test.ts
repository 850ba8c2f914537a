/*
 * Checks the production heart-rate reference against the profile held by the process-wide profile
 * service. Each case installs a service instance with a chosen profile and unavailable flag, then
 * calls the dependency with a recent reading. That instance is shared state, so it is removed
 * again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserBasicProfile } from '../../models/user-basic-profile';
import { UserProfileService } from '../profile/user-profile-service';
import { productionCapabilityDependencies } from './capability-defaults';

/**
 * Months count from zero, so both moments fall on 1 June 2026, thirty seconds apart.
 */
const NOW = new Date(2026, 5, 1, 9, 0, 0);
const JUST_NOW = new Date(2026, 5, 1, 8, 59, 30);

/**
 * Must run before the dependency is called, because the reference looks up the profile service at
 * call time.
 */
function withProfile(profile: UserBasicProfile | null, unavailable: boolean): void {
  const service = new UserProfileService();
  service.basicProfile = profile;
  service.profileUnavailable = unavailable;
  UserProfileService.setInstanceForTests(service);
}

afterEach(() => UserProfileService.setInstanceForTests(null));

describe('the production heart-rate reference of the chat read-outs', () => {
  it.each([
    {
      name: 'no age filled',
      profile: null,
      unavailable: false,
      rate: 110,
      label: '高于静息参考',
      level: 'outside',
    },
    {
      name: 'an adult within range',
      profile: new UserBasicProfile({ birthday: new Date(1990, 0, 1) }),
      unavailable: false,
      rate: 72,
      label: '静息参考范围内',
      level: 'within',
    },
    {
      name: 'a minor',
      profile: new UserBasicProfile({ birthday: new Date(2012, 0, 1) }),
      unavailable: false,
      rate: 72,
      label: '需适龄参考',
      level: 'unknown',
    },
    {
      name: 'an unreadable profile',
      profile: null,
      unavailable: true,
      rate: 72,
      label: '资料暂不可用',
      level: 'unknown',
    },
  ])('judges against the signed-in person ($name)', ({ profile, unavailable, rate, label, level }) => {
    withProfile(profile, unavailable);
    const reference = productionCapabilityDependencies().heartRateReference({
      measuredAt: JUST_NOW,
      now: NOW,
      heartRate: rate,
      historical: false,
    });
    // Compares the whole object, so a further defined field let through from the assessment would
    // fail here too.
    expect(reference).toEqual({ label, level, isHistorical: false });
  });

  it('keeps a stale reading historical', () => {
    // The reading is as recent as in the cases above, which leaves the historical flag as the
    // difference under test.
    withProfile(null, false);
    const reference = productionCapabilityDependencies().heartRateReference({
      measuredAt: JUST_NOW,
      now: NOW,
      heartRate: 72,
      historical: true,
    });
    expect(reference.isHistorical).toBe(true);
  });
});
