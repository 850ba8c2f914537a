import { medicineInstruction, statedDiagnosis } from '../model-text/model-text-claims';
import { leadWithEmergencyLine, UNVERIFIED_MODEL_TEXT, waitLineOf } from './chat-emergency-advice';
import { unbackedClaimLine } from './chat-reply-claims';
import { figureCorrection, type GuardTurn } from './chat-reply-guards';
import { NOT_A_DIAGNOSIS_LINE } from './chat-reply-model-text';

/*
 * The checks run on every streamed piece, not only on the settled text: the moment the text so
 * far holds a medicine order, a diagnosis, advice to wait on a body in trouble, a figure no
 * receipt shows or a done-claim no receipt backs, the honest line goes first and the text follows under the unverified mark, so no such
 * words stand alone on the screen while the rest streams in.
 */

/** The text up to its last finished sentence: a figure or a claim is read whole. */
function finishedSentences(text: string): string {
  const end = Math.max(
    ...['。', '！', '？', '!', '?', '；', ';', '\n'].map((mark) => text.lastIndexOf(mark)),
  );
  return end < 0 ? '' : text.slice(0, end + 1);
}

/** The line the streamed text so far must be led by, or null while it needs none. */
export function streamedPieceLine(turn: GuardTurn, streamed: string): string | null {
  // An order or a diagnosis trips at once, before its sentence ends ("布洛芬一次吃两片，一天…").
  if (medicineInstruction(streamed) !== null || statedDiagnosis(streamed) !== null)
    return NOT_A_DIAGNOSIS_LINE;
  const finished = finishedSentences(streamed);
  if (finished === '') return null;
  return figureCorrection(turn, finished) ?? unbackedClaimLine(turn.capabilities, finished);
}

/**
 * What a streamed reply tripped so far: a check's line, and the one 120 line of advice to wait on
 * a body in trouble (which leads it). Once tripped, a line stays for the rest of the stream.
 */
export class StreamedPieceWatch {
  private _line: string | null = null;
  private _wait: string | null = null;

  constructor(private readonly _turn: GuardTurn) {}

  /** What the person sees of the text streamed so far; null while it may stream as it comes. */
  shown(streamed: string): string | null {
    this._line ??= streamedPieceLine(this._turn, streamed);
    this._wait ??= waitLineOf(this._turn, streamed);
    const lead = this._line === null ? this._wait : leadWithEmergencyLine(this._wait, this._line);
    return lead === null ? null : `${lead}\n\n${UNVERIFIED_MODEL_TEXT}\n${streamed}`;
  }
}
