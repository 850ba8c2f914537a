import { createNativeLibrary } from '../../../../native/library';
import type { DataScopeKind } from '../../../core/data-scope';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { systemClock } from '../../../foundation/clock';
import type { JsonObject } from '../../../foundation/json';
import type { BodyScaleRecord } from '../../../models/body-scale-record';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import type {
  PersonalHealthReportReflection,
  PersonalHealthReportStage,
} from '../../chat/chat-report-reflection';
import { type FoodRestrictions, noFoodRestrictions } from '../../model-text/model-text-foods';
import { emptyReport, scaleRecord } from '../../testing/report-fixtures';
import type { PersonalHealthReport, PersonalHealthReportFields } from '../personal-health-report';
import { PersonalHealthReportRevisionService } from '../personal-health-report-revision-service';
import { reportMindFacts } from '../report-facts';
import { PersonalHealthMetric } from '../report-metric';
import type { PersonalHealthReportReviewer, ReportRevisionProfile } from '../report-revision-ports';
import { type PersonalHealthReportInterpretation, personalReportContent } from '../report-revision-records';

/** The kit's fixed moment: the Monday after the fixture week of 11–17 March 2024. */
export const KIT_NOW = new Date(2024, 2, 18, 9, 30);
export const KIT_RING = ' AA:BB:CC ';
const PROFILE_FACTS = { gender: 'male', age_years: 30, height_cm: 175 };
const FULL_BODY = { visceral_fat: 12, body_fat: 20, muscle_mass: 50, bmi: 23, water_percent: 56 };

/** A week whose ring module scores 80 from one blood-oxygen day. */
export const OXYGEN_80: Partial<PersonalHealthReportFields> = {
  metrics: [
    PersonalHealthMetric.fromRows('bloodOxygen', '血氧', '%', 1, [
      { date: '2024-03-12', avg: 96.5, min: 95, max: 98, count: 24 },
    ]),
  ],
  priorBaselineStats: new Map([['bloodOxygen', { median: 97, mad: 0.5, observedDays: 10 }]]),
  observedDays: 1,
  sourceDeviceId: 'aa:bb:cc',
};

/** A weighing inside the fixture week that scores the body module. */
export const scoredWeighing = (at = new Date(2024, 2, 14, 7)): BodyScaleRecord =>
  scaleRecord(at, 70, FULL_BODY);

export const SIX_NOTES: ReadonlyMap<string, string> = new Map([
  ['睡眠', '本周睡眠记录较少。'],
  ['心率', '心率没有已保存记录。'],
  ['HRV', 'HRV 没有已保存记录。'],
  ['血氧', '血氧只有一天记录。'],
  ['手指皮温', '皮温没有已保存记录。'],
  ['步数', '步数没有已保存记录。'],
]);

/** One scripted review: by default the report's own facts, a body and the six notes. */
export interface ScriptedReview {
  facts?: (report: PersonalHealthReport) => JsonObject;
  body?: string;
  notes?: ReadonlyMap<string, string>;
  /** Runs while the "model" writes, before the answer. */
  during?: () => void | Promise<void>;
  /** Answer none, as a gated or refused review does. */
  none?: boolean;
  /** Answer this report in place of the one asked about. */
  report?: PersonalHealthReport;
  ensureCurrent?: () => void;
}

/** The chat engine's review, scripted; every request is recorded. */
export class ScriptedReviewer implements PersonalHealthReportReviewer {
  readonly asked: PersonalHealthReport[] = [];
  readonly stages: PersonalHealthReportStage[] = [];
  next: ScriptedReview = {};

  async reflectPersonalHealthReport(
    report: PersonalHealthReport,
    onStage: (stage: PersonalHealthReportStage) => void,
  ): Promise<PersonalHealthReportReflection<PersonalHealthReport> | null> {
    this.asked.push(report);
    const script = this.next;
    for (const stage of ['preparing', 'readingFacts', 'writing', 'reviewing'] as const) {
      this.stages.push(stage);
      onStage(stage);
    }
    await script.during?.();
    if (script.none === true) return null;
    return {
      report: script.report ?? report,
      facts: script.facts?.(report) ?? reportMindFacts(report),
      body: script.body ?? '本周只有一天血氧记录，其余指标没有已保存记录。',
      metricNotes: script.notes ?? SIX_NOTES,
      ensureCurrent: script.ensureCurrent ?? (() => {}),
    };
  }
}

type Forward = (request: JsonObject) => Promise<JsonObject>;

/**
 * The revision service over the real native store in-process, with every other neighbour a
 * plain field a test can move: archive token, deletion revision, ring, scope kind, identity,
 * profile, scale records, the cloud gate and the scripted review.
 */
export class RevisionKit {
  readonly lines: string[] = [];
  readonly requests: JsonObject[] = [];
  healthDataRevision = 0;
  ring = KIT_RING;
  scopeKind: DataScopeKind = 'account';
  identityRevision = 1;
  basicProfile: UserBasicProfile | null = null;
  records: BodyScaleRecord[] = [scoredWeighing()];
  recordsFailure: Error | null = null;
  /** Runs while the scale is read, before it answers. */
  duringRecords: () => void = () => {};
  allowed = true;
  /** The person's restrictions as the diet checks read them; null reads as unreadable. */
  restrictions: FoodRestrictions | null = noFoodRestrictions;
  readonly reviewer = new ScriptedReviewer();
  /** The review the service asks; the scripted one unless a test puts another. */
  review: PersonalHealthReportReviewer = this.reviewer;
  /** Sits in front of the store: a test may answer in its place or act around the call. */
  intercept: (request: JsonObject, forward: Forward) => Promise<JsonObject> = (request, forward) =>
    forward(request);
  loadReport: (
    period: string,
    options: { through?: Date | null; windowStart?: Date | null },
  ) => Promise<PersonalHealthReport> = async () => {
    throw new Error('no loader');
  };
  readonly service: PersonalHealthReportRevisionService;
  private _switched = false;

