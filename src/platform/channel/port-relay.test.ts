import { HostError } from "@dev/host/dev-host";
import { connectTestHost } from "@dev/host/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WireFormatError } from "./codec";
import { MissingPluginException, PlatformException } from "./errors";
import { BinaryMessenger } from "./messenger";
import { relayPort } from "./port-relay";
import { PortTransport } from "./transport";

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

  it("ignores what is not a call", async () => {
    const { dev, worker, port2 } = relayed();
    port2.postMessage("garbage");
    port2.postMessage({ type: "listen", channel: "echo" });
    expect(await worker.invoke("echo", "after")).toEqual({ method: "after", args: null });
    expect(dev.host.calls.map((c) => c.method)).toEqual(["after"]);
  });
});
