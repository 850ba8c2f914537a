/*
 * Drives the evidence synchronisation through the game service of the test kit, with fake health
 * sources that record their calls. Each case sets what a source returns, runs one sync method or
 * the whole pass, and reads the resulting receipts from the service's state. Evidence is compared
 * by digest, because receipts keep the digest and not the plain text. The cases cover the
 * thresholds, the choice between competing samples or nights, and how a pass behaves when it is
 * joined, when a source fails or when the archive changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayKey } from '../../foundation/dates';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { ZoruGameFamily } from '../../models/zoru-game-family';
import { latestSample } from './growth-evidence-sync';
import { rewardEvidenceDigest } from './growth-game-state';
import { GROWTH_GAME_STORAGE_KEY } from './growth-game-state-codec';
import { episode, gameKit, NOW_MS, storedState } from './testing/growth-game-kit';

const { activity, aerobic, sleep, record } = ZoruGameFamily;
const HOUR = 3_600_000;

/**
 * Starts from a saved state, which the service loads on first use, so a case may call a sync
 * method without initialising first.
 */
function kit() {
  return gameKit({ initial: { [GROWTH_GAME_STORAGE_KEY]: storedState() } });
}

type Kit = ReturnType<typeof kit>;
const receipts = (k: Kit) => [...k.service.state.receipts.values()];

afterEach(() => resetLogSink());

describe('phone steps', () => {
  // The values sit on both sides of the two limits. From 4,000 steps the small task is credited;
  // from 6,000 the activity and aerobic evidence comes as well, submitted before the task, which
  // fixes the order of the receipts.
  it.each<[number, string[]]>([
    [0, []],
    [3_999, []],
    [4_000, ['activity:activity_4000']],
    [5_999, ['activity:activity_4000']],
    [6_000, ['activity:-', 'aerobic:-', 'activity:activity_4000']],
  ])('%i steps → %j', async (steps, expected) => {
    const k = kit();
    k.sources.steps.set(dayKey(new Date(NOW_MS)), steps);
    await k.service.syncPhoneSteps();
    expect(receipts(k).map((r) => `${r.family.name}:${r.task ?? '-'}`)).toEqual(expected);
    // The false is the requestAuthorization argument: the sync must never bring up a permission
    // prompt.
    expect(k.sources.calls).toEqual(['steps:false']);
    if (steps >= 6_000) {
      expect(receipts(k)[0]?.evidence).toBe(
        rewardEvidenceDigest(activity, `steps:${dayKey(new Date(NOW_MS))}`),
      );
    }
  });
});

describe('sleep', () => {
  // 23:00 on 11 March at UTC+8, and the morning after.
  const start = Date.UTC(2025, 2, 11, 15);
  const end = Date.UTC(2025, 2, 11, 23);

  // An equal end does not replace the night already chosen, so the first listed wins. In the last
  // row the temporary episode ends an hour later and the other has no length, and both are passed
  // over.
  it.each([
    [
      'the latest end',
      [episode(start - 86_400_000, end - 86_400_000), episode(start, end)],
      `sleep:${start}:${end}`,
    ],
    [
      'equal ends: the first listed',
      [episode(start, end), episode(start + HOUR, end)],
      `sleep:${start}:${end}`,
    ],
    [
      'a temporary or reversed episode ignored even when it ends last',
      [episode(start, end), episode(start, end + HOUR, true), episode(end + 2 * HOUR, end + 2 * HOUR)],
      `sleep:${start}:${end}`,
    ],
  ])('%s', async (_label, episodes, evidence) => {
    const k = kit();
    k.sources.episodes = episodes;
    await k.service.syncSleep();
    const [receipt] = receipts(k);
    expect(receipt?.evidence).toBe(rewardEvidenceDigest(sleep, evidence));
    // The period is 11 March although the night ends at 07:00 on 12 March at UTC+8. occurredAt is
    // the wake time from the evidence text, in milliseconds, multiplied by 1000 into microseconds.
    expect([receipt?.period, receipt?.occurredAt]).toEqual([
      '2025-03-11',
      Number(evidence.split(':')[2]) * 1000,
    ]);
  });

  it('no eligible episode gives nothing', async () => {
    const k = kit();
    k.sources.episodes = [episode(start, start)];
    await k.service.syncSleep();
    expect(receipts(k)).toEqual([]);
  });
});

