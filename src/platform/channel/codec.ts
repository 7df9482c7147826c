// Values that cross the bridge: JSON plus bytes, which travel as {"$bytes": "<base64>"}.

export type WireValue =
  null | boolean | number | string | Uint8Array | WireValue[] | { [key: string]: WireValue };

const BYTES_KEY = "$bytes";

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

/** Turns a value into its JSON-safe wire form. `undefined` becomes null, like a missing value. */
export function encodeValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (isBytes(value)) return { [BYTES_KEY]: toBase64(value) };
  if (value instanceof ArrayBuffer) return { [BYTES_KEY]: toBase64(new Uint8Array(value)) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v !== undefined) out[k] = encodeValue(v);
    }
    return out;
  }
  if (typeof value === "number" && !Number.isFinite(value)) return null;
  return value;
}

/** Inverse of `encodeValue`. A malformed bytes object stays a plain object rather than throwing. */
export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === "object") {
    const obj = value as Record<string, unknown>;
    const keys = Object.keys(obj);
    if (keys.length === 1 && keys[0] === BYTES_KEY && typeof obj[BYTES_KEY] === "string") {
      try {
        return fromBase64(obj[BYTES_KEY] as string);
      } catch {
        return obj;
      }
    }
    const out: Record<string, unknown> = {};
    for (const k of keys) out[k] = decodeValue(obj[k]);
    return out;
  }
  return value;
}
