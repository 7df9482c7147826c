// A host that does next to nothing on the page's side: it reads the call id or the channel
// from the message text by position and answers with text prepared up front, so that what
// the benchmark measures is the layer's side of the bridge, not a backend.

export const BODY = JSON.stringify({
  status: { retCode: 0, msg: "ok", currentTime: 1_700_000_000_000 },
  data: { ok: true, id: 42, name: "模型", items: [1, 2, 3] },
});

const SUCCESS = `,"data":{"event":"success","body":${JSON.stringify(BODY)},"responseCode":200}}`;
const INVOKE = '{"type":"invoke","id":';
const LISTEN = '{"type":"listen","channel":"';
const PREFIX = '"com.morlaxi.ui.http/request_';

type Win = {
  QorAndroidBridge?: { postMessage(text: string): void };
  __qorBridge?: { receive(text: string): void };
};
const win = globalThis as unknown as Win;

/** Messages the stand-in received, by kind (checked after the run, never inside it). */
export const seen = { invoke: 0, listen: 0, cancel: 0 };

/**
 * How the host spends its time.
 * - "instant": every answer on the next microtask (the layer's own cost alone).
 * - "exchange": as a native host does: the HTTP exchange takes `delayMs` from the moment the
 *   request reaches the host ("start" for the bridge, the one message for the baseline); a
 *   call is answered as soon as the host has taken it; the request's outcome is sent once
 *   the exchange is over and the layer listens. Every message back arrives on a later task.
 * - "perAnswer": every answer, "start"'s included, after `delayMs` on a timer of its own,
 *   so the bridge pays the host's time twice per request.
 */
export type HostMode = { kind: "instant" } | { kind: "exchange" | "perAnswer"; delayMs: number };
let mode: HostMode = { kind: "instant" };
export function setHostMode(m: HostMode): void {
  mode = m;
}

// the way back to the page: one message on a channel, a task of its own (no timer clamping)
const back: (() => void)[] = [];
const wire = new MessageChannel();
wire.port1.onmessage = () => back.shift()?.();
function cross(run: () => void): void {
  back.push(run);
  wire.port2.postMessage(null);
}

function afterHostTime(run: () => void): void {
  if (mode.kind === "instant") queueMicrotask(run);
  else if (mode.kind === "perAnswer") setTimeout(run, mode.delayMs);
  else cross(run);
}

function deliver(text: string): void {
  // a host answers on a later turn, never inside the layer's own call
  afterHostTime(() => win.__qorBridge?.receive(text));
}

/** Requests whose exchange runs ("exchange" mode): done, and whether the layer listens. */
const exchanges = new Map<string, { done: boolean; listening: boolean }>();

function event(channel: string): string {
  return `{"type":"event","channel":${channel}${SUCCESS}`;
}

function startExchange(id: string): void {
  const x = { done: false, listening: false };
  exchanges.set(id, x);
  const delayMs = mode.kind === "exchange" ? mode.delayMs : 0;
  setTimeout(() => {
    x.done = true;
    if (x.listening) {
      exchanges.delete(id);
      deliver(event(`${PREFIX}${id}"`));
    }
  }, delayMs);
}

win.QorAndroidBridge = {
  postMessage(text: string) {
    if (text.startsWith(INVOKE)) {
      seen.invoke++;
      const id = text.slice(INVOKE.length, text.indexOf(",", INVOKE.length));
      if (mode.kind === "exchange") {
        const at = text.indexOf('"requestId":"') + 13;
        startExchange(text.slice(at, text.indexOf('"', at)));
      }
      deliver(`{"type":"result","id":${id},"result":null}`);
    } else if (text.startsWith(LISTEN)) {
      seen.listen++;
      const channel = text.slice(LISTEN.length - 1, text.indexOf('"', LISTEN.length) + 1);
      if (mode.kind !== "exchange") return deliver(event(channel));
      const id = channel.slice(PREFIX.length, -1);
      const x = exchanges.get(id);
      if (!x) return;
      x.listening = true;
      if (x.done) {
        exchanges.delete(id);
        deliver(event(channel));
      }
    } else {
      seen.cancel++;
    }
  },
};

/**
 * The same host for the baseline's adapter over the same kind of transport: its request
 * goes to the host as one message of text, and the answer comes back as text.
 */
export function answerDirectly(request: unknown): Promise<string> {
  const text = JSON.stringify(request);
  return new Promise((resolve) => {
    // the host reads the request, as it reads the bridge's
    JSON.parse(text);
    if (mode.kind === "exchange") setTimeout(() => cross(() => resolve(BODY)), mode.delayMs);
    else afterHostTime(() => resolve(BODY));
  });
}
