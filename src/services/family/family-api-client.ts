/*
 * Maps family operations to routes of the family cloud and turns the enveloped answers into
 * checked records. A public method checks its input and builds path, query or body, then hands
 * them to _send, which finds the origin, gets the token, sends the request and sorts the answer
 * into data or an exception. Input refused by a method therefore costs neither a token nor a
 * request. The client keeps no token or answer between calls; refreshing a login and trying again
 * is left to _withAuth, which looks at the unauthorized mark of the exception.
 */
import { type AccountRegion, accountRegionOrigin } from '../../core/account-region';
import { reportAccountState } from '../../core/account-state-gate';
import type { JsonObject } from '../../foundation/json';
import { isJsonObject } from '../../foundation/json';
import {
  FamilyConsent,
  FamilyCreated,
  FamilyInvite,
  FamilyInvitePreview,
  FamilyKeyBackup,
  FamilyReportEnvelope,
} from './family-answers';
import {
  _messageFor,
  FamilyApiException,
  FamilyApiMessages,
  FamilyServiceException,
} from './family-api-exception';
import type { FamilyChannel, FamilyRelation } from './family-enums';
import { FamilyProtocolException } from './family-exceptions';
import {
  FAMILY_REPORTS_RESPONSE_MAX_BYTES,
  FAMILY_RESPONSE_MAX_BYTES,
  type FamilyHttpMethod,
  type FamilyHttpOptions,
  sendFamilyRequest,
} from './family-http';
import { FamilyPendingInvite, FamilySnapshot } from './family-records';

/** The one consent text version of report sharing: sent with consent, acceptance and uploads. */
export const FAMILY_CONSENT_VERSION = 'family-report-v1';
/**
 * The leading slash makes the path absolute, so it replaces any path the origin might have.
 */
export const FAMILY_API_PREFIX = '/family/v1';

/**
 * Asked once per request. Null and the empty string both count as logged out, and whatever it
 * throws reaches the caller unchanged, such as the refusal of a switched-off feature.
 */
export type FamilyTokenSource = () => Promise<string | null>;

interface SendOptions {
  readonly body?: JsonObject;
  /**
   * Pairs instead of an object, so the order in the URL is the order given here.
   */
  readonly query?: ReadonlyArray<readonly [string, string]>;
  readonly maxResponseBytes?: number;
}

/** A path segment from outside, percent-encoded; one that would step out of its route is refused. */
function segment(text: string): string {
  // Percent-encoding leaves dots alone, and URL parsing resolves them: "/members/.." would end up
  // at "/family/v1/". An empty text would address the collection instead of one entry.
  if (text === '' || text === '.' || text === '..') {
    throw new FamilyApiException('invalid_request', _messageFor(null, 'invalid_request'));
  }
  // A slash becomes %2F, so "wx:a/b" stays one segment, "wx%3Aa%2Fb".
  return encodeURIComponent(text);
}

/**
 * All or nothing: one element that is not an object rejects the whole list, while an empty array
 * is a valid answer. The key also picks the wording of the error.
 */
function listOf(data: JsonObject, key: 'invites' | 'reports'): JsonObject[] {
  const what = key === 'invites' ? '邀请列表' : '报告列表';
  const list = data[key];
  if (!Array.isArray(list)) throw new FamilyProtocolException(`${what}格式错误`);
  return list.map((element) => {
    if (!isJsonObject(element)) throw new FamilyProtocolException(`${what}含无法识别的记录`);
    return element;
  });
}

/**
 * The family cloud API of one account region, for one attempt of one family operation. Each call
 * asks the token source first, sends one JSON request and reads one enveloped JSON answer; every
 * failure reaches the caller as FamilyApiException, FamilyProtocolException or
 * FamilyServiceException, each with a message ready to show.
 */
export class FamilyApiClient {
  constructor(
    readonly region: AccountRegion,
    private readonly _token: FamilyTokenSource,
    private readonly _http: FamilyHttpOptions = {},
  ) {}

  async me(): Promise<FamilySnapshot> {
    return FamilySnapshot.fromJson(await this._send('GET', '/me'));
  }

  async createFamily(
    name: string,
    publicKey: string,
    keyBackup: string,
    keyBackupNonce: string,
    keyBackupSalt: string,
  ): Promise<FamilyCreated> {
    // The parameter names become the JSON keys, so renaming one changes the request.
    const body = { name, publicKey, keyBackup, keyBackupNonce, keyBackupSalt };
    return FamilyCreated.fromJson(await this._send('POST', '/create', { body }));
  }

  async createInvite(channel: FamilyChannel): Promise<FamilyInvite> {
    // This channel is refused before _send, because the request has no field that could name the
    // invited account.
    if (channel.name === 'account') {
      throw new FamilyApiException('invalid_request', FamilyApiMessages.accountInviteRefused);
    }
    return FamilyInvite.fromJson(await this._send('POST', '/invites', { body: { channel: channel.name } }));
  }

  async pendingInvites(): Promise<readonly FamilyPendingInvite[]> {
    return listOf(await this._send('GET', '/invites'), 'invites').map(FamilyPendingInvite.fromJson);
  }

  async revokeInvite(inviteId: string): Promise<void> {
    await this._send('DELETE', `/invites/${segment(inviteId)}`);
  }

  async previewInvite(code: string, token: string): Promise<FamilyInvitePreview> {
    FamilyApiClient._requireInvite(code, token);
    // One of the two values is enough; an empty one is left out instead of being sent as an empty
    // parameter.
    const query: Array<[string, string]> = [];
    if (token !== '') query.push(['token', token]);
    if (code !== '') query.push(['code', code]);
    return FamilyInvitePreview.fromJson(await this._send('GET', '/invites/preview', { query }));
  }

