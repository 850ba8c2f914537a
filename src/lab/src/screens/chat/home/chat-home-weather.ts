/*
 * Answers the weather card's actions in the chat home, either by posting a prompt or by opening a
 * page. The prompt actions end in sendWeatherPrompt, which borrows the composer: it saves the
 * draft, puts the prompt in, awaits the shared send and restores the draft. The page actions need
 * a build context and do nothing when it is null. The detail page also receives a loader bound to
 * the tapped card.
 */
import { typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import type { WeatherCardData } from '../../../../../models/weather-card-data';
import { WEATHER_PLACE_NOT_FOUND } from '../../weather/weather-detail-model';
import type { ChatHomeContext } from './chat-home-context';
import { send } from './chat-home-send';
import type { ChatHomeWeather } from './chat-home-services';

/** Sends a weather prompt through the composer and gives the user's draft back afterwards. */
export async function sendWeatherPrompt(ctx: ChatHomeContext, prompt: string): Promise<void> {
  if (!ctx.mounted) return;
  const draft = ctx.composerText;
  ctx.setComposerText(prompt);
  await send(ctx);
  // Both checks are repeated because the await gives time for change: the page may be gone, and
  // text now in the composer must not be overwritten. A blank draft is not restored.
  if (ctx.mounted && ctx.composerText === '' && draft.trim() !== '') ctx.setComposerText(draft);
}

export async function pickWeatherCity(ctx: ChatHomeContext): Promise<void> {
  const context = ctx.buildContext;
  if (context === null) return;
  // A null pick and a blank name both become '', so neither sends a prompt.
  const city = (await ctx.services.weather.pickCity(context))?.trim() ?? '';
  if (city !== '') await sendWeatherPrompt(ctx, `${city} 天气怎么样`);
}

export const requestWeatherLocation = (ctx: ChatHomeContext) => sendWeatherPrompt(ctx, '看看我这里的天气');
export const retryWeather = (ctx: ChatHomeContext) => sendWeatherPrompt(ctx, '再查一次天气');

/** The web-search-off card's way out: 聊天设置, where the switch is. */
export async function openChatSettingsFromWeather(ctx: ChatHomeContext): Promise<void> {
  const context = ctx.buildContext;
  if (context === null) return;
  await ctx.services.weather.openChatSettings(context);
}

/**
 * The detail page's loader: a chosen city name is geocoded (a name of no place says so); without
 * one the card's coordinates, else its city geocoded. Any failure gives nothing.
 */
export function weatherDetailLoader(
  weather: Pick<ChatHomeWeather, 'geocode' | 'fetchWeather'>,
  card: WeatherCardData,
): (cityName?: string | null) => Promise<unknown> {
  return async (cityName) => {
    try {
      const name = cityName?.trim() ?? '';
      let position: { readonly latitude: number; readonly longitude: number } | null = null;
      if (name !== '') {
        position = await weather.geocode(name);
        // Only a requested name gets this result; a card city that cannot be geocoded leaves
        // position null and ends in the plain null below.
        if (position === null) return WEATHER_PLACE_NOT_FOUND;
      } else if (card.latitude !== null && card.longitude !== null) {
        position = { latitude: card.latitude, longitude: card.longitude };
      } else if (card.city.trim() !== '') position = await weather.geocode(card.city.trim());
      if (position === null) return null;
      // The await keeps a rejected fetch inside this try; returning the bare promise would skip
      // the log and the null.
      return await weather.fetchWeather(position.latitude, position.longitude);
    } catch (error) {
      log(`[WeatherDetail] load failed: ${typeName(error)}`);
      return null;
    }
  };
}

export async function openWeatherDetail(ctx: ChatHomeContext, card: WeatherCardData): Promise<void> {
  const context = ctx.buildContext;
  if (context === null) return;
  await ctx.services.weather.openDetail(context, card, weatherDetailLoader(ctx.services.weather, card));
}
