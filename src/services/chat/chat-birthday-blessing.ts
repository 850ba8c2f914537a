import { NotBuiltService } from '../../core/stubs/not-built-service';

/** The yearly birthday blessing written in the companion's voice. */
export interface ChatBirthdayBlessingModule {
  /** True only when a blessing was written and stored. */
  composeAndRecordBirthdayBlessing(isCurrent: () => boolean): Promise<boolean>;
  /** Interrupts the running blessing, if one runs. */
  cancelBirthdayBlessing(): void;
}

/** Not built: no blessing is written. */
export class UnbuiltBirthdayBlessing extends NotBuiltService implements ChatBirthdayBlessingModule {
  constructor() {
    super('ChatBirthdayBlessing');
  }

  async composeAndRecordBirthdayBlessing(): Promise<boolean> {
    this.record('composeAndRecordBirthdayBlessing');
    return false;
  }

  cancelBirthdayBlessing(): void {
    this.record('cancelBirthdayBlessing');
  }
}
