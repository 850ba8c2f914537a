import { foldText } from '../../foundation/text-fold';
import type { ChatCapabilityKind, ChatCapabilityResult } from '../../models/chat-capability';

/*
 * A claim of a done action, read by its form and not by its verb: "已/已经 …", "V 好了 / 完了 /
 * 上了 / 下来了", 搞定, 妥了, the English perfect and passive, "done", "all set", "in place". What
 * it is about (a reminder, a menu, a page…) names the receipts that would back it; a claim of
 * what no chat action can do (booking a clinic, telling a relative) is never backed, and a claim
 * that names nothing is backed only by some delivered action. Reads folded text.
 */

const CLAUSE_BREAK = /[，,。！？!?；;\n]|\.(?!\d)/u;

/** The app's own action verbs whose "…好了/完了/上了" tells it done. */
const ACTION_VERBS =
  '设|定|改|换|加|存|记|排|安排|订|预订|约|预约|挂|调|整理|处理|准备|发|建|创建|添加|保存|更新|修改|删|删除|取消|关|开|打开|同步|连|测|弄|办|搞|录|写|登记|提交|规划|生成|导出|备份|通知|告诉|联系';

const COMPLETED: readonly RegExp[] = [
  // 已 / 已经 said of the app's doing, not of the person ("你已经睡了八小时") and not 而已 / 已知.
  /(?<![而得])已经?(?!经常|是|有|在|不|没|很|比|快|够|算|成为|知|婚|读|过了?[0-9一二两三四五六七八九十])/u,
  new RegExp(`(?:${ACTION_VERBS})(?:好了|好啦|完了|完啦|上了|下来了|妥了|妥当了|齐了|成了)`, 'u'),
  /搞定|妥了|办妥|弄妥|安排妥|ok了/u,
  /\b(?:i'?ve|i have|we'?ve|we have|has been|have been|'s been|is now|are now|was|were|got)\s+(?:\w+\s+){0,3}?(?:added|created|set|saved|updated|changed|scheduled|booked|sent|notified|told|deleted|removed|cancell?ed|arranged|moved|made|done|finished|completed|logged|recorded)\b/u,
  /\b(?:created|added|scheduled|booked|notified|all set|in place|taken care of|set up)\b/u,
];

/** The person, not the app, did it: "你已经…" with no 帮/给/为/替 before the 你. */
const PERSON_SUBJECT = /(?:^|[^帮给为替把让])(?:你|您|他|她)(?!的)[^，,的]{0,4}$/u;
/** A question, an offer or a promise is no claim of a done action. */
const NOT_A_CLAIM =
  /吗|么|要不要|要我|需要我|我可以|我来|可以帮你|是否|会帮|将会|马上帮|这就|稍后|待会|等会|\b(?:shall i|should i|do you want|would you like|will|going to)\b|'ll\b/u;
/** A negation before the claim in its clause: "还没有已保存的菜单", "not saved". */
const NEGATED_BEFORE =
  /没|未|不|无|别|尚|\bnot\b|n't\b|\bnever\b|\bnothing\b|\bno\b|\bfailed\b|\bcouldn't\b/u;

/** What a claim is about, and the delivered kinds that would back it; none backs the impossible. */
const TOPICS: readonly { readonly words: RegExp; readonly backedBy: readonly ChatCapabilityKind[] }[] = [
  {
    words:
      /预约|挂号|挂了号|门诊|通知|告诉了?(?:你的?)?(?:女儿|儿子|家人|孩子|老伴|爸|妈|医生)|联系了|打电话|发短信|发消息|发给|发送|分享|导出|报告已?生成|生成了?(?:一份)?报告|\b(?:booked|appointment|notified|texted|called|emailed|shared|sent|exported)\b/u,
    backedBy: [],
  },
  {
    words: /提醒|闹钟|闹铃|\b(?:reminders?|alarms?)\b/u,
    backedBy: ['setReminder', 'updateReminder', 'deleteReminder'],
  },
  { words: /忌口|口味|不放|少放|偏好|\bpreferences?\b/u, backedBy: ['dietPreference'] },
  {
    words: /菜单|食谱|饮食|午饭|午餐|晚饭|晚餐|早饭|早餐|加餐|换成|\b(?:menu|meals?)\b/u,
    backedBy: ['dietMenu', 'dietPreference'],
  },
  { words: /页面|打开|\bpage\b/u, backedBy: ['openPage'] },
  { words: /同步|\bsync/u, backedBy: ['syncRingHealth'] },
  { words: /重连|连上|连接|\bconnect/u, backedBy: ['reconnectRing', 'rescanScale'] },
  { words: /音乐|歌|播放|\b(?:music|song)\b/u, backedBy: ['playMusic', 'stopMusic'] },
  { words: /测量|测好|测完|\bmeasur/u, backedBy: ['startRestingHeartRate', 'stopRestingHeartRate'] },
  { words: /运动|跑步|\bworkout\b/u, backedBy: ['sport'] },
];

/** Whether a clause asks, offers or promises instead of telling something done. */
export const asksOrPromises = (clause: string): boolean => NOT_A_CLAIM.test(clause);

/** The first completed form in the clause said of the app's doing, or -1. */
function completedAt(clause: string): number {
  for (const form of COMPLETED) {
    const found = form.exec(clause);
    if (found === null) continue;
    const before = clause.slice(0, found.index);
    if (NEGATED_BEFORE.test(before)) continue;
    if (form === COMPLETED[0] && PERSON_SUBJECT.test(before)) continue;
    return found.index;
  }
  return -1;
}

/** The kinds that would back a claim in this sentence; null when it names no topic. */
function backingOf(sentence: string): readonly ChatCapabilityKind[] | null {
  const kinds = new Set<ChatCapabilityKind>();
  for (const topic of TOPICS) {
    if (!topic.words.test(sentence)) continue;
    // A claim of what no chat action can do is never backed, whatever else it names.
    if (topic.backedBy.length === 0) return [];
    for (const kind of topic.backedBy) kinds.add(kind);
  }
  return kinds.size === 0 ? null : [...kinds];
}

/** The folded text without its questions ("Is it all set?" claims nothing). */
export function statementsOf(folded: string): string {
  return folded
    .split(/(?<=[。！？!?；;\n])|(?<=\.)(?!\d)/u)
    .filter((sentence) => !/[？?]\s*$/u.test(sentence))
    .join('');
}

/** Whether the folded reply tells an action as done that no delivered receipt backs. */
export function claimsUndeliveredAction(
  results: readonly ChatCapabilityResult[],
  folded: string,
  ownGuards: ReadonlySet<ChatCapabilityKind>,
): boolean {
  const delivered = results.filter((result) => result.succeeded).map((result) => result.kind);
  // A failed action whose own guard tells it (a refused reminder) is told there, not here.
  const toldElsewhere = new Set(
    results.filter((result) => !result.succeeded && ownGuards.has(result.kind)).map((result) => result.kind),
  );
  for (const sentence of statementsOf(folded).split(/[。！!；;\n]|\.(?!\d)/u)) {
    const clauses = sentence.split(CLAUSE_BREAK);
    if (!clauses.some((clause) => !NOT_A_CLAIM.test(clause) && completedAt(clause) >= 0)) continue;
    const backing = backingOf(sentence);
    if (backing?.some((kind) => toldElsewhere.has(kind)) === true) continue;
    if (backing === null ? delivered.length === 0 : !backing.some((kind) => delivered.includes(kind)))
      return true;
  }
  return false;
}

/** Words that ask the app to do something (set, change, book, tell…), not to say or look up. */
const ASKS_FOR_ACTION =
  /(?:帮我|替我|给我)(?:把|将)?[^，,。？?]{0,12}?(?:设|定|改|换|加|存|记下|安排|订|预约|挂号|删|取消|保存|更新|修改|打开|同步|重连|通知|联系|发给|分享|导出)/u;
/** The reply itself says nothing was done or asks back. */
const SAYS_UNDONE = /没有|没能|未能|还没|暂时|无法|不能|做不到|吗|？|\?|几点|哪/u;

/** The words asked for an action, none ran, and the reply neither asks back nor says so. */
export function answersUnrunAction(
  results: readonly ChatCapabilityResult[],
  words: string,
  folded: string,
): boolean {
  return results.length === 0 && ASKS_FOR_ACTION.test(foldText(words)) && !SAYS_UNDONE.test(folded);
}
