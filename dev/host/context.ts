import type { DemoBackend } from "../backend/backend";
import type { DevBigPicture } from "./areas/big-picture";
import type { DevEquity } from "./areas/equity";
import type { DevFaceModels } from "./areas/face-models";
import type { DevGallery } from "./areas/gallery";
import type { DevPhotoCheck } from "./areas/photo-check";
import type { DevPortraits } from "./areas/portraits";
import type { DevAlbum } from "./channels/album";
import type { DevCache } from "./channels/cache";
import type { DevClipboard } from "./channels/clipboard";
import type { DevContainer } from "./channels/container";
import type { DevFiles } from "./channels/files";
import type { DevHttp } from "./channels/http";
import type { DevLauncher } from "./channels/launcher";
import type { DevLifecycle } from "./channels/lifecycle";
import type { DevLogin } from "./channels/login";
import type { DevPay } from "./channels/pay";
import type { DevPermission } from "./channels/permission";
import type { DevPush } from "./channels/push";
import type { DevRouter } from "./channels/router";
import type { DevShare } from "./channels/share";
import type { DevTracker } from "./channels/tracker";
import type { DevUpdate } from "./channels/update";
import type { DevUser } from "./channels/user";

export type DevPlatform = "android" | "ios";

/** What the development host pretends to be. Tests and the dev panel change it. */
export type DevHostSettings = {
  platform: DevPlatform;
  /** Base URL of a real backend; when set, requests go to it with fetch instead of the demo backend. */
  backendUrl: string;
  /** Whether the host says this is a release build. */
  release: boolean;
  /** Start with a signed-in demo user. */
  signedIn: boolean;
};

/** What a development host starts with, before its areas and channels install themselves. */
export type HostBase = {
  settings: DevHostSettings;
  backend: DemoBackend;
  /** Server times the layer reported on the time channel. */
  serverTimes: number[];
};

/**
 * What the areas of ./areas and the channels of ./channels add: each one's test hooks and
 * host-side state, set by its install function, so tests and the dev panel can reach it.
 */
export type HostParts = {
  http: DevHttp;
  cache: DevCache;
  user: DevUser;
  push: DevPush;
  login: DevLogin;
  /** The payment SDKs: the outcome each reports, and every pay call. */
  pay: DevPay;
  /** Native pages and web-view containers (platform/container). */
  container: DevContainer;
  /** Host-side pushes on the router channel. */
  router: DevRouter;
  /** Every "trackV2" payload, and what the tracker answers. */
  tracker: DevTracker;
  /** Reports the app's foreground and background to the layer. */
  lifecycle: DevLifecycle;
  /** Files the host reads for the layer by path, and the documents it writes (platform/files). */
  files: DevFiles;
  /** Pictures saved to the photo album, and how the next save answers (platform/album). */
  album: DevAlbum;
  /** Texts the host put on the clipboard for the layer (platform/clipboard). */
  clipboard: DevClipboard;
  /** WeChat sharing: the installed answer and every share asked for. */
  share: DevShare;
  /** Permission answers and requests (platform/permission). */
  permission: DevPermission;
  /** Update records handed to the host's updater. */
  update: DevUpdate;
  /** URLs opened outside the app (platform/launcher). */
  launcher: DevLauncher;
  /** The big-picture page's demo data: balance, bought and liked pictures. */
  bigPicture: DevBigPicture;
  /** The demo backend's photo check: minimum, verdicts, seeded tasks. */
  photoCheck: DevPhotoCheck;
  /** The demo backend's face models and generation plans: seeded training, request counts, refusals. */
  faceModels: DevFaceModels;
  /** The demo backend's orders, server properties and the review account. */
  equity: DevEquity;
  /** The gallery's face models and catalogue size. */
  gallery: DevGallery;
  /** The demo backend's history and collection: deletion answers, plan requests. */
  portraits: DevPortraits;
};

/** A development host's context, every part installed. */
export type HostContext = HostBase & HostParts;

/** What an area or channel installs itself into: the base, and the parts installed before it. */
export type InstallContext = HostBase & Partial<HostParts>;

/** Which folder installs each part (the list names every part, or the types fail). */
const PART_FOLDERS = {
  http: "channels",
  cache: "channels",
  user: "channels",
  push: "channels",
  login: "channels",
  pay: "channels",
  container: "channels",
  router: "channels",
  tracker: "channels",
  lifecycle: "channels",
  files: "channels",
  album: "channels",
  clipboard: "channels",
  share: "channels",
  permission: "channels",
  update: "channels",
  launcher: "channels",
  bigPicture: "areas",
  photoCheck: "areas",
  faceModels: "areas",
  equity: "areas",
  gallery: "areas",
  portraits: "areas",
} as const satisfies Record<keyof HostParts, "areas" | "channels">;

/** Fails, naming what is missing, unless every area and channel has installed its part. */
export function assertInstalled(ctx: InstallContext): asserts ctx is HostContext {
  const missing = (Object.keys(PART_FOLDERS) as (keyof HostParts)[])
    .filter((part) => ctx[part] === undefined)
    .map((part) => `${part} (${PART_FOLDERS[part]}/)`);
  if (missing.length > 0) throw new Error(`the development host has no ${missing.join(", ")}`);
}
