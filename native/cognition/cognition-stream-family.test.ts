/*
 * Tests the streamed answer through a complete native library, first with the rules and the fault
 * knobs, then in model mode against a scripted fetch. Each streaming test builds its own library
 * and cycle with rig, and start then collects what the two callbacks receive and settles a promise
 * at the first done. The knobs live in an object shared with the library, so a test can change
 * them between two starts. The database files lie in one temporary directory, removed after the
 * last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary, type NativeLibraryOptions } from '../library';
import type { NativeScalarValue, NativeStatusRecord, NativeSymbolTable, NativeValue } from '../native-table';
import type { StreamFaults } from './cognition-stream-family';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zoru-stream-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Rig {
  readonly lib: NativeSymbolTable;
  readonly cycle: bigint;
  /**
   * The mapping strips readonly from the knobs so that a test can set them after the library is
   * built.
   */
  readonly faults: { -readonly [K in keyof StreamFaults]: StreamFaults[K] };
}

/**
 * Numbers the database files (m1.db, m2.db and so on), so no two rigs open the same one.
 */
let rigs = 0;
/**
 * The caller's options are spread last and win over the defaults, which is how the model-mode
 * tests bring their own mode and fetch.
 */
async function rig(options: NativeLibraryOptions = {}): Promise<Rig> {
  const faults: Rig['faults'] = {};
  const lib = createNativeLibrary({
    log: () => undefined,
    streamChunkDelayMs: 1,
    streamFaults: faults,
    ...options,
  });
  const call = (symbol: string, ...args: NativeValue[]) => lib[symbol]?.(...args);
  rigs += 1;
  const memory = (await call(
    'zoru_memory_engine_new',
    join(dir, `m${rigs}.db`),
    new TextEncoder().encode('k'),
  )) as bigint;
  const client = (await call('zoru_llm_client_new', 'http://127.0.0.1:9/v1', 'sk-test')) as bigint;
  // Set before the cycle is created; the model-mode test later expects this name in the request
  // body.
  await call('zoru_cognition_set_default_model', 'test-model');
  const cycle = (await call('zoru_cognition_cycle_new', client, memory)) as bigint;
  return { lib, cycle, faults };
}

/**
 * The arrays keep filling after start has returned. The promise settles at the first done, so a
 * test that looks for a second one must wait a little longer.
 */
interface Received {
  readonly deltas: NativeScalarValue[];
  readonly done: Array<string | null>;
  readonly finished: Promise<void>;
}

/**
 * Waits for the start status, not for the reply. With a refused start or the noDone knob, finished
 * stays pending, and awaiting it would hang the test.
 */
async function start(r: Rig, words = '你好'): Promise<{ status: NativeStatusRecord; received: Received }> {
  const deltas: NativeScalarValue[] = [];
  const done: Array<string | null> = [];
  // A Promise runs its executor at once, so the real resolve has replaced this placeholder before
  // the stream starts.
  let finish: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const status = (await r.lib.zoru_cognition_start_stream?.(
    r.cycle,
    words,
    '{"plan_id":"plan_a"}',
    (text) => deltas.push(text ?? null),
    (text) => {
      // Anything but a text is recorded as null, which is what the null-done case looks for.
      done.push(typeof text === 'string' ? text : null);
      finish();
    },
  )) as NativeStatusRecord;
  return { status, received: { deltas, done, finished } };
}

/**
 * The status comes back directly, without a promise, so tests read its code without awaiting.
 */
