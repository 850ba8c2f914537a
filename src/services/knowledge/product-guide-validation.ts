/*
 * Decides whether a decoded product guide may be used and, if not, which single fault to report.
 * Control runs from the header fields to the chapters, from each chapter to its entries, then to
 * the declared actions, and the first fault found is passed straight up. The set of chapter ids is
 * shared between the main loop and `sectionFault`, which fills it, so completeness can be judged
 * only after the loop. Nothing is changed in the guide, and later stages may assume that earlier
 * ones passed.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import { APP_VERSION_TEXT } from '../../models/app-version';
import { OPEN_PAGE_IDS } from '../../models/chat-capability';
import { PRODUCT_GUIDE_CHAPTERS, PRODUCT_GUIDE_SAFE_ACTIONS } from './product-guide-records';

/** Why a guide cannot be used; the first failed check names it. */
export type ProductGuideFault =
  | 'not_object'
  | 'schema_mismatch'
  | 'knowledge_version_mismatch'
  | 'status_not_active'
  | 'private_user_data_not_forbidden'
  | 'app_version_mismatch'
  | 'sections_empty'
  | 'section_not_object'
  | 'section_id_invalid'
  | 'section_id_unknown'
  | 'section_title_invalid'
  | 'section_page_unknown'
  | 'section_entries_empty'
  | 'entry_not_object'
  | 'entry_questions_invalid'
  | 'entry_answer_invalid'
  | 'entry_path_invalid'
  | 'section_missing'
  | 'safe_actions_invalid'
  | 'safe_action_invalid'
  | 'safe_action_unknown'
  | 'open_page_pages_mismatch'
  | 'safe_action_missing'
  | 'sensitive_actions_missing';

/**
 * Accepts undefined so that a missing field can be passed in directly and fails like a blank one.
 * The text itself is not trimmed for the caller.
 */
const isNonBlankText = (value: JsonValue | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

const isNonEmptyList = (value: JsonValue | undefined): value is JsonValue[] =>
  Array.isArray(value) && value.length > 0;

/**
 * Checks a decoded guide strictly, in a fixed order, and answers the first fault or null. A guide
 * written for another version, one that may hold private data, or one missing a chapter or a
 * declared action is never used: the companion would answer from the wrong steps.
 */
export function validateProductGuide(value: JsonValue): ProductGuideFault | null {
  // Has to come first: it narrows the value so that the field reads below are allowed, and it
  // turns away null and arrays.
  if (!isJsonObject(value)) return 'not_object';
  if (value.schema_version !== 1) return 'schema_mismatch';
  if (value.knowledge_version !== 'product-guide-v1') return 'knowledge_version_mismatch';
  if (value.status !== 'active') return 'status_not_active';
  // Strict on purpose of the rule: undefined, null and the text 'false' all fail, and just the
  // boolean `false` passes.
  if (value.private_user_data_allowed !== false) return 'private_user_data_not_forbidden';
  if (value.app_version !== APP_VERSION_TEXT) return 'app_version_mismatch';
  const sections = value.sections;
  if (!isNonEmptyList(sections)) return 'sections_empty';
  // Filled by `sectionFault`, one id per chapter, and read again after the loop.
  const seen = new Set<string>();
  for (const section of sections) {
    const fault = sectionFault(section, seen);
    if (fault !== null) return fault;
  }
  // By now every seen id is known and unique, so this finds the chapters that never came. With 11
  // expected and 10 given, the one absent id triggers it.
  if (PRODUCT_GUIDE_CHAPTERS.some((id) => !seen.has(id))) return 'section_missing';
  return actionsFault(value);
}

/**
 * Checks one chapter and records its id in `seen`. The caller must pass the same set for all
 * chapters of a guide, or repeats go unnoticed.
 */
function sectionFault(section: JsonValue, seen: Set<string>): ProductGuideFault | null {
  if (!isJsonObject(section)) return 'section_not_object';
  const id = section.id;
  // The duplicate test must precede the `add` below; the other way round every chapter would count
  // as its own repeat.
  if (!isNonBlankText(id) || seen.has(id)) return 'section_id_invalid';
  seen.add(id);
  if (!PRODUCT_GUIDE_CHAPTERS.includes(id)) return 'section_id_unknown';
  if (!isNonBlankText(section.title)) return 'section_title_invalid';
  const page = section.page;
  // The page is optional, so undefined and null pass. Anything else must be text that names an
  // open page once trimmed: ' sleep ' passes, while 3 and '  ' do not.
  if (page !== undefined && page !== null && !(isNonBlankText(page) && OPEN_PAGE_IDS.has(page.trim()))) {
    return 'section_page_unknown';
  }
  const entries = section.entries;
  if (!isNonEmptyList(entries)) return 'section_entries_empty';
  for (const entry of entries) {
    const fault = entryFault(entry);
    if (fault !== null) return fault;
  }
  return null;
}

function entryFault(entry: JsonValue): ProductGuideFault | null {
  if (!isJsonObject(entry)) return 'entry_not_object';
  const questions = entry.q;
  if (!isNonEmptyList(questions) || !questions.every(isNonBlankText)) return 'entry_questions_invalid';
  if (!isNonBlankText(entry.answer)) return 'entry_answer_invalid';
  if (!isNonBlankText(entry.entry)) return 'entry_path_invalid';
  return null;
}

/**
 * Runs last, on a guide whose header and chapters have already passed.
 */
function actionsFault(guide: JsonObject): ProductGuideFault | null {
  const actions = guide.safe_actions;
  if (!Array.isArray(actions)) return 'safe_actions_invalid';
  const seen = new Set<string>();
  // A repeated action id is accepted, since the set absorbs it, but each `open_page` entry still
  // has its pages checked.
  for (const action of actions) {
    if (!isJsonObject(action) || typeof action.id !== 'string') return 'safe_action_invalid';
    if (!PRODUCT_GUIDE_SAFE_ACTIONS.includes(action.id)) return 'safe_action_unknown';
    if (action.id === 'open_page' && !allowedPagesMatch(action.allowed_pages)) {
      return 'open_page_pages_mismatch';
    }
    seen.add(action.id);
  }
  if (PRODUCT_GUIDE_SAFE_ACTIONS.some((id) => !seen.has(id))) return 'safe_action_missing';
  // Requires at least one item and does not look at what the items are.
  if (!isNonEmptyList(guide.sensitive_actions)) return 'sensitive_actions_missing';
  return null;
}

/** As many pages as the open-page table has, none outside it (a repeat passes, as the format allows). */
function allowedPagesMatch(pages: JsonValue | undefined): boolean {
  // The length test also covers the empty list, for which `every` alone would answer true.
  if (!Array.isArray(pages) || pages.length !== OPEN_PAGE_IDS.size) return false;
  return pages.every((page) => typeof page === 'string' && OPEN_PAGE_IDS.has(page));
}
