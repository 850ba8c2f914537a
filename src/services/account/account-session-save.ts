import { delay, unawaited } from '../../foundation/async';
import { log } from '../../foundation/log';
import { AccountFailure } from './account-failure';
import { AccountMessages } from './account-messages';
import type { AccountSaveOptions, AccountSessionCore } from './account-session-core';
import { encodeSessionEnvelope, type SessionEnvelope } from './account-session-envelope';

/** Envelope writes are tried this often, this far apart, before a save fails. */
export const SAVE_ATTEMPTS = 3;
export const SAVE_RETRY_DELAY_MS = 200;

/**
 * One step of the persist chain. A stale identity or an unready service fails before the
 * builder runs; the builder runs here, so it re-checks its own conditions at its turn. A refused
 * write is tried again (never for an identity that has moved on). Only a written envelope, or a
 * rotation kept in memory, updates the subjects and runs the commit.
 */
export async function saveEnvelopeStep(
  core: AccountSessionCore,
  build: () => SessionEnvelope,
  identityRevision: number,
  options: AccountSaveOptions,
  retryPersistRotation: (envelope: SessionEnvelope) => Promise<void>,
): Promise<void> {
  const state = core._state;
  core._check(identityRevision);
  core._ready();
  const envelope = build();
  const key = state.sessionStorageKey;
  const text = encodeSessionEnvelope(envelope);
  let written = false;
  for (let attempt = 1; attempt <= SAVE_ATTEMPTS && !written; attempt++) {
    if (attempt > 1) {
      await delay(SAVE_RETRY_DELAY_MS, core._clock);
      core._check(identityRevision);
    }
    written = await core._storage.writeString(key, text);
  }
  if (!written && options.keepInMemoryOnWriteFailure !== true) {
    log('[AccountSession] 会话保存失败（已重试 3 次）');
    throw new AccountFailure(AccountMessages.saveFailed);
  }
  if (!written) log('[AccountSession] 会话轮换未能落盘，先用内存新凭据继续');
  // A written envelope holds the whole current session: a pending rotation re-write would only
  // put back what this write already replaced.
  else state.pendingRotationEnvelope = null;
  state.rememberedAccountSubject = envelope.rememberedAccountSubject ?? '';
  state.localDataSubject = envelope.localDataSubject ?? '';
  core._check(identityRevision);
  options.commit?.();
  if (!written) unawaited('AccountSession', retryPersistRotation(envelope));
}
