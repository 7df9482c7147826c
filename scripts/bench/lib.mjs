// Shared by the browser benchmarks: the Chromium on PATH (or CHROMIUM_PATH), a production
// build served by vite preview, the development server, and small statistics.
import { execSync } from "node:child_process";
import { rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { createServer, build as viteBuild, preview as vitePreview } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "../..");

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {}
  }
  throw new Error("no chromium on PATH; set CHROMIUM_PATH");
}

/**
 * Arguments for every benchmark's browser. The harness drives the browser over its DevTools
 * connection, and while that is attached V8 records a detailed stack for every Error made, to
 * report it should it go uncaught; React makes several while its module loads, and each
 * record re-parses the whole module for its source positions: ~60 ms at 4x, on both sides,
 * that a user's web view never pays. Source positions made with the code avoid the re-parse.
 */
export const browserArgs = ["--js-flags=--no-enable-lazy-source-positions"];

export function launch() {
  return chromium.launch({ executablePath: chromiumPath(), args: browserArgs });
}

/** `promise`, or a failure with `message` when it has not settled within `ms`. */
export function withinTime(promise, ms, message) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

/** Builds the given html inputs into outDir with the project's Vite config. */
export function build(outDir, inputs, extraArgs = "") {
  execSync(`npx vite build --config vite.config.ts --outDir ${outDir} --emptyOutDir ${extraArgs}`, {
    stdio: "inherit",
    env: { ...process.env, BENCH_INPUTS: JSON.stringify(inputs) },
  });
}

/**
 * Prints one budgeted figure: its ratio (or value), the spread over rounds and the budget, plus a
 * machine line that `run.mjs` counts for its closing "within budget: N of M".
 * `spread` is [lowest, highest] over the rounds; `budget` is the largest value that passes.
 */
export function report({ name, value, spread, budget, unit = "x" }) {
  const f = (v) => (unit === "x" ? `${v.toFixed(2)}x` : `${v.toFixed(1)} ${unit}`);
  const within = value <= budget;
  const range = spread ? ` (rounds ${f(spread[0])}-${f(spread[1])})` : "";
  console.log(`${name}: ${f(value)}${range}, budget ≤ ${f(budget)}: ${within ? "within" : "OVER"}`);
  console.log(`::budget ${JSON.stringify({ name, value, budget, within })}`);
  return within;
}

/**
 * Builds a page (by default the development entry) for production into `outName` below the
 * project and serves it on a free port. `close` stops the server and removes the build.
 */
export async function serveDevBuild(outName, page = "dev/index.html", options = {}) {
  return serveBuild(outName, { page }, options);
}

/**
 * Builds pages (name → page path below the project) for production into `outName` and serves
 * them, with the demo pictures, on a free port. `close` stops the server and removes the build.
 * `isolated` serves them cross-origin isolated: the page's clock then reads in microseconds, not
 * in the 0.1 ms steps a page gets otherwise (every file and picture comes from the same origin).
 */
export async function serveBuild(outName, pages, { isolated = false } = {}) {
  const outDir = join(root, outName);
  const configFile = join(root, "vite.config.ts");
  const input = Object.fromEntries(Object.entries(pages).map(([k, p]) => [k, join(root, p)]));
  await viteBuild({
    root,
    configFile,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, rollupOptions: { input } },
  });
  const server = await vitePreview({
    root,
    configFile,
    logLevel: "warn",
    build: { outDir },
    preview: {
      port: 0,
      strictPort: false,
      headers: isolated
        ? { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" }
        : {},
    },
  });
  return {
    base: server.resolvedUrls.local[0].replace(/\/$/, ""),
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * The development server on a free port, with its origin; with an optimiser cache of its own,
 * so that a development server running beside it keeps its own.
 */
export async function startDevServer() {
  const server = await createServer({
    root,
    configFile: join(root, "vite.config.ts"),
    cacheDir: join(root, "node_modules/.vite-bench"),
    logLevel: "error",
    server: { port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  return { server, origin: server.resolvedUrls.local[0].replace(/\/$/, "") };
}

/** A new page on a blank document of the server's origin, so modules under /src load from it. */
export async function openBlankPage(browser, origin) {
  const page = await browser.newPage();
  await page.route(`${origin}/__bench.html`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }),
  );
  await page.goto(`${origin}/__bench.html`);
  return page;
}
