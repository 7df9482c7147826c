/*
 * Exercises push registration against a simulated host whose backend log shows what was sent.
 * Tests build their world through setUp, then drive the helper from the host's side, by direct
 * calls, or through sign-in and sign-out. A request leaves only once the host has asked, a user is
 * signed in and no registration is held, so log counts are checked together with the registered
 * flag.
 */
import { connectTestHost } from "@dev/host/testing";
import { setHostPlatform } from "@platform/device";
import { resetDeviceInfo } from "@platform/device-info";
import { QorHttp } from "@qor-ui-common/net/http";
import { QorHttpChannel } from "@qor-ui-common/net/http-channel";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiPath } from "../services/api-paths";
import { PushService } from "../services/push-service";
import { QorPush } from "./push";
import { QorUserData } from "./user-data";

let dev: ReturnType<typeof connectTestHost>;
/**
 * Reads `dev` at call time, so after a second setUp it counts only the new host's requests.
 */
const registrations = () => dev.ctx.backend.log.filter((r) => r.path.endsWith("/push/register"));

async function setUp(settings: Parameters<typeof connectTestHost>[0] = {}) {
  for (const r of [QorHttp, QorHttpChannel, PushService, QorPush, QorUserData]) r.reset();
  resetDeviceInfo();
  dev = connectTestHost(settings);
  setHostPlatform(dev.ctx.settings.platform);
  await QorUserData.instance.initData();
  // Reading the getter creates the helper, whose constructor installs the handler that answers
  // askToRegister; this has to follow connectTestHost, which supplies the bridge.
  QorPush.instance;
}

beforeEach(() => setHostPlatform(null));

describe("push registration", () => {
  it("register() before the host asked sends nothing; the host's later ask sends it", async () => {
    await setUp();
    await QorPush.instance.register();
    expect(registrations()).toHaveLength(0);
    expect(await dev.ctx.push.askToRegister()).toBe(1);
    expect(registrations()).toHaveLength(1);
    expect(registrations()[0].body).toEqual({
      device: { osType: 2, deviceId: "device-abc", model: "Pixel 8", osVersion: "14", appVersion: "2.3.0" },
      channel: { channels: [{ appIdentity: "vizo-push-app", clientId: "push-client-42" }] },
      apnsToken: "",
      from: "android_develop",
    });
    // The flag set by the first success makes this call return early, so the count stays at 1.
    await QorPush.instance.register();
    expect(registrations()).toHaveLength(1);
  });

  it("signed out, the host's ask sends nothing; missing ids are sent empty; release iOS is from ios", async () => {
    await setUp({ signedIn: false });
    await dev.ctx.push.askToRegister();
    expect(registrations()).toHaveLength(0);
    await setUp({ platform: "ios", release: true });
    // Both ids are cleared before the ask, because register() fetches them from the host during it
    // and turns null into empty text.
    dev.ctx.push.clientId = null;
    dev.ctx.push.deviceId = null;
    await dev.ctx.push.askToRegister();
    expect(registrations()[0].body).toMatchObject({
      device: { osType: 1, deviceId: "" },
      channel: { channels: [{ clientId: "" }] },
      from: "ios",
    });
  });

  it("a refused registration is tried again by a later register()", async () => {
    await setUp();
    // Status 9 makes checkStatus throw, and the catch in register() takes the registered flag
    // back.
    dev.ctx.backend.override("POST", ApiPath.pushRegister, () => ({
      status: { retCode: 9 },
    }));
    await dev.ctx.push.askToRegister();
    expect(QorPush.instance.registered).toBe(false);
    dev.ctx.backend.override("POST", ApiPath.pushRegister, () => ({
      status: { retCode: 0 },
    }));
    // No new ask is needed: the helper remembers the host's first one. The log then holds two
    // requests, the refused one and this one.
    await QorPush.instance.register();
    expect(registrations()).toHaveLength(2);
    expect(QorPush.instance.registered).toBe(true);
  });

  it("unRegister sends the client under the old token and lets the next sign-in register again", async () => {
    await setUp();
    await dev.ctx.push.askToRegister();
    await QorPush.instance.unRegister("old-token-1234");
    const un = dev.ctx.backend.log.find((r) => r.path.endsWith("/push/unRegister"))!;
    // The field named deviceId carries the push client id here, not the id that getDeviceId
    // returns.
    expect(un.body).toEqual({ appIdentity: "vizo-push-app", deviceId: "push-client-42" });
    expect([un.headers.token, un.headers["role-token"]]).toEqual(["old-token-1234", "old-token-1234"]);
    expect(QorPush.instance.registered).toBe(false);
    await QorPush.instance.register();
    expect(registrations()).toHaveLength(2);
  });

  it("follows the sign-in state: init after each login, unregister under the leaving token, once per helper", async () => {
    await setUp({ signedIn: false });
    QorPush.reset();
    // Had the reset left the first helper subscribed, the login below would produce two init calls
    // instead of one.
    QorPush.instance; // a second helper: the first one hears nothing any more
    const inits = () =>
      dev.host.calls.filter((c) => c.channel === "com.morlaxi.vizo.push" && c.method === "init");
    const user = QorUserData.instance;
    await user.updateLoginInfo({ token: "tok-login-1", userId: 3, inviteCode: null, isNew: false });
    expect(inits()).toHaveLength(1);
    await user.logout();
    // Sign-out starts the unregistering without waiting for it, so the log is polled until the
    // request arrives.
    await vi.waitFor(() =>
      expect(dev.ctx.backend.log.filter((r) => r.path.endsWith("/push/unRegister"))).toHaveLength(1),
    );
    const un = dev.ctx.backend.log.find((r) => r.path.endsWith("/push/unRegister"))!;
    expect(un.headers.token).toBe("tok-login-1");
    // signed out already: a second sign-out has no token to unregister
    await user.logout();
    // Nothing signals that a request was not sent, so a short real delay gives a stray one time to
    // show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(dev.ctx.backend.log.filter((r) => r.path.endsWith("/push/unRegister"))).toHaveLength(1);
    QorPush.reset();
    await user.updateLoginInfo({ token: "tok-login-2", userId: 3, inviteCode: null, isNew: false });
    // Still the one init from the first login: the reset unsubscribed the helper, and no new one
    // was created before the second login.
    expect(inits()).toHaveLength(1);
  });

  it("an empty app identity ends the attempt and keeps it from being tried again", async () => {
    await setUp();
    dev.ctx.push.appIdentity = "";
    await dev.ctx.push.askToRegister();
    await QorPush.instance.register();
    expect(registrations()).toHaveLength(0);
    // register() sets the flag before it fetches the identity, and its early return leaves the
    // flag set; only a thrown error or unRegister clears it.
    expect(QorPush.instance.registered).toBe(true);
  });
});
