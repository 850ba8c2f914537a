import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../core/app-config';
import { ZoRuApiProvider } from '../core/zoru-api-provider';
import { AccountSessionService } from '../services/account/account-session-service';
import { CloudGate } from '../services/account/cloud-gate';
import { CareContext } from '../services/mind/care-context';
import { wireCoreApiNeighbours } from './root-production';

afterEach(() => {
  AccountSessionService.resetForTests();
  ZoRuApiProvider.resetForTesting();
});

describe('the core provider in the running app', () => {
  it('reads the configured model, the cloud gate and the session installed at the time of use', () => {
    wireCoreApiNeighbours();
    const { appConfig, cloudGate, accountSession, careContext } = ZoRuApiProvider.neighbours;
    expect(appConfig.llmModel).toBe(AppConfig.llmModel);
    expect(careContext).toBe(CareContext.instance);
    expect(cloudGate).toBe(CloudGate);
    const later = Object.assign(Object.create(AccountSessionService.prototype) as AccountSessionService, {});
    Object.defineProperty(later, 'hasVerifiedSession', { get: () => true });
    Object.defineProperty(later, 'localArchiveOwnedByCurrentAccount', { get: () => true });
    Object.defineProperty(later, 'verifiedLocalArchiveSubject', { get: () => 'subject-9' });
    AccountSessionService.setInstanceForTests(later);
    expect([
      accountSession.hasVerifiedSession,
      accountSession.localArchiveOwnedByCurrentAccount,
      accountSession.verifiedLocalArchiveSubject,
    ]).toEqual([true, true, 'subject-9']);
  });
});
