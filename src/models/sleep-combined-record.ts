import { SleepEpisodeRecord } from './sleep-episode-record';

type Part = SleepEpisodeRecord;

function sumWhenAll(parts: readonly Part[], pick: (part: Part) => number | null): number | null {
  let sum = 0;
  for (const part of parts) {
    const value = pick(part);
    if (value === null) return null;
    sum += value;
  }
  return sum;
}

function allFlag(parts: readonly Part[], pick: (part: Part) => boolean | null): boolean | null {
  if (parts.every((part) => pick(part) === true)) return true;
  if (parts.some((part) => pick(part) === false)) return false;
  return null;
}

/**
 * One night's main sleep from its main episodes (in start order, each with a start and an end):
 * "combined_day", from the first start to the end of the episode that starts last. Stage minutes,
 * counts and provenance add up only when every part has them; the record is final only when every
 * part is.
 */
export function combinedDaySleepRecord(night: Date, mainEpisodes: readonly Part[]): SleepEpisodeRecord {
  const first = mainEpisodes[0];
  const last = mainEpisodes[mainEpisodes.length - 1];
  if (first === undefined || last === undefined)
    throw new RangeError('a combined night needs a main episode');
  const onset = first.sleepOnsetMs ?? 0;
  const wake = last.sleepWakeMs ?? onset;
  const temporary = mainEpisodes.some((part) => part.temporary === true)
    ? true
    : mainEpisodes.every((part) => part.temporary === false)
      ? false
      : null;
  return new SleepEpisodeRecord({
    day: night,
    recordedWindowMinutes: (wake - onset) / 60_000,
    deepMinutes: sumWhenAll(mainEpisodes, (part) => part.deepMinutes),
    lightMinutes: sumWhenAll(mainEpisodes, (part) => part.lightMinutes),
    remMinutes: sumWhenAll(mainEpisodes, (part) => part.remMinutes),
    awakeMinutes: sumWhenAll(mainEpisodes, (part) => part.awakeMinutes),
    awakeCount: sumWhenAll(mainEpisodes, (part) => part.awakeCount),
    sleepOnsetMs: onset,
    sleepWakeMs: wake,
    source: mainEpisodes.every((part) => part.source === 'ringHistory') ? 'ringHistory' : null,
    episodeSource: 'combined_day',
    deviceScope: mainEpisodes.every((part) => part.deviceScope === 'unscoped_history')
      ? 'unscoped_history'
      : null,
    hasStartMarker: allFlag(mainEpisodes, (part) => part.hasStartMarker),
    hasEndMarker: allFlag(mainEpisodes, (part) => part.hasEndMarker),
    hasStageIntervals: mainEpisodes.every((part) => part.hasStageIntervals === true),
    observedPoints: sumWhenAll(mainEpisodes, (part) => part.observedPoints),
    intervals: mainEpisodes.flatMap((part) => part.intervals).sort((a, b) => a.startTs - b.startTs),
    episodeClosure: null,
    temporary,
  });
}
