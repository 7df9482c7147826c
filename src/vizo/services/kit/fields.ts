import { CheckedFromJsonException, isJsonMap, jsonKind } from "@qor-ui-common/net/json-kit";
import {
  FormatException,
  JsonToBool,
  JsonToDoubleNullable,
  JsonToInt,
  JsonToIntNullable,
} from "@qor-ui-common/utils/json-converters";

// The field kinds of the JSON models. Each kind knows its default, how it reads a value
// (strict JSON types unless it is one of the lenient converters) and how it writes one.

export interface Field<T> {
  /** JSON key when it differs from the field's name. */
  readonly key: string | undefined;
  /** JSON keys of nested models (the decoder property test draws keys from them). */
  readonly nestedKeys: readonly string[];
  /** The value of an absent key, and the constructor default. */
  initial(): T;
  /** `raw` is undefined when the key is absent. Throws `CheckedFromJsonException` only. */
  decode(raw: unknown, key: string): T;
  /** Never called with null: the model decides whether a null is written or left out. */
  encode(value: T): unknown;
}

/** What any field can take: its JSON key when that is not the field's name, and its default. */
export type FieldOptions<T> = { key?: string; default?: T };

/** The shape a nested model needs; `model()` gives it. */
export interface NestedModel<T> {
  readonly jsonKeys: readonly string[];
  fromJson(json: unknown): T;
  toJson(value: T): Record<string, unknown>;
  create(values?: Partial<T>): T;
}

const isAbsent = (v: unknown): v is null | undefined => v === undefined || v === null;

function mismatch(key: string, expected: string, got: unknown): CheckedFromJsonException {
  // kinds only, never values: a value may be a secret or a token
  return new CheckedFromJsonException(key, `expected ${expected}, got ${jsonKind(got)}`);
}

/**
 * The checked form of a decoding failure: the checked error itself, or a converter's
 * `FormatException`. Anything else (a TypeError from a bug, say) is no decoding failure and
 * gets null, so that the caller rethrows it unchanged.
 */
export function decodingFailure(e: unknown, key: string | null): CheckedFromJsonException | null {
  if (e instanceof CheckedFromJsonException) return e;
  // the kind only, as for a mismatch: the text may be a secret
  if (e instanceof FormatException) return new CheckedFromJsonException(key, "expected a number, got text");
  return null;
}

/** Runs a nested decode and names the failure with the outer key. */
function nested<T>(key: string, run: () => T): T {
  try {
    return run();
  } catch (e) {
    const failure = decodingFailure(e, null);
    if (!failure) throw e;
    throw new CheckedFromJsonException(failure.key === null ? key : `${key}.${failure.key}`, failure.message);
  }
}

function field<T>(
  options: FieldOptions<T>,
  fallback: T,
  decode: (raw: unknown, key: string, initial: T) => T,
  encode: (value: T) => unknown = (v) => v,
  nestedKeys: readonly string[] = [],
): Field<T> {
  const initial = () => (options.default !== undefined ? options.default : fallback);
  return {
    key: options.key,
    nestedKeys,
    initial,
    decode: (raw, key) => decode(raw, key, initial()),
    encode,
  };
}

function strict<T>(expected: string, test: (v: unknown) => boolean) {
  return (raw: unknown, key: string, initial: T): T => {
    if (isAbsent(raw)) return initial;
    if (!test(raw)) throw mismatch(key, expected, raw);
    return raw as T;
  };
}

const isText = (v: unknown) => typeof v === "string";
const isBool = (v: unknown) => typeof v === "boolean";
const isInt = (v: unknown) => typeof v === "number" && Number.isInteger(v);

function modelOf<T>(m: NestedModel<T>, raw: unknown, key: string): T {
  if (!isJsonMap(raw)) throw mismatch(key, "a map", raw);
  return nested(key, () => m.fromJson(raw));
}

function listOf<T>(m: NestedModel<T>, raw: unknown, key: string): T[] {
  if (!Array.isArray(raw)) throw mismatch(key, "a list", raw);
  return raw.map((e, i) => modelOf(m, e, `${key}[${i}]`));
}

/** An enum as an `as const` object of integer codes. */
export type EnumCodes = Record<string, number>;
export type EnumCode<E extends EnumCodes> = E[keyof E];

