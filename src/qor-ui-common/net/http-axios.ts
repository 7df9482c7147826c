// The request pipeline's axios side. Loaded with the first request (see ./http), so that
// nothing of it is parsed before the first page is on screen.
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { QorHttpChannel, RAW_BODY_HEADER } from "./http-channel";

/** The shared client's transport: every request goes to the host. The cancel signal is not looked at. */
export const QorNativeHttpClientAdapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
  QorHttpChannel.instance.request(config, config.data).then((body) => {
    const response: AxiosResponse = {
      data: body.data,
      status: body.status,
      statusText: "",
      headers: new AxiosHeaders(body.headers),
      config,
      request: null,
    };
    // a custom adapter applies the status check itself
    const validate = config.validateStatus;
    if (!validate || validate(response.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      response.status >= 400 && response.status < 500
        ? AxiosError.ERR_BAD_REQUEST
        : AxiosError.ERR_BAD_RESPONSE,
      config,
      null,
      response,
    );
  });

/**
 * JSON decoding of accepted answers. A body that is not JSON fails the answer instead of
 * reaching decoders as text; a refused answer keeps its raw text as the response data.
 */
function decodeJsonBody(this: InternalAxiosRequestConfig, data: unknown, headers: unknown, status?: number) {
  if (typeof data !== "string") return data;
  if (headers instanceof AxiosHeaders && headers.has(RAW_BODY_HEADER)) {
    headers.delete(RAW_BODY_HEADER);
    return data;
  }
  const accepted = status !== undefined && (!this.validateStatus || this.validateStatus(status));
  if (!accepted) return data;
  try {
    return JSON.parse(data);
  } catch (e) {
    throw new AxiosError(`response body is not JSON: ${(e as Error).message}`, "ERR_DECODE", this);
  }
}

/** The shared client as axios builds it: every request through the host, JSON answers decoded. */
export function createAxiosClient(defaults: AxiosRequestConfig): AxiosInstance {
  return axios.create({
    ...defaults,
    adapter: QorNativeHttpClientAdapter,
    transformResponse: [decodeJsonBody],
  });
}
