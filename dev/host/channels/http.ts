/*
 * Plays the host's HTTP channel, where the layer starts a request with a method call and then
 * listens on a stream named after the request's id. Starting picks a behaviour from the scripts,
 * begins the work at once and keeps the promised events under the id; listening takes that promise
 * and sends its events to the sink. With no matching script, the request goes to the demo backend,
 * or over fetch when a backend URL is set. The start must come before the listen, because an id
 * without a kept outcome sends nothing.
 */
import { isBytes } from "@platform/channel/codec";
import type { BackendRequest } from "../../backend/backend";
import type { InstallContext } from "../context";
import { type DevHost, HostError, HostNotImplemented, type HostSink } from "../dev-host";

export const HTTP_CHANNEL = "com.morlaxi.ui.http";
const REQUEST_PREFIX = `${HTTP_CHANNEL}/request_`;

/**
 * What the host does with one request. `events` are sent as they are (any value, malformed
 * ones included) once the layer listens, after `delayMs`; an empty list never answers.
 */
export type HttpBehaviour =
  | { kind: "backend"; delayMs?: number }
  | { kind: "events"; events: unknown[]; delayMs?: number }
  | { kind: "startError"; code?: string; message?: string };

export type HttpRecord = Record<string, unknown>;

/**
 * Undefined passes the request on to the next rule.
 */
type Script = (request: HttpRecord) => HttpBehaviour | undefined;

export type Environment = { host: string; http_data_url: string; [key: string]: unknown };

const ENVIRONMENTS: Record<string, Environment> = {
  release: { host: "https://api.vizo.example", http_data_url: "https://data.vizo.example", name: "release" },
  pre: { host: "https://pre-api.vizo.example", http_data_url: "https://pre-data.vizo.example", name: "pre" },
  test: {
    host: "https://test-api.vizo.example",
    http_data_url: "https://test-data.vizo.example",
    name: "test",
  },
};

/** The headers that carry the sign-in; the layer names them itself only to unregister push. */
export const SIGN_IN_HEADERS = ["token", "role-token"] as const;

/**
 * The request's headers as the host sends them: a request to the host's own server (empty
 * base URL) carries the stored token in each sign-in header the layer did not set itself;
 * signed out, or to another server (WeChat, a web host of its own), none is added.
 */
export function withSignIn(
  headers: Record<string, string>,
  baseUrl: string,
  token: string | null,
): Record<string, string> {
  if (baseUrl !== "" || !token) return headers;
  // Names are compared in lower case: if the layer set "Token", that value stays and only
  // role-token is added.
  const present = new Set(Object.keys(headers).map((k) => k.toLowerCase()));
  const out = { ...headers };
  for (const name of SIGN_IN_HEADERS) if (!present.has(name)) out[name] = token;
  return out;
}

export class DevHttp {
  private scripts: Script[] = [];
  private readonly requests = new Map<string, HttpRecord>();
  private readonly outcomes = new Map<string, Promise<{ events: unknown[]; delayMs: number }>>();
  environment: Environment = { ...ENVIRONMENTS.test };
  /** Every "start" record in order. */
  readonly started: HttpRecord[] = [];

  constructor(private readonly ctx: InstallContext) {}

  /** Adds a rule consulted before the default (the demo backend); the newest rule wins. */
  script(rule: Script): () => void {
    this.scripts.unshift(rule);
    return () => {
      this.scripts = this.scripts.filter((s) => s !== rule);
    };
  }

  /** Answers the next request only (the next one `when` picks, if given). */
  once(behaviour: HttpBehaviour, when?: (record: HttpRecord) => boolean): void {
    let used = false;
    const remove = this.script((record) => {
      // A request that `when` turns down leaves the rule in place for a later one.
      if (used || (when && !when(record))) return undefined;
      used = true;
      // The removal runs after the current start has finished; until then `used` keeps the rule
      // from answering a second request.
      queueMicrotask(remove);
      return behaviour;
    });
  }

  /**
   * Requests already started keep the outcome they were given.
   */
  reset(): void {
    this.scripts = [];
  }

  start(record: HttpRecord): void {
    const id = String(record.requestId);
    let behaviour: HttpBehaviour = { kind: "backend" };
    // The search stops at the first answer, so older rules are not called and a waiting one-time
    // rule is not used up.
    for (const rule of this.scripts) {
      const b = rule(record);
      if (b) {
        behaviour = b;
        break;
      }
    }
    // Thrown before anything is recorded: the start call itself fails, and the request appears
    // neither in `started` nor among the outcomes.
    if (behaviour.kind === "startError")
      throw new HostError(behaviour.code ?? "http_error", behaviour.message);
    this.started.push(record);
    this.requests.set(id, record);
    // The work runs from here, not from the listen. A failing backend or fetch becomes a
    // connection_error event inside outcome, so the kept promise does not reject for it.
    this.outcomes.set(id, this.outcome(record, behaviour));
  }

