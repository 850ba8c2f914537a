import { randomInt } from 'node:crypto';
import type { CloudDatabase } from '../db/cloud-db';
import { sameHash, tokenHash } from './account-store';
import { SmsGuard } from './sms-guard';

export const SMS_CODE_TTL_SECONDS = 300;
export const SMS_RESEND_SECONDS = 60;
/** Wrong codes after which the pending code is void. */
export const SMS_MAX_FAILED_ATTEMPTS = 3;

/** Where a sent code goes: the stand-in has no carrier, so a line on the console by default. */
export type SmsDelivery = (phone: string, code: string) => void;

interface SmsCodeRow {
  readonly phone: string;
  readonly code_hash: string;
  readonly sent_at_ms: number;
  readonly expires_at_ms: number;
  readonly failed_attempts: number;
  readonly used: 0 | 1;
}

/** Why a code was not sent: asked again within 60 s, the number is locked, or today's cap is reached. */
export type SmsRefusal = 'resend' | 'locked' | 'daily_limit';
export type SmsSendResult =
  | { readonly sent: true }
  | { readonly sent: false; readonly reason: SmsRefusal; readonly retryAfterMs: number };
export type SmsCheckResult =
  | { readonly result: 'ok' | 'invalid' | 'expired' }
  | { readonly result: 'locked'; readonly retryAfterMs: number };

/** `+86` and the eleven digits of a mainland mobile number, or null. */
export function normaliseMainlandPhone(input: unknown): string | null {
  if (typeof input !== 'string') return null;
  const match = /^(?:\+86)?(1[3-9]\d{9})$/.exec(input.trim().replace(/[\s-]/g, ''));
  return match === null ? null : `+86${match[1]}`;
}

/** "138****5678" of a normalised mainland phone. */
export function maskMainlandPhone(phone: string): string {
  const digits = phone.slice(3);
  return `${digits.slice(0, 3)}****${digits.slice(7)}`;
}

const digestOf = (phone: string, code: string): string => tokenHash(`${phone}:${code}`);

/**
 * Pending SMS codes, one per phone and purpose, kept as hashes. `purpose` keeps sign-in and
 * deletion codes apart; the number's own limits (wrong codes, sends a day) are shared by both.
 */
export class SmsCodes {
  private readonly _guard: SmsGuard;

  constructor(
    private readonly _db: CloudDatabase,
    private readonly _deliver: SmsDelivery,
    private readonly _purpose = '',
  ) {
    this._guard = new SmsGuard(_db);
  }

  /** Sends a new code unless the phone asked less than 60 s ago, is locked or had today's codes. */
  send(phone: string, nowMs: number): SmsSendResult {
    const lockedUntil = this._guard.lockedUntil(phone, nowMs);
    if (lockedUntil !== null) return { sent: false, reason: 'locked', retryAfterMs: lockedUntil - nowMs };
    const row = this._row(this._key(phone));
    if (row !== null && nowMs - row.sent_at_ms < SMS_RESEND_SECONDS * 1000) {
      return {
        sent: false,
        reason: 'resend',
        retryAfterMs: row.sent_at_ms + SMS_RESEND_SECONDS * 1000 - nowMs,
      };
    }
    const dailyRetryMs = this._guard.dailyLimitRetryMs(phone, nowMs);
    if (dailyRetryMs !== null) return { sent: false, reason: 'daily_limit', retryAfterMs: dailyRetryMs };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const key = this._key(phone);
    this._db
      .prepare(
        `INSERT INTO sms_codes (phone, code_hash, sent_at_ms, expires_at_ms, failed_attempts, used)
         VALUES (?, ?, ?, ?, 0, 0)
         ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at_ms = excluded.sent_at_ms,
           expires_at_ms = excluded.expires_at_ms, failed_attempts = 0, used = 0`,
      )
      .run(key, digestOf(key, code), nowMs, nowMs + SMS_CODE_TTL_SECONDS * 1000);
    this._guard.recordSend(phone, nowMs);
    this._deliver(phone, code);
    return { sent: true };
  }

  /**
   * Checks a code without using it up. A wrong one counts for the code (the third voids it) and
   * for the number (the limit locks it); while the number is locked no code is compared at all.
   */
  check(phone: string, code: string, nowMs: number): SmsCheckResult {
    const lockedUntil = this._guard.lockedUntil(phone, nowMs);
    if (lockedUntil !== null) return { result: 'locked', retryAfterMs: lockedUntil - nowMs };
    const key = this._key(phone);
    const row = this._row(key);
    if (row === null || row.used === 1) return this._wrong(phone, nowMs);
    if (nowMs >= row.expires_at_ms) return { result: 'expired' };
    if (sameHash(digestOf(key, code), row.code_hash)) return { result: 'ok' };
    const failed = row.failed_attempts + 1;
    this._db
      .prepare('UPDATE sms_codes SET failed_attempts = ?, used = ? WHERE phone = ?')
      .run(failed, failed >= SMS_MAX_FAILED_ATTEMPTS ? 1 : 0, key);
    return this._wrong(phone, nowMs);
  }

  /** A code that signed someone in cannot sign in again; the number's wrong codes are forgiven. */
  consume(phone: string): void {
    this._db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ?').run(this._key(phone));
    this._guard.clearFailures(phone);
  }

  private _wrong(phone: string, nowMs: number): SmsCheckResult {
    this._guard.recordFailure(phone, nowMs);
    return { result: 'invalid' };
  }

  private _key(phone: string): string {
    return `${this._purpose}${phone}`;
  }

  private _row(key: string): SmsCodeRow | null {
    const row = this._db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(key) as
      | SmsCodeRow
      | undefined;
    return row ?? null;
  }
}

/** The stand-in's delivery: one console line with the masked phone and the code. */
export const consoleSmsDelivery: SmsDelivery = (phone, code) => {
  console.info(`[CloudSms] 验证码 ${code} 已发往 ${maskMainlandPhone(phone)}（5 分钟内有效）`);
};
