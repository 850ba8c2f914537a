/*
 * Runs the like store against an in-memory storage whose reads and writes can be made to fail. The
 * stateful tests take a fresh kit, seed or inspect the raw JSON under one key, and drive toggle
 * and load through the service. The cases pin down the owner keys, the order of stored ids, the
 * cap of 2000, and what stays in storage after a parse or write failure.
 */
import { describe, expect, it } from 'vitest';
import { sha256Hex } from '../../foundation/json';
import {
  GUEST_LIKES_KEY,
  likeIdOf,
  MessageLikeService,
  type MessageLikeStorage,
} from './message-like-service';

class MemoryStorage implements MessageLikeStorage {
  /**
   * Holds the raw text under each key, so a test can seed broken JSON or check that a failed call
   * left the text unchanged.
   */
  readonly values = new Map<string, string>();
  refuseWrite = false;
  failRead = false;
  async readStringStrict(key: string): Promise<string | null> {
    if (this.failRead) throw new Error('locked');
    return this.values.get(key) ?? null;
  }
  async writeString(key: string, value: string): Promise<boolean> {
    // A refused write answers false and leaves the map untouched; the service turns that false
    // into a StateError.
    if (this.refuseWrite) return false;
    this.values.set(key, value);
    return true;
  }
}

const KEY = 'chat_message_likes_v1_x';
const kit = () => {
  const storage = new MemoryStorage();
  return {
    storage,
    likes: new MessageLikeService({ storage }),
    // A key that was never written comes back as null, because the fallback text parses to null.
    stored: () => JSON.parse(storage.values.get(KEY) ?? 'null'),
  };
};

describe('MessageLikeService', () => {
  it.each([
    ['guest', null, true, GUEST_LIKES_KEY],
    ['guest with a subject', 'alice', true, GUEST_LIKES_KEY],
    ['account', 'alice', false, `chat_message_likes_v1_${sha256Hex('alice')}`],
    ['no subject', null, false, null],
    ['empty subject', '', false, null],
  ])('owner key: %s', (_label, subject, guest, expected) => {
    expect(MessageLikeService.ownerKey(subject, guest)).toBe(expected);
  });

  it('likes under the content id, else the message id', () => {
    expect(likeIdOf({ aiContentId: 'zoru_1', id: '7' })).toBe('zoru_1');
    expect(likeIdOf({ aiContentId: '', id: '7' })).toBe('7');
  });

  it('removes a like on a second toggle', async () => {
    const { likes, stored } = kit();
    expect([...(await likes.toggle(KEY, 'a'))]).toEqual(['a']);
    await likes.toggle(KEY, 'b');
    expect([...(await likes.toggle(KEY, 'a'))]).toEqual(['b']);
    expect(stored()).toEqual(['b']);
  });

  it('drops the oldest on the 2001st like', async () => {
    const { storage, likes, stored } = kit();
    // Seeds id0 to id1999, exactly the limit. Pushing 'new' makes 2001, so one entry is cut from
    // the front and id1 leads.
    storage.values.set(KEY, JSON.stringify(Array.from({ length: 2000 }, (_, i) => `id${i}`)));
    await likes.toggle(KEY, 'new');
    const ids = stored() as string[];
    expect(ids).toHaveLength(2000);
    expect(ids[0]).toBe('id1');
    expect(ids.at(-1)).toBe('new');
  });

  it('loads the distinct non-empty strings in first-seen order, the last 2000', async () => {
    const { storage, likes } = kit();
    // The filter drops the empty string, the number 3 and null, and the set drops the second 'b'.
    // The string '3' stays because it passes the type check.
    storage.values.set(KEY, JSON.stringify(['b', '', 3, 'a', 'b', null, '3']));
    expect([...(await likes.load(KEY))]).toEqual(['b', 'a', '3']);
    storage.values.set(KEY, JSON.stringify(Array.from({ length: 2001 }, (_, i) => `id${i}`)));
    const loaded = [...(await likes.load(KEY))];
    expect(loaded).toHaveLength(2000);
    expect(loaded[0]).toBe('id1');
  });

  it.each([
    ['an object', '{"a":1}', 'FormatException'],
    ['not JSON', '[', 'FormatException'],
  ])('fails the load and the next toggle on %s', async (_label, raw, type) => {
    const { storage, likes } = kit();
    storage.values.set(KEY, raw);
    await expect(likes.load(KEY)).rejects.toHaveProperty('name', type);
    await expect(likes.toggle(KEY, 'a')).rejects.toHaveProperty('name', type);
    // The toggle fails while reading, before its write, so the unreadable text is not replaced by
    // a one-item list.
    expect(storage.values.get(KEY)).toBe(raw);
  });

  it('fails a toggle whose write is refused and goes on with the next', async () => {
    const { storage, likes, stored } = kit();
    storage.refuseWrite = true;
    await expect(likes.toggle(KEY, 'a')).rejects.toThrow('message likes were not saved');
    storage.refuseWrite = false;
    await likes.toggle(KEY, 'b');
    // The refused 'a' does not come back, since a toggle starts from what storage holds rather
    // than from an earlier result. The rejected task also does not block the queue.
    expect(stored()).toEqual(['b']);
  });

  it('passes a storage failure on instead of reading it as no likes', async () => {
    const { storage, likes } = kit();
    storage.failRead = true;
    await expect(likes.load(KEY)).rejects.toThrow('locked');
  });

  it('lets a load wait for the toggles started before it', async () => {
    const { likes } = kit();
    // None of these is awaited before the load. In call order 'a' goes in, 'b' goes in and 'a'
    // comes out, so a load that waits for the queue sees only 'b'.
    const toggles = [likes.toggle(KEY, 'a'), likes.toggle(KEY, 'b'), likes.toggle(KEY, 'a')];
    const loaded = likes.load(KEY);
    expect([...(await loaded)]).toEqual(['b']);
    await Promise.all(toggles);
  });

  it('keeps an empty id from changing anything', async () => {
    const { storage, likes } = kit();
    storage.values.set(KEY, '["a"]');
    expect([...(await likes.toggle(KEY, ''))]).toEqual(['a']);
  });
});
