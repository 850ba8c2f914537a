/*
 * Reads the bundled preset books from an asset and turns them into frozen PresetBook values.
 * loadPresetBooks fetches the text and parsePresetBooks checks it, throwing at the first problem,
 * so a caller gets the complete list or an error and never a partial one.
 */
import { FormatException } from '../../../foundation/errors';
import { isJsonObject, parseJson } from '../../../foundation/json';
import type { AssetPort } from '../../../platform/ports/asset-port';
import { defaultAssetPort } from '../../../platform/ports/default-asset-port';
import { DistillSection } from './distilled-book';

export const PRESET_BOOKS_ASSET = 'assets/distill/preset-books-v1.json';
export const PRESET_SECTION_COUNT = 4;

/** One built-in book: our own short retelling of a classic novel. */
export interface PresetBook {
  readonly title: string;
  readonly author: string;
  readonly tagline: string;
  readonly aliases: readonly string[];
  readonly sections: readonly DistillSection[];
}

/**
 * Trimming serves only the blank check; the text is returned with its surrounding blanks intact.
 */
const nonBlank = (value: unknown, label: string): string => {
  if (typeof value !== 'string' || value.trim() === '') throw new FormatException(`preset ${label} invalid`);
  return value;
};

/** The preset document, checked whole: four sections indexed 0 to 3, two aliases, no blank text. */
export function parsePresetBooks(text: string): PresetBook[] {
  const root = parseJson(text, PRESET_BOOKS_ASSET);
  if (!isJsonObject(root) || root.version !== 1 || !Array.isArray(root.books)) {
    throw new FormatException('preset books root invalid');
  }
  return root.books.map((book) => {
    if (!isJsonObject(book) || !Array.isArray(book.sections) || !Array.isArray(book.aliases)) {
      throw new FormatException('preset book invalid');
    }
    // The counts are exact, so a book with a fifth section or a single alias fails the whole
    // document, not just itself.
    if (book.sections.length !== PRESET_SECTION_COUNT || book.aliases.length !== 2) {
      throw new FormatException('preset book shape invalid');
    }
    return Object.freeze({
      title: nonBlank(book.title, 'title'),
      author: nonBlank(book.author, 'author'),
      tagline: nonBlank(book.tagline, 'tagline'),
      aliases: book.aliases.map((alias) => nonBlank(alias, 'alias')),
      sections: book.sections.map((section, index) => {
        if (!isJsonObject(section)) throw new FormatException('preset section invalid');
        // The index is the position in the array. An index written in the document would be
        // ignored, which is what guarantees 0 to 3 without gaps or duplicates.
        return new DistillSection(
          index,
          nonBlank(section.title, 'section title'),
          nonBlank(section.content, 'section content'),
        );
      }),
    });
  });
}

/** The built-in books, read through the asset port. */
export async function loadPresetBooks(assets?: AssetPort): Promise<PresetBook[]> {
  // The default port is looked up only when none is passed, so a test can supply its own without
  // touching the platform.
  const port = assets ?? (await defaultAssetPort());
  return parsePresetBooks(await port.loadString(PRESET_BOOKS_ASSET));
}
