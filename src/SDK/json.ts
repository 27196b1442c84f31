/**
 * Reading parsed JSON: what kind a value is, and the checked reads the records are made of.
 * A read that finds the wrong kind throws a RecordError naming the key and what it found.
 */
export type JsonMap = Record<string, unknown>;

/** A catalogue answer that is not of the shape a record needs. */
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

function asList(value: unknown, what = 'value'): unknown[] {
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

/** A text id, or undefined for a missing id or one of another kind. */
export function textId(entry: unknown): string | undefined {
  return isMap(entry) && typeof entry.id === 'string' ? entry.id : undefined;
}

/** The text under `key`, or `otherwise` when it is missing or of another kind. */
export function textOr(map: JsonMap, key: string, otherwise: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : otherwise;
}

/** The list under `key`, or an empty one when it is missing or of another kind. */
export function listOf(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  return Array.isArray(value) ? value : [];
}
