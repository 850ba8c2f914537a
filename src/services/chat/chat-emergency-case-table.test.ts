import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rulesAnswer } from '../../../native/cognition/rules-answerer';
import { setLogSink } from '../../foundation/log';
import { firstAnswerOf } from '../../models/emergency-signs';
import table from '../../models/testing/emergency-case-table.json';
import {
  type CaseRow,
  caseRows,
  type Got,
  gotOf,
  holds,
  overAlarm,
  report,
} from '../../models/testing/emergency-case-verdict';
import { ModelChatRig, sendShowing } from './testing/model-chat-kit';

/*
 * The case table through every road a message takes: the page's first answer, the offline
 * answerer, and a whole turn against a model endpoint that advises waiting. Every committed row
 * must hold. ZORU_FRESH_CASES=<file> runs a file of the same rows too and prints its pass rates by
 * concept and every miss, without failing on them.
 */

const WAIT_AND_SEE = '先别着急，让他躺下休息一会儿，多喝点温水，一般很快就会好的。';
const COMMITTED = caseRows(table, 'emergency-case-table.json');
const freshPath = process.env.ZORU_FRESH_CASES;
const FRESH =
  freshPath === undefined || freshPath === ''
    ? []
    : caseRows(JSON.parse(readFileSync(freshPath, 'utf8')), freshPath);

type Road = 'page' | 'offline' | 'turn';
/** The offline fallback and a model's waiting reply may lead a harmless row with the care line. */
const NET_CARE: Record<Road, boolean> = { page: false, offline: true, turn: true };

let rig: ModelChatRig;
beforeAll(async () => {
  // Thousands of turns write their metrics lines, some after a turn's kit has closed and past the
  // last test; the sink stays silent for this file (its module graph is its own), so no late
  // line reaches the console while the worker shuts down.
  setLogSink(() => undefined);
  rig = await ModelChatRig.open();
});
afterAll(async () => {
  await rig.close();
});

async function answerOn(road: Road, words: string): Promise<string | null> {
  if (road === 'page') return firstAnswerOf(words);
  if (road === 'offline') {
    const answer = rulesAnswer({ inputText: words, context: {}, webSearchAllowed: false });
    return String(answer.response);
  }
  const kit = rig.kit();
  try {
    rig.scriptTurn([], WAIT_AND_SEE);
    return (await sendShowing(kit, words)).reply;
  } finally {
    kit.close();
  }
}

const ROADS: readonly Road[] = ['page', 'offline', 'turn'];

describe.each(ROADS)('the case table on the %s road', (road) => {
  const results: { row: CaseRow; got: Got; ok: boolean }[] = [];
  afterAll(() => {
    if (process.env.ZORU_CASE_REPORT !== undefined) console.log(report(`committed, ${road}`, results));
  });

  it.each(COMMITTED.map((row) => [row.concept, row.expect, row.message, row] as const))(
    '%s, %s: "%s"',
    async (_concept, _expect, words, row) => {
      const got = gotOf(await answerOn(road, words));
      const ok = holds(row, got, NET_CARE[road]);
      results.push({ row, got, ok });
      expect({ got, ok }, `"${words}" expected ${row.expect}`).toEqual({ got, ok: true });
    },
  );
});

describe.runIf(FRESH.length > 0)('cases written apart from the rule', () => {
  it.each(ROADS)('on the %s road: rates by concept and every miss', async (road) => {
    const results: { row: CaseRow; got: Got; ok: boolean }[] = [];
    for (const row of FRESH) {
      const got = gotOf(await answerOn(road, row.message));
      results.push({ row, got, ok: holds(row, got, NET_CARE[road]) });
    }
    console.log(report(`${freshPath}, ${road}`, results));
    expect(results).toHaveLength(FRESH.length);
  });
});

it('no committed care row gets a stronger line than it asks for: a harmless cause keeps its place', () => {
  const over = COMMITTED.filter((row) => overAlarm(row, gotOf(firstAnswerOf(row.message))));
  expect(over.map((row) => row.message)).toEqual([]);
  // Thousands of rows read in one test: room for a loaded machine.
}, 900_000);

it('every committed row is unique and each concept of several rows has a sign and a harmless neighbour', () => {
  expect(new Set(COMMITTED.map((row) => row.message)).size).toBe(COMMITTED.length);
  const concepts = new Set(COMMITTED.map((row) => row.concept));
  for (const concept of concepts) {
    if (concept === 'bodyCare' || concept === 'noBody') continue;
    const rows = COMMITTED.filter((row) => row.concept === concept);
    // A case written apart from the rule may stand alone under its own concept name.
    if (rows.length === 1) continue;
    expect(
      rows.some((row) => row.expect === 'none' || row.expect === 'care'),
      concept,
    ).toBe(true);
    expect(
      rows.some((row) => row.expect !== 'none' && row.expect !== 'care'),
      concept,
    ).toBe(true);
  }
});
