/*
 * Drives the shared HTTP client against a simulated host and checks whole exchanges: the record
 * sent with "start", how the host's events become results or classified errors, and what stays
 * open afterwards. Many tests script the host's next answer with `dev.ctx.http.once`, send a
 * request through `client()` and inspect the outcome. Singletons are reset before each test, so no
 * request counter carries over. The listening and pending counts reveal a subscription or call
 * that outlives its exchange.
 */
import { connectTestHost } from "@dev/host/testing";
import { setUncaughtErrorHandler } from "@platform/channel";
import { resetSingletons } from "@platform/singletons";
import type { AxiosError } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseResponse, QorServerException } from "./envelope";
import { QorHttp } from "./http";
import { HTTP_CHANNEL_NAME } from "./http-channel";
import { networkErrorType } from "./network-error";

let dev: ReturnType<typeof connectTestHost>;
const uncaught: unknown[] = [];

beforeEach(() => {
  // Drops the shared QorHttpChannel through its registered reset, so ids start at 1 again; tests
  // that name the channel request_1 depend on it.
  resetSingletons();
  dev = connectTestHost();
  // Emptied in place, since the handler set below pushes into this same array.
  uncaught.length = 0;
  setUncaughtErrorHandler((e) => uncaught.push(e));
});

afterEach(() => {
  setUncaughtErrorHandler(null);
  vi.useRealTimers();
});

