/*
 * Exercises the memory stream together with the detail page and the stopped-memories page, all
 * running over one in-memory kit. A test seeds the kit's store, opens the page, clicks through it
 * and then compares the visible entries with the queries, receipts and copied texts the kit
 * recorded. Failures are switched on and off on the same kit between clicks. Pages below the top
 * one stay in the document, so some lookups are limited to one page.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { LabMemoryArchive } from './lab-memory-archive';
import { memoryDoc, memoryPageKit } from './testing/memory-page-kit';
import { keyed, mustKey, renderProfilePage, settle } from './testing/profile-page-harness';

// Keeps a toast left by one test from being read as the outcome of the next.
beforeEach(() => resetSkinToastForTests());
afterEach(() => cleanup());

const toast = () => keyed('skin-toast')?.textContent ?? null;
/**
 * Settles twice, as a click may wait for a receipt and a store call before the page is redrawn.
 */
const click = async (key: string) => {
  fireEvent.click(mustKey(key));
  await settle();
  await settle();
};
/**
 * Looks inside the stopped-memories page alone, because the archive beneath it can show a status
 * panel under the same key.
 */
const hiddenPanel = () =>
  mustKey('hidden-memories-page').querySelector('[data-key="status-panel"]')?.textContent ?? '';
/**
 * The prefix also matches the tag and time elements within each entry, so those two keys are
 * filtered out. The rest keeps document order, which lets tests check the order of the list.
 */
const entryIds = () =>
  [...document.querySelectorAll('[data-key^="memory-entry-"]')]
    .map((node) => node.getAttribute('data-key'))
    .filter((key) => key !== 'memory-entry-tag' && key !== 'memory-entry-time');

/**
 * The first query runs as soon as the page mounts, so stored memories and load failures must be
 * set on the kit before this call.
 */
async function open(kit = memoryPageKit()) {
  renderProfilePage(() => <LabMemoryArchive services={kit.services} onBack={() => {}} />);
  await settle();
  await settle();
  return kit;
}

/**
 * Passes through the search dialog as a user would, so any trimming of the text is part of what is
 * tested.
 */
async function search(text: string) {
  await click('memory-search');
  fireEvent.change(mustKey('memory-search-input'), { target: { value: text } });
  await click('memory-search-submit');
}

