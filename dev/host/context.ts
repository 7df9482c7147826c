import type { DemoBackend } from "../backend/backend";
import type { DevCache } from "./channels/cache";
import type { DevHttp } from "./channels/http";

export type DevPlatform = "android" | "ios";

/** What the development host pretends to be. Tests and the dev panel change it. */
export type DevHostSettings = {
  platform: DevPlatform;
  /** Base URL of a real backend; when set, requests go to it with fetch instead of the demo backend. */
  backendUrl: string;
};

/**
 * Shared by the channel files: each channel's host-side state is set here by its install
 * function, so tests and the dev panel can reach it.
 */
export type HostContext = {
  settings: DevHostSettings;
  backend: DemoBackend;
  http: DevHttp;
  cache: DevCache;
  /** Server times the layer reported on the time channel. */
  serverTimes: number[];
};
