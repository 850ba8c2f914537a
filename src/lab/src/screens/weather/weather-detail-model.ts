import { unawaited } from '../../../../foundation/async';
import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import { WeatherCardData } from '../../../../models/weather-card-data';

/**
 * Loads a fresh card, for the card's own place or a named city; nothing when none could be made,
 * `WEATHER_PLACE_NOT_FOUND` when a named city is no place the look-up knows.
 */
export type WeatherDetailLoader = (cityName?: string | null) => Promise<unknown>;

/** A loader's answer for a city name that resolves to no place. */
export const WEATHER_PLACE_NOT_FOUND: unique symbol = Symbol('weatherPlaceNotFound');

export interface WeatherDetailState {
  readonly data: WeatherCardData;
  readonly refreshing: boolean;
  readonly refreshFailed: boolean;
  readonly alertExpanded: boolean;
  /** The chosen city name the last refresh found no place for; the shown card stays. */
  readonly notFoundCity: string | null;
}

export interface WeatherDetailDeps {
  readonly load: WeatherDetailLoader;
  readonly trace: (data: WeatherCardData) => Promise<void>;
  readonly changed: () => void;
}

/** The opening card lacks its forecasts when it has no hour or fewer than seven days. */
export function needsDetailLoad(data: WeatherCardData): boolean {
  return data.hourly.length === 0 || data.daily.length < 7;
}

const cardOf = (value: unknown): WeatherCardData | null => (value instanceof WeatherCardData ? value : null);

/**
 * The detail page's state and loads. Refreshes never overlap; a detail load that answers after a
 * refresh began is dropped, so a city the user chose is never replaced by the card's own place.
 * After a city choice later pulls reload that city.
 */
export class WeatherDetailModel {
  private _state: WeatherDetailState;
  private _closed = false;
  private _opened = false;
  private _refreshes = 0;
  private _chosenCity: string | null = null;

  constructor(
    data: WeatherCardData,
    private readonly deps: WeatherDetailDeps,
  ) {
    this._state = { data, refreshing: false, refreshFailed: false, alertExpanded: false, notFoundCity: null };
  }

  get state(): WeatherDetailState {
    return this._state;
  }

  /**
   * Shows the page (again, when a remount closed it) and, the first time only, starts the detail
   * load when the card lacks its forecasts; shows no busy sign.
   */
  open(): Promise<void> | null {
    this._closed = false;
    if (this._opened) return null;
    this._opened = true;
    return needsDetailLoad(this._state.data) ? this._loadDetail() : null;
  }

  close(): void {
    this._closed = true;
  }

  toggleAlert(): void {
    this._set({ alertExpanded: !this._state.alertExpanded });
  }

  private _set(change: Partial<WeatherDetailState>): void {
    if (this._closed) return;
    this._state = { ...this._state, ...change };
    this.deps.changed();
  }

  private async _loadDetail(): Promise<void> {
    const refreshesBefore = this._refreshes;
    try {
      const card = cardOf(await this.deps.load());
      if (this._closed || card === null || this._refreshes !== refreshesBefore) return;
      log(
        `[WeatherDetail] detail loaded daily=${card.daily.length} hourly=${card.hourly.length} source=${card.sourceName}`,
      );
      unawaited('WeatherDetail', this.deps.trace(card));
      this._set({ data: card });
    } catch (error) {
      log(`[WeatherDetail] 详情加载失败: ${typeName(error)}`);
    }
  }

  /** A pull, the failure panel's 重试, or a city choice (with its name). */
  async refresh(cityName?: string): Promise<void> {
    if (this._state.refreshing || this._closed) return;
    const asked = cityName ?? this._chosenCity;
    this._refreshes += 1;
    this._set({ refreshing: true, refreshFailed: false, notFoundCity: null });
    let answer: unknown = null;
    try {
      answer = await this.deps.load(asked ?? undefined);
    } catch (error) {
      log(`[WeatherDetail] 刷新失败: ${typeName(error)}`);
    }
    if (this._closed) return;
    if (answer === WEATHER_PLACE_NOT_FOUND && asked !== null) {
      // The card on show keeps its place: later pulls reload that, not the unknown name.
      this._set({ refreshing: false, notFoundCity: asked });
      return;
    }
    const card = cardOf(answer);
    if (card !== null && cityName !== undefined) this._chosenCity = cityName;
    this._set(card === null ? { refreshing: false, refreshFailed: true } : { refreshing: false, data: card });
  }

  /** A name that is not blank after trimming refreshes with it; anything else changes nothing. */
  async chooseCity(picked: string | null): Promise<void> {
    const name = picked?.trim() ?? '';
    if (name !== '') await this.refresh(name);
  }
}
