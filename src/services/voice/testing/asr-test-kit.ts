/*
 * In-memory doubles and frame builders for driving streaming speech recognition without a
 * microphone, network or account. A test pushes PCM through the recorder, completes the socket's
 * opening by hand, then feeds it server frames and inspects the bytes sent back. The frame
 * builders produce binary messages to pass to the socket, and the access object supplies the
 * gateway and token. State sits in public fields, so a test sets a failure before the step it
 * should hit and reads the flags afterwards.
 */
import { gzipSync } from 'fflate';
import type { CloudCapability } from '../../../core/cloud-capability';
import { Completer } from '../../../foundation/async';
import { StreamController } from '../../../foundation/streams';
import { encodeUtf8 } from '../../../foundation/text';
import type {
  CloudSocket,
  CloudSocketMessage,
  CloudSocketOptions,
} from '../../../platform/ports/cloud-socket-port';
import type {
  AudioRecorder,
  RecordConfig,
  RecorderInputDevice,
} from '../../../platform/recorder/recorder-port';
import type { CloudAiAccess } from '../../mind/cloud-ai-access';
import { PlatformAiGateway } from '../../mind/platform-ai-gateway';

/** A recorder in memory: the test pushes PCM; knobs fail each step. */
export class FakeRecorder implements AudioRecorder {
  permission: boolean | Error | Promise<boolean> = true;
  devices: RecorderInputDevice[] | Error = [{ id: 'mic', label: '手机麦克风', type: 'builtInMic' }];
  startError: Error | null = null;
  stopError: Error | null = null;
  disposeError: Error | null = null;
  config: RecordConfig | null = null;
  stopped = false;
  disposed = false;
  readonly pcm = new StreamController<Uint8Array>({ sync: true });

  async hasPermission(): Promise<boolean> {
    if (this.permission instanceof Error) throw this.permission;
    // A promise placed in the field is awaited by the caller, so a test can hold the permission
    // step open and settle it later.
    return this.permission;
  }
  async listInputDevices(): Promise<RecorderInputDevice[]> {
    if (this.devices instanceof Error) throw this.devices;
    return this.devices;
  }
  async startStream(config: RecordConfig) {
    if (this.startError !== null) throw this.startError;
    // Stored after the error check, so a failed start leaves the config null.
    this.config = config;
    return this.pcm.stream;
  }
  async stop(): Promise<void> {
    // Set before the throw, so a stop that fails still counts as attempted; dispose follows the
    // same order.
    this.stopped = true;
    if (this.stopError !== null) throw this.stopError;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
    if (this.disposeError !== null) throw this.disposeError;
  }
  push(bytes: number): void {
    this.pcm.tryAdd(new Uint8Array(bytes).fill(1));
  }
}

/** A socket in memory: the test opens it, pushes server frames and reads what was sent. */
export class FakeSocket implements CloudSocket {
  /**
   * Nothing here completes this, so a connection stays pending until the test completes or fails
   * it.
   */
  readonly opened = new Completer<void>();
  readonly ready = this.opened.promise;
  readonly controller = new StreamController<CloudSocketMessage>({ sync: true });
  readonly messages = this.controller.stream;
  readonly sent: Uint8Array[] = [];
  closed = false;
  sendError: Error | null = null;

  constructor(
    readonly url: string,
    readonly options: CloudSocketOptions,
  ) {}

  send(bytes: Uint8Array): void {
    // Throws before recording, so a refused frame never shows up in the sent list.
    if (this.sendError !== null) throw this.sendError;
    this.sent.push(bytes);
  }
  async close(): Promise<void> {
    // Sets the flag but leaves the message stream open, so a test can still deliver late frames
    // after closing.
    this.closed = true;
  }
  server(message: CloudSocketMessage): void {
    this.controller.tryAdd(message);
  }
  /** The audio frames sent, as [byte 1, payload length]. */
  audioFrames(): Array<[number, number]> {
    // The high four bits of byte 1 hold the message type, and 2 selects audio. With an 8-byte
    // header, a 108-byte frame whose byte 1 is 0x22 gives [34, 100].
    return this.sent.filter((f) => (f[1] ?? 0) >> 4 === 2).map((f) => [f[1] ?? 0, f.length - 8]);
  }
}

/** A full server response frame with a JSON payload. */
export function serverResponse(
  json: unknown,
  { flags = 0, sequence = null as number | null, gzip = true } = {},
) {
  const raw = encodeUtf8(JSON.stringify(json));
  const payload = gzip ? gzipSync(raw) : raw;
  // A sequence number takes four extra bytes, moving the length from offset 4 to 8 and the payload
  // from 8 to 12.
  const seq = sequence === null ? 0 : 4;
  const frame = new Uint8Array(8 + seq + payload.length);
  const view = new DataView(frame.buffer);
  frame[0] = 0x11;
  // Passing a sequence also sets the lowest flag bit, so flags 2 with a sequence gives 0x93, and
  // the defaults give 0x90.
  frame[1] = (9 << 4) | flags | (sequence === null ? 0 : 1);
  frame[2] = (1 << 4) | (gzip ? 1 : 0);
  // DataView writes big-endian unless told otherwise, and the signed setter lets a negative
  // sequence through.
  if (sequence !== null) view.setInt32(4, sequence);
  view.setUint32(4 + seq, payload.length);
  frame.set(payload, 8 + seq);
  return frame;
}

export function errorFrame(code: number): Uint8Array {
  const frame = new Uint8Array(12);
  const view = new DataView(frame.buffer);
  frame[0] = 0x11;
  // Type 15 with no flags; the code sits at offset 4 and a zero length at 8, so no message text
  // follows.
  frame[1] = 0xf0;
  view.setUint32(4, code);
  view.setUint32(8, 0);
  return frame;
}

export function asrGateway(origin = 'http://127.0.0.1:5171'): PlatformAiGateway {
  return PlatformAiGateway.fromAccount(
    { capabilities: { asr: { state: 'enabled', path: '/v1/ai/asr/stream', model: 'zoru-asr-standin' } } },
    origin,
  );
}

/** The account session and gate in memory; every field may be changed by a test. */
export class FakeAsrAccess implements CloudAiAccess {
  /**
   * Independent of the gateway field: blocking the capability here leaves the gateway in place, so
   * each refusal can be tested alone.
   */
  allowedCapabilities = new Set<CloudCapability>(['asr']);
  currentGateway: PlatformAiGateway | null = asrGateway();
  token = 'zat.session.secret';

  allowed(capability: CloudCapability): boolean {
    return this.allowedCapabilities.has(capability);
  }
  blockedMessage(capability: CloudCapability): string {
    return `blocked:${capability}`;
  }
  gateway(): PlatformAiGateway | null {
    return this.currentGateway;
  }
  async ensureFreshAccessToken(): Promise<boolean> {
    return true;
  }
  accessToken(): string {
    return this.token;
  }
}

export function asrCloudAccess(): FakeAsrAccess {
  return new FakeAsrAccess();
}
