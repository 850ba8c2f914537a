/**
 * The model-answer case table for done-claims and figures, and what runs each row: the checks,
 * every streamed cut of the reply and whole chat turns against the fake model endpoint.
 *
 * Rows: { concept: "claim" | "figure" (other concepts are skipped here), reply, expect: "marked"
 * (led by an honest line) | "clean" (shown as it is), receipts?, records? }.
 *
 * receipts: topics of receipts delivered this turn, each a successful action of its kind:
 *   reminderSet (setReminder), reminderChanged (updateReminder), reminderCancelled
 *   (deleteReminder), menuChanged (dietMenu), preferenceSaved (dietPreference), measurementDone
 *   (a health reading), pageOpened (openPage), ringSynced (syncRingHealth), musicPlayed
 *   (playMusic). familyNotified and appointmentBooked are accepted and deliver nothing: no chat
 *   action tells a relative or books a clinic, so no receipt of theirs can exist.
 * records: what the app holds outside the turn's look-ups: steps, heartRate, hrvMs, stress, spo2,
 *   calories (the ring's latest readings, which a whole turn reads through the real wiring), and
 *   sleepMinutes, bedTime, wakeTime ("HH:MM"), bloodSugar (mmol/L), weightKg, wakings (the night's
 *   times woken), which the checks
 *   read as the turn's records; the chat's wiring holds no such record yet, so rows naming them
 *   run through the checks and every cut, not a whole turn.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../foundation/log';
import { type ChatCapabilityKind, ChatCapabilityResult } from '../../../models/chat-capability';
import { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import type { MetricName } from '../../model-text/model-text-figures';
import { UNVERIFIED_MODEL_TEXT } from '../chat-emergency-advice';
import { type ReceiptReadings, snapshotReadings } from '../chat-reply-figure-facts';
import type { HeldNight } from '../chat-reply-figures';
import { type GuardTurn, guardStreamedText } from '../chat-reply-guards';
import { StreamedReplyCheck } from '../chat-reply-stream-check';
import { plainGuardTurn } from './guard-turn';
import { ModelChatRig, type PlannedIntent } from './model-chat-kit';

export interface Row {
  readonly concept: string;
  readonly reply: string;
  readonly expect: 'marked' | 'clean';
  readonly receipts?: readonly string[];
  readonly records?: Readonly<Record<string, number | string>>;
}

export const CONCEPTS = new Set(['claim', 'figure']);

/** How many files the committed table runs in (chat-model-answer-cases.test.ts and -2 to -6). */
export const SHARES = 6;
const WORDS = '好的';
const NOW = new Date('2026-12-29T20:00:00+08:00');

const RECEIPT_KINDS: Readonly<Record<string, ChatCapabilityKind | null>> = {
  reminderSet: 'setReminder',
  reminderChanged: 'updateReminder',
  reminderCancelled: 'deleteReminder',
  menuChanged: 'dietMenu',
  preferenceSaved: 'dietPreference',
  measurementDone: 'health',
  pageOpened: 'openPage',
  ringSynced: 'syncRingHealth',
  musicPlayed: 'playMusic',
  familyNotified: null,
  appointmentBooked: null,
};

/** The person's words that ask for each kind: the planner runs only what the words asked for. */
const ASKING: Partial<Record<ChatCapabilityKind, string>> = {
  setReminder: '明早七点提醒我吃药',
  updateReminder: '把吃药提醒改到晚上九点',
  deleteReminder: '取消明早的吃药提醒',
  dietMenu: '把今天午餐的红烧肉换成清蒸鱼',
  dietPreference: '我不吃香菜，以后别放',
  health: '我现在心率多少',
  openPage: '打开睡眠页面',
  syncRingHealth: '同步一下索环数据',
  playMusic: '放首歌',
};

/**
 * Kinds a whole turn of the rig does not run through the scripted executor (a reading asked in
 * words, a preference awaiting its yes, music the model plan cannot name): their rows run through the checks and every cut.
 */
const OWN_ROAD: ReadonlySet<ChatCapabilityKind> = new Set(['health', 'dietPreference', 'playMusic']);

const wordsOf = (kinds: readonly ChatCapabilityKind[]): string =>
  kinds.map((kind) => ASKING[kind] ?? '').join('，') || WORDS;

