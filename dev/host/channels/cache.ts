/*
 * Keeps key-value pairs in memory for the cache channel, and in a Web Storage too once one is
 * attached. A put merges its map into the values and then rewrites the whole stored copy as JSON;
 * reads come from memory alone, with method names and answer form set by the platform.
 */
import type { HostBase, InstallContext } from "../context";
import { type DevHost, HostError, HostNotImplemented } from "../dev-host";

export const CACHE_CHANNEL = "com.morlaxi.ui.cache";

/** The host-kept store. Android answers typed getters; iOS answers "get" with text. */
export class DevCache {
  readonly values = new Map<string, unknown>();
  private storage: { store: Storage; key: string } | null = null;

  constructor(private readonly ctx: HostBase) {}

  /** Keeps the values in `store` as a real host keeps them on the device: they outlive a reload. */
  persistIn(store: Storage, key = "devHost.cache"): void {
    this.storage = { store, key };
    try {
      // Stored values go over those already in memory, so the stored one wins on a shared key; a
      // missing copy reads as {} and adds nothing.
      const saved: unknown = JSON.parse(store.getItem(key) ?? "{}");
      if (saved && typeof saved === "object")
        for (const [k, v] of Object.entries(saved)) this.values.set(k, v);
    } catch {
      // an unreadable copy is dropped, as a wiped device would
    }
  }

  call(method: string, args: unknown): unknown {
    if (method === "put") {
      if (!args || typeof args !== "object") throw new HostError("bad_args", "put needs a map");
      for (const [k, v] of Object.entries(args as Record<string, unknown>)) this.values.set(k, v);
      if (this.storage) {
        this.storage.store.setItem(this.storage.key, JSON.stringify(Object.fromEntries(this.values)));
      }
      return null;
    }
    // Outside put, args is the key itself, not a map.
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
    // Stored true comes back as "true" and 5 as "5"; null stays null rather than turning into the
    // text "null".
    return value === undefined || value === null ? null : String(value);
  }
}

export function install(host: DevHost, ctx: InstallContext): void {
  const cache = new DevCache(ctx);
  ctx.cache = cache;
  host.handle(CACHE_CHANNEL, (method, args) => cache.call(method, args));
}
