import type { JsonObject } from '../../foundation/json';
import { WeatherCardData } from '../../models/weather-card-data';
import { PlatformAiGateway } from '../mind/platform-ai-gateway';
import {
  type AccountDeletionCall,
  accountDeletionAction,
  canManageAccountDeletion,
} from './account-deletion-action';
import {
  type AccountLlmAuthorization,
  acquireLlmAuthorization,
  llmAuthorizationCurrent,
} from './account-llm-authorization';
import { AccountAuthorizationException, llmCapabilitySignature, llmModels } from './account-llm-capability';
import {
  type ContentReport,
  checkContentReportAllowed,
  contentReportingEnabled,
  isModerationSession,
  moderationRequest,
  moderationTime,
  submitContentReport,
} from './account-moderation';
import { AccountSessionBase, type AccountSessionServiceOptions } from './account-session-base';
import { hasVerifiedSession } from './account-session-state';
import type { AccountHttpMethod } from './account-transport';
import { type AccountWeatherCard, type AccountWeatherReader, fetchAccountWeather } from './account-weather';

/**
 * The account's cloud calls on top of the shared session state: model grants, moderation,
 * weather and deletion. Each is a one-line delegate to its module.
 */
export abstract class AccountSessionCalls extends AccountSessionBase {
  private readonly _weatherReader: AccountWeatherReader;

  constructor(options: AccountSessionServiceOptions = {}) {
    super(options);
    this._weatherReader = options.weatherReader ?? WeatherCardData;
  }

  abstract refreshAccount(options?: { readonly allowWhileBlocked?: boolean }): Promise<boolean>;
  abstract restoreLaunchSession(): Promise<boolean>;
  abstract ensureFreshAccessToken(): Promise<boolean>;

  // ---- model grants -------------------------------------------------------------------------------

  /** A new short-lived grant for at least `requiredStages`; refuses with a ready message. */
  acquireLlmAuthorization(requiredStages: Iterable<string> = []): Promise<AccountLlmAuthorization> {
    return acquireLlmAuthorization(
      { core: this, refreshAccount: () => this.refreshAccount() },
      requiredStages,
    );
  }

  _llmModels(requiredStages: Iterable<string> = []): Map<string, string> {
    return llmModels(this, requiredStages);
  }

  _llmAuthorizationCurrent(grant: AccountLlmAuthorization): boolean {
    return llmAuthorizationCurrent(this, grant);
  }

  _llmCapabilitySignature(bootstrap: JsonObject | null): string | null {
    return llmCapabilitySignature(bootstrap);
  }

  /** The live grants, in issue order. */
  get llmAuthorizations(): readonly AccountLlmAuthorization[] {
    return [...this._state.llmAuthorizations] as AccountLlmAuthorization[];
  }

  /** True when the bootstrap offers usable platform model stages. */
  get platformLlmAvailable(): boolean {
    try {
      this._llmModels([]);
      return true;
    } catch (error) {
      if (error instanceof AccountAuthorizationException) return false;
      throw error;
    }
  }

  /** Every model use needs a grant: the archive has an owner, or the records are unreadable. */
  get usesPlatformLlm(): boolean {
    return this._state.localDataSubject !== '' || this._state.storageUnavailable;
  }

  /** The access token for the family cloud client, or null; never throws. */
  async platformAccessToken(): Promise<string | null> {
    try {
      await this.initialize();
      const state = this._state;
      const blocked = this._gate.blocked;
      if (blocked || state.storageUnavailable || state.sessionRejected || state.session === null) return null;
      const r = state.identityRevision;
      const a = state.accessRevision;
      if (!hasVerifiedSession(state, this._now()) && !(await this.refreshAccount())) return null;
      this._checkAccess(r, a);
      return this._state.session?.accessToken ?? null;
    } catch {
      return null;
    }
  }

  /** The cloud AI platform of the account, or null while blocked, unconfigured or signed out. */
  get aiGateway(): PlatformAiGateway | null {
    const state = this._state;
    if (this._gate.blocked || state.origin === null || state.account === null) return null;
    if ((state.session?.accessToken ?? '') === '') return null;
    return PlatformAiGateway.fromAccount(state.account, state.origin);
  }

  // ---- moderation ---------------------------------------------------------------------------------

  isModerationSession(identityRevision: number): boolean {
    return isModerationSession(this, identityRevision);
  }

  get contentReportingEnabled(): boolean {
    return contentReportingEnabled(this);
  }

  _checkContentReportAllowed(path: string): void {
    checkContentReportAllowed(this, path);
  }

  _moderationTime(time: Date): string {
    return moderationTime(time);
  }

  submitContentReport(report: ContentReport): Promise<JsonObject> {
    return submitContentReport(this, report);
  }

  _moderationRequest(
    method: AccountHttpMethod,
    path: string,
    identityRevision: number,
    body?: JsonObject,
  ): Promise<JsonObject> {
    return moderationRequest(this, method, path, identityRevision, body);
  }

  // ---- weather ------------------------------------------------------------------------------------

  /** The detailed weather card at a position; fails with `WeatherFetchException` codes. */
  fetchWeather(latitude: number, longitude: number): Promise<AccountWeatherCard> {
    return fetchAccountWeather(
      this,
      () => this.ensureFreshAccessToken(),
      this._weatherReader,
      latitude,
      longitude,
    );
  }

  // ---- deletion -----------------------------------------------------------------------------------

  get canManageAccountDeletion(): boolean {
    return canManageAccountDeletion(this);
  }

  accountDeletionAction(call: AccountDeletionCall): Promise<JsonObject> {
    return accountDeletionAction(
      { core: this, restoreLaunchSession: () => this.restoreLaunchSession() },
      call,
    );
  }
}
