// Values that cross the bridge: JSON plus bytes, which travel as {"$bytes": "<base64>"}.

export type WireValue =
  null | boolean | number | string | Uint8Array | WireValue[] | { [key: string]: WireValue };

const BYTES_KEY = "$bytes";

/** Deeper than any answer the layer reads; also what keeps a cycle or a hostile message from overflowing the stack. */
export const MAX_WIRE_DEPTH = 256;

/** A value that the wire cannot carry, or a message that cannot be read back. */
export class WireFormatError extends TypeError {
  override name = "WireFormatError";
}

/** Byte arrays, also from another realm (a test environment's own TextEncoder). */
export function isBytes(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array || Object.prototype.toString.call(value) === "[object Uint8Array]";
}

function toBase64(bytes: Uint8Array): string {
  let bin = "";
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    bin += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Objects made by a literal, `Object.create(null)` or JSON, also in another realm. */
function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  if (proto === null || proto === Object.prototype) return true;
  return Object.getPrototypeOf(proto) === null && Object.prototype.toString.call(value) === "[object Object]";
}

/** Sets an own key, also "__proto__", without touching the prototype. */
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__")
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

function kindOf(value: unknown): string {
  if (typeof value !== "object" || value === null) return typeof value;
  return Object.prototype.toString.call(value).slice(8, -1);
}

// keys from the top to the value being encoded; read only to name a refused value
const trail: (string | number)[] = [];

function refuse(what: string): never {
  const at = trail.map((k) => (typeof k === "number" ? `[${k}]` : `.${k}`)).join("");
  throw new WireFormatError(`cannot send ${what} at ${at ? at.replace(/^\./, "") : "the top"}`);
}

// Both walks copy only what changes (bytes), so a message without bytes is checked but
// not rebuilt: most messages are small maps of text.

function encodeAt(value: unknown, depth: number): unknown {
  switch (typeof value) {
    case "string":
    case "boolean":
      return value;
    case "number":
      if (!Number.isFinite(value)) refuse(String(value));
      return value;
    case "object":
      break;
    default:
      return refuse(typeof value === "undefined" ? "undefined" : `a ${typeof value}`);
  }
  if (value === null) return null;
  if (depth >= MAX_WIRE_DEPTH) refuse(`a value nested deeper than ${MAX_WIRE_DEPTH} levels`);
  if (Array.isArray(value)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      trail.push(i);
      if (v === undefined) refuse("undefined");
      const e = encodeAt(v, depth + 1);
      trail.pop();
      if (e !== v) out ??= value.slice(0, i);
      if (out) out.push(e);
    }
    return out ?? value;
  }
  if (isBytes(value)) return { [BYTES_KEY]: toBase64(value) };
  if (value instanceof ArrayBuffer) return { [BYTES_KEY]: toBase64(new Uint8Array(value)) };
  if (!isPlainObject(value)) refuse(`a ${kindOf(value)}`);
  const obj = value as Record<string, unknown>;
  let out: Record<string, unknown> | null = null;
  const keys = Object.keys(obj);
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    const v = obj[k];
    // a missing value, as JSON leaves it out
    let e: unknown;
    if (v !== undefined) {
      trail.push(k);
      e = encodeAt(v, depth + 1);
      trail.pop();
    }
    if (out === null && e !== v) {
      out = {};
      for (let j = 0; j < i; j++) setOwn(out, keys[j], obj[keys[j]]);
    }
    if (out && e !== undefined) setOwn(out, k, e);
  }
  return out ?? obj;
}

/**
 * Checks a value for the wire and turns bytes into their wire form. A top-level `undefined`
 * is no value (null) and an object entry whose value is `undefined` is left out, as in JSON;
 * anything else the wire cannot carry (NaN, infinities, `undefined` in a list, Map, Set, Date,
 * functions, class instances, cycles) throws `WireFormatError` rather than arriving changed.
 */
export function encodeValue(value: unknown): unknown {
  if (value === undefined) return null;
  trail.length = 0;
  return encodeAt(value, 0);
}

function decodeAt(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== "object") return value;
  if (depth >= MAX_WIRE_DEPTH) {
    throw new WireFormatError(`received a value nested deeper than ${MAX_WIRE_DEPTH} levels`);
  }
  if (Array.isArray(value)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      const d = decodeAt(v, depth + 1);
      if (d !== v) out ??= value.slice(0, i);
      if (out) out.push(d);
    }
    return out ?? value;
  }
  const obj = value as Record<string, unknown>;
  const keys = Object.keys(obj);
  if (keys.length === 1 && keys[0] === BYTES_KEY && typeof obj[BYTES_KEY] === "string") {
    try {
      return fromBase64(obj[BYTES_KEY] as string);
    } catch {
      // a malformed bytes object stays a plain object
      return obj;
    }
  }
  let out: Record<string, unknown> | null = null;
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    const v = obj[k];
    const d = decodeAt(v, depth + 1);
    if (out === null && d !== v) {
      out = {};
      for (let j = 0; j < i; j++) setOwn(out, keys[j], obj[keys[j]]);
    }
    if (out) setOwn(out, k, d);
  }
  return out ?? obj;
}

/**
 * Inverse of `encodeValue`, for values parsed from the wire. Maps keep every key as an own
 * key ("__proto__" included). Throws `WireFormatError` for a value nested deeper than
 * `MAX_WIRE_DEPTH`.
 */
export function decodeValue(value: unknown): unknown {
  return decodeAt(value, 0);
}
