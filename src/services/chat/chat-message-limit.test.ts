/*
 * Sends texts at and just past the limit through the chat service, with the pipeline replaced by a
 * stub that records each request. `turns` therefore shows whether a message got past the length
 * check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '../../foundation/errors';
import { CHAT_MESSAGE_MAX_CHARS, CHAT_MESSAGE_TOO_LONG } from '../../models/chat-message-limit';
import type { ChatTurnRequest } from './chat-turn-request';
import { ChatKit } from './testing/chat-kit';

let kit: ChatKit;
let turns: ChatTurnRequest[];

beforeEach(() => {
  turns = [];
  kit = new ChatKit({
    modules: () => ({
      pipeline: {
        sendMessageInternal: async (request) => {
          turns.push(request);
          return '好的';
        },
      },
    }),
  });
});

afterEach(() => kit.close());

describe('the length of one chat message', () => {
  // Characters, not UTF-16 units: a message of emoji is measured as the user sees it.
  it.each([
    ['Chinese text at the limit', '好'.repeat(CHAT_MESSAGE_MAX_CHARS), true],
    ['emoji at the limit', '😀'.repeat(CHAT_MESSAGE_MAX_CHARS), true],
    ['one past the limit', '好'.repeat(CHAT_MESSAGE_MAX_CHARS + 1), false],
  ])('%s', async (_name, text, taken) => {
    // The emoji row's `length` is twice the limit, as each emoji takes two UTF-16 units, so a
    // check on `text.length` would refuse it.
    const sent = kit.service.sendMessage(text);
    if (taken) {
      await expect(sent).resolves.toBe('好的');
      expect(turns).toHaveLength(1);
      return;
    }
    // The refusal arrives as a rejected promise, not as a throw from the call above.
    await expect(sent).rejects.toEqual(new ArgumentError(CHAT_MESSAGE_TOO_LONG, 'text'));
    // Nothing reached the engine, the cloud or the archive.
    expect([turns, kit.api.stored, kit.api.calls, kit.session.stageRequests]).toEqual([[], [], [], []]);
  });
});
