// The demo backend behind the minimal stand-in host (stand-in-host.js), for benchmarks of the
// production build: the backend is loaded here through Vite (it is TypeScript) and runs outside
// the page, as a server does, reached through a binding; each browser profile gets a backend of
// its own. The bare baselines ask the same binding.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "../..");
const hostScript = readFileSync(join(here, "stand-in-host.js"), "utf8");
/** The window function the stand-in host (and a bare baseline) sends requests to. */
export const BACKEND_BINDING = "__standInBackend";

/** Loads the demo backend's code once; `close` when done. */
export async function loadDemoBackend() {
  const loader = await createServer({
    root,
    configFile: join(root, "vite.config.ts"),
    cacheDir: join(root, "node_modules/.vite-bench-stand-in"),
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false },
  });
  const { createDemoBackend } = await loader.ssrLoadModule("/dev/backend/backend.ts");
  const { FIRST_USER } = await loader.ssrLoadModule("/dev/backend/users.ts");
  const settings = {
    backend: BACKEND_BINDING,
    token: FIRST_USER.standingToken,
    user: {
      id: FIRST_USER.id,
      inviteCode: FIRST_USER.inviteCode,
      nickName: FIRST_USER.nickName,
      isRebateUser: false,
    },
  };
  return {
    /**
     * Gives the profile a demo backend of its own behind the binding and, unless `host` is
     * false, the stand-in host in front of it, signed in as the first demo user.
     */
    async install(context, { host = true } = {}) {
      const backend = createDemoBackend();
      await context.exposeFunction(BACKEND_BINDING, (request) => backend.handle(request));
      if (!host) return;
      await context.addInitScript((s) => {
        window.__standInHostSettings = s;
      }, settings);
      await context.addInitScript({ content: hostScript });
    },
    close: () => loader.close(),
  };
}
