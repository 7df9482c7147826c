// The demo backend behind the minimal stand-in host (stand-in-host.js), for benchmarks of the
// production build: the backend is loaded here through Vite (it is TypeScript) and runs outside
// the page, as a server does, reached through a binding; each browser profile gets a backend of
// its own. The bare baselines ask the same binding.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, preview as vitePreview } from "vite";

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

/**
 * The demo pictures, drawn by the development setup's picture server (in Vite's preview of
 * `outDir`): `forward` is the static server's option that passes their requests on to it.
 */
export async function serveDemoPictures(outDir) {
  const pictures = await vitePreview({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir },
    preview: { port: 0, strictPort: false },
  });
  return {
    forward: { "/demo-pictures/": pictures.resolvedUrls.local[0].replace(/\/$/, "") },
    close: () => pictures.close(),
  };
}

/** Waits until a picture of the app's gallery has decoded; throws when none does within `ms`. */
export async function galleryPictureDecoded(page, ms) {
  try {
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll("[data-template-id] img, [data-template-id] canvas")].some((el) =>
          el instanceof HTMLImageElement ? el.complete && el.naturalWidth > 0 : el.width > 0,
        ),
      null,
      { timeout: ms, polling: 100 },
    );
  } catch {
    const cards = await page.evaluate(() => document.querySelectorAll("[data-template-id]").length);
    throw new Error(`no gallery picture decoded within ${ms} ms (${cards} cards)`);
  }
}
