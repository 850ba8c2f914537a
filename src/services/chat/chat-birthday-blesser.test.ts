/*
 * Drives the birthday blessing through the chat service with a scripted mind stream and checks
 * what reaches the store, the turn history and the listeners. The setup gives the profile a
 * birthday and hooks up the stream before the service is initialized, so a case only scripts the
 * answer and calls `bless`. Later cases change one condition at a time, before the run or in the
 * middle of the stream, and expect false.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../foundation/async';
import type { JsonObject } from '../../foundation/json';
import type { ChatMessage } from '../../models/chat-message';
import { BIRTHDAY_DIRECTIONS, birthdayBlessingPrompt } from './chat-birthday-blesser';
import { ChatKit } from './testing/chat-kit';
import { LEASE_MODELS } from './testing/lent-work-kit';
import { ScriptedCognitionStream } from './testing/settlement-fakes';
import { RecordingSettlement } from './testing/turn-fakes';

let kit: ChatKit;
let stream: ScriptedCognitionStream;
let announced: ChatMessage[];

beforeEach(async () => {
  kit = new ChatKit({ modules: () => ({ settlement: new RecordingSettlement() }) });
  kit.session.grantOptions = { stageModels: LEASE_MODELS };
  // The month is zero-based, so 2 is March; the prompt below reads 3月3日.
  kit.profile.basicProfile = { birthday: new Date(1990, 2, 3) };
  stream = new ScriptedCognitionStream();
  kit.settlement.stream = stream;
  announced = [];
  kit.service.birthdayBlessings.listen((message) => announced.push(message));
  await kit.service.initialize();
});

afterEach(() => {
  kit.close();
});

/**
 * A result the blesser accepts as it stands; `extra` is spread last, so a case can overwrite
 * `status` or add a field that makes it unacceptable.
 */
const terminal = (response: string, extra: JsonObject = {}): JsonObject => ({
  status: 'complete',
  receipts: [],
  response,
  ...extra,
});
const bless = (isCurrent: () => boolean = () => true) =>
  kit.service.composeAndRecordBirthdayBlessing(isCurrent);

describe('composing a birthday blessing', () => {
  it('stores, remembers and announces the blessing as a plain assistant line', async () => {
    // The padding spaces show that the reply is trimmed before it is stored, remembered and
    // announced.
    stream.answer(['生日'], terminal('  生日快乐，今天想陪你慢慢过。  '));
    expect(await bless()).toBe(true);
    const [request] = stream.requests;
    expect(request?.inputText).toBe('今天是用户3月3日的生日。用索如自己的口吻给用户一句生日祝福。');
    expect(request?.directions).toEqual(['表达:zoru/gentle', ...BIRTHDAY_DIRECTIONS]);
    expect([request?.options.readOnlyTask, request?.queryEmbedding]).toEqual([true, null]);
    const [line] = kit.api.stored;
    expect(line).toMatchObject({
      role: 'assistant',
      content: '生日快乐，今天想陪你慢慢过。',
      channel: 'birthday_blessing',
    });
    expect(line?.aiContentId ?? null).toBeNull();
    expect(kit.ctx._turnHistory.at(-1)).toMatchObject({ channel: 'birthday_blessing' });
    expect(announced.map((message) => message.content)).toEqual(['生日快乐，今天想陪你慢慢过。']);
    // Both fields must be empty afterwards, or the next run would find a held care lease and give
    // false.
    expect([kit.ctx._careLease, kit.ctx._birthdayLease]).toEqual([null, null]);
  });

  it('writes month and day without leading zeros', () => {
    expect(birthdayBlessingPrompt(new Date(2000, 0, 9))).toMatch(/^今天是用户1月9日的生日/);
  });

  // The limits on both sides: 200 units pass, 201 fail, and three spaces trim to length 0, which
  // is below the minimum of 1.
  it.each([
    ['200 characters', '祝'.repeat(200), true],
    ['201 characters', '祝'.repeat(201), false],
    ['only spaces', '   ', false],
  ])('a response of %s is kept: %s', async (_label, response, kept) => {
    stream.answer([], terminal(response));
    expect(await bless()).toBe(kept);
    expect(kit.api.stored).toHaveLength(kept ? 1 : 0);
    if (!kept)
      expect(kit.lines.some((line) => line.startsWith('[ChatService] 生日祝福长度不接受: '))).toBe(true);
  });

  it.each([
    ['a safe fallback', terminal('生日快乐', { safe_fallback: true })],
    ['an error code', terminal('生日快乐', { error_code: 'x' })],
    ['an incomplete status', terminal('生日快乐', { status: 'partial' })],
  ])('%s is not stored', async (_label, document) => {
    stream.answer([], document);
    expect(await bless()).toBe(false);
    expect(kit.api.stored).toEqual([]);
  });

  it('a chat message mid-stream ends it with false, nothing stored', async () => {
    const gate = new Completer<void>();
    // The terminal comes only after the gate opens, and the gate opens after the cancel, so a
    // complete and valid answer arrives for a blessing that is already interrupted.
    stream.script({ waitFor: gate.promise }, { done: JSON.stringify(terminal('生日快乐')) });
    const pending = bless();
    // Gives the run time to take its lease and start reading; a cancel before that would find no
    // birthday lease to interrupt.
    await new Promise((resolve) => setTimeout(resolve, 10));
    kit.service.cancelBirthdayBlessing();
    gate.complete();
    expect(await pending).toBe(false);
    expect(kit.api.stored).toEqual([]);
  });

  it('a rhetoric style change mid-stream ends it with false, nothing stored', async () => {
    stream.script(
      {
        // Runs between two stream events, after the blesser has noted the style it started with.
        run: () => {
          kit.profile.rhetoricStyle = 'rational';
        },
      },
      { done: JSON.stringify(terminal('生日快乐')) },
    );
    expect(await bless()).toBe(false);
    expect(kit.api.stored).toEqual([]);
  });

  it('a failed append gives false and queues nothing', async () => {
    stream.answer([], terminal('生日快乐'));
    kit.api.appendOutcomes.push(new Error('disk'));
    expect(await bless()).toBe(false);
    // History and announcement come after the append, so a failed one must leave no trace in
    // either, nor a retry in the pending list.
    expect([kit.ctx._pendingPersists, announced]).toEqual([[], []]);
  });

  it.each<[string, () => void]>([
    ['a running turn', () => (kit.ctx._turnRunning = true)],
    ['a held lease', () => kit.ctx.modules.careLease.beginLease()],
    ['no birthday', () => (kit.profile.basicProfile = null)],
    ['a client not ready', () => (kit.ctx._clientReady = false)],
  ])('gives false beside %s', async (_label, arrange) => {
    arrange();
    expect(await bless()).toBe(false);
    // The refusal comes before the mind is asked, so no request is spent.
    expect(stream.requests).toEqual([]);
  });

  it('gives false when the caller no longer wants it', async () => {
    expect(await bless(() => false)).toBe(false);
  });
});
