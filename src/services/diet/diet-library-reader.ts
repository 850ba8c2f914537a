/**
 * Strict reading of the dish library's JSON-lines tables: a value of the wrong JSON type fails
 * the whole table with a FormatException naming the table and the line.
 */
import { FormatException } from '../../foundation/errors';
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import { parseJsonData } from '../../foundation/json-data';

/** One line of a table with its 1-based line number. */
export interface TableLine {
  readonly text: string;
  readonly line: number;
}

/** Cuts a table into lines at "\n", "\r\n" or "\r"; only lines of length zero are skipped. */
export function tableLines(text: string): TableLine[] {
  const lines: TableLine[] = [];
  // A plain split when there is no "\r": the regular expression costs more than the rest of the cut.
  const parts = text.includes('\r') ? text.split(/\r\n|\r|\n/) : text.split('\n');
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i] ?? '';
    if (part.length > 0) lines.push({ text: part, line: i + 1 });
  }
  return lines;
}

/** Decodes one line; invalid JSON (a line of spaces included) fails with the table and line. */
export function decodeLine(table: string, line: TableLine): JsonValue {
  return parseJsonData(line.text, `${table} line ${line.line}`);
}

/**
 * Where a row stands ("dishes.jsonl line 3", "… ingredient"), put into words only for an error:
 * a load makes tens of thousands of them and reports one at most.
 */
export class RowPlace {
  constructor(
    readonly table: string,
    readonly line: number,
    readonly part = '',
  ) {}

  /** The same row's place for one of its parts ("ingredient", "seasoning"). */
  of(part: string): RowPlace {
    return new RowPlace(this.table, this.line, part);
  }

  toString(): string {
    return `${this.table} line ${this.line}${this.part === '' ? '' : ` ${this.part}`}`;
  }
}

/** Typed access to one row; absent keys and JSON null read as absent. */
export class RowReader {
  constructor(
    readonly row: JsonObject,
    private readonly _place: string | RowPlace,
  ) {}

  get where(): string {
    return String(this._place);
  }

  /** The place of one of the row's parts ("ingredient", "seasoning"). */
  placeOf(part: string): string | RowPlace {
    const place = this._place;
    return typeof place === 'string' ? `${place} ${part}` : place.of(part);
  }

  /** The error for a value of the wrong type under the key. */
  failure(key: string, expected: string): FormatException {
    return new FormatException(`${this.where}: "${key}" is not ${expected}`);
  }

  private fail(key: string, expected: string): never {
    throw this.failure(key, expected);
  }

  private value(key: string): JsonValue | undefined {
    const value = this.row[key];
    return value === null ? undefined : value;
  }

  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  raw(key: string): JsonValue | undefined {
    return this.value(key);
  }

  text(key: string): string | null {
    const value = this.value(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') this.fail(key, 'a text');
    return value;
  }

  number(key: string): number | null {
    const value = this.value(key);
    if (value === undefined) return null;
    if (typeof value !== 'number') this.fail(key, 'a number');
    return value;
  }

  list(key: string): JsonValue[] | null {
    const value = this.value(key);
    if (value === undefined) return null;
    if (!Array.isArray(value)) this.fail(key, 'a list');
    return value;
  }

  object(key: string): JsonObject | null {
    const value = this.value(key);
    if (value === undefined) return null;
    if (!isJsonObject(value)) this.fail(key, 'an object');
    return value;
  }

  /** A list whose every item must be a text. */
  texts(key: string): string[] {
    const list = this.list(key) ?? [];
    for (const item of list) if (typeof item !== 'string') this.fail(key, 'a list of texts');
    return list as string[];
  }

  /** A list's text items trimmed, blank and other items dropped (the list itself must be one). */
  cleanTexts(key: string): string[] {
    return cleanTextItems(this.list(key) ?? []);
  }

  /** An object of numbers, checked and handed back as it is (empty when absent); any other value under it fails. */
  numbers(key: string): Readonly<Record<string, number>> {
    const object = this.object(key);
    if (object === null) return {};
    for (const name of Object.keys(object)) {
      if (typeof object[name] !== 'number') this.fail(`${key}.${name}`, 'a number');
    }
    return object as Readonly<Record<string, number>>;
  }

  /** An object's number entries only; other entries are ignored. */
  numberEntries(key: string): Map<string, number> {
    const object = this.object(key);
    const numbers = new Map<string, number>();
    if (object === null) return numbers;
    for (const name of Object.keys(object)) {
      const value = object[name];
      if (typeof value === 'number') numbers.set(name, value);
    }
    return numbers;
  }

  /** A states map: text-to-text entries of an object; anything else gives an empty map. */
  states(key: string): Map<string, string> {
    const value = this.row[key];
    const states = new Map<string, string>();
    if (!isJsonObject(value)) return states;
    for (const name of Object.keys(value)) {
      const state = value[name];
      if (typeof state === 'string') states.set(name, state);
    }
    return states;
  }

  /** A tag list: the text items under the key; anything else gives an empty list. */
  tagItems(key: string): string[] {
    const value = this.row[key];
    if (!Array.isArray(value)) return [];
    return value.filter((item): item is string => typeof item === 'string');
  }
}

export function cleanTextItems(items: readonly JsonValue[]): string[] {
  const texts: string[] = [];
  for (const item of items) {
    if (typeof item !== 'string') continue;
    const trimmed = item.trim();
    if (trimmed.length > 0) texts.push(trimmed);
  }
  return texts;
}
