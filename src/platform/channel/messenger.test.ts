/*
 * Drives one messenger from the host's side: the tests feed wire text to `receive` and look at
 * what was written, how the calls settled and how many still wait. The cases cover values that
 * cannot be decoded or encoded, a deadline that passes, and batches that mix this side's answers
 * with a relayed worker's. The uncaught-error handler, its list and the timers are shared by the
 * tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MAX_WIRE_DEPTH, WireFormatError } from "./codec";
import { deadlineIn } from "./deadline";
import { DeadlineExceeded } from "./errors";
import type { WireMessage } from "./messages";
import { BinaryMessenger } from "./messenger";
import type { Transport } from "./transport";
import { setUncaughtErrorHandler } from "./uncaught";

/** A messenger whose host side is the test: `sent` holds what the layer wrote. */
function wired() {
  const sent: WireMessage[] = [];
  // The JSON round trip stores a copy as the host would read it. `onReceive` does nothing because
  // the tests call `receive` themselves.
  const transport: Transport = { send: (m) => sent.push(JSON.parse(JSON.stringify(m))), onReceive: () => {} };
  return { messenger: new BinaryMessenger(transport), sent };
}

/**
 * Builds the text directly, so no encoder can refuse it first: deep(2) is "[[]]".
 */
const deep = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;
const uncaught: unknown[] = [];
afterEach(() => {
  vi.useRealTimers();
  setUncaughtErrorHandler(null);
  uncaught.length = 0;
});

