import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { serveStatic } from "../scripts/bench/static-server.mjs";

// The production build as a native web view loads it: from a folder of its own (served here
// under /sub/), with relative file URLs. Without a host it says where it runs; under a
// minimal stand-in host it starts, loads its worker and lazy pages from that folder.

test.describe.configure({ mode: "serial" });

const root = join(import.meta.dirname, "..");
const hostScript = join(root, "scripts/bench/stand-in-host.js");
let dist = "";
let server: Awaited<ReturnType<typeof serveStatic>>;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  dist = mkdtempSync(join(tmpdir(), "vizo-dist-"));
  execFileSync("npx", ["vite", "build", "--config", "vite.config.ts", "--outDir", dist, "--emptyOutDir"], {
    cwd: root,
    stdio: "pipe",
    // a cache (and so a build lock) of its own: the other production build of the suite runs beside it
    env: { ...process.env, VIZO_CACHE_DIR: "node_modules/.vite-build-entry", BENCH_INPUTS: "" },
  });
  server = await serveStatic({ "/sub/": dist });
});

test.afterAll(async () => {
  await server?.stop();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

const failed = () => server.requests.filter((r) => r.status !== 200 && r.path !== "/favicon.ico");

async function collectConsole(page: Page): Promise<string[]> {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(`${m.type()}: ${m.text()}`));
  return lines;
}

test("the scripts loaded before the app runs are compiled whole; lazily loaded ones are not", () => {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const initial = [...html.matchAll(/<(?:script|link)[^>]*(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  expect(initial.length).toBeGreaterThan(1);
  const hinted = (file: string) =>
    readFileSync(join(dist, file), "utf8").startsWith("//# allFunctionsCalledOnLoad\n");
  for (const file of initial) expect(hinted(file), file).toBe(true);
  const lazy = readdirSync(join(dist, "assets"))
    .filter((f) => f.endsWith(".js"))
    .map((f) => `assets/${f}`)
    .filter((f) => !initial.includes(f));
  expect(lazy.length).toBeGreaterThan(0);
  for (const file of lazy) expect(hinted(file), file).toBe(false);
});

test("the request pipeline carries none of axios's browser adapters (no request passes the host by) nor its form encoders", () => {
  const pipeline = readdirSync(join(dist, "assets")).filter((f) => /^http-channel-.*\.js$/.test(f));
  expect(pipeline).toHaveLength(1);
  // axios itself is there; its XHR and fetch transports are not
  const code = readFileSync(join(dist, "assets", pipeline[0]), "utf8");
  expect(code).toContain("There is no suitable adapter");
  expect(code).not.toMatch(/XMLHttpRequest|\bfetch\(/);
  // a form body fails clearly instead of being encoded
  expect(code).not.toContain("visitor must be a function");
  expect(code).toContain("axios: form data is not in this build");
});

test("the tracking worker's file loads the page's own channel code instead of a copy of it", () => {
  const read = (file: string) => readFileSync(join(dist, "assets", file), "utf8");
  const importsOf = (file: string) =>
    [...read(file).matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)].map((m) => m[1]);
  const worker = readdirSync(join(dist, "assets")).filter((f) => /^tracker\.worker-.*\.js$/.test(f));
  expect(worker).toHaveLength(1);
  // everything the worker loads, file by file
  const loaded = new Set<string>();
  const visit = (file: string) => {
    if (loaded.has(file)) return;
    loaded.add(file);
    for (const dep of importsOf(file)) visit(dep);
  };
  visit(worker[0]);
  loaded.delete(worker[0]);
  expect(loaded.size).toBeGreaterThan(0);
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const entry = html.match(/<script[^>]*src="\.\/assets\/([^"]+\.js)"/)?.[1];
  expect(entry).toBeDefined();
  // files the page preloads before it runs, never React nor the page's own start
  for (const file of loaded) {
    expect(html, file).toContain(`rel="modulepreload" crossorigin href="./assets/${file}"`);
    expect(file).not.toMatch(/^react-/);
    expect(file).not.toBe(entry);
  }
  expect(read(worker[0])).not.toContain("WireFormatError");
});

test("without a host bridge the page says it runs inside the app, and logs why", async ({ page }) => {
  const lines = await collectConsole(page);
  await page.goto(`${server.url}/sub/`);
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("此页面需在 Vizo App 内打开。");
  await expect(alert).toContainText("This page runs inside the Vizo app.");
  expect(lines.some((l) => l.startsWith("error:") && l.includes("no host bridge"))).toBe(true);
  expect(failed()).toEqual([]);
});

test("under a host it starts from the sub-path: worker, lazy page chunks, no debug pages", async ({
  page,
}) => {
  await page.addInitScript({ path: hostScript });
  await page.goto(`${server.url}/sub/index.html`);
  await expect(page.locator('[data-page="/ui/home"]')).toBeVisible();
  // the tracking worker started from the sub-path and its calls reach the host
  await expect
    .poll(() => server.requests.some((r) => /^\/sub\/assets\/tracker\.worker-.*\.js$/.test(r.path)))
    .toBe(true);
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __standInHost: { calls: { channel: string }[] } }).__standInHost.calls.some(
          (c) => c.channel === "com.morlaxi.ui/tracker",
        ),
      ),
    )
    .toBe(true);
  // a lazily loaded page
  await page.evaluate(() =>
    (window as unknown as { __standInHost: { push(r: string): void } }).__standInHost.push("/ui/setting"),
  );
  await expect(page.locator('[data-page="/ui/setting"][data-role="top"]')).toBeVisible();
  // a release build (the stand-in host answers 1): the host's push of a debug page opens none
  await page.evaluate(() =>
    (window as unknown as { __standInHost: { push(r: string): void } }).__standInHost.push("/ui/debug/route"),
  );
  await expect
    .poll(() =>
      page.evaluate(() =>
        (
          window as unknown as { __standInHost: { calls: { method: string; args: unknown }[] } }
        ).__standInHost.calls.some((c) => c.method === "openNative"),
      ),
    )
    .toBe(true);
  await expect(page.locator('[data-page^="/ui/debug"]')).toHaveCount(0);
  expect(server.requests.every((r) => r.path.startsWith("/sub/") || r.path === "/favicon.ico")).toBe(true);
  expect(failed()).toEqual([]);
});

