import { MethodChannel } from "./channel";

/** The phone and app package as the host reports them. */
export type DeviceInfo = {
  platform: string;
  model: string;
  osVersion: string;
  appVersion: string;
  buildNumber: string;
};

const channel = new MethodChannel("platform/device");
let cached: Promise<DeviceInfo> | null = null;

const text = (v: unknown) => (typeof v === "string" ? v : v === null || v === undefined ? "" : String(v));

/** Asked once per run; a failed ask is asked again next time. */
export function getDeviceInfo(): Promise<DeviceInfo> {
  cached ??= channel.invokeMethod<unknown>("getInfo").then(
    (raw) => {
      const m = raw && typeof raw === "object" ? (raw as Record<string, unknown>) : {};
      return {
        platform: text(m.platform),
        model: text(m.model),
        osVersion: text(m.osVersion),
        appVersion: text(m.appVersion),
        buildNumber: text(m.buildNumber),
      };
    },
    (e) => {
      cached = null;
      throw e;
    },
  );
  return cached;
}

export function resetDeviceInfo(): void {
  cached = null;
}
