import { ArgumentError } from '../../foundation/errors';
import { checkedServiceBaseUrl } from '../../foundation/service-url';

export const LEFU_TOKEN_PATH = '/openapi/user/refreshToken';
export const LEFU_BODY_DATA_PATH = '/openapi-bodydata/bodyData/getAcLfBodyData';

/** The cloud stand-in's vendor service at its default port; the production origin is a setting. */
export const DEFAULT_LEFU_CLOUD_BASE_URL = 'http://127.0.0.1:5171/scale-vendor';

let baseUrl = DEFAULT_LEFU_CLOUD_BASE_URL;

/** The configured base address of the vendor cloud, read when a client is made. */
export function lefuCloudBaseUrl(): string {
  return baseUrl;
}

/**
 * Sets the base address; it must pass `checkedServiceBaseUrl` (the requests carry the app secret
 * and the user's body profile), else an ArgumentError and nothing changes.
 */
export function configureLefuCloudBaseUrl(text: string): void {
  const checked = checkedServiceBaseUrl(text);
  if (checked === null)
    throw new ArgumentError('scale vendor base address is not trusted', 'lefuCloudBaseUrl');
  baseUrl = checked;
}

/** Points the client at a cloud origin's vendor stand-in ("…/scale-vendor"). */
export function configureLefuCloudFromCloudOrigin(cloudOrigin: string): void {
  configureLefuCloudBaseUrl(`${cloudOrigin.replace(/\/+$/, '')}/scale-vendor`);
}

/** Back to the build's default (tests). */
export function resetLefuCloudBaseUrl(): void {
  baseUrl = DEFAULT_LEFU_CLOUD_BASE_URL;
}
