/*
 * Pins down what the profile facts and the retrieval context report for unavailable, missing and
 * saved profiles, and which search keywords a removed checklist item yields. The fact cases share
 * one fixed day, so ages and dates stay reproducible. Hashes are recomputed here with Node's own
 * SHA-256, independently of the helper the code under test uses.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ProfileChecklist } from '../../models/profile-checklist';
import { removedProfileFactKeywords } from '../../models/profile-fact-keywords';
import { UserBasicProfile } from '../../models/user-basic-profile';
import { healthProfileFacts, healthRetrievalContext } from './profile-facts';

const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * Months count from 0, so this is 1 June 2026, 09:30 local time.
 */
const day = new Date(2026, 5, 1, 9, 30);

describe('profile facts', () => {
  it('holds four keys and the hash of {"available": false} while the profile is unavailable', () => {
    // A real profile is passed together with the unavailable flag to show that the flag wins: the
    // height reaches neither the facts nor the hash.
    const profile = new UserBasicProfile({ heightCm: 170 });
    const context = healthRetrievalContext(profile, true, day);
    expect(Object.keys(context.facts as object)).toEqual([
      'source',
      'reference_population',
      'assessed_on',
      'reference_limits',
    ]);
    expect(context.facts).toMatchObject({
      source: 'unavailable',
      reference_population: 'unknown',
      assessed_on: '2026-06-01',
    });
    expect(context.profile_hash).toBe(sha('{"available":false}'));
    // No profile with storage readable hashes differently from unreadable storage, so the two
    // states stay distinguishable.
    expect(healthRetrievalContext(null, false, day).profile_hash).toBe(sha('{"available":true}'));
  });

  // The boundary around the fixed day: born 2 June 2008, the 18th birthday is still one day off
  // and the age is 17; born 1 June, it is reached that day.
  it.each([
    [new Date(2008, 5, 2), 17, 'minor_adult_ranges_not_applicable'],
    [new Date(2008, 5, 1), 18, 'adult'],
  ])('a birthday on %s is %i years: %s', (birthday, age, population) => {
    const facts = healthProfileFacts(new UserBasicProfile({ birthday }), false, day);
    expect(facts.age_years).toBe(age);
    expect(facts.reference_population).toBe(population);
    expect(facts.source).toBe('user_saved_profile');
  });

  it('keeps weight and body fat out of the mind facts and marks the health background', () => {
    const profile = new UserBasicProfile({
      weightKg: 61.5,
      bodyFatPercent: 22,
      restTimeMinutes: 1410,
      restTimeFirstSetAt: new Date('2026-01-01T00:00:00Z'),
      conditions: new ProfileChecklist(['hypertension', '自填']),
    });
    const facts = profile.toMindFacts();
    expect(JSON.stringify(facts)).not.toMatch(/61\.5|weight|body_fat/);
    // 1410 minutes after midnight is 23 × 60 + 30, hence 23:30.
    expect(facts.planned_rest_time).toBe('23:30');
    expect(facts.conditions).toEqual({
      state: 'selected',
      items: ['高血压', '自填'],
      source: 'user_selected_not_diagnosis',
    });
    expect(facts.food_allergies).toEqual({ state: 'not_set', source: 'user_selected_not_diagnosis' });
    expect(facts.health_background_usage).toMatch(/^以上健康背景由用户自己填写/);
    const context = healthRetrievalContext(profile, false, day);
    // The self-written entry appears among the facts above but is dropped here, because only known
    // condition codes pass the filter.
    expect(context.condition_codes).toEqual(['hypertension']);
    expect(context.profile_hash).toBe(sha(JSON.stringify(profile.toJson())));
  });

  // A known code can yield several keywords, while self-written text yields itself. In the last
  // row an item is only added, so nothing counts as removed.
  it.each([
    [['hypertension'], [], ['高血压', '血压高']],
    [['diabetes'], [], ['糖尿病']],
    [['自己写的'], [], ['自己写的']],
    [['knee'], ['knee', 'gout'], []],
  ])('removing %j (keeping %j) yields %j', (before, after, keywords) => {
    const previous = new UserBasicProfile({ conditions: new ProfileChecklist(before) });
    const next = new UserBasicProfile({ conditions: new ProfileChecklist(after) });
    expect(removedProfileFactKeywords(previous, next)).toEqual(keywords);
  });

  it('a switch to "无" removes every allergy item', () => {
    const previous = new UserBasicProfile({ foodAllergies: new ProfileChecklist(['kiwi']) });
    const next = new UserBasicProfile({ foodAllergies: new ProfileChecklist([], true) });
    expect(removedProfileFactKeywords(previous, next)).toEqual(['猕猴桃', '奇异果']);
    // Without a previous profile there is nothing to have been removed.
    expect(removedProfileFactKeywords(null, next)).toEqual([]);
  });
});
