// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { describe, expect, it } from "vitest";

// The README's table of pages names each route's folder: it must follow the route tree.
const root = join(__dirname, "..");

const argsModules = import.meta.glob<{ Arguments: { routeName: string } }>("../src/vizo/page/**/args.ts", {
  eager: true,
});

/** Every route of the app: its name and the folders of its code (the China edition's when it has one). */
function routes(): { route: string; folders: string[] }[] {
  return Object.entries(argsModules).map(([path, module]) => {
    const folder = `${relative(root, dirname(join(__dirname, path)))}/`;
    const edition = folder.replace(/^src\/vizo\//, "src/vizo-cn/");
    return {
      route: module.Arguments.routeName,
      folders: existsSync(join(root, edition, "route.tsx")) ? [folder, edition] : [folder],
    };
  });
}

/** The README's table of pages: the folders cell of each route. */
function table(): Map<string, string> {
  const readme = readFileSync(join(root, "README.md"), "utf8");
  const section = readme.slice(readme.indexOf("## The pages"), readme.indexOf("## What it does not do"));
  const rows = new Map<string, string>();
  for (const m of section.matchAll(/^\| `(\/ui\/[^`]*)` \| ([^|]*) \|/gm)) rows.set(m[1], m[2]);
  return rows;
}

describe("the README's table of pages", () => {
  it("has a row for each route, naming its folders and no others", () => {
    const rows = table();
    const expected = routes().map(({ route, folders }) => [route, folders.map((f) => `\`${f}\``).join(", ")]);
    expect([...rows].sort()).toEqual(expected.sort());
  });
});
