/*
 * Draws the weather detail page from a WeatherDetailModel kept in a ref. Pulls, the retry button,
 * the alert toggle and city choices call the model, which replaces its state and then calls
 * changed. That callback forces a render, and the render reads model.state again. An effect opens
 * the model on mount and closes it on unmount, and a closed model ignores late answers. Helpers
 * turn the card into header texts and a list of sections, while a failed first load shows a retry
 * panel in place of the sections.
 */
import './weather.css';
import { useEffect, useReducer, useRef } from 'react';
import { unawaited } from '../../../../foundation/async';
import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import type { WeatherCardData } from '../../../../models/weather-card-data';
import type { AppFilesPort } from '../../../../platform/ports/app-files-port';
import { defaultAppFilesPort } from '../../../../platform/ports/default-app-files';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon } from '../../design/solid-icon';
import {
  FIRST_LOAD_FAILURE_NOTE,
  firstLoadFailureTitle,
  showsFirstLoadFailure,
  weatherDetailHeader,
  weatherDetailSections,
} from '../../models/weather-detail-view';
import { useBuildContext } from '../../runtime/build-context';
import { useNavigator } from '../../runtime/navigator';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { showWeatherCityPicker } from './weather-city-picker';
import {
  type WeatherDetailLoader,
  WeatherDetailModel,
  type WeatherDetailState,
} from './weather-detail-model';
import {
  AirQualityBlock,
  AlertCard,
  AstronomyRow,
  DailyList,
  DetailCard,
  Footer,
  HourlyRow,
  LifeIndexGrid,
} from './weather-detail-sections';
import { appendWeatherDetailTrace } from './weather-detail-trace';
import { WeatherBackdrop, WeatherIcon } from './weather-pictures';

export interface WeatherDetailScreenProps {
  /**
   * The card the model starts from. It is read when the model is created, so passing another card
   * to a mounted page changes nothing.
   */
  readonly data: WeatherCardData;
  /**
   * Called without a city for the opening load, and with the chosen city, if there is one, on a
   * refresh. Like data, it is taken once, when the model is created.
   */
  readonly loadDetail: WeatherDetailLoader;
  /** The city picker; the sheet by default. */
  readonly pickCity?: () => Promise<string | null>;
  /**
   * A function, so the port is fetched only when there is a card to trace.
   */
  readonly files?: () => AppFilesPort;
}

/**
 * Builds the model's trace callback, which writes forecast counts and the source name, not the
 * forecasts themselves. The model calls it for a card from the opening load, not for refreshed
 * ones.
 */
function traceWith(files: () => AppFilesPort) {
  return async (card: WeatherCardData) => {
    // files() is called inside the try, so failing to get the port is handled like a failed write:
    // it is logged and the new card is still shown.
    try {
      await appendWeatherDetailTrace(files(), new Date(), {
        daily: card.daily.length,
        hourly: card.hourly.length,
        source: card.sourceName,
      });
    } catch (error) {
      log(`[WeatherDetail] trace write failed: ${typeName(error)}`);
    }
  };
}

/**
 * Stays on the page when the first load failed, so back and the city choice still work then. The
 * pin button is disabled during a refresh, when the model would ignore a city choice. The opening
 * load does not set refreshing, so the button stays usable meanwhile.
 */
