/*
 * Checks the recommendation page against fake services whose answers are queued per test. Each
 * request for recommendations takes the next queued function, so the order of the queue tells the
 * story of a test: first load, then shuffles, retries or reloads. After opening or tapping, a test
 * lets pending work settle and reads the rows, the message, the toasts and the fake's menu for
 * today. The log is caught as well, and unmounting, toasts and log sink are reset after each test
 * because they are shared by all of them.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../../foundation/log';
import { DietDishSuggestion } from '../../../../services/diet/diet-dish-suggestion';
import { shippedStrip } from '../../../../services/testing/diet-shipped-strip-kit';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { DietRecommendScreen } from './diet-recommend-screen';
import {
  type FakeDietServices,
  fakeDietServices,
  keyed,
  mustKey,
  renderDietScreen,
  settle,
  toasts,
} from './testing/diet-screen-harness';

let lines: string[] = [];
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // The return value of setLogSink is kept so the earlier sink can be put back afterwards.
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  // The page is unmounted first, while the test's own sink is still in place, so a line logged at
  // that point does not reach the earlier sink.
  cleanup();
  resetSkinToastForTests();
  setLogSink(restore);
});

const dishes = (...names: string[]) =>
  names.map((name) => new DietDishSuggestion({ name, tag: '清淡', tagEmoji: '🥗' }));
/**
 * Returns a function, so that an answer is produced when the page asks and not when the queue is
 * filled.
 */
const answer = (list: readonly DietDishSuggestion[]) => async () => list;
/**
 * Also a function: a promise rejected in advance could be reported as an unhandled rejection
 * before the page got to it.
 */
const failure = () => Promise.reject(new Error('down'));
/**
 * Gives the dish names in the order they stand on the page, taken from the keys rather than from
 * the visible text.
 */
const rows = () =>
  [...document.querySelectorAll('[data-key^="diet-recommend-row-"]')].map((node) =>
    node.getAttribute('data-key')?.replace('diet-recommend-row-', ''),
  );

/**
 * Settling lets the load that starts on mount finish, so tests begin with its outcome already on
 * the page.
 */
async function open(services: FakeDietServices) {
  renderDietScreen(() => <DietRecommendScreen />, services);
  await settle();
}

