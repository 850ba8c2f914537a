/*
 * Pins down the page arithmetic of a looping carousel and the timing of an automatic scroll. With
 * two or more items, the carousel repeats the last item before the first page and the first item
 * after the last page, so a real item sits one page after its index, and the two copies lead back
 * to the real pages. The scroll cases fix when a move is worthwhile, how long it lasts and when it
 * rewinds.
 */
import { describe, expect, it } from 'vitest';
import { dietAutoScrollMoves, dietAutoScrollPlan, dietAutoScrollRunMs } from './diet-auto-scroll';
import {
  dietCarouselCanAutoPlay,
  dietCarouselItemOfPage,
  dietCarouselPageCount,
  dietCarouselPageLabel,
  dietCarouselPauseLabel,
  dietCarouselRestartIndex,
  dietCarouselSameItems,
  dietCarouselStartPage,
  dietCarouselWrapTarget,
} from './diet-meal-carousel';

/**
 * The source id and picture default to empty, so a case spells out only the parts of the identity
 * it compares.
 */
const item = (name: string, sourceId = '', assetPath = '') => ({ assetPath, dish: { sourceId, name } });

describe('carousel pages', () => {
  it('one item: one page; two: four pages with the ends repeated', () => {
    expect(dietCarouselPageCount(1)).toBe(1);
    expect(dietCarouselPageCount(2)).toBe(4);
    // With two items, page 0 is a copy of item 1 and page 3 a copy of item 0; pages 1 and 2 are
    // the real ones.
    expect([0, 1, 2, 3].map((p) => dietCarouselItemOfPage(p, 2))).toEqual([1, 0, 1, 0]);
    expect([0, 1, 2, 3, 4].map((p) => dietCarouselItemOfPage(p, 3))).toEqual([2, 0, 1, 2, 0]);
    expect(dietCarouselItemOfPage(0, 1)).toBe(0);
  });

  it('start pages and the silent wraps', () => {
    expect([dietCarouselStartPage(0, 1), dietCarouselStartPage(0, 2), dietCarouselStartPage(2, 3)]).toEqual([
      0, 1, 3,
    ]);
    // The copies jump to the page that really holds their item: page 0 to page 2, page 3 to page
    // 1. Null means the page is real and nothing moves.
    expect([0, 1, 2, 3].map((p) => dietCarouselWrapTarget(p, 2))).toEqual([2, null, null, 1]);
    expect(dietCarouselWrapTarget(0, 1)).toBeNull();
  });

  it('a new list keeps the dish in view, else starts at the first', () => {
    const old = [item('a', '1'), item('b', '2'), item('c', '3')];
    // The second argument is a page, not an item index: page 2 of three items shows b, which is at
    // index 1 in the new list.
    expect(dietCarouselRestartIndex(old, 2, [item('x'), item('b', '2')])).toBe(1);
    // Page 4 is the copy of the first item, so a is looked up and found at index 1.
    expect(dietCarouselRestartIndex(old, 4, [item('x'), item('a', '1')])).toBe(1);
    expect(dietCarouselRestartIndex(old, 2, [item('x'), item('b', '9')])).toBe(0);
    // Same name and source id, but another picture makes it a different item, so the carousel
    // starts over.
    expect(dietCarouselRestartIndex(old, 2, [item('x'), item('b', '2', 'p.webp')])).toBe(0);
    expect(dietCarouselRestartIndex([], 0, [item('x'), item('b')])).toBe(0);
  });

  it('identity is source id, name and picture, in order', () => {
    expect(dietCarouselSameItems([item('a', '1', 'p')], [item('a', '1', 'p')])).toBe(true);
    expect(dietCarouselSameItems([item('a'), item('b')], [item('b'), item('a')])).toBe(false);
    expect(dietCarouselSameItems([item('a')], [item('a'), item('b')])).toBe(false);
    expect(dietCarouselSameItems([item('a'), item('b')], [item('a'), item('c')])).toBe(false);
  });

  it.each([
    [{}, true],
    [{ items: 1 }, false],
    [{ visible: false }, false],
    [{ pausedByUser: true }, false],
    [{ reduceMotion: true }, false],
    [{ appResumed: false }, false],
  ])('auto-play with %o: %s', (changes, expected) => {
    // This base meets every condition, and each row changes one of them, which shows that a single
    // failed condition is enough to stop auto-play.
    const base = { items: 2, visible: true, pausedByUser: false, reduceMotion: false, appResumed: true };
    expect(dietCarouselCanAutoPlay({ ...base, ...changes })).toBe(expected);
  });

  it('labels', () => {
    expect(dietCarouselPageLabel('米饭', false)).toBe('查看米饭详情');
    expect(dietCarouselPageLabel('米饭', true)).toBe('查看米饭详情，菜品示意图');
    expect(dietCarouselPauseLabel(2, false, false)).toBe('暂停自动轮播');
    expect(dietCarouselPauseLabel(2, false, true)).toBe('继续自动轮播');
    expect(dietCarouselPauseLabel(1, false, false)).toBeNull();
    expect(dietCarouselPauseLabel(2, true, false)).toBeNull();
  });
});

describe('auto-scroll timing', () => {
  // The pace is 22 pixels per second, rounded to whole milliseconds and held between 600 and 30
  // 000: 11 pixels would take 500 ms and is raised to 600, while 13.22 gives 600.9, hence 601.
  it.each([
    [11, 600],
    [13.2, 600],
    [13.22, 601],
    [220, 10_000],
    [660, 30_000],
    [5000, 30_000],
  ])('%s px → %s ms', (remaining, ms) => {
    expect(dietAutoScrollRunMs(remaining)).toBe(ms);
  });

  it('moves only beyond 1 pixel', () => {
    expect([dietAutoScrollMoves(1), dietAutoScrollMoves(1.01), dietAutoScrollMoves(0)]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('a run from the middle goes on from there; at the end it rewinds', () => {
    // From 50 of 200 the start fraction is 0.25, and the 150 pixels left take 6818 ms at 22 pixels
    // per second.
    expect(dietAutoScrollPlan(50, 200)).toEqual({ kind: 'forward', from: 0.25, durationMs: 6818 });
    // Half a pixel is left, which is not beyond the 1-pixel threshold, so the run rewinds.
    expect(dietAutoScrollPlan(199.5, 200)).toEqual({ kind: 'rewind' });
    expect(dietAutoScrollPlan(300, 200)).toEqual({ kind: 'rewind' });
    // A position before the start counts as 0: the time is that of 200 pixels, 9091 ms, not of
    // 220.
    expect(dietAutoScrollPlan(-20, 200)).toEqual({ kind: 'forward', from: 0, durationMs: 9091 });
  });
});
