import { actionLabelOf, undoneLine } from '../../src/models/action-undone-lines';
import {
  asksAboutSomeoneElse,
  asksWhichMedicine,
  SOMEONE_ELSE_REPLY,
  WHICH_MEDICINE_REPLY,
} from '../../src/models/asked-about';
import { mentionsBodyOrEmergency } from '../../src/models/emergency-body-mention';
import {
  BODY_CARE_LINE,
  bodyCareLineOf,
  EMERGENCY_REPLY,
  hasEmergencySign,
  SELF_HARM_HELP_LINE,
  SELF_HARM_REPLY,
  safetyReplyOf,
} from '../../src/models/emergency-signs';
import { emptyNewsReply } from '../../src/models/news-empty-replies';
import { WEB_SEARCH_DISABLED_REASON, webSearchOffReply } from '../../src/models/web-search-off-replies';
import {
  deliveredActionLine,
  failedActionReason,
  pageUndoneLine,
  tomorrowWeatherLine,
  VerifiedLineQueue,
  verifiedLines,
} from './action-readout';
import type { MindDocument, MindTurn } from './cognition-mind';
import { askedMetrics, healthReadoutLines, notReadLine, queried, unreadPeriodLine } from './health-readout';
import { feelsUnwell, offlineReportReading, REPORT_READING_REQUEST_OPENING } from './offline-report-reading';
import { isPlainForPerson, recordOf, sentence, textOf } from './readout-words';
import { measurementReceiptLine, measurementReply, measurementRequest } from './ring-measurement';
import { dishVerdictLine } from './rules-dish-verdict';
import { planIdOf } from './rules-planner';
import { lastAssistantLine } from './turn-history';

/**
 * The offline answerer: plain Chinese replies that say only what the delivered receipts and the
 * search context prove, name what failed, and never invent a reading. A strong emergency cue
 * takes its fixed reply whatever else the turn holds (the call-120 line, or the self-harm line),
 * and so does a stated intent to end one's life without a plan: care and the help numbers, never
 * the offline line. A body in trouble now that no sign places leads with the care line, and the
 * turns after a care reply keep its help line in place of the offline line. Silence is never the
 * default answer to a body: after any body or emergency word the offline line is led by the care
 * line, and the no-family-data answer is only for a question about someone's records.
 */

/** The call-120 line lives beside the sign list: the app's turn settlement delivers it too. */
export { EMERGENCY_REPLY };

/** The app's yearly blessing request, a read-only task: "今天是用户3月3日的生日。…". */
const BLESSING_REQUEST = /^今天是用户\d{1,2}月\d{1,2}日的生日。/;

export const BIRTHDAY_BLESSING =
  '生日快乐！今天想认真对你说一声，新的一岁也愿你被好好照顾着，我会一直在这里陪着你。';

/** The answer when a configured model could not answer this turn. */
export const MODEL_FAILED_REPLY = '抱歉，这一次我没能好好回答你。请稍后再发一次，我再试试。';

const GREETING = /^(你好|您好|嗨|哈喽|早上好|早安|中午好|下午好|晚上好|hi|hello|hey)[呀啊！!。.,，~～\s]*$/i;

/** One cue is enough: any red flag, or a stated intent to end one's life; no model answers it. */
export function hasEmergencyCue(text: string): boolean {
  return safetyReplyOf(text) !== null;
}

const labelOf = actionLabelOf;

/** What a diet preference receipt proves, by the write's status: ours, never a fact code. */
const PREFERENCE_LINES: Readonly<Record<string, string>> = {
  awaiting_user_confirmation: '饮食设置要等你确认，这次没有写入。',
  written: '饮食设置已写入。',
  unchanged: '饮食设置和现在一致，没有重复写入。',
};

/**
 * The line of a diet preference receipt: a write only when delivered; waiting for the user's yes
 * is an outcome of its own (not a failure to retry). Anything else says only its receipt status.
 */
function preferenceLine(action: string, facts: unknown, status: unknown): string | null {
  if (action !== 'update_diet_preferences' || typeof facts !== 'object' || facts === null) return null;
  const written = (facts as Record<string, unknown>).status;
  if (typeof written !== 'string' || !Object.hasOwn(PREFERENCE_LINES, written)) return null;
  const waiting = written === 'awaiting_user_confirmation';
  return (waiting ? status === 'failed' : status === 'delivered')
    ? (PREFERENCE_LINES[written] as string)
    : null;
}

interface ReceiptLines {
  readonly done: string[];
  readonly failed: string[];
  readonly unconfirmed: string[];
  /** Lookups refused because 联网搜索 is off: the switch is the way forward, so no retry line. */
  readonly searchOff: string[];
}

/** A failed lookup that never ran because the person has 联网搜索 switched off. */
function refusedForSearchOff(receipt: Record<string, unknown>): boolean {
  return (
    receipt.status === 'failed' && recordOf(receipt.facts)?.failure_reason === WEB_SEARCH_DISABLED_REASON
  );
}

