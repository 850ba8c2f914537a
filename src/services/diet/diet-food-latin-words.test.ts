/*
 * Checks that a compact name is found in running text however its words are spaced or hyphenated,
 * but only between word boundaries. Spans are checked by slicing the original text, which proves
 * the offsets map back through the dropped characters.
 */
import { describe, expect, it } from 'vitest';
import { compactLatin, LatinRun } from './diet-food-latin-words';

describe('the Latin words of a text run together', () => {
  it('keeps only the letters and digits of a name', () => {
    expect(compactLatin("lion's head meatballs")).toBe('lionsheadmeatballs');
    expect(compactLatin('3-in-1 instant coffee')).toBe('3in1instantcoffee');
  });

  // The span of a plural covers the name alone: two mooncakes yields mooncake, without its s. Han
  // characters bound a Latin word just as spaces do.
  it.each([
    ['try mapo tofu', 'mapotofu', false, 'mapo tofu'],
    ['try ma-po tofu', 'mapotofu', false, 'ma-po tofu'],
    ['try ma po tofu.', 'mapotofu', false, 'ma po tofu'],
    ['two mooncakes', 'mooncake', true, 'mooncake'],
    ['two boxes', 'box', true, 'box'],
    ['吃了hulatang吗', 'hulatang', false, 'hulatang'],
  ])('%s holds %s', (text, name, plural, written) => {
    const run = new LatinRun(text);
    const span = run.find(name, plural);
    expect(span === null ? null : text.slice(span.at, span.end)).toBe(written);
  });

  // In ma potofu the letters mapo start a word but stop inside potofu, so the end check refuses
  // them.
  it.each([
    ['mooncakery', 'mooncake', true],
    ['summooncake', 'mooncake', true],
    ['two mooncakes', 'mooncake', false],
    ['ma potofu', 'mapo', false],
    ['没有字母', 'mapo', false],
  ])('%s does not hold %s as whole words', (text, name, plural) => {
    expect(new LatinRun(text).find(name, plural)).toBeNull();
  });

  // The callback refuses the place at 0, and the search goes on to the second one at 14.
  it('passes a place another name took', () => {
    const run = new LatinRun('mapo tofu and mapo tofu');
    expect(run.find('mapotofu', false, (start) => start > 0)?.at).toBe(14);
  });
});

describe('Vietnamese written with its marks', () => {
  // Swapping đ for d keeps the text's length, so the slice still shows the đ as written.
  it.each([
    ['ca phe sua đa', 'caphesuada', 'ca phe sua đa'],
    ['来一杯 ca phe sua đa 吧', 'caphesuada', 'ca phe sua đa'],
    ['đa nang', 'danang', 'đa nang'],
  ])('%s holds %s, its đ read as d', (text, name, written) => {
    const span = new LatinRun(text).find(name, false);
    expect(span === null ? null : text.slice(span.at, span.end)).toBe(written);
  });

  it('compacts a name with đ as one with d', () => {
    expect(compactLatin('ca phe sua đa')).toBe(compactLatin('ca phe sua da'));
  });
});
