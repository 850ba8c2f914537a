/*
 * Changes a diet preference by talking to the app: one message requests it, the app asks back, 确认
 * writes it, and a reload checks that both replies remain. The fixed texts tell the replies apart;
 * quiet waits for the chat to finish its turns before a reply is read.
 */
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { sendLinkingArchive } from './support/chat-archive-link';
import { setRingStageAside, signInToShell } from './support/sign-in';

const QUESTION = '我先没有改。要我把忌口“香菜”吗？回我「确认」或「改吧」都可以；回「不用」就不改。';
const WRITTEN = '饮食设置已写入。';
const SUMMARY = '本次仅本地调整，未发起AI或收费请求：今日不适用；明日不适用。';

describe('a diet preference changed from the chat', () => {
  const walk = shareAppSession();
  const { key } = walk;
  const quiet = () =>
    walk.page.locator('[data-key="chat-home"][data-pending-turns="0"]').waitFor({ timeout: 30_000 });
  // Matches by contained text, so several replies can fit: last picks the newest, while first is
  // enough to see that one exists.
  const replyWith = (text: string) =>
    walk.page.locator('[data-key^="chat-assistant-reply-"]', { hasText: text });

  async function askChat(words: string): Promise<void> {
    await key('chat-input').fill(words);
    await key('chat-send-button').click();
  }

  it('asks first, writes only after the yes, and says what was stored', async () => {
    const page = walk.page;
    await signInToShell(page, walk.app);
    await page.locator('[data-key="skin-nav-chat"]').click();
    await key('chat-input').waitFor();

    // The first send of a fresh sign-in binds the archive; the words stay in the composer.
    await sendLinkingArchive(page, '以后不吃香菜');
    await quiet();
    const asked = replyWith(QUESTION).last();
    await asked.waitFor({ timeout: 30_000 });
    expect(await asked.textContent()).toContain('饮食设置要等你确认，这次没有写入。');
    // The operation box reports a write, so the question must have none. count does not wait,
    // which is why the turn has to be finished first.
    expect(await asked.locator('[data-key="chat-operation-line"]').count()).toBe(0);

    await askChat('确认');
    await quiet();
    const written = replyWith(WRITTEN).last();
    await written.waitFor({ timeout: 30_000 });
    expect(await written.textContent()).toContain(SUMMARY);
    const box = written.locator('[data-key="chat-operation-line"]');
    await box.waitFor();
    const boxText = (await box.textContent()) ?? '';
    expect(boxText).toContain('操作结果');
    expect(boxText).toContain('已记住：忌口“香菜”');
    expect(boxText.trim().endsWith('还没有排好的菜单，这次没有新增')).toBe(true);

    // Both replies are kept on the phone.
    await page.reload();
    await setRingStageAside(page);
    await page.locator('[data-key="skin-nav-chat"]').click();
    await quiet();
    await replyWith(QUESTION).first().waitFor({ timeout: 30_000 });
    await replyWith(WRITTEN).first().waitFor();
    // No wait is needed: the summary is part of the written reply, which has just appeared.
    expect(await replyWith(SUMMARY).count()).toBeGreaterThan(0);
  });
});
