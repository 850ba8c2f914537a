import { dayKey } from '../../foundation/dates';
import { typeName } from '../../foundation/errors';
import { isJsonObject, sha256Hex } from '../../foundation/json';
import {
  FAMILY_AUTO_UPLOAD_KEY,
  FamilyAutoUploadPolicy,
  FamilyAutoUploadState,
} from './family-auto-upload-policy';
import type { FamilyAutomationCollaborators } from './family-automation-deps';
import { FamilyAutoUploadReason } from './family-enums';
import type { FamilySnapshot } from './family-records';
import type { FamilyReportSnapshot } from './family-report-snapshot';

/**
 * What tells two builds of a period apart: the SHA-256 of the snapshot written without its build
 * time (same writer, same key order). Hashing the time as well would make every build new, and an
 * unchanged report could never be recognised.
 */
export function familySnapshotChangeHash(snapshot: FamilyReportSnapshot): string {
  const { generated_at: _builtAt, ...content } = snapshot.toJson();
  return sha256Hex(JSON.stringify(content));
}

interface Working {
  weekUploadedDay: string | null;
  monthUploadedDay: string | null;
  weekHash: string | null;
  monthHash: string | null;
}

/** The one membership an upload state belongs to. */
interface Membership {
  readonly familyId: string;
  readonly subject: string;
  readonly joinedAt: number | null;
}

/** When the caller joined the family shown, as the cloud lists its members. */
function joinedAtOf(family: FamilySnapshot, subject: string): number | null {
  return family.members.find((member) => member.subject === subject)?.joinedAt ?? null;
}

/** The member's automatic upload of the week and month snapshots, throttled per reason and day. */
export class FamilyAutoUploader {
  readonly policy: FamilyAutoUploadPolicy;
  private readonly _running = new Set<string>();

  constructor(private readonly _deps: FamilyAutomationCollaborators) {
    this.policy = new FamilyAutoUploadPolicy(_deps.clock);
  }

  /** Whether this phone may upload at all: a consenting member outside the guest scope. */
  get mayShare(): boolean {
    const family = this._deps.family;
    return (
      family.snapshot !== null &&
      family.isMember &&
      family.myConsentGranted &&
      this._deps.scope.current !== 'guest'
    );
  }

  /** A second run of a running reason is dropped; a failure of the upload is passed on. */
  async run(reason: FamilyAutoUploadReason, force = false): Promise<void> {
    if (!this.mayShare || this._running.has(reason.name)) return;
    const state = await this.readState();
    if (!force) {
      if (!this.policy.mayUpload(reason, state)) {
        this._deps.log(
          `[FamilyAutomation] skip reason=${reason.name} weekDay=${state.weekUploadedDay} monthDay=${state.monthUploadedDay}`,
        );
        return;
      }
      if (this.policy.inBackoff(state)) {
        this._deps.log(`[FamilyAutomation] skip reason=${reason.name} backoff`);
        return;
      }
    }
    this._running.add(reason.name);
    try {
      await this._upload(reason, state, force);
    } finally {
      this._running.delete(reason.name);
    }
  }

  private async _upload(
    reason: FamilyAutoUploadReason,
    state: FamilyAutoUploadState,
    force: boolean,
  ): Promise<void> {
    const family = this._deps.family.snapshot;
    const subject = this._deps.family.mySubject;
    if (family === null || subject === null) return;
    const membership = { familyId: family.family.id, subject, joinedAt: joinedAtOf(family, subject) };
    const periods =
      reason === FamilyAutoUploadReason.dataChanged ? (['week'] as const) : (['week', 'month'] as const);
    const today = dayKey(this._deps.clock.now());
    const working: Working = {
      weekUploadedDay: state.weekUploadedDay,
      monthUploadedDay: state.monthUploadedDay,
      weekHash: state.weekHash,
      monthHash: state.monthHash,
    };
    try {
      for (const period of periods) {
        const snapshot = await this._deps.build(period);
        const hash = familySnapshotChangeHash(snapshot);
        const hashKey = period === 'week' ? 'weekHash' : 'monthHash';
        const dayKeyName = period === 'week' ? 'weekUploadedDay' : 'monthUploadedDay';
        if (!force && hash === working[hashKey]) {
          working[dayKeyName] = today;
          continue;
        }
        await this._deps.family.uploadMyReport(snapshot);
        working[hashKey] = hash;
        working[dayKeyName] = today;
      }
    } catch (error) {
      await this._record(membership, working);
      this._deps.log(`[FamilyAutomation] 自动上传失败 reason=${reason.name}: ${typeName(error)}`);
      throw error;
    }
    await this._record(membership, working);
    this._deps.log(
      `[FamilyAutomation] 自动上传完成 reason=${reason.name} weekDay=${working.weekUploadedDay} monthDay=${working.monthUploadedDay}`,
    );
  }

  /** Writes the working values over a fresh read, so a value only another run set is kept. */
  private async _record(membership: Membership, working: Working): Promise<void> {
    const fresh = await this.readState();
    await this.writeState(
      new FamilyAutoUploadState({
        familyId: membership.familyId,
        subject: membership.subject,
        weekUploadedDay: working.weekUploadedDay ?? fresh.weekUploadedDay,
        monthUploadedDay: working.monthUploadedDay ?? fresh.monthUploadedDay,
        weekHash: working.weekHash ?? fresh.weekHash,
        monthHash: working.monthHash ?? fresh.monthHash,
        lastAttemptAt: this._deps.clock.nowMs(),
        joinedAt: membership.joinedAt,
      }),
    );
  }

  /** The stored state when it belongs to this family and account, else the empty one; never fails. */
  async readState(): Promise<FamilyAutoUploadState> {
    try {
      const text = await this._deps.store.read(FAMILY_AUTO_UPLOAD_KEY);
      if (text === null || text === '') return FamilyAutoUploadState.empty;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) return FamilyAutoUploadState.empty;
      const state = FamilyAutoUploadState.fromJson(json);
      const family = this._deps.family.snapshot;
      const subject = this._deps.account.rememberedAccountSubject;
      const mine =
        family !== null &&
        subject !== '' &&
        state.familyId === family.family.id &&
        state.subject === subject &&
        state.joinedAt === joinedAtOf(family, subject);
      return mine ? state : FamilyAutoUploadState.empty;
    } catch (error) {
      this._deps.log(`[FamilyAutomation] 读取节流状态失败: ${typeName(error)}`);
      return FamilyAutoUploadState.empty;
    }
  }

  /**
   * The membership ended (the cloud says no family): what went up then is gone from the cloud, so
   * nothing of it may hold back the uploads of a later join. Never fails.
   */
  async forget(): Promise<void> {
    try {
      if ((await this._deps.store.read(FAMILY_AUTO_UPLOAD_KEY)) === null) return;
      await this._deps.store.delete(FAMILY_AUTO_UPLOAD_KEY);
    } catch (error) {
      this._deps.log(`[FamilyAutomation] 清除节流状态失败: ${typeName(error)}`);
    }
  }

  async writeState(state: FamilyAutoUploadState): Promise<void> {
    try {
      await this._deps.store.write(FAMILY_AUTO_UPLOAD_KEY, JSON.stringify(state.toJson()));
    } catch (error) {
      this._deps.log(`[FamilyAutomation] 写入节流状态失败: ${typeName(error)}`);
    }
  }
}
