/*
 * Defines the stored book, its JSON form, the in-memory index of books and the ids of presets.
 * Reading passes a parsed object through small typed readers, which default what is absent and
 * throw on a wrong type, into a constructor that copies and freezes the lists. Status and mode are
 * lenient instead: an unknown value falls back to a default. The index holds the book objects
 * themselves, so a status change on a book is visible through it.
 */
import { localIsoDateTime } from '../../../foundation/dates';
import { FormatException } from '../../../foundation/errors';
import { parseIsoDateTime } from '../../../foundation/iso-date-time';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../foundation/json';

/**
 * The type below is derived from this list and `statusOf` searches it, so a value added here
 * extends both at once.
 */
const STATUSES = ['generating', 'done', 'partialFailed'] as const;
/** A book's state; `partialFailed` is a distillation that did not finish. */
export type DistillStatus = (typeof STATUSES)[number];

/**
 * Also the list searched at run time by `fromStorage`, so type and check cannot drift apart.
 */
const MODES = ['cinematic', 'quick', 'sleep', 'dialogue'] as const;
export type ReadingMode = (typeof MODES)[number];

/** The service's phase; nothing in the system moves it from idle. */
export type DistillPhase = 'idle';

/** The element type of the service's event stream; the system publishes none. */
export interface DistillEvent {
  readonly bookId: string;
}

export const ReadingModePresentation = Object.freeze({
  /** The member named exactly by the value, else `cinematic`. */
  fromStorage(value: unknown): ReadingMode {
    // Strict equality without case folding: `quick` is kept, whereas `Quick`, null and a number
    // all become `cinematic`.
    return MODES.find((mode) => mode === value) ?? 'cinematic';
  },
});

/**
 * An absent or unknown status counts as unfinished, not as done. A stored status of `paused`
 * becomes `generating` here, and the service's load then makes it `partialFailed`.
 */
function statusOf(value: unknown): DistillStatus {
  return STATUSES.find((status) => status === value) ?? 'generating';
}

/**
 * Returning `never` lets the readers below use it as a branch of an expression and keep their
 * exact result type.
 */
const wrongType = (key: string): never => {
  throw new FormatException(`distill book ${key} has the wrong type`);
};

/** A present, non-null value of the wrong type fails the whole book; absent or null gives the fallback. */
function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : wrongType(key);
}

/**
 * Fractions are cut toward zero, so 2.9 gives 2 and -2.9 gives -2. A non-finite number is treated
 * as a wrong type.
 */
function integer(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : wrongType(key);
}

/**
 * Checks only that the value is an array; callers must filter the elements themselves.
 */
function list(json: JsonObject, key: string): JsonValue[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : wrongType(key);
}

/** One spoken-style section of a distilled book. */
export class DistillSection {
  constructor(
    readonly index: number,
    readonly title: string,
    readonly content: string,
  ) {
    // Frozen because book copies share the same section objects.
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { index: this.index, title: this.title, content: this.content };
  }

  /**
   * The index is the stored one, not the position in the list, and is 0 when absent.
   */
  static fromJson(json: JsonObject): DistillSection {
    return new DistillSection(integer(json, 'index'), text(json, 'title'), text(json, 'content'));
  }
}

/**
 * Every field is required: the constructor applies no defaults, so `fromJson` or the caller must
 * settle them first.
 */
export interface DistilledBookFields {
  readonly bookId: string;
  readonly query: string;
  readonly title: string;
  readonly author: string;
  readonly sections: readonly DistillSection[];
  readonly status: DistillStatus;
  readonly outlineGenre: string;
  readonly outlineTitles: readonly string[];
  readonly createdAt: Date;
  readonly lastReadAt: Date;
  readonly mode: ReadingMode;
  readonly sourceName: string;
  readonly sourceKind: string;
  readonly sourceTruncated: boolean;
  readonly sourceText: string;
  readonly readSectionIndex: number;
  readonly playingSectionIndex: number;
}

/** A book retold as a few short sections, with its outline, source and the reader's place. */
export class DistilledBook {
  readonly bookId: string;
  readonly query: string;
  readonly title: string;
  readonly author: string;
  readonly sections: readonly DistillSection[];
  /** The one field that changes after creation: a load turns `generating` into `partialFailed`. */
  status: DistillStatus;
  readonly outlineGenre: string;
  readonly outlineTitles: readonly string[];
  readonly createdAt: Date;
  /**
   * The sort key of `DistillLibrary.all`; being fixed here, a new reading time needs a new book
   * object passed to `upsert`.
   */
  readonly lastReadAt: Date;
  readonly mode: ReadingMode;
  readonly sourceName: string;
  readonly sourceKind: string;
  readonly sourceTruncated: boolean;
  readonly sourceText: string;
  readonly readSectionIndex: number;
  readonly playingSectionIndex: number;

