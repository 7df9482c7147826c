import { createDemoBackend } from "../backend/backend";
import { DevBigPicture } from "./big-picture";
import type { DevHostSettings, HostContext } from "./context";
import { DevHost } from "./dev-host";
import { DevEquity } from "./equity";
import { DevFaceModels } from "./face-models";
import { DevGallery } from "./gallery";
import { DevPhotoCheck } from "./photo-check";
import { DevPortraits } from "./portraits";

type ChannelModule = { install(host: DevHost, ctx: HostContext): void };

/** A development host with every channel of ./channels installed. */
export function createDevHost(settings: Partial<DevHostSettings> = {}): { host: DevHost; ctx: HostContext } {
  const host = new DevHost();
  const ctx = {
    settings: { platform: "android", backendUrl: "", release: false, signedIn: true, ...settings },
    backend: createDemoBackend(),
    serverTimes: [],
  } as unknown as HostContext;
  ctx.photoCheck = new DevPhotoCheck(ctx.backend);
  ctx.faceModels = new DevFaceModels(ctx.backend);
  ctx.equity = new DevEquity(ctx.backend);
  ctx.bigPicture = new DevBigPicture(ctx.backend);
  ctx.gallery = new DevGallery(ctx.backend);
  ctx.portraits = new DevPortraits(ctx.backend);
  const modules = import.meta.glob<ChannelModule>("./channels/*.ts", { eager: true });
  for (const key of Object.keys(modules).sort()) {
    if (key.endsWith(".test.ts")) continue;
    modules[key].install(host, ctx);
  }
  return { host, ctx };
}