/**
 * Serves the build the way a host that loads the web view at a page's own path must: the
 * entry at every page path, and the build's files under whatever folder the page path has
 * (the entry's relative URLs resolve against it: "/ui/home/wallet/withdraw" asks for
 * "/ui/home/wallet/assets/...").
 */
async function servePagePaths(dir: string) {
  const requests: { path: string; status: number }[] = [];
  const types: Record<string, string> = { js: "text/javascript", css: "text/css", wasm: "application/wasm" };
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const at = path.lastIndexOf("/assets/");
    const file = at >= 0 ? join(dir, "assets", basename(path.slice(at + 8))) : join(dir, "index.html");
    try {
      const body = readFileSync(file);
      const ext = file.split(".").pop() ?? "";
      res.writeHead(200, {
        "content-type": types[ext] ?? (ext === "html" ? "text/html" : "application/octet-stream"),
      });
      res.end(body);
      requests.push({ path, status: 200 });
    } catch {
      res.writeHead(404).end();
      requests.push({ path, status: 404 });
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}`, requests, stop: () => new Promise((r) => server.close(r)) };
}

test("loaded at a page's own path it opens that page with the URL's query, its files asked for under that path", async ({
  page,
}) => {
  const paths = await servePagePaths(dist);
  try {
    // the host pushes no first page: the page path is the first page
    await page.addInitScript(() => {
      (window as unknown as { __standInHostSettings: unknown }).__standInHostSettings = { firstPage: null };
    });
    await page.addInitScript({ path: hostScript });
    await page.goto(`${paths.url}/ui/home/wallet/withdraw?totalMoney=7`);
    await expect(page.locator('[data-page="/ui/home/wallet/withdraw"][data-role="top"]')).toBeVisible();
    await expect(page.getByText("我的余额：¥7")).toBeVisible();
    expect(paths.requests.some((r) => r.path.startsWith("/ui/home/wallet/assets/"))).toBe(true);
    expect(paths.requests.filter((r) => r.status !== 200 && r.path !== "/favicon.ico")).toEqual([]);
  } finally {
    await paths.stop();
  }
});

test("from file:// a web view that keeps file pages to themselves refuses the module scripts: nothing starts", async ({
  page,
}) => {
  const lines = await collectConsole(page);
  await page.addInitScript({ path: hostScript });
  await page.goto(`file://${join(dist, "index.html")}`);
  await expect.poll(() => lines.some((l) => l.includes("CORS"))).toBe(true);
  await expect(page.locator("[data-page]")).toHaveCount(0);
});
