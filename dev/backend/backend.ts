import { DEMO_USERS, type DemoUser, FIRST_USER, NOT_SIGNED_IN, userById } from "./users";

// The demo backend: REST paths answered from fixtures kept in memory. Route files in
// ./routes register themselves; each exports `register(backend)`. Like the real backend it
// knows who asks: a route answers only a request whose "token" header is a valid sign-in,
// unless it was registered with `publicRoute`.

export type BackendRequest = {
  method: string;
  baseUrl: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The JSON body, parsed; undefined without one, the raw text when it is not JSON. */
  body: unknown;
};

export type BackendAnswer = { status: number; body: string };

export type RouteHandler = (req: BackendRequest, backend: DemoBackend) => unknown | Promise<unknown>;

/** Wraps a payload in the backend envelope. */
export function ok(data?: unknown, extra?: { currentTime?: number }): unknown {
  return {
    status: { retCode: 0, msg: "success", currentTime: extra?.currentTime ?? Date.now() },
    ...(data === undefined ? {} : { data }),
  };
}

export function refused(retCode: number, msg: string): unknown {
  return { status: { retCode, msg, currentTime: Date.now() } };
}

/** A handler that wants to answer with an HTTP status other than 200. */
export class HttpAnswer {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {}
}

/** The header value of `name`, whatever its case. */
function headerOf(headers: Record<string, string>, name: string): string | undefined {
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === name) return v;
  return undefined;
}

export class DemoBackend {
  private readonly routes = new Map<string, RouteHandler>();
  /** Routes that answer without a sign-in. */
  private readonly open = new Set<string>();
  /** Every request it answered, in order. */
  readonly log: BackendRequest[] = [];
  /** The requests it refused for want of a valid sign-in, in order. */
  readonly refusals: BackendRequest[] = [];
  /** Fixture state every caller shares (the SMS outbox, the server's settings). */
  readonly shared = new Map<string, unknown>();
  private readonly stores = new Map<number, Map<string, unknown>>();
  /** Valid sign-ins: token → user id. */
  private readonly sessions = new Map<string, number>();
  /** Whose state `state` is: the caller while a handler runs, the first demo user otherwise. */
  private callerId = FIRST_USER.id;

  constructor(users: readonly DemoUser[] = []) {
    for (const u of users) this.sessions.set(u.standingToken, u.id);
  }

  /**
   * The calling user's fixture state, which route files keep here. Outside a request (test
   * hooks) it is the first demo user's.
   */
  get state(): Map<string, unknown> {
    return this.stateOfUser(this.callerId);
  }

  /** The calling user (the first demo user outside a request). */
  get user(): DemoUser {
    return userById(this.callerId) ?? FIRST_USER;
  }

  stateOfUser(userId: number): Map<string, unknown> {
    let store = this.stores.get(userId);
    if (!store) {
      store = new Map();
      this.stores.set(userId, store);
    }
    return store;
  }

  /** A new sign-in of the user: the token the login answer carries. */
  signIn(userId: number): string {
    const token = `demo-token-${userId}-${Math.random().toString(36).slice(2, 10)}`;
    this.sessions.set(token, userId);
    return token;
  }

  /** The user a token signs in, or null when it is none (or has expired). */
  userOfToken(token: string | null | undefined): number | null {
    return token ? (this.sessions.get(token) ?? null) : null;
  }

  /** Ends a sign-in: its token is refused from now on (tests of an expired login). */
  expire(token: string): void {
    this.sessions.delete(token);
  }

  route(method: string, path: string, handler: RouteHandler): void {
    this.routes.set(`${method.toUpperCase()} ${path}`, handler);
  }

  /** A route that answers whoever asks, signed in or not (login, catalogue, settings). */
  publicRoute(method: string, path: string, handler: RouteHandler): void {
    this.route(method, path, handler);
    this.open.add(`${method.toUpperCase()} ${path}`);
  }

  /** The handler a route answers with now (tests wrap it). */
  handlerOf(method: string, path: string): RouteHandler | undefined {
    return this.routes.get(`${method.toUpperCase()} ${path}`);
  }

  /** Replaces a route's answer (tests); whether it needs a sign-in stays as it was. */
  override(method: string, path: string, handler: RouteHandler): void {
    this.route(method, path, handler);
  }

  async handle(req: BackendRequest): Promise<BackendAnswer> {
    this.log.push(req);
    const key = `${req.method.toUpperCase()} ${req.path}`;
    const handler = this.routes.get(key);
    if (!handler) return { status: 404, body: `no route for ${req.method} ${req.path}` };
    const caller = this.userOfToken(headerOf(req.headers, "token"));
    // the backend's answer to a login that is missing or has expired
    if (caller === null && !this.open.has(key)) {
      this.refusals.push(req);
      return {
        status: 200,
        body: JSON.stringify({ status: { retCode: NOT_SIGNED_IN, currentTime: Date.now() } }),
      };
    }
    const previous = this.callerId;
    this.callerId = caller ?? FIRST_USER.id;
    let pending: unknown;
    try {
      // the handler's own backend keeps the caller's state across its awaits; `state` of the
      // shared object is the caller's while the handler runs up to its first await
      pending = handler(req, this.asCaller(this.callerId));
    } catch (e) {
      return { status: 500, body: String(e) };
    } finally {
      this.callerId = previous;
    }
    try {
      const result = await pending;
      if (result instanceof HttpAnswer) return { status: result.status, body: result.body };
      return { status: 200, body: JSON.stringify(result) };
    } catch (e) {
      return { status: 500, body: String(e) };
    }
  }

  /** This backend as seen by one user: `state` and `user` are theirs. */
  private asCaller(userId: number): DemoBackend {
    const view = Object.create(this) as DemoBackend;
    Object.defineProperty(view, "callerId", { value: userId, writable: true });
    return view;
  }
}

type RouteModule = { register(backend: DemoBackend): void };

export function createDemoBackend(): DemoBackend {
  const backend = new DemoBackend(DEMO_USERS);
  const modules = import.meta.glob<RouteModule>("./routes/*.ts", { eager: true });
  for (const key of Object.keys(modules).sort()) modules[key].register(backend);
  return backend;
}
