/*
 * Runs a profile service built by profileKit through its per-user settings: step goal, chat
 * speech, display name, vision consent, persona preferences, web-search consent and the trace
 * file. A test usually seeds store entries, lets the service load them, calls a save, and then
 * compares the getters with the store snapshot and the events the gateway received. Settings load
 * through initialize, while web-search consent has its own restore call that must come before a
 * save. Injected store faults show what each setting keeps when a write fails. The reader tests
 * call the parsing functions directly, without a service.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeAppFiles } from '../../../host/app-files';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { profileKit } from '../testing/profile-kit';
import { readDailyStepGoal, readPersonaPreferences } from './profile-setting-readers';
import { PROFILE_TRACE_FILE } from './profile-trace';
import { type WebSearchConsentSession, webSearchConsentKey } from './profile-web-search-consent';

const PERSONA = 'zoru.profile.persona_preferences';

// Some tests install a capturing sink; without the reset, one test's array would go on collecting
// the lines of the next.
afterEach(() => resetLogSink());

describe('daily step goal', () => {
  // The cases sit on both sides of each bound. 99 and 100001 parse as numbers but fall outside the
  // range, so like 'x' they load as the default 8000 and log a line; 100 and 100000 load as they
  // are.
  it.each([
    ['99', 8000, true],
    ['100', 100, false],
    ['100000', 100000, false],
    ['100001', 8000, true],
    ['x', 8000, true],
  ])('a stored %s loads as %i', async (stored, goal, logged) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const kit = profileKit({ entries: { 'zoru.health.daily_step_goal': stored } });
    await kit.service.initialize();
    expect(kit.service.dailyStepGoal).toBe(goal);
    // A valid goal must also stay silent, so the line is compared in both directions.
    expect(lines.includes('[UserProfileService] invalid daily step goal ignored')).toBe(logged);
  });

  it('saves only 100 to 100000 and keeps the old goal when the write fails', async () => {
    const kit = profileKit();
    await kit.service.initialize();
    // 99 is refused before the store is touched, so it leaves neither a stored value nor an event.
    expect(await kit.service.saveDailyStepGoal(99)).toBe(false);
    expect(await kit.service.saveDailyStepGoal(12000)).toBe(true);
    expect(kit.store.snapshot()['zoru.health.daily_step_goal']).toBe('12000');
    // Just the next write fails. The notifier gets a goal only after its write resolves, so 9000
    // never shows and 12000 needs no rollback.
    kit.store.injectFault({ operation: 'write', times: 1 });
    expect(await kit.service.saveDailyStepGoal(9000)).toBe(false);
    expect(kit.service.dailyStepGoal).toBe(12000);
    // One event for three calls: the refused 99 and the failed 9000 record nothing.
    expect(kit.gateway.independent.map((r) => r.metadata)).toEqual([{ daily_step_goal: 12000 }]);
  });
});

describe('chat speech, display name and vision consent', () => {
  it('refuses a blank plan id and restores the value on a failed write', async () => {
    // Speech is on unless the stored text is exactly 'false', so the test seeds that value to
    // start from a state different from the default.
    const kit = profileKit({ guest: true, entries: { 'zoru.chat.speech_enabled': 'false' } });
    await kit.service.initialize();
    expect(kit.service.chatSpeechEnabled).toBe(false);
    // The plan id is trimmed before the check, so two spaces count as blank and the call returns
    // before it changes the notifier or writes.
    expect(await kit.service.saveChatSpeechEnabled(true, '  ')).toBe(false);
    expect(kit.service.chatSpeechEnabled).toBe(false);
    kit.store.injectFault({ operation: 'write', times: 1 });
    expect(await kit.service.saveChatSpeechEnabled(true, 'plan-1')).toBe(false);
    expect(kit.service.chatSpeechEnabled).toBe(false);
    // Success here also shows that the failed attempt released its in-flight flag; if it stayed
    // set, this call would answer false.
    expect(await kit.service.saveChatSpeechEnabled(true, 'plan-1')).toBe(true);
    // Device-global: never prefixed in the guest scope.
    expect(kit.store.snapshot()['zoru.chat.speech_enabled']).toBe('true');
  });

  it('records the display name under its plan and the vision consent without one', async () => {
    const kit = profileKit();
    await kit.service.initialize();
    expect(await kit.service.saveDisplayName('小林', 'plan-7')).toBe(true);
    expect(await kit.service.saveVisionConsent()).toBe(true);
    // An event with a plan id arrives in observed, one without in independent. The metadata tells
    // only that a name exists, not the name itself.
    expect(kit.gateway.observed[0]).toMatchObject({
      planId: 'plan-7',
      summary: '用户称呼已更新。',
      metadata: { has_display_name: true },
    });
    expect(kit.gateway.independent[0]).toMatchObject({
      summary: '图片识别授权已开启。',
      eventType: 'vision_consent_changed',
    });
    expect(kit.service.visionConsent).toBe(true);
  });

  it('keeps the vision consent device-global in the guest scope', async () => {
    const kit = profileKit({ guest: true });
    await kit.service.initialize();
    expect(await kit.service.saveVisionConsent()).toBe(true);
    expect(kit.store.snapshot()).toMatchObject({ 'zoru.profile.vision_consent': 'true' });
    // Looks for the guest-prefixed key as well, because a prefixed copy beside the global one
    // would still satisfy the check above.
    expect(kit.store.has('guest_zoru.profile.vision_consent')).toBe(false);
  });
});

describe('setting readers for the data import', () => {
  it('read step goals and persona maps as the start-up load does', () => {
    // Both bounds are inclusive and surrounding spaces are tolerated, so ' 250 ' reads as 250.
    // Rejected text gives null, and the caller picks the default.
    expect(['99', '100', '100000', '100001', 'x', ' 250 '].map(readDailyStepGoal)).toEqual([
      null,
      100,
      100000,
      null,
      null,
      250,
    ]);
    // A style above the range is pulled down to 2 instead of being refused. With no stored voice,
    // the role brother supplies 'yichen', and voiceChosen stays false to mark it as derived.
    expect(readPersonaPreferences('{"expressionStyle":7.9,"relationRole":"brother"}')).toMatchObject({
      expressionStyle: 2,
      relationRole: 'brother',
      personaVoice: 'yichen',
      voiceChosen: false,
    });
    // A wrong shape throws instead of falling back: a list is no preference map, and themeLinked
    // must be a boolean. During a load such a throw marks the persona as unavailable.
    expect(() => readPersonaPreferences('[]')).toThrow('Invalid persona preferences');
    expect(() => readPersonaPreferences('{"themeLinked":"yes"}')).toThrow('Invalid persona preferences');
  });
});

describe('persona preferences', () => {
  it('gives the role default voice without a stored voice and never stores the passed theme', async () => {
    // No personaVoice is seeded, so the voice has to come from the role: 'vivi' for mother.
    const kit = profileKit({
      entries: { [PERSONA]: JSON.stringify({ relationRole: 'mother', preferredThemeCode: 'cloudLight' }) },
    });
    await kit.service.initialize();
    expect(kit.service.personaVoice).toBe('vivi');
    // Switching to father makes the save choose again: 'vivi' is not kept for that role, so the
    // role's default 'yichen' takes its place.
    const saved = await kit.service.savePersonaPreferences({
      expressionStyle: 2,
      planId: 'p',
      themeCode: 'nightInk',
      relationRole: 'father',
      rhetoricStyle: 'rational',
      themeLinked: false,
    });
    expect(saved).toBe(true);
    // Comparing the raw text pins the key order too. personaVoice is missing because the user
    // never chose one, and 'nightInk' shows up only as has_theme in the event.
    expect(kit.store.snapshot()[PERSONA]).toBe(
      '{"expressionStyle":2,"relationRole":"father","rhetoricStyle":"rational","preferredThemeCode":"cloudLight","themeLinked":false}',
    );
    expect(kit.service.personaVoice).toBe('yichen');
    expect(kit.gateway.observed[0]?.metadata).toMatchObject({ persona_voice: 'yichen', has_theme: true });
  });

  it('rewrites another stored skin code to cloudLight at load and keeps the other keys', async () => {
    const kit = profileKit({
      entries: {
        [PERSONA]: JSON.stringify({
          expressionStyle: 1,
          personaVoice: 'dayi',
          preferredThemeCode: 'nightInk',
        }),
      },
    });
    await kit.service.initialize();
    // The migration rewrites the stored map itself, not the values completed with defaults, so no
    // relationRole or rhetoricStyle appears.
    expect(JSON.parse(kit.store.snapshot()[PERSONA] ?? '{}')).toEqual({
      expressionStyle: 1,
      personaVoice: 'dayi',
      preferredThemeCode: 'cloudLight',
    });
    expect(kit.service.personaVoice).toBe('dayi');
  });

  it('falls back on a stored list and refuses later persona saves', async () => {
    // '[1]' is valid JSON but not an object, so the persona load rejects and the start-up load
    // ends without initializing.
    const kit = profileKit({ entries: { [PERSONA]: '[1]' } });
    await kit.service.initialize();
    expect(kit.service.isInitialized).toBe(false);
    expect(kit.service.profileUnavailable).toBe(true);
    const input = {
      expressionStyle: 0,
      planId: 'p',
      themeCode: null,
      relationRole: 'zoru',
      rhetoricStyle: 'gentle',
      themeLinked: true,
    } as const;
    // The input itself is valid, so the refusal comes from the unavailable flag alone; it keeps
    // the unreadable stored text from being overwritten.
    expect(await kit.service.savePersonaPreferences(input)).toBe(false);
  });
});

/**
 * A session whose fields can change between calls, as a real account's would on a switch. Owners
 * are compared by object identity as well as by key and revision, so two instances count as two
 * owners even with equal fields.
 */
