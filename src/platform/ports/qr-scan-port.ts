import type jsQRDecode from 'jsqr';
import { log } from '../../foundation/log';

/** One code seen in a camera frame. */
export interface QrScanCode {
  readonly rawValue: string | null;
}

/** Called with the codes of each frame that holds any, for as long as a code stays in view. */
export type QrScanListener = (codes: readonly QrScanCode[]) => void;

/** A running camera. */
export interface QrScanSession {
  /** Shows the camera in this element (null detaches it); frames are decoded while attached. */
  attach(view: HTMLVideoElement | null): void;
  /** Stops the camera; no detection is reported afterwards. */
  close(): void;
}

/** The camera QR scanner. */
export interface QrScanPort {
  /** Starts the camera; null when it cannot be used (none, refused, insecure page). */
  open(onDetect: QrScanListener): Promise<QrScanSession | null>;
}

/** How often a frame is decoded, and the width it is scaled down to first. */
const frameEveryMs = 200;
const frameWidth = 640;

interface CameraDevices {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

type QrDecoder = typeof jsQRDecode;

// The decoder is loaded at the first scan: no page of the first route needs its code.
let decoderLoad: Promise<QrDecoder> | null = null;
function loadDecoder(): Promise<QrDecoder> {
  decoderLoad ??= import('jsqr').then((module) => module.default);
  decoderLoad.catch(() => {
    decoderLoad = null;
  });
  return decoderLoad;
}

/** The browser camera, each frame decoded by jsQR on a canvas. */
export function browserQrScanPort(
  devices: CameraDevices | undefined = globalThis.navigator?.mediaDevices,
): QrScanPort {
  return {
    open: async (onDetect) => {
      if (devices === undefined || typeof devices.getUserMedia !== 'function') return null;
      let stream: MediaStream;
      try {
        stream = await devices.getUserMedia({ audio: false, video: { facingMode: 'environment' } });
      } catch (error) {
        log(`[QrScan] camera refused: ${error instanceof Error ? error.name : typeof error}`);
        return null;
      }
      let decode: QrDecoder;
      try {
        decode = await loadDecoder();
      } catch (error) {
        log(`[QrScan] decoder not loaded: ${error instanceof Error ? error.name : typeof error}`);
        for (const track of stream.getTracks()) track.stop();
        return null;
      }
      return new BrowserScanSession(stream, onDetect, decode);
    },
  };
}

class BrowserScanSession implements QrScanSession {
  private _view: HTMLVideoElement | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _closed = false;
  private readonly _canvas = document.createElement('canvas');

  constructor(
    private readonly _stream: MediaStream,
    private readonly _onDetect: QrScanListener,
    private readonly _decodeFrame: QrDecoder,
  ) {}

  attach(view: HTMLVideoElement | null): void {
    if (this._closed || view === this._view) return;
    if (this._view !== null) this._view.srcObject = null;
    this._view = view;
    if (view === null) return;
    view.muted = true;
    view.playsInline = true;
    view.srcObject = this._stream;
    view.play().catch(() => undefined);
    this._schedule();
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    if (this._view !== null) this._view.srcObject = null;
    this._view = null;
    for (const track of this._stream.getTracks()) track.stop();
  }

  private _schedule(): void {
    if (this._timer !== null || this._closed) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._closed || this._view === null) return;
      const raw = this._decode(this._view);
      if (raw !== null) this._onDetect([{ rawValue: raw }]);
      this._schedule();
    }, frameEveryMs);
  }

  private _decode(view: HTMLVideoElement): string | null {
    const { videoWidth, videoHeight } = view;
    if (view.readyState < 2 || videoWidth === 0 || videoHeight === 0) return null;
    const scale = Math.min(1, frameWidth / videoWidth);
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    this._canvas.width = width;
    this._canvas.height = height;
    const drawing = this._canvas.getContext('2d', { willReadFrequently: true });
    if (drawing === null) return null;
    drawing.drawImage(view, 0, 0, width, height);
    const frame = drawing.getImageData(0, 0, width, height);
    return this._decodeFrame(frame.data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
  }
}
