/** A response body that does not have the shape a model needs; names the key at fault. */
export class JsonReadError extends Error {
  readonly key: string;
  constructor(key: string, problem: string) {
    super(`${key}: ${problem}`);
    this.name = 'JsonReadError';
    this.key = key;
  }
}

type JsonObject = Record<string, unknown>;

/**
 * The longest text drawn from an answer: twice the longest the service takes from a form. A longer one (a million
 * characters in a title) took the page minutes to lay out, so it is cut, with an ellipsis.
 */
export const MAX_TEXT = 4000;
/** An inner page is HTML, so longer; still bounded. */
export const MAX_HTML = 200_000;

/** `text` cut to `max` code units, never between the halves of a pair, marked with an ellipsis when cut. */
export function cutText(text: string, max = MAX_TEXT): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text[max - 2] ?? '') ? max - 2 : max - 1;
  return `${text.slice(0, end)}…`;
}

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

function typeName(v: unknown): string {
  if (Array.isArray(v)) return 'array';
  if (v === null) return 'null';
  return typeof v;
}

/**
 * Reads one JSON object for a model. Every key is one of: required (missing or null fails),
 * defaulted (missing or null gives the default), or checked (must have its type when present, not kept).
 * A present value of another JSON type always fails.
 */
export class JsonReader {
  readonly #obj: JsonObject;
  readonly #path: string;

  private constructor(obj: JsonObject, path: string) {
    this.#obj = obj;
    this.#path = path;
  }

  static of(json: unknown, path = '$'): JsonReader {
    if (!isObject(json)) throw new JsonReadError(path, `expected an object, got ${typeName(json)}`);
    return new JsonReader(json, path);
  }

  #name(key: string): string {
    return this.#path === '$' ? key : `${this.#path}.${key}`;
  }

  /** The value, or undefined when the key is missing or null. */
  #value(key: string): unknown {
    const v = Object.prototype.hasOwnProperty.call(this.#obj, key) ? this.#obj[key] : undefined;
    return v === null ? undefined : v;
  }

  #typed<T>(key: string, want: string, test: (v: unknown) => boolean): T | undefined {
    const v = this.#value(key);
    if (v === undefined) return undefined;
    if (!test(v)) throw new JsonReadError(this.#name(key), `expected ${want}, got ${typeName(v)}`);
    return v as T;
  }

  #required<T>(key: string, v: T | undefined): T {
    if (v === undefined) throw new JsonReadError(this.#name(key), 'missing');
    return v;
  }

  optInt(key: string): number | undefined {
    return this.#typed<number>(key, 'an integer', (v) => Number.isInteger(v));
  }
  optString(key: string, max = MAX_TEXT): string | undefined {
    const v = this.#typed<string>(key, 'a string', (v) => typeof v === 'string');
    return v === undefined ? undefined : cutText(v, max);
  }
  optBool(key: string): boolean | undefined {
    return this.#typed<boolean>(key, 'a boolean', (v) => typeof v === 'boolean');
  }
  optArray(key: string): unknown[] | undefined {
    return this.#typed<unknown[]>(key, 'an array', (v) => Array.isArray(v));
  }

  int(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }
  string(key: string, fallback: string): string {
    return this.optString(key) ?? fallback;
  }
  /** HTML, cut at a length of its own. */
  html(key: string, fallback: string): string {
    return this.optString(key, MAX_HTML) ?? fallback;
  }
  bool(key: string, fallback: boolean): boolean {
    return this.optBool(key) ?? fallback;
  }

  requiredInt(key: string): number {
    return this.#required(key, this.optInt(key));
  }
  requiredString(key: string): string {
    return this.#required(key, this.optString(key));
  }
  requiredBool(key: string): boolean {
    return this.#required(key, this.optBool(key));
  }

  checkInt(key: string): void {
    this.optInt(key);
  }
  checkString(key: string): void {
    this.optString(key);
  }
  checkBool(key: string): void {
    this.optBool(key);
  }
  checkArray(key: string): void {
    this.optArray(key);
  }

  /** A value of any type, kept as it is. */
  any(key: string): unknown {
    return this.#value(key);
  }

  /** The text form of a value whatever its type; a missing or null value reads as "null". */
  text(key: string): string {
    const v = this.#value(key);
    if (v === undefined) return 'null';
    return cutText(typeof v === 'string' ? v : JSON.stringify(v));
  }

  /** A list of plain values (messages); missing or null gives an empty list. */
  values(key: string): unknown[] {
    return (this.optArray(key) ?? []).map((v) => (typeof v === 'string' ? cutText(v) : v));
  }

  /** A required list of objects, each read by `read`, in the order received. */
  list<T>(key: string, read: (r: JsonReader) => T): T[] {
    const arr = this.#required(key, this.optArray(key));
    return arr.map((el, i) => read(JsonReader.of(el, `${this.#name(key)}[${i}]`)));
  }

  /** A list of objects; missing or null gives an empty list. */
  optList<T>(key: string, read: (r: JsonReader) => T): T[] {
    return this.optArray(key) === undefined ? [] : this.list(key, read);
  }

  /** A required nested object. */
  object(key: string): JsonReader {
    const v = this.#required(key, this.#typed<JsonObject>(key, 'an object', isObject));
    return new JsonReader(v, this.#name(key));
  }
}

/** Reads `key` of an envelope as a required list of models. */
export function readList<T>(json: unknown, key: string, read: (r: JsonReader) => T): T[] {
  return JsonReader.of(json).list(key, read);
}

/** Reads `key` of an envelope as a required object model. */
export function readObject<T>(json: unknown, key: string, read: (r: JsonReader) => T): T {
  return read(JsonReader.of(json).object(key));
}
