#!/usr/bin/env node
// The import rules of src/ (docs/design-notes.md says why):
// 1. Layers: platform <- qor-ui-common <- vizo <- vizo-cn; production code never imports dev/
//    (tests may: the development host is the fake host of every test).
// 2. Aliases: another layer by its alias, the file's own layer by a relative path.
// 3. Inside the app (vizo and its overlay vizo-cn): base (settings, utils, generated, assets)
//    <- services <- common <- page <- the shell's entry files.
// 4. Pages: one page reaches another only through its args.ts (details below).
// 5. No circle of static imports (a dynamic import() is a deliberate late load).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const layers = ["platform", "qor-ui-common", "vizo", "vizo-cn"];
const appLayers = ["vizo", "vizo-cn"];
/** Every breach of the rules in the project at `root`, one line each. */
export function checkImports(root) {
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

  /** The file an import names (extension and index added), or the bare path when none exists. */
  function fileOf(path) {
    for (const ending of ["", ".ts", ".tsx", ".mts", "/index.ts", "/index.tsx"]) {
      const p = path + ending;
      if (existsSync(p) && statSync(p).isFile()) return p;
    }
    return path;
  }

  function* walk(dir) {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) yield* walk(p);
      else if (/\.(tsx?|mts)$/.test(name)) yield p;
    }
  }

  const segments = (file) => relative(root, file).split(sep);

  function areaOf(file) {
    const rel = segments(file);
    if (rel[0] === "dev") return "dev";
    if (rel[0] === "src" && layers.includes(rel[1])) return rel[1];
    return rel[0] === "src" ? "src" : "other";
  }

  const appLevels = ["base", "services", "common", "page", "shell"];
  /** The level of a file of vizo or vizo-cn; the overlay's folders stand beside the app's. */
  function appLevelOf(file) {
    const first = segments(file)[2];
    if (["services", "common", "page"].includes(first)) return first;
    if (["settings.ts", "env.d.ts", "utils", "generated", "assets"].includes(first)) return "base";
    return "shell"; // main.tsx, entry.ts, outside-host.ts, main.css
  }

  // A page is a folder of page/ with an args.ts; the China edition's code for a page sits at
  // the same path under vizo-cn and counts as that page. A file belongs to the nearest page
  // folder above it; files with none above (group helpers such as page/model/photo-check.ts)
  // belong to no page and serve every page.
  const appPage = (dir) => dir.replace(`${sep}src${sep}vizo-cn${sep}`, `${sep}src${sep}vizo${sep}`);
  function pageOf(file) {
    const rel = segments(file);
    for (let n = rel.length - 1; n > 3; n--) {
      const dir = appPage(join(root, ...rel.slice(0, n)));
      if (existsSync(join(dir, "args.ts"))) return dir;
    }
    return null;
  }
  /** A folder inside a page's folder without an args.ts of its own holds a sheet or a dialog. */
  function sheetOf(file, page) {
    const rel = relative(page, appPage(dirname(file)));
    return rel === "" ? null : join(page, rel.split(sep)[0]);
  }
  const inside = (dir, parent) => dir === parent || dir.startsWith(parent + sep);
  const isTest = (file) => /\.test\.tsx?$/.test(file);
  const isRoute = (file) => /(^|[\\/])route\.tsx?$/.test(file);

  /** Why a page file may not import `target`, or null when it may. */
  function pageProblem(file, target) {
    const from = pageOf(file);
    const to = pageOf(target);
    if (!from || !to || from === to) return null;
    // a page and the pages inside its folder are one family: the home page draws its tabs,
    // a page inside another reuses its parent's parts
    if (inside(from, to) || inside(to, from)) return null;
    if (/[\\/]args\.ts$/.test(target) && dirname(appPage(target)) === to) return null;
    // the route tree: route modules gather the route modules below them
    if (isRoute(file) && isRoute(target)) return null;
    // a sheet or dialog opens over whatever page needs it
    if (sheetOf(target, to)) return null;
    return `reaches page ${relative(root, to)} other than through its args.ts`;
  }

  // import and export with `from`, bare side-effect imports, dynamic imports, worker URLs
  const importRe =
    /(?:^|[^\w$.])(?:(import|export)\s[^'"]*?from\s*["']([^"']+)["']|(import)\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)|new URL\(\s*["']([^"']+)["'])/g;
  const problems = [];
  const graph = new Map(); // static imports between files of src/, tests aside
  for (const file of walk(join(root, "src"))) {
    const from = areaOf(file);
    // whole-line comments may show an import as an example
    const text = readFileSync(file, "utf8").replace(/^\s*\/\/.*$/gm, "");
    const edges = new Set();
    for (const m of text.matchAll(importRe)) {
      const specifier = m[2] ?? m[4] ?? m[5] ?? m[6];
      const isStatic = m[2] !== undefined || m[4] !== undefined;
      const resolved = resolveSpecifier(file, specifier);
      if (!resolved) continue;
      const target = areaOf(resolved);
      const where = `${relative(root, file)}: `;
      if (specifier.startsWith(".") && target !== from && layers.includes(target))
        problems.push(`${where}imports ${target} by a relative path; use its alias (${specifier})`);
      if (!specifier.startsWith(".") && target === from && layers.includes(from))
        problems.push(`${where}imports its own layer by its alias; use a relative path (${specifier})`);
      if (target === "dev") {
        if (!isTest(file)) problems.push(`${where}imports dev/ (${specifier})`);
        continue;
      }
      if (layers.includes(from) && layers.includes(target) && layers.indexOf(target) > layers.indexOf(from)) {
        problems.push(`${where}${from} must not import ${target} (${specifier})`);
        continue;
      }
      const targetFile = fileOf(resolved);
      if (isStatic && layers.includes(target)) edges.add(targetFile);
      if (!appLayers.includes(from) || !appLayers.includes(target) || isTest(file)) continue;
      const [fromLevel, toLevel] = [appLevelOf(file), appLevelOf(targetFile)];
      if (appLevels.indexOf(toLevel) > appLevels.indexOf(fromLevel))
        problems.push(`${where}${fromLevel} must not import ${toLevel} (${specifier})`);
      else if (fromLevel === "page" && toLevel === "page") {
        const why = pageProblem(file, targetFile);
        if (why) problems.push(`${where}${why} (${specifier})`);
      }
    }
    if (!isTest(file)) graph.set(file, edges);
  }

  // circles: depth first, each reported once by the files on it
  const state = new Map();
  const path = [];
  const seen = new Set();
  function visit(file) {
    state.set(file, "open");
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      if (state.get(next) === "open") {
        const circle = path.slice(path.indexOf(next)).map((f) => relative(root, f));
        const key = [...circle].sort().join("\n");
        if (!seen.has(key)) {
          seen.add(key);
          problems.push(`import circle: ${[...circle, circle[0]].join(" -> ")}`);
        }
      } else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, "done");
  }
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return problems;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const problems = checkImports(resolve(dirname(fileURLToPath(import.meta.url)), ".."));
  if (problems.length) {
    console.error(problems.join("\n"));
    process.exit(1);
  }
  console.log("imports ok");
}
