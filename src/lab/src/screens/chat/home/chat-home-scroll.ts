/*
 * Moves the chat list's scroll position and sets the flags behind its back-to-latest button. Moves
 * to the end take the current `_scrollGeneration` and give up in their frame when a drag, a newer
 * jump or `dispose` has raised it. `jumpToLatest` hands over to `_settle`, and until that ends,
 * notifications not caused by the reader change nothing but the refresh flag. Paging works from
 * the other side: a scroll end near the top calls `loadOlder`, and `keepAnchorAfterPrepend`
 * restores the reading position.
 */
import { unawaited } from '../../../../../foundation/async';
import { type FrameScheduler, ValueAnimation } from '../../../runtime/frame-scheduler';
import type { ScrollPosition } from '../../../runtime/scroll-position';
import type { ChatHomeContext, ChatHomeScrollCalls } from './chat-home-context';

/**
 * Inclusive: with an extent of 1000, offset 880 is near the end and 879 is not.
 */
const NEAR_END = 120;
const LOAD_OLDER_AT = 100;
const TOLERANCE = 0.5;
const ANIMATION_MS = 250;
/**
 * Depth starts at 0 and is checked after a frame's work, so 12 allows 13 frames.
 */
const SETTLE_DEPTH = 12;
/**
 * Checked before a frame is requested, so 9 allows at most nine frames.
 */
const ANCHOR_DEPTH = 9;

/** What the list reports as it scrolls. */
export type ChatScrollNotification =
  | { readonly kind: 'metrics' }
  | { readonly kind: 'start'; readonly byUser: boolean }
  | { readonly kind: 'update'; readonly byUser: boolean }
  | { readonly kind: 'end' };

/**
 * Keeps the list at its end while the reader follows, holds still while they read older lines,
 * and pages older history in without moving what they read. Every step runs after a frame and
 * stops once `_scrollGeneration` moved on.
 */
export class ChatHomeScroll implements ChatHomeScrollCalls {
  private readonly _animation: ValueAnimation;

  constructor(
    private readonly ctx: ChatHomeContext,
    private readonly position: ScrollPosition,
    private readonly frames: FrameScheduler,
    private readonly loadOlder: () => Promise<void>,
  ) {
    this._animation = new ValueAnimation(frames);
  }

  private _afterFrame(step: () => void): void {
    this.frames.request(() => step());
  }

  isNearBottom(): boolean {
    const p = this.position;
    // A list without a position counts as at the bottom, so no button is shown for it.
    return !p.hasPosition || p.maxExtent - p.offset <= NEAR_END;
  }

  distanceFromEnd(): number | null {
    const p = this.position;
    return p.hasPosition ? p.maxExtent - p.offset : null;
  }

  private _animateToEnd(): Promise<boolean> {
    const p = this.position;
    // The target is the extent at this moment; if the list grows during the run, `jumpToLatest`
    // relies on `_settle` for the rest.
    return this._animation.run(p.offset, p.maxExtent, ANIMATION_MS, (value) => p.jumpTo(value));
  }

  scrollToLatest(force = false): void {
    const { ctx } = this;
    // While following, the distance is not looked at: the list jumps however far away it is.
    if (ctx._followLatest) {
      this.jumpToLatest(false);
      return;
    }
    const generation = ctx._scrollGeneration;
    this._afterFrame(() => {
      if (!ctx.mounted || ctx._scrollGeneration !== generation || !this.position.hasPosition) return;
      // Nearness is judged in the frame, against the extent of that moment: a reader 100 from the
      // end whose list grew by 50 is at 150 and is left in place.
      if (!force && !this.isNearBottom()) {
        if (!ctx._newContentBelow) {
          ctx._newContentBelow = true;
          ctx.publish();
        }
        return;
      }
      unawaited('LabChatHome', this._animateToEnd());
    });
  }

  jumpToLatest(animate = false): void {
    const { ctx } = this;
    if (ctx._showLatestButton || ctx._newContentBelow) {
      ctx._showLatestButton = false;
      ctx._newContentBelow = false;
      ctx.publish();
    }
    // Raising the number drops the steps still queued for earlier moves, and this jump keeps the
    // new value as its own.
    const generation = ++ctx._scrollGeneration;
    this._animation.cancel();
    ctx._settlingLatest = true;
    if (!animate) {
      this._settle(generation, 0, null, 0);
      return;
    }
    this._afterFrame(() => {
      if (!ctx.mounted || ctx._scrollGeneration !== generation || !this.position.hasPosition) return;
      unawaited(
        'LabChatHome',
        this._animateToEnd().then(() => this._settle(generation, 0, null, 0)),
      );
    });
  }

