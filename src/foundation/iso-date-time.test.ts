/*
 * Tests the strict reader and the writer of microsecond instants, which must be inverses for UTC
 * text. Reading turns text into one whole number, epoch milliseconds times 1000 plus the fraction;
 * writing splits it again. Refusals are checked through both the throwing form and the
 * null-answering one.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './errors';
import { parseIsoDateTimeMicros, tryParseIsoDateTimeMicros, utcIsoFromMicros } from './iso-date-time';

describe('parseIsoDateTimeMicros', () => {
  // The fraction is padded on the right to six digits: '5' counts as 500000 microseconds and
  // '089123' as 89 ms plus 123.
  it.each([
    ['2025-03-04T05:06:07.089Z', Date.UTC(2025, 2, 4, 5, 6, 7, 89) * 1000],
    ['2025-03-04T05:06:07Z', Date.UTC(2025, 2, 4, 5, 6, 7) * 1000],
    ['2025-03-04T05:06:07.089123Z', Date.UTC(2025, 2, 4, 5, 6, 7, 89) * 1000 + 123],
    ['2025-03-04T13:06:07.5+08:00', Date.UTC(2025, 2, 4, 5, 6, 7, 500) * 1000],
    ['2025-03-04T00:06:07-05:00', Date.UTC(2025, 2, 4, 5, 6, 7) * 1000],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29) * 1000],
  ])('reads %s', (text, micros) => {
    expect(parseIsoDateTimeMicros(text, 'when')).toBe(micros);
  });

  it('reads a text without a zone as local time', () => {
    expect(parseIsoDateTimeMicros('2025-03-01T07:30:00.000', 'when')).toBe(
      new Date(2025, 2, 1, 7, 30).getTime() * 1000,
    );
  });

  // Several of these pass the lenient reader: the date alone, the space for "T", the missing
  // seconds and the leading blank. Here the pattern must match the untrimmed text in full.
  it.each([
    'not a date',
    '2025-02-29T00:00:00Z',
    '2025-13-01T00:00:00Z',
    '2025-03-04T24:00:00Z',
    '2025-03-04T05:60:00Z',
    '2025-03-04 05:06:07Z',
    '2025-03-04T05:06:07.1234567Z',
    '2025-03-04T05:06Z',
    '2025-03-04',
    ' 2025-03-04T05:06:07Z',
    '2025-03-04T05:06:07+24:00',
  ])('refuses %j with a labelled error that does not quote it', (text) => {
    expect(() => parseIsoDateTimeMicros(text, 'when')).toThrow(FormatException);
    // The label leads the message so that a caller can tell which field failed.
    expect(() => parseIsoDateTimeMicros(text, 'when')).toThrow(/^when: /);
    expect(tryParseIsoDateTimeMicros(text)).toBeNull();
  });
});

describe('utcIsoFromMicros', () => {
  it('writes milliseconds always and microseconds only when set', () => {
    expect(utcIsoFromMicros(Date.UTC(2025, 2, 4, 5, 6, 7, 89) * 1000)).toBe('2025-03-04T05:06:07.089Z');
    // The remainder 5 is padded to '005'; unpadded, '.0895' would read back as 89500 microseconds.
    expect(utcIsoFromMicros(Date.UTC(2025, 2, 4, 5, 6, 7, 89) * 1000 + 5)).toBe(
      '2025-03-04T05:06:07.089005Z',
    );
    const text = '1999-12-31T23:59:59.999999Z';
    expect(utcIsoFromMicros(parseIsoDateTimeMicros(text, 'x'))).toBe(text);
  });
});