  async acceptInvite(code: string, token: string): Promise<void> {
    FamilyApiClient._requireInvite(code, token);
    const body: JsonObject = {};
    if (token !== '') body.token = token;
    if (code !== '') body.code = code;
    // Accepting an invite states the consent in the same request, without a separate putConsent
    // call.
    body.consentVersion = FAMILY_CONSENT_VERSION;
    await this._send('POST', '/invites/accept', { body });
  }

  async consent(): Promise<FamilyConsent> {
    return FamilyConsent.fromJson(await this._send('GET', '/consent'));
  }

  async putConsent(): Promise<void> {
    await this._send('PUT', '/consent', { body: { version: FAMILY_CONSENT_VERSION } });
  }

  async deleteConsent(): Promise<void> {
    await this._send('DELETE', '/consent');
  }

  async patchMember(subject: string, alias: string, relation: FamilyRelation | null): Promise<void> {
    const body: JsonObject = { alias };
    // Null leaves the key out, so it means "no relation given" and is not sent as a value. The
    // alias is sent even when empty.
    if (relation !== null) body.relation = relation.name;
    await this._send('PATCH', `/members/${segment(subject)}`, { body });
  }

  async removeMember(subject: string): Promise<void> {
    await this._send('DELETE', `/members/${segment(subject)}`);
  }

  async leaveFamily(): Promise<void> {
    await this._send('POST', '/leave');
  }

  async dissolveFamily(): Promise<void> {
    await this._send('POST', '/dissolve');
  }

  async keyBackup(): Promise<FamilyKeyBackup> {
    return FamilyKeyBackup.fromJson(await this._send('GET', '/key-backup'));
  }

  async putKeyBackup(ciphertext: string, nonce: string, salt: string, keyVersion: number): Promise<void> {
    await this._send('PUT', '/key-backup', { body: { ciphertext, nonce, salt, keyVersion } });
  }

  async reports(period: string): Promise<readonly FamilyReportEnvelope[]> {
    // Reports get their own, larger limit: 3,145,728 bytes, against 2,097,152 for the invite list.
    const data = await this._send('GET', '/reports', {
      query: [['period', period]],
      maxResponseBytes: FAMILY_REPORTS_RESPONSE_MAX_BYTES,
    });
    // fromJson can be passed without its class because it names the class itself and does not use
    // "this".
    return listOf(data, 'reports').map(FamilyReportEnvelope.fromJson);
  }

  async uploadReport(
    period: string,
    ciphertext: string,
    nonce: string,
    ephemeralPub: string,
    generatedAt: number,
  ): Promise<void> {
    // Keys are serialised in this order, which the tests compare as text. Both version numbers are
    // fixed at 1 here, so the caller cannot choose them.
    const body = {
      period,
      schemaVersion: 1,
      consentVersion: FAMILY_CONSENT_VERSION,
      ciphertext,
      nonce,
      ephemeralPub,
      keyVersion: 1,
      generatedAt,
    };
    await this._send('PUT', '/reports', { body });
  }

  private static _requireInvite(code: string, token: string): void {
    if (code === '' && token === '') {
      throw new FamilyApiException('invalid_request', FamilyApiMessages.inviteIncomplete);
    }
  }

  private async _send(
    method: FamilyHttpMethod,
    path: string,
    options: SendOptions = {},
  ): Promise<JsonObject> {
    // The origin is looked up on each call and before the token, so a region without a server
    // fails without asking for a login.
    const origin = accountRegionOrigin(this.region);
    if (origin === null) throw new FamilyServiceException(FamilyApiMessages.disabled);
    const token = await this._token();
    if (token === null || token === '') {
      // Status 401 is set although nothing was sent, so that _withAuth treats a missing token like
      // an expired login and tries one refresh.
      throw new FamilyApiException('unauthorized', FamilyApiMessages.unauthorized, 401);
    }
    const url = new URL(`${FAMILY_API_PREFIX}${path}`, origin);
    // Appending encodes the value: "tok+1" is sent as "tok%2B1".
    for (const [key, value] of options.query ?? []) url.searchParams.append(key, value);
    const answer = await sendFamilyRequest(
      {
        method,
        url: url.toString(),
        token,
        body: options.body ?? null,
        maxResponseBytes: options.maxResponseBytes ?? FAMILY_RESPONSE_MAX_BYTES,
      },
      this._http,
    );
    const body = answer.body;
    // Redirects are not followed, so they count as failures here too.
    if (answer.status < 200 || answer.status > 299) {
      const code = body?.code;
      // Reported before the throw, so the gate learns of a blocked account even if the caller
      // handles the exception quietly. It gets the raw code, which may be missing or not a string.
      reportAccountState(answer.status, code);
      // Without a string code the status stands in, as in "http_409". The last argument is true
      // only for a 404 without a JSON body, which tells a missing route from a family that was not
      // found.
      throw new FamilyApiException(
        typeof code === 'string' ? code : `http_${answer.status}`,
        _messageFor(answer.status, code),
        answer.status,
        answer.status === 404 && body === null,
      );
    }
    // A code inside a 2xx answer is not looked at: without success true the answer is simply
    // invalid, and the exception carries no status.
    if (body === null || body.success !== true) {
      throw new FamilyApiException('invalid_response', FamilyApiMessages.responseInvalid);
    }
    if (!isJsonObject(body.data)) throw new FamilyProtocolException('响应缺少 data 字段');
    return body.data;
  }
}
