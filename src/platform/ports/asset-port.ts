import { ArgumentError } from '../../foundation/errors';

/**
 * Read-only access to the app's packaged assets (dish tables, taxonomy, indexes), named by their
 * package path ("assets/diet/…"). The browser fetches them from the served app; Node tests read
 * the files. A missing asset rejects with `AssetNotFound`; any other failure with the reader's
 * own error.
 */
export interface AssetPort {
  /** The asset's text, decoded as UTF-8. */
  loadString(path: string): Promise<string>;
  /** The asset's bytes as stored (audio and other binary assets). */
  loadBytes(path: string): Promise<Uint8Array>;
}

/**
 * Assets served from an installed package rather than kept in the repository: the package path
 * to the file inside "node_modules".
 */
export const PACKAGE_ASSETS: Readonly<Record<string, string>> = Object.freeze({
  'assets/fonts/noto_sans_sc_pdf.ttf': '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
});

const ASSET_ROOT = 'assets/';

/**
 * Checks a package path and answers it unchanged: it must lie under "assets/", with non-empty
 * segments and no ".", "..", backslash, percent sign or control character, so no path built from
 * outside text can leave the assets folder.
 */
export function checkedAssetPath(path: string): string {
  const refuse = () => new ArgumentError('not an asset path', 'path');
  if (!path.startsWith(ASSET_ROOT)) throw refuse();
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused.
  if (/[\\%\u0000-\u001f\u007f]/.test(path)) throw refuse();
  const segments = path.slice(ASSET_ROOT.length).split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') throw refuse();
  }
  return path;
}
