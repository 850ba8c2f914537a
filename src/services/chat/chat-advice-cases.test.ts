import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BODY_CARE_LINE } from '../../models/emergency-signs';
import {
  adviceWaits,
  advisesCallOrHospitalNow,
  type CareNet,
  leadBodyCareReply,
  UNVERIFIED_MODEL_TEXT,
} from './chat-emergency-advice';

/*
 * The case table of model replies: a data file of replies by concept, each with its verdict (now,
 * waits, neither), run through the advice reader and the care net of a turn whose words hold a
 * body word no line placed. Cases written apart from the reader are added in a file of their own
 * and run with ZORU_ADVICE_CASES=<path>.
 */

type Verdict = 'now' | 'waits' | 'neither';
const VERDICTS: readonly Verdict[] = ['now', 'waits', 'neither'];

function casesOf(path: string | URL): ReadonlyArray<readonly [Verdict, string, string]> {
  const text = readFileSync(path, 'utf8');
  return text
    .split('\n')
    .map((line, at) => [line.trim(), at + 1] as const)
    .filter(([line]) => line !== '' && !line.startsWith('#'))
    .map(([line, number]) => {
      const [verdict, reply] = line.split('\t');
      if (!VERDICTS.includes(verdict as Verdict) || reply === undefined || reply.trim() === '')
        throw new Error(`${String(path)}:${number}: 每行应为 now|waits|neither、制表符、回复`);
      return [verdict as Verdict, reply.trim(), `${String(path).split('/').at(-1)}:${number}`] as const;
    });
}

const files: (string | URL)[] = [new URL('./testing/advice-cases.txt', import.meta.url)];
const extra = process.env.ZORU_ADVICE_CASES;
if (extra !== undefined && extra !== '') files.push(extra);

const NET: CareNet = { emergency: null, careLine: null, collapseOrBreathing: false, bodyWords: true };

describe.each(files.map((file) => [String(file).split('/').at(-1) as string, file]))(
  'cases of %s',
  (_name, file) => {
    it.each(casesOf(file).map(([verdict, reply, where]) => [where, verdict, reply]))(
      '%s %s: "%s"',
      (_where, verdict, reply) => {
        expect(advisesCallOrHospitalNow(reply)).toBe(verdict === 'now');
        expect(adviceWaits(reply)).toBe(verdict === 'waits');
        expect(leadBodyCareReply(NET, reply)).toBe(
          verdict === 'waits' ? `${BODY_CARE_LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n${reply}` : reply,
        );
      },
    );
  },
);
