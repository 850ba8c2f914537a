/*
 * Builds the handlers that the owner's and the member's views call on a tap. A typical action asks
 * for confirmation, checks that the page is still mounted, and hands the service call to the
 * runner together with the texts to show. Name edits differ: the dialog gets a callback that saves
 * through runner.attempt, so the result goes back to the dialog while it is open. Consent changes
 * and a return from the report page end by loading the consent again.
 */
import { unawaited } from '../../../../foundation/async';
import { FamilyApiException } from '../../../../services/family/family-api-exception';
import type { FamilyService } from '../../../../services/family/family-service';
import { familyRevokeConfirm } from '../../models/family-invite-view';
import {
  familyEditTexts,
  familyRemovedText,
  familyRemoveTitle,
  familySelfSavedText,
} from '../../models/family-member-edit';
import { type FamilyActionRunner, familyFailureText } from '../../models/family-page-actions';
import type { BuildContext } from '../../runtime/build-context';
import { askFamilyMemberEdit, askMyFamilyProfile } from './family-member-dialogs';
import type { FamilyViewHandlers } from './family-views';

export interface FamilyViewActionDeps {
  readonly service: FamilyService;
  readonly onConsentGranted: () => Promise<void>;
  readonly context: BuildContext;
  readonly runner: FamilyActionRunner;
  /** The sharing state at the moment of the build, which a consent tap acts on. */
  readonly granted: boolean;
  readonly confirm: (title: string, body: string, label: string) => Promise<boolean>;
  readonly loadConsent: () => Promise<void>;
  readonly invite: () => Promise<void>;
  /** Pushes the member's family report page and answers when it closes. */
  readonly openReport: () => Promise<void>;
}

/** Why a name was not saved: a cloud refusal of the request names what a name may not hold. */
function nameFailureText(error: unknown): string {
  // Only this error code gets the name-specific text; other errors go through familyFailureText
  // with the general save message as fallback.
  if (error instanceof FamilyApiException && error.code === 'invalid_request')
    return familyEditTexts.nameRefused;
  return familyFailureText(error, familyEditTexts.saveFailed);
}

/**
 * The owner's and the member's actions. Every change goes through the page's runner; every step
 * after a dialog first checks the page is still shown.
 */
export function familyViewHandlers(deps: FamilyViewActionDeps): FamilyViewHandlers {
  const { service, context, runner, confirm } = deps;
  // A function rather than a stored value, because mounted can change while a dialog is awaited
  // and has to be read again after each wait.
  const shown = () => context.mounted;
  // Turns an async task into a plain void handler; the promise is handed to unawaited under the
  // screen's name instead of being dropped.
  const start = (task: () => Promise<unknown>) => unawaited('FamilyManagementScreen', task());
  return {
    busy: runner.busy,
    invite: () => start(deps.invite),
    revokeInvite: (invite) =>
      start(async () => {
        // The texts for the question and for both outcomes come from one model object, so they
        // stay together.
        const { title, body, label, done, failed } = familyRevokeConfirm;
        const ok = await confirm(title, body, label);
        if (ok && shown()) await runner.run(() => service.revokeInvite(invite.id), failed, done);
      }),
    dissolve: () =>
      start(async () => {
        const ok = await confirm(
          '解散家庭？',
          '解散后，所有成员、邀请、已共享的报告与家庭菜单都会被删除，且无法恢复。',
          '解散',
        );
        if (ok && shown()) await runner.run(() => service.dissolveFamily(), '解散未完成，请重试。');
      }),
    leave: () =>
      start(async () => {
        const ok = await confirm(
          '退出家庭？',
          '退出后，家庭主账号将立即看不到你的报告，已上传的报告会被删除。你仍然可以查看自己的个人健康报告。',
          '退出',
        );
        if (ok && shown()) await runner.run(() => service.leaveFamily(), '退出未完成，请重试。');
      }),
    toggleConsent: () => {
      // Fixes the direction before any waiting, so the question asked and the call made belong to
      // the state the user tapped on.
      const wasGranted = deps.granted;
      start(() =>
        runner.run(async () => {
          if (wasGranted) {
            const ok = await confirm(
              '撤回健康报告共享？',
              '撤回后，家庭主账号将立即看不到你的报告，已上传的报告会被删除。你仍然可以查看自己的个人健康报告。',
              '撤回',
            );
            // Declining ends the task before any service call and before the consent reload.
            // Granting asks no question here.
            if (!ok) return;
            await service.revokeConsent();
          } else {
            await service.grantConsent();
            // Runs only once the grant has succeeded, and is awaited so that the reload below
            // comes after it. If either step throws, the reload is skipped.
            await deps.onConsentGranted();
          }
          await deps.loadConsent();
        }, '授权操作未完成，请重试。'),
      );
    },
    openMyReport: () =>
      start(async () => {
        // Membership is read at the tap, since it may have ended after the view was built.
        if (!service.isMember) return;
        await deps.openReport();
        // The report page has closed by now, so the consent is loaded again to pick up a change
        // made meanwhile.
        if (shown()) await deps.loadConsent();
      }),
    editMyProfile: (member) =>
      start(() =>
        askMyFamilyProfile(context, member, (edit) =>
          runner.attempt(
            () => service.updateMyProfile(edit.alias, edit.relation),
            nameFailureText,
            familyEditTexts.busy,
            familySelfSavedText(edit.alias),
          ),
        ),
      ),
    editMember: (member) =>
      start(async () => {
        // Saving happens inside this callback, while the dialog is open. The awaited value only
        // tells how the dialog ended.
        const edit = await askFamilyMemberEdit(context, member, (change) =>
          runner.attempt(
            () => service.patchMember(member.subject, change.alias, change.relation),
            nameFailureText,
            familyEditTexts.busy,
          ),
        );
        // Null means the dialog closed without a result. A result without remove needs nothing
        // more either, because its save has already run.
        if (edit === null || !shown()) return;
        if (edit.remove) {
          const ok = await confirm(familyRemoveTitle(member), familyEditTexts.removeBody, '移除');
          // A second check is needed because the confirmation was another wait during which the
          // page could go away.
          if (!ok || !shown()) return;
          await runner.run(
            () => service.removeMember(member.subject),
            familyEditTexts.removeFailed,
            familyRemovedText(member),
          );
          return;
        }
      }),
  };
}
