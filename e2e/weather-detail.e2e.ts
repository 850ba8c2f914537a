/*
 * Walks one weather question through the running app: sign in, ask in the chat, open the answer's
 * card, then try an unknown and a known city on the detail page. The steps share one page and
 * build on each other, so their order matters. The card's text is kept before the page opens and
 * compared after it closes, which shows that changing city there leaves the chat's card as it was.
 */
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { sendLinkingArchive } from './support/chat-archive-link';
import { signInToShell } from './support/sign-in';

describe('the weather card and its detail page', () => {
  const walk = shareAppSession();
  const { key } = walk;

  it('answers a weather question with a card that opens the page, which changes city', async () => {
    await signInToShell(walk.page, walk.app);
    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    await key('chat-input').waitFor();

    // The first send binds the archive; web search (which weather needs) opens after that.
    const question = '北京天气怎么样';
    await sendLinkingArchive(walk.page, question, {
      beforeResend: async () => {
        await walk.page.locator('[data-key="skin-nav-profile"]').click();
        await key('profile-entry-settings').click();
        await key('settings-entry-聊天设置').click();
        const search = key('chat-settings-web-search');
        // A click toggles the switch, so it is clicked only when off; otherwise a search already
        // on would be turned off.
        if (!(await search.isChecked())) await search.click();
        await key('chat-settings-save').click();
        await key('chat-settings-sheet').waitFor({ state: 'detached' });
        await key('settings-page').locator('[data-key="profile-detail-back"]').click();
        await key('settings-page').waitFor({ state: 'detached' });
        await walk.page.locator('[data-key="skin-nav-chat"]').click();
        await key('chat-input').fill(question);
      },
    });
    // The card is looked for only once no turn is pending, so the text read below comes from a
    // finished answer.
    await walk.page.locator('[data-key="chat-home"][data-pending-turns="0"]').waitFor({ timeout: 30_000 });
    const card = key('weather-card').last();
    await card.waitFor({ timeout: 30_000 });
    const cardText = await card.textContent();

    await card.click();
    await key('weather-detail').waitFor();
    await walk.page.getByText('天气详情').waitFor();
    await key('weather-section-hourly').filter({ hasText: '未来 24 小时' }).waitFor();
    expect(await key('weather-hourly-cell').first().textContent()).toContain('现在');
    await key('weather-section-daily').filter({ hasText: '未来 7 天' }).waitFor();

    // A city that is its own province is named once; a pollutant the source leaves out reads 无.
    expect(await key('weather-detail-place').textContent()).toBe('北京市');
    const pollutant = key('weather-air-pollutant');
    // The pollutant may be absent altogether, and `textContent` would then wait for it until the
    // test timed out.
    if (await pollutant.count()) expect(await pollutant.textContent()).not.toContain('NA');
    await walk.shot('weather-detail');

    // A name of no place says so and keeps the card on show.
    await key('weather-detail-city').click();
    await key('weather-city-field').fill('火星城');
    await key('weather-city-submit').click();
    // The place already read 北京市 before the submit, so only the banner shows that the lookup has
    // ended and the next check means something.
    await key('weather-detail-banner')
      .filter({ hasText: '没找到「火星城」这个地方，显示的仍是北京市的天气' })
      .waitFor({ timeout: 30_000 });
    expect(await key('weather-detail-place').textContent()).toBe('北京市');

    await key('weather-detail-city').click();
    await key('weather-city-picker').filter({ hasText: '换个城市' }).waitFor();
    await key('weather-city-field').fill('杭州');
    await key('weather-city-submit').click();
    // The place element is already there with the old city, so the wait is for its text.
    await key('weather-detail-place').filter({ hasText: '杭州' }).waitFor({ timeout: 30_000 });

    await key('weather-detail-back').click();
    await key('weather-detail').waitFor({ state: 'detached' });
    expect(await key('weather-card').last().textContent()).toBe(cardText);
  });
});
