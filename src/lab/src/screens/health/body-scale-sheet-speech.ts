import { unawaited } from '../../../../foundation/async';
import type { TimerHandle } from '../../../../foundation/clock';
import type { BodyScaleSessionState } from '../../../../services/scale/session/body-scale-session-state';
import { scaleSpeakablePrompt } from '../../models/body-scale-sheet-texts';
import type { SheetContext } from './body-scale-sheet-context';

/** States that follow each other within this pause are spoken once, as the last of them. */
export const SPEECH_PAUSE_MS = 280;

/**
 * The sheet's spoken prompts: one waiting state, one speaking loop, a generation that makes an
 * old loop or timer harmless after a cancel, and an owner token so the sheet never stops speech
 * someone else started.
 */
export class SheetSpeech {
  readonly owner: object = Object.freeze({ label: 'BodyScaleSheet' });
  /** The speech key last queued: session generation, stage, admission, weight-only reason. */
  key: string | null = null;
  private _timer: TimerHandle | null = null;
  private _pending: BodyScaleSessionState | null = null;
  private _generation = 0;
  private _sessionGeneration: number | null = null;
  private _draining = false;

  constructor(private readonly _ctx: SheetContext) {}

  queue(): void {
    const ctx = this._ctx;
    const f = ctx.flags;
    this._clearTimer();
    if (f.voiceMuted || f.paused || f.permissionBlocked) {
      this.cancel();
      return;
    }
    const state = ctx.session;
    if (state.generation !== this._sessionGeneration) {
      this.cancel();
      this._sessionGeneration = state.generation;
    }
    this._pending = state;
    ctx.set({ speakingResult: state.stage === 'saved' });
    const generation = this._generation;
    this._timer = ctx.ports.clock.setTimeout(() => {
      this._timer = null;
      unawaited('BodyScaleSheet', this._drain(generation));
    }, SPEECH_PAUSE_MS);
  }

  cancel(): void {
    const ctx = this._ctx;
    this._generation++;
    this._clearTimer();
    this._pending = null;
    this._draining = false;
    if (ctx.flags.speakingResult) ctx.set({ speakingResult: false });
    unawaited('BodyScaleSheet', ctx.ports.voice.stopSpeaking(this.owner));
  }

  /** The help page only stops what waits and what plays; the queue stays as it is. */
  hush(): void {
    this._clearTimer();
    unawaited('BodyScaleSheet', this._ctx.ports.voice.stopSpeaking(this.owner));
  }

  private _clearTimer(): void {
    this._ctx.ports.clock.clearTimer(this._timer);
    this._timer = null;
  }

  private _current(generation: number): boolean {
    return this._ctx.mounted && generation === this._generation;
  }

  private async _drain(generation: number): Promise<void> {
    const ctx = this._ctx;
    if (this._draining || !this._current(generation)) return;
    this._draining = true;
    let resultHeard = false;
    try {
      while (this._current(generation)) {
        const next = this._pending;
        this._pending = null;
        if (next === null) break;
        const sentence = scaleSpeakablePrompt(next);
        if (sentence === null) continue;
        const played = ctx.ports.chat.hasPendingMindWork
          ? false
          : await ctx.ports.voice.speakScalePrompt(sentence, this.owner);
        if (!this._current(generation)) return;
        ctx.set({ voiceUnavailable: !played });
        if (played && next.stage === 'saved') resultHeard = true;
        if (!played) {
          this._pending = null;
          break;
        }
      }
    } finally {
      if (this._current(generation)) {
        this._draining = false;
        ctx.set({ speakingResult: false });
        if (resultHeard) ctx.jobs.speechEnded();
      }
    }
  }
}
