import { unawaited } from '../../../../foundation/async';
import type { WeatherCardData } from '../../../../models/weather-card-data';
import type { BuildContext } from '../../runtime/build-context';
import { pageRoute } from '../../runtime/route';
import { showWeatherCityPicker } from './weather-city-picker';
import type { WeatherDetailLoader } from './weather-detail-model';
import { WeatherDetailScreen } from './weather-detail-screen';

/** Pushes the weather detail page for a tapped card; its loads go through `load`. */
export function openWeatherDetailPage(
  context: BuildContext,
  card: WeatherCardData,
  load: WeatherDetailLoader,
): void {
  const navigator = context.navigator;
  if (navigator === null) return;
  unawaited(
    'WeatherDetail',
    navigator.push(pageRoute(() => <WeatherDetailScreen data={card} loadDetail={load} />)),
  );
}

/** The chat's weather pages: the city picker and the detail page. */
export const weatherPages = {
  pickCity: (context: BuildContext) => showWeatherCityPicker(context),
  openDetail: async (context: BuildContext, card: WeatherCardData, load: WeatherDetailLoader) =>
    openWeatherDetailPage(context, card, load),
};
