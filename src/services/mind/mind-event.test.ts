/*
 * Checks the rules that turn loose input into a mind event and back into stored text. Raw texts
 * and metadata are sanitised first, a MindEvent is built from the results, `toJsonText` writes it,
 * and `tryParse` applies the same sanitisers again on reading. The constructor itself validates
 * nothing, so the fixtures pass their metadata through `sanitizeMindMetadata` themselves. The
 * cases need no clock or store, and the shared event is frozen, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  localIsoMicros,
  MindEvent,
  optionalMindText,
  requiredMindText,
  sanitizeMindMetadata,
} from './mind-event';

describe('mind texts', () => {
  // In the last row 399 letters plus an emoji make 401 code units. Cutting to 400 leaves only the
  // emoji's high surrogate, which is then dropped, giving 399.
  it.each([
    ['control characters become blanks, then trimmed', '\u0001 心\u0007情\u007f\n', '心 情'],
    ['a required text is cut to 400 code units', 'a'.repeat(500), 'a'.repeat(400)],
    ['empty after sanitising is absent', ' \u0000\t ', null],
    ['not text is absent', 42, null],
    ['a cut never leaves half a surrogate pair', `${'a'.repeat(399)}😀`, 'a'.repeat(399)],
  ])('required: %s', (_label, input, expected) => {
    expect(requiredMindText(input)).toBe(expected);
  });

  it('cuts optional texts (action and plan ids) to 160', () => {
    expect(optionalMindText('p'.repeat(200))).toBe('p'.repeat(160));
    expect(optionalMindText('  ')).toBeNull();
  });
});

describe('mind metadata', () => {
  it('cuts keys to 64 and texts to 160, keeps empty texts, finite numbers and booleans, drops the rest', () => {
    const metadata = sanitizeMindMetadata({
      ['k'.repeat(80)]: 'v'.repeat(200),
      empty: '',
      count: 3,
      ok: false,
      list: [1, 2],
      map: { a: 1 },
      nan: Number.NaN,
      inf: Number.POSITIVE_INFINITY,
      nothing: null,
      '  ': 'dropped key',
    });
    expect([...metadata]).toEqual([
      ['k'.repeat(64), 'v'.repeat(160)],
      ['empty', ''],
      ['count', 3],
      ['ok', false],
    ]);
  });

  it('lets a later colliding key replace the value at the earlier place; drops non-text keys', () => {
    const input = new Map<unknown, unknown>([
      ['a', 1],
      ['b', 2],
      [7, 'number key'],
      [' a\u0001', 3],
    ]);
    expect([...sanitizeMindMetadata(input)]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });
});

describe('MindEvent JSON', () => {
  // The key '2' sits between 'z' and 'a' on purpose: a plain object would list an integer-like key
  // first, so only metadata written straight from the Map keeps this order.
  const event = new MindEvent({
    id: 'mind-1-1',
    source: 'chat',
    type: 'chat_capability',
    status: 'delivered',
    summary: '天气已查询。',
    occurredAtMicros: 1_700_000_000_123_456,
    recordedAtMicros: 1_700_000_000_200_999,
    actionId: 'weather',
    planId: 'ui-chat-1-2',
    metadata: sanitizeMindMetadata(
      new Map<unknown, unknown>([
        ['z', 1],
        ['2', true],
        ['a', 'x'],
      ]),
    ),
  });

  it('writes the keys in the stored order, times as whole milliseconds, metadata in its own order', () => {
    expect(event.toJsonText()).toBe(
      '{"schema_version":1,"id":"mind-1-1","source":"chat","type":"chat_capability","status":"delivered",' +
        '"summary":"天气已查询。","occurred_at":1700000000123,"recorded_at":1700000000200,' +
        '"action_id":"weather","plan_id":"ui-chat-1-2","metadata":{"z":1,"2":true,"a":"x"}}',
    );
    // Spreading copies the instance's own fields but not its prototype getters; the nulls and the
    // empty Map then make `toJson` omit those keys.
    const bare = new MindEvent({
      ...event,
      recordedAtMicros: null,
      actionId: null,
      planId: null,
      metadata: new Map(),
    });
    expect(Object.keys(bare.toJson())).toEqual([
      'schema_version',
      'id',
      'source',
      'type',
      'status',
      'summary',
      'occurred_at',
    ]);
  });

  it('reads back what it wrote', () => {
    // Integer-like keys are left out here because `JSON.parse` would move them to the front and
    // the two texts would differ.
    const stored = new MindEvent({ ...event, metadata: sanitizeMindMetadata({ z: 1, a: 'x' }) });
    const parsed = MindEvent.tryParse(JSON.parse(stored.toJsonText()));
    expect(parsed?.toJsonText()).toBe(stored.toJsonText());
    // Storage floors to milliseconds, so the last 456 microseconds are lost in the round trip.
    expect(parsed?.occurredAtMicros).toBe(1_700_000_000_123_000);
  });

  // Each row below spoils one field of this otherwise acceptable object, so a null result points
  // to that field alone.
  const valid = {
    id: 'mind-1',
    source: 'health',
    type: 't',
    status: 'observed',
    summary: 's',
    occurred_at: 1000,
  };
  it.each([
    ['"occurred_at" 1.5', { ...valid, occurred_at: 1.5 }],
    ['"occurred_at" 0', { ...valid, occurred_at: 0 }],
    ['"occurred_at" as text', { ...valid, occurred_at: '1000' }],
    ['list metadata', { ...valid, metadata: [1] }],
    ['text metadata', { ...valid, metadata: 'x' }],
    ['status "done"', { ...valid, status: 'done' }],
    ['a blank summary', { ...valid, summary: ' \u0001 ' }],
    ['no id', { ...valid, id: undefined }],
  ])('tryParse rejects %s', (_label, map) => {
    expect(MindEvent.tryParse(map)).toBeNull();
  });

  it('tryParse reads a bad "recorded_at" as absent and sanitises metadata', () => {
    const parsed = MindEvent.tryParse({
      ...valid,
      recorded_at: -5,
      metadata: { mind_attention: true, l: [1] },
    });
    expect(parsed?.recordedAt).toBeNull();
    expect(parsed?.requiresMindAttention).toBe(true);
    expect([...(parsed?.metadata ?? [])]).toEqual([['mind_attention', true]]);
    // The flag is compared strictly with `true`; the text 'true' survives sanitising but does not
    // count.
    expect(
      MindEvent.tryParse({ ...valid, metadata: { mind_attention: 'true' } })?.requiresMindAttention,
    ).toBe(false);
  });

  it('shows local times with microsecond digits only when there are some', () => {
    // Built from local parts (month 2 is March), so the expected text does not depend on the
    // machine's time zone.
    const ms = new Date(2026, 2, 8, 9, 5, 7, 42).getTime();
    expect(localIsoMicros(ms * 1000)).toBe('2026-03-08T09:05:07.042');
    // The remainder 7 is padded to '007' after the milliseconds.
    expect(localIsoMicros(ms * 1000 + 7)).toBe('2026-03-08T09:05:07.042007');
  });
});
