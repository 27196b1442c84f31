/**
 * Readers for the catalogue records. Records stay plain JSON trees; a read of the wrong
 * kind throws a RecordError at that read, so the caller's own error path takes over.
 */
export type JsonMap = Record<string, unknown>;

export class RecordError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asMap(value: unknown, what = 'value'): JsonMap {
  if (!isMap(value)) throw new RecordError(`${what} is ${kindOf(value)}, not a map`);
  return value;
}

export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new RecordError(`${what} is ${kindOf(value)}, not a list`);
  return value;
}

/** True when the answer is a map holding the key (even with a null value). */
export function hasKey(record: unknown, key: string): boolean {
  return isMap(record) && Object.prototype.hasOwnProperty.call(record, key);
}

/** A required text: null, missing or any other kind fails. */
export function readText(map: unknown, key: string): string {
  const value = asMap(map, 'record')[key];
  if (typeof value !== 'string') throw new RecordError(`"${key}" is ${kindOf(value)}, not a text`);
  return value;
}

/** A text that may be missing or null; any other kind fails. */
export function readOptionalText(map: unknown, key: string): string | null {
  const value = asMap(map, 'record')[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RecordError(`"${key}" is ${kindOf(value)}, not a text`);
  return value;
}

export function readList(map: unknown, key: string): unknown[] {
  return asList(asMap(map, 'record')[key], `"${key}"`);
}

export function readMap(map: unknown, key: string): JsonMap {
  return asMap(asMap(map, 'record')[key], `"${key}"`);
}

/** The first element of a list; an empty list has none and fails. */
export function first(list: unknown[], what = 'list'): unknown {
  if (list.length === 0) throw new RecordError(`${what} is empty`);
  return list[0];
}

/** The text form of any JSON value, as the service's ids are compared by it. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export type TitleKind = '1' | '2';

const SERIES_KINDS = new Set(['tv_mflx', 'tt_mflx', '2', '3']);

/** "1" for a movie, "2" for a series, from a title entry's raw kind (exact comparison). */
export function titleKind(rawKind: string): TitleKind {
  return SERIES_KINDS.has(rawKind) ? '2' : '1';
}

export interface TitleEntry {
  id: string;
  title: string;
  cover: string;
  rate: string;
  rawType: string;
}

/** One title card's fields; the raw kind sits under "m_type_2" or "data_type". */
export function readTitleEntry(entry: unknown, rawKindKey: 'm_type_2' | 'data_type'): TitleEntry {
  return {
    cover: readText(entry, 'cover'),
    rate: readText(entry, 'rate'),
    title: readText(entry, 'title'),
    id: readText(entry, 'id'),
    rawType: readText(entry, rawKindKey),
  };
}

export interface FilterEntry {
  id: string | null;
  title: string;
}

/** A chip: the title must be text; the id is passed on as it is (callers decide). */
export function readFilterEntry(entry: unknown): { id: unknown; title: string } {
  return { id: asMap(entry, 'entry').id, title: readText(entry, 'title') };
}

/** The text of a failure as pages show and log it: an Error's message, anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
