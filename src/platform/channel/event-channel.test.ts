/*
 * Checks how one broadcast stream shares a single listen among its subscribers. The fake messenger
 * logs each listen and cancel in `sent` and keeps the sink it was handed, through which the test
 * sends events, an end or an error as the host would. The order in `sent` shows when the stream is
 * opened, closed and opened again.
 */
import { describe, expect, it } from "vitest";
import { PlatformException } from "./errors";
import { EventChannel } from "./event-channel";
import type { BinaryMessenger, StreamSink } from "./messenger";

/** A messenger that records what the page sends and lets the test play the host's stream. */
function fakeMessenger() {
  const sent: string[] = [];
  // Null until the page listens and again after a cancel, so a test must subscribe before it plays
  // the host.
  let sink: StreamSink | null = null;
  const messenger = {
    listen(channel: string, args: unknown, s: StreamSink) {
      sent.push(`listen ${channel} ${JSON.stringify(args)}`);
      sink = s;
    },
    cancel(channel: string) {
      sent.push(`cancel ${channel}`);
      sink = null;
    },
  } as unknown as BinaryMessenger;
  // `host` is a function because a later listen brings another sink; it reads the current one at
  // the time of the call.
  return { messenger, sent, host: () => sink! };
}

describe("EventChannel.receiveBroadcastStream", () => {
  it("listens once for every subscriber at a time and cancels when the last leaves", () => {
    const { messenger, sent, host } = fakeMessenger();
    const stream = new EventChannel("events", messenger).receiveBroadcastStream({ a: 1 });
    const a: unknown[] = [];
    const b: unknown[] = [];
    const first = stream.subscribe((v) => a.push(v));
    const second = stream.subscribe((v) => b.push(v));
    host().event(1);
    first.unsubscribe();
    // Only `b` is still subscribed, so 2 reaches its list alone, and the stream stays open because
    // one subscriber is left.
    host().event(2);
    expect(sent).toEqual(['listen events {"a":1}']);
    second.unsubscribe();
    expect(sent).toEqual(['listen events {"a":1}', "cancel events"]);
    expect([a, b]).toEqual([[1], [1, 2]]);
    // the next subscriber opens the stream anew
    stream.subscribe(() => {});
    expect(sent).toHaveLength(3);
    expect(sent[2]).toBe('listen events {"a":1}');
  });

  // A row names the ending, plays it on the sink and lists the cancels the messenger should then
  // have logged.
  it.each([
    ["done", (s: StreamSink) => s.done(), []],
    // (the messenger itself drops a cancel of a stream that failed)
    ["error", (s: StreamSink) => s.error(new PlatformException("x", "broken")), ["cancel events"]],
  ])("after the host's %s every subscriber is told and a new one listens again", (_, end, cancels) => {
    const { messenger, sent, host } = fakeMessenger();
    const stream = new EventChannel("events", messenger).receiveBroadcastStream();
    const ends: string[] = [];
    const observer = { error: () => ends.push("error"), complete: () => ends.push("done") };
    stream.subscribe(observer);
    stream.subscribe(observer);
    end(host());
    expect(ends).toHaveLength(2);
    // Two entries of one kind: both subscribers heard the same ending, not one an error and the
    // other a completion.
    expect(new Set(ends).size).toBe(1);
    // a stream the host ended is not cancelled
    expect(sent.filter((s) => s.startsWith("cancel"))).toEqual(cancels);
    const later: unknown[] = [];
    stream.subscribe((v) => later.push(v));
    host().event("again");
    expect(later).toEqual(["again"]);
    expect(sent.filter((s) => s.startsWith("listen"))).toHaveLength(2);
  });

  it("a stream the host ends while it is opened is opened anew for the next subscriber", () => {
    const sent: string[] = [];
    const messenger = {
      listen(channel: string, _args: unknown, s: StreamSink) {
        sent.push(`listen ${channel}`);
        // The end arrives inside `listen`, before the first `subscribe` call has returned.
        s.done();
      },
      cancel(channel: string) {
        sent.push(`cancel ${channel}`);
      },
    } as unknown as BinaryMessenger;
    const stream = new EventChannel("events", messenger).receiveBroadcastStream();
    let completed = 0;
    stream.subscribe({ complete: () => completed++ });
    stream.subscribe({ complete: () => completed++ });
    expect(completed).toBe(2);
    // The second subscriber caused its own listen instead of joining a stream that had ended, and
    // no cancel was sent for either.
    expect(sent).toEqual(["listen events", "listen events"]);
  });
});
