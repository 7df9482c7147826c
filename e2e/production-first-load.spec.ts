import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { serveStatic } from "../scripts/bench/static-server.mjs";

// The app on the development host, built as for production: there a page's first render may
// be thrown away and made again (its code arrives in parts), which must not send its first
// requests twice.

test.describe.configure({ mode: "serial" });

const root = join(import.meta.dirname, "..");
let dist = "";
let server: Awaited<ReturnType<typeof serveStatic>>;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  dist = mkdtempSync(join(tmpdir(), "vizo-dev-dist-"));
  execFileSync("npx", ["vite", "build", "--config", "vite.config.ts", "--outDir", dist, "--emptyOutDir"], {
    cwd: root,
    stdio: "pipe",
    // a cache (and so a build lock) of its own: the other production build of the suite runs beside it
    env: {
      ...process.env,
      VIZO_CACHE_DIR: "node_modules/.vite-build-first-load",
      BENCH_INPUTS: JSON.stringify({ dev: "dev/index.html" }),
    },
  });
  server = await serveStatic({ "/": dist });
});

test.afterAll(async () => {
  await server?.stop();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

test("the bonus-money page sends each of its first requests once", async ({ page }) => {
  await page.goto(`${server.url}/dev/index.html?route=/ui/home/wallet/bonusMoneyIntro`);
  await expect(page.locator('[data-role="top"]')).toHaveAttribute(
    "data-page",
    "/ui/home/wallet/bonusMoneyIntro",
  );
  const sent = () =>
    page.evaluate(() =>
      (
        window as unknown as { __devHost: { ctx: { backend: { log: { path: string }[] } } } }
      ).__devHost.ctx.backend.log.map((r) => r.path.split("/").pop()),
    );
  await expect.poll(sent).toEqual(expect.arrayContaining(["userInfoQry", "miniShareInfoQry"]));
  // later renders send nothing more
  await page.waitForTimeout(500);
  const paths = await sent();
  expect(paths.filter((p) => p === "userInfoQry")).toHaveLength(1);
  expect(paths.filter((p) => p === "miniShareInfoQry")).toHaveLength(1);
});
