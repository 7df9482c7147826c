/*
 * Decodes the envelope around a server answer and turns it into a payload or an exception.
 * BaseResponse.fromJson reads the status and hands non-null data to the caller's decoder;
 * checkStatus, checkData or checkAndRefresh then judges the result. A bad return code does not
 * fail the decoding, only the later check, which is also the moment the shared QorTime clock is
 * adjusted. Refusal and emptiness have separate exception types, so callers can tell them apart.
 */
import { JsonToBoolNullable, JsonToIntNullable } from "../utils/json-converters";
import { QorTime } from "../utils/time";
import { asJsonMap, CheckedFromJsonException, type JsonMap, jsonKind } from "./json-kit";

export type Decoder<T> = (json: unknown) => T;

/** Reads a key, with the envelope's fallbacks: "list" for "data", "RetCode" for "retCode". */
export function readData(map: JsonMap, key: string): unknown {
  // Presence decides, not value: { retCode: null, RetCode: 0 } yields null, which checkStatus
  // later refuses.
  if (key in map) return map[key];
  if (key === "data" && "list" in map) return map.list;
  if (key === "retCode" && "RetCode" in map) return map.RetCode;
  return null;
}

export class ResponseStatus {
  constructor(
    readonly retCode: number | null = null,
    readonly msg: string | null = null,
    readonly currentTime: number | null = null,
  ) {}

  static fromJson(json: unknown): ResponseStatus {
    const map = asJsonMap(json, "status");
    const msg = map.msg;
    if (!(msg === undefined || msg === null || typeof msg === "string")) {
      throw new CheckedFromJsonException("msg", `expected text, got ${jsonKind(msg)}`);
    }
    return new ResponseStatus(
      JsonToIntNullable.fromJson(readData(map, "retCode")),
      (msg as string | null | undefined) ?? null,
      JsonToIntNullable.fromJson(map.currentTime),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // Null fields are left out, but a 0 is written, because the test is against null and not for
    // truthiness.
    if (this.retCode !== null) out.retCode = this.retCode;
    if (this.msg !== null) out.msg = this.msg;
    if (this.currentTime !== null) out.currentTime = this.currentTime;
    return out;
  }
}

/** A refused envelope; code and message are null when the status was missing. */
export class QorServerException extends Error {
  override name = "QorServerException";
  constructor(
    readonly code: number | null,
    readonly msg: string | null,
  ) {
    super(`QorServerException [${code}]: ${msg}`);
  }
  override toString(): string {
    return this.message;
  }
}

/** A successful answer with nothing to show. */
export class QorEmptyException extends Error {
  override name = "QorEmptyException";
  constructor() {
    super("QorEmptyException");
  }
}

export class BaseResponse<T> {
  constructor(
    readonly status: ResponseStatus | null,
    readonly data: T | null,
  ) {}

  static fromJson<T>(json: unknown, decode: Decoder<T>): BaseResponse<T> {
    const map = asJsonMap(json);
    const status =
      map.status === undefined || map.status === null ? null : ResponseStatus.fromJson(map.status);
    // Read directly, so the "list" fallback does not apply at this level. The decoder is spared
    // null and undefined but does receive 0, false and "".
    const raw = map.data;
    return new BaseResponse(status, raw === undefined || raw === null ? null : decode(raw));
  }

  /** Accepts return code 0; resynchronises the clock from any answer that carries a time. */
  checkStatus(): T | null {
    const s = this.status;
    // Has to stay ahead of both exits below, or the time in a refused answer would be lost. A time
    // of 0 or less is ignored.
    if (s && s.currentTime !== null && s.currentTime > 0) QorTime.instance.updateTime(s.currentTime);
    if (s && s.retCode === 0) return this.data;
    throw new QorServerException(s?.retCode ?? null, s?.msg ?? null);
  }

  checkData(): T {
    const data = this.checkStatus();
    // Only null and undefined count as empty here; 0, "", false and [] are returned as payloads.
    if (data === null || data === undefined) throw new QorEmptyException();
    return data;
  }
}

export class QorRefreshAndLoadModel<T> {
  constructor(
    readonly noMore: boolean,
    readonly data: T | null = null,
  ) {}
}

export class ListResponse<T> {
  constructor(
    readonly totalCount: number | null,
    readonly hasNext: boolean | null,
    readonly data: T | null,
  ) {}

  static fromJson<T>(json: unknown, decode: Decoder<T>): ListResponse<T> {
    const map = asJsonMap(json, "data");
    const raw = readData(map, "data");
    return new ListResponse(
      JsonToIntNullable.fromJson(map.totalCount),
      JsonToBoolNullable.fromJson(map.hasNext),
      raw === undefined || raw === null ? null : decode(raw),
    );
  }
}

const isEmptyList = (v: unknown) => Array.isArray(v) && v.length === 0;

/** Checks one page of a paged list. */
export function checkAndRefresh<T>(
  response: BaseResponse<ListResponse<T>>,
  isRefresh: boolean,
): QorRefreshAndLoadModel<T> {
  const page = response.checkStatus();
  // On a first page, a null page, null data and an empty array all mean nothing to show. Later
  // pages skip this and end the list below instead.
  if (isRefresh && (!page || page.data === null || isEmptyList(page.data))) throw new QorEmptyException();
  if (!page) return new QorRefreshAndLoadModel<T>(true, null);
  // A null hasNext does not end the list: { data: [1] } gives noMore false, and a later empty page
  // is then what stops the loading.
  const noMore = page.hasNext === false || page.data === null || isEmptyList(page.data);
  return new QorRefreshAndLoadModel(noMore, page.data);
}
