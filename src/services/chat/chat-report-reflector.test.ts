/*
 * Exercises the report reading from start to finish against a scripted chat kit, checking results,
 * trace marks, reported stages and the release of the care lease. Each test builds a new kit,
 * queues a model reply or a scripted stream, calls the service and then inspects what was sent. A
 * reading goes out as one prose call unless the feeling is "unwell", which takes the cognition
 * stream instead. Outcomes fall into three kinds: a finished reading, null when the owner changed
 * or the gate refused, and a thrown error when the model's answer cannot be used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FfiCallException } from '../../core/ffi-call-exception';
import { Completer } from '../../foundation/async';
import type { PersonalHealthReport } from '../report/personal-health-report';
import type { PersonalHealthPeriod } from '../report/report-period';
import { emptyReport } from '../testing/report-fixtures';
import type { PersonalHealthReportStage } from './chat-report-reflection';
import { checkMindFactsSize } from './chat-report-reflector';
import { REPORT_READING_DIRECTIONS } from './chat-report-request';
import { ChatKit } from './testing/chat-kit';
import { COMPLETE_READING, envelope, LEASE_MODELS, READING_BODY } from './testing/lent-work-kit';
import { ScriptedCognitionStream } from './testing/settlement-fakes';
import { RecordingSettlement } from './testing/turn-fakes';

let kit: ChatKit;
let stages: PersonalHealthReportStage[];

beforeEach(() => {
  // The reading's own logic runs as it is; only the settlement module is swapped, so stream tests
  // can script what the cognition side sends back.
  kit = new ChatKit({ modules: () => ({ settlement: new RecordingSettlement() }) });
  kit.session.grantOptions = { stageModels: LEASE_MODELS };
  stages = [];
});

afterEach(() => {
  kit.close();
});

const report = (period: PersonalHealthPeriod = 'week'): PersonalHealthReport =>
  emptyReport({ period, sourceDeviceId: 'aa:bb' });
/**
 * Stages are pushed in the order reported, so the array shows both which stages ran and their
 * sequence.
 */
const reflect = (subject: PersonalHealthReport = report()) =>
  kit.service.reflectPersonalHealthReport(subject, (stage) => stages.push(stage));
/**
 * The second message is the user's; the first holds the directions. With no request sent this
 * gives an empty string rather than throwing.
 */
const userPrompt = (): string => kit.api.completionRequests[0]?.messages[1]?.content ?? '';
const marks = (): string[] => kit.turn.traceMarks;

