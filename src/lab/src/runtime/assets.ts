/**
 * The URL of an application asset named by its package path ("assets/icons/solid/heart.svg").
 * The app serves the assets folder at its base URL, so the leading "assets/" is dropped.
 */
export function assetUrl(assetPath: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  const relative = assetPath.replace(/^\/+/, '').replace(/^assets\//, '');
  return `${base.endsWith('/') ? base : `${base}/`}${relative}`;
}
