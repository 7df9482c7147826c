import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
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
    env: { ...process.env, BENCH_INPUTS: "" },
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
