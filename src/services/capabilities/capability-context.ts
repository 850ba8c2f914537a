import type { Clock } from '../../foundation/clock';
import type { PhoneStepDayTotals } from '../activity-steps/phone-step-totals';
import type { StartedReceipt, TerminalReceipt } from '../mind/mind-action-gateway';
import type { CapabilityJobs } from './capability-jobs';

/** The receipt writer of every side-effecting action (`MindActionGateway`). */
export interface CapabilityReceipts {
  recordStarted(receipt: StartedReceipt): Promise<boolean>;
  recordTerminal(receipt: TerminalReceipt): Promise<boolean>;
}

/** The phone's step counter (`ActivityStepsService`). */
export interface CapabilityPhoneSteps {
  queryPhoneDays(days: readonly Date[], requestAuthorization?: boolean): Promise<PhoneStepDayTotals>;
  queryArchivedPhoneDays(days: readonly Date[]): Promise<ReadonlyMap<string, number>>;
}

export interface CapabilityDependencies {
  readonly receipts: () => CapabilityReceipts;
  readonly steps: () => CapabilityPhoneSteps;
  /** The facade's archive token, or null before the facade exists (work that spans an await compares it). */
  readonly archiveToken: () => string | null;
  /** The health service's data revision; it rises at every write and deletion of health data. */
  readonly healthDataRevision: () => number;
  readonly clock: Clock;
}

/** What the job modules share: the collaborators and the jobs (the service holds no other state). */
export class CapabilityContext {
  jobs!: CapabilityJobs;

  constructor(readonly deps: CapabilityDependencies) {}
}
