// A host that answers on the wire at once and does next to nothing: it reads the call id or
// the channel from the message text by position and answers with text prepared up front, so
// that what the benchmark measures is the layer's side of the bridge, not a backend.

export const BODY = JSON.stringify({
  status: { retCode: 0, msg: "ok", currentTime: 1_700_000_000_000 },
  data: { ok: true, id: 42, name: "模型", items: [1, 2, 3] },
});

const SUCCESS = `,"data":{"event":"success","body":${JSON.stringify(BODY)},"responseCode":200}}`;
const INVOKE = '{"type":"invoke","id":';
const LISTEN = '{"type":"listen","channel":"';

type Win = {
  QorAndroidBridge?: { postMessage(text: string): void };
  __qorBridge?: { receive(text: string): void };
};
const win = globalThis as unknown as Win;

/** Messages the stand-in received, by kind (checked after the run, never inside it). */
export const seen = { invoke: 0, listen: 0, cancel: 0 };

/** How long the host takes for each answer; 0: on the next microtask. */
let delayMs = 0;
export function setHostDelay(ms: number): void {
  delayMs = ms;
}

/** After the host's time: on a later task (a timer) when it takes any, else the next turn. */
function later(run: () => void): void {
  if (delayMs > 0) setTimeout(run, delayMs);
  else queueMicrotask(run);
}

function answer(text: string): void {
  // a host answers on a later turn, never inside the layer's own call
  later(() => win.__qorBridge?.receive(text));
}

win.QorAndroidBridge = {
  postMessage(text: string) {
    if (text.startsWith(INVOKE)) {
      seen.invoke++;
      const id = text.slice(INVOKE.length, text.indexOf(",", INVOKE.length));
      answer(`{"type":"result","id":${id},"result":null}`);
    } else if (text.startsWith(LISTEN)) {
      seen.listen++;
      const channel = text.slice(LISTEN.length - 1, text.indexOf('"', LISTEN.length) + 1);
      answer(`{"type":"event","channel":${channel}${SUCCESS}`);
    } else {
      seen.cancel++;
    }
  },
};

/**
 * The same answer for the baseline's adapter over the same transport: its request goes to the
 * host as one message of text, and the answer comes back as text after the host's time.
 */
export function answerDirectly(request: unknown): Promise<string> {
  const text = JSON.stringify(request);
  return new Promise((resolve) =>
    later(() => {
      // the host reads the request, as it reads the bridge's
      JSON.parse(text);
      resolve(BODY);
    }),
  );
}
