import { registerSingleton } from "@platform/singletons";
import type {
  AxiosInstance,
  AxiosInterceptorOptions,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from "axios";

// The shared client. axios and the request pipeline are loaded with the first request, not
// at start-up: the first page needs none of it before it is on screen. Interceptors and
// defaults set before that are handed to the client when it is made.

type Fulfilled<V> = ((value: V) => V | Promise<V>) | null;
type Rejected = ((error: unknown) => unknown) | null;
type Noted<V> = { fulfilled?: Fulfilled<V>; rejected?: Rejected; options?: AxiosInterceptorOptions } | null;

/** An interceptor list as this file uses one (axios's own, or this early one). */
type InterceptorList<V> = {
  use(onFulfilled?: Fulfilled<V>, onRejected?: Rejected, options?: AxiosInterceptorOptions): number;
  eject(id: number): void;
  clear(): void;
};

/**
 * An interceptor list that works before the client exists: what is added (or removed) is
 * noted and replayed on the client's own list in the same order, so the ids stay the same;
 * afterwards every call goes to the client's list.
 */
class EarlyInterceptors<V> implements InterceptorList<V> {
  private noted: Noted<V>[] = [];
  private target: InterceptorList<V> | null = null;

  use(onFulfilled?: Fulfilled<V>, onRejected?: Rejected, options?: AxiosInterceptorOptions): number {
    if (this.target) return this.target.use(onFulfilled, onRejected, options);
    this.noted.push({ fulfilled: onFulfilled, rejected: onRejected, options });
    return this.noted.length - 1;
  }

  eject(id: number): void {
    if (this.target) this.target.eject(id);
    else if (id >= 0 && id < this.noted.length) this.noted[id] = null;
  }

  clear(): void {
    if (this.target) this.target.clear();
    else this.noted = [];
  }

  attach(target: InterceptorList<V>): void {
    for (const n of this.noted) {
      const id = target.use(n?.fulfilled, n?.rejected, n?.options);
      if (!n) target.eject(id);
    }
    this.noted = [];
    this.target = target;
  }
}

type Pipeline = typeof import("./http-axios");
// once loaded, every client made later (a reset one, say) is made at once, with no wait
let pipeline: Pipeline | null = null;
let pipelineLoading: Promise<Pipeline> | null = null;

/** Loads axios and the request pipeline (once); later clients are then made synchronously. */
export function loadHttpPipeline(): Promise<Pipeline> {
  pipelineLoading ??= import("./http-axios").then(
    (m) => {
      pipeline = m;
      return m;
    },
    (error: unknown) => {
      pipelineLoading = null;
      throw error;
    },
  );
  return pipelineLoading;
}

/** The shared client's face: the calls the app makes, each waiting for the client's load. */
export class QorHttpClient {
  readonly interceptors = {
    request: new EarlyInterceptors<InternalAxiosRequestConfig>(),
    response: new EarlyInterceptors<AxiosResponse>(),
  };
  private readonly early: AxiosRequestConfig = {};
  private client: AxiosInstance | null = null;
  private loading: Promise<AxiosInstance> | null = null;

  /** The client's defaults; before it has loaded, the ones it will be made with. */
  get defaults(): AxiosRequestConfig {
    return (this.client?.defaults as AxiosRequestConfig | undefined) ?? this.early;
  }

  private make({ createAxiosClient }: Pipeline): AxiosInstance {
    if (this.client) return this.client;
    const client = createAxiosClient(this.early);
    this.interceptors.request.attach(
      client.interceptors.request as unknown as InterceptorList<InternalAxiosRequestConfig>,
    );
    this.interceptors.response.attach(
      client.interceptors.response as unknown as InterceptorList<AxiosResponse>,
    );
    this.client = client;
    return client;
  }

  /** The axios client now, if the pipeline has loaded already. */
  private ready(): AxiosInstance | null {
    return this.client ?? (pipeline ? this.make(pipeline) : null);
  }

  /** The axios client, loaded once; a failed load is tried again by the next request. */
  load(): Promise<AxiosInstance> {
    const client = this.ready();
    if (client) return Promise.resolve(client);
    this.loading ??= loadHttpPipeline().then(
      (m) => this.make(m),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  readonly request = ((config: AxiosRequestConfig) =>
    this.ready()?.request(config) ?? this.load().then((c) => c.request(config))) as AxiosInstance["request"];

  readonly get = ((url: string, config?: AxiosRequestConfig) =>
    this.ready()?.get(url, config) ?? this.load().then((c) => c.get(url, config))) as AxiosInstance["get"];

  readonly post = ((url: string, data?: unknown, config?: AxiosRequestConfig) =>
    this.ready()?.post(url, data, config) ??
    this.load().then((c) => c.post(url, data, config))) as AxiosInstance["post"];
}

export class QorHttp {
  private static shared: QorHttp | null = null;
  readonly client = new QorHttpClient();

  static get instance(): QorHttp {
    QorHttp.shared ??= new QorHttp();
    return QorHttp.shared;
  }

  static {
    registerSingleton(() => QorHttp.reset());
  }

  static reset(): void {
    QorHttp.shared = null;
  }
}
