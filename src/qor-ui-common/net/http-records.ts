// The records exchanged with the host for one HTTP request.

/** A value's ordinary text form, as the host's records expect it: null → "null", lists bracketed. */
export function textForm(value: unknown): string {
  // Null and undefined must be caught before the object branch, because typeof null is "object"
  // and Object.entries(null) throws.
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (typeof value === "object") {
    // Keys and nested text carry no quotes, so the result is not JSON and cannot be parsed back: {
    // a: 1, b: ["x", null] } becomes {a: 1, b: [x, null]}.
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}

/**
 * An undefined entry is dropped while a null one is kept as the text "null": { page: 2, q:
 * undefined, tag: null } gives { page: "2", tag: "null" }. A missing source gives a new empty map.
 */
export function textMap(source: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!source) return out;
  for (const [k, v] of Object.entries(source)) {
    if (v === undefined) continue;
    out[k] = textForm(v);
  }
  return out;
}

export class QorHttpRequest {
  requestId: string | null = null;
  headers: Record<string, string> | null = null;
  extras: Record<string, string> | null = null;
  body: Uint8Array | null = null;
  method = "GET";
  path = "";
  baseUrl = "";
  queries: Record<string, string> | null = null;

  /**
   * Null fields are left out, but an empty map or empty body is still written. The maps and the
   * bytes go in by reference, so a later change to them shows in the record too.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.requestId !== null) out.requestId = this.requestId;
    if (this.headers !== null) out.headers = this.headers;
    if (this.extras !== null) out.extras = this.extras;
    if (this.body !== null) out.body = this.body;
    out.method = this.method;
    out.path = this.path;
    out.baseUrl = this.baseUrl;
    if (this.queries !== null) out.queries = this.queries;
    return out;
  }
}

export class QorHttpResponseFormatError extends Error {
  override name = "QorHttpResponseFormatError";
}

export class QorHttpResponse {
  constructor(
    readonly event: string,
    readonly body: string | null = null,
    readonly reason: string | null = null,
    readonly responseCode: number | null = null,
  ) {}

  /**
   * Checks each field before building anything and throws at the first one of the wrong type. Only
   * event is required; for the others, absent and null mean the same.
   */
  static fromJson(json: Record<string, unknown>): QorHttpResponse {
    const { event, body, reason, responseCode } = json;
    const optText = (v: unknown) => v === undefined || v === null || typeof v === "string";
    if (typeof event !== "string") throw new QorHttpResponseFormatError("event must be text");
    if (!optText(body)) throw new QorHttpResponseFormatError("body must be text");
    if (!optText(reason)) throw new QorHttpResponseFormatError("reason must be text");
    // Number.isInteger does not convert, so 204 passes while "204", 204.5 and NaN are refused.
    if (!(responseCode === undefined || responseCode === null || Number.isInteger(responseCode))) {
      throw new QorHttpResponseFormatError("responseCode must be an integer");
    }
    // Using ?? turns only undefined into null, so an empty body and a code of 0 survive, and
    // toJson can rely on a plain null test.
    return new QorHttpResponse(
      event,
      (body as string | null | undefined) ?? null,
      (reason as string | null | undefined) ?? null,
      (responseCode as number | null | undefined) ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { event: this.event };
    if (this.body !== null) out.body = this.body;
    if (this.reason !== null) out.reason = this.reason;
    if (this.responseCode !== null) out.responseCode = this.responseCode;
    return out;
  }
}
