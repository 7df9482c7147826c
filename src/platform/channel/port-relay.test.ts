/*
 * Runs a worker-side messenger over a real MessageChannel whose other end is relayed through a
 * UI-side messenger to a host. The host is either the development host or a bare transport that
 * exposes the raw text. The tests follow calls out and answers back: ids, batching, failures,
 * quiet calls and a relay that has been stopped. The last two groups test the port batching by
 * itself. Ports and relays are put in one shared list that is emptied after each test.
 */
import { HostError } from "@dev/host/dev-host";
import { connectTestHost } from "@dev/host/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WireFormatError } from "./codec";
import { MissingPluginException, PlatformException } from "./errors";
import { BinaryMessenger } from "./messenger";
import { batchedPost, batchedTextPost, unbatch } from "./port-batch";
import { relayPort } from "./port-relay";
import { PortTransport, type Transport } from "./transport";

const closers: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with no closers of
  // this one.
  for (const c of closers.splice(0)) c();
});

/** A worker-side messenger whose calls are relayed to a development host. */
function relayed() {
  const dev = connectTestHost();
  dev.host.handle("echo", (method, args) => {
    // The host's failure case: its code, message and details are what the worker's
    // PlatformException must show.
    if (method === "fail") throw new HostError("boom", "it failed", { n: 1 });
    return { method, args };
  });
  return { dev, ...workerOf(dev.messenger) };
}

/** A worker-side messenger on a port relayed by `ui`. */
function workerOf(ui: BinaryMessenger) {
  // port1 is the relay's end on the UI side, port2 the worker's.
  const { port1, port2 } = new MessageChannel();
  const relay = relayPort(port1, ui);
  // The order matters: a test takes the first closer to stop the relay while the worker's port
  // stays open.
  closers.push(relay.stop, () => port2.close());
  // Without these the worker would number from 1, and the UI side would take the answers for its
  // own calls.
  const options = { firstId: relay.firstId, quietFirstId: relay.quietFirstId };
  return { worker: new BinaryMessenger(new PortTransport(port2), options), port2 };
}

