import type { InstallContext } from "../context";
import type { DevHost } from "../dev-host";

export const ROUTER_CHANNEL = "com.morlaxi.vizo.router";

/** The host's side of the router channel: it opens the layer's pages and waits for their results. */
export class DevRouter {
  /** Every push the host made and how it ended, in order. */
  readonly pushes: {
    routeName: unknown;
    arguments: unknown;
    outcome?: "result" | "error";
    value?: unknown;
  }[] = [];

  constructor(private readonly host: DevHost) {}

  /** Opens a page by path or URL; resolves with the page's result once it is closed. */
  async push(routeName: unknown, args?: unknown): Promise<unknown> {
    const record: DevRouter["pushes"][number] = { routeName, arguments: args };
    this.pushes.push(record);
    const payload = args === undefined ? { routeName } : { routeName, arguments: args };
    try {
      const value = await this.host.invoke(ROUTER_CHANNEL, "push", payload);
      record.outcome = "result";
      record.value = value;
      return value;
    } catch (e) {
      record.outcome = "error";
      record.value = e instanceof Error ? e.message : String(e);
      throw e;
    }
  }

  /** Any call on the channel, as a host might make it (malformed ones included). */
  invoke(method: string, args?: unknown): Promise<unknown> {
    return this.host.invoke(ROUTER_CHANNEL, method, args);
  }
}

export function install(host: DevHost, ctx: InstallContext): void {
  ctx.router = new DevRouter(host);
}