  private constructor(readonly harness: FacadeHarness) {
    const profile: ReportRevisionProfile = {
      get basicProfile() {
        return kit.basicProfile;
      },
      healthProfileFacts: () => ({ ...PROFILE_FACTS }),
    };
    const kit = this;
    this.service = new PersonalHealthReportRevisionService({
      store: () => ({
        healthReportOperation: (request) => {
          this.requests.push(request);
          return this.intercept(request, (forwarded) => this.harness.api.healthReportOperation(forwarded));
        },
      }),
      archiveToken: () => this.harness.api.archiveToken,
      healthDataRevision: () => this.healthDataRevision,
      healthSourceKey: () => `ring:${this.ring.trim().toLowerCase()}`,
      healthSourceDeviceId: () => this.ring,
      scopeKind: () => this.scopeKind,
      identityRevision: () => this.identityRevision,
      profile: () => profile,
      bodyScaleRecords: async () => {
        this.duringRecords();
        if (this.recordsFailure !== null) throw this.recordsFailure;
        return this.records;
      },
      reportLlmAllowed: () => this.allowed,
      reviewer: () => this.review,
      loadReport: (period, options) => this.loadReport(period, options),
      clock: { ...systemClock, now: () => new Date(KIT_NOW.getTime()), nowMs: () => KIT_NOW.getTime() },
      log: (line) => this.lines.push(line),
      dietRestrictions: async () => this.restrictions,
    });
  }

  static async open(): Promise<RevisionKit> {
    const harness = await FacadeHarness.open(
      createNativeLibrary({ log: () => undefined, nowMs: () => KIT_NOW.getTime() }),
    );
    return new RevisionKit(harness);
  }

  /** The fixture week with a scored ring module, read under the kit's ring. */
  week(fields: Partial<PersonalHealthReportFields> = {}): PersonalHealthReport {
    return emptyReport({
      ...OXYGEN_80,
      healthDataRevision: this.healthDataRevision,
      archiveToken: this.harness.api.archiveToken,
      ...fields,
    });
  }

  /** Store calls by operation name, in order. */
  get operations(): string[] {
    return this.requests.map((request) => String(request.operation));
  }

  /** The report's saved content as a writer of the body builds it. */
  contentOf(
    report: PersonalHealthReport,
    parts: Partial<PersonalHealthReportInterpretation> = {},
  ): JsonObject {
    return personalReportContent(reportMindFacts(report), {
      body: parts.body ?? '已保存的正文',
      score: parts.score === undefined ? 77 : parts.score,
      metricNotes: parts.metricNotes ?? new Map(),
      advice: parts.advice ?? new Map(),
    });
  }

  /** Saves the report's content straight to the store, as another writer would. */
  async saveDirect(
    report: PersonalHealthReport,
    parts: Partial<PersonalHealthReportInterpretation> = {},
  ): Promise<JsonObject> {
    return this.writeDirect(
      { ...this.service.scopeFor(report) },
      this.contentOf(report, parts),
      report.generatedAt.getTime(),
    );
  }

  /** Saves a revision straight to the store, as another writer would. */
  async writeDirect(
    scope: JsonObject,
    content: JsonObject,
    generatedAt = KIT_NOW.getTime(),
  ): Promise<JsonObject> {
    const state = await this.harness.api.healthReportOperation({ operation: 'personal_read', scope });
    const latest = state.latest as JsonObject | null;
    return this.harness.api.healthReportOperation({
      operation: 'personal_save',
      report: {
        scope,
        expected_epoch: state.epoch as string,
        expected_revision: latest === null ? 0 : (latest.revision as number),
        generated_at: generatedAt,
        content,
      },
    });
  }

  /** Closes the archive and opens another: a data-scope switch as the facade sees it. */
  async switchArchive(): Promise<void> {
    await this.harness.api.shutdown();
    await this.harness.api.initialize(this.harness.dbPath('other.db'), 'test-key');
    this._switched = true;
  }

  async reset(): Promise<void> {
    if (this._switched) {
      await this.harness.api.shutdown();
      await this.harness.api.initialize(this.harness.dbPath(), 'test-key');
      this._switched = false;
    }
    await this.harness.api.clearAllHealthRecords();
    this.harness.reset();
    this.lines.length = 0;
    this.requests.length = 0;
    this.healthDataRevision = 0;
    this.restrictions = noFoodRestrictions;
    this.ring = KIT_RING;
    this.scopeKind = 'account';
    this.identityRevision = 1;
    this.basicProfile = null;
    this.records = [scoredWeighing()];
    this.recordsFailure = null;
    this.duringRecords = () => {};
    this.allowed = true;
    this.reviewer.asked.length = 0;
    this.reviewer.stages.length = 0;
    this.reviewer.next = {};
    this.review = this.reviewer;
    this.intercept = (request, forward) => forward(request);
  }

  close(): Promise<void> {
    return this.harness.close();
  }
}

/** A profile whose text differs from none ("未填写"). */
export function someProfile(): UserBasicProfile {
  return new UserBasicProfile({ gender: 'female', heightCm: 160 });
}
