import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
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

export class QorHttp {
  private static shared: QorHttp | null = null;
  readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create({ adapter: QorNativeHttpClientAdapter, transformResponse: [decodeJsonBody] });
  }

  static get instance(): QorHttp {
    QorHttp.shared ??= new QorHttp();
    return QorHttp.shared;
  }

  static reset(): void {
    QorHttp.shared = null;
  }
}