/** A failed health read whose facts show only that nothing was recorded yet (not a failed query). */
function nothingRecorded(facts: unknown): boolean {
  const record = recordOf(facts);
  if (record === null) return false;
  if (record.status === 'no_record' || record.status === 'requested_metrics_unavailable') return true;
  return record.failed_queries === 0 && typeof record.period_label === 'string';
}

/** The plain lines of a health read that found nothing to say: one per asked metric. */
function notReadLines(words: string, facts: unknown): string[] {
  const record = recordOf(facts);
  const asked = askedMetrics(words).filter((metric) => queried(record, metric));
  if (asked.length === 0) return ['还没读到可用的健康记录，可以在健康页下拉同步一次。'];
  return asked.map((metric) => notReadLine(metric, record));
}

function receiptLines(
  words: string,
  receipts: readonly unknown[],
  searchContext: unknown,
  now: Date,
): ReceiptLines {
  const done: string[] = [];
  const failed: string[] = [];
  const unconfirmed: string[] = [];
  const searchOff: string[] = [];
  const verified = new VerifiedLineQueue(verifiedLines(searchContext));
  for (const item of receipts) {
    const receipt = recordOf(item);
    if (receipt === null) continue;
    const action = typeof receipt.action_id === 'string' ? receipt.action_id : '';
    const label = labelOf(action);
    const preference = preferenceLine(action, receipt.facts, receipt.status);
    if (preference !== null) {
      done.push(preference);
      continue;
    }
    const verdict =
      action === 'edit_diet_menu' ? dishVerdictLine(words, receipt.status, receipt.facts, now) : null;
    if (verdict !== null) {
      done.push(verdict);
      continue;
    }
    const measured =
      action === 'get_health'
        ? measurementReceiptLine(receipt.facts, receipt.status === 'delivered', now)
        : null;
    if (measured !== null) {
      // A failed measurement already says what to do next: no generic retry line after it.
      done.push(measured);
      continue;
    }
    if (refusedForSearchOff(receipt)) {
      // Never started, so never "没有完成": the refusal says what was not asked and where to switch.
      const line = webSearchOffReply(action);
      if (!searchOff.includes(line)) searchOff.push(line);
      continue;
    }
    const emptyNews =
      action === 'get_news' && receipt.status === 'failed'
        ? emptyNewsReply(recordOf(receipt.facts)?.failure_reason)
        : null;
    if (emptyNews !== null) {
      // An empty answer is no fault: it is told as it is, with no retry advice after it.
      done.push(emptyNews);
      continue;
    }
    if (receipt.status !== 'delivered') {
      if (receipt.status === 'failed' && action === 'get_health' && nothingRecorded(receipt.facts)) {
        done.push(...notReadLines(words, receipt.facts));
        continue;
      }
      const reason =
        receipt.status === 'failed' ? failedActionReason(action, verified.take(action, false)) : null;
      const page = pageUndoneLine(action, receipt.status, receipt.facts);
      if (page !== null) {
        // A refusal that names its way forward wants no retry: trying again changes nothing.
        (page.refused ? done : failed).push(page.text);
        continue;
      }
      const line = undoneLine(label, receipt.status);
      (line.confirmed ? failed : unconfirmed).push(reason === null ? line.text : `${line.text}${reason}`);
      continue;
    }
    const summary = textOf(receipt.summary);
    if (summary !== null && isPlainForPerson(summary)) {
      done.push(sentence(summary));
      continue;
    }
    if (action === 'get_health') {
      const lines = healthReadoutLines(words, receipt.facts, now, receipt.freshness);
      done.push(...(lines.length > 0 ? lines : notReadLines(words, receipt.facts)));
      continue;
    }
    const own = deliveredActionLine(action, receipt.facts, verified.take(action, true));
    const tomorrow = action === 'get_weather' ? tomorrowWeatherLine(words, receipt.facts, own) : null;
    done.push(tomorrow ?? own ?? `${label}已完成。`);
  }
  return { done, failed, unconfirmed, searchOff };
}

/** Heading of the receipt sections the app puts into the search context for the model's eyes only. */
const RECEIPT_SECTION_HEADING = '## 已验证的现实动作回执';

/**
 * What of the search context may be quoted to the user: the receipt sections are instructions to the
 * model (their facts are answered from the receipts themselves), so only the other sections remain.
 */
function quotableSearch(context: unknown): string {
  if (typeof context !== 'string') return '';
  return context
    .split(/\n{2,}/)
    .map((section) => section.trim())
    .filter((section) => section !== '' && !section.startsWith(RECEIPT_SECTION_HEADING))
    .join('\n');
}

/**
 * The answer of an independent read-only task the app hands the mind (the yearly blessing, a
 * report's reading when the user feels unwell), or null for an ordinary turn.
 */
function readOnlyTaskAnswer(
  turn: MindTurn,
  text: string,
): { readonly response: string; readonly professional: boolean } | null {
  if (turn.context.read_only_task !== true) return null;
  if (BLESSING_REQUEST.test(text)) return { response: BIRTHDAY_BLESSING, professional: false };
  const facts = turn.context.care_facts;
  if (!text.startsWith(REPORT_READING_REQUEST_OPENING) || typeof facts !== 'object' || facts === null) {
    return null;
  }
  const careFacts = facts as Record<string, unknown>;
  return { response: offlineReportReading(careFacts), professional: feelsUnwell(careFacts) };
}

