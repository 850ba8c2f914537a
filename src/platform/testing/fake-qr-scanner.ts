import type { QrScanCode, QrScanListener, QrScanPort, QrScanSession } from '../ports/qr-scan-port';

/** A camera for tests: `emit` shows codes to every open session; unavailable, `open` answers null. */
export class FakeQrScanner implements QrScanPort {
  private _available = true;
  private readonly _listeners = new Set<QrScanListener>();
  opened = 0;

  setAvailable(available: boolean): void {
    this._available = available;
  }

  get openSessions(): number {
    return this._listeners.size;
  }

  async open(onDetect: QrScanListener): Promise<QrScanSession | null> {
    if (!this._available) return null;
    this.opened += 1;
    const listener: QrScanListener = (codes) => onDetect(codes);
    this._listeners.add(listener);
    return {
      attach: () => {},
      close: () => {
        this._listeners.delete(listener);
      },
    };
  }

  /** One detection, as the camera reports a frame with these codes. */
  emit(codes: readonly QrScanCode[]): void {
    for (const listener of [...this._listeners]) listener(codes);
  }

  /** A detection of one code with this text. */
  show(rawValue: string): void {
    this.emit([{ rawValue }]);
  }
}