  constructor(fields: DistilledBookFields) {
    this.bookId = fields.bookId;
    this.query = fields.query;
    this.title = fields.title;
    this.author = fields.author;
    // Copied before freezing, so the caller's array stays usable and later changes to it do not
    // reach the book.
    this.sections = Object.freeze([...fields.sections]);
    this.status = fields.status;
    this.outlineGenre = fields.outlineGenre;
    this.outlineTitles = Object.freeze([...fields.outlineTitles]);
    // Dates are kept by reference, and a preset passes one object for both times, so they must not
    // be modified afterwards.
    this.createdAt = fields.createdAt;
    this.lastReadAt = fields.lastReadAt;
    this.mode = fields.mode;
    this.sourceName = fields.sourceName;
    this.sourceKind = fields.sourceKind;
    this.sourceTruncated = fields.sourceTruncated;
    this.sourceText = fields.sourceText;
    this.readSectionIndex = fields.readSectionIndex;
    this.playingSectionIndex = fields.playingSectionIndex;
  }

  /**
   * The key names must match those `fromJson` reads, since a renamed key would load silently as
   * its default. Section objects become plain JSON through their own `toJson`.
   */
  toJson(): JsonObject {
    return {
      bookId: this.bookId,
      query: this.query,
      title: this.title,
      author: this.author,
      sections: this.sections.map((section) => section.toJson()),
      status: this.status,
      outlineGenre: this.outlineGenre,
      outlineTitles: [...this.outlineTitles],
      createdAt: localIsoDateTime(this.createdAt),
      lastReadAt: localIsoDateTime(this.lastReadAt),
      mode: this.mode,
      sourceName: this.sourceName,
      sourceKind: this.sourceKind,
      sourceTruncated: this.sourceTruncated,
      sourceText: this.sourceText,
      readSectionIndex: this.readSectionIndex,
      playingSectionIndex: this.playingSectionIndex,
    };
  }

  /** Throws `FormatException` when a field has the wrong type. */
  static fromJson(json: JsonObject, now: Date = new Date()): DistilledBook {
    // An absent, null or empty time gives null, so the caller picks the fallback; a time that is
    // not a string throws.
    const time = (key: string): Date | null => {
      const value = text(json, key);
      return value === '' ? null : parseIsoDateTime(value);
    };
    // Settled first because `lastReadAt` falls back to it. A file with neither time gets `now` for
    // both, and one with only `createdAt` uses that for both.
    const createdAt = time('createdAt') ?? now;
    const truncated = json.sourceTruncated;
    // Absent and null mean false, but the string "true" fails the book and is not converted.
    if (truncated !== undefined && truncated !== null && typeof truncated !== 'boolean')
      wrongType('sourceTruncated');
    // List entries of the wrong kind are dropped, so titles `[" A ", 3, " "]` become `["A"]`. A
    // section object with a wrongly typed field still fails the whole book.
    return new DistilledBook({
      bookId: text(json, 'bookId'),
      query: text(json, 'query'),
      title: text(json, 'title'),
      author: text(json, 'author'),
      sections: list(json, 'sections')
        .filter(isJsonObject)
        .map((section) => DistillSection.fromJson(section)),
      status: statusOf(json.status),
      outlineGenre: text(json, 'outlineGenre'),
      outlineTitles: list(json, 'outlineTitles')
        .filter((title): title is string => typeof title === 'string')
        .map((title) => title.trim())
        .filter((title) => title !== ''),
      createdAt,
      lastReadAt: time('lastReadAt') ?? createdAt,
      mode: ReadingModePresentation.fromStorage(json.mode),
      sourceName: text(json, 'sourceName'),
      sourceKind: text(json, 'sourceKind'),
      sourceTruncated: truncated === true,
      sourceText: text(json, 'sourceText'),
      readSectionIndex: integer(json, 'readSectionIndex'),
      playingSectionIndex: integer(json, 'playingSectionIndex'),
    });
  }
}

/** The books by id; `all` is most recently read first. */
export class DistillLibrary {
  /**
   * One entry per book id; the map's own order is insertion order, and reading order is worked out
   * in `all`.
   */
  private readonly _books = new Map<string, DistilledBook>();

  get(bookId: string): DistilledBook | null {
    return this._books.get(bookId) ?? null;
  }

  /**
   * Replaces an earlier book with the same id. That keeps the old map position, which only shows
   * between books with equal reading times.
   */
  upsert(book: DistilledBook): void {
    this._books.set(book.bookId, book);
  }

  get all(): DistilledBook[] {
    // Sorts a fresh array on each call, so callers may change the result without affecting the
    // library.
    return [...this._books.values()].sort((a, b) => b.lastReadAt.getTime() - a.lastReadAt.getTime());
  }

  get size(): number {
    return this._books.size;
  }
}

/** The stable id of a preset title: FNV-1a over UTF-16 code units, kept to 31 bits each step. */
export function presetBookId(title: string): string {
  // For the title `a`: 0x811c9dc5 ^ 0x61 is 0x811c9da4, multiplying gives 0xe40c292c in 32 bits,
  // the mask leaves 0x640c292c, and the id is `preset-640c292c`.
  let h = 0x811c9dc5;
  for (let i = 0; i < title.length; i++) {
    // `Math.imul` keeps the exact low 32 bits, where an ordinary product could pass 2^53 and lose
    // them. The mask clears the sign bit, so the hexadecimal text has no minus sign. Any change
    // here changes the ids, and with them the file names, of presets.
    h = Math.imul(h ^ title.charCodeAt(i), 16777619) & 0x7fffffff;
  }
  return `preset-${h.toString(16)}`;
}
