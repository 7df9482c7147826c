/*
 * Carries an HTTP request over the platform bridge and turns the host's answer into a response
 * body or an AxiosError. `request` builds a record, sends it with "start", then listens on an
 * event channel named after the request id until the first readable event, which `outcome` maps to
 * a result or a failure. One deadline spans all these steps. The shared instance owns the id
 * counter that keeps concurrent exchanges apart. The environment methods use the same method
 * channel but pass no deadline.
 */
import {
  type Deadline,
  deadlineIn,
  EventChannel,
  isBytes,
  MethodChannel,
  reportUncaughtError,
} from "@platform/channel";
import { registerSingleton } from "@platform/singletons";
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { QorHttpRequest, QorHttpResponse, textMap } from "./http-records";

/**
 * Merges `extra` into axios's own config type, so callers can set it and `record` can read it
 * without a cast.
 */
declare module "axios" {
  interface AxiosRequestConfig {
    /** Extra values handed to the host with the request. */
    extra?: Record<string, unknown>;
  }
}

export const HTTP_CHANNEL_NAME = "com.morlaxi.ui.http";
/**
 * The request id is appended, so request 7 listens on com.morlaxi.ui.http/request_7. The host has
 * to send its events under the same name.
 */
const REQUEST_CHANNEL_PREFIX = "com.morlaxi.ui.http/request_";
/** The bridge's only time limit; it covers the whole exchange. */
export const BRIDGE_TIMEOUT_MS = 120_000;

/** Marks a refused answer whose body stays raw text, whatever its status code; the decoder removes it. */
export const RAW_BODY_HEADER = "x-qor-raw-body";

export type ResponseBody = { status: number; data: string; headers: Readonly<Record<string, string>> };

// the one header of every accepted answer; shared, since the adapter copies it into the response
const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({ "Content-Type": "application/json" });

/** The body's bytes when they are at hand; undefined for a body that must be read first. */
function bodyAtHand(data: unknown): Uint8Array | null | undefined {
  // Null means there is no body and undefined means it must be read first. Both callers test for
  // undefined, so the two must not be merged.
  if (data === undefined || data === null) return null;
  if (typeof data === "string") return new TextEncoder().encode(data);
  if (isBytes(data)) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A view may cover only part of its buffer: one of 4 bytes at offset 8 in a 16-byte buffer must
  // send those 4 bytes, not all 16.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  // Blobs and streams must be caught before the JSON fallback, which would turn them into "{}".
  if (typeof Blob !== "undefined" && data instanceof Blob) return undefined;
  if (typeof ReadableStream !== "undefined" && data instanceof ReadableStream) return undefined;
  return new TextEncoder().encode(JSON.stringify(data));
}

async function collectBody(data: unknown): Promise<Uint8Array | null> {
  const ready = bodyAtHand(data);
  if (ready !== undefined) return ready;
  // Only a Blob or a ReadableStream gets this far, which is what allows the cast below.
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  const chunks: Uint8Array[] = [];
  const reader = (data as ReadableStream).getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value instanceof Uint8Array ? value : new TextEncoder().encode(String(value)));
  }
  // The chunks are joined in reading order: with lengths 3 and 5 the result has 8 bytes and the
  // second chunk starts at offset 3.
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** The bridge: one "start" call and one event channel per request. */
export class QorHttpChannel {
  private static shared: QorHttpChannel | null = null;
  counter = 0;
  readonly channel = new MethodChannel(HTTP_CHANNEL_NAME);

  static get instance(): QorHttpChannel {
    QorHttpChannel.shared ??= new QorHttpChannel();
    return QorHttpChannel.shared;
  }

  /**
   * Registers the reset once, when the class is set up. A reset discards the instance along with
   * its counter, so ids are unique only within one instance.
   */
  static {
    registerSingleton(() => QorHttpChannel.reset());
  }

  static reset(): void {
    QorHttpChannel.shared = null;
  }

  getNextRequestId(): number {
    this.counter += 1;
    return this.counter;
  }

  async fromOptionsAndStream(config: InternalAxiosRequestConfig, body: unknown): Promise<QorHttpRequest> {
    return this.record(config, await collectBody(body));
  }

  /**
   * Leaves the request id unset; `request` fills it in once the body is ready.
   */
  private record(config: InternalAxiosRequestConfig, body: Uint8Array | null): QorHttpRequest {
    const record = new QorHttpRequest();
    record.method = (config.method ?? "get").toUpperCase();
    record.baseUrl = config.baseURL ?? "";
    record.path = config.url ?? "";
    const headers = config.headers instanceof AxiosHeaders ? config.headers.toJSON() : (config.headers ?? {});
    record.headers = textMap(headers as Record<string, unknown>);
    record.queries = textMap(config.params as Record<string, unknown> | undefined);
    record.extras = textMap(config.extra);
    record.body = body;
    return record;
  }

  /** The event map; anything but a map fails. Keys of a parsed map are text already. */
  decode(event: unknown): Record<string, unknown> {
    // Arrays and byte arrays are objects to typeof as well, so they have to be excluded by name.
    if (event === null || typeof event !== "object" || Array.isArray(event) || isBytes(event)) {
      throw new TypeError(`http event is not a map: ${String(event)}`);
    }
    return event as Record<string, unknown>;
  }

