/*
 * Fetches the object store's upload credentials through one lazily created service. The first use
 * of `instance` builds the service with its client, later uses share it, and the registered reset
 * drops it so that the next use builds a new one.
 */
import { registerSingleton } from "@platform/singletons";
import { ApiPath } from "./api-paths";
import { data, envelope, type Infer, kind, model, ServiceClient } from "./kit";

// The object store's upload credentials.

export const UploadToken = model({
  appId: kind.textOrNull(),
  /** Carried by every put. */
  upToken: kind.textOrNull(),
  domain: kind.textOrNull(),
});
/**
 * All three fields may be null, so a caller has to check `upToken` before a put.
 */
export type UploadToken = Infer<typeof UploadToken>;

export const tokenDecoders = {
  getToken: envelope(data.model(UploadToken)),
};

export class TokenService {
  private static shared: TokenService | null = null;
  private readonly http = new ServiceClient();

  static get instance(): TokenService {
    TokenService.shared ??= new TokenService();
    return TokenService.shared;
  }

  static {
    // Runs once, when the class is loaded, so a reset of all singletons reaches this service even
    // if no instance was made yet.
    registerSingleton(() => TokenService.reset());
  }

  static reset(): void {
    TokenService.shared = null;
  }

  getToken() {
    return this.http.get(ApiPath.mediaToken, tokenDecoders.getToken);
  }
}
