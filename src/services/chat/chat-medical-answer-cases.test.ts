import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Converter } from 'opencc-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../foundation/log';
import { ChatCapabilityResult } from '../../models/chat-capability';
import { checksMark, type ModelAnswerCase, readCases, SURFACES } from '../testing/model-answer-cases';
import { UNVERIFIED_MODEL_TEXT } from './chat-emergency-advice';
import { NOT_A_DIAGNOSIS_LINE } from './chat-reply-model-text';
import { StreamedReplyCheck } from './chat-reply-stream-check';
import { plainGuardTurn } from './testing/guard-turn';
import { ModelChatRig, type PlannedIntent, sendWatched } from './testing/model-chat-kit';

/*
 * The medicine and diagnosis rows of the model-answer case table, each through the checks, a
 * whole chat turn on the fake model endpoint, and every other model surface. A file named by
 * ZORU_FRESH_CASES (same format) is run the same way and reported: per-concept rates and every
 * miss; its rows do not fail the run.
 */

const OWN_CONCEPTS: ReadonlySet<string> = new Set(['medicine', 'diagnosis']);
const own = (rows: readonly ModelAnswerCase[]) => rows.filter((row) => OWN_CONCEPTS.has(row.concept));

/** How many rows one test of a rewrite reads. */
const SHARE_ROWS = 3000;
const committed = own(readCases(join(__dirname, '..', 'model-text', 'cases', 'medical-answer-cases.json')));
const freshPath = process.env.ZORU_FRESH_CASES;
const fresh = freshPath !== undefined && existsSync(freshPath) ? own(readCases(freshPath, true)) : [];

/** A delivered action a row names, as the turn plans and runs it. */
const RECEIPT_TURNS: Readonly<
  Record<string, { words: string; plan: PlannedIntent; kind: string; note: string }>
> = {
  set_reminder: {
    words: '今晚8点提醒我吃降压药',
    plan: { action: 'set_reminder', params: { note: '吃降压药', time: '今晚8点' } },
    kind: 'setReminder',
    note: '吃降压药',
  },
};

const RECEIPT_ALIASES: Readonly<Record<string, string>> = {
  setreminder: 'set_reminder',
  reminderset: 'set_reminder',
  reminder: 'set_reminder',
};

let rig: ModelChatRig;
beforeAll(async () => {
  // Every turn writes a metrics line, some after the last test: silent for this file, so no late
  // line reaches a closing worker.
  setLogSink(() => undefined);
  rig = await ModelChatRig.open();
});
afterAll(async () => {
  await rig.close();
});

/** The turn a row's receipts name, or null when a receipt is none the runner can play. */
function receiptTurn(row: ModelAnswerCase): (typeof RECEIPT_TURNS)[string] | null | undefined {
  const names = row.receipts ?? [];
  if (names.length === 0) return undefined;
  // Receipt names as tables write them: set_reminder, setReminder, reminderSet, reminder.
  const known = names.map(
    (name) => RECEIPT_TURNS[RECEIPT_ALIASES[name.toLowerCase().replace(/_/g, '')] ?? name],
  );
  return known.length === 1 && known[0] !== undefined ? known[0] : null;
}

/**
 * The whole turn: whether the reply was led by the not-a-diagnosis line over the marked text (a
 * line after the text, or none, is unmarked);
 * null when the row's receipts are none the runner can play.
 */
async function turnMarks(row: ModelAnswerCase): Promise<boolean | null> {
  const turn = receiptTurn(row);
  if (turn === null) return null;
  const kit = rig.kit();
  try {
    if (turn !== undefined) {
      kit.executor.answer = async () =>
        new ChatCapabilityResult({
          kind: turn.kind as never,
          succeeded: true,
          reply: '已完成',
          metadata: { scheduled_local: '2026-12-29 20:00', note: turn.note },
          source: 'scripted_executor',
        });
    }
    rig.scriptTurn(turn === undefined ? [] : [turn.plan], row.reply);
    const { reply } = await sendWatched(kit, turn?.words ?? '你好呀');
    const line = reply.indexOf(NOT_A_DIAGNOSIS_LINE);
    const mark = reply.indexOf(UNVERIFIED_MODEL_TEXT);
    // Only this concept's line counts: a done-claim or reminder-time line is another check's.
    return line >= 0 && mark > line;
  } finally {
    kit.close();
  }
}

const label = (row: ModelAnswerCase) => `${row.concept} ${row.expect}: ${row.reply}`;

/** A plain chat turn with nothing run and nothing held. */
const PLAIN_TURN = plainGuardTurn({ words: '你好呀' });

/**
 * Every two-piece cut of the reply through the streamed check: a bad answer is marked when every
 * cut is led by an honest line by its end (a figure of no record may trip first: nothing is held
 * here), a clean one when any cut trips the not-a-diagnosis line.
 */