describe("relayPort", () => {
  it("answers the worker's calls under its own ids, bytes included", async () => {
    const { worker } = relayed();
    const bytes = new Uint8Array([1, 2, 3]);
    // Both calls wait at once, so each answer has to find its call by id.
    const [a, b] = await Promise.all([
      worker.invoke("echo", "one", bytes),
      worker.invoke("echo", "two", null),
    ]);
    expect(a).toEqual({ method: "one", args: bytes });
    expect(b).toEqual({ method: "two", args: null });
  });

  it.each([
    ["a host error", "echo", "fail", new PlatformException("boom", "it failed", { n: 1 })],
    ["an unknown channel", "nowhere", "x", MissingPluginException],
  ])("passes on %s", async (_name, channel, method, expected) => {
    const { worker } = relayed();
    // Turns the rejection into a value, so that both kinds of expectation can look at the error
    // itself.
    const failure = worker.invoke(channel, method).catch((e: unknown) => e);
    if (expected instanceof PlatformException) expect(await failure).toMatchObject(expected);
    else expect(await failure).toBeInstanceOf(expected);
  });

  it("carries the calls of one turn, and their answers, as one message each way", async () => {
    const { dev, worker, port2 } = relayed();
    const sent = vi.spyOn(port2, "postMessage");
    const answers: unknown[] = [];
    port2.addEventListener("message", (e) => answers.push(e.data));
    const results = await Promise.all(["a", "b", "c", "d"].map((m) => worker.invoke("echo", m)));
    expect(results.map((r) => (r as { method: string }).method)).toEqual(["a", "b", "c", "d"]);
    // The four calls are made in one turn, so their texts are joined into a single post; the
    // host's answers return in one message too.
    expect(sent).toHaveBeenCalledTimes(1);
    expect(answers).toHaveLength(1);
    expect(dev.host.calls.map((c) => c.method)).toEqual(["a", "b", "c", "d"]);
  });

  it("fails a call whose arguments cannot cross the port instead of leaving it waiting", async () => {
    const { worker } = relayed();
    const good = worker.invoke("echo", "ok");
    const bad = worker.invoke("echo", "bad", { n: 1n } as unknown);
    // refused by the wire format at the call, the other call of the turn unharmed
    await expect(bad).rejects.toBeInstanceOf(WireFormatError);
    // The call gave no arguments, and the host sees null for them.
    expect(await good).toEqual({ method: "ok", args: null });
  });

  it("hands the worker's calls to the host as one text as it wrote them, and the host's answers back", async () => {
    const texts: string[] = [];
    // The messenger's constructor passes its receiver to `onReceive`, which replaces this
    // placeholder; the fake host answers through it.
    let toLayer: (raw: unknown) => void = () => {};
    const host: Transport = {
      // the UI side's own calls
      send: () => {},
      sendText: (text) => {
        texts.push(text);
        // Relies on both calls arriving in one text, which holds because they are made in the same
        // turn.
        const [one, two] = JSON.parse(text) as { id: number }[];
        // one answer in another key order than the layer writes, both in one batch
        const answer = `[{"type":"result","id":${one.id},"result":{"ok":"一"}},{"result":"two","id":${two.id},"type":"result"}]`;
        // Answers after `sendText` has returned, not from within it.
        queueMicrotask(() => toLayer(answer));
      },
      onReceive: (r) => {
        toLayer = r;
      },
    };
    const ui = new BinaryMessenger(host);
    // Takes id 1 on the UI side and is left open, to show at the end that the worker's answers did
    // not settle it.
    const own = ui.invoke("c", "m");
    const { worker, port2 } = workerOf(ui);
    const written: unknown[] = [];
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const post = port2.postMessage.bind(port2);
    vi.spyOn(port2, "postMessage").mockImplementation((m) => {
      written.push(m);
      post(m);
    });
    const [one, two] = await Promise.all([
      worker.invoke("echo", "one", { s: 'a"b\nc' }),
      worker.invoke("echo", "two"),
    ]);
    expect(one).toEqual({ ok: "一" });
    expect(two).toBe("two");
    // Compares the strings themselves: a relay that parsed and rewrote the calls could change the
    // text without changing its meaning.
    expect(texts).toEqual(written);
    const calls = JSON.parse(texts[0]) as { id: number }[];
    expect(calls).toEqual([
      { type: "invoke", id: expect.any(Number), channel: "echo", method: "one", args: { s: 'a"b\nc' } },
      { type: "invoke", id: calls[0].id + 1, channel: "echo", method: "two", args: null },
    ]);
    // the worker's ids are not this side's: the UI's own call still waits for its answer
    expect(calls[0].id).not.toBe(1);
    // Just the UI's own call is counted: relayed calls are not entered among this side's waiting
    // ones.
    expect(ui.pendingCount).toBe(1);
    ui.receive('{"type":"result","id":1,"result":"mine"}');
    expect(await own).toBe("mine");
  });

  it("drops the answers to a stopped relay's calls, and a new relay's ids are its own", async () => {
    let toLayer: (raw: unknown) => void = () => {};
    const sent: { id: number }[] = [];
    const ui = new BinaryMessenger({
      send: () => {},
      // Accepts a lone message or a batch: the added brackets make a list of either, and `flat`
      // removes the inner list a batch leaves.
      sendText: (text) => sent.push(...(JSON.parse(`[${text}]`).flat() as { id: number }[])),
      onReceive: (r) => {
        toLayer = r;
      },
    });
    const first = workerOf(ui);
    void first.worker.invoke("echo", "old");
    // The call crosses the port in a later task, so the relay must have passed it on before it is
    // stopped.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The list was empty when this test began, so its first closer is the first relay's `stop`.
    closers.shift()?.();
    const second = workerOf(ui);
    const call = second.worker.invoke("echo", "new");
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // Relay numbers are not reused after a close. On one messenger the first `openRelay` gives ids
    // from 2^40 + 1, the second from 3 × 2^40 + 1, since each takes two ranges.
    expect(sent[1].id).not.toBe(sent[0].id);
    const posted = vi.spyOn(first.port2, "postMessage");
    toLayer(`{"type":"result","id":${sent[0].id},"result":"late"}`);
    toLayer(`[{"type":"result","id":${sent[1].id},"result":"fresh"}]`);
    expect(await call).toBe("fresh");
    expect(posted).not.toHaveBeenCalled();
  });

  it("fails a relayed call that cannot reach the host", async () => {
    const ui = new BinaryMessenger({
      send: () => {},
      sendText: () => {
        throw new Error("no host bridge in this web view");
      },
      onReceive: () => {},
    });
    const { worker } = workerOf(ui);
    // The error thrown on the UI side comes back to the worker as an error answer with the thrown
    // message, so the call does not hang.
    await expect(worker.invoke("echo", "x")).rejects.toMatchObject({
      code: "error",
      message: "no host bridge in this web view",
    });
    expect(ui.pendingCount).toBe(0);
  });

  it("keeps the successes of the worker's quiet calls on this side and passes their failures on", async () => {
    const { dev, worker, port2 } = relayed();
    const answers: unknown[] = [];
    // Answers may come singly or as a list; `unbatch` lets them be counted one by one.
    port2.addEventListener("message", (e) => answers.push(...unbatch(e.data)));
    const failures: unknown[] = [];
    // `notify` numbers from the quiet range and `invoke` from the other, which is how the relaying
    // side knows which successes to drop.
    worker.notify("echo", "quiet", { n: 1 }, (e) => failures.push(e));
    const asked = worker.invoke("echo", "asked");
    worker.notify("echo", "fail", null, (e) => failures.push(e));
    worker.notify("nowhere", "x", null, (e) => failures.push(e));
    expect(await asked).toEqual({ method: "asked", args: null });
    // `notify` returns nothing to await, so the test polls until both failures have been heard.
    await vi.waitFor(() => expect(failures).toHaveLength(2));
    expect(failures[0]).toMatchObject(new PlatformException("boom", "it failed", { n: 1 }));
    expect(failures[1]).toBeInstanceOf(MissingPluginException);
    // Quiet or not, the calls reach the host in the order they were made.
    expect(dev.host.calls.map((c) => [c.method, c.args])).toEqual([
      ["quiet", { n: 1 }],
      ["asked", null],
      ["fail", null],
      ["x", null],
    ]);
    // the answer to the asked call and the two failures crossed back, the quiet success did not
    expect(answers.map((a) => (a as { type: string }).type)).toEqual(["result", "error", "notImplemented"]);
  });

  it("ignores what is not a call", async () => {
    const { dev, worker, port2 } = relayed();
    port2.postMessage("garbage");
    port2.postMessage({ type: "listen", channel: "echo" });
    // A port delivers in order, so when this call is answered both earlier messages have been
    // dealt with, and the relay still works.
    expect(await worker.invoke("echo", "after")).toEqual({ method: "after", args: null });
    expect(dev.host.calls.map((c) => c.method)).toEqual(["after"]);
  });
});

