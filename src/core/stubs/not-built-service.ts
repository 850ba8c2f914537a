import { log } from '../../foundation/log';

/**
 * The base of a recording stand-in for a service that is not built yet: it keeps the calls it
 * received and logs once that its service is missing. Stand-ins built on it never claim success.
 */
export class NotBuiltService {
  readonly calls: string[] = [];
  private _announced = false;

  constructor(readonly service: string) {}

  record(call: string): void {
    this.calls.push(call);
    if (this._announced) return;
    this._announced = true;
    log(`[${this.service}] 尚未接入，调用只被记录: ${call}`);
  }
}
