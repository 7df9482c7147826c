// Android or not. The host's injected bridge object tells us before anything has been
// asked; the host's own report ("platform/device") or a test can override it.

export type HostPlatform = "android" | "ios";

let override: HostPlatform | null = null;

export function setHostPlatform(platform: HostPlatform | null): void {
  override = platform;
}

export function hostPlatform(): HostPlatform {
  if (override) return override;
  const w = globalThis as { QorAndroidBridge?: unknown };
  return w.QorAndroidBridge ? "android" : "ios";
}

export function isAndroid(): boolean {
  return hostPlatform() === "android";
}
