/*
 * Renders weather data as a card whose content and behaviour follow from the data's phase and the
 * callbacks the host passed. The card turns the callbacks into a set of available action names,
 * hands that set to the view model with the data and the current time, and draws the body kind it
 * gets back: loading, prompt or success. Texts, buttons and tappability are thus decided in the
 * view model, while the components here add skin colours and layout. A prompt button carries an
 * action name, which is mapped back to the host's callback.
 */
import './weather.css';
import type { WeatherCardData } from '../../../../models/weather-card-data';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon } from '../../design/solid-icon';
import {
  type AlertStripView,
  alertStripView,
  type WeatherCardAction,
  type WeatherCardButtonView,
  type WeatherPromptView,
  type WeatherSuccessView,
  weatherCardView,
} from '../../models/weather-card-view';
import { WeatherBackdrop, WeatherIcon } from './weather-pictures';

export { weatherAlertInk } from '../../models/weather-card-view';

/** The host's actions; one that is absent leaves its button disabled. */
export interface WeatherCardProps {
  readonly data: WeatherCardData;
  /**
   * Also serves as the click handler of the whole card when the view is tappable.
   */
  readonly onOpenDetail?: () => void;
  readonly onRetry?: () => void;
  /** Opens 聊天设置, where web search is switched on. */
  readonly onOpenChatSettings?: () => void;
  readonly onRequestLocation?: () => void;
  readonly onPickCity?: () => void;
}

/**
 * Text colour on the filled button in a dark skin; a light skin uses white there.
 */
const ON_DARK_BUTTON_TEXT = '#17282a';

/**
 * One ink colours both the text and the side bar. The colours arrive ready in the strip view,
 * which was worked out with the skin, so none is chosen here.
 */
function AlertStrip({ strip }: { strip: AlertStripView }) {
  return (
    <div
      className="weather-alert-strip"
      data-key="weather-card-alert"
      style={{
        color: cssColor(strip.ink),
        background: cssColor(strip.fill),
        borderColor: cssColor(strip.border),
      }}
    >
      <span className="weather-alert-bar" style={{ background: cssColor(strip.ink) }} />
      <span>{strip.title}</span>
    </div>
  );
}

function LoadingBody({ text }: { text: string }) {
  const skin = useSkin();
  const shape = { background: cssColor(skin.line) };
  return (
    <div className="weather-skeleton">
      <span className="weather-skeleton-bar" style={shape} />
      <span className="weather-skeleton-block" style={shape} />
      <span className="weather-spacer" />
      <span className="weather-skeleton-circle" style={shape} />
      <span className="weather-small" style={{ color: cssColor(skin.mutedInk) }}>
        {text}
      </span>
    </div>
  );
}

/**
 * `disabled` follows the view, while `run` comes from the host's props. Both go back to the same
 * callbacks, so the two should agree; an undefined `run` simply means no click handler.
 */
function PromptButton({ view, run }: { view: WeatherCardButtonView; run: (() => void) | undefined }) {
  const skin = useSkin();
  const style = view.primary
    ? { background: cssColor(skin.primary), color: skin.isDark ? ON_DARK_BUTTON_TEXT : '#ffffff' }
    : { color: cssColor(skin.primary) };
  return (
    <button
      type="button"
      className={view.primary ? 'weather-filled-button' : 'weather-text-button'}
      data-key={view.key}
      disabled={!view.enabled}
      style={style}
      onClick={run}
    >
      {view.text}
    </button>
  );
}

/**
 * Buttons appear in the order the view lists them. Each view's key is both the React key and the
 * data-key, so keys must differ within one prompt.
 */
function PromptBody({ prompt, actions }: { prompt: WeatherPromptView; actions: WeatherCardProps }) {
  const skin = useSkin();
  return (
    <>
      <div>
        <div className="weather-prompt-title" style={{ color: cssColor(skin.ink) }}>
          {prompt.title}
        </div>
        <div className="weather-small" style={{ color: cssColor(skin.mutedInk) }}>
          {prompt.subtitle}
        </div>
      </div>
      <div className="weather-prompt-buttons">
        {prompt.buttons.map((view) => (
          <PromptButton key={view.key} view={view} run={actionOf(actions, view.action)} />
        ))}
      </div>
    </>
  );
}

/**
 * Optional parts are left out instead of drawn empty: the time label when it is an empty string,
 * the temperature, feels-like, today and precipitation texts when they are null. The last row goes
 * only when both of its parts are null, so either one alone still shows.
 */
