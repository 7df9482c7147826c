import { type DemoBackend, ok } from "../backend";

// The object store's upload credentials.

export function register(backend: DemoBackend): void {
  backend.route("GET", "/zvk/snapgranary/appApi/media/app/token", () =>
    ok({
      appId: "demo-storage",
      upToken: `demo-up-token:${Date.now()}`,
      domain: "https://static.vizo.example/",
    }),
  );
}
