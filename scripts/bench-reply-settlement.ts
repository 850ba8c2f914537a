/**
 * A 5,000-delta reply through the reply settlement (stream run, guards, cards, stored line and
 * commit, on zero-latency fakes) beside a bare callback loop over the same texts.
 */
import { SettlementRig } from '../src/services/chat/testing/settlement-rig';
import { type BenchFigure, measureAsync } from './bench-figures';

const DELTAS = 5_000;
// Every piece is checked as it completes a word: a round is a second or two, so fewer rounds.
const ROUNDS = { warmUp: 2, rounds: 10 };
const pieces = Array.from({ length: DELTAS }, (_, i) => `第${i}段回复文字`);
const DOCUMENT = { status: 'complete', response: pieces.join(''), plan_id: 'p1', receipts: [] };

export async function runReplySettlementBench(
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  const rig = new SettlementRig();
  const { kit, stream, settlement } = rig;
  // Pieces are shown as they complete a word, so the page may get them regrouped: what counts
  // is that every character was shown, in order.
  let shown = '';
  const values = rig.values(
    { words: '讲个长故事' },
    {
      onReplyDelta: (piece) => {
        shown += piece;
      },
    },
  );
  try {
    const settled = await measureAsync(async () => {
      kit.lines.length = 0;
      kit.api.stored.length = 0;
      kit.ctx._turnHistory = [];
      shown = '';
      stream.answer(pieces, DOCUMENT);
      await settlement.settleReply(values);
      if (shown !== DOCUMENT.response) throw new Error('the settlement lost deltas');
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
    rig.close();
  }
}
