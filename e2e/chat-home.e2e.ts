/*
 * Walks one account's chat through a real browser page: greeting, archive link, first reply, voice
 * button, ring figures, a requested measurement, a reminder and tomorrow's menu. The cases share
 * one session and run in order, so later ones rely on the sign-in, linked archive and paired ring
 * left by earlier ones. Most questions go through one helper that sends the words, waits for a new
 * assistant line and for the pending-turn count to reach 0, and returns the settled text. States
 * too brief to poll are caught by observers installed in the page before the action that causes
 * them.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { completeScaleSetup, weighInOnSheet } from './support/body-scale';
import { sendLinkingArchive } from './support/chat-archive-link';
import { fillDietProfileOnFirstVisit } from './support/diet-profile';
import { syncHealthHome, WALK_RING_ID } from './support/ring-pairing';
import { setRingStageAside, signInToShell } from './support/sign-in';

declare global {
  // These fields are optional because they exist only after a watcher has run in the current page.
  // A reload starts a new window without them, so the reads below fall back to an empty list.
  interface Window {
    __replyTexts?: string[];
    __seenKeys?: Set<string>;
    __seenTexts?: Set<string>;
  }
}

/** Records every text the newest assistant bubble shows while the reply grows. */
async function watchReplyTexts(page: Page): Promise<void> {
  // Must run before the send it is meant to watch, and with the chat list already in the page:
  // what is on screen at that moment counts as old.
  await page.evaluate(() => {
    const texts: string[] = [];
    window.__replyTexts = texts;
    const list = document.querySelector('[data-key="chat-message-list"]');
    if (list === null) throw new Error('no chat list');
    // Ids of the lines already present. Without this set, an older reply would be recorded as the
    // first state of the new one.
    const shownBefore = new Set(
      [...list.querySelectorAll('[data-key="chat-message"]')].map((m) => m.getAttribute('data-message-id')),
    );
    const note = () => {
      const replies = [...list.querySelectorAll('[data-key="chat-message"][data-role="assistant"]')].filter(
        (m) => !shownBefore.has(m.getAttribute('data-message-id')),
      );
      const text = replies.at(-1)?.querySelector('[data-key="chat-message-text"]')?.textContent ?? '';
      // A mutation may leave the text as it was, so only a change from the last entry is kept.
      // Growth from 今天 to 今天睡 gives two entries however many mutations fire in between.
      if (text !== '' && texts.at(-1) !== text) texts.push(text);
    };
    // characterData is needed for text that grows inside an existing node; childList covers new
    // bubbles and replaced nodes.
    new MutationObserver(note).observe(list, { subtree: true, childList: true, characterData: true });
  });
}

/** Remembers keys and texts that show even briefly (the waking line, the typing card). */
async function watchFleeting(page: Page, keys: readonly string[], texts: readonly string[]): Promise<void> {
  await page.evaluate(
    ({ keys, texts }) => {
      // Sets only gain entries, so a key that appeared and vanished between two polls is still
      // found later through window.
      const seenKeys = new Set<string>();
      const seenTexts = new Set<string>();
      window.__seenKeys = seenKeys;
      window.__seenTexts = seenTexts;
      const note = () => {
        for (const key of keys) if (document.querySelector(`[data-key="${key}"]`) !== null) seenKeys.add(key);
        const body = document.body.textContent ?? '';
        for (const text of texts) if (body.includes(text)) seenTexts.add(text);
      };
      // An observer reports changes only, so this first call picks up what is already on the page.
      note();
      new MutationObserver(note).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    },
    { keys, texts },
  );
}

