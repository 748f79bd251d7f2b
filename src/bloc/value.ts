// Immutable value classes with value equality over their declared fields, and the debug text
// "Name { field: value, ... }" for those that have fields.

export abstract class Value {
  /**
   * The named fields that make up equality and the debug text, in order. Subclasses with
   * fields override it; a class without fields compares equal to every instance of its class.
   */
  protected fields(): Readonly<Record<string, unknown>> {
    return {};
  }

  /** The class name used in the debug text (kept through minification by the build). */
  get typeName(): string {
    return this.constructor.name;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Value) || other.constructor !== this.constructor) return false;
    const a = this.fields();
    const b = other.fields();
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => valueEquals(a[k], b[k]));
  }

  toString(): string {
    const entries = Object.entries(this.fields());
    if (entries.length === 0) return this.typeName;
    return `${this.typeName} { ${entries.map(([k, v]) => `${k}: ${debugText(v)}`).join(', ')} }`;
  }
}

/** Deep value equality: Value instances by their fields, arrays and plain objects member by member. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Value) return a.equals(b);
  if (b instanceof Value) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => valueEquals(x, b[i]));
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => k in b && valueEquals(a[k], b[k]));
  }
  // Records with an equals method of their own (reply records).
  if (a !== null && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return false;
}

function isPlainObject(x: unknown): x is Record<string, unknown> {
  if (x === null || typeof x !== 'object') return false;
  const proto = Object.getPrototypeOf(x);
  return proto === Object.prototype || proto === null;
}

/** The text form of a field value in a debug text: lists as "[a, b]", maps as "{k: v}". */
export function debugText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(debugText).join(', ')}]`;
  if (isPlainObject(v)) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${debugText(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}
