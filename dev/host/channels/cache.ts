import type { HostContext } from "../context";
import { type DevHost, HostError, HostNotImplemented } from "../dev-host";

export const CACHE_CHANNEL = "com.morlaxi.ui.cache";

/** The host-kept store. Android answers typed getters; iOS answers "get" with text. */
export class DevCache {
  readonly values = new Map<string, unknown>();

  constructor(private readonly ctx: HostContext) {}

  call(method: string, args: unknown): unknown {
    if (method === "put") {
      if (!args || typeof args !== "object") throw new HostError("bad_args", "put needs a map");
      for (const [k, v] of Object.entries(args as Record<string, unknown>)) this.values.set(k, v);
      return null;
    }
    const key = String(args);
    const value = this.values.get(key);
    if (this.ctx.settings.platform === "android") {
      const kinds: Record<string, (v: unknown) => boolean> = {
        getLong: (v) => Number.isInteger(v),
        getBool: (v) => typeof v === "boolean",
        getDouble: (v) => typeof v === "number",
        getString: (v) => typeof v === "string",
      };
      const check = kinds[method];
      if (!check) throw new HostNotImplemented(method);
      return value === undefined ? null : value;
    }
    if (method !== "get") throw new HostNotImplemented(method);
    return value === undefined || value === null ? null : String(value);
  }
}

export function install(host: DevHost, ctx: HostContext): void {
  const cache = new DevCache(ctx);
  ctx.cache = cache;
  host.handle(CACHE_CHANNEL, (method, args) => cache.call(method, args));
}
