/**
 * The cognition context document: built and encoded with a 2048-value query embedding and typical
 * health facts, beside `JSON.stringify` of the same finished object.
 */
import { buildContextJson, type CognitionContextInput } from '../src/core/cognition-context-document';
import type { ZoRuApiResolvers } from '../src/core/zoru-api-types';
import type { JsonObject } from '../src/foundation/json';
import { setLogSink } from '../src/foundation/log';
import { type BenchFigure, measureAsync } from './bench-figures';

const ROUNDS = { warmUp: 20, rounds: 200 };

/**
 * Kept as one shared array because `resolvers.embeddingModel` recognises it by reference, not by
 * its values.
 */
const embedding = Array.from({ length: 2048 }, (_, i) => Math.sin(i) * 0.05);

/**
 * Built once at load and handed out unchanged for each build, so generating the weeks and the
 * module facts is not part of any figure.
 */
const facts: JsonObject = {
  current_account_owns_health_archive: true,
  health_baseline: { resting_hr: 61, hrv_ms: 42.5, sleep_minutes: 412, spo2_pct: 97.2 },
  health_long_term: {
    weeks: Array.from({ length: 12 }, (_, i) => ({ week: i, hr: 60 + i, sleep: 400 + i })),
  },
  ring_collection_state: { connected: true, last_sync_ms: 1_767_225_600_000 },
  recent_ring_measurements: { heart_rate: [62, 64, 61, 59], spo2: [97, 98] },
  temperature_baseline: { skin_c: 33.4 },
  metric_maturity: { sleep: 'mature', hrv: 'learning' },
  unified_health_assessment: {
    valid_until: '2099-01-01T00:00:00Z',
    modules: {
      four_engine: {
        scope: 'account',
        status: 'ready',
        facts: Array.from({ length: 10 }, (_, i) => ({
          id: 'steps',
          value: 4000 + i,
          observed_at: '2026-01-01T08:00:00Z',
          source: 'ring',
          quality: 'ok',
          privacy: 'normal',
        })),
      },
    },
  },
  user_context: { city: '杭州', age: 34 },
  phone_steps: { today: 5231 },
  context_query: { time_range: { start_ms: 0, end_ms: 7 * 86_400_000 } },
};

/**
 * Answers every lookup from memory, so the build waits on no store or network.
 */
const resolvers: ZoRuApiResolvers = {
  defaultModel: () => 'bench',
  healthFacts: async () => facts,
  // Identity comparison: an equal copy of the embedding would get null here and so no model name.
  // `input.queryEmbedding` must therefore stay the very same array.
  embeddingModel: (vector) => (vector === embedding ? 'zoru-embedding-v1' : null),
  weatherEndpoints: () => ({ weather: '', geocoding: '' }),
};

/**
 * One constant input for every round, which keeps the document's size the same from run to run.
 * The history text is encoded here, ahead of the timing.
 */
const input: CognitionContextInput = {
  directions: ['回答简短', '先共情再建议'],
  historyText: JSON.stringify(
    Array.from({ length: 12 }, (_, i) => ({ role: 'user', content: `第${i}句话` })),
  ),
  memoryContext: '## 索如人格\n- 名称: 索如'.repeat(10),
  personaTraits: { warmth: 0.7 },
  planId: 'plan_bench',
  affectiveState: { pleasure: 0.2, arousal: 0.1, dominance: 0, timestamp: '2026-01-01T08:00:00Z' },
  priorIntentFrame: { goal: '查看睡眠', request_type: 'answer', clarification_needed: false },
  queryEmbedding: embedding,
  receipts: [{ plan_id: 'plan_bench', status: 'delivered', action_id: 'get_health', facts: { sleep: 400 } }],
};

export async function runContextDocumentBench(
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  // The scene line is logged at every build; the bench is not about logging.
  const restore = setLogSink(() => undefined);
  // One build outside the timing supplies both the printed size and the object for the baseline.
  const text = await buildContextJson(input, resolvers);
  // Parsing the text back yields plain, already assembled data, so the baseline pays only for
  // encoding and none of the assembly.
  const finished = JSON.parse(text) as JsonObject;
  const build = await measureAsync(() => buildContextJson(input, resolvers), ROUNDS);
  // Wrapped in an async function so that both sides carry the cost of a promise and go through the
  // same `measureAsync`.
  const baseline = await measureAsync(async () => JSON.stringify(finished), ROUNDS);
  setLogSink(restore);
  // Counts UTF-8 bytes, not string length: a Chinese character in the text is one string unit but
  // three bytes. The size is rounded to whole KiB.
  console.log(
    `context document: ${(Buffer.byteLength(text) / 1024).toFixed(0)} KiB with a 2048-value embedding`,
  );
  console.log(row('context document build + encode', build));
  console.log(row('baseline: JSON.stringify of the same object', baseline));
  // Compares medians, so a few slow rounds barely move it. A 3 ms build against 1.5 ms of encoding
  // prints 2.0×.
  console.log(`ratio build / JSON.stringify: ${(build.medianMs / baseline.medianMs).toFixed(1)}×`);
}