describe('recommendation page', () => {
  it('a first failure shows the message with 重新试试 and no rows; a retry loads', async () => {
    const services = fakeDietServices();
    services.recommendAnswers.push(failure, answer(dishes('清蒸鱼')));
    await open(services);
    expect(keyed('diet-recommend-loading')).toBeNull();
    expect(mustKey('diet-recommend-message').textContent).toContain('推荐暂时没取到，稍后再试。');
    expect(rows()).toEqual([]);
    fireEvent.click(mustKey('diet-recommend-retry'));
    await settle();
    expect(keyed('diet-recommend-message')).toBeNull();
    expect(rows()).toEqual(['清蒸鱼']);
  });

  it('eight answered show four rows; 换一换 excludes them, an empty shuffle reloads in full', async () => {
    const services = fakeDietServices();
    const eight = dishes('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h');
    // Four answers serve three steps: the load, the first shuffle, and the second shuffle, whose
    // empty answer makes the page ask once more.
    services.recommendAnswers.push(answer(eight), answer(dishes('e', 'f')), answer([]), answer(eight));
    await open(services);
    expect(rows()).toEqual(['a', 'b', 'c', 'd']);
    fireEvent.click(mustKey('diet-recommend-shuffle'));
    await settle();
    expect(rows()).toEqual(['e', 'f']);
    fireEvent.click(mustKey('diet-recommend-shuffle'));
    await settle();
    expect(rows()).toEqual(['a', 'b', 'c', 'd']);
    // The second shuffle excludes just "e" and "f", the rows then on the page, and not the earlier
    // four. The last request excludes nothing, which is how the first four can come back.
    expect(services.log).toEqual([
      'recommend []',
      'recommend ["a","b","c","d"]',
      'recommend ["e","f"]',
      'recommend []',
    ]);
  });

  it('a failed shuffle changes nothing; an empty library says why', async () => {
    const services = fakeDietServices();
    services.recommendAnswers.push(answer(dishes('a')), failure);
    await open(services);
    fireEvent.click(mustKey('diet-recommend-shuffle'));
    await settle();
    // The old row stays and no message appears; a failed shuffle shows up in the log alone.
    expect([rows(), keyed('diet-recommend-message')]).toEqual([['a'], null]);
    // Removes the first page in mid-test, as the key lookups search the whole document and would
    // otherwise find two pages.
    cleanup();
    const empty = fakeDietServices();
    empty.recommendAnswers.push(answer([]));
    await open(empty);
    expect(mustKey('diet-recommend-message').textContent).toContain('按你的忌口设置筛过之后');
    expect(keyed('diet-recommend-retry')).not.toBeNull();
  });

  it('"Apple" is added once; "apple" is already on today’s menu and nothing is added', async () => {
    const services = fakeDietServices();
    // The two names differ in case alone, which is enough to make them separate rows but the same
    // food on the menu.
    services.recommendAnswers.push(answer(dishes('Apple')), answer(dishes('apple')));
    await open(services);
    fireEvent.click(mustKey('diet-recommend-add-Apple'));
    await settle();
    expect(toasts()).toContain('已经把「Apple」加进今日菜单了');
    fireEvent.click(mustKey('diet-recommend-shuffle'));
    await settle();
    fireEvent.click(mustKey('diet-recommend-add-apple'));
    await settle();
    expect(toasts()).toContain('「apple」今天已经在菜单里了');
    // The page calls the add in both cases, so the single entry also shows that the list itself
    // does not take the second spelling.
    expect(services.today).toEqual(['Apple']);
  });

  it('a failed add keeps the menu and says so', async () => {
    const services = fakeDietServices();
    services.addFails = true;
    services.recommendAnswers.push(answer(dishes('鱼')));
    await open(services);
    fireEvent.click(mustKey('diet-recommend-add-鱼'));
    await settle();
    expect(toasts()).toContain('没加进去，已保留原来的菜单，请再试一次');
    // Compared by its beginning, because the line ends with the type name of the error.
    expect(lines.some((line) => line.startsWith('[DietRecommend] 加进今日菜单失败: '))).toBe(true);
  });

  it('a dish made forbidden after the list loaded is refused by the real strip and writes nothing', async () => {
    // Two real strips, one built without the allergy and one with it; swapping them plays the
    // change of settings between loading and adding.
    const before = await shippedStrip();
    const after = await shippedStrip({ allergies: ['花生'] });
    const services = fakeDietServices();
    services.strip = (list) => before.strip.checkHardBlocked(list);
    services.recommendAnswers.push(
      answer([before.dish('盐水花生', ['加餐']), before.dish('香蕉', ['加餐'])]),
    );
    await open(services);
    // The peanut allergy is set while the list stands open.
    services.strip = (list) => after.strip.checkHardBlocked(list);
    fireEvent.click(mustKey('diet-recommend-add-盐水花生'));
    await settle();
    expect(toasts()).toContain('「盐水花生」和你的过敏或身体情况冲突，这次没有加进今日菜单');
    expect(services.today).toEqual([]);
    fireEvent.click(mustKey('diet-recommend-add-香蕉'));
    await settle();
    // The banana passes the same stricter strip, so the refusal concerned the one dish and not the
    // whole list.
    expect(services.today).toEqual(['香蕉']);
  });

  it('unreadable safety data adds nothing and says so', async () => {
    const services = fakeDietServices();
    // The kept list is empty here as well, so the toast proves that unread data is reported as
    // such and not as a conflict.
    services.strip = async () => ({ kept: [], safetyUnread: true });
    services.recommendAnswers.push(answer(dishes('鱼')));
    await open(services);
    fireEvent.click(mustKey('diet-recommend-add-鱼'));
    await settle();
    expect(toasts()).toContain('安全资料暂时读不到，这次没有加进今日菜单，请稍后再试');
    expect(services.today).toEqual([]);
  });

  it('a row opens the dish alone', async () => {
    const services = fakeDietServices();
    services.recommendAnswers.push(answer(dishes('鱼', '虾')));
    await open(services);
    fireEvent.click(mustKey('diet-recommend-open-虾'));
    await settle();
    expect(mustKey('diet-dish-name').textContent).toBe('虾');
    // Without a pager there is no way to swipe from this dish to the other one in the list.
    expect(keyed('diet-dish-pager')).toBeNull();
  });
});
