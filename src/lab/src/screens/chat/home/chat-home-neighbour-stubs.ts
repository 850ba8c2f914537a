/*
 * Offers the weather pages as a recorder only: each call is noted through the inherited `record`,
 * then `pickCity` resolves to null and `openDetail` to nothing, without using the context or the
 * loader.
 */
import { NotBuiltService } from '../../../../../core/stubs/not-built-service';
import type { WeatherCardData } from '../../../../../models/weather-card-data';
import type { BuildContext } from '../../../runtime/build-context';
import type { ChatHomeWeather } from './chat-home-services';

/** The city picker and the detail page until they land: no city picked, no page opened. */
export class ChatHomeWeatherPagesStub extends NotBuiltService {
  constructor() {
    super('WeatherPages');
  }

  async pickCity(_context: BuildContext): Promise<string | null> {
    this.record('showWeatherCityPicker');
    return null;
  }

  async openDetail(
    _context: BuildContext,
    card: WeatherCardData,
    _load: (cityName?: string | null) => Promise<unknown>,
  ): Promise<void> {
    // The city is part of the recorded name, so cards for two cities leave different records.
    this.record(`WeatherDetailScreen:${card.city}`);
  }
}

export type ChatHomeWeatherPages = Pick<ChatHomeWeather, 'pickCity' | 'openDetail'>;
