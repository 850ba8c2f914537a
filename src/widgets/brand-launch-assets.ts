import { typeName } from '../foundation/errors';
import { log } from '../foundation/log';

/** One picture of the launch artwork: its asset path (for log lines) and the URL it is served at. */
export interface BrandLaunchAsset {
  readonly path: string;
  readonly url: string;
}

function servedAt(relative: string): string {
  return `${import.meta.env.BASE_URL}${relative}`;
}

export const brandLaunchMark: BrandLaunchAsset = {
  path: 'assets/suohuan_launch/horse.png',
  url: servedAt('suohuan_launch/horse.png'),
};

export const brandLaunchFooter: BrandLaunchAsset = {
  path: 'assets/suohuan_launch/footer.png',
  url: servedAt('suohuan_launch/footer.png'),
};

/** Mark first, then footer: the order in which they are prepared. */
export const brandLaunchAssets: readonly BrandLaunchAsset[] = [brandLaunchMark, brandLaunchFooter];

export type ImageDecoder = (url: string) => Promise<void>;

// Decoded pictures stay referenced for the page's life, so the browser keeps their decoded form and
// the artwork paints in the same frame as its page.
const decodedImages = new Map<string, HTMLImageElement>();

/** Loads and decodes one picture into the page's image cache. */
export const decodeIntoImageCache: ImageDecoder = async (url) => {
  const cached = decodedImages.get(url);
  if (cached !== undefined) return;
  const image = new Image();
  image.src = url;
  await image.decode();
  decodedImages.set(url, image);
};

/**
 * Decodes both pictures. A picture that fails is logged as
 * "[BrandLaunch] <path> failed: <TypeName>" and counts as done, so a missing file never holds the
 * start-up back. Never rejects.
 */
export async function prepareBrandLaunchImages(decode: ImageDecoder = decodeIntoImageCache): Promise<void> {
  await Promise.all(
    brandLaunchAssets.map(async (asset) => {
      try {
        await decode(asset.url);
      } catch (error) {
        log(`[BrandLaunch] ${asset.path} failed: ${typeName(error)}`);
      }
    }),
  );
}
