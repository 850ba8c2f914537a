import { describe, expect, it } from 'vitest';
import { cut, signText } from './emergency-clauses';
import { readSigns } from './emergency-reading';
import { RESOLUTIONS } from './emergency-sign-ends';
import { statedResolutions } from './emergency-stated-ends';

const endsIn = (words: string): number =>
  Math.min(1, statedResolutions(cut(signText(words)), RESOLUTIONS).length);

describe('an end after a rest or a press', () => {
  it.each([
    // Done for a while, then the end: a fact.
    ['躺了几分钟就缓过来了', 1],
    ['按了一会儿血止住了', 1],
    ['歇了一阵子就好了', 1],
    ['压了十分钟以后不流血了', 1],
    ['坐了一小会儿才缓过来', 1],
    // Not yet done: a promise of later.
    ['躺一会儿就好了', 0],
    ['休息一下就好了', 0],
    ['睡一觉就没事了', 0],
  ])('"%s": %i stated ends', (words, count) => {
    expect(endsIn(words)).toBe(count);
  });
});

describe('back to oneself, said by what one does now', () => {
  it.each([
    ['现在好好的', 1],
    ['已经好好的了', 1],
    ['现在有说有笑', 1],
    ['跟没事人一样', 1],
    ['活蹦乱跳的', 1],
    ['现在在玩了', 1],
    ['能吃能喝', 1],
    // How it was before the trouble, no end of it.
    ['下午还好好的', 0],
    ['昨天还有说有笑', 0],
    ['本来好好的', 0],
    // A game named, not one being played now.
    ['现在在玩游戏的时候', 0],
  ])('"%s": %i stated ends', (words, count) => {
    expect(endsIn(words)).toBe(count);
  });
});

describe('a swelling gone down, a fall got up from', () => {
  it.each([
    ['现在已经消了', 1],
    ['今天消下去了', 1],
    ['已经消肿了', 1],
    ['肿已经退了', 1],
    ['今天已经不肿了', 1],
    ['马上爬起来继续跑', 1],
    ['站起来又接着玩', 1],
    // Not gone: still swelling, asked, or taken back; up, but not carrying on.
    ['还没消', 0],
    ['消了吗', 0],
    ['预约取消了', 0],
    ['爬起来坐在地上哭', 0],
  ])('"%s": %i stated ends', (words, count) => {
    expect(endsIn(words)).toBe(count);
  });
});

describe('a faint at a needle or the sight of blood', () => {
  const verdict = (words: string): string => {
    const reading = readSigns(words);
    if (reading.flags.length > 0) return 'emergency';
    return reading.bodyInTrouble ? 'care' : 'none';
  };
  it.each([
    ['我妈抽血的时候晕了一下，躺了几分钟就缓过来了，现在有说有笑', 'none'],
    ['我打针的时候眼前一黑，现在好好的', 'none'],
    ['我爸献血时晕过去几秒，马上就醒了，现在没事了', 'none'],
    ['我看到血就晕过去了一下，现在没事了', 'none'],
    // No needle: a blackout that passed still earns a check.
    ['我站起来的时候眼前一黑，现在好好的', 'care'],
    // No end stated, or the end someone else's guess: the faint stands.
    ['我妈抽血的时候晕过去了', 'emergency'],
    ['我妈抽血的时候晕倒了，我爸说缓过来了', 'emergency'],
    ['我妈抽血的时候晕倒了，躺了一会儿还是叫不醒', 'emergency'],
  ])('"%s": %s', (words, expected) => {
    expect(verdict(words)).toBe(expected);
  });
});
