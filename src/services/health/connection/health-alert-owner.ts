import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { DataScopeKind } from '../../../core/data-scope';

const OWNER_PREFIX = 'ring-health-alert-owner-v1/';
export const GUEST_ARCHIVE_SUBJECT = 'local-guest';

/**
 * The id the host files this phone's background ring alerts under: HMAC-SHA256 of the prefixed
 * archive subject, keyed with the database key (the host keeps files under this exact id, so the
 * key is used as it is). None without a key or a subject.
 */
export function ringAlertArchiveOwnerId(databaseKey: string, subject: string | null): string | null {
  if (databaseKey === '' || subject === null || subject === '') return null;
  const encoder = new TextEncoder();
  return bytesToHex(hmac(sha256, encoder.encode(databaseKey), encoder.encode(`${OWNER_PREFIX}${subject}`)));
}

/** The archive subject of a scope: the fixed guest subject, or the account's verified one. */
export function archiveSubjectOf(scope: DataScopeKind, accountSubject: string | null): string | null {
  return scope === 'guest' ? GUEST_ARCHIVE_SUBJECT : accountSubject;
}
