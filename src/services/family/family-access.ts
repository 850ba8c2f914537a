import type { AccountRegion } from '../../core/account-region';
import { RemoteFeatureFlags } from '../../core/remote-feature-flags';
import { AccountSessionService } from '../account/account-session-service';
import { FamilyApiClient } from './family-api-client';
import { FamilyApiException, FamilyApiMessages, FamilyServiceException } from './family-api-exception';
import type { FamilyHttpOptions } from './family-http';

/** What the access path reads of the account session. */
export interface FamilyAccountSession {
  readonly region: AccountRegion | null;
  platformAccessToken(): Promise<string | null>;
  refreshAccount(): Promise<boolean>;
}

export interface FamilyAccess {
  readonly flags: { readonly familyEnabled: boolean };
  readonly session: FamilyAccountSession;
  readonly http?: FamilyHttpOptions;
}

/** The process's flags and account session, read at call time. */
export function defaultFamilyAccess(): FamilyAccess {
  return { flags: RemoteFeatureFlags.instance, session: AccountSessionService.instance };
}

/** Refuses unless the remote switch "family" is on (a switch the server did not send is on). */
export function _requireEnabled(access: FamilyAccess): void {
  if (!access.flags.familyEnabled) throw new FamilyServiceException(FamilyApiMessages.disabled);
}

/** A new client of the region whose token source checks the switch before and after the token. */
export function _clientFor(region: AccountRegion, access: FamilyAccess): FamilyApiClient {
  return new FamilyApiClient(
    region,
    async () => {
      _requireEnabled(access);
      const token = await access.session.platformAccessToken();
      _requireEnabled(access);
      return token;
    },
    access.http,
  );
}

/**
 * Runs one family operation with the account's region; after an expired login it refreshes the
 * account once and, when that worked, runs the operation again with a new client (the region read
 * again). Nothing else is retried.
 */
export async function _withAuth<T>(
  operation: (client: FamilyApiClient) => Promise<T>,
  access: FamilyAccess = defaultFamilyAccess(),
): Promise<T> {
  _requireEnabled(access);
  try {
    return await operation(_clientFor(access.session.region ?? 'intl', access));
  } catch (error) {
    if (!(error instanceof FamilyApiException) || !error.unauthorized) throw error;
    if (!(await access.session.refreshAccount())) throw error;
    _requireEnabled(access);
    return operation(_clientFor(access.session.region ?? 'intl', access));
  }
}