describe("BinaryMessenger", () => {
  it("fails a call whose answer is nested too deep, without throwing out of receive", async () => {
    const { messenger, sent } = wired();
    const call = messenger.invoke("c", "m");
    // `invoke` sends before it returns, so the message and its id are here without an await.
    const id = (sent[0] as { id: number }).id;
    expect(() =>
      messenger.receive(`{"type":"result","id":${id},"result":${deep(MAX_WIRE_DEPTH + 5)}}`),
    ).not.toThrow();
    await expect(call).rejects.toBeInstanceOf(WireFormatError);
    // The entry is removed before the answer is decoded, so a decoding failure leaves nothing
    // waiting.
    expect(messenger.pendingCount).toBe(0);
  });

  it("fails a call whose error details are nested too deep", async () => {
    const { messenger, sent } = wired();
    const call = messenger.invoke("c", "m");
    const id = (sent[0] as { id: number }).id;
    // The details are decoded while the PlatformException is being built, so the call fails with
    // the decoder's error instead.
    messenger.receive(`{"type":"error","id":${id},"code":"x","details":${deep(MAX_WIRE_DEPTH + 5)}}`);
    await expect(call).rejects.toBeInstanceOf(WireFormatError);
  });

  it("answers a host call whose arguments are nested too deep with an error", () => {
    const { messenger, sent } = wired();
    let served = false;
    messenger.setMethodCallHandler("c", () => {
      served = true;
    });
    expect(() =>
      messenger.receive(`{"type":"invoke","id":4,"channel":"c","method":"m","args":${deep(100_000)}}`),
    ).not.toThrow();
    // Decoding fails before the handler is looked up, and the error is posted before `receive`
    // returns, so there is nothing to await.
    expect(served).toBe(false);
    expect(sent).toEqual([expect.objectContaining({ type: "error", id: 4, code: "error" })]);
  });

  it("reports a stream event nested too deep and keeps the stream", () => {
    setUncaughtErrorHandler((e) => uncaught.push(e));
    const { messenger } = wired();
    const events: unknown[] = [];
    messenger.listen("s", null, { event: (d) => events.push(d), error: () => {}, done: () => {} });
    messenger.receive(`{"type":"event","channel":"s","data":${deep(MAX_WIRE_DEPTH + 5)}}`);
    messenger.receive('{"type":"event","channel":"s","data":1}');
    // The decoder throws inside the sink's delivery, which reports the error and leaves the sink
    // registered; the next event still arrives.
    expect(uncaught).toEqual([expect.any(WireFormatError)]);
    expect(events).toEqual([1]);
  });

  it.each<[string, unknown]>([
    ["NaN", { n: Number.NaN }],
    ["a Date", new Date(0)],
    ["a Map", new Map()],
  ])("refuses to send %s: the call fails and nothing is sent", async (_name, args) => {
    // Arguments are encoded before an id is taken or an entry stored, so a refusal leaves no
    // trace.
    const { messenger, sent } = wired();
    await expect(messenger.invoke("c", "m", args)).rejects.toBeInstanceOf(WireFormatError);
    expect(sent).toEqual([]);
    expect(messenger.pendingCount).toBe(0);
  });

  it("answers the host with an error when a handler's result cannot be sent", async () => {
    const { messenger, sent } = wired();
    messenger.setMethodCallHandler("c", () => ({ when: new Date(0) }));
    messenger.receive('{"type":"invoke","id":9,"channel":"c","method":"m"}');
    // The handler's plain result is awaited, so encoding it, and the error answer that follows,
    // happen in a microtask after `receive` has returned.
    await Promise.resolve();
    await Promise.resolve();
    expect(sent).toEqual([expect.objectContaining({ type: "error", id: 9, code: "error" })]);
  });

  it("gives up a call at its deadline and drops the late answer", async () => {
    vi.useFakeTimers();
    const { messenger, sent } = wired();
    // The catch is attached at once: the rejection comes while the timers are being advanced,
    // before the test awaits this call.
    const call = messenger.invoke("c", "m", null, { deadline: deadlineIn(1000) }).catch((e: unknown) => e);
    const answered = messenger.invoke("c", "m", null, { deadline: deadlineIn(500) });
    messenger.receive(`{"type":"result","id":${(sent[1] as { id: number }).id},"result":2}`);
    expect(await answered).toBe(2);
    await vi.advanceTimersByTimeAsync(999);
    // At 999 ms the first call alone still waits: the second was answered before its 500 ms were
    // up. One more millisecond reaches the first deadline.
    expect(messenger.pendingCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await call).toBeInstanceOf(DeadlineExceeded);
    expect(messenger.pendingCount).toBe(0);
    // The entry is gone, so the late answer finds no call and must pass without an error.
    messenger.receive(`{"type":"result","id":${(sent[0] as { id: number }).id},"result":1}`);
  });

  it("handles a batch from the host in order and passes a relayed worker's answers on together", async () => {
    const texts: string[] = [];
    // `sendText` must be present, or `openRelay` returns null.
    const messenger = new BinaryMessenger({ send: () => {}, sendText: () => {}, onReceive: () => {} });
    const relay = messenger.openRelay((t) => texts.push(t));
    if (!relay) throw new Error("no relay");
    // These calls take ids 1 and 2. The relay's range starts at 2^40 + 1, so the ids in one batch
    // tell the two sides apart.
    const own = [messenger.invoke("c", "a"), messenger.invoke("c", "b")];
    const events: unknown[] = [];
    messenger.listen("s", null, { event: (d) => events.push(d), error: () => {}, done: () => {} });
    const w = relay.firstId;
    // the worker's answers alone: passed on as the host wrote them
    const theirs = `[{"type":"result","id":${w},"result":1},{"type":"error","id":${w + 1},"code":"x"}]`;
    messenger.receive(theirs);
    // mixed with this side's messages, a malformed one among them
    messenger.receive(
      `[{"type":"result","id":2,"result":"b"},{"type":"event","channel":"s","data":1},{"type":"result","id":${w + 2},"result":3},` +
        `{"type":"result"},{"type":"event","channel":"s","data":2},{"type":"result","id":1,"result":"a"}]`,
    );
    // Answers are matched by id, not by place: the batch holds the answer to 2 before the answer
    // to 1.
    expect(await Promise.all(own)).toEqual(["a", "b"]);
    expect(events).toEqual([1, 2]);
    // The first batch was wholly the worker's and keeps the host's text. Of the six items in the
    // second, one is the worker's, so a new list is written for it.
    expect(texts).toEqual([theirs, JSON.stringify([{ type: "result", id: w + 2, result: 3 }])]);
    relay.close();
    messenger.receive(`{"type":"result","id":${w + 3},"result":4}`);
    // After `close` the id belongs to no relay and matches no call of this side, so the answer is
    // dropped.
    expect(texts).toHaveLength(2);
    expect(messenger.pendingCount).toBe(0);
  });
});