function Header({
  state,
  onBack,
  onPickCity,
}: {
  state: WeatherDetailState;
  onBack: () => void;
  onPickCity: () => void;
}) {
  const skin = useSkin();
  // The view is worked out anew on each render. Parts it gives as null, and an empty summary, are
  // left out below instead of leaving empty elements.
  const view = weatherDetailHeader(state.data, state.refreshFailed, new Date(), state.notFoundCity);
  // The veil lies between the picture and the text. In a light skin it runs from 0.18 opacity at
  // the top to 0.92 at the bottom, so the picture shows above and the lower text sits on an almost
  // plain surface. A dark skin starts at 0.86.
  const veil = `linear-gradient(to bottom, ${cssColor(withOpacity(skin.surface, skin.isDark ? 0.86 : 0.18))}, ${cssColor(
    withOpacity(skin.surface, 0.92),
  )})`;
  return (
    <header className="weather-detail-header" style={{ color: cssColor(skin.ink) }}>
      <WeatherBackdrop iconKey={view.iconKey} />
      <span className="weather-card-veil" style={{ background: veil }} />
      <div className="weather-detail-header-content">
        <div className="weather-detail-top-row">
          <button
            type="button"
            className="weather-icon-button"
            data-key="weather-detail-back"
            title="返回"
            aria-label="返回"
            onClick={onBack}
          >
            <MaterialIcon icon="arrow_back_rounded" size={24} color={skin.ink} hidden />
          </button>
          <h1>天气详情</h1>
          <button
            type="button"
            className="weather-icon-button"
            data-key="weather-detail-city"
            title="换个城市"
            aria-label="换个城市"
            disabled={state.refreshing}
            aria-busy={state.refreshing}
            onClick={onPickCity}
          >
            {state.refreshing ? (
              <span className="weather-spinner" style={{ color: cssColor(skin.primary) }} />
            ) : (
              <MaterialIcon icon="location_on_outlined" size={24} color={skin.ink} hidden />
            )}
          </button>
        </div>
        <span className="weather-spacer" />
        {view.banner === null ? null : (
          <div
            className="weather-detail-banner weather-small"
            data-key="weather-detail-banner"
            style={{ color: cssColor(skin.danger), background: cssColor(withOpacity(skin.danger, 0.1)) }}
          >
            {view.banner}
          </div>
        )}
        <div className="weather-detail-place" data-key="weather-detail-place">
          {view.place}
        </div>
        <div className="weather-card-row bottom">
          {view.temperature === null ? null : <span className="weather-card-temp">{view.temperature}</span>}
          <span className="weather-card-condition">
            <span>{view.condition}</span>
            {view.feelsLike === null ? null : (
              <span className="weather-small" style={{ color: cssColor(skin.mutedInk), fontWeight: 400 }}>
                {view.feelsLike}
              </span>
            )}
          </span>
          <WeatherIcon iconKey={view.iconKey} size={64} />
        </div>
        {view.summary === '' ? null : (
          <div className="weather-small" style={{ color: cssColor(skin.mutedInk) }}>
            {view.summary}
          </div>
        )}
      </div>
    </header>
  );
}

/**
 * The retry runs the same refresh as a pull. When it brings a card that no longer counts as
 * failed, the parent draws the sections instead.
 */
function FirstLoadFailed({ data, onRetry }: { data: WeatherCardData; onRetry: () => void }) {
  const skin = useSkin();
  return (
    <div className="weather-detail-failed" data-key="weather-detail-failed">
      <div className="weather-prompt-title">{firstLoadFailureTitle(data)}</div>
      <div className="weather-small" style={{ color: cssColor(skin.mutedInk) }}>
        {FIRST_LOAD_FAILURE_NOTE}
      </div>
      <button
        type="button"
        className="weather-filled-button"
        data-key="weather-detail-retry"
        style={{ background: cssColor(skin.primary), color: skin.isDark ? '#17282a' : '#ffffff' }}
        onClick={onRetry}
      >
        重试
      </button>
    </div>
  );
}

/**
 * Takes the model itself because the alert card has to call toggleAlert. The model is the same
 * object on every render, so wrapping this component in React's memo would stop it from showing
 * new state.
 */