const cancel = (r: Rig) => r.lib.zoru_cognition_cancel_stream?.(r.cycle) as NativeStatusRecord;
const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('zoru_cognition_start_stream', () => {
  it('returns at once, streams the rules answer in chunks and ends with exactly one done', async () => {
    const r = await rig();
    const { status, received } = await start(r, '你好');
    expect(status.code).toBe(0);
    // The rules answer takes several chunks with a timed pause after each, so done can't have been
    // called yet when the start status arrives.
    expect(received.done).toEqual([]);
    await received.finished;
    // Leaves time for a wrong second done to show up before the count is checked.
    await tick(20);
    expect(received.done).toHaveLength(1);
    const document = JSON.parse(received.done[0] ?? '{}') as Record<string, unknown>;
    expect(received.deltas.join('')).toBe(document.response);
    expect(received.deltas.length).toBeGreaterThan(1);
    expect(document.plan_id).toBe('plan_a');
    // The app reads "complete"; any other status is a review that did not finish.
    expect(document.status).toBe('complete');
  });

  it('with "twoDone" calls done twice, a failed document of the plan first; with "startRefused" refuses the start', async () => {
    const r = await rig();
    r.faults.twoDone = true;
    const { received } = await start(r, '你好');
    await received.finished;
    await tick(20);
    const documents = received.done.map((text) => JSON.parse(text ?? '{}') as Record<string, unknown>);
    expect(documents.map((document) => document.status)).toEqual(['failed', 'complete']);
    expect(documents[0]?.plan_id).toBe('plan_a');
    // The same rig goes on with the other knob. This start gets as far as the refusal knob because
    // the first stream has already freed the cycle.
    r.faults.twoDone = false;
    r.faults.startRefused = true;
    const refused = await start(r, '你好');
    expect(refused.status).toEqual({ code: 99, message: 'stream start refused' });
    await tick(20);
    expect(refused.received.deltas).toEqual([]);
    expect(refused.received.done).toEqual([]);
  });

  it('refuses a second start while the cycle streams (code 8), and a cancel ends it with a cancelled done', async () => {
    const r = await rig();
    // A silent stream waits for its cancel, so the second start is certain to meet a running one,
    // without depending on timing.
    r.faults.silent = true;
    const first = await start(r);
    const second = await start(r);
    expect(second.status).toEqual({ code: 8, message: 'stream already running' });
    expect(cancel(r).code).toBe(0);
    await first.received.finished;
    expect(first.received.deltas).toEqual([]);
    expect(JSON.parse(first.received.done[0] ?? '{}')).toMatchObject({
      status: 'cancelled',
      error_code: 'cancelled',
    });
    // The cycle was released before done was called, so a second cancel finds no stream.
    expect(cancel(r)).toEqual({ code: 8, message: 'no stream running' });
    r.faults.silent = false;
    // Shows that a cancelled cycle can stream again.
    const third = await start(r);
    expect(third.status.code).toBe(0);
    await third.received.finished;
  });

  // Each row gives a name, the knobs to set and a check on what arrived. The malformed bytes are
  // expected at index 1, right after the first proper piece.
  it.each<[string, StreamFaults, (received: Received) => void]>([
    ['a null done', { nullDone: true }, (received) => expect(received.done).toEqual([null])],
    [
      'a malformed delta after the first',
      { malformedDelta: true },
      (received) => expect(received.deltas[1]).toEqual(new Uint8Array([0xe4, 0xbd])),
    ],
  ])('knob: %s', async (_name, faults, check) => {
    const r = await rig();
    Object.assign(r.faults, faults);
    const { received } = await start(r);
    await received.finished;
    check(received);
  });

  it('knob: no done, even after a cancel', async () => {
    const r = await rig();
    r.faults.noDone = true;
    const { received } = await start(r);
    cancel(r);
    // A fixed wait stands in for finished, which wouldn't settle without a done.
    await tick(50);
    expect(received.done).toEqual([]);
  });

  it('knob: a slow start answers only after its delay', async () => {
    const r = await rig();
    r.faults.slowStartMs = 60;
    const began = Date.now();
    const { received } = await start(r);
    // The knob asks for 60 ms; the bound of 55 leaves room for timer and clock rounding.
    expect(Date.now() - began).toBeGreaterThanOrEqual(55);
    await received.finished;
  });

  it('a library may lack the stream functions', () => {
    const lib = createNativeLibrary({
      log: () => undefined,
      omitSymbols: ['zoru_cognition_start_stream', 'zoru_cognition_cancel_stream', 'zoru_staff_pool_new'],
    });
    // Looks at the table's keys, so an omitted function must be absent, not merely undefined.
    expect(Object.keys(lib).filter((name) => /stream|staff_pool_new/.test(name))).toEqual([]);
  });
});

