/*
 * Runs a staff health answer through the app's query and receipt builder, then asks the offline
 * answerer about it and compares the wording. The helpers form that path: an observation goes into
 * the kit's staff answer, the query turns it into a result, the result becomes a receipt, and the
 * receipt is the answerer's context. Two cases build the capability result directly, to give
 * shapes the clerk helper does not produce. The clock is fixed, so the wording for today does not
 * change with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../src/foundation/json';
import { ChatCapabilityResult } from '../../src/models/chat-capability';
import { staffHealthQuery } from '../../src/services/capabilities/health-staff-query';
import { CapabilityKit } from '../../src/services/capabilities/testing/capability-kit';
import { buildActionReceipt } from '../../src/services/chat/chat-action-receipts';
import { rulesAnswer } from './rules-answerer';

/*
 * Today's vitals as the native clerk delivers them, through the app's staff query and the real
 * receipt compaction, to the offline answerer: the reply speaks the figure with its unit, and
 * says "not read" only for what the read looked for and did not find.
 */

const NOW = new Date(2026, 11, 28, 15, 20);

/**
 * The time is the same for all observations; the cases vary the metric and its figures.
 */
const observation = (metric: string, count: number, avg: number, min: number, max: number): JsonObject => ({
  metric,
  stats: { count, avg, min, max },
  latest_at: '2026-12-28T07:00:00.000Z',
});

/**
 * The metrics are what the read looks for and the observations are what it finds. Passing fewer
 * observations than metrics is how a case sets up a reading that is missing.
 */
async function clerkReceipt(
  metrics: readonly string[],
  observations: JsonValue[],
  query: string,
): Promise<Record<string, unknown>> {
  // A new kit for each receipt, so the staff answer set for one case does not carry over into
  // another.
  const kit = new CapabilityKit(NOW);
  kit.status = 'good';
  kit.staff = {
    status: 'delivered',
    source: 'ring_health',
    facts: {
      scope: 'today',
      window: { start_ms: 0, end_ms: 1 },
      observations,
      latest_observed_at: '2026-12-28T07:00:00.000Z',
      baseline: { is_established: false, sample_days: 2 },
    },
  };
  const result = await staffHealthQuery(kit.ctx, metrics, query, 'today');
  // A null result would leave no receipt to build, so the helper stops here with a clear message
  // instead of failing later on the wording.
  if (result === null) throw new Error('the clerk answer was declined');
  return buildActionReceipt(result, 'plan_1');
}

const answer = (words: string, receipts: unknown[]) =>
  String(
    rulesAnswer({ inputText: words, context: { receipts }, webSearchAllowed: false }, false, NOW).response,
  );

