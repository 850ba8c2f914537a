/*
 * Checks how FfiBridge finds a native library, binds its symbols and turns raw results into values
 * or errors. Libraries are offered through process-wide slots, so these and the loaded bridge are
 * reset around each test. The later groups load a bridge over an in-process port that records
 * lookups and calls, and replace single symbols on it to script an answer or an absence. The diet
 * functions take another path: they are synchronous and come from their own registered table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../native/library';
import { ArgumentError, FormatException, StateError } from '../foundation/errors';
import type { NativeResult } from '../platform/ports/native-library-port';
import { FfiBridge } from './ffi-bridge';
import { FfiCallException } from './ffi-call-exception';
import { FfiErrorCode } from './ffi-error-code';
import {
  registerHostNativeLibrary,
  registerInProcessNativeLibrary,
  registerSynchronousNativeFunctions,
} from './ffi-library-slots';
import { InProcessNativePort } from './testing/in-process-native-port';

/**
 * Clearing the slots alone is not enough: a bridge that has loaded is shared by later asks, so it
 * would carry its old port into the next test.
 */
function resetSlots() {
  registerInProcessNativeLibrary(null);
  registerHostNativeLibrary(null);
  registerSynchronousNativeFunctions(null);
  FfiBridge.resetForTesting();
}

/**
 * Builds a new library on each call, with a log that discards its output.
 */
const library = () => createNativeLibrary({ log: () => undefined });

beforeEach(resetSlots);
afterEach(resetSlots);

describe('loading', () => {
  it('fails without a library, is not remembered, and succeeds once a library appears', async () => {
    await expect(FfiBridge.instance()).rejects.toThrow(
      new StateError('zoru_ffi 动态库加载失败:进程内无符号,且未找到任何候选动态库'),
    );
    expect(await FfiBridge.isAvailable()).toBe(false);
    expect(FfiBridge.current).toBeNull();
    // Nothing is reset between the failed asks and this registration, so the success below shows
    // that the earlier failure was not kept.
    registerHostNativeLibrary(new InProcessNativePort(library(), 'device host'));
    expect(await FfiBridge.isAvailable()).toBe(true);
    expect((await FfiBridge.instance()).origin).toBe('device host');
  });

  it('uses the in-process library first and never asks the host then', async () => {
    const inProcess = new InProcessNativePort(library());
    const host = new InProcessNativePort(library(), 'device host');
    registerInProcessNativeLibrary(inProcess);
    registerHostNativeLibrary(host);
    expect((await FfiBridge.instance()).origin).toBe('in-process');
    // An empty list means that the host was not even asked for zoru_string_free, the symbol looked
    // up during loading.
    expect(host.lookups).toEqual([]);
  });

  // Overriding a symbol with null makes it absent. The two rows cover a library that answers but
  // lacks the symbol needed for loading, and one that cannot be reached at all.
  it.each([
    ['lacks zoru_string_free', (port: InProcessNativePort) => port.override('zoru_string_free', null)],
    [
      'is unreachable',
      (port: InProcessNativePort) => {
        port.unreachable = true;
      },
    ],
  ])('goes on to the host when the in-process library %s', async (_label, spoil) => {
    const inProcess = new InProcessNativePort(library());
    spoil(inProcess);
    registerInProcessNativeLibrary(inProcess);
    registerHostNativeLibrary(new InProcessNativePort(library(), 'device host'));
    expect((await FfiBridge.instance()).origin).toBe('device host');
  });

  it('retries an unreachable host at the next ask', async () => {
    const host = new InProcessNativePort(library(), 'device host');
    host.unreachable = true;
    registerHostNativeLibrary(host);
    expect(await FfiBridge.isAvailable()).toBe(false);
    // The same port becomes reachable without being registered again, so the next ask has to try
    // the slot afresh.
    host.unreachable = false;
    expect(await FfiBridge.isAvailable()).toBe(true);
  });

  it('shares one load between concurrent first asks', async () => {
    const port = new InProcessNativePort(library());
    registerInProcessNativeLibrary(port);
    // Both asks start before either has finished. Two separate loads would record zoru_string_free
    // twice and could yield different bridges.
    const [a, b] = await Promise.all([FfiBridge.instance(), FfiBridge.instance()]);
    expect(a).toBe(b);
    expect(port.lookups).toEqual(['zoru_string_free']);
  });
});