  /** One exchange. The time limit runs from the first step to the last, "start" included. */
  async request(config: InternalAxiosRequestConfig, body?: unknown): Promise<ResponseBody> {
    const deadline = deadlineIn(BRIDGE_TIMEOUT_MS);
    try {
      // most bodies are at hand; only a stream or a blob is waited for
      const bytes = bodyAtHand(body);
      const record =
        bytes !== undefined
          ? this.record(config, bytes)
          : await beforeDeadline(this.fromOptionsAndStream(config, body), deadline, config);
      // Taken only after the body has been read, so a request whose body fails uses up no number.
      const id = this.getNextRequestId();
      record.requestId = String(id);
      try {
        await this.channel.invokeMethod("start", record.toJson(), { deadline });
      } catch (e) {
        // Checked first, so that a "start" cut off by the deadline is reported as a time-out and
        // not as an unclassified error.
        if (deadline.expired) throw timeoutError(config);
        throw unclassified(e, config);
      }
      const response = await this.awaitFirstEvent(id, config, deadline);
      return this.outcome(response, config);
    } finally {
      deadline.finish();
    }
  }

  private awaitFirstEvent(
    id: number,
    config: InternalAxiosRequestConfig,
    deadline: Deadline,
  ): Promise<QorHttpResponse> {
    const events = new EventChannel(`${REQUEST_CHANNEL_PREFIX}${id}`).receiveBroadcastStream();
    return new Promise((resolve, reject) => {
      let settled = false;
      let subscription: { unsubscribe(): void } | undefined;
      // The single way out for event, stream error and deadline: the first one wins. The flag is
      // set before unsubscribing, so anything that step triggers is ignored.
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        subscription?.unsubscribe();
        fn();
      };
      deadline.onExpire(() => finish(() => reject(timeoutError(config))));
      // If the deadline has already passed and its callback ran at once, there is no point in
      // subscribing.
      if (settled) return;
      subscription = events.subscribe({
        next: (raw) => {
          if (settled) return;
          let response: QorHttpResponse;
          try {
            response = QorHttpResponse.fromJson(this.decode(raw));
          } catch (e) {
            // unreadable: reported, and the wait goes on to the time limit
            reportUncaughtError(e);
            return;
          }
          finish(() => resolve(response));
        },
        error: (e) => finish(() => reject(unclassified(e, config))),
      });
      // An event delivered during `subscribe` settles the promise before `subscription` is
      // assigned, so `finish` had nothing to cancel and it is done here.
      if (settled) subscription.unsubscribe();
    });
  }

  private outcome(r: QorHttpResponse, config: InternalAxiosRequestConfig): ResponseBody {
    switch (r.event) {
      case "success":
        return {
          status: r.responseCode ?? 0,
          data: r.body ?? "{}",
          headers: JSON_HEADERS,
        };
      case "timeout":
        throw timeoutError(config);
      case "error_response": {
        const status = r.responseCode ?? 0;
        const response: AxiosResponse = {
          data: r.body,
          status,
          statusText: "",
          headers: new AxiosHeaders({ [RAW_BODY_HEADER]: "1" }),
          config,
          request: null,
        };
        // Thrown here, so the answer never reaches the adapter's status check and fails even with
        // code 200.
        throw new AxiosError(
          `Request failed with status code ${status}`,
          AxiosError.ERR_BAD_RESPONSE,
          config,
          null,
          response,
        );
      }
      default:
        // An event name not listed above ends the request as a network error instead of being
        // skipped.
        throw new AxiosError(r.reason ?? "", AxiosError.ERR_NETWORK, config, null, undefined);
    }
  }

  getEnvironment(): Promise<Record<string, unknown> | null> {
    return this.channel.invokeMethod<Record<string, unknown> | null>("getEnvironment");
  }

  getEnvironmentWithType(type: unknown): Promise<Record<string, unknown> | null> {
    return this.channel.invokeMethod<Record<string, unknown> | null>("getEnvironmentWithType", type);
  }

  async switchEnvironment(environment: Record<string, unknown>): Promise<void> {
    await this.channel.invokeMethod("switchEnvironment", environment);
  }
}

/** An unclassified failure of the client that carries its cause. */
function unclassified(e: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const err = new AxiosError(String(e instanceof Error ? e.message : e), undefined, config, null, undefined);
  // Keeps the original error, so a caller can still read details such as the host's own error
  // code.
  err.cause = e as Error;
  return err;
}

/** Waits for `work`, or fails as a time-out when the deadline passes first. */
function beforeDeadline<T>(
  work: Promise<T>,
  deadline: Deadline,
  config: InternalAxiosRequestConfig,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Passing the deadline does not stop `work`; its late result is ignored, because a promise
    // settles only once. When `work` ends first, `drop` removes this callback.
    const drop = deadline.onExpire(() => reject(timeoutError(config)));
    work.then(
      (v) => {
        drop();
        resolve(v);
      },
      (e: unknown) => {
        drop();
        reject(e);
      },
    );
  });
}

function timeoutError(config: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError(
    `The request connection took longer than ${BRIDGE_TIMEOUT_MS / 1000} seconds and it was aborted.`,
    AxiosError.ETIMEDOUT,
    config,
    null,
    undefined,
  );
}
