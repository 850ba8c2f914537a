/*
 * Holds the fixed wording for the report page's generation stages, refreshes and paging limits,
 * and reduces a failed generation's error to a short code. Stage failure texts reuse the running
 * labels, so both show the same words for a stage.
 */
import { StateError, typeName } from '../../../foundation/errors';
import type { PersonalHealthReportStage } from '../../../services/chat/chat-report-reflection';

/** The stage labels a running generation shows, in the order it passes them. */
export const REPORT_STAGE_LABELS: Readonly<Record<PersonalHealthReportStage, string>> = Object.freeze({
  preparing: '正在准备这期记录',
  readingFacts: '正在核对记录与个人基线',
  writing: '正在写这期解读',
  reviewing: '正在整理三条建议',
});

export function reportStageFailureText(stage: PersonalHealthReportStage): string {
  return `这次索如解读没有完成，停在「${REPORT_STAGE_LABELS[stage]}」；原记录与旧修订仍在，下拉刷新可重试。`;
}

/** A generation started elsewhere failed without a hint. */
export const REPORT_JOINED_FAILURE_TEXT = '这次索如解读没有完成，下拉刷新可重试。';
export const REPORT_REFRESH_RUNNING = '正在按本机保存记录重读报告…';
export const REPORT_REFRESH_DONE = '未执行索环同步；报告已按本机保存记录重读。';
export const REPORT_EARLIEST = '已经是最早一篇了，前面没有更早的健康报告。';
export const REPORT_LATEST = '已经是最新一篇了，后面还没有新的报告。';
export const REPORT_STORED_READ_FAILED = '已保存的健康解读暂时读不到；原始记录仍可查看，请稍后刷新。';

export function reportSavedStatus(revision: number): string {
  return `已保存并核对修订 ${revision}`;
}

/**
 * The trailing space belongs to the prefix: a message that ends at the colon does not match and
 * becomes state_error.
 */
const MIND_REVIEW_PREFIX = 'personal report mind review did not complete: ';

/**
 * Keys must equal the thrown messages letter for letter; rewording one where it is thrown turns
 * its code into state_error.
 */
const STATE_CODES: Readonly<Record<string, string>> = Object.freeze({
  'personal report scope changed': 'scope_changed',
  'personal report scope changed during read': 'scope_read_changed',
  'personal report facts changed during review': 'facts_changed',
  'personal report revision exceeds storage limit': 'too_large',
  'personal report save readback mismatch': 'save_mismatch',
  'personal report source changed': 'source_changed',
  'personal report source changed during revision read': 'revision_source_changed',
  'wrong personal report revision': 'wrong_revision',
});

/** The short code a failed generation is logged and traced under; never the message itself. */
export function reportFailureCode(error: unknown): string {
  if (!(error instanceof StateError)) return typeName(error);
  const message = error.message;
  // An own-property check keeps a message such as "toString" from finding an inherited member of
  // the object.
  if (Object.hasOwn(STATE_CODES, message)) return STATE_CODES[message] as string;
  if (message.startsWith(MIND_REVIEW_PREFIX)) {
    // The reason after the prefix becomes the code itself, so "prose_rejected" needs no table
    // entry.
    const rest = message.slice(MIND_REVIEW_PREFIX.length).trim();
    if (rest !== '') return rest;
  }
  return 'state_error';
}
