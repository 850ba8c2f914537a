import { type SleepEpisodeFields, SleepEpisodeRecord } from '../../../models/sleep-episode-record';

/** A final ring-history episode of a local start and length with 60 deep, `light` light and 60 REM minutes. */
export function sleepRecord(
  start: Date,
  hours: number,
  over: Partial<SleepEpisodeFields> = {},
): SleepEpisodeRecord {
  const onset = start.getTime();
  const wake = onset + hours * 3_600_000;
  return new SleepEpisodeRecord({
    day: start,
    recordedWindowMinutes: hours * 60,
    deepMinutes: 60,
    lightMinutes: hours * 60 - 120,
    remMinutes: 60,
    awakeMinutes: 0,
    awakeCount: 1,
    sleepOnsetMs: onset,
    sleepWakeMs: wake,
    source: 'ringHistory',
    episodeSource: 'retained_history',
    deviceScope: 'unscoped_history',
    hasStartMarker: true,
    hasEndMarker: true,
    hasStageIntervals: true,
    observedPoints: 10,
    intervals: [],
    episodeClosure: 'marker_closed',
    temporary: false,
    ...over,
  });
}

/** A record whose classified total is `minutes` (all of it light). */
export function classified(
  start: Date,
  minutes: number,
  over: Partial<SleepEpisodeFields> = {},
): SleepEpisodeRecord {
  return sleepRecord(start, 8, { deepMinutes: 0, remMinutes: 0, lightMinutes: minutes, ...over });
}
