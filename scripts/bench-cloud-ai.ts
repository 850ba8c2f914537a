/**
 * The cloud AI clients' local work: a drain of 1,000 pending health events against an in-memory
 * store (the embedding answered at once), beside the same 2,000 bare claim and completion calls;
 * and the request body of a 5 MiB photo, beside a bare Base64 encode of its bytes.
 */
import type { HealthDocument } from '../src/core/zoru-api-health-records-types';
import type { JsonObject } from '../src/foundation/json';
import { encodeBase64 } from '../src/foundation/text';
import {
  HealthEventEmbeddingService,
  vectorBytes,
} from '../src/services/mind/health-event-embedding-service';
import { imageContentType, visionRequestBody } from '../src/services/mind/vision-service';
import { type BenchFigure, type Measure, measureAsync } from './bench-figures';

const EVENTS = 1_000;
const MODEL = 'bench-embedding';
/**
 * A fixed 2,048-value vector, each value within ±0.02. The same array answers every embedding
 * request, so generating it is never timed.
 */
const vector = Array.from({ length: 2048 }, (_, i) => Math.sin(i + 1) * 0.02);
const events: JsonObject[] = Array.from({ length: EVENTS }, (_, i) => ({
  id: `e${i}`,
  health_epoch: 1,
  status: 'active',
  embedding_status: 'pending',
  content: `第${i}条健康事件：静息心率偏高，睡眠不足`,
  source_revision: 1,
}));

/**
 * Acknowledges every write and stores nothing, so the events stay pending and each round drains
 * the same 1,000. The baseline calls this same function, which leaves the service's own work as
 * the difference.
 */
async function update(document: HealthDocument): Promise<JsonObject> {
  return { updated: true, event: { id: String(document.id), embedding_attempts: 1 } };
}

const store = {
  healthContextState: async () => ({ available: true, health_epoch: 1 }),
  // Hands back the whole shared array whatever the query asks for.
  healthEventsQuery: async () => events,
  healthEventEmbeddingUpdate: update,
};

export async function runCloudAiBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  const drain = new HealthEventEmbeddingService({
    embed: async () => vector,
    // Both model lookups return the same name, so the vector's model agrees with the configured
    // one.
    modelForVector: () => MODEL,
    configuredModel: () => MODEL,
  });
  const drained = await measureAsync(() => drain.retryPending(store), { warmUp: 2, rounds: 10 });
  const bare = await measureAsync(
    async () => {
      for (const event of events) {
        // Each event costs two awaited calls, one after another: a claim without a vector, then a
        // completion that also pays for turning 2,048 numbers into bytes.
        await update({ ...event, operation: 'claim', embedding: null });
        await update({ ...event, operation: 'ready', embedding: vectorBytes(vector) });
      }
    },
    { warmUp: 2, rounds: 10 },
  );
  console.log(row(`drain of ${EVENTS} pending events (in-process)`, drained));
  console.log(row(`baseline: ${EVENTS} bare claims and completions`, bare));

  const photo = new Uint8Array(5 * 1024 * 1024);
  // Since 31 is odd, the pattern passes through all 256 byte values before it repeats: 0, 31, 62
  // and so on, with position 9 giving 279 & 255 = 23.
  for (let i = 0; i < photo.length; i++) photo[i] = (i * 31) & 255;
  // Overwrites the first three bytes with those a JPEG file begins with, so the content type is
  // worked out from an image header and not from the filler. It must come after the loop, which
  // would erase it.
  photo.set([0xff, 0xd8, 0xff]);
  // Type detection and Base64 encoding both sit inside the timed call, so the gap to the baseline
  // is the cost of the rest of the body. The 5,242,880 bytes become 6,990,508 Base64 characters.
  const body = measure(
    () =>
      visionRequestBody(
        'zoru-vision-default',
        '请描述这张图片里有什么？',
        `data:${imageContentType(photo)};base64,${encodeBase64(photo)}`,
      ),
    { warmUp: 2, rounds: 10 },
  );
  const base64 = measure(() => encodeBase64(photo), { warmUp: 2, rounds: 10 });
  console.log(row('vision request body of a 5 MiB photo', body));
  console.log(row('baseline: Base64 encode of 5 MiB', base64));
}
