/*
 * Covers the request side and the decoding side of the service client against a test host. The
 * base URL cases call the pure function directly. The others send real calls through
 * `ServiceClient`, then look either at the request the host recorded or at what the decoder made
 * of a body queued with `answer`. A queued body is used by one request, so it has to be set before
 * the call it is meant for.
 */
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import { CheckedFromJsonException } from "@qor-ui-common/net/json-kit";
import { beforeEach, describe, expect, it } from "vitest";
import { combineBaseUrls, ServiceClient } from "./client";
import { bare, type Decoder, data, envelope } from "./decoders";
import { kind } from "./fields";
import { model } from "./model";
import { requestOf } from "./testing/endpoints";

let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  resetSingletons();
  dev = connectTestHost();
});

/** Answers the next request with this body text. */
const answer = (body: string) =>
  dev.ctx.http.once({ kind: "events", events: [{ event: "success", body, responseCode: 200 }] });

/**
 * A strict integer field, so an element that is no object cannot pass as an item.
 */
const Item = model({ n: kind.intStrict() });

describe("combineBaseUrls", () => {
  it.each([
    ["no fixed base", "", null, ""],
    ["a blank fixed base", "https://api.example/", "   ", "https://api.example/"],
    ["an absolute fixed base", "https://api.example/", "https://web.example/", "https://web.example/"],
    ["an absolute one with no client base", "", "https://open.example", "https://open.example"],
    ["a relative one", "https://api.example/v1/", "web/", "https://api.example/v1/web/"],
    ["a relative one with no client base", "", "web/", "web/"],
  ])("%s", (_name, client, fixed, expected) => {
    expect(combineBaseUrls(client, fixed)).toBe(expected);
  });
});

describe("ServiceClient", () => {
  const raw = envelope(data.raw);

  it("sends every query key, null as text, unless the endpoint drops nulls", async () => {
    const http = new ServiceClient();
    await http.get("/dev/echo", raw, { query: { a: 1, b: null, c: true } });
    await http.get("/dev/echo", raw, { query: { a: 1, b: null, c: true }, dropNullQuery: true });
    // Both calls were awaited in turn, so the recorded requests are in call order: the first keeps
    // `b` as the text "null", the second lacks it.
    const [all, dropped] = dev.ctx.http.started.map(requestOf);
    expect(all.queries).toEqual([
      ["a", "1"],
      ["b", "null"],
      ["c", "true"],
    ]);
    expect(dropped.queries).toEqual([
      ["a", "1"],
      ["c", "true"],
    ]);
  });

  it("leaves out null headers, sends a copy of the body and its own base URL", async () => {
    const body = { x: 1 };
    await new ServiceClient("https://web.example/").post("/dev/echo", raw, {
      headers: { token: "t", "role-token": null },
      body,
    });
    const sent = requestOf(dev.ctx.http.started[0]);
    expect(sent).toMatchObject({
      method: "POST",
      baseUrl: "https://web.example/",
      headers: [["token", "t"]],
      extras: {},
    });
    expect(sent.body).toBe('{"x":1}');
  });

  // These bodies are valid JSON but not objects, so the failure comes from the envelope or bare
  // model decoder, not from parsing. The promise rejects with the decoder's own exception because
  // the client catches nothing.
  it.each(["null", "[]", '"text"', "3"])("fails with the decoding error on the body %s", async (body) => {
    answer(body);
    await expect(new ServiceClient().get("/x", raw)).rejects.toBeInstanceOf(CheckedFromJsonException);
    // Queued again because the first request has used up the earlier answer.
    answer(body);
    await expect(new ServiceClient().get("/x", bare(Item))).rejects.toBeInstanceOf(CheckedFromJsonException);
  });

  // List data is lenient about its container: an object, number or text reads as an empty list,
  // while null stays null so callers can tell it from an empty one.
  it.each<[string, Decoder<unknown>, string, unknown]>([
    ["a list endpoint, an object", data.list(Item), '{"n":1}', []],
    ["a list endpoint, a number", data.list(Item), "5", []],
    ["a list endpoint, text", data.list(Item), '"x"', []],
    ["a list endpoint, a list", data.list(Item), '[{"n":1}]', [{ n: 1 }]],
    ["a list endpoint, null", data.list(Item), "null", null],
    ["a model endpoint, null", data.model(Item), "null", null],
    ["an untyped endpoint, a number", data.raw, "5", 5],
  ])("decodes the data of %s", async (_name, payload, json, expected) => {
    answer(`{"status":{"retCode":0},"data":${json}}`);
    const res = await new ServiceClient().get("/x", envelope(payload));
    expect(res.data).toEqual(expected);
  });

  // The leniency stops at the container: `5` in place of a list gives `[]`, but `[1]` fails
  // because its element is no object. A bool endpoint likewise does not take 1 for true.
  it.each<[string, Decoder<unknown>, string]>([
    ["a bool endpoint, a number", data.bool, "1"],
    ["a list endpoint, an element that is no object", data.list(Item), "[1]"],
    ["a model endpoint, a list", data.model(Item), "[]"],
  ])("fails the whole answer for %s", async (_name, payload, json) => {
    answer(`{"status":{"retCode":0},"data":${json}}`);
    await expect(new ServiceClient().get("/x", envelope(payload))).rejects.toBeInstanceOf(
      CheckedFromJsonException,
    );
  });

  it("reads a page with its list under data or list", async () => {
    answer('{"status":{"retCode":0},"data":{"hasNext":true,"list":[{"n":4}]}}');
    const res = await new ServiceClient().get("/x", envelope(data.page(Item)));
    expect(res.data).toMatchObject({ hasNext: true, data: [{ n: 4 }] });
  });
});