describe('the prose road', () => {
  it('reads the report with the care stage model and gives the body and six notes', async () => {
    kit.api.completions.push(envelope(COMPLETE_READING));
    const reading = await reflect();
    expect(reading?.body).toBe(READING_BODY);
    expect([...(reading?.metricNotes.keys() ?? [])]).toEqual([
      '睡眠',
      '心率',
      'HRV',
      '血氧',
      '手指皮温',
      '步数',
    ]);
    expect(stages).toEqual(['preparing', 'readingFacts', 'writing', 'reviewing']);
    const [request] = kit.api.completionRequests;
    expect([request?.call, request?.model]).toEqual(['llmChatProse', 'm-care']);
    // The system message puts the persona's expression directions before the fixed reading
    // directions, one per line.
    expect(request?.messages[0]?.content).toBe(['表达:zoru/gentle', ...REPORT_READING_DIRECTIONS].join('\n'));
    expect(userPrompt()).toMatch(/^这是一次格式固定的报告解读.*解读这份周个人健康报告/s);
    expect(userPrompt()).toContain('\n\nreport_facts：\n{');
    // Without a feeling the key is left out altogether, not set to null, so the facts never
    // mention feedback that was not given.
    expect(reading?.facts).not.toHaveProperty('recent_subjective_feedback');
    expect(marks()).toEqual(['reflect_lease', 'reflect_authorized', 'prose_begin', 'reflect_ok']);
    expect(kit.ctx._careLease).toBeNull();
    // The lease is already released here, yet the reading still counts as current: its check does
    // not depend on the lease.
    expect(() => reading?.ensureCurrent()).not.toThrow();
  });

  // Only "month" selects the monthly rule; "year" shares the weekly one.
  it.each<[PersonalHealthPeriod, string]>([
    ['month', '覆盖不足规则（月报）'],
    ['week', '覆盖不足规则（周报）'],
    ['year', '覆盖不足规则（周报）'],
  ])('a %s report gets %s', async (period, rule) => {
    kit.api.completions.push(envelope(COMPLETE_READING));
    await reflect(report(period));
    expect(userPrompt()).toContain(rule);
    expect(userPrompt().includes(period === 'month' ? '（周报）' : '（月报）')).toBe(false);
  });

  it('a "slightly_tired" feeling still reads in prose, with the feeling in the facts', async () => {
    // Of the labelled feelings only "unwell" leaves the prose call, so a milder one must reach the
    // model through the facts JSON.
    kit.reportReads.feeling = { state: 'slightly_tired', observed_at_ms: 1_700_000_000_000 };
    kit.api.completions.push(envelope(COMPLETE_READING));
    const reading = await reflect();
    expect(reading?.facts.recent_subjective_feedback).toEqual({
      state: 'slightly_tired',
      label: '有一点累',
      observed_at_ms: 1_700_000_000_000,
      source: 'user_selected_body_feedback',
    });
    expect(userPrompt()).toContain('"recent_subjective_feedback"');
  });

  it('a reading without a body fails once the lease is released', async () => {
    // Cutting the body and its newline leaves a text that opens with the first note marker at
    // index 0, which counts as having no body.
    kit.api.completions.push(envelope(COMPLETE_READING.slice(READING_BODY.length + 1)));
    await expect(reflect()).rejects.toThrow('personal report body missing');
    expect(marks().at(-1)).toBe('reflect_failed');
    expect(kit.ctx._careLease).toBeNull();
  });

  // The last row has no case of its own in the code mapping and shows the fallback,
  // "upstream_unavailable".
  it.each([
    ['response_truncated', 'prose_truncated'],
    ['response_rejected', 'prose_rejected'],
    ['authorization_rejected', 'unauthorized'],
    ['model_not_granted', 'upstream_unavailable'],
  ])('a native %s fails as %s', async (code, mapped) => {
    kit.api.completions.push(new FfiCallException('zoru_llm_chat_prose', code));
    await expect(reflect()).rejects.toThrow(`personal report mind review did not complete: ${mapped}`);
    expect(kit.ctx._careLease).toBeNull();
  });
});

describe('the owner of a reading', () => {
  // Each row alters one live value that the owner check compares, either with the snapshot or with
  // the report itself. One differing part is enough to drop the reading.
  it.each<[string, () => void]>([
    ['the display name', () => (kit.profile.displayName = '小林')],
    ['the persona', () => (kit.traits = { warmth: 0.9 })],
    ['the ring', () => (kit.reportReads.ringId = 'cc:dd')],
    ['the deletion generation', () => (kit.reportReads.revision = 1)],
    ['the rhetoric style', () => (kit.profile.rhetoricStyle = 'rational')],
    ['the client generation', () => (kit.ctx._clientGeneration += 1)],
  ])('a change of %s while the reading is written gives none', async (_label, change) => {
    // The reply is held open so that the change surely lands between sending the request and
    // receiving the answer.
    const answer = new Completer<string>();
    kit.api.completions.push(answer);
    const pending = reflect();
    // Changing earlier would prove nothing about a late change: a new name or style would simply
    // become part of the snapshot.
    await vi.waitFor(() => expect(kit.api.completionRequests).toHaveLength(1));
    change();
    answer.complete(envelope(COMPLETE_READING));
    expect(await pending).toBeNull();
    expect(kit.ctx._careLease).toBeNull();
  });

  it('a report of another ring is skipped before any model call', async () => {
    // The ring is compared with the report's own source device, "aa:bb", so a mismatch that exists
    // from the start is found by the first check.
    kit.reportReads.ringId = 'ee:ff';
    expect(await reflect()).toBeNull();
    expect(marks()).toContain('reflect_skip_current');
    expect(
      kit.turn.traceEntries.find((entry) => entry.stage === 'reflect_skip_current')?.fields,
    ).toMatchObject({
      source: false,
      lease: true,
      name: true,
    });
    expect(kit.api.completionRequests).toEqual([]);
  });

  it('facts of 65,536 bytes pass, 65,537 fail before any call', () => {
    expect(() => checkMindFactsSize('a'.repeat(65_536))).not.toThrow();
    // The last character takes three bytes in UTF-8, so 65,534 + 3 = 65,537 bytes although the
    // string has only 65,535 characters. This fails only if bytes are counted.
    expect(() => checkMindFactsSize(`${'a'.repeat(65_534)}长`)).toThrow(
      'personal report facts exceed mind input limit',
    );
  });
});

