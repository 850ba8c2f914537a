import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import type { AppFilesPort } from '../../../../platform/ports/app-files-port';
import {
  FEEDBACK_LOG,
  FEEDBACK_LOG_LIMIT,
  FEEDBACK_LOG_OLD,
  feedbackLogLine,
} from '../../models/help-feedback-view-state';

export type FeedbackFiles = Pick<AppFilesPort, 'folderPath' | 'list' | 'rename' | 'appendText'>;

/**
 * Appends one redacted line (time and length) to the documents folder's feedback log, moving a
 * log past its limit aside first. The text itself never reaches a file or a log line.
 */
export async function writeFeedbackRecord(
  files: FeedbackFiles,
  trimmedText: string,
  now: Date,
): Promise<void> {
  try {
    await files.folderPath('documents');
    const entry = (await files.list('documents', '')).find((item) => item.name === FEEDBACK_LOG);
    if (entry !== undefined && entry.size > FEEDBACK_LOG_LIMIT) {
      await files.rename('documents', FEEDBACK_LOG, FEEDBACK_LOG_OLD);
    }
    await files.appendText('documents', FEEDBACK_LOG, feedbackLogLine(now, trimmedText));
    log('[LabHelpFeedback] feedback recorded（脱敏,原文不落盘）');
  } catch (error) {
    log(`[LabHelpFeedback] feedback write failed: ${typeName(error)}`);
    throw error;
  }
}
