#!/usr/bin/env node
// Runs every benchmark: the Vitest ones (*.bench.ts), then each browser benchmark script
// (*.browser.mjs) in turn. Each prints its ratio against a baseline measured in the same run.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: "inherit", cwd: join(here, "../..") });
  if (r.status !== 0) process.exitCode = 1;
};

run("npx", ["vitest", "bench", "--run"]);
for (const f of readdirSync(here)
  .filter((n) => n.endsWith(".browser.mjs"))
  .sort()) {
  console.log(`\n== ${f}`);
  run("node", [join(here, f)]);
}
