/*
 * Turns a weather record into the plain values the card draws: texts, buttons, colours and the
 * spoken label. The phase is judged first: loaded phases show readings, then comes the web search
 * switch, then loading, and what remains becomes a prompt. The host passes the set of actions it
 * supports, and a button outside that set is listed but disabled. The warning strip is worked out
 * separately from the alert and the skin. Nothing is kept between calls, and the current time
 * comes in as `now`.
 */
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import { type WeatherCardData, WeatherCardPhase } from '../../../models/weather-card-data';
import { type Argb, lerpArgb, parseArgb, withOpacity } from '../design/color';

/** "22°" from 21.5 (halves away from zero, never "-0°"); null when the number is missing. */
export function degreesText(value: number | null): string | null {
  return value === null ? null : `${roundHalfAwayFromZero(value)}°`;
}

/** The card's today range, low first: "18° / 26°", one bound alone, or null without either. */
export function todayRangeText(minC: number | null, maxC: number | null): string | null {
  if (minC !== null && maxC !== null)
    return `${roundHalfAwayFromZero(minC)}° / ${roundHalfAwayFromZero(maxC)}°`;
  // `??` lets a bound of 0 through, where `||` would treat it as missing. With both null,
  // degreesText returns null.
  return degreesText(minC ?? maxC);
}

/** The colours a warning level needs: the skin's darkness and its danger colour. */
export interface AlertInkSkin {
  readonly isDark: boolean;
  readonly danger: Argb;
}

/**
 * Each row holds the names, the ink on dark skins and the ink on light ones. A null dark ink
 * stands for the skin's danger colour. Names must be in lower case, because the lookup lowers the
 * level before comparing.
 */
const ALERT_INKS: readonly (readonly [readonly string[], Argb | null, Argb])[] = [
  [['red', '红色'], null, parseArgb('FF9D3D32')],
  [['orange', '橙色'], parseArgb('FFEDB192'), parseArgb('FFC05621')],
  [['blue', '蓝色'], parseArgb('FFA5C8EB'), parseArgb('FF2B6CB0')],
];
const OTHER_DARK_INK = parseArgb('FFE5C788');
/**
 * Used for levels without a row and also for the strip on every light skin, so a change here shows
 * in both.
 */
const OTHER_LIGHT_INK = parseArgb('FFB7791F');
const LIGHT_STRIP_FILL = parseArgb('FFFFF6E0');

/** The ink of a warning level, matched case-insensitively. */
export function weatherAlertInk(level: string, skin: AlertInkSkin): Argb {
  // The whole word has to match: "Red" finds the red row, but "dark red" finds none and gets the
  // fallback ink.
  const word = level.toLowerCase();
  const row = ALERT_INKS.find(([names]) => names.includes(word));
  if (row === undefined) return skin.isDark ? OTHER_DARK_INK : OTHER_LIGHT_INK;
  const [, dark, light] = row;
  return skin.isDark ? (dark ?? skin.danger) : light;
}

export interface AlertStripView {
  readonly title: string;
  readonly ink: Argb;
  readonly fill: Argb;
  readonly border: Argb;
}

/**
 * The strip over the card. A light skin always draws it in the yellow ink on a pale fill, whatever
 * the level; a dark one takes the level's ink.
 */
export function alertStripView(
  data: WeatherCardData,
  skin: AlertInkSkin & { readonly surface: Argb },
): AlertStripView | null {
  const alert = data.alert;
  // The alert alone decides whether there is a strip; the phase is not looked at.
  if (alert === null) return null;
  const ink = skin.isDark ? weatherAlertInk(alert.level, skin) : OTHER_LIGHT_INK;
  // The ink has to be known first, because the dark fill mixes it into the surface at 0.1 and the
  // border reuses it at 0.24 opacity.
  const fill = skin.isDark ? lerpArgb(skin.surface, ink, 0.1) : LIGHT_STRIP_FILL;
  return { title: alert.title, ink, fill, border: withOpacity(ink, 0.24) };
}

export type WeatherCardAction = 'openDetail' | 'retry' | 'requestLocation' | 'pickCity' | 'openChatSettings';

export interface WeatherCardButtonView {
  readonly key: string;
  readonly text: string;
  readonly action: WeatherCardAction;
  readonly primary: boolean;
  /**
   * False when the host did not list the action; the button still stays in the list.
   */
  readonly enabled: boolean;
}

export interface WeatherPromptView {
  readonly title: string;
  readonly subtitle: string;
  /** In drawn order: the secondary text button before the primary filled one. */
  readonly buttons: readonly WeatherCardButtonView[];
}

export interface WeatherSuccessView {
  readonly city: string;
  readonly timeLabel: string;
  /**
   * Null means there is no number, which is different from "0°".
   */
  readonly temperature: string | null;
  readonly condition: string;
  readonly feelsLike: string | null;
  readonly today: string | null;
  readonly precipitation: { readonly text: string; readonly accent: boolean } | null;
  readonly iconKey: string;
}

/**
 * `kind` tells which payload is present, so check it before reading `prompt` or `success`.
 */
export type WeatherCardBody =
  | { readonly kind: 'loading'; readonly text: string }
  | { readonly kind: 'prompt'; readonly prompt: WeatherPromptView }
  | { readonly kind: 'success'; readonly success: WeatherSuccessView };

