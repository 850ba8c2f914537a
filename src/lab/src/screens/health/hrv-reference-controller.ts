/*
 * Keeps the personal-reference verdict for one HRV reading up to date while its view is shown.
 * Profile, history and baseline changes, as well as new inputs and visibility changes, lead to
 * refresh(), which discards the held answer and queues one pass. That pass notifies the
 * subscribers and, if the view is active and in front, starts an asynchronous read whose outcome
 * causes another notification. reference() keeps no verdict: it works one out at each call from
 * the inputs, the profile and the held answer. Nothing is read before start(), and stop() releases
 * the subscriptions that start() made.
 */
import { unawaited } from '../../../../foundation/async';
import { type Clock, systemClock } from '../../../../foundation/clock';
import { typeName } from '../../../../foundation/errors';
import type { JsonObject } from '../../../../foundation/json';
import { log } from '../../../../foundation/log';
import type { Subscription } from '../../../../foundation/streams';
import type { UserBasicProfile } from '../../../../models/user-basic-profile';
import { HealthReadingReference } from '../../../../services/scoring/health-reading-reference';
import { HealthReferenceService } from '../../../../services/scoring/health-reference-service';

export interface HrvReadingInputs {
  readonly value: number | null;
  readonly measuredAt: Date | null;
  readonly unavailable: boolean;
  readonly historical: boolean;
}

/** The change sources and the read the controller needs; production passes the services. */
export interface HrvReferenceSources {
  readonly profile: () => {
    readonly basicProfile: UserBasicProfile | null;
    readonly profileUnavailable: boolean;
  };
  /** Each returns its unsubscribe. */
  readonly onProfileChange: (listener: () => void) => () => void;
  readonly onHistorySaved: (listener: () => void) => Subscription;
  readonly onBaselineChange: (listener: () => void) => Subscription;
  readonly readHrvReference: (measuredAt: Date, now: Date, value: number) => Promise<JsonObject>;
  readonly clock?: Clock;
  /** Runs `fn` once the current piece of UI work is done. */
  readonly schedule?: (fn: () => void) => void;
}

const ADULT_AGE = 18;

export const HRV_REFERENCE_FAILED_LABEL = '个人参考暂不可用';
const FAILED_DETAIL = '这次未能读取或核对个人参考，不能当作正常；重新进入页面可重试。';

/**
 * Reads one HRV reading's personal reference while its page is visible and the app is in front.
 * Every refresh forgets the held reference; the request counter drops answers that a newer refresh,
 * a pause or the end of the view overtook.
 */
export class HrvReferenceController {
  private readonly _sources: HrvReferenceSources;
  private readonly _clock: Clock;
  private readonly _schedule: (fn: () => void) => void;
  private _inputs: HrvReadingInputs;
  private _reference: JsonObject | null = null;
  private _failed = false;
  private _active = false;
  private _foreground = true;
  /**
   * Set from queueing a pass until it runs, so refreshes in between share it: three changes in one
   * turn raise _request by 3 but cause one rebuild and at most one read.
   */
  private _scheduled = false;
  private _shown = false;
  private _request = 0;
  private _stops: (() => void)[] = [];
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(sources: HrvReferenceSources, inputs: HrvReadingInputs) {
    this._sources = sources;
    this._clock = sources.clock ?? systemClock;
    // A microtask runs after the current synchronous code, so changes made together are complete
    // before the pass looks at them.
    this._schedule = sources.schedule ?? ((fn) => queueMicrotask(fn));
    this._inputs = inputs;
  }

  /** A number that changes at every rebuild the controller asks for. */
  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  start(active: boolean, foreground: boolean): void {
    // A second start while shown is ignored along with its flags; otherwise the sources would be
    // subscribed twice and the first unsubscribes in _stops would be lost.
    if (this._shown) return;
    this._shown = true;
    this._foreground = foreground;
    const refresh = () => this.refresh();
    const profileStop = this._sources.onProfileChange(refresh);
    const history = this._sources.onHistorySaved(refresh);
    const baseline = this._sources.onBaselineChange(refresh);
    this._stops = [profileStop, () => history.cancel(), () => baseline.cancel()];
    // Assigned directly, since setActive() would do a refresh of its own before the one below.
    this._active = active;
    this.refresh();
  }

  stop(): void {
    // Raised here because _shown alone can't reject an old read: a quick stop and start makes it
    // true again before the read settles. A pass still queued is left to run and clears _scheduled
    // itself.
    this._request += 1;
    this._shown = false;
    for (const stop of this._stops) stop();
    this._stops = [];
  }

  setActive(active: boolean): void {
    if (active === this._active) return;
    this._active = active;
    this.refresh();
  }

  setForeground(foreground: boolean): void {
    // There is no equality check as in setActive(), so even a repeated value drops the reference
    // and queues a new pass.
    this._foreground = foreground;
    this.refresh();
  }

