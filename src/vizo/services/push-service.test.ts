/*
 * Checks the requests that register and unregister a device for push messages. The rows compare
 * method, path and body, and for one call the token headers; the answers are not examined. Each
 * test starts with cleared singletons and a new host.
 */
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import { beforeEach, describe } from "vitest";
import { ApiPath } from "./api-paths";
import { itSendsEachEndpoint } from "./kit/testing/endpoints";
import { PushRegisterRequest, PushService, PushUnRegisterRequest } from "./push-service";

let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  resetSingletons();
  dev = connectTestHost();
});

const api = () => PushService.instance;
/**
 * Built once and shared, as it does not depend on the host. apnsToken is left out here, yet the
 * expected body carries it as "".
 */
const registration = PushRegisterRequest.create({
  device: { osType: 2, deviceId: "", model: "Pixel 8", osVersion: "14", appVersion: "1.2.0" },
  channel: { channels: [{ appIdentity: "vizo", clientId: "cid-1" }] },
  from: "getui",
});

describe("PushService endpoints", () => {
  itSendsEachEndpoint(
    [
      {
        name: "registerPushInfo",
        call: () => api().registerPushInfo(registration),
        method: "POST",
        path: ApiPath.pushRegister,
        body: {
          device: { osType: 2, deviceId: "", model: "Pixel 8", osVersion: "14", appVersion: "1.2.0" },
          channel: { channels: [{ appIdentity: "vizo", clientId: "cid-1" }] },
          apnsToken: "",
          from: "getui",
        },
      },
      {
        name: "unRegisterPushInfo with a token",
        // The two token arguments must travel as the headers token and role-token, not in the
        // body.
        call: () =>
          api().unRegisterPushInfo(
            PushUnRegisterRequest.create({ appIdentity: "vizo", deviceId: "cid-1" }),
            "tk",
            "tk",
          ),
        method: "POST",
        path: ApiPath.pushUnRegister,
        headers: { token: "tk", "role-token": "tk" },
        body: { appIdentity: "vizo", deviceId: "cid-1" },
      },
      {
        name: "unRegisterPushInfo without a token or ids",
        // With no ids given the body is an empty object: absent ids are dropped, not sent as null
        // or "".
        call: () => api().unRegisterPushInfo(PushUnRegisterRequest.create(), null, null),
        method: "POST",
        path: ApiPath.pushUnRegister,
        body: {},
      },
    ],
    () => dev.ctx.http.started,
  );
});
