/*
 * Checks that `validateProductGuide` answers the right fault for a broken guide and null for a
 * usable one. Cases edit `tinyGuide()` in place, so they need a fresh guide from every call. The
 * `faults` table drives two suites: one applies each mutation alone, the other applies
 * neighbouring pairs to pin the order of the checks. The remaining tests cover values near the
 * edge of a rule: repeats, padding, nulls and list lengths.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../foundation/json';
import { OPEN_PAGE_IDS } from '../../models/chat-capability';
import { tinyGuide } from '../testing/product-guide-fixture';
import { validateProductGuide } from './product-guide-validation';

/**
 * Takes the guide and returns what to validate, which may be a different value altogether, as the
 * `not_object` row does with an array.
 */
type Mutation = (guide: JsonObject) => JsonValue;

/**
 * The cast checks nothing: if an earlier edit put a string at this index, the caller would be
 * assigning to a string, which throws.
 */
const section = (guide: JsonObject, index: number) => (guide.sections as JsonObject[])[index] as JsonObject;
const entry = (guide: JsonObject) => (section(guide, 0).entries as JsonObject[])[0] as JsonObject;
const actions = (guide: JsonObject) => guide.safe_actions as JsonObject[];
/**
 * Turns an in-place edit into a `Mutation` by returning the same guide object, so two mutations
 * can be chained on one guide.
 */
const change =
  (edit: (guide: JsonObject) => void): Mutation =>
  (guide) => {
    edit(guide);
    return guide;
  };

/** One mutation of the tiny guide per fault, in the order the checks run. */
const faults: ReadonlyArray<readonly [string, Mutation]> = [
  ['not_object', () => [1, 2]],
  [
    'schema_mismatch',
    change((g) => {
      g.schema_version = 2;
    }),
  ],
  [
    'knowledge_version_mismatch',
    change((g) => {
      g.knowledge_version = 'product-guide-v2';
    }),
  ],
  [
    'status_not_active',
    change((g) => {
      g.status = 'draft';
    }),
  ],
  [
    'private_user_data_not_forbidden',
    change((g) => {
      // With the field gone the value is undefined, which is not `false`: silence does not count
      // as a refusal.
      delete g.private_user_data_allowed;
    }),
  ],
  [
    'app_version_mismatch',
    change((g) => {
      // The version must equal the app's whole version text; a shorter form of it is refused.
      g.app_version = '1.1.0';
    }),
  ],
  [
    'sections_empty',
    change((g) => {
      g.sections = [];
    }),
  ],
  [
    'section_not_object',
    change((g) => {
      // Put at the front so the loop meets the string before any real chapter.
      (g.sections as JsonValue[]).unshift('ring');
    }),
  ],
  [
    'section_id_invalid',
    change((g) => {
      section(g, 0).id = '  ';
    }),
  ],
  [
    'section_id_unknown',
    change((g) => {
      section(g, 0).id = 'music';
    }),
  ],
  [
    'section_title_invalid',
    change((g) => {
      section(g, 0).title = ' ';
    }),
  ],
  [
    'section_page_unknown',
    change((g) => {
      section(g, 0).page = 'music';
    }),
  ],
  [
    'section_entries_empty',
    change((g) => {
      section(g, 0).entries = [];
    }),
  ],
  [
    'entry_not_object',
    change((g) => {
      (section(g, 0).entries as JsonValue[]).unshift('问');
    }),
  ],
  [
    'entry_questions_invalid',
    change((g) => {
      // One good question does not make up for a blank one; every item must hold text.
      entry(g).q = ['怎么用', ' '];
    }),
  ],
  [
    'entry_answer_invalid',
    change((g) => {
      entry(g).answer = 5;
    }),
  ],
  [
    'entry_path_invalid',
    change((g) => {
      delete entry(g).entry;
    }),
  ],
  [
    'section_missing',
    change((g) => {
      // The chapters left are all valid, so the loop finds nothing and the check after it has to
      // notice the gap.
      (g.sections as JsonValue[]).pop();
    }),
  ],
  [
    'safe_actions_invalid',
    change((g) => {
      g.safe_actions = { open_page: true };
    }),
  ],
  [
    'safe_action_invalid',
    change((g) => {
      actions(g).unshift({ id: 3 });
    }),
  ],
  [
    'safe_action_unknown',
    change((g) => {
      actions(g).unshift({ id: 'delete_account' });
    }),
  ],
  [
    'open_page_pages_mismatch',
    change((g) => {
      // Relies on `open_page` being the first action of the tiny guide.
      (actions(g)[0] as JsonObject).allowed_pages = ['chat'];
    }),
  ],
  [
    'safe_action_missing',
    change((g) => {
      actions(g).pop();
    }),
  ],
  [
    'sensitive_actions_missing',
    change((g) => {
      g.sensitive_actions = [];
    }),
  ],
];

