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
function cutText(text: string, max = MAX_TEXT): string {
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

const isInt = (v: unknown) => Number.isInteger(v);
const isString = (v: unknown) => typeof v === 'string';
const isBool = (v: unknown) => typeof v === 'boolean';
const isArray = (v: unknown) => Array.isArray(v);

/**
 * Reads one JSON object for a model. Every key is one of: required (missing or null fails),
 * defaulted (missing or null gives the default), or checked (must have its type when present, not kept).
 * A present value of another JSON type always fails.
 *
 * A list of thousands of rows makes a reader per row on the main thread, so a reader is cheap: plain
 * private members (the build would turn `#` members into weak-map lookups for older engines) and its
 * path spelled out only for an error.
 */
export class JsonReader {
  private readonly obj: JsonObject;
  private readonly parent: JsonReader | undefined;
  private readonly step: string | number;

  private constructor(obj: JsonObject, parent: JsonReader | undefined, step: string | number) {
    this.obj = obj;
    this.parent = parent;
    this.step = step;
  }

  static of(json: unknown, path = '$'): JsonReader {
    if (!isObject(json)) throw new JsonReadError(path, `expected an object, got ${typeName(json)}`);
    return new JsonReader(json, undefined, path);
  }

  private get path(): string {
    const { parent, step } = this;
    if (!parent) return String(step);
    return typeof step === 'number' ? `${parent.path}[${step}]` : parent.name(step);
  }

  /** The reader of a list's element, for the list's own reader. */
  private element(el: unknown, i: number): JsonReader {
    if (!isObject(el)) throw new JsonReadError(`${this.path}[${i}]`, `expected an object, got ${typeName(el)}`);
    return new JsonReader(el, this, i);
  }

  private name(key: string): string {
    const path = this.path;
    return path === '$' ? key : `${path}.${key}`;
  }

  /** The value, or undefined when the key is missing or null. */
  private value(key: string): unknown {
    const v = Object.prototype.hasOwnProperty.call(this.obj, key) ? this.obj[key] : undefined;
    return v === null ? undefined : v;
  }

  private typed<T>(key: string, want: string, test: (v: unknown) => boolean): T | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!test(v)) throw new JsonReadError(this.name(key), `expected ${want}, got ${typeName(v)}`);
    return v as T;
  }

  private required<T>(key: string, v: T | undefined): T {
    if (v === undefined) throw new JsonReadError(this.name(key), 'missing');
    return v;
  }

  optInt(key: string): number | undefined {
    return this.typed<number>(key, 'an integer', isInt);
  }
  optString(key: string, max = MAX_TEXT): string | undefined {
    const v = this.typed<string>(key, 'a string', isString);
    return v === undefined ? undefined : cutText(v, max);
  }
  optBool(key: string): boolean | undefined {
    return this.typed<boolean>(key, 'a boolean', isBool);
  }
  optArray(key: string): unknown[] | undefined {
    return this.typed<unknown[]>(key, 'an array', isArray);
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
    return this.required(key, this.optInt(key));
  }
  requiredString(key: string): string {
    return this.required(key, this.optString(key));
  }
  requiredBool(key: string): boolean {
    return this.required(key, this.optBool(key));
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
    return this.value(key);
  }

  /** The text form of a value whatever its type; a missing or null value reads as "null". */
  text(key: string): string {
    const v = this.value(key);
    if (v === undefined) return 'null';
    return cutText(typeof v === 'string' ? v : JSON.stringify(v));
  }

  /** A list of plain values (messages); missing or null gives an empty list. */
  values(key: string): unknown[] {
    return (this.optArray(key) ?? []).map((v) => (typeof v === 'string' ? cutText(v) : v));
  }

  /** A required list of objects, each read by `read`, in the order received. */
  list<T>(key: string, read: (r: JsonReader) => T): T[] {
    const arr = this.required(key, this.optArray(key));
    const items = new JsonReader({}, this, key);
    return arr.map((el, i) => read(items.element(el, i)));
  }

  /**
   * `list` for a long list: rows are read for `pace.sliceMs` at a time, with `pace.pause` between, so the
   * screen keeps drawing. Without a pace, `list` itself.
   */
  async listPaced<T>(key: string, read: (r: JsonReader) => T, pace?: ReadPace): Promise<T[]> {
    if (!pace) return this.list(key, read);
    const arr = this.required(key, this.optArray(key));
    const items = new JsonReader({}, this, key);
    const out: T[] = [];
    let sliceStart = performance.now();
    for (let i = 0; i < arr.length; i++) {
      if (performance.now() - sliceStart >= pace.sliceMs) {
        await pace.pause();
        sliceStart = performance.now();
      }
      out.push(read(items.element(arr[i], i)));
    }
    return out;
  }

  /** A list of objects; missing or null gives an empty list. */
  optList<T>(key: string, read: (r: JsonReader) => T): T[] {
    return this.optArray(key) === undefined ? [] : this.list(key, read);
  }

  /** A required nested object. */
  object(key: string): JsonReader {
    const v = this.required(key, this.typed<JsonObject>(key, 'an object', isObject));
    return new JsonReader(v, this, key);
  }
}

/** Reads `key` of an envelope as a required list of models. */
export function readList<T>(json: unknown, key: string, read: (r: JsonReader) => T): T[] {
  return JsonReader.of(json).list(key, read);
}

/** How a long list is read: for `sliceMs` at a time, then `pause`. */
export interface ReadPace {
  sliceMs: number;
  pause: () => Promise<void>;
}

/** `readList` in slices when a pace is given. */
export function readListPaced<T>(json: unknown, key: string, read: (r: JsonReader) => T, pace?: ReadPace): Promise<T[]> {
  return JsonReader.of(json).listPaced(key, read, pace);
}

/** Reads `key` of an envelope as a required object model. */
export function readObject<T>(json: unknown, key: string, read: (r: JsonReader) => T): T {
  return read(JsonReader.of(json).object(key));
}
