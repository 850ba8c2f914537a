/*
 * Exercises ChatLikeArchive together with the real MessageLikeService over an in-memory map, so
 * the stored JSON text is parsed for real. A kit holds the owner key, revision and mounted flag as
 * plain mutable values that the archive reads through closures. Tests change those values between
 * starting a call and awaiting it, which is how an owner switch in the middle of a load or toggle
 * is produced. Log lines are captured per test and the sink is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../../foundation/log';
import { MessageLikeService, type MessageLikeStorage } from '../../../../services/chat/message-like-service';
import { ChatLikeArchive } from './chat-like-archive';

class MemoryStorage implements MessageLikeStorage {
  readonly values = new Map<string, string>();
  async readStringStrict(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async writeString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
}

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => resetLogSink());

function kit() {
  const storage = new MemoryStorage();
  const likes = new MessageLikeService({ storage });
  // The archive reads these through functions, so assigning to a field here takes effect at its
  // next check, even inside a call already under way.
  const state = { owner: 'guest_chat_message_likes_v1' as string | null, revision: 1, mounted: true };
  const removed = new Set<string>();
  const notices: string[] = [];
  let rebuilds = 0;
  const archive = new ChatLikeArchive({
    mounted: () => state.mounted,
    ownerKey: () => state.owner,
    identityRevision: () => state.revision,
    removedReplyIds: removed,
    likes,
    rebuild: () => rebuilds++,
    showNotice: (text) => notices.push(text),
    // Deferring to a microtask keeps the load from starting inside refreshLikeArchive itself, so a
    // test can look at the emptied set first.
    later: (step) => queueMicrotask(step),
  });
  return { storage, state, removed, notices, archive, rebuilds: () => rebuilds };
}

const reply = { aiContentId: 'zoru_1', id: '5' };

describe('chat like archive', () => {
  it('loads the owner set, empties at an owner change and shows each owner its own likes', async () => {
    const k = kit();
    k.storage.values.set('guest_chat_message_likes_v1', '["zoru_1"]');
    k.storage.values.set('acct', '["zoru_2"]');
    await k.archive.refreshLikeArchive();
    expect(k.archive.isLiked(reply)).toBe(true);
    k.state.owner = 'acct';
    const switching = k.archive.refreshLikeArchive();
    // The old owner's likes are cleared synchronously, before the returned promise settles, so
    // they can't show under the new owner.
    expect(k.archive.likedIds.size).toBe(0);
    await switching;
    expect([...k.archive.likedIds]).toEqual(['zoru_2']);
    k.state.owner = 'guest_chat_message_likes_v1';
    await k.archive.refreshLikeArchive();
    expect([...k.archive.likedIds]).toEqual(['zoru_1']);
  });

  it('drops a load that finishes after the owner changed', async () => {
    const k = kit();
    k.storage.values.set('guest_chat_message_likes_v1', '["zoru_1"]');
    const first = k.archive.refreshLikeArchive();
    // The owner key stays the same here; the revision going from 1 to 2 is enough for the loaded
    // set to be discarded.
    k.state.revision = 2;
    await first;
    expect(k.archive.likedIds.size).toBe(0);
  });

  it('likes under the message id when the content id is empty, and unlikes', async () => {
    const k = kit();
    await k.archive.refreshLikeArchive();
    await k.archive.toggleLike({ aiContentId: '', id: '9' });
    expect([...k.archive.likedIds]).toEqual(['9']);
    await k.archive.toggleLike({ aiContentId: '', id: '9' });
    expect(k.archive.likedIds.size).toBe(0);
  });

  it('cannot like a taken-down reply, nor without a verified owner', async () => {
    const k = kit();
    k.removed.add('zoru_1');
    await k.archive.toggleLike(reply);
    k.state.owner = null;
    await k.archive.toggleLike({ aiContentId: 'zoru_2', id: '6' });
    // Both calls return before reaching the service, so the map has no entry at all.
    expect(k.storage.values.size).toBe(0);
  });

  it('shows "点赞未保存，请重试。" when the stored value is an object', async () => {
    const k = kit();
    k.storage.values.set('guest_chat_message_likes_v1', '{"a":1}');
    await k.archive.refreshLikeArchive();
    // The failed load is logged and swallowed, so awaiting the refresh above doesn't throw.
    expect(lines).toContain('[ChatWiring] 点赞读取失败: FormatException');
    await k.archive.toggleLike(reply);
    expect(k.notices).toEqual(['点赞未保存，请重试。']);
    expect(lines).toContain('[ChatWiring] 点赞未保存: FormatException');
  });

  it('drops a toggle result and its notice after an owner change', async () => {
    const k = kit();
    k.storage.values.set('guest_chat_message_likes_v1', '{"a":1}');
    // The key is captured synchronously before the first await, so the owner change below lands
    // while the toggle is pending.
    const toggle = k.archive.toggleLike(reply);
    k.state.owner = 'other';
    await toggle;
    expect(k.notices).toEqual([]);
  });
});
