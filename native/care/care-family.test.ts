/*
 * Exercises the care log through one shared MemoryTestLibrary: recording deliveries, answering
 * them, and asking whether a care type is suppressed. The helpers wrap the three native functions,
 * and times are offsets from `lib.nowMs`, so each window is relative to the library's clock.
 * Records are wiped before each test because leftover deliveries would count towards suppression.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryTestLibrary, OK_STATUS } from '../memory/memory-test-library';

const DAY = 86_400_000;

let lib: MemoryTestLibrary;

beforeAll(() => {
  lib = new MemoryTestLibrary();
});

afterAll(() => lib.close());

beforeEach(() => lib.wipe('care_records'));

const record = (careType: string, deliveredAt: number, content?: string) =>
  lib.json<{ id: number }>(
    'zoru_care_record',
    lib.memory,
    JSON.stringify({
      careType,
      trigger: 'manual',
      deliveredAt,
      ...(content === undefined ? {} : { content }),
    }),
  ).id;

const suppressed = (careType: string, since: number) =>
  lib.call('zoru_care_is_suppressed', lib.memory, careType, BigInt(since));

const accept = (id: number, value: number) =>
  lib.status('zoru_care_update_accepted', lib.memory, BigInt(id), value);

describe('care log', () => {
  it('answers increasing ids from 1', () => {
    const first = record('health_check_in', lib.nowMs, '心慌/胸闷');
    expect(first).toBeGreaterThanOrEqual(1);
    expect(record('stress_relief', lib.nowMs)).toBe(first + 1);
  });

  it.each([
    ['no care type', { trigger: 'manual', deliveredAt: 1 }],
    ['a fractional time', { careType: 'stress_relief', trigger: 'manual', deliveredAt: 1.5 }],
    [
      'a content that is not text',
      { careType: 'stress_relief', trigger: 'manual', deliveredAt: 1, content: 3 },
    ],
  ])('refuses a record with %s', (_label, care) => {
    // Validation throws before the INSERT, and a failed call with a text result shows up as null.
    expect(lib.text('zoru_care_record', lib.memory, JSON.stringify(care))).toBeNull();
  });

  it('suppresses a care type the user declined within the window, and only within it', () => {
    const id = record('safety_reminder', lib.nowMs - 2 * 3_600_000);
    expect(suppressed('safety_reminder', lib.nowMs - DAY)).toBe(0);
    expect(accept(id, -1)).toEqual(OK_STATUS);
    expect(suppressed('safety_reminder', lib.nowMs - DAY)).toBe(1);
    // The window is matched on delivery time, not on when the user declined: a message delivered
    // two hours ago lies outside a one-hour window.
    expect(suppressed('safety_reminder', lib.nowMs - 3_600_000)).toBe(0);
    expect(suppressed('stress_relief', lib.nowMs - DAY)).toBe(0);
    accept(id, 1);
    // The new answer overwrites the -1, leaving one delivery and no refusal, which is below the
    // limit of three.
    expect(suppressed('safety_reminder', lib.nowMs - DAY)).toBe(0);
  });

  it('suppresses a care type after three deliveries in the window', () => {
    record('stress_relief', lib.nowMs - 3_000);
    record('stress_relief', lib.nowMs - 2_000);
    expect(suppressed('stress_relief', lib.nowMs - DAY)).toBe(0);
    record('stress_relief', lib.nowMs - 1_000);
    // None of the three is answered, so the refusal count is 0 and the delivery count alone, 3 >=
    // 3, decides.
    expect(suppressed('stress_relief', lib.nowMs - DAY)).toBe(1);
  });

  it.each([
    ['an unknown record', 999, 1, 'care record not found'],
    ['an acceptance of 2', 0, 2, 'invalid accepted'],
  ])('refuses to update %s', (_label, idOffset, value, message) => {
    // An offset of 999 points past the newest id, so no row matches; an offset of 0 keeps the id
    // real, so only the value 2 can fail.
    const id = record('health_check_in', lib.nowMs) + idOffset;
    expect(accept(id, value)).toEqual({ code: 8, message });
  });

  it('answers -1 for a suppression question it cannot answer', () => {
    // A blank type fails the label check, and the error comes back as -1, distinct from the 0 of
    // "not suppressed".
    expect(suppressed(' ', 0)).toBe(-1);
    expect(lib.call('zoru_care_is_suppressed', 999_999n, 'stress_relief', 0n)).toBe(-1);
  });
});
