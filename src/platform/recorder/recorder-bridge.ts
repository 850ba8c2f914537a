/*
 * Connects one microphone capture to the app: method calls go out on one host channel, and audio
 * chunks come back on another. startStream subscribes to the events before it asks the host to
 * start, then passes each event's bytes to a controller whose stream the caller receives. The
 * subscription and controller are kept as fields so that dispose or a failed start can release
 * both.
 */
import { FormatException } from '../../foundation/errors';
import { type Stream, StreamController, type Subscription } from '../../foundation/streams';
import { asMap, readBytes } from '../channels/channel-codec';
import { EventChannel } from '../channels/event-channel';
import { MethodChannel } from '../channels/method-channel';
import type { HostChannelPort } from '../ports/host-channel-port';
import type { AudioRecorder, RecordConfig, RecorderInputDevice } from './recorder-port';

export const RECORDER_CHANNEL = 'com.zoru.agent/recorder';
export const RECORDER_EVENTS_CHANNEL = 'com.zoru.agent/recorder/events';

/**
 * Answers null unless id, label and type are all strings, so listInputDevices can drop one
 * malformed entry and keep the rest. An entry with only an id and a label is dropped.
 */
function device(value: unknown): RecorderInputDevice | null {
  const map = asMap(value);
  if (map === null) return null;
  const { id, label, type } = map;
  return typeof id === 'string' && typeof label === 'string' && typeof type === 'string'
    ? { id, label, type }
    : null;
}

/** The phone's microphone over its host channel; one recorder per capture. */
export class HostRecorder implements AudioRecorder {
  private readonly _channel: MethodChannel;
  private readonly _events: EventChannel;
  private _subscription: Subscription | null = null;
  private _controller: StreamController<Uint8Array> | null = null;

  constructor(port?: HostChannelPort) {
    this._channel = new MethodChannel(RECORDER_CHANNEL, port);
    this._events = new EventChannel(RECORDER_EVENTS_CHANNEL, port);
  }

  async hasPermission(): Promise<boolean> {
    return (await this._channel.invokeMethod('hasPermission')) === true;
  }

  async listInputDevices(): Promise<RecorderInputDevice[]> {
    const answer = await this._channel.invokeMethod('listInputDevices');
    // An answer that is not a list is an error; an empty list is a valid answer meaning no
    // devices.
    if (!Array.isArray(answer)) throw new FormatException('recorder devices are not a list');
    return answer.map(device).filter((d): d is RecorderInputDevice => d !== null);
  }

  async startStream(config: RecordConfig): Promise<Stream<Uint8Array>> {
    const controller = new StreamController<Uint8Array>({ sync: true });
    this._controller = controller;
    // Listen first so no chunk sent right after "start" is missed.
    this._subscription = this._events.receiveBroadcastStream().listen(
      (event) => {
        const bytes = readBytes(asMap(event), 'bytes');
        if (bytes === undefined) controller.addError(new FormatException('recorder chunk without bytes'));
        else controller.tryAdd(bytes);
      },
      {
        // An error can still arrive after the controller has closed, and is then dropped.
        onError: (error) => controller.isClosed || controller.addError(error),
        onDone: () => controller.close(),
      },
    );
    try {
      await this._channel.invokeMethod('start', {
        sampleRate: config.sampleRate,
        numChannels: config.numChannels,
        deviceId: config.device?.id ?? null,
      });
    } catch (error) {
      // Release before rethrowing, or a failed start would leave the event subscription and the
      // controller open.
      this._release();
      throw error;
    }
    return controller.stream;
  }

  /**
   * Only tells the host; the local stream closes when the event stream is done or dispose runs.
   */
  async stop(): Promise<void> {
    await this._channel.invokeMethod('stop');
  }

  async dispose(): Promise<void> {
    // The local side goes first, so it is released even when the host call rejects.
    this._release();
    await this._channel.invokeMethod('dispose');
  }

  /**
   * Does nothing when no capture has started, and clearing the fields makes a second call
   * harmless. Cancelling before closing stops events from reaching a closed controller.
   */
  private _release(): void {
    this._subscription?.cancel();
    this._subscription = null;
    this._controller?.close();
    this._controller = null;
  }
}
