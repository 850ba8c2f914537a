/*
 * Renders the news card list directly, with a plain callback in place of a launcher, and checks
 * the empty case, the row keys and labels, and the address a tap passes on.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NewsCardItem } from '../../../../models/chat-cards';
import { NewsCardList } from './news-card-list';

afterEach(cleanup);

const card = (n: number, summary = '') =>
  new NewsCardItem(`标题${n}`, '新华网', '', summary, `https://www.news.cn/${n}`, '');

describe('NewsCardList', () => {
  it('draws nothing without cards', () => {
    const { container } = render(<NewsCardList cards={[]} onOpen={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  it('draws one labelled button per card and opens the tapped one', () => {
    const opened: string[] = [];
    // Only the second card is given a summary, so the text found below must come from that row.
    render(<NewsCardList cards={[card(1), card(2, '摘要')]} onOpen={(url) => opened.push(url)} />);
    expect(screen.getByText('相关新闻')).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.dataset.key)).toEqual(['news-card-0', 'news-card-1']);
    expect(buttons[1]?.getAttribute('aria-label')).toBe('打开新闻：标题2，新华网');
    expect(screen.getByText('摘要')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '打开新闻：标题2，新华网' }));
    // The callback gets the address of the tapped card, once, and nothing for the first card.
    expect(opened).toEqual(['https://www.news.cn/2']);
  });
});
