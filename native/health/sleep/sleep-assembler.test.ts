/*
 * Feeds short scripted nights and one long random series through the assembler and checks where
 * episodes begin and end, how they close and what they total. Rows go in by rising time; finished
 * episodes arrive through the callback, and finish returns the last one if it is still open. The
 * current time given to finish decides whether that last episode may still go on.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../src/foundation/random';
import {
  isHardBoundary,
  isTemporaryEpisode,
  SleepAssembler,
  type SleepEpisode,
  type SleepRow,
} from './sleep-assembler';
import { END_MARKER, MAX_EPISODE_ROWS, SLEEP_GAP_MS, START_MARKER } from './sleep-codes';

const MIN = 60_000;
const T = Date.parse('2025-06-10T23:00:00+08:00');

/** Rows from (minute offset, code) pairs; a trailing "t" marks a provisional sample. */
function rows(spec: string): SleepRow[] {
  return spec
    .trim()
    .split(/\s+/)
    .map((item) => {
      const [minute, code] = item.split(':') as [string, string];
      // parseInt stops at the first character that is not a digit, so "10:2t" becomes code 2 at
      // minute 10 with the provisional flag set.
      return { ts: T + Number(minute) * MIN, code: Number.parseInt(code, 10), temporary: code.endsWith('t') };
    });
}

/**
 * Without a current time, an episode lacking an end marker at the end of the input stays out of
 * the finished list.
 */
function assemble(input: readonly SleepRow[], nowMs: number | null = null) {
  const episodes: SleepEpisode[] = [];
  const assembler = new SleepAssembler((episode) => episodes.push(episode));
  for (const row of input) assembler.push(row);
  const tail = assembler.finish(nowMs);
  return { episodes, tail, assembler };
}

const span = (e: SleepEpisode) => [(e.onsetMs - T) / MIN, (e.wakeMs - T) / MIN];

