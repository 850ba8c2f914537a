import type { AccountRegion } from '../../core/account-region';

/**
 * The invite carried by a scanned QR text: "zoru://family/invite?v=1&r=…&f=…&t=…&pk=…". The family
 * id and public key are kept so that joining can pin the key the inviter showed.
 */
export class FamilyInvitePayload {
  private constructor(
    readonly region: AccountRegion,
    readonly token: string,
    readonly familyId: string,
    /** Base64 of the family public key, as the link carried it. */
    readonly publicKey: string,
  ) {
    Object.freeze(this);
  }

  /** The payload of an invite link, or none for anything else; never throws. */
  static tryParse(text: string): FamilyInvitePayload | null {
    let url: URL;
    try {
      url = new URL(text.trim());
    } catch {
      return null;
    }
    if (url.protocol !== 'zoru:' || url.hostname !== 'family' || url.pathname !== '/invite') return null;
    const query = splitQuery(url.search);
    if (query === null || query.get('v') !== '1') return null;
    const regionText = query.get('r');
    const region: AccountRegion | null = regionText === 'cn' ? 'cn' : regionText === 'intl' ? 'intl' : null;
    const familyId = (query.get('f') ?? '').trim();
    const token = (query.get('t') ?? '').trim();
    const publicKey = (query.get('pk') ?? '').trim();
    if (region === null || familyId === '' || token === '' || publicKey === '') return null;
    return new FamilyInvitePayload(region, token, familyId, publicKey);
  }
}

/**
 * The query's parameters, each percent-decoded with "+" kept as itself: the public key is Base64,
 * whose "+" a form decoder would turn into a space. The first of a repeated name counts; a bad
 * percent escape makes the whole query unreadable.
 */
function splitQuery(search: string): Map<string, string> | null {
  const parameters = new Map<string, string>();
  const query = search.startsWith('?') ? search.slice(1) : search;
  if (query === '') return parameters;
  for (const part of query.split('&')) {
    const equals = part.indexOf('=');
    const rawName = equals < 0 ? part : part.slice(0, equals);
    const rawValue = equals < 0 ? '' : part.slice(equals + 1);
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName);
      value = decodeURIComponent(rawValue);
    } catch {
      return null;
    }
    if (!parameters.has(name)) parameters.set(name, value);
  }
  return parameters;
}
