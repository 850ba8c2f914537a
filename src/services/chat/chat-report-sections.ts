import { StateError } from '../../foundation/errors';
import { isJsonObject } from '../../foundation/json';
import { utf8Length } from '../../foundation/text';

/** The six note labels of a report reading, in their fixed order. */
export const REPORT_NOTE_LABELS: readonly string[] = Object.freeze([
  '睡眠',
  '心率',
  'HRV',
  '血氧',
  '手指皮温',
  '步数',
]);

/** The advice labels, tried before the note labels so "【睡眠建议】" is advice, with their role codes. */
const ADVICE_LABELS: ReadonlyMap<string, string> = new Map([
  ['饮食建议', 'diet'],
  ['运动建议', 'exercise'],
  ['睡眠建议', 'sleep'],
]);

const escapeLabel = (label: string): string => label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const MARKER = new RegExp(
  `[【[]\\s*(${[...ADVICE_LABELS.keys(), ...REPORT_NOTE_LABELS].map(escapeLabel).join('|')})\\s*[】\\]]`,
  'gu',
);

/** A reading's body and sections may each hold at most this many UTF-8 bytes. */
export const MAX_READING_BYTES = 16_000;

export const ReportSectionMessages = Object.freeze({
  bodyMissing: 'personal report body missing',
  sections: 'personal report prose not deliverable: sections',
  reviewIncomplete: 'personal report mind review did not complete: ',
});

interface Marker {
  readonly label: string;
  readonly start: number;
  readonly end: number;
}

function markersOf(text: string): Marker[] {
  return [...text.matchAll(MARKER)].map((match) => ({
    label: match[1] ?? '',
    start: match.index,
    end: match.index + match[0].length,
  }));
}

export interface PersonalReportSplit {
  /** Advice texts by role code. */
  readonly advice: ReadonlyMap<string, string>;
  /** Notes by label; fewer than three count as none. */
  readonly notes: ReadonlyMap<string, string>;
  readonly body: string;
}

/** The body before the first marker and each marker's section; a repeated label keeps the later one. */
export function splitPersonalReportText(text: string): PersonalReportSplit {
  const markers = markersOf(text);
  const whole = text.trim();
  if (markers.length === 0) return { advice: new Map(), notes: new Map(), body: whole };
  const advice = new Map<string, string>();
  const notes = new Map<string, string>();
  markers.forEach((marker, index) => {
    const section = text.slice(marker.end, markers[index + 1]?.start ?? text.length).trim();
    if (section === '') return;
    const role = ADVICE_LABELS.get(marker.label);
    if (role !== undefined) advice.set(role, section);
    else notes.set(marker.label, section);
  });
  const body = text.slice(0, markers[0]?.start ?? 0).trim();
  return { advice, notes: notes.size < 3 ? new Map() : notes, body: body === '' ? whole : body };
}

/** The notes and body of a complete reading: a body, then exactly the six notes in order. */
export function completePersonalReportSections(text: string): {
  readonly notes: ReadonlyMap<string, string>;
  readonly body: string;
} {
  const split = splitPersonalReportText(text);
  const markers = markersOf(text);
  if (split.body === '' || markers.length === 0 || markers[0]?.start === 0) {
    throw new StateError(ReportSectionMessages.bodyMissing);
  }
  const sameLabels = (labels: readonly string[]): boolean =>
    labels.length === REPORT_NOTE_LABELS.length &&
    labels.every((label, i) => label === REPORT_NOTE_LABELS[i]);
  if (
    !sameLabels(markers.map((marker) => marker.label)) ||
    !sameLabels([...split.notes.keys()]) ||
    split.body === text.trim() ||
    utf8Length(split.body) > MAX_READING_BYTES
  ) {
    throw new StateError(ReportSectionMessages.sections);
  }
  return { notes: split.notes, body: split.body };
}

/** A value as a short code for logs: "absent" for none, "other" for anything not a plain code. */
export function safeCode(value: unknown): string {
  if (value === null || value === undefined) return 'absent';
  const text = String(value);
  return /^[a-z0-9_]{1,48}$/.test(text) ? text : 'other';
}

/** A cognition stream's terminal result holds a complete, usable reading. */
export function personalReportTerminalAccepted(terminal: unknown, response: unknown): boolean {
  return (
    isJsonObject(terminal) &&
    terminal.status === 'complete' &&
    terminal.safe_fallback !== true &&
    (terminal.error_code === undefined || terminal.error_code === null) &&
    Array.isArray(terminal.receipts) &&
    typeof response === 'string' &&
    response.trim() !== '' &&
    utf8Length(response) <= MAX_READING_BYTES
  );
}

/** A native failure code as the reflection's refusal names it. */
export function reflectionFailureCode(code: string): string {
  switch (code) {
    case 'response_truncated':
      return 'prose_truncated';
    case 'response_rejected':
    case 'invalid_request':
      return 'prose_rejected';
    case 'authorization_rejected':
      return 'unauthorized';
    case 'rate_limited':
      return 'rate_limited';
    default:
      return 'upstream_unavailable';
  }
}