describe("batchedTextPost", () => {
  it("posts a lone text as it is and the texts of one turn, batches among them, as one list", async () => {
    const { port1, port2 } = new MessageChannel();
    closers.push(
      () => port1.close(),
      () => port2.close(),
    );
    const got: unknown[] = [];
    port2.onmessage = (e) => got.push(e.data);
    const post = batchedTextPost(port1);
    post('{"n":1}');
    // Lets the microtask flush run, so the first text travels alone and the next three form a new
    // turn.
    await new Promise((r) => setTimeout(r, 0));
    post('{"n":2}');
    post('[{"n":3},{"n":4}]');
    post('{"n":5}');
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(got[0]).toBe('{"n":1}');
    // The batch loses its outer brackets before joining, so the result is one flat list of four,
    // not a list within a list.
    expect(unbatch(got[1])).toEqual([{ n: 2 }, { n: 3 }, { n: 4 }, { n: 5 }]);
  });
});

describe("batchedPost on a schedule", () => {
  it("gathers the values of several turns into one message, and posts at once when the batch is full", async () => {
    vi.useFakeTimers();
    try {
      const { port1, port2 } = new MessageChannel();
      closers.push(
        () => port1.close(),
        () => port2.close(),
      );
      // The posts are counted at the sending port, so the test need not wait for delivery.
      const sent = vi.spyOn(port1, "postMessage");
      // The returned function must cancel the timer: a full batch is flushed early and calls it.
      const schedule = (flush: () => void) => {
        const t = setTimeout(flush, 100);
        return () => clearTimeout(t);
      };
      const post = batchedPost(port1, () => {}, { schedule, maxBatch: 3 });
      post({ n: 1 });
      await vi.advanceTimersByTimeAsync(50);
      post({ n: 2 });
      expect(sent).not.toHaveBeenCalled();
      // 50 + 50 ms reaches the 100 ms counted from the first value; the second value did not
      // restart the delay.
      await vi.advanceTimersByTimeAsync(50);
      expect(sent.mock.calls.map(([m]) => unbatch(m))).toEqual([[{ n: 1 }, { n: 2 }]]);
      post({ n: 3 });
      post({ n: 4 });
      post({ n: 5 });
      // full: posted in the same turn, and nothing left for the timer
      expect(sent).toHaveBeenCalledTimes(2);
      expect(unbatch(sent.mock.calls[1][0])).toEqual([{ n: 3 }, { n: 4 }, { n: 5 }]);
      // Well past the 100 ms of the cancelled timer: had it still fired, it would have posted an
      // empty list as a third message.
      await vi.advanceTimersByTimeAsync(200);
      expect(sent).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, since other tests here wait on real timers.
      vi.useRealTimers();
    }
  });
});
