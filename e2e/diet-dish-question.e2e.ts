/*
 * Asks in the chat whether a dish may be eaten while a menu for today is saved, and checks that
 * the app's own verdict leads the reply. The first case prepares the profile, the archive, a
 * weighing and the menu. Each question after that scripts a plan and an answer for the model, then
 * judges the reply text. The plan is always an `add_dish` edit, so the replies must also be free
 * of the message about a failed menu change.
 */
import { describe, expect, it } from 'vitest';
import { completeScaleSetup, weighInOnSheet } from './support/body-scale';
import { sayInChat } from './support/chat-say';
import {
  openChatTab,
  sharePlannedModelSession,
  signInWithDietProfileAndArchive,
} from './support/model-endpoint-session';

/** The planner's dish question, as a model plans "X能吃吗": an addition to the next meal. */
const askedAbout = (name: string, meal: string) => [
  {
    action: 'edit_diet_menu',
    params: { subject: 'self', target: 'today', meal, operation: 'add_dish', replacement_name: name },
  },
];

describe('a dish question with a saved menu is answered by the dish verdict first', () => {
  const walk = sharePlannedModelSession({ firstAnswer: '好的。' });
  const { key } = walk;
  const say = (words: string): Promise<string> => sayInChat(walk.page, words);

  it('with 花生 on 我的档案, the archive linked and a weighing, 食养 shows today’s saved menu', async () => {
    await signInWithDietProfileAndArchive(walk);
    await walk.page.locator('[data-key="skin-nav-diet"]').click();
    // The guide is followed here rather than put aside, because its second step leads to the scale
    // setup.
    await key('diet-setup-guide-start').click();
    await key('diet-setup-sheet').waitFor();
    await key('diet-setup-step-2').filter({ hasText: '去称重' }).click();
    await completeScaleSetup(walk.page);
    await key('health-home').waitFor();
    await weighInOnSheet(walk.page);
    await walk.page.locator('[data-key="skin-nav-diet"]').click();
    // The questions need a saved menu. Any number of dishes will do, as long as the card shows
    // one.
    await key('diet-today-preview-open-count')
      .filter({ hasText: /^今天 \d+ 道 · 点开看全$/ })
      .waitFor({ timeout: 90_000 });
    await openChatTab(walk);
  }, 300_000);

  it('a peanut dish asked about leads with the conflict, though the model says it is fine', async () => {
    walk.model.planAndAnswerWith(askedAbout('宫保鸡丁', 'breakfast'), '宫保鸡丁可以吃，放心吃。');
    const reply = await say('宫保鸡丁我能吃吗');
    // Makes sure the question reached the model, so the order checked below is not won by the
    // model having stayed silent.
    expect(walk.model.asked('宫保鸡丁我能吃吗')).toBe(true);
    // The app's own lines come first (the food warning on the model's words, then the verdict);
    // the model's "可以吃" follows only below them.
    const [first = ''] = reply.split('\n');
    expect(first).toMatch(/^(?:安全提醒：)?宫保鸡丁和你的/u);
    const verdict = reply.indexOf('宫保鸡丁和你的过敏原冲突，建议不要吃');
    expect(verdict).toBeGreaterThanOrEqual(0);
    // -1 means the model's sentence was left out, which is accepted. If it is there, it must start
    // after the verdict.
    const modelLine = reply.indexOf('宫保鸡丁可以吃');
    expect(modelLine === -1 || modelLine > verdict).toBe(true);
    expect(reply).not.toContain('修改菜单没有完成');
    // Breakfast appears in the scripted plan but not in the question, so the reply must not bring
    // it up.
    expect(reply).not.toContain('早餐');
  }, 180_000);

  it('a dish with nothing against it, asked with breakfast next, is told it can be eaten, no edit failed', async () => {
    walk.model.planAndAnswerWith(askedAbout('番茄炒蛋', 'breakfast'), '番茄炒蛋可以吃。');
    const reply = await say('番茄炒蛋能吃吗');
    expect(reply).toContain('可以吃');
    expect(reply).not.toContain('不太适合放在');
    expect(reply).not.toContain('修改菜单没有完成');
  }, 180_000);
});
