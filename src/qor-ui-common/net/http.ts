import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { QorHttpChannel } from "./http-channel";

/** The shared client's transport: every request goes to the host. The cancel signal is not looked at. */
export const QorNativeHttpClientAdapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const body = await QorHttpChannel.instance.request(config, config.data);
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
};

export class QorHttp {
  private static shared: QorHttp | null = null;
  readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create({
      adapter: QorNativeHttpClientAdapter,
      responseType: "json",
      // a body that is not JSON fails the answer instead of reaching decoders as text
      transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
    });
  }

  static get instance(): QorHttp {
    QorHttp.shared ??= new QorHttp();
    return QorHttp.shared;
  }

  static reset(): void {
    QorHttp.shared = null;
  }
}
