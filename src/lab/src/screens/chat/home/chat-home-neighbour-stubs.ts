import { NotBuiltService } from '../../../../../core/stubs/not-built-service';
import { ValueNotifier } from '../../../../../foundation/streams';
import type { WeatherCardData } from '../../../../../models/weather-card-data';
import type { BuildContext } from '../../../runtime/build-context';
import type {
  ChatCapabilityOutcome,
  ChatDietEdit,
  ChatDietPreview,
  ChatHomeDiet,
  ChatHomeWeather,
} from './chat-home-services';

const NOT_READY: ChatCapabilityOutcome = Object.freeze({
  success: false,
  reply: '菜单预览暂未开放，未做任何修改',
  metadata: Object.freeze({}),
});

/** The diet previews and their capability until they land: no candidate held, every save refused. */
export class ChatHomeDietStub extends NotBuiltService implements ChatHomeDiet {
  readonly preview = new ValueNotifier<ChatDietPreview | null>(null);
  readonly edit = new ValueNotifier<ChatDietEdit | null>(null);

  constructor() {
    super('ChatHomeDiet');
  }

  discardPreview(candidateId?: string): void {
    this.record(`discardPreview:${candidateId ?? ''}`);
  }

  discardEdit(editId?: string): void {
    this.record(`discardEdit:${editId ?? ''}`);
  }

  async confirmDietMenuPreview(candidateId: string): Promise<ChatCapabilityOutcome> {
    this.record(`confirmDietMenuPreview:${candidateId}`);
    return NOT_READY;
  }

  async confirmDietMenuEdit(editId: string): Promise<ChatCapabilityOutcome> {
    this.record(`confirmDietMenuEdit:${editId}`);
    return NOT_READY;
  }

  async undoDietMenuEdit(_undoToken: string): Promise<ChatCapabilityOutcome> {
    // The token is a credential of the edit: only the call is recorded.
    this.record('undoDietMenuEdit');
    return NOT_READY;
  }
}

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
    this.record(`WeatherDetailScreen:${card.city}`);
  }
}

export type ChatHomeWeatherPages = Pick<ChatHomeWeather, 'pickCity' | 'openDetail'>;
