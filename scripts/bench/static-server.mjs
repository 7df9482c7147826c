// A tiny static file server for built pages: each mount (URL prefix → folder) serves the files
// under it. Listens on a free port of 127.0.0.1. Used by the start-up benchmark and the
// production-build end-to-end test.
import { createReadStream, statSync } from "node:fs";
import { createServer, request } from "node:http";
import { extname, join, normalize, sep } from "node:path";

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
};

/**
 * Serves `mounts` ({"/sub/": "/abs/dist"}); a folder's URL serves its index.html. Resolves
 * to {url, requests, stop}; `requests` lists every path asked for, with its status. With
 * `cache` the browser may keep the files (and the compiled scripts) between loads. `forward`
 * ({"/demo-pictures/": "http://127.0.0.1:PORT"}) passes the requests under a prefix on to
 * another server on this machine, query and answer as they are.
 */
export function serveStatic(mounts, { cache = false, forward = {} } = {}) {
  const requests = [];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const target = Object.entries(forward).find(([prefix]) => path.startsWith(prefix))?.[1];
    if (target) {
      const upstream = request(new URL(req.url ?? "/", target), { method: req.method }, (answer) => {
        requests.push({ path, status: answer.statusCode ?? 0 });
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      upstream.on("error", () => {
        requests.push({ path, status: 502 });
        res.writeHead(502).end();
      });
      upstream.end();
      return;
    }
    const found = Object.entries(mounts).find(([prefix]) => path.startsWith(prefix));
    let status = 404;
    if (found) {
      const [prefix, dir] = found;
      let file = normalize(join(dir, path.slice(prefix.length)));
      if (file === dir || file.startsWith(dir + sep)) {
        try {
          if (statSync(file).isDirectory()) file = join(file, "index.html");
          statSync(file);
          status = 200;
          res.writeHead(200, {
            "content-type": types[extname(file)] ?? "application/octet-stream",
            // cached: a warm start, as a web view's second launch; else every load is a first one
            "cache-control": cache ? "max-age=3600" : "no-store",
          });
          createReadStream(file).pipe(res);
        } catch {
          status = 404;
        }
      }
    }
    requests.push({ path, status });
    if (status !== 200) res.writeHead(status).end();
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        requests,
        stop: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
