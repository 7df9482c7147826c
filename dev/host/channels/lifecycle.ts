import type { InstallContext } from "../context";
import type { DevHost } from "../dev-host";

export const LIFECYCLE_CHANNEL = "platform/lifecycle";

export type DevLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** The app's lifecycle as the host reports it: tests and the dev panel move the app in and out of the foreground. */
export class DevLifecycle {
  /** The last state reported (null: none yet, the layer follows the page's visibility). */
  state: DevLifecycleState | null = null;

  constructor(private readonly host: DevHost) {}

  report(state: DevLifecycleState): Promise<unknown> {
    this.state = state;
    return this.host.invoke(LIFECYCLE_CHANNEL, "onStateChanged", state);
  }
}

export function install(host: DevHost, ctx: InstallContext): void {
  ctx.lifecycle = new DevLifecycle(host);
}
