import { ApiPath } from "@vizo/services/api-paths";
import { type DemoBackend, ok } from "../backend";
import { demoUploadToken } from "../storage-token";

// The object store's upload credentials.

export function register(backend: DemoBackend): void {
  backend.publicRoute("GET", ApiPath.mediaToken, () =>
    ok({
      appId: "demo-storage",
      // readable by the object-store client; the local store of the development server takes it
      upToken: demoUploadToken(),
      domain: "https://static.vizo.example/",
    }),
  );
}