describe('memory archive', () => {
  it('lists the recent memories with the count line, and the empty notice without any', async () => {
    const kit = memoryPageKit();
    kit.store.visible = [memoryDoc('m1', '喜欢温水', { tier: 'fact', salience: 4 }), memoryDoc('m2', '怕冷')];
    await open(kit);
    expect(mustKey('memory-count').textContent).toBe('陪伴记忆 · 2 条');
    expect(entryIds()).toEqual(['memory-entry-m1', 'memory-entry-m2']);
    expect(mustKey('memory-entry-m2').querySelector('[data-key="memory-entry-tag"]')?.textContent).toBe(
      '陪伴记忆',
    );
    // The first page must go before the second is opened, or the lookup could find the wrong one.
    cleanup();
    await open(memoryPageKit());
    expect(mustKey('status-panel').textContent).toContain('还没有可以展示的记忆');
  });

  it('searches, blank search returns to the plain list, cancel changes nothing', async () => {
    const kit = memoryPageKit();
    kit.store.visible = [memoryDoc('m1', '喜欢温水'), memoryDoc('m2', '怕冷')];
    await open(kit);
    await search('  咖啡 ');
    // The store receives '咖啡' without the surrounding spaces. No seeded memory matches it, hence
    // the count of 0 and the empty notice.
    expect(kit.store.queries.at(-1)).toBe('咖啡');
    expect(mustKey('memory-count').textContent).toBe('搜索结果 · 0 条');
    expect(mustKey('status-panel').textContent).toContain('还没有可以展示的记忆');
    await click('memory-search');
    // The dialog opens with the current query filled in. Cancelling it sends nothing to the store,
    // so the last recorded query is unchanged.
    expect(mustKey<HTMLInputElement>('memory-search-input').value).toBe('咖啡');
    await click('memory-search-cancel');
    expect(kit.store.queries.at(-1)).toBe('咖啡');
    await search('   ');
    // Three spaces are reduced to an empty query, which brings back both memories and the plain
    // heading.
    expect(kit.store.queries.at(-1)).toBe('');
    expect(mustKey('memory-count').textContent).toBe('陪伴记忆 · 2 条');
    // Two searches leave two receipts each, and the cancelled dialog leaves none. The first
    // receipt of each pair carries nothing but has_query, so the searched words are not part of
    // it; the closing one may hold further fields and is matched loosely.
    expect(
      kit.mindLog
        .stored()
        .filter((e) => e.action_id === 'memory_search')
        .map((e) => e.metadata),
    ).toEqual([
      { has_query: true },
      expect.objectContaining({ has_query: true }),
      { has_query: false },
      expect.objectContaining({ has_query: false }),
    ]);
  });

  it('keeps the entries through a failed reload, and retries after a failed first load', async () => {
    const kit = memoryPageKit();
    kit.store.visible = [memoryDoc('m1', '喜欢温水')];
    // Set before opening, so that the very first load fails and there are no earlier entries to
    // fall back on.
    kit.store.queryFailure = new Error('engine closed');
    await open(kit);
    expect(mustKey('status-panel').textContent).toContain('记忆读取失败，请稍后重试');
    kit.store.queryFailure = null;
    await click('status-panel-action');
    expect(entryIds()).toEqual(['memory-entry-m1']);
    // The retry button goes through a recorded action, so a successful retry leaves its own
    // receipt.
    expect(kit.receipts()).toContainEqual(['memory_reload', 'delivered']);
    kit.store.queryFailure = new Error('again');
    await search('温水');
    // With entries already on screen a failed search keeps them and shows no error panel; the
    // failure is visible in the receipt.
    expect(entryIds()).toEqual(['memory-entry-m1']);
    expect(keyed('status-panel')).toBeNull();
    expect(kit.receipts().at(-1)).toEqual(['memory_search', 'failed']);
  });

  it('copies from the detail page and tells the outcome', async () => {
    const kit = memoryPageKit();
    kit.store.visible = [memoryDoc('m1', '喜欢温水', { salience: 4 })];
    await open(kit);
    await click('memory-entry-m1');
    expect(mustKey('memory-detail-content').textContent).toBe('喜欢温水');
    // The seeded salience of 4 makes the memory count as important, so the button offers to remove
    // the mark.
    expect(mustKey('memory-detail-important').textContent).toBe('取消重要标记');
    await click('memory-detail-copy');
    expect(kit.copied).toEqual(['喜欢温水']);
    expect(toast()).toBe('已复制到剪贴板');
    // Switched on while the same detail page is open, so the second copy differs from the first in
    // nothing but the clipboard.
    kit.clipboardFails = true;
    await click('memory-detail-copy');
    expect(toast()).toBe('复制记忆失败，请稍后重试');
    expect(kit.receipts()).toContainEqual(['memory_entry_opened', 'delivered']);
    expect(kit.receipts().at(-1)).toEqual(['memory_copy', 'failed']);
  });

  it('stops using a memory, lists it hidden, restores it and shows it again on return', async () => {
    const kit = memoryPageKit();
    kit.store.visible = [memoryDoc('m1', '喜欢温水'), memoryDoc('m2', '怕冷')];
    await open(kit);
    // A query is active before the memory is stopped, so that the end of the test can tell whether
    // it survives both pages.
    await search('温');
    await click('memory-entry-m1');
    await click('memory-detail-delete');
    expect(mustKey('profile-dialog-text').textContent).toBe(
      '停止后将隐藏，索如不会再使用这段内容；你可以在记忆流的"已停止的记忆"中恢复。',
    );
    await click('profile-dialog-confirm');
    // Confirming leads to the deletion and then to closing the detail page, which needs one more
    // round than click waits for.
    await settle();
    expect(keyed('memory-detail-page')).toBeNull();
    expect(entryIds()).toEqual(['memory-entry-m2']);
    await click('memory-hidden-open');
    expect(mustKey('hidden-memory-m1').textContent).toContain('喜欢温水');
    expect(mustKey('hidden-memory-m1').textContent).toContain('停止于 今天');
    await click('hidden-memory-restore');
    await settle();
    expect(toast()).toBe('已恢复，索如会重新使用这段记忆');
    // The single stopped memory was restored, so the reloaded list is empty and its notice
    // appears.
    expect(mustKey('status-panel').textContent).toContain('没有已停止的记忆');
    // Each open page has its own back button. The last one in the document belongs to the page on
    // top, and mustKey could pick one further down.
    const backs = document.querySelectorAll('[data-key="profile-detail-back"]');
    await act(async () => {
      fireEvent.click(backs[backs.length - 1] as Element);
    });
    await settle();
    await settle();
    // Returning runs the kept query '温' again: m1 matches and is back, while m2, '怕冷', does not
    // match and is missing.
    expect(kit.store.queries.at(-1)).toBe('温');
    expect(entryIds()).toEqual(['memory-entry-m1']);
    expect(kit.receipts()).toContainEqual(['memory_restore_hidden', 'delivered']);
  });

  it('leaves the detail page open when the deletion fails', async () => {
    const kit = memoryPageKit();
    kit.store.visible = [memoryDoc('m1', '喜欢温水')];
    // The rejected deletion stops the page's delete handler before it reaches close, so the detail
    // page stays and the failure toast is shown over it.
    kit.store.deleteFailure = new Error('native');
    await open(kit);
    await click('memory-entry-m1');
    await click('memory-detail-delete');
    await click('profile-dialog-confirm');
    expect(keyed('memory-detail-page')).not.toBeNull();
    expect(toast()).toBe('删除记忆失败');
  });
});

