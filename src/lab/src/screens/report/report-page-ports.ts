import type { DataScopeKind } from '../../../../core/data-scope';
import type { Clock } from '../../../../foundation/clock';
import type { JsonObject } from '../../../../foundation/json';
import type { Listenable, ValueNotifier } from '../../../../foundation/streams';
import type { BodyScaleRecord } from '../../../../models/body-scale-record';
import type { HealthPeriodTrend } from '../../../../models/health-period-trend';
import type { ShareOrigin, ShareRoad } from '../../../../platform/ports/share-port';
import type { PersonalHealthReportStage } from '../../../../services/chat/chat-report-reflection';
import type { PersonalHealthAdviceQueue } from '../../../../services/report/personal-health-advice-queue';
import type { FactsPdfOverview } from '../../../../services/report/personal-health-pdf-content';
import type {
  MeasuredRecord,
  PersonalHealthReport,
} from '../../../../services/report/personal-health-report';
import type {
  GenerateCallbacks,
  PersonalReportGenerationState,
} from '../../../../services/report/personal-health-report-generation-service';
import type { PersonalHealthReportRevisionService } from '../../../../services/report/personal-health-report-revision-service';
import type { ReportTraceValue } from '../../../../services/report/personal-report-trace';
import type { ReportLoadOptions } from '../../../../services/report/report-load';
import type { PersonalHealthPeriod } from '../../../../services/report/report-period';
import type { SavedPersonalHealthReport } from '../../../../services/report/report-revision-records';
import type { TtsPlaybackState } from '../../../../services/voice/voice-context';

/** The page's inputs, fixed for its life; `windowStart` and `through` name a closed window together. */
export interface ReportPageInputs {
  readonly period: PersonalHealthPeriod;
  readonly windowStart?: Date | null;
  readonly through?: Date | null;
  readonly showHistory: boolean;
  readonly onBack: () => void;
  /** Where the back control returns, as its label reads ("聊天"); the health page without one. */
  readonly backLabel?: string | null;
  readonly onDiscussReport: (report: PersonalHealthReport) => void;
  readonly onOpenProfile: () => void;
  readonly loadTrend: (
    metric: string,
    period: PersonalHealthPeriod,
    through: Date,
  ) => Promise<HealthPeriodTrend>;
}

/** What the generation service is to the page. */
export interface ReportGenerationPort {
  readonly state: ValueNotifier<PersonalReportGenerationState>;
  keyOf(report: PersonalHealthReport): string;
  generate(
    report: PersonalHealthReport,
    revisions: PersonalHealthReportRevisionService,
    callbacks?: GenerateCallbacks,
  ): Promise<SavedPersonalHealthReport | null>;
}

export type ReportAdvicePort = Pick<PersonalHealthAdviceQueue, 'state' | 'ensure' | 'stateAppliesTo'>;

/** The facts PDF of the report in view, with the overview the page shows of it. */
export interface ReportFactsPdfPort {
  share(
    report: PersonalHealthReport,
    origin: ShareOrigin | null,
    overview: FactsPdfOverview,
  ): Promise<ShareRoad>;
  saveLocal(report: PersonalHealthReport, overview: FactsPdfOverview): Promise<string>;
}

/** The PDF of one saved revision. */
export interface ReportReviewedPdfPort {
  share(saved: SavedPersonalHealthReport, origin: ShareOrigin | null): Promise<ShareRoad>;
  saveLocal(saved: SavedPersonalHealthReport): Promise<string>;
}

/** Reading the saved interpretation aloud. */
export interface ReportVoicePort {
  /** True at the first audible output; false when refused, stopped or failed. */
  speak(text: string, owner: object): Promise<boolean>;
  isSpeaking(): boolean;
  /** Whether the playback still belongs to `owner` (a stop or another speech takes it). */
  ownsPlayback(owner: object): boolean;
  /** Stops the playback at once if it still belongs to `owner`. */
  stop(owner: object): void;
  /** Calls back on every playback state; returns the cancel. */
  listenPlayback(listener: (state: TtsPlaybackState) => void): () => void;
}

/** The neighbours the page reads, each looked up at the moment of use. */
export interface ReportPageServices {
  readonly reports: {
    load(period: PersonalHealthPeriod, options?: ReportLoadOptions): Promise<PersonalHealthReport>;
    hasAnySavedData(
      period: PersonalHealthPeriod,
      day: Date,
      loadBodyRecords: () => Promise<readonly MeasuredRecord[]>,
    ): Promise<boolean>;
  };
  readonly revisions: () => PersonalHealthReportRevisionService;
  readonly generation: () => ReportGenerationPort;
  readonly advice: () => ReportAdvicePort;
  readonly health: {
    /** Rises when stored health data change or are deleted. */
    readonly healthDataRevision: ValueNotifier<number>;
    /** The stored data's read identity: revision with the ring-history watermark. */
    readIdentity(): string;
  };
  readonly ring: {
    /** The ring reports are read from (untrimmed, as the bridge holds it). */
    healthSourceDeviceId(): string;
    /** A connected ring's id, or null. */
    connectedDeviceId(): string | null;
    /** Calls back on every connection-state event; returns the cancel. */
    listenState(listener: () => void): () => void;
  };
  readonly profile: {
    readonly changes: Listenable;
    missingScoringBasics(): readonly string[];
    profileUnavailable(): boolean;
    shouldPromptProfileCompletion(now: Date): boolean;
    markProfileCompletionPromptSkipped(): Promise<void>;
  };
  readonly bodyScale: {
    readonly changes: Listenable;
    /** Rises with every change of the scale records. */
    changeCount(): number;
    records(): Promise<readonly MeasuredRecord[]>;
  };
  /** What the overview reads beside the report: the phone's weighings and the profile's facts. */
  readonly overview?: {
    scaleRecords(): Promise<readonly BodyScaleRecord[]>;
    traceScale(line: string): void;
    profileFacts(now: Date): Readonly<Record<string, unknown>>;
  };
  readonly scoring: {
    refreshAssessment(): Promise<void>;
    preparedAssessment(): Readonly<JsonObject>;
  };
  readonly subjective: { latestSubjectiveFeedback(): Promise<JsonObject | null> };
  readonly cloud: { reportLlmAllowed(): boolean };
  readonly chat: { hasReadyClient(): boolean; initialize(): Promise<void> };
  readonly scope: { kind(): DataScopeKind; identityRevision(): number };
  /** The core API instance of this moment; null while none is open. */
  readonly archiveToken: () => string | null;
  readonly pdf: {
    facts(): ReportFactsPdfPort;
    reviewed(revisions: PersonalHealthReportRevisionService): ReportReviewedPdfPort;
  };
  readonly voice: () => ReportVoicePort;
  readonly trace: (mark: string, fields?: Readonly<Record<string, ReportTraceValue>>) => void;
  readonly log: (line: string) => void;
  readonly clock: Clock;
}

/** Where the page's dialogs, notices and scrolling go. */
export interface ReportPageHost {
  /** The page is still on show. */
  readonly shown: boolean;
  toast(text: string): void;
  /** The profile dialog: true for "去填写", false or null otherwise. */
  promptProfile(missing: readonly string[]): Promise<boolean | null>;
  /** The cloud login gate of report model work; true lets it through. */
  reportLlmGate(): Promise<boolean>;
  /** The cloud login gate of speech; true lets it through. */
  ttsGate(): Promise<boolean>;
  scrollToTop(): void;
}

export type { PersonalHealthReportStage };
