/*
 * Pins down how the frame separates a broken binding, which throws, from a bad text or a failing
 * body, which answers the failure value of the result kind. Small symbols are defined around
 * bodies that echo, throw or reject, and the answers and log lines are compared exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NativeValue } from '../native-table';
import { defineNative, NativeSignatureError } from './define';
import { NativeCode, NativeFailure } from './status';

const log = vi.fn();

describe('defineNative', () => {
  const echo = defineNative(
    'zoru_echo',
    { args: ['text', 'text?'], result: 'text' },
    (a, b) => a + (b ?? '-'),
    { log },
  );

  // Count and kinds are checked outside the frame's try block, so these errors escape to the
  // caller. A nullable text must still be passed: `['a']` is one argument where two are expected.
  it.each<[string, NativeValue[]]>([
    ['a number for a text', [1, null]],
    ['a missing argument', ['a']],
    ['an extra argument', ['a', 'b', 'c']],
  ])('refuses %s as a broken binding', (_label, args) => {
    expect(() => echo(...args)).toThrow(NativeSignatureError);
  });

  // These pass the kind check, since null and any string are allowed there; the text check then
  // fails inside the try block and the body is not run.
  it.each<[string, string | null, ReturnType<typeof echo>]>([
    ['a null for a required text', null, null],
    ['a text that is not valid UTF-8', 'a\uD800', null],
    ['a text holding a NUL', 'a\u0000b', null],
  ])('answers %s with the failure of the result kind', (_label, text, expected) => {
    expect(echo(text, null)).toBe(expected);
  });

  it('passes nullable texts and results through', () => {
    expect(echo('a', null)).toBe('a-');
    expect(echo('a', 'b')).toBe('ab');
  });

  // The integer limits are probed one step outside: `1n << 64n` is one above the largest u64, and
  // `2 ** 32` one above the largest u32. The 0 for a bool shows that nothing is coerced.
  it.each([
    ['u64', -1n],
    ['u64', 1n << 64n],
    ['i64', 1n << 63n],
    ['u32', 2 ** 32],
    ['u32', 1.5],
    ['i32', -(2 ** 31) - 1],
    ['bool', 0],
    ['bytes', 'ab'],
  ] as const)('checks %s ranges (%s)', (kind, value) => {
    const fn = defineNative(
      'zoru_kind',
      { args: [kind], result: 'status' },
      () => ({ code: 0, message: null }),
      { log },
    );
    expect(() => fn(value)).toThrow(NativeSignatureError);
  });

  it('turns a NativeFailure into its status and any other exception into code 99 with a log line', () => {
    // The mock is shared by the whole suite, so earlier calls must go before the exact comparison
    // below.
    log.mockClear();
    const failing = defineNative(
      'zoru_fail',
      { args: ['i32'], result: 'status' },
      (mode) => {
        if (mode === 0) throw new NativeFailure(NativeCode.invalidHandle);
        if (mode === 1) throw new NativeFailure(NativeCode.invalidParam, 'not hidden');
        // The message must reach neither the status nor the log; only the type name is reported.
        throw new RangeError('secret detail');
      },
      { log },
    );
    expect(failing(0)).toEqual({ code: 5, message: null });
    expect(failing(1)).toEqual({ code: 8, message: 'not hidden' });
    expect(failing(2)).toEqual({ code: 99, message: null });
    // One line for three failures: a `NativeFailure` is an expected answer and is not logged.
    expect(log.mock.calls).toEqual([['[zoru_ffi] zoru_fail: RangeError']]);
  });

  // The -1 is the default for an i32 result whose signature sets no `failureValue`.
  it.each([
    ['handle', 0n],
    ['text', null],
    ['i32', -1],
  ] as const)('a failing %s function answers %s', (result, expected) => {
    const fn = defineNative(
      'zoru_fail',
      { args: [], result },
      () => {
        throw new NativeFailure(NativeCode.internalError);
      },
      { log },
    );
    expect(fn()).toBe(expected);
  });

  describe('a body that answers a promise', () => {
    // An async body rejects instead of throwing, so the frame's catch block never sees these
    // errors; the handler attached to the promise has to convert them.
    const later = defineNative(
      'zoru_later',
      { args: ['i32'], result: 'status' },
      async (n) => {
        await Promise.resolve();
        if (n === 1) throw new NativeFailure(NativeCode.invalidParam, 'one');
        if (n === 2) throw new RangeError('two');
        return { code: 0, message: null };
      },
      { log },
    );

    it('answers the settled result', async () => {
      await expect(later(0)).resolves.toEqual({ code: 0, message: null });
    });

    it('turns a rejection into the failure of the result kind', async () => {
      log.mockClear();
      await expect(later(1)).resolves.toEqual({ code: 8, message: 'one' });
      await expect(later(2)).resolves.toEqual({ code: 99, message: null });
      expect(log.mock.calls).toEqual([['[zoru_ffi] zoru_later: RangeError']]);
    });
  });
});
