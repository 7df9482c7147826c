// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
// @ts-expect-error a plain script without types
import { checkImports } from "./check-imports.mjs";

// a small project: the layers with their aliases, two pages, a tab, a sheet and the route tree
const base: Record<string, string> = {
  "tsconfig.json": JSON.stringify({
    compilerOptions: {
      paths: {
        "@platform/*": ["./src/platform/*"],
        "@qor-ui-common/*": ["./src/qor-ui-common/*"],
        "@vizo/*": ["./src/vizo/*"],
        "@vizo-cn/*": ["./src/vizo-cn/*"],
        "@dev/*": ["./dev/*"],
      },
    },
  }),
  "dev/host/testing.ts": "export const host = 1;",
  "src/platform/channel.ts": "export const channel = 1;",
  "src/qor-ui-common/router.ts": 'import { channel } from "@platform/channel";\nexport const r = channel;',
  "src/vizo/settings.ts": "export const settings = {};",
  "src/vizo/services/user.ts": 'import { settings } from "../settings";\nexport const user = settings;',
  "src/vizo/common/user-data.ts": 'import { user } from "../services/user";\nexport const data = user;',
  "src/vizo/page/home/args.ts": "export class Arguments {}",
  "src/vizo/page/home/page.tsx": [
    'import { data } from "../../common/user-data";',
    'import { Tab } from "./tab/page";',
    'import { Arguments } from "../detail/args";',
    "export const Home = [data, Tab, Arguments];",
  ].join("\n"),
  "src/vizo/page/home/route.tsx": 'import { Detail } from "../detail/route";\nexport const r = Detail;',
  "src/vizo/page/home/tab/args.ts": "export class Arguments {}",
  "src/vizo/page/home/tab/page.tsx": "export const Tab = 1;",
  "src/vizo/page/home/sheet/show-sheet.ts": "export const showSheet = 1;",
  "src/vizo/page/detail/args.ts": "export class Arguments {}",
  "src/vizo/page/detail/route.tsx": "export const Detail = 1;",
  "src/vizo/page/detail/page.tsx": [
    'import { showSheet } from "../home/sheet/show-sheet";',
    'import { Arguments } from "../home/args";',
    "export const Page = [showSheet, Arguments];",
  ].join("\n"),
  "src/vizo/page/detail/state.test.ts": 'import { host } from "@dev/host/testing";\nexport const t = host;',
  "src/vizo/main.tsx": 'import { Home } from "./page/home/page";\nexport const main = Home;',
  "src/vizo-cn/entry.ts": 'import "@platform/channel";\nimport { main } from "@vizo/main";\nvoid main;',
};

/**
 * Set by `project` before it writes anything, so the cleanup hook knows the directory even when a
 * write or the check throws.
 */
let root: string;
/**
 * Writes `base` plus `extra` to a fresh temporary directory and returns the problems
 * `checkImports` reports there. On an equal path `extra` would win, being spread last; the tests
 * here add only new paths, so the base project stays whole.
 */
