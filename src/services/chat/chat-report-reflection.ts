/** The stages a report review passes, in order. */
export type PersonalHealthReportStage = 'preparing' | 'readingFacts' | 'writing' | 'reviewing';

/** A report's reading by the model. */
export interface PersonalHealthReportReflection<Report> {
  readonly report: Report;
  readonly facts: Readonly<Record<string, unknown>>;
  readonly body: string;
  /** Metric label to one sentence. */
  readonly metricNotes: ReadonlyMap<string, string>;
  /** Throws when the engine's reply generation or grant moved on. */
  ensureCurrent(): void;
}

/** One advice text of a report, accepted by the advice rules. */
export interface PersonalHealthReportAdvice {
  readonly text: string;
  ensureCurrent(): void;
}

export interface ReportAdviceRequest<Report> {
  readonly report: Report;
  /** The advice role's code: "diet", "exercise" or "sleep". */
  readonly role: string;
  readonly savedFacts: Readonly<Record<string, unknown>>;
  readonly bodyScaleFacts: Readonly<Record<string, unknown>>;
  readonly cancel: Promise<void>;
  readonly isCurrent: () => boolean;
}

/** The model's reading and advice texts of a personal health report, lent to the report service. */
export interface ChatReportReflectionModule {
  reflectPersonalHealthReport<Report>(
    report: Report,
    onStage: (stage: PersonalHealthReportStage) => void,
  ): Promise<PersonalHealthReportReflection<Report> | null>;
  generateReportAdviceRole<Report>(
    request: ReportAdviceRequest<Report>,
  ): Promise<PersonalHealthReportAdvice | null>;
}
