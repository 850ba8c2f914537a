/*
 * Exercises the cache's two rules for keeping a list. A list is stored only by the load begun last
 * for its period. After a refresh it stays only while the caller is the owner, each held subject
 * still shares and no sharing member's report is newer than the fetch.
 */
import { describe, expect, it } from 'vitest';
import { FamilySnapshot } from './family-records';
import { FamilyReportCache } from './family-report-cache';
import { FamilyMemberReport } from './family-service-records';
import { asParsed, familyMeJson, withEdits } from './testing/family-record-fixtures';

// Members 1–4 share; their reports were updated at 1_700_000_100_000 + i.
const snapshot = (edits: Record<string, unknown> = {}) =>
  FamilySnapshot.fromJson(asParsed(withEdits(familyMeJson(), edits)));
/**
 * A failed report is enough here, because the cache looks only at a report's subject.
 */
const report = (subject: string) =>
  FamilyMemberReport.failed(subject, '家人', 1, '报告解密失败，请让家人重新上传');
/**
 * Equals member 4's update time, the latest of the four, so the unedited fixture sits on the
 * boundary: an equal time is not newer, and the entry stays.
 */
const FETCHED = 1_700_000_100_004;

function cacheWith(...subjects: string[]): FamilyReportCache {
  const cache = new FamilyReportCache();
  cache.finish('week', cache.begin('week'), subjects.map(report), FETCHED);
  return cache;
}

describe('the report cache', () => {
  it('keeps a list only from the latest load of its period', () => {
    const cache = new FamilyReportCache();
    const older = cache.begin('week');
    const newer = cache.begin('week');
    // The older token no longer matches, so this call stores nothing and leaves the newer load
    // registered.
    cache.finish('week', older, [report('wx:member1')], FETCHED);
    expect(cache.entry('week')).toBeNull();
    cache.finish('week', newer, [report('wx:member2')], FETCHED);
    expect(cache.entry('week')?.reports.map((r) => r.subject)).toEqual(['wx:member2']);
    expect(cache.loadsInFlight).toBe(0);
  });

  it.each([
    ['nothing changed', {}, true, true],
    ['a report updated exactly at the fetch', { 'members.4.reportUpdatedAt': FETCHED }, true, true],
    ['a report updated after the fetch', { 'members.2.reportUpdatedAt': FETCHED + 1 }, true, false],
    ['a member without an update time', { 'members.2.reportUpdatedAt': null }, true, true],
    ['a held subject no longer sharing', { 'members.1.consentStatus': 'revoked' }, true, false],
    ['the caller no longer the owner', {}, false, false],
  ])('after a refresh where %s, the entry stays: %s', (_name, edits, owner, kept) => {
    const cache = cacheWith('wx:member1', 'wx:member2');
    cache.dropStale(snapshot(edits), owner);
    expect(cache.entry('week') !== null).toBe(kept);
  });
});
