import { describe, expect, it } from "vitest";
import { DevHost } from "./dev-host";

describe("DevHost", () => {
  it("serves the calls of a batch in order and answers what one turn sends as one text", async () => {
    const host = new DevHost();
    const texts: string[] = [];
    host.connect((t) => texts.push(t));
    host.handle("c", (method) => method.toUpperCase());
    host.receive(
      '[{"type":"invoke","id":7,"channel":"c","method":"a"},"junk",{"type":"invoke","id":8,"channel":"c","method":"b"}]',
    );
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
});