function project(extra: Record<string, string> = {}): string[] {
  root = mkdtempSync(join(tmpdir(), "imports-"));
  for (const [file, text] of Object.entries({ ...base, ...extra })) {
    // The keys name nested paths, and a write fails when its folder does not exist; `recursive`
    // also accepts a folder that an earlier file made.
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  return checkImports(root);
}
// Each test calls `project`, so `root` is set by the time this runs; `force` accepts a directory
// that is already gone.
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("the import check", () => {
  // The base project holds allowed cases close to the forbidden ones: home and detail import each
  // other's args.ts without a circle, since neither args.ts imports anything; home's page uses its
  // own tab's view; detail's page uses home's sheet; and a test file imports from dev/. A rule
  // made too strict fails here.
  it("passes the project that keeps every rule", () => {
    expect(project()).toEqual([]);
  });

  // A row gives a label, the file to add, its text and a part of the expected message. The rows
  // that add a vizo-cn file import in an allowed layer direction, as entry.ts in the base project
  // does, so what they break is the rule on levels or pages.
  it.each([
    [
      "a bare side-effect import of a higher layer",
      "src/platform/boot.ts",
      'import "@vizo-cn/entry";',
      "platform must not import vizo-cn",
    ],
    [
      "a re-export of a higher layer",
      "src/platform/x.ts",
      'export * from "@vizo/settings";',
      "platform must not import vizo",
    ],
    [
      "production code importing dev/",
      "src/vizo/page/detail/fake.ts",
      'import { host } from "@dev/host/testing";',
      "imports dev/",
    ],
    [
      "another layer by a relative path",
      "src/vizo/services/x.ts",
      'import { channel } from "../../platform/channel";',
      "use its alias",
    ],
    [
      "its own layer by its alias",
      "src/vizo/services/x.ts",
      'import { settings } from "@vizo/settings";',
      "use a relative path",
    ],
    [
      "services reaching into common",
      "src/vizo/services/x.ts",
      'import { data } from "../common/user-data";',
      "services must not import common",
    ],
    [
      "common reaching into a page",
      "src/vizo/common/x.ts",
      'import { Arguments } from "../page/home/args";',
      "common must not import page",
    ],
    [
      "the edition's common reaching into a page",
      "src/vizo-cn/common/x.ts",
      'import { Home } from "@vizo/page/home/page";',
      "common must not import page",
    ],
    [
      "a page reaching into another page's view",
      "src/vizo/page/detail/x.ts",
      'import { Home } from "../home/page";',
      "reaches page src/vizo/page/home other than through its args.ts",
    ],
    [
      "a page reaching into another page's tab",
      "src/vizo/page/detail/x.ts",
      'import { Tab } from "../home/tab/page";',
      "reaches page src/vizo/page/home/tab",
    ],
    [
      "the edition's page reaching into another page",
      "src/vizo-cn/page/detail/page.tsx",
      'import { Home } from "@vizo/page/home/page";',
      "reaches page src/vizo/page/home",
    ],
  ])("finds %s", (_what, file, text, problem) => {
    const problems = project({ [file]: text });
    // Exactly one: an import that breaks one rule must not be reported under a second as well.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(file);
    expect(problems[0]).toContain(problem);
  });

  it("finds a circle of static imports, type-only ones too, and lets a late load close one", () => {
    // The files a, b and c form the circle, with type-only imports from a to b and from c to a.
    // early imports late statically, but late loads early through `import()`, so this pair must
    // stay out of the result.
    const problems = project({
      "src/vizo/services/a.ts": 'import type { B } from "./b";\nexport type A = B;',
      "src/vizo/services/b.ts": 'import { c } from "./c";\nexport type B = typeof c;',
      "src/vizo/services/c.ts": 'import type { A } from "./a";\nexport const c: A | null = null;',
      "src/vizo/services/late.ts": 'export const late = () => import("./early");',
      "src/vizo/services/early.ts": 'import { late } from "./late";\nexport const e = late;',
    });
    // One entry for the whole circle, not one for each file in it; the path repeats a.ts at the
    // end to show where it closes.
    expect(problems).toEqual([
      "import circle: src/vizo/services/a.ts -> src/vizo/services/b.ts -> src/vizo/services/c.ts -> src/vizo/services/a.ts",
    ]);
  });

  it("lets tests assemble across the app's levels, never across the layers", () => {
    // Common importing from a page is a problem in the table above; here the importing file is a
    // test.
    expect(
      project({
        "src/vizo/common/x.test.ts": 'import { Detail } from "../page/detail/route";\nvoid Detail;',
      }),
    ).toEqual([]);
    // The full message: the importing file, the broken rule, then the import as written.
    expect(
      project({ "src/platform/x.test.ts": 'import { settings } from "@vizo/settings";\nvoid settings;' }),
    ).toEqual(["src/platform/x.test.ts: platform must not import vizo (@vizo/settings)"]);
  });
});
