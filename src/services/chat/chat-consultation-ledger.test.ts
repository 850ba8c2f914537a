/*
 * Exercises the symptom consultation ledger on real files in a temporary folder, with the system
 * time faked. Turns are fed in as cognition results while the clock is moved by hand, and the
 * outcome is read from the ledger's fields, the JSON file or the direction lines for the next
 * turn. Writes are queued in the background, so a test has to await `writesSettled` before it
 * looks at the file. The folder, the kit and the ledger are rebuilt for each test, which keeps
 * state from leaking between them.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeAppFiles } from '../../../host/app-files';
import type { JsonObject } from '../../foundation/json';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import {
  ChatConsultationLedger,
  CONSULTATION_FILE,
  HealthConsultationLedger,
} from './chat-consultation-ledger';
import {
  CONSULTATION_CLOSED_LINE,
  CONSULTATION_WITHDRAWN_LINE,
  consultationRoundLine,
} from './chat-directions';
import { ChatKit } from './testing/chat-kit';

/**
 * The stored times carry no zone, so expected texts such as "2026-03-05T09:15:00.000" match this
 * instant when the process runs in local time UTC+8.
 */
const T0 = Date.parse('2026-03-05T09:00:00+08:00');
const MIN = 60_000;

let dir: string;
let kit: ChatKit;
let ledger: ChatConsultationLedger;

beforeEach(() => {
  // The time is fixed before the kit is built; consultation ids and closing times below are
  // computed from it.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  dir = mkdtempSync(join(tmpdir(), 'consult-'));
  kit = new ChatKit();
  kit.files = createNodeAppFiles(dir);
  ledger = kit.ctx.modules.consultation;
});