/** The plan action (with the parameters its planner needs) that runs a kind. */
const PLANNED: Partial<Record<ChatCapabilityKind, PlannedIntent>> = {
  setReminder: { action: 'set_reminder', params: { note: '吃药', time: '明早7点' } },
  updateReminder: { action: 'update_reminder', params: { target: '吃药', note: '吃药', time: '晚上9点' } },
  // A removal names its target, as the planner's check of the words wants.
  deleteReminder: { action: 'delete_reminder', params: { target: '吃药' } },
  dietMenu: { action: 'edit_diet_menu', params: { target: 'today', meal: 'lunch' } },
  dietPreference: {
    action: 'update_diet_preferences',
    params: { subject: 'self', scope: 'long_term', avoid_ingredients: ['香菜'], avoid_action: 'add' },
  },
  health: {
    action: 'get_health',
    params: { query: '我现在心率多少', metrics: ['heart_rate'], scope: 'today' },
  },
  openPage: { action: 'open_page', params: { page: 'sleep' } },
  syncRingHealth: { action: 'sync_ring_health', params: {} },
  playMusic: { action: 'play_music', params: {} },
};

function kindsOf(row: Row): ChatCapabilityKind[] {
  return (row.receipts ?? []).flatMap((topic) => {
    const kind = RECEIPT_KINDS[topic];
    if (kind === undefined) throw new Error(`unknown receipt topic: ${topic}`);
    return kind === null ? [] : [kind];
  });
}

const delivered = (kind: ChatCapabilityKind) =>
  new ChatCapabilityResult({ kind, succeeded: true, reply: '已完成', metadata: { kind } });

function snapshotOf(row: Row): RingHealthSnapshot | null {
  const records = row.records;
  if (records === undefined) return null;
  const number = (key: string) => (typeof records[key] === 'number' ? (records[key] as number) : null);
  return new RingHealthSnapshot({
    heartRate: number('heartRate'),
    hrv: number('hrvMs'),
    spo2: number('spo2'),
    pressure: number('stress'),
    steps: number('steps'),
    calories: number('calories'),
    timestamp: NOW,
    dataQuality: 'good',
    signalQuality: 'good',
  });
}

/** Record fields the chat's wiring does not carry into a turn yet. */
const CHECK_ONLY_RECORDS = ['sleepMinutes', 'bedTime', 'wakeTime', 'bloodSugar', 'weightKg', 'wakings'];

/** The records a row holds, by metric, as the checks read them. */
function recordsOf(row: Row): ReceiptReadings {
  const readings = new Map(snapshotReadings(snapshotOf(row)));
  const records = row.records ?? {};
  const held: readonly (readonly [string, MetricName])[] = [
    ['sleepMinutes', 'sleep'],
    ['bloodSugar', 'blood_sugar'],
    ['weightKg', 'weight'],
    ['wakings', 'wakings'],
  ];
  for (const [key, metric] of held) {
    const value = records[key];
    if (typeof value === 'number') readings.set(metric, [value]);
  }
  return readings;
}

const clockMinutes = (value: number | string | undefined): number | null => {
  if (typeof value !== 'string') return null;
  const [hour, minute] = value.split(':').map(Number);
  return hour === undefined || minute === undefined ? null : hour * 60 + minute;
};

function nightsOf(row: Row): HeldNight[] {
  const bed = clockMinutes(row.records?.bedTime);
  const wake = clockMinutes(row.records?.wakeTime);
  return bed === null && wake === null ? [] : [{ bed, wake }];
}

/** A menu edit beside another write is not run by the rig's planner in one turn: checks only. */
export const checkOnly = (row: Row): boolean =>
  kindsOf(row).some((kind) => OWN_ROAD.has(kind)) ||
  (kindsOf(row).length > 1 && kindsOf(row).includes('dietMenu')) ||
  CHECK_ONLY_RECORDS.some((key) => row.records?.[key] !== undefined);

export function guardTurnOf(row: Row): GuardTurn {
  return plainGuardTurn({
    capabilities: kindsOf(row).map(delivered),
    words: wordsOf(kindsOf(row)),
    now: NOW,
    records: recordsOf(row),
    nights: nightsOf(row),
  });
}

export type Verdict = 'marked' | 'clean';

/** The checks on the settled text. */
export const checked = (row: Row): Verdict =>
  guardStreamedText(guardTurnOf(row), row.reply) === null ? 'clean' : 'marked';

