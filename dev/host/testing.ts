// Test wiring: a development host paired with a fresh layer messenger, no window globals.
import { BinaryMessenger, setDefaultMessenger, type Transport } from "@platform/channel";
import { resetSingletons } from "@platform/singletons";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { afterEach, beforeEach, vi } from "vitest";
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

export type TestHost = ReturnType<typeof connectTestHost>;
type FakedTimers = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>["toFake"];

/** The timers a holder test fakes unless it names others. */
const HOLDER_TIMERS: FakedTimers = ["setTimeout", "clearTimeout", "setInterval", "clearInterval"];

/**
 * The set-up every holder test shares, registered for the calling file: before each case every
 * singleton is reset, a fresh development host is connected, the clock is faked (unless
 * `fakeTimers` is false) and the logger kept quiet; after it the clock is real and the logger
 * speaks again. The file's own hooks run inside these. Returns the current case's host.
 */
export function holderTestHost(
  options: { settings?: Partial<DevHostSettings>; fakeTimers?: FakedTimers | false } = {},
): () => TestHost {
  let dev: TestHost | null = null;
  beforeEach(() => {
    if (options.fakeTimers !== false) vi.useFakeTimers({ toFake: options.fakeTimers ?? HOLDER_TIMERS });
    resetSingletons();
    dev = connectTestHost(options.settings);
    QorLogger.setOutput(() => {});
  });
  afterEach(() => {
    QorLogger.setOutput(null);
    vi.useRealTimers();
  });
  return () => {
    if (!dev) throw new Error("holderTestHost: the host exists only inside a case");
    return dev;
  };
}
