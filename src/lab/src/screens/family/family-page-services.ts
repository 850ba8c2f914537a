import type { Clock } from '../../../../foundation/clock';
import type { ClipboardPort } from '../../../../platform/ports/clipboard-port';
import type { QrScanPort } from '../../../../platform/ports/qr-scan-port';
import type { FamilyReportSnapshot } from '../../../../services/family/family-report-snapshot';
import type { FamilyService } from '../../../../services/family/family-service';
import type { ShellPages } from '../../../shell/shell-pages';

/** What the family pages use besides the page frame; read when a page opens. */
export interface FamilyPageServices {
  readonly family: FamilyService;
  /** Starts the member's report upload right after a grant. */
  readonly onConsentGranted: () => Promise<void>;
  readonly clipboard: ClipboardPort;
  /** The camera of the join-by-scan page. */
  readonly scanner: QrScanPort;
  /** Builds the pages pushed through the shell's table: the sign-in page and the invite page. */
  readonly pages: ShellPages;
  readonly clock?: Clock;
  /** The member's own report for an upload from the report page; the stored report when absent. */
  readonly buildReportSnapshot?: (period: 'week' | 'month') => Promise<FamilyReportSnapshot>;
}
