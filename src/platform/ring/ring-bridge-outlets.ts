import { StreamController } from '../../foundation/streams';
import type { ChannelMap } from '../channels/channel-codec';
import type { RingPowerEvent } from './ring-battery';
import type { RingConnectionState, RingScanCandidate } from './ring-bridge-types';
import type { RingHealthAlert, RingSensorData, RingTemperatureEvent } from './ring-records';
import type {
  RingHistoryChunk,
  RingMeasurementCompletion,
  RingSportLiveData,
  RingSportState,
} from './ring-records-sport';

/**
 * The source side of every stream the ring bridge publishes. All are broadcast streams that are
 * never closed; all deliver asynchronously except the history chunks, whose listener (a running
 * history sync) must start on a chunk before the dispatcher returns.
 */
export class RingBridgeOutlets {
  readonly state = new StreamController<RingConnectionState>();
  readonly data = new StreamController<RingSensorData>();
  readonly guardianSample = new StreamController<RingSensorData>();
  readonly temperature = new StreamController<RingTemperatureEvent>();
  readonly battery = new StreamController<number>();
  readonly error = new StreamController<string>();
  readonly healthAlert = new StreamController<RingHealthAlert>();
  readonly sportState = new StreamController<RingSportState>();
  readonly sportLive = new StreamController<RingSportLiveData>();
  readonly candidates = new StreamController<readonly RingScanCandidate[]>();
  readonly historyChunk = new StreamController<RingHistoryChunk>({ sync: true });
  readonly manualHealth = new StreamController<ChannelMap>();
  readonly measurementCompletion = new StreamController<RingMeasurementCompletion>();
  readonly powerEvent = new StreamController<RingPowerEvent>();
}
