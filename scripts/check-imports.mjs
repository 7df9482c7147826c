#!/usr/bin/env node
// Imports flow one way: platform <- qor-ui-common <- vizo <- vizo-cn. Production code in src/
// never imports dev/; tests may, since the development host is the fake host of every test.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const layers = ["platform", "qor-ui-common", "vizo", "vizo-cn"];
// the aliases of tsconfig.json's "paths", read from there so the two never drift
const aliases = Object.entries(
  JSON.parse(readFileSync(join(root, "tsconfig.json"), "utf8")).compilerOptions.paths ?? {},
).map(([key, [target]]) => [key.replace(/\*$/, ""), resolve(root, target.replace(/\*$/, ""))]);

function resolveSpecifier(file, specifier) {
  if (specifier.startsWith(".")) return resolve(dirname(file), specifier);
  for (const [prefix, dir] of aliases)
    if (specifier.startsWith(prefix)) return join(dir, specifier.slice(prefix.length));
  return undefined; // a package
}

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* walk(p);
    else if (/\.(tsx?|mts)$/.test(name)) yield p;
  }
}

function areaOf(file) {
  const rel = relative(root, file).split(sep);
  if (rel[0] === "dev") return "dev";
  if (rel[0] === "src" && layers.includes(rel[1])) return rel[1];
  return rel[0] === "src" ? "src" : "other";
}

const importRe =
  /(?:import|export)\s[^'"]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)|new URL\(\s*["']([^"']+)["']/g;
const problems = [];
for (const file of walk(join(root, "src"))) {
  const from = areaOf(file);
  const text = readFileSync(file, "utf8");
  for (const m of text.matchAll(importRe)) {
    const specifier = m[1] ?? m[2] ?? m[3];
    const resolved = resolveSpecifier(file, specifier);
    if (!resolved) continue;
    const target = areaOf(resolved);
    if (specifier.startsWith(".") && target !== from && layers.includes(target))
      problems.push(
        `${relative(root, file)}: imports ${target} by a relative path; use its alias (${specifier})`,
      );
    if (target === "dev" && /\.test\.tsx?$/.test(file)) continue;
    if (target === "dev") problems.push(`${relative(root, file)}: imports dev/ (${specifier})`);
    else if (
      layers.includes(from) &&
      layers.includes(target) &&
      layers.indexOf(target) > layers.indexOf(from)
    )
      problems.push(`${relative(root, file)}: ${from} must not import ${target} (${specifier})`);
  }
}
if (problems.length) {
  console.error(problems.join("\n"));
  process.exit(1);
}
console.log("import directions ok");
