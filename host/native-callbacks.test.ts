/*
 * Checks that texts a native library sends through a callback reach the app in order, that one
 * malformed text is dropped without stopping the rest, and that nothing arrives after the callback
 * is closed. The first suite uses a small hand-written library over both links; the second runs a
 * whole streamed turn of the real library over the WebSocket. FfiBridge and the registered library
 * are shared by the process, so a test registers its library first, resets the bridge and then
 * asks for the instance, and cleanup clears both again.
 */
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../native/library';
import type { NativeCallback, NativeSymbolTable } from '../native/native-table';
import { FfiBridge } from '../src/core/ffi-bridge';
import { registerInProcessNativeLibrary } from '../src/core/ffi-library-slots';
import type { ZoRuCognitionStreamEvent } from '../src/core/zoru-api-cognition-stream-types';
import { ZoRuApiImpl } from '../src/core/zoru-api-impl';
import { type LogSink, setLogSink } from '../src/foundation/log';
import {
  eventually,
  makeTempDir,
  openTransport,
  type TransportFixture,
  type TransportKind,
} from './test-kit';

/** A library that streams three texts (the middle one not UTF-8) and keeps the callback for later. */
function streamingTable(held: { callback: NativeCallback | null }): NativeSymbolTable {
  return {
    zoru_string_free: () => null,
    zoru_test_stream: (callback) => {
      // A callback that did not arrive as a function gives a non-zero status, so the failure shows
      // at the call and not as a missing text later.
      if (typeof callback !== 'function') return { code: 8, message: 'no callback' };
      held.callback = callback;
      callback('第一段');
      // The byte 0xe4 opens a three-byte UTF-8 character and the third byte is missing, so
      // decoding has to fail for this call alone.
      callback(new Uint8Array([0xe4, 0xbd]));
      callback('第三段');
      callback(null);
      return { code: 0, message: null };
    },
    zoru_test_stream_more: () => {
      // Uses the callback kept from the earlier call, which is how the test produces a text after
      // the app has closed it.
      held.callback?.('关闭之后');
      return { code: 0, message: null };
    },
  };
}

describe.each<TransportKind>(['in-process', 'websocket'])('native callbacks over %s', (kind) => {
  let fx: TransportFixture;
  const held: { callback: NativeCallback | null } = { callback: null };
  const lines: string[] = [];
  let restore: LogSink | null = null;

  beforeAll(async () => {
    fx = await openTransport(kind, { nativeTable: streamingTable(held) });
    // setLogSink hands back the sink it replaces, which afterAll puts back.
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    FfiBridge.resetForTesting();
    registerInProcessNativeLibrary(null);
  });
  afterAll(async () => {
    if (restore !== null) setLogSink(restore);
    await fx.close();
  });

  it('delivers the calls in order, loses a malformed text alone and drops calls after the close', async () => {
    registerInProcessNativeLibrary(fx.nativeLibrary);
    FfiBridge.resetForTesting();
    const bridge = await FfiBridge.instance();
    const received: Array<string | null> = [];
    const callback = bridge.openTextCallback('delta', (text) => received.push(text));
    await bridge.callStatus('zoru_test_stream', callback);
    // The status may return before the texts have been delivered. Four calls are made and the
    // malformed one is lost, so three is the full count.
    await eventually(() => received.length === 3, 'three calls');
    expect(received).toEqual(['第一段', '第三段', null]);
    expect(lines.some((line) => line.includes('handler failed: FormatException'))).toBe(true);

    bridge.closeCallback(callback);
    // The close travels before the next request, so the host has dropped the callback by then.
    await bridge.callStatus('zoru_test_stream_more');
    // Nothing signals that a text was dropped, so the test allows a wrongly delivered one 50 ms to
    // show up before comparing again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toEqual(['第一段', '第三段', null]);
  });
});

describe('a streamed turn over the WebSocket link', () => {
  let fx: TransportFixture;
  let dataDir: { dir: string; cleanup: () => Promise<void> };

  beforeAll(async () => {
    dataDir = await makeTempDir('stream-link');
    fx = await openTransport('websocket', {
      nativeTable: createNativeLibrary({
        log: () => undefined,
        streamFaults: { malformedDelta: true },
        streamChunkDelayMs: 0,
      }),
    });
  });
  afterAll(async () => {
    FfiBridge.resetForTesting();
    registerInProcessNativeLibrary(null);
    await fx.close();
    await dataDir.cleanup();
  });

  it('delivers the deltas in order, loses the malformed one alone, and ends with the done', async () => {
    registerInProcessNativeLibrary(fx.nativeLibrary);
    FfiBridge.resetForTesting();
    const api = await ZoRuApiImpl.create({
      defaultModel: () => 'test-model',
      healthFacts: async () => null,
      embeddingModel: () => null,
      weatherEndpoints: () => ({ weather: '', geocoding: '' }),
    });
    await api.initialize(join(dataDir.dir, 'zoru_memory.db'), 'link-key');
    await api.createLlmClient('sk-test', 'https://llm.example/v1');
    const events: ZoRuCognitionStreamEvent[] = [];
    const closed = new Promise<void>((resolve) => {
      api
        .runCognitionStream(null, [], '', null, null, null, '你好', { planId: 'plan_link' })
        .listen((event) => events.push(event), { onDone: resolve });
    });
    // The closing signal comes from onDone, so the last event collected is the final one and must
    // be the "done".
    await closed;
    const done = events.at(-1);
    expect(done?.kind).toBe('done');
    // With no result the fallback parses to an empty object, so the comparisons below fail with a
    // clear difference instead of a parse error.
    const document = JSON.parse(done?.resultJson ?? '{}') as { response: string; plan_id: string };
    const deltas = events.slice(0, -1).map((event) => event.text);
    expect(deltas.length).toBeGreaterThan(1);
    // The joined deltas equal the full response although one was lost, so the malformed delta is
    // an extra one and not a piece of the answer.
    expect(deltas.join('')).toBe(document.response);
    expect(document.plan_id).toBe('plan_link');
    await api.shutdown();
  });
});
