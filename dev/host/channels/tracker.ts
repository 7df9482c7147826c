import type { InstallContext } from "../context";
import { type DevHost, HostError, HostNotImplemented } from "../dev-host";

export const TRACKER_CHANNEL = "com.morlaxi.ui/tracker";

/** The host's tracker: keeps every "trackV2" payload so that tests and a person can read them. */
export class DevTracker {
  /** The payload texts, in the order they arrived. */
  readonly payloads: string[] = [];
  /** What "getUserId" answers; undefined follows the signed-in demo user. */
  userId: unknown;
  /** What "getCountryCode" answers (null: the host has none). */
  countryCode: unknown = "CN";
  /** Methods that fail while listed here (tests). */
  readonly failing = new Set<string>();
  private readonly watchers = new Set<(payload: string) => void>();

  constructor(private readonly ctx: InstallContext) {}

  /** The payloads as JSON values. */
  events(): unknown[] {
    return this.payloads.map((p) => JSON.parse(p));
  }

  /** Calls `watch` with each new payload; returns the function that stops it. */
  onPayload(watch: (payload: string) => void): () => void {
    this.watchers.add(watch);
    return () => this.watchers.delete(watch);
  }

  call(method: string, args: unknown): unknown {
    if (this.failing.has(method)) throw new HostError("tracker_error", `${method} failed`);
    switch (method) {
      case "trackV2": {
        if (typeof args !== "string") throw new HostError("bad_args", "trackV2 needs the payload text");
        this.payloads.push(args);
        if (this.watchers.size) for (const watch of [...this.watchers]) watch(args);
        return null;
      }
      case "getUserId":
        return this.userId === undefined ? this.signedInUserId() : this.userId;
      case "getCountryCode":
        return this.countryCode;
      default:
        throw new HostNotImplemented(method);
    }
  }

  /** The stored user record, read again only when it changes (every payload asks). */
  private read: { json: string; id: unknown } | null = null;

  private signedInUserId(): unknown {
    const json = this.ctx.user?.userJson;
    if (!json) return null;
    if (this.read?.json !== json) {
      let id: unknown = null;
      try {
        id = (JSON.parse(json) as { id?: unknown }).id ?? null;
      } catch {
        // an unreadable record: no user id
      }
      this.read = { json, id };
    }
    return this.read.id;
  }
}

export function install(host: DevHost, ctx: InstallContext): void {
  const tracker = new DevTracker(ctx);
  ctx.tracker = tracker;
  host.handle(TRACKER_CHANNEL, (method, args) => tracker.call(method, args));
}
