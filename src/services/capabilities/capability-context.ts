import type { StartedReceipt, TerminalReceipt } from '../mind/mind-action-gateway';
import type { CapabilityJobs } from './capability-jobs';

/** The receipt writer of every side-effecting action (`MindActionGateway`). */
export interface CapabilityReceipts {
  recordStarted(receipt: StartedReceipt): Promise<boolean>;
  recordTerminal(receipt: TerminalReceipt): Promise<boolean>;
}

export interface CapabilityDependencies {
  readonly receipts: () => CapabilityReceipts;
}

/** What the job modules share: the collaborators and the jobs (the service holds no other state). */
export class CapabilityContext {
  jobs!: CapabilityJobs;

  constructor(readonly deps: CapabilityDependencies) {}
}
