import { unawaited } from '../../../../foundation/async';
import { logFailure } from '../../../../foundation/log';
import { ChangeNotifier, type Listenable } from '../../../../foundation/streams';
import { type BodyScalePoint, BodyScaleRange } from '../../../../models/body-scale-archive-types';
import type { BodyScaleMetricId } from '../../../../models/body-scale-metric-id';
import type { BodyScaleRecord } from '../../../../models/body-scale-record';
import { BODY_SCALE_RECORD_READ_FAILED } from '../../models/body-scale-records-view';

/** What the records page reads of the scale archive and the data scope. */
export interface BodyScaleScreenPorts {
  readonly latestRecord: () => Promise<BodyScaleRecord | null>;
  readonly series: (metric: BodyScaleMetricId, range: BodyScaleRange) => Promise<readonly BodyScalePoint[]>;
  /** Rises after every stored write. */
  readonly revision: Listenable;
  /** The store's generation: renewed at a data-scope reset. */
  readonly generation: () => number;
  readonly scopeKind: () => string;
  readonly now: () => Date;
}

/** What the page does outside itself. */
export interface BodyScaleScreenUi {
  readonly mounted: boolean;
  /** The weigh-in's profile gate: true when the measurement may start. */
  ensureProfile(): Promise<boolean>;
  /** The diet menu update after a saved weigh-in. */
  menuSync(record: BodyScaleRecord): Promise<void>;
}

export interface BodyScaleScreenState {
  readonly record: BodyScaleRecord | null;
  /** No load has finished yet. */
  readonly loading: boolean;
  readonly error: string | null;
  /** The profile check before a measurement is running. */
  readonly opening: boolean;
  /** The inline measurement card is shown. */
  readonly measuring: boolean;
}

const INITIAL: BodyScaleScreenState = Object.freeze({
  record: null,
  loading: true,
  error: null,
  opening: false,
  measuring: false,
});

/**
 * The records page's state. Loads are numbered: only the newest delivers, and only while the page is
 * shown, the data scope is the same kind and the store's generation has not moved on.
 */
export class BodyScaleScreenController extends ChangeNotifier {
  private _state = INITIAL;
  private _loadSeq = 0;
  private _attached = false;
  private readonly _onRecordChanged = () => unawaited('BodyScale', this.reloadRecord());

  constructor(
    private readonly _ports: BodyScaleScreenPorts,
    private readonly _ui: BodyScaleScreenUi,
  ) {
    super();
  }

  get state(): BodyScaleScreenState {
    return this._state;
  }

  private _set(changes: Partial<BodyScaleScreenState>): void {
    this._state = Object.freeze({ ...this._state, ...changes });
    this.notifyListeners();
  }

  private get _live(): boolean {
    return this._attached && this._ui.mounted;
  }

  attach(): void {
    if (this._attached) return;
    this._attached = true;
    this._ports.revision.addListener(this._onRecordChanged);
    this._onRecordChanged();
  }

  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    this._ports.revision.removeListener(this._onRecordChanged);
  }

  /** Reads the newest record; also the pull-to-refresh action. */
  async reloadRecord(): Promise<void> {
    const seq = ++this._loadSeq;
    const scope = this._ports.scopeKind();
    const generation = this._ports.generation();
    const current = () =>
      this._live &&
      seq === this._loadSeq &&
      this._ports.scopeKind() === scope &&
      this._ports.generation() === generation;
    try {
      const record = await this._ports.latestRecord();
      if (!current()) return;
      this._set({ record, error: null, loading: false });
    } catch (error) {
      logFailure('BodyScale', 'records page load', error);
      if (!current()) return;
      this._set({ error: BODY_SCALE_RECORD_READ_FAILED, loading: false });
    }
  }

  /** The search button: the profile gate, then the inline card. */
  async openMeasurement(): Promise<void> {
    if (this._state.opening) return;
    this._set({ opening: true });
    try {
      const ready = await this._ui.ensureProfile();
      if (ready && this._live) this._set({ measuring: true });
    } finally {
      if (this._live) this._set({ opening: false });
    }
  }

  /** The inline card closed: with a saved record, the diet menu update runs on without the page. */
  measurementFinished(record: BodyScaleRecord | null): void {
    if (this._live) this._set({ measuring: false });
    if (record !== null) unawaited('BodyScale', this._ui.menuSync(record));
  }
}

export interface BodyScaleTrendState {
  readonly range: BodyScaleRange;
  readonly points: readonly BodyScalePoint[];
  readonly loading: boolean;
  readonly failed: boolean;
}

/** One metric's trend pane: the newest read of the chosen range delivers; a failure keeps the points. */
export class BodyScaleTrendController extends ChangeNotifier {
  private _state: BodyScaleTrendState = Object.freeze({
    range: BodyScaleRange.week,
    points: Object.freeze([]),
    loading: true,
    failed: false,
  });
  private _loadSeq = 0;
  private _attached = false;

  constructor(
    private readonly _metric: BodyScaleMetricId,
    private readonly _series: BodyScaleScreenPorts['series'],
  ) {
    super();
  }

  get state(): BodyScaleTrendState {
    return this._state;
  }

  private _set(changes: Partial<BodyScaleTrendState>): void {
    this._state = Object.freeze({ ...this._state, ...changes });
    this.notifyListeners();
  }

  /** Starts the first read once; a second attach (the pane shown again) reads nothing. */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    unawaited('BodyScale', this.load());
  }

  detach(): void {
    this._attached = false;
  }

  choose(range: BodyScaleRange): void {
    if (range === this._state.range && !this._state.failed) return;
    this._set({ range });
    unawaited('BodyScale', this.load());
  }

  async load(): Promise<void> {
    const seq = ++this._loadSeq;
    const range = this._state.range;
    this._set({ loading: true });
    try {
      const points = await this._series(this._metric, range);
      if (!this._attached || seq !== this._loadSeq) return;
      this._set({ points: Object.freeze([...points]), loading: false, failed: false });
    } catch (error) {
      logFailure('BodyScale', 'trend read', error);
      if (!this._attached || seq !== this._loadSeq) return;
      this._set({ failed: true, loading: false });
    }
  }
}
