import { MethodChannel } from "@platform/channel";
import { hostPlatform } from "@platform/device";
import { getDeviceInfo } from "@platform/device-info";
import { registerSingleton } from "@platform/singletons";
import { QorLogger } from "@qor-ui-common/utils/logger";
import type { Subscription } from "rxjs";
import type { PushRegisterDeviceInfo } from "../services/push-service";
import { QorUserData } from "./user-data";

// the channel answers from the first moment; the service is fetched when a request is sent
const pushService = () => import("../services/push-service").then((m) => m.PushService.instance);

const text = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** Push registration of this device with the backend, owned by the host's push channel. */
export class QorPush {
  private static shared: QorPush | null = null;
  readonly channel = new MethodChannel("com.morlaxi.vizo.push");
  nativeAsked = false;
  registered = false;
  private readonly subscriptions: Subscription[];

  private constructor() {
    this.channel.setMethodCallHandler(async ({ method }) => {
      if (method !== "register") return 0;
      this.nativeAsked = true;
      await this.register();
      return 1;
    });
    // after every login push is set up again; a sign-out unregisters under the leaving token
    this.subscriptions = [
      QorUserData.signedIn.subscribe(() => this.initPush()),
      QorUserData.signedOut.subscribe((token) => {
        if (token !== null) void this.unRegister(token);
      }),
    ];
  }

  static get instance(): QorPush {
    QorPush.shared ??= new QorPush();
    return QorPush.shared;
  }

  static {
    registerSingleton(() => QorPush.reset());
  }

  static reset(): void {
    QorPush.shared?.channel.setMethodCallHandler(null);
    for (const s of QorPush.shared?.subscriptions ?? []) s.unsubscribe();
    QorPush.shared = null;
  }

  initPush(): void {
    this.channel.invokeMethod("init").catch((e) => QorLogger.w(`push init: ${String(e)}`));
  }

  async register(): Promise<void> {
    if (this.registered || !this.nativeAsked) return;
    if (!QorUserData.instance.isLogin) return;
    this.registered = true;
    try {
      const appIdentity = await this.getAppIdentity();
      if (!appIdentity) return;
      const from = this.getPushFrom();
      const device = await this.getDeviceInfo();
      const clientId = (await this.getClientId()) ?? "";
      const res = await (await pushService()).registerPushInfo({
        device,
        channel: { channels: [{ appIdentity, clientId }] },
        apnsToken: "",
        from,
      });
      res.checkStatus();
      QorLogger.d("注册服务端推送成功");
    } catch (e) {
      this.registered = false;
      QorLogger.e({ message: "注册服务端推送失败", error: e, stackTrace: (e as Error)?.stack });
    }
  }

  async unRegister(token: string): Promise<void> {
    try {
      const clientId = await this.getClientId();
      const appIdentity = await this.getAppIdentity();
      const res = await (await pushService()).unRegisterPushInfo(
        { appIdentity, deviceId: clientId },
        token,
        token,
      );
      res.checkStatus();
      QorLogger.d("注销服务端推送成功");
    } catch (e) {
      QorLogger.e({ message: "注销服务端推送失败", error: e, stackTrace: (e as Error)?.stack });
    } finally {
      this.registered = false;
    }
  }

  async getDeviceId(): Promise<string | null> {
    return text(await this.channel.invokeMethod("getDeviceId"));
  }

  private async getClientId(): Promise<string | null> {
    return text(await this.channel.invokeMethod("getClientId"));
  }

  private async getAppIdentity(): Promise<string | null> {
    return text(await this.channel.invokeMethod("getAppIdentity"));
  }

  getPushFrom(): string {
    const release = QorUserData.instance.releaseMode;
    const platform = hostPlatform();
    if (platform === "android") return release ? "android" : "android_develop";
    if (platform === "ios") return release ? "ios" : "ios_develop";
    return "";
  }

  private async getDeviceInfo(): Promise<PushRegisterDeviceInfo> {
    const android = hostPlatform() === "android";
    const deviceId = (await this.getDeviceId()) ?? "";
    const info = await getDeviceInfo();
    return {
      osType: android ? 2 : 1,
      deviceId,
      model: info.model,
      osVersion: info.osVersion,
      appVersion: info.appVersion,
    };
  }
}

// The host may ask for registration from the moment the layer runs: a user signed in at
// launch is registered on that ask, before any login or sign-out. Without a bridge (unit
// tests) the first use creates it.
try {
  QorPush.instance;
} catch {
  // no bridge yet
}