export interface WeatherCardView {
  readonly body: WeatherCardBody;
  readonly tappable: boolean;
  /**
   * Written separately from the visible texts, so a changed prompt title does not carry over to
   * it.
   */
  readonly label: string;
}

/**
 * A stale card counts as loaded: it keeps its readings and still opens the detail.
 */
const LOADED: ReadonlySet<WeatherCardPhase> = new Set([
  WeatherCardPhase.success,
  WeatherCardPhase.warning,
  WeatherCardPhase.stale,
]);

export function isLoadedWeatherPhase(phase: WeatherCardPhase): boolean {
  return LOADED.has(phase);
}

/**
 * `enabled` is derived here from the host's set, so no prompt can switch on an action the host
 * lacks.
 */
const button = (
  key: string,
  text: string,
  action: WeatherCardAction,
  primary: boolean,
  available: ReadonlySet<WeatherCardAction>,
): WeatherCardButtonView => ({ key, text, action, primary, enabled: available.has(action) });

/** Web search off: a retry cannot help while the switch is off, so the card leads to the switch. */
const webSearchOffPrompt = (available: ReadonlySet<WeatherCardAction>): WeatherPromptView => ({
  title: '联网搜索未开启',
  subtitle: '在聊天设置里打开“联网搜索”后再查',
  buttons: [button('weather-card-chat-settings', '去聊天设置', 'openChatSettings', true, available)],
});

function promptOf(phase: WeatherCardPhase, available: ReadonlySet<WeatherCardAction>): WeatherPromptView {
  switch (phase) {
    case WeatherCardPhase.locationPermission:
      return {
        title: '看本地天气',
        subtitle: '也可以直接输入城市名',
        buttons: [
          button('weather-card-pick-city', '输入城市', 'pickCity', false, available),
          button('weather-card-request-location', '打开定位', 'requestLocation', true, available),
        ],
      };
    // The key and action are those of the city button above, but as the only button here it is
    // primary.
    case WeatherCardPhase.locationFailed:
      return {
        title: '没定位到',
        subtitle: '输入城市名，也能查天气',
        buttons: [button('weather-card-pick-city', '换个城市', 'pickCity', true, available)],
      };
    // Covers `failed` and would also catch a phase without its own case, which would then offer a
    // retry.
    default:
      return {
        title: '这次没查到',
        subtitle: '没有用旧数据冒充',
        buttons: [button('weather-card-retry', '重试', 'retry', true, available)],
      };
  }
}

/**
 * Loaded phases need no entry because weatherCardView returns before the lookup. A new unloaded
 * phase without one would get an empty label.
 */
const PROMPT_LABELS: Partial<Record<WeatherCardPhase, string>> = {
  [WeatherCardPhase.loading]: '正在查天气',
  [WeatherCardPhase.locationPermission]: '看本地天气，打开定位，或输入城市',
  [WeatherCardPhase.locationFailed]: '没定位到，换个城市',
  [WeatherCardPhase.failed]: '这次没查到，重试',
};

function successOf(data: WeatherCardData, now: Date): WeatherSuccessView {
  // Only null hides the rain chance: 0 still reads "降水概率 0%". The number is printed without
  // rounding, and the accent starts at exactly 50.
  const pop = data.precipitationProbability;
  const today = todayRangeText(data.todayMinC, data.todayMaxC);
  const feels = degreesText(data.feelsLikeC);
  return {
    city: data.displayCity,
    timeLabel: data.timeLabelAt(now),
    temperature: degreesText(data.temperatureC),
    condition: data.displayCondition,
    feelsLike: feels === null ? null : `体感 ${feels}`,
    today: today === null ? null : `今日 ${today}`,
    precipitation: pop === null ? null : { text: `降水概率 ${pop}%`, accent: pop >= 50 },
    iconKey: data.iconKey,
  };
}

/** What the card shows, whether it opens the detail, and what a screen reader says. */
export function weatherCardView(
  data: WeatherCardData,
  available: ReadonlySet<WeatherCardAction>,
  now: Date,
): WeatherCardView {
  // Tested before the web search switch, so a card that already has readings keeps showing them
  // when search is off.
  if (isLoadedWeatherPhase(data.phase)) {
    // The part carries its own leading comma, so a missing temperature leaves no doubled comma:
    // "北京，晴，22 摄氏度，查看天气详情" becomes "北京，晴，查看天气详情".
    const temperature =
      data.temperatureC === null ? '' : `，${roundHalfAwayFromZero(data.temperatureC)} 摄氏度`;
    return {
      body: { kind: 'success', success: successOf(data, now) },
      tappable: true,
      label: `${data.displayCity}，${data.displayCondition}${temperature}，查看天气详情`,
    };
  }
  // Has to come before the loading and prompt branches; otherwise a failed card with search off
  // would show the retry button instead of the way to the settings.
  if (data.isWebSearchOff) {
    return {
      body: { kind: 'prompt', prompt: webSearchOffPrompt(available) },
      tappable: false,
      label: '联网搜索未开启，去聊天设置',
    };
  }
  const label = PROMPT_LABELS[data.phase] ?? '';
  if (data.phase === WeatherCardPhase.loading) {
    return { body: { kind: 'loading', text: '正在查天气' }, tappable: false, label };
  }
  // Loaded, switched-off and loading cards have returned by now, so only the location and failure
  // prompts are left.
  return { body: { kind: 'prompt', prompt: promptOf(data.phase, available) }, tappable: false, label };
}