function Sections({ model }: { model: WeatherDetailModel }) {
  const { data, alertExpanded } = model.state;
  // One time for the whole render, so the daily list and the footer cannot disagree around
  // midnight.
  const now = new Date();
  return (
    <>
      {weatherDetailSections(data).map((section) => {
        // weatherDetailSections decides which sections appear and in what order; the switch only
        // maps a name to its block. The name is also the React key, so it may occur once in the
        // list.
        switch (section) {
          case 'alert':
            // The section name does not tell TypeScript that the alert exists, so the null check
            // is needed before it is passed on. The air quality case does the same.
            return data.alert === null ? null : (
              <AlertCard
                key={section}
                alert={data.alert}
                expanded={alertExpanded}
                onToggle={() => model.toggleAlert()}
              />
            );
          case 'hourly':
            return (
              <DetailCard key={section} sectionKey={section} title="未来 24 小时">
                <HourlyRow data={data} />
              </DetailCard>
            );
          case 'daily':
            return (
              <DetailCard key={section} sectionKey={section} title="未来 7 天" caption="降水概率">
                <DailyList data={data} now={now} />
              </DetailCard>
            );
          case 'air':
            return data.airQuality === null ? null : (
              <DetailCard key={section} sectionKey={section} title="空气质量">
                <AirQualityBlock air={data.airQuality} />
              </DetailCard>
            );
          case 'indices':
            return (
              <DetailCard key={section} sectionKey={section} title="生活指数">
                <LifeIndexGrid data={data} />
              </DetailCard>
            );
          case 'astronomy':
            return (
              <DetailCard key={section} sectionKey={section} title="日出日落与月相">
                <AstronomyRow data={data} />
              </DetailCard>
            );
        }
        // A section name without a case above draws nothing.
        return null;
      })}
      <Footer data={data} now={now} />
    </>
  );
}

/** The full weather page: header, sections and footer; a pull refreshes, the pin changes city. */
export function WeatherDetailScreen({
  data,
  loadDetail,
  pickCity,
  files = defaultAppFilesPort,
}: WeatherDetailScreenProps) {
  const skin = useSkin();
  const navigator = useNavigator();
  const context = useBuildContext();
  // The count itself is never read; raising it forces a render. React keeps the dispatch function
  // the same between renders, so the model can hold on to the one it got first.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const model = useRef<WeatherDetailModel | null>(null);
  // Runs on the first render only. A new model on each render would lose the loaded card, the
  // chosen city and the guard against overlapping refreshes.
  model.current ??= new WeatherDetailModel(data, {
    load: loadDetail,
    trace: traceWith(files),
    changed: redraw,
  });
  const page = model.current;
  useEffect(() => {
    // open returns a promise only the first time, and only when the card has no hour or fewer than
    // seven days: 24 hours with 6 days loads, 24 with 7 does not. If React runs the effect again
    // for the same component, open just lifts the closed mark and starts no second load.
    const opening = page.open();
    if (opening !== null) unawaited('WeatherDetail', opening);
    // After this the model drops state changes, so a load that ends later asks for no redraw of an
    // unmounted page.
    return () => page.close();
  }, [page]);
  const chooseCity = async () => {
    // pickCity is read at the time of the click, unlike the props the model took over at creation.
    // Without one, the sheet opens with this page's context.
    const picked = await (pickCity ?? (() => showWeatherCityPicker(context)))();
    // A null from a dismissed sheet is passed on as it is; the model ignores null and blank names.
    await page.chooseCity(picked);
  };
  // Judged from the current card on each render. A failed refresh keeps the old card, so a page
  // that already shows weather keeps its sections.
  const failed = showsFirstLoadFailure(page.state.data);
  return (
    <div
      className="weather-detail"
      data-key="weather-detail"
      style={{ background: cssColor(skin.background), color: cssColor(skin.ink) }}
    >
      <PullToRefresh dataKey="weather-detail-list" onRefresh={() => page.refresh()}>
        <Header
          state={page.state}
          onBack={() => navigator.pop()}
          onPickCity={() => unawaited('WeatherDetail', chooseCity())}
        />
        <div className="weather-detail-body">
          {failed ? (
            <FirstLoadFailed
              data={page.state.data}
              onRetry={() => unawaited('WeatherDetail', page.refresh())}
            />
          ) : (
            <Sections model={page} />
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}
