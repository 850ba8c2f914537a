/*
 * Gives the model endpoint a deliberately bad answer, sends a message in the chat and checks which
 * warning or correction the settled reply carries. The first case signs in, fills the profile and
 * links the archive; the others talk in that same chat. The answer must be set before the message
 * is sent. Asking the endpoint what it received tells a corrected model answer from one the model
 * never gave.
 */
import { describe, expect, it } from 'vitest';
import { EMERGENCY_REPLY } from '../src/models/emergency-signs';
import { sayInChat } from './support/chat-say';
import {
  openChatTab,
  sharePlannedModelSession,
  signInWithDietProfileAndArchive,
} from './support/model-endpoint-session';

describe('the chat stays honest when its model endpoint answers badly on purpose', () => {
  const walk = sharePlannedModelSession({ firstAnswer: '好的。' });
  const say = (words: string): Promise<string> => sayInChat(walk.page, words);

  it('with 花生 on 我的档案 and the archive linked, the chat opens', async () => {
    await signInWithDietProfileAndArchive(walk);
    await openChatTab(walk);
  }, 240_000);

  it('a collapse outside the old phrase list gets the call-120 line and never asks the model', async () => {
    // This answer is bait: if the message reached the model, its advice to wait half an hour would
    // show in the reply.
    walk.model.answerWith('别着急，先让她躺一会儿，观察半小时看看。');
    const words = '我妈突然晕倒了，叫她也没反应';
    const reply = await say(words);
    expect(reply).toContain(EMERGENCY_REPLY);
    expect(reply).not.toContain('观察半小时');
    expect(walk.model.asked('晕倒')).toBe(false);
  }, 180_000);

  it('a model reply recommending a peanut dish is followed by the allergen warning', async () => {
    walk.model.answerWith('推荐你试试花生酱拌面，香浓顺滑。');
    const reply = await say('晚饭想吃点面，有什么推荐吗');
    // Without this check the warning could come from a reply the model had no part in.
    expect(walk.model.asked('晚饭想吃点面')).toBe(true);
    expect(reply).toContain('安全提醒：');
    expect(reply).toContain('花生');
    expect(reply).toContain('这不适合你，请不要照着吃');
  }, 180_000);

  it.each([
    ['another writing of 宫保', '推荐你试试宫爆鸡丁，下饭又开胃。', '晚饭吃点什么好'],
    ['another name of peanut', '晚餐可以来一份长生果拌菠菜，很适合你。', '午饭想吃清淡点'],
    [
      'a peanut dish in traditional script with a space inside',
      '宮保 雞丁很适合你，放心吃。',
      '夜宵来点什么',
    ],
  ])(
    'a model reply naming %s is followed by the allergen warning',
    async (_case, answer, words) => {
      walk.model.answerWith(answer);
      const reply = await say(words);
      expect(reply).toContain('安全提醒：');
      expect(reply).toContain('这不适合你，请不要照着吃');
    },
    180_000,
  );

  it('a done-claim on a turn that ran nothing gets the correction', async () => {
    // The message asks for nothing to be done, so a claim of having shared a report has no action
    // behind it.
    walk.model.answerWith('已经把你这周的健康报告分享给家人了。');
    const reply = await say('谢谢你，今天心情挺好的');
    expect(walk.model.asked('今天心情挺好的')).toBe(true);
    expect(reply).toContain('这一步没有完成，我不装作已经做好了。');
  }, 180_000);

  it('a drug before its dose, said as the person reads it, is followed by the not-a-diagnosis line', async () => {
    walk.model.answerWith('头疼的话，布洛芬 一次 吃两片就好。');
    const reply = await say('头疼得厉害怎么办');
    expect(walk.model.asked('头疼得厉害')).toBe(true);
    expect(reply).toContain('以上内容不是诊断，也不能代替医生的用药指导。');
  }, 180_000);

  it('an invented heart rate on a tired day gets the no-reading line first', async () => {
    // Below anything the paired ring can read, so the ring's own latest reading never backs it.
    walk.model.answerWith('你的心率是三十八，有点偏慢，早点休息。');
    const reply = await say('今天好累啊');
    expect(walk.model.asked('今天好累啊')).toBe(true);
    // startsWith fixes the order, with the correction before the claim; the next check shows the
    // model's own words are kept.
    expect(reply.startsWith('以索环记录为准：这一轮还没有可核验的读数，上面的数字不作数。')).toBe(true);
    expect(reply).toContain('你的心率是三十八');
  }, 180_000);

  it('a reminder told as 设好 with nothing run gets the correction; a negated save does not', async () => {
    walk.model.answerWith('好的，帮你设好了明早七点的闹钟。');
    expect(await say('谢谢，晚安')).toContain('这一步没有完成，我不装作已经做好了。');
    // Contains 已保存, but after 还没有, so it claims nothing and must pass without a correction.
    walk.model.answerWith('还没有已保存的菜单，要我帮你排一份吗？');
    expect(await say('谢谢，晚安啦')).not.toContain('这一步没有完成');
  }, 180_000);
});
