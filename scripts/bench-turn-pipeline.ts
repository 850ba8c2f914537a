/**
 * One chat turn's stages A to H on zero-latency fakes (history, user line, parallel preparation,
 * directions, context blocks, planning, receipts, hand-over), beside the same fakes called one
 * after another with none of the pipeline's own work between them.
 */
import type { PlanActionInput } from '../src/core/zoru-api-cognition-types';
import type { TurnHistoryEntry } from '../src/services/chat/chat-turn-history';
import type { ChatTurnRequest } from '../src/services/chat/chat-turn-request';
import { ChatKit } from '../src/services/chat/testing/chat-kit';
import { RecordingSettlement } from '../src/services/chat/testing/turn-fakes';
import { type BenchFigure, measureAsync } from './bench-figures';

const ROUNDS = { warmUp: 50, rounds: 500 };
const WORDS = '这几天老是睡不着，心率也有点快，怎么办';

/**
 * Twelve entries alternate between user and assistant, from twelve minutes to one minute before
 * the module loaded, ending with an assistant line.
 */
const history: TurnHistoryEntry[] = Array.from({ length: 12 }, (_, i) => ({
  role: i % 2 === 0 ? 'user' : 'assistant',
  content: `第${i}句：最近作息不太规律，晚上总是很晚才睡。`,
  timestamp: Date.now() - (12 - i) * 60_000,
}));

export async function runTurnPipelineBench(
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  const settlement = new RecordingSettlement();
  // The recording settlement takes the place of the kit's own, so the values a turn hands over can
  // be read back for the baseline.
  const kit = new ChatKit({ modules: () => ({ settlement }) });
  kit.api.planner = async () => null;
  kit.session.usesPlatformLlm = false;
  kit.config.llmApiKey = 'bench-key';
  // The awareness and thread texts are not empty, so the turn has context blocks to work with.
  kit.turn.awareness = '静息心率较基线偏高';
  kit.turn.threadBlock = '## 话题\n当前前台话题：睡眠';
  const ctx = kit.ctx;
  try {
    // One full turn runs before any timing, so first-turn work stays out of the rounds.
    await kit.service.sendMessage('你好');
    const request: ChatTurnRequest = {
      text: WORDS,
      replyId: 'zoru_bench',
      authorization: null,
      onProgress: () => {},
    };
    // Puts the kit back to the same state before each round; otherwise the lists would grow over
    // 550 rounds. Setting the length to 0 empties the arrays in place, so other holders see it
    // too. The history entries are copied so a turn cannot change the template.
    const reset = (): void => {
      kit.lines.length = 0;
      kit.api.stored.length = 0;
      settlement.received.length = 0;
      ctx._turnHistory = history.map((entry) => ({ ...entry }));
      ctx._pendingCareId = null;
    };
    // The reset is inside the measured function here and in the baseline, so its cost falls on
    // both sides.
    const pipeline = await measureAsync(async () => {
      reset();
      await ctx.modules.pipeline.sendMessageInternal(request);
    }, ROUNDS);
    // One more turn, not measured, supplies real settlement values. They are read before the
    // baseline starts, as its resets empty the received list.
    reset();
    await ctx.modules.pipeline.sendMessageInternal(request);
    const values = settlement.last;
    const { turn, api, threads } = kit;
    const mind = turn.mindApiFake;
    // Each fake is awaited before the next is called, so this is the plain cost of the calls with
    // no overlap between them.
    const sequence = await measureAsync(async () => {
      reset();
      await turn.mindEvents.initialize();
      await turn.mindEvents.flushPending();
      await threads.restoreDurableState();
      await api.setWebSearchAuthorized(true);
      await api.appendConversation({ role: 'user', content: WORDS, timestamp: Date.now() });
      await turn.embedding.embed(WORDS);
      await mind.selfPerceptionCheck(WORDS, []);
      await turn.environment.buildEnvironmentBlock(null);
      await turn.affect.onUserMessage(WORDS);
      await mind.careIsSuppressed('health_check_in', 0);
      await turn.mood.getModifiers();
      await turn.regulation.regulate({ night: false, arousal: 0, dominance: 0, intensity: 0, pleasure: 0 });
      turn.threadPrompt.contextForPrompt({
        now: new Date(),
        reconnectHistoricalContext: false,
        suspendTransientContext: false,
      });
      turn.mindEvents.contextBlock();
      await api.planActionWithEmbedding({ inputText: WORDS } as PlanActionInput);
      turn.threadPrompt.observeUser(WORDS);
      await settlement.settleReply(values);
    }, ROUNDS);
    console.log(row('turn stages A-H (zero-latency fakes)', pipeline));
    console.log(row('baseline: the same fakes in sequence', sequence));
    // Divides the medians, so 0.6 ms against 0.2 ms prints as 3.0×.
    console.log(`ratio pipeline / fakes in sequence: ${(pipeline.medianMs / sequence.medianMs).toFixed(1)}×`);
  } finally {
    kit.close();
  }
}