describe('with a loaded bridge', () => {
  let port: InProcessNativePort;
  let bridge: FfiBridge;

  beforeEach(async () => {
    port = new InProcessNativePort(library());
    registerInProcessNativeLibrary(port);
    bridge = await FfiBridge.instance();
    // Loading has already recorded its own lookup. Emptying the array in place lets the tests
    // below compare against the lookups they cause themselves.
    port.lookups.length = 0;
  });

  // Scripts the raw result of a made-up symbol, so a test can feed the bridge values that the real
  // library might not give. Calling it again changes the next answer, even after the symbol has
  // been used.
  const answering = (result: NativeResult) => port.override('zoru_probe_fn', () => result);

  describe('binding', () => {
    it('raises an argument error naming a missing symbol, stores nothing, and asks again next time', async () => {
      const failure = bridge.callStatus('zoru_not_there');
      await expect(failure).rejects.toBeInstanceOf(ArgumentError);
      await expect(bridge.callStatus('zoru_not_there')).rejects.toThrow('zoru_not_there');
      // Two failed calls give two lookups, so an absence is not cached. That is why the symbol
      // overridden next can be bound without a new bridge.
      expect(port.lookups).toEqual(['zoru_not_there', 'zoru_not_there']);
      port.override('zoru_not_there', () => ({ code: 0, message: null }));
      await expect(bridge.callStatus('zoru_not_there')).resolves.toBeUndefined();
    });

    it('binds once, also under concurrent first use', async () => {
      await Promise.all([bridge.stressEngineNew(), bridge.stressEngineNew()]);
      await bridge.stressEngineNew();
      // Three calls share one lookup, including the first two, which start together before any
      // binding is complete.
      expect(port.lookups).toEqual(['zoru_stress_engine_new']);
      expect(port.calledSymbols).toHaveLength(3);
    });
  });

  describe('call shapes', () => {
    // The library's own message wins: code 8 would otherwise read "invalid param". With a null
    // message the text comes from the code, and a code without a standard text keeps its number,
    // as in unknown(42).
    it.each([
      [{ code: 5, message: null }, 'invalid handle'],
      [{ code: 42, message: null }, 'unknown(42)'],
      [{ code: 8, message: 'not hidden' }, 'not hidden'],
    ])('a status %o raises FfiCallException with the message %s', async (record, message) => {
      answering(record);
      const error = await bridge.callStatus('zoru_probe_fn').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FfiCallException);
      expect(error).toMatchObject({ symbol: 'zoru_probe_fn', message });
      expect(String(error)).toBe(`FfiCallException(zoru_probe_fn): ${message}`);
    });

    it('returns on status 0 without reading its message', async () => {
      answering({ code: 0, message: 'ignored' });
      await expect(bridge.callStatus('zoru_probe_fn')).resolves.toBeUndefined();
    });

    it.each([
      [null, null],
      ['', ''],
      ['{"a":1}', '{"a":1}'],
    ])('a text result %j comes back as %j', async (result, expected) => {
      answering(result);
      expect(await bridge.callText('zoru_probe_fn')).toBe(expected);
    });

    it('passes handles and integers through unchanged', async () => {
      // Zero is a failed creation, yet it is returned rather than thrown, leaving the judgement to
      // the caller.
      answering(0n);
      expect(await bridge.callHandle('zoru_probe_fn')).toBe(0n);
      // This is 2^64 - 1, the highest handle accepted. It needs a bigint because a number cannot
      // hold it exactly.
      answering(18_446_744_073_709_551_615n);
      expect(await bridge.callHandle('zoru_probe_fn')).toBe(18_446_744_073_709_551_615n);
      answering(-7);
      expect(await bridge.callInteger('zoru_probe_fn')).toBe(-7);
    });

    // Each row breaks a different check: a low surrogate without its partner, a string where a
    // record is needed, a number where handleResult demands a bigint, and 1.5, which is numeric
    // but not whole.
    it.each([
      ['a text that is not valid UTF-8', () => bridge.callText('zoru_probe_fn'), 'a\uDC00'],
      ['a text where a status belongs', () => bridge.callStatus('zoru_probe_fn'), 'ok'],
      ['a number where a handle belongs', () => bridge.callHandle('zoru_probe_fn'), 3],
      ['a fraction where an integer belongs', () => bridge.callInteger('zoru_probe_fn'), 1.5],
    ])('refuses %s with a format error', async (_label, run, result: NativeResult) => {
      answering(result);
      await expect(run()).rejects.toBeInstanceOf(FormatException);
    });

    // Passed on as a C text, the first value would arrive as "model" and silently name something
    // else.
    it.each([
      ['a NUL', 'model\u0000tail'],
      ['a lone surrogate', 'model\uD800'],
    ])('refuses an argument text holding %s before any native call', async (_label, text) => {
      await expect(bridge.cognitionSetDefaultModel(text)).rejects.toBeInstanceOf(ArgumentError);
      expect(port.calls).toEqual([]);
    });

    it('refuses a handle outside 64 bits before any native call', async () => {
      // Converted to an unsigned 64-bit value, -1n would become 18446744073709551615, which looks
      // like a valid handle, so it has to be refused before the call.
      await expect(bridge.memoryEngineFree(-1n)).rejects.toBeInstanceOf(ArgumentError);
      expect(port.calls).toEqual([]);
    });

    it('answers a freed handle with code 5', async () => {
      // Uses the real library instead of a scripted answer, so the handle is valid once and the
      // second free meets a handle already given up.
      const stress = await bridge.stressEngineNew();
      await bridge.stressEngineFree(stress);
      await expect(bridge.stressEngineFree(stress)).rejects.toMatchObject({
        symbol: 'zoru_stress_engine_free',
        message: 'invalid handle',
      });
    });
  });

  describe('probes', () => {
    it('asks the uncached probes anew each time', async () => {
      expect(await bridge.hasMobileLlm()).toBe(true);
      port.override('zoru_llm_client_revoke_mobile', null);
      expect(await bridge.hasMobileLlm()).toBe(false);
      expect(await bridge.hasCognitionMemoryInvalidate()).toBe(true);
      port.override('zoru_cognition_memory_invalidate', null);
      expect(await bridge.hasCognitionMemoryInvalidate()).toBe(false);
      // The function exists but answers null. The probe still says true, because it tests for
      // presence and not for a result.
      port.override('zoru_cognition_memory_invalidate', () => null);
      expect(await bridge.hasCognitionMemoryInvalidate()).toBe(true);
    });

    it('asks a cached probe once and then calls nothing when the function is absent', () => {
      const asked: string[] = [];
      // Both traps record the key, so the probe is counted whether presence is tested with the in
      // operator or through an own-property lookup.
      const functions = new Proxy(
        { zoru_diet_compose: () => '{"plan":1}' },
        {
          has: (target, key) => {
            asked.push(String(key));
            return key in target;
          },
          getOwnPropertyDescriptor: (target, key) => {
            asked.push(String(key));
            return Reflect.getOwnPropertyDescriptor(target, key);
          },
        },
      );
      registerSynchronousNativeFunctions(functions);
      expect(bridge.supportsDietComposeV3).toBe(false);
      expect(bridge.supportsDietComposeV3).toBe(false);
      // The table does hold zoru_diet_compose, which would answer a plan. Null shows that the
      // bridge does not fall back to it when the v3 function is absent.
      expect(bridge.dietComposeV3('{}')).toBeNull();
      expect(asked.filter((key) => key === 'zoru_diet_compose_v3')).toHaveLength(1);
    });
  });

  describe('diet functions', () => {
    it('call the synchronous functions and ask for 4 candidates', () => {
      const received: unknown[][] = [];
      registerSynchronousNativeFunctions({
        zoru_diet_compose_candidates: (...args) => {
          received.push(args);
          return '{"candidates":[]}';
        },
        // Present but answering null, so a null result alone does not mean that the function is
        // missing; the supports getter tells the two apart.
        zoru_diet_compose_qualified: () => null,
      });
      expect(bridge.dietComposeCandidates('{"day":"2024-05-01"}')).toBe('{"candidates":[]}');
      // The caller passes just the text; the bridge adds the count of 4 as the second argument.
      expect(received).toEqual([['{"day":"2024-05-01"}', 4]]);
      expect(bridge.supportsDietComposeQualified).toBe(true);
      expect(bridge.dietComposeQualified('{}')).toBeNull();
    });

    it('raise the missing-symbol error for a required function the process lacks', () => {
      registerSynchronousNativeFunctions({});
      // These calls throw at once instead of returning a rejected promise, so they are wrapped in
      // a function for toThrow to catch.
      expect(() => bridge.dietCompose('{}')).toThrow(ArgumentError);
      expect(() => bridge.dietEvaluateDish('a\u0000')).toThrow(ArgumentError);
    });
  });
});

describe('FfiErrorCode.describe', () => {
  // Codes 0 to 8 and 99 have fixed texts. Other values, negative ones included, keep their number
  // in the text so that an unfamiliar code can still be identified.
  it.each([
    [0, 'ok'],
    [1, 'invalid utf-8'],
    [2, 'null pointer'],
    [3, 'json serialize failed'],
    [4, 'json deserialize failed'],
    [5, 'invalid handle'],
    [6, 'not implemented'],
    [7, 'permission denied'],
    [8, 'invalid param'],
    [99, 'internal error'],
    [42, 'unknown(42)'],
    [-1, 'unknown(-1)'],
  ])('%i → %s', (code, text) => {
    expect(FfiErrorCode.describe(code)).toBe(text);
  });
});
