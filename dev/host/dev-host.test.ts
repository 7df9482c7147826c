/*
 * Drives the development host over its text protocol. The first tests connect a plain function as
 * the layer, feed raw JSON to receive and read the answers from the collected texts. The tracker
 * test goes through a MethodChannel instead, so connectTestHost must first set the default
 * messenger.
 */
import { MethodChannel } from "@platform/channel";
import { describe, expect, it } from "vitest";
import { DevHost, HostError } from "./dev-host";
import { connectTestHost } from "./testing";

describe("DevHost", () => {
  it("serves the calls of a batch in order and answers what one turn sends as one text", async () => {
    const host = new DevHost();
    const texts: string[] = [];
    host.connect((t) => texts.push(t));
    host.handle("c", (method) => method.toUpperCase());
    // The string between the two calls is dropped without an answer and does not stop the batch.
    host.receive(
      '[{"type":"invoke","id":7,"channel":"c","method":"a"},"junk",{"type":"invoke","id":8,"channel":"c","method":"b"}]',
    );
    // Answers go out in a microtask, so a zero timer, being a later task, runs after they arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.calls.map((c) => c.method)).toEqual(["a", "b"]);
    expect(texts.map((t) => JSON.parse(t))).toEqual([
      [
        { type: "result", id: 7, result: "A" },
        { type: "result", id: 8, result: "B" },
      ],
    ]);
    host.receive('{"type":"invoke","id":9,"channel":"c","method":"c"}');
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse(texts[1])).toEqual({ type: "result", id: 9, result: "C" });
  });

  it("answers handlers that answer at once, later, by failing or with what the wire cannot carry", async () => {
    const host = new DevHost();
    const texts: string[] = [];
    host.connect((t) => texts.push(t));
    host.handle("c", (method) => {
      if (method === "later") return Promise.resolve("L");
      if (method === "refuse") return Promise.reject(new HostError("no", "refused"));
      if (method === "throw") throw new HostError("bad", "thrown");
      // encodeValue throws on a function, so this becomes an error with the general code "error"
      // and null details.
      if (method === "fn") return () => {};
      return "now";
    });
    const calls = ["later", "now", "refuse", "throw", "fn"].map(
      (method, i) => `{"type":"invoke","id":${i + 1},"channel":"c","method":"${method}"}`,
    );
    host.receive(`[${calls.join(",")}]`);
    await new Promise((r) => setTimeout(r, 0));
    // Answers 2, 4, 5 and 1 share one text, while the rejection's answer 3 misses that flush and
    // comes alone as a bare object. Hence flat() for both shapes and the sort by id.
    const answers = texts.flatMap((t) => [JSON.parse(t)].flat()) as { id: number }[];
    expect(answers.sort((a, b) => a.id - b.id)).toEqual([
      { type: "result", id: 1, result: "L" },
      { type: "result", id: 2, result: "now" },
      { type: "error", id: 3, code: "no", message: "refused" },
      { type: "error", id: 4, code: "bad", message: "thrown" },
      { type: "error", id: 5, code: "error", message: expect.any(String), details: null },
    ]);
  });
});

describe("the development host's tracker", () => {
  it("answers the user id of the stored user record, also after it changes", async () => {
    const dev = connectTestHost();
    const tracker = new MethodChannel("com.morlaxi.ui/tracker");
    const user = dev.ctx.user;
    if (!user) throw new Error("no user channel");
    user.userJson = JSON.stringify({ id: 7 });
    expect(await tracker.invokeMethod("getUserId")).toBe(7);
    user.userJson = JSON.stringify({ id: 8 });
    expect(await tracker.invokeMethod("getUserId")).toBe(8);
    // A record that is not valid JSON gives null, not a failed call.
    user.userJson = "{broken";
    expect(await tracker.invokeMethod("getUserId")).toBeNull();
  });
});
