import type { Stream } from '../../foundation/streams';

/** An input device as the recorder lists it. */
export interface RecorderInputDevice {
  readonly id: string;
  readonly label: string;
  /** "builtInMic" for the phone's own microphone. */
  readonly type: string;
}

/** How one capture runs: 16-bit mono PCM at a sample rate, with the phone's audio settings. */
export interface RecordConfig {
  readonly encoder: 'pcm16bits';
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
  /** The capture device; null lets the platform choose. */
  readonly device: RecorderInputDevice | null;
  readonly android: {
    readonly audioSource: 'voiceRecognition';
    readonly audioManagerMode: 'modeNormal';
    readonly speakerphone: boolean;
    readonly manageBluetooth: boolean;
  };
  readonly pauseOnInterruption: boolean;
  readonly pauseOnRouteChange: boolean;
}

/** One recorder: permission, devices, one PCM stream, stop and dispose. */
export interface AudioRecorder {
  hasPermission(): Promise<boolean>;
  listInputDevices(): Promise<RecorderInputDevice[]>;
  /** Starts capture; PCM chunks arrive on the stream until stop. */
  startStream(config: RecordConfig): Promise<Stream<Uint8Array>>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}
