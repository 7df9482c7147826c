import { connectTestHost } from "@dev/host/testing";
import { setHostPlatform } from "@platform/device";
import { expect, it } from "vitest";

// Push registration and the sign-in state are imported only after the host is connected, as
// in the entry; nothing here creates the push helper, logs in or signs out.
it("a user signed in at launch is registered when the host asks, before any login or sign-out", async () => {
  const dev = connectTestHost();
  setHostPlatform(dev.ctx.settings.platform);
  await import("./push");
  const { QorUserData } = await import("./user-data");
  await QorUserData.instance.initData();
  expect(await dev.ctx.push.askToRegister()).toBe(1);
  const sent = dev.ctx.backend.log.filter((r) => r.path.endsWith("/push/register"));
  expect(sent).toHaveLength(1);
  setHostPlatform(null);
});
