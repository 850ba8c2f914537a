/**
 * A 5,000-delta reply through the reply settlement (stream run, guards, cards, stored line and
 * commit, on zero-latency fakes) beside a bare callback loop over the same texts.
 */

import { ChatReplySettlement } from '../src/services/chat/chat-reply-settlement';
import type { ChatTurnValues } from '../src/services/chat/chat-turn-values';
import { ChatKit } from '../src/services/chat/testing/chat-kit';
import { ScriptedCognitionStream } from '../src/services/chat/testing/settlement-fakes';
import { type BenchFigure, measureAsync } from './bench-figures';

const DELTAS = 5_000;
const ROUNDS = { warmUp: 3, rounds: 20 };
const pieces = Array.from({ length: DELTAS }, (_, i) => `第${i}段回复文字`);
const DOCUMENT = { status: 'complete', response: pieces.join(''), plan_id: 'bench-plan', receipts: [] };

export async function runReplySettlementBench(
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  const kit = new ChatKit();
  kit.session.usesPlatformLlm = false;
  const stream = new ScriptedCognitionStream();
  kit.settlement.stream = stream;
  const settlement = new ChatReplySettlement(kit.ctx);
  let shown = 0;
  const values: ChatTurnValues = {
    request: {
      text: '讲个长故事',
      replyId: 'zoru_bench',
      authorization: null,
      onProgress: () => {},
      onReplyDelta: () => {
        shown++;
      },
    },
    words: '讲个长故事',
    persistUserTurn: true,
    includeHealthAwareness: true,
    directions: [],
    planContext: {
      historyText: '[]',
      memoryContext: null,
      queryEmbedding: null,
      environmentBlock: null,
      emotionContext: null,
      affectiveState: null,
      priorIntentFrame: null,
      directions: [],
    },
    capabilities: [],
    plannedNeeds: [],
    plannerPlanId: 'bench-plan',
    planId: 'bench-plan',
    renderedIntentFrame: null,
    committedIntentFrame: null,
    receipts: [],
    searchContext: null,
    healthTag: null,
    hasDocumentBlock: false,
    priorReply: null,
    formOfAddress: null,
    companionNeed: false,
    webAuthorized: true,
    healthReferenceFooter: false,
    userStored: true,
    careCandidate: null,
    careSuppressed: false,
    pleasure: 0,
    arousal: 0,
    dominance: 0,
    affectStarted: true,
  };
  try {
    const settled = await measureAsync(async () => {
      kit.lines.length = 0;
      kit.api.stored.length = 0;
      kit.ctx._turnHistory = [];
      shown = 0;
      stream.answer(pieces, DOCUMENT);
      await settlement.settleReply(values);
      if (shown !== DELTAS) throw new Error('the settlement lost deltas');
    }, ROUNDS);
    const bare = await measureAsync(async () => {
      let received = 0;
      let text = '';
      const handler = (piece: string) => {
        if (piece.length === 0) return;
        received++;
        text += piece;
      };
      for (const piece of pieces) handler(piece);
      if (received !== DELTAS || text.length === 0) throw new Error('bare loop lost calls');
    }, ROUNDS);
    console.log(`reply settlement: one reply of ${DELTAS} deltas`);
    console.log(row('5,000-delta reply through the settlement', settled));
    console.log(row('baseline: bare callback loop', bare));
  } finally {
    kit.close();
  }
}
