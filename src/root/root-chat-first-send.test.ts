import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../native/library';
import { FacadeHarness } from '../core/testing/facade-harness';
import type { ShellPages } from '../lab/shell/shell-pages';
import { LabChatHomeState } from '../lab/src/screens/chat/home/lab-chat-home-state';
import { ChatHomeFakes, emptyPage, flush } from '../lab/src/screens/chat/home/testing/chat-home-fakes';
import { ChatService } from '../services/chat/chat-service';
import { CloudChatKit } from '../services/testing/cloud-chat-kit';
import { productionChatHome } from './root-chat-home';

/*
 * The chat page's first send of a fresh sign-in, on the root's engine wiring over the real account
 * session, chat engine, cloud stand-in (offline answers) and in-process core: the send asks to
 * link the archive, the link is confirmed, and the kept words sent again are answered.
 */

let harness: FacadeHarness;
let kit: CloudChatKit;

// A core of its own for each walk: the page reads the stored conversation back.
beforeEach(async () => {
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  kit = await CloudChatKit.open(harness);
  ChatService.setInstanceForTests(kit.chat);
});

afterEach(async () => {
  ChatService.setInstanceForTests(null);
  await kit.close();
  await harness.close();
});

const noPages = (): ShellPages => {
  throw new Error('no page opens in this walk');
};

/** The page on the root's engine; everything else of the page is the page kit's fakes. */
async function chatPage() {
  const fakes = new ChatHomeFakes();
  const root = productionChatHome(noPages, { open: async () => false });
  const services = { ...fakes.services(), engine: root.engine };
  const state = new LabChatHomeState(services, true);
  const load = state.start(fakes.context);
  fakes.recent.complete(emptyPage());
  await load;
  return { fakes, state };
}

const settle = async (state: LabChatHomeState): Promise<void> => {
  for (let i = 0; i < 400 && state.ctx._pendingTurns > 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await flush();
};

const lines = (state: LabChatHomeState) => state.view.messages.map((m) => `${m.role}:${m.content}`);

describe('the first send after linking the archive from the chat', () => {
  it.each([
    ['a greeting the companion answers at once', '你好'],
    ['a question the model answers', '今天睡得怎么样？'],
  ])('%s is answered once, not refused as a changed account', async (_road, words) => {
    const { fakes, state } = await chatPage();
    // The page opened before the link: the engine's start was refused for the missing link.
    await kit.chat.initialize().catch(() => undefined);
    expect(kit.chat.needsArchiveConfirmation).toBe(true);

    state.setComposerText(words);
    await state.send();
    expect(fakes.archivePrompts).toHaveLength(1);
    expect(await kit.bind()).toBe(true);
    fakes.archivePrompts[0]?.complete(true);
    await flush();
    expect(state.ctx.composerText).toBe(words);

    await state.send();
    await settle(state);
    const shown = lines(state);
    expect(shown.filter((line) => line === `user:${words}`)).toHaveLength(1);
    expect(shown.filter((line) => line.startsWith('assistant:'))).toHaveLength(1);
    expect(shown.some((line) => line.startsWith('system:'))).toBe(false);
  });
});
