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

/** What the owner is read from: the data scope and the account session's ownership. */
export interface ArchiveOwnerSources {
  readonly scope: DataScopeKind;
  readonly session: Pick<
    AccountSessionService,
    'launchState' | 'localDataSubject' | 'hasVerifiedSession' | 'localArchiveOwnedByCurrentAccount' | 'region'
  >;
}

const processOwnerSources = (): ArchiveOwnerSources => ({
  scope: DataScope.instance.current,
  session: AccountSessionService.instance,
});

/** The local archive's owner: the guest, or one verified account by region and data subject. */
export function currentArchiveOwner(
  sources: ArchiveOwnerSources = processOwnerSources(),
): BirthdayArchiveOwner {
  if (sources.scope === DataScopeKind.guest) return { key: 'guest', known: true, verified: true };
  const session = sources.session;
  if (session.launchState === 'loginRequired') return { key: null, known: true, verified: false };
  const owned = session.localArchiveOwnedByCurrentAccount;
  const subject = session.localDataSubject;
  const verified = session.hasVerifiedSession;
  if (owned && subject !== '') {
    return {
      key: `account_${sha256Hex(`${session.region ?? 'intl'}\u0000${subject}`)}`,
      known: true,
      verified,
    };
  }
  // An owned archive without its data subject is not known yet, however verified the session.
  if (!owned && verified) return { key: null, known: true, verified: false };
  return { key: null, known: false, verified: false };
}

/** The basic profile's birthday once the profile has loaded; a profile that cannot be read fails. */
export async function profileBirthday(
  profile: Pick<
    UserProfileService,
    'initialize' | 'isInitialized' | 'profileUnavailable' | 'basicProfile'
  > = UserProfileService.instance,
): Promise<Date | null> {
  await profile.initialize();
  if (!profile.isInitialized || profile.profileUnavailable) throw new StateError('生日档案暂不可读');
  return profile.basicProfile?.birthday ?? null;
}

/** The service over the process-wide account, profile, chat engine, scheduler and documents folder. */
export function productionBirthdayBlessingService(): BirthdayBlessingService {
  return new BirthdayBlessingService({
    archiveOwner: () => currentArchiveOwner(),
    birthday: () => profileBirthday(),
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