describe('assembling episodes from stage samples', () => {
  it('turns a marked night into one final episode with merged stage intervals', () => {
    const { episodes, tail } = assemble(rows('0:17 10:0 20:2 50:1 80:2 95:3 100:2 110:4 140:4 150:0 160:34'));
    expect(tail).toBeNull();
    expect(episodes).toHaveLength(1);
    const [night] = episodes as [SleepEpisode];
    expect(span(night)).toEqual([0, 160]);
    // Each stage lasts until the next sample that changes it. Light is 20 to 50, 80 to 95 and 100
    // to 110, so 30 + 15 + 10 = 55 minutes; awake is 10 + 5 + 10 = 25. The first ten minutes
    // follow the start marker and belong to no stage.
    expect(night).toMatchObject({
      observedPoints: 11,
      hasStartMarker: true,
      hasEndMarker: true,
      closure: 'marker_closed',
      // Awake before falling asleep and at the end are not awakenings; the one at 95 is.
      awakeCount: 1,
      stageMs: { deep: 30 * MIN, light: 55 * MIN, rem: 40 * MIN, awake: 25 * MIN },
    });
    expect(night.segments.map((s) => [(s.startTs - T) / MIN, (s.endTs - T) / MIN, s.stage])).toEqual([
      [10, 20, 'awake'],
      [20, 50, 'light'],
      [50, 80, 'deep'],
      [80, 95, 'light'],
      [95, 100, 'awake'],
      [100, 110, 'light'],
      [110, 150, 'rem'],
      [150, 160, 'awake'],
    ]);
    expect(isTemporaryEpisode(night)).toBe(false);
  });

  // The two gap cases sit on either side of the limit: from minute 30 to 151 is 121 minutes and
  // splits, from 30 to 150 is exactly 120 and does not.
  it.each([
    [
      'a gap of more than two hours splits',
      '0:2 30:1 151:2 160:34',
      [
        [0, 30],
        [151, 160],
      ],
      ['inferred_closed', 'marker_closed'],
    ],
    ['a gap of exactly two hours does not', '0:2 30:1 150:2 160:34', [[0, 160]], ['marker_closed']],
    [
      'a start marker starts another episode',
      '0:2 30:1 40:17 50:2 60:34',
      [
        [0, 30],
        [40, 60],
      ],
      ['inferred_closed', 'marker_closed'],
    ],
    [
      'samples after an end marker start another',
      '0:2 10:34 20:1 30:34',
      [
        [0, 10],
        [20, 30],
      ],
      ['marker_closed', 'marker_closed'],
    ],
    [
      'a lone end marker and a markers-only episode are dropped',
      '0:34 200:17 210:34 400:2 410:34',
      [[400, 410]],
      ['marker_closed'],
    ],
    ['unknown codes are passed over', '0:17 5:9 10:2 20:99 30:34', [[0, 30]], ['marker_closed']],
  ])('%s', (_name, spec, spans, closures) => {
    const { episodes } = assemble(rows(spec));
    expect(episodes.map(span)).toEqual(spans);
    expect(episodes.map((e) => e.closure)).toEqual(closures);
  });

  it('counts codes 0 and 3 as one awake stage and ignores unknown codes in the intervals', () => {
    const [episode] = assemble(rows('0:17 10:0 20:3 30:2 40:5 60:34')).episodes as [SleepEpisode];
    expect(episode.segments.map((s) => s.stage)).toEqual(['awake', 'light']);
    // Code 5 at minute 40 does not end the light stage, which runs from 30 to 60; the sample is
    // also left out of the five observed points.
    expect(episode.stageMs).toEqual({ deep: 0, light: 30 * MIN, rem: 0, awake: 20 * MIN });
    expect(episode.observedPoints).toBe(5);
  });

  it.each([
    ['a provisional sample', '0:17 10:2t 30:34', true],
    ['no start marker', '0:2 30:34', true],
    ['no end marker', '0:17 10:2 30:2', true],
    ['both markers and final samples', '0:17 10:2 30:34', false],
  ])('finality of an episode with %s (%s): temporary %s', (_name, spec, temporary) => {
    const { episodes, tail } = assemble(rows(spec), T + 10 * 60 * MIN);
    // The episode may have been finished or may still be the open tail, depending on the case, so
    // both places are searched.
    const [episode] = [...episodes, ...(tail === null ? [] : [tail])] as [SleepEpisode];
    expect(isTemporaryEpisode(episode)).toBe(temporary);
  });

  it('leaves the last episode open while it may go on, and closes it by inference after the gap', () => {
    const input = rows('0:17 10:2 40:1');
    // The limit is inclusive: exactly two hours after the last sample the episode is still open,
    // and one millisecond later it is closed.
    const recent = assemble(input, T + 40 * MIN + SLEEP_GAP_MS);
    expect(recent.episodes).toEqual([]);
    expect(recent.tail?.closure).toBe('open');
    // Nothing is settled while the only episode is open, so its rows must be read again next time.
    expect(recent.assembler.committedTs).toBeNull();
    const later = assemble(input, T + 40 * MIN + SLEEP_GAP_MS + 1);
    expect(later.tail).toBeNull();
    expect(later.episodes.map((e) => [e.closure, ...span(e)])).toEqual([['inferred_closed', 0, 40]]);
    // Without an end marker the last sample's stage has no known length.
    expect(later.episodes[0]?.segments.map((s) => s.stage)).toEqual(['light']);
    expect(later.assembler.committedTs).toBe(T + 40 * MIN);
  });

  // An awake stretch counts once sleep came before it and follows it. The sleep after it may be
  // just the final sample, as at minute 70 in the inferred case, although that sample forms no
  // interval.
  it.each([
    ['open, awake then asleep at the last sample', '0:2 60:0 70:2', T + 80 * MIN, 'open', 1],
    ['closed by an end marker', '0:2 60:0 70:2 80:34', null, 'marker_closed', 1],
    ['closed by inference', '0:2 60:0 70:2', T + 70 * MIN + SLEEP_GAP_MS + 1, 'inferred_closed', 1],
    ['open, still awake at the last sample', '0:2 60:0 70:0', T + 80 * MIN, 'open', 0],
    ['open, two awake stretches', '0:2 60:0 70:2 100:3 110:1', T + 120 * MIN, 'open', 2],
    ['open, awake before the only sleep', '0:17 10:0 20:2', T + 30 * MIN, 'open', 0],
  ])(
    'counts an awakening followed by sleep, a segment or the last sample: %s',
    (_name, spec, nowMs, closure, count) => {
      const { episodes, tail } = assemble(rows(spec), nowMs);
      const [episode] = [...episodes, ...(tail === null ? [] : [tail])] as [SleepEpisode];
      expect(episode.closure).toBe(closure);
      expect(episode.awakeCount).toBe(count);
    },
  );

  it('settles rows only up to the last finished episode', () => {
    const { assembler } = assemble(rows('0:17 10:2 20:34 30:7 40:2 50:2'), null);
    // The unknown code at minute 30 belongs to no episode and is settled along with the three rows
    // before it; the rows at 40 and 50 are part of an open episode and are not.
    expect(assembler.committedTs).toBe(T + 30 * MIN);
    expect(assembler.committedRows).toBe(4);
  });

  it('cuts an episode that would pass 24 hours or its row limit', () => {
    const everyHour = Array.from({ length: 30 }, (_, i) => ({
      ts: T + i * 60 * MIN,
      code: 2,
      temporary: false,
    }));
    // A span of exactly 24 hours is allowed, so the row at hour 24 still belongs to the first
    // episode and the one at hour 25 starts the next.
    expect(assemble(everyHour, Number.MAX_SAFE_INTEGER).episodes.map(span)).toEqual([
      [0, 24 * 60],
      [25 * 60, 29 * 60],
    ]);
    const dense = Array.from({ length: MAX_EPISODE_ROWS + 5 }, (_, i) => ({
      ts: T + i * 1000,
      code: 1,
      temporary: false,
    }));
    const { episodes } = assemble(dense, Number.MAX_SAFE_INTEGER);
    expect(episodes.map((e) => e.observedPoints)).toEqual([MAX_EPISODE_ROWS, 5]);
  });

  it('refuses rows out of time order', () => {
    const assembler = new SleepAssembler(() => undefined);
    assembler.push({ ts: T, code: 2, temporary: false });
    // Equal times are refused as well, so times must strictly increase.
    expect(() => assembler.push({ ts: T, code: 1, temporary: false })).toThrow();
  });

  // Reads that combine archived episodes with samples start assembling in the middle of the
  // series, which gives correct nights only if a start at a hard boundary changes nothing after
  // it.
  it('gives the same episodes from any hard boundary as from the first row', () => {
    const random = seededRandom(7);
    const codes = [0, 1, 2, 3, 4, 4, 2, 1, START_MARKER, END_MARKER, 9];
    let ts = T;
    const input: SleepRow[] = [];
    for (let i = 0; i < 3000; i++) {
      const r = random.next();
      // About one step in twenty is at least the two-hour gap; the others are between 1 ms and 40
      // minutes. The least step of 1 ms keeps the times strictly rising, as push demands.
      ts +=
        r < 0.05
          ? SLEEP_GAP_MS + Math.floor(random.next() * 600 * MIN)
          : 1 + Math.floor(random.next() * 40 * MIN);
      input.push({
        ts,
        code: codes[Math.floor(random.next() * codes.length)] as number,
        temporary: random.next() < 0.1,
      });
    }
    const full = assemble(input, null);
    // Code 9 is unknown and passed over by the assembler, so boundaries are sought between
    // neighbouring samples that count. The partial runs still receive those rows.
    const valid = input.filter((row) => ![9].includes(row.code));
    let checked = 0;
    for (let i = 1; i < valid.length; i++) {
      if (!isHardBoundary(valid[i - 1] as SleepRow, valid[i] as SleepRow)) continue;
      const from = (valid[i] as SleepRow).ts;
      const partial = assemble(
        input.filter((row) => row.ts >= from),
        null,
      );
      const expected = full.episodes.filter((e) => e.onsetMs >= from);
      expect(partial.episodes).toEqual(expected);
      checked += 1;
      // Each boundary assembles the rest of the series anew, so the loop stops after 61 of them.
      if (checked > 60) break;
    }
    // Guards against passing without a real comparison, should the random series contain hardly
    // any boundaries.
    expect(checked).toBeGreaterThan(20);
  });
});
