/*
 * Keeps a user's profile settings in memory and moves them between scoped storage and the fields
 * and notifiers that callers read. A load fills the persona first and then the other settings, and
 * a persona failure stops it and blocks later persona saves until a load succeeds or the state is
 * reset. Saves answer true only once the store has accepted the value. Most of them then report an
 * event through the recorder passed to the constructor; chat speech reports none. Older persona
 * data is rewritten during the load to the one skin code kept here.
 */
import type { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { typeName } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { clamp } from '../../foundation/numbers';
import { ValueNotifier } from '../../foundation/streams';
import { PersonaVoice, type RelationRole, type RhetoricStyle } from '../../models/persona-types';
import { ProfileKeys } from './profile-keys';
import {
  DEFAULT_DAILY_STEP_GOAL,
  isDailyStepGoal,
  readDailyStepGoal,
  readPersonaPreferences,
} from './profile-setting-readers';

/** The only skin a persona save stores: the persona never changes the skin. */
export const PERSONA_THEME_CODE = 'cloudLight';

/** Records one profile event; never fails. */
export type ProfileEventRecorder = (
  metadata: JsonObject,
  planId: string | null,
  summary: string,
  eventType: string,
) => Promise<void>;

const TAG = '[UserProfileService]';

/**
 * The per-user settings beside the basic profile: persona preferences, form of address, chat
 * speech, daily step goal and the image-understanding consent. Each save writes the store first
 * (or sets the value optimistically and restores it on failure) and answers false on failure.
 */
export class ProfileSettings {
  /**
   * An integer from 0 to 2; a save refuses anything else.
   */
  expressionStyle = 0;
  relationRole: RelationRole = 'zoru';
  rhetoricStyle: RhetoricStyle = 'gentle';
  personaVoice: PersonaVoice = 'vivi';
  /**
   * True when the stored map names a voice. While false, the voice follows from the role and a
   * save leaves personaVoice out of the stored map.
   */
  voiceChosen = false;
  themeLinked = true;
  preferredThemeCode: string | null = null;
  /**
   * Set when the persona could not be read. Saves are refused meanwhile, so defaults in memory
   * cannot replace stored preferences nobody has seen.
   */
  personaUnavailable = false;
  displayName: string | null = null;
  visionConsent = false;
  readonly chatSpeech = new ValueNotifier<boolean>(true);
  readonly dailyStepGoal = new ValueNotifier<number>(DEFAULT_DAILY_STEP_GOAL);
  /**
   * In-flight marks: a second save of the same setting is refused, not queued, so two rollbacks
   * cannot cross.
   */
  private _speechSaving = false;
  private _stepGoalSaving = false;

  constructor(
    private readonly _storage: ScopedSecureStorage,
    private readonly _record: ProfileEventRecorder,
  ) {}

  /**
   * Returns every field to its initial value without touching the store. The notifiers stay the
   * same objects and only their values change, so existing listeners remain attached.
   */
  reset(): void {
    this.preferredThemeCode = null;
    this.displayName = null;
    this.personaUnavailable = false;
    this.expressionStyle = 0;
    this.relationRole = 'zoru';
    this.rhetoricStyle = 'gentle';
    this.personaVoice = 'vivi';
    this.voiceChosen = false;
    this.themeLinked = true;
    this.chatSpeech.value = true;
    this.dailyStepGoal.value = DEFAULT_DAILY_STEP_GOAL;
    this.visionConsent = false;
    this._speechSaving = false;
    this._stepGoalSaving = false;
  }

  /** Steps 1 and 2 of the start-up load; a persona failure rejects (and ends that load). */
  async load(): Promise<void> {
    // Goes first because its rejection ends the load: none of the reads below run after it.
    await this._loadPersonaPreferences();
    this.displayName = await this._storage.read(ProfileKeys.displayName);
    // The two flags default in opposite directions. With nothing stored, speech is on because only
    // 'false' turns it off, while the vision consent below is off because only 'true' grants it.
    this.chatSpeech.value = (await this._storage.read(ProfileKeys.chatSpeechEnabled)) !== 'false';
    this.dailyStepGoal.value = await this._loadStepGoal();
    this.visionConsent = (await this._storage.read(ProfileKeys.visionConsent)) === 'true';
  }

  /**
   * Catches its own read error, so an unreadable goal costs only the default and the load goes on
   * to the vision consent.
   */
  private async _loadStepGoal(): Promise<number> {
    let stored: string | null;
    try {
      stored = await this._storage.read(ProfileKeys.dailyStepGoal);
    } catch (error) {
      log(`${TAG} daily step goal read failed: ${typeName(error)}`);
      return DEFAULT_DAILY_STEP_GOAL;
    }
    if (stored === null) return DEFAULT_DAILY_STEP_GOAL;
    // Null means text that is no valid goal: '99' gives null and so the default, '100' gives 100.
    // The stored text is left alone.
    const goal = readDailyStepGoal(stored);
    if (goal !== null) return goal;
    log(`${TAG} invalid daily step goal ignored`);
    return DEFAULT_DAILY_STEP_GOAL;
  }

  private async _loadPersonaPreferences(): Promise<void> {
    try {
      const text = await this._storage.read(ProfileKeys.personaPreferences);
      if (text !== null && text !== '') {
        // Throws on malformed text before any field below is assigned, so a bad map never leaves
        // the persona half loaded.
        const read = readPersonaPreferences(text);
        this.expressionStyle = read.expressionStyle;
        this.relationRole = read.relationRole;
        this.rhetoricStyle = read.rhetoricStyle;
        this.personaVoice = read.personaVoice;
        this.voiceChosen = read.voiceChosen;
        this.themeLinked = read.themeLinked;
        this.preferredThemeCode = PERSONA_THEME_CODE;
        this.personaUnavailable = false;
        // Compares the code as stored, since the field above already holds the constant. A missing
        // or different code triggers one rewrite; a matching one costs no write.
        if (read.stored.preferredThemeCode !== PERSONA_THEME_CODE)
          await this._migrateThemePreference(read.stored);
        return;
      }
      // The legacy keys are consulted only when no persona map is stored, so they cannot override
      // newer preferences.
      const legacyTheme = await this._storage.read(ProfileKeys.legacyPreferredTheme);
      const legacyStyle = await this._storage.read(ProfileKeys.legacyExpressionStyle);
      // Takes whole signed numbers only, then clamps: '+5' becomes 2, '-3' becomes 0, and '1.5'
      // fails the pattern and becomes 0.
      const parsed =
        legacyStyle !== null && /^[+-]?\d+$/.test(legacyStyle.trim()) ? Number(legacyStyle.trim()) : 0;
      this.expressionStyle = clamp(parsed, 0, 2);
      this.relationRole = 'zoru';
      this.rhetoricStyle = 'gentle';
      this.personaVoice = 'vivi';
      this.voiceChosen = false;
      this.themeLinked = true;
      this.preferredThemeCode = PERSONA_THEME_CODE;
      this.personaUnavailable = false;
      // With neither legacy key there is nothing to carry over, and no map is written. The legacy
      // theme counts only by its presence; its value is not used.
      if (legacyTheme !== null || legacyStyle !== null) {
        await this._migrateThemePreference({
          expressionStyle: this.expressionStyle,
          relationRole: 'zoru',
          rhetoricStyle: 'gentle',
          themeLinked: true,
        });
      }
    } catch (error) {
      // The flag must be set before the error goes on, because the caller's load ends here while
      // this object stays in use.
      this.personaUnavailable = true;
      throw error;
    }
  }

  private async _migrateThemePreference(map: JsonObject): Promise<void> {
    const copy: JsonObject = { ...map };
    // Deleting first moves the key to the end of the JSON; assigning over an existing key would
    // keep its old position. The copy leaves the caller's map unchanged.
    delete copy.preferredThemeCode;
    copy.preferredThemeCode = PERSONA_THEME_CODE;
    try {
      await this._storage.write(ProfileKeys.personaPreferences, JSON.stringify(copy));
    } catch (error) {
      // A failed write does not fail the load. The stored data still looks unmigrated, so the next
      // load tries again.
      log(`${TAG} theme migration pending: ${typeName(error)}`);
    }
  }

  /**
   * Validates, writes the complete map, then updates memory and records the event. Refused input
   * and a failed write both answer false and leave the fields as they were.
   */
  async savePersonaPreferences(input: {
    readonly expressionStyle: number;
    readonly planId: string | null;
    readonly themeCode: string | null;
    readonly relationRole: RelationRole;
    readonly rhetoricStyle: RhetoricStyle;
    readonly themeLinked: boolean;
  }): Promise<boolean> {
    const { expressionStyle, relationRole, rhetoricStyle, themeLinked } = input;
    if (
      this.personaUnavailable ||
      !Number.isInteger(expressionStyle) ||
      expressionStyle < 0 ||
      expressionStyle > 2
    ) {
      return false;
    }
    // Keeps the current voice if the new role supports it, else takes the role's default. With
    // 'vivi' loaded, a change to father gives 'yichen'.
    const voice = PersonaVoice.supports(this.personaVoice, relationRole)
      ? this.personaVoice
      : PersonaVoice.defaultFor(relationRole);
    const json: JsonObject = { expressionStyle, relationRole, rhetoricStyle };
    // A derived voice is left out, so it can follow the role at the next load. The assignments
    // from here on also fix the key order of the stored text.
    if (this.voiceChosen) json.personaVoice = voice;
    // The theme code passed in is only reported: the persona never changes the skin.
    json.preferredThemeCode = PERSONA_THEME_CODE;
    json.themeLinked = themeLinked;
    try {
      await this._storage.write(ProfileKeys.personaPreferences, JSON.stringify(json));
    } catch (error) {
      log(`${TAG} save persona preferences failed: ${typeName(error)}`);
      return false;
    }
    // Assigned only after the write, so a failure needs no rollback.
    this.expressionStyle = expressionStyle;
    this.relationRole = relationRole;
    this.rhetoricStyle = rhetoricStyle;
    this.personaVoice = voice;
    this.preferredThemeCode = PERSONA_THEME_CODE;
    this.themeLinked = themeLinked;
    await this._record(
      {
        expression_style: expressionStyle,
        relation_role: relationRole,
        rhetoric_style: rhetoricStyle,
        persona_voice: voice,
        theme_linked: themeLinked,
        has_theme: (input.themeCode ?? '') !== '',
      },
      input.planId,
      '人格偏好已更新。',
      'persona_preferences_changed',
    );
    return true;
  }

  /**
   * Shows the new name while the write is running and puts the previous one back if it fails. The
   * event says only whether the name is non-empty.
   */
  async saveDisplayName(name: string, planId: string | null): Promise<boolean> {
    const previous = this.displayName;
    this.displayName = name;
    try {
      await this._storage.write(ProfileKeys.displayName, name);
    } catch (error) {
      this.displayName = previous;
      log(`${TAG} save display name failed: ${typeName(error)}`);
      return false;
    }
    await this._record({ has_display_name: name !== '' }, planId, '用户称呼已更新。', 'display_name_changed');
    return true;
  }

  async saveChatSpeechEnabled(enabled: boolean, planId: string | null): Promise<boolean> {
    // The plan id serves only as a precondition here: null or blank refuses the change, and the id
    // is neither stored nor reported.
    if (this._speechSaving || (planId ?? '').trim() === '') return false;
    this._speechSaving = true;
    const previous = this.chatSpeech.value;
    this.chatSpeech.value = enabled;
    try {
      await this._storage.write(ProfileKeys.chatSpeechEnabled, enabled ? 'true' : 'false');
      return true;
    } catch (error) {
      // Restoring through the notifier lets listeners see the switch return to its old position.
      this.chatSpeech.value = previous;
      log(`${TAG} chat speech save failed: ${typeName(error)}`);
      return false;
    } finally {
      // Runs on success and failure alike; otherwise one failed write would block every later save
      // until a reset.
      this._speechSaving = false;
    }
  }

  async saveDailyStepGoal(goal: number): Promise<boolean> {
    if (this._stepGoalSaving || !isDailyStepGoal(goal)) return false;
    this._stepGoalSaving = true;
    try {
      await this._storage.write(ProfileKeys.dailyStepGoal, String(goal));
      // Follows the write, so listeners never see a goal that the store did not accept.
      this.dailyStepGoal.value = goal;
      await this._record({ daily_step_goal: goal }, null, '每日步数目标已更新。', 'daily_step_goal_changed');
      return true;
    } catch (error) {
      log(`${TAG} daily step goal save failed: ${typeName(error)}`);
      return false;
    } finally {
      this._stepGoalSaving = false;
    }
  }

  /**
   * Can only grant; there is no argument for withdrawing. On failure the earlier value returns, so
   * repeating a grant that was already stored does not lose it.
   */
  async saveVisionConsent(): Promise<boolean> {
    const previous = this.visionConsent;
    this.visionConsent = true;
    try {
      await this._storage.write(ProfileKeys.visionConsent, 'true');
    } catch (error) {
      this.visionConsent = previous;
      log(`${TAG} save vision consent failed: ${typeName(error)}`);
      return false;
    }
    await this._record({ enabled: true }, null, '图片识别授权已开启。', 'vision_consent_changed');
    return true;
  }
}
