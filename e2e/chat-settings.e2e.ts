/*
 * Opens the chat settings sheet from the profile tab of a freshly signed-in account, then checks
 * the locked web search, a news chip that saves at once and a name that saves on submit. The sheet
 * is opened a second time to show that both values were kept.
 */
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { signInToShell } from './support/sign-in';

describe('the chat settings of a signed-in account', () => {
  const walk = shareAppSession();
  const { key } = walk;

  // Starts from the tab bar, so it needs the shell in view with no sheet over it.
  async function openChatSettings(): Promise<void> {
    await walk.page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-settings').click();
    await key('settings-page').waitFor();
    await key('settings-entry-聊天设置').click();
    await key('chat-settings-sheet').waitFor();
  }

  it('keeps web search off for an unbound archive, saves a form of address and a news chip', async () => {
    await signInToShell(walk.page, walk.app);
    await openChatSettings();

    // A fresh sign-in leaves the archive unbound: web search is off and cannot be switched.
    const search = key('chat-settings-web-search');
    expect(await search.isChecked()).toBe(false);
    expect(await search.isDisabled()).toBe(true);
    expect(await key('chat-settings-web-search-hint').textContent()).toBe(
      '当前账户暂未开放联网搜索，稍后再试',
    );
    await walk.shot('chat-settings-sheet');

    // A news chip is stored at once.
    await key('chat-settings-news-health').click();
    await walk.page.locator('[data-key="chat-settings-news-health"][data-selected="true"]:visible').waitFor();
    // Selected is not enough: the chip must also be enabled again before the name is edited and
    // saved.
    await walk.page.locator('[data-key="chat-settings-news-health"]:visible:not([disabled])').waitFor();

    // A new form of address closes the sheet with the toast.
    await key('chat-settings-name').fill('小航');
    await key('chat-settings-save').click();
    await walk.page.locator('[data-key="skin-toast"]', { hasText: '称呼已更新' }).waitFor();
    // The closing sheet must be gone before the entry is clicked again, or the next wait could be
    // met by the old sheet and its unsaved field.
    await key('chat-settings-sheet').waitFor({ state: 'detached' });

    // Reopened, both are kept.
    await key('settings-entry-聊天设置').click();
    await key('chat-settings-sheet').waitFor();
    expect(await key('chat-settings-name').inputValue()).toBe('小航');
    expect(await key('chat-settings-news-health').getAttribute('data-selected')).toBe('true');
  });
});
