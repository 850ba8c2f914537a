import { originHost } from '../../core/account-region';
import type { SecureStorage } from '../../core/secure-storage';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { AccountFailure } from './account-failure';
import { ACCOUNT_MISMATCH_CODE, AccountMessages } from './account-messages';
import type { AccountSessionCore } from './account-session-core';
import {
  ACCOUNT_SUBJECT_PATTERN,
  decodeStoredEnvelope,
  type RestoredSessionRecord,
} from './account-session-envelope';
import { AccountSessionPhase } from './account-session-state';
import { AccountSessionTrace } from './account-trace-log';

/** Device-global key naming the account that owns the local account archive. */
export const LOCAL_ARCHIVE_OWNER_KEY = 'local_archive_owner_v1';

/** Bytes of a new installation's device id (32 hex digits). */
export const DEVICE_ID_BYTES = 16;

export function newDeviceId(fillRandom: (bytes: Uint8Array) => void): string {
  const bytes = new Uint8Array(DEVICE_ID_BYTES);
  fillRandom(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Reconciles the device archive owner record with the envelope's subjects. An empty record is
 * filled from the envelope's local subject; a record that names another account, or that
 * cannot be a subject, makes the storage unreadable (nothing is switched or bound).
 */
export async function reconcileArchiveOwner(
  storage: SecureStorage,
  localDataSubject: string,
  rememberedAccountSubject: string,
  stillCurrent: () => boolean,
): Promise<{ deviceArchiveOwner: string; localDataSubject: string } | null> {
  const owner = ((await storage.readStringStrict(LOCAL_ARCHIVE_OWNER_KEY)) ?? '').trim();
  if (!stillCurrent()) return null;
  if (owner !== '' && !ACCOUNT_SUBJECT_PATTERN.test(owner)) {
    throw new AccountFailure(AccountMessages.ownerUnverifiable);
  }
  if (owner === '') {
    if (localDataSubject === '') return { deviceArchiveOwner: '', localDataSubject };
    if (!(await storage.writeString(LOCAL_ARCHIVE_OWNER_KEY, localDataSubject))) {
      throw new AccountFailure(AccountMessages.ownerNotSaved);
    }
    return { deviceArchiveOwner: localDataSubject, localDataSubject };
  }
  if (localDataSubject !== '' && localDataSubject !== owner) {
    throw new AccountFailure(AccountMessages.ownerUnverifiable);
  }
  if (rememberedAccountSubject !== '' && rememberedAccountSubject !== owner) {
    throw new AccountFailure(AccountMessages.ownerMismatch, { code: ACCOUNT_MISMATCH_CODE });
  }
  return { deviceArchiveOwner: owner, localDataSubject: owner };
}

/** Decodes the stored envelope text, or null when none is stored. */
export function decodeStoredSession(
  text: string | null,
  origin: string | null,
): RestoredSessionRecord | null {
  return text === null ? null : decodeStoredEnvelope(text, origin ?? '');
}

/**
 * The work of one initialisation: the remote flags, the region, the stored envelope and the
 * owner record are read and checked, then applied together. Any failure leaves storage
 * unavailable and changes nothing stored. Answers false when the identity moved meanwhile (a
 * region switch or dispose): then nothing is applied and the caller initialises again.
 */
export async function restoreStoredSession(
  core: AccountSessionCore,
  fillRandom: (bytes: Uint8Array) => void,
): Promise<boolean> {
  const state = core._state;
  const r = state.identityRevision;
  const current = () => state.identityRevision === r && !state.disposed;
  try {
    await core.remoteFeatureFlags?.load();
    await core._resolveRegion();
    const text = await core._storage.readStringStrict(state.sessionStorageKey);
    if (!current()) return false;
    const record = decodeStoredSession(text, state.origin);
    if (record !== null) {
      AccountSessionTrace.log('restore', {
        has_session: record.session !== null,
        has_subject: record.rememberedAccountSubject !== '',
        origin: originHost(state.origin),
        device: AccountSessionTrace.deviceTag(record.deviceId),
      });
    }
    const owner = await reconcileArchiveOwner(
      core._storage,
      record?.localDataSubject ?? '',
      record?.rememberedAccountSubject ?? '',
      current,
    );
    if (owner === null || !current()) return false;
    if (record !== null) {
      state.deviceId = record.deviceId;
      state.rememberedAccountSubject = record.rememberedAccountSubject;
      state.displayIdentifier = record.displayIdentifier;
      state.ageDeclaration = record.ageDeclaration;
      state.session = record.session;
      state.pendingLogoutSession = record.pendingLogoutSession;
      state.phase = record.session !== null ? AccountSessionPhase.locked : AccountSessionPhase.signedOut;
    } else {
      // A first start: the id is stored with the first save, not before.
      state.deviceId = newDeviceId(fillRandom);
    }
    state.deviceArchiveOwner = owner.deviceArchiveOwner;
    state.localDataSubject = owner.localDataSubject;
    state.storageUnavailable = false;
    state.initialized = true;
    state.message = state.origin === null ? AccountMessages.notConfiguredKeptLocal : null;
  } catch (error) {
    if (!current()) return false;
    log(`[AccountSession] 账户记录读取失败: ${typeName(error)}`);
    state.storageUnavailable = true;
    state.phase = AccountSessionPhase.locked;
    state.message = AccountMessages.storageUnreadable;
  }
  return true;
}
