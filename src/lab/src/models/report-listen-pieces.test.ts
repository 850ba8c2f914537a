import { describe, expect, it } from 'vitest';
import { LISTEN_PIECE_MAX_CHARS, listenPieces } from './report-listen-pieces';

describe('listenPieces', () => {
  it.each([
    ['paragraphs packed while they fit', '甲。\n乙。\n丙丙丙。', 6, ['甲。\n乙。', '丙丙丙。']],
    ['a paragraph exactly at the limit stays whole', '甲乙丙丁。', 5, ['甲乙丙丁。']],
    ['a longer paragraph at its sentence ends', '甲乙。丙丁！戊己？', 6, ['甲乙。丙丁！', '戊己？']],
    ['a sentence longer than a piece is cut at the limit', '甲乙丙丁戊己庚', 3, ['甲乙丙', '丁戊己', '庚']],
    ['blank lines and spaces drop out', '\n  甲。 \n\n', 5, ['甲。']],
    ['nothing to read', '', 5, []],
  ])('%s', (_, text, max, pieces) => {
    const made = listenPieces(text, max);
    expect(made.every((piece) => piece.length <= max)).toBe(true);
    expect(made).toEqual(pieces);
  });

  it('the default piece stays under the cloud task bound', () => {
    expect(LISTEN_PIECE_MAX_CHARS).toBeLessThan(5000);
  });
});
