import { execSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

// a port of the tests' own, never the one `npm start` serves; E2E_PORT picks another
const port = Number(process.env.E2E_PORT ?? 5199);

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: `npx vite --config vite.config.ts --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/dev/`,
    reuseExistingServer: false,
    // a review-account id for the tests that play that account (?reviewAccount=1); no real user's
    // and an optimiser cache of its own (per port), so that it runs beside `npm start`
    env: {
      VITE_REVIEW_ACCOUNT_ID: process.env.VITE_REVIEW_ACCOUNT_ID ?? "20001",
      VIZO_CACHE_DIR: `node_modules/.vite-e2e-${port}`,
    },
    timeout: 60_000,
  },
});