  setInputs(inputs: HrvReadingInputs): void {
    const before = this._inputs;
    this._inputs = inputs;
    // Dates are compared by their milliseconds because two Date objects for one instant are never
    // ===. A null date on both sides gives undefined twice and counts as unchanged. `historical`
    // is left out because the read doesn't use it; reference() picks it up at its next call.
    const changed =
      before.value !== inputs.value ||
      before.measuredAt?.getTime() !== inputs.measuredAt?.getTime() ||
      before.unavailable !== inputs.unavailable;
    if (changed) this.refresh();
  }

  refresh(): void {
    // Invalidation comes before the guard below, so an older answer is dropped even when the view
    // is hidden or a pass is already queued.
    this._request += 1;
    this._reference = null;
    this._failed = false;
    if (!this._shown || this._scheduled) return;
    this._scheduled = true;
    this._schedule(() => {
      this._scheduled = false;
      if (!this._shown) return;
      // Subscribers are told before the read begins, so they can show the verdict without a
      // personal reference while the answer is pending.
      this._rebuild();
      if (this._active && this._foreground) this._read();
    });
  }

  /** The verdict to show now. */
  reference(): HealthReadingReference {
    const { value, measuredAt, unavailable, historical } = this._inputs;
    const { basicProfile, profileUnavailable } = this._sources.profile();
    // Assessed even after a failed read, because the failure verdict takes its time and historical
    // mark from this result.
    const assessed = HealthReferenceService.assess(
      measuredAt,
      'hrv',
      this._clock.now(),
      basicProfile,
      profileUnavailable,
      value,
      { historical, unavailable, hrvReference: this._reference },
    );
    if (!this._failed) return assessed;
    return new HealthReadingReference({
      level: 'unknown',
      label: HRV_REFERENCE_FAILED_LABEL,
      detail: FAILED_DETAIL,
      measuredAt: assessed.measuredAt,
      isHistorical: assessed.isHistorical,
    });
  }

  private _readable(now: Date): boolean {
    const { value, measuredAt, unavailable } = this._inputs;
    // A reading dated after `now` is not looked up; one dated exactly `now` is.
    if (unavailable || measuredAt === null || measuredAt.getTime() > now.getTime()) return false;
    if (value === null || !Number.isFinite(value) || value <= 0) return false;
    const { basicProfile, profileUnavailable } = this._sources.profile();
    if (profileUnavailable) return false;
    // Age is taken on the day of the reading, so one measured at 17 stays excluded after the
    // birthday. Without a profile or a known age the fallback is 18, and 18 >= 18 lets the read go
    // ahead.
    return (basicProfile?.ageOn(measuredAt) ?? ADULT_AGE) >= ADULT_AGE;
  }

  private _read(): void {
    const now = this._clock.now();
    if (!this._readable(now)) return;
    // The number is copied before the call; any later refresh or stop raises _request, and the
    // answer then no longer matches.
    const request = this._request;
    const current = () => this._shown && this._active && this._foreground && this._request === request;
    const { measuredAt, value } = this._inputs;
    // The casts hold because _readable() has just ruled out null for both. Passing two handlers to
    // one then() keeps an error thrown by a listener in the first from being recorded as a failed
    // read.
    const reading = this._sources.readHrvReference(measuredAt as Date, now, value as number).then(
      (reference) => {
        if (!current()) return;
        this._reference = reference;
        this._rebuild();
      },
      (error: unknown) => {
        if (!current()) return;
        log(`[HrvReference] unavailable: ${typeName(error)}`);
        this._failed = true;
        this._rebuild();
      },
    );
    unawaited('HrvReference', reading);
  }

  private _rebuild(): void {
    this._version += 1;
    // Iterates over a copy, so listeners that subscribe or unsubscribe during the round don't
    // change who is called in it.
    for (const listener of [...this._listeners]) listener();
  }
}

/** The services behind the builder in the running app. */
export function productionHrvReferenceSources(services: {
  readonly profile: () => {
    readonly basicProfile: UserBasicProfile | null;
    readonly profileUnavailable: boolean;
    readonly basicProfileListenable: {
      addListener(l: () => void): void;
      removeListener(l: () => void): void;
    };
  };
  readonly historySaved: () => { listen(onData: () => void): Subscription };
  readonly baselines: () => { listen(onData: () => void): Subscription };
}): HrvReferenceSources {
  return {
    profile: services.profile,
    onProfileChange: (listener) => {
      // The notifier is held so that the listener is removed from the same object it was added to,
      // even if services.profile() returns another one later.
      const notifier = services.profile().basicProfileListenable;
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    onHistorySaved: (listener) => services.historySaved().listen(() => listener()),
    onBaselineChange: (listener) => services.baselines().listen(() => listener()),
    readHrvReference: (measuredAt, now, value) =>
      HealthReferenceService.readHrvReference(measuredAt, now, value),
  };
}