export const kind = {
  /** int, lenient (also "int, converter"): `JsonToInt`, absent or null gives the default (0). */
  intLenient: (o: FieldOptions<number> = {}) =>
    field<number>(o, 0, (raw, _k, initial) => (isAbsent(raw) ? initial : JsonToInt.fromJson(raw))),

  /** int?, lenient: `JsonToIntNullable`; unparsable text gives null. */
  intLenientOrNull: (o: FieldOptions<number | null> = {}) =>
    field<number | null>(o, null, (raw, _k, initial) =>
      isAbsent(raw) ? initial : JsonToIntNullable.fromJson(raw),
    ),

  /** int, strict: must be a JSON integer. */
  intStrict: (o: FieldOptions<number> = {}) => field<number>(o, 0, strict("an integer", isInt)),
  intStrictOrNull: (o: FieldOptions<number | null> = {}) =>
    field<number | null>(o, null, strict("an integer", isInt)),

  /** real?, lenient: `JsonToDoubleNullable`; text that is no number fails the decoding. */
  doubleLenientOrNull: (o: FieldOptions<number | null> = {}) =>
    field<number | null>(o, null, (raw, key, initial) =>
      isAbsent(raw) ? initial : nested(key, () => JsonToDoubleNullable.fromJson(raw)),
    ),

  text: (o: FieldOptions<string> = {}) => field<string>(o, "", strict("text", isText)),
  textOrNull: (o: FieldOptions<string | null> = {}) => field<string | null>(o, null, strict("text", isText)),

  /** bool, lenient: `JsonToBool`. */
  boolLenient: (o: FieldOptions<boolean> = {}) =>
    field<boolean>(o, false, (raw, _k, initial) => (isAbsent(raw) ? initial : JsonToBool.fromJson(raw))),
  boolStrict: (o: FieldOptions<boolean> = {}) => field<boolean>(o, false, strict("a boolean", isBool)),
  boolStrictOrNull: (o: FieldOptions<boolean | null> = {}) =>
    field<boolean | null>(o, null, strict("a boolean", isBool)),

  /**
   * An enum travelling as its code. A value that is no code gives the default when
   * `unknown` is "default", and fails the decoding when it is "fail".
   */
  enumCode: <E extends EnumCodes>(
    codes: E,
    o: FieldOptions<EnumCode<E>> & { default: EnumCode<E>; unknown: "default" | "fail" },
  ) => {
    const known = new Set<unknown>(Object.values(codes));
    return field<EnumCode<E>>(o, o.default, (raw, key, initial) => {
      if (isAbsent(raw)) return initial;
      if (known.has(raw)) return raw as EnumCode<E>;
      if (o.unknown === "default") return initial;
      throw new CheckedFromJsonException(key, "not a code of the enum");
    });
  },

  /** model X?: a nested JSON object, null when absent. */
  model: <T>(m: NestedModel<T>, o: FieldOptions<T | null> = {}) =>
    field<T | null>(
      o,
      null,
      (raw, key, initial) => (isAbsent(raw) ? initial : modelOf(m, raw, key)),
      (v) => m.toJson(v as T),
      m.jsonKeys,
    ),

  /** A nested model that is always there; absent gives the model's defaults. */
  record: <T>(m: NestedModel<T>, o: FieldOptions<T> = {}) => {
    const initial = () => (o.default !== undefined ? o.default : m.create());
    const f = field<T>(
      o,
      undefined as T,
      (raw, key) => (isAbsent(raw) ? initial() : modelOf(m, raw, key)),
      (v) => m.toJson(v),
      m.jsonKeys,
    );
    return { ...f, initial };
  },

  /** list of X, default empty. */
  list: <T>(m: NestedModel<T>, o: { key?: string } = {}) => {
    const f = field<T[]>(
      o,
      [],
      (raw, key) => (isAbsent(raw) ? [] : listOf(m, raw, key)),
      (v) => v.map((e) => m.toJson(e)),
      m.jsonKeys,
    );
    // a fresh list each time, never one shared by two records
    return { ...f, initial: () => [] as T[] };
  },

  /** list of X?. */
  listOrNull: <T>(m: NestedModel<T>, o: { key?: string } = {}) =>
    field<T[] | null>(
      o,
      null,
      (raw, key) => (isAbsent(raw) ? null : listOf(m, raw, key)),
      (v) => (v as T[]).map((e) => m.toJson(e)),
      m.jsonKeys,
    ),

  /** list of text?. */
  textListOrNull: (o: { key?: string } = {}) =>
    field<string[] | null>(
      o,
      null,
      (raw, key) => {
        if (isAbsent(raw)) return null;
        if (!Array.isArray(raw)) throw mismatch(key, "a list", raw);
        return raw.map((e, i) => {
          if (!isText(e)) throw mismatch(`${key}[${i}]`, "text", e);
          return e as string;
        });
      },
      (v) => [...(v as string[])],
    ),
} as const;