describe('validating a guide', () => {
  it('the tiny guide passes', () => {
    expect(validateProductGuide(tinyGuide())).toBeNull();
  });

  it.each(faults)('%s from one mutation', (reason, mutate) => {
    expect(validateProductGuide(mutate(tinyGuide()))).toBe(reason);
  });

  // `slice(1)` shifts the index by one, so `faults[index]` is the row just before `reason`: index
  // 0 pairs `schema_mismatch` with `not_object`. The 24 rows give 23 pairs. Swapping two checks in
  // the validator, or two rows here, breaks a pair.
  it.each(faults.slice(1).map(([reason], index) => [faults[index]?.[0], reason] as const))(
    'with %s and the next fault %s both present, the earlier wins',
    (earlier, later) => {
      const earlierMutation = faults.find(([r]) => r === earlier)?.[1] as Mutation;
      const laterMutation = faults.find(([r]) => r === later)?.[1] as Mutation;
      // The later fault goes in first because the earlier one may remove or displace what it
      // edits. Were 'ring' already at the front of `sections`, setting the id of section 0 would
      // throw; were `{ id: 3 }` put in before 'delete_account', the latter would end up first and
      // be reported instead.
      const guide = laterMutation(tinyGuide());
      expect(validateProductGuide(earlierMutation(guide as JsonObject))).toBe(earlier);
    },
  );

  it('a schema version written 1.0 reads as 1', () => {
    // `JSON.stringify` writes the number as 1, so the decimal form has to be edited into the text.
    // Parsing gives the same number for both, and the strict comparison holds.
    const text = JSON.stringify(tinyGuide()).replace('"schema_version":1', '"schema_version":1.0');
    expect(validateProductGuide(JSON.parse(text) as JsonValue)).toBeNull();
  });

  it.each([
    ['"true" as text', 'true'],
    ['null', null],
  ])('"private_user_data_allowed" %s is not a refusal of private data', (_name, value) => {
    const guide = tinyGuide();
    guide.private_user_data_allowed = value;
    expect(validateProductGuide(guide)).toBe('private_user_data_not_forbidden');
  });

  it('ten chapters miss one; a twelfth, unknown chapter fails earlier', () => {
    const ten = tinyGuide();
    // Removes a chapter from the middle, so the missing one need not be the last.
    (ten.sections as JsonValue[]).splice(3, 1);
    expect(validateProductGuide(ten)).toBe('section_missing');
    const twelve = tinyGuide();
    // The loop reaches this chapter last and returns there, before the check for missing chapters
    // can run.
    (twelve.sections as JsonValue[]).push({
      id: 'music',
      title: '音乐',
      entries: [{ q: ['a'], answer: 'b', entry: 'c' }],
    });
    expect(validateProductGuide(twelve)).toBe('section_id_unknown');
  });

  it('a repeated chapter id is invalid, and an id is compared as given', () => {
    const repeated = tinyGuide();
    // Both ids are known chapters; the second fails because the set of seen ids already holds it.
    section(repeated, 1).id = section(repeated, 0).id as string;
    expect(validateProductGuide(repeated)).toBe('section_id_invalid');
    const padded = tinyGuide();
    // The leading space is not trimmed away, so the id is text but matches no chapter. A chapter's
    // page is treated differently: it is trimmed before the lookup.
    section(padded, 0).id = ' account';
    expect(validateProductGuide(padded)).toBe('section_id_unknown');
  });

  it.each([
    ['a trimmed whitelisted page', ' sleep ', null],
    ['null', null, null],
    ['a blank page', '  ', 'section_page_unknown'],
    ['a page that is not text', 3, 'section_page_unknown'],
    ['the family menu', 'family_diet', 'section_page_unknown'],
  ])('a chapter page of %s', (_name, page, reason) => {
    const guide = tinyGuide();
    section(guide, 2).page = page;
    expect(validateProductGuide(guide)).toBe(reason);
  });

  // Length and membership are tested separately: an extra or absent page fails on the count, while
  // a swapped-in stranger keeps the count and fails on membership. The repeated page satisfies
  // both and passes.
  it.each([
    ['every page once', () => [...OPEN_PAGE_IDS], null],
    [
      'one page repeated in place of another (same length)',
      () => {
        const pages: JsonValue[] = [...OPEN_PAGE_IDS];
        pages[1] = pages[0] as string;
        return pages;
      },
      null,
    ],
    ['one page extra', () => [...OPEN_PAGE_IDS, 'chat'], 'open_page_pages_mismatch'],
    ['one page short', () => [...OPEN_PAGE_IDS].slice(1), 'open_page_pages_mismatch'],
    [
      'an unknown page in place of one',
      () => ['music', ...[...OPEN_PAGE_IDS].slice(1)],
      'open_page_pages_mismatch',
    ],
    ['a number in place of one', () => [1, ...[...OPEN_PAGE_IDS].slice(1)], 'open_page_pages_mismatch'],
    ['no list', () => null, 'open_page_pages_mismatch'],
  ])('"allowed_pages" with %s', (_name, pages, reason) => {
    const guide = tinyGuide();
    (actions(guide)[0] as JsonObject).allowed_pages = pages();
    expect(validateProductGuide(guide)).toBe(reason);
  });

  it('a fault in a later entry or chapter is found too', () => {
    const laterEntry = tinyGuide();
    // The entry is added behind valid ones in the fifth chapter, so stopping after a first entry
    // or chapter would miss it.
    (section(laterEntry, 4).entries as JsonValue[]).push({ q: ['还有呢'], answer: '有', entry: ' ' });
    expect(validateProductGuide(laterEntry)).toBe('entry_path_invalid');
    const laterChapter = tinyGuide();
    // Index 10 is the last of the eleven chapters.
    section(laterChapter, 10).title = '';
    expect(validateProductGuide(laterChapter)).toBe('section_title_invalid');
  });

  it('without a manifest the guide still passes', () => {
    const guide = tinyGuide();
    // The validator never reads this field, so its absence cannot produce a fault.
    delete guide.capability_manifest;
    expect(validateProductGuide(guide)).toBeNull();
  });
});