class FakeSession implements WebSearchConsentSession {
  region: 'cn' | 'intl' | null = 'cn';
  verifiedLocalArchiveSubject: string | null = 'zoru:user:1';
  localArchiveOwnedByCurrentAccount = true;
  identityRevision = 1;
}

describe('web-search consent', () => {
  it('keys a session without a region as "intl"', () => {
    const intl = webSearchConsentKey('intl', 'zoru:user:1');
    expect(webSearchConsentKey(null, 'zoru:user:1')).toBe(intl);
    expect(webSearchConsentKey('cn', 'zoru:user:1')).not.toBe(intl);
    // The expected key is hashed with Node's own crypto from 'intl:zoru:user:1', which fixes the
    // format of the hashed text independently of the code under test.
    expect(intl).toBe(
      `zoru.profile.web_search_consent_${createHash('sha256').update('intl:zoru:user:1', 'utf8').digest('hex')}`,
    );
  });

  it('is false in the guest scope and keys each region apart', async () => {
    const guest = profileKit({ guest: true });
    const session = new FakeSession();
    await guest.service.restoreWebSearchConsent(session);
    // The guest scope has no consent owner, so restore clears the value, the query answers false
    // and the save is refused.
    expect(guest.service.webSearchEnabledFor(session)).toBe(false);
    expect(await guest.service.saveWebSearchEnabled(session, true)).toBe(false);

    const kit = profileKit();
    await kit.service.restoreWebSearchConsent(session);
    expect(await kit.service.saveWebSearchEnabled(session, true)).toBe(true);
    const other = new FakeSession();
    // A null region is keyed as 'intl', so this session gets a different key from the first one,
    // which uses 'cn'.
    other.region = null;
    // A save is refused unless the consent of the same owner is already loaded, hence the restore
    // before it.
    await kit.service.restoreWebSearchConsent(other);
    expect(await kit.service.saveWebSearchEnabled(other, false)).toBe(true);
    const keys = Object.keys(kit.store.snapshot()).filter((k) =>
      k.startsWith('zoru.profile.web_search_consent_'),
    );
    // Saving false writes the text 'false' instead of removing the key, so both sessions leave an
    // entry.
    expect(keys).toHaveLength(2);
    expect(kit.store.has('zoru.profile.web_search_consent')).toBe(false);
  });

  it('answers false at once while a revoke is written and the stored value after it fails', async () => {
    const kit = profileKit();
    const session = new FakeSession();
    await kit.service.restoreWebSearchConsent(session);
    await kit.service.saveWebSearchEnabled(session, true);
    kit.store.injectFault({ operation: 'write', times: 1 });
    // Not awaited on purpose: save runs synchronously up to its first await, so the revoking mark
    // is already set when the next line asks.
    const revoking = kit.service.saveWebSearchEnabled(session, false);
    expect(kit.service.webSearchEnabledFor(session)).toBe(false);
    expect(await revoking).toBe(false);
    // Once the write has failed the mark is gone, and the loaded consent, still true, answers
    // again.
    expect(kit.service.webSearchEnabledFor(session)).toBe(true);
  });

  it('publishes nothing from a read whose owner changed while it waited', async () => {
    const kit = profileKit();
    const session = new FakeSession();
    const restoring = kit.service.restoreWebSearchConsent(session);
    // The read was started for revision 1. Raising the revision before it resolves makes the owner
    // check after the read fail, so the value is dropped.
    session.identityRevision = 2;
    await restoring;
    expect(kit.service.webSearchConsentListenable.value).toBeNull();
    expect(kit.service.webSearchConsentReady(session)).toBe(false);
    // The dropped read also cleared its pending entry, so a new restore for revision 2 can load.
    await kit.service.restoreWebSearchConsent(session);
    expect(kit.service.webSearchConsentReady(session)).toBe(true);
  });
});

