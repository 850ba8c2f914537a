/*
 * Checks when a tapped control can anchor the share sheet and when the whole screen takes its
 * place.
 */
import { describe, expect, it } from 'vitest';
import { shareOriginOf } from './report-export-texts';

describe('the share anchor', () => {
  // Right and bottom edges are exclusive: left 299 plus width 100 ends at 399, still inside, while
  // 300 ends at 400 and gives the screen.
  const screen = { left: 0, top: 0, width: 400, height: 800 };
  const rect = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });
  it.each([
    ['no layout yet', null, null],
    ['on screen', rect(10, 10, 100, 50), rect(10, 10, 100, 50)],
    ['at the top left corner', rect(0, 0, 10, 10), rect(0, 0, 10, 10)],
    ['one short of the right edge', rect(299, 10, 100, 50), rect(299, 10, 100, 50)],
    ['reaching the right edge', rect(300, 10, 100, 50), screen],
    ['reaching the bottom edge', rect(10, 750, 100, 50), screen],
    ['scrolled above the top', rect(10, -20, 100, 50), screen],
    ['left of the screen', rect(-1, 10, 100, 50), screen],
  ] as const)('%s', (_name, control, expected) => {
    expect(shareOriginOf(control, screen)).toEqual(expected);
  });
});
