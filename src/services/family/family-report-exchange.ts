/*
 * Moves family reports both ways: a member's report is encoded, encrypted for the family's public
 * key and uploaded, and the owner's side fetches the envelopes of a period, opens them with the
 * local private key and hands out one entry per accepted envelope. Both directions read the shared
 * service context, which other code may change during any wait, so the family and account are
 * captured first and compared again later. An envelope that cannot be opened becomes a failed
 * entry instead of ending the load. Finished lists go through the report cache under a token taken
 * before the load starts.
 */
import { unawaited } from '../../foundation/async';
import { typeName } from '../../foundation/errors';
import { isJsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { decodeUtf8Strict, encodeUtf8 } from '../../foundation/text';
import type { FamilyReportEnvelope } from './family-answers';
import { FamilyServiceException } from './family-api-exception';
import { FamilyCryptoException, FamilyCryptoMessages } from './family-crypto-records';
import { FamilyCryptoService } from './family-crypto-service';
import { FamilyReportSharingStatus, FamilyRole } from './family-enums';
import { FamilyProtocolException } from './family-exceptions';
import type { FamilySnapshot } from './family-records';
import type { FamilyRefresh } from './family-refresh';
import { FamilyReportSnapshot } from './family-report-snapshot';
import { type FamilyServiceContext, pinnedKeyStorageKey } from './family-service-context';
import { FamilyMemberReport, FamilyServiceMessages as Messages } from './family-service-records';

/**
 * Bound into the associated data of each upload. The reading side uses the version named by the
 * envelope instead.
 */
const REPORT_SCHEMA_VERSION = 1;
const PERIODS = ['week', 'month'] as const;

/**
 * A member's sealed report upload and the owner's download and decryption of everyone's. Every
 * wait of a load is followed by the test that the family, the owner role and the account are
 * still the ones it started for; when any changed, the load delivers an empty list.
 */
export class FamilyReportExchange {
  constructor(
    private readonly _ctx: FamilyServiceContext,
    private readonly _refresh: FamilyRefresh,
  ) {}

  /** One upload per period at a time; a second call joins the running one. */
  uploadMyReport(report: FamilyReportSnapshot): Promise<void> {
    const uploads = this._ctx.uploadsInFlight;
    const running = uploads.get(report.period);
    // The joining call's own report is not sent; it shares the outcome of the report already on
    // its way.
    if (running !== undefined) return running;
    const upload = this._uploadOnce(report);
    uploads.set(report.period, upload);
    // The identity test keeps a settled upload from removing a later one stored under the same
    // period.
    const settle = () => {
      if (uploads.get(report.period) === upload) uploads.delete(report.period);
    };
    // Handling both outcomes here only tidies the map; the caller still sees a rejection through
    // the returned promise.
    unawaited('FamilyService.upload', upload.then(settle, settle));
    return upload;
  }

  private async _uploadOnce(report: FamilyReportSnapshot): Promise<void> {
    const ctx = this._ctx;
    ctx.requireEnabled();
    const held = ctx.heldSnapshot;
    const subject = ctx.rememberedSubject;
    // The held snapshot must belong to the account remembered now, otherwise one account's report
    // could be sealed for another account's family.
    if (held === null || subject === null || ctx.snapshotSubject !== subject) {
      throw new FamilyServiceException(Messages.signInAndJoin);
    }
    if (held.me.role === FamilyRole.owner) throw new FamilyServiceException(Messages.membersOnly);
    // A session without a region counts as "intl", so it passes only for a family whose region is
    // "intl".
    if (held.family.region !== (ctx.deps.session.region ?? 'intl')) {
      throw new FamilyServiceException(Messages.regionMismatch);
    }
    if (!ctx.myConsentGranted) throw new FamilyServiceException(Messages.noConsent);
    const family = held.family;
    // Runs before the encryption, so a key that differs from the pin stops the upload with nothing
    // sealed for it.
    await this._checkPinnedKey(family.id, family.publicKey);
    const plaintext = encodeUtf8(report.toJsonText());
    // The owner's side must rebuild the same family, subject, period and version to open the
    // report; a difference in any of them makes decryption fail.
    const aad = FamilyCryptoService.reportAad(family.id, subject, report.period, REPORT_SCHEMA_VERSION);
    const envelope = await ctx.deps.crypto.encryptForFamily(aad, family.id, family.publicKey, plaintext);
    // The pin check and the encryption both waited, so the state is read anew. Comparing the
    // family id instead of the snapshot object lets an ordinary refresh of the same family pass.
    const unchanged =
      ctx.deps.session.hasVerifiedSession &&
      ctx.rememberedSubject === subject &&
      ctx.heldSnapshot?.family.id === family.id;
    if (!unchanged) throw new FamilyServiceException(Messages.stateChanged);
    await ctx.withAuth((client) =>
      client.uploadReport(
        report.period,
        envelope.ciphertext,
        envelope.nonce,
        envelope.ephemeralPub,
        report.generatedAt,
      ),
    );
    log(`[FamilyService] 报告已上传 period=${report.period} bytes=${plaintext.length}`);
    ctx.reportCache.clear();
    // The report is already uploaded at this point, so a failing refresh is only logged; rejecting
    // would tell the caller that the upload had failed. The refresh is forced so that it does not
    // join a run begun before the upload.
    try {
      await this._refresh.refresh(true);
    } catch (error) {
      log(`[FamilyService] 上传后刷新家庭状态失败: ${typeName(error)}`);
    }
  }

  /** Seals only for the key pinned at joining; the first upload without a pin pins "/me"'s key. */
  private async _checkPinnedKey(familyId: string, publicKey: string): Promise<void> {
    const pins = this._ctx.deps.pins;
    const key = pinnedKeyStorageKey(familyId);
    const pinned = await pins.read(key);
    if (pinned === null) {
      try {
        await pins.write(key, publicKey);
      } catch (error) {
        // A pin that could not be stored does not stop this upload; the next one finds no pin and
        // tries again.
        log(`[FamilyService] 家庭密钥固定失败: ${typeName(error)}`);
      }
      return;
    }
    if (pinned !== publicKey) {
      // The diagnosis carries fingerprints and a length, not the keys or the family id themselves.
      await this._ctx.diag(
        `pin mismatch pinned=${fingerprint(pinned)} remote=${fingerprint(publicKey)} familyIdLen=${familyId.length}`,
      );
      throw new FamilyServiceException(Messages.pinnedKeyMismatch);
    }
  }

  /** The held snapshot while it is still the owner's view of this family for this account. */
  _currentReportFamily(familyId: string, subject: string): FamilySnapshot | null {
    const ctx = this._ctx;
    const snapshot = ctx.snapshot;
    if (snapshot === null || snapshot.me.role !== FamilyRole.owner) return null;
    if (snapshot.family.id !== familyId || ctx.rememberedSubject !== subject) return null;
    return snapshot;
  }

  async loadMemberReports(period: string): Promise<readonly FamilyMemberReport[]> {
    const ctx = this._ctx;
    const snapshot = ctx.snapshot;
    const subject = ctx.rememberedSubject;
    // Having no family or account is an empty result, while a caller who is in a family but not
    // its owner gets an exception.
    if (snapshot === null || subject === null) return Object.freeze([]);
    if (snapshot.me.role !== FamilyRole.owner) throw new FamilyServiceException(Messages.ownerReports);
    const familyId = snapshot.family.id;
    const token = ctx.reportCache.begin(period);
    // Taken before the request, so a report updated while the load runs counts as newer: with a
    // fetch at 1000 and an update at 1200, dropStale finds 1200 > 1000 and drops the list.
    const fetchedAt = ctx.deps.clock.nowMs();
    let reports: readonly FamilyMemberReport[];
    try {
      reports = await this._loadOnce(period, snapshot, subject);
    } catch (error) {
      // Finishing with null ends the registration and leaves an earlier list of the period
      // untouched.
      ctx.reportCache.finish(period, token, null, fetchedAt);
      throw error;
    }
    const current = this._currentReportFamily(familyId, subject);
    if (current === null) {
      ctx.reportCache.finish(period, token, null, fetchedAt);
      return Object.freeze([]);
    }
    // Sharing may have ended after an envelope was opened, so the list is filtered once more by
    // the newest snapshot.
    const sharing = new Set(current.membersWithReport.map((member) => member.subject));
    const kept = Object.freeze(reports.filter((report) => sharing.has(report.subject)));
    // When a newer load of the period has begun, the cache ignores this list, but the caller still
    // receives it.
    ctx.reportCache.finish(period, token, kept, fetchedAt);
    return kept;
  }

  private async _loadOnce(
    period: string,
    snapshot: FamilySnapshot,
    subject: string,
  ): Promise<readonly FamilyMemberReport[]> {
    const ctx = this._ctx;
    const familyId = snapshot.family.id;
    const current = () => this._currentReportFamily(familyId, subject) !== null;
    const seed = await ctx.deps.crypto.readPrivateKey(familyId);
    // Tested before the missing key, so a family that changed during the read gives an empty list
    // and not a key error.
    if (!current()) return [];
    if (seed === null) throw new FamilyServiceException(Messages.noLocalKey);
    const envelopes = await ctx.withAuth((client) => {
      // Tested again when the client is handed over, just before the request. A change found here
      // raises an exception, and the reports are not requested.
      if (!current()) throw new FamilyServiceException(Messages.reopenReports);
      return client.reports(period);
    });
    if (!current()) return [];
    const remote = fingerprint(snapshot.family.publicKey);
    const local = await ctx.deps.crypto.fingerprintOfPrivateKey(seed);
    // Only recorded for diagnosis; a mismatch does not stop the load, and each envelope is still
    // tried.
    const pair = remote === local;
    await ctx.diag(`key remote=${remote} local=${local} pair=${pair} familyIdLen=${familyId.length}`);
    log(`[FamilyService] 家庭密钥诊断 服务端公钥=${remote} 本机私钥=${local} 配对=${pair}`);
    const reports: FamilyMemberReport[] = [];
    for (const envelope of envelopes) {
      if (!current()) return [];
      // Looked up in the snapshot held now, not the one the load started with, so a member who
      // left or revoked consent meanwhile is passed over without a failed entry.
      const member = ctx.heldSnapshot?.members.find((item) => item.subject === envelope.subject);
      if (
        member === undefined ||
        !member.isActive ||
        member.role !== FamilyRole.member ||
        member.reportSharingStatus !== FamilyReportSharingStatus.shared ||
        envelope.period !== period
      ) {
        continue;
      }
      try {
        const opened = await this._open(envelope, period, familyId, seed);
        reports.push(
          FamilyMemberReport.opened(envelope.subject, member.displayName, envelope.uploadedAt, opened),
        );
      } catch (error) {
        await this._reportOpenFailure(error, envelope, member.subject === envelope.subject);
        reports.push(
          FamilyMemberReport.failed(
            envelope.subject,
            member.displayName,
            envelope.uploadedAt,
            // Only a key or authentication failure is a decryption failure; a report that opened
            // but cannot be read must not send the owner to the family key for nothing.
            error instanceof FamilyCryptoException
              ? FamilyCryptoMessages.decryptFailed
              : Messages.reportUnreadable,
          ),
        );
      }
    }
    return reports;
  }

  private async _open(
    envelope: FamilyReportEnvelope,
    period: string,
    familyId: string,
    seed: Uint8Array,
  ): Promise<FamilyReportSnapshot> {
    // Built from the envelope's own fields. The caller has already matched its subject to a member
    // and its period to the requested one.
    const aad = FamilyCryptoService.reportAad(
      familyId,
      envelope.subject,
      envelope.period,
      envelope.schemaVersion,
    );
    const plaintext = await this._ctx.deps.crypto.decryptFromMember(aad, envelope, familyId, seed);
    // Bad UTF-8, bad JSON or a wrong shape fails after decryption has succeeded, which is how the
    // caller tells an unreadable report from a key failure.
    const json = parseJson(decodeUtf8Strict(plaintext, 'family report'), 'family report');
    if (!isJsonObject(json)) throw new FamilyProtocolException(Messages.notJsonObject);
    const opened = FamilyReportSnapshot.fromJson(json);
    // The period inside the sealed report is checked too, apart from the one the envelope states.
    if (opened.period !== period) throw new FamilyProtocolException(Messages.periodMismatch);
    return opened;
  }

  private async _reportOpenFailure(
    error: unknown,
    envelope: FamilyReportEnvelope,
    subjectMatch: boolean,
  ): Promise<void> {
    const type = typeName(error);
    // Only a protocol exception adds its message; other errors are named by type alone. The rest
    // describes the envelope by period, version and lengths, without its contents.
    const detail = error instanceof FamilyProtocolException ? ` detail=${error.message}` : '';
    const shape =
      ` period=${envelope.period} schema=${envelope.schemaVersion} subjectLen=${envelope.subject.length}` +
      ` subjectMatch=${subjectMatch}`;
    await this._ctx.diag(
      `decrypt fail type=${type}${detail}${shape} cipherChars=${envelope.ciphertext.length}` +
        ` nonceChars=${envelope.nonce.length} ephChars=${envelope.ephemeralPub.length}`,
    );
    log(`[FamilyService] 家人报告解密失败: ${type}${shape} ciphertextChars=${envelope.ciphertext.length}`);
  }

  /** Warms the owner's cache with both periods; one period's failure never stops the other. */
  prefetchMemberReports(): Promise<void> {
    const ctx = this._ctx;
    if (!ctx.isOwner) return Promise.resolve();
    if (ctx.prefetchInFlight !== null) return ctx.prefetchInFlight;
    const prefetch = (async () => {
      // One after the other: the month is requested once the week has finished or failed.
      for (const period of PERIODS) {
        try {
          await this.loadMemberReports(period);
        } catch (error) {
          log(`[FamilyService] 预取 ${period} 报告失败: ${typeName(error)}`);
        }
      }
    })();
    ctx.prefetchInFlight = prefetch;
    const settle = () => {
      if (ctx.prefetchInFlight === prefetch) ctx.prefetchInFlight = null;
    };
    unawaited('FamilyService.prefetch', prefetch.then(settle, settle));
    return prefetch;
  }
}

/** The key's fingerprint, or "invalid" for a key that is no Base64. */
function fingerprint(publicKeyBase64: string): string {
  // A malformed key must not break the diagnosis: thrown from the pin check, the error would
  // replace the mismatch message the caller is meant to get.
  try {
    return FamilyCryptoService.fingerprintOfBase64(publicKeyBase64);
  } catch {
    return 'invalid';
  }
}
