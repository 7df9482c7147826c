// Test wiring: a development host paired with a fresh layer messenger, no window globals.
import { BinaryMessenger, setDefaultMessenger, type Transport } from "@platform/channel";
import type { DevHostSettings } from "./context";
import { createDevHost } from "./create";

export function connectTestHost(settings: Partial<DevHostSettings> = {}) {
  const dev = createDevHost(settings);
  let receive: (raw: unknown) => void = () => {};
  const transport: Transport = {
    send: (m) => dev.host.receive(JSON.stringify(m)),
    sendText: (text) => dev.host.receive(text),
    onReceive: (r) => {
      receive = r;
    },
  };
  const messenger = new BinaryMessenger(transport);
  dev.host.connect((text) => receive(text));
  setDefaultMessenger(messenger);
  return { ...dev, messenger };
}
