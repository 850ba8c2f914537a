import { DataScopeKind } from '../../core/data-scope';
import { unawaited } from '../../foundation/async';
import { StateError } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { RelationRole, RhetoricStyle } from '../../models/persona-types';
import type { SkinPreset } from '../src/design/skin-preset';
import type { ShellServices } from './shell-services';

/** The theme code of a skin preset: only the older presets have their own code. */
export function themeCodeForSkin(skin: SkinPreset): string {
  switch (skin) {
    case 'cherry':
      return 'cherry';
    case 'starry':
      return 'night';
    case 'future':
      return 'future';
    default:
      return 'cloudLight';
  }
}

/** What the persona and skin page shows. */
export interface PersonaSkinViewState {
  readonly name: string;
  readonly summary: string;
  readonly locked: boolean;
  readonly expressionStyle: number;
  readonly relationRole: RelationRole;
  readonly rhetoricStyle: RhetoricStyle;
  readonly personaVoice: string;
  readonly female: boolean | null;
  readonly themeLinked: boolean;
  readonly lastFlag: false;
}

export function personaSkinState(services: Pick<ShellServices, 'persona' | 'profile'>): PersonaSkinViewState {
  const { persona, profile } = services;
  const locked = persona.personaLocked;
  return {
    name: '索如',
    summary: locked === null ? '温暖、稳定而有边界的智能陪伴' : '你的智能陪伴',
    locked: locked ?? true,
    expressionStyle: profile.expressionStyle,
    relationRole: profile.relationRole,
    rhetoricStyle: profile.rhetoricStyle,
    personaVoice: profile.personaVoice,
    female: profile.female,
    themeLinked: profile.themeLinked,
    lastFlag: false,
  };
}

const ACTION = 'persona_preferences_save';
const EVENT = 'persona_preferences';
const CHANNEL = 'profile';

/**
 * Saves the persona and skin choice between a start and a terminal receipt. Nothing is saved
 * without a stored start receipt; a refused save records "failed" and the failure reaches the page.
 */
export async function savePersonaSkin(
  services: Pick<ShellServices, 'mind' | 'profile'>,
  relationRole: RelationRole,
  rhetoricStyle: RhetoricStyle,
  skin: SkinPreset,
  themeLinked: boolean,
): Promise<void> {
  const { mind, profile } = services;
  const planId = mind.newPlanId(EVENT);
  const receipt = { actionId: ACTION, eventType: EVENT, planId, source: CHANNEL };
  if (!(await mind.recordStarted({ ...receipt, summary: '用户开始保存人格皮肤设置。' }))) {
    log('[ProfileFlow] persona start event write failed');
    throw new StateError('persona preferences start event was not persisted');
  }
  try {
    const saved = await profile.savePersonaPreferences({
      expressionStyle: profile.expressionStyle,
      planId,
      themeCode: themeLinked ? themeCodeForSkin(skin) : profile.themeCode,
      relationRole,
      rhetoricStyle,
      themeLinked,
    });
    if (!saved) throw new StateError('persona preferences persistence failed');
  } catch (error) {
    const failed = await mind
      .recordTerminal({ ...receipt, status: 'failed', summary: '人格皮肤设置保存失败。' })
      .catch(() => false);
    if (!failed) log('[ProfileFlow] persona failure event write failed');
    throw error;
  }
  const delivered = await mind
    .recordTerminal({ ...receipt, status: 'delivered', summary: '人格皮肤设置已保存。' })
    .catch(() => false);
  if (!delivered) log('[ProfileFlow] persona delivered event write failed');
}

/** Opens the first-profile page with its two outcomes and resolves when it closes. */
export type OpenFirstProfile = (onSaved: () => void, onExplicitDismiss: () => void) => Promise<void>;

/**
 * The one automatic opening of the first-profile page for a new guest: once per process, only in
 * the guest scope, only while the stored profile is readable and empty and no decision is stored.
 * A scope change at any point cancels it.
 */
export class GuestFirstProfileOpener {
  private _outcome: 'none' | 'recording' | 'recorded' = 'none';
  private _scopeChanged = false;

  constructor(
    private readonly _services: Pick<ShellServices, 'scope' | 'profile' | 'firstProfile'>,
    private readonly _isMounted: () => boolean,
  ) {}

  private get _ownsGuest(): boolean {
    return this._isMounted() && !this._scopeChanged && this._services.scope.current === DataScopeKind.guest;
  }

  private get _profileReadable(): boolean {
    const { profile } = this._services;
    return profile.isInitialized && !profile.basicProfileUnreadable;
  }

  private get _hasSavedProfile(): boolean {
    const basic = this._services.profile.basicProfile;
    return basic !== null && !basic.isEmpty;
  }

  private _stillHolds(): boolean {
    return this._ownsGuest && this._profileReadable && !this._hasSavedProfile;
  }

  /** Answers whether the page was opened (and has closed again). */
  async run(open: OpenFirstProfile): Promise<boolean> {
    if (!this._isMounted() || this._services.scope.current !== DataScopeKind.guest) return false;
    const { scope, profile, firstProfile } = this._services;
    const onScope = () => {
      this._scopeChanged = true;
    };
    scope.listenable.addListener(onScope);
    try {
      await profile.initialize();
      if (!this._stillHolds()) return false;
      if (!(await firstProfile.shouldAutoShow(true)) || !this._stillHolds()) return false;
      if (!firstProfile.claimAutoShowOnce()) return false;
      await open(
        () => this.recordGuestOutcome(false),
        () => this.recordGuestOutcome(true),
      );
      return true;
    } finally {
      scope.listenable.removeListener(onScope);
    }
  }

  /** Records the page's outcome at most once; a failed write leaves it open for a later one. */
  recordGuestOutcome(skipped: boolean): void {
    unawaited('ProfileFlow', this._record(skipped));
  }

  async _record(skipped: boolean): Promise<void> {
    if (this._outcome !== 'none') return;
    if (!this._ownsGuest || !this._profileReadable) return;
    if (skipped === this._hasSavedProfile) return;
    this._outcome = 'recording';
    let stored = false;
    try {
      stored = await this._services.firstProfile.markFinished(skipped);
    } catch {
      stored = false;
    }
    this._outcome = stored ? 'recorded' : 'none';
  }
}
