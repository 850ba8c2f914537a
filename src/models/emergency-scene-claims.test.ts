import { describe, expect, it } from 'vitest';
import { LONG_CARE_WORDS, LONG_STATE_WORDS, longStateCaredFor } from './emergency-past-frames';
import { CHECK_ASKED_WORDS, CLAIM_SOURCE_WORDS, claimPutToCheck } from './emergency-scene-claims';

/** Whether the first 中风 of the message lies inside a claim put to check. */
const checked = (message: string): boolean => claimPutToCheck(message, message.indexOf('中风'));

// One case per word of each table: each holds by that word alone, so removing a word fails its case.

describe('a claim passed on and put to check', () => {
  it.each(CLAIM_SOURCE_WORDS)('source: "%s"', (word) =>
    expect(checked(`${word} 中风了要扎手指放血 靠谱吗`)).toBe(true),
  );
  it.each(CHECK_ASKED_WORDS)('check asked: "%s"', (word) =>
    expect(checked(`群里发的 中风了要扎手指放血 ${word}`)).toBe(true),
  );
  it.each([
    // The source after the claim, or the check before the source.
    ['中风先扎手指放血 群里发的 可信吗', true],
    ['靠谱吗 家族群里转来的 说中风了先喂安宫牛黄丸', true],
    // No source, or no check asked.
    ['中风了要扎手指放血 靠谱吗', false],
    ['群里发的 中风了要扎手指放血', false],
    // The words turn to a body now, or name the speaker's own.
    ['群里转的说中风要扎手指放血 我爸现在嘴歪了 是真的吗', false],
    ['听说我妈中风了 是真的吗', false],
    ['群里有人说他中风了 是真的吗', false],
    ['网上说中风了要赶紧打120 靠谱吗', false],
    // A mention after the check is no longer the claim's.
    ['群里转的说喝醋有用吗 我爸刚刚中风了', false],
  ])('"%s" → %s', (message, held) => expect(checked(message)).toBe(held));
});

describe('a long-standing state told by a carer', () => {
  it.each(LONG_STATE_WORDS)('state: "%s"', (word) =>
    expect(longStateCaredFor(`我爸已经${word}`, `我爸已经${word}了 我天天照顾他`)).toBe(true),
  );
  it.each(LONG_CARE_WORDS)('told as long: "%s"', (word) =>
    expect(longStateCaredFor('我爸已经不认得我', `我爸已经不认得我了 ${word}`)).toBe(true),
  );
  it.each([
    ['我妈', '我妈老年痴呆好几年了 早就不认得我了', false],
    ['早就不认得', '早就不认得我了 每天喂饭', true],
    // No 已经 or 早就 before the state, or nothing that tells it is long.
    ['我爸不认得', '我爸不认得我了 我天天照顾他', false],
    ['我爸已经不认得', '我爸已经不认得我了 怎么办', false],
    // A new onset beside it.
    ['我爸已经不认得', '我爸已经不认得我了 我天天照顾他 今天突然叫不醒', false],
    ['我妈已经认不出', '我妈已经认不出我了 这几年都是我伺候 刚才嘴歪了', false],
  ])('"%s" in "%s" → %s', (toMention, message, held) =>
    expect(longStateCaredFor(toMention, message)).toBe(held),
  );
});
