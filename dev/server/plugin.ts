import type { Connect, Plugin } from "vite";

// Development-server additions: "/" and "/dev" (with any query) open the development entry,
// keeping the query for it; the production entry stays at /index.html. Further endpoints (demo
// pictures, a local object store) register as middlewares.
export type DevMiddleware = { path: string; handle: Connect.NextHandleFunction };

/** Where a request for `url` is sent instead, or null when it is served as asked. */
export function devEntryRedirect(url: string | undefined): string | null {
  if (!url) return null;
  const q = url.indexOf("?");
  const path = q < 0 ? url : url.slice(0, q);
  if (path !== "/" && path !== "/dev") return null;
  return `/dev/${q < 0 ? "" : url.slice(q)}`;
}

export function devServerPlugin(extra: DevMiddleware[] = []): Plugin {
  return {
    name: "vizo-dev-server",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const location = devEntryRedirect(req.url);
        if (location === null) return next();
        res.statusCode = 302;
        res.setHeader("Location", location);
        res.end();
      });
      for (const m of extra) server.middlewares.use(m.path, m.handle);
    },
    // a built page previewed (the benchmarks) gets the same demo pictures and object store
    configurePreviewServer(server) {
      for (const m of extra) server.middlewares.use(m.path, m.handle);
    },
  };
}
