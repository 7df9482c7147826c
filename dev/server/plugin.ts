import type { Connect, Plugin } from "vite";

// Development-server additions: "/" opens the development entry. Further endpoints
// (demo pictures, a local object store) register as middlewares in ./middlewares.
export type DevMiddleware = { path: string; handle: Connect.NextHandleFunction };

export function devServerPlugin(extra: DevMiddleware[] = []): Plugin {
  return {
    name: "vizo-dev-server",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url === "/" || req.url === "/index.html") {
          res.statusCode = 302;
          res.setHeader("Location", "/dev/");
          res.end();
          return;
        }
        next();
      });
      for (const m of extra) server.middlewares.use(m.path, m.handle);
    },
  };
}
