import type { AxiosInstance, AxiosResponse } from "axios";
import { parseIntStrict } from "../../qor-ui-common/utils/cache";
import { toast } from "../../qor-ui-common/utils/toast";
import { QorUserData } from "./user-data";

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
      if (expiredCode(response.data) && QorUserData.instance.expireLogin()) toast("登录信息已失效");
    } catch {
      // never fails a response
    }
    return response;
  }

  install(client: AxiosInstance): number {
    return client.interceptors.response.use((r) => this.onResponse(r));
  }
}
