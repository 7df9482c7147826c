import { BaseResponse, ListResponse } from "@qor-ui-common/net/envelope";
import { CheckedFromJsonException, isJsonMap, jsonKind } from "@qor-ui-common/net/json-kit";
import { decodingFailure } from "./fields";
import type { Model } from "./model";

// Decoders of whole answers: the envelope around a payload decoder, or (for peers that
// send no envelope) one model from the whole body. Whatever JSON arrives, they return or
// throw `CheckedFromJsonException`; any other error is a bug and escapes as it is.

export type Decoder<T> = ((json: unknown) => T) & {
  /** Keys the decoder reads, so tests can build answers that reach deep into it. */
  readonly jsonKeys: readonly string[];
};

function decoder<T>(run: (json: unknown) => T, jsonKeys: readonly string[]): Decoder<T> {
  const checked = (json: unknown): T => {
    try {
      return run(json);
    } catch (e) {
      throw decodingFailure(e, null) ?? e;
    }
  };
  return Object.assign(checked, { jsonKeys: [...new Set(jsonKeys)] });
}

function listOf<T>(m: Model<T>, value: unknown): T[] {
  // anything but an array reads as an empty list
  if (!Array.isArray(value)) return [];
  return value.map((e, i) => {
    if (!isJsonMap(e)) throw new CheckedFromJsonException(`data[${i}]`, `expected a map, got ${jsonKind(e)}`);
    return m.fromJson(e);
  });
}

/** Payload decoders, by the endpoint's result type. */
export const data = {
  /** A model X: the value must be a JSON object. */
  model: <T>(m: Model<T>): Decoder<T> => decoder((v) => m.fromJson(v), m.jsonKeys),

  /** bool: the value must be a JSON boolean; nothing is converted. */
  bool: decoder((v): boolean => {
    if (typeof v !== "boolean")
      throw new CheckedFromJsonException("data", `expected a boolean, got ${jsonKind(v)}`);
    return v;
  }, []),

  /** Untyped: the value as it comes. */
  raw: decoder((v): unknown => v, []),

  /** List<X>: an array of objects; any other value is an empty list. */
  list: <T>(m: Model<T>): Decoder<T[]> => decoder((v) => listOf(m, v), m.jsonKeys),

  /** ListResponse<List<X>>: one page of a list. */
  page: <T>(m: Model<T>): Decoder<ListResponse<T[]>> =>
    decoder(
      (v) => ListResponse.fromJson(v, (items) => listOf(m, items)),
      ["totalCount", "hasNext", "data", "list", "pageCount", "currentPage", ...m.jsonKeys],
    ),
};

/** The backend envelope around a payload decoder; the body must be a JSON object. */
export function envelope<T>(payload: Decoder<T>): Decoder<BaseResponse<T>> {
  return decoder(
    (json) => BaseResponse.fromJson(json, payload),
    ["status", "data", "retCode", "RetCode", "msg", "currentTime", ...payload.jsonKeys],
  );
}

/** One model from the whole body, without an envelope. */
export function bare<T>(m: Model<T>): Decoder<T> {
  return decoder((json) => m.fromJson(json), m.jsonKeys);
}
