/** One line of the conversation the app hands the mind as `history_text`. */
export interface HistoryLine {
  readonly role: string;
  readonly content: string;
}

/** The turn's history lines, oldest first; none for text that is not such a list. */
export function historyOf(historyText: unknown): HistoryLine[] {
  if (typeof historyText !== 'string' || historyText.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(historyText);
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((entry) =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as HistoryLine).role === 'string' &&
      typeof (entry as HistoryLine).content === 'string'
        ? [{ role: (entry as HistoryLine).role, content: (entry as HistoryLine).content }]
        : [],
    );
  } catch {
    return [];
  }
}

/** The companion's last reply in the history, if any. */
export function lastAssistantLine(historyText: unknown): string | null {
  return historyOf(historyText).findLast((line) => line.role === 'assistant')?.content ?? null;
}
