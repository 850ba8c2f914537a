/**
 * The streamed answer over the WebSocket link (10,000 deltas through the bridge's strict text
 * callback) beside a bare callback loop of the same texts; the health clerk over 7 days of four
 * vitals at one sample a minute beside the raw range query of the same rows.
 */
import { performance } from 'node:perf_hooks';
import { openTransport } from '../host/test-kit';
import { HealthTestLibrary } from '../native/health/health-test-kit';
import type { NativeSymbolTable } from '../native/native-table';
import { FfiBridge } from '../src/core/ffi-bridge';
import { registerInProcessNativeLibrary } from '../src/core/ffi-library-slots';

const DELTAS = 10_000;
const ROUNDS = 5;
const DAY_MS = 86_400_000;

/**
 * Sorts a copy, since `sort` works in place, and compares as numbers, not as text. For an even
 * count it takes the upper middle value: ten samples give the sixth smallest. An empty list gives
 * NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

type Row = (label: string, figure: { medianMs: number; p95Ms: number }) => string;

/**
 * The number makes each text different. Both loops build the text while the clock runs, so that
 * cost is in both figures.
 */
const piece = (i: number) => `第${i}段回复文字`;

async function streamBench(row: Row): Promise<void> {
  const table: NativeSymbolTable = {
    zoru_string_free: () => null,
    // Makes all its calls in one synchronous loop before it returns a status; an argument that is
    // not a function gets a non-zero code and no calls.
    zoru_bench_stream: (callback) => {
      if (typeof callback !== 'function') return { code: 8, message: null };
      for (let i = 0; i < DELTAS; i++) callback(piece(i));
      return { code: 0, message: null };
    },
  };
  const fx = await openTransport('websocket', { nativeTable: table });
  try {
    // The library is registered before the bridge is reset and fetched, so the new instance is
    // made with this library in place.
    registerInProcessNativeLibrary(fx.nativeLibrary);
    FfiBridge.resetForTesting();
    const bridge = await FfiBridge.instance();
    const linkTimes: number[] = [];
    // Counts from 0 to `ROUNDS` inclusive: six passes, of which the first is not recorded.
    for (let round = 0; round <= ROUNDS; round++) {
      let received = 0;
      let finish: () => void = () => undefined;
      // A promise runs its executor at once, so `finish` is the real resolver before the callback
      // is opened.
      const all = new Promise<void>((resolve) => {
        finish = resolve;
      });
      const callback = bridge.openTextCallback('bench', () => {
        received += 1;
        if (received === DELTAS) finish();
      });
      const start = performance.now();
      await bridge.callStatus('zoru_bench_stream', callback);
      // The status alone does not show that every text has reached the handler, so the round ends
      // at the 10,000th delivery.
      await all;
      const ms = performance.now() - start;
      bridge.closeCallback(callback);
      if (round > 0) linkTimes.push(ms);
    }
    const bareTimes: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      let received = 0;
      const handler = (text: string) => {
        if (text.length > 0) received += 1;
      };
      const start = performance.now();
      for (let i = 0; i < DELTAS; i++) handler(piece(i));
      const ms = performance.now() - start;
      // Confirms that the loop did all its work before its time is kept.
      if (received !== DELTAS) throw new Error('bare loop lost calls');
      if (round > 0) bareTimes.push(ms);
    }
    const link = median(linkTimes);
    const bare = median(bareTimes);
    console.log(`streamed answer: ${DELTAS} deltas, median of ${ROUNDS} rounds`);
    // With only five samples, the p95 column carries the slowest round.
    console.log(
      row('10,000 deltas over the WebSocket link', { medianMs: link, p95Ms: Math.max(...linkTimes) }),
    );
    console.log(row('baseline: bare callback loop', { medianMs: bare, p95Ms: Math.max(...bareTimes) }));
    // Milliseconds over deltas, times 1,000, gives microseconds: 50 ms for 10,000 deltas prints
    // 5.0.
    console.log(`per delta over the link: ${((link / DELTAS) * 1000).toFixed(1)} µs`);
  } finally {
    // Clears the shared library slot and the bridge before the transport closes, so later code
    // does not pick up a bridge made for this one.
    registerInProcessNativeLibrary(null);
    FfiBridge.resetForTesting();
    await fx.close();
  }
}

function clerkBench(row: Row): void {
  const lib = new HealthTestLibrary();
  try {
    // Months count from 0, so this is 15 June 2025, 04:00 UTC. The stored rows and the raw range
    // both derive from it.
    lib.nowMs = Date.UTC(2025, 5, 15, 4, 0, 0);
    const memory = lib.open();
    const start = lib.nowMs - 7 * DAY_MS;
    const types = ['heartRate', 'hrv', 'bloodOxygen', 'stress'];
    for (const [index, type] of types.entries()) {
      // 10,080 rows per type, the last one minute before `nowMs`. Values stay within 50 to 99 and
      // `index` shifts each type: `i` = 10 with `index` = 1 gives 50 + 83 % 50 = 83.
      const records = Array.from({ length: 7 * 1440 }, (_, i) => ({
        ts: start + i * 60_000,
        value: 50 + ((i * 7 + index * 13) % 50),
      }));
      lib.save(type, records);
    }
    const pool = lib.call('zoru_staff_pool_new', memory, 0n, 0, 0n) as bigint;
    const metrics = JSON.stringify(['heartRate', 'hrv', 'bloodOxygen', 'stress']);
    // Only for synchronous work, as `run` is not awaited. Eleven passes, ten kept.
    const time = (run: () => void) => {
      const times: number[] = [];
      for (let round = 0; round <= ROUNDS * 2; round++) {
        const began = performance.now();
        run();
        if (round > 0) times.push(performance.now() - began);
      }
      return { medianMs: median(times), p95Ms: Math.max(...times) };
    };
    const clerk = time(() => lib.call('zoru_staff_query_health', pool, 'lastSevenDays', '', metrics));
    const raw = time(() => {
      for (const type of types)
        lib.call('zoru_health_query_range', memory, type, BigInt(start), BigInt(lib.nowMs));
    });
    console.log(`health clerk: 7 days of four vitals at one a minute (${types.length * 7 * 1440} rows)`);
    console.log(row('zoru_staff_query_health lastSevenDays', clerk));
    console.log(row('baseline: raw range query of the 4 types', raw));
  } finally {
    lib.dispose();
  }
}

export async function runStaffStreamBench(row: Row): Promise<void> {
  // Awaited first, because the clerk bench blocks the event loop and would hold up deliveries over
  // the link.
  await streamBench(row);
  clerkBench(row);
}
