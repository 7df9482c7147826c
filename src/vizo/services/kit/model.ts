import { asJsonMap, type JsonMap } from "@qor-ui-common/net/json-kit";
import { decodingFailure, type Field, type NestedModel } from "./fields";

// One declaration per model: it decodes, encodes and builds records with the defaults.

export type Fields = Record<string, Field<unknown>>;

/** The record type that a set of fields describes. */
export type RecordOf<F extends Fields> = { readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never };

export interface Model<T> extends NestedModel<T> {
  /** Reads the keys the declaration lists; others are ignored. Throws `CheckedFromJsonException` only. */
  fromJson(json: unknown): T;
  /** Writes the keys in declaration order. */
  toJson(value: T): JsonMap;
  /** A record with the given values and the declared defaults for the rest. */
  create(values?: Partial<T>): T;
}

export type ModelOptions = {
  /**
   * true for request records written as literal maps: every key is sent, a null as JSON
   * null. Otherwise a null field is left out.
   */
  writeNulls?: boolean;
};

/** The record type of a model: `export type X = Infer<typeof X>`. */
export type Infer<M> = M extends Model<infer T> ? T : never;

export function model<F extends Fields>(fields: F, options: ModelOptions = {}): Model<RecordOf<F>> {
  type T = RecordOf<F>;
  const entries = Object.entries(fields).map(([name, f]) => ({ name, key: f.key ?? name, f }));
  const jsonKeys = [...new Set(entries.flatMap((e) => [e.key, ...e.f.nestedKeys]))];

  return {
    jsonKeys,
    fromJson(json: unknown): T {
      const map = asJsonMap(json);
      const out: Record<string, unknown> = {};
      for (const { name, key, f } of entries) {
        const raw = Object.hasOwn(map, key) ? map[key] : undefined;
        try {
          out[name] = f.decode(raw, key);
        } catch (e) {
          throw decodingFailure(e, key) ?? e;
        }
      }
      return out as T;
    },
    toJson(value: T): JsonMap {
      const out: JsonMap = {};
      const record = value as Record<string, unknown>;
      for (const { name, key, f } of entries) {
        const v = record[name];
        if (v === null || v === undefined) {
          if (options.writeNulls) out[key] = null;
          continue;
        }
        out[key] = f.encode(v);
      }
      return out;
    },
    create(values: Partial<T> = {}): T {
      const given = values as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const { name, f } of entries) out[name] = given[name] !== undefined ? given[name] : f.initial();
      return out as T;
    },
  };
}
