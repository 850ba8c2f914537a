import type { ShareFileRequest, SharePort, ShareRoad } from '../ports/share-port';

/** A share port for tests: records every request; with `failure` set, every share rejects with it. */
export class FakeShare implements SharePort {
  readonly requests: ShareFileRequest[] = [];
  failure: unknown = null;
  road: ShareRoad = 'sheet';

  async shareFile(request: ShareFileRequest): Promise<ShareRoad> {
    this.requests.push(request);
    if (this.failure !== null) throw this.failure;
    return this.road;
  }
}