  /**
   * Jumps to the end frame by frame until two frames in a row find the list there with an
   * unchanged extent. The first frame has no earlier extent to compare, so even a list that never
   * changes needs three.
   */
  private _settle(generation: number, depth: number, lastMax: number | null, stableFrames: number): void {
    const { ctx } = this;
    if (!ctx.mounted || ctx._scrollGeneration !== generation) return;
    this._afterFrame(() => {
      const p = this.position;
      if (!ctx.mounted || ctx._scrollGeneration !== generation || !p.hasPosition) return;
      const max = p.maxExtent;
      const atEnd = Math.abs(max - p.offset) <= TOLERANCE;
      const stable = atEnd && lastMax !== null && Math.abs(max - lastMax) <= TOLERANCE;
      const count = stable ? stableFrames + 1 : 0;
      if (!atEnd) p.jumpTo(max);
      if (count < 2 && depth < SETTLE_DEPTH) {
        this._settle(generation, depth + 1, max, count);
        return;
      }
      ctx._settlingLatest = false;
      this.refreshLatestButton();
    });
  }

  backToLatest(): void {
    // Following resumes only while a reply is pending; otherwise this is a single jump.
    this.ctx._followLatest = this.ctx._pendingTurns > 0;
    this.jumpToLatest(true);
  }

  refreshLatestButton(): void {
    const { ctx } = this;
    if (ctx._followLatest || this.isNearBottom()) {
      if (ctx._showLatestButton || ctx._newContentBelow) {
        ctx._showLatestButton = false;
        ctx._newContentBelow = false;
        ctx.publish();
      }
    } else if (!ctx._showLatestButton) {
      ctx._showLatestButton = true;
      ctx.publish();
    }
  }

  scheduleLatestButtonRefresh(): void {
    const { ctx } = this;
    if (ctx._latestButtonRefreshScheduled) return;
    ctx._latestButtonRefreshScheduled = true;
    this._afterFrame(() => {
      // Cleared before the conditions, so a refresh that is skipped doesn't block later ones.
      // Until then, further requests join this one.
      ctx._latestButtonRefreshScheduled = false;
      if (ctx.mounted && this.position.hasPosition && !ctx._settlingLatest) this.refreshLatestButton();
    });
  }

  scheduleBottomRepin(): void {
    const { ctx } = this;
    if (ctx._bottomRepinScheduled) return;
    ctx._bottomRepinScheduled = true;
    // A drag between the request and the frame raises the number, and the repin is dropped instead
    // of pulling the reader back.
    const generation = ctx._scrollGeneration;
    this._afterFrame(() => {
      ctx._bottomRepinScheduled = false;
      const p = this.position;
      if (!ctx.mounted || ctx._scrollGeneration !== generation || !p.hasPosition) return;
      if (Math.abs(p.maxExtent - p.offset) > TOLERANCE) p.jumpTo(p.maxExtent);
    });
  }

  /** The list's notifications; answers false so they keep bubbling. */
  handleNotification(notification: ChatScrollNotification): boolean {
    const { ctx } = this;
    if (notification.kind === 'metrics') {
      this.scheduleLatestButtonRefresh();
      return false;
    }
    // An end carries no origin, so it never stops following or settling.
    const byUser = notification.kind !== 'end' && notification.byUser;
    if (byUser) {
      ctx._followLatest = false;
      ctx._scrollGeneration++;
      this._animation.cancel();
      // Must come before the check below, so that the reader's own drag is handled even during
      // settling.
      ctx._settlingLatest = false;
    }
    // The jumps made by settling would otherwise load older history or toggle the button.
    if (ctx._settlingLatest) return false;
    if ((notification.kind === 'update' && byUser) || notification.kind === 'end') {
      if (
        notification.kind === 'end' &&
        ctx._hasOlder &&
        !ctx._loadingOlder &&
        !ctx._olderFailed &&
        this.position.offset <= LOAD_OLDER_AT
      ) {
        unawaited('LabChatHome', this.loadOlder());
      }
      this.refreshLatestButton();
    }
    return false;
  }

  /**
   * Lines added at the top leave the distance to the end unchanged, so that distance is what is
   * kept: 700 from the end means offset 100 of 800, then 700 of 1400. It repeats until two frames
   * see the same extent, since the height may still be changing.
   */
  keepAnchorAfterPrepend(distance: number, depth = 0, lastMax: number | null = null): void {
    if (depth >= ANCHOR_DEPTH) return;
    this._afterFrame(() => {
      const p = this.position;
      if (!this.ctx.mounted || !p.hasPosition) return;
      const max = p.maxExtent;
      const target = max - distance;
      if (target >= 0 && Math.abs(target - p.offset) > TOLERANCE) p.jumpTo(target);
      if (lastMax !== null && Math.abs(max - lastMax) <= TOLERANCE) return;
      this.keepAnchorAfterPrepend(distance, depth + 1, max);
    });
  }

  dispose(): void {
    this._animation.cancel();
    // Frames already queued can't be withdrawn here, but the moves among them see the changed
    // number and stop.
    this.ctx._scrollGeneration++;
  }
}
