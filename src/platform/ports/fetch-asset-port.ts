/*
 * Loads packaged assets over HTTP. Both public loads check the path first, then share one fetch
 * helper that maps network failures and bad statuses to the app's file errors; the text load adds
 * a strict decode.
 */
import { AssetNotFound, FileSystemException } from '../../foundation/errors';
import { type AssetPort, checkedAssetPath } from './asset-port';

/**
 * Assets of the served app. The assets folder is served at the base URL, so "assets/x/y.json" is
 * fetched as base + "x/y.json".
 */
export class FetchAssetPort implements AssetPort {
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;

  constructor(baseUrl: string = import.meta.env?.BASE_URL ?? '/', fetchImpl?: typeof fetch) {
    this.baseUrl = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    // The arrow calls the global fetch without this port as its receiver, which browsers reject as
    // an illegal invocation.
    this.fetchImpl = fetchImpl ?? ((input, init) => fetch(input, init));
  }

  async loadString(path: string): Promise<string> {
    const checked = checkedAssetPath(path);
    const bytes = await this._fetchBytes(checked);
    try {
      // Without `fatal`, invalid bytes would silently become replacement characters.
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      throw new FileSystemException('asset is not UTF-8', checked, 'encoding', { cause: error });
    }
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return this._fetchBytes(checkedAssetPath(path));
  }

  private async _fetchBytes(checked: string): Promise<Uint8Array> {
    const url = this.baseUrl + checked.slice('assets/'.length);
    let response: Response;
    try {
      // "no-cache" still allows a cached copy, but only after revalidating it with the server.
      response = await this.fetchImpl(url, { cache: 'no-cache' });
    } catch (error) {
      throw new FileSystemException('asset read failed', checked, 'network', { cause: error });
    }
    // Must precede the general check, since a 404 is not ok either.
    if (response.status === 404) throw new AssetNotFound(checked);
    if (!response.ok) {
      throw new FileSystemException('asset read failed', checked, `http ${response.status}`);
    }
    return new Uint8Array(await response.arrayBuffer());
  }
}