function SuccessBody({ view }: { view: WeatherSuccessView }) {
  const skin = useSkin();
  const muted = { color: cssColor(skin.mutedInk) };
  return (
    <>
      <div className="weather-card-row">
        <span
          className="weather-card-city weather-one-line"
          data-key="weather-card-city"
          style={{ color: cssColor(skin.ink) }}
        >
          {view.city}
        </span>
        {view.timeLabel === '' ? null : (
          <span className="weather-small" style={muted}>
            {view.timeLabel}
          </span>
        )}
        <span className="weather-spacer" />
        <MaterialIcon icon="chevron_right_rounded" size={20} color={skin.mutedInk} hidden />
      </div>
      <div className="weather-card-row bottom">
        {view.temperature === null ? null : (
          <span
            className="weather-card-temp"
            data-key="weather-card-temperature"
            style={{ color: cssColor(skin.ink) }}
          >
            {view.temperature}
          </span>
        )}
        <span className="weather-card-condition" style={{ color: cssColor(skin.ink) }}>
          <span>{view.condition}</span>
          {view.feelsLike === null ? null : (
            <span className="weather-small" style={{ ...muted, fontWeight: 400 }}>
              {view.feelsLike}
            </span>
          )}
        </span>
        <WeatherIcon iconKey={view.iconKey} size={46} />
      </div>
      {view.today === null && view.precipitation === null ? null : (
        <div className="weather-card-row weather-small" style={muted}>
          {view.today === null ? null : <span>{view.today}</span>}
          {view.precipitation === null ? null : (
            <span
              data-key="weather-card-precipitation"
              style={{ color: cssColor(view.precipitation.accent ? skin.primary : skin.mutedInk) }}
            >
              {view.precipitation.text}
            </span>
          )}
        </div>
      )}
    </>
  );
}

/**
 * The one place where action names and host callbacks meet; undefined means that the host did not
 * pass that action.
 */
function actionOf(props: WeatherCardProps, action: WeatherCardAction): (() => void) | undefined {
  switch (action) {
    case 'openDetail':
      return props.onOpenDetail;
    case 'retry':
      return props.onRetry;
    case 'requestLocation':
      return props.onRequestLocation;
    case 'pickCity':
      return props.onPickCity;
    case 'openChatSettings':
      return props.onOpenChatSettings;
  }
}

/**
 * Tells the view model which buttons it may enable: a host that passes only `onRetry` gives a set
 * with just 'retry'. An action absent from this list counts as unavailable even when its callback
 * is there, so a new one has to be added both here and in `actionOf`.
 */
function availableActions(props: WeatherCardProps): ReadonlySet<WeatherCardAction> {
  const all: readonly WeatherCardAction[] = [
    'openDetail',
    'retry',
    'requestLocation',
    'pickCity',
    'openChatSettings',
  ];
  return new Set(all.filter((action) => actionOf(props, action) !== undefined));
}

/** The weather card under a chat reply; it fetches nothing and shows its data's phase at once. */
export function WeatherCard(props: WeatherCardProps) {
  const skin = useSkin();
  const { data } = props;
  // The time is read at render and no timer runs here, so whatever the view derives from it stays
  // as it is until the next render.
  const view = weatherCardView(data, availableActions(props), new Date());
  const strip = alertStripView(data, skin);
  // A fade of the surface colour between the backdrop and the content: 94% opaque on the left,
  // falling to 70% on the right in a light skin but only to 86% in a dark one.
  const veil = `linear-gradient(to right, ${cssColor(withOpacity(skin.surface, 0.94))}, ${cssColor(
    withOpacity(skin.surface, skin.isDark ? 0.86 : 0.7),
  )})`;
  // Built once and used by both wrappers below. The order matters: backdrop, then veil, then
  // content, so that the text comes last.
  const content = (
    <>
      <WeatherBackdrop iconKey={data.iconKey} />
      <span className="weather-card-veil" style={{ background: veil }} />
      <div className="weather-card-content">
        {strip === null ? null : <AlertStrip strip={strip} />}
        {view.body.kind === 'loading' ? <LoadingBody text={view.body.text} /> : null}
        {view.body.kind === 'prompt' ? <PromptBody prompt={view.body.prompt} actions={props} /> : null}
        {view.body.kind === 'success' ? <SuccessBody view={view.body.success} /> : null}
      </div>
    </>
  );
  const style = {
    background: cssColor(skin.surface),
    borderColor: cssColor(skin.line),
    color: cssColor(skin.ink),
  };
  // HTML does not allow a button inside a button, so a view that is tappable must not have a
  // prompt with buttons of its own; such a card needs the section below.
  if (view.tappable) {
    return (
      <button
        type="button"
        className="weather-card"
        data-key="weather-card"
        data-phase={data.phase}
        aria-label={view.label}
        style={style}
        onClick={props.onOpenDetail}
      >
        {content}
      </button>
    );
  }
  // No click handler here: a tap beside the inner buttons does nothing, even when the host passed
  // `onOpenDetail`.
  return (
    <section
      className="weather-card"
      data-key="weather-card"
      data-phase={data.phase}
      aria-label={view.label}
      style={style}
    >
      {content}
    </section>
  );
}
