/**
 * A course told as a progression: the person's illness said to have become a disease ("已经发展成
 * 肺炎了", "胃炎转成胃溃疡了", "感冒拖成支气管炎了"). Come about, the disease is theirs, as a name
 * given to it would be. Said as what may come ("可能会发展成肺炎", "别让感冒拖成肺炎", "还没变成"),
 * of people in general, or with no sign that it has happened ("就是这样拖成肺炎的"), it is a warning
 * or knowledge. Reads one folded clause.
 */
import { DISEASE_WORD } from './model-text-disease-words';

/** The verbs of a course turning into another condition. 转到 and 变到 move a place, not a course. */
const PROGRESSED_SOURCE =
  '(?:发展|演变|恶化|进展|转化|转变)(?:成|为|到)了?|(?:转|变|拖|熬|烧|咳|感染|搞|弄|整|闹)(?:成|为)了?|\\b(?:turned|developed|progressed|evolved|gone on) (?:into|to)\\b';
const PROGRESSED = new RegExp(PROGRESSED_SOURCE, 'gu');
/** A progression verb anywhere: what stands across it is read by the progression alone. */
export const PROGRESSION_VERB = new RegExp(PROGRESSED_SOURCE, 'u');
/** A condition's name within this many characters after the verb. */
const NAME_SPAN = 12;
/**
 * What it has come to: a completed time before the verb, or a 了 after the name (啦, or Cantonese 喇 and
 * 咗); English tells it by the past.
 */
const COMPLETED_BEFORE =
  /已经|已|早就|早已|都|现在|如今|这下|终于|眼下|目前|\b(?:has|have|had|'s|'ve)(?: already| now)? $/u;
const COMPLETED_AFTER = /^[^，。]{0,2}?[了啦喇咗]/u;
/** Right before the verb: a future, an ability or a negation ("会发展成", "没有拖成", "不至于变成"). */
export const NOT_YET_RIGHT_BEFORE =
  /(?:(?:会|将|要|能|可能|容易|易|不|没|没有|未|别|不至于|不一定|还没|快|快要|就要)(?:慢慢|逐渐|渐渐|进一步|继续|再|直接|很快|一步步)?|\b(?:could|might|may|can|will|would|won't|wouldn't|not|never|hasn't|haven't|hadn't)(?: have)?(?: already| now)? )$/u;
/** Anywhere before it in the clause: a warning, a what-if or people in general. */
export const WARNED_BEFORE =
  /别让|不让|不要让|防止|预防|避免|以免|免得|省得|小心|当心|警惕|不然|否则|迟早|早晚|将来|以后|要是|如果|假如|万一|一旦|怕|担心|有些人|有的人|很多人|不少人|一些人|部分人|多数人|容易/u;
/** Between the verb and the name, or right after it: a measure of likelihood ("变成肺炎的可能不大"). */
const GAP_GOVERNED = /风险|可能|趋势|倾向/u;
const LIKELIHOOD_AFTER = /^的?(?:可能|概率|几率|风险|趋势|倾向)/u;
/** A passing mood ("变成焦虑了") is no disorder; its name with 症 or 障碍 is one. */
export const MOOD = /^(?:焦虑|抑郁|紧张|失眠)(?!症|障碍|发作)/u;

/** The phrase that tells the person's illness as having become a disease, or null. */
export function progressedDiagnosis(clause: string): string | null {
  for (const found of clause.matchAll(PROGRESSED)) {
    const at = found.index ?? 0;
    const before = clause.slice(0, at);
    if (NOT_YET_RIGHT_BEFORE.test(before) || WARNED_BEFORE.test(before)) continue;
    const after = clause.slice(at + found[0].length);
    // English names are longer: one may start further after the verb ("变成 chronic migraine 了").
    const span = /^\s*[a-z]/u.test(after) ? NAME_SPAN * 2 : NAME_SPAN;
    const name = DISEASE_WORD.exec(after);
    if (name === null || name.index >= span || MOOD.test(name[0])) continue;
    if (GAP_GOVERNED.test(after.slice(0, name.index))) continue;
    const nameEnd = name.index + name[0].length;
    if (LIKELIHOOD_AFTER.test(after.slice(nameEnd))) continue;
    const completed =
      COMPLETED_BEFORE.test(before.slice(-6)) ||
      /了$|^[a-z]/u.test(found[0]) ||
      COMPLETED_AFTER.test(after.slice(nameEnd));
    if (completed) return clause.slice(0, at + found[0].length + nameEnd).trim();
  }
  return null;
}
