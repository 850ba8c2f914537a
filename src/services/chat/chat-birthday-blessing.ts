/** The yearly birthday blessing written in the companion's voice. */
export interface ChatBirthdayBlessingModule {
  /** True only when a blessing was written and stored. */
  composeAndRecordBirthdayBlessing(isCurrent: () => boolean): Promise<boolean>;
  /** Interrupts the running blessing, if one runs. */
  cancelBirthdayBlessing(): void;
}
