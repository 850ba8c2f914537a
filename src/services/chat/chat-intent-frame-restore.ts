/*
 * Turns the JSON stored with the foreground thread into the frame on the shared chat context. Two
 * context fields, `_intentFrameHydrated` and `_lastIntentFrame`, decide whether a call reads
 * anything at all. Bad stored text ends in a log line with no frame set.
 */
import { typeName } from '../../foundation/errors';
import { parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { ChatContext } from './chat-context';
import { type ChatIntentFrameModule, normalizeIntentFrame } from './chat-intent-frame';

/** Restores the last frame once per service life from the foreground thread's stored frame. */
export class ChatIntentFrame implements ChatIntentFrameModule {
  constructor(private readonly ctx: ChatContext) {}

  async hydrateFromDurableState(): Promise<void> {
    const ctx = this.ctx;
    if (ctx._intentFrameHydrated) return;
    // Set before the read, so a blank, refused or unparsable stored frame uses up the one attempt
    // too.
    ctx._intentFrameHydrated = true;
    if (ctx._lastIntentFrame !== null) return;
    try {
      const raw = ctx.deps.threads.foregroundIntentFrameJson;
      if (raw === null || raw.trim() === '') return;
      const frame = normalizeIntentFrame(parseJson(raw, 'intent frame'));
      if (frame === null) {
        log('[ChatService] 持久化意图帧不符合语义契约,已丢弃');
        return;
      }
      ctx._lastIntentFrame = frame;
    } catch (error) {
      log(`[ChatService] 恢复持久化意图帧失败: ${typeName(error)}`);
    }
  }
}
