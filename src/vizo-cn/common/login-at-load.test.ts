import { connectTestHost } from "@dev/host/testing";
import { expect, it } from "vitest";

// This file imports the helper only after the host is connected, as the entry does: the
// bridge first, then the layer's modules. Nothing here creates the helper by hand.
it("answers the host's login calls from the moment the module is loaded", async () => {
  const dev = connectTestHost();
  await import("./login");
  expect(await dev.ctx.login.report("skipLogin")).toBe(1);
  expect(await dev.ctx.login.report("logout")).toBe(0);
  await expect(dev.ctx.login.report("showNormalLogin", "yes")).rejects.toThrow();
});
