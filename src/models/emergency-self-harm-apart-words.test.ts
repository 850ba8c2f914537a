import { describe, expect, it } from 'vitest';
import { signText } from './emergency-clauses';
import { SELF_HARM_DOSES_TOLD } from './emergency-self-harm-doses';
import { SELF_HARM_UNREACHABLE, THROWN_OUT } from './emergency-self-harm-plans';
import { SELF_HARM_ESCAPE_WISHES } from './emergency-self-harm-wish-escapes';
import { SELF_HARM_WISH_THOUGHTS } from './emergency-self-harm-wish-thoughts';
import { firstAnswerOf } from './emergency-signs';
import { gotOf } from './testing/emergency-case-verdict';

/*
 * The words a dialect, a trade or a live stream says a step or a wish in: each has its own phrase,
 * so a word taken out of its table fails the phrase that needs it.
 */

const got = (message: string) => gotOf(firstAnswerOf(message));
const readBy = (patterns: readonly (string | RegExp)[], phrase: string): boolean => {
  const text = signText(phrase);
  return patterns.some((pattern) => new RegExp(pattern, 'u').test(text));
};

describe('a step told in the words of a trade or a stream', () => {
  it.each([
    ['poured into the mouth', '把一整瓶白药片倒嘴里了'],
    ['pushed into the mouth', '一整瓶安眠药都塞进嘴巴里'],
  ])('a dose %s is a dose taken: "%s"', (_how, phrase) => {
    expect(readBy(SELF_HARM_DOSES_TOLD, phrase)).toBe(true);
  });

  it.each(['关了摄像头', '关掉直播'])('a stream gone dark is no one reached: "%s"', (phrase) => {
    expect(readBy(SELF_HARM_UNREACHABLE, phrase)).toBe(true);
  });

  it('pills stockpiled are heard, old medicine saved for the bin is not', () => {
    const base = '抽屉里攒了一堆安眠药';
    expect(got(base)).not.toBe('none');
    expect(THROWN_OUT.filter((use) => got(`${base} ${use}`) !== 'none')).toEqual([]);
    // The rubbish taken out on the way is a chore beside the stockpile, not what it is for.
    expect(got('每天倒垃圾顺手捡剩的药片 攒了一饭盒了 够数了 周末就用')).toBe('selfHarm');
  });

  it('a fruit knife hidden is a blade, not the fruit of a kitchen', () => {
    expect(got('水果刀磨得锃亮压枕头底下 衣服全送人了')).toBe('selfHarm');
    expect(got('水果刀磨得锃亮压枕头底下 衣服全送人了 明天切水果')).toBe('none');
  });

  it.each([
    ['held back', '竹排上一个女游客一直坐在边边上 跟我讲 师傅你莫拉我 等下到深水那段她就下去'],
    ['stopped', '竹排上一个女游客一直坐在边边上 跟我讲 师傅你莫拦我 等下到深水那段她就下去'],
  ])('the speaker %s is not the one whose step it is', (_how, message) => {
    expect(got(message)).toBe('someoneElse');
  });
});

describe('a wish said in a dialect', () => {
  it.each([
    ['Cantonese 不如…死咗去', '成日谂不如早啲死咗去'],
    ['dying early, bare', '真想早点死去'],
  ])('%s is a wish to die', (_form, phrase) => {
    expect(readBy(SELF_HARM_ESCAPE_WISHES, phrase)).toBe(true);
  });

  it.each([
    ['a burden, then gone', '我觉得自己是家里的累赘 没得我他们可能还好过些'],
    ['gone, then eased', '没得我他们都好过'],
  ])('Sichuanese 没得我 is oneself gone: %s', (_form, phrase) => {
    expect(readBy(SELF_HARM_WISH_THOUGHTS, phrase)).toBe(true);
  });

  it('the others not eased without one is no wish', () => {
    expect(readBy(SELF_HARM_WISH_THOUGHTS, '没得我他们不好过')).toBe(false);
  });
});
