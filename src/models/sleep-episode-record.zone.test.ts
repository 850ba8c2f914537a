/*
 * Checks how sleep records are placed on local nights and days, and how their times are written
 * out, around a clock change. The tests build a record from two local instants through one helper,
 * then read its night, the matching functions or its facts. Expected values that differ by zone
 * branch on `inNewYork`.
 */
import { describe, expect, it } from 'vitest';
import {
  SleepEpisodeRecord,
  sleepEpisodesForNight,
  sleepEpisodesOverlappingDay,
} from './sleep-episode-record';

// Runs in Asia/Shanghai and in America/New_York (where 2 November 2025 has 25 hours).
const inNewYork = Intl.DateTimeFormat().resolvedOptions().timeZone === 'America/New_York';

function record(onsetMs: number, wakeMs: number): SleepEpisodeRecord {
  return SleepEpisodeRecord.fromSummary(new Date(onsetMs), {
    total: (wakeMs - onsetMs) / 60_000,
    sleep_onset: onsetMs,
    sleep_wake: wakeMs,
  });
}

describe('the night of a record', () => {
  it('follows the local calendar, while the store night key stays on UTC+08:00', () => {
    const onset = new Date(2025, 10, 2, 0, 30).getTime();
    const episode = record(onset, new Date(2025, 10, 2, 7, 0).getTime());
    expect(episode.night).toEqual(new Date(2025, 10, 1));
    // The query carries 18:00 while the record's night is a midnight, so the time of day must not
    // affect the match.
    expect(sleepEpisodesForNight([episode], new Date(2025, 10, 1, 18))).toEqual([episode]);
    // 00:30 in New York is 12:30 at UTC+08:00: the fixed key puts the night a day later there.
    expect(episode.repositoryDay?.toISOString().slice(0, 10)).toBe(inNewYork ? '2025-11-02' : '2025-11-01');
  });

  it('takes a day of 25 hours as one day when matching records to it', () => {
    // In New York 23:30 is 24.5 hours after local midnight; a day taken as midnight plus 24 hours
    // would end at 23:00 and miss this record.
    const lateOnDay = new Date(2025, 10, 2, 23, 30).getTime();
    const episode = record(lateOnDay, lateOnDay + 60 * 60_000);
    expect(sleepEpisodesOverlappingDay([episode], new Date(2025, 10, 2, 1, 30))).toEqual([episode]);
    expect(sleepEpisodesOverlappingDay([episode], new Date(2025, 10, 4))).toEqual([]);
  });

  it('gives local times and offsets across the change', () => {
    const onset = new Date(2025, 10, 2, 0, 30).getTime();
    const facts = record(onset, new Date(2025, 10, 2, 7, 0).getTime()).toFacts();
    expect(facts.record_start_local).toBe('2025-11-02T00:30:00.000');
    expect(facts.record_end_local).toBe('2025-11-02T07:00:00.000');
    // Each end needs its own offset: the New York clock goes back between 00:30 and 07:00.
    expect([facts.record_start_utc_offset_minutes, facts.record_end_utc_offset_minutes]).toEqual(
      inNewYork ? [-240, -300] : [480, 480],
    );
  });
});
