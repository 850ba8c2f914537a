/*
 * Turns a personal health report into a reading written by the model, and hands advice requests on
 * to their own function. A reading first passes a gate, takes and authorizes a care lease, and
 * snapshots the owner values it is built from. It then gathers the facts and sends them through
 * one prose call, or through the cognition stream when the feeling is "unwell". Both roads end in
 * the same acceptance step, which splits the text and binds a delivery check. The owner is
 * compared again after waits, and a change gives null instead of an error; the lease is released
 * once the attempt ends.
 */
import { FfiCallException } from '../../core/ffi-call-exception';
import { ownEntry } from '../../foundation/collections';
import { StateError, typeName } from '../../foundation/errors';
import { canonicalJson, type JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { utf8Length } from '../../foundation/text';
import type { RelationRole, RhetoricStyle } from '../../models/persona-types';
import type { PersonalHealthReport } from '../report/personal-health-report';
import { healthReportProfileText, reportFactsText, reportMindFacts } from '../report/report-facts';
import type { CareReflectionLease } from './chat-care-lease';
import type { ChatContext } from './chat-context';
import { generateReportAdviceRole } from './chat-report-advice';
import { readThroughMind } from './chat-report-mind-road';
import type {
  ChatReportReflectionModule,
  PersonalHealthReportAdvice,
  PersonalHealthReportReflection,
  PersonalHealthReportStage,
  ReportAdviceRequest,
} from './chat-report-reflection';
import { personalReportRequestText, REPORT_READING_DIRECTIONS } from './chat-report-request';
import {
  completePersonalReportSections,
  ReportSectionMessages,
  reflectionFailureCode,
} from './chat-report-sections';
import { completeScopedText } from './chat-scoped-text';
import { captureReplyDeliveryCheck } from './chat-turn-pipeline';

/** The facts JSON a reading may send, in UTF-8 bytes. */
export const MAX_MIND_FACTS_BYTES = 65_536;

export const ReflectionMessages = Object.freeze({
  factsTooLarge: 'personal report facts exceed mind input limit',
});

const FEELING_LABELS: Readonly<Record<string, string>> = Object.freeze({
  energized: '精神不错',
  slightly_tired: '有一点累',
  very_tired: '很疲惫',
  unwell: '身体不舒服',
});

/** Refuses facts too large for the mind before any model call. */
export function checkMindFactsSize(factsJson: string): void {
  // The limit is inclusive and counts bytes, so Chinese text reaches it at about a third as many
  // characters: 21,845 three-byte characters make 65,535 bytes and pass, one more fails.
  if (utf8Length(factsJson) > MAX_MIND_FACTS_BYTES) throw new StateError(ReflectionMessages.factsTooLarge);
}

/** The self-reported feeling as the reading's facts carry it. */
export function subjectiveFeedbackFact(feeling: JsonObject): JsonObject {
  // An unknown state is kept but gets a null label. The own-property test matters because a state
  // such as "toString" would otherwise find an inherited member instead of a label.
  const state = feeling.state;
  return {
    state: state ?? null,
    label:
      typeof state === 'string' && Object.hasOwn(FEELING_LABELS, state)
        ? (ownEntry(FEELING_LABELS, state) ?? null)
        : null,
    observed_at_ms: feeling.observed_at_ms ?? null,
    source: 'user_selected_body_feedback',
  };
}

/** What the reading was built from; every check compares each part with its live value. */
interface OwnerSnapshot {
  readonly generation: number;
  /**
   * Compared by identity, so a replaced client ends the reading even if it is configured alike.
   */
  readonly api: unknown;
  /**
   * Rendered with the report's generation time, here and in each later check, so the passing of
   * time alone cannot make the texts differ.
   */
  readonly profileText: string;
  readonly profileFactsText: string;
  readonly relation: RelationRole;
  readonly style: RhetoricStyle;
  readonly name: string | null;
  /**
   * Canonical JSON lets traits be compared by content. Absent traits are stored as an empty
   * object, so null and {} count as equal.
   */
  readonly personaText: string;
}

/** The companion's reading of a personal health report and its three advice texts. */
export class ChatReportReflection implements ChatReportReflectionModule {
  constructor(private readonly ctx: ChatContext) {}

  generateReportAdviceRole<Report>(
    request: ReportAdviceRequest<Report>,
  ): Promise<PersonalHealthReportAdvice | null> {
    return generateReportAdviceRole(this.ctx, request);
  }

  async reflectPersonalHealthReport<Report>(
    report: Report,
    onStage: (stage: PersonalHealthReportStage) => void,
  ): Promise<PersonalHealthReportReflection<Report> | null> {
    // The report service is the one caller and hands its own report record.
    const reading = await this._reflect(report as unknown as PersonalHealthReport, onStage);
    return reading as PersonalHealthReportReflection<Report> | null;
  }

  private async _reflect(
    report: PersonalHealthReport,
    onStage: (stage: PersonalHealthReportStage) => void,
  ): Promise<PersonalHealthReportReflection<PersonalHealthReport> | null> {
    const ctx = this.ctx;
    const leases = ctx.modules.careLease;
    const trace = ctx.deps.turn.reportTrace;
    // Must come before the lease field is read below, or a leftover lease would close the gate.
    await leases.releaseStaleCareLease();
    // The platform account alone is enough to start; from the owner checks onward the client
    // itself must be ready.
    const llm = ctx._clientReady || ctx.deps.account().usesPlatformLlm;
    const turn = ctx._turnRunning;
    const queued = ctx._turnQueue.length > 0;
    const care = ctx._careLease !== null;
    // No await stands between reading the four flags and beginning the lease, so no turn can slip
    // in and make them untrue.
    const lease = llm && !turn && !queued && !care ? leases.beginLease() : null;
    if (lease === null) {
      log(`[ChatService] personal report gated llm=${llm} turn=${turn} queued=${queued} care=${care}`);
      trace.mark('reflect_gated', { llm, turn, queued, care });
      return null;
    }
    trace.mark('reflect_lease');
    if (!(await leases.authorizeCare(lease))) {
      trace.mark('reflect_unauthorized');
      return null;
    }
    trace.mark('reflect_authorized');
    onStage('preparing');
    // Taken after authorization, so a client or generation that changes while authorizing is part
    // of the baseline and not seen as a later change.
    const owner = this._snapshot(report);
    // Reads the live values anew on each call; a stored result would miss changes made during the
    // model's work.
    const current = (): boolean => Object.values(this._ownerParts(report, lease, owner)).every(Boolean);
    try {
      // The await is needed: returning the bare promise would release the lease while the reading
      // still runs, and its failures would bypass the catch below.
      return await this._read(report, lease, owner, current, onStage);
    } catch (error) {
      // Once the owner has changed, the outcome no longer matters to anyone, so even a genuine
      // failure becomes null.
      if (!current()) return null;
      // A native exception's message is its code: "invalid_request" becomes "personal report mind
      // review did not complete: prose_rejected". Other errors, such as a missing body, are
      // rethrown unchanged.
      const failure =
        error instanceof FfiCallException
          ? new StateError(`${ReportSectionMessages.reviewIncomplete}${reflectionFailureCode(error.message)}`)
          : error;
      // Only the error's type is logged, which keeps message text out of the log.
      log(`[ChatService] personal report reflection failed: ${typeName(failure)}`);
      trace.mark('reflect_failed', { rt: typeName(failure) });
      throw failure;
    } finally {
      await leases.releaseCareLease(lease);
    }
  }

  private async _read(
    report: PersonalHealthReport,
    lease: CareReflectionLease,
    owner: OwnerSnapshot,
    current: () => boolean,
    onStage: (stage: PersonalHealthReportStage) => void,
  ): Promise<PersonalHealthReportReflection<PersonalHealthReport> | null> {
    const ctx = this.ctx;
    const trace = ctx.deps.turn.reportTrace;
    const request = personalReportRequestText(report.period);
    // The second test compares the profile inside the report with the live one in the snapshot. A
    // report made before a profile edit is therefore skipped, which the owner check alone would
    // not notice.
    if (!current() || healthReportProfileText(report.profile, report.generatedAt) !== owner.profileText) {
      // Computed again to name the parts that failed. Authorization is then overwritten so that a
      // lease without a grant reads "none" instead of a plain true or false.
      const parts = this._ownerParts(report, lease, owner);
      trace.mark('reflect_skip_current', {
        ...parts,
        authorization: lease.authorization === null ? 'none' : parts.authorization === true,
        cancelled: lease.cancelled,
        advice_ready: report.adviceDataReady,
      });
      return null;
    }
    // The copy lets the feeling be added, and the facts be frozen later, without touching the
    // object that was returned.
    const facts: JsonObject = { ...reportMindFacts(report) };
    const feeling = await lease.prepare(this._feeling());
    // Waiting for the feeling gave the owner time to change, so it is compared again before
    // anything is sent.
    if (!current()) return null;
    if (feeling !== null) facts.recent_subjective_feedback = subjectiveFeedbackFact(feeling);
    const factsJson = reportFactsText(facts);
    // Checked after the feeling is added, so it counts towards the limit, and before the roads
    // part, so it binds both.
    checkMindFactsSize(factsJson);
    const directions = [
      ...ctx.deps.report.expressionDirections(owner.relation, owner.style),
      ...REPORT_READING_DIRECTIONS,
    ];
    // Matches this exact state only; "very_tired" and no feeling at all continue in prose.
    if (feeling?.state === 'unwell') {
      return this._accept(
        report,
        facts,
        await readThroughMind(ctx, { lease, current, directions, request, facts, onStage }),
      );
    }
    trace.mark('prose_begin', { read_only_task: true });
    // The prose call takes no stage callback, so both stages are reported up front to keep the
    // same sequence as the stream road.
    onStage('readingFacts');
    onStage('writing');
    const text = await completeScopedText(
      ctx,
      lease,
      'reportProse',
      directions.join('\n'),
      `${request}\n\nreport_facts：\n${factsJson}`,
    );
    // The owner may have changed while the model wrote; such a text is dropped unread.
    if (text === null || !current()) return null;
    onStage('reviewing');
    return this._accept(report, facts, text);
  }

  private _accept(
    report: PersonalHealthReport,
    facts: JsonObject,
    text: string | null,
  ): PersonalHealthReportReflection<PersonalHealthReport> | null {
    if (text === null) return null;
    // Throws unless the text has a body and exactly the six notes in order, so a partial reading
    // never gets past this point.
    const { body, notes } = completePersonalReportSections(text);
    // Records counts, not the text. The marker count looks for "【" only, so a section headed
    // "[睡眠]" is accepted but not counted: five such full-width markers plus that one give 5.
    this.ctx.deps.turn.reportTrace.mark('reflect_ok', {
      body_chars: body.length,
      notes: notes.size,
      advice_ready: report.adviceDataReady,
      markers: text.split('【').length - 1,
      body_lines: body.split('\n').filter((line) => line.trim() !== '').length,
    });
    // Captured at acceptance, because the lease is released before the caller gets the reading;
    // later calls to ensureCurrent rely on this check.
    const deliveryCheck = captureReplyDeliveryCheck(this.ctx);
    return Object.freeze({
      report,
      facts: Object.freeze(facts),
      body,
      metricNotes: notes,
      ensureCurrent: deliveryCheck,
    });
  }

  /** The feeling, or none when it cannot be read (a reading goes on without it). */
  private async _feeling(): Promise<JsonObject | null> {
    // Awaiting inside the try is what turns a rejected read into null; a bare return would let the
    // rejection through.
    try {
      return await this.ctx.deps.report.latestSubjectiveFeedback();
    } catch (error) {
      log(`[ChatService] personal report feeling unavailable: ${typeName(error)}`);
      return null;
    }
  }

  /**
   * Ring and deletion generation are absent here because they are compared with the report's own
   * fields, not with a snapshot.
   */
  private _snapshot(report: PersonalHealthReport): OwnerSnapshot {
    const ctx = this.ctx;
    const profile = ctx.deps.profile();
    return {
      generation: ctx._clientGeneration,
      api: ctx.api(),
      profileText: healthReportProfileText(ctx.deps.report.basicProfile(), report.generatedAt),
      profileFactsText: canonicalJson(ctx.deps.turn.careFacts.profileFacts(report.generatedAt)),
      relation: profile.relationRole,
      style: profile.rhetoricStyle,
      name: profile.displayName,
      personaText: canonicalJson(ctx.deps.persona.getTraits() ?? {}),
    };
  }

  /** Whether each part of the owner still holds. */
  private _ownerParts(
    report: PersonalHealthReport,
    lease: CareReflectionLease,
    owner: OwnerSnapshot,
  ): Record<string, boolean> {
    const ctx = this.ctx;
    const grant = lease.authorization;
    const profile = ctx.deps.profile();
    // The caller requires every entry to be true, so a key added here becomes a new condition for
    // all readings as well as a trace field. A missing grant is accepted only when the account
    // does not use the platform model. The live ring id is trimmed and lowercased but the report's
    // is not: " AA:BB " matches a report holding "aa:bb".
    return {
      lease: ctx._careLease === lease && !lease.cancelled,
      generation: ctx._clientGeneration === owner.generation,
      authorization: grant === null ? !ctx.deps.account().usesPlatformLlm : grant.isCurrent,
      llm: ctx._clientReady,
      api: ctx.api() === owner.api,
      source: report.sourceDeviceId === ctx.deps.report.ringSourceId().trim().toLowerCase(),
      deletion: report.healthDataRevision === ctx.deps.report.healthDataRevision(),
      profile:
        healthReportProfileText(ctx.deps.report.basicProfile(), report.generatedAt) === owner.profileText,
      profile_facts:
        canonicalJson(ctx.deps.turn.careFacts.profileFacts(report.generatedAt)) === owner.profileFactsText,
      relation: profile.relationRole === owner.relation,
      style: profile.rhetoricStyle === owner.style,
      name: profile.displayName === owner.name,
      persona: canonicalJson(ctx.deps.persona.getTraits() ?? {}) === owner.personaText,
    };
  }
}
