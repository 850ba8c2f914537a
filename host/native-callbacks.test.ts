import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { NativeCallback, NativeSymbolTable } from '../native/native-table';
import { FfiBridge } from '../src/core/ffi-bridge';
import { registerInProcessNativeLibrary } from '../src/core/ffi-library-slots';
import { type LogSink, setLogSink } from '../src/foundation/log';
import { eventually, openTransport, type TransportFixture, type TransportKind } from './test-kit';

/** A library that streams three texts (the middle one not UTF-8) and keeps the callback for later. */
function streamingTable(held: { callback: NativeCallback | null }): NativeSymbolTable {
  return {
    zoru_string_free: () => null,
    zoru_test_stream: (callback) => {
      if (typeof callback !== 'function') return { code: 8, message: 'no callback' };
      held.callback = callback;
      callback('第一段');
      callback(new Uint8Array([0xe4, 0xbd]));
      callback('第三段');
      callback(null);
      return { code: 0, message: null };
    },
    zoru_test_stream_more: () => {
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
    await eventually(() => received.length === 3, 'three calls');
    expect(received).toEqual(['第一段', '第三段', null]);
    expect(lines.some((line) => line.includes('handler failed: FormatException'))).toBe(true);

    bridge.closeCallback(callback);
    // The close travels before the next request, so the host has dropped the callback by then.
    await bridge.callStatus('zoru_test_stream_more');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toEqual(['第一段', '第三段', null]);
  });
});