describe('profile trace', () => {
  let root = '';
  afterEach(async () => {
    // The root stays blank until a test creates a folder, and the guard keeps rm from running
    // without one.
    if (root !== '') await rm(root, { recursive: true, force: true });
  });

  it('deletes a trace above 131072 bytes before the next line', async () => {
    root = await mkdtemp(join(tmpdir(), 'zoru-profile-trace-'));
    const files = createNodeAppFiles(root);
    // One byte above the limit, since each 'x' takes one byte; a file of exactly 131072 bytes
    // would be kept.
    await files.writeText('documents', PROFILE_TRACE_FILE, 'x'.repeat(131_073));
    const kit = profileKit({ files });
    // Loading already writes trace lines, so the oversized file goes at the first of these, before
    // the probe.
    await kit.service.initialize();
    kit.service._traceProfile('probe');
    // The appends run in a queue that trace does not wait for; flush queues behind them, so the
    // read below sees the probe line.
    await kit.service._trace.flush();
    const text = await files.readText('documents', PROFILE_TRACE_FILE);
    expect(text.startsWith('x')).toBe(false);
    expect(text).toMatch(
      /^\d{4}-\d{2}-\d{2}T[\d:.]+Z profile read scope=account key=zoru\.profile\.basic raw=null\n/,
    );
    expect(text.endsWith(' profile probe\n')).toBe(true);
  });
});

