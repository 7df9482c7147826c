import { HostError } from "@dev/host/dev-host";
import { connectTestHost } from "@dev/host/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WireFormatError } from "./codec";
import { MissingPluginException, PlatformException } from "./errors";
import { BinaryMessenger } from "./messenger";
import { relayPort } from "./port-relay";
import { PortTransport, type Transport } from "./transport";

const closers: (() => void)[] = [];
afterEach(() => {
  for (const c of closers.splice(0)) c();
});

/** A worker-side messenger whose calls are relayed to a development host. */
function relayed() {
  const dev = connectTestHost();
  dev.host.handle("echo", (method, args) => {
    if (method === "fail") throw new HostError("boom", "it failed", { n: 1 });
    return { method, args };
  });
  const { port1, port2 } = new MessageChannel();
  closers.push(relayPort(port1, dev.messenger), () => port2.close());
  return { dev, worker: new BinaryMessenger(new PortTransport(port2)), port2 };
}

describe("relayPort", () => {
  it("answers the worker's calls under its own ids, bytes included", async () => {
    const { worker } = relayed();
    const bytes = new Uint8Array([1, 2, 3]);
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
    expect(await good).toEqual({ method: "ok", args: null });
  });

  it("hands the worker's call text to the host as it is but for the id, and its answer back", async () => {
    const texts: string[] = [];
    let toLayer: (raw: unknown) => void = () => {};
    const host: Transport = {
      send: () => {
        throw new Error("decoded path used");
      },
      sendText: (text) => {
        texts.push(text);
        const id = (JSON.parse(text) as { id: number }).id;
        // an answer in another key order than the layer writes: passed on all the same
        const answer =
          texts.length === 1
            ? `{"type":"result","id":${id},"result":{"ok":"一"}}`
            : `{"result":"two","id":${id},"type":"result"}`;
        queueMicrotask(() => toLayer(answer));
      },
      onReceive: (r) => {
        toLayer = r;
      },
    };
    const ui = new BinaryMessenger(host);
    // ids already used on the UI side, so that the worker's ids differ from the host's
    await Promise.all([ui.invoke("c", "m"), ui.invoke("c", "m")]).catch(() => {});
    texts.length = 0;
    const { port1, port2 } = new MessageChannel();
    closers.push(relayPort(port1, ui), () => port2.close());
    const worker = new BinaryMessenger(new PortTransport(port2));
    const [one, two] = await Promise.all([
      worker.invoke("echo", "one", { s: 'a"b\nc' }),
      worker.invoke("echo", "two"),
    ]);
    expect(one).toEqual({ ok: "一" });
    expect(two).toBe("two");
    expect(texts.map((t) => JSON.parse(t))).toEqual([
      { type: "invoke", id: 3, channel: "echo", method: "one", args: { s: 'a"b\nc' } },
      { type: "invoke", id: 4, channel: "echo", method: "two", args: null },
    ]);
    expect(ui.pendingCount).toBe(0);
  });

  it("fails a relayed call that cannot reach the host", async () => {
    const ui = new BinaryMessenger({
      send: () => {},
      sendText: () => {
        throw new Error("no host bridge in this web view");
      },
      onReceive: () => {},
    });
    const { port1, port2 } = new MessageChannel();
    closers.push(relayPort(port1, ui), () => port2.close());
    const worker = new BinaryMessenger(new PortTransport(port2));
    await expect(worker.invoke("echo", "x")).rejects.toMatchObject({
      code: "error",
      message: "no host bridge in this web view",
    });
    expect(ui.pendingCount).toBe(0);
  });

  it("ignores what is not a call", async () => {
    const { dev, worker, port2 } = relayed();
    port2.postMessage("garbage");
    port2.postMessage({ type: "listen", channel: "echo" });
    expect(await worker.invoke("echo", "after")).toEqual({ method: "after", args: null });
    expect(dev.host.calls.map((c) => c.method)).toEqual(["after"]);
  });
});
