#!/usr/bin/env node
// Runs every benchmark script (*.browser.mjs, *.node.mjs) in turn. Each prints its figures against a
// baseline measured in the same run through `report` (lib.mjs); the run ends with how many are within
// their budgets.
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const figures = [];

function run(cmd, args, name) {
  const before = figures.length;
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: ["ignore", "pipe", "inherit"], cwd: join(here, "../..") });
    let rest = "";
    child.stdout.on("data", (chunk) => {
      const lines = (rest + chunk).split("\n");
      rest = lines.pop() ?? "";
      for (const line of lines) {
        if (line.startsWith("::budget ")) figures.push(JSON.parse(line.slice(9)));
        else console.log(line);
      }
    });
    child.on("close", (code) => {
      if (rest) console.log(rest);
      if (code !== 0) process.exitCode = 1;
      // a benchmark that stopped before reporting counts as one figure over its budget
      if (code !== 0 && figures.length === before)
        figures.push({ name: `${name} (stopped, code ${code})`, within: false });
      done();
    });
  });
}

for (const f of readdirSync(here)
  .filter((n) => /\.(browser|node)\.mjs$/.test(n))
  .filter((n) => !only.length || only.some((o) => n.includes(o)))
  .sort()) {
  console.log(`\n== ${f}`);
  await run("node", [join(here, f)], f);
}
const within = figures.filter((f) => f.within);
console.log(`\nwithin budget: ${within.length} of ${figures.length}`);
for (const f of figures.filter((f) => !f.within)) console.log(`  over: ${f.name}`);
