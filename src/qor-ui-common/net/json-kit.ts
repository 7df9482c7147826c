import { isBytes } from "@platform/channel/codec";

// The smallest kit for reading JSON strictly: a value of the wrong JSON type fails the
// whole answer with one named error.

export class CheckedFromJsonException extends Error {
  override name = "CheckedFromJsonException";
  constructor(
    readonly key: string | null,
    message: string,
  ) {
    super(key === null ? message : `${key}: ${message}`);
  }
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value) && !isBytes(value);
}

export function asJsonMap(value: unknown, key: string | null = null): JsonMap {
  if (!isJsonMap(value)) throw new CheckedFromJsonException(key, `expected a map, got ${jsonKind(value)}`);
  return value;
}

export function jsonKind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value;
}