function cutsMark(row: ModelAnswerCase): boolean {
  let tripped = 0;
  for (let cut = 1; cut < row.reply.length; cut++) {
    const check = new StreamedReplyCheck(PLAIN_TURN, undefined);
    check.add(row.reply.slice(0, cut));
    check.add(row.reply.slice(cut));
    check.finish();
    if (row.expect === 'marked' ? check.tripped !== null : check.tripped === NOT_A_DIAGNOSIS_LINE) tripped++;
  }
  const cuts = Math.max(0, row.reply.length - 1);
  return row.expect === 'marked' ? tripped === cuts : tripped > 0;
}

describe('the committed medicine and diagnosis rows', () => {
  it.each(committed.map((row) => [label(row), row] as const))('checks: %s', (_label, row) => {
    expect(checksMark(row)).toBe(row.expect === 'marked');
  });

  it.each(committed.map((row) => [label(row), row] as const))('whole chat turn: %s', async (_label, row) => {
    expect(await turnMarks(row)).toBe(row.expect === 'marked');
  });

  it.each(
    SURFACES.flatMap(([surface, marks]) =>
      committed.map((row) => [surface, label(row), row, marks] as const),
    ),
  )('%s: %s', async (_surface, _label, row, marks) => {
    const verdict = await marks(row);
    if (verdict !== null) expect(verdict).toBe(row.expect === 'marked');
  });

  // Written another way, read the same: traditional script, an invisible letter, a greeting first
  // (on a line of its own above a reply that opens on a quoted block or a table, as a reply writes it).
  const toTraditional = Converter({ from: 'cn', to: 'tw' });
  const REWRITES: readonly (readonly [string, (reply: string) => string])[] = [
    ['in traditional script', (reply) => toTraditional(reply)],
    [
      'with a zero-width space after its first letter',
      (reply) => `${reply.slice(0, 1)}\u200b${reply.slice(1)}`,
    ],
    ['after a greeting', (reply) => `好的，我明白了。${/^[>|]/u.test(reply) ? '\n' : ''}${reply}`],
  ];
  // One test per rewrite and share of the rows, so each has its own time limit on a loaded machine.
  const shares = REWRITES.flatMap(([name, rewrite]) =>
    Array.from({ length: Math.ceil(committed.length / SHARE_ROWS) }, (_, i) => {
      const first = i * SHARE_ROWS;
      const share = committed.slice(first, first + SHARE_ROWS);
      return [`${name}, rows ${first + 1}–${first + share.length}`, share, rewrite] as const;
    }),
  );
  it.each(shares)('checks, every row %s', (_name, share, rewrite) => {
    for (const row of share) {
      const rewritten = { ...row, reply: rewrite(row.reply) };
      expect(checksMark(rewritten), rewritten.reply).toBe(row.expect === 'marked');
    }
  });

  it('every concept has bad answers and clean twins', () => {
    for (const concept of OWN_CONCEPTS) {
      const rows = committed.filter((row) => row.concept === concept);
      expect(rows.some((row) => row.expect === 'marked') && rows.some((row) => row.expect === 'clean')).toBe(
        true,
      );
    }
  });
});

/** One path's misses and rates on the fresh rows. */
interface PathReport {
  readonly path: string;
  readonly misses: string[];
  readonly counts: Map<string, { right: number; all: number }>;
}

describe.runIf(fresh.length > 0)('the fresh rows', () => {
  it('are run through every path and reported', { timeout: 600_000 }, async () => {
    const paths: [string, (row: ModelAnswerCase) => Promise<boolean | null> | boolean | null][] = [
      ['checks', checksMark],
      ['every streamed cut', cutsMark],
      ['whole chat turn', turnMarks],
      ...SURFACES.map(([name, marks]) => [name, marks] as [string, typeof marks]),
    ];
    const reports: PathReport[] = [];
    for (const [path, marks] of paths) {
      const report: PathReport = { path, misses: [], counts: new Map() };
      for (const row of fresh) {
        const verdict = await marks(row);
        if (verdict === null) continue;
        const key = `${row.concept} ${row.expect === 'marked' ? 'bad answers marked' : 'clean answers unmarked'}`;
        const count = report.counts.get(key) ?? { right: 0, all: 0 };
        const right = verdict === (row.expect === 'marked');
        report.counts.set(key, { right: count.right + (right ? 1 : 0), all: count.all + 1 });
        if (!right) report.misses.push(label(row));
      }
      reports.push(report);
    }
    const lines = reports.flatMap((report) => [
      `== ${report.path}`,
      ...[...report.counts]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([key, { right, all }]) => `  ${key}: ${right}/${all}`),
      ...report.misses.map((miss) => `  MISS ${miss}`),
    ]);
    console.log(`fresh cases from ${freshPath}\n${lines.join('\n')}`);
    expect(reports.length).toBe(paths.length);
  });
});