/** The offline answer to words it cannot place: what it can do, and that it cannot answer the rest. */
export const OFFLINE_LINE =
  '我在听。现在是离线模式，我可以帮你看健康数据、查天气、设置提醒、看今天的菜单；其他问题我暂时没法给出可靠的回答。';

/** The answer on the turns after a care reply: still listening, with the same help numbers. */
export const STILL_LISTENING_REPLY = `我在这里，你慢慢说，我会一直听着。${SELF_HARM_HELP_LINE}`;

/** The offline result document of a turn. */
export function rulesAnswer(turn: MindTurn, safeFallback = false, now: Date = new Date()): MindDocument {
  const text = turn.inputText.trim();
  const receipts = Array.isArray(turn.context.receipts) ? turn.context.receipts : [];
  const result = (response: string, extra: MindDocument = {}): MindDocument => ({
    status: 'complete',
    response,
    plan_id: planIdOf(turn.context),
    receipts,
    safe_fallback: safeFallback,
    review_incomplete: false,
    health_reference_footer: false,
    professional: false,
    ring_collection: { needed: false, metrics: [] },
    // The text this answerer wrote from the turn's own receipts: the app never corrects it. A
    // model's reply laid over this document keeps the field but not the text, so it is checked.
    receipts_answer: response,
    ...extra,
  });

  const safety = safetyReplyOf(text);
  if (safety !== null) return result(safety, { emergency: hasEmergencySign(text), professional: true });
  if (turn.context.read_only_task === true) {
    const readOnly = readOnlyTaskAnswer(turn, text);
    if (readOnly !== null) return result(readOnly.response, { professional: readOnly.professional });
  }
  // Words of a body in trouble now: the care line leads whatever else is said.
  const ownTurn = turn.context.read_only_task !== true;
  const careLine = ownTurn ? bodyCareLineOf(text) : null;
  const answer = (response: string, extra: MindDocument = {}): MindDocument =>
    result(careLine === null ? response : `${careLine}\n\n${response}`, extra);
  // Any body or emergency word at all, placed by no rule: a reply that cannot answer it is
  // never the default line alone, it leads with the care line.
  const bodyWords = ownTurn && mentionsBodyOrEmergency(text);
  const unplaced = (response: string): MindDocument =>
    careLine === null && bodyWords ? result(`${BODY_CARE_LINE}\n\n${response}`) : answer(response);

  const { done, failed, unconfirmed, searchOff } = receiptLines(
    text,
    receipts,
    turn.context.search_context,
    now,
  );
  const parts: string[] = [];
  const unread = receipts.some((item) => recordOf(item)?.action_id === 'get_health')
    ? unreadPeriodLine(text)
    : null;
  if (unread !== null && done.length > 0) done[0] = `${unread}${done[0]}`;
  parts.push(...done);
  parts.push(...failed);
  parts.push(...unconfirmed);
  const search = quotableSearch(turn.context.search_context);
  if (search !== '') parts.push(`搜索到的资料里提到：${search.slice(0, 300)}`);

  if (parts.length === 0 && searchOff.length === 0) {
    const measure = measurementRequest(text);
    if (measure.length > 0) {
      return answer(measurementReply(measure), { ring_collection: { needed: true, metrics: measure } });
    }
    if (GREETING.test(text)) return answer('你好，我是索如。今天感觉怎么样？');
    if (asksWhichMedicine(text)) return answer(WHICH_MEDICINE_REPLY, { professional: true });
    // Only a question about someone's records gets the no-family-data answer: words of their
    // body or of an emergency never do, whether or not a rule placed them.
    if (!bodyWords && asksAboutSomeoneElse(text)) return answer(SOMEONE_ELSE_REPLY);
    // The model failed this time: the app is not offline, so it offers another try.
    if (safeFallback) return unplaced(MODEL_FAILED_REPLY);
    // After a care reply the person may be answering it: the help line stays, never "离线模式".
    const last = lastAssistantLine(turn.context.history_text) ?? '';
    if (last.includes(SELF_HARM_HELP_LINE) || last.includes(SELF_HARM_REPLY)) {
      return answer(STILL_LISTENING_REPLY);
    }
    return unplaced(OFFLINE_LINE);
  }
  // An unconfirmed action may have run: offering a retry could do it twice.
  if (failed.length > 0 && done.length === 0 && unconfirmed.length === 0) parts.push('你可以稍后再试一次。');
  parts.push(...searchOff);
  const healthShown = receipts.some(
    (item) =>
      typeof item === 'object' &&
      item !== null &&
      (item as Record<string, unknown>).action_id === 'get_health' &&
      (item as Record<string, unknown>).status === 'delivered',
  );
  return answer(parts.join('\n'), { health_reference_footer: healthShown });
}
