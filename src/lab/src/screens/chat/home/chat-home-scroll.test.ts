/*
 * Drives following, settling and paging of the chat list through a `LabChatHomeState` whose scroll
 * extent is set by hand and whose frames are stepped by hand. `list` starts the state, supplies
 * the recent page and drains the opening frames, so each test begins with no scroll step waiting.
 * Tests then change the extent or send notifications and run the frames, because the position only
 * moves inside them.
 */
import { describe, expect, it } from 'vitest';
import { ChatHistoryPage } from '../../../../../models/chat-history-page';
import { ChatMessage, MessageRole } from '../../../../../models/chat-message';
import { SteppingScrollPosition } from '../../../runtime/scroll-position';
import { SteppingFrames } from '../../../runtime/stepping-frames';
import { LabChatHomeState } from './lab-chat-home-state';
import { ChatHomeFakes, emptyPage, flush } from './testing/chat-home-fakes';

async function list(history: ChatHistoryPage = emptyPage()) {
  const fakes = new ChatHomeFakes();
  const position = new SteppingScrollPosition();
  const frames = new SteppingFrames();
  const state = new LabChatHomeState(fakes.services(), true, { position, frames });
  const load = state.start(fakes.context);
  fakes.recent.complete(history);
  await load;
  // Frames asked for during loading must be gone, or they would be counted in the tests that count
  // frames.
  frames.drain();
  const scroll = state.scroll;
  if (scroll === null) throw new Error('no scroll');
  return { fakes, position, frames, state, ctx: state.ctx, scroll };
}

const line = (id: string) =>
  new ChatMessage({ id, role: MessageRole.user, content: id, timestamp: new Date(0) });

describe('following the newest message', () => {
  it('stops following at a drag; new text then marks content below instead of moving', async () => {
    const { fakes, position, frames, state, ctx, scroll } = await list();
    position.setMaxExtent(1000);
    position.jumpTo(1000);
    state.setComposerText('你好');
    const sent = state.send();
    expect(ctx._followLatest).toBe(true);
    fakes.turn.options.onTurnStarted?.();
    frames.drain();

    // At offset 400 of 1000 the reader is 600 from the end, well past the 120 that counts as near,
    // so the button appears.
    scroll.handleNotification({ kind: 'start', byUser: true });
    position.jumpTo(400);
    scroll.handleNotification({ kind: 'update', byUser: true });
    expect(ctx._followLatest).toBe(false);
    expect(state.view.showLatestButton).toBe(true);

    // The extent grows before the frame runs, as it would when the new text is laid out.
    position.setMaxExtent(1300);
    fakes.turn.options.onReplyDelta?.('新的一段');
    frames.drain();
    expect(position.offset).toBe(400);
    expect(state.view.newContentBelow).toBe(true);
    fakes.turn.reply.complete('新的一段');
    await sent;
  });

  it('ends settling after two stable frames at the end', async () => {
    const { position, frames, ctx, scroll } = await list();
    position.setMaxExtent(500);
    scroll.jumpToLatest(false);
    // Frames one and two jump to 600 and 700; frames three and four find 700 unchanged, which
    // makes the two stable ones.
    const grow = [600, 700, 700, 700];
    let drawn = 0;
    while (frames.pending > 0) {
      position.setMaxExtent(grow[Math.min(drawn, grow.length - 1)] ?? 700);
      frames.step();
      drawn++;
    }
    expect(position.offset).toBe(700);
    expect(ctx._settlingLatest).toBe(false);
    expect(drawn).toBe(4);
  });

  it('gives up after 13 frames on a list that never stops changing', async () => {
    const { position, frames, ctx, scroll } = await list();
    scroll.jumpToLatest(false);
    let drawn = 0;
    // The cap of 50 keeps a settling that never ended from hanging the test.
    while (frames.pending > 0 && drawn < 50) {
      // The extent differs by 100 at each frame, so no frame counts as stable and only the depth
      // limit ends it.
      position.setMaxExtent(100 * (drawn + 1));
      frames.step();
      drawn++;
    }
    expect(drawn).toBe(13);
    expect(ctx._settlingLatest).toBe(false);
  });
});

describe('older history', () => {
  const first = new ChatHistoryPage([line('m10')], true, 1000, 10);

  it('loads one page at a scroll end at offset 100 or less and keeps the reading position', async () => {
    const { fakes, position, frames, state, scroll } = await list(first);
    position.setMaxExtent(800);
    // Offset 101 is just outside the loading range and 100 is its last value.
    position.jumpTo(101);
    scroll.handleNotification({ kind: 'end' });
    expect(fakes.older).toHaveLength(0);
    position.jumpTo(100);
    scroll.handleNotification({ kind: 'end' });
    // A second end while the first page is still loading must not ask for another.
    scroll.handleNotification({ kind: 'end' });
    await flush();
    expect(fakes.older).toHaveLength(1);
    fakes.older[0]?.complete(new ChatHistoryPage([line('m9')], true, 900, 9));
    await flush();
    expect(state.view.messages.map((m) => m.id)).toEqual(['m9', 'm10']);
    position.setMaxExtent(1400);
    frames.drain();
    // The reader was 800 - 100 = 700 from the end, so after growth to 1400 they belong at offset
    // 700.
    expect(position.maxExtent - position.offset).toBe(700);
  });

  it('loads nothing automatically after a failure until the retry', async () => {
    const { fakes, position, state, scroll } = await list(first);
    position.setMaxExtent(800);
    position.jumpTo(0);
    scroll.handleNotification({ kind: 'end' });
    await flush();
    fakes.older[0]?.completeError(new Error('disk'));
    await flush();
    // The same scroll end that loaded before is now ignored because of the failure.
    scroll.handleNotification({ kind: 'end' });
    await flush();
    expect(fakes.older).toHaveLength(1);
    // The retry calls `loadOlder` directly and so doesn't pass through the scroll-end conditions.
    const retry = state.loadOlder();
    await flush();
    expect(fakes.older).toHaveLength(2);
    fakes.older[1]?.complete(new ChatHistoryPage([], false, null, null));
    await retry;
  });
});