const client = () => QorHttp.instance.client;
/**
 * Turns a rejection into a value to inspect. The success callback throws, so an unexpected success
 * fails the test; as both callbacks belong to one `then`, the second does not swallow that throw.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error("expected a failure");
    },
    (e: unknown) => e as AxiosError,
  );

describe("request record", () => {
  it("numbers requests from 1 and listens on the numbered channel", async () => {
    await client().get("/dev/echo");
    await client().post("/dev/echo", { a: 1 });
    const [first, second] = dev.ctx.http.started;
    expect(first.requestId).toBe("1");
    expect(second.requestId).toBe("2");
  });

  it("sends headers, extras and queries as text maps, and a body only when there is one", async () => {
    await client().get("/dev/echo", { params: { size: 20, none: null, list: [1, 2] }, extra: { tag: 7 } });
    await client().post("/dev/echo", { name: "x" });
    const [get, post] = dev.ctx.http.started;
    // Comparing the key list also pins the order, and shows that a GET without a body has no body
    // key at all rather than a null one.
    expect(Object.keys(get)).toEqual([
      "requestId",
      "headers",
      "extras",
      "method",
      "path",
      "baseUrl",
      "queries",
    ]);
    // A null query value is sent as the text "null" instead of being dropped, and a list is
    // written with a space after the comma, unlike JSON.stringify.
    expect(get.queries).toEqual({ size: "20", none: "null", list: "[1, 2]" });
    expect(get.extras).toEqual({ tag: "7" });
    expect(get).toMatchObject({ method: "GET", path: "/dev/echo", baseUrl: "" });
    expect(Buffer.from(post.body as Uint8Array).toString()).toBe('{"name":"x"}');
    expect(Object.keys(post)).toEqual([
      "requestId",
      "headers",
      "extras",
      "body",
      "method",
      "path",
      "baseUrl",
      "queries",
    ]);
  });
});

describe("outcomes", () => {
  it("success gives the decoded JSON body, checked by the envelope", async () => {
    const res = await client().get("/dev/echo", { params: { q: 1 } });
    expect(BaseResponse.fromJson(res.data, (d) => d).checkData()).toEqual({
      query: { q: "1" },
      method: "GET",
    });
  });

  // The channel puts "{}" in place of the missing body. It parses to an empty object, and the
  // envelope refuses that because it has no status.
  it("success without a body yields {} which the envelope refuses", async () => {
    dev.ctx.http.once({ kind: "events", events: [{ event: "success", responseCode: 200 }] });
    const res = await client().get("/x");
    expect(res.data).toEqual({});
    expect(() => BaseResponse.fromJson(res.data, (d) => d).checkStatus()).toThrow(QorServerException);
  });

  // The last column is the status on the attached response. A success without a code counts as
  // status 0, which fails the status check; a time-out or an unknown event carries no response,
  // hence undefined.
  it.each([
    ["success without a status code", { event: "success", body: "{}" }, "badResponse", 0],
    ["success with 404", { event: "success", body: "{}", responseCode: 404 }, "badResponse", 404],
    [
      "error_response",
      { event: "error_response", body: "Bad gateway", responseCode: 502 },
      "badResponse",
      502,
    ],
    ["timeout", { event: "timeout" }, "connectionTimeout", undefined],
    ["an unknown event without reason", { event: "fail" }, "connectionError", undefined],
  ])("%s", async (_name, event, kind, status) => {
    dev.ctx.http.once({ kind: "events", events: [event] });
    const e = await failure(client().get("/x"));
    expect(networkErrorType(e)).toBe(kind);
    expect(e.response?.status).toBe(status);
    if (event.event === "error_response") expect(e.response?.data).toBe("Bad gateway");
    if (event.event === "fail") expect(e.message).toBe("");
  });

  it("a body that is not JSON fails the decoding", async () => {
    // Status 200 is accepted, so the decoder tries to parse the body. Its failure is a decoding
    // error, which is classed as unknown and not as badResponse.
    dev.ctx.http.once({ kind: "events", events: [{ event: "success", body: "<html>", responseCode: 200 }] });
    const e = await failure(client().get("/x"));
    expect(networkErrorType(e)).toBe("unknown");
  });

  it("a host that refuses start fails the request with its error, without subscribing", async () => {
    dev.ctx.http.once({ kind: "startError", code: "busy", message: "no" });
    const e = await failure(client().get("/x"));
    expect(networkErrorType(e)).toBe("unknown");
    expect(e.cause).toMatchObject({ code: "busy", message: "no" });
    // The event channel is subscribed only after "start" has succeeded, so a refusal leaves
    // nothing to cancel.
    expect(dev.host.listeningCount).toBe(0);
  });

  it.each([
    ["text", "not json", "not json"],
    ["JSON text", '{"a":1}', '{"a":1}'],
  ])("error_response keeps a %s body raw even with a 2xx code", async (_name, body, data) => {
    // The 200 does not rescue the answer: the event name alone makes it a failure. The marker
    // header then keeps the decoder from parsing even valid JSON text.
    dev.ctx.http.once({ kind: "events", events: [{ event: "error_response", body, responseCode: 200 }] });
    const e = await failure(client().get("/x"));
    expect(networkErrorType(e)).toBe("badResponse");
    expect(e.response?.data).toBe(data);
    // The marker header is internal; the decoder removes it, so callers see no headers.
    expect(Object.keys(e.response?.headers ?? {})).toEqual([]);
  });

  it("an error on the event stream fails as an unclassified error carrying it", async () => {
    // With no scripted events the host accepts "start" and stays silent, which keeps the exchange
    // open until the test sends its own stream error.
    dev.ctx.http.once({ kind: "events", events: [] });
    const p = failure(client().get("/x"));
    const channel = "com.morlaxi.ui.http/request_1";
    // The error must wait for the subscription; sent earlier, it would find no listener.
    await vi.waitFor(() => expect(dev.host.isListening(channel)).toBe(true));
    dev.host.send({ type: "eventError", channel, code: "broken", message: "lost" });
    const e = await p;
    expect(networkErrorType(e)).toBe("unknown");
    expect(e.cause).toMatchObject({ code: "broken" });
    expect(e.config?.url).toBe("/x");
    expect(dev.host.listeningCount).toBe(0);
  });

  it("a body stream that fails fails the request with that error, before any call", async () => {
    const broken = new Error("disk gone");
    // Errors on the first read, so the failure arises while the body is collected. That step lies
    // outside the code that wraps "start" failures, which is why the very same error object comes
    // back.
    const data = new ReadableStream({
      pull(c) {
        c.error(broken);
      },
    });
    await expect(client().post("/x", data)).rejects.toBe(broken);
    expect(dev.ctx.http.started).toHaveLength(0);
  });

  it("only the first of two events counts, and the stream is cancelled", async () => {
    dev.ctx.http.once({
      kind: "events",
      events: [
        { event: "success", body: '{"n":1}', responseCode: 200 },
        { event: "success", body: '{"n":2}', responseCode: 200 },
      ],
    });
    const res = await client().get("/x");
    expect(res.data).toEqual({ n: 1 });
    expect(dev.host.listeningCount).toBe(0);
  });

  it("cancelling through the client does not reach the host: its exchange runs to the end", async () => {
    const ctrl = new AbortController();
    // The delay keeps the host busy long enough for the abort to arrive in the middle of the
    // exchange.
    dev.ctx.http.once({ kind: "backend", delayMs: 300 });
    const p = failure(client().get("/dev/echo", { signal: ctrl.signal }));
    await vi.waitFor(() => expect(dev.host.listeningCount).toBe(1));
    ctrl.abort();
    expect(networkErrorType(await p)).toBe("cancel");
    expect(dev.ctx.http.started).toHaveLength(1);
    // With "start" filtered out nothing remains, so the abort sent no further call to the host.
    expect(dev.host.calls.filter((c) => c.method !== "start")).toHaveLength(0);
  });
});

describe("a host that misbehaves", () => {
  it("never answering ends at 120 seconds as a time-out, with the subscription cancelled", async () => {
    // Installed before the request is made, so that the deadline it creates runs on the fake
    // clock.
    vi.useFakeTimers();
    dev.ctx.http.once({ kind: "events", events: [] });
    const p = failure(client().get("/x"));
    // One millisecond short of the limit the request is still listening; the next millisecond ends
    // it.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(dev.host.listeningCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(networkErrorType(await p)).toBe("connectionTimeout");
    expect(dev.host.listeningCount).toBe(0);
    expect(dev.messenger.pendingCount).toBe(0);
  });

  it.each([
    ["never answers start", 0],
    ["answers start after 100 s and then sends nothing", 100_000],
  ])("a host that %s: the 120 seconds cover the whole exchange", async (_name, startAfterMs) => {
    vi.useFakeTimers();
    dev.host.handle(HTTP_CHANNEL_NAME, () =>
      startAfterMs ? new Promise((r) => setTimeout(() => r(null), startAfterMs)) : new Promise(() => {}),
    );
    const p = failure(client().get("/x"));
    await vi.advanceTimersByTimeAsync(119_999);
    // Just before the limit, the silent host still has its "start" call pending, while the slow
    // one answered at 100 s and the request now waits for an event. A limit restarted after
    // "start" would end that second case at 220 s instead of 120 s.
    expect(dev.messenger.pendingCount).toBe(startAfterMs ? 0 : 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(networkErrorType(await p)).toBe("connectionTimeout");
    expect(dev.messenger.pendingCount).toBe(0);
    expect(dev.host.listeningCount).toBe(0);
  });

  it.each([
    ["not a map", "nonsense"],
    ["event not text", { event: 3 }],
    ["responseCode not an integer", { event: "success", responseCode: "200" }],
  ])("an unreadable event (%s) is reported and the wait goes on", async (_name, bad) => {
    vi.useFakeTimers();
    dev.ctx.http.once({ kind: "events", events: [bad] });
    const p = failure(client().get("/x"));
    await vi.advanceTimersByTimeAsync(10);
    expect(uncaught).toHaveLength(1);
    // 10 ms have passed already, so this goes beyond the limit. The bad event neither completed
    // the request nor extended its time.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(networkErrorType(await p)).toBe("connectionTimeout");
  });

  it("a readable event after an unreadable one completes the request", async () => {
    dev.ctx.http.once({
      kind: "events",
      events: [[1, 2], { event: "success", body: '{"ok":1}', responseCode: 200 }],
    });
    expect((await client().get("/x")).data).toEqual({ ok: 1 });
  });

  it("malformed bridge messages and unknown ids are dropped", async () => {
    for (const raw of [
      "{",
      "[]",
      '{"type":"result"}',
      '{"type":"result","id":999999}',
      '{"type":"event"}',
      "null",
    ]) {
      // Called directly, so an exception from one of these messages would fail the test here. The
      // request that follows shows that the bridge still matches answers to calls.
      dev.messenger.receive(raw);
    }
    expect((await client().get("/dev/echo")).status).toBe(200);
  });
});

describe("many requests at once", () => {
  it("tells a few hundred concurrent answers apart, delivered in shuffled order", async () => {
    const n = 300;
    // each answer waits a random time so the host completes them out of order
    dev.ctx.http.script(() => ({ kind: "backend", delayMs: Math.floor(Math.random() * 20) }));
    const results = await Promise.all(
      Array.from({ length: n }, (_, i) => client().get("/dev/echo", { params: { i } })),
    );
    results.forEach((res, i) => {
      // Each request sends its own index and the host echoes it as text, so an answer delivered to
      // the wrong caller would show another number. The first `data` is the client's, the second
      // the envelope's.
      expect(res.data.data.query.i).toBe(String(i));
    });
    expect(dev.messenger.pendingCount).toBe(0);
    expect(dev.host.listeningCount).toBe(0);
  });
});
