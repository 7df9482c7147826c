// Test support: runs each endpoint through the real adapter and compares the "start"
// record the host received with the endpoint's table row. Imported by tests only; the
// test passes the recording host's list (`connectTestHost().ctx.http.started`).
import { expect, it } from "vitest";

export type StartedRecord = Record<string, unknown>;

export type EndpointCase = {
  name: string;
  call: () => Promise<unknown>;
  method: "GET" | "POST";
  path: string;
  /** "" unless the service has a base URL of its own. */
  baseUrl?: string;
  /** Values as the host receives them (text), in table order. */
  query?: Record<string, string>;
  /** The endpoint's own headers. */
  headers?: Record<string, string>;
  /** The JSON body, keys in table order; undefined for no body. */
  body?: unknown;
  /** Optional look at the decoded answer of the demo backend. */
  check?: (result: unknown) => void;
};

// headers the shared client adds to every request; the endpoint tables do not list them
const CLIENT_HEADERS = new Set(["accept", "content-type"]);

/** The parts of a "start" record an endpoint table speaks about. */
export function requestOf(record: StartedRecord) {
  const headers = Object.fromEntries(
    Object.entries((record.headers as Record<string, string>) ?? {}).filter(
      ([k]) => !CLIENT_HEADERS.has(k.toLowerCase()),
    ),
  );
  const body = record.body instanceof Uint8Array ? new TextDecoder().decode(record.body) : undefined;
  return {
    method: record.method,
    baseUrl: record.baseUrl,
    path: record.path,
    queries: Object.entries((record.queries as Record<string, string>) ?? {}),
    headers: Object.entries(headers),
    extras: record.extras,
    body,
  };
}

/** One test per row: exactly one request, with the row's method, base URL, path, query, headers and body. */
export function itSendsEachEndpoint(cases: EndpointCase[], started: () => StartedRecord[]): void {
  it.each(cases)("$name sends its request", async (c) => {
    const before = started().length;
    const result = await c.call();
    const sent = started().slice(before);
    expect(sent).toHaveLength(1);
    expect(requestOf(sent[0])).toEqual({
      method: c.method,
      baseUrl: c.baseUrl ?? "",
      path: c.path,
      queries: Object.entries(c.query ?? {}),
      headers: Object.entries(c.headers ?? {}),
      extras: {},
      // the text, so that the key order counts too
      body: c.body === undefined ? undefined : JSON.stringify(c.body),
    });
    c.check?.(result);
  });
}