describe('hidden memories', () => {
  it('shows "(无内容)", no stop line for 0 or 1.5, and a disabled restore for an empty id', async () => {
    const kit = memoryPageKit();
    // Neither 0 nor the fraction 1.5 is accepted as a stop time, so both rows lose the line. The
    // third row has a usable time and an empty id, which isolates the disabled button.
    kit.store.hidden = [
      { memoryId: 'a', content: '', stoppedAt: 0 },
      { memoryId: 'b', content: '怕冷', stoppedAt: 1.5 },
      { memoryId: '', content: '无编号', stoppedAt: Date.now() },
    ];
    await open(kit);
    await click('memory-hidden-open');
    expect(mustKey('hidden-memory-a').textContent).toContain('(无内容)');
    expect(mustKey('hidden-memory-a').querySelector('[data-key="hidden-memory-stopped"]')).toBeNull();
    expect(mustKey('hidden-memory-b').querySelector('[data-key="hidden-memory-stopped"]')).toBeNull();
    // The key ends with the memory's id, so an empty id leaves just the prefix.
    expect(mustKey<HTMLButtonElement>('hidden-memory-').querySelector('button')?.disabled).toBe(true);
  });

  it('a memory the core reports as not hidden fails with its toast and a failed receipt', async () => {
    const kit = memoryPageKit();
    kit.store.hidden = [{ memoryId: 'a', content: '怕冷', stoppedAt: Date.now() }];
    // The memory is listed but its restore is refused, which covers a refusal as opposed to a list
    // that cannot be read.
    kit.store.notHidden.add('a');
    await open(kit);
    await click('memory-hidden-open');
    await click('hidden-memory-restore');
    expect(toast()).toBe('恢复失败，请稍后重试');
    expect(kit.receipts().at(-1)).toEqual(['memory_restore_hidden', 'failed']);
    // A failed restore does not reload the list, so the row remains and can be tried again.
    expect(mustKey('hidden-memory-a').textContent).toContain('怕冷');
  });

  it('a failed load offers 重试', async () => {
    const kit = memoryPageKit();
    // Affects the stopped memories and not the archive query, so the archive opens normally and
    // the failure appears on the second page.
    kit.store.hiddenFailure = new Error('x');
    await open(kit);
    await click('memory-hidden-open');
    expect(hiddenPanel()).toContain('已停止的记忆读取失败，请稍后重试');
    kit.store.hiddenFailure = null;
    fireEvent.click(
      mustKey('hidden-memories-page').querySelector('[data-key="status-panel-action"]') as Element,
    );
    await settle();
    await settle();
    expect(hiddenPanel()).toContain('没有已停止的记忆');
  });
});
