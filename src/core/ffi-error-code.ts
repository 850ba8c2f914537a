/** The standard texts of the native core's status codes. */
export const FfiErrorCode = Object.freeze({
  ok: 0,
  invalidUtf8: 1,
  nullPointer: 2,
  jsonSerializeFailed: 3,
  jsonDeserializeFailed: 4,
  invalidHandle: 5,
  notImplemented: 6,
  permissionDenied: 7,
  invalidParam: 8,
  internalError: 99,

  /** The text of a status code; an unlisted code reads "unknown(<code>)". */
  describe(code: number): string {
    return CODE_TEXTS.get(code) ?? `unknown(${code})`;
  },
});

const CODE_TEXTS: ReadonlyMap<number, string> = new Map([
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
]);