  private async outcome(
    record: HttpRecord,
    b: HttpBehaviour,
  ): Promise<{ events: unknown[]; delayMs: number }> {
    if (b.kind === "events") return { events: b.events, delayMs: b.delayMs ?? 0 };
    try {
      const answer = await this.perform(record);
      const event =
        answer.status >= 200 && answer.status < 300
          ? { event: "success", body: answer.body, responseCode: answer.status }
          : { event: "error_response", body: answer.body, responseCode: answer.status };
      return { events: [event], delayMs: b.kind === "backend" ? (b.delayMs ?? 0) : 0 };
    } catch (e) {
      return { events: [{ event: "connection_error", reason: String(e) }], delayMs: 0 };
    }
  }

  private async perform(record: HttpRecord) {
    const bytes = isBytes(record.body) ? record.body : undefined;
    const text = bytes ? new TextDecoder().decode(bytes) : undefined;
    let body: unknown;
    if (text !== undefined) {
      try {
        body = JSON.parse(text);
      } catch {
        // A body that is not JSON reaches the demo backend as plain text.
        body = text;
      }
    }
    const baseUrl = String(record.baseUrl ?? "");
    const req: BackendRequest = {
      method: String(record.method ?? "GET"),
      baseUrl,
      path: String(record.path ?? ""),
      query: (record.queries as Record<string, string>) ?? {},
      headers: withSignIn(
        (record.headers as Record<string, string>) ?? {},
        baseUrl,
        this.ctx.user?.token ?? null,
      ),
      body,
    };
    const backendUrl = this.ctx.settings.backendUrl;
    if (!backendUrl) return this.ctx.backend.handle(req);
    const base = req.baseUrl || backendUrl;
    // The closing slash keeps the base's own path: with a base path of /api, "v1/a" becomes
    // /api/v1/a, where without the slash it would be /v1/a. A path that starts with a slash
    // replaces the base path.
    const url = new URL(req.path, base.endsWith("/") ? base : `${base}/`);
    for (const [k, v] of Object.entries(req.query)) url.searchParams.set(k, v);
    const res = await fetch(url, { method: req.method, headers: req.headers, body: text });
    return { status: res.status, body: await res.text() };
  }

  listen(channel: string, sink: HostSink): () => void {
    // A channel ending in "request_7" gives "7", which is why start stores its ids as text.
    const id = channel.slice(REQUEST_PREFIX.length);
    let cancelled = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const outcome = this.outcomes.get(id);
    // Each outcome is handed out once; a second listen on the same id sends nothing.
    this.outcomes.delete(id);
    void outcome?.then(({ events, delayMs }) => {
      const fire = () => {
        // The flag is checked before each event, so a cancel between two events stops the rest.
        for (const e of events) if (!cancelled) sink.raw({ type: "event", channel, data: e });
      };
      if (delayMs > 0) timers.push(setTimeout(fire, delayMs));
      else fire();
    });
    return () => {
      // The flag covers a cancel before the outcome has settled, when there is no timer to clear
      // yet.
      cancelled = true;
      for (const t of timers) clearTimeout(t);
      this.requests.delete(id);
    };
  }
}

export function install(host: DevHost, ctx: InstallContext): void {
  const http = new DevHttp(ctx);
  ctx.http = http;
  host.handle(HTTP_CHANNEL, (method, args) => {
    switch (method) {
      case "start":
        if (!args || typeof args !== "object")
          throw new HostError("bad_args", "start needs a request record");
        http.start(args as HttpRecord);
        return null;
      case "getEnvironment":
        return { ...http.environment };
      case "getEnvironmentWithType": {
        const env = ENVIRONMENTS[String(args)];
        return env ? { ...env } : null;
      }
      case "switchEnvironment":
        // Given fields go over the current ones: a map with only a host keeps the present
        // http_data_url.
        if (args && typeof args === "object")
          http.environment = { ...http.environment, ...(args as Environment) };
        return null;
      default:
        throw new HostNotImplemented(method);
    }
  });
  host.stream((c) => c.startsWith(REQUEST_PREFIX), {
    onListen: (_args, sink, channel) => http.listen(channel, sink),
  });
}
