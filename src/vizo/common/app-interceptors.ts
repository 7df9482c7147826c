import type { QorHttpClient } from "@qor-ui-common/net/http";
import { parseIntStrict } from "@qor-ui-common/utils/cache";
import { toast } from "@qor-ui-common/utils/toast";
import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { QorUserData } from "./user-data";

declare module "axios" {
  interface AxiosRequestConfig {
    /** How many sign-outs had finished when the request was sent (never sent to the host). */
    signOutsBefore?: number;
  }
}

function expiredCode(data: unknown): boolean {
  if (data === null || typeof data !== "object" || Array.isArray(data)) return false;
  const status = (data as Record<string, unknown>).status;
  if (status === undefined || status === null) return false;
  if (typeof status !== "object" || Array.isArray(status)) return false;
  const code = (status as Record<string, unknown>).retCode;
  if (code === undefined || code === null) return false;
  const n = parseIntStrict(String(code));
  return n !== null && n >= 2001 && n <= 2005;
}

/** Signs the user out when the backend says the login has expired; the response passes on unchanged. */
export class AppInterceptors {
  onResponse(response: AxiosResponse): AxiosResponse {
    try {
      const user = QorUserData.instance;
      const token = response.config?.headers?.get?.("token");
      const sentToken = typeof token === "string" ? token : null;
      if (expiredCode(response.data) && user.isNewExpiry(response.config?.signOutsBefore, sentToken)) {
        toast("登录信息已失效");
        void user.logout();
      }
    } catch {
      // never fails a response
    }
    return response;
  }

  /** The request step only notes when the request left; what it sends is unchanged. */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.signOutsBefore = QorUserData.instance.signOutCount;
    return config;
  }

  install(client: QorHttpClient): void {
    client.interceptors.request.use((c) => this.onRequest(c));
    client.interceptors.response.use((r) => this.onResponse(r));
  }
}