describe('zoru_cognition_start_stream in model mode', () => {
  // Builds a server-sent-events reply with one event per piece. It ends with a stop event and the
  // [DONE] marker or, with failMidway, with an error event and neither of those.
  const sse = (pieces: string[], failMidway = false) =>
    new Response(
      new ReadableStream({
        start(controller) {
          const encoder = new TextEncoder();
          for (const piece of pieces) {
            const event = { choices: [{ index: 0, delta: { content: piece }, finish_reason: null }] };
            controller.enqueue(encoder.encode(`data: ${JSON.stringify(event)}\n\n`));
          }
          if (failMidway) {
            controller.enqueue(encoder.encode('data: {"error":{"code":"upstream_error"}}\n\n'));
            controller.close();
            return;
          }
          controller.enqueue(
            encoder.encode(
              `data: ${JSON.stringify({ choices: [{ index: 0, delta: {}, finish_reason: 'stop' }] })}\n\ndata: [DONE]\n\n`,
            ),
          );
          controller.close();
        },
      }),
      { status: 200, headers: { 'content-type': 'text/event-stream' } },
    );

  it('hands the model reply over piece by piece and answers it in the document', async () => {
    const bodies: unknown[] = [];
    const r = await rig({
      cognitionMode: 'model',
      fetch: async (_url, init) => {
        bodies.push(JSON.parse(String(init?.body)));
        return sse(['今天', '想聊', '点什么？']);
      },
    });
    const { received } = await start(r, '随便聊聊');
    await received.finished;
    // Model pieces pass through as they came; the eight-code-point chunking of the rules answer
    // doesn't apply to them.
    expect(received.deltas).toEqual(['今天', '想聊', '点什么？']);
    expect(JSON.parse(received.done[0] ?? '{}')).toMatchObject({
      response: '今天想聊点什么？',
      status: 'complete',
    });
    expect(bodies[0]).toMatchObject({ stream: true, model: 'test-model' });
  });

  // Two pieces are out before the error event, so the turn can't fall back to the rules answer and
  // has to end as something other than complete.
  it('never answers a reply cut off by an error event as complete', async () => {
    const r = await rig({ cognitionMode: 'model', fetch: async () => sse(['今天', '想聊'], true) });
    const { received } = await start(r, '随便聊聊');
    await received.finished;
    expect(JSON.parse(received.done[0] ?? '{}')).not.toMatchObject({ status: 'complete' });
  });

  // The reply is plain JSON instead of an event stream, and its whole content arrives as a single
  // delta.
  it('takes a whole JSON reply from an endpoint that does not stream', async () => {
    const r = await rig({
      cognitionMode: 'model',
      fetch: async () =>
        new Response(
          JSON.stringify({
            choices: [{ index: 0, message: { content: '整段回答' }, finish_reason: 'stop' }],
          }),
          { status: 200, headers: { 'content-type': 'application/json' } },
        ),
    });
    const { received } = await start(r, '随便聊聊');
    await received.finished;
    expect(received.deltas).toEqual(['整段回答']);
  });

  // The 503 comes before any piece was handed over, the one state in which a failed model reply
  // may be replaced by the rules answer.
  it('falls back to the rules answer, marked, when the model fails before any piece', async () => {
    const r = await rig({ cognitionMode: 'model', fetch: async () => new Response('{}', { status: 503 }) });
    const { received } = await start(r, '你好');
    await received.finished;
    const document = JSON.parse(received.done[0] ?? '{}') as Record<string, unknown>;
    expect(document.safe_fallback).toBe(true);
    // The fallback is streamed too: its joined pieces equal the response in the document.
    expect(received.deltas.join('')).toBe(document.response);
  });
});
