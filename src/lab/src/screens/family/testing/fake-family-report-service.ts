import { Completer } from '../../../../../foundation/async';
import { ChangeNotifier } from '../../../../../foundation/streams';
import type { FamilyConsent } from '../../../../../services/family/family-answers';
import { FamilyMembershipState } from '../../../../../services/family/family-enums';
import type { FamilySnapshot } from '../../../../../services/family/family-records';
import type { FamilyReportSnapshot } from '../../../../../services/family/family-report-snapshot';
import type { FamilyMemberReport } from '../../../../../services/family/family-service-records';
import { consentOf } from '../../../models/testing/family-report-fixtures';
import type { FamilyReportService } from '../family-report-controller';

export { consentOf, familySnapshotOf, openedReport } from '../../../models/testing/family-report-fixtures';

type Call = 'refresh' | 'loadConsent' | 'grantConsent' | 'uploadMyReport' | `reports:${string}`;

/**
 * The family service as the report page sees it: fields the test sets, and calls that answer at
 * once from the fields below, or wait for the test when `hold` names them.
 */
export class FakeFamilyReportService extends ChangeNotifier implements FamilyReportService {
  snapshot: FamilySnapshot | null;
  state: FamilyMembershipState;
  isOwner: boolean;
  mySubject: string | null = 'wx:owner01';
  readonly calls: string[] = [];
  readonly uploads: FamilyReportSnapshot[] = [];
  /** The reports of each period. */
  reportsByPeriod: Record<string, readonly FamilyMemberReport[]> = { week: [], month: [] };
  consent: FamilyConsent = consentOf(null);
  failure: Partial<Record<Call, unknown>> = {};
  private readonly held = new Map<Call, Completer<void>[]>();
  private readonly holding = new Set<Call>();

  constructor(snapshot: FamilySnapshot | null, role: 'owner' | 'member' = 'owner') {
    super();
    this.snapshot = snapshot;
    this.state = role === 'owner' ? FamilyMembershipState.owner : FamilyMembershipState.member;
    this.isOwner = role === 'owner';
  }

  /** Later calls of `call` wait until `release`. */
  hold(call: Call): void {
    this.holding.add(call);
  }

  /** Lets the oldest (or the newest) waiting call of `call` go on. */
  release(call: Call, which: 'oldest' | 'newest' = 'oldest'): void {
    const queue = this.held.get(call);
    const waiting = which === 'oldest' ? queue?.shift() : queue?.pop();
    if (waiting === undefined) throw new Error(`no held ${call}`);
    waiting.complete();
  }

  waiting(call: Call): number {
    return this.held.get(call)?.length ?? 0;
  }

  /** Changes the fields and tells the listeners, as the service does. */
  change(edit: (service: this) => void): void {
    edit(this);
    this.notifyListeners();
  }

  private async step(call: Call): Promise<void> {
    this.calls.push(call);
    if (this.holding.has(call)) {
      const gate = new Completer<void>();
      this.held.set(call, [...(this.held.get(call) ?? []), gate]);
      await gate.promise;
    }
    const failure = this.failure[call];
    if (failure !== undefined) throw failure;
  }

  async refresh(): Promise<void> {
    await this.step('refresh');
  }
  async loadConsent(): Promise<FamilyConsent> {
    await this.step('loadConsent');
    return this.consent;
  }
  async grantConsent(): Promise<void> {
    await this.step('grantConsent');
    this.consent = consentOf('v1');
  }
  async loadMemberReports(period: string): Promise<readonly FamilyMemberReport[]> {
    // The answer is taken when the call starts: two held calls can answer differently.
    const answer = this.reportsByPeriod[period] ?? [];
    await this.step(`reports:${period}`);
    return answer;
  }
  async uploadMyReport(report: FamilyReportSnapshot): Promise<void> {
    await this.step('uploadMyReport');
    this.uploads.push(report);
  }
}
