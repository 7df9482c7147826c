/*
 * Drives the shared HTTP client against a test host to check that it behaves alike on both sides
 * of its lazy load. Interceptors, ejections and defaults set early are kept and applied when the
 * first request loads axios; afterwards they act on the axios instance directly. A table of errors
 * then checks how failures map to network error kinds. The loaded pipeline is kept at module
 * level, outside QorHttp's own reset, so the test of the early state has to run before any other
 * request here.
 */
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import { AxiosError, CanceledError } from "axios";
import { beforeEach, describe, expect, it } from "vitest";
import { QorHttp } from "./http";
import { networkErrorType } from "./network-error";

let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  resetSingletons();
  dev = connectTestHost();
});

describe("the shared client before and after it has loaded", () => {
  it("applies what was set before the load to the first requests, in flight together", async () => {
    const client = QorHttp.instance.client;
    const seen: string[] = [];
    client.interceptors.request.use((c) => {
      seen.push(`first ${c.method}`);
      c.headers.set("x-first", "1");
      return c;
    });
    const gone = client.interceptors.request.use((c) => {
      seen.push("ejected");
      return c;
    });
    client.interceptors.request.use((c) => {
      seen.push(`second ${c.method}`);
      return c;
    });
    // The ejected entry becomes a null slot, not a gap closed up: on load it is added to axios's
    // list and ejected at once, so the third interceptor keeps id 2.
    client.interceptors.request.eject(gone);
    client.interceptors.response.use((r) => {
      seen.push(`answer ${r.config.method}`);
      return { ...r, data: { wrapped: r.data } };
    });
    client.defaults.baseURL = "https://api.example.test";
    // Both calls start before the client exists, so they wait on one shared load instead of making
    // two clients.
    const [a, b] = await Promise.all([
      client.get("/dev/echo"),
      client.request({ method: "post", url: "/dev/echo" }),
    ]);
    expect(a.data).toHaveProperty("wrapped");
    expect(b.data).toHaveProperty("wrapped");
    // axios runs request steps last-added first: the order as if set on axios itself
    for (const method of ["get", "post"]) {
      // The two requests may interleave in the list, so the order is checked for each method
      // separately.
      expect(seen.filter((s) => s.endsWith(method))).toEqual([
        `second ${method}`,
        `first ${method}`,
        `answer ${method}`,
      ]);
    }
    expect(seen).not.toContain("ejected");
    expect(
      dev.ctx.http.started.map((s) => [s.baseUrl, (s.headers as Record<string, string>)["x-first"]]),
    ).toEqual([
      ["https://api.example.test", "1"],
      ["https://api.example.test", "1"],
    ]);
  });

  it("hands interceptors added or removed after the load to the client itself", async () => {
    const client = QorHttp.instance.client;
    // This request completes the load, so the interceptor below goes straight to axios's list and
    // its id is axios's own.
    await client.get("/dev/echo");
    const seen: string[] = [];
    const id = client.interceptors.response.use((r) => {
      seen.push(String(r.config.url));
      return r;
    });
    await client.post("/dev/echo", { n: 1 });
    client.interceptors.response.eject(id);
    await client.get("/dev/echo");
    // One entry: the first get ran before the interceptor was added and the last one after it was
    // ejected.
    expect(seen).toEqual(["/dev/echo"]);
    expect(client.defaults.adapter).toBeTypeOf("function");
  });
});

describe("networkErrorType without axios at hand", () => {
  it.each([
    ["a cancel", new CanceledError(), "cancel"],
    ["a time-out", new AxiosError("late", AxiosError.ETIMEDOUT), "connectionTimeout"],
    ["an abort", new AxiosError("late", AxiosError.ECONNABORTED), "connectionTimeout"],
    ["a refused status", new AxiosError("404", AxiosError.ERR_BAD_REQUEST), "badResponse"],
    ["no connection", new AxiosError("down", AxiosError.ERR_NETWORK), "connectionError"],
    ["an axios error without a code", new AxiosError("odd"), "unknown"],
    ["a plain error", new Error("x"), null],
    ["a look-alike that is not marked", { code: "ERR_NETWORK", isAxiosError: "yes" }, null],
    ["nothing", null, null],
    ["a text", "ERR_NETWORK", null],
  ])("%s", (_name, error, kind) => {
    // The cancel is told by its mark before its code is looked at, and the look-alike fails
    // because isAxiosError must be exactly true, not merely truthy.
    expect(networkErrorType(error)).toBe(kind);
  });
});
