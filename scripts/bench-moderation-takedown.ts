/**
 * One 200-item takedown page carried out over a 10,000-line conversation store in the native core
 * (cursor files, history and replay clean-up included) beside 200 bare native deletes of the
 * same kind of lines. Every round first puts the taken-down lines back, outside the timing.
 */
import { performance } from 'node:perf_hooks';
import { createNativeLibrary } from '../native/library';
import { FacadeHarness } from '../src/core/testing/facade-harness';
import { setLogSink } from '../src/foundation/log';
import { ContentModerationService } from '../src/services/chat/content-moderation-service';
import { FakeSession, MemoryFiles, START, StepClock } from '../src/services/chat/testing/moderation-kit';
import { type BenchFigure, figure } from './bench-figures';

const LINES = 10_000;
const PAGE = 200;
const ROUNDS = { warmUp: 2, rounds: 10 };
const HOUR_MS = 3_600_000;

const contentId = (round: number, i: number) => `zoru_bench_${round}_${i}`;

async function appendReplies(h: FacadeHarness, round: number): Promise<void> {
  for (let i = 0; i < PAGE; i++) {
    await h.api.appendConversation({
      role: 'assistant',
      content: `第${i}条要下架的回复`,
      timestamp: START - 60_000 + i,
      aiContentId: contentId(round, i),
    });
  }
}

async function timed(
  h: FacadeHarness,
  run: (round: number) => Promise<void>,
  firstRound: number,
): Promise<BenchFigure> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS.warmUp + ROUNDS.rounds; i++) {
    const round = firstRound + i;
    await appendReplies(h, round);
    const start = performance.now();
    await run(round);
    if (i >= ROUNDS.warmUp) times.push(performance.now() - start);
  }
  return figure(times);
}

export async function runModerationTakedownBench(
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  const h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  const sink = setLogSink(() => undefined);
  try {
    for (let i = 0; i < LINES - PAGE; i++) {
      await h.api.appendConversation({
        role: i % 2 === 0 ? 'user' : 'assistant',
        content: `第${i}句对话`,
        timestamp: START - 86_400_000 + i,
      });
    }
    const session = new FakeSession();
    const files = new MemoryFiles();
    const clock = new StepClock(START);
    const service = new ContentModerationService({
      session,
      files: () => files,
      clock,
      isGuestScope: () => false,
      reportingFlag: () => false,
      deleteByContentId: (id) => h.api.deleteConversationsByAiContentId(id),
      readExcerpt: (id) => h.api.conversationReportExcerpt(id),
      removeFromHistory: () => undefined,
      voice: { removeReplyReplay: async () => undefined },
    });
    const takedown = await timed(
      h,
      async (round) => {
        session.takedownAnswers = [
          {
            items: Array.from({ length: PAGE }, (_, i) => ({
              action: 'remove_local',
              content_id: contentId(round, i),
            })),
            next_since: new Date(START + round * 1000).toISOString(),
          },
          { items: [], next_since: new Date(START + round * 1000 + 1).toISOString() },
        ];
        // Each round is a new hour, so the hourly gate lets the poll through.
        clock.ms = START + round * HOUR_MS;
        await service.synchronize();
        if (session.takedownAnswers.length !== 0) throw new Error('the takedown poll stopped early');
      },
      0,
    );
    const bare = await timed(
      h,
      async (round) => {
        for (let i = 0; i < PAGE; i++) {
          const ids = await h.api.deleteConversationsByAiContentId(contentId(round, i));
          if (ids.length !== 1) throw new Error('a bare delete missed its line');
        }
      },
      ROUNDS.warmUp + ROUNDS.rounds,
    );
    console.log(`content moderation: a ${PAGE}-item takedown page over ${LINES.toLocaleString('en')} lines`);
    console.log(row('takedown page through the moderation service', takedown));
    console.log(row(`baseline: ${PAGE} bare native deletes`, bare));
  } finally {
    setLogSink(sink);
    await h.close();
  }
}
