import {
  ACCOUNT_REGION_KEY,
  ACCOUNT_REGION_SESSION_KEYS,
  type AccountRegion,
  accountRegionOrigin,
  parseAccountRegion,
  REGIONLESS_SESSION_KEY,
  regionForPhone,
} from '../../core/account-region';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { AccountSessionCore } from './account-session-core';
import { AccountSessionPhase } from './account-session-state';
import { AccountSessionTrace } from './account-trace-log';

/** The region from the stored marker ("cn" unless "intl" is stored); only with automatic region. */
export async function resolveRegion(host: AccountSessionCore): Promise<void> {
  const state = host._state;
  if (state.region !== null || !state.autoRegion) return;
  let stored: string | null = null;
  try {
    stored = await host._storage.readStringStrict(ACCOUNT_REGION_KEY);
  } catch (error) {
    log(`[AccountSession] 区域标记读取失败: ${typeName(error)}`);
  }
  // A switch that ran meanwhile has already chosen the region.
  if (state.region !== null) return;
  const region: AccountRegion = parseAccountRegion(stored) ?? 'cn';
  state.region = region;
  state.origin = accountRegionOrigin(region);
  state.sessionStorageKey = ACCOUNT_REGION_SESSION_KEYS[region];
}

/** After a successful sign-in: stores the region and drops the region-less envelope. */
export async function rememberRegion(host: AccountSessionCore): Promise<void> {
  const region = host._state.region;
  if (region === null) return;
  if (!(await host._storage.writeString(ACCOUNT_REGION_KEY, region))) {
    log('[AccountSession] 区域标记写入失败，下次启动按默认区处理');
  }
  await host._storage.deleteString(REGIONLESS_SESSION_KEY);
}

/**
 * Moves the session to `target`: refused while busy or signed in. The region-bound state is
 * forgotten (the local archive binding stays until initialisation replaces it) and the target's
 * envelope is read. True when the service now runs there with readable storage.
 */
export async function switchRegion(host: AccountSessionCore, target: AccountRegion): Promise<boolean> {
  const state = host._state;
  if (target === state.region) return true;
  if (
    state.busy ||
    state.phase === AccountSessionPhase.signedInUnbound ||
    state.phase === AccountSessionPhase.signedInBound
  ) {
    return false;
  }
  state.identityRevision++;
  state.accessRevision++;
  host._invalidateLlmAuthorizations();
  state.region = target;
  state.origin =
    !state.autoRegion && state.trustedOrigin !== null ? state.trustedOrigin : accountRegionOrigin(target);
  state.sessionStorageKey = ACCOUNT_REGION_SESSION_KEYS[target];
  state.session = null;
  state.account = null;
  state.pendingLogoutSession = null;
  state.pendingRotationEnvelope = null;
  state.rememberedAccountSubject = '';
  state.deviceId = '';
  state.ageDeclaration = '';
  state.smsPhone = '';
  state.smsRetryAtMillis = 0;
  state.message = null;
  state.errorCode = null;
  state.phoneMasked = null;
  state.isNewUser = null;
  state.sessionRejected = false;
  state.initialized = false;
  state.storageUnavailable = false;
  state.phase = AccountSessionPhase.localOnly;
  host._gate.clear();
  host._publish();
  await host.initialize();
  // An initialisation that began before the switch gives up without applying anything; then
  // the target's envelope still has to be read.
  if (!state.initialized && !state.storageUnavailable) await host.initialize();
  return !state.storageUnavailable;
}

/** Enters the region a sign-in identifier needs; false when the switch was refused or failed. */
export async function ensureRegionFor(host: AccountSessionCore, identifier: string): Promise<boolean> {
  const target = regionForPhone(identifier);
  if (target === null || target === host._state.region) return true;
  const switched = await switchRegion(host, target);
  if (!switched) {
    AccountSessionTrace.log('region_blocked', {
      target,
      origin: host._traceOrigin(),
      device: host._traceDevice(),
    });
  }
  return switched;
}