describe("today's vitals from the clerk's receipt", () => {
  // The rows fix the form as well as the figure: with a count of 1 the average, lowest and highest
  // are the same 71, so one figure is said without "平均" or a range. Stress has no unit and is
  // given its 0–100 scale instead.
  it.each([
    [
      '今天心率怎么样',
      ['heartRate'],
      observation('heartRate', 40, 68.8, 48, 110),
      '今天心率平均 68.8 次/分，最低 48，最高 110（40 次记录）。',
    ],
    [
      '今天血氧多少',
      ['bloodOxygen'],
      observation('bloodOxygen', 12, 97.2, 94, 99),
      '今天血氧平均 97.2%，最低 94，最高 99（12 次记录）。',
    ],
    [
      '今天HRV怎么样',
      ['hrv'],
      observation('hrv', 8, 42, 30, 61),
      '今天HRV平均 42 毫秒，最低 30，最高 61（8 次记录）。',
    ],
    [
      '今天压力大吗',
      ['stress'],
      observation('stress', 30, 24, 10, 60),
      '今天压力平均 24（0–100，越低越放松），最低 10，最高 60，共 30 次记录。',
    ],
    [
      '今天心率怎么样',
      ['heartRate'],
      observation('heartRate', 1, 71, 71, 71),
      '今天心率 71 次/分（1 次记录）。',
    ],
  ])('%s → its figure with the unit', async (words, metrics, found, reply) => {
    expect(answer(words, [await clerkReceipt(metrics, [found], words)])).toBe(reply);
  });

  it('the long message: figures for what was read, nothing said of what no read looked for', async () => {
    // The words also speak of poor sleep, but the read asked for heart rate and stress only. Sleep
    // must therefore not be reported as missing, which the last expectation checks.
    const words = '最近压力特别大，晚上睡不好，白天心跳也快，是不是身体出问题了';
    const receipt = await clerkReceipt(
      ['heartRate', 'stress'],
      [observation('stress', 30, 24, 10, 60), observation('heartRate', 40, 78, 52, 120)],
      words,
    );
    const reply = answer(words, [receipt]);
    expect(reply).toContain('今天压力平均 24（0–100，越低越放松）');
    expect(reply).toContain('今天心率平均 78 次/分');
    expect(reply).not.toContain('还没读到');
  });

  it('a metric the read looked for and did not find is "not read"', async () => {
    // Two metrics are asked for and only stress comes back, so the reply gives the stress figure
    // first and then names heart rate as not read yet.
    const receipt = await clerkReceipt(['heartRate', 'stress'], [observation('stress', 30, 24, 10, 60)], '');
    expect(answer('今天心率和压力怎么样', [receipt])).toBe(
      '今天压力平均 24（0–100，越低越放松），最低 10，最高 60，共 30 次记录。\n还没读到心率，可以在健康页下拉同步一次。',
    );
  });

  it('an observation whose figures did not come through says where to see it', async () => {
    // The average is the text "n/a", not a number. The record exists, so the reply must neither
    // claim it was not read nor invent a figure; it points to the page that shows it.
    const receipt = buildActionReceipt(
      new ChatCapabilityResult({
        kind: 'health',
        succeeded: true,
        reply: '今天整体状态：状态佳。',
        metadata: { scope: 'today', observations: [{ metric: 'heartRate', stats: { avg: 'n/a' } }] },
      }),
      'plan_1',
    );
    expect(answer('今天心率怎么样', [receipt])).toBe(
      '今天的心率记录读到了，但这次没带上具体数值，可以在健康页的心率详情里看。',
    );
  });
});

describe('the receipt of a clerk read', () => {
  it("keeps each observation's figures and a summary that holds one", async () => {
    const receipt = await clerkReceipt(['heartRate'], [observation('heartRate', 40, 68.8, 48, 110)], '');
    const facts = receipt.facts as Record<string, unknown>;
    expect((facts.observations as JsonObject[])[0]?.stats).toEqual({
      count: 40,
      avg: 68.8,
      min: 48,
      max: 110,
    });
    // The summary rounds 68.8 to 69 and says BPM, while the replies above say 68.8 次/分. The exact
    // stats therefore have to survive in the receipt beside the summary.
    expect(facts.reply_summary).toBe('我把今天的记录核对过了：心率平均 69 BPM');
  });
});

describe('the finger temperature of a span', () => {
  it('is the skin temperature, units without a space, never body temperature', () => {
    // The average 34.32 is said as 34.3, with one decimal. The question says "体温", yet the reply
    // must name skin temperature and add that it is not a thermometer reading.
    const receipt = buildActionReceipt(
      new ChatCapabilityResult({
        kind: 'health',
        succeeded: true,
        reply: '今天温度平均 34.3 °C。',
        metadata: {
          scope: 'today',
          period_label: '今天',
          metric_summaries: [{ label: '温度', average: 34.32, minimum: 33.4, maximum: 35.6, unit: '°C' }],
        },
      }),
      'plan_1',
    );
    expect(answer('今天体温', [receipt])).toBe(
      '今天手指皮肤温度平均 34.3°C，最低 33.4°C，最高 35.6°C；这是皮肤温度，不是体温计读数。',
    );
  });
});
