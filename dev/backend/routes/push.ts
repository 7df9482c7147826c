/*
 * Keeps registered push clients in one map held in the backend's state; registering writes to it,
 * unregistering deletes from it, and both must use the same key.
 */
import { ApiPath } from "@vizo/services/api-paths";
import { type DemoBackend, ok, refused } from "../backend";
import { stateOf } from "../fixture-kit";

// Push registration: devices are kept by push client id while registered.

const devices = (backend: DemoBackend): Map<string, unknown> =>
  stateOf(backend, "push.devices", () => new Map<string, unknown>());

export function register(backend: DemoBackend): void {
  backend.publicRoute("POST", ApiPath.pushRegister, (req, b) => {
    const body = (req.body ?? {}) as { device?: unknown; channel?: { channels?: { clientId?: unknown }[] } };
    const channels = body.channel?.channels;
    if (!body.device || !Array.isArray(channels)) return refused(1201, "注册信息不完整");
    // Each usable client id gets the whole body, and a repeat replaces it; other entries are
    // skipped.
    for (const c of channels)
      if (typeof c?.clientId === "string" && c.clientId) devices(b).set(c.clientId, body);
    return ok(null);
  });

  backend.publicRoute("POST", ApiPath.pushUnRegister, (req, b) => {
    const body = (req.body ?? {}) as { deviceId?: unknown };
    // deviceId must equal a stored client id; an unknown one still gets ok.
    if (typeof body.deviceId === "string") devices(b).delete(body.deviceId);
    return ok(null);
  });
}
