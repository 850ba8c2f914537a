import { describe, expect, it } from 'vitest';
import { cosine, standinEmbedding } from './embedding-standin';
import { readImageFacts } from './image-facts';
import { byCategory, rankByQuery, searchCorpus, withinFreshness, withinSites } from './search-standin';
import { jpegHeader, pngHeader, webpHeader } from './testing/image-fixtures';

describe('standinEmbedding', () => {
  it('gives 2048 finite, non-zero values of unit length, the same for the same text', () => {
    const vector = standinEmbedding('昨晚睡得不好');
    expect(vector).toHaveLength(2048);
    expect(vector.every((value) => Number.isFinite(value) && value !== 0)).toBe(true);
    // cosine is a bare dot product, so a vector with itself gives its squared length; 1 proves the
    // normalising.
    expect(cosine(vector, vector)).toBeCloseTo(1, 10);
    expect(standinEmbedding('昨晚睡得不好')).toEqual(vector);
    // Punctuation yields no words or pairs, so this takes the single-character path.
    expect(standinEmbedding('？！')).toHaveLength(2048);
  });

  it('puts texts that share words nearer', () => {
    const sleep = standinEmbedding('最近睡眠质量不好');
    const alsoSleep = standinEmbedding('睡眠质量怎么提高');
    const diet = standinEmbedding('午饭吃了青菜豆腐');
    // The sleep texts share three of seven pairs each (睡眠, 眠质, 质量), about 3/7 or 0.43 without hash
    // collisions; the diet text shares none.
    expect(cosine(sleep, alsoSleep)).toBeGreaterThan(cosine(sleep, diet) + 0.2);
    expect(
      cosine(standinEmbedding('resting heart rate'), standinEmbedding('heart rate trend')),
    ).toBeGreaterThan(cosine(standinEmbedding('resting heart rate'), standinEmbedding('protein breakfast')));
  });
});

describe('readImageFacts', () => {
  // Width and height differ in each row, so swapping them would fail.
  it.each<[string, Uint8Array, string, number, number]>([
    ['PNG', pngHeader(640, 480), 'PNG', 640, 480],
    ['JPEG', jpegHeader(1024, 768), 'JPEG', 1024, 768],
    ['WebP', webpHeader(300, 200), 'WebP', 300, 200],
  ])('reads a %s header', (_label, bytes, format, width, height) => {
    expect(readImageFacts(bytes)).toEqual({ format, width, height });
  });

  // Each cut ends short of the size fields. The PNG of width 0 parses, and is turned away by the
  // final size check.
  it.each<[string, Uint8Array]>([
    ['unknown bytes', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9])],
    ['a cut PNG', pngHeader(1, 1).slice(0, 20)],
    ['a PNG of width 0', pngHeader(0, 5)],
    ['a JPEG without a frame', jpegHeader(1, 1).slice(0, 22)],
    ['a cut WebP', webpHeader(1, 1).slice(0, 26)],
  ])('reads nothing of %s', (_label, bytes) => {
    expect(readImageFacts(bytes)).toBeNull();
  });
});

describe('search corpus', () => {
  it('holds only marked samples on a reserved host', () => {
    for (const entry of searchCorpus()) {
      expect(entry.title.startsWith('（示例）')).toBe(true);
      expect(new URL(entry.url).hostname.endsWith('.invalid')).toBe(true);
      expect(Number.isNaN(Date.parse(entry.datePublished))).toBe(false);
      expect(entry.tags.length).toBeGreaterThan(0);
    }
  });

  it('ranks by shared terms and leaves out pages sharing none', () => {
    const ranked = rankByQuery(searchCorpus(), '睡眠质量');
    expect(ranked[0]?.title).toBe('（示例）规律作息与睡眠质量');
    expect(rankByQuery(searchCorpus(), 'zzzz')).toEqual([]);
  });

  // Day keys ignore the clock, hence the 0. A single day is both ends of its range, and both ends
  // count as inside.
  it.each<[string, number, boolean]>([
    ['noLimit', Date.parse('2030-01-01'), true],
    ['oneDay', Date.parse('2026-02-03T12:00:00+08:00'), true],
    ['oneDay', Date.parse('2026-02-05T12:00:00+08:00'), false],
    ['oneWeek', Date.parse('2026-02-09T12:00:00+08:00'), true],
    ['2026-02-03', 0, true],
    ['2026-02-04', 0, false],
    ['2026-02-01..2026-02-03', 0, true],
    ['2026-01-01..2026-02-02', 0, false],
  ])('freshness %s', (freshness, now, within) => {
    const entry = searchCorpus().find((e) => e.url.endsWith('/sleep-routine'));
    // If the entry were missing, the expression would be undefined and fail both true and false
    // rows.
    expect(entry && withinFreshness(entry, freshness, now)).toBe(within);
  });

  it('limits to the included sites and groups news by tag', () => {
    const entry = searchCorpus()[0];
    expect(entry && withinSites(entry, 'zoru.invalid')).toBe(true);
    expect(entry && withinSites(entry, 'other.invalid|x.invalid')).toBe(false);
    // Only blanks remain between the bars, so there is no site to limit by.
    expect(entry && withinSites(entry, ' | ')).toBe(true);
    const sleep = byCategory(searchCorpus(), '睡眠新闻');
    expect(sleep.map((e) => e.title)).toEqual(['（示例）午睡多久比较合适', '（示例）规律作息与睡眠质量']);
  });
});