describe('the gate', () => {
  // Each row breaks one gate condition. The single mark shows that no lease was begun, since
  // beginning one would add "reflect_lease".
  it.each<[string, () => void]>([
    ['a running turn', () => (kit.ctx._turnRunning = true)],
    ['a queued turn', () => kit.ctx._turnQueue.push(async () => undefined)],
    ['a held lease', () => kit.ctx.modules.careLease.beginLease()],
    ['key mode without a client', () => (kit.session.usesPlatformLlm = false)],
  ])('gives none beside %s', async (_label, arrange) => {
    arrange();
    expect(await reflect()).toBeNull();
    expect(marks()).toEqual(['reflect_gated']);
    expect(kit.api.completionRequests).toEqual([]);
  });
});

describe('the mind road of an "unwell" feeling', () => {
  let stream: ScriptedCognitionStream;
  // Runs after the outer setup, so the stream and the feeling are placed on the new kit of this
  // test.
  beforeEach(() => {
    stream = new ScriptedCognitionStream();
    kit.settlement.stream = stream;
    kit.reportReads.feeling = { state: 'unwell', observed_at_ms: 1 };
  });

  it('reads through the read-only stream with the care facts', async () => {
    // The streamed pieces differ from the terminal's response on purpose: the body must come from
    // the response.
    stream.answer(['先', '联系医生'], { status: 'complete', receipts: [], response: COMPLETE_READING });
    const reading = await reflect();
    expect(reading?.body).toBe(READING_BODY);
    const [request] = stream.requests;
    expect(request?.options.readOnlyTask).toBe(true);
    expect(request?.options.careFacts?.recent_subjective_feedback).toMatchObject({ label: '身体不舒服' });
    // On this road the facts travel as the careFacts option, so the request text must not carry
    // them a second time.
    expect(request?.inputText).not.toContain('report_facts：');
    expect(kit.api.completionRequests).toEqual([]);
    expect(stages).toEqual(['preparing', 'readingFacts', 'writing', 'reviewing']);
  });

  // The first two terminals look complete and hold a full text, but a flag disqualifies them. They
  // carry no error code, hence "absent"; the third passes its own code on.
  it.each([
    [{ status: 'complete', receipts: [], response: COMPLETE_READING, safe_fallback: true }, 'absent'],
    [{ status: 'complete', receipts: [], response: COMPLETE_READING, review_incomplete: true }, 'absent'],
    [{ status: 'failed', receipts: [], error_code: 'review_timeout' }, 'review_timeout'],
  ])('refuses the terminal %j with its code', async (terminal, code) => {
    stream.answer([], terminal);
    await expect(reflect()).rejects.toThrow(`personal report mind review did not complete: ${code}`);
    expect(marks()).toContain('reflect_terminal_rejected');
  });

  it('a second terminal fails', async () => {
    const done = JSON.stringify({ status: 'complete', receipts: [], response: COMPLETE_READING });
    // Both terminals are valid on their own; only the repetition makes the stream fail.
    stream.script({ done }, { done });
    await expect(reflect()).rejects.toThrow('duplicate personal report terminal');
  });
});
