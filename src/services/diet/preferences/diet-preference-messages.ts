/** The companion's Chinese replies for a preference receipt. */
import type { DietPreferenceChange } from '../../../models/diet-chat-intents';
import type { DietPreferenceScope } from '../../../models/diet-preference-enums';
import { isKnownProfileOption } from '../../../models/profile-options';
import { dietAllergenRules } from '../diet-allergen-rules';
import {
  type DietPreferenceReceipt,
  dietPreferenceRejectionTexts,
  dietSaveFailedText,
} from './diet-preference-receipt';

const SCOPE_LINES: Readonly<Record<DietPreferenceScope, string>> = {
  longTerm: '记下了（长期）。',
  today: '今天先这样，只影响今天，不改你的长期设置。',
  thisWeek: '这周先这样，只影响这周剩下几天；下周按你长期的口味排。',
};

/** The short save line by menu impact. */
export function dietSaveReceiptMessage(receipt: DietPreferenceReceipt): string {
  // A failure gets one general text here; the chat reply looks up the specific refusal itself.
  if (!receipt.success) return dietSaveFailedText;
  if (receipt.applied.size === 0) return '已保存';
  const { today, tomorrow } = receipt.menuImpact;
  // Tested before the open states, so one regenerated day decides the text even if the other is
  // pending or failed.
  if (today === 'regenerated' || tomorrow === 'regenerated') return '已保存，今天的菜单已按新的重排';
  const open = (state: string) => state === 'pending' || state === 'failed';
  if (!open(today) && !open(tomorrow)) return '已保存';
  return '已记下，菜单这次没排出来，下次进页面会再试';
}

/** A free food word the menus can only match by its letters: no allergen rule or profile option. */
export function isLiteralAvoidCode(code: string): boolean {
  // The exact lookups come first; the loop then catches words that a rule matches without having
  // them as its key.
  if (dietAllergenRules.has(code) || isKnownProfileOption(code)) return false;
  for (const rule of dietAllergenRules.values()) if (rule.matches(code)) return false;
  return true;
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/**
 * Long-term codes are stored under avoid_preferences, temporary ones under avoid_codes. The
 * applied list can include older codes: with ['芒果'] before and ['芒果', '香菜'] applied, only 香菜 is
 * left to report.
 */
function addedLiteralCodes(receipt: DietPreferenceReceipt): string[] {
  const key = receipt.applied.has('avoid_preferences') ? 'avoid_preferences' : 'avoid_codes';
  const before = texts(receipt.previous.get(key));
  return texts(receipt.applied.get(key)).filter((code) => !before.includes(code) && isLiteralAvoidCode(code));
}

/** The reply for the receipt of `change`. */
export function dietPreferenceChatReceiptMessage(
  receipt: DietPreferenceReceipt,
  change: DietPreferenceChange,
): string {
  if (!receipt.success) {
    const rejection = receipt.rejection;
    return rejection === null ? dietSaveFailedText : dietPreferenceRejectionTexts[rejection];
  }
  const scopeLine = SCOPE_LINES[change.scope];
  if (receipt.valueUnchanged) return `${scopeLine}已经和现在的设置一致，没有重复写入。`;
  let reply = scopeLine + dietSaveReceiptMessage(receipt);
  const removing = change.avoidAction === 'remove';
  // A temporary removal lists the removed code under avoid_codes with no previous value, so
  // without this check the reply would announce it as newly avoided.
  if (!removing) {
    const literal = addedLiteralCodes(receipt);
    if (literal.length > 0) {
      reply += `记下了：不吃${literal.join('、')}。我会按字面匹配菜名和食材，同义词可能漏掉；菜单里还看到就告诉我具体菜名。`;
    }
  }
  if (receipt.applied.has('conditions')) reply += '基础病按你告诉我的记下，不是诊断。';
  // This needs avoid_preferences, so a temporary removal gets no such line. The names are taken
  // from the change, as the user asked for them.
  if (removing && receipt.applied.has('avoid_preferences') && (change.avoidItems?.length ?? 0) > 0) {
    reply += `已经取消忌口：${(change.avoidItems ?? []).join('、')}。`;
  }
  return reply;
}
