/*
 * Lays out the question about missing basics and two buttons that carry false and true as their
 * values; the dialog keeps no state or handler of its own.
 */
import {
  PROFILE_PROMPT_FILL,
  PROFILE_PROMPT_SKIP,
  PROFILE_PROMPT_TITLE,
  profilePromptParagraphs,
} from '../../models/report-profile-notice';
import { DialogActions, DialogButton, DialogFrame } from '../account/account-dialog-parts';

/** The one ask for missing basics: "暂时跳过" closes with false, "去填写" with true. */
export function ReportProfilePromptDialog({ missing }: { readonly missing: readonly string[] }) {
  // Paragraphs are taken by position, so the order returned is the order on screen.
  const [ask, after] = profilePromptParagraphs(missing);
  return (
    <DialogFrame title={PROFILE_PROMPT_TITLE} dataKey="report-profile-prompt">
      <p style={{ margin: 0, lineHeight: 1.6 }}>{ask}</p>
      <p style={{ margin: '12px 0 0', lineHeight: 1.6 }}>{after}</p>
      <DialogActions>
        <DialogButton label={PROFILE_PROMPT_SKIP} dataKey="report-profile-skip" value={false} />
        <DialogButton label={PROFILE_PROMPT_FILL} dataKey="report-profile-fill" value={true} />
      </DialogActions>
    </DialogFrame>
  );
}
