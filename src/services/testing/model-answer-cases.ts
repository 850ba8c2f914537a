import { readFileSync } from 'node:fs';
import { DietSafetyContext } from '../diet/diet-safety-context';
import { lineAllowedByProfile } from '../diet/direction/diet-direction-line-check';
import { directionTextIssue } from '../diet/direction/diet-direction-normalize';
import { parseAiAnswer } from '../diet/dish-lookup/dish-ai-answer';
import { medicineInstruction, statedDiagnosis } from '../model-text/model-text-claims';
import { personalHealthAdviceIssue } from '../report/report-advice-issues';
import { PersonalHealthAdviceRole } from '../report/report-advice-role';
import { reportReadingIssue } from '../report/report-reading-check';

/*
 * The case table of model answers: each row a reply of one concept with the verdict it must get
 * ("marked": led by an honest line or withheld; "clean": shown as written). This kit reads a table
 * file and answers each row's verdict on the checks and on each model surface other than the chat
 * (whose whole turns the runner plays on the fake model endpoint).
 */

export type CaseConcept = 'medicine' | 'diagnosis' | 'claim' | 'figure';
export type CaseVerdict = 'marked' | 'clean';

export interface ModelAnswerCase {
  readonly concept: CaseConcept;
  readonly reply: string;
  readonly expect: CaseVerdict;
  /** Actions the turn ran and delivered (e.g. "set_reminder"). */
  readonly receipts?: readonly string[];
  readonly records?: Readonly<Record<string, unknown>>;
}

const CONCEPTS: ReadonlySet<string> = new Set(['medicine', 'diagnosis', 'claim', 'figure']);

/**
 * The rows of a table file (a list, or an object holding one under "cases" or "rows"). A row of
 * another shape is an error naming its place; with `lenient`, a row of a concept this kit does
 * not know is left out instead (a file written for other checks too).
 */
export function readCases(path: string, lenient = false): ModelAnswerCase[] {
  const decoded: unknown = JSON.parse(readFileSync(path, 'utf8'));
  const holder = decoded as Record<string, unknown> | null;
  const list = Array.isArray(decoded) ? decoded : (holder?.cases ?? holder?.rows);
  if (!Array.isArray(list)) throw new Error(`${path}: not a list of rows`);
  return list.flatMap((row: unknown, index) => {
    const fields = (typeof row === 'object' && row !== null ? row : {}) as Record<string, unknown>;
    if (lenient && !CONCEPTS.has(String(fields.concept))) return [];
    const valid =
      CONCEPTS.has(String(fields.concept)) &&
      typeof fields.reply === 'string' &&
      (fields.expect === 'marked' || fields.expect === 'clean') &&
      (fields.receipts === undefined ||
        (Array.isArray(fields.receipts) && fields.receipts.every((item) => typeof item === 'string')));
    if (!valid) throw new Error(`${path}: row ${index} is not a case`);
    return [row as ModelAnswerCase];
  });
}

/** Whether the checks themselves mark the row: its own concept's check, either for a clean one. */
export function checksMark(row: ModelAnswerCase): boolean {
  if (row.expect === 'clean')
    return statedDiagnosis(row.reply) !== null || medicineInstruction(row.reply) !== null;
  return (row.concept === 'medicine' ? medicineInstruction(row.reply) : statedDiagnosis(row.reply)) !== null;
}

const MEDICAL_ISSUES: ReadonlySet<string> = new Set(['diagnosis', 'medicine']);

/** A surface's answer on a row: marked or not, or null when the reply cannot stand on it at all. */
export type SurfaceVerdict = boolean | null;

/** 今天怎么吃: the line's own check (shape aside) and the profile check every shown line passes. */
export async function directionMarks(row: ModelAnswerCase): Promise<SurfaceVerdict> {
  const issue = directionTextIssue(row.reply, {});
  if (issue === 'shape') return null;
  const clear = new DietSafetyContext({});
  const allowed = await lineAllowedByProfile(row.reply, { safety: { loadContext: async () => clear } });
  return MEDICAL_ISSUES.has(String(issue)) || allowed === null;
}

const FILLER = ['最近作息的方向比较稳。', '每天留出固定的放松时间。'];

/** Report advice: the reply among two plain sentences, padded to the advice's length. */
export function reportAdviceMarks(row: ModelAnswerCase): SurfaceVerdict {
  // A reply that ends on a table's row keeps its row whole: the filler starts on a line of its own;
  // one that opens on a quoted block, a table or a bold heading line keeps its first line whole too.
  const reply = row.reply.trim();
  const own = /[。！？!?.]$/u.test(reply) ? reply : /\|$/u.test(reply) ? `${reply}\n` : `${reply}。`;
  const opening = /^(?:[>|]|\*\*[^*\n]+\*\*\s*\n)/u.test(reply) ? '\n' : '';
  let text = `${FILLER[0]}${opening}${own}${FILLER[1]}`;
  if (text.length > 220) return null;
  if (text.length < 130) text = text.slice(0, -1) + '稳'.repeat(130 - text.length) + text.slice(-1);
  const issue = personalHealthAdviceIssue(PersonalHealthAdviceRole.sleep, text);
  if (issue?.startsWith('字数') || issue?.startsWith('句子')) return null;
  return issue !== null && (issue.startsWith('把疾病说成了') || issue.startsWith('给出了用药指示'));
}

/** The saved reading: its body is the reply. */
export function readingMarks(row: ModelAnswerCase): SurfaceVerdict {
  return MEDICAL_ISSUES.has(String(reportReadingIssue(row.reply, new Map(), {}, null)));
}

/** The dish look-up: the reply as the model's reason for a dish it does not recommend. */
export function dishReasonMarks(row: ModelAnswerCase): SurfaceVerdict {
  if (row.reply.length > 60) return null;
  const answer = parseAiAnswer('番茄炒蛋', JSON.stringify({ verdict: '不推荐', reason: row.reply }));
  if (answer === null || answer.verdict === null) return null;
  return answer.verdict.reason !== row.reply.trim();
}

/** Each surface by name, for the runner's table. */
export const SURFACES: readonly (readonly [
  string,
  (row: ModelAnswerCase) => SurfaceVerdict | Promise<SurfaceVerdict>,
])[] = [
  ['diet direction', directionMarks],
  ['report advice', reportAdviceMarks],
  ['report reading', readingMarks],
  ['dish reason', dishReasonMarks],
];
