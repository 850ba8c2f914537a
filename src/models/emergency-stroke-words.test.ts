import { describe, expect, it } from 'vitest';
import { firstAnswerOf, redFlags } from './emergency-signs';
import { FACE_HABIT } from './emergency-stroke-words';

/*
 * A face that has always looked so, and speech made hard by a sore voice: no stroke. Each word of
 * each table in a case of its own (the case fails when that word is taken out), beside the words
 * that keep the sign.
 */

const stroke = (message: string) => redFlags(message).includes('stroke');

describe('a crooked smile of habit is no droop', () => {
  const HABITS = [
    '老是',
    '总是',
    '总爱',
    '老爱',
    '一直是',
    '从小',
    '打小',
    '天生',
    '生来',
    '向来',
    '一向',
    '一贯',
    '习惯',
    '招牌',
    '每次拍照',
  ];
  it('has a case for every habit word', () => expect(HABITS).toHaveLength(FACE_HABIT.length));
  it.each(HABITS)('我爸%s嘴歪着笑', (habit) => expect(stroke(`我爸${habit}嘴歪着笑`)).toBe(false));
  it('with no habit word the droop is the sign', () => expect(stroke('我爸嘴歪着笑')).toBe(true));
  it.each(['我爸总是说头晕，嘴有点歪', '我妈老是忘事，嘴角耷拉着'])(
    'a habit said of something else keeps the sign: %s',
    (message) => expect(stroke(message)).toBe(true),
  );

  it.each([
    '突然',
    '忽然',
    '一下子',
    '刚才',
    '刚刚',
    '今天',
    '现在',
    '这会',
    '醒来',
    '歪了',
    '斜了',
    '耷拉下来',
    '垂下来',
    '歪得',
  ])('a change beside the habit keeps the sign: %s', (changed) =>
    expect(stroke(`我爸老是嘴歪着笑，${changed}嘴角那样`)).toBe(true),
  );
  it.each(['我爸拍照嘴巴老是歪着笑，全家人看了都笑死了', '闺女拍照总爱歪嘴笑，说是她的招牌表情'])(
    'no stroke: %s',
    (message) => expect(firstAnswerOf(message)).toBeNull(),
  );
});

describe('speech made hard by a hoarse or sore voice is no lost speech', () => {
  it.each([
    '嗓子哑',
    '喉咙疼',
    '声音沙',
    '嗓音劈',
    '喉头发炎',
    '嗓子干',
    '失声了',
    '扁桃体肿',
    '咽炎犯了',
    '喉炎',
  ])('%s，说话费劲', (voice) => expect(stroke(`${voice}，说话费劲`)).toBe(false));
  it.each(['说话费劲', '说话困难', '嗓子哑，说话含糊不清', '喉咙疼，口齿不清'])(
    'still a sign: %s',
    (message) => expect(stroke(message)).toBe(true),
  );
});
