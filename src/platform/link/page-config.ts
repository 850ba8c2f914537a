import { FormatException } from '../../foundation/errors';
import { isJsonObject, parseJson } from '../../foundation/json';

/** The id of the `<script type="application/json">` element the device host puts into the page. */
export const PAGE_CONFIG_ELEMENT_ID = 'zoru-config';

/** What the device host tells the page it serves. */
export interface PageConfig {
  /** The host link's WebSocket URL ("ws://127.0.0.1:PORT/link"); never a secret: the page trades its own (link-credential.ts). */
  readonly linkUrl: string;
  /** Origin of the cloud services, or null when the host was started without one. */
  readonly cloudOrigin: string | null;
}

const KEYS = ['cloudOrigin', 'linkUrl'];
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Reads the page's configuration strictly: the element must exist with type "application/json"
 * and hold exactly the two keys with well-formed values. Plain `ws:` and `http:` are accepted
 * only for loopback hosts. Any fault is a FormatException naming the key (never its value).
 */
export function readPageConfig(doc: Pick<Document, 'getElementById'> = document): PageConfig {
  const element = doc.getElementById(PAGE_CONFIG_ELEMENT_ID);
  if (element === null) throw new FormatException(`page config: no #${PAGE_CONFIG_ELEMENT_ID} element`);
  if (element.tagName.toLowerCase() !== 'script' || element.getAttribute('type') !== 'application/json') {
    throw new FormatException('page config: the element must be a script of type application/json');
  }
  return parsePageConfig(element.textContent ?? '');
}

/** Parses the JSON text of the page configuration (see `readPageConfig`). */
export function parsePageConfig(text: string): PageConfig {
  const value = parseJson(text, 'page config');
  if (!isJsonObject(value)) throw new FormatException('page config: expected a JSON object');
  const keys = Object.keys(value).sort();
  if (keys.join(',') !== KEYS.join(',')) {
    throw new FormatException(`page config: expected exactly the keys ${KEYS.join(', ')}`);
  }
  const { linkUrl, cloudOrigin } = value;
  if (typeof linkUrl !== 'string' || !isLinkUrl(linkUrl))
    throw new FormatException('page config: bad linkUrl');
  if (cloudOrigin !== null && (typeof cloudOrigin !== 'string' || !isCloudOrigin(cloudOrigin))) {
    throw new FormatException('page config: bad cloudOrigin');
  }
  return { linkUrl, cloudOrigin };
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isLinkUrl(text: string): boolean {
  const url = parseUrl(text);
  if (url === null || url.username !== '' || url.password !== '' || url.hash !== '') return false;
  if (url.protocol === 'wss:') return true;
  return url.protocol === 'ws:' && LOOPBACK_HOSTS.has(url.hostname);
}

/**
 * An origin alone ("https://api.example.cn", "http://127.0.0.1:8787"), no path, query or
 * credentials; plain http only on loopback.
 */
export function isCloudOrigin(text: string): boolean {
  const url = parseUrl(text);
  if (url === null || url.origin !== text) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}
