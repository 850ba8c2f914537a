/*
 * Calls the step channel directly with raw start and end instants, so the host's own time zone
 * plays no part in choosing the days. The cases fix which ranges count as a day: 23 to 25 hours
 * long, both ends included, and already begun. A range outside that is left out of the answer
 * without failing the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '../../src/platform/channels/method-channel';
import { createInProcessHost, type InProcessHost } from '../in-process';
import { makeTempDir } from '../test-kit';
import { MOTION_CHANNEL } from './motion-channel';

let host: InProcessHost;
let cleanup: () => Promise<void>;

beforeEach(async () => {
  const data = await makeTempDir('motion-zone');
  cleanup = data.cleanup;
  host = createInProcessHost({ dataDir: data.dir });
});

afterEach(async () => {
  host.services.platform.dispose();
  host.close();
  host.services.ring.stop();
  await cleanup();
});

const HOUR = 3_600_000;
// Days as an app in another zone asks for them, whatever zone this host runs in.
const TOKYO_DAY = {
  startMs: Date.parse('2025-05-01T00:00:00+09:00'),
  endMs: Date.parse('2025-05-02T00:00:00+09:00'),
};
/**
 * Clocks go forward, so this day lasts 23 hours, 82,800,000 ms, exactly the shortest length
 * accepted.
 */
const BERLIN_SHORT_DAY = {
  startMs: Date.parse('2025-03-30T00:00:00+01:00'),
  endMs: Date.parse('2025-03-31T00:00:00+02:00'),
};
/**
 * Clocks go back, so this day lasts 25 hours, 90,000,000 ms, exactly the longest length accepted.
 */
const NEW_YORK_LONG_DAY = {
  startMs: Date.parse('2025-11-02T00:00:00-04:00'),
  endMs: Date.parse('2025-11-03T00:00:00-05:00'),
};

/**
 * Asks for the permission in each call; every test has a new host that grants it by default. An
 * empty day list therefore means the range was dropped, not that access was missing.
 */
async function query(ranges: readonly object[]) {
  const channel = new MethodChannel(MOTION_CHANNEL, host.hostChannels);
  const reply = (await channel.invokeMethod('queryPhoneSteps', { requestAuthorization: true, ranges })) as {
    status: string;
    days: Array<{ startMs: number; steps: number }>;
  };
  return reply;
}

describe('the simulated step counter in any zone', () => {
  it('answers a whole day of any zone, also the 23- and 25-hour days of a clock change', async () => {
    const reply = await query([TOKYO_DAY, BERLIN_SHORT_DAY, NEW_YORK_LONG_DAY]);
    expect(reply.status).toBe('authorized');
    expect(reply.days.map((day) => day.startMs)).toEqual([
      TOKYO_DAY.startMs,
      BERLIN_SHORT_DAY.startMs,
      NEW_YORK_LONG_DAY.startMs,
    ]);
    // Days that are over get their full seeded total, which starts at 3,000; a day still running
    // could be lower.
    for (const day of reply.days) expect(day.steps).toBeGreaterThanOrEqual(3_000);
    // History keys come from each day's midpoint in the host's zone, and these three fall on
    // different dates in any zone.
    expect(Object.keys(host.services.platform.motion.history())).toHaveLength(3);
  });

  // The first two miss the bounds by 1 ms. The future range is a normal 24 hours long, so its
  // start alone rules it out.
  it.each([
    ['shorter than 23 hours', { startMs: TOKYO_DAY.startMs, endMs: TOKYO_DAY.startMs + 23 * HOUR - 1 }],
    ['longer than 25 hours', { startMs: TOKYO_DAY.startMs, endMs: TOKYO_DAY.startMs + 25 * HOUR + 1 }],
    ['without an end', { startMs: TOKYO_DAY.startMs }],
    ['in the future', { startMs: Date.now() + 2 * HOUR, endMs: Date.now() + 26 * HOUR }],
  ])('leaves out a range %s', async (_what, range) => {
    expect((await query([range])).days).toEqual([]);
  });

  it.each([
    ['23 hours', 23 * HOUR],
    ['25 hours', 25 * HOUR],
  ])('answers a range of exactly %s', async (_what, length) => {
    expect(
      (await query([{ startMs: TOKYO_DAY.startMs, endMs: TOKYO_DAY.startMs + length }])).days,
    ).toHaveLength(1);
  });
});
