import { REPORT_NOTE_LABELS } from '../chat-report-sections';
import { TURN_MODELS } from './chat-kit';

/** A finished native completion envelope. */
export const envelope = (content: unknown, extra: Record<string, unknown> = {}): string =>
  JSON.stringify({ content, finish_reason: 'stop', tool_calls: [], ...extra });

/** The turn's stages plus the ones lent work asks for, each with its own model. */
export const LEASE_MODELS: ReadonlyMap<string, string> = new Map([
  ...TURN_MODELS,
  ['care_letter', 'm-care'],
  ['read_only', 'm-read'],
]);

/** The six notes, one line each under its marker. */
export const notesOf = (labels: readonly string[]): string =>
  labels.map((label) => `【${label}】\n${label}一句。`).join('\n');

export const READING_BODY =
  '**本周睡得偏晚**\n有记录的几晚入睡偏晚。\n**接下来怎么照顾自己**\n先固定起床时间。';
export const COMPLETE_READING = `${READING_BODY}\n${notesOf(REPORT_NOTE_LABELS)}`;
