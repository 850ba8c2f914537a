import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CloudConfig } from '../../../cloud/cloud-config';
import { type CloudServer, startCloudServer } from '../../../cloud/cloud-server';
import { createNodeAppFiles } from '../../../host/app-files';
import { AccountStateGate } from '../../core/account-state-gate';
import { DataScopeKind } from '../../core/data-scope';
import { SecureStorage } from '../../core/secure-storage';
import type { FacadeHarness } from '../../core/testing/facade-harness';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import { ZoRuApiProvider } from '../../core/zoru-api-provider';
import { type Clock, systemClock } from '../../foundation/clock';
import { AccountSessionService } from '../account/account-session-service';
import { AccountSessionTrace } from '../account/account-trace-log';
import { CloudGate } from '../account/cloud-gate';
import type { ChatDependencies } from '../chat/chat-context';
import { ChatService } from '../chat/chat-service';
import { TurnMetricsProbe } from '../chat/turn-metrics-probe';

const PHONE = '13812345678';

/**
 * The chat engine on a real account session signed in by SMS against the cloud stand-in (offline
 * model answers unless `config` says otherwise), over the harness's in-process core. `dependencies`
 * adds or replaces neighbours.
 */
export class CloudChatKit {
  private constructor(
    readonly dataDir: string,
    readonly server: CloudServer,
    readonly session: AccountSessionService,
    readonly chat: ChatService,
    private readonly harness: FacadeHarness,
  ) {}

  static async open(
    harness: FacadeHarness,
    dependencies: (session: AccountSessionService) => Partial<ChatDependencies> = () => ({}),
    config: CloudConfig = { llm: null },
    /** One clock for the cloud's account routes, the session and the engine (default: real time). */
    clock: Clock = systemClock,
  ): Promise<CloudChatKit> {
    const dataDir = await mkdtemp(join(tmpdir(), 'zoru-chat-cloud-'));
    const outbox: string[] = [];
    const server = await startCloudServer({
      dataDir,
      port: 0,
      config,
      account: { smsDelivery: (_phone, code) => outbox.push(code), nowMs: () => clock.nowMs() },
    });
    AccountSessionTrace.sink = null;
    const session = new AccountSessionService({
      trustedOrigin: server.origin,
      storage: new SecureStorage({ store: new FakeSecureStore() }),
      gate: new AccountStateGate(),
      clock,
    });
    await session.loadMobileAgreement();
    await session.sendSmsCode(PHONE, 'auth');
    await session.authWithSms({
      phone: PHONE,
      code: outbox[0] ?? '',
      agreementVersion: session.registrationPolicy?.version ?? null,
      acceptedDocuments: new Set(['user_agreement', 'privacy_policy']),
      ageConfirmed: true,
    });
    const chat = new ChatService({
      account: () => session,
      api: () => harness.api,
      // These tests search nothing on the web.
      searchAccess: { setAuthorized: async () => {}, reset: () => {} },
      metrics: new TurnMetricsProbe({ clock, files: () => createNodeAppFiles(dataDir) }),
      clock,
      ...dependencies(session),
    });
    AccountSessionService.setInstanceForTests(session);
    CloudGate.setSourcesForTests({
      flags: () => ({ chatEnabled: true, visionEnabled: true, webSearchEnabled: true }),
      scope: () => DataScopeKind.account,
      session: () => session,
    });
    ZoRuApiProvider.configure({ cloudGate: CloudGate, accountSession: session });
    return new CloudChatKit(dataDir, server, session, chat, harness);
  }

  /** Confirms that the signed-in account owns the local archive, as the first-run page does. */
  async bind(): Promise<boolean> {
    const confirmation = this.session.beginLocalDataConfirmation();
    return confirmation !== null && (await this.session.confirmLocalDataOwnership(confirmation));
  }

  async close(): Promise<void> {
    this.chat.dispose();
    this.session.dispose();
    CloudGate.setSourcesForTests(null);
    AccountSessionService.resetForTests();
    ZoRuApiProvider.resetForTesting();
    this.harness.reset();
    await this.server.close();
    AccountSessionTrace.resetForTests();
    await rm(this.dataDir, { recursive: true, force: true });
  }
}
