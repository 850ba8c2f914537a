/*
 * Tests the link protocol in both directions with Vitest: native values must survive encoding,
 * JSON text and decoding, and malformed values or frames must be refused with a FormatException.
 * Rows of a table share one test body, so a new case is usually just a new row. No state is shared
 * between cases, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import type { NativeArg, NativeResult } from '../ports/native-library-port';
import { decodeNativeValue, encodeNativeValue, parseAppMessage, parseHostMessage } from './link-protocol';

describe('native values on the link', () => {
  it.each<[string, NativeArg | NativeResult]>([
    ['a text', '{"a":1}'],
    ['null', null],
    ['a boolean', false],
    ['an integer', 42],
    ['a real', -0.25],
    ['a handle beyond 2^53', 18446744073709551615n],
    ['a negative bigint', -5n],
    ['bytes', new Uint8Array([0, 1, 254, 255])],
    ['empty bytes', new Uint8Array([])],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['-0', -0],
    ['a status', { code: -3, message: null }],
  ])('%s survives JSON text', (_name, value) => {
    // The real JSON text in the middle matters: JSON.stringify throws on a bigint, writes NaN as
    // null and -0 as 0, so a value that lost its tag would fail here.
    const back = decodeNativeValue(JSON.parse(JSON.stringify(encodeNativeValue(value))), 'v');
    expect(back).toEqual(value);
    // Object.is tells -0 from 0 and matches NaN with itself; `===` does neither.
    if (typeof value === 'number') expect(Object.is(back, value)).toBe(true);
  });

  // Each row breaks one rule of the decoder. 'AQ=' is one padding sign short of 'AQ==', the byte
  // 1; `$number` is kept for values JSON can't hold, so a tagged '1' is refused.
  it.each([
    ['an unknown tag', { $date: '2024' }],
    ['a tag with company', { $bigint: '1', extra: 1 }],
    ['a bigint with a fraction', { $bigint: '1.5' }],
    ['a bigint with a leading zero', { $bigint: '01' }],
    ['bad base64', { $bytes: 'AQ=' }],
    ['a status without message', { $status: { code: 1 } }],
    ['a status with a real code', { $status: { code: 1.5, message: null } }],
    ['a number tag for a finite value', { $number: '1' }],
    ['a list', [1]],
    ['an untagged object', { code: 0, message: null }],
  ])('refuses %s', (_name, wire) => {
    expect(() => decodeNativeValue(wire, 'v')).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });

  it('refuses to encode what the C interface cannot carry', () => {
    // The cast gets past the compiler, so the object reaches the encoder's final throw: it has no
    // `code` and isn't a status.
    expect(() => encodeNativeValue({ nope: true } as unknown as NativeArg)).toThrow(/unsupported/);
  });
});

describe('link frames', () => {
  // Frames from the app, read as the host reads them. For `listen`, null would be valid `args`,
  // but the key itself must be present.
  it.each([
    ['not JSON', 'nope'],
    ['an unknown type', '{"type":"boom"}'],
    ['a request without id', '{"type":"request","request":{"op":"secure.readAll"}}'],
    ['a negative id', '{"type":"request","id":-1,"request":{"op":"secure.readAll"}}'],
    ['an unknown op', '{"type":"request","id":1,"request":{"op":"shell.exec"}}'],
    [
      'a file op without path',
      '{"type":"request","id":1,"request":{"op":"files.readText","folder":"documents"}}',
    ],
    [
      'a native call without args list',
      '{"type":"request","id":1,"request":{"op":"native.call","symbol":"x","args":{}}}',
    ],
    ['a listen without args', '{"type":"listen","sub":1,"channel":"c"}'],
    [
      'a result of an unknown error kind',
      '{"type":"hostCallResult","id":1,"result":{"ok":false,"error":{"kind":"x"}}}',
    ],
  ])('the host refuses %s', (_name, text) => {
    expect(() => parseAppMessage(text)).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });

  // The platform error fails for its absent `code` alone; its null `message` and `details` are
  // allowed.
  it.each([
    ['a response without result', '{"type":"response","id":1}'],
    [
      'a platform error without code',
      '{"type":"response","id":1,"result":{"ok":false,"error":{"kind":"platform","message":null,"details":null}}}',
    ],
    ['an event without value', '{"type":"event","sub":1}'],
    ['a host call without method', '{"type":"hostCall","id":1,"channel":"c","args":null}'],
  ])('the app refuses %s', (_name, text) => {
    expect(() => parseHostMessage(text)).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });

  // The name is the value of `key` here, and must come through as plain text.
  it('reads keys such as "__proto__" as data', () => {
    const message = parseAppMessage(
      '{"type":"request","id":3,"request":{"op":"secure.write","key":"__proto__","value":"v"}}',
    );
    expect(message).toEqual({
      type: 'request',
      id: 3,
      request: { op: 'secure.write', key: '__proto__', value: 'v' },
    });
  });
});
