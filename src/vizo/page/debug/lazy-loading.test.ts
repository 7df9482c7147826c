// @vitest-environment node
import { fileURLToPath } from "node:url";
import { build, type Rolldown } from "vite";
import { describe, expect, it } from "vitest";

// Texts that only the debug pages and the drawer carry.
const debugOnly = [
  "服务器切换",
  "路由列表",
  "切换服务器",
  "组件示例列表",
  "按钮示例列表",
  "收到点击刷新事件",
];

/**
 * Resolves against this test's own folder, so the result does not depend on where the test run was
 * started.
 */
const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/** Builds an entry that reaches the debug code the way the root app does: the route tree and the lazy drawer. */
async function chunks(): Promise<Rolldown.OutputChunk[]> {
  // The leading null character is the Rollup convention for virtual modules, which keeps other
  // plugins from treating the id as a file. The generated source logs both imports so that tree
  // shaking cannot drop them.
  const entry = "\0debug-entry";
  const out = await build({
    configFile: false,
    logLevel: "silent",
    build: { write: false, minify: false, rollupOptions: { input: entry } },
    plugins: [
      {
        name: "debug-entry",
        // Null passes every other id on to the normal resolution.
        resolveId: (id) => (id === entry ? id : null),
        load: (id) =>
          id === entry
            ? [
                `import { Module } from ${JSON.stringify(here("../route.ts"))};`,
                `import { LazyQorDebugDrawer } from ${JSON.stringify(here("./lazy-drawer.tsx"))};`,
                "console.log(new Module(), LazyQorDebugDrawer);",
              ].join("\n")
            : null,
      },
    ],
  });
  // Vite returns one result or an array of them; both are brought to a list before assets are
  // filtered out.
  const outputs = Array.isArray(out) ? out : [out];
  return outputs.flatMap((o) => ("output" in o ? o.output : [])).filter((c) => c.type === "chunk");
}

describe("the debug code", () => {
  it("stays out of the entry chunk and comes in chunks of its own", { timeout: 60_000 }, async () => {
    const all = await chunks();
    const entry = all.filter((c) => c.isEntry);
    expect(entry).toHaveLength(1);
    // Both checks are needed: a text that was reworded in the pages would pass the first one for
    // nothing, and the second one then fails.
    for (const text of debugOnly) {
      expect(entry[0].code.includes(text), `${text} in the entry chunk`).toBe(false);
      expect(
        all.some((c) => !c.isEntry && c.code.includes(text)),
        `${text} in a lazy chunk`,
      ).toBe(true);
    }
  });
});
