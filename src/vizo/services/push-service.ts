import { registerSingleton } from "@platform/singletons";
import { ApiPath } from "./api-paths";
import { data, envelope, type Infer, kind, model, ServiceClient } from "./kit";

// Push registration of this device after login, and its removal at sign-out.

// The registration travels as literal maps: every key, a null as JSON null.
const literal = { writeNulls: true } as const;

export const PushRegisterDeviceInfo = model(
  {
    /** 1 on iOS, 2 on Android. */
    osType: kind.intStrict(),
    deviceId: kind.text(),
    model: kind.text(),
    osVersion: kind.text(),
    appVersion: kind.text(),
  },
  literal,
);
export type PushRegisterDeviceInfo = Infer<typeof PushRegisterDeviceInfo>;

export const PushChannelItem = model({ appIdentity: kind.text(), clientId: kind.text() }, literal);
export type PushChannelItem = Infer<typeof PushChannelItem>;

export const PushChannel = model({ channels: kind.list(PushChannelItem) }, literal);
export type PushChannel = Infer<typeof PushChannel>;

export const PushRegisterRequest = model(
  {
    device: kind.record(PushRegisterDeviceInfo),
    channel: kind.record(PushChannel),
    apnsToken: kind.text(),
    from: kind.text(),
  },
  literal,
);
export type PushRegisterRequest = Infer<typeof PushRegisterRequest>;

/** Written by the field rules: a null key is left out. */
export const PushUnRegisterRequest = model({
  appIdentity: kind.textOrNull(),
  deviceId: kind.textOrNull(),
});
export type PushUnRegisterRequest = Infer<typeof PushUnRegisterRequest>;

export const pushDecoders = {
  registerPushInfo: envelope(data.raw),
  unRegisterPushInfo: envelope(data.raw),
};

export class PushService {
  private static shared: PushService | null = null;
  private readonly http = new ServiceClient();

  static get instance(): PushService {
    PushService.shared ??= new PushService();
    return PushService.shared;
  }

  static {
    registerSingleton(() => PushService.reset());
  }

  static reset(): void {
    PushService.shared = null;
  }

  registerPushInfo(request: PushRegisterRequest) {
    return this.http.post(ApiPath.pushRegister, pushDecoders.registerPushInfo, {
      body: PushRegisterRequest.toJson(request),
    });
  }

  /** A null token or role token sends no such header. */
  unRegisterPushInfo(request: PushUnRegisterRequest, token: string | null, roleToken: string | null) {
    return this.http.post(ApiPath.pushUnRegister, pushDecoders.unRegisterPushInfo, {
      headers: { token, "role-token": roleToken },
      body: PushUnRegisterRequest.toJson(request),
    });
  }
}
