#!/usr/bin/env node
// Lints what git tracks, so that an untracked scratch file in the working tree does not fail
// the checks; outside a git checkout (an unpacked archive), the whole tree. Arguments go to
// `biome check` (for example --write).
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);

function trackedFiles() {
  try {
    const out = execFileSync("git", ["ls-files", "-z"], { cwd: root, encoding: "utf8", stdio: "pipe" });
    // deleted but not yet committed files are tracked too; biome has nothing to read there
    return out.split("\0").filter((f) => f !== "" && existsSync(join(root, f)));
  } catch {
    return null;
  }
}

const files = trackedFiles();
const biome = join(root, "node_modules/@biomejs/biome/bin/biome");
const result = spawnSync(
  process.execPath,
  [biome, "check", ...args, ...(files ? ["--files-ignore-unknown=true", ...files] : ["."])],
  { cwd: root, stdio: "inherit" },
);
process.exit(result.status ?? 1);