afterEach(async () => {
  // A write still queued would land after the folder is gone and log into the next test.
  await ledger.writesSettled();
  kit.close();
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The extra fields are spread last, so they can add to the symptom result or override its domains.
 */
const symptom = (extra: JsonObject = {}): JsonObject => ({ domains: ['symptom_support'], ...extra });
/**
 * Moves the date without firing timers, so silence between turns can be simulated without waiting.
 */
const at = (ms: number) => vi.setSystemTime(ms);
/**
 * Creates the folder first, since a test may place a file before the ledger has written anything.
 */
const writeState = (text: string): void => {
  mkdirSync(join(dir, 'documents'), { recursive: true });
  writeFileSync(join(dir, 'documents', CONSULTATION_FILE), text);
};
const fileState = (): JsonObject =>
  JSON.parse(readFileSync(join(dir, 'documents', CONSULTATION_FILE), 'utf8'));

describe('noting consultation turns', () => {
  // The turns come at 0, 5 and 10 minutes. The fourth, at 15, is still within 900 s of the third,
  // so it counts as round 4 and closes the consultation instead of opening a new one.
  it('counts 1, 2, 3 under one id, and the fourth turn closes it', async () => {
    const ids: Array<string | undefined> = [];
    for (const round of [1, 2, 3]) {
      at(T0 + (round - 1) * 5 * MIN);
      ledger.noteHealthConsultation(symptom());
      expect(ledger.current?.rounds).toBe(round);
      ids.push(ledger.current?.id);
    }
    // A set of one element shows that the id is built from the first turn's time and then carried
    // along.
    expect(new Set(ids)).toEqual(new Set([`consult_${T0}`]));
    at(T0 + 15 * MIN);
    ledger.noteHealthConsultation(symptom());
    expect([ledger.current, ledger.closedAtMs]).toEqual([null, T0 + 15 * MIN]);
    await ledger.writesSettled();
    expect(fileState()).toEqual({
      consultation: null,
      exclude_prior: false,
      closed_at: '2026-03-05T09:15:00.000',
    });
  });

  // Pins the inclusive limit: a gap of exactly 900,000 ms continues as round 2 under the old id,
  // while 901,000 ms starts round 1 with an id from the later turn's time.
  it.each([
    [900_000, 2, `consult_${T0}`],
    [901_000, 1, `consult_${T0 + 901_000}`],
  ])('a symptom turn %d ms later gives round %d', (gap, rounds, id) => {
    ledger.noteHealthConsultation(symptom());
    at(T0 + gap);
    ledger.noteHealthConsultation(symptom());
    expect([ledger.current?.rounds, ledger.current?.id]).toEqual([rounds, id]);
  });

  // The closing flag works on round 1 as well, before any ledger was stored in `current`.
  it('a result that closes on the first turn leaves no ledger and sets the closing time', () => {
    ledger.noteHealthConsultation(symptom({ consultation_closed: true }));
    expect([ledger.current, ledger.closedAtMs]).toEqual([null, T0]);
  });

  // Two cases: with nothing open and nothing withdrawn no file appears, but a set withdrawal flag
  // is cleared and written. The domains are a plain text the second time, because `includes` would
  // also succeed on a string; the array check has to reject it.
  it('a turn that is no symptom turn writes nothing when there is nothing to end', async () => {
    ledger.noteHealthConsultation({ domains: ['sleep'] });
    await ledger.writesSettled();
    expect(await (kit.files as AppFilesPort).exists('documents', CONSULTATION_FILE)).toBe(false);
    ledger.excludePriorConsultation = true;
    ledger.noteHealthConsultation({ domains: 'symptom_support' });
    expect(ledger.excludePriorConsultation).toBe(false);
    await ledger.writesSettled();
    expect(fileState()).toEqual({ consultation: null, exclude_prior: false, closed_at: null });
  });

  // A change of topic is not a closing: the open ledger goes, but the earlier closing time must
  // stay, or the next directions would speak of a consultation that has just closed.
  it('a turn that is no symptom turn ends the ledger and keeps the closing time', () => {
    ledger.closedAtMs = T0 - 60 * MIN;
    ledger.noteHealthConsultation(symptom());
    at(T0 + MIN);
    ledger.noteHealthConsultation(null);
    expect([ledger.current, ledger.closedAtMs]).toEqual([null, T0 - 60 * MIN]);
  });

  // The restart turn itself isn't counted. It leaves no open ledger, so the following symptom turn
  // becomes round 1, and that turn also lifts the withdrawal.
  it('a restart withdraws the prior symptoms; the next symptom turn starts afresh', () => {
    ledger.noteHealthConsultation(symptom());
    ledger.noteHealthConsultation(symptom({ consultation_restart: true }));
    expect([ledger.current, ledger.excludePriorConsultation, ledger.closedAtMs]).toEqual([null, true, T0]);
    ledger.noteHealthConsultation(symptom());
    expect([ledger.current?.rounds, ledger.excludePriorConsultation]).toEqual([1, false]);
  });

  // The remembered need is trimmed, while urgency compares the raw text, so " urgent " is
  // remembered as "urgent" without marking the round urgent. Blank text is remembered as null.
  it.each([
    ['urgent', 'urgent', true],
    [' urgent ', 'urgent', false],
    ['   ', null, false],
  ])('support need %j: last need %j, urgent %s', (need, last, urgent) => {
    ledger.noteHealthConsultation(symptom({ support_need: need }));
    expect([kit.ctx._lastSupportNeed, ledger.current?.urgent]).toEqual([last, urgent]);
  });
});

describe('the stored ledger', () => {
  // The stored times have no zone and are read as local time, which is why 09:00 equals `T0`. One
  // bad field rejects the whole ledger, except urgency, which falls back to false.
  it.each<[string, unknown, HealthConsultationLedger | null]>([
    [
      'a whole ledger',
      { id: 'c', rounds: 2, last_at: '2026-03-05T09:00:00.000', urgent: true },
      new HealthConsultationLedger('c', 2, T0, true),
    ],
    [
      'urgent only when exactly true',
      { id: 'c', rounds: 2, last_at: '2026-03-05T09:00:00.000', urgent: 'true' },
      new HealthConsultationLedger('c', 2, T0, false),
    ],
    ['an empty id', { id: '', rounds: 2, last_at: '2026-03-05T09:00:00.000' }, null],
    ['a number id', { id: 7, rounds: 2, last_at: '2026-03-05T09:00:00.000' }, null],
    ['fractional rounds', { id: 'c', rounds: 1.5, last_at: '2026-03-05T09:00:00.000' }, null],
    ['text rounds', { id: 'c', rounds: '2', last_at: '2026-03-05T09:00:00.000' }, null],
    ['an unreadable time', { id: 'c', rounds: 2, last_at: '昨天' }, null],
    ['no object', [1], null],
  ])('%s', (_label, json, ledgerValue) => {
    expect(HealthConsultationLedger.fromJson(json)).toEqual(ledgerValue);
  });

  // The extra 123 ms show that the text form keeps milliseconds; whole seconds alone would not
  // reveal a loss.
  it('round-trips through its JSON form', () => {
    const value = new HealthConsultationLedger('consult_1', 3, T0 + 123, false);
    expect(HealthConsultationLedger.fromJson(value.toJson())).toEqual(value);
  });
});

describe('the file', () => {
  // The second read calls `load` directly, because `ensureHydratedForTurn` keeps its first promise
  // and wouldn't look at the corrupt file.
  it('a missing file changes nothing and logs nothing; a corrupt one logs', async () => {
    await ledger.ensureHydratedForTurn();
    expect(kit.lines.filter((line) => line.includes('问诊台账'))).toEqual([]);
    writeState('{');
    await ledger.load();
    expect(kit.lines).toContain('[ChatService] 问诊台账读取失败，按无台账继续: FormatException');
  });

  it('reads only an exact true as withdrawn and only a text as the closing time', async () => {
    writeState(JSON.stringify({ consultation: null, exclude_prior: 'true', closed_at: 5 }));
    // Preset to a value other than null, so the expected null proves that loading overwrote it.
    ledger.closedAtMs = 1;
    await ledger.load();
    expect([ledger.excludePriorConsultation, ledger.closedAtMs]).toEqual([false, null]);
  });

  it('survives a restart, and loads once per process', async () => {
    ledger.noteHealthConsultation(symptom({ support_need: 'urgent' }));
    await ledger.writesSettled();
    // A second ledger on the same files plays the part of a restarted process, with no state in
    // memory.
    const next = new ChatConsultationLedger({
      files: () => kit.files as AppFilesPort,
      clock: kit.ctx.deps.clock,
      setLastSupportNeed: () => undefined,
    });
    await next.ensureHydratedForTurn();
    expect(next.current).toEqual(new HealthConsultationLedger(`consult_${T0}`, 1, T0, true));
    // The file now says there is no consultation, yet the round stays 1, since the second call
    // returns the promise of the first load.
    writeState('{"consultation":null}');
    await next.ensureHydratedForTurn();
    expect(next.current?.rounds).toBe(1);
  });

  // The three fields are read independently, so a rejected consultation doesn't take the
  // withdrawal or the closing time with it.
  it('a consultation without "last_at" loads as none but keeps the other two fields', async () => {
    writeState(
      JSON.stringify({
        consultation: { id: 'consult_1', rounds: 2, urgent: true },
        exclude_prior: true,
        closed_at: '2026-03-05T08:00:00.000',
      }),
    );
    await ledger.ensureHydratedForTurn();
    expect([ledger.current, ledger.excludePriorConsultation, ledger.closedAtMs]).toEqual([
      null,
      true,
      Date.parse('2026-03-05T08:00:00+08:00'),
    ]);
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
  ])('%s leaves the state as it was', async (_label, text) => {
    writeState(text);
    // Set beforehand as a marker: both bad files have to be turned down before the first field is
    // assigned, or the flag would become false.
    ledger.excludePriorConsultation = true;
    await ledger.ensureHydratedForTurn();
    expect([ledger.current, ledger.excludePriorConsultation]).toEqual([null, true]);
  });

  it('a write cut before the rename leaves the old file whole, and the chain goes on', async () => {
    ledger.noteHealthConsultation(symptom());
    await ledger.writesSettled();
    const before = readFileSync(join(dir, 'documents', CONSULTATION_FILE), 'utf8');
    const real = kit.files as AppFilesPort;
    let cut = true;
    // Spreading copies own properties only, so the methods needed for writing are also delegated
    // by name in case they live on a prototype. The rename fails on demand, after the new bytes
    // have been written.
    kit.files = {
      ...real,
      writeBytes: (f, p, d) => real.writeBytes(f, p, d),
      exists: (f, p) => real.exists(f, p),
      delete: (f, p) => real.delete(f, p),
      rename: async (f, from, to) => {
        if (cut) throw new Error('power lost');
        return real.rename(f, from, to);
      },
    };
    at(T0 + MIN);
    // The failed write doesn't undo the state in memory: this turn still counts as round 2, which
    // is why the next successful write stores round 3.
    ledger.noteHealthConsultation(symptom());
    await ledger.writesSettled();
    expect(readFileSync(join(dir, 'documents', CONSULTATION_FILE), 'utf8')).toBe(before);
    expect(kit.lines).toContain('[ChatService] 问诊台账写入失败: Error');
    cut = false;
    at(T0 + 2 * MIN);
    ledger.noteHealthConsultation(symptom());
    await ledger.writesSettled();
    expect(fileState().consultation).toMatchObject({ rounds: 3, last_at: '2026-03-05T09:02:00.000' });
  });

  // Nothing is awaited between the two calls. Each write takes its text when it is queued, and the
  // queue runs in order, so the closed state of the second call is what remains.
  it('writes land in call order with the state of each call', async () => {
    ledger.noteHealthConsultation(symptom());
    ledger.noteHealthConsultation(symptom({ consultation_closed: true }));
    await ledger.writesSettled();
    expect(fileState()).toEqual({
      consultation: null,
      exclude_prior: false,
      closed_at: '2026-03-05T09:00:00.000',
    });
  });
});

describe('the rhythm of the next turn', () => {
  // The line names the coming round, one more than the stored count: after 3 rounds the directions
  // speak of round 4.
  it.each([
    [1, false, consultationRoundLine(2, false)],
    [2, false, consultationRoundLine(3, false)],
    [3, false, consultationRoundLine(4, false)],
    [1, true, consultationRoundLine(2, true)],
  ])('after %d rounds (urgent %s)', (rounds, urgent, line) => {
    ledger.current = new HealthConsultationLedger('consult_1', rounds, T0, urgent);
    expect(ledger.healthConsultationDirections()).toEqual([line]);
  });

  // Pins the openings of the texts: round 3 may close, round 4 must, and urgency has its own
  // wording in round 3.
  it('the round lines say the round', () => {
    expect(
      consultationRoundLine(2, false).startsWith('本轮是同一症状问诊的第 2 轮。按顶级全科医生问诊节奏'),
    ).toBe(true);
    expect(consultationRoundLine(3, false).startsWith('本轮是同一症状问诊的第 3 轮，允许收束')).toBe(true);
    expect(consultationRoundLine(4, false).startsWith('本轮是同一症状问诊的第 4 轮，必须收束')).toBe(true);
    expect(consultationRoundLine(3, true).startsWith('本轮是同一症状问诊的第 3 轮（急症）')).toBe(true);
  });

  // Asking for directions changes state here. After 901 s the ledger is dropped, dated to its last
  // turn rather than to now, and written. As 901 s is well within the two-hour boundary, the same
  // call already returns the closed line.
  it('900 s of silence continues; 901 s lapses into the closed boundary', async () => {
    ledger.current = new HealthConsultationLedger('consult_1', 1, T0, false);
    at(T0 + 900_000);
    expect(ledger.healthConsultationDirections()).toEqual([consultationRoundLine(2, false)]);
    at(T0 + 901_000);
    expect(ledger.healthConsultationDirections()).toEqual([CONSULTATION_CLOSED_LINE]);
    expect([ledger.current, ledger.closedAtMs]).toEqual([null, T0]);
    await ledger.writesSettled();
    expect(fileState().closed_at).toBe('2026-03-05T09:00:00.000');
  });

  // The closed line holds up to and including 7,200,000 ms. A negative age, as after the clock was
  // set back, still counts as recent. The withdrawn line has no time limit, so it remains alone
  // after 7,201,000 ms.
  it.each([
    [7_200_000, false, [CONSULTATION_CLOSED_LINE]],
    [7_201_000, false, []],
    [-60_000, false, [CONSULTATION_CLOSED_LINE]],
    [60_000, true, [CONSULTATION_CLOSED_LINE, CONSULTATION_WITHDRAWN_LINE]],
    [7_201_000, true, [CONSULTATION_WITHDRAWN_LINE]],
  ])('closed %d ms ago, withdrawn %s', (ago, withdrawn, lines) => {
    ledger.closedAtMs = T0 - ago;
    ledger.excludePriorConsultation = withdrawn;
    expect(ledger.healthConsultationDirections()).toEqual(lines);
  });

  // An open ledger suppresses the closed line although the closing was a minute ago. The order
  // matters too: the withdrawal comes before the round line.
  it('a running consultation gives no closed line, but the withdrawal still shows', () => {
    ledger.current = new HealthConsultationLedger('consult_1', 1, T0, false);
    ledger.closedAtMs = T0 - MIN;
    ledger.excludePriorConsultation = true;
    expect(ledger.healthConsultationDirections()).toEqual([
      CONSULTATION_WITHDRAWN_LINE,
      consultationRoundLine(2, false),
    ]);
  });
});