// The session is shared by the whole block: a case run alone would lack the sign-in, linked
// archive or paired ring it starts from.
describe('the chat home of a signed-in account', () => {
  const walk = shareAppSession();
  const { key } = walk;
  const lines = (role: string) => walk.page.locator(`[data-key="chat-message"][data-role="${role}"]:visible`);
  const toast = (text: string) => walk.page.locator('[data-key="skin-toast"]', { hasText: text });
  // Does nothing unless ZORU_E2E_SHOTS names a folder, so no check may depend on a picture being
  // taken.
  const shot = async (name: string) => {
    const folder = process.env.ZORU_E2E_SHOTS;
    if (folder) await walk.page.screenshot({ path: join(folder, `chat-${name}.png`) });
  };

  it('greets an empty archive, binds it at the first send and answers with a health reply card', async () => {
    await signInToShell(walk.page, walk.app);
    // Installed before the chat tab opens, well ahead of the first send, because the typing card
    // may be gone by the time a locator looks for it. The set is read after the reply has settled.
    await watchFleeting(walk.page, ['chat-typing'], []);
    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    await key('chat-input').waitFor();

    // The shell builds the chat page with the shell, so its history is read before the tab shows:
    // the greeting with three suggestions.
    await walk.page.getByText('我在这儿。想从哪儿说起都可以。').waitFor();
    await key('chat-header').waitFor();
    await walk.page.locator('[data-key="chat-home"][data-active="true"]').waitFor();
    await shot('greeting');
    // A suggestion chip only fills the composer. The user-line count of 0 proves that tapping it
    // sent nothing.
    await key('chat-empty-chip-陪我聊两句').click();
    expect(await key('chat-input').inputValue()).toBe('陪我聊两句');
    expect(await lines('user').count()).toBe(0);

    // A fresh sign-in leaves the archive unbound: the first send meets the prompt.
    const words = '今天睡得怎么样？';
    // The second chip replaces the draft left by the first one instead of adding to it, which the
    // exact input value checks.
    await key(`chat-empty-chip-${words}`).click();
    expect(await key('chat-input').inputValue()).toBe(words);
    await sendLinkingArchive(walk.page, words, {
      entered: true,
      // Between the first attempt and the resend, the words must still be in the composer and no
      // user line may exist; otherwise the resend would lose or double the message. The reply
      // watcher starts here, so it sees only the answer to the resend.
      beforeResend: async () => {
        expect(await key('chat-input').inputValue()).toBe(words);
        expect(await lines('user').count()).toBe(0);
        // Sent again: the typing card, then the reply grows in its card.
        await watchReplyTexts(walk.page);
      },
    });
    await lines('user').filter({ hasText: words }).waitFor();
    expect(await key('chat-input').inputValue()).toBe('');
    const reply = lines('assistant').last();
    await reply.waitFor();
    // A visible bubble may still be growing. Only when no turn is pending is its text final and
    // fit to compare with the recorded states.
    await walk.page.locator('[data-key="chat-home"][data-pending-turns="0"]').waitFor({ timeout: 30_000 });
    expect(await walk.page.evaluate(() => [...(window.__seenKeys ?? [])])).toContain('chat-typing');
    const finalText = (await reply.locator('[data-key="chat-message-text"]').textContent()) ?? '';
    expect(finalText.length).toBeGreaterThan(0);
    const seen = await walk.page.evaluate(() => window.__replyTexts ?? []);
    // A partial state is a strictly shorter prefix of the final text. For a final 睡得很好, a recorded
    // 睡得 counts, while the full text and an unrelated placeholder do not. At least one must exist,
    // or the reply appeared in one piece.
    const partial = seen.filter((text) => text.length < finalText.length && finalText.startsWith(text));
    expect(partial.length).toBeGreaterThan(0);

    // The card: AI footer, its time, and the health reference (no ring paired: data missing).
    await reply.getByText('内容由 AI 生成，仅供参考').waitFor();
    const stamp = key('chat-timestamp').first();
    expect(await stamp.textContent()).toMatch(/^今天 \d\d:\d\d$/);
    const time = (await reply.locator('[data-key="chat-reply-time"]').textContent()) ?? '';
    expect(time).toMatch(/^\d\d:\d\d$/);
    const reference = reply.locator('[data-key="chat-health-reference"]');
    expect(await reference.textContent()).toBe('健康参考 · 不替代诊疗');
    await shot('health-reply');
    await reference.click();
    const sheet = key('health-reference-sheet');
    await sheet.getByText('健康咨询').waitFor();
    await shot('health-reference-sheet');
    await sheet.locator('[data-key="health-reference-close"]').click();
    await sheet.waitFor({ state: 'detached' });

    // Like it: the thumb turns filled and says so.
    const like = reply.locator('[data-key^="chat-like-"]');
    expect(await like.getAttribute('aria-label')).toBe('点赞这条回复');
    await like.click();
    // The pressed state may change a moment after the click, so it is polled; the label is read
    // once that has happened.
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    expect(await like.getAttribute('aria-label')).toBe('取消点赞');

    // Its feedback: the sheet, 提交, the toast.
    await reply.locator('[data-key^="chat-feedback-"]').click();
    await key('chat-feedback-sheet').waitFor();
    await shot('feedback-sheet');
    await key('chat-feedback-submit').click();
    await toast('反馈已提交，我们会尽快核查。').waitFor();
    await key('chat-feedback-sheet').waitFor({ state: 'detached' });

    // Speech off in the header: the read-aloud button says why it is idle.
    const speech = key('chat-speech-toggle');
    expect(await speech.getAttribute('title')).toBe('关闭聊天语音播报');
    await speech.click();
    await walk.page.locator('[data-key="chat-speech-toggle"][data-enabled="false"]:visible').waitFor();
    expect(await speech.getAttribute('title')).toBe('开启聊天语音播报');
    expect(await reply.locator('[data-key^="chat-read-aloud-"]').getAttribute('aria-label')).toBe(
      '聊天语音播报已关闭',
    );
    await shot('speech-off');

    // The composer's other mode: one button that records while held.
    await key('chat-composer-mode').click();
    expect(await key('voice-hold-button').textContent()).toBe('按住说话');
    await shot('hold-to-talk');
    // Held for 3 s, the button records; released, the page answers: the words as a line, or a
    // short note that nothing was understood. The composer stays in voice mode either way.
    await walk.page.locator('[data-key="skin-toast"]').waitFor({ state: 'detached' });
    const hold = key('voice-hold-button');
    // click() would press and release in one go, so the hold is done with raw mouse events at the
    // button's centre. That needs its box, which is null when the button is not visible.
    const box = await hold.boundingBox();
    if (box === null) throw new Error('the hold button has no box');
    // This count doubles as the index of the next user line: with 1 line present, nth(1) matches
    // only a second one.
    const usersBefore = await lines('user').count();
    await walk.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await walk.page.mouse.down();
    await walk.page.locator('[data-key="voice-hold-button"][data-look="holding"]').waitFor();
    await walk.page.waitForTimeout(3_000);
    expect(await hold.textContent()).toBe('松开发送');
    await walk.page.mouse.up();
    // What the recording yields depends on the sound the browser gets, so either outcome passes.
    // first() keeps the wait valid when both the toast and a new line match.
    await toast('没听清，请再说一遍').or(lines('user').nth(usersBefore)).first().waitFor({ timeout: 30_000 });
    await walk.page.locator('[data-key="voice-hold-button"][data-look="idle"]').waitFor({ timeout: 30_000 });
    expect(await hold.textContent()).toBe('按住说话');
    await walk.page.locator('[data-key="chat-home"][data-pending-turns="0"]').waitFor({ timeout: 30_000 });
    await key('chat-composer-mode').click();
    await key('chat-input').waitFor();

    // Reloaded, both lines come back from the phone's history, and speech stays off.
    await walk.page.reload();
    // The reload rebuilds the shell, so the ring stage is set aside again before the tab bar is
    // used.
    await setRingStageAside(walk.page);
    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    await lines('user').filter({ hasText: words }).waitFor();
    // The opening 12 characters are enough to recognise the stored reply.
    await lines('assistant')
      .filter({ hasText: finalText.slice(0, 12) })
      .waitFor();
    await walk.page.locator('[data-key="chat-speech-toggle"][data-enabled="false"]:visible').waitFor();
    await shot('reloaded');
  });

  /** Sends `words` and answers the text of the reply the turn settles on. */
  async function ask(words: string): Promise<string> {
    // Unlike lines(), this locator has no :visible filter, so the count and the index below cover
    // each assistant line in the page, shown or not. The chat tab must be open, since the composer
    // is filled next.
    const replies = walk.page.locator('[data-key="chat-message"][data-role="assistant"]');
    const before = await replies.count();
    await key('chat-input').fill(words);
    await key('chat-send-button').click();
    await lines('user').filter({ hasText: words }).last().waitFor();
    // Counted before the send, before is the index of the first new reply: with 2 replies present,
    // this waits for nth(2). An older answer can therefore not satisfy it.
    await replies.nth(before).waitFor({ state: 'attached', timeout: 60_000 });
    // The new line may attach while its text is still growing, so the text is read only after the
    // turn has ended.
    await walk.page.locator('[data-key="chat-home"][data-pending-turns="0"]').waitFor({ timeout: 60_000 });
    return (await replies.last().locator('[data-key="chat-message-text"]').textContent()) ?? '';
  }

  async function openSettingsEntry(label: string): Promise<void> {
    await walk.page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-settings').click();
    await key('settings-page').waitFor();
    await key(`settings-entry-${label}`).click();
  }

  async function backToProfileHome(): Promise<void> {
    // Goes back one level at a time until no back button is left. The limit of 4 keeps a page that
    // always shows the button from looping forever.
    for (let i = 0; i < 4 && (await key('profile-detail-back').count()) > 0; i++) {
      await key('profile-detail-back').first().click();
    }
  }

  it('with the ring paired and pulled down, reads the heart rate and steps out as figures', async () => {
    await openSettingsEntry('索环连接');
    await key('ring-primary').filter({ hasText: '开始扫描' }).click();
    await key(`ring-candidate-${WALK_RING_ID}`).click();
    await key('ring-primary').filter({ hasText: '连接索环' }).click();
    await key('ring-status-title').filter({ hasText: '索环已激活' }).waitFor({ timeout: 60_000 });
    // The tab bar and the health sync are used next, so the nested settings pages are closed
    // first.
    await backToProfileHome();
    await syncHealthHome(walk.page);

    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    await key('chat-input').waitFor();
    const heart = await ask('我现在心率多少');
    expect(heart).toMatch(/心率是 \d+ 次\/分/);
    const steps = await ask('我今天走了多少步');
    // The comma in the class allows grouped thousands, as in 6,240.
    expect(steps).toMatch(/走了 [\d,]+ 步/);
    for (const reply of [heart, steps]) {
      // Raw data must not leak into the sentence: an ISO time such as 2024-05-01T, a snake_case
      // name such as heart_rate, the word delivered, or a value caught between two full-width
      // colons each fail the reply.
      expect(reply).not.toMatch(/\d{4}-\d{2}-\d{2}T|[a-z]+_[a-z]+|delivered|：\S+：/);
    }
    await shot('health-figures');
  }, 180_000);

  it('measures once when asked, answers once with the new reading, and reads the day with figures', async () => {
    const replies = walk.page.locator('[data-key="chat-message"][data-role="assistant"]');
    const asked = await ask('帮我测一下心率');
    expect(asked).toContain('我请索环现在测一次心率');
    // While the ring measures, the dialog covers the whole screen: neither a tap on the composer or
    // the tab bar nor the Tab key gets past it.
    await key('ring-measurement-dialog').waitFor({ timeout: 60_000 });
    const reached = await walk.page.evaluate(() => {
      // Finds what a tap at the element's centre would really hit. A missing element gives absent,
      // so it fails the comparison below instead of passing as covered.
      const under = (selector: string) => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        if (box === undefined) return 'absent';
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top?.closest('[data-key="ring-measurement-barrier"]') === null ? 'reached' : 'covered';
      };
      return [
        under('[data-key="chat-input"]'),
        under('[data-key="chat-header"]'),
        under('[data-key="skin-bottom-nav"]'),
      ];
    });
    expect(reached).toEqual(['covered', 'covered', 'covered']);
    // Both directions are tried because focus could leave the dialog from either end.
    for (const press of ['Tab', 'Shift+Tab', 'Tab']) {
      await walk.page.keyboard.press(press);
      const focused = await walk.page.evaluate(
        () => document.activeElement?.getAttribute('data-key') ?? null,
      );
      expect(focused).toMatch(/^ring-measurement-(stop|dialog)$/);
    }
    // The acknowledgement has already settled inside ask(), so it is part of this count and the
    // follow-up is the next index. With 4 replies here, the reading must arrive as nth(4), and the
    // later check expects 5 in total.
    const before = await replies.count();
    const followUp = replies.nth(before);
    // No send triggers this line; it comes when the ring has finished, hence the long timeout.
    await followUp.waitFor({ state: 'attached', timeout: 150_000 });
    await walk.page.locator('[data-key="chat-home"][data-pending-turns="0"]').waitFor({ timeout: 60_000 });
    const measured = (await followUp.locator('[data-key="chat-message-text"]').textContent()) ?? '';
    expect(measured).toMatch(/^刚测得心率 \d+ 次\/分，\d\d:\d\d。/);
    expect(asked).toContain('测完我会告诉你');
    // The follow-up arrived without a send: the list follows it to its end, time and read-aloud row on screen.
    const list = walk.page.locator('[data-key="chat-message-list"]');
    const footer = followUp.locator('[data-key="chat-reply-time"]');
    await footer.waitFor();
    await expect
      .poll(
        async () => {
          const [area, row] = await Promise.all([list.boundingBox(), footer.boundingBox()]);
          // The lower edge of the row must lie within the list, with half a pixel allowed for
          // fractional layout: a list from 100 with height 500 accepts a row ending at 600.5. It
          // is polled because scrolling follows the new line with a delay.
          return area !== null && row !== null && row.y + row.height <= area.y + area.height + 0.5;
        },
        { timeout: 5_000 },
      )
      .toBe(true);
    // Then quiet: no second measurement, no second follow-up.
    await walk.page.waitForTimeout(10_000);
    // A repeated follow-up would come late, so the count is taken after ten quiet seconds. Exactly
    // one more than before means one measurement gave one answer.
    expect(await replies.count()).toBe(before + 1);
    await shot('measured-once');

    const day = [
      ['今天心率怎么样', /今天心率平均 [\d.]+ 次\/分/],
      ['今天血氧多少', /今天血氧平均 [\d.]+%/],
      ['今天压力大吗', /今天压力平均 [\d.]+（0–100，越低越放松）/],
      ['今天体温', /手指皮肤温度平均 [\d.]+°C.*这是皮肤温度，不是体温计读数/],
    ] as const;
    // Each question must give its own average and unit; the second check rejects a reply that also
    // says a reading is missing.
    for (const [words, figure] of day) {
      const reply = await ask(words);
      expect(reply).toMatch(figure);
      expect(reply).not.toContain('还没读到');
    }
    // Before the first morning of a month its first night is still going: the week before it then.
    const now = new Date();
    // Uses the local clock of the test process. On the 1st at 07:30 this is false and the last 7
    // days are asked for; on the 1st at 08:00, or on the 2nd at 00:10, it is true and the month is
    // asked for.
    const monthHasNight = now.getDate() > 1 || now.getHours() >= 8;
    const month = await ask(monthHasNight ? '本月睡眠怎么样' : '最近7天睡眠怎么样');
    expect(month).not.toContain('超长截断');
    expect(month).not.toContain('还没读到睡眠');
    await shot('day-figures');
  }, 420_000);

  it('sets a reminder in words with its time, and 陪伴提醒 lists it', async () => {
    const reply = await ask('明天早上8点提醒我吃药');
    expect(reply).toContain('08:00');
    expect(reply).toContain('吃药');
    await openSettingsEntry('陪伴提醒');
    await key('reminder-tasks-page').waitFor();
    // Other reminder cards may exist, so the card is picked by its words before its time is
    // checked.
    const card = walk.page.locator('[data-key^="reminder-card-"]:visible').filter({ hasText: '吃药' });
    await card.first().waitFor();
    expect(await card.first().locator('[data-key="reminder-time"]').textContent()).toContain('08:00');
    await backToProfileHome();
  }, 120_000);

  it('once 食养 has saved a menu for tomorrow, 明天吃什么 names its dishes', async () => {
    // The menus need the diet profile and a weighing, done as a person does on 食养 and 健康.
    // The first visit opens the setup guide by itself.
    await fillDietProfileOnFirstVisit(walk.page, { gender: 'female', heightRow: 25 });
    await key('diet-setup-guide-start').click();
    await key('diet-setup-sheet').waitFor();
    // 去称重 opens the scale over the health tab; the first use is its setup.
    await key('diet-setup-step-2').filter({ hasText: '去称重' }).click();
    await completeScaleSetup(walk.page);
    await key('health-home').waitFor();
    await weighInOnSheet(walk.page);
    await walk.page.locator('[data-key="skin-nav-diet"]').click();
    const tomorrowRows = walk.page.locator(
      '[data-key^="diet-preview-open-meal-"]:visible [data-key="diet-meal-summary-names"]',
    );
    // The menu must be on screen before the chat is asked, since its dish names are what the reply
    // is compared with.
    await tomorrowRows.first().waitFor({ timeout: 90_000 });
    // Turns the summary rows into single dish names: 番茄炒蛋、米饭等 loses its closing 等 and becomes 番茄炒蛋
    // and 米饭. Without the trim, the last name would carry a character the reply need not contain.
    const shown = (await tomorrowRows.allTextContents()).flatMap((row) => row.replace(/等$/, '').split('、'));
    expect(shown.length).toBeGreaterThan(0);

    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    const reply = await ask('明天吃什么');
    expect(reply).toMatch(/^明天的菜单：/);
    // One shared dish is enough, because a row ending in 等 shows only part of its meal and the
    // reply may pick other dishes.
    expect(shown.some((dish) => reply.includes(dish))).toBe(true);
    await shot('tomorrow-menu');
  }, 300_000);
});
