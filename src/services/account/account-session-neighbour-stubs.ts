import type { JsonObject } from '../../foundation/json';
import type { AccountWeatherCard, AccountWeatherReader } from './account-weather';

/**
 * Stand-in card until the weather card reader of the environment service exists: it claims no
 * conditions it did not read. Its phase is "failed", so screens show that weather is not
 * available; the payload is kept as it came for whoever swaps in the real reader.
 */
export class UnreadAccountWeatherCard implements AccountWeatherCard {
  readonly phase = 'failed';
  readonly message = '天气卡片暂不可用。';

  constructor(
    readonly payload: JsonObject,
    readonly latitude: number | null = null,
    readonly longitude: number | null = null,
  ) {
    Object.freeze(this);
  }

  copyWith(latitude: number, longitude: number): UnreadAccountWeatherCard {
    return new UnreadAccountWeatherCard(this.payload, latitude, longitude);
  }
}

/** Recording stand-in of the weather card reader: it records each read and reads nothing. */
export class RecordingWeatherReaderStub implements AccountWeatherReader {
  readonly reads: Array<{ payload: JsonObject; detail: boolean }> = [];

  fromAccountWeather(payload: JsonObject, detail: boolean): UnreadAccountWeatherCard {
    this.reads.push({ payload, detail });
    return new UnreadAccountWeatherCard(payload);
  }
}
