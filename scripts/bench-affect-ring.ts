/**
 * The affect service's ring handler at the ring's 1 Hz pace inside the 300-second cue gate (the
 * common case: a cue was applied, every further frame stops at the gate), beside a bare dispatch
 * of the same samples through a stream with an empty listener.
 */
import { performance } from 'node:perf_hooks';
import { createNativeLibrary } from '../native/library';
import { FacadeHarness } from '../src/core/testing/facade-harness';
import { type Clock, systemClock } from '../src/foundation/clock';
import { StreamController } from '../src/foundation/streams';
import { RingSensorData } from '../src/platform/ring/ring-records';
import { AffectiveService } from '../src/services/mind/affect/affective-service';
import type { BenchFigure } from './bench-figures';
import { figure } from './bench-figures';

/**
 * At one frame a second, the last frame comes 299 s after the cue, one second before the 300 s
 * gate runs out.
 */
const FRAMES = 299;
const ROUNDS = 30;

export async function runAffectRingBench(row: (label: string, figure: BenchFigure) => string): Promise<void> {
  const harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }), {
    database: false,
  });
  try {
    // Simulated time: both clock functions read this variable, so the service's clock moves only
    // when the frame loop adds to it.
    let nowMs = Date.UTC(2026, 4, 3, 2);
    const clock: Clock = { ...systemClock, nowMs: () => nowMs, now: () => new Date(nowMs) };
    // Built once, outside the timing. Stress cycles through 70 to 99, so frames 0 and 30 both
    // carry 70.
    const samples = Array.from(
      { length: FRAMES },
      (_, i) => new RingSensorData({ stress: 70 + (i % 30), timestamp: new Date(nowMs + (i + 1) * 1000) }),
    );
    const serviceTimes: number[] = [];
    const bareTimes: number[] = [];
    // The additional round is a warm-up; it runs in full, but its times are dropped before they
    // are recorded.
    for (let round = 0; round < ROUNDS + 1; round++) {
      // A new instance per round, so that no cue held by the previous one decides how this round's
      // frames are treated.
      const affect = new AffectiveService({
        api: async () => harness.api,
        ringData: () => new StreamController<RingSensorData>().stream,
        mood: () => ({ ingestEmotion: async () => {} }),
        clock,
      });
      await affect.initialize();
      // One cue opens the gate; the next 299 frames (one a second) fall inside it.
      await affect.onRingData(new RingSensorData({ stress: 95, timestamp: new Date(nowMs) }));
      // The clock starts after initialisation and the opening cue, so neither is spread over the
      // frames.
      const start = performance.now();
      for (const sample of samples) {
        // Time moves before the frame is handed over, so the handler sees the first frame one
        // second after the cue.
        nowMs += 1000;
        await affect.onRingData(sample);
      }
      const serviceMs = performance.now() - start;
      affect.dispose();
      const bare = new StreamController<RingSensorData>({ sync: true });
      // Counting is the listener's only work; the check after the loop needs it to prove that each
      // sample was delivered.
      let seen = 0;
      bare.stream.listen(() => {
        seen++;
      });
      const bareStart = performance.now();
      for (const sample of samples) {
        bare.add(sample);
        // Gives the bare loop one await per sample as well, so the ratio does not charge the
        // service for the await itself.
        await Promise.resolve();
      }
      const bareMs = performance.now() - bareStart;
      if (seen !== FRAMES) throw new Error('bare dispatch lost samples');
      if (round === 0) continue;
      // Each round adds one per-frame mean, so the figures summarise 30 means and not single
      // frames.
      serviceTimes.push(serviceMs / FRAMES);
      bareTimes.push(bareMs / FRAMES);
    }
    const service = figure(serviceTimes);
    const bare = figure(bareTimes);
    console.log(
      `affect ring handler: ${FRAMES} frames at 1 Hz inside the 300 s gate, per frame, ${ROUNDS} rounds`,
    );
    console.log(row('AffectiveService.onRingData (gated)', service));
    console.log(row('baseline: bare stream dispatch', bare));
    console.log(`ratio onRingData / bare dispatch: ${(service.medianMs / bare.medianMs).toFixed(1)}×`);
  } finally {
    await harness.close();
  }
}