describe('stored consents read strictly', () => {
  // Only the exact text 'true' grants consent. Other text, or no entry, reads as false but still
  // counts as loaded, so a later save is possible.
  it.each([
    ['absent', undefined, false],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['"TRUE"', 'TRUE', false],
    ['"1"', '1', false],
    ['empty', '', false],
  ])('a web-search consent stored %s reads as %s, and counts as loaded', async (_what, stored, enabled) => {
    const session = new FakeSession();
    const key = webSearchConsentKey(session.region, session.verifiedLocalArchiveSubject as string);
    // An undefined case seeds no entry at all, which keeps "absent" apart from a stored blank
    // text.
    const kit = profileKit({ entries: stored === undefined ? {} : { [key]: stored } });
    await kit.service.restoreWebSearchConsent(session);
    expect(kit.service.webSearchConsentReady(session)).toBe(true);
    expect(kit.service.webSearchEnabledFor(session)).toBe(enabled);
  });

  it.each([
    ['absent', undefined, false],
    ['"true"', 'true', true],
    ['"yes"', 'yes', false],
  ])('a vision consent stored %s reads as %s', async (_what, stored, consent) => {
    const kit = profileKit({
      entries: stored === undefined ? {} : { 'zoru.profile.vision_consent': stored },
    });
    // Unlike the web-search consent, this one is read by the start-up load and needs no session.
    await kit.service.initialize();
    expect(kit.service.visionConsent).toBe(consent);
  });
});
