/*
 * Checks the setup guide from the readiness flags to the texts and the pager height. The flags
 * decide which steps are done, the first open step and the counts; the same step list then feeds
 * the height calculation. Heights use an estimating measurer, so the expected numbers follow from
 * font sizes and need no real text drawing.
 */
import { describe, expect, it } from 'vitest';
import { DietReadiness } from '../../../services/diet/targets/diet-readiness-service';
import { estimatingMeasurer } from '../design/skin-nav-layout';
import { linearTextScaler, noTextScaling } from '../runtime/media-data';
import {
  _firstPending,
  _setupPagerHeight,
  _stepsOf,
  SETUP_PAGER_MIN_HEIGHT,
  setupGuideCardTexts,
  setupStepButtonLabel,
} from './diet-setup-guide';

/**
 * The constructor takes ring and scale before profile, while this helper takes the profile first,
 * in step order. One fresh argument sets both freshness flags.
 */
const ready = (profile: boolean, ring: boolean, scale: boolean, fresh = false) =>
  new DietReadiness(ring, scale, profile, fresh, fresh);

describe('setup steps', () => {
  it('three steps in order, done by their own flag only', () => {
    // Freshness is on while the ring flag is off, so the open second step shows that freshness
    // does not tick it.
    const steps = _stepsOf(ready(true, false, true, true));
    expect(steps.map((s) => [s.title, s.done])).toEqual([
      ['填我的档案', true],
      ['戴上索环，测一次', false],
      ['称一次体脂秤', true],
    ]);
  });

  it.each([
    [ready(false, false, false), 0],
    [ready(true, false, false), 1],
    [ready(true, true, false), 2],
    [ready(false, true, true), 0],
    [ready(true, false, true), 1],
    [ready(true, true, true, true), 0],
  ])('first pending %#', (readiness, index) => {
    // With all three done the search finds nothing and gives -1, which is raised to 0. With only
    // the profile open the answer is 0 as well, although later steps are done.
    expect(_firstPending(readiness)).toBe(index);
  });

  it.each([
    [0, false, '去填写'],
    [1, false, '去测量'],
    [2, false, '去称重'],
    [1, true, '已完成'],
  ])('button of step %i (done %s): %s', (index, done, label) => {
    expect(setupStepButtonLabel(index, done)).toBe(label);
  });

  it.each([
    [ready(false, false, false), '还差 3 步才能为你定制', '已完成 0/3'],
    [ready(true, false, true), '还差 1 步才能为你定制', '已完成 2/3'],
    [ready(true, true, true), '还差 0 步才能为你定制', '已完成 3/3'],
  ])('card texts %#', (readiness, headline, progress) => {
    expect(setupGuideCardTexts(readiness)).toEqual({ headline, progress });
  });
});

describe('pager height', () => {
  const steps = _stepsOf(ready(false, false, false));
  const at = (width: number, factor: number) =>
    _setupPagerHeight(steps, width, { measurer: estimatingMeasurer, textScaler: linearTextScaler(factor) });

  it('never below 300, even wide with short texts', () => {
    expect(at(2000, 1)).toBe(SETUP_PAGER_MIN_HEIGHT);
    // Without steps the loop never runs, so the starting minimum comes back unchanged.
    expect(_setupPagerHeight([], 320, { measurer: estimatingMeasurer, textScaler: noTextScaling })).toBe(300);
  });

  it('a large text scale grows it to the tallest page', () => {
    const normal = at(358, 1);
    const large = at(358, 2);
    expect(large).toBeGreaterThan(normal);
    expect(large).toBeGreaterThan(300);
    // The first step's body is the longest: it sets the height.
    const first = _setupPagerHeight([steps[0] as (typeof steps)[0]], 358, {
      measurer: estimatingMeasurer,
      textScaler: linearTextScaler(2),
    });
    // The page measured alone is as high as the maximum over all three, so the other two do not
    // raise it.
    expect(first).toBe(large);
  });

  it('counts the body at line height 1.6 and the gaps of the page', () => {
    // One body line at 14: 22.4; head line 18 (12 × 1.5, title 16 × 1.5 = 24); button 48.
    const step = { icon: 'x', title: 'T', body: 'b', done: false };
    // At 600 wide each text fits on one line, and two equal pages are no higher than one. The sum
    // is 431.6, rounded up to 432.
    const height = _setupPagerHeight([step, step], 600, {
      measurer: estimatingMeasurer,
      textScaler: linearTextScaler(4),
    });
    // At × 4: head max(72, 96) = 96, body 89.6, button max(48, 90 + 20 = 110).
    expect(height).toBe(Math.ceil(96 + 108 + 10 + 89.6 + 18 + 110));
  });

  it('a narrow page never measures below zero width', () => {
    // Taking 16 from a width of 0 would give -16; the width is held at 0 before the texts are
    // measured.
    expect(at(0, 1)).toBeGreaterThanOrEqual(300);
  });
});
