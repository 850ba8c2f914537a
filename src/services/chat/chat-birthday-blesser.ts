/*
 * Asks the mind for one birthday line and, if it is usable, stores it, adds it to the turn history
 * and announces it to listeners. A run takes the care lease, notes the profile and api it began
 * with, reads the stream to its end and compares that state again after its waits. Whatever goes
 * wrong on the way ends in false, and the lease is given back in every case once taken. Nothing
 * here compares the birthday with today, so choosing the day is up to the caller.
 */
import { Completer, withTimeout } from '../../foundation/async';
import { StateError, typeName } from '../../foundation/errors';
import { isJsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { StreamIterator } from '../../foundation/stream-iterator';
import { utf16Length } from '../../foundation/text';
import { ChatMessage, MessageRole } from '../../models/chat-message';
import { checkAuthorization } from './chat-authorization';
import type { ChatBirthdayBlessingModule } from './chat-birthday-blessing';
import { CARE_RELEASE_WAIT_MS, type CareReflectionLease } from './chat-care-lease';
import type { ChatContext } from './chat-context';
import { persistConversation } from './chat-history';
import { encodeMindHistory, recentMindHistory } from './chat-history-selection';

export const BIRTHDAY_CHANNEL = 'birthday_blessing';
/** The direction asks for 80 characters; anything up to this many is still kept. */
export const MAX_BLESSING_CHARS = 200;

export const BIRTHDAY_DIRECTIONS: readonly string[] = Object.freeze([
  '这是原索如的内部只读任务，不是用户发言，不改变人格或关系、不执行动作、不产生记忆或经验。',
  '只写这一句生日祝福本身：一到两句，自然、是索如自己的语气，说得出今天为什么想对用户说这句话。',
  '不提问、不索取回复、不安排任何任务、不罗列身体数据或健康建议、不提礼物或行程、不提年龄。',
  '总长不超过80字；除称呼外不加标题、不用列表、不要用引号把整句包起来。',
]);

/** The cognition input of a blessing; month and day as plain numbers. */
export function birthdayBlessingPrompt(birthday: Date): string {
  // `getMonth` counts from zero, hence the 1 added: `new Date(2000, 0, 9)` gives 1月9日. Both parts
  // are read in local time.
  return `今天是用户${birthday.getMonth() + 1}月${birthday.getDate()}日的生日。用索如自己的口吻给用户一句生日祝福。`;
}

/** The trimmed blessing of a terminal result, or none when the mind did not complete one. */
function blessingOf(terminal: string | null): string | null {
  let decoded: unknown = null;
  try {
    decoded = terminal === null ? null : parseJson(terminal, 'birthday terminal');
  } catch {
    // Unreadable JSON takes the same path as a missing terminal: null is not an object, so the
    // check below rejects it.
    decoded = null;
  }
  if (
    !isJsonObject(decoded) ||
    decoded.status !== 'complete' ||
    decoded.safe_fallback === true ||
    decoded.error_code !== undefined ||
    typeof decoded.response !== 'string'
  ) {
    log('[ChatService] 生日祝福未完成');
    return null;
  }
  return decoded.response.trim();
}

/** The yearly blessing: one read-only mind pass under the care lease, stored as an assistant line. */
export class ChatBirthdayBlessing implements ChatBirthdayBlessingModule {
  constructor(private readonly ctx: ChatContext) {}

  cancelBirthdayBlessing(): void {
    // Interrupts only while the birthday lease is the one being held; a care lease taken for other
    // work is left running.
    const lease = this.ctx._birthdayLease;
    if (lease !== null && lease === this.ctx._careLease) this.ctx.modules.careLease.interruptCareReflection();
  }

  async composeAndRecordBirthdayBlessing(isCurrent: () => boolean): Promise<boolean> {
    const ctx = this.ctx;
    const leases = ctx.modules.careLease;
    if (!isCurrent()) return false;
    await leases.releaseStaleCareLease();
    // The state may have moved while the stale lease was being released, so `isCurrent` is asked a
    // second time. From here to `beginLease` there is no await, so no other task can slip in
    // between the check and the lease.
    if (!isCurrent() || !ctx._clientReady || ctx.turnBusy || ctx._careLease !== null) return false;
    const birthday = ctx.deps.profile().basicProfile?.birthday ?? null;
    if (birthday === null) return false;
    const lease = leases.beginLease();
    if (lease === null) return false;
    // Marks the held care lease as a birthday one, which is how `cancelBirthdayBlessing`
    // recognizes it.
    ctx._birthdayLease = lease;
    const profile = ctx.deps.profile();
    const role = profile.relationRole;
    const style = profile.rhetoricStyle;
    const api = ctx.api();
    // True while the run still belongs to the state it started in. The birthday is compared by
    // `getTime`, since two Date objects for the same day are not identical. Without a grant the
    // run holds only as long as the account stays off the platform LLM.
    const current = (): boolean => {
      const now = ctx.deps.profile();
      const grant = lease.authorization;
      return (
        isCurrent() &&
        ctx._careLease === lease &&
        !lease.cancelled &&
        (grant === null ? !ctx.deps.account().usesPlatformLlm : grant.isCurrent) &&
        ctx._clientReady &&
        ctx.api() === api &&
        now.basicProfile?.birthday?.getTime() === birthday.getTime() &&
        now.relationRole === role &&
        now.rhetoricStyle === style
      );
    };
    try {
      if (!(await leases.authorizeCare(lease)) || !current()) return false;
      const terminal = await this._stream(lease, birthday, [
        ...ctx.deps.report.expressionDirections(role, style),
        ...BIRTHDAY_DIRECTIONS,
      ]);
      if (!current()) return false;
      const blessing = blessingOf(terminal);
      if (blessing === null) return false;
      const length = utf16Length(blessing);
      // The length counts UTF-16 units, so a character outside the basic plane, such as many
      // emoji, counts as two. An all-space reply has been trimmed to 0 and fails here.
      if (length < 1 || length > MAX_BLESSING_CHARS) {
        log(`[ChatService] 生日祝福长度不接受: ${length}`);
        return false;
      }
      const timestampMs = ctx.deps.clock.nowMs();
      if (!current()) return false;
      const line = { role: 'assistant', content: blessing, timestampMs, channel: BIRTHDAY_CHANNEL };
      // The stored line comes first: a failed append or a change of state during it returns before
      // history and listeners hear of the blessing.
      if (!(await persistConversation(ctx, line, lease.authorization)) || !current()) return false;
      ctx._turnHistory.push({
        role: 'assistant',
        content: blessing,
        timestamp: timestampMs,
        channel: BIRTHDAY_CHANNEL,
      });
      ctx._birthdayBlessings.add(
        new ChatMessage({
          id: `birthday_${timestampMs}`,
          role: MessageRole.assistant,
          content: blessing,
          timestamp: new Date(timestampMs),
          channel: BIRTHDAY_CHANNEL,
        }),
      );
      return true;
    } catch (error) {
      // Only the error's type name is logged, and the caller gets false instead of a rejection.
      log(`[ChatService] 生日祝福失败: ${typeName(error)}`);
      return false;
    } finally {
      // Runs for every return above, and is awaited, so the lease is given back before the caller
      // sees the result.
      await leases.releaseCareLease(lease);
    }
  }

  /** Reads one read-only stream to its end; the terminal's payload, or none without one. */
  private async _stream(
    lease: CareReflectionLease,
    birthday: Date,
    directions: readonly string[],
  ): Promise<string | null> {
    const ctx = this.ctx;
    const released = new Completer<void>();
    // Put on the lease before the stream starts, so whoever holds the lease can see the release
    // signal for the whole read.
    lease.releaseSignal = released;
    const stream = ctx.deps.settlement.cognition().runCognitionStream(
      lease.cancelSignal.promise,
      directions,
      encodeMindHistory(recentMindHistory(ctx._turnHistory)),
      () => {
        // Guards against a second call of the callback completing the signal twice.
        if (!released.isCompleted) released.complete();
      },
      ctx.deps.persona.getTraits() ?? {},
      null,
      birthdayBlessingPrompt(birthday),
      { readOnlyTask: true },
    );
    const iterator = new StreamIterator(stream);
    let terminal: string | null = null;
    let done = false;
    try {
      // Reading goes on past the `done` event until the stream itself ends; that is how a second
      // terminal is noticed, and it discards the whole blessing through the thrown error.
      for (let next = await iterator.next(); next.done !== true; next = await iterator.next()) {
        const event = next.value;
        if (event.kind === 'done') {
          if (done) throw new StateError('duplicate birthday terminal');
          done = true;
          terminal = event.resultJson;
        }
        // Checked after every event, so a stream for an account that is no longer authorized stops
        // midway.
        checkAuthorization(ctx, lease.authorization);
      }
    } finally {
      // A failing cancel is only logged; if it threw from here it would replace the result or the
      // error of the loop.
      await iterator.cancel().catch((error: unknown) => {
        log(`[ChatService] 生日祝福流取消失败: ${typeName(error)}`);
      });
    }
    // Waits a limited time for the stream's release callback before the caller goes on to give the
    // lease back. A time-out is swallowed, as the terminal already read stays valid.
    await withTimeout(released.promise, CARE_RELEASE_WAIT_MS, 'care release', ctx.deps.clock).catch(
      () => undefined,
    );
    return terminal;
  }
}
