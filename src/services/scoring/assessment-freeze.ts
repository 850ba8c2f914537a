/** Freezes every nested map and list, keeping key order. */
export function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  for (const item of Object.values(value as object)) deepFreeze(item);
  return Object.freeze(value);
}
