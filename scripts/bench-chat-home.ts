/**
 * 500 streamed deltas onto a chat home showing 2,000 messages (each delta builds a new list and a
 * new view state) beside 500 plain copies of the same list.
 */

import { setLogSink } from '../src/foundation/log';
import { LabChatHomeState } from '../src/lab/src/screens/chat/home/lab-chat-home-state';
import { ChatHomeFakes } from '../src/lab/src/screens/chat/home/testing/chat-home-fakes';
import { ChatHistoryPage } from '../src/models/chat-history-page';
import { ChatMessage, MessageRole } from '../src/models/chat-message';
import { type BenchFigure, measureAsync } from './bench-figures';

const MESSAGES = 2_000;
const DELTAS = 500;
/**
 * Both measurements take these same options, so the two printed rows stay comparable.
 */
const ROUNDS = { warmUp: 2, rounds: 10 };

/**
 * Built once and reused by every run of both measurements. Even positions are user lines and odd
 * ones assistant lines, with timestamps one second apart in ascending order.
 */
const history = Array.from(
  { length: MESSAGES },
  (_, i) =>
    new ChatMessage({
      id: `m${i}`,
      role: i % 2 === 0 ? MessageRole.user : MessageRole.assistant,
      content: `第${i}条消息`,
      timestamp: new Date(1_700_000_000_000 + i * 1000),
    }),
);

export async function runChatHomeBench(row: (label: string, figure: BenchFigure) => string): Promise<void> {
  // The page's per-turn log lines would drown the figures.
  const sink = setLogSink(() => undefined);
  const streamed = await measureAsync(async () => {
    const fakes = new ChatHomeFakes();
    const state = new LabChatHomeState(fakes.services(), true);
    const load = state.start(fakes.context);
    // The load is started without being awaited, because the recent page is handed over by hand
    // here; only then is the load awaited.
    fakes.recent.complete(new ChatHistoryPage(history, false, null, null));
    await load;
    state.setComposerText('讲个长故事');
    const sent = state.send();
    // Read after `send()` has been called, so these are the callbacks of the turn now in flight.
    const { options } = fakes.turn;
    options.onTurnStarted?.();
    options.onPlanId?.('p');
    for (let i = 0; i < DELTAS; i++) options.onReplyDelta?.('一段');
    // The final reply equals the joined deltas: 500 times two characters, 1,000 in all.
    fakes.turn.reply.complete('一段'.repeat(DELTAS));
    await sent;
    // The 2,000 history lines plus two for this exchange make 2,002; any other count fails the
    // run.
    if (state.view.messages.length !== MESSAGES + 2) throw new Error('the chat home lost lines');
    state.dispose();
  }, ROUNDS);
  setLogSink(sink);
  const copies = await measureAsync(async () => {
    let list: readonly ChatMessage[] = history;
    // The identity map copies 2,000 references per delta, 1,000,000 over a run, without creating a
    // message.
    for (let i = 0; i < DELTAS; i++) list = Object.freeze(list.map((m) => m));
    if (list.length !== MESSAGES) throw new Error('copies lost lines');
  }, ROUNDS);
  console.log(`chat home: ${DELTAS} deltas onto ${MESSAGES} shown messages`);
  console.log(row('500 deltas through the page state', streamed));
  console.log(row('baseline: 500 plain list copies', copies));
}
