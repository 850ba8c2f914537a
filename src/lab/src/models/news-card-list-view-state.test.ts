/*
 * Checks how news cards become list rows and what opening an article answers for good, refused,
 * failing and unusable addresses. The launcher is a fake that records what it was given. Log lines
 * are captured in an array that is emptied before each test, so both the calls and the log can be
 * compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { NewsCardItem } from '../../../models/chat-cards';
import { FakeUrlLauncher } from '../../../platform/testing/fake-url-launcher';
import { newsCardListViewState, openNewsArticle } from './news-card-list-view-state';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => resetLogSink());

describe('newsCardListViewState', () => {
  it('is empty without cards', () => {
    expect(newsCardListViewState([])).toEqual([]);
  });

  it.each([
    { source: '新华网', time: '今天 08:00', category: '社会', meta: '新华网 · 今天 08:00 · 社会' },
    { source: '', time: '昨天 23:05', category: '', meta: '昨天 23:05' },
    { source: '', time: '', category: '', meta: null },
  ])('meta $meta and label', ({ source, time, category, meta }) => {
    const card = new NewsCardItem('降准落地', source, time, '', 'https://www.news.cn/a', category);
    // The same card is passed twice and the first row skipped, so the key has to come from the
    // position, 1, and not from the card's content.
    const [row] = newsCardListViewState([card, card]).slice(1);
    expect(row?.key).toBe('news-card-1');
    expect(row?.meta).toBe(meta);
    expect(row?.summary).toBeNull();
    expect(row?.label).toBe(meta === null ? '打开新闻：降准落地' : `打开新闻：降准落地，${meta}`);
  });
});

describe('openNewsArticle', () => {
  it('hands a web address to the launcher', async () => {
    const launcher = new FakeUrlLauncher();
    expect(await openNewsArticle('https://www.news.cn/a', launcher)).toBe(true);
    expect(launcher.opened).toEqual(['https://www.news.cn/a']);
  });

  it.each([
    { label: 'a refused launch', url: 'https://a.cn/', answer: false, failure: null, opened: 1, logged: [] },
    {
      label: 'a throwing launch',
      url: 'https://a.cn/',
      answer: true,
      failure: new TypeError('x'),
      opened: 1,
      logged: ['[NewsCard] 打开原文失败: TypeError'],
    },
    { label: 'an ftp address', url: 'ftp://a.cn/', answer: true, failure: null, opened: 0, logged: [] },
    { label: 'no host', url: 'https://', answer: true, failure: null, opened: 0, logged: [] },
  ])('$label answers false', async ({ url, answer, failure, opened, logged }) => {
    const launcher = new FakeUrlLauncher();
    launcher.answer = answer;
    launcher.failure = failure;
    expect(await openNewsArticle(url, launcher)).toBe(false);
    expect(launcher.opened).toHaveLength(opened);
    expect(lines).toEqual(logged);
  });
});
