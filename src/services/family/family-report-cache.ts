import type { FamilySnapshot } from './family-records';
import type { FamilyMemberReport } from './family-service-records';

interface CachedReports {
  readonly reports: readonly FamilyMemberReport[];
  /** Epoch milliseconds when the load asked the cloud. */
  readonly fetchedAt: number;
}

/**
 * The last delivered list per period, kept only to be warmed by the owner's prefetch; no caller
 * is answered from it and no load joins another. A load's list is kept only while that load is
 * still the latest one registered for its period.
 */
export class FamilyReportCache {
  private readonly _entries = new Map<string, CachedReports>();
  private readonly _latest = new Map<string, symbol>();

  /** Registers a new load of the period as the latest; its token finishes it. */
  begin(period: string): symbol {
    const token = Symbol(period);
    this._latest.set(period, token);
    return token;
  }

  /** Keeps the list when the load is still the latest (or drops nothing when not), then unregisters it. */
  finish(
    period: string,
    token: symbol,
    reports: readonly FamilyMemberReport[] | null,
    fetchedAt: number,
  ): void {
    if (this._latest.get(period) !== token) return;
    this._latest.delete(period);
    if (reports !== null) this._entries.set(period, { reports, fetchedAt });
  }

  entry(period: string): CachedReports | null {
    return this._entries.get(period) ?? null;
  }

  get loadsInFlight(): number {
    return this._latest.size;
  }

  clear(): void {
    this._entries.clear();
  }

  clearLoads(): void {
    this._latest.clear();
  }

  /**
   * Drops what the new family state makes stale: everything when the caller is no longer the
   * owner, else each list holding a subject no longer shared or older than a member's report.
   */
  dropStale(snapshot: FamilySnapshot, ownerNow: boolean): void {
    if (!ownerNow) {
      this.clear();
      return;
    }
    const sharing = snapshot.membersWithReport;
    const subjects = new Set(sharing.map((member) => member.subject));
    for (const [period, entry] of this._entries) {
      const gone = entry.reports.some((report) => !subjects.has(report.subject));
      const newer = sharing.some((member) => (member.reportUpdatedAt ?? 0) > entry.fetchedAt);
      if (gone || newer) this._entries.delete(period);
    }
  }
}
