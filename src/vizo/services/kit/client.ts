import { QorHttp } from "@qor-ui-common/net/http";
import type { JsonMap } from "@qor-ui-common/net/json-kit";

// How every service method turns into one request on the shared client. The client never
// checks the envelope, catches nothing and retries nothing.

export type QueryValue = string | number | boolean | null;

export type RequestParts = {
  /** In the order of the endpoint's table. */
  query?: Record<string, QueryValue>;
  /** Leave out query entries whose value is null (only where the endpoint says so). */
  dropNullQuery?: boolean;
  /** Header entries whose value is null are always left out. */
  headers?: Record<string, string | null>;
  /** A request model's `toJson()` or a literal map; copied, then sent as JSON. */
  body?: JsonMap;
};

const ABSOLUTE = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The base URL a request carries: the client's own when the service has none or a blank one;
 * the service's when it is absolute (a scheme and no fragment); else the service's resolved
 * against the client's.
 */
export function combineBaseUrls(clientBaseUrl: string, fixedBaseUrl: string | null): string {
  if (fixedBaseUrl === null || fixedBaseUrl.trim() === "") return clientBaseUrl;
  if (ABSOLUTE.test(fixedBaseUrl) && !fixedBaseUrl.includes("#")) return fixedBaseUrl;
  if (ABSOLUTE.test(clientBaseUrl)) {
    try {
      return new URL(fixedBaseUrl, clientBaseUrl).toString();
    } catch {
      return fixedBaseUrl;
    }
  }
  // an empty or relative base adds nothing to a relative reference
  return fixedBaseUrl;
}

export class ServiceClient {
  /** `baseUrl`: the service's fixed base URL; null for everything behind the backend gateway. */
  constructor(readonly baseUrl: string | null = null) {}

  get<T>(path: string, decode: (body: unknown) => T, parts: RequestParts = {}): Promise<T> {
    return this.send("GET", path, decode, parts);
  }

  post<T>(path: string, decode: (body: unknown) => T, parts: RequestParts = {}): Promise<T> {
    return this.send("POST", path, decode, parts);
  }

  private async send<T>(
    method: "GET" | "POST",
    path: string,
    decode: (body: unknown) => T,
    parts: RequestParts,
  ): Promise<T> {
    const client = QorHttp.instance.client;
    const query: Record<string, QueryValue> = {};
    for (const [k, v] of Object.entries(parts.query ?? {})) {
      if (v === null && parts.dropNullQuery) continue;
      query[k] = v;
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(parts.headers ?? {})) if (v !== null) headers[k] = v;
    const response = await client.request({
      method,
      url: path,
      baseURL: combineBaseUrls(client.defaults.baseURL ?? "", this.baseUrl),
      params: query,
      headers,
      extra: {},
      data: parts.body === undefined ? undefined : { ...parts.body },
      responseType: "json",
    });
    return decode(response.data);
  }
}
