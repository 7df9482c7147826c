// The demo backend: REST paths answered from fixtures kept in memory. Route files in
// ./routes register themselves; each exports `register(backend)`.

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

export class DemoBackend {
  private readonly routes = new Map<string, RouteHandler>();
  /** Every request it answered, in order. */
  readonly log: BackendRequest[] = [];
  /** Shared mutable fixture state that route files may keep here. */
  readonly state = new Map<string, unknown>();

  route(method: string, path: string, handler: RouteHandler): void {
    this.routes.set(`${method.toUpperCase()} ${path}`, handler);
  }

  /** The handler a route answers with now (tests wrap it). */
  handlerOf(method: string, path: string): RouteHandler | undefined {
    return this.routes.get(`${method.toUpperCase()} ${path}`);
  }

  /** Replaces a route's answer (tests). */
  override(method: string, path: string, handler: RouteHandler): void {
    this.route(method, path, handler);
  }

  async handle(req: BackendRequest): Promise<BackendAnswer> {
    this.log.push(req);
    const handler = this.routes.get(`${req.method.toUpperCase()} ${req.path}`);
    if (!handler) return { status: 404, body: `no route for ${req.method} ${req.path}` };
    try {
      const result = await handler(req, this);
      if (result instanceof HttpAnswer) return { status: result.status, body: result.body };
      return { status: 200, body: JSON.stringify(result) };
    } catch (e) {
      return { status: 500, body: String(e) };
    }
  }
}

type RouteModule = { register(backend: DemoBackend): void };

export function createDemoBackend(): DemoBackend {
  const backend = new DemoBackend();
  const modules = import.meta.glob<RouteModule>("./routes/*.ts", { eager: true });
  for (const key of Object.keys(modules).sort()) modules[key].register(backend);
  return backend;
}
