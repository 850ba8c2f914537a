import { DataScope, DataScopeKind } from '../../core/data-scope';
import { writeFileAtomic } from '../../foundation/atomic-file';
import { StateError } from '../../foundation/errors';
import { sha256Hex } from '../../foundation/json';
import { defaultAppFilesPort } from '../../platform/ports/default-app-files';
import { SchedulerBridge } from '../../platform/scheduler/scheduler-bridge';
import { AccountSessionService } from '../account/account-session-service';
import { ChatService } from '../chat/chat-service';
import { UserProfileService } from '../profile/user-profile-service';
import { type BirthdayArchiveOwner, BirthdayBlessingService } from './birthday-blessing-service';

/** The local archive's owner: the guest, or one verified account by region and data subject. */
export function currentArchiveOwner(): BirthdayArchiveOwner {
  if (DataScope.instance.current === DataScopeKind.guest)
    return { key: 'guest', known: true, verified: true };
  const session = AccountSessionService.instance;
  if (session.launchState === 'loginRequired') return { key: null, known: true, verified: false };
  const subject = session.localDataSubject;
  const verified = session.hasVerifiedSession;
  if (session.localArchiveOwnedByCurrentAccount && subject !== '') {
    return {
      key: `account_${sha256Hex(`${session.region ?? 'intl'}\u0000${subject}`)}`,
      known: true,
      verified,
    };
  }
  if (verified) return { key: null, known: true, verified: false };
  return { key: null, known: false, verified: false };
}

async function profileBirthday(): Promise<Date | null> {
  const profile = UserProfileService.instance;
  await profile.initialize();
  if (!profile.isInitialized || profile.profileUnavailable) throw new StateError('生日档案暂不可读');
  return profile.basicProfile?.birthday ?? null;
}

/** The service over the process-wide account, profile, chat engine, scheduler and documents folder. */
export function productionBirthdayBlessingService(): BirthdayBlessingService {
  return new BirthdayBlessingService({
    archiveOwner: currentArchiveOwner,
    birthday: profileBirthday,
    chat: {
      composeAndRecordBirthdayBlessing: (isCurrent) =>
        ChatService.instance.composeAndRecordBirthdayBlessing(isCurrent),
      cancelBirthdayBlessing: () => ChatService.instance.cancelBirthdayBlessing(),
    },
    scheduler: {
      scheduleReminder: (request) => SchedulerBridge.instance.scheduleReminder(request),
      cancelReminder: (id) => SchedulerBridge.instance.cancelReminder(id),
    },
    files: {
      readText: async (path) => {
        const files = defaultAppFilesPort();
        return (await files.exists('documents', path)) ? files.readText('documents', path) : null;
      },
      writeTextAtomic: (path, text) => writeFileAtomic(defaultAppFilesPort(), 'documents', path, text),
    },
  });
}
