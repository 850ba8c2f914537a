/*
 * Checks what a tap on a news card leads to when the launcher opens the article, refuses it,
 * throws or is given an unsuitable address. Each case sets up a fake launcher, renders the list
 * inside the hosts it needs, taps the card and then looks for the failure toast.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NewsCardItem } from '../../../../models/chat-cards';
import { FakeUrlLauncher } from '../../../../platform/testing/fake-url-launcher';
import { SkinThemeProvider } from '../../design/skin-context';
import { buildSkinTheme } from '../../design/skin-theme';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { Navigator } from '../../runtime/navigator';
import { OverlayHost } from '../../runtime/overlay-host';
import { pageRoute } from '../../runtime/route';
import { LaunchingNewsCardList } from './launching-news-card-list';

afterEach(() => {
  cleanup();
  // The toast is reset separately from the unmounting, so one raised in a case cannot be found by
  // the next.
  resetSkinToastForTests();
});

/**
 * The list takes its build context from the surrounding hosts and shows its toast through it,
 * hence the theme, overlay and navigator around a single card.
 */
function renderList(url: string, launcher: FakeUrlLauncher) {
  const cards = [new NewsCardItem('标题', '新华网', '', '', url, '')];
  render(
    <SkinThemeProvider theme={buildSkinTheme('jadeMint')}>
      <OverlayHost>
        <Navigator
          onGenerateRoute={() =>
            pageRoute(() => <LaunchingNewsCardList cards={cards} launcher={launcher} />, { name: 'chat' })
          }
        />
      </OverlayHost>
    </SkinThemeProvider>,
  );
}

async function tap(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '打开新闻：标题，新华网' }));
    // Yields once inside act, so promise steps started by the click, and the updates they cause,
    // begin to run before act returns.
    await Promise.resolve();
  });
}

describe('LaunchingNewsCardList', () => {
  it('opens the article and shows no toast when the launch succeeded', async () => {
    const launcher = new FakeUrlLauncher();
    renderList('https://www.news.cn/a', launcher);
    await tap();
    expect(launcher.opened).toEqual(['https://www.news.cn/a']);
    expect(screen.queryByText('这条原文暂时打不开，稍后再试。')).toBeNull();
  });

  // In the last two rows the launcher would answer true, so the toast must come from the thrown
  // error or from the ftp address itself.
  it.each([
    ['a refused launch', 'https://www.news.cn/a', false, null],
    ['a throwing launch', 'https://www.news.cn/a', true, new TypeError('blocked')],
    ['an ftp address', 'ftp://www.news.cn/a', true, null],
  ])('%s shows the toast', async (_, url, answer, failure) => {
    const launcher = new FakeUrlLauncher();
    launcher.answer = answer;
    launcher.failure = failure;
    renderList(url, launcher);
    await tap();
    // Waits for the toast, since it appears only after the launch promise has settled.
    expect(await screen.findByText('这条原文暂时打不开，稍后再试。')).toBeTruthy();
  });
});
