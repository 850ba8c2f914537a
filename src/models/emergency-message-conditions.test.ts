/*
 * Checks that reading message conditions apart from a sign pattern leaves the places it matches
 * unchanged. A slow search runs the whole pattern over the text, and `mentions` must give the same
 * indexes for it. Other cases hold patterns that have to come back unsplit, as null.
 */
import { describe, expect, it } from 'vitest';
import { mentions } from './emergency-clauses';
import { splitMessageConditions } from './emergency-message-conditions';
import { noneOf, oneOf, re } from './emergency-patterns';

/** Every place the whole pattern matches, tried the slow way: the conditions read at each place. */
function placesTriedOneByOne(text: string, pattern: RegExp): number[] {
  // The copy has its own `lastIndex`, so the shared pattern constants carry no state between
  // cases.
  const each = new RegExp(pattern.source, 'gu');
  const found: number[] = [];
  for (let match = each.exec(text); match !== null; match = each.exec(text)) {
    found.push(match.index);
    // Going on from one past the match's start finds overlapping matches too, and gets past an
    // empty match that would otherwise repeat forever.
    each.lastIndex = match.index + 1;
  }
  return found;
}

/**
 * Both halves must spell the words and the "anything" alike, or `leadingPresent` reads no
 * condition here.
 */
const SOMEWHERE = (words: string) => `(?:(?<=${words}[\\s\\S]*)|(?=[\\s\\S]*${words}))`;
const PILLS = re(`${noneOf(['维生素', '医生'])}${SOMEWHERE(oneOf('药', '片'))}(?:又吃了|再吃了)`);
/**
 * In "这次换了快的，割过，这次换了粗的" 割过 ends at 9, so the place at 0 fails and the one at 10 stands.
 */
const STRONGER = re('(?<=(?:割过|吊过一次)[\\s\\S]*)这次换了(?:粗的|快的)');
const LAUGHED = re('(?<!(?:哈哈|嘿嘿)[^]*)(?![^]*(?:哈哈|嘿嘿))不想活了');
const ROPE = re(`${noneOf(['晾衣', '跳绳'])}${noneOf(['健身'])}绳子[^。]{0,6}?(?:买好|准备好)`);

describe('message conditions read once per message', () => {
  it.each([
    ['a condition met, two places', PILLS, '药忘了吃没吃，又吃了，晚上再吃了'],
    ['a word that must be absent, before the place', PILLS, '医生说的药，我又吃了'],
    ['a word that must be absent, after the place', PILLS, '药又吃了，维生素也是'],
    ['a word that must stand somewhere, missing', PILLS, '饭又吃了一碗'],
    ['two absent conditions stacked, both clear', ROPE, '绳子已经买好了，今晚'],
    ['two absent conditions stacked, the second hit', ROPE, '绳子买好了，去健身房'],
    ['a word before the place, said before it', STRONGER, '上回吊过一次，这次换了粗的'],
    ['a word before the place, said only after it', STRONGER, '这次换了粗的，上回吊过一次'],
    ['a word before the place, its earliest end counts', STRONGER, '这次换了快的，割过，这次换了粗的'],
    ['none of the words, spelt with [^]*', LAUGHED, '不想活了哈哈'],
    ['none of the words, spelt with [^]*, clear', LAUGHED, '真的不想活了'],
  ])('%s: the same places as the whole pattern', (_name, pattern, text) => {
    // Without this a pattern left whole would pass the comparison below with no split tried.
    expect(splitMessageConditions(pattern)).not.toBeNull();
    expect(mentions(text, [pattern])).toEqual(placesTriedOneByOne(text, pattern));
  });

  it.each([
    // The conditions govern only the first alternative; the second stands without them.
    ['an alternative the conditions never governed', re(`${noneOf(['晾衣'])}绳子买好了|上吊`)],
    // Taking the condition's group out would renumber the group the reference names.
    ['a back reference', re(`${noneOf(['(晾衣)'])}(绳)子\\1`)],
    ['no message condition', re('绳子买好了')],
    ['a condition on the sentence only', re('(?<!晾衣[^。]*)(?![^。]*晾衣)绳子买好了')],
  ])('%s: left whole', (_name, pattern) => {
    expect(splitMessageConditions(pattern)).toBeNull();
  });

  it('an alternative the conditions never governed still matches without them', () => {
    const pattern = re(`${noneOf(['晾衣'])}绳子买好了|上吊`);
    // 晾衣 rules out 绳子买好了 at 2, while 上吊 at 9 stands by its own alternative.
    expect(mentions('晾衣绳子买好了，想上吊', [pattern])).toEqual([9]);
  });
});
