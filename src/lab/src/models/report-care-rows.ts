/*
 * Scans an interpretation line by line, with `inCare` remembering whether the latest heading was a
 * care heading. Lines in such a section are cut into sentences, filtered by care word and
 * collected without repeats, and `rowsOf` then gives each its icon and label. Text before the
 * first heading is skipped.
 */
import type { PersonalHealthReport } from '../../../services/report/personal-health-report';
import { reportIconFor } from '../design/solid-icon-rules';

/*
 * Care suggestions drawn from a reviewed interpretation: the sentences with a care word under a
 * care heading ("**下周可以做的事**"), at most three, each with its icon word.
 */

export interface HealthReportCareRow {
  readonly iconKey: string;
  readonly label: string;
  readonly text: string;
}

const CARE_HEADING_WORDS = ['照顾', '建议', '计划', '行动', '可以做', '安排'];
const CARE_WORDS = ['可以', '先', '试', '尽量', '留', '安排', '休息', '散步', '记录', '告诉我', '按精力'];
const LIST_MARKER = /^(?:[-•]|\d{1,2}[.．、)）])\s*/u;
const MAX_ROWS = 3;

/**
 * The length test stops "**" and "***", whose opening and closing marks would overlap, from
 * counting as headings.
 */
const isHeading = (line: string) => line.length >= 4 && line.startsWith('**') && line.endsWith('**');

export function healthReportCareRows(
  _report: PersonalHealthReport | null,
  text: string | null | undefined,
): readonly HealthReportCareRow[] {
  if (text == null || text.trim() === '') return [];
  const taken: string[] = [];
  let inCare = false;
  for (const raw of text.replaceAll('\r\n', '\n').split('\n')) {
    const line = raw.trim();
    if (isHeading(line)) {
      const words = line.replaceAll('*', '');
      inCare = CARE_HEADING_WORDS.some((word) => words.includes(word));
      continue;
    }
    if (!inCare) continue;
    for (const part of line.replace(LIST_MARKER, '').split(/[。！？]+/u)) {
      // The marker is stripped again for items that share a line: "先睡。2. 可以走" yields "可以走" as its
      // second sentence.
      const sentence = part.trim().replace(LIST_MARKER, '');
      if (sentence === '' || !CARE_WORDS.some((word) => sentence.includes(word))) continue;
      // The split removed the end mark, so "！" and "？" also become "。", and sentences differing
      // only in that mark count as repeats.
      const withStop = `${sentence}。`;
      if (!taken.includes(withStop)) taken.push(withStop);
      if (taken.length >= MAX_ROWS) return rowsOf(taken);
    }
  }
  return rowsOf(taken);
}

function rowsOf(sentences: readonly string[]): readonly HealthReportCareRow[] {
  return sentences.map((text) => {
    const word = reportIconFor(text);
    return { iconKey: word?.icon ?? 'document', label: word?.label ?? '补充记录', text };
  });
}
