import type { AccountLocalDataConfirmation } from '../../../../services/account/account-logout';
import type { BuildContext } from '../../runtime/build-context';
import { showDialog } from '../../runtime/modal-routes';
import { DialogActions, DialogButton, DialogFrame } from './account-dialog-parts';

/** The session's two steps of binding the phone's archive to the signed-in account. */
export interface LocalArchiveBinding {
  beginLocalDataConfirmation(): AccountLocalDataConfirmation | null;
  confirmLocalDataOwnership(confirmation: AccountLocalDataConfirmation): Promise<boolean>;
}

export const LOCAL_ARCHIVE_TEXT =
  '登录账户不等于认领本机档案。关联后，这台手机上已有的健康、记忆与陪伴记录会归入当前账户；原有资料仍保留在本机，不会上传或覆盖。';

/** The dialog's text: the caller's reason and a blank line first, when there is one. */
export function localArchiveConfirmationText(reason?: string): string {
  return reason === undefined || reason === '' ? LOCAL_ARCHIVE_TEXT : `${reason}\n\n${LOCAL_ARCHIVE_TEXT}`;
}

function LocalArchiveDialog({ text }: { text: string }) {
  return (
    <DialogFrame title="关联本机私人档案？" dataKey="local-archive-dialog">
      <p data-key="local-archive-text" style={{ margin: 0, lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>
        {text}
      </p>
      <DialogActions>
        <DialogButton label="取消" dataKey="local-archive-cancel" value={false} />
        <DialogButton label="确认关联" dataKey="local-archive-confirm" value={true} />
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * Asks to bind the phone's private archive to the signed-in account. null when no binding is
 * possible (signed out, busy, already owned) or nothing was decided; true once bound; false when
 * the binding failed (the session's message says why).
 */
export async function showLocalArchiveConfirmation(
  context: BuildContext,
  service: LocalArchiveBinding,
  reason?: string,
): Promise<boolean | null> {
  const confirmation = service.beginLocalDataConfirmation();
  if (confirmation === null) return null;
  const answer = await showDialog<boolean>(context, () => (
    <LocalArchiveDialog text={localArchiveConfirmationText(reason)} />
  ));
  if (answer !== true || !context.mounted) return null;
  return service.confirmLocalDataOwnership(confirmation);
}