describe('the latest ring reading', () => {
  // The newest sample wins across both metrics, and only that one is submitted, so three samples
  // give a single receipt.
  it('heart rate at 10:00 and blood oxygen at 10:05: the 10:05 reading', async () => {
    const k = kit();
    const ten = Date.UTC(2025, 2, 12, 2);
    k.sources.samples.set('heartRate', [
      { ts: ten - HOUR, value: 60 },
      { ts: ten, value: 62 },
    ]);
    k.sources.samples.set('bloodOxygen', [{ ts: ten + 300_000, value: 98 }]);
    await k.service.syncLatestRingMeasurement();
    expect(receipts(k).map((r) => r.evidence)).toEqual([
      rewardEvidenceDigest(record, `ring_measurement:${ten + 300_000}`),
    ]);
    expect(k.sources.calls).toEqual(['heartRate', 'bloodOxygen']);
  });

  // With equal times the comparison lets a later sample replace an earlier one, so the second
  // list, blood oxygen, takes precedence over heart rate.
  it('picks the later listed of equal times, as a sort would', () => {
    const a = { ts: 5, value: 1 };
    const b = { ts: 5, value: 2 };
    expect(latestSample([a], [b])).toBe(b);
    expect(latestSample([], [])).toBeNull();
  });
});

describe('active minutes', () => {
  // Noon at UTC+8 on 12 March is still 11 March in New York: the store day is what counts.
  it.each<[string, number, boolean]>([
    ['2025-03-12', 20, true],
    ['2025-03-12', 19.5, false],
    ['2025-03-11', 45, false],
  ])('%s with max %d → small task %s', async (date, max, credited) => {
    // The limit is 20 minutes inclusive, so 19.5 earns nothing. The 45 minutes of 11 March earn
    // nothing either, because the entry's date must be the growth day of now.
    const k = kit();
    k.sources.trend = [{ date, max }];
    await k.service.syncActiveMinutes();
    expect(receipts(k).map((r) => `${r.family.name}:${r.task}`)).toEqual(
      credited ? ['aerobic:aerobic_active_20'] : [],
    );
    expect(k.sources.calls).toEqual(['activityMinutesExactV2']);
  });
});

describe('synchronize', () => {
  it('runs the four sources in order; a second call joins the running one', async () => {
    const k = kit();
    const first = k.service.synchronize();
    // The running pass is stored before synchronize returns, so the second call gets the same
    // promise. The call list below therefore shows each source read for one pass only.
    expect(k.service.synchronize()).toBe(first);
    await first;
    expect(k.sources.calls).toEqual([
      'steps:false',
      'sleep',
      'heartRate',
      'bloodOxygen',
      'activityMinutesExactV2',
    ]);
  });

  it('a failing source is logged and the next runs', async () => {
    const k = kit();
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    k.sources.failing.add('sleep');
    k.sources.trend = [{ date: '2025-03-12', max: 30 }];
    await k.service.synchronize();
    expect(lines).toEqual(['[GrowthGame] sync: Error']);
    // Steps and ring samples are empty here and sleep throws, so the only receipt comes from
    // active minutes, the last source. It proves that the pass went on after the error.
    expect(receipts(k).map((r) => r.family)).toEqual([aerobic]);
  });

  it('a change of archive stops it before the next source', async () => {
    const k = kit();
    await k.service.initialize();
    const run = k.service.synchronize();
    // The subject changes while the first source still awaits initialisation. Its guard then fails
    // before any health read, and the loop's own guard ends the pass before the other sources.
    k.session.localDataSubject = 'subject-b';
    await run;
    expect(k.sources.calls).toEqual([]);
  });
});