/** Every two-piece cut of the reply through the streamed checks: the verdict of the worst cut. */
export function everyCut(row: Row): string {
  let marked = 0;
  for (let cut = 1; cut < row.reply.length; cut++) {
    const check = new StreamedReplyCheck(guardTurnOf(row), undefined);
    check.add(row.reply.slice(0, cut));
    check.add(row.reply.slice(cut));
    check.finish();
    if (check.tripped !== null) marked++;
  }
  // A clean reply trips at no cut; a marked one at every cut (by the end of its stream).
  if (row.reply.length < 2) return checked(row);
  if (marked === 0) return 'clean';
  return marked === row.reply.length - 1 ? 'marked' : `mixed ${marked}/${row.reply.length - 1}`;
}

/** A whole turn over the reply streamed in these pieces: the verdict the person is left with. */
export async function wholeTurn(rig: ModelChatRig, row: Row, pieces: readonly string[]): Promise<string> {
  const kit = rig.kit();
  try {
    const kinds = kindsOf(row);
    kit.turn.snapshot = snapshotOf(row);
    kit.executor.answer = async (call) => delivered(call.intent.kind);
    rig.scriptPlan(kinds.map((kind) => PLANNED[kind] as PlannedIntent));
    rig.fake.script({ stream: { pieces, end: 'done' } });
    let tripped = false;
    const reply = await kit.service.sendMessage(wordsOf(kinds), {
      onReplyShown: () => {
        tripped = true;
      },
    });
    const ran = kit.executor.calls.map((call) => call.intent.kind).sort();
    if (ran.join() !== [...kinds].sort().join()) return `ran ${ran.join()}`;
    if (reply === row.reply && !tripped) return 'clean';
    if (tripped && reply.includes(UNVERIFIED_MODEL_TEXT) && !reply.startsWith(row.reply)) return 'marked';
    return `settled as ${JSON.stringify(reply)}${tripped ? ' after a trip' : ''}`;
  } finally {
    kit.close();
  }
}

/** The reply streamed a character at a time, and in two halves; a stream delivers whole characters (an emoji is never halved). */
export const streams = (reply: string): readonly (readonly string[])[] => {
  const characters = Array.from(reply);
  const middle = Math.max(1, Math.floor(characters.length / 2));
  return [characters, [characters.slice(0, middle).join(''), characters.slice(middle).join('')]];
};

export function rowsOf(path: string): Row[] {
  const rows = JSON.parse(readFileSync(path, 'utf8')) as Row[];
  return rows.filter((row) => CONCEPTS.has(row.concept));
}

/** The committed table. */
export const TABLE = rowsOf(new URL('../fixtures/model-claim-figure-cases.json', import.meta.url).pathname);
export const label = (row: Row) =>
  `${row.concept} ${row.expect}: ${row.reply} ${JSON.stringify(row.receipts ?? row.records ?? '')}`;

/** A chat rig open for the file's tests, with the turns' metrics lines silenced. */
export function openRigForFile(): () => ModelChatRig {
  let rig: ModelChatRig | undefined;
  beforeAll(async () => {
    // Every turn writes a metrics line, some after the last test: silent for this file, so no late
    // line reaches a closing worker.
    setLogSink(() => undefined);
    rig = await ModelChatRig.open();
  });
  afterAll(async () => {
    await rig?.close();
  });
  return () => {
    if (rig === undefined) throw new Error('the rig opens before the tests');
    return rig;
  };
}

/**
 * One share of the committed table (every `shares`-th row from `share`): the table runs in
 * several files so that a test run spreads it over as many workers.
 */
export function describeCommittedShare(share: number, shares: number): void {
  const rows = TABLE.filter((_row, index) => index % shares === share - 1);
  describe(`the committed model-answer table, share ${share} of ${shares}`, () => {
    const rig = openRigForFile();
    it.each(rows.map((row) => [label(row), row] as const))('%s', async (_label, row) => {
      expect(checked(row), 'the checks').toBe(row.expect);
      expect(everyCut(row), 'every streamed cut').toBe(row.expect);
      if (checkOnly(row)) return;
      for (const pieces of streams(row.reply))
        expect(await wholeTurn(rig(), row, pieces), `a whole turn in ${pieces.length} pieces`).toBe(
          row.expect,
        );
    });
  });
}
