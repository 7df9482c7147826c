import type { DemoBackend } from "../../backend/backend";
import { propertiesOf, type Report, reportsOf } from "../../backend/routes/common";
import { ordersOf, setReviewAccount } from "../../backend/routes/equity";
import type { InstallContext } from "../context";

/** Test hooks of the demo backend's orders, server properties and the review account. */
export class DevEquity {
  private review = false;

  constructor(private readonly backend: DemoBackend) {}

  /** Sets a server property's text; null: the server has no value for it. */
  setProperty(name: string, value: string | null): void {
    const properties = propertiesOf(this.backend);
    if (value === null) delete properties[name];
    else properties[name] = value;
  }

  /** The reports sent so far, oldest first. */
  get reports(): readonly Report[] {
    return reportsOf(this.backend);
  }

  /** Whether the signed-in user plays the store-review account (?reviewAccount=1). */
  get reviewAccount(): boolean {
    return this.review;
  }

  set reviewAccount(on: boolean) {
    this.review = on;
    setReviewAccount(this.backend, on);
  }

  /** The orders placed so far, with their status codes (3: done). */
  get orders(): readonly { orderNo: string; spuId: number; taskId: number | null; status: number }[] {
    return ordersOf(this.backend);
  }
}

export function install(ctx: InstallContext): void {
  ctx.equity = new DevEquity(ctx.backend);
}
